// The launch frame goes with the native launch screen, once, when the first screen draws itself.
import { afterEach, describe, expect, it } from "vitest";
import { createFakePlatform, setPlatform } from "../platform";
import { dismissLaunchFrame } from "./launch_frame";

afterEach(() => document.getElementById("launch-frame")?.remove());

describe("dismissLaunchFrame", () => {
  it("removes the page's launch frame and takes the native launch screen away, once", () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    const frame = document.createElement("div");
    frame.id = "launch-frame";
    document.body.append(frame);
    dismissLaunchFrame();
    expect(document.getElementById("launch-frame")).toBeNull();
    expect(fake.launchScreen.hidden).toBe(1);
    dismissLaunchFrame();
    expect(fake.launchScreen.hidden).toBe(1);
  });
});
