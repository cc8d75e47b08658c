// Code lists, summary settings and favourites as the client reads them from the reference service.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordValue } from "../client/src/api/record_kit";
import type { DsRegisterUtilCtl } from "../client/src/shared/ds_register_util_ctl";
import { Favorite } from "../client/src/shared/favorite_record";
import {
  AgencyCode,
  AgencyCodeFind,
  BeanButton,
  FeedCode,
  SpeciesCode,
} from "../client/src/shared/register_records";
import { VmFavoriteMain } from "../client/src/shared/vm_favorite_main";
import { listDepsOf } from "../client/src/shared/vm_manager_lists";
import { DEMO_ACCOUNTS, type ServiceSession, signIn, startServiceSession } from "./service_session";

/**
 * The session is shared, but each test signs in first with the account it needs, which also
 * empties the cookie jar, so no test relies on who was signed in before. Lists are then fetched
 * through the client and checked as records, down to the fields that must be filled. Only the
 * summary settings test writes.
 */
let session: ServiceSession;

beforeAll(async () => {
  session = await startServiceSession();
});
afterAll(async () => {
  await session.close();
});

interface CodeListCase {
  name: string;
  /**
   * Takes the controller as an argument because the table of cases is built while tests are
   * collected, before beforeAll has set the session.
   */
  fetch: (util: DsRegisterUtilCtl) => Promise<RecordValue[]>;
  /**
   * Only the type check of a record class is needed, so differing classes fit one table.
   */
  reader: { is(value: unknown): boolean };
  /** the fields every row must carry */
  keys: string[];
}

describe("code lists", () => {
  const cases: CodeListCase[] = [
    {
      name: "agencies",
      fetch: (util) => util.fetchAgencyCode(),
      reader: AgencyCode,
      keys: ["agNo", "agName"],
    },
    {
      name: "species",
      fetch: (util) => util.fetchSpeciesCode(),
      reader: SpeciesCode,
      keys: ["spCode", "spName"],
    },
    {
      name: "feed types",
      fetch: (util) => util.fetchFeedCode(),
      reader: FeedCode,
      keys: ["feedCode", "feedName"],
    },
    {
      name: "a manager's agencies",
      fetch: (util) => util.fetchAgencyCode02(),
      reader: AgencyCodeFind,
      keys: ["id", "name", "agCode"],
    },
  ];

  it.each(cases)("$name come as filled records", async ({ fetch, reader, keys }) => {
    await signIn(session, DEMO_ACCOUNTS.admin);
    const rows = await fetch(session.util);
    // An empty list would skip the loop below and pass unchecked.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(reader.is(row)).toBe(true);
      for (const key of keys) {
        const value = (row as unknown as Record<string, unknown>)[key];
        // The second argument is the message of a failure; it names the field and the row.
        expect(typeof value, `${key} of ${row}`).toBe("string");
        expect(value).not.toBe("");
      }
    }
  });
});

describe("bin summary settings", () => {
  it("stores the choices and reads them back in order", async () => {
    await signIn(session, DEMO_ACCOUNTS.farm);
    const before = await session.util.fetchBeanSummarySetting();
    expect(before.length).toBeGreaterThan(0);
    for (const button of before) expect(BeanButton.is(button)).toBe(true);

    // Turns each switch over, so a write that was ignored, or reached only some buttons, shows
    // when they are read back.
    const flipped = before.map((button) => button.copyWith({ status: !button.status }));
    // The service acknowledges the write with 1.
    expect(await session.util.actBeanSummarySetting(flipped)).toBe(1);
    const after = await session.util.fetchBeanSummarySetting();
    // Compared as JSON in list order, so a changed order fails as well as a changed status.
    expect(after.map((button) => button.toJson())).toEqual(flipped.map((b) => b.toJson()));
  });
});

describe("favourites", () => {
  it.each([
    [DEMO_ACCOUNTS.admin, true],
    [DEMO_ACCOUNTS.agency, true],
    [DEMO_ACCOUNTS.farm, false],
  ])("%s has favourites: %s", async (id, some) => {
    // The account decides the outcome: the two managers have favourites, the farm user has none.
    await signIn(session, id);
    const vm = new VmFavoriteMain(listDepsOf(session.root));
    try {
      await vm.fetchItems();
      // Checked after the fetch has been awaited, when the list must no longer report itself as
      // loading.
      expect(vm.loading).toBe(false);
      if (!some) {
        expect(vm.items).toEqual([]);
        // Nothing is left to check for a farm user; the finally block still closes the model.
        return;
      }
      expect(vm.items.length).toBeGreaterThan(0);
      for (const row of vm.items) {
        expect(Favorite.is(row)).toBe(true);
        expect(row.seq).toBeTruthy();
        expect(row.farmName).toBeTruthy();
      }
    } finally {
      vm.onClose();
    }
  });
});
