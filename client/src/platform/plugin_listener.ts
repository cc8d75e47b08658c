import type { PluginListenerHandle } from "@capacitor/core";
import { log } from "../core/log";
import type { Unsubscribe } from "./types";

/**
 * One native listener shared by many subscribers: attached for the first, removed after the last,
 * so screens that come and go never pile up listeners on the bridge.
 */
export class SharedPluginListener {
  private handle: Promise<PluginListenerHandle> | undefined;
  private users = 0;

  constructor(private readonly attach: () => Promise<PluginListenerHandle>) {}

  /** Counts one user in; the returned function counts it out (once, however often called). */
  use(): Unsubscribe {
    this.users++;
    this.handle ??= this.attach();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.users--;
      if (this.users > 0) return;
      const handle = this.handle;
      this.handle = undefined;
      handle?.then((h) => h.remove()).catch((e: unknown) => log("[ error ] listener removal ", e));
    };
  }
}
