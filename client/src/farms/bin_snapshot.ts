// What the bin detail keeps of its first load for a visit without network: the detail, the
// readings of the first week and that week's days.
import type { Json, JsonObject } from "../api/record_kit";
import type { KeptCodec } from "../shared/kept_loader";
import { BeanStock, FarmDetail } from "./bean_records";

export interface BinSnapshot {
  detail: FarmDetail;
  stock: ReadonlyArray<BeanStock | undefined>;
  /** The range's first and last day, "yyyy-MM-dd". */
  start: string;
  end: string;
}

function objectOf(json: Json): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json))
    throw new TypeError("a kept bin is an object");
  return json;
}

function dayOf(json: Json | undefined): string {
  if (typeof json !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(json))
    throw new TypeError("a kept range day is yyyy-MM-dd");
  return json;
}

export const BIN_SNAPSHOT: KeptCodec<BinSnapshot> = {
  toJson: (s) => ({
    detail: s.detail.toJson(),
    stock: s.stock.map((row) => row?.toJson() ?? null),
    start: s.start,
    end: s.end,
  }),
  fromJson: (json) => {
    const o = objectOf(json);
    if (!Array.isArray(o.stock)) throw new TypeError("kept readings are a list");
    return {
      detail: FarmDetail.fromJson(o.detail),
      stock: o.stock.map((row) => (row === null ? undefined : BeanStock.fromJson(row))),
      start: dayOf(o.start),
      end: dayOf(o.end),
    };
  },
};

/** Local midnight of a "yyyy-MM-dd" day. */
export function dayStart(day: string): Date {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}
