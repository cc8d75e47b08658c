import type { DeviceSettingsLauncher } from "./device_settings";

/** Test launcher: counts the opens; `failure` makes `open` reject. */
export class DeviceSettingsFake implements DeviceSettingsLauncher {
  openCount = 0;
  failure: Error | undefined;

  async open(): Promise<void> {
    this.openCount++;
    if (this.failure) throw this.failure;
  }
}
