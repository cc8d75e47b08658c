// The bin modify screen over a root of its own: the form fills when the bin's stored settings
// arrive, the lists show the stored choices, and a save names the farm the screen was opened for.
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

const ANSWERS: Record<string, unknown> = {
  viewFeedTypeCode: {
    msg: "ok",
    data: [
      { feed_code: "F01", feed_name: "비육돈" },
      { feed_code: "F02", feed_name: "자돈" },
    ],
  },
  viewSpeciesCode: {
    msg: "ok",
    data: [
      { sp_code: "01", sp_name: "돼지" },
      { sp_code: "02", sp_name: "닭" },
    ],
  },
  viewBin: {
    msg: "ok",
    binId: "B-7",
    binName: "7번 빈",
    capacity: "12000",
    Model: "TV-3",
    feedTypeCode: "F02",
    SpecieCode: "01",
  },
  modBin: { msg: "ok" },
};

async function openModify(): Promise<FakeHttpClient> {
  const http = new FakeHttpClient((request) => {
    const mode = request.fields.find(([key]) => key === "mode")?.[1] ?? "";
    return JSON.stringify(ANSWERS[mode] ?? { msg: "ok", data: [] });
  });
  const platform = createFakePlatform();
  const root = createTestRoot(platform, http);
  root.user.farmList = FarmList.create({ id: "F1", farmName: "행복농장" });
  renderApp({ platform, root, firstScreen: () => <div data-screen="blank" /> });
  // The screen's module is fetched first: on a busy machine that alone can outlast a poll.
  await NaviHelper.preload("BeanModiSUB");
  await act(async () => {
    void NaviHelper.go("BeanModiSUB", "7");
  });
  await expect.poll(() => document.querySelector("[data-screen=BeanModiSUB]")).not.toBeNull();
  // The farm home moves on: the open screen keeps the farm it was made for.
  root.user.farmList = FarmList.create({ id: "F2" });
  return http;
}

const box = (label: string) => page.getByLabelText(label, { exact: true });

describe("BeanModiSUB", () => {
  it("shows the stored settings once they arrive and saves them for the screen's farm", async () => {
    const http = await openModify();
    await expect.element(box("빈 이름")).toHaveValue("7번 빈");
    await expect.element(box("빈 ID")).toHaveValue("B-7");
    await expect.element(box("빈 용량")).toHaveValue("12000");
    await expect.element(box("빈 수정")).toHaveValue("TV-3");
    const feed = box("사료").element() as HTMLSelectElement;
    const species = box("축종").element() as HTMLSelectElement;
    expect([feed.selectedOptions[0]?.text, species.selectedOptions[0]?.text]).toEqual([
      "자돈",
      "돼지",
    ]);
    await userEvent.selectOptions(species, "닭");
    await expect.poll(() => species.selectedOptions[0]?.text).toBe("닭");
    await userEvent.click(page.getByText("완료"));
    await expect.element(page.getByText("성공적으로 저장하엿습니다")).toBeVisible();
    const sent = http.requests
      .map((r) => Object.fromEntries(r.fields))
      .filter((f) => f.mode === "viewBin" || f.mode === "modBin");
    expect(sent).toEqual([
      { mode: "viewBin", id: "F1", binId: "7" },
      expect.objectContaining({ mode: "modBin", id: "F1", binId: "B-7", specieCode: "02" }),
    ]);
  });
});
