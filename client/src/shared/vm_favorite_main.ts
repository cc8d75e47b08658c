// The signed-in manager's favourite farms: one fetch loads the whole list.

import { commandAddress } from "../api/commands";
import { DataErrorException } from "../api/exceptions";
import { formOf } from "../api/forms";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import { Favorite } from "./favorite_record";
import { type FetchItemsArgs, VmAbsCtl } from "./vm_abs_ctl";
import type { ListDeps } from "./vm_manager_lists";

export class VmFavoriteMain extends VmAbsCtl<Favorite> {
  constructor(private readonly deps: ListDeps) {
    super(3000);
  }

  protected async getList(): Promise<Favorite[]> {
    let rows: unknown[];
    try {
      rows = await this.deps.api.list(
        commandAddress("viewFavoritMain"),
        formOf("viewFavoritMain", { id: this.deps.login()?.id }),
      );
    } catch (e) {
      if (e instanceof DataErrorException) AppHelper.showMessage(failureText(e));
      throw e;
    }
    return rows.map((row) => Favorite.fromJson(row));
  }

  /**
   * The whole list comes in one answer: a failed fetch ends the progress shown, even while an
   * older one is still on its way.
   */
  override async fetchItems(args: FetchItemsArgs = {}): Promise<void> {
    try {
      await super.fetchItems(args);
    } catch (e) {
      this.loading = false;
      throw e;
    }
  }

  /** Drops every row of the favourite's `seq`; nothing is sent. */
  deleteItem(favorite: Favorite): void {
    this.items = this.items.filter((row) => row.seq !== favorite.seq);
  }
}
