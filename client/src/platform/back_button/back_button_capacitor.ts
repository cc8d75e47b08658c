import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { log } from "../../shell/log";
import type { Unsubscribe } from "../types";
import type { BackButton } from "./back_button";
import { HandlerStack } from "./handler_stack";

/** @capacitor/app's backButton event. With a listener attached the app no longer exits on its own. */
export class BackButtonCapacitor implements BackButton {
  private readonly stack = new HandlerStack();
  private handle: Promise<PluginListenerHandle> | undefined;

  subscribe(handler: () => void): Unsubscribe {
    const off = this.stack.push(handler);
    this.handle ??= App.addListener("backButton", () => {
      if (!this.stack.fire()) void App.exitApp();
    });
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      if (this.stack.size > 0) return;
      const handle = this.handle;
      this.handle = undefined;
      handle?.then((h) => h.remove()).catch((e: unknown) => log("[ error ] back listener ", e));
    };
  }
}
