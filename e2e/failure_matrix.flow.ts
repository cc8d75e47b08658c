// Every loading and saving screen against every kind of failed answer, from the service's fault
// switches: what the user is told, that a failed load offers 다시 시도 which works, that a failed
// save keeps what was typed, and that an ended session leads to one message and the login.
// One test per screen walks its faults in turn, so the table stays lean.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { RECEIVE_TIMEOUT_MS } from "./client_build";
import { binScreen, FARM_USER, farmScreen, openOwnFarm } from "./farm_pages";
import { fault } from "./farm_settings_pages";
import {
  allowPageErrors,
  expect,
  homeScreen,
  logIn,
  loginScreen,
  PASSWORD,
  test,
} from "./fixtures";
import { expectScreenAnswers, toastCloses } from "./screen_checks";

const TEXTS = {
  server: "서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.",
  badData: "서버의 응답을 읽을 수 없습니다. 잠시 후 다시 시도해 주세요.",
  timeout: "시간이 초과되었습니다",
  ended: "로그인이 만료되었습니다. 다시 로그인해 주세요.",
  unknown: "요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.",
} as const;

interface Fault {
  name: string;
  /** The fault switch's order, without its mode. */
  order: Record<string, unknown>;
  text: string;
}

/** The kinds every screen meets; the command's own code comes from the screen's row. */
const COMMON: readonly Fault[] = [
  { name: "HTTP 500", order: { status: 500, body: { msg: "err_server" } }, text: TEXTS.server },
  { name: "a body that is not JSON", order: { body: "nonjson" }, text: TEXTS.badData },
  { name: "JSON null", order: { body: "null" }, text: TEXTS.badData },
  {
    name: "an answer after the time-out",
    order: { delayMs: RECEIVE_TIMEOUT_MS + 1500 },
    text: TEXTS.timeout,
  },
];

const ENDED: Fault = {
  name: "an ended session",
  order: { body: { msg: "err_auth" } },
  text: TEXTS.ended,
};

const farmList = (page: Page) => page.locator("[data-screen=FarmListSUB]");
const adminHome = (page: Page) => page.locator("[data-screen=AdminHomeUI]");
const addScreen = (page: Page) => page.locator("[data-screen=BeanAddSUB]");
const groupScreen = (page: Page) => page.locator("[data-screen=BeanGrpTABSUB]");
const failed = (scope: ReturnType<Page["locator"]>) => scope.locator("[data-load=failed]");

async function signIn(page: Page, id: string): Promise<void> {
  await logIn(page, id, PASSWORD);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
}

/** A screen that loads: how to open it, where it shows its data, and how to leave it. */
interface LoadingScreen {
  name: string;
  user: string;
  mode: string;
  own: Fault;
  /** Brings the user to the screen's opener, signed in. */
  start(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  screen(page: Page): ReturnType<Page["locator"]>;
  /** What shows once the data came. */
  data(page: Page): ReturnType<Page["locator"]>;
  close(page: Page): Promise<void>;
}

const back = async (page: Page) => {
  await page.getByRole("button", { name: "뒤로" }).last().click();
};

const LOADING: readonly LoadingScreen[] = [
  {
    name: "the farm home",
    user: FARM_USER,
    mode: "viewFarmBinMainList",
    own: { name: "an unknown code", order: { body: { msg: "err09" } }, text: TEXTS.unknown },
    start: (page) => signIn(page, FARM_USER),
    open: (page) => page.getByText("농장 리스트", { exact: true }).click(),
    screen: farmScreen,
    data: (page) => farmScreen(page).locator("[data-bean-card]").first(),
    close: back,
  },
  {
    name: "the bin detail",
    user: FARM_USER,
    mode: "viewFarmBinDetail",
    own: {
      name: "the command's own code",
      order: { body: { msg: "err" } },
      text: "빈 정보를 찾을 수 없습니다.",
    },
    start: openOwnFarm,
    open: (page) => farmScreen(page).locator("[data-bean-card]").first().click(),
    screen: binScreen,
    data: (page) => binScreen(page).locator("[data-tiles]"),
    close: (page) => page.getByRole("button", { name: "빈리스트" }).click(),
  },
  {
    name: "the administrator's agency tab",
    user: "admin@example.com",
    mode: "viewAgencyList",
    own: { name: "an unknown code", order: { body: { msg: "err09" } }, text: TEXTS.unknown },
    start: (page) => signIn(page, "admin@example.com"),
    open: (page) => page.getByText("농장 리스트", { exact: true }).click(),
    screen: adminHome,
    data: (page) => adminHome(page).locator("[data-orv=row]").first(),
    close: back,
  },
  {
    name: "an agency's farm list",
    user: "agency@example.com",
    mode: "viewAgencyDetailList",
    own: { name: "an unknown code", order: { body: { msg: "err09" } }, text: TEXTS.unknown },
    start: (page) => signIn(page, "agency@example.com"),
    open: (page) => page.getByText("농장 리스트", { exact: true }).click(),
    screen: farmList,
    data: (page) => farmList(page).locator("[data-orv=row]").first(),
    close: back,
  },
];

// Each row has its own service: the rows may run on several workers at once.
test.describe.configure({ mode: "parallel" });

for (const row of LOADING) {
  test(`${row.name}: every failed load says why, and 다시 시도 loads it`, async ({
    page,
    service,
  }) => {
    allowPageErrors(page, /the server responded with a status of 500/);
    await row.start(page);
    for (const kind of [...COMMON, row.own]) {
      await fault(service, { mode: row.mode, count: 1, ...kind.order });
      await row.open(page);
      await expect(failed(row.screen(page)), kind.name).toContainText(kind.text, {
        timeout: 10_000,
      });
      await expect(failed(row.screen(page)).getByText("null")).toHaveCount(0);
      await failed(row.screen(page)).getByRole("button", { name: "다시 시도" }).click();
      await expect(row.data(page), `${kind.name}, then 다시 시도`).toBeVisible({ timeout: 10_000 });
      await expectScreenAnswers(page);
      await row.close(page);
    }
    // an ended session: one message, and the login screen (no account was saved)
    await fault(service, { mode: row.mode, count: 1, ...ENDED.order });
    await row.open(page);
    await toastCloses(page, ENDED.text);
    await expect(loginScreen(page)).toBeVisible();
    await signIn(page, row.user);
  });
}

test("a session renewed by the automatic login loads the screen that failed by itself", async ({
  page,
  service,
}) => {
  await logIn(page, FARM_USER, PASSWORD, true);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await fault(service, { mode: "viewFarmBinMainList", count: 1, ...ENDED.order });
  await page.getByText("농장 리스트", { exact: true }).click();
  await toastCloses(page, "로그인이 만료되어 다시 로그인했습니다. 다시 시도해 주세요.");
  await expect(farmScreen(page).locator("[data-bean-card]").first()).toBeVisible({
    timeout: 10_000,
  });
  await expect(failed(farmScreen(page))).toHaveCount(0);
  await expectScreenAnswers(page);
  await back(page);
  await expect(homeScreen(page)).toBeVisible();
});

/** A screen that saves: how to fill it, where its typed value shows, and what "saved" says. */
interface SavingScreen {
  name: string;
  mode: string;
  own: Fault;
  /** The toast's text before the failure's. */
  prefix: string;
  open(page: Page, service: TestServer): Promise<void>;
  /** Opens the form again after a save that closed it. */
  reopen(page: Page): Promise<void>;
  /** Fills the form and saves; `attempt` makes each save's input its own. */
  save(page: Page, attempt: number): Promise<void>;
  /** The typed value is still there after the failure. */
  kept(page: Page, attempt: number): Promise<void>;
  saved: string;
}

const SAVING: readonly SavingScreen[] = [
  {
    name: "the bin add",
    mode: "regBin",
    own: {
      name: "the farm's bins at their limit",
      order: { body: { msg: "err03" } },
      text: "한 농장에 등록할 수 있는 빈의 수를 넘었습니다.",
    },
    prefix: "",
    open: async (page) => {
      await openOwnFarm(page);
      await page.getByRole("button", { name: "빈추가/작성" }).click();
      await expect(addScreen(page).getByLabel("사료").locator("option")).not.toHaveCount(1);
      await addScreen(page).getByLabel("사료").selectOption({ index: 2 });
      await addScreen(page).getByLabel("축종").selectOption({ index: 2 });
    },
    reopen: async (page) => {
      await expect(farmScreen(page)).toBeVisible();
      await page.getByRole("button", { name: "빈추가/작성" }).click();
      await expect(addScreen(page).getByLabel("사료").locator("option")).not.toHaveCount(1);
      await addScreen(page).getByLabel("사료").selectOption({ index: 2 });
      await addScreen(page).getByLabel("축종").selectOption({ index: 2 });
    },
    save: async (page, attempt) => {
      const screen = addScreen(page);
      await screen.getByPlaceholder("빈 이름 * 필수").fill(`시험빈${attempt}`);
      await screen.getByPlaceholder("빈 ID *필수").fill(`TRY-${attempt}`);
      await screen.getByPlaceholder("빈 용량(단위) *필수").fill("3000");
      await page.getByRole("button", { name: "완료" }).click();
    },
    kept: async (page, attempt) => {
      await expect(addScreen(page).getByPlaceholder("빈 ID *필수")).toHaveValue(`TRY-${attempt}`);
    },
    saved: "성공적으로 저장하엿습니다",
  },
  {
    name: "the group add",
    mode: "regGroup",
    own: {
      name: "a name taken meanwhile",
      order: { body: { msg: "err02" } },
      text: "중복되는 그룹명 입니다",
    },
    prefix: "그룹추가 오류: ",
    open: async (page) => {
      await openOwnFarm(page);
      await farmScreen(page).getByText("그룹 설정", { exact: true }).click();
      await expect(groupScreen(page).locator("[data-group-bin]").first()).toBeVisible();
      await page.getByRole("button", { name: "그룹 추가" }).click();
    },
    reopen: async (page) => {
      // an added group shows the deletion tab; the add button is on the first
      await groupScreen(page).getByRole("tab", { name: "그룹 설정" }).click();
      await page.getByRole("button", { name: "그룹 추가" }).click();
    },
    save: async (page, attempt) => {
      const dialog = page.getByRole("alertdialog", { name: "그룹 추가" });
      await dialog.getByPlaceholder("그룹명을 입력하세요").fill(`시험동${attempt}`);
      await dialog.getByRole("button", { name: "확인" }).click();
    },
    kept: async (page, attempt) => {
      const dialog = page.getByRole("alertdialog", { name: "그룹 추가" });
      await expect(dialog.getByPlaceholder("그룹명을 입력하세요")).toHaveValue(`시험동${attempt}`);
    },
    saved: "그룹을 추가 하였습니다",
  },
];

for (const row of SAVING) {
  test(`${row.name}: no failed save is reported saved, and what was typed stays`, async ({
    page,
    service,
  }) => {
    allowPageErrors(page, /the server responded with a status of 500/);
    await row.open(page, service);
    const kinds = [...COMMON, row.own];
    for (const [attempt, kind] of kinds.entries()) {
      await fault(service, { mode: row.mode, count: 1, ...kind.order });
      await row.save(page, attempt);
      await toastCloses(page, `${row.prefix}${kind.text}`);
      await row.kept(page, attempt);
    }
    // a late answer of a stored write is read back, and reported saved
    await fault(service, { mode: row.mode, count: 1, lateMs: RECEIVE_TIMEOUT_MS + 1500 });
    await row.save(page, kinds.length);
    await toastCloses(page, row.saved);
    // an ended session: one message, and the login screen
    await row.reopen(page);
    await fault(service, { mode: row.mode, count: 1, ...ENDED.order });
    await row.save(page, kinds.length + 1);
    await toastCloses(page, ENDED.text);
    await expect(loginScreen(page)).toBeVisible();
    await signIn(page, FARM_USER);
  });
}
