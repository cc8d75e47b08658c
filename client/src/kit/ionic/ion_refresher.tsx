/*
 * Registers `ion-refresher` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-refresher.js";
import { ionElement } from "./ion_element";

export const IonRefresher = ionElement<HTMLIonRefresherElement, JSX.IonRefresher>(
  "ion-refresher",
  defineCustomElement,
);
