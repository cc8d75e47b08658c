/*
 * Registers `ion-spinner` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-spinner.js";
import { ionElement } from "./ion_element";

export const IonSpinner = ionElement<HTMLIonSpinnerElement, JSX.IonSpinner>(
  "ion-spinner",
  defineCustomElement,
);
