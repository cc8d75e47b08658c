import { type ToastLength, toastState } from "./toast_state";

export const AppHelper = {
  /** Shows the text as a toast at the bottom; returns at once. */
  showMessage(text: string, length: ToastLength = "short"): void {
    toastState.show(text, length);
  },
};
