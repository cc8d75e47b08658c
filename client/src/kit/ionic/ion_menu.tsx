/*
 * Registers `ion-menu` when the module loads and wraps it as a typed component.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-menu.js";
import { ionElement } from "./ion_element";

export const IonMenu = ionElement<HTMLIonMenuElement, JSX.IonMenu>("ion-menu", defineCustomElement);
