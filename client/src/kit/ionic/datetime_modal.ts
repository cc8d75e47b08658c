// A date picker in a modal, both made and removed by Ionic's modal controller.
import { modalController } from "@ionic/core/components";
import { defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";

defineModal();
defineDatetime();

export { modalController };
