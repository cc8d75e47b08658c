// A coloured menu card of the home screen: a round icon at the top right, the title and the
// subtitle in white below it.
import type { ReactNode } from "react";
import { KitIcon } from "../kit/icon";
import { dp, MySize } from "../kit/my_size";
import { palette } from "../kit/palette";
import { textClass, wb1, wb2, withColor } from "../kit/sty_global";
import css from "./rect_main_menu_card.module.css";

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
}

/** The cards' height: a twelfth of the safe height plus 65, in design pixels. */
export function menuCardHeight(): number {
  return MySize.safeHeightDp / 12 + 65;
}

/** The half-width cards: half the safe width less 10, in design pixels. */
export function halfCardWidth(): number {
  return MySize.safeWidth / MySize.scale / 2 - 10;
}

const TITLE = withColor(wb1, palette.white);
const SUBTITLE = withColor(wb2, palette.white);

/** The design fixes white on the card colours: marked so the contrast check knows the pair. */
export function RectMainMenuCard(props: RectMainMenuCardProps): ReactNode {
  const { width, height, color, title, subtitle, icon, iconColor, onTap } = props;
  return (
    <button
      type="button"
      onClick={onTap}
      data-fixed-colours=""
      className={`${css.card} ${width === undefined ? css.wide : css.half}`}
      style={{
        width: width === undefined ? undefined : dp(width),
        minHeight: dp(height),
        background: color,
      }}
    >
      <span data-icon-circle="" className={css.circle} style={{ background: iconColor }}>
        <span className={css.inner}>
          <KitIcon icon={icon} className={css.icon} />
        </span>
      </span>
      <span className={css.texts}>
        <span className={textClass(TITLE)}>{title}</span>
        <span className={textClass(SUBTITLE)}>{subtitle}</span>
      </span>
    </button>
  );
}
