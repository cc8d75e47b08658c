// A label line over one box, with the common checks: focus clears the message, leaving the box
// checks it, the action key checks it and moves on.
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import { FieldBox } from "./field_box";
import { FieldLabel } from "./field_label";
import { check, type FieldRule, finish, type TextBinding } from "./text_binding";
import type { FocusNode } from "./text_controller";

export interface CheckedTextFieldProps {
  part: string;
  binding: TextBinding;
  title: string;
  /** False keeps the title even while the message is set. */
  showMessage?: boolean;
  hint: string;
  rule: FieldRule;
  next?: FocusNode;
  enterKeyHint: "next" | "done" | "go";
  /** What the action key does after the check, instead of moving on (a form's submit). */
  onGo?: () => void;
  hidden?: boolean;
  onToggleHidden?: () => void;
  readOnly?: boolean;
  fill?: string;
  autoComplete?: string;
  trailing?: ReactNode;
}

export const CheckedTextField = observer(function CheckedTextField(p: CheckedTextFieldProps) {
  const id = useId();
  const { binding, rule } = p;
  return (
    <div data-part={p.part} style={{ flex: "none" }}>
      <FieldLabel
        htmlFor={id}
        title={p.title}
        message={p.showMessage === false ? "" : binding.message}
      />
      <FieldBox
        id={id}
        controller={binding.controller}
        focusNode={binding.focusNode}
        hint={p.hint}
        enterKeyHint={p.enterKeyHint}
        hidden={p.hidden}
        onToggleHidden={p.onToggleHidden}
        readOnly={p.readOnly}
        fill={p.fill}
        autoComplete={p.autoComplete}
        onFocus={() => binding.setMessage("")}
        onBlur={() => check(binding, rule)}
        onSubmit={() => {
          finish(binding, rule, p.next);
          p.onGo?.();
        }}
        trailing={p.trailing}
      />
    </div>
  );
});
