/*
 * Renders OrvListView in a browser page over a model whose fetches stay open until the test
 * settles them. The model notes the arguments of each fetch, the view's own included, and queues
 * one open promise per list command; answer() settles the oldest and lets the view redraw. What is
 * on screen is then read from the data-orv markers or from the visible text.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ApiFailure } from "../api/problem";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { OrvListView } from "./orv_list_view";
import { type FetchItemsArgs, VmAbsCtl } from "./vm_abs_ctl";

/** Answers each fetch from a queue of pages; records what the view asked for. */
class VmQueued extends VmAbsCtl<string> {
  readonly asked: FetchItemsArgs[] = [];
  private pending: Array<(rows: string[] | Error) => void> = [];

  constructor(pageSize: number) {
    super(pageSize);
  }

  /**
   * Noted before the base class decides anything, so an ask that sends no list command still
   * counts in `asked` but not in `waiting`.
   */
  override fetchItems(args: FetchItemsArgs = {}): Promise<void> {
    this.asked.push(args);
    return super.fetchItems(args);
  }

  protected getList(): Promise<string[]> {
    return new Promise((resolve, reject) => {
      this.pending.push((rows) => (rows instanceof Error ? reject(rows) : resolve(rows)));
    });
  }

  /** How many commands wait for their answer. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Answers the oldest fetch still waiting. */
  async answer(rows: string[] | Error): Promise<void> {
    await act(async () => {
      this.pending.shift()?.(rows);
      // The zero timer lets the promise's continuations run inside act, so the redraw they cause
      // is done when answer() returns.
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

// Unmounts the last view, or its texts would also match in the next case.
afterEach(cleanup);

function show(model: VmQueued, noItem?: string) {
  // The fixed height bounds the visible area, on which the row counts of the last case depend.
  return render(
    <div style={{ height: 400 }}>
      <OrvListView
        model={model}
        itemBuilder={(i) => <p>{model.items[i]}</p>}
        noItem={noItem === undefined ? undefined : <p>{noItem}</p>}
      />
    </div>,
  );
}

/**
 * Markers in document order; a caller's own empty view carries none, so it reads as [].
 */
const state = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-orv]")].map((el) => el.getAttribute("data-orv"));

describe("OrvListView", () => {
  it("shows the no-item text before any fetch, since a model starts idle", async () => {
    show(new VmQueued(3000));
    await expect.element(page.getByText("아이템이 없습니다")).toBeVisible();
  });

  it("waits for the first page, then lists it without a trailing row after a short page", async () => {
    const model = new VmQueued(3000);
    const { container } = show(model);
    // Not awaited: the promise stays open until answer() is called.
    void model.fetchItems();
    await expect.poll(() => state(container)).toEqual(["waiting"]);
    await model.answer(["가", "나"]);
    expect(state(container)).toEqual(["list", "row", "row"]);
    await expect.element(page.getByText("나")).toBeVisible();
  });

  it("shows the caller's empty view when the answer has no rows", async () => {
    const model = new VmQueued(3000);
    const { container } = show(model, "즐겨찾기가 없습니다");
    void model.fetchItems();
    await model.answer([]);
    expect(state(container)).toEqual([]);
    await expect.element(page.getByText("즐겨찾기가 없습니다")).toBeVisible();
  });

  it("after a full page, the trailing row asks once for more from the row count on", async () => {
    const model = new VmQueued(2);
    const { container } = show(model);
    void model.fetchItems();
    await model.answer(["가", "나"]);
    // Two rows fill a page of 2, so a trailing row is drawn and asks from index 2, the row count.
    // It asks from a timer, hence the poll.
    await expect.poll(() => model.asked).toEqual([{}, { nextId: 2 }]);
    // No list command pages, so that ask ends the list without a second command.
    await expect.poll(() => state(container)).toEqual(["list", "row", "row"]);
    expect(model.waiting).toBe(0);
    expect(model.asked).toHaveLength(2);
  });

  it("after a failed first fetch says why, asks for nothing more, and 다시 시도 fetches again", async () => {
    const model = new VmQueued(2);
    const { container } = show(model);
    // The failure is expected here; uncaught, the rejection would fail the run. The view reads the
    // problem from the model instead.
    void model.fetchItems().catch(() => undefined);
    await model.answer(new ApiFailure({ kind: "serverError", status: 500 }));
    await expect.element(page.getByText(PROBLEM_TEXTS.serverError)).toBeVisible();
    expect(container.textContent).not.toContain("아이템이 없습니다");
    // Gives a zero-delay ask from the view time to fire before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(model.asked).toHaveLength(1);
    await page.getByRole("button", { name: "다시 시도" }).click();
    await expect.poll(() => model.asked.length).toBe(2);
    expect(state(container)).toEqual(["waiting"]);
    await model.answer(["농장 1"]);
    await expect.element(page.getByText("농장 1", { exact: true })).toBeVisible();
  });

  it("after a failed further fetch keeps the rows and offers 다시 시도 below them", async () => {
    // One row is short of a page of 5, so the row below it is there for the problem alone.
    const model = new VmQueued(5);
    show(model);
    void model.fetchItems().catch(() => undefined);
    await model.answer(["농장 1"]);
    await expect.element(page.getByText("농장 1", { exact: true })).toBeVisible();
    void model.fetchItems().catch(() => undefined);
    await model.answer(new ApiFailure({ kind: "timeout" }));
    await expect.element(page.getByText(PROBLEM_TEXTS.timeout)).toBeVisible();
    await expect.element(page.getByText("농장 1", { exact: true })).toBeVisible();
  });

  it("draws rows put in place as the whole list at once, without a trailing row", async () => {
    const model = new VmQueued(2);
    const { container } = show(model);
    await expect.element(page.getByText("아이템이 없습니다")).toBeVisible();
    act(() => model.showRows(["다"]));
    await expect.element(page.getByText("다", { exact: true })).toBeVisible();
    expect(state(container)).toEqual(["list", "row"]);
    expect(model.asked).toEqual([]);
  });

  it("keeps only the rows near the visible area in the page, down to the last of 3000", async () => {
    const model = new VmQueued(5000);
    const { container } = show(model);
    void model.fetchItems();
    // 3000 rows stay under the page size of 5000, so the last row is a record.
    await model.answer(Array.from({ length: 3000 }, (_, i) => `농장 ${i + 1}`));
    await expect.element(page.getByText("농장 1", { exact: true })).toBeVisible();
    const rows = () => container.querySelectorAll("[data-orv=row]").length;
    // Beyond the visible rows the list draws 6 past each edge and at most 40 ahead, 52 in all,
    // which leaves room for 47 visible ones.
    expect(rows()).toBeLessThan(100);
    const list = container.querySelector<HTMLElement>("[data-orv=list]");
    // The browser clamps this to the furthest position, a single step long enough to reach the
    // limit of rows drawn ahead.
    await act(async () => list?.scrollTo({ top: list.scrollHeight }));
    await expect.element(page.getByText("농장 3000", { exact: true })).toBeVisible();
    expect(rows()).toBeLessThan(100);
  });
});
