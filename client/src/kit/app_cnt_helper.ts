import { log } from "../core/log";
import type { StoreLauncher } from "../platform/store_launcher/store_launcher";

export const AppCntHelper = {
  /** Opens the app's own page in the platform's store; a failure is only logged. */
  async goNewVersion(store: StoreLauncher): Promise<void> {
    try {
      await store.openStorePage();
    } catch (e) {
      log("[ STORE ] ", e);
    }
  },
};
