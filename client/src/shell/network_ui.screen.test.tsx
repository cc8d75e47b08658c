/*
 * Drives the network screen in a browser and judges it mostly by the navigator's stack, listed
 * from the bottom up. Each test opens the screen with a starting connection kind, and most then
 * wait for the dialog before sending an event, going back or pressing the button. A restart shows
 * as a stack holding only "/splash".
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "../core/navigator";
import type { ConnectionKind } from "../platform";
import { emitKind, type SigninBed, startSignin, stopSignin } from "./signin.testkit";

afterEach(() => stopSignin());

/**
 * The dialog is a route of its own above the screen, so an open one adds two names.
 */
const OPEN = ["/network", "NetworkDlg"];
const CHECKING = "네트트워크 상태 확인 중입니다.";

/** The network screen over a blank screen, as the login screen would show it. */
async function openNetwork(kind: ConnectionKind): Promise<SigninBed> {
  const bed = startSignin({ kind, blankFirstScreen: true });
  await act(async () => {
    // A push settles only when the page is popped.
    void appNavigator.pushNamed("/network");
  });
  // With a connection the restart may already have removed "/network" before the first look, so
  // either outcome ends the wait.
  await expect
    .poll(() => bed.routeNames().includes("/network") || bed.routeNames()[0] === "/splash")
    .toBe(true);
  return bed;
}

async function dialogOpen(bed: SigninBed): Promise<void> {
  // The dialog is requested in an animation frame after mounting, so wait for it before reading
  // the stack.
  await expect.element(page.getByRole("alertdialog", { name: "네트워크 연결 상태" })).toBeVisible();
  expect(bed.routeNames().slice(-2)).toEqual(OPEN);
  await expect.element(page.getByText("네트워크를 연결해 주세요")).toBeVisible();
}

describe("NetworkUI", () => {
  it("restarts at the splash at once when the device is in fact connected", async () => {
    // No event is sent here: the check the screen makes on starting finds the connection.
    const bed = await openNetwork("wifi");
    await expect.poll(() => bed.routeNames()[0]).toBe("/splash");
    expect(bed.routeNames()).toEqual(["/splash"]);
  });

  it.each<ConnectionKind>(["vpn", "ethernet", "bluetooth", "other", "none"])(
    "stays on a %s event",
    async (kind) => {
      const bed = await openNetwork("none");
      await dialogOpen(bed);
      await emitKind(bed, kind);
      // Nothing should change, so there is nothing to poll for; the pause gives a wrong restart
      // time to show.
      await new Promise((r) => setTimeout(r, 100));
      expect(bed.routeNames()).toEqual(["SplashUI", ...OPEN]);
    },
  );

  it.each<ConnectionKind>(["wifi", "mobile"])(
    "restarts at the splash on a %s event",
    async (kind) => {
      const bed = await openNetwork("none");
      await dialogOpen(bed);
      await emitKind(bed, kind);
      // The restart replaces the open dialog too: three names become one.
      await expect.poll(() => bed.routeNames()).toEqual(["/splash"]);
    },
  );

  it("refuses back and taps outside while the dialog is open", async () => {
    const bed = await openNetwork("none");
    await dialogOpen(bed);
    await bed.app.pressBack();
    // Clicks near the barrier's corner instead of its centre, the default.
    await page.getByTestId("modal-barrier").click({ position: { x: 5, y: 5 } });
    expect(bed.routeNames()).toEqual(["SplashUI", ...OPEN]);
  });

  it("on 연결 closes the dialog, shows the checking state and opens the device settings", async () => {
    const bed = await openNetwork("none");
    await dialogOpen(bed);
    await userEvent.click(page.getByRole("button", { name: "연결" }));
    await expect.element(page.getByText(CHECKING)).toBeVisible();
    expect(document.querySelector("[data-screen=NetworkUI] ion-spinner")).not.toBeNull();
    expect(bed.fake.deviceSettings.openCount).toBe(1);
    expect(bed.routeNames()).toEqual(["SplashUI", "/network"]);
    // Closed, the dialog no longer holds back: back returns to the screen beneath.
    await bed.app.pressBack();
    expect(bed.routeNames()).toEqual(["SplashUI"]);
  });

  it("keeps checking when the device settings cannot be opened, and still restarts on Wi-Fi", async () => {
    const bed = await openNetwork("none");
    // Checking is switched on before the settings are opened, so this failure leaves it on.
    bed.fake.deviceSettings.failure = new Error("no settings screen");
    await dialogOpen(bed);
    await userEvent.click(page.getByRole("button", { name: "연결" }));
    await expect.element(page.getByText(CHECKING)).toBeVisible();
    // The connection subscription does not depend on the dialog; it lasts until the screen is
    // removed.
    await emitKind(bed, "wifi");
    await expect.poll(() => bed.routeNames()).toEqual(["/splash"]);
  });
});
