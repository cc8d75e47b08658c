// The kit's stylesheet: the palette's custom properties and the classes of the named text styles,
// in one <style> element, plus the two scale properties that CSS sizes are written in:
// `--dp` (one design pixel, from the screen width) and `--dp-text` (one design pixel of text, also
// following the user's font size through the root font size, so text grows with the system scale).
import { paletteCss } from "./palette";

const STYLE_ID = "kit-theme";

function sheet(): CSSStyleSheet | undefined {
  if (typeof document === "undefined") return undefined;
  let el = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!el) {
    el = document.createElement("style");
    el.id = STYLE_ID;
    el.textContent = paletteCss();
    document.head.prepend(el);
  }
  return el.sheet ?? undefined;
}

/** Sets the scale properties; the screen measures call it whenever they are taken. */
export function applyTheme(scale: number): void {
  if (typeof document === "undefined") return;
  sheet();
  const root = document.documentElement.style;
  root.setProperty("--dp", `${scale}px`);
  // 1rem is 16px at the default font size; a larger system font size makes it larger.
  root.setProperty("--dp-text", `calc(${scale} * 0.0625rem)`);
}

const classes = new Map<string, string>();

/** The class of a rule body, added to the kit's stylesheet on first use. */
export function themeClass(prefix: string, body: string): string {
  const known = classes.get(body);
  if (known) return known;
  const name = `kit-${prefix}-${classes.size}`;
  classes.set(body, name);
  const s = sheet();
  s?.insertRule(`.${name}{${body}}`, s.cssRules.length);
  return name;
}
