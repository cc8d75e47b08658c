/*
 * Checks how the account, list and registration records translate between the service's JSON and
 * typed fields. One table of record types and key lists drives a single round-trip test: a sample
 * is built from the keys, read with `fromJson` and written back with `toJson`. The cases after it
 * cover the printed form and what is refused when a value has the wrong type or is missing. Plain
 * values are enough here, so no test server is started.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../api/record_kit";
import { Agency, FarmList, Feed, Sales } from "./list_records";
import { AgencyCode, AgencyCodeFind, BeanButton, FeedCode, SpeciesCode } from "./register_records";
import { LoginAccount, TevoLoginInfo, TevoUserInfo, TevoUserRegi } from "./user_records";

// The service's own keys, typos included; a record must read and write exactly these, in order.
const KEYS = [
  {
    type: TevoLoginInfo,
    keys: ["msg", "id", "name", "farm_name", "nic_name", "agency_code", "date", "user_level"],
  },
  {
    type: TevoUserInfo,
    keys: [
      "msg",
      "id",
      "name",
      "nick",
      "farm_name",
      "email",
      "date",
      "auth",
      "agency",
      "addr",
      "agency_text",
      "spicies_text",
      "hp",
      "zip",
      "addressSiDo",
    ],
  },
  {
    type: TevoUserRegi,
    keys: [
      "mode",
      "addtype",
      "id",
      "pw1",
      "pw2",
      "userName",
      "farmName",
      "phone",
      "spicies",
      "deriCode",
      "address",
      "zip",
      "addressSiDo",
    ],
  },
  { type: AgencyCode, keys: ["ag_no", "ag_name"] },
  { type: SpeciesCode, keys: ["sp_code", "sp_name"] },
  { type: FeedCode, keys: ["feed_code", "feed_name"] },
  { type: AgencyCodeFind, keys: ["id", "name", "nick", "agency_code"] },
  { type: Agency, keys: ["msg", "id", "name", "nick", "agency_code", "usercnt"] },
  { type: Feed, keys: ["id", "name", "nick", "s_id", "usercnt"] },
  { type: Sales, keys: ["id", "name", "nick", "s_id", "usercnt"] },
  {
    type: FarmList,
    keys: ["id", "name", "farm_name", "addr", "firstbincnt", "bincnt", "agency_code"],
  },
];

describe("JSON keys", () => {
  it.each(KEYS)("$type.recordName", ({ type, keys }) => {
    const json: JsonObject = {};
    // `date` gets a full UTC timestamp with milliseconds so that it can come back as the same
    // text. The other keys get a value made of their own name, so two swapped fields would show.
    for (const key of keys) json[key] = key === "date" ? "2026-03-04T05:06:07.008Z" : `v-${key}`;
    const made = type.fromJson({ ...json, unknown: "x" });
    // `toEqual` ignores the order of an object's keys, so the keys are compared as a list; this
    // also shows that `unknown` was dropped.
    expect(Object.keys(made.toJson())).toEqual(keys);
    expect(made.toJson()).toEqual(json);
    // Absent fields are written as null, not left out.
    expect(type.fromJson({}).toJson()).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
  });
});

describe("text forms and kinds", () => {
  it("prints field names, not keys", () => {
    const info = TevoLoginInfo.fromJson({ id: "a@b.c", agency_code: "A01" });
    expect(String(info)).toBe(
      "TevoLoginInfo(msg: null, id: a@b.c, name: null, farmName: null, nicName: null, agency: A01, date: null, userLevel: null)",
    );
  });

  it("reads the summary choice as a truth value only", () => {
    expect(BeanButton.fromJson({ buttonName: "온도", status: true }).status).toBe(true);
    // 1 is truthy, yet it is refused and not converted.
    expect(() => BeanButton.fromJson({ buttonName: "온도", status: 1 })).toThrow(TypeError);
  });

  it("requires every field of the saved account", () => {
    expect(() => LoginAccount.fromJson({ email: "a", pswd: "b" })).toThrow(TypeError);
    expect(LoginAccount.fromJson({ email: "a", pswd: "b", isSave: true }).isSave).toBe(true);
  });
});
