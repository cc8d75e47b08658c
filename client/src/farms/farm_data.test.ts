// The farm and bin data controllers against a local HTTP server with canned answers: the forms
// they send and how they judge each kind of answer.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, RECEIVE_TIMEOUT_MS, startCannedRoot } from "../../test/canned_root";
import { UNKNOWN_REFUSAL_TEXT } from "../api/command_codes";
import { TevoException } from "../api/exceptions";
import { problemOf } from "../api/outcome";
import { failureText } from "../kit/outcome_presenter";
import { BeanInfo } from "./bean_records";
import { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import { DsFarmCtl } from "./ds_farm_ctl";

/**
 * Made anew before each test, so the recorded requests, the held farm and the bin lists start
 * empty and no test depends on the order they run in.
 */
let bed: CannedRoot;
let farms: DsFarmCtl;
let beans: DsFarmBeanCtl;

beforeEach(async () => {
  bed = await startCannedRoot();
  // The account is handed over as a function, so the controller can ask who is signed in at the
  // moment of a call instead of keeping the ID it was built with.
  farms = new DsFarmCtl(bed.root.api, () => bed.root.user.loginInfo?.id);
  beans = new DsFarmBeanCtl("F1", bed.root);
});
afterEach(() => bed.server.close());

/**
 * Index -1 takes the last request received; the result is undefined when there was none. The
 * fields are key and value pairs in the order sent, so toEqual on them checks the order of the
 * form as well as its content.
 */
const fieldsOf = (i = -1) => bed.server.received.at(i)?.fields;

describe("DsFarmCtl.fetch", () => {
  // A missing kind goes out as "0", the same code the farm home uses for its unfiltered load.
  it.each([
    [undefined, "0"],
    ["7", "7"],
    ["3", "3"],
  ])("kind %s sends standardDate %s", async (kind, sent) => {
    bed.server.reply("viewFarmBinMainList", answers.farm());
    await farms.fetch("F1", kind);
    expect(fieldsOf()).toEqual([
      ["mode", "viewFarmBinMainList"],
      ["id", "F1"],
      ["standardDate", sent],
    ]);
  });

  it("gives its farm only for that farm and the account that received it", async () => {
    // The lookup below closes over this variable, so assigning it later changes the account under
    // a controller that still holds its farm.
    let account = "farm@example.com";
    const held = new DsFarmCtl(bed.root.api, () => account);
    bed.server.reply("viewFarmBinMainList", { body: { farmInfo: { allCnt: 3 }, binInfo: [] } });
    await held.fetch("F1");
    expect(held.farmOf("F1")?.farmInfo?.allCnt).toBe(3);
    expect(held.farmOf("F2")).toBeUndefined();
    // the next account's session, on the same farm, before its own answer came
    account = "agency@example.com";
    // The farm ID is the same and nothing was fetched in between; the changed account alone makes
    // the held farm unavailable.
    expect(held.farmOf("F1")).toBeUndefined();
  });

  it("keeps the counts, null groups as absent and an empty list", async () => {
    bed.server.reply("viewFarmBinMainList", {
      body: { farmInfo: { allCnt: 3, standardCnt: 1 }, binInfo: [null, { groupName: "A" }] },
    });
    const farm = await farms.fetch("F1");
    expect(farm?.farmInfo?.allCnt).toBe(3);
    expect(farm?.binInfo).toHaveLength(2);
    // A null group keeps its place as undefined instead of being dropped, so group "A" stays at
    // index 1 and the length stays 2.
    expect(farm?.binInfo?.[0]).toBeUndefined();
    // Identity, not equality: the farm a fetch returns is the very object the controller holds for
    // the grid to draw.
    expect(farms.farm).toBe(farm);
    expect(farms.loading).toBe(false);
  });

  it("refuses a count sent as text and keeps the previous farm", async () => {
    bed.server.reply("viewFarmBinMainList", answers.farm({ allCnt: 1 }));
    const first = await farms.fetch("F1");
    bed.server.reply("viewFarmBinMainList", { body: { farmInfo: { allCnt: "3" }, binInfo: [] } });
    // The count "3" is text where a number is required, so the whole answer is rejected. The
    // checks after it show that the held farm is replaced only by an answer that could be read,
    // and that the loading flag is lowered on failure too.
    await expect(farms.fetch("F1")).rejects.toThrow(TypeError);
    expect(farms.farm).toBe(first);
    expect(farms.loading).toBe(false);
  });

  it("fails on a kind that is not a whole number before anything is sent", async () => {
    await expect(farms.fetch("F1", "seven")).rejects.toThrow(/FormatException/);
    // The rejection alone could also come from a bad answer; the empty request list proves the
    // kind is checked before sending.
    expect(bed.server.received).toHaveLength(0);
  });
});

describe("DsFarmBeanCtl", () => {
  it("sends the range as days, start first, with the current farm's ID", async () => {
    bed.server.reply("viewFarmBinMassTemper", answers.rows());
    // Months count from 0 in Date, so (2024, 1, 28) is 28 February and (2024, 2, 5) is 5 March.
    // The hours are dropped from the fields sent.
    await beans.fetchStock("17", new Date(2024, 1, 28, 9, 0), new Date(2024, 2, 5, 13, 0));
    expect(fieldsOf()).toEqual([
      ["mode", "viewFarmBinMassTemper"],
      ["id", "F1"],
      ["binId", "17"],
      ["sdt", "2024-02-28"],
      ["edt", "2024-03-05"],
    ]);
  });

  it("keeps the stock list on a refusal and empties it on an empty answer", async () => {
    const row = { date: "2024-03-05 10:00:00", feedWeight: "1500", Temperature: "12.5" };
    bed.server.reply("viewFarmBinMassTemper", answers.rows([row]));
    const list = await beans.fetchStock("17", new Date(), new Date());
    expect(list).toBe(beans.stockList);
    expect(beans.stockList.map((s) => s?.temperature)).toEqual(["12.5"]);

    bed.server.reply("viewFarmBinMassTemper", answers.refused("err"));
    // The caller gets an empty list on a refusal while the held list keeps its one row, so the
    // return value and stockList differ here, unlike after a good answer.
    expect(await beans.fetchStock("17", new Date(), new Date())).toEqual([]);
    expect(beans.stockList).toHaveLength(1);

    // An ok answer without rows is a real result, not a failure, and so it does replace the held
    // row.
    bed.server.reply("viewFarmBinMassTemper", answers.rows());
    await beans.fetchStock("17", new Date(), new Date());
    expect(beans.stockList).toHaveLength(0);
    expect(beans.loading).toBe(false);
  });

  it("fills the supply list and leaves it on a malformed answer", async () => {
    const row = { date: "2024-03-01", feedWeight: "4000", supplyfeedWeight: 3000 };
    bed.server.reply("viewFarmBinSupplyList", { body: { msg: "ok", data: [row, null] } });
    await beans.fetchSupply("17");
    expect(beans.supplyList[0]?.supplyfeedWeight).toBe(3000);
    expect(beans.supplyList[1]).toBeUndefined();
    // An object where the row list belongs is malformed and throws. The two entries counted
    // afterwards are the earlier answer's row and its null, which is held as undefined.
    bed.server.reply("viewFarmBinSupplyList", { body: { msg: "ok", data: {} } });
    await expect(beans.fetchSupply("17")).rejects.toThrow(TypeError);
    expect(beans.supplyList).toHaveLength(2);
  });

  it("leaves the 3D information absent unless the answer is ok", async () => {
    // Both answers carry the same model, so msg alone decides whether it is used.
    bed.server.reply("view3DBinInfo", { body: { msg: "err", Model: "T-10" } });
    expect(await beans.fetch3DInfo("17")).toBeUndefined();
    bed.server.reply("view3DBinInfo", { body: { msg: "ok", Model: "T-10", feedWeight: "900" } });
    expect((await beans.fetch3DInfo("17"))?.model).toBe("T-10");
  });

  it("reads the stored settings by their capitalised keys and refuses other answers", async () => {
    // Both spellings are present with different values, so "02" can only have come from the
    // capitalised key.
    bed.server.reply("viewBin", { body: { msg: "ok", SpecieCode: "02", specieCode: "09" } });
    expect((await beans.fetchBean("17"))?.specieCode).toBe("02");
    bed.server.reply("viewBin", answers.refused("err"));
    await expect(beans.fetchBean("17")).rejects.toThrow("빈 정보 fetch 오류");
  });

  // Shared by the add and modify tests. It has no device address, and the time-out tests compare
  // its values with what the service reads back.
  const bean = BeanInfo.create({
    binId: "B-1",
    binName: "1번",
    capacity: "5000",
    feedTypeCode: "F1",
    specieCode: "02",
  });

  it("sends regBin with an empty device address and modBin without an absent one", async () => {
    bed.server.reply("regBin", answers.ok());
    bed.server.reply("modBin", answers.ok());
    // The bean carries "AA:BB", yet the add form sends the address field empty: an address set on
    // the bean does not reach regBin.
    expect(await beans.actAdd(bean.copyWith({ macAddress: "AA:BB" }))).toBe(true);
    expect(fieldsOf()).toEqual([
      ["mode", "regBin"],
      ["id", "F1"],
      ["binId", "B-1"],
      ["binName", "1번"],
      ["capacity", "5000"],
      ["feedTypeCode", "F1"],
      ["specieCode", "02"],
      ["macAddress", ""],
    ]);
    await beans.actBeanUpdate(bean);
    // Modify leaves the key out altogether when the bean has no address, where add sends it empty.
    expect(fieldsOf()?.map(([key]) => key)).not.toContain("macAddress");
  });

  it.each([
    ["err01", "필수 input값이 없음"],
    ["err02", "빈 ID 중복됨."],
  ])("turns %s into its message", async (msg, text) => {
    bed.server.reply("regBin", answers.refused(msg));
    // The promise is kept unawaited so that one request can be checked twice, for the error's
    // class and for its text.
    const failure = beans.actAdd(bean);
    await expect(failure).rejects.toBeInstanceOf(TevoException);
    await expect(failure).rejects.toThrow(text);
  });

  it.each([
    ["err03", "한 농장에 등록할 수 있는 빈의 수를 넘었습니다."],
    ["err05", UNKNOWN_REFUSAL_TEXT],
  ])("is never saved on another code: %s is refused with what it means", async (msg, text) => {
    bed.server.reply("regBin", { body: { msg } });
    // The catch turns the rejection into a value. Had the add been taken as saved, failure would
    // be true and the class check would fail.
    const failure = await beans.actAdd(bean).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TevoException);
    expect(failureText(failure)).toBe(text);
  });

  describe("after a time-out, read back", () => {
    // Matches the bean above except in form: the capacity reads "5,000" where "5000" was sent, and
    // that still has to count as equal. Each test overrides one value to make a real difference.
    const stored = (over: Record<string, string> = {}) => ({
      msg: "ok",
      binId: "B-1",
      binName: "1번",
      capacity: "5,000",
      feedTypeCode: "F1",
      SpecieCode: "02",
      ...over,
    });
    // Two bins, of which only seq "7" bears the name of the bean being added.
    const mainList = {
      farmInfo: {},
      binInfo: [
        {
          binSilo: [
            { seq: "7", binName: "1번" },
            { seq: "8", binName: "2번" },
          ],
        },
      ],
    };
    // The service does answer ok, but 300 ms after the client stopped waiting, so the outcome has
    // to come from reading the settings back.
    const slow = { body: { msg: "ok" }, delayMs: RECEIVE_TIMEOUT_MS + 300 };

    it.each([
      ["the farm holds the new bin: saved", stored(), true],
      ["a bin of that name with another ID: the time-out", stored({ binId: "B-9" }), false],
    ])("add, %s", async (_what, viewBin, saved) => {
      bed.server.reply("regBin", slow);
      bed.server.reply("viewFarmBinMainList", { body: mainList });
      bed.server.reply("viewBin", { body: viewBin });
      // A save gives true and a failure gives its kind, so one comparison covers both rows of the
      // table.
      const outcome = await beans.actAdd(bean).catch((e: unknown) => problemOf(e).kind);
      expect(outcome).toBe(saved ? true : "timeout");
    });

    it.each([
      ["the stored settings are those sent: saved", stored(), true],
      ["another capacity: the time-out", stored({ capacity: "4,000" }), false],
    ])("modify, %s", async (_what, viewBin, saved) => {
      bed.server.reply("modBin", slow);
      bed.server.reply("viewBin", { body: viewBin });
      const outcome = await beans.actBeanUpdate(bean, "7").catch((e: unknown) => problemOf(e).kind);
      expect(outcome).toBe(saved ? true : "timeout");
      // The last request is the read of bin "7", which shows that the change was not sent again
      // after the time-out.
      expect(Object.fromEntries(bed.server.received.at(-1)?.fields ?? [])).toMatchObject({
        mode: "viewBin",
        binId: "7",
      });
    });
  });

  // "null" is valid JSON but holds no answer, and "<html>" does not parse; both count as bad data.
  // A failing service and an ended session keep kinds of their own.
  it.each([
    ["JSON null", { body: "null" }, "badData"],
    ["not JSON", { body: "<html>" }, "badData"],
    ["a failing service", { status: 500, body: "" }, "serverError"],
    ["an ended session", { body: { msg: "err_auth" } }, "sessionEnded"],
  ])("is never saved on %s", async (_what, reply, kind) => {
    bed.server.reply("modBin", reply);
    const failure = await beans.actBeanUpdate(bean, "7").catch((e: unknown) => e);
    expect(problemOf(failure).kind).toBe(kind);
  });
});
