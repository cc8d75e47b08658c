import { log } from "../../core/log";
import { settings } from "../../core/settings";
import type { BackButton } from "../back_button/back_button";
import { type PostcodeResult, type PostcodeSearch, postcodeAnswer } from "./postcode";

// The kit's palette, through its custom properties: a blue progress line on a white bar.
const PROGRESS_BLUE = "var(--kit-blue)";

/**
 * The search page in a full-screen frame over the app (a WebView on device, so the same code runs
 * everywhere). The page answers with postMessage({ type: "postcode", address, zonecode }).
 */
export class PostcodeSearchWeb implements PostcodeSearch {
  constructor(
    private readonly backButton?: BackButton,
    private readonly url: () => string = () => settings.postcodeUrl,
  ) {}

  search(title = "주소검색"): Promise<PostcodeResult | undefined> {
    const url = this.url();
    const origin = new URL(url, location.href).origin;
    return new Promise((resolve) => {
      const overlay = document.createElement("div");
      overlay.className = "postcode-overlay";
      overlay.setAttribute("role", "dialog");
      overlay.setAttribute("aria-label", title);
      Object.assign(overlay.style, {
        position: "fixed",
        inset: "0",
        zIndex: "30000",
        display: "flex",
        flexDirection: "column",
        background: "var(--kit-white)",
      });

      const bar = document.createElement("div");
      Object.assign(bar.style, {
        display: "flex",
        alignItems: "center",
        height: "56px",
        flex: "none",
        background: "var(--kit-white)",
        color: "var(--kit-black)",
        borderBottom: "1px solid var(--kit-divider)",
        paddingTop: "env(safe-area-inset-top)",
      });
      const close = document.createElement("button");
      close.type = "button";
      close.textContent = "←";
      close.setAttribute("aria-label", "닫기");
      Object.assign(close.style, {
        width: "56px",
        height: "56px",
        border: "none",
        background: "transparent",
        color: "var(--kit-black)",
        fontSize: "22px",
      });
      const heading = document.createElement("h1");
      heading.textContent = title;
      Object.assign(heading.style, { margin: "0", fontSize: "18px", fontWeight: "600" });
      bar.append(close, heading);

      const progress = document.createElement("div");
      progress.className = "postcode-progress";
      progress.setAttribute("role", "progressbar");
      Object.assign(progress.style, { height: "3px", flex: "none", background: PROGRESS_BLUE });

      const frame = document.createElement("iframe");
      frame.title = title;
      frame.src = url;
      Object.assign(frame.style, { flex: "1", width: "100%", border: "none" });
      // The page's own navigations (a search) join the browser's history, so the browser's back
      // steps back inside the frame without a popstate here: a load that added no entry is that
      // back, and closes the search as the phone's back does.
      let loads = 0;
      let entries = window.history.length;
      frame.addEventListener("load", () => {
        progress.style.visibility = "hidden";
        loads += 1;
        const now = window.history.length;
        if (loads > 1 && now <= entries) {
          // the page's later entries are dropped, so that the next search's entries count anew
          window.history.pushState(window.history.state, "");
          finish(undefined);
        }
        entries = now;
      });

      overlay.append(bar, progress, frame);
      document.body.append(overlay);

      let offBack: (() => void) | undefined;
      const finish = (result: PostcodeResult | undefined) => {
        window.removeEventListener("message", onMessage);
        offBack?.();
        overlay.remove();
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        const answer = postcodeAnswer(event, origin, frame.contentWindow);
        if (answer) finish(answer);
        else if ((event.data as { type?: unknown } | null)?.type === "postcode") {
          log("[ address ] ignored a message from ", event.origin);
        }
      };
      window.addEventListener("message", onMessage);
      close.addEventListener("click", () => finish(undefined));
      offBack = this.backButton?.subscribe(() => finish(undefined));
    });
  }
}
