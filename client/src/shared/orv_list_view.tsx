// The paged list view over a list model: a waiting circle for the first fetch, the rows, and a
// trailing row that asks the model for more once it has been drawn. Only the rows in and near the
// visible area are in the page, so a list of thousands scrolls as lightly as one of ten.
import {
  defaultRangeExtractor,
  measureElement,
  type Range,
  useVirtualizer,
} from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { log } from "../core/log";
import { IonSpinner } from "../kit/ionic";
import { LoadFailedPART, useRetryOnReturn } from "../kit/load_gate";
import { dp } from "../kit/my_size";
import { problemText } from "../kit/outcome_presenter";
import { baseStyle, textClass } from "../kit/sty_global";
import css from "./orv_list_view.module.css";
import type { VmAbsCtl } from "./vm_abs_ctl";

export interface OrvListViewProps<T> {
  model: VmAbsCtl<T>;
  /** The view of the row at the index; handed the row itself as well. */
  itemBuilder: (index: number, row: T) => ReactNode;
  /** Shown when there are no rows; "아이템이 없습니다" when absent. */
  noItem?: ReactNode;
}

/** A first guess of a row's height in design pixels; every drawn row is measured. */
const ROW_ESTIMATE = 64;
/** Rows drawn beyond each edge of the visible area. */
const OVERSCAN = 6;
/**
 * Rows drawn ahead in the direction of a scroll, at most: those the last step of the scroll
 * covered, twice over. The page scrolls before the list hears of it, so a fling would otherwise
 * show the rows it has not drawn yet as blank.
 */
const MAX_AHEAD = 40;

const NO_ITEM_TEXT = textClass(baseStyle);

/**
 * Where each model's list was scrolled to: a list whose page goes under another (a farm opened
 * from it) finds its place again when that page is closed.
 */
const offsets = new WeakMap<object, number>();

/**
 * A row's height, but never the 0 of a hidden page: taking it would shrink the list to nothing
 * while another page covers it, and the list would come back elsewhere. A row (re)made while
 * hidden keeps the height the list last knew for its place.
 */
const measureRow: typeof measureElement = (element, entry, instance) => {
  const height = measureElement(element, entry, instance);
  if (height > 0) return height;
  const known = instance.measurementsCache[instance.indexFromElement(element)]?.size;
  return known ?? dp(ROW_ESTIMATE);
};

function defalutProgressIndicator(): ReactNode {
  return (
    <div data-orv="waiting" className={css.centred}>
      <IonSpinner name="circular" aria-label="불러오는 중" />
    </div>
  );
}

export function noItemWaring(): ReactNode {
  return (
    <div data-orv="no-item" className={css.centred}>
      <span className={NO_ITEM_TEXT}>아이템이 없습니다</span>
    </div>
  );
}

function retryList<T>(model: VmAbsCtl<T>): void {
  model.retry().catch((e: unknown) => log("[ OrvListView ] ", e));
}

const TrailingRow = observer(function TrailingRow({
  model,
  index,
}: {
  model: VmAbsCtl<unknown>;
  index: number;
}) {
  const { hasMore, items } = model;
  const failed = model.problem !== undefined;
  const ask = !model.loading && hasMore && !failed;
  // Every answer brings a new list of rows: one still hoping for more asks again.
  useEffect(() => {
    if (!ask) return;
    // After the build, never during it: the fetch notifies the very view being drawn.
    const timer = setTimeout(() => {
      if (model.loading) return;
      model.fetchItems({ nextId: index }).catch((e: unknown) => log("[ OrvListView ] ", e));
    }, 0);
    return () => clearTimeout(timer);
  }, [ask, model, index, items]);
  useRetryOnReturn(failed, () => retryList(model));
  if (failed && model.problem) {
    return <LoadFailedPART text={problemText(model.problem)} onRetry={() => retryList(model)} />;
  }
  return (
    <div className={css.trailing} data-more={hasMore}>
      {hasMore ? <IonSpinner name="circular" aria-label="더 불러오는 중" /> : null}
    </div>
  );
});

/**
 * One row, drawn again only when its place, its record or the builder changes: a scroll step
 * then draws the rows that came into range, not every row in the page.
 */
function ItemRowImpl<T>({
  index,
  start,
  item,
  itemBuilder,
  measure,
}: {
  index: number;
  start: number;
  /** the row's record: a new one draws the row again */
  item: T;
  itemBuilder: (index: number, row: T) => ReactNode;
  measure: (element: Element | null) => void;
}) {
  return (
    <div
      data-index={index}
      data-orv="row"
      ref={measure}
      className={css.row}
      style={{ transform: `translateY(${start}px)` }}
    >
      {itemBuilder(index, item)}
    </div>
  );
}

const ItemRow = memo(ItemRowImpl) as typeof ItemRowImpl;

const VirtualRows = observer(function VirtualRows<T>({
  model,
  itemBuilder,
}: Omit<OrvListViewProps<T>, "noItem">) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { items, hasMore } = model;
  const count = items.length + (hasMore || model.problem ? 1 : 0);
  const flight = useRef({ top: 0, ahead: 0, forward: true });
  // the range plus, in the scroll's direction, the rows its last step covered, twice over
  const rangeExtractor = useCallback((range: Range) => {
    const top = scrollRef.current?.scrollTop ?? 0;
    const f = flight.current;
    const step = top - f.top;
    if (step !== 0) {
      f.forward = step > 0;
      f.ahead = Math.min(MAX_AHEAD, Math.ceil((2 * Math.abs(step)) / dp(ROW_ESTIMATE)));
    }
    f.top = top;
    const ahead = f.ahead;
    return defaultRangeExtractor({
      ...range,
      startIndex: Math.max(0, range.startIndex - (f.forward ? 0 : ahead)),
      endIndex: Math.min(range.count - 1, range.endIndex + (f.forward ? ahead : 0)),
    });
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => dp(ROW_ESTIMATE),
    overscan: OVERSCAN,
    rangeExtractor,
    measureElement: measureRow,
    initialOffset: () => offsets.get(model) ?? 0,
  });

  /** Whether the list was on screen at the last size report; only then is its position its own. */
  const shownRef = useRef(true);
  const remember = useCallback(() => {
    const el = scrollRef.current;
    // A hidden page reports no size, and one shown again first scrolls to the top by itself:
    // neither is a position the user chose.
    if (el && el.clientHeight > 0 && shownRef.current) offsets.set(model, el.scrollTop);
  }, [model]);

  // A page shown again after another page covered it starts at the top: put it back.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    shownRef.current = el.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      const nowShown = el.clientHeight > 0;
      if (nowShown && !shownRef.current) {
        const saved = offsets.get(model) ?? 0;
        // Straight on the element: the virtual list's own measure of the area is still the hidden one's.
        if (Math.abs(el.scrollTop - saved) > 1) el.scrollTop = saved;
      }
      shownRef.current = nowShown;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);

  return (
    <div data-orv="list" ref={scrollRef} className={css.list} onScroll={remember}>
      <div className={css.sizer} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) =>
          row.index < items.length ? (
            <ItemRow
              key={row.key}
              index={row.index}
              start={row.start}
              // below the length, so a row of the list, not the index type's undefined
              item={items[row.index] as T}
              itemBuilder={itemBuilder}
              measure={virtualizer.measureElement}
            />
          ) : (
            <div
              key={row.key}
              data-index={row.index}
              data-orv="trailing"
              ref={virtualizer.measureElement}
              className={css.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <TrailingRow model={model} index={items.length} />
            </div>
          ),
        )}
      </div>
    </div>
  );
});

/** A first fetch that failed: why, and "다시 시도" (also by itself when the connection returns). */
function FailedList<T>({ model }: { model: VmAbsCtl<T> }): ReactNode {
  useRetryOnReturn(true, () => retryList(model));
  return (
    <LoadFailedPART
      text={model.problem ? problemText(model.problem) : ""}
      onRetry={() => retryList(model)}
    />
  );
}

function OrvListViewImpl<T>({ model, itemBuilder, noItem }: OrvListViewProps<T>) {
  const { items, loading, problem } = model;
  if (loading && items.length === 0) return defalutProgressIndicator();
  if (problem && items.length === 0) return <FailedList model={model} />;
  if (!loading && items.length === 0) return noItem ?? noItemWaring();
  return <VirtualRows model={model} itemBuilder={itemBuilder} />;
}

export const OrvListView = observer(OrvListViewImpl) as <T>(
  props: OrvListViewProps<T>,
) => ReactNode;
