/*
 * Registers `ion-checkbox` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-checkbox.js";
import { ionElement } from "./ion_element";

export const IonCheckbox = ionElement<HTMLIonCheckboxElement, JSX.IonCheckbox>(
  "ion-checkbox",
  defineCustomElement,
);
