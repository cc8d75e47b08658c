import type { Unsubscribe } from "../types";
import type { BackButton } from "./back_button";
import { HandlerStack } from "./handler_stack";

const GUARD = "tevo-back-guard";

/**
 * The browser's back as the Android back: one history entry is kept above the app's own, and every
 * popstate that lands below it puts it back and counts as a back press. The app's screens stay in
 * its own navigator, never in the address bar, so nothing else in history needs to match.
 */
export class BackButtonWeb implements BackButton {
  private readonly stack = new HandlerStack();
  private readonly onPopState = (event: PopStateEvent) => {
    if ((event.state as { [GUARD]?: boolean } | null)?.[GUARD]) return;
    this.win.history.pushState({ [GUARD]: true }, "");
    this.stack.fire();
  };

  constructor(private readonly win: Window = window) {}

  subscribe(handler: () => void): Unsubscribe {
    const off = this.stack.push(handler);
    if (this.stack.size === 1) {
      if (!(this.win.history.state as { [GUARD]?: boolean } | null)?.[GUARD]) {
        this.win.history.pushState({ [GUARD]: true }, "");
      }
      this.win.addEventListener("popstate", this.onPopState);
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      if (this.stack.size === 0) this.win.removeEventListener("popstate", this.onPopState);
    };
  }

  /** A page cannot close its own tab; the last screen simply stays. */
  exitApp(): void {}
}
