/*
 * Registers `ion-buttons` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-buttons.js";
import { ionElement } from "./ion_element";

export const IonButtons = ionElement<HTMLIonButtonsElement, JSX.IonButtons>(
  "ion-buttons",
  defineCustomElement,
);
