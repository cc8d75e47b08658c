// Layout entries: a screen lists named entries with gaps and its parts by name; the body stacks
// them in order. A part draws according to the name the screen gives it.
import { type CSSProperties, Fragment, type ReactElement, type ReactNode } from "react";
import { dp, dpH } from "./my_size";
import { palette } from "./palette";

export enum LAY_ITEM {
  /** A vertical blank of `dist`. */
  SPACE = "SPACE",
  /** An empty filler that takes the remaining height. */
  EXPAND = "EXPAND",
  /** The part of the entry's name. */
  CONTAINER = "CONTAINER",
  /** A divider; a screen may give a part of that name to draw it its own way. */
  DIVIDER = "DIVIDER",
}

export class Lay {
  constructor(
    readonly name: string,
    /** Absent counts as CONTAINER. */
    readonly type?: LAY_ITEM,
    readonly dist?: number,
  ) {}

  get kind(): LAY_ITEM {
    return this.type ?? LAY_ITEM.CONTAINER;
  }
}

/** A piece of screen that draws according to its name. */
export interface ViewPieces {
  name: string;
  view(): ReactNode;
}

/** A part together with the name under which the screen lists it. */
export class WrapPCS implements ViewPieces {
  constructor(
    public name: string,
    readonly part: ViewPieces,
  ) {}

  /** Gives the part the entry's name and returns it. */
  execute(): ViewPieces {
    this.part.name = this.name;
    return this.part;
  }

  view(): ReactNode {
    return this.execute().view();
  }
}

/** A part made from a render function, for screens whose part needs no class of its own. */
export function piece(name: string, render: (name: string) => ReactNode): ViewPieces {
  return {
    name,
    view() {
      return render(this.name);
    },
  };
}

export type SpaceScale = "width" | "height";

export const LayerCOMM = {
  /** A non-SPACE entry with a `dist` becomes a "여백" blank of that height followed by the entry. */
  layExpand(entry: Lay): Lay[] {
    if (entry.kind !== LAY_ITEM.SPACE && entry.dist !== undefined && entry.dist !== null) {
      return [new Lay("여백", LAY_ITEM.SPACE, entry.dist), entry];
    }
    return [entry];
  },

  /** The blank or filler an entry stands for; undefined when the caller must draw the named part. */
  getLayoutBase(entry: Lay, scale: SpaceScale = "width", key?: string): ReactElement | undefined {
    if (entry.kind === LAY_ITEM.SPACE) {
      const h = scale === "height" ? dpH(entry.dist ?? 0) : dp(entry.dist ?? 0);
      return (
        <div
          key={key}
          data-lay={entry.name}
          aria-hidden="true"
          style={{ height: h, flex: "none" }}
        />
      );
    }
    if (entry.kind === LAY_ITEM.EXPAND) {
      return (
        <div key={key} data-lay={entry.name} aria-hidden="true" style={{ flex: "1 1 auto" }} />
      );
    }
    return undefined;
  },
};

export class LayoutError extends Error {
  override name = "LayoutError";
}

export interface LayoutBodyProps {
  lays: readonly Lay[];
  parts: readonly ViewPieces[];
  /** Whether blanks scale with the screen width (default) or height. */
  scale?: SpaceScale;
  style?: CSSProperties;
  className?: string;
}

const DIVIDER_STYLE: CSSProperties = {
  height: 0,
  margin: 0,
  border: 0,
  borderTop: `1px solid ${palette.divider}`,
  flex: "none",
};

/** Builds the entries of a screen body, stacked vertically; the column fills its container. */
export function LayoutBody({ lays, parts, scale = "width", style, className }: LayoutBodyProps) {
  const rows: ReactNode[] = [];
  lays
    .flatMap((lay) => LayerCOMM.layExpand(lay))
    .forEach((entry, i) => {
      const key = `${i}:${entry.name}`;
      const base = LayerCOMM.getLayoutBase(entry, scale, key);
      if (base) {
        rows.push(base);
        return;
      }
      const found = parts.find((p) => p.name === entry.name);
      if (!found) {
        if (entry.kind === LAY_ITEM.DIVIDER) {
          rows.push(<hr key={key} style={DIVIDER_STYLE} />);
          return;
        }
        throw new LayoutError(`레이아웃 "${entry.name}"에 해당하는 파트가 없습니다`);
      }
      const part = found instanceof WrapPCS ? found.execute() : found;
      rows.push(<Fragment key={key}>{part.view()}</Fragment>);
    });
  return (
    <div
      className={className}
      style={{ display: "flex", flexDirection: "column", minHeight: "100%", ...style }}
    >
      {rows}
    </div>
  );
}
