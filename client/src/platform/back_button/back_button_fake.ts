import type { Unsubscribe } from "../types";
import type { BackButton } from "./back_button";
import { HandlerStack } from "./handler_stack";

/** Test back button: `press()` is the user pressing back; answers whether anyone handled it. */
export class BackButtonFake implements BackButton {
  private readonly stack = new HandlerStack();
  exitCount = 0;

  subscribe(handler: () => void): Unsubscribe {
    return this.stack.push(handler);
  }

  exitApp(): void {
    this.exitCount++;
  }

  press(): boolean {
    return this.stack.fire();
  }

  get subscriberCount(): number {
    return this.stack.size;
  }
}
