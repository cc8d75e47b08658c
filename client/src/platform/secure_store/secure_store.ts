/** Protected storage for credentials (Keychain / Keystore on device, encrypted in the browser). */
export interface SecureStore {
  /** The stored text, or undefined when absent or unreadable. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
