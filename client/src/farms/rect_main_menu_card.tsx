// A coloured menu card of the home screen: a round icon at the top right, the title and the
// subtitle in white below it.

import type { ReactNode } from "react";
import { IonIcon } from "../kit/ionic";
import { dp, MySize } from "../kit/my_size";
import { textCss, wb1, wb2, withColor } from "../kit/sty_global";

export interface RectMainMenuCardProps {
  /** Design pixels; the card fills its row when absent. */
  width?: number;
  /** Design pixels. */
  height: number;
  color: string;
  title: string;
  subtitle: string;
  icon: string;
  /** The icon circle's colour. */
  iconColor: string;
  onTap?: () => void;
  /** Names the card for tests and assistive technology. */
  label?: string;
}

/** The cards' height: a twelfth of the safe height plus 65, in design pixels. */
export function menuCardHeight(): number {
  return MySize.safeHeightDp / 12 + 65;
}

/** The half-width cards: half the safe width less 10, in design pixels. */
export function halfCardWidth(): number {
  return MySize.safeWidth / MySize.scale / 2 - 10;
}

const TITLE = textCss(withColor(wb1, "#FFFFFF"));
const SUBTITLE = textCss(withColor(wb2, "#FFFFFF"));
const INSET = 16;

export function RectMainMenuCard(props: RectMainMenuCardProps): ReactNode {
  const { width, height, color, title, subtitle, icon, iconColor, onTap } = props;
  return (
    <button
      type="button"
      aria-label={props.label ?? title}
      onClick={onTap}
      style={{
        position: "relative",
        flex: width === undefined ? "1 1 auto" : "none",
        width: width === undefined ? "100%" : dp(width),
        height: dp(height),
        background: color,
        border: 0,
        margin: 0,
        padding: 0,
        borderRadius: dp(6),
        overflow: "hidden",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      {/* The icon sits at the top right and the texts at the bottom left, so a short card still
          holds both without cutting either. */}
      <span
        data-icon-circle=""
        style={{
          position: "absolute",
          top: dp(INSET),
          right: dp(INSET),
          width: dp(60),
          height: dp(60),
          borderRadius: "50%",
          background: iconColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            width: dp(40),
            height: dp(40),
            borderRadius: "50%",
            background: "rgba(255,255,255,.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <IonIcon icon={icon} style={{ fontSize: dp(24), color: "#FFFFFF" }} />
        </span>
      </span>
      <span
        style={{
          position: "absolute",
          left: dp(INSET),
          right: dp(INSET),
          bottom: dp(INSET),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <span style={TITLE}>{title}</span>
        <span style={SUBTITLE}>{subtitle}</span>
      </span>
    </button>
  );
}
