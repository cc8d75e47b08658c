/*
 * Registers `ion-footer` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-footer.js";
import { ionElement } from "./ion_element";

export const IonFooter = ionElement<HTMLIonFooterElement, JSX.IonFooter>(
  "ion-footer",
  defineCustomElement,
);
