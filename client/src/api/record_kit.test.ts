/*
 * Exercises records made with defineRecord through their whole life: strict reading from JSON,
 * writing back, comparing, hashing, copying and printing. A few small definitions at the top serve
 * the tests; Farm nests LoginInfo and lists BinInfo, so one fixture reaches nested records, record
 * lists and text lists. Refusals are expected as TypeError, which AnswerShapeError extends, except
 * for faulty definitions, where any error will do.
 */
import { describe, expect, it } from "vitest";
import {
  bool,
  dateTime,
  defineRecord,
  int,
  type RecordOf,
  record,
  recordList,
  text,
  textList,
} from "./record_kit";

/**
 * Labels such as farmName and agency differ from their JSON keys, so code that mixes up the two
 * fails in the reading, writing or printing tests.
 */
const LoginInfo = defineRecord("TevoLoginInfo", {
  msg: text("msg"),
  farmName: text("farm_name"),
  agency: text("agency_code"),
  date: dateTime("date"),
});

const Account = defineRecord("LoginAccount", {
  email: text("email").required(),
  pswd: text("pswd").required(),
  isSave: bool("isSave").required(),
});
/**
 * The type may share the constant's name because TypeScript keeps types and values apart.
 */
type Account = RecordOf<typeof Account>;

/**
 * The record name differs from the constant on purpose of the printing test: "BeanSilo" is what
 * the text form must show.
 */
const BinInfo = defineRecord("BeanSilo", { seq: int("seq"), name: text("bin_name") });
const Farm = defineRecord("Farm", {
  farmInfo: record("farm_info", LoginInfo),
  binInfo: recordList("bin_info", BinInfo),
  tags: textList("tags"),
});
type Farm = RecordOf<typeof Farm>;

// Same fields as BinInfo, another record kind.
const OtherBin = defineRecord("OtherBin", { seq: int("seq"), name: text("bin_name") });

describe("fromJson kinds", () => {
  // Nothing is converted: "12" is not read as 12, and 1.5 is neither rounded nor cut.
  it.each([
    ["text as number", { bin_name: 12 }],
    ["number as text", { seq: "12" }],
    ["fraction for a whole number", { seq: 1.5 }],
    ["object for text", { bin_name: {} }],
  ])("refuses %s", (_case, json) => {
    expect(() => BinInfo.fromJson(json)).toThrow(TypeError);
  });

  // For a required field null counts as missing, so both rows must fail alike.
  it.each([
    ["number as truth value", { email: "a", pswd: "b", isSave: 1 }],
    ["text as truth value", { email: "a", pswd: "b", isSave: "true" }],
    ["missing required field", { email: "a", isSave: true }],
    ["null required field", { email: "a", pswd: null, isSave: true }],
  ])("refuses %s", (_case, json) => {
    expect(() => Account.fromJson(json)).toThrow(TypeError);
  });

  it.each([null, [], "x", 3])("refuses %j as the whole object", (json) => {
    expect(() => BinInfo.fromJson(json)).toThrow(TypeError);
  });

  it("reads fields from their JSON keys; missing, null and extra keys change nothing", () => {
    const info = LoginInfo.fromJson({ msg: "ok", farm_name: "행복농장", agency_code: null, x: 1 });
    expect(info.farmName).toBe("행복농장");
    expect(info.agency).toBeUndefined();
    expect(info.date).toBeUndefined();
    // The left record was read with a null agency_code and an extra key x, the right one with
    // neither; they are equal because null reads as absent and unknown keys are not kept.
    expect(info.equals(LoginInfo.fromJson({ msg: "ok", farm_name: "행복농장" }))).toBe(true);
    const empty = LoginInfo.fromJson({});
    expect([empty.msg, empty.farmName, empty.agency, empty.date]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("matches keys exactly, case included", () => {
    expect(LoginInfo.fromJson({ Farm_Name: "x" }).farmName).toBeUndefined();
  });
});

describe("dates", () => {
  // Builds the expected time in the machine's own zone, with months counted from 1, because texts
  // without an offset are read as local time. Fixed UTC numbers would fail in other zones.
  const local = (...parts: number[]) => {
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  // A bare date means local midnight, unlike Date.parse, which takes it as UTC. Offsets are
  // subtracted: 13:45 at -0130 is 15:15 UTC, and 13:45:10.250 at +09:00 is 04:45:10.250 UTC.
  it.each([
    ["2024-05-01", local(2024, 5, 1)],
    ["2024-05-01 13:45:10", local(2024, 5, 1, 13, 45, 10)],
    ["2024-05-01T13:45:10", local(2024, 5, 1, 13, 45, 10)],
    ["2024-05-01T13:45:10.5", local(2024, 5, 1, 13, 45, 10, 500)],
    ["2024-05-01 13:45:10.123456", local(2024, 5, 1, 13, 45, 10, 123)],
    ["2024-05-01T13:45:10Z", Date.UTC(2024, 4, 1, 13, 45, 10)],
    ["2024-05-01T13:45:10.250+09:00", Date.UTC(2024, 4, 1, 4, 45, 10, 250)],
    ["2024-05-01 13:45-0130", Date.UTC(2024, 4, 1, 15, 15)],
    ["2024-02-29", local(2024, 2, 29)],
  ])("parses %s", (textDate, expected) => {
    expect(LoginInfo.fromJson({ date: textDate }).date?.getTime()).toBe(expected);
  });

  // The Date constructor would roll 2023-02-29 over to March 1; here such a day is refused. Empty
  // text is refused too, not taken as absent.
  it.each([
    "",
    "yesterday",
    "2024-13-01",
    "2023-02-29",
    "2024-05-01T25:00",
    "2024-05-01X13:00",
    "2024/05/01",
  ])("refuses %j", (textDate) => {
    expect(() => LoginInfo.fromJson({ date: textDate })).toThrow(TypeError);
  });

  it("refuses a number for a date", () => {
    expect(() => LoginInfo.fromJson({ date: 1714567890 })).toThrow(TypeError);
  });

  it("writes dates with T and milliseconds and reads them back to the millisecond", () => {
    const info = LoginInfo.fromJson({ date: "2024-05-01T13:45:10.987+09:00" });
    // The instant survives but the offset does not: 13:45 at +09:00 is written as 04:45 in UTC.
    expect(info.toJson().date).toBe("2024-05-01T04:45:10.987Z");
    const back = LoginInfo.fromJson(info.toJson());
    expect(back.date?.getTime()).toBe(info.date?.getTime());
    expect(back.equals(info)).toBe(true);
  });

  it("keeps its own copy of a date given to create", () => {
    const when = new Date(Date.UTC(2024, 0, 1));
    const info = LoginInfo.create({ date: when });
    // Freezing a record does not stop a Date's setters, so without a copy this call would change
    // the record as well.
    when.setUTCFullYear(1999);
    expect(info.date?.getUTCFullYear()).toBe(2024);
  });
});

describe("nested records and lists", () => {
  const json = {
    farm_info: { msg: "ok", farm_name: "A" },
    bin_info: [{ seq: 1, bin_name: "1번" }, null, { seq: 3 }],
    tags: ["x", null],
  };

  it("makes nested records and keeps null elements absent", () => {
    const farm = Farm.fromJson(json);
    expect(farm.farmInfo?.farmName).toBe("A");
    // The null keeps its place, so the bin with seq 3 stays third and positions still match the
    // service's list.
    expect(farm.binInfo?.map((bin) => bin?.seq)).toEqual([1, undefined, 3]);
    expect(farm.tags).toEqual(["x", undefined]);
  });

  it("round-trips through toJson with keys in field order and absent as null", () => {
    const farm = Farm.fromJson(json);
    const out = farm.toJson();
    expect(Object.keys(out)).toEqual(["farm_info", "bin_info", "tags"]);
    // Fields absent from the input come out as explicit nulls, as bin_name of seq 3 does; reading
    // them back gives absent again, hence the equality below.
    expect(out).toEqual({
      farm_info: { msg: "ok", farm_name: "A", agency_code: null, date: null },
      bin_info: [{ seq: 1, bin_name: "1번" }, null, { seq: 3, bin_name: null }],
      tags: ["x", null],
    });
    expect(Farm.fromJson(out).equals(farm)).toBe(true);
  });

  it.each([
    ["a list that is an object", { bin_info: { seq: 1 } }],
    ["a list element of the wrong kind", { bin_info: [{ seq: "1" }] }],
    ["a list element that is not an object", { bin_info: [1] }],
    ["a text list with a number", { tags: [1] }],
    ["a nested record that is a list", { farm_info: [] }],
  ])("refuses %s", (_case, bad) => {
    expect(() => Farm.fromJson(bad)).toThrow(TypeError);
  });
});

describe("equality and hash", () => {
  const json = { farm_info: { farm_name: "A" }, bin_info: [{ seq: 1 }, null], tags: ["t"] };

  it("makes equal records with equal hashes from the same JSON", () => {
    const a = Farm.fromJson(json);
    // The clone shares no objects with the first input, so equality must come from the contents.
    const b = Farm.fromJson(structuredClone(json));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes one top-level field of the base JSON. Order counts in the hash because
  // combineHash multiplies by 31 before adding the next element, and an absent element adds a
  // number of its own, so dropping it shows.
  it.each([
    ["a nested field", { ...json, farm_info: { farm_name: "B" } }],
    ["a list element", { ...json, bin_info: [{ seq: 2 }, null] }],
    ["list order", { ...json, bin_info: [null, { seq: 1 }] }],
    ["list length", { ...json, bin_info: [{ seq: 1 }] }],
    ["an absent field", { ...json, tags: null }],
  ])("tells records apart by %s", (_case, other) => {
    const a = Farm.fromJson(json);
    const b = Farm.fromJson(other);
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    // Hashes of unequal records may collide in general; this holds for the values chosen here.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it("does not equate records of different kinds with the same values", () => {
    const a = BinInfo.fromJson({ seq: 1, bin_name: "x" });
    const b = OtherBin.fromJson({ seq: 1, bin_name: "x" });
    expect(a.equals(b)).toBe(false);
    expect(BinInfo.is(a)).toBe(true);
    expect(BinInfo.is(b)).toBe(false);
  });
});

describe("copyWith", () => {
  const farm: Farm = Farm.fromJson({ farm_info: { farm_name: "A" }, tags: ["t"] });

  it("replaces named fields, keeps unnamed ones and makes explicit undefined absent", () => {
    const renamed = farm.copyWith({ tags: ["u"] });
    expect(renamed.tags).toEqual(["u"]);
    expect(renamed.farmInfo?.equals(farm.farmInfo)).toBe(true);

    // Naming a field with undefined clears it, while leaving it out keeps it, so the key's
    // presence decides and not its value.
    const cleared = farm.copyWith({ farmInfo: undefined });
    expect(cleared.farmInfo).toBeUndefined();
    expect(cleared.tags).toEqual(["t"]);

    expect(farm.copyWith({}).equals(farm)).toBe(true);
    expect(farm.farmInfo?.farmName).toBe("A");
  });

  it("refuses to make a required field absent", () => {
    const account: Account = Account.create({ email: "a@b.kr", pswd: "pw", isSave: true });
    expect(account.copyWith({ isSave: false }).isSave).toBe(false);
    // A copy obeys the same rule as a new record: a required field cannot be cleared.
    expect(() => account.copyWith({ pswd: undefined })).toThrow(TypeError);
  });

  it("gives frozen records", () => {
    expect(Object.isFrozen(farm)).toBe(true);
    // Object.freeze reaches one level only, so the list needs its own freeze besides the record's.
    expect(Object.isFrozen(farm.tags)).toBe(true);
  });
});

describe("text form", () => {
  it("prints the class, field labels (not JSON keys), null for absent, lists in brackets", () => {
    const farm = Farm.fromJson({
      farm_info: { msg: "ok", agency_code: "A01" },
      bin_info: [{ seq: 1, bin_name: "1번" }, null],
    });
    expect(String(farm)).toBe(
      "Farm(farmInfo: TevoLoginInfo(msg: ok, farmName: null, agency: A01, date: null), " +
        "binInfo: [BeanSilo(seq: 1, name: 1번), null], tags: null)",
    );
  });
});

describe("definitions", () => {
  // A field called toJson would collide with the method records offer, and two fields on key "k"
  // could not both be written to one JSON object.
  it.each([
    ["a reserved field name", { toJson: text("a") }],
    ["a JSON key used twice", { a: text("k"), b: int("k") }],
  ])("refuses %s", (_case, fields) => {
    expect(() => defineRecord("Bad", fields)).toThrow();
  });
});
