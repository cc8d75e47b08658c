import { action, makeObservable, observableRef } from "mobx";

export type ToastLength = "short" | "long";

export interface ToastRequest {
  id: number;
  text: string;
  durationMs: number;
}

// The platform's short and long toast durations.
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

/** The toast on screen; a new message takes the place of the one showing. */
export class ToastState {
  current: ToastRequest | undefined = undefined;
  private seq = 0;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, dismiss: action });
  }

  show(text: string, length: ToastLength): void {
    this.seq += 1;
    this.current = { id: this.seq, text, durationMs: TOAST_DURATION_MS[length] };
  }

  dismiss(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

export const toastState = new ToastState();
