import { afterEach, describe, expect, it } from "vitest";
import { BackButtonFake } from "../back_button/back_button_fake";
import { PostcodeSearchWeb } from "./postcode_web";

// The stand-in search page: answers its parent once it is told to (so the test controls the order).
const PAGE = `<!doctype html><script>
  addEventListener("message", (e) => {
    if (e.data === "pick") parent.postMessage({ type: "postcode", address: "경남 김해시 주촌면 골든루트로 80", zonecode: "50969" }, "*");
  });
</script>`;
const urls: string[] = [];

function pageUrl(html = PAGE): string {
  // A blob page has this page's origin, which is what a same-host search page has.
  const url = URL.createObjectURL(new Blob([html], { type: "text/html" }));
  urls.push(url);
  return url;
}

async function openFrame(): Promise<HTMLIFrameElement> {
  for (let i = 0; i < 100; i++) {
    const frame = document.querySelector<HTMLIFrameElement>(".postcode-overlay iframe");
    // Skip the frame's first about:blank document: the page's script must be running.
    const doc = frame?.contentDocument;
    if (frame && doc?.readyState === "complete" && doc.URL === frame.src) return frame;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error("search frame did not load");
}

/** The search, with a flag that tells whether it has answered yet. */
function start(url: string) {
  const state = { settled: false };
  const result = new PostcodeSearchWeb(undefined, () => url).search();
  void result.then(() => {
    state.settled = true;
  });
  return { result, state };
}

function isOpen(): boolean {
  return document.querySelector(".postcode-overlay") !== null;
}

afterEach(() => {
  document.querySelector(".postcode-overlay")?.remove();
  for (const u of urls.splice(0)) URL.revokeObjectURL(u);
});

describe("PostcodeSearchWeb", () => {
  it("shows the titled view and resolves with the page's answer", async () => {
    const url = pageUrl();
    const result = new PostcodeSearchWeb(undefined, () => url).search("주소검색");
    const frame = await openFrame();
    expect(document.querySelector(".postcode-overlay h1")?.textContent).toBe("주소검색");
    frame.contentWindow?.postMessage("pick", "*");
    await expect(result).resolves.toEqual({
      address: "경남 김해시 주촌면 골든루트로 80",
      zonecode: "50969",
    });
    expect(isOpen()).toBe(false);
  });

  it("ignores a forged answer from another window of the same origin", async () => {
    const url = pageUrl();
    const { result, state } = start(url);
    const frame = await openFrame();
    const forged = { type: "postcode", address: "위조 주소", zonecode: "00000" };
    window.postMessage(forged, "*");
    const intruder = document.createElement("iframe");
    intruder.srcdoc = `<script>parent.postMessage(${JSON.stringify(forged)}, "*")</script>`;
    const intruderLoaded = new Promise((r) => intruder.addEventListener("load", r));
    document.body.append(intruder);
    await intruderLoaded;
    await new Promise((r) => setTimeout(r, 100));
    expect(state.settled).toBe(false);
    expect(isOpen()).toBe(true);
    frame.contentWindow?.postMessage("pick", "*");
    expect((await result)?.address).toBe("경남 김해시 주촌면 골든루트로 80");
    intruder.remove();
  });

  it("ignores the answer of a page the frame was sent on to, with another origin", async () => {
    // The frame moves on to a data: page, whose origin is opaque; it posts the same answer.
    const url = pageUrl();
    const { result, state } = start(url);
    const frame = await openFrame();
    frame.src = `data:text/html,${encodeURIComponent(PAGE)}`;
    // Once the frame shows the opaque-origin page, its document is out of this page's reach.
    for (let i = 0; i < 150 && frame?.contentDocument !== null; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(frame?.contentDocument).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    frame?.contentWindow?.postMessage("pick", "*");
    await new Promise((r) => setTimeout(r, 150));
    expect(state.settled).toBe(false);
    document.querySelector<HTMLButtonElement>(".postcode-overlay button")?.click();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    [
      "the close arrow",
      (_back: BackButtonFake) =>
        document.querySelector<HTMLButtonElement>(".postcode-overlay button")?.click(),
    ],
    ["the back button", (back: BackButtonFake) => back.press()],
  ])("resolves with nothing when left by %s", async (_label, leave) => {
    const url = pageUrl();
    const back = new BackButtonFake();
    const result = new PostcodeSearchWeb(back, () => url).search();
    await openFrame();
    leave(back);
    await expect(result).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
    expect(back.subscriberCount).toBe(0);
  });
});
