// How a text field reaches its controller's box, focus and message by their property names, and
// the checks every text field runs.
import { runInAction } from "mobx";
import { textfieldFocusOut } from "../../kit/focus";
import type { FocusNode, TextEditingController } from "./text_controller";
import { CommValidator } from "./validator";

/** The controller properties `<prefix>Controller`, `<prefix>FocusNode`, `<prefix>ValidStr`. */
export type TextHost<P extends string> = { [K in `${P}Controller`]: TextEditingController } & {
  [K in `${P}FocusNode`]: FocusNode;
} & { [K in `${P}ValidStr`]: string };

export interface TextBinding {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly message: string;
  setMessage(message: string): void;
}

export function bindText<P extends string>(host: TextHost<P>, prefix: P): TextBinding {
  // The mapped keys are computed from the prefix, which the compiler cannot follow into an index.
  const props = host as unknown as Record<string, unknown>;
  const messageKey = `${prefix}ValidStr`;
  return {
    controller: props[`${prefix}Controller`] as TextEditingController,
    focusNode: props[`${prefix}FocusNode`] as FocusNode,
    get message() {
      return (props[messageKey] as string | undefined) ?? "";
    },
    setMessage(message: string) {
      runInAction(() => {
        props[messageKey] = message;
      });
    },
  };
}

/** The checking operations of `CommValidator` that a field may apply. */
export type FieldRule =
  "vId" | "vPswd" | "vName" | "vFarmName" | "vPhone" | "vAddress" | "vGroup" | "vBeanId" | "vCapa";

/** Applies the rule to the text: the message on failure, the empty text on success. */
export function checkText(
  rule: FieldRule,
  text: string,
  setMessage: (message: string) => void,
): boolean {
  return CommValidator.instance()[rule](text, setMessage, () => setMessage(""));
}

export function check(binding: TextBinding, rule: FieldRule): boolean {
  return checkText(rule, binding.controller.text, (m) => binding.setMessage(m));
}

/** After a successful finish: the next box, or the keyboard away. */
export function moveOn(next: FocusNode | undefined): void {
  if (next) next.requestFocus();
  else textfieldFocusOut();
}

/** Checks on finishing and moves on when the text passed. */
export function finish(binding: TextBinding, rule: FieldRule, next?: FocusNode): void {
  if (check(binding, rule)) moveOn(next);
}
