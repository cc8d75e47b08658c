import { log } from "../../core/log";
import type { SecureStore } from "./secure_store";

const DB_NAME = "tevo-secure";
const KEY_STORE = "keys";
const KEY_ID = "aes-gcm";
const IV_BYTES = 12;

export interface SecureStoreWebOptions {
  /** Where the ciphertext goes; localStorage unless a test passes its own. */
  storage?: Storage;
  /** Prefix of the storage keys, so the entries never collide with plain preferences. */
  prefix?: string;
  dbName?: string;
}

/**
 * The browser build's credential store. The secure-storage plugin's web part writes clear text to
 * localStorage, so here each value is sealed with AES-GCM under a non-extractable key that lives
 * only in IndexedDB: script on the page can use the key but never read it out, and a copy of
 * localStorage alone is useless.
 */
export class SecureStoreWeb implements SecureStore {
  private readonly storage: Storage;
  private readonly prefix: string;
  private readonly dbName: string;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(options: SecureStoreWebOptions = {}) {
    this.storage = options.storage ?? localStorage;
    this.prefix = options.prefix ?? "tevo.secure.";
    this.dbName = options.dbName ?? DB_NAME;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return undefined;
    // A key that cannot be had (storage blocked for now) fails the call but keeps the entry.
    const cryptoKey = await this.key();
    try {
      const bytes = fromBase64(sealed);
      const iv = bytes.slice(0, IV_BYTES);
      const data = bytes.slice(IV_BYTES);
      const clear = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, cryptoKey, data);
      return new TextDecoder().decode(clear);
    } catch (e) {
      // Tampered data, or sealed under a key that is gone (site data cleared in part): lost for good.
      log("[ SECURE STORE ] unreadable entry dropped ", e);
      this.storage.removeItem(this.prefix + key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    this.storage.setItem(this.prefix + key, toBase64(out));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  /** The one key of this origin, made on first use; concurrent callers share one promise. */
  key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDb(this.dbName);
    try {
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_ID),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // `add` rather than `put`: if another tab won the race, keep its key and use that one.
      try {
        await request(
          db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).add(created, KEY_ID),
        );
        return created;
      } catch {
        const winner = await request<CryptoKey | undefined>(
          db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_ID),
        );
        if (!winner) throw new Error("secure store key could not be kept");
        return winner;
      }
    } finally {
      db.close();
    }
  }
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}
