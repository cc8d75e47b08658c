import { Capacitor } from "@capacitor/core";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { log } from "../../core/log";
import type { DeviceSettingsLauncher } from "./device_settings";

/**
 * capacitor-native-settings. Android opens the wireless settings; iOS allows only the app's own
 * settings page from public API. A browser has no settings to open.
 */
export class DeviceSettingsCapacitor implements DeviceSettingsLauncher {
  async open(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      log("[ SETTINGS ] ", "no device settings in the browser");
      return;
    }
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Wireless,
      optionIOS: IOSSettings.App,
    });
    if (!status) throw new Error("device settings could not be opened");
  }
}
