import type { CSSProperties } from "react";

/** Style with CSS custom properties (Ionic's theming variables), which React's types do not list. */
export function cssVars(
  vars: Record<`--${string}`, string | number>,
  rest?: CSSProperties,
): CSSProperties {
  return { ...(vars as CSSProperties), ...rest };
}
