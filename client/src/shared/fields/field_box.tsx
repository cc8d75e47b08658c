// The outlined, single-line text box of every field, with an optional eye button that shows or
// hides a password. Hidden text is a real password input: the browser masks it with "•".

import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useCallback } from "react";
import { IonIcon } from "../../kit/ionic";
import { dp } from "../../kit/my_size";
import { palette } from "../../kit/palette";
import { textSize } from "../../kit/sty_global";
import type { FocusNode, TextEditingController } from "./text_controller";

export interface FieldBoxProps {
  id?: string;
  controller: TextEditingController;
  focusNode?: FocusNode;
  hint: string;
  keyboard?: "text" | "phone";
  enterKeyHint: "next" | "done" | "go";
  /** Present for password boxes: true hides the text. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  readOnly?: boolean;
  /** Fill of the box; white when absent. */
  fill?: string;
  autoComplete?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The keyboard's action key. */
  onSubmit?: () => void;
  onTap?: () => void;
  /** Drawn to the right of the box, outside it. */
  trailing?: ReactNode;
}

const BORDER = palette.grey;

export const FieldBox = observer(function FieldBox(props: FieldBoxProps) {
  const { controller, focusNode, hidden, onSubmit } = props;
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      if (!el || !focusNode) return;
      focusNode.attach(el);
      return () => focusNode.detach(el);
    },
    [focusNode],
  );
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while a Korean syllable is being composed only commits the syllable.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmit?.();
  };
  const isPassword = hidden !== undefined;
  const type = isPassword
    ? hidden
      ? "password"
      : "text"
    : props.keyboard === "phone"
      ? "tel"
      : "text";
  return (
    <div style={{ display: "flex", alignItems: "center", gap: dp(8) }}>
      <div
        data-role="field-box"
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          minHeight: dp(48),
          boxSizing: "border-box",
          border: `1px solid ${BORDER}`,
          borderRadius: dp(4),
          background: props.fill ?? palette.white,
          paddingLeft: dp(12),
          paddingRight: isPassword ? 0 : dp(12),
        }}
      >
        <input
          id={props.id}
          ref={ref}
          type={type}
          inputMode={props.keyboard === "phone" ? "tel" : "text"}
          enterKeyHint={props.enterKeyHint}
          placeholder={props.hint}
          value={controller.text}
          readOnly={props.readOnly}
          autoComplete={props.autoComplete ?? "off"}
          spellCheck={false}
          onChange={(e) => controller.setText(e.target.value)}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          onKeyDown={onKeyDown}
          onClick={props.onTap}
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            height: "100%",
            border: 0,
            outline: "none",
            padding: 0,
            background: "transparent",
            fontSize: textSize(14),
            color: palette.grey900,
          }}
        />
        {isPassword ? <EyeButton hidden={hidden} onToggle={props.onToggleHidden} /> : null}
      </div>
      {props.trailing}
    </div>
  );
});

function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle?: () => void }) {
  return (
    <button
      type="button"
      aria-label={hidden ? "비밀번호 보기" : "비밀번호 숨기기"}
      data-eye={hidden ? "off" : "on"}
      // Keeps the focus in the box, so a tap on the eye does not count as leaving it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
      style={{
        flex: "none",
        width: dp(44),
        height: "100%",
        border: 0,
        padding: 0,
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: palette.grey600,
      }}
    >
      <IonIcon
        icon={hidden ? eyeOffOutline : eyeOutline}
        aria-hidden="true"
        style={{ fontSize: dp(20) }}
      />
    </button>
  );
}
