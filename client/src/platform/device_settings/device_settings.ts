/** Opens the device's settings (the network settings where the platform allows). */
export interface DeviceSettingsLauncher {
  /** Resolves once the settings were asked to open; rejects when they cannot be opened. */
  open(): Promise<void>;
}
