import type { DatePicker, DatePickOptions } from "./date_picker";

/** Test picker: answers `next` (undefined = cancelled) and records the options it was opened with. */
export class DatePickerFake implements DatePicker {
  next: Date | undefined;
  readonly opened: DatePickOptions[] = [];

  async pick(options: DatePickOptions = {}): Promise<Date | undefined> {
    this.opened.push(options);
    return this.next;
  }
}
