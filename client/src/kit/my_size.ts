// Screen measures and the 360 x 640 design space. Parts give sizes in design pixels; `dp` turns them
// into CSS pixels so that 360 design pixels span the safe width of the device.
import { applyTheme } from "./theme";

export const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Reads the safe-area insets, which CSS knows and script does not, through a hidden probe. */
function readInsets(): Insets {
  if (typeof document === "undefined" || !document.body) {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    // Ionic's top inset, which the system bars fill in where a WebView reports none.
    "padding:var(--ion-safe-area-top, env(safe-area-inset-top)) env(safe-area-inset-right) " +
    "env(safe-area-inset-bottom) env(safe-area-inset-left);";
  document.body.append(probe);
  const css = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(css.paddingTop) || 0,
    right: Number.parseFloat(css.paddingRight) || 0,
    bottom: Number.parseFloat(css.paddingBottom) || 0,
    left: Number.parseFloat(css.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

class MySizeImpl {
  /** Screen width less the left and right system insets, in CSS pixels. */
  safeWidth = DESIGN_WIDTH;
  /** Screen height less the top and bottom system insets, in CSS pixels. */
  safeHeight = DESIGN_HEIGHT;
  /** The status bar height, in CSS pixels. */
  topInset = 0;
  private taken = false;

  /** Takes the measures from the current viewport; the frames call it on every build. */
  init(): void {
    if (typeof window === "undefined") return;
    const insets = readInsets();
    this.safeWidth = Math.max(0, window.innerWidth - insets.left - insets.right);
    this.safeHeight = Math.max(0, window.innerHeight - insets.top - insets.bottom);
    this.topInset = insets.top;
    this.taken = true;
    applyTheme(this.safeWidth > 0 ? this.safeWidth / DESIGN_WIDTH : 1);
  }

  /** Takes the measures once if nobody has yet, so a part drawn early still gets real sizes. */
  ensure(): void {
    if (!this.taken) this.init();
  }

  /** CSS pixels per design pixel, from the width. */
  get scale(): number {
    this.ensure();
    return this.safeWidth > 0 ? this.safeWidth / DESIGN_WIDTH : 1;
  }

  /** The safe height in design pixels (the safe width is always 360 of them). */
  get safeHeightDp(): number {
    return this.safeHeight / this.scale;
  }

  /** CSS pixels per design pixel, from the height (for vertical spaces scaled to the screen height). */
  get scaleHeight(): number {
    this.ensure();
    return this.safeHeight > 0 ? this.safeHeight / DESIGN_HEIGHT : 1;
  }
}

export const MySize = new MySizeImpl();

/** Design pixels to CSS pixels, scaled with the screen width. */
export function dp(n: number): number {
  return n * MySize.scale;
}

/** Design pixels to CSS pixels, scaled with the screen height. */
export function dpH(n: number): number {
  return n * MySize.scaleHeight;
}
