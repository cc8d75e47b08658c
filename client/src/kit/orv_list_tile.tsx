// List rows: leading part, title, a flexible gap of three shares, trailing part.

import type { CSSProperties, ReactNode } from "react";
import { IonRippleEffect } from "./ionic";
import { dp } from "./my_size";

export interface OrvListTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  /** Design pixels on every side, or per side. */
  padding?: number | { left?: number; top?: number; right?: number; bottom?: number };
  alignment?: CSSProperties["alignItems"];
  decoration?: CSSProperties;
  onTap?: () => void;
}

function paddingCss(padding: OrvListTileProps["padding"]): CSSProperties {
  if (padding === undefined) return {};
  if (typeof padding === "number") return { padding: dp(padding) };
  return {
    paddingLeft: dp(padding.left ?? 0),
    paddingTop: dp(padding.top ?? 0),
    paddingRight: dp(padding.right ?? 0),
    paddingBottom: dp(padding.bottom ?? 0),
  };
}

const GAP: CSSProperties = { flex: "3 1 0", minWidth: 0 };

/** A tappable row; a long press does nothing. */
export function OrvListTile({
  leading,
  title,
  trailing,
  padding,
  alignment = "center",
  decoration,
  onTap,
}: OrvListTileProps) {
  return (
    <div
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={onTap ? "ion-activatable" : undefined}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        overflow: "hidden",
        display: "flex",
        flexDirection: "row",
        alignItems: alignment,
        cursor: onTap ? "pointer" : undefined,
        ...paddingCss(padding),
        ...decoration,
      }}
    >
      {leading}
      {title}
      <div style={GAP} />
      {trailing ?? <div />}
      {onTap ? <IonRippleEffect /> : null}
    </div>
  );
}

interface OrvTileProps {
  leading?: ReactNode;
  title?: ReactNode;
}

/** @public A row of a leading part and a title, inset 8 left, right and bottom. */
export function OrvTile({ leading, title }: OrvTileProps) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        padding: `0 ${dp(8)}px ${dp(8)}px`,
      }}
    >
      {leading}
      {title}
      <div style={GAP} />
      <div />
    </div>
  );
}
