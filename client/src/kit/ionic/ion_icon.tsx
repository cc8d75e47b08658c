/*
 * Wraps `ion-icon` as a typed component; its registration comes from ionicons, not Ionic's core.
 */
import type { JSX } from "@ionic/core";
import { defineCustomElement } from "ionicons/components/ion-icon.js";
import { ionElement } from "./ion_element";

export const IonIcon = ionElement<HTMLIonIconElement, JSX.IonIcon>("ion-icon", defineCustomElement);
