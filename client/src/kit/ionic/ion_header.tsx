/*
 * Registers `ion-header` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-header.js";
import { ionElement } from "./ion_element";

export const IonHeader = ionElement<HTMLIonHeaderElement, JSX.IonHeader>(
  "ion-header",
  defineCustomElement,
);
