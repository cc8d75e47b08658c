// The farm overview: the header with its counts, and every bin as a card in its group.

import {
  defineRecord,
  int,
  name,
  type RecordOf,
  record,
  recordList,
  text,
} from "../api/record_kit";

const FarmInfo = defineRecord("FarmInfo", {
  farmName: text("farmName"),
  date: text("date"),
  temperature: text("temperature"),
  weather: text("weather"),
  allCnt: int("allCnt"),
  standardCnt: int("standardCnt"),
  address: text("address"),
  windSpeed: text("windSpeed"),
});

export const BeanSilo = defineRecord("BeanSilo", {
  seq: text("seq"),
  binName: text("binName"),
  feedWeight: text("feedWeight"),
  humidity: text("humidity"),
  EstimatedDate: text("EstimatedDate"),
  image: text("image"),
  /** The newest reading's time; an extra key of the reference service, absent elsewhere. */
  lastMeasured: text("lastMeasured"),
});
export type BeanSilo = RecordOf<typeof BeanSilo>;

export const BeanFarmInfo = defineRecord("BeanFarmInfo", {
  groupName: name("groupName"),
  binSilo: recordList("binSilo", BeanSilo),
  groupInventory: text("groupInventory"),
  groupIntake: text("groupIntake"),
  groupYesterday: text("groupYesterday"),
  groupWeekly: text("groupWeekly"),
  groupThreedays: text("groupThreedays"),
  groupFivedays: text("groupFivedays"),
});
export type BeanFarmInfo = RecordOf<typeof BeanFarmInfo>;

export const Farm = defineRecord("Farm", {
  farmInfo: record("farmInfo", FarmInfo),
  binInfo: recordList("binInfo", BeanFarmInfo),
});
export type Farm = RecordOf<typeof Farm>;
