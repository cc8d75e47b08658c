/*
 * Runs the farm bin and bin group commands against one started world: a test posts a form to
 * `MCsetup` as some account, then compares the `msg` code and, where it matters, the rows left in
 * the database. The world is started once and only the OWNER farm's bins and groups are emptied
 * between tests. Rows of other farms pile up, so a test that adds a farm gives it an address no
 * other test uses. Tests that promise nothing was written take a snapshot before the post, because
 * an error code alone would not prove it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_BINS_PER_FARM, parseCapacityKg } from "../src/commands/farm_bins_edit";
import {
  addAccount,
  addBin,
  addFarm,
  addGroup,
  binKey,
  startWorld,
  type World,
} from "./farm_fixture";

const OWNER = "farm1@tevo.kr";
const STRANGER = "farm2@tevo.kr";
let w: World;
/**
 * Set in `beforeAll`, so it is still undefined while the `it.each` tables are being built. Read it
 * only inside tests and hooks.
 */
let farmSeq = 0;

beforeAll(async () => {
  w = await startWorld();
  addFarm(w.db, STRANGER);
  farmSeq = addFarm(w.db, OWNER);
});
afterAll(() => w.close());

beforeEach(() => {
  // Bins go before groups because `group_seq` in a bin refers to a row of `bin_groups`. This order
  // works whether or not the database enforces that reference.
  w.db.prepare("DELETE FROM bins WHERE farm_seq = ?").run(farmSeq);
  w.db.prepare("DELETE FROM bin_groups WHERE farm_seq = ?").run(farmSeq);
});

/**
 * `who` is the account that posts, while the farm to be changed is named by the form's own `id`
 * field. The `err_auth` tests work by making the two disagree.
 */
const setup = (fields: Record<string, string | number>, who: string = OWNER) =>
  w.as(who).post("MCsetup", fields);

/**
 * `group_seq` is not among these columns, so the group tests query the table themselves instead of
 * using `storedBins`.
 */
interface StoredBin {
  bin_id: string;
  name: string;
  capacity_kg: number;
  feed_type_code: string;
  species_code: string;
  mac_address: string;
}
/**
 * Sorting by `seq` and not by ID keeps a renamed bin at its place, so tests can compare whole
 * lists after an ID change.
 */
const storedBins = () =>
  w.db
    .prepare(
      "SELECT bin_id, name, capacity_kg, feed_type_code, species_code, mac_address FROM bins WHERE farm_seq = ? ORDER BY seq",
    )
    .all(farmSeq) as StoredBin[];

/**
 * A form that regBin accepts as it stands. Tests spread it and override single fields, so a
 * refusal can be traced to the field that was changed. `macAddress` is empty here, so a modBin
 * test that wants the lookup by device address must set one.
 */
const binForm = {
  id: OWNER,
  binId: "S-01",
  binName: "1번빈",
  capacity: "12,000",
  feedTypeCode: "F1",
  specieCode: "01",
  macAddress: "",
};

describe("regBin", () => {
  it("refuses a bin beyond the most one farm may have, and stores nothing", async () => {
    // Fills the farm exactly to the limit. The IDs X-0, X-1 and so on differ from the form's S-01,
    // so the refusal cannot be the err02 of a duplicate ID.
    for (let i = 0; i < MAX_BINS_PER_FARM; i++) addBin(w.db, farmSeq, { binId: `X-${i}` });
    expect(await setup({ mode: "regBin", ...binForm })).toEqual({ msg: "err03" });
    expect(storedBins()).toHaveLength(MAX_BINS_PER_FARM);
  });

  // One 🐷 takes two UTF-16 units, so the accepted name has a `length` of 40 and the refused one
  // 42. Comparing `length` with 20 would turn both away. The refused post comes first, so the
  // single row at the end also shows that it stored nothing.
  it("counts a new bin's name in characters: 20 emoji are a name, 21 are not", async () => {
    expect(await setup({ mode: "regBin", ...binForm, binName: "🐷".repeat(21) })).toEqual({
      msg: "err01",
    });
    expect(await setup({ mode: "regBin", ...binForm, binName: "🐷".repeat(20) })).toEqual({
      msg: "ok",
    });
    expect(storedBins().map((bin) => bin.name)).toEqual(["🐷".repeat(20)]);
  });

  it("adds the bin to the current farm", async () => {
    expect(await setup({ mode: "regBin", ...binForm })).toEqual({ msg: "ok" });
    expect(storedBins()).toEqual([
      {
        bin_id: "S-01",
        name: "1번빈",
        capacity_kg: 12_000,
        feed_type_code: "F1",
        species_code: "01",
        mac_address: "",
      },
    ]);
  });

  // Each row changes one field of a valid form; `undefined` means the field is left out. U+3164
  // looks blank but is not whitespace to `trim()`, and U+0308 at the start has no letter to sit
  // on, so both names need a check beyond trimming.
  it.each([
    ["a bin ID the farm already has", {}, "err02"],
    ["no capacity", { capacity: "" }, "err01"],
    ["a capacity that is no amount", { capacity: "많이" }, "err01"],
    ["a feed type that does not exist", { feedTypeCode: "F9" }, "err01"],
    ["a name with a blank", { binName: "1번 빈" }, "err01"],
    ["a name of a Hangul filler", { binName: "\u3164" }, "err01"],
    ["a name with a lone combining mark", { binName: "\u0308빈" }, "err01"],
    ["no species", { specieCode: undefined }, "err01"],
  ])("refuses %s and writes nothing", async (_case, change, code) => {
    addBin(w.db, farmSeq, { binId: "S-01", name: "기존" });
    const before = storedBins();
    const form: Record<string, string | number> = { mode: "regBin", ...binForm, binId: "S-01" };
    for (const [k, v] of Object.entries(change)) {
      // Deleting the key makes the field absent, which is a different case from the empty string
      // that the capacity row sends.
      if (v === undefined) delete form[k];
      else form[k] = v;
    }
    // S-01 is already stored by this test. Only the duplicate case may keep it; the others move to
    // the free S-02, so that their err01 comes from the changed field and not from the ID.
    if (code !== "err02") form.binId = "S-02";
    expect(await setup(form)).toEqual({ msg: code });
    expect(storedBins()).toEqual(before);
  });

  // An administrator naming an `id` without a farm gets err01, whereas an ordinary account naming
  // a farm that is not its own gets err_auth, as the next test shows.
  it("tells an administrator that the farm does not exist in the bin screens' code", async () => {
    addAccount(w.db, "admin-reg@tevo.kr", { level: "admin" });
    const a = await setup(
      { mode: "regBin", ...binForm, id: "nobody@tevo.kr" },
      "admin-reg@tevo.kr",
    );
    expect(a).toEqual({ msg: "err01" });
  });

  // Tried in both directions: OWNER naming the other farm, and the other account naming OWNER's
  // farm.
  it("refuses a farm the user may not change", async () => {
    expect(await setup({ mode: "regBin", ...binForm, id: STRANGER })).toEqual({ msg: "err_auth" });
    expect(await setup({ mode: "regBin", ...binForm }, STRANGER)).toEqual({ msg: "err_auth" });
    expect(storedBins()).toEqual([]);
  });

  // Tonnes are multiplied by 1000, so 1.5t gives 1500. A comma must separate groups of three
  // digits, which is why "12,00" gives null and is not read as 1200. Zero and negative amounts
  // give null as well, so a number that comes back is above zero in these cases.
  it.each([
    ["12000", 12_000],
    ["12,000 kg", 12_000],
    ["12톤", 12_000],
    ["1.5t", 1_500],
    ["0", null],
    ["12,00", null],
    ["-5", null],
  ])("reads the typed capacity %s as %s kg", (text, kg) => {
    expect(parseCapacityKg(text)).toBe(kg);
  });
});

describe("modBin and viewBin", () => {
  // The form's `binId` is the new ID, so it cannot serve to find the row. AA:BB:CC:01 picks out
  // OLD-1, whose ID, name and capacity are then replaced, while the neighbour with the address
  // ending in 02 must stay as it was.
  it("finds the bin by its device address when the form changes its ID", async () => {
    const seq = addBin(w.db, farmSeq, { binId: "OLD-1", name: "구빈", mac: "AA:BB:CC:01" });
    addBin(w.db, farmSeq, { binId: "KEEP", name: "옆빈", mac: "AA:BB:CC:02" });
    const form = {
      mode: "modBin",
      ...binForm,
      binId: "NEW-1",
      binName: "새빈",
      capacity: "9000",
      macAddress: "AA:BB:CC:01",
    };
    expect(await setup(form)).toEqual({ msg: "ok" });
    // viewBin is asked with the key that `binKey` gives for the row, and the typed ID comes back
    // in `binId`. Capacity returns as text without a comma. The answer spells `SpecieCode` with a
    // capital although the form sends `specieCode`, and this exact comparison holds that spelling
    // in place.
    expect(await setup({ mode: "viewBin", id: OWNER, binId: binKey(w.db, seq) })).toEqual({
      msg: "ok",
      binId: "NEW-1",
      binIdOrg: "NEW-1",
      binName: "새빈",
      capacity: "9000",
      feedTypeCode: "F1",
      SpecieCode: "01",
      macAddress: "AA:BB:CC:01",
      Model: "TV-300",
    });
    expect(storedBins().map((b) => b.bin_id)).toEqual(["NEW-1", "KEEP"]);
  });

  it("finds the bin by its ID when the form carries no device address", async () => {
    addBin(w.db, farmSeq, { binId: "S-01", name: "구빈" });
    const form: Record<string, string> = { mode: "modBin", ...binForm, binName: "이름만" };
    // Here the field is missing altogether; other tests send it as an empty string.
    delete form.macAddress;
    expect(await setup(form)).toEqual({ msg: "ok" });
    expect(storedBins()[0]?.name).toBe("이름만");
  });

  // modBin is more lenient than regBin, which refuses the name "1번 빈". The leading blank makes "
  // S-01" a new ID, and the rename is possible because AA:01 finds the row.
  it("saves a name with blanks as it was given, and an ID exactly as typed", async () => {
    addBin(w.db, farmSeq, { binId: "S-01", name: "1번 빈", mac: "AA:01" });
    const form = {
      mode: "modBin",
      ...binForm,
      binName: "1번 빈 ",
      binId: " S-01",
      macAddress: "AA:01",
    };
    expect(await setup(form)).toEqual({ msg: "ok" });
    expect(storedBins().map((b) => [b.bin_id, b.name])).toEqual([[" S-01", "1번 빈 "]]);
  });

  // AA:01 matches the stored bin in all three cases, so the refusal comes from the changed value
  // and not from a failed lookup.
  it.each([
    ["a blank-only name", { binName: "   " }, "err01"],
    ["a name of 41 characters", { binName: "가".repeat(41) }, "err01"],
    ["a blank-only ID", { binId: "  " }, "err01"],
  ])("refuses %s and writes nothing", async (_case, change, code) => {
    addBin(w.db, farmSeq, { binId: "S-01", name: "구빈", mac: "AA:01" });
    const before = storedBins();
    expect(await setup({ mode: "modBin", ...binForm, macAddress: "AA:01", ...change })).toEqual({
      msg: code,
    });
    expect(storedBins()).toEqual(before);
  });

  // Both farms hold a bin with the same ID and the same device address, so a lookup that ignored
  // the farm could hit either one. `all` therefore reads the bins of every farm, not just OWNER's.
  it("refuses another farm's id: nothing of either farm changes", async () => {
    const theirs = addFarm(w.db, "farm4@tevo.kr");
    addBin(w.db, theirs, { binId: "S-01", name: "남의빈", mac: "AA:01" });
    addBin(w.db, farmSeq, { binId: "S-01", name: "구빈", mac: "AA:01" });
    const all = () => w.db.prepare("SELECT bin_id, name FROM bins ORDER BY seq").all();
    const before = all();
    const form = {
      mode: "modBin",
      ...binForm,
      id: "farm4@tevo.kr",
      binName: "탈취",
      macAddress: "AA:01",
    };
    expect(await setup(form)).toEqual({ msg: "err_auth" });
    expect(all()).toEqual(before);
  });

  // In the first case AA:01 finds S-01, but KEEP is taken by the other bin, hence err02. In the
  // last case the ID NEW matches no bin and there is no address to fall back on, hence err01.
  it.each([
    ["an ID another bin has", { binId: "KEEP", macAddress: "AA:01" }, "err02"],
    ["a device address the farm does not have", { macAddress: "ZZ:99" }, "err01"],
    ["a changed ID without a device address", { binId: "NEW", macAddress: "" }, "err01"],
  ])("refuses %s and writes nothing", async (_case, change, code) => {
    addBin(w.db, farmSeq, { binId: "S-01", mac: "AA:01" });
    addBin(w.db, farmSeq, { binId: "KEEP", mac: "AA:02" });
    const before = storedBins();
    expect(await setup({ mode: "modBin", ...binForm, binName: "바뀐빈", ...change })).toEqual({
      msg: code,
    });
    expect(storedBins()).toEqual(before);
  });

  it("changes the ID of a bin without a device address that the screen has just read", async () => {
    const seq = addBin(w.db, farmSeq, { binId: "S-01", name: "구빈" });
    addBin(w.db, farmSeq, { binId: "S-02", name: "옆빈" });
    // This read is a needed step, not just a check. The modBin form below carries neither a device
    // address nor the old ID, so only the preceding viewBin tells which bin is meant; without one,
    // the test above gets err01 for such a form.
    expect(await setup({ mode: "viewBin", id: OWNER, binId: binKey(w.db, seq) })).toMatchObject({
      macAddress: "",
    });
    expect(await setup({ mode: "modBin", ...binForm, binId: "S-09" })).toEqual({ msg: "ok" });
    expect(storedBins().map((b) => [b.bin_id, b.name])).toEqual([
      ["S-09", "1번빈"],
      ["S-02", "옆빈"],
    ]);
    // the ID of the other bin is refused instead of overwriting that bin
    expect(await setup({ mode: "modBin", ...binForm, binId: "S-02" })).toEqual({ msg: "err02" });
    expect(storedBins().map((b) => b.name)).toEqual(["1번빈", "옆빈"]);
  });

  // The form names OWNER's own farm, so permission is granted and the lookup itself has to stay
  // within the farm. The answer is the same err01 as for an address that exists nowhere.
  it("does not reach another farm's bin by its device address", async () => {
    const theirs = addFarm(w.db, "farm3@tevo.kr");
    addBin(w.db, theirs, { binId: "T-1", mac: "AA:77" });
    expect(await setup({ mode: "modBin", ...binForm, macAddress: "AA:77" })).toEqual({
      msg: "err01",
    });
  });

  // viewBin answers a plain `err` here, unlike the err01 that modBin gives when it finds no bin.
  it("answers err for a bin the farm does not have", async () => {
    expect(await setup({ mode: "viewBin", id: OWNER, binId: "0123456789abcdef" })).toEqual({
      msg: "err",
    });
  });
});

describe("bin groups", () => {
  // The two modes show the same data differently. viewGroupList gives a flat list in which a bin
  // without a group has `group: ""`; viewGroup nests bins under their group, so such a bin does
  // not appear there, and an empty group has `binData: []`. Row numbers go out as strings.
  it("lists the groups and every bin with its group", async () => {
    const a = addGroup(w.db, farmSeq, "A동", 1);
    addGroup(w.db, farmSeq, "B동", 2);
    const b1 = addBin(w.db, farmSeq, { name: "1번", group: a });
    const b2 = addBin(w.db, farmSeq, { name: "2번" });
    const list = await setup({ id: OWNER, mode: "viewGroupList" });
    expect(list).toEqual({
      msg: "ok",
      groupNameList: [
        { seq: String(a), groupName: "A동" },
        { seq: expect.any(String), groupName: "B동" },
      ],
      groupData: [
        { binCode: String(b1), binName: "1번", group: "A동" },
        { binCode: String(b2), binName: "2번", group: "" },
      ],
    });
    const groups = await setup({ id: OWNER, mode: "viewGroup" });
    expect(groups).toEqual({
      msg: "ok",
      data: [
        {
          seq: String(a),
          groupName: "A동",
          binData: [{ binCode: String(b1), binName: "1번", group: "A동" }],
        },
        { seq: expect.any(String), groupName: "B동", binData: [] },
      ],
    });
  });

  it("answers ok with no groups rather than leaving a deleted group on screen", async () => {
    expect(await setup({ id: OWNER, mode: "viewGroup" })).toEqual({ msg: "ok", data: [] });
  });

  it("creates a group, moves a bin in and out, and deletes the group", async () => {
    const bin = addBin(w.db, farmSeq, {});
    expect(await setup({ mode: "regGroup", id: OWNER, groupName: "육성" })).toEqual({ msg: "ok" });
    expect(await setup({ mode: "regGroup", id: OWNER, groupName: "육성" })).toEqual({
      msg: "err02",
    });
    expect(
      await setup({ mode: "modBinGroup", id: OWNER, binCode: bin, groupName: "육성" }),
    ).toEqual({ msg: "ok" });
    // Reads the column directly, because an `ok` answer would not show whether the bin really
    // moved.
    const groupOf = () =>
      (
        w.db.prepare("SELECT group_seq AS g FROM bins WHERE seq = ?").get(bin) as {
          g: number | null;
        }
      ).g;
    const seq = groupOf();
    expect(seq).not.toBeNull();
    expect(await setup({ mode: "modBinGroup", id: OWNER, binCode: bin, groupName: "" })).toEqual({
      msg: "ok",
    });
    expect(groupOf()).toBeNull();
    // The bin goes back in so that the group being deleted has a member; otherwise the last check
    // would pass without the deletion having done anything to the bin.
    await setup({ mode: "modBinGroup", id: OWNER, binCode: bin, groupName: "육성" });
    // delGroup needs both name and key. `seq` was already shown not to be null, so `?? 0` only
    // satisfies the type.
    expect(await setup({ mode: "delGroup", id: OWNER, groupName: "육성", seq: seq ?? 0 })).toEqual({
      msg: "ok",
    });
    // the bin stays, without a group
    expect(groupOf()).toBeNull();
  });

  // For delGroup, a missing field gives `err`, while complete fields that match nothing give
  // err01.
  it.each([
    ["delGroup without a key", { mode: "delGroup", groupName: "A동" }, "err"],
    ["delGroup without a name", { mode: "delGroup", seq: 1 }, "err"],
    [
      "delGroup of a group the farm does not have",
      { mode: "delGroup", groupName: "A동", seq: 987654 },
      "err01",
    ],
    [
      "modBinGroup into an unknown group",
      { mode: "modBinGroup", binCode: 1, groupName: "없는동" },
      "err01",
    ],
    [
      "modBinGroup of a bin the farm does not have",
      { mode: "modBinGroup", binCode: 987654, groupName: "A동" },
      "err01",
    ],
    ["regGroup without a name", { mode: "regGroup", groupName: "  " }, "err01"],
  ])("answers %s with a code", async (_case, fields, code) => {
    // A동 really exists, so the modBinGroup case with key 987654 fails because of the bin and not
    // the group, and delGroup with that key shows that a matching name is not enough.
    addGroup(w.db, farmSeq, "A동");
    expect(await setup({ id: OWNER, ...fields })).toEqual({ msg: code });
  });

  // Names are compared exactly: "1동 " does not collide with "1동" as err02 would report, and the
  // bin lands in the group whose name has the blank.
  it("keeps a group name as typed: a trailing blank makes another group", async () => {
    const bin = addBin(w.db, farmSeq, {});
    addGroup(w.db, farmSeq, "1동");
    expect(await setup({ mode: "regGroup", id: OWNER, groupName: "1동 " })).toEqual({ msg: "ok" });
    expect(
      await setup({ mode: "modBinGroup", id: OWNER, binCode: bin, groupName: "1동 " }),
    ).toEqual({ msg: "ok" });
    const list = (await setup({ id: OWNER, mode: "viewGroupList" })) as {
      groupNameList: Array<{ groupName: string }>;
      groupData: Array<{ group: string }>;
    };
    expect(list.groupNameList.map((g) => g.groupName)).toEqual(["1동", "1동 "]);
    expect(list.groupData.map((b) => b.group)).toEqual(["1동 "]);
  });

  it.each([
    ["regGroup", { mode: "regGroup", groupName: "남의동" }],
    ["modBinGroup", { mode: "modBinGroup", binCode: 0, groupName: "" }],
    ["delGroup", { mode: "delGroup", groupName: "A동", seq: 0 }],
  ])("refuses %s with another farm's id and changes nothing", async (_mode, fields) => {
    // Farms are not removed between tests, so each case builds its address from its mode to avoid
    // adding the same account twice.
    const theirs = addFarm(w.db, `group-${String(fields.mode)}@tevo.kr`);
    const group = addGroup(w.db, theirs, "A동");
    const bin = addBin(w.db, theirs, { group });
    const form = { ...fields, id: `group-${String(fields.mode)}@tevo.kr` };
    // The zeros in the table are replaced by keys of real rows of the other farm, so the refusal
    // cannot be explained by a key that does not exist.
    if ("seq" in form) form.seq = group;
    if ("binCode" in form) form.binCode = bin;
    const all = () => [
      w.db.prepare("SELECT seq, name FROM bin_groups ORDER BY seq").all(),
      w.db.prepare("SELECT seq, group_seq FROM bins ORDER BY seq").all(),
    ];
    const before = all();
    expect(await setup(form)).toEqual({ msg: "err_auth" });
    expect(all()).toEqual(before);
  });

  // `theirs` is OWNER's group this time, and STRANGER is the one posting with a correct name and
  // key. Reading the list is refused just like deleting.
  it("keeps the groups of another farm out of reach", async () => {
    const theirs = addGroup(w.db, farmSeq, "A동");
    expect(
      await setup({ mode: "delGroup", id: OWNER, groupName: "A동", seq: theirs }, STRANGER),
    ).toEqual({ msg: "err_auth" });
    expect(await setup({ mode: "viewGroupList", id: OWNER }, STRANGER)).toEqual({
      msg: "err_auth",
    });
  });
});
