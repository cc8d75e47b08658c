/*
 * Records orientation requests without touching a screen, through one setter that keeps the
 * current state and the history in step.
 */
import type { OrientationLock } from "./orientation";

export type OrientationState = "portrait" | "landscape" | "unlocked";

/** Test orientation: `state` is the current lock, `history` every request in order. */
export class OrientationFake implements OrientationLock {
  state: OrientationState = "unlocked";
  /**
   * Repeats are kept, and the initial "unlocked" is not an entry.
   */
  readonly history: OrientationState[] = [];

  async lockPortrait(): Promise<void> {
    this.set("portrait");
  }

  async lockLandscape(): Promise<void> {
    this.set("landscape");
  }

  async unlock(): Promise<void> {
    this.set("unlocked");
  }

  private set(state: OrientationState): void {
    this.state = state;
    this.history.push(state);
  }
}
