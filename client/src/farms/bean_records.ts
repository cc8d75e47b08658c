// One bin beyond the overview: its detail and tiles, measurements, deliveries, 3D model
// information and stored settings.

import {
  bool,
  defineRecord,
  int,
  type RecordOf,
  record,
  recordList,
  text,
} from "../api/record_kit";

/**
 * Not exported: other modules reach it as `FarmDetail.binInfo`. Its figures are texts, so a screen
 * that wants grouping formats them itself.
 */
const FarmBinInfo = defineRecord("FarmBinInfo", {
  binName: text("binName"),
  binCnt: text("binCnt"),
  humidity: text("humidity"),
  temperature: text("temperature"),
  image: text("image"),
});

export const BeanStatus = defineRecord("BeanStatus", {
  buttonName: text("buttonName"),
  value: text("value"),
  status: bool("status"),
});
export type BeanStatus = RecordOf<typeof BeanStatus>;

/**
 * The entries of `binStatus` can be undefined, so a reader has to drop those before drawing tiles.
 * `BIN_SNAPSHOT` also stores this record through `toJson` and reads it back with `fromJson`.
 */
export const FarmDetail = defineRecord("FarmDetail", {
  binInfo: record("binInfo", FarmBinInfo),
  binStatus: recordList("binStatus", BeanStatus),
});
export type FarmDetail = RecordOf<typeof FarmDetail>;

/**
 * The quoted keys do not follow the property names: `dtRecord` reads "date", and "Temperature" has
 * a capital that `FarmBinInfo` lacks.
 */
export const BeanStock = defineRecord("BeanStock", {
  dtRecord: text("date"),
  feedWeight: text("feedWeight"),
  temperature: text("Temperature"),
});
export type BeanStock = RecordOf<typeof BeanStock>;

export const BeanSupply = defineRecord("BeanSupply", {
  dtRecord: text("date"),
  feedWeight: text("feedWeight"),
  supplyfeedWeight: int("supplyfeedWeight"),
});
export type BeanSupply = RecordOf<typeof BeanSupply>;

/**
 * `fetch3DInfo` reads this from the whole answer, not from "data" rows, which is why `msg` is
 * among the fields.
 */
export const Bean3Dinfo = defineRecord("Bean3Dinfo", {
  msg: text("msg"),
  model: text("Model"),
  feedType: text("FeedType"),
  suppsupplyFeedDate: text("supplyfeeddate"),
  date: text("date"),
  feedWeight: text("feedWeight"),
  temperature: text("Temperature"),
});
export type Bean3Dinfo = RecordOf<typeof Bean3Dinfo>;

/**
 * `sameBin` compares these settings after a timed-out write, leaving out `binIdOrg`, `macAddress`
 * and `model`.
 */
export const BeanInfo = defineRecord("BeanInfo", {
  binId: text("binId"),
  binIdOrg: text("binIdOrg"),
  binName: text("binName"),
  capacity: text("capacity"),
  feedTypeCode: text("feedTypeCode"),
  specieCode: text("SpecieCode"),
  macAddress: text("macAddress"),
  model: text("Model"),
});
export type BeanInfo = RecordOf<typeof BeanInfo>;
