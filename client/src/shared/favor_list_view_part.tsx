// The favourites lists, chosen by the part's name: the home screen's list and the favourites
// screen's list with delete buttons, both over the home screen's model; and the farms found to add.
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import type { ActionHost, WordsFor } from "../core/part_action";
import type { ViewPieces } from "../kit/comm_layer";
import { IonSpinner } from "../kit/ionic";
import { OrvListTile } from "../kit/orv_list_tile";
import { palette } from "../kit/palette";
import { textClass, wb1, wh1, withColor } from "../kit/sty_global";
import css from "./favor_list_view_part.module.css";
import type { Favorite } from "./favorite_record";
import { OrvListView } from "./orv_list_view";
import type { VmFavoriteMain } from "./vm_favorite_main";
import type { VmFindFavor } from "./vm_find_favor";

const NAME_STYLE = textClass(wb1);
const GO_STYLE = textClass(withColor(wh1, palette.accentBlue));
const DELETE_STYLE = textClass(withColor(wh1, palette.redText));
const ADD_STYLE = textClass(withColor(wh1, palette.indigo));
const DENSE = { left: 12, top: 8, right: 12, bottom: 8 };

/** The model each list shows: the farms found, or the favourites. */
type FavorListModel<N extends string> = N extends "즐겨찾기_세팅_검색결과_리스트"
  ? VmFindFavor
  : VmFavoriteMain;

/** The words each list sends. */
interface FavorListWords {
  즐겨찾기_메인_리스트: "tap";
  즐겨찾기_관리_리스트: "삭제";
  즐겨찾기_세팅_검색결과_리스트: "tap" | "추가";
}

/** The screen's controller, taking the words of the list `N`. */
export type FavorListHost<N extends string> = ActionHost<WordsFor<FavorListWords, N>>;

type RowBuilder = (favorite: Favorite, part: FavorListViewPART) => ReactNode;

const mainRow: RowBuilder = (favorite, part) => (
  <OrvListTile
    padding={DENSE}
    title={<span className={NAME_STYLE}>{favorite.farmName ?? ""}</span>}
    trailing={<span className={GO_STYLE}>바로가기</span>}
    onTap={() => part.host.onAction(part.name, "tap", favorite)}
  />
);

const managerRow: RowBuilder = (favorite, part) => (
  <OrvListTile
    padding={DENSE}
    title={<span className={NAME_STYLE}>{favorite.farmName ?? ""}</span>}
    trailing={
      <button
        type="button"
        onClick={() => part.host.onAction(part.name, "삭제", favorite)}
        className={`${css.textButton} ${DELETE_STYLE}`}
      >
        삭제
      </button>
    }
  />
);

const PlainList = observer(function PlainList({
  part,
  model,
  row,
}: {
  part: FavorListViewPART;
  model: VmFavoriteMain;
  row: RowBuilder;
}) {
  if (model.loading && model.items.length === 0) {
    return (
      <div data-part={part.name} className={css.progress}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  }
  return (
    <div data-part={part.name}>
      {model.items.map((favorite, i) => (
        <Fragment key={i}>
          {i > 0 ? <hr className={css.divider} /> : null}
          {row(favorite, part)}
        </Fragment>
      ))}
    </div>
  );
});

/** A farm found to add: its name, and an outlined "추가" at the end. */
function FoundRow({ favorite, part }: { favorite: Favorite; part: FavorListViewPART }) {
  return (
    <div className={css.found} onClick={() => part.host.onAction(part.name, "tap", favorite)}>
      <span className={`${css.foundName} ${NAME_STYLE}`}>{favorite.farmName ?? ""}</span>
      <button
        type="button"
        className={`${css.add} ${ADD_STYLE}`}
        onClick={(e) => {
          e.stopPropagation();
          part.host.onAction(part.name, "추가", favorite);
        }}
      >
        추가
      </button>
    </div>
  );
}

const FoundList = observer(function FoundList({
  part,
  model,
}: {
  part: FavorListViewPART;
  model: VmFindFavor;
}) {
  return (
    <OrvListView
      model={model}
      noItem={<div data-orv="empty" />}
      itemBuilder={(i) => <FoundRow favorite={model.items[i] as Favorite} part={part} />}
    />
  );
});

export class FavorListViewPART<N extends string = string> implements ViewPieces {
  /** Takes the words of the list it was made as; the rows send those of its current name. */
  readonly host: FavorListHost<string>;
  private readonly model: VmFavoriteMain | VmFindFavor;

  /** `name`: the list, which types the controller and the model the screen hands in. */
  constructor(
    public name: N,
    host: FavorListHost<NoInfer<N>>,
    model: FavorListModel<NoInfer<N>>,
  ) {
    this.host = host as FavorListHost<string>;
    this.model = model;
  }

  view(): ReactNode {
    switch (this.name) {
      case "즐겨찾기_메인_리스트":
        return <PlainList part={this} model={this.model as VmFavoriteMain} row={mainRow} />;
      case "즐겨찾기_관리_리스트":
        return <PlainList part={this} model={this.model as VmFavoriteMain} row={managerRow} />;
      case "즐겨찾기_세팅_검색결과_리스트":
        return <FoundList part={this} model={this.model as VmFindFavor} />;
      default:
        return null;
    }
  }
}
