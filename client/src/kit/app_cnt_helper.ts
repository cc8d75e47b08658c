import { log } from "../core/log";
import { platform } from "../platform";

export const AppCntHelper = {
  /** Opens the app's own page in the platform's store; a failure is only logged. */
  async goNewVersion(): Promise<void> {
    try {
      await platform().storeLauncher.openStorePage();
    } catch (e) {
      log("[ STORE ] ", e);
    }
  },
};
