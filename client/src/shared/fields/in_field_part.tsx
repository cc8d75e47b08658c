// The plain text fields (name, group, farm name, phone, address). Unlike the other fields they
// keep their message on focus and check only when editing finishes.
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import type { ViewPieces } from "../../kit/comm_layer";
import { FieldBox } from "./field_box";
import type { InFieldHosts, InFieldKind } from "./field_hosts";
import { FieldLabel } from "./field_label";
import { bindText, type FieldRule, finish, type TextHost } from "./text_binding";
import type { FocusNode } from "./text_controller";

interface InKind {
  /**
   * Start of the host's property names: "farm" leads to farmController, farmFocusNode and
   * farmValidStr.
   */
  prefix: string;
  hint: string;
  keyboard: "text" | "phone";
  rule: FieldRule;
  /**
   * Also makes a tap on the box report to the host, so a read-only kind needs a host with
   * onAction.
   */
  readOnly?: boolean;
  autoComplete?: string;
}

/**
 * Typed by InFieldKind, so a kind added to InFieldHosts does not compile until it has an entry
 * here.
 */
const IN_KINDS: Readonly<Record<InFieldKind, InKind>> = {
  이름: { prefix: "name", hint: "이름", keyboard: "text", rule: "vName", autoComplete: "name" },
  그룹: { prefix: "group", hint: "그룹명을 입력하세요", keyboard: "text", rule: "vGroup" },
  농장명: { prefix: "farm", hint: "농장명 입력", keyboard: "text", rule: "vFarmName" },
  연락처: {
    prefix: "phone",
    hint: "'-' 빼고 입력",
    keyboard: "phone",
    rule: "vPhone",
    autoComplete: "tel",
  },
  // Filled by the address search, which a tap on the box asks its host for.
  주소: {
    prefix: "address",
    hint: "주소 입력",
    keyboard: "text",
    rule: "vAddress",
    readOnly: true,
  },
};

/**
 * Looks at own keys only; a kind such as "toString" would otherwise find an inherited member
 * instead of undefined.
 */
function kindOf(kind: string): InKind | undefined {
  return Object.hasOwn(IN_KINDS, kind) ? IN_KINDS[kind as InFieldKind] : undefined;
}

/** The controller a kind needs; a kind not listed draws nothing and needs nothing. */
export type InFieldHostOf<K extends string> = K extends InFieldKind ? InFieldHosts[K] : object;

/**
 * K ties the controller to the kind at compile time: with "주소" the host must also accept the "tap"
 * action, with "이름" the three name properties are enough.
 */
export class InFieldPART<K extends string = InFieldKind> implements ViewPieces {
  constructor(
    readonly ctl: InFieldHostOf<K>,
    readonly kind: K,
    readonly title: string,
    readonly nextFocus?: FocusNode,
    public name = "",
  ) {}

  /**
   * The name is read at each call, not kept from construction, because it is public and may be set
   * later.
   */
  view(): ReactNode {
    const kind = kindOf(this.kind);
    if (!kind) return null;
    return <InFieldView part={this} kind={kind} name={this.name} />;
  }
}

/**
 * Being an observer, it redraws when the message read through the binding changes, without the
 * part being rebuilt.
 */
const InFieldView = observer(function InFieldView({
  part,
  kind,
  name,
}: {
  part: InFieldPART<string>;
  kind: InKind;
  name: string;
}) {
  const id = useId();
  // For a plain string kind the controller's type is just `object`, hence the cast. The
  // constructor's typing is what ensures the properties for this prefix are there.
  const binding = bindText(part.ctl as TextHost<string>, kind.prefix);
  // Decides the action key as well: with a following box it shows "next", without one "done".
  // Either way the key runs the rule through finish.
  const next = part.nextFocus;
  return (
    <div data-part={name} style={{ flex: "none" }}>
      <FieldLabel htmlFor={id} title={part.title} message={binding.message} />
      <FieldBox
        id={id}
        controller={binding.controller}
        focusNode={binding.focusNode}
        hint={kind.hint}
        keyboard={kind.keyboard}
        enterKeyHint={next ? "next" : "done"}
        readOnly={kind.readOnly}
        autoComplete={kind.autoComplete}
        onSubmit={() => finish(binding, kind.rule, next)}
        onTap={
          kind.readOnly
            ? () => (part.ctl as InFieldHosts["주소"]).onAction(name, "tap", "주소")
            : undefined
        }
      />
    </div>
  );
});
