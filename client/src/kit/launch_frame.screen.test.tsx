// The launch frame goes with the native launch screen, once, when the first screen draws itself.
import { afterEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform";
import { dismissLaunchFrame } from "./launch_frame";

afterEach(() => document.getElementById("launch-frame")?.remove());

describe("dismissLaunchFrame", () => {
  it("removes the page's launch frame and takes the native launch screen away, once", () => {
    const fake = createFakePlatform();
    const frame = document.createElement("div");
    frame.id = "launch-frame";
    document.body.append(frame);
    dismissLaunchFrame(fake.launchScreen);
    expect(document.getElementById("launch-frame")).toBeNull();
    expect(fake.launchScreen.hidden).toBe(1);
    dismissLaunchFrame(fake.launchScreen);
    expect(fake.launchScreen.hidden).toBe(1);
  });
});
