// The look of the two dialog kinds. The navigator's modal route draws the barrier and centres the card.
import { type ReactNode, useId } from "react";
import css from "./dialog_frame.module.css";
import { fontStack } from "./fonts";
import { palette } from "./palette";
import { baseStyle, styleWith, textClass } from "./sty_global";

const TITLE = textClass(styleWith(baseStyle, { size: 20, color: palette.black }));
const CARD_FONT = { fontFamily: fontStack("SF Pro Text") };

function Card({ name, labelId, children }: { name: string; labelId: string; children: ReactNode }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={labelId}
      data-dialog={name}
      className={css.card}
      style={CARD_FONT}
    >
      {children}
    </div>
  );
}

/** The bar kind: centred full-width title, the body, a blank of 20 and the button bar. */
export function BarDialog({
  name,
  title,
  body,
  bar,
}: {
  name: string;
  title: string;
  body: ReactNode;
  bar: ReactNode;
}) {
  const labelId = useId();
  return (
    <Card name={name} labelId={labelId}>
      <h2 id={labelId} className={`${css.barTitle} ${TITLE}`}>
        {title}
      </h2>
      <div data-dialog-body="" className={css.barBody}>
        {body}
      </div>
      <div className={css.gap} />
      {bar}
    </Card>
  );
}

export interface ActionRowButton {
  label: string;
  onTap: () => void;
}

/** The action-row kind: a plain alert with title, body text and text buttons at the right. */
export function ActionRowDialog({
  name,
  title,
  body,
  buttons,
}: {
  name: string;
  title: string;
  body: string;
  buttons: readonly ActionRowButton[];
}) {
  const labelId = useId();
  return (
    <Card name={name} labelId={labelId}>
      <h2 id={labelId} className={css.rowTitle}>
        {title}
      </h2>
      <div data-dialog-body="" className={css.rowBody}>
        {body}
      </div>
      <div className={css.actions}>
        {buttons.map((b) => (
          <button key={b.label} type="button" onClick={b.onTap} className={css.action}>
            {b.label}
          </button>
        ))}
      </div>
    </Card>
  );
}
