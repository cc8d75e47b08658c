import type { Unsubscribe } from "../types";

/** Back handlers, newest first: a back press goes only to the one on top. */
export class HandlerStack {
  private readonly handlers: Array<() => void> = [];

  push(handler: () => void): Unsubscribe {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const i = this.handlers.lastIndexOf(entry);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Calls the top handler; false when there is none. */
  fire(): boolean {
    const top = this.handlers[this.handlers.length - 1];
    if (!top) return false;
    top();
    return true;
  }

  get size(): number {
    return this.handlers.length;
  }
}
