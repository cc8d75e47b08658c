// The look of the two dialog kinds. The navigator's modal route draws the barrier and centres the card.
import { type ReactNode, useId } from "react";
import { fontStack } from "./fonts";
import { dp } from "./my_size";
import { palette, shadows } from "./palette";
import { baseStyle, styleWith, textCss, textSize } from "./sty_global";

const TITLE = textCss(styleWith(baseStyle, { size: 20, color: palette.black }));

function Card({
  name,
  labelId,
  children,
  radius,
}: {
  name: string;
  labelId: string;
  children: ReactNode;
  radius: number;
}) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={labelId}
      data-dialog={name}
      style={{
        background: palette.white,
        borderRadius: dp(radius),
        boxShadow: shadows.dialog,
        width: dp(280),
        boxSizing: "border-box",
        padding: dp(24),
        fontFamily: fontStack("SF Pro Text"),
        // Korean lines break between words, not inside them.
        wordBreak: "keep-all",
        overflowWrap: "anywhere",
      }}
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
    <Card name={name} labelId={labelId} radius={4}>
      <h2
        id={labelId}
        style={{ ...TITLE, margin: `0 0 ${dp(16)}px`, textAlign: "center", width: "100%" }}
      >
        {title}
      </h2>
      <div data-dialog-body="" style={{ whiteSpace: "pre-wrap" }}>
        {body}
      </div>
      <div style={{ height: dp(20) }} />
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
    <Card name={name} labelId={labelId} radius={4}>
      <h2
        id={labelId}
        style={{
          margin: `0 0 ${dp(16)}px`,
          fontSize: textSize(20),
          fontWeight: 500,
          color: palette.text87,
        }}
      >
        {title}
      </h2>
      <div
        data-dialog-body=""
        style={{
          whiteSpace: "pre-wrap",
          fontSize: textSize(16),
          color: palette.text54,
          lineHeight: 1.5,
        }}
      >
        {body}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: dp(8), marginTop: dp(24) }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            onClick={b.onTap}
            style={{
              background: "none",
              border: 0,
              padding: `${dp(8)}px ${dp(12)}px`,
              fontSize: textSize(14),
              fontWeight: 500,
              color: palette.indigo,
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </Card>
  );
}
