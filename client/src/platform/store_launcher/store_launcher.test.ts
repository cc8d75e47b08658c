import { describe, expect, it } from "vitest";
import { storePageUrl } from "./store_launcher";

describe("storePageUrl", () => {
  it.each([
    ["android", "kr.co.tevo.bin3d", "market://details?id=kr.co.tevo.bin3d"],
    ["ios", "1234567890", "itms-apps://apps.apple.com/app/id1234567890"],
    ["ios", "id1234567890", "itms-apps://apps.apple.com/app/id1234567890"],
    ["web", "kr.co.tevo.bin3d", "https://play.google.com/store/apps/details?id=kr.co.tevo.bin3d"],
    ["web", "a&b=c", "https://play.google.com/store/apps/details?id=a%26b%3Dc"],
  ])("%s %s → %s", (os, id, url) => {
    expect(storePageUrl(os, id)).toBe(url);
  });
});
