/*
 * Registers `ion-ripple-effect` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-ripple-effect.js";
import { ionElement } from "./ion_element";

export const IonRippleEffect = ionElement<HTMLIonRippleEffectElement, JSX.IonRippleEffect>(
  "ion-ripple-effect",
  defineCustomElement,
);
