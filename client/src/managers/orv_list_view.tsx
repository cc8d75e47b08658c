// The paged list view over a list model: a waiting circle for the first fetch, the rows, and a
// trailing row that asks the model for more once it has been drawn.

import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { IonSpinner } from "../kit/ionic";
import { baseStyle, textCss } from "../kit/sty_global";
import { log } from "../shell/log";
import type { VmAbsCtl } from "./vm_abs_ctl";

export interface OrvListViewProps<T> {
  model: VmAbsCtl<T>;
  itemBuilder: (index: number) => ReactNode;
  /** Shown when there are no rows; "아이템이 없습니다" when absent. */
  noItem?: ReactNode;
}

const CENTRED: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
};

export function defalutProgressIndicator(): ReactNode {
  return (
    <div data-orv="waiting" style={{ ...CENTRED, height: "100%", minHeight: 80 }}>
      <IonSpinner name="circular" aria-label="불러오는 중" />
    </div>
  );
}

export function noItemWaring(): ReactNode {
  return (
    <div data-orv="no-item" style={{ ...CENTRED, height: "100%", minHeight: 80 }}>
      <span style={textCss(baseStyle)}>아이템이 없습니다</span>
    </div>
  );
}

function TrailingRow<T>({ model, index }: { model: VmAbsCtl<T>; index: number }) {
  const hasMore = model.hasMore;
  const ask = !model.loading && hasMore;
  const revision = model.watch();
  useEffect(() => {
    if (!ask) return;
    // After the build, never during it: the fetch notifies the very view being drawn.
    const timer = setTimeout(() => {
      if (model.loading) return;
      model.fetchItems({ nextId: index }).catch((e: unknown) => log("[ OrvListView ] ", e));
    }, 0);
    return () => clearTimeout(timer);
  }, [ask, model, index, revision]);
  return (
    <div data-orv="trailing" style={{ ...CENTRED, minHeight: hasMore ? 48 : 0 }}>
      {hasMore ? <IonSpinner name="circular" aria-label="더 불러오는 중" /> : null}
    </div>
  );
}

function OrvListViewImpl<T>({ model, itemBuilder, noItem }: OrvListViewProps<T>) {
  model.watch();
  const { items, loading, hasMore } = model;
  if (loading && items.length === 0) return defalutProgressIndicator();
  if (!loading && items.length === 0) return noItem ?? noItemWaring();
  const rows: ReactNode[] = items.map((_, i) => (
    <div key={i} data-orv="row">
      {itemBuilder(i)}
    </div>
  ));
  if (hasMore) rows.push(<TrailingRow key="trailing" model={model} index={items.length} />);
  return (
    <div
      data-orv="list"
      style={{ overflowY: "auto", overscrollBehaviorY: "auto", padding: 0, height: "100%" }}
    >
      {rows}
    </div>
  );
}

export const OrvListView = observer(OrvListViewImpl) as <T>(
  props: OrvListViewProps<T>,
) => ReactNode;
