/*
 * Registers `ion-toolbar` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-toolbar.js";
import { ionElement } from "./ion_element";

export const IonToolbar = ionElement<HTMLIonToolbarElement, JSX.IonToolbar>(
  "ion-toolbar",
  defineCustomElement,
);
