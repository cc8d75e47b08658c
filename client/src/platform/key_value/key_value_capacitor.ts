/*
 * Hands each read, write and removal straight to the Preferences plugin, keeping no state here, so
 * a plugin failure rejects the caller's promise.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./key_value";

/** Preferences: SharedPreferences / UserDefaults on device, localStorage in the browser. */
export class KeyValueCapacitor implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    // Preferences answers null for a missing key, whereas KeyValueStore promises undefined.
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
