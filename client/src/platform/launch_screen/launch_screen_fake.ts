import type { LaunchScreen } from "./launch_screen";

/** Test launch screen: counts the calls that took it away. */
export class LaunchScreenFake implements LaunchScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
