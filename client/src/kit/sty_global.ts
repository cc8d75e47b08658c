// The named text styles and shared decorations. Sizes are design pixels; `textCss` scales them.
import type { CSSProperties } from "react";
import { type FontName, fontStack } from "./fonts";
import { MySize } from "./my_size";
import { palette } from "./palette";
import { themeClass } from "./theme";

type FontWeight = "normal" | "bold" | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly color: string;
  /** Design pixels. */
  readonly size: number;
  readonly weight: FontWeight;
  /** A multiple of the size; absent means the font's own line height. */
  readonly lineHeight?: number;
  readonly font: FontName;
  readonly decoration?: "underline" | "none";
}

function style(s: TextStyle): TextStyle {
  return Object.freeze(s);
}

export const baseStyle = style({
  color: palette.baseText,
  size: 13,
  weight: "normal",
  font: "Rasa",
});
export const appBarStyle = style({
  color: palette.appBarText,
  size: 18,
  weight: "normal",
  font: "NanumSquareB",
});
export const b1 = style({
  color: palette.navy,
  size: 16,
  weight: 700,
  lineHeight: 1.5,
  font: "SF Pro Display",
});
/** @public A named text style of the kit, for the screens that take it. */
export const b2 = style({
  color: palette.mutedNavy,
  size: 16,
  weight: 600,
  lineHeight: 1.5,
  font: "SF Pro Display",
});
export const h2 = style({
  color: palette.accentBlue,
  size: 20,
  weight: 800,
  lineHeight: 1.1935,
  font: "SF Pro Display",
});
export const wb1 = style({
  color: palette.navy,
  size: 14,
  weight: 700,
  lineHeight: 1.5,
  font: "SF Pro Display",
});
export const wb2 = style({ color: palette.navy, size: 12, weight: 700, font: "SF Pro Display" });
export const wh1 = style({
  color: palette.navy,
  size: 14,
  weight: 700,
  lineHeight: 1.19357,
  font: "SF Pro Text",
});

/** A copy of the style with some fields changed; parts mostly change only colour or size. */
export function styleWith(base: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return style({ ...base, ...changes });
}

export function withColor(base: TextStyle, color: string): TextStyle {
  return styleWith(base, { color });
}

export function withSize(base: TextStyle, size: number): TextStyle {
  return styleWith(base, { size });
}

/** NanumSquareB is a bold family, hence its weight. */
function weightOf(s: TextStyle): FontWeight {
  return s.font === "NanumSquareB" && s.weight === "normal" ? 700 : s.weight;
}

/** The font size in CSS: design pixels scaled to the screen and to the user's font size. */
export function textSize(size: number): string {
  MySize.ensure();
  return `calc(${size} * var(--dp-text))`;
}

/** The style as CSS properties, for the rare part that must merge it with computed values. */
export function textCss(s: TextStyle): CSSProperties {
  return {
    color: s.color,
    fontSize: textSize(s.size),
    fontWeight: weightOf(s),
    lineHeight: s.lineHeight ?? "normal",
    fontFamily: fontStack(s.font),
    textDecoration: s.decoration,
  };
}

/** The style as a class of the kit's stylesheet: the way parts and screens apply a text style. */
export function textClass(s: TextStyle): string {
  MySize.ensure();
  const body =
    `color:${s.color};font-size:calc(${s.size} * var(--dp-text));font-weight:${weightOf(s)};` +
    `line-height:${s.lineHeight ?? "normal"};font-family:${fontStack(s.font)};` +
    (s.decoration ? `text-decoration:${s.decoration};` : "");
  return themeClass("text", body);
}

/** @public The screens' background colour. */
export const bgColor = palette.background;

/** @public A thin grey border with square corners. */
export const decoOutline: CSSProperties = Object.freeze({
  border: `1px solid ${palette.grey}`,
  borderRadius: 0,
});

export const DecoHelper = Object.freeze({
  /** A 1-wide light grey border with corners of radius 50. */
  roundDeco: Object.freeze({
    border: `1px solid ${palette.roundBorder}`,
    borderRadius: 50,
  }) as CSSProperties,
});
