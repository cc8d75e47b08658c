import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { ApiService } from "../api/api_service";
import type { Json } from "../api/record_kit";
import { CtlStore } from "../core/ctl_store";
import { RecordingCtl } from "../kit/kit_test_support";
import { Agency } from "../shared/list_records";
import { type ListDeps, VmAgency, VmFind } from "../shared/vm_manager_lists";
import { AdminListViewPART } from "./admin_list_view_part";

/** A service that answers every list with the given rows. */
function answering(rows: Json[]): ListDeps {
  const api = { list: async () => rows } as unknown as ApiService;
  return { api, login: () => undefined };
}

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
    show("대리점_리스트", ctl);
    await act(() => vm.fetchItems());
    await expect.element(page.getByText("이천 (18)")).toBeVisible();
    await expect.element(page.getByText("null (3)")).toBeVisible();
    await userEvent.click(page.getByText("홍성대리점"));
    expect(ctl.actions).toEqual([
      ["대리점_리스트", "tap", Agency.fromJson({ id: "b", name: "홍성대리점", usercnt: "3" })],
    ]);
  });

  it.each([
    ["대리점_리스트", "아이템이 없습니다"],
    ["검색_리스트", undefined],
  ])("%s without rows shows %s", async (name, text) => {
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
