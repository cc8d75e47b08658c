// The last good answer of a screen's load, kept per account in the device's key-value store,
// so that a barn without signal still shows the figures of the last visit. Only answers are
// kept, never a password or key; an account's answers go at logout and account deletion.

import { log } from "../core/log";
import type { KeyValueStore } from "../platform/key_value/key_value";
import { problemOf } from "./outcome";
import type { Json } from "./record_kit";

/** Which accounts have answers kept, and under which keys, oldest first. */
const INDEX_KEY = "last_known";
const ENTRY_PREFIX = "last_known:";
/** Answers kept per account; the oldest goes first. */
export const MAX_KEPT_PER_ACCOUNT = 12;
/** Larger answers are not kept: the browser build's store holds a few megabytes in all. */
export const MAX_KEPT_CHARS = 1_000_000;

/** A kept answer and when it arrived. */
export interface KeptAnswer {
  answer: Json;
  savedAt: Date;
}

type Index = Record<string, string[]>;

interface Entry {
  account: string;
  savedAt: number;
  answer: Json;
}

function parsed<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<Entry>;
  return (
    typeof entry.account === "string" && typeof entry.savedAt === "number" && "answer" in entry
  );
}

export class LastKnownStore {
  /** One change of the index at a time: two loads that end together must not lose a key. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private entryKey(account: string, slot: string): string {
    return `${ENTRY_PREFIX}${encodeURIComponent(account)}:${slot}`;
  }

  private async index(): Promise<Index> {
    const index = parsed<Index>(await this.store().get(INDEX_KEY));
    return typeof index === "object" && index !== null ? index : {};
  }

  /**
   * Keeps `answer` as the account's last good answer for `slot` (a screen and what it shows,
   * e.g. "farm:F1"). A failure to store is logged: the screen has its answer all the same.
   */
  keep(account: string, slot: string, answer: Json): Promise<void> {
    return this.serial(async () => {
      const text = JSON.stringify({ account, savedAt: this.now().getTime(), answer });
      if (text.length > MAX_KEPT_CHARS) return;
      const key = this.entryKey(account, slot);
      const store = this.store();
      try {
        const index = await this.index();
        const keys = [...(index[account] ?? []).filter((k) => k !== key), key];
        const dropped = keys.splice(0, Math.max(0, keys.length - MAX_KEPT_PER_ACCOUNT));
        for (const old of dropped) await store.remove(old);
        index[account] = keys;
        await store.set(INDEX_KEY, JSON.stringify(index));
        await store.set(key, text);
      } catch (e) {
        log("[ LAST KNOWN ] ", e);
      }
    });
  }

  /** The account's last good answer for `slot`, if one is kept. */
  recall(account: string, slot: string): Promise<KeptAnswer | undefined> {
    return this.serial(async () => {
      try {
        const entry = parsed<unknown>(await this.store().get(this.entryKey(account, slot)));
        // the entry names its account: a key of another's never gives his answer
        if (!isEntry(entry) || entry.account !== account) return undefined;
        return { answer: entry.answer, savedAt: new Date(entry.savedAt) };
      } catch (e) {
        log("[ LAST KNOWN ] ", e);
        return undefined;
      }
    });
  }

  /** Removes every answer kept for the account (logout, account deletion). */
  forget(account: string): Promise<void> {
    return this.serial(async () => {
      const store = this.store();
      const index = await this.index();
      for (const key of index[account] ?? []) await store.remove(key);
      delete index[account];
      if (Object.keys(index).length === 0) await store.remove(INDEX_KEY);
      else await store.set(INDEX_KEY, JSON.stringify(index));
    });
  }
}

/** A load's end: a fresh answer, or, without network, the one kept from an earlier visit. */
export type KeptLoad<T> =
  | { readonly kind: "fresh"; readonly value: T }
  | { readonly kind: "kept"; readonly value: T; readonly savedAt: Date };

/** Where a screen's load keeps its answer, and how the answer is written and read back. */
export interface KeptSlot<T> {
  store: LastKnownStore;
  /** The signed-in account; without one nothing is kept or recalled. */
  account: string | undefined;
  /** The screen and what it shows, e.g. "farm:F1". */
  slot: string;
  toJson(value: T): Json;
  /** Throws for a kept answer that no longer reads (an older client's, a damaged one). */
  fromJson(json: Json): T;
}

/**
 * Runs `load`; its answer is kept for the account. When it fails for lack of network and an
 * answer is kept, that one is the result; any other failure, or none kept, passes on.
 */
export async function loadKept<T>(
  slot: KeptSlot<T>,
  load: () => Promise<T | undefined>,
): Promise<KeptLoad<T> | undefined> {
  const { store, account } = slot;
  try {
    const value = await load();
    if (value !== undefined && account !== undefined)
      void store.keep(account, slot.slot, slot.toJson(value));
    return value === undefined ? undefined : { kind: "fresh", value };
  } catch (error) {
    // only a load that could not reach the service at all: any other problem is the screen's
    if (account === undefined || problemOf(error).kind !== "offline") throw error;
    const kept = await store.recall(account, slot.slot);
    if (!kept) throw error;
    let value: T;
    try {
      value = slot.fromJson(kept.answer);
    } catch {
      throw error;
    }
    return { kind: "kept", value, savedAt: kept.savedAt };
  }
}
