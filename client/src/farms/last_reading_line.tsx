// The bin detail's line about its device: when the newest reading came, flagged when it is
// older than the setting (a device that has gone silent).
import { observer } from "mobx-react-lite";
import { settings } from "../core/settings";
import { palette } from "../kit/palette";
import { textClass, wb2, withColor } from "../kit/sty_global";
import css from "./bean_sub.module.css";
import { readingLabel, silenceOf } from "./reading_age";

const LINE = textClass(wb2);
const FLAG = textClass(withColor(wb2, palette.warningText));

export interface LastReadingSource {
  /** The newest reading's time; null when the last seven days brought none; undefined unknown. */
  readonly lastReading: string | null | undefined;
}

export const LastReadingLine = observer(function LastReadingLine({
  source,
}: {
  source: LastReadingSource;
}) {
  const last = source.lastReading;
  if (last === undefined) return null;
  const silence =
    last === null ? undefined : silenceOf(last, new Date(), settings.silentAfterHours);
  return (
    <span className={css.lastReading} data-last-reading="">
      <span className={LINE}>
        {last === null ? "최근 7일 측정 없음" : `마지막 측정 ${readingLabel(last)}`}
      </span>
      {last === null || silence ? (
        <span className={FLAG} data-silent="">
          {" "}
          측정 지연{silence ? ` · ${silence.age} 전` : ""}
        </span>
      ) : null}
    </span>
  );
});
