import { IonDatetime, IonModal } from "@ionic/react";
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { type DatePicker, type DatePickOptions, dayFromIso, isoDay } from "./date_picker";

interface SheetProps {
  options: DatePickOptions;
  onDone: (value: Date | undefined) => void;
}

function DatePickerSheet({ options, onDone }: SheetProps) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<Date | undefined>(undefined);
  return (
    <IonModal
      isOpen={open}
      className="date-picker-modal"
      keepContentsMounted={false}
      onDidDismiss={() => onDone(chosen.current)}
    >
      <IonDatetime
        presentation="date"
        locale="ko-KR"
        firstDayOfWeek={0}
        showDefaultButtons
        doneText="확인"
        cancelText="취소"
        value={isoDay(options.value ?? new Date())}
        {...(options.min && { min: isoDay(options.min) })}
        {...(options.max && { max: isoDay(options.max) })}
        onIonChange={(e) => {
          // With the default buttons, ionChange fires only on "확인"; the modal closes right after.
          chosen.current = dayFromIso(e.detail.value);
          setOpen(false);
        }}
        onIonCancel={() => setOpen(false)}
      />
    </IonModal>
  );
}

/** IonDatetime in an Ionic modal, Korean month and day names. */
export class DatePickerIonic implements DatePicker {
  pick(options: DatePickOptions = {}): Promise<Date | undefined> {
    return new Promise((resolve) => {
      const host = document.createElement("div");
      (document.querySelector("ion-app") ?? document.body).append(host);
      const root = createRoot(host);
      const done = (value: Date | undefined) => {
        // Unmounting inside Ionic's dismiss callback races its own clean-up; do it next tick.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
        resolve(value);
      };
      root.render(<DatePickerSheet options={options} onDone={done} />);
    });
  }
}
