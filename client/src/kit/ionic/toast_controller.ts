// Toasts, made and removed by Ionic's controller.
import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

defineCustomElement();

export { toastController };
