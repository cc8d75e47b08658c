import { modalController } from "../../kit/ionic/datetime_modal";
import type { BackButton } from "../back_button/back_button";
import { type DatePicker, type DatePickOptions, dayFromIso, isoDay } from "./date_picker";

function datetimeElement(options: DatePickOptions): HTMLIonDatetimeElement {
  const el = document.createElement("ion-datetime");
  Object.assign(el, {
    presentation: "date",
    locale: "ko-KR",
    firstDayOfWeek: 0,
    showDefaultButtons: true,
    doneText: "확인",
    cancelText: "취소",
    value: isoDay(options.value ?? new Date()),
  });
  if (options.min) el.min = isoDay(options.min);
  if (options.max) el.max = isoDay(options.max);
  return el;
}

/**
 * IonDatetime in an Ionic modal, Korean month and day names. Both elements are made here and
 * handed to Ionic's modal controller, which adds them and removes them when the modal closes.
 */
export class DatePickerIonic implements DatePicker {
  /** The back button, when given, closes the picker as 취소 does, and only the picker. */
  constructor(private readonly backButton?: BackButton) {}

  async pick(options: DatePickOptions = {}): Promise<Date | undefined> {
    const datetime = datetimeElement(options);
    let chosen: Date | undefined;
    const modal = await modalController.create({
      component: datetime,
      cssClass: "date-picker-modal",
    });
    // With the default buttons, ionChange fires only on "확인"; the modal closes right after.
    datetime.addEventListener("ionChange", (e) => {
      chosen = dayFromIso((e as CustomEvent<{ value?: unknown }>).detail.value);
      void modal.dismiss();
    });
    datetime.addEventListener("ionCancel", () => void modal.dismiss());
    const offBack = this.backButton?.subscribe(() => void modal.dismiss(undefined, "cancel"));
    try {
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      offBack?.();
    }
    return chosen;
  }
}
