/*
 * Registers `ion-app` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-app.js";
import { ionElement } from "./ion_element";

export const IonApp = ionElement<HTMLIonAppElement, JSX.IonApp>("ion-app", defineCustomElement);
