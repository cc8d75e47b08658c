// One bin's month for the calendar: a day per row with its supply, stock and intakes.

import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { defineRecord, type Json, type RecordOf, text } from "../api/record_kit";
import { VmAbsCtl } from "../shared/vm_abs_ctl";

export const BeanMonth = defineRecord("BeanMonth", {
  date: text("date"),
  supplyfeedWeight: text("supplyfeedWeight"),
  feedWeight: text("feedWeight"),
  intakefeedWeight: text("intakefeedWeight"),
  entityintakefeedWeight: text("entityintakefeedWeight"),
});
export type BeanMonth = RecordOf<typeof BeanMonth>;

const KEYS = [
  "date",
  "supplyfeedWeight",
  "feedWeight",
  "intakefeedWeight",
  "entityintakefeedWeight",
] as const;

/** The text form of a value: a number 120 becomes "120", a text stays; absent stays absent. */
function textOf(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

/** A day of the answer, each field the text form of its value. */
function beanMonthOf(row: Json): BeanMonth {
  const object = typeof row === "object" && row !== null && !Array.isArray(row) ? row : {};
  const fields: Partial<Record<(typeof KEYS)[number], string>> = {};
  for (const key of KEYS) fields[key] = textOf(object[key]);
  return BeanMonth.create(fields);
}

export interface VmMonthDeps {
  readonly api: ApiService;
  /** The signed-in user's ID: the calendar is asked for with it, not with the farm's. */
  readonly userId: () => string | undefined;
}

export class VmMonth extends VmAbsCtl<BeanMonth> {
  year: number;
  month: number;
  private readonly deps: VmMonthDeps;

  constructor(
    readonly seq: string | undefined,
    year: number,
    month: number,
    deps: VmMonthDeps,
  ) {
    super(3000);
    this.year = year;
    this.month = month;
    this.deps = deps;
  }

  protected async getList(): Promise<BeanMonth[]> {
    const rows = await this.deps.api.list(
      commandAddress("viewFarmBinCalendar"),
      formOf("viewFarmBinCalendar", {
        id: this.deps.userId(),
        binId: this.seq,
        searchYear: String(this.year),
        searchMonth: String(this.month),
      }),
    );
    return rows.map(beanMonthOf);
  }
}
