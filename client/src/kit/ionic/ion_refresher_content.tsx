/*
 * Registers `ion-refresher-content`, a separate element from `ion-refresher`, when the module
 * loads and wraps it as a component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-refresher-content.js";
import { ionElement } from "./ion_element";

export const IonRefresherContent = ionElement<
  HTMLIonRefresherContentElement,
  JSX.IonRefresherContent
>("ion-refresher-content", defineCustomElement);
