import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "../core/navigator";
import { HOME_BARS } from "../kit/use_system_bars";
import { startSignin, stopSignin } from "./signin.testkit";

afterEach(() => stopSignin());

describe("SplashUI and the system bars", () => {
  it("asks for a white navigation bar and a transparent status bar at once", async () => {
    const bed = startSignin();
    await expect.poll(() => bed.fake.systemBars.requests).toEqual([HOME_BARS]);
    // Asked by the splash itself: its decision, two seconds away, has not moved on yet.
    expect(appNavigator.top?.name).toBe("SplashUI");
  });

  it("shows its content with its bars also without a connection, until the network screen", async () => {
    const bed = startSignin({ kind: "none" });
    await expect.poll(() => appNavigator.top?.name).toBe("NetworkDlg");
    // The network screen has no frame of its own: only the splash asked.
    expect(bed.fake.systemBars.requests).toEqual([HOME_BARS]);
  });
});
