/*
 * Runs the browser credential store against the page's localStorage and IndexedDB, with no mock in
 * between. Each case takes its own database name and entry prefix from freshStore, then works
 * through the store's methods or looks at the raw entry beneath them. A second instance given the
 * same two names stands for a reloaded page, since it has to fetch the key from IndexedDB again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SecureStoreWeb } from "./secure_store_web";

let n = 0;
const dbs: string[] = [];

/** A store over a fresh database and prefix, so cases never share a key. */
function freshStore() {
  n++;
  // The counter separates cases that start in the same millisecond, the time separates them from
  // databases left by an earlier run.
  const dbName = `secure-test-${Date.now()}-${n}`;
  dbs.push(dbName);
  const prefix = `t${n}.`;
  return { dbName, prefix, store: new SecureStoreWeb({ dbName, prefix }) };
}

afterEach(() => {
  localStorage.clear();
  // splice(0) empties the list as it hands out the names, so a database is deleted once. The
  // deletion is not awaited; the next case opens another name and need not wait for it.
  for (const db of dbs.splice(0)) indexedDB.deleteDatabase(db);
});

const ACCOUNT = JSON.stringify({ id: "farm01", pw: "비밀번호1234!" });

describe("SecureStoreWeb", () => {
  it("round-trips a value, also through a new instance after a reload", async () => {
    const { dbName, prefix, store } = freshStore();
    expect(await store.get("login_account")).toBeUndefined();
    await store.set("login_account", ACCOUNT);
    expect(await store.get("login_account")).toBe(ACCOUNT);
    expect(await new SecureStoreWeb({ dbName, prefix }).get("login_account")).toBe(ACCOUNT);
    await store.remove("login_account");
    expect(await store.get("login_account")).toBeUndefined();
  });

  it("keeps only ciphertext in localStorage, fresh for every write", async () => {
    const { prefix, store } = freshStore();
    await store.set("login_account", ACCOUNT);
    const first = localStorage.getItem(`${prefix}login_account`);
    await store.set("login_account", ACCOUNT);
    const second = localStorage.getItem(`${prefix}login_account`);
    expect(first).toBeTruthy();
    // Equal text seals differently because each write draws a new random IV, and AES-GCM loses its
    // protection when an IV repeats under one key.
    expect(first).not.toBe(second);
    const everything = JSON.stringify({ ...localStorage });
    for (const secret of ["farm01", "비밀번호1234!", btoa("farm01")]) {
      expect(everything).not.toContain(secret);
    }
  });

  it("uses a key that cannot be read out", async () => {
    const { store } = freshStore();
    const key = await store.key();
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe("AES-GCM");
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("shares one key between concurrent first uses", async () => {
    const { dbName, prefix } = freshStore();
    const a = new SecureStoreWeb({ dbName, prefix });
    const b = new SecureStoreWeb({ dbName, prefix });
    // The instances share no promise, so both may generate a key. The first `add` wins and the
    // loser reads that key back; with a key each, `c` could open only one of the two entries.
    await Promise.all([a.set("x", "from-a"), b.set("y", "from-b")]);
    const c = new SecureStoreWeb({ dbName, prefix });
    expect([await c.get("x"), await c.get("y")]).toEqual(["from-a", "from-b"]);
  });

  it("drops a tampered entry instead of answering garbage", async () => {
    const { prefix, store } = freshStore();
    await store.set("login_account", ACCOUNT);
    const sealed = localStorage.getItem(`${prefix}login_account`) ?? "";
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // The last byte belongs to the authentication tag that follows the ciphertext. The entry stays
    // valid base64, so it is the decryption that rejects it.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    localStorage.setItem(`${prefix}login_account`, btoa(String.fromCharCode(...bytes)));
    expect(await store.get("login_account")).toBeUndefined();
    expect(localStorage.getItem(`${prefix}login_account`)).toBeNull();
  });
});
