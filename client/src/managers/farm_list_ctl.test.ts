/*
 * Checks what the farm list shows when its fetch cannot reach the server, using a canned server
 * behind a network switch. The controllers share one store of kept answers, so a later one can
 * show what an earlier one fetched. A second account asks for the same organisation and must get
 * nothing from that store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import { LastKnownStore } from "../api/last_known";
import { switchableApi } from "../api/test_support/switchable_api";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import { KeyValueFake } from "../platform/key_value/key_value_fake";
import { KeptLoader } from "../shared/kept_loader";
import { Agency } from "../shared/list_records";
import { TevoLoginInfo } from "../shared/user_records";
import { VmFarms } from "../shared/vm_manager_lists";
import { FarmListCtl } from "./farm_list_ctl";
import { managerUi } from "./manager_deps";

let bed: CannedRoot;
beforeEach(async () => {
  bed = await startCannedRoot();
});
afterEach(() => bed.server.close());

const agency = Agency.create({ id: "ag@example.com", agencyCode: "AG1" });
const farms = (...names: string[]) => ({
  msg: "ok",
  data: names.map((name, i) => ({
    id: `f${i}@example.com`,
    farm_name: name,
    addr: "",
    bincnt: "1",
  })),
});

describe("the farm list without network", () => {
  it("shows the account's last list of the organisation, and reloads when the network is back", async () => {
    const values = new KeyValueFake();
    const store = new LastKnownStore(() => values);
    const connectivity = new ConnectivityFake("wifi");
    const { api, net } = switchableApi(bed.root.api);
    // Each call stands for opening the list anew: fresh controller, model and loader over the same
    // store and connectivity. Only the account differs between calls.
    const make = (account: string) => {
      const login = () => TevoLoginInfo.create({ id: account, userLevel: "agency" });
      return new FarmListCtl(agency, {
        ui: managerUi,
        vm: new VmFarms(agency, { api, login }),
        kept: new KeptLoader({ account: () => account, store, connectivity: () => connectivity }),
        changes: bed.root.changes,
      });
    };
    const names = (ctl: FarmListCtl) => ctl.vmAbs.items.map((row) => row.farmName);
    bed.server.reply("viewAgencyDetailList", { body: farms("행복농장", "푸른농장") });
    // This load, made while the network is up, is what fills the store for the offline one.
    await make("ag@example.com").init();

    net.down = true;
    const offline = make("ag@example.com");
    await offline.init();
    expect(names(offline)).toEqual(["행복농장", "푸른농장"]);
    expect([offline.kept.offline.showing, offline.vmAbs.loading]).toEqual([true, false]);
    // The controller catches the failed load itself, so init still resolves and the rows stay
    // empty.
    const other = make("other@example.com");
    await other.init();
    expect([other.kept.offline.showing, names(other)]).toEqual([false, []]);

    // The new answer is set before the signal, since the signal itself starts the reload. Nothing
    // returns that reload's promise, hence the waiting below.
    bed.server.reply("viewAgencyDetailList", { body: farms("새농장") });
    net.down = false;
    connectivity.emit("wifi");
    await vi.waitFor(() => expect(names(offline)).toEqual(["새농장"]));
    expect(offline.kept.offline.showing).toBe(false);
  });
});
