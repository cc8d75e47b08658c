import type { ReactNode } from "react";

export enum WGT {
  TILE = "TILE",
  DIVIDER = "DIVIDER",
}

export interface TilemenuInit {
  title: string;
  type?: WGT;
  onTap?: () => void;
  dist?: number;
  /** An icon at the end of the row. */
  trailing?: ReactNode;
  value?: string;
}

/** A menu or field row of the drawer and the my page. */
export class Tilemenu {
  readonly title: string;
  readonly type: WGT;
  readonly onTap?: () => void;
  readonly dist?: number;
  readonly trailing?: ReactNode;
  readonly value?: string;

  constructor(init: TilemenuInit) {
    this.title = init.title;
    this.type = init.type ?? WGT.TILE;
    this.onTap = init.onTap;
    this.dist = init.dist;
    this.trailing = init.trailing;
    this.value = init.value;
  }
}
