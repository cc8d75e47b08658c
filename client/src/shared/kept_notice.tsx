// The band over a screen that shows the answer of an earlier visit: offline, and from when.
import { observer } from "mobx-react-lite";
import { palette } from "../kit/palette";
import { textClass, wb2, withColor } from "../kit/sty_global";
import css from "./kept_notice.module.css";
import type { OfflineState } from "./offline_state";

const TEXT = textClass(withColor(wb2, palette.white));
const pad = (n: number) => String(n).padStart(2, "0");

/** "오프라인 · 14:05 기준": the time of day the shown answer arrived. */
export function keptNoticeText(since: Date): string {
  return `오프라인 · ${pad(since.getHours())}:${pad(since.getMinutes())} 기준`;
}

export const KeptNotice = observer(function KeptNotice({ state }: { state: OfflineState }) {
  const since = state.since;
  if (since === undefined) return null;
  return (
    <div className={`${css.notice} ${TEXT}`} role="status" data-kept-notice="">
      {keptNoticeText(since)}
    </div>
  );
});
