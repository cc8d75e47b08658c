// The bin group screen over a root of its own: the lists appear when their answers arrive, a bin's
// new group shows at once, and every command names the farm the screen was opened for.
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderApp, resetShell } from "../../test/render_app";
import { createTestRoot } from "../../test/test_root";
import { NaviHelper } from "../core/navi_helper";
import { createFakePlatform } from "../platform";
import { FakeHttpClient } from "../platform/http/http_client_fake";
import { FarmList } from "../shared/list_records";

afterEach(resetShell);

const GROUPS = [
  { seq: "3", groupName: "1동" },
  { seq: "4", groupName: "2동" },
];

/** A service holding two groups and two bins, the second in none; it keeps each bin's move. */
function groupService(): FakeHttpClient {
  const bins = [
    { binCode: "b1", binName: "1번 빈", group: "1동" },
    { binCode: "b2", binName: "2번 빈", group: "" },
  ];
  return new FakeHttpClient((request) => {
    const f = Object.fromEntries(request.fields);
    if (f.mode === "viewGroupList") {
      return JSON.stringify({ msg: "ok", groupNameList: GROUPS, groupData: bins });
    }
    if (f.mode === "viewGroup") {
      const data = GROUPS.map((g) => ({
        ...g,
        binData: bins.filter((b) => b.group === g.groupName),
      }));
      return JSON.stringify({ msg: "ok", data });
    }
    if (f.mode === "modBinGroup") {
      const bin = bins.find((b) => b.binCode === f.binCode);
      if (bin) bin.group = f.groupName ?? "";
    }
    return JSON.stringify({ msg: "ok" });
  });
}

async function openGroups(): Promise<FakeHttpClient> {
  const http = groupService();
  const platform = createFakePlatform();
  const root = createTestRoot(platform, http);
  root.user.farmList = FarmList.create({ id: "F1", farmName: "행복농장" });
  renderApp({ platform, root, firstScreen: () => <div data-screen="blank" /> });
  // The screen's module is fetched first: on a busy machine that alone can outlast a poll.
  await NaviHelper.preload("BeanGrpTABSUB");
  await act(async () => {
    void NaviHelper.go("BeanGrpTABSUB");
  });
  await expect.poll(() => document.querySelector("[data-screen=BeanGrpTABSUB]")).not.toBeNull();
  // The farm home moves on: the open screen keeps the farm it was made for.
  root.user.farmList = FarmList.create({ id: "F2" });
  return http;
}

const sent = (http: FakeHttpClient) =>
  http.requests.map((r) => Object.fromEntries(r.fields)).map((f) => `${f.mode}:${f.id}`);

describe("BeanGrpTABSUB", () => {
  it("lists each bin's group, shows a new one at once, and both tabs reload after it", async () => {
    const http = await openGroups();
    const second = page.getByLabelText("2번 빈 그룹");
    await expect.element(second).toBeVisible();
    const select = second.element() as HTMLSelectElement;
    expect(select.selectedOptions[0]?.text).toBe("선택하세요");
    expect(
      (page.getByLabelText("1번 빈 그룹").element() as HTMLSelectElement).selectedOptions[0]?.text,
    ).toBe("1동");
    await userEvent.selectOptions(select, "2동");
    await expect.poll(() => select.selectedOptions[0]?.text).toBe("2동");
    await expect
      .poll(() => sent(http).filter((s) => s.startsWith("view")).length)
      .toBeGreaterThanOrEqual(4);
    expect(new Set(sent(http))).toEqual(
      new Set(["viewGroupList:F1", "viewGroup:F1", "modBinGroup:F1"]),
    );
    await userEvent.click(page.getByRole("tab", { name: "확인/삭제" }));
    await expect
      .poll(() => document.querySelector('[data-group="2동"]')?.textContent)
      .toBe("2동삭제2번 빈");
  });
});
