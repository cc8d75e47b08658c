// Rows of the manager lists; `FarmList` is also the farm the farm home screen shows.

import { defineRecord, type RecordOf, text } from "../api/record_kit";

export const Agency = defineRecord("Agency", {
  msg: text("msg"),
  id: text("id"),
  name: text("name"),
  nick: text("nick"),
  agencyCode: text("agency_code"),
  usercnt: text("usercnt"),
});
export type Agency = RecordOf<typeof Agency>;

/** A feed company and a sales organisation are listed with the same fields. */
const ORGANISATION_FIELDS = {
  id: text("id"),
  name: text("name"),
  nick: text("nick"),
  sId: text("s_id"),
  usercnt: text("usercnt"),
};

export const Feed = defineRecord("Feed", ORGANISATION_FIELDS);
export type Feed = RecordOf<typeof Feed>;

export const Sales = defineRecord("Sales", ORGANISATION_FIELDS);
export type Sales = RecordOf<typeof Sales>;

export const FarmList = defineRecord("FarmList", {
  id: text("id"),
  name: text("name"),
  farmName: text("farm_name"),
  addr: text("addr"),
  firstbincnt: text("firstbincnt"),
  bincnt: text("bincnt"),
  /** the farm's agency; only the agency setting's search sends it */
  agencyCode: text("agency_code"),
});
export type FarmList = RecordOf<typeof FarmList>;
