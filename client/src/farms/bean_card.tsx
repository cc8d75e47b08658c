// One bin on the farm home screen: its name, silo picture, stock, percentage and estimated date.
import { memo } from "react";
import { siloImagePath } from "../kit/assets";
import { palette } from "../kit/palette";
import { b1, textClass, wb2, withColor, withSize } from "../kit/sty_global";
import { StyledText } from "../kit/styled_text_view";
import css from "./farm_home.module.css";

const TITLE = textClass(withSize(b1, 15));
const FIGURE = withSize(wb2, 13);
const RED_TAGS = {
  b: { fontWeight: 700 },
  sm: { fontSize: "0.75em" },
  red: { color: palette.redText },
};
const FIGURE_STYLE = withColor(FIGURE, palette.navy);

export interface BeanCardProps {
  title: string | undefined;
  feedWeight: string | undefined;
  humidity: string | undefined;
  estimatedDate: string | undefined;
  image: string | undefined;
  /** Absent when the card cannot be opened. */
  onTap?: () => void;
}

/** The three figure lines of a card; an absent value is written as empty text. */
export function beanCardLines(
  feedWeight: string | undefined,
  humidity: string | undefined,
  estimatedDate: string | undefined,
): [string, string, string] {
  return [
    `<b>${feedWeight ?? ""}</b> <sm>kg</sm>`,
    `<b>${humidity ?? ""}</b> <sm>%</sm>`,
    `<red>${estimatedDate ?? ""}</red>`,
  ];
}

export const BeanCard = memo(function BeanCard({
  title,
  feedWeight,
  humidity,
  estimatedDate,
  image,
  onTap,
}: BeanCardProps) {
  const lines = beanCardLines(feedWeight, humidity, estimatedDate);
  return (
    <button
      type="button"
      className={css.card}
      data-bean-card={title ?? ""}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <span className={`${css.cardTitle} ${TITLE}`}>{title ?? ""}</span>
      <span className={css.cardRow}>
        <img
          className={css.silo}
          src={siloImagePath(image)}
          alt={`재고 ${humidity ?? ""}%`}
          draggable={false}
        />
        <span className={css.figures} data-figures="">
          {lines.map((line) => (
            <StyledText key={line} text={line} style={FIGURE_STYLE} tags={RED_TAGS} />
          ))}
        </span>
      </span>
    </button>
  );
});
