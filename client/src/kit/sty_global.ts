// The named text styles and shared decorations. Sizes are design pixels; `textCss` scales them.
import type { CSSProperties } from "react";
import { type FontName, fontStack } from "./fonts";
import { dp } from "./my_size";

export type FontWeight = "normal" | "bold" | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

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

export const baseStyle = style({ color: "#464646", size: 13, weight: "normal", font: "Rasa" });
export const appBarStyle = style({
  color: "#55565A",
  size: 18,
  weight: "normal",
  font: "NanumSquareB",
});
export const b1 = style({
  color: "#3B4664",
  size: 16,
  weight: 700,
  lineHeight: 1.5,
  font: "SF Pro Display",
});
export const b2 = style({
  color: "#AEB3C0",
  size: 16,
  weight: 600,
  lineHeight: 1.5,
  font: "SF Pro Display",
});
export const h2 = style({
  color: "#545DFF",
  size: 20,
  weight: 800,
  lineHeight: 1.1935,
  font: "SF Pro Display",
});
export const wb1 = style({
  color: "#3B4664",
  size: 14,
  weight: 700,
  lineHeight: 1.5,
  font: "SF Pro Display",
});
export const wb2 = style({ color: "#3B4664", size: 12, weight: 700, font: "SF Pro Display" });
export const wh1 = style({
  color: "#3B4664",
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

/** The style as CSS, scaled to the device. NanumSquareB is a bold family, hence its weight. */
export function textCss(s: TextStyle): CSSProperties {
  const weight = s.font === "NanumSquareB" && s.weight === "normal" ? 700 : s.weight;
  return {
    color: s.color,
    fontSize: dp(s.size),
    fontWeight: weight,
    lineHeight: s.lineHeight ?? "normal",
    fontFamily: fontStack(s.font),
    textDecoration: s.decoration,
  };
}

export const bgColor = "#F5F5F5";
export const indigo = "#283593";
export const lightLilac = "#E1D5F5";

/** A thin grey border with square corners. */
export const decoOutline: CSSProperties = Object.freeze({
  border: "1px solid #9E9E9E",
  borderRadius: 0,
});

export const DecoHelper = Object.freeze({
  /** A 1-wide light grey border with corners of radius 50. */
  roundDeco: Object.freeze({ border: "1px solid #C1C1C1", borderRadius: 50 }) as CSSProperties,
});
