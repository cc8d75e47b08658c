import type { Unsubscribe } from "../types";

/** The system back action: Android's back button on device, the browser's back in the web build. */
export interface BackButton {
  /** Only the newest subscriber hears a back press, so the top layer decides what back does. */
  subscribe(handler: () => void): Unsubscribe;
  /** Leaves the app, as back does on the last screen; a browser tab stays where it is. */
  exitApp(): void;
}
