/*
 * Registers `ion-content` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-content.js";
import { ionElement } from "./ion_element";

export const IonContent = ionElement<HTMLIonContentElement, JSX.IonContent>(
  "ion-content",
  defineCustomElement,
);
