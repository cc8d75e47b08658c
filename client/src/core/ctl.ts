import { action, makeObservable, observable } from "mobx";

/**
 * The base of every controller. Subclasses declare their observable fields with `makeObservable`
 * in their own constructor; plain fields change silently until `update()` tells the views.
 */
export abstract class Ctl {
  /** Bumped by `update()`; `observer` views that read it re-render. */
  revision = 0;

  private disposers: Array<() => void> = [];

  constructor() {
    makeObservable<Ctl, "bump">(this, { revision: observable, bump: action });
  }

  /** Called once when the controller store takes the controller. */
  onInit(): void {}

  /** Called once when the controller store lets the controller go; releases what it subscribed. */
  onClose(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers.reverse()) {
      try {
        dispose();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Notifies the views of this controller. */
  update(): void {
    this.bump();
  }

  /** Keeps a clean-up (an unsubscribe, a timer's clear) to run on `onClose`. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** Reads the revision so that a view re-renders on `update()`. */
  watch(): number {
    return this.revision;
  }

  private bump(): void {
    this.revision += 1;
  }
}
