// The farm screens against the service's own answers: the figures on the cards, the filter,
// date ranges (good, reversed, timed out) and a manager opening a farm.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { RECEIVE_TIMEOUT_MS } from "./client_build";
import {
  binScreen,
  FARM_USER,
  farmScreen,
  koreanDay,
  openOwnFarm,
  setDaysOfFeed,
  shot,
  shots,
} from "./farm_pages";
import { allowPageErrors, expect, homeScreen, logIn, test } from "./fixtures";
import { toastGone, toastOverBar } from "./screen_checks";

/**
 * The figures are text and go to the cards character by character, so a change in rounding on one
 * side alone fails the test. EstimatedDate can be empty, and the 7-day check leaves such bins out.
 * Otherwise it must have the form that koreanDay gives, year first with padded month and day,
 * because the two are compared as strings.
 */
interface Silo {
  seq: string;
  binName: string;
  feedWeight: string;
  humidity: string;
  EstimatedDate: string;
}
/**
 * The counts in farmInfo and the bins in binInfo are checked against each other as well as against
 * the screen. A group may come with an empty binSilo.
 */
interface MainList {
  farmInfo: { allCnt: number; standardCnt: number };
  binInfo: { groupName: string; binSilo: Silo[] }[];
}

/** The service's main list for the farm, asked with the page's own session. */
async function mainList(page: Page, id: string, standardDate: string): Promise<MainList> {
  // page.request shares its cookies with the browser page, so the page must be signed in before
  // this is called. The tests pass "0" as standardDate for the whole farm and "7" for the bins of
  // the 7-day filter.
  const answer = await page.request.post("/api/v4/MCfarm.php", {
    multipart: { mode: "viewFarmBinMainList", id, standardDate },
  });
  // The cast checks nothing at run time: an answer of another shape shows up later, when a caller
  // reads a field that is not there.
  return (await answer.json()) as MainList;
}

/**
 * Awaiting the answer means the fault is set before the caller goes on to the tap that should meet
 * it.
 */
async function fault(server: TestServer, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // A rejected request stops the test here, instead of later as a toast that never comes.
  expect(answer.ok).toBe(true);
}

/**
 * Compares the whole farm screen with one answer of the service. The answer must belong to the
 * filter now shown: the full list after opening, the "7" list after filtering.
 */
async function expectCards(page: Page, list: MainList): Promise<void> {
  const screen = farmScreen(page);
  const groups = list.binInfo.filter((g) => g.binSilo.length > 0);
  // Sections are counted over all groups of the answer, empty ones included, while the heading and
  // cards below are checked just for groups that hold bins.
  await expect(screen.locator("[data-group]")).toHaveCount(list.binInfo.length);
  for (const group of groups) {
    const section = screen.locator(`[data-group="${group.groupName}"]`);
    await expect(section.locator("h2")).toHaveText(group.groupName);
    // The loop below looks up the bins the service names, so it could not notice an extra card;
    // this count does.
    await expect(section.locator("[data-bean-card]")).toHaveCount(group.binSilo.length);
    for (const bin of group.binSilo) {
      const lines = section.locator(`[data-bean-card="${bin.binName}"] [data-figures] > span`);
      // With an array, toHaveText wants exactly these three spans in this order, so a fourth
      // figure or a swapped pair fails too.
      await expect(lines).toHaveText([
        `${bin.feedWeight} kg`,
        `${bin.humidity} %`,
        bin.EstimatedDate,
      ]);
    }
  }
}

/**
 * Waits for the first table row and not just for the screen, because callers go on to read
 * rows.count(), which does not wait.
 */
async function openFirstBin(page: Page): Promise<void> {
  await farmScreen(page).locator("[data-bean-card]").first().click();
  await expect(
    binScreen(page).locator('[data-part="재고정보_리스트"] tbody tr').first(),
  ).toBeVisible();
}

/** Picks a day in the open date picker and confirms it. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.locator("ion-datetime");
  await expect(picker).toBeVisible();
  // the month grid settles on the preselected month before it takes a tap
  await expect(picker.locator(".calendar-month-year")).toContainText(
    `${new Date().getMonth() + 1}월`,
  );
  // The month title can be right while the grid is still moving, so the title check alone is not
  // enough before the cell is looked up.
  await page.waitForTimeout(300);
  // The picker numbers months from 1 and Date from 0, hence the + 1.
  const cell = picker.locator(
    `button[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
  );
  // A day near a month's edge may lie outside the month shown. On the 1st, two days ago needs the
  // first arrow (index 0, back); on the last day, tomorrow needs the second (index 1, forward). It
  // turns one month at most, so callers must stay within a month of today.
  if ((await cell.count()) === 0 || !(await cell.isVisible())) {
    await picker
      .locator(".calendar-next-prev button")
      .nth(day > new Date() ? 1 : 0)
      .click();
  }
  await cell.click();
  await picker.getByRole("button", { name: "확인" }).click();
  // Callers read the date button or tap 적용 next, which the open picker would cover.
  await expect(picker).toHaveCount(0);
}

/**
 * Built from the local parts on purpose: toISOString converts to UTC, and local midnight in Korea
 * is 15:00 of the day before there, so the day would come out one too early.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

test("the farm shows the service's groups, figures and counts, and the 7-day filter its bins", async ({
  page,
  service,
}) => {
  // a bin with 7.5 days of feed: shown with 7 days left, so one of the bins "7일 이하"
  const edge = await setDaysOfFeed(service, FARM_USER, 7.5);
  // The new reading has to be stored before this first load; both the cards and the list fetched
  // next must already include it.
  await openOwnFarm(page);
  const all = await mainList(page, FARM_USER, "0");
  await expectCards(page, all);
  const counts = farmScreen(page).locator('[data-part="리로딩_메뉴"]');
  await expect(counts.locator('[data-count="all"]')).toHaveText(`전체 : ${all.farmInfo.allCnt}`);
  await expect(counts.locator('[data-count="stand"] span')).toHaveText(
    String(all.farmInfo.standardCnt),
  );

  await counts.locator("ion-select").click();
  await page.getByRole("radio", { name: "잔여량 7일 이하" }).click();
  const week = await mainList(page, FARM_USER, "7");
  const shown = week.binInfo.flatMap((g) => g.binSilo);
  // standardCnt comes from the unfiltered answer and the bins from the filtered one, so two
  // separate answers of the service have to agree.
  expect(shown).toHaveLength(all.farmInfo.standardCnt);
  // the count, the filter and the run-out dates agree, at the boundary too
  const weekEnd = koreanDay(7);
  // The same set worked out a third way, from the dates alone. With 7.5 days of feed the run-out
  // date is today plus 7, which equals weekEnd: if today is the 10th, both are the 17th. The
  // comparison therefore has to be <=, as < would drop the boundary bin.
  const running = all.binInfo
    .flatMap((g) => g.binSilo)
    .filter((b) => b.EstimatedDate !== "" && b.EstimatedDate <= weekEnd);
  expect(shown.map((b) => b.binName).sort()).toEqual(running.map((b) => b.binName).sort());
  expect(shown.find((b) => b.binName === edge)?.EstimatedDate).toBe(weekEnd);
  await expect(farmScreen(page).locator("[data-bean-card]")).toHaveCount(shown.length);
  await expectCards(page, week);
  await expectAccessible(page, "farm home filtered");
  // the chosen filter "잔여량 7일 이하" keeps to one line, at the narrowest phone too
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 640 });
    // Polled because the select is laid out again after the resize.
    await expect
      .poll(() =>
        counts.locator("ion-select").evaluate((el) => {
          // The visible text sits in the shadow root of ion-select, so it is read inside the page.
          const text = el.shadowRoot?.querySelector('[part~="text"]');
          if (!text) return "no text";
          const range = document.createRange();
          range.selectNodeContents(text);
          // One line of text can give several rectangles; those with the same rounded top count as
          // one line. Tops of 101.8 and 102.1 both become 102, so the set holds one entry.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return `${text.textContent} on ${tops.size} line(s)`;
        }),
      )
      .toBe("잔여량 7일 이하 on 1 line(s)");
  }
  // The loop ends at 360×640, the size that shots returns to after its own pass at 320.
  await shots(page, "farm_filter_7");
  // the counts stay those of the whole farm
  await expect(counts.locator('[data-count="all"]')).toHaveText(`전체 : ${all.farmInfo.allCnt}`);
  await counts.locator('[data-count="all"]').click();
  await expect(farmScreen(page).locator("[data-bean-card]")).toHaveCount(all.farmInfo.allCnt);
});

test("a new range reloads chart and table; a reversed one is refused", async ({ page }) => {
  await openOwnFarm(page);
  await openFirstBin(page);
  const screen = binScreen(page);
  const frame = screen.locator('[data-part="차트_웹뷰"] iframe');
  const rows = screen.locator('[data-part="재고정보_리스트"] tbody tr');
  const now = new Date();
  // Six days back plus today makes the seven days the screen starts with. Date carries a day below
  // 1 into the month before: on 3 April the day is -3, which gives 28 March.
  const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
  expect(new URL((await frame.getAttribute("src")) ?? "").searchParams.get("sdt1")).toBe(
    iso(weekAgo),
  );
  const before = await rows.count();

  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
  // a voice-control user names the button by what it shows
  await screen.getByRole("button", { name: `${iso(weekAgo)} 시작일`, exact: true }).click();
  await pickDay(page, start);
  await expect(screen.locator('[data-date="start"]')).toHaveText(iso(start));
  // choosing alone changes neither chart nor table
  expect(new URL((await frame.getAttribute("src")) ?? "").searchParams.get("sdt1")).toBe(
    iso(weekAgo),
  );
  await screen.getByRole("button", { name: "적용" }).click();
  await expect
    .poll(async () => new URL((await frame.getAttribute("src")) ?? "").searchParams.get("sdt1"))
    .toBe(iso(start));
  // The range shrinks from seven days to three, so the table must end up shorter than before.
  await expect.poll(() => rows.count()).toBeLessThan(before);
  // The pattern is anchored at the start alone, since the cell may show more after the date. It
  // also fixes the order: the range's first day is in the top row.
  await expect(rows.first().locator("td").first()).toHaveText(new RegExp(`^${iso(start)}`));
  await shot(page, "bean_range");

  // The end date is left as it is; a start of tomorrow is what reverses the range.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await screen.locator('[data-date="start"]').click();
  await pickDay(page, tomorrow);
  const shownRows = await rows.count();
  await screen.getByRole("button", { name: "적용" }).click();
  await expect(page.getByText("시간 설정이 잘못 되었습니다", { exact: true })).toBeVisible();
  // the toast sits above the bottom bar, at the narrowest phone too
  await expect.poll(() => toastOverBar(page)).toBe("clear of the bottom bar");
  await shots(page, "bean_range_notice");
  await expectAccessible(page, "bin detail with the range notice");
  await toastGone(page, "시간 설정이 잘못 되었습니다");
  // The chart keeps the last range that was accepted, although the date button was set to
  // tomorrow.
  expect(new URL((await frame.getAttribute("src")) ?? "").searchParams.get("sdt1")).toBe(
    iso(start),
  );
  await expect(rows).toHaveCount(shownRows);
  // the user goes on: the calendar still opens
  await page.getByRole("button", { name: "빈달력" }).click();
  await expect(page.locator("[data-screen=BeanCalendarSUB]")).toBeVisible();
});

test("a receive time-out on the bin detail is told and keeps what was shown", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  await openFirstBin(page);
  const screen = binScreen(page);
  const rows = screen.locator('[data-part="재고정보_리스트"] tbody tr');
  const shownRows = await rows.count();
  // Set after the bin has loaded, so that 적용 below meets it and not the opening of the screen.
  // With count 1 it is used up there, and the second 적용 gets a normal answer.
  await fault(service, {
    mode: "viewFarmBinMassTemper",
    count: 1,
    delayMs: RECEIVE_TIMEOUT_MS + 1500,
  });
  await screen.getByRole("button", { name: "적용" }).click();
  // The toast cannot come before the client's time-out has run out, so the wait has to be longer
  // than that.
  await expect(page.getByText("시간이 초과되었습니다", { exact: true })).toBeVisible({
    timeout: RECEIVE_TIMEOUT_MS + 5000,
  });
  await toastGone(page, "시간이 초과되었습니다");
  await expect(rows).toHaveCount(shownRows);
  await expect(screen.locator("[data-tiles]")).toBeVisible();
  await expectAccessible(page, "bin detail after a time-out");
  // and goes on: the next apply works
  await screen.getByRole("button", { name: "적용" }).click();
  await expect(rows).toHaveCount(shownRows);
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();
});

test("an administrator opens a farm from his favourites and sees the same farm screen", async ({
  page,
  service,
}) => {
  await logIn(page, "admin@example.com");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // The owner's id is what the service's main list is asked with, and the name is what the
  // favourites list shows. Sorting by farm_seq keeps the choice of the two farms the same on every
  // run.
  const [favourite, other] = service.db
    .prepare(
      `SELECT f.owner_id AS id, f.farm_name AS name FROM favorites v JOIN farms f ON f.seq = v.farm_seq
        WHERE v.account_id = ? ORDER BY v.farm_seq LIMIT 2`,
    )
    .all("admin@example.com") as { id: string; name: string }[];
  if (!favourite || !other) throw new Error("the seed gives the administrator two favourites");
  await page
    .locator('[data-part="즐겨찾기_메인_리스트"]')
    .getByText(favourite.name, { exact: true })
    .click();
  await expect(farmScreen(page)).toBeVisible();
  await expect(page.locator("[data-page=농장]").getByText(favourite.name).first()).toBeVisible();
  await expect(farmScreen(page).locator("[data-bean-card]").first()).toBeVisible();
  // The session is the administrator's while the id is the farm owner's, so the service has to
  // answer a manager for a farm that is not his own.
  await expectCards(page, await mainList(page, favourite.id, "0"));
  await expectAccessible(page, "a manager's farm home");
  await openFirstBin(page);
  await expect(binScreen(page).locator('[data-part="빈정보_개요"]')).toBeVisible();

  // back home, he opens another farm whose first load fails: the farm seen before is not shown
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();
  // Stacked pages can each hold a 뒤로 button; last() takes the one latest in the document.
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await expect(homeScreen(page)).toBeVisible();
  allowPageErrors(page, /Failed to load resource: the server responded with a status of 500/);
  // The one failure must go to the app's own load. mainList asks for the same mode and would use
  // it up, so it is not called again until 다시 시도 has been pressed.
  await fault(service, { mode: "viewFarmBinMainList", count: 1, status: 500 });
  await page
    .locator('[data-part="즐겨찾기_메인_리스트"]')
    .getByText(other.name, { exact: true })
    .click();
  const screen = farmScreen(page);
  await expect(page.locator("[data-page=농장]").getByText(other.name).first()).toBeVisible();
  // no empty farm passed off as data: the failure says why and offers 다시 시도
  await expect(screen.locator("[data-load=failed]")).toContainText(
    "서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.",
  );
  await expect(screen.locator("[data-bean-card]")).toHaveCount(0);
  await expect(screen.locator('[data-count="all"]')).toHaveCount(0);
  await expectAccessible(page, "a farm whose first load failed");
  // and goes on: 다시 시도 loads this farm's bins
  await screen.getByRole("button", { name: "다시 시도" }).click();
  await expectCards(page, await mainList(page, other.id, "0"));
});
