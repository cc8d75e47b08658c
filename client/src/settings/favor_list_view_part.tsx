// The favourites lists, chosen by the part's name: the home screen's list and the favourites
// screen's list with delete buttons, both over the home screen's model.
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import type { ViewPieces } from "../kit/comm_layer";
import { dp } from "../kit/my_size";
import { OrvListTile } from "../kit/orv_list_tile";
import { reportAction } from "../kit/report_action";
import { textCss, wb1, wh1, withColor } from "../kit/sty_global";
import { CtlStore } from "../shell/ctl_store";
import type { Favorite } from "./favorite_record";
import { VmFavoriteMain } from "./vm_favorite_main";

const NAME_STYLE = textCss(wb1);
const GO_STYLE = textCss(withColor(wh1, "#545DFF"));
const DELETE_STYLE = textCss(withColor(wh1, "#D32F2F"));
const DIVIDER = { height: 1, background: "#E0E0E0", border: 0, margin: 0 } as const;
const DENSE = { left: 12, top: 8, right: 12, bottom: 8 };

/**
 * A row gets the part as well as the favourite, because the part holds the controller's name and
 * the list's name that a report needs.
 */
type RowBuilder = (favorite: Favorite, part: FavorListViewPART) => ReactNode;

/**
 * The whole row is the target and reports "tap"; "바로가기" is plain text with no handler of its own.
 */
const mainRow: RowBuilder = (favorite, part) => (
  <OrvListTile
    padding={DENSE}
    title={<span style={NAME_STYLE}>{favorite.farmName ?? ""}</span>}
    trailing={<span style={GO_STYLE}>바로가기</span>}
    onTap={() => reportAction(part.getitID, part.name, "tap", favorite)}
  />
);

/**
 * Here only the button reports, and a tap elsewhere on the row does nothing.
 * SettingFavorManagerCtl answers "삭제" by asking first, then deleting.
 */
const managerRow: RowBuilder = (favorite, part) => (
  <OrvListTile
    padding={DENSE}
    title={<span style={NAME_STYLE}>{favorite.farmName ?? ""}</span>}
    trailing={
      <button
        type="button"
        onClick={() => reportAction(part.getitID, part.name, "삭제", favorite)}
        style={{ border: 0, background: "none", padding: `0 ${dp(8)}px`, cursor: "pointer" }}
      >
        <span style={DELETE_STYLE}>삭제</span>
      </button>
    }
  />
);

const PlainList = observer(function PlainList({
  part,
  row,
}: {
  part: FavorListViewPART;
  row: RowBuilder;
}) {
  // The model is looked up by its class and not passed in, so both kinds of list show the same
  // favourites. It must be in the store before this renders.
  const model = CtlStore.find(VmFavoriteMain);
  model.watch();
  // Keys are positions: after a deletion the following rows move up and reuse the elements before
  // them, so a row should keep no state of its own. The line is drawn before each row but the
  // first; three favourites get two lines, an empty list none.
  return (
    <div data-part={part.name}>
      {model.items.map((favorite, i) => (
        <Fragment key={i}>
          {i > 0 ? <hr style={DIVIDER} /> : null}
          {row(favorite, part)}
        </Fragment>
      ))}
    </div>
  );
});

export class FavorListViewPART implements ViewPieces {
  constructor(
    public name: string,
    /** Instance name of the controller the list reports to. */
    readonly getitID: string,
  ) {}

  view(): ReactNode {
    // The name chooses only the row layout, not the data. The second name is the same text as
    // FAVOR_MANAGE in favor_ctls.ts; an unknown name draws nothing.
    switch (this.name) {
      case "즐겨찾기_메인_리스트":
        return <PlainList part={this} row={mainRow} />;
      case "즐겨찾기_관리_리스트":
        return <PlainList part={this} row={managerRow} />;
      default:
        return null;
    }
  }
}
