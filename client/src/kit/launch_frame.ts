// The launch frame of index.html: the splash's first frame drawn by the page's own markup, on
// screen before any script runs (on a device the native launch screen shows the same picture
// before the page does). The first screen removes both once it draws the same picture itself (or
// another one, when it moves on), so the change cannot be seen.
import { log } from "../core/log";
import type { LaunchScreen } from "../platform/launch_screen/launch_screen";

const LAUNCH_FRAME_ID = "launch-frame";

/** Removes the launch frame and the native launch screen; does nothing once they are gone. */
export function dismissLaunchFrame(launchScreen: LaunchScreen): void {
  const frame = document.getElementById(LAUNCH_FRAME_ID);
  if (!frame) return;
  frame.remove();
  launchScreen.hide().catch((e: unknown) => log("[ LAUNCH ] ", e));
}
