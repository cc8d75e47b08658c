// The look of the account dialogs that hold password boxes: a cyan title band over the boxes and
// the dialog button bar, (usable width − 40) wide.
import type { ReactNode } from "react";
import { palette } from "../kit/palette";
import { baseStyle, styleWith, textClass } from "../kit/sty_global";
import css from "./account_screens.module.css";

const TITLE = styleWith(baseStyle, { size: 16, weight: 700, color: palette.white });

export function BandDialog({
  name,
  title,
  children,
}: {
  name: string;
  title: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-dialog={name}
      className={css.bandDialog}
    >
      {/* White on cyan is the design's own pair. */}
      <h2 className={`${css.band} ${textClass(TITLE)}`} data-fixed-colours="">
        {title}
      </h2>
      <div className={css.bandBody}>{children}</div>
    </div>
  );
}
