import { isReceiveTimeout, isTransportError } from "../api/transport_error";
import { type ToastLength, toastState } from "../core/toast_state";

/** The one transport failure the user is told about. */
export const TIMEOUT_TEXT = "시간이 초과되었습니다";

export const AppHelper = {
  /** Shows the text as a toast at the bottom; returns at once. */
  showMessage(text: string, length: ToastLength = "short"): void {
    toastState.show(text, length);
  },

  /**
   * Handles a transport failure on a screen: a receive time-out becomes the short toast, any
   * other transport failure is dropped. False for every other error, which stays the caller's.
   */
  showTransportFailure(error: unknown): boolean {
    if (!isTransportError(error)) return false;
    if (isReceiveTimeout(error)) AppHelper.showMessage(TIMEOUT_TEXT);
    return true;
  },
};
