// The farms a manager may add to his favourites, found by name.
import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { Favorite } from "./favorite_record";
import { VmAbsCtl } from "./vm_abs_ctl";
import type { ListDeps } from "./vm_manager_lists";

/**
 * Loads the whole answer in one fetch, so a new search should pass `replace`; otherwise its rows
 * come under the earlier ones.
 */
export class VmFindFavor extends VmAbsCtl<Favorite> {
  constructor(private readonly deps: ListDeps) {
    super(3000);
  }

  protected async getList(term?: string): Promise<Favorite[]> {
    const login = this.deps.login();
    // Without a term `search_name` is undefined here, whereas the farm searches put an empty
    // string in its place.
    const rows = await this.deps.api.list(
      commandAddress("viewFavoritList"),
      formOf("viewFavoritList", { id: login?.id, user_level: login?.userLevel, search_name: term }),
    );
    return rows.map((row) => Favorite.fromJson(row));
  }
}
