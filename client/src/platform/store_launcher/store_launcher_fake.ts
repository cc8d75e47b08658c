import type { StoreLauncher } from "./store_launcher";

/** Test launcher: counts the opens; `failure` makes it reject. */
export class StoreLauncherFake implements StoreLauncher {
  openCount = 0;
  failure: Error | undefined;

  async openStorePage(): Promise<void> {
    this.openCount++;
    if (this.failure) throw this.failure;
  }
}
