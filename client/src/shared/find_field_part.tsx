// The search field: a rounded box with the text and a search icon; the keyboard's search key or
// the icon sends "find" with the text to the screen's controller.

import { search } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { FormEvent, ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "../kit/comm_layer";
import { IonIcon } from "../kit/ionic";
import { baseStyle, textClass, withSize } from "../kit/sty_global";
import { type FindDelegateCtl, SEARCH_TERM_MISSING } from "./find_delegate_ctl";
import css from "./find_field_part.module.css";

const FIND_NAMES: ReadonlySet<string> = new Set(["검색", "관리자_검색", "즐겨찾기_검색"]);
const INPUT_TEXT = textClass(withSize(baseStyle, 15));
const FIND_HINT = SEARCH_TERM_MISSING;

const SearchField = observer(function SearchField({ part }: { part: FindFieldPART }) {
  const holder = part.field.inController;
  const find = (e?: FormEvent) => {
    e?.preventDefault();
    part.host.onAction(part.name, "find", holder.text);
  };
  return (
    // A form, so that the keyboard shows its search key and that key submits.
    <form data-part={part.name} className={css.box} onSubmit={find}>
      <input
        type="search"
        enterKeyHint="search"
        aria-label="검색어"
        placeholder={FIND_HINT}
        className={`${css.input} ${INPUT_TEXT}`}
        value={holder.text}
        onChange={(e) => holder.setText(e.target.value)}
      />
      <button type="submit" aria-label="검색" className={css.icon}>
        <IonIcon icon={search} aria-hidden="true" />
      </button>
    </form>
  );
});

export class FindFieldPART implements ViewPieces {
  constructor(
    public name: string,
    /** The screen's controller, which receives "find" with the text. */
    readonly host: ActionHost<"find">,
    /** The screen's holder of the text, which outlives the field being drawn again. */
    readonly field: FindDelegateCtl,
  ) {}

  view(): ReactNode {
    if (!FIND_NAMES.has(this.name)) return null;
    return <SearchField part={this} />;
  }
}
