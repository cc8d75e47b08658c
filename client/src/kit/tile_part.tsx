import type { ReactNode } from "react";
import type { ViewPieces } from "./comm_layer";
import { OrvListTile } from "./orv_list_tile";
import { reportAction } from "./report_action";
import { textCss, wh1, withColor } from "./sty_global";

const WHITE_WH1 = textCss(withColor(wh1, "#FFFFFF"));
const CYAN = "#00BCD4";

/** The home screen's favourites tile: "즐겨찾기" only. */
export class TilePART implements ViewPieces {
  constructor(
    public name = "",
    readonly getitID = "홈",
  ) {}

  view(): ReactNode {
    if (this.name !== "즐겨찾기") return null;
    const name = this.name;
    return (
      <div data-part={name}>
        <OrvListTile
          padding={10}
          decoration={{ background: CYAN }}
          title={<span style={WHITE_WH1}>즐겨찾기</span>}
          trailing={<span style={WHITE_WH1}>+ 추가</span>}
          onTap={() => reportAction(this.getitID, name, "tap")}
        />
      </div>
    );
  }
}
