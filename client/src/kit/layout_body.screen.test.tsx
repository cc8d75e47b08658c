/*
 * Renders LayoutBody in a browser and measures the boxes, so heights come from actual layout
 * rather than from markup. Entries of `lays` are matched to parts by name, and the entries' order,
 * not the parts', decides the order on screen. Blanks scale with the width MySize has taken up,
 * which is why it is initialised again after each test. The last group checks the expansion of
 * single entries without rendering.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { LAY_ITEM, Lay, LayerCOMM, LayoutBody, LayoutError, piece, WrapPCS } from "./comm_layer";
import { MySize } from "./my_size";

/**
 * The 30 is in plain CSS pixels, not design pixels, and the test id follows the name passed at
 * drawing time.
 */
function part(name: string) {
  return piece(name, (n) => (
    <div data-testid={`part-${n}`} style={{ height: 30 }}>
      {n}
    </div>
  ));
}

function rows(container: HTMLElement): Element[] {
  return [...(container.firstElementChild?.children ?? [])];
}

// The width test puts the viewport back before this runs, so init finds 360 again.
afterEach(() => {
  cleanup();
  MySize.init();
});

describe("LayoutBody", () => {
  it("draws a SPACE of 24 as a blank 24 design pixels high and no part", () => {
    const { container } = render(
      <LayoutBody lays={[new Lay("간격", LAY_ITEM.SPACE, 24)]} parts={[part("간격")]} />,
    );
    const [blank, ...rest] = rows(container);
    expect(rest).toHaveLength(0);
    expect(blank?.getAttribute("data-lay")).toBe("간격");
    // 360 design pixels span the 360-wide test viewport.
    expect(blank?.getBoundingClientRect().height).toBeCloseTo(24, 1);
    expect(container.querySelector('[data-testid="part-간격"]')).toBeNull();
  });

  it("puts a 여백 blank of its dist before an entry with a dist, and none before one without", () => {
    const { container } = render(
      <LayoutBody
        lays={[new Lay("로고", undefined, 12), new Lay("입력")]}
        parts={[part("입력"), part("로고")]}
      />,
    );
    const r = rows(container);
    // A blank carries data-lay and a part only its test id, so the fallback gives one name for
    // each row.
    expect(r.map((e) => e.getAttribute("data-lay") ?? e.getAttribute("data-testid"))).toEqual([
      "여백",
      "part-로고",
      "part-입력",
    ]);
    expect(r[0]?.getBoundingClientRect().height).toBeCloseTo(12, 1);
  });

  it("scales blanks with the viewport width", async () => {
    await page.viewport(720, 1280);
    try {
      // Init takes up the new width before the render; 720 / 360 = 2, so 24 becomes 48.
      MySize.init();
      const { container } = render(
        <LayoutBody lays={[new Lay("s", LAY_ITEM.SPACE, 24)]} parts={[]} />,
      );
      expect(rows(container)[0]?.getBoundingClientRect().height).toBeCloseTo(48, 1);
    } finally {
      await page.viewport(360, 640);
    }
  });

  it("lets an EXPAND entry take the height the others leave", () => {
    const { container } = render(
      <div style={{ height: 400 }}>
        <LayoutBody
          lays={[
            new Lay("위", LAY_ITEM.SPACE, 24),
            new Lay("채움", LAY_ITEM.EXPAND),
            new Lay("아래"),
          ]}
          parts={[part("아래")]}
        />
      </div>,
    );
    // 400 less the blank of 24 and the part of 30 leaves 346 for the filler.
    const filler = container.querySelector('[data-lay="채움"]');
    expect(filler?.getBoundingClientRect().height).toBeCloseTo(400 - 24 - 30, 0);
  });

  it("gives a wrapped part the entry's name before drawing it", () => {
    const inner = part("옛이름");
    const { getByTestId } = render(
      <LayoutBody lays={[new Lay("새이름")]} parts={[new WrapPCS("새이름", inner)]} />,
    );
    // The name is changed on the inner part itself, which the caller still holds.
    expect(inner.name).toBe("새이름");
    expect(getByTestId("part-새이름").textContent).toBe("새이름");
  });

  it("refuses a CONTAINER entry without a part of its name", () => {
    expect(() =>
      render(<LayoutBody lays={[new Lay("없는_파트")]} parts={[part("다른")]} />),
    ).toThrow(LayoutError);
  });
});

describe("LayerCOMM.layExpand", () => {
  // A dist of 0 still yields a blank, while a missing one yields none; a SPACE entry is itself the
  // blank and gets no second one.
  it.each([
    [new Lay("a", LAY_ITEM.CONTAINER, 4), ["여백:SPACE:4", "a:CONTAINER:4"]],
    [new Lay("a", LAY_ITEM.CONTAINER, 0), ["여백:SPACE:0", "a:CONTAINER:0"]],
    [new Lay("a"), ["a:CONTAINER:undefined"]],
    [new Lay("s", LAY_ITEM.SPACE, 10), ["s:SPACE:10"]],
  ])("expands %o", (lay, expected) => {
    expect(LayerCOMM.layExpand(lay).map((l) => `${l.name}:${l.kind}:${l.dist}`)).toEqual(expected);
  });
});
