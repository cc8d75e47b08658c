// The shared buttons. Every size is in design pixels.

import type { CSSProperties, ReactNode } from "react";
import { IonRippleEffect } from "./ionic";
import { dp } from "./my_size";
import { palette } from "./palette";
import { DecoHelper, type TextStyle, textCss } from "./sty_global";

const BUTTON_RESET: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  boxSizing: "border-box",
  flex: "none",
};

export interface RoundButtonProps {
  title: ReactNode;
  width?: number;
  height?: number;
  color?: string;
  radius?: number;
  style: TextStyle;
  onTap?: () => void;
  borderColor?: string;
}

/** A filled box with a white border and the title centred. */
export function RoundButton({
  title,
  width,
  height,
  color = "transparent",
  radius = 0,
  style,
  onTap,
  borderColor = palette.white,
}: RoundButtonProps) {
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        width: width === undefined ? "auto" : dp(width),
        height: height === undefined ? "auto" : dp(height),
        background: color,
        border: `1px solid ${borderColor}`,
        borderRadius: dp(radius),
        ...textCss(style),
      }}
    >
      {title}
      <IonRippleEffect />
    </button>
  );
}

/** A `RoundButton` with a border colour of its own (white when absent), 36 high unless told. */
export function OutliningButton(props: RoundButtonProps) {
  return <RoundButton {...props} height={props.height ?? 36} />;
}

export interface WideGradButtonProps {
  title: ReactNode;
  width: number;
  /** Design pixels; 46 when absent. */
  height?: number;
  style: TextStyle;
  onTap?: () => void;
  disabled?: boolean;
}

/** A wide text button filled dark indigo, with the round decoration's border and corners. */
export function WideGradButton({
  title,
  width,
  height = 46,
  style,
  onTap,
  disabled,
}: WideGradButtonProps) {
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
      disabled={disabled}
      style={{
        ...BUTTON_RESET,
        ...DecoHelper.roundDeco,
        width: dp(width),
        minHeight: dp(height),
        background: palette.indigo,
        ...textCss(style),
      }}
    >
      {title}
      <IonRippleEffect />
    </button>
  );
}
