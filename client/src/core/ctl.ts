/**
 * The base of every controller. Views hear of changes one way: subclasses declare the fields their
 * views read as MobX observables (`makeObservable` in their own constructor) and change them in
 * actions; views are `observer` components.
 */
export abstract class Ctl {
  private disposers: Array<() => void> = [];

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

  /** Keeps a clean-up (an unsubscribe, a timer's clear) to run on `onClose`. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
