/*
 * Runs the tick boxes and the select boxes in a browser against a FormHost that stands in for a
 * screen's controller. Each test draws its part through showFields, and those that act on a box
 * use real clicks and selections. What is checked is both sides of the binding: the host's
 * properties with its recorded actions, and the DOM that follows them. The tick box parts are
 * built without a name, so the layout name handed to showFields decides which flag they use. Host
 * values are checked at once, while DOM changes that wait for a new render are mostly polled.
 */
import { act, cleanup } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AgencyCode, SpeciesCode } from "../register_records";
import { ChkFieldPART } from "./chk_field_part";
import { FormHost, showFields } from "./fields_testkit";
import { SelectFieldPART } from "./select_field_part";

// The helpers search the whole page, so a tree left over from one test would be found by the next.
afterEach(cleanup);

/**
 * The box and its label carry the same text; only the role tells them apart, "checkbox" here and
 * "button" for the label.
 */
const checkbox = (text: string) => page.getByRole("checkbox", { name: text });
const checkLabel = (text: string) => page.getByRole("button", { name: text });
const select = (part: string) =>
  document.querySelector(`[data-part="${part}"] select`) as HTMLSelectElement;

describe("ChkFieldPART", () => {
  it.each([
    ["로그인_저장하기_필드", "isSave", "자동 로그인"],
    ["개인정보수집동의_필드", "isPrivate", "개인정보수집 및 제공동의"],
  ] as const)("%s: box and label both toggle %s and report check_tap", async (name, flag, text) => {
    const host = new FormHost();
    // Both rows pass the same title, yet the consent row expects other text: the label fixed in
    // its kind wins over the title.
    showFields([[name, new ChkFieldPART(host, "자동 로그인")]]);
    expect(document.querySelector(`[data-part="${name}"]`)?.textContent).toBe(text);

    // Starting from false, the four clicks give true, false, true, false, with box and label each
    // switching the flag on and off once.
    await userEvent.click(checkbox(text));
    expect(host[flag]).toBe(true);
    await expect.element(checkbox(text)).toHaveAttribute("aria-checked", "true");
    await userEvent.click(checkbox(text));
    expect(host[flag]).toBe(false);
    await userEvent.click(checkLabel(text));
    expect(host[flag]).toBe(true);
    await expect.element(checkbox(text)).toHaveAttribute("aria-checked", "true");
    await userEvent.click(checkLabel(text));
    expect(host[flag]).toBe(false);
    // One report per click, whichever element took it. The last slot is undefined because the tick
    // box passes no value along with "check_tap".
    expect(host.actions).toEqual(Array(4).fill([name, "check_tap", undefined]));
  });

  it("puts the keyboard away when the box changes and follows the controller's flag", async () => {
    const host = new FormHost();
    // This input is placed in the body outside the rendered tree, so cleanup does not reach it and
    // the test removes it itself.
    document.body.insertAdjacentHTML("beforeend", '<input id="typing" />');
    const typing = document.getElementById("typing") as HTMLInputElement;
    showFields([["로그인_저장하기_필드", new ChkFieldPART(host, "자동 로그인")]]);
    typing.focus();
    await userEvent.click(checkbox("자동 로그인"));
    // Nothing keeps the focus, so no keyboard stays up.
    expect(document.activeElement).toBe(document.body);
    typing.remove();

    // The controller may untick it itself (an empty ID box on the login screen).
    runInAction(() => {
      // No click happens here: the box has to follow the observable flag alone, and no action is
      // expected from it.
      host.isSave = false;
    });
    await expect.element(checkbox("자동 로그인")).toHaveAttribute("aria-checked", "false");
  });

  it("draws nothing under a name it does not know", () => {
    const { container } = showFields([["다른_필드", new ChkFieldPART(new FormHost())]]);
    expect(container.querySelector("ion-checkbox, button")).toBeNull();
  });
});

describe("SelectFieldPART", () => {
  // Three agencies, the first with an empty number and name, so that an empty choice can be told
  // from no choice at all.
  function agencyHost() {
    const host = new FormHost();
    host.agencyCode = [
      AgencyCode.create({ agNo: "", agName: "" }),
      AgencyCode.create({ agNo: "A01", agName: "가대리점" }),
      AgencyCode.create({ agNo: "A02", agName: "나대리점" }),
    ];
    return host;
  }

  it("shows the agency hint until one is chosen, then stores and reports the agNo", async () => {
    const host = agencyHost();
    showFields([["가입대리점_필드", new SelectFieldPART(host, "대리점", "가입 대리점")]]);
    const box = select("가입대리점_필드");
    expect(box.selectedOptions[0]?.textContent).toBe("대리점을 선택하세요");
    // Four options from three agencies: while selectedAgencyCode is undefined the hint stands in
    // front as an extra option, and the blank one after it is the empty agency.
    expect(Array.from(box.options, (o) => o.textContent)).toEqual([
      "대리점을 선택하세요",
      "",
      "가대리점",
      "나대리점",
    ]);

    await userEvent.selectOptions(box, "나대리점");
    expect(host.selectedAgencyCode).toBe("A02");
    expect(host.actions).toEqual([["가입대리점_필드", "select_tap", "A02"]]);
    // The option's value is the place in agencyCode, not the agNo: A02 stands at index 2, while
    // the host stores "A02".
    await expect.poll(() => box.value).toBe("2");
    expect(box.selectedOptions[0]?.textContent).toBe("나대리점");
  });

  it("selects the empty first agency when the controller starts with it", () => {
    const host = agencyHost();
    // An empty string counts as a choice, since it equals the first agency's agNo. The hint is
    // then left out, which gives three options with index 0 selected.
    host.selectedAgencyCode = "";
    showFields([["가입대리점_필드", new SelectFieldPART(host, "대리점", "가입 대리점")]]);
    expect(select("가입대리점_필드").selectedIndex).toBe(0);
    expect(select("가입대리점_필드").options).toHaveLength(3);
  });

  it("shows the agency message in red in place of the title", async () => {
    const host = agencyHost();
    showFields([["가입대리점_필드", new SelectFieldPART(host, "대리점", "가입 대리점")]]);
    const label = () => document.querySelector('[data-part="가입대리점_필드"] label');
    expect(label()?.textContent).toBe("가입 대리점");
    runInAction(() => {
      host.agencyValidStr = "대리점을 선택해 주세요";
    });
    await expect.poll(() => label()?.textContent).toBe("대리점을 선택해 주세요");
    expect(getComputedStyle(label() as Element).color).toBe("rgb(211, 47, 47)");
  });

  it("lists no species while the list is absent, then stores the spCode and rebuilds", async () => {
    const host = new FormHost();
    runInAction(() => {
      // A selected code without a list to find it in must not break the field; only the hint is
      // shown.
      host.selectedSpeciesCode = "S9";
    });
    const part = new SelectFieldPART(host, "축종", "축종");
    showFields([["축종_필드", part]]);
    expect(Array.from(select("축종_필드").options, (o) => o.textContent)).toEqual([
      "축종을 선택하세요",
    ]);

    // What the registration controller does once the list has arrived: the field follows.
    act(() =>
      runInAction(() => {
        // The list is replaced by a new array because the host observes it by reference; pushing
        // into the old one would not redraw the field.
        host.speciesCode = [
          SpeciesCode.create({ spCode: "S1", spName: "양돈" }),
          SpeciesCode.create({ spCode: "S2", spName: "양계" }),
        ];
        // Cleared in the same action as the list is set, so the field never renders the new list
        // with the old "S9".
        host.selectedSpeciesCode = undefined;
      }),
    );
    await expect
      .poll(() => Array.from(select("축종_필드").options, (o) => o.textContent))
      .toEqual(["축종을 선택하세요", "양돈", "양계"]);
    await userEvent.selectOptions(select("축종_필드"), "양계");
    expect(host.selectedSpeciesCode).toBe("S2");
    expect(host.actions).toEqual([["축종_필드", "select_tap", "S2"]]);
    expect(select("축종_필드").selectedOptions[0]?.textContent).toBe("양계");
  });

  it("draws nothing for a kind not listed", () => {
    const { container } = showFields([
      ["사료_필드", new SelectFieldPART(new FormHost(), "사료", "사료")],
    ]);
    expect(container.querySelector("select, label")).toBeNull();
  });
});
