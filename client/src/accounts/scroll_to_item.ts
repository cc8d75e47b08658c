// Brings one item of a screen's list to the top: the registration's checks use it to show the
// field whose message they set.

export class ScrollToItem {
  private list: HTMLElement | undefined;

  /** Binds the box that holds the list (its first child); a ref callback of the screen calls it. */
  attach = (element: HTMLElement | null): void => {
    this.list = element ?? undefined;
  };

  /** Item `index` (entries and the blanks between them, in order) to the top of its scroller. */
  jumpTo(index: number): void {
    this.list?.firstElementChild?.children.item(index)?.scrollIntoView({ block: "start" });
  }
}
