// The favourites screen's controllers: the frame's, the search tab's and the list tab's.

import { problemOf } from "../api/outcome";
import { AbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import { setActionIndex } from "../kit/action_index";
import { DlgHelper } from "../kit/dlg_helper";
import { textfieldFocusOut } from "../kit/focus";
import { AppHelper } from "../kit/helper_app";
import type { Favorite } from "../shared/favorite_record";
import type { VmFavoriteMain } from "../shared/vm_favorite_main";
import type { VmFindFavor } from "../shared/vm_find_favor";
import type { DsFavorCtl } from "./ds_favor_ctl";

export const FAVOR_TAB = "즐겨찾기_설정";
export const FAVOR_FIND = "즐겨찾기_리스트";
export const FAVOR_MANAGE = "즐겨찾기_관리_리스트";

/** What the favourites controllers reach outside themselves; tests pass their own. */
export interface FavorDeps {
  confirmDelete(favorite: Favorite): Promise<string | undefined>;
  setTab(index: number): void;
}

const defaultFavorDeps: FavorDeps = {
  confirmDelete: (favorite) => DlgHelper.showDG("즐겨찾기_삭제", favorite.farmName),
  setTab: (index) => setActionIndex(index),
};

function failed(tag: string): (e: unknown) => void {
  // A failed search, addition or deletion shows nothing; the screen keeps what it shows.
  return (e) => log(tag, e);
}

export class FavorTabCtl extends AbsCtl {
  onAction(): void {}
}

export class SettingFavorManagerCtl extends AbsCtl<"삭제"> {
  constructor(
    private readonly favor: DsFavorCtl,
    /** The favourites the home screen shows: a change here is the home's too. */
    readonly vmFavor: VmFavoriteMain,
    private readonly deps: FavorDeps = defaultFavorDeps,
  ) {
    super();
  }

  async init(): Promise<void> {
    log("[ init ] ", "");
    this.vmFavor.items = [];
    await this.vmFavor.fetchItems();
  }

  onAction(_name: string, action: "삭제", item?: unknown): void {
    if (action === "삭제" && item) this.delete(item as Favorite).catch(failed(" [삭제] "));
  }

  async delete(favorite: Favorite): Promise<void> {
    log(" [삭제] ", favorite.toString());
    if ((await this.deps.confirmDelete(favorite)) !== "ok") return;
    try {
      await this.favor.actDelete(favorite);
    } catch (e) {
      // A failed deletion leaves the row, and says why.
      log(" [삭제] ", e);
      AppHelper.showProblem(problemOf(e));
      return;
    }
    this.vmFavor.deleteItem(favorite);
  }
}

/** A tap on a found row (the list sends "tap") does nothing; its "추가" adds the farm. */
export class SettingFavorCtl extends AbsCtl<"find" | "tap" | "추가"> {
  constructor(
    private readonly favor: DsFavorCtl,
    readonly vmFind: VmFindFavor,
    /** The list tab's controller, whose list an addition fetches again. */
    private readonly manager: SettingFavorManagerCtl,
    private readonly deps: FavorDeps = defaultFavorDeps,
  ) {
    super();
  }

  onAction(_name: string, action: "find" | "tap" | "추가", item?: unknown): void {
    if (action === "find") {
      this.find(typeof item === "string" ? item : undefined).catch(failed(" [find] "));
    } else if (action === "추가" && item) {
      this.add(item as Favorite).catch(failed(" [추가] "));
    }
  }

  /** Every search replaces the previous results. */
  async find(text: string | undefined): Promise<void> {
    log(" [find] ", text ?? "");
    textfieldFocusOut();
    await this.vmFind.fetchItems({ term: text ?? "", replace: true });
  }

  async add(favorite: Favorite): Promise<void> {
    log(" [추가] ", favorite.toString());
    try {
      await this.favor.actInsert(favorite);
    } catch (e) {
      log(" [추가] ", e);
      AppHelper.showProblem(problemOf(e));
      return;
    }
    await this.manager.init();
    this.deps.setTab(1);
  }
}
