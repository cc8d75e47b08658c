/*
 * Draws single parts inside a layout body in a real browser and checks what reaches the
 * controller, what is drawn and how large it is. The layout entry and the wrapped part are given
 * the same name, so whether something shows depends on how the part treats that name. The last
 * group drives the focus helper on a plain form, without a part.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Lay, LayoutBody, type ViewPieces, WrapPCS } from "./comm_layer";
import { textfieldFocusOut } from "./focus";
import { ImagePART } from "./image_part";
import { RecordingCtl } from "./kit_test_support";
import { TilePART } from "./tile_part";
import { TxtButtonPART } from "./txt_button_part";

// The page locators search the whole document, so a tree left from an earlier case could match the
// same label a second time.
afterEach(cleanup);

function show(name: string, part: ViewPieces) {
  return render(<LayoutBody lays={[new Lay(name)]} parts={[new WrapPCS(name, part)]} />);
}

describe("the named parts", () => {
  it.each([
    ["가입_버턴", (ctl: RecordingCtl) => new TxtButtonPART(ctl), "회원가입", "go_regi"],
    ["즐겨찾기", (ctl: RecordingCtl) => new TilePART(ctl), "즐겨찾기", "tap"],
  ])("%s reports its tap to the controller it was made with", async (name, make, label, action) => {
    const ctl = new RecordingCtl();
    show(name, make(ctl));
    await userEvent.click(page.getByText(label, { exact: true }));
    // The recorded entry is name, action and item; a plain tap carries no item, hence undefined.
    // Comparing the whole list also catches a tap that is reported twice.
    expect(ctl.actions).toEqual([[name, action, undefined]]);
  });

  it.each([
    ["다른_이름", () => new TxtButtonPART(new RecordingCtl())],
    ["다른_이름", () => new TilePART(new RecordingCtl())],
  ])("draws nothing under the name %s (%#)", (name, make) => {
    const { container } = show(name, make());
    // The first child is the layout's own root. Were it missing, the optional chain would give
    // undefined and the check would fail, so this proves an empty layout, not an absent one.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it("shows the product picture 99 by 99 in a white band 243 high", () => {
    const { container } = show("프로덕트", new ImagePART());
    const band = container.querySelector('[data-part="프로덕트"]') as HTMLElement;
    const img = band.querySelector("img") as HTMLImageElement;
    expect(band.getBoundingClientRect().height).toBeCloseTo(243, 0);
    expect(img.getAttribute("src")).toBe("assets/images/product01.png");
    expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([
      99, 99,
    ]);
  });

  it("shows any other picture 143 high between insets of 28", () => {
    const { container } = show("배너", new ImagePART("", "assets/img/logo.png"));
    // The insets belong to the box around the image, so the parent is measured instead of the
    // image.
    const box = container.querySelector('[data-part="배너"] img')?.parentElement as HTMLElement;
    const r = box.getBoundingClientRect();
    // 360 is the page width the test relies on: less 28 on both sides, 304 remain for the box.
    expect([r.left, r.width, r.height]).toEqual([28, 360 - 56, 143]);
  });
});

describe("textfieldFocusOut", () => {
  it("takes the focus off the text box and leaves other scopes alone", () => {
    render(
      <div>
        <section data-testid="a">
          <input aria-label="아이디" />
        </section>
        <section data-testid="b" />
      </div>,
    );
    const input = page.getByLabelText("아이디").element() as HTMLInputElement;
    input.focus();
    // Section b does not contain the focused input, so the call must leave it alone. The later
    // call without a scope drops the focus wherever it is, and the body then becomes the active
    // element.
    textfieldFocusOut(page.getByTestId("b").element());
    expect(document.activeElement).toBe(input);
    textfieldFocusOut();
    expect(document.activeElement).toBe(document.body);
  });
});
