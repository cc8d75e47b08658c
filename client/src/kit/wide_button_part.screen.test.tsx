/*
 * Renders the wide button through a layout in a real browser and checks what it draws, what a
 * click sends and how it follows `loading`. `show` makes the part without a kind and gives the
 * name to the layout entry and its wrapper, so the button appears only once the layout has named
 * the part.
 */
import { act, cleanup, render } from "@testing-library/react";
import { action, makeObservable, observable } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LAY_ITEM, Lay, LayoutBody, WrapPCS } from "./comm_layer";
import { RecordingCtl } from "./kit_test_support";
import { WideButtonPART } from "./wide_button_part";

/** A screen controller with an observable `loading`, recording what its parts send. */
class LoginLike extends RecordingCtl {
  loading = false;
  constructor() {
    super();
    // The button's view is an observer: with a plain field, changing `loading` would not draw it
    // again.
    makeObservable(this, { loading: observable, setLoading: action });
  }
  setLoading(v: boolean) {
    this.loading = v;
  }
}

function show(name: string) {
  const ctl = new LoginLike();
  const part = new WideButtonPART(ctl, "로그인");
  const view = render(
    <LayoutBody lays={[new Lay(name, LAY_ITEM.CONTAINER)]} parts={[new WrapPCS(name, part)]} />,
  );
  return { ...view, ctl };
}

// Queries search the whole body, so a button left by an earlier case would make `getByRole` find
// two.
afterEach(cleanup);

describe("WideButtonPART", () => {
  // "로그인" is the button's title here, not one of its kinds.
  it.each(["다른_버턴", "", "로그인"])("draws nothing for the name %j", (name) => {
    const { container } = show(name);
    expect(container.querySelector("button")).toBeNull();
    expect(container.textContent).toBe("");
  });

  it.each([
    ["로그인_버턴", "submit"],
    ["가입_버턴", "regi_submit"],
  ])("%s sends %s with its name to the screen's controller", async (name, action) => {
    const { getByRole, ctl } = show(name);
    const button = getByRole("button", { name: "로그인" });
    // As wide as the safe width less 44 design pixels.
    expect(button.getBoundingClientRect().width).toBeCloseTo(360 - 44, 0);
    await userEvent.click(button);
    expect(ctl.actions).toEqual([[name, action, undefined]]);
  });

  it("takes, for its kind, only a controller that takes the kind's word", () => {
    // The type checker does the real work here: an expected error that no longer occurs fails the
    // type check, while the runtime comparisons hold either way.
    const submitOnly = { loading: false, onAction(_name: string, _action: "submit") {} };
    expect(new WideButtonPART(submitOnly, "로그인", "로그인_버턴").ctl).toBe(submitOnly);
    // @ts-expect-error: the registration's button sends "regi_submit"
    expect(new WideButtonPART(submitOnly, "가입하기", "가입_버턴").ctl).toBe(submitOnly);
    // @ts-expect-error: a button of no known kind may send either word
    expect(new WideButtonPART(submitOnly, "로그인").ctl).toBe(submitOnly);
  });

  it("lays a progress circle over the button while the controller is loading", () => {
    const { container, ctl } = show("로그인_버턴");
    expect(container.querySelector("ion-spinner")).toBeNull();
    // `act` flushes the new drawing before the next line looks for the circle.
    act(() => ctl.setLoading(true));
    expect(container.querySelector("ion-spinner")).not.toBeNull();
    // The circle is added over the button and does not replace it.
    expect(container.querySelector("button")).not.toBeNull();
    act(() => ctl.setLoading(false));
    expect(container.querySelector("ion-spinner")).toBeNull();
  });
});
