// What the farm settings flows share: the fault switch, toasts and the stored bins.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { RECEIVE_TIMEOUT_MS } from "./client_build";
import { expect } from "./fixtures";

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A save answered after the client's receive time-out. */
export const SLOW = { count: 1, delayMs: RECEIVE_TIMEOUT_MS + 1500 };
/** A save stored at once whose answer comes after the client's receive time-out. */
export const LATE = { count: 1, lateMs: RECEIVE_TIMEOUT_MS + 1500 };

export async function fault(server: TestServer, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

export interface StoredBin {
  bin_id: string;
  name: string;
  capacity_kg: number;
}

/** The farm user's bins as the service holds them, in the order they were made. */
export function storedBins(server: TestServer, owner: string): StoredBin[] {
  return server.db
    .prepare(
      `SELECT b.bin_id, b.name, b.capacity_kg FROM bins b JOIN farms f ON f.seq = b.farm_seq
        WHERE f.owner_id = ? ORDER BY b.seq`,
    )
    .all(owner) as StoredBin[];
}

/** How many commands of that mode the service answered so far. */
export function commandCount(server: TestServer, mode: string): number {
  return server.logs.filter((line) => line.split(" ")[2] === mode).length;
}
