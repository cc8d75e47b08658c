// The text of a search field, held apart from the screen so that it survives the field being
// drawn again and can be emptied from outside (a tap beside every control).

import { Ctl } from "../core/ctl";
import { TextEditingController } from "./fields/text_controller";

export class FindDelegateCtl extends Ctl {
  readonly inController = new TextEditingController();

  override onClose(): void {
    this.inController.dispose();
    super.onClose();
  }
}

/** What a search refused for want of a term tells the user. */
export const SEARCH_TERM_MISSING = "검색어를 입력해 주세요";

/** The term a search sends, trimmed; undefined for an empty or blank text, which lists nothing. */
export function searchTerm(text: string): string | undefined {
  const term = text.trim();
  return term === "" ? undefined : term;
}
