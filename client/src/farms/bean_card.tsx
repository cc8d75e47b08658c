// One bin on the farm home screen: its name, silo picture, stock, percentage and estimated date.
import { memo } from "react";
import { settings } from "../core/settings";
import { siloImagePath } from "../kit/assets";
import { palette } from "../kit/palette";
import { b1, styleWith, textClass, wb2, withColor, withSize } from "../kit/sty_global";
import css from "./farm_home.module.css";
import { silenceOf } from "./reading_age";

const TITLE = textClass(withSize(b1, 15));
const FIGURE = textClass(styleWith(wb2, { size: 13, weight: "normal" }));
const SILENT = textClass(withColor(wb2, palette.warningText));

export interface BeanCardProps {
  title: string | undefined;
  feedWeight: string | undefined;
  humidity: string | undefined;
  estimatedDate: string | undefined;
  image: string | undefined;
  /** The newest reading's time, when the service tells it: an old one flags the card. */
  lastMeasured?: string | undefined;
  /** Absent when the card cannot be opened. */
  onTap?: () => void;
}

export const BeanCard = memo(function BeanCard({
  title,
  feedWeight,
  humidity,
  estimatedDate,
  image,
  lastMeasured,
  onTap,
}: BeanCardProps) {
  const silence = silenceOf(lastMeasured, new Date(), settings.silentAfterHours);
  // The three lines "<b>{kg}</b> <sm>kg</sm>", "<b>{%}</b> <sm>%</sm>", "<red>{date}</red>",
  // drawn directly: the figures stay plain text, and 300 cards need no markup parsing.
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
        <span className={`${css.figures} ${FIGURE}`} data-figures="">
          <span>
            <b>{feedWeight ?? ""}</b> <small className={css.unit}>kg</small>
          </span>
          <span>
            <b>{humidity ?? ""}</b> <small className={css.unit}>%</small>
          </span>
          <span className={css.estimated}>{estimatedDate ?? ""}</span>
        </span>
      </span>
      {silence ? (
        <span className={`${css.silent} ${SILENT}`} data-silent="">
          측정 지연 · {silence.age}
        </span>
      ) : null}
    </button>
  );
});
