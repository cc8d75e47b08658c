/** An in-memory text store behind the key-value and secure-store fakes. */
export class MemoryStore {
  readonly data = new Map<string, string>();
  /** Every write, in order, so a test can tell "not written" from "written the same". */
  readonly writes: Array<{ key: string; value: string | undefined }> = [];
  private failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Makes every following call reject with the error (undefined clears it). */
  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.writes.push({ key, value });
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.writes.push({ key, value: undefined });
    this.data.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
