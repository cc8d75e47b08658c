/*
 * Checks the two link builders as tables of input and expected result: one turns a single id into
 * a link, the other picks the id for the platform and pairs the app link with its web page.
 */
import { describe, expect, it } from "vitest";
import { storePage, storePageUrl } from "./store_launcher";

describe("storePageUrl", () => {
  // A leading "id" is stripped before the path adds its own, so both iOS rows give the same link.
  // In the last row & and = are escaped and cannot start another query parameter.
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

describe("storePage", () => {
  const ids = { android: "kr.co.tevo.bin3d", ios: "1234567890" };

  // On the web both links are the same page. The last two rows leave the platform's own id empty,
  // and the other platform's id does not step in.
  it.each([
    [
      "ios",
      ids,
      {
        app: "itms-apps://apps.apple.com/app/id1234567890",
        web: "https://apps.apple.com/app/id1234567890",
      },
    ],
    [
      "android",
      ids,
      {
        app: "market://details?id=kr.co.tevo.bin3d",
        web: "https://play.google.com/store/apps/details?id=kr.co.tevo.bin3d",
      },
    ],
    [
      "web",
      ids,
      {
        app: "https://play.google.com/store/apps/details?id=kr.co.tevo.bin3d",
        web: "https://play.google.com/store/apps/details?id=kr.co.tevo.bin3d",
      },
    ],
    // The package name is no App Store id: iOS without its own id has no store page.
    ["ios", { android: "kr.co.tevo.bin3d", ios: "" }, undefined],
    ["android", { android: "", ios: "1234567890" }, undefined],
  ])("%s %j → %j", (os, given, page) => {
    expect(storePage(os, given)).toEqual(page);
  });
});
