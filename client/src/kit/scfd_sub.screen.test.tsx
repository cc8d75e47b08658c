import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { serviceRegistry } from "../shell/service_registry";
import { RecordingCtl } from "./kit_test_support";
import { ScfdSub } from "./scfd_sub";

afterEach(() => {
  cleanup();
  serviceRegistry.reset();
});

describe("ScfdSub", () => {
  it("sends back to the controller registered under its name, not to another screen's", async () => {
    const other = new RecordingCtl().register("홈");
    const mine = new RecordingCtl().register("내_정보");
    const { getByText } = render(
      <div style={{ position: "relative", height: 640 }}>
        <ScfdSub name="내_정보" title={<span>내 정보</span>} bottomBar={<div>바</div>}>
          <p>본문</p>
        </ScfdSub>
      </div>,
    );
    expect(getByText("내 정보")).toBeTruthy();
    expect(getByText("본문")).toBeTruthy();
    expect(getByText("바")).toBeTruthy();
    await userEvent.click(page.getByRole("button", { name: "뒤로" }));
    expect(mine.appbar).toEqual(["back"]);
    expect(other.appbar).toEqual([]);
  });

  it("shows the title centred over the whole bar", async () => {
    new RecordingCtl().register("설정");
    const { getByText } = render(
      <div style={{ position: "relative", height: 640 }}>
        <ScfdSub name="설정" title={<span>제목</span>} />
      </div>,
    );
    await expect.element(page.getByRole("button", { name: "뒤로" })).toBeVisible();
    const title = getByText("제목");
    const r = title.getBoundingClientRect();
    expect(r.left + r.width / 2).toBeCloseTo(180, 0);
    // Nothing of the bar covers it.
    expect(document.elementFromPoint(180, r.top + r.height / 2)).toBe(title);
  });

  it("survives a back tap when its controller is gone", async () => {
    render(
      <div style={{ position: "relative", height: 640 }}>
        <ScfdSub name="없는_화면" />
      </div>,
    );
    const back = page.getByRole("button", { name: "뒤로" });
    await userEvent.click(back);
    await expect.element(back).toBeVisible();
  });
});
