import type { ReactElement } from "react";
import { dp } from "./my_size";

/** An empty box `h` design pixels high. */
export function heightSpace(h: number, key?: string): ReactElement {
  return <div key={key} aria-hidden="true" style={{ height: dp(h), flex: "none" }} />;
}

/** An empty box `w` design pixels wide. */
export function widthSpace(w: number, key?: string): ReactElement {
  return <div key={key} aria-hidden="true" style={{ width: dp(w), flex: "none" }} />;
}
