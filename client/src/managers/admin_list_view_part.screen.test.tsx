/*
 * Draws the manager lists in a real browser page, with list models fed from fixed rows instead of
 * a server. The list part looks its model up in CtlStore by class while it renders, so the tests
 * put the model there before drawing. Fetches and searches made after drawing run inside act, so
 * their rows are on the page before the checks. The second suite takes the agency setting's
 * controller through one round: search, choose an agency, search again.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { ApiService } from "../api/api_service";
import type { Json } from "../api/record_kit";
import { CtlStore } from "../core/ctl_store";
import { RecordingCtl } from "../kit/kit_test_support";
import { Agency } from "../shared/list_records";
import { AgencyCodeFind } from "../shared/register_records";
import { type ListDeps, VmAgency, VmFind, VmFindAgency } from "../shared/vm_manager_lists";
import { AdminListViewPART } from "./admin_list_view_part";
import { type AgencyCodes, SAVED_TEXT, SettingAgencyCtl } from "./setting_agency_ctl";

/** A service that answers every list with the given rows, or each list with the next of them. */
function answering(rows: Json[], ...later: Json[][]): ListDeps {
  // The last answer is never used up: answering(x) gives x on every call, while answering(x, y)
  // gives x once and then y from there on.
  const answers = [rows, ...later];
  const api = {
    list: async () => (answers.length > 1 ? answers.shift() : answers[0]) ?? [],
  } as unknown as ApiService;
  return { api, login: () => undefined };
}

// The page is unmounted first, so no list is still drawn when its model leaves the store.
afterEach(() => {
  cleanup();
  CtlStore.reset();
});

function show(name: string, host = new RecordingCtl()) {
  return render(
    <div style={{ display: "flex", flexDirection: "column", height: 500 }}>
      {new AdminListViewPART(name, host).view()}
    </div>,
  );
}

describe("AdminListViewPART", () => {
  it("shows an organisation's nickname and count, an absent one as null, and reports a tap", async () => {
    const ctl = new RecordingCtl();
    const vm = CtlStore.put(VmAgency, {
      create: () =>
        new VmAgency(
          answering([
            { id: "a", name: "이천축산대리점", nick: "이천", usercnt: "18" },
            { id: "b", name: "홍성대리점", usercnt: "3" },
          ]),
        ),
    });
    // Drawn before the fetch, so the rows have to arrive in a list that is already on the page.
    show("대리점_리스트", ctl);
    await act(() => vm.fetchItems());
    await expect.element(page.getByText("이천 (18)")).toBeVisible();
    await expect.element(page.getByText("null (3)")).toBeVisible();
    await userEvent.click(page.getByText("홍성대리점"));
    // toEqual compares by content, so a record built anew from the same JSON matches the tapped
    // row.
    expect(ctl.actions).toEqual([
      ["대리점_리스트", "tap", Agency.fromJson({ id: "b", name: "홍성대리점", usercnt: "3" })],
    ]);
  });

  it.each([
    ["대리점_리스트", "아이템이 없습니다"],
    ["검색_리스트", undefined],
  ])("%s without rows shows %s", async (name, text) => {
    // The model must be of the class that the part's name selects, or the part would not find it
    // in the store.
    const vm =
      name === "검색_리스트"
        ? CtlStore.put(VmFind, { create: () => new VmFind(answering([])) })
        : CtlStore.put(VmAgency, { create: () => new VmAgency(answering([])) });
    const { container } = show(name);
    await act(() => vm.fetchItems());
    if (text) await expect.element(page.getByText(text)).toBeVisible();
    else expect(container.textContent).toBe("");
  });
});

describe("the agency setting's farm rows", () => {
  it("show each found farm at its agency, store a choice, and follow a new search", async () => {
    const changes: Array<[string, string]> = [];
    const toasts: string[] = [];
    const codes: AgencyCodes = {
      fetchAgencyCode02: async () => [
        AgencyCodeFind.create({ name: "이천", agCode: "AG001" }),
        AgencyCodeFind.create({ name: "홍성", agCode: "AG002" }),
      ],
      actAgencyCode: async (id, code) => {
        changes.push([id, code]);
      },
    };
    const found = answering(
      [
        { id: "a", farm_name: "가농장", agency_code: "AG001" },
        { id: "b", farm_name: "나농장" },
      ],
      [{ id: "c", farm_name: "다농장", agency_code: "AG002" }],
    );
    const ui = {
      open: async () => undefined,
      transportFailure: () => false,
      toast: (t: string) => toasts.push(t),
    };
    // The controller is handed to the part directly, but its model has to be in the store, where
    // the part finds it.
    const ctl = new SettingAgencyCtl(
      codes,
      ui,
      CtlStore.put(VmFindAgency, { create: () => new VmFindAgency(found) }),
    );
    await ctl.init();
    const { container } = render(
      <div style={{ display: "flex", flexDirection: "column", height: 500 }}>
        {new AdminListViewPART("대리점검색_리스트", ctl, ctl).view()}
      </div>,
    );
    expect(container.textContent).toBe("");

    await act(() => ctl.find("농장"));
    await expect.element(page.getByLabelText("가농장 대리점")).toHaveValue("AG001");
    await expect.element(page.getByLabelText("나농장 대리점")).toHaveValue("");
    await userEvent.selectOptions(page.getByLabelText("나농장 대리점"), "AG002");
    // The change event gives the test nothing to await, so it polls for the toast before it reads
    // the recorded change.
    await expect.poll(() => toasts).toEqual([SAVED_TEXT]);
    expect(changes).toEqual([["b", "AG002"]]);
    await expect.element(page.getByLabelText("나농장 대리점")).toHaveValue("AG002");

    // Choices are kept by row index. Row 0 held AG001 for the first search's farm and must now
    // read AG002 from the new one.
    await act(() => ctl.find("다"));
    await expect.element(page.getByLabelText("다농장 대리점")).toHaveValue("AG002");
    expect(container.textContent).not.toContain("가농장");
  });
});
