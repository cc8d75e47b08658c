// Code lists of the registration and settings screens, and the bin summary choices.

import { bool, defineRecord, type RecordOf, text } from "../api/record_kit";

export const AgencyCode = defineRecord("AgencyCode", {
  agNo: text("ag_no"),
  agName: text("ag_name"),
});
export type AgencyCode = RecordOf<typeof AgencyCode>;

export const SpeciesCode = defineRecord("SpeciesCode", {
  spCode: text("sp_code"),
  spName: text("sp_name"),
});
export type SpeciesCode = RecordOf<typeof SpeciesCode>;

export const FeedCode = defineRecord("FeedCode", {
  feedCode: text("feed_code"),
  feedName: text("feed_name"),
});
export type FeedCode = RecordOf<typeof FeedCode>;

/** An agency a manager may assign a farm to. */
export const AgencyCodeFind = defineRecord("AgencyCodeFind", {
  id: text("id"),
  name: text("name"),
  nick: text("nick"),
  agCode: text("agency_code"),
});
export type AgencyCodeFind = RecordOf<typeof AgencyCodeFind>;

/** One figure of the bin summary and whether the user chose it. */
export const BeanButton = defineRecord("BeanButton", {
  buttonName: text("buttonName"),
  status: bool("status"),
});
export type BeanButton = RecordOf<typeof BeanButton>;
