/*
 * Registers `ion-select` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-select.js";
import { ionElement } from "./ion_element";

export const IonSelect = ionElement<HTMLIonSelectElement, JSX.IonSelect>(
  "ion-select",
  defineCustomElement,
);
