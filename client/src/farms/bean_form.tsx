// The bin add and modify forms: the text fields (model, name, ID, capacity) and the two lists
// (feed type, species), bound to the screen controller's fixed property names.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import type { ViewPieces } from "../kit/comm_layer";
import { palette } from "../kit/palette";
import { h2, textClass, withColor } from "../kit/sty_global";
import { FieldBox } from "../shared/fields/field_box";
import { FieldLabel } from "../shared/fields/field_label";
import { bindText, check, type FieldRule, moveOn } from "../shared/fields/text_binding";
import type { FocusNode } from "../shared/fields/text_controller";
import css from "./bean_form.module.css";
import type { BeanFormCtl } from "./bean_form_ctl";

/**
 * Small part objects carry a controller and a field name, and their views return observer
 * components that do the reading and drawing. A text field finds its box, focus node and message
 * through a prefix, while a drop-down goes through a model built from the controller's code list
 * and selected code. Typing and choosing write back to that same controller, so the form keeps no
 * values of its own and redraws when the controller's observables change.
 */
export type BeanFormKind = "add" | "modi";
type BeanFieldName = "빈수정_필드" | "빈이름_필드" | "빈ID_필드" | "빈용량_필드";

interface FieldLook {
  /**
   * The start of the controller's member names: "beanCapa" goes with beanCapaController,
   * beanCapaFocusNode and beanCapaValidStr. Renaming one of those on the controller means changing
   * the prefix too.
   */
  prefix: "bean" | "name" | "beanID" | "beanCapa";
  label: string;
  hint: string;
  keyboard: "text" | "phone";
  rule: FieldRule;
}

/**
 * The record type demands an entry for each field name, so a new name without a look does not
 * compile.
 */
const FIELDS: Readonly<Record<BeanFieldName, FieldLook>> = {
  빈수정_필드: { prefix: "bean", label: "빈 수정", hint: "", keyboard: "text", rule: "vGroup" },
  빈이름_필드: {
    prefix: "name",
    label: "빈 이름",
    hint: "빈 이름 * 필수",
    keyboard: "text",
    rule: "vName",
  },
  빈ID_필드: {
    prefix: "beanID",
    label: "빈 ID",
    hint: "빈 ID *필수",
    keyboard: "text",
    rule: "vBeanId",
  },
  빈용량_필드: {
    prefix: "beanCapa",
    label: "빈 용량",
    hint: "빈 용량(단위) *필수",
    keyboard: "phone",
    rule: "vCapa",
  },
};

const HEADING = textClass(withColor(h2, palette.grey900));
const HEADING_FAILED = textClass(withColor(h2, palette.redText));

/** One text field: the label line (or the failed check's message in red) above the box. */
export class BeanInField implements ViewPieces {
  constructor(
    readonly ctl: BeanFormCtl,
    readonly kind: BeanFormKind,
    public name: BeanFieldName,
    /** Where the focus goes on completion: a next field, "stay", or none (the keyboard closes). */
    readonly next: FocusNode | "stay" | undefined,
  ) {}

  /**
   * Returns an element instead of drawing here, because useId and the MobX tracking need a
   * component, and this is a plain method called in a loop.
   */
  view(): ReactNode {
    return <BeanInFieldView part={this} look={FIELDS[this.name]} />;
  }
}

const BeanInFieldView = observer(function BeanInFieldView({
  part,
  look,
}: {
  part: BeanInField;
  look: FieldLook;
}) {
  const id = useId();
  const binding = bindText(part.ctl, look.prefix);
  const next = part.next;
  // Only the model field is drawn as a heading, where a failed check's message takes the place of
  // the label; the others leave label and message to FieldLabel.
  const heading = part.name === "빈수정_필드";
  const failed = binding.message.length > 0;
  return (
    <div data-part={part.name} className={css.field}>
      {heading ? (
        <label htmlFor={id} className={`${css.heading} ${failed ? HEADING_FAILED : HEADING}`}>
          {failed ? binding.message : look.label}
        </label>
      ) : (
        <FieldLabel htmlFor={id} title={look.label} message={binding.message} />
      )}
      <FieldBox
        id={id}
        controller={binding.controller}
        focusNode={binding.focusNode}
        hint={look.hint}
        keyboard={look.keyboard}
        enterKeyHint={next ? "next" : "done"}
        onSubmit={() => {
          // A failed check ends the submit here, so the focus does not move on from a field that
          // still needs correcting.
          if (!check(binding, look.rule)) return;
          if (next !== "stay") moveOn(next);
        }}
      />
    </div>
  );
});

/** The text fields: the model heading field on the modify screen, then name, ID and capacity. */
export class BeanFORM implements ViewPieces {
  constructor(
    readonly ctl: BeanFormCtl,
    readonly kind: string = "modi",
    public name = "",
  ) {}

  /**
   * On the add screen each field is given the focus node of the one after it: name leads to ID, ID
   * to capacity, and capacity to none. If the order changes, these nodes must change with it. On
   * the modify screen every field stays put.
   */
  private fields(): BeanInField[] {
    const c = this.ctl;
    if (this.kind === "add") {
      return [
        new BeanInField(c, "add", "빈이름_필드", c.beanIDFocusNode),
        new BeanInField(c, "add", "빈ID_필드", c.beanCapaFocusNode),
        new BeanInField(c, "add", "빈용량_필드", undefined),
      ];
    }
    // The kind is a plain string here, so a value other than "add" or "modi" is possible; it gives
    // no fields, and view() then draws nothing.
    if (this.kind !== "modi") return [];
    return (["빈수정_필드", "빈이름_필드", "빈ID_필드", "빈용량_필드"] as const).map(
      (name) => new BeanInField(c, "modi", name, "stay"),
    );
  }

  view(): ReactNode {
    const fields = this.fields();
    if (fields.length === 0) return null;
    return (
      <div data-part={this.name} className={css.form}>
        {fields.map((f) => (
          <div key={f.name}>{f.view()}</div>
        ))}
      </div>
    );
  }
}

type SelectName = "사료_필드" | "축종_필드";

interface SelectModel {
  label: string;
  message: string;
  hint: string;
  items: ReadonlyArray<{ value: string; text: string }>;
  selected: string;
  choose(value: string): void;
}

/**
 * Called while SelectBeanView renders, so the list, message and selection it reads are tracked and
 * a later change redraws the drop-down. Missing codes or names become "".
 */
function selectModel(ctl: BeanFormCtl, name: SelectName): SelectModel {
  if (name === "사료_필드") {
    return {
      label: "사료",
      message: ctl.feedValidStr,
      hint: "사료를 선택하세요",
      items: ctl.feedCode.map((c) => ({ value: c.feedCode ?? "", text: c.feedName ?? "" })),
      selected: ctl.selectedFeedCode,
      // The choice arrives from a DOM event, outside any MobX action, so the write is wrapped in
      // one.
      choose: (value) =>
        runInAction(() => {
          ctl.selectedFeedCode = value;
        }),
    };
  }
  return {
    label: "축종",
    message: ctl.kindValidStr,
    hint: "축종을 선택하세요",
    items: ctl.speciesCode.map((c) => ({ value: c.spCode ?? "", text: c.spName ?? "" })),
    selected: ctl.selectedSpeciesCode,
    choose: (value) =>
      runInAction(() => {
        ctl.selectedSpeciesCode = value;
      }),
  };
}

// Options are keyed by position: the first entry is the empty one, which shows the hint.
const SelectBeanView = observer(function SelectBeanView({ part }: { part: SelectBeanFIELD }) {
  const id = useId();
  const model = selectModel(part.ctl, part.name);
  // An empty selection is forced to -1, although the list's blank first entry would match it at 0,
  // so that the hint state applies. With codes "", "F01", "F02" and "F02" selected, the index is
  // 2. A stored code whose list has not arrived also gives -1: the hint shows until the list is
  // filled, then the right entry appears without a new choice.
  const index =
    model.selected === "" ? -1 : model.items.findIndex((i) => i.value === model.selected);
  return (
    <div data-part={part.name} className={css.field}>
      <FieldLabel htmlFor={id} title={model.label} message={model.message} />
      <select
        id={id}
        className={css.select}
        data-empty={index < 0 ? "true" : "false"}
        value={index < 0 ? "hint" : String(index)}
        onChange={(e) => {
          // Option values are positions, not codes, so "2" picks the third item. "hint" turns into
          // NaN, finds no item and is ignored.
          const item = model.items[Number(e.target.value)];
          if (!item) return;
          model.choose(item.value);
          // Sent after the choice is stored, so the controller already holds the new code when it
          // handles the action.
          part.ctl.onAction(part.name, "select_tap", item.value);
        }}
      >
        {index < 0 ? (
          <option value="hint" disabled hidden>
            {model.hint}
          </option>
        ) : null}
        {model.items.map((item, i) => (
          <option key={`${i}:${item.value}`} value={String(i)} className={css.option}>
            {item.value === "" ? model.hint : item.text}
          </option>
        ))}
      </select>
    </div>
  );
});

/** One drop-down of the form: feed type or species. */
class SelectBeanFIELD implements ViewPieces {
  constructor(
    /** The screen's controller, which the list is bound to and tells of every choice. */
    readonly ctl: BeanFormCtl,
    public name: SelectName,
  ) {}

  view(): ReactNode {
    return <SelectBeanView part={this} />;
  }
}

/** The feed list, then the species list. */
export class BeanExtraFORM implements ViewPieces {
  constructor(
    readonly ctl: BeanFormCtl,
    public name = "",
  ) {}

  view(): ReactNode {
    return (
      <div data-part={this.name} className={css.form}>
        {new SelectBeanFIELD(this.ctl, "사료_필드").view()}
        {new SelectBeanFIELD(this.ctl, "축종_필드").view()}
      </div>
    );
  }
}
