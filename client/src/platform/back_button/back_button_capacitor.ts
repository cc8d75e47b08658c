/*
 * Sends the native back press to the newest handler and leaves the app when no handler is left.
 */
import { App } from "@capacitor/app";
import { SharedPluginListener } from "../plugin_listener";
import type { Unsubscribe } from "../types";
import type { BackButton } from "./back_button";
import { HandlerStack } from "./handler_stack";

/** @capacitor/app's backButton event. With a listener attached the app no longer exits on its own. */
export class BackButtonCapacitor implements BackButton {
  private readonly stack = new HandlerStack();
  private readonly plugin = new SharedPluginListener(() =>
    App.addListener("backButton", () => {
      if (!this.stack.fire()) void App.exitApp();
    }),
  );

  subscribe(handler: () => void): Unsubscribe {
    // The handler is pushed before the plugin listener is taken, so a press cannot find an empty
    // stack and exit the app.
    const off = this.stack.push(handler);
    const release = this.plugin.use();
    return () => {
      off();
      release();
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
