// The drop-downs of registration: livestock species and agency. A native select, styled as the
// outlined box, so the phone's own picker opens.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import type { ActionHost } from "../../core/part_action";
import type { ViewPieces } from "../../kit/comm_layer";
import { dp } from "../../kit/my_size";
import { palette } from "../../kit/palette";
import { textSize } from "../../kit/sty_global";
import type { AgencySelectHost, SpeciesSelectHost } from "./field_hosts";
import { FieldLabel } from "./field_label";

export type SelectFieldKind = "축종" | "대리점";
/** The controller a kind needs, which also hears of every choice; any other kind needs nothing. */
export type SelectFieldHostOf<K extends string> = K extends "축종"
  ? SpeciesSelectHost & ActionHost<"select_tap">
  : K extends "대리점"
    ? AgencySelectHost & ActionHost<"select_tap">
    : object;

/**
 * The common shape both kinds are reduced to, so the view draws and reports a choice without
 * knowing which controller properties lie behind it.
 */
interface SelectModel {
  host: ActionHost<"select_tap">;
  message: string;
  hint: string;
  items: ReadonlyArray<{ value: string; text: string }>;
  selected: string | undefined;
  choose(value: string): void;
}

function speciesModel(ctl: SelectFieldHostOf<"축종">): SelectModel {
  // The species list may still be absent. The options are then empty and the selection is reported
  // as undefined even if the controller holds a code, so the hint is drawn until there is a list
  // to look the code up in.
  const list = ctl.speciesCode;
  return {
    host: ctl,
    message: ctl.kindValidStr,
    hint: "축종을 선택하세요",
    items: (list ?? []).map((c) => ({ value: c.spCode ?? "", text: c.spName ?? "" })),
    selected: list ? ctl.selectedSpeciesCode : undefined,
    choose(value) {
      runInAction(() => {
        ctl.selectedSpeciesCode = value;
      });
    },
  };
}

/**
 * Unlike the species list, this one is mapped without a fallback, so the controller must hold an
 * array from the start, if only an empty one.
 */
function agencyModel(ctl: SelectFieldHostOf<"대리점">): SelectModel {
  return {
    host: ctl,
    message: ctl.agencyValidStr,
    hint: "대리점을 선택하세요",
    items: ctl.agencyCode.map((c) => ({ value: c.agNo ?? "", text: c.agName ?? "" })),
    selected: ctl.selectedAgencyCode,
    choose(value) {
      runInAction(() => {
        ctl.selectedAgencyCode = value;
      });
    },
  };
}

export class SelectFieldPART<K extends string = SelectFieldKind> implements ViewPieces {
  constructor(
    readonly ctl: SelectFieldHostOf<K>,
    readonly kind: K,
    readonly title: string,
    public name = "",
  ) {}

  view(): ReactNode {
    // The view treats whatever is not "축종" as the agency list and casts the controller
    // accordingly, so other kinds have to be stopped here.
    if (this.kind !== "축종" && this.kind !== "대리점") return null;
    return <SelectFieldView part={this} name={this.name} />;
  }
}

// Options are keyed by position: codes may repeat or be empty (the agency list starts with an
// empty entry), and the hint must not be mistaken for one of them.
const HINT_KEY = "";

const SelectFieldView = observer(function SelectFieldView({
  part,
  name,
}: {
  part: SelectFieldPART<string>;
  name: string;
}) {
  const id = useId();
  // Built anew on each render, inside the observer, so that the reads of list, selection and
  // message are tracked and a change to one of them draws the field again.
  const model =
    part.kind === "축종"
      ? speciesModel(part.ctl as SelectFieldHostOf<"축종">)
      : agencyModel(part.ctl as SelectFieldHostOf<"대리점">);
  // The stored code is turned back into a position, and -1 brings up the hint. Where a code
  // repeats, the first match is drawn: with codes A, B, B, choosing position 2 stores B and the
  // select then shows position 1.
  const index =
    model.selected === undefined ? -1 : model.items.findIndex((i) => i.value === model.selected);
  return (
    <div data-part={name} style={{ flex: "none" }}>
      <FieldLabel htmlFor={id} title={part.title} message={model.message} />
      <select
        id={id}
        value={index < 0 ? HINT_KEY : String(index)}
        onChange={(e) => {
          // The option value is a position, not a code, so it is looked up in the items of this
          // render; a position outside the list changes nothing.
          const item = model.items[Number(e.target.value)];
          if (!item) return;
          model.choose(item.value);
          // Reported after `choose`, so a handler that reads the controller already finds the new
          // selection there.
          model.host.onAction(name, "select_tap", item.value);
        }}
        style={{
          width: "100%",
          minHeight: dp(48),
          boxSizing: "border-box",
          border: `1px solid ${palette.grey}`,
          borderRadius: dp(4),
          background: palette.white,
          padding: `0 ${dp(12)}px`,
          fontSize: textSize(14),
          color: index < 0 ? palette.grey600 : palette.grey900,
        }}
      >
        {index < 0 ? (
          <option value={HINT_KEY} disabled hidden>
            {model.hint}
          </option>
        ) : null}
        {model.items.map((item, i) => (
          <option key={`${i}:${item.value}`} value={String(i)} style={{ color: palette.grey900 }}>
            {item.text}
          </option>
        ))}
      </select>
    </div>
  );
});
