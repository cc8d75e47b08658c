// Shows the toast state's messages with Ionic's toast controller. The toast elements are Ionic's
// alone: created and appended by the controller, removed by Ionic when they are dismissed.
import { log } from "../core/log";
import type { ToastRequest, ToastState } from "../core/toast_state";

/** The bottom bar of the page on top, if it has one: toasts sit above it, never over its labels. */
function topBottomBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(".tevo-page:not(.ion-page-hidden)");
  const footer = pages[pages.length - 1]?.querySelector<HTMLElement>("ion-footer");
  return footer && footer.offsetHeight > 0 ? footer : undefined;
}

/** During the splash's fixed wait: after its first paint, long before any toast. */
const PRELOAD_AFTER_MS = 1500;

/** Loads Ionic's toast code, once. */
function loadToastController() {
  return import("./ionic/toast_controller");
}

export class IonicToastPresenter {
  private showing: HTMLIonToastElement | undefined;
  private closed = false;

  private preload: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly state: ToastState) {
    // Fetched while the network is there: a toast that tells of its loss could not fetch it.
    // Started offline, it waits for the network instead of failing.
    this.preload = setTimeout(() => {
      const load = () => {
        loadToastController().catch((e: unknown) => log("[ TOAST ] ", e));
      };
      if (typeof navigator !== "undefined" && navigator.onLine === false) {
        window.addEventListener("online", load, { once: true });
      } else load();
    }, PRELOAD_AFTER_MS);
  }

  /** Shows the request in place of the toast showing; undefined only closes that one. */
  show(request: ToastRequest | undefined): void {
    const before = this.showing;
    this.showing = undefined;
    if (before) void before.dismiss();
    if (request) this.present(request).catch((e: unknown) => log("[ TOAST ] ", e));
  }

  /** Dismisses the toast showing; nothing is shown afterwards. */
  close(): void {
    this.closed = true;
    clearTimeout(this.preload);
    this.show(undefined);
  }

  private async present(request: ToastRequest): Promise<void> {
    // Ionic's toast and overlay code loads with the first toast, not with the first screen.
    const { toastController } = await loadToastController();
    const toast = await toastController.create({
      message: request.text,
      duration: request.durationMs,
      position: "bottom",
      positionAnchor: topBottomBar(),
      cssClass: "tevo-toast",
      // The design fixes this pair, so the contrast check lets it pass.
      htmlAttributes: { "data-fixed-colours": "" },
    });
    // A newer message (or the view's end) came while the toast was made: it is never shown.
    if (this.closed || this.state.current?.id !== request.id) {
      toast.remove();
      return;
    }
    this.showing = toast;
    toast.addEventListener("ionToastDidDismiss", () => {
      if (this.showing === toast) this.showing = undefined;
      this.state.dismiss(request.id);
    });
    await toast.present();
  }
}
