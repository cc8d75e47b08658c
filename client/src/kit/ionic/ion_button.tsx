/*
 * Registers `ion-button` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-button.js";
import { ionElement } from "./ion_element";

export const IonButton = ionElement<HTMLIonButtonElement, JSX.IonButton>(
  "ion-button",
  defineCustomElement,
);
