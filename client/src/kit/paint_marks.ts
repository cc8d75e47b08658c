// Marks in the performance timeline that the start-up benchmark reads. The same function marks the
// benchmark's baseline pages, so that both sides measure the same event.
export const PAINT_MARKS = {
  /** The first screen's content painted with its fonts. */
  firstScreen: "tevo-first-screen-painted",
  /** The login screen painted with its fonts, its fields taking input. */
  login: "tevo-login-interactive",
} as const;

/** Resolves after the next frame has been painted: a task queued by a frame callback runs then. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves after the frame that shows what is drawn now with its fonts: the first frame lays the
 * text out and so starts loading the fonts it asks for; once they are in, the frame after is
 * painted with them.
 */
async function painted(): Promise<void> {
  await afterPaint();
  await document.fonts.ready;
  await afterPaint();
}

/** Sets the mark `name`, once per page load, when what is drawn now is `painted`. */
export async function markPainted(name: string): Promise<void> {
  await painted();
  if (performance.getEntriesByName(name, "mark").length === 0) performance.mark(name);
}
