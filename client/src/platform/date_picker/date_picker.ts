export interface DatePickOptions {
  /** Preselected day; today when absent. */
  value?: Date;
  /** First selectable day. */
  min?: Date;
  /** Last selectable day. */
  max?: Date;
}

/** A date picker; resolves with the chosen day at local midnight, or undefined when cancelled. */
export interface DatePicker {
  pick(options?: DatePickOptions): Promise<Date | undefined>;
}

/** "yyyy-MM-dd" of a local date, as IonDatetime takes it. */
export function isoDay(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The local midnight of the day an IonDatetime value names ("yyyy-MM-dd..." ), or undefined. */
export function dayFromIso(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== "string") return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
