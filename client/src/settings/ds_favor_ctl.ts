// Adding and deleting a favourite farm of the signed-in manager.

import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { judged } from "../api/outcome";
import { Ctl } from "../core/ctl";
import type { Favorite } from "../shared/favorite_record";
import type { ListDeps } from "../shared/vm_manager_lists";

export class DsFavorCtl extends Ctl {
  constructor(private readonly deps: ListDeps) {
    super();
  }

  /** The answer is not examined; a failure passes on. */
  async actInsert(favorite: Favorite): Promise<void> {
    const answer = await this.deps.api.insert(
      commandAddress("regFavorit"),
      formOf("regFavorit", { id: this.deps.login()?.id, checkedSeq: favorite.seq }),
    );
    // Any code but "ok" is a refusal: the favourite was not added.
    judged("regFavorit", answer);
  }

  async actDelete(favorite: Favorite): Promise<void> {
    const answer = await this.deps.api.delete(
      commandAddress("delFavorit"),
      formOf("delFavorit", { id: this.deps.login()?.id, checkedSeq: favorite.seq }),
    );
    judged("delFavorit", answer);
  }
}
