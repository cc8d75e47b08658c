// The farm home, bin detail and calendar controllers over the real data controllers and a local

// server with canned answers; screens are opened through a recording stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, RECEIVE_TIMEOUT_MS, startCannedRoot } from "../../test/canned_root";
import { LastKnownStore } from "../api/last_known";
import { switchableApi } from "../api/test_support/switchable_api";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import { isoDay as isoDayOf } from "../platform/date_picker/date_picker";
import { DatePickerFake } from "../platform/date_picker/date_picker_fake";
import { FileExportFake } from "../platform/file_export/file_export_fake";
import { KeyValueFake } from "../platform/key_value/key_value_fake";
import { OrientationFake } from "../platform/orientation/orientation_fake";
import { KeptLoader } from "../shared/kept_loader";
import { FarmList } from "../shared/list_records";
import { TevoLoginInfo } from "../shared/user_records";
import {
  AppointmentDataSource,
  appointmentsOf,
  BeanCalendarCtl,
  openingMonth,
} from "./bean_calendar_ctl";
import { BeanCtl, type BeanCtlDeps, chartAddress, EXPORT_FAILED_TEXT } from "./bean_ctl";
import { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import { DsFarmCtl } from "./ds_farm_ctl";
import { FarmCtl, type OpenScreen } from "./farm_ctl";
import { BeanSilo } from "./farm_records";
import { monthCells, seoulDay } from "./seoul_day";
import { ThreeDViewCtl, viewerAddress } from "./three_d_view_ctl";
import { BeanMonth, VmMonth } from "./vm_month";

let bed: CannedRoot;
/**
 * Pairs of screen name and first argument, in the order the controllers asked for them; further
 * arguments are dropped.
 */
let opened: Array<[string, unknown]>;
/**
 * Resolves to undefined at once, so to a controller every opened screen looks closed again without
 * a result.
 */
const open: OpenScreen = async (target, ...args) => {
  opened.push([target, args[0]]);
  return undefined;
};

/**
 * The two counts differ, so a controller that swapped them would fail the [3, 1] checks.
 */
const FARM = answers.farm({ allCnt: 3, standardCnt: 1 });

// The toast is state shared by the whole module, so it is cleared here; otherwise a test could
// read the text an earlier one left behind.
beforeEach(async () => {
  bed = await startCannedRoot();
  bed.root.user.farmList = FarmList.create({ id: "F1", farmName: "행복농장" });
  opened = [];
  toastState.current = undefined;
});
afterEach(() => bed.server.close());

/**
 * The filter code of the latest request, which DsFarmCtl.fetch sends under the name standardDate.
 */
const lastStandardDate = () => bed.server.lastFields().standardDate;

/** The bin detail's controller over the test's root, on farm F1. */
const binDeps = (more: Partial<BeanCtlDeps> = {}): BeanCtlDeps => ({
  beans: new DsFarmBeanCtl("F1", bed.root),
  changes: bed.root.changes,
  files: bed.platform.fileExport,
  dates: bed.platform.datePicker,
  kept: bed.root.user.keptAnswers(),
  open,
  ...more,
});

describe("FarmCtl", () => {
  // Each call builds a new DsFarmCtl too, so two controllers made here share no farm in memory.
  const make = () =>
    new FarmCtl(FarmList.create({ id: "F1", farmName: "행복농장" }), {
      farms: new DsFarmCtl(bed.root.api, () => bed.root.user.loginInfo?.id),
      changes: bed.root.changes,
      kept: bed.root.user.keptAnswers(),
      open,
    });

  it("copies the counts on init and keeps them through the filter and count taps", async () => {
    bed.server.reply("viewFarmBinMainList", FARM);
    const ctl = make();
    await ctl.init("F1");
    expect([ctl.allCnt, ctl.standCnt]).toEqual([3, 1]);
    // From here on the server answers 9 and 9, so counts copied from a filtered answer would show
    // at the end of the test.
    bed.server.reply("viewFarmBinMainList", {
      body: { farmInfo: { allCnt: 9, standardCnt: 9 }, binInfo: [] },
    });
    // The select menu's item is itself the code that is sent, while the count taps are translated:
    // "stand" becomes "7" and "all" becomes "0".
    for (const [name, action, item, sent] of [
      ["리로딩_메뉴", "select_tap", "3", "3"],
      ["리로딩_메뉴", "tap", "stand", "7"],
      ["리로딩_메뉴", "tap", "all", "0"],
    ] as const) {
      // onAction hands back nothing to wait for, so the request count tells when the tap's request
      // has arrived and that it was exactly one.
      const before = bed.server.received.length;
      ctl.onAction(name, action, item);
      await expect.poll(() => bed.server.received.length).toBe(before + 1);
      expect(lastStandardDate()).toBe(sent);
    }
    expect([ctl.allCnt, ctl.standCnt]).toEqual([3, 1]);
  });

  // The last column is the pair `open` should record. The group menu passes no argument, hence
  // undefined, while the grid passes on the tapped bin itself.
  it.each([
    ["버텀바_농장", "bottom_menu_tap", 1, ["BeanAddSUB", 0]],
    ["그룹설정_메뉴", "tap", undefined, ["BeanGrpTABSUB", undefined]],
    [
      "그룹_빈_그리드",
      "tap",
      BeanSilo.create({ seq: "ab12" }),
      ["BeanSUB", BeanSilo.create({ seq: "ab12" })],
    ],
  ] as const)("%s %s opens its screen", (name, action, item, target) => {
    make().onAction(name, action, item);
    // Checked without waiting, so onAction has to call `open` synchronously.
    expect(opened).toEqual([target]);
  });

  it("does nothing for the bin list button", () => {
    make().onAction("버텀바_농장", "bottom_menu_tap", 0);
    expect(opened).toEqual([]);
  });

  it("tells a receive time-out of the first load and keeps the farm it held", async () => {
    bed.server.reply("viewFarmBinMainList", FARM);
    const ctl = make();
    await ctl.init("F1");
    // Three times the receive time-out, so the client gives up long before the answer comes.
    bed.server.reply("viewFarmBinMainList", answers.late(FARM, RECEIVE_TIMEOUT_MS * 3));
    // Resolves although the load failed: the failure reaches the user as a toast, not the caller
    // as a rejection.
    await ctl.init("F1");
    expect(toastState.current?.text).toBe("시간이 초과되었습니다");
    expect(ctl.allCnt).toBe(3);
  });

  it.each([
    ["select_tap", "3", "3"],
    ["tap", "stand", "7"],
  ] as const)(
    "refreshes the filter last shown (%s %s), keeping the held farm while it runs",
    async (action, item, code) => {
      bed.server.reply("viewFarmBinMainList", FARM);
      const ctl = make();
      await ctl.init("F1");
      // The select row sets the kind before its action is reported; the count tap goes without
      // that step, so the controller has to remember "7" from the tap itself.
      if (action === "select_tap") ctl.setKind(item);
      ctl.onAction("리로딩_메뉴", action, item);
      // Waits for the code and the end of loading together. With the code alone, `held` could
      // still be the farm of the first load, since a request arrives before its answer is applied.
      await vi.waitFor(() =>
        expect([lastStandardDate(), ctl.farms.loading]).toEqual([code, false]),
      );
      const held = ctl.farm;
      // The 100 ms delay leaves time to look at the controller while the refresh is running.
      bed.server.reply("viewFarmBinMainList", {
        body: { farmInfo: { allCnt: 4, standardCnt: 2 }, binInfo: [] },
        delayMs: 100,
      });
      // Not awaited yet, so the next check sees the state in mid-refresh: both flags set and the
      // same farm object still shown.
      const refreshing = ctl.refresh();
      expect([ctl.refreshing, ctl.farms.loading, ctl.farm]).toEqual([true, true, held]);
      await refreshing;
      expect(lastStandardDate()).toBe(code);
      // A refresh copies the counts anew, here 4 and 2, whereas the filter taps in the first test
      // leave them alone.
      expect([ctl.refreshing, ctl.allCnt, ctl.standCnt]).toEqual([false, 4, 2]);
    },
  );

  it("tells of a malformed answer and keeps the farm it held", async () => {
    bed.server.reply("viewFarmBinMainList", FARM);
    const ctl = make();
    await ctl.init("F1");
    const held = ctl.farm;
    bed.server.reply("viewFarmBinMainList", {
      body: { farmInfo: {}, binInfo: [{ binSilo: [{ feedWeight: 1500 }] }] },
    });
    // DsFarmCtl.fetch judges and decodes an answer before it assigns anything, so one that fails
    // to decode leaves the earlier farm, its ID and its account in place.
    await ctl.init("F1");
    expect(toastState.current?.text).toBe(PROBLEM_TEXTS.badData);
    expect([ctl.farm, ctl.farms.farm, ctl.allCnt]).toEqual([held, held, 3]);
  });

  // A missing ID rejects with a TypeError, unlike a failed load, which init turns into a toast.
  it("fails without a farm ID before anything is sent", async () => {
    await expect(make().init(undefined)).rejects.toThrow(TypeError);
    expect(bed.server.received).toHaveLength(0);
  });
});

describe("a visit without network", () => {
  // The loaders share the store and the connectivity and differ only in account, like several
  // accounts used in turn on one phone.
  const keptFor = (store: LastKnownStore, connectivity: ConnectivityFake, account: string) =>
    new KeptLoader({ account: () => account, store, connectivity: () => connectivity });

  it("shows the farm of the account's last visit read only, and reloads when the network is back", async () => {
    const values = new KeyValueFake();
    const store = new LastKnownStore(() => values);
    const connectivity = new ConnectivityFake("wifi");
    const { api, net } = switchableApi(bed.root.api);
    const farmOf = (allCnt: number) => ({
      farmInfo: { allCnt, standardCnt: 1 },
      binInfo: [{ groupName: "1동", binSilo: [{ seq: "7", binName: "1번 빈" }] }],
    });
    // Every visit gets its own data controller, so a farm shown without network can only have come
    // from the store.
    const make = (account = "farm@example.com") =>
      new FarmCtl(FarmList.create({ id: "F1", farmName: "행복농장" }), {
        farms: new DsFarmCtl(api, () => undefined),
        changes: bed.root.changes,
        open,
        kept: keptFor(store, connectivity, account),
      });
    bed.server.reply("viewFarmBinMainList", { body: farmOf(3) });
    // The visit with network fills the store; without it the next screen would have nothing to
    // show.
    await make().init("F1");

    net.down = true;
    connectivity.emit("none");
    const offline = make();
    await offline.init("F1");
    expect(offline.kept.offline.showing).toBe(true);
    expect(offline.allCnt).toBe(3);
    expect(offline.farms.farm?.binInfo?.[0]?.binSilo?.[0]?.binName).toBe("1번 빈");
    // Adding a bin and setting up groups are both refused while kept data is showing: nothing
    // opens and the offline text is told instead.
    offline.onAction("버텀바_농장", "bottom_menu_tap", 1);
    offline.onAction("그룹설정_메뉴", "tap");
    expect(opened).toEqual([]);
    expect(toastState.current?.text).toBe(PROBLEM_TEXTS.offline);
    // another account has nothing kept: its screen stays empty
    const other = make("agency@example.com");
    await other.init("F1");
    expect([other.kept.offline.showing, other.farm]).toEqual([false, undefined]);

    // The new count of 4 is in place before the network returns, so seeing it proves a real reload
    // and not the kept 3.
    bed.server.reply("viewFarmBinMainList", { body: farmOf(4) });
    net.down = false;
    // Comes after `net.down` is lifted because this event starts the reload; the other way round,
    // the reload would run into the dead network.
    connectivity.emit("wifi");
    await vi.waitFor(() => expect(offline.allCnt).toBe(4));
    expect(offline.kept.offline.showing).toBe(false);
    // Once fresh data has replaced the kept farm, the same tap that was refused above opens its
    // screen.
    offline.onAction("버텀바_농장", "bottom_menu_tap", 1);
    expect(opened).toEqual([["BeanAddSUB", 0]]);
  });

  it("shows the bin's kept detail and first week, and refuses its modify screen", async () => {
    const values = new KeyValueFake();
    const store = new LastKnownStore(() => values);
    const connectivity = new ConnectivityFake("wifi");
    const { api, net } = switchableApi(bed.root.api);
    const bin = BeanSilo.create({ seq: "7", binName: "1번 빈" });
    // Months count from 0 in this constructor, so this is 5 March 2024, 14:30 local time.
    const now = new Date(2024, 2, 5, 14, 30);
    const make = () =>
      new BeanCtl(
        bin,
        binDeps({
          beans: new DsFarmBeanCtl("F1", { api, changes: bed.root.changes }),
          now: () => now,
          kept: keptFor(store, connectivity, "farm@example.com"),
        }),
      );
    bed.server.reply("viewFarmBinDetail", {
      body: { binInfo: { binName: "1번 빈", binCnt: "3647" } },
    });
    bed.server.reply("viewFarmBinMassTemper", {
      body: {
        msg: "ok",
        data: [{ date: "2024-03-05 11:00:00", feedWeight: "3647", Temperature: "5" }],
      },
    });
    await make().init();

    // Only the requests fail here; the connectivity still says wifi. The kept answers therefore
    // appear on a failed load as well, not just when the phone reports no network.
    net.down = true;
    const offline = make();
    await offline.init();
    expect(offline.kept.offline.showing).toBe(true);
    expect(offline.beans.detail?.binInfo?.binCnt).toBe("3647");
    expect(offline.beans.stockList.map((row) => row?.dtRecord)).toEqual(["2024-03-05 11:00:00"]);
    expect(offline.lastReading).toBe("2024-03-05 11:00:00");
    // The range counts both ends: 28 and 29 February and 1 to 5 March make seven days, 2024 being
    // a leap year.
    expect([isoDayOf(offline.startDate), isoDayOf(offline.endDate)]).toEqual([
      "2024-02-28",
      "2024-03-05",
    ]);
    offline.onAction("버텀바_농장", "bottom_menu_tap", 2);
    expect(opened).toEqual([]);
    expect(toastState.current?.text).toBe(PROBLEM_TEXTS.offline);
    offline.onClose();
    // a closed screen does not reload
    net.down = false;
    // The count is taken after closing, so any request that follows the connectivity event would
    // raise it.
    const sent = bed.server.received.length;
    connectivity.emit("wifi");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bed.server.received.length).toBe(sent);
  });
});

describe("BeanCtl", () => {
  // The key holds a quote and angle brackets, which must be encoded to stay inside the chart
  // address.
  const bin = BeanSilo.create({ seq: '7"><b>x', binName: "1번 빈" });

  it("opens with the last seven days and the encoded chart address", async () => {
    bed.server.reply("viewFarmBinDetail", {
      body: { binInfo: { binCnt: "12345" }, binStatus: [] },
    });
    bed.server.reply("viewFarmBinMassTemper", answers.rows());
    const now = new Date(2024, 2, 5, 14, 30);
    const ctl = new BeanCtl(bin, binDeps({ now: () => now }));
    // the chart's address is whole from the start: its frame loads beside the detail
    const opening = ctl.chartUrl;
    expect(new URL(opening).search).toBe(
      "?bid=7%22%3E%3Cb%3Ex&type=mass&sdt1=2024-02-28&sdt2=2024-03-05",
    );
    await ctl.init();
    expect(ctl.chartUrl).toBe(opening);
    // The latest request is the one for the readings, and its range has to be the one the chart
    // address shows.
    const fields = bed.server.lastFields();
    expect([fields.sdt, fields.edt]).toEqual(["2024-02-28", "2024-03-05"]);
    const url = new URL(ctl.chartUrl);
    expect(url.search).toBe("?bid=7%22%3E%3Cb%3Ex&type=mass&sdt1=2024-02-28&sdt2=2024-03-05");
    // Decoding the address gives the key back unchanged, so it was encoded exactly once.
    expect(url.searchParams.get("bid")).toBe(bin.seq);
    expect(ctl.beans.loading).toBe(false);
  });

  // The detail is answered and only the readings are late, so the test shows what survives when
  // one half of the load fails.
  it("keeps the chart of the opening range when the readings time out, and fails the load with why", async () => {
    bed.server.reply("viewFarmBinDetail", answers.binDetail());
    bed.server.reply("viewFarmBinMassTemper", {
      body: { msg: "ok", data: [] },
      delayMs: RECEIVE_TIMEOUT_MS * 3,
    });
    const ctl = new BeanCtl(bin, binDeps());
    const opening = ctl.chartUrl;
    // init reports the failure as false and leaves the reason in `ctl.load`, so the screen can
    // show it with a way to retry.
    await expect(ctl.init()).resolves.toBe(false);
    expect([ctl.load.phase, ctl.load.text]).toEqual(["failed", "시간이 초과되었습니다"]);
    expect(ctl.chartUrl).toBe(opening);
    expect(new URL(opening).searchParams.get("bid")).toBe(bin.seq);
    expect(ctl.beans.detail).toBeDefined();
    expect(ctl.beans.loading).toBe(false);
    // "다시 시도" loads it all again
    bed.server.reply("viewFarmBinMassTemper", { body: { msg: "ok", data: [] } });
    await expect(ctl.load.retry()).resolves.toBe(true);
    expect(ctl.load.phase).toBe("data");
    expect(ctl.chartUrl).toContain(`bid=${encodeURIComponent(bin.seq ?? "")}&`);
  });

  // The first item goes back and opens nothing. The calendar is given the whole bin, the modify
  // screen only its key.
  it.each([
    [0, undefined],
    [1, ["BeanCalendarSUB", bin]],
    [2, ["BeanModiSUB", bin.seq]],
  ])("bottom bar item %s", (index, target) => {
    let popped = 0;
    const ctl = new BeanCtl(bin, binDeps({ pop: () => popped++ }));
    ctl.onAction("버텀바_농장", "bottom_menu_tap", index);
    expect(opened).toEqual(target ? [target] : []);
    expect(popped).toBe(target ? 0 : 1);
  });

  // With the clock at 5 March 14:30, the opening start is 28 February 14:30. An end picked on that
  // day is 28 February 00:00, earlier as an instant but not as a day, so it is accepted; 27
  // February is refused.
  it.each([
    ["the start's own day", new Date(2024, 1, 28), false],
    ["the day before the start", new Date(2024, 1, 27), true],
  ])("an end picked on %s: refused %s", async (_, end, refused) => {
    bed.server.reply("viewFarmBinDetail", answers.binDetail());
    bed.server.reply("viewFarmBinMassTemper", answers.rows());
    const now = new Date(2024, 2, 5, 14, 30);
    const ctl = new BeanCtl(bin, binDeps({ now: () => now }));
    await ctl.init();
    // the opening start keeps the time of day; a picked day is its midnight
    ctl.setEndDate(end);
    expect(ctl.rangeReversed()).toBe(refused);
  });

  // The fake answers each opening with `next`, and undefined stands for a cancel.
  it("a date button sets the day picked on its end of the range, and a cancel keeps it", async () => {
    const dates = new DatePickerFake();
    const now = new Date(2024, 2, 5, 14, 30);
    const ctl = new BeanCtl(bin, binDeps({ now: () => now, dates }));
    dates.next = new Date(2024, 1, 20);
    await ctl.pickDay("start");
    dates.next = undefined;
    await ctl.pickDay("end");
    expect([isoDayOf(ctl.startDate), isoDayOf(ctl.endDate)]).toEqual(["2024-02-20", "2024-03-05"]);
    dates.next = new Date(2024, 1, 25);
    await ctl.pickDay("end");
    expect([isoDayOf(ctl.startDate), isoDayOf(ctl.endDate)]).toEqual(["2024-02-20", "2024-02-25"]);
    // Three entries, because the cancelled picker was opened as well; each has the same limits,
    // the years 2000 and 2130.
    expect(dates.opened.map((o) => [o.min?.getFullYear(), o.max?.getFullYear()])).toEqual([
      [2000, 2130],
      [2000, 2130],
      [2000, 2130],
    ]);
  });

  // The controller keeps two ranges: the one picked on the buttons and the one last loaded. Only
  // reloadRange makes the picked one the applied one.
  it("refreshes the applied range, not dates only picked", async () => {
    bed.server.reply("viewFarmBinDetail", answers.binDetail());
    bed.server.reply("viewFarmBinMassTemper", answers.rows());
    const now = new Date(2024, 2, 5, 14, 30);
    const ctl = new BeanCtl(bin, binDeps({ now: () => now }));
    await ctl.init();
    const chart = ctl.chartUrl;
    ctl.setStartDate(new Date(2024, 2, 1));
    await ctl.refresh();
    // 1 March has been picked but not applied, so the request and the chart stay on the opening
    // range.
    expect(bed.server.lastFields().sdt).toBe("2024-02-28");
    expect(ctl.chartUrl).toBe(chart);
    await ctl.reloadRange();
    ctl.setStartDate(new Date(2024, 2, 4));
    await ctl.refresh();
    // 1 March is applied by now, while 4 March is merely picked, so the refresh asks from 1 March.
    expect(bed.server.lastFields().sdt).toBe("2024-03-01");
    expect(new URL(ctl.chartUrl).searchParams.get("sdt1")).toBe("2024-03-01");
  });

  // The newest row stands in the middle of the answer, so taking the first or the last row would
  // give the wrong time.
  it("keeps the newest reading of the ranges that reach today, or the main list's time", async () => {
    const rows = (...dates: string[]) => ({
      body: { msg: "ok", data: dates.map((date) => ({ date, feedWeight: "1", Temperature: "2" })) },
    });
    bed.server.reply("viewFarmBinDetail", answers.binDetail());
    bed.server.reply(
      "viewFarmBinMassTemper",
      rows("2024-03-05 09:00:00", "2024-03-05 11:00:00", "2024-03-04 23:00:00"),
    );
    const now = new Date(2024, 2, 5, 14, 30);
    const ctl = new BeanCtl(bin, binDeps({ now: () => now }));
    // Undefined means not loaded yet; the null further down means loaded and no reading known. The
    // two must stay apart.
    expect(ctl.lastReading).toBeUndefined();
    await ctl.init();
    expect(ctl.lastReading).toBe("2024-03-05 11:00:00");
    // a range of earlier days tells nothing of the device now
    bed.server.reply("viewFarmBinMassTemper", rows("2024-02-01 10:00:00"));
    ctl.setStartDate(new Date(2024, 1, 1));
    ctl.setEndDate(new Date(2024, 1, 2));
    await ctl.reloadRange();
    // 1 to 2 February ends before today, so its row does not replace the newer time already found.
    expect(ctl.lastReading).toBe("2024-03-05 11:00:00");

    // a week without readings: the main list's time when it has one, else none
    bed.server.reply("viewFarmBinMassTemper", answers.rows());
    const quiet = new BeanCtl(bin, binDeps({ now: () => now }));
    await quiet.init();
    expect(quiet.lastReading).toBeNull();
    // The bin now brings a time from the main list, which is used when the week holds no rows.
    const listed = bin.copyWith({ lastMeasured: "2024-02-20 08:00:00" });
    const known = new BeanCtl(listed, binDeps({ now: () => now }));
    await known.init();
    expect(known.lastReading).toBe("2024-02-20 08:00:00");
  });

  // A cancelled share is no failure and gives no toast; only a file that could not be written is
  // told.
  it.each([
    ["handed over", "shared", undefined, undefined],
    ["cancelled in the share sheet", "cancelled", undefined, undefined],
    ["not written", "shared", new Error("disk full"), EXPORT_FAILED_TEXT],
  ] as const)("exports the applied range's readings: %s", async (_, result, failure, toast) => {
    bed.server.reply("viewFarmBinDetail", { body: { binInfo: { binName: "A동 1번" } } });
    bed.server.reply("viewFarmBinMassTemper", {
      body: {
        msg: "ok",
        data: [{ date: "2024-03-05 11:00:00", feedWeight: "3647", Temperature: "-1.5" }],
      },
    });
    const files = new FileExportFake();
    files.result = result;
    files.failure = failure;
    const now = new Date(2024, 2, 5, 14, 30);
    const ctl = new BeanCtl(bin, binDeps({ now: () => now, files }));
    await ctl.init();
    // dates picked but not applied do not name the file
    ctl.setStartDate(new Date(2024, 1, 1));
    await ctl.exportStock();
    expect(toastState.current?.text).toBe(toast);
    // With a failure set there is no exported file to look into, so the remaining checks are for
    // the other two rows.
    if (failure) return;
    const [file] = files.files;
    expect(file?.name).toBe("A동 1번_2024-02-28_2024-03-05.csv");
    expect(file?.mimeType).toBe("text/csv;charset=utf-8");
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(file?.bytes)).toBe(
      "\uFEFF측정일시,재고량 (kg),온도 (°C)\r\n2024-03-05 11:00:00,3647,-1.5\r\n",
    );
  });

  // The times lie at the edges of their days, so a day taken in UTC could slip. In a zone nine
  // hours ahead, 5 March 00:01 is still 4 March 15:01 in UTC.
  it("writes the range days into the chart address", () => {
    expect(
      chartAddress("17", "mass", new Date(2024, 1, 28, 23, 59), new Date(2024, 2, 5, 0, 1)),
    ).toMatch(/\?bid=17&type=mass&sdt1=2024-02-28&sdt2=2024-03-05$/);
  });

  it.each([
    ["a key with the query's own signs", "7&type=temp#x", "mass"],
    ["a kind with them", "17", "mass&bid=99"],
    ["Hangul and spaces", "1번 빈", "재고 량"],
  ])("keeps %s inside its own key of the chart address", (_, binId, type) => {
    const url = new URL(chartAddress(binId, type, new Date(2024, 2, 4), new Date(2024, 2, 5)));
    // The exact list of keys shows that no "&" inside a value has started a key of its own, such
    // as a second bid.
    expect([...url.searchParams.keys()]).toEqual(["bid", "type", "sdt1", "sdt2"]);
    expect([url.searchParams.get("bid"), url.searchParams.get("type")]).toEqual([binId, type]);
  });
});

/**
 * The user ID is passed as a function, so it is read from the root when asked for and not when the
 * deps are built.
 */
const monthDeps = () => ({ api: bed.root.api, userId: () => bed.root.user.loginInfo?.id });

describe("the calendar", () => {
  it("asks for the month with the signed-in user's ID and turns numbers into texts", async () => {
    bed.root.user.loginInfo = TevoLoginInfo.create({ msg: "ok", id: "me@example.com" });
    bed.server.reply("viewFarmBinCalendar", {
      body: {
        msg: "ok",
        data: [
          {
            date: "2024-03-05",
            supplyfeedWeight: 0,
            feedWeight: 1500,
            intakefeedWeight: "120",
            entityintakefeedWeight: "",
          },
        ],
      },
    });
    const orientation = new OrientationFake();
    const ctl = new BeanCalendarCtl(new VmMonth("ab12", 2024, 3, monthDeps()), { orientation });
    await ctl.init();
    // Compares the fields as an ordered list, so the order counts too. The month goes out as "3",
    // without a leading zero.
    expect(bed.server.received.at(-1)?.fields).toEqual([
      ["mode", "viewFarmBinCalendar"],
      ["id", "me@example.com"],
      ["binId", "ab12"],
      ["searchYear", "2024"],
      ["searchMonth", "3"],
    ]);
    const day = ctl.dataSource?.onDay(2024, 3, 5) ?? [];
    // One row yields four appointments in a fixed order: supply, feed, intake and entity intake.
    // The number 0 becomes "0" and is not taken for missing, and an empty text still keeps its
    // place.
    expect(day.map((a) => [a.text, a.color])).toEqual([
      ["0", "green"],
      ["1500", "black"],
      ["120", "red"],
      ["", "blue"],
    ]);
    ctl.onClose();
    // The only orientation change on record is the return to portrait when the screen closes.
    expect(orientation.history).toEqual(["portrait"]);
  });

  it("yields an empty month for err and fails on a day that does not parse", async () => {
    bed.server.reply("viewFarmBinCalendar", answers.refused("err"));
    const ctl = new BeanCalendarCtl(new VmMonth("ab12", 2024, 4, monthDeps()), {
      orientation: new OrientationFake(),
    });
    await ctl.init();
    // The refusal "err" counts as a month without rows: init resolves and a data source exists,
    // just empty.
    expect(ctl.dataSource?.appointments).toEqual([]);
    expect(() => appointmentsOf([BeanMonth.create({ date: "5 March" })])).toThrow(TypeError);
  });
});

describe("the bin calendar on a phone in another time zone", () => {
  // Read while the tests are being collected, before any beforeEach has changed it.
  const zone = process.env.TZ;
  beforeEach(() => {
    // 2027-01-01 05:00 in Seoul is still 31 December in Los Angeles
    process.env.TZ = "America/Los_Angeles";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  const now = new Date("2026-12-31T20:00:00Z");

  it("opens on the month of today in Seoul and keys the rows by their Seoul day", () => {
    // Makes sure the zone change has taken effect: 20:00 UTC is noon on the 31st in Los Angeles.
    // Otherwise the checks below might pass on a machine already set to Seoul.
    expect(new Date(now).getDate()).toBe(31);
    const month = openingMonth(BeanSilo.create({ seq: "zz" }), monthDeps(), now);
    expect([month.seq, month.year, month.month]).toEqual(["zz", 2027, 1]);
    expect(seoulDay(now)).toEqual({ year: 2027, month: 1, day: 1 });
    // The first row is a bare day and stays on it. The second is an instant: 15:30 UTC on 31
    // December is 00:30 on 1 January in Seoul, so both fall on the same day.
    const source = new AppointmentDataSource(
      appointmentsOf([
        BeanMonth.create({ date: "2027-01-01", feedWeight: "900" }),
        BeanMonth.create({ date: "2026-12-31T15:30:00Z", feedWeight: "800" }),
      ]),
    );
    // Four texts for each row, with the feed weight second. The weights a row lacks come out as
    // empty texts, which puts "800" in sixth place.
    expect(source.onDay(2027, 1, 1).map((a) => a.text)).toEqual([
      "",
      "900",
      "",
      "",
      "",
      "800",
      "",
      "",
    ]);
    expect(source.onDay(2026, 12, 31)).toEqual([]);
  });

  // Weekdays count from 0 for Sunday: 1 January 2027 is a Friday, hence 5, and 1 February 2026 is
  // a Sunday, hence 0.
  it.each([
    [2027, 1, 5, 31],
    [2026, 2, 0, 28],
    [2024, 2, 4, 29],
  ])("lays %s-%s out from weekday %s with %s days", (year, month, first, days) => {
    const cells = monthCells(year, month);
    // The position of day 1 equals the number of cells before it, which is how the first weekday
    // is read from the list.
    expect(cells.indexOf(1)).toBe(first);
    expect(Math.max(...cells)).toBe(days);
  });
});

describe("the 3D view", () => {
  it("opens the viewer by the encoded key and shows nothing of a refused answer", async () => {
    expect(new URL(viewerAddress("15")).search).toBe("?binname=15");
    expect(new URL(viewerAddress("a&b=<x>")).searchParams.get("binname")).toBe("a&b=<x>");
    // The refused answer still carries a Model, so the undefined info further down shows that the
    // message decides, not whether fields are present.
    bed.server.reply("view3DBinInfo", { body: { msg: "err", Model: "T" } });
    let closed = 0;
    let shown = 0;
    const ctl = new ThreeDViewCtl({
      beans: new DsFarmBeanCtl("F1", bed.root),
      showInfo: () => shown++,
      close: (n) => (closed = n),
    });
    await ctl.init("15");
    expect(ctl.info3D).toBeUndefined();
    ctl.onAction("버텀바_농장", "bottom_menu_tap", 0);
    // The first button asks to close with 2 and shows no info.
    expect([closed, shown]).toEqual([2, 0]);
    ctl.onAction("버텀바_농장", "bottom_menu_tap", 1);
    // The second button calls showInfo even though no info was loaded, so whatever it opens has to
    // cope with `info3D` being undefined.
    expect(shown).toBe(1);
  });
});
