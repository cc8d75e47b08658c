import { expectAccessible } from "./a11y";
import { expect, test } from "./fixtures";

test("the app starts through its start-up sequence and shows the first screen, error-free", async ({
  page,
}) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page: ${error.message}`));
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));

  await page.goto("/");

  await expect(page.getByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
  await expectAccessible(page, "splash");
  await expect(page.locator("html")).toHaveAttribute("lang", "ko");
  // The first screen is the only page, shown without a transition.
  await expect(page.locator(".tevo-page")).toHaveCount(1);
  await expect(page.locator(".tevo-page")).toHaveAttribute("data-transition", "none");
  // The start-up ran to its end: the splash marks its content painted with its fonts.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByName("tevo-first-screen-painted").length),
    )
    .toBe(1);
  // The login screen's code comes in during the splash's two-second wait, not after it: its fetch
  // starts well within a second of the splash's content being painted.
  await expect(page.locator('[data-screen="LoginUI"]')).toBeVisible();
  const [painted, loginFetch] = await page.evaluate(() => [
    performance.getEntriesByName("tevo-first-screen-painted")[0]?.startTime ?? Number.NaN,
    performance.getEntriesByType("resource").find((r) => /\/login_ui-[^/]*\.js$/.test(r.name))
      ?.startTime ?? Number.NaN,
  ]);
  expect(loginFetch).toBeLessThan(painted + 1000);
  expect(problems).toEqual([]);
  // Nothing reaches out to Firebase in a browser build without its configuration.
  expect(requested.filter((url) => /firebase|googleapis|gstatic/.test(url))).toEqual([]);
});

// The design's colours are fixed: a phone in dark mode must not turn the page or its controls dark
// beneath the design's dark texts.
test.describe("with the system in dark mode", () => {
  test.use({ colorScheme: "dark" });

  test("the login screen keeps the design's light page and controls", async ({ page }) => {
    await page.goto("/");
    const login = page.locator('[data-screen="LoginUI"]');
    await expect(login).toBeVisible({ timeout: 10_000 });
    const colours = await page.evaluate(() => ({
      scheme: matchMedia("(prefers-color-scheme: dark)").matches,
      ionBackground: getComputedStyle(document.documentElement)
        .getPropertyValue("--ion-background-color")
        .trim(),
    }));
    expect(colours.scheme).toBe(true);
    // Ionic's dark palette sets #000000 (ios) or #121212 (md) here.
    expect(["#000000", "#121212"]).not.toContain(colours.ionBackground);
    await expectAccessible(page, "login in dark mode");
    await page.getByText("자동 로그인", { exact: true }).click();
    await expect(login).toBeVisible();
  });
});
