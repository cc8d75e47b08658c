import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "./comm_layer";
import { OrvListTile } from "./orv_list_tile";
import { palette } from "./palette";
import { textClass, wh1, withColor } from "./sty_global";

const WHITE_WH1 = withColor(wh1, palette.white);

/** The home screen's favourites tile: "즐겨찾기" only; white on cyan, as the design fixes it. */
export class TilePART implements ViewPieces {
  constructor(
    /** The home screen's controller, to which the tap reports. */
    readonly host: ActionHost<"tap">,
    public name = "",
  ) {}

  view(): ReactNode {
    if (this.name !== "즐겨찾기") return null;
    const name = this.name;
    return (
      <div data-part={name} data-fixed-colours="">
        <OrvListTile
          padding={10}
          decoration={{ background: palette.cyan }}
          title={<span className={textClass(WHITE_WH1)}>즐겨찾기</span>}
          trailing={<span className={textClass(WHITE_WH1)}>+ 추가</span>}
          onTap={() => this.host.onAction(name, "tap")}
        />
      </div>
    );
  }
}
