/*
 * Registers `ion-select-option`, a separate element from `ion-select`, when the module loads and
 * wraps it as a component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-select-option.js";
import { ionElement } from "./ion_element";

export const IonSelectOption = ionElement<HTMLIonSelectOptionElement, JSX.IonSelectOption>(
  "ion-select-option",
  defineCustomElement,
);
