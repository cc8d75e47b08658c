/*
 * Checks how a tagged string becomes nodes: what counts as a tag, how nesting closes and what
 * falls back to plain text. Expected trees are built with `t` and `tag` and compared deeply, so
 * neighbouring pieces of text must arrive merged into one node.
 */
import { describe, expect, it } from "vitest";
import { parseStyledText, plainText, type StyledNode } from "./styled_text";

const t = (text: string): StyledNode => ({ kind: "text", text });
const tag = (name: string, ...children: StyledNode[]): StyledNode => ({
  kind: "tag",
  tag: name,
  children,
});

describe("parseStyledText", () => {
  it.each<[string, StyledNode[]]>([
    ["plain", [t("plain")]],
    ["", []],
    ["<b>12,345</b> <sm>kg</sm>", [tag("b", t("12,345")), t(" "), tag("sm", t("kg"))]],
    ["<red>2026-12-24</red>", [tag("red", t("2026-12-24"))]],
    ["a <small>b</small> c", [t("a "), tag("small", t("b")), t(" c")]],
    ["<B>up</B>", [tag("b", t("up"))]],
  ])("reads the known tags in %j", (source, nodes) => {
    expect(parseStyledText(source)).toEqual(nodes);
  });

  it("nests tags", () => {
    expect(parseStyledText("<b>x<red>y</red>z</b>")).toEqual([
      tag("b", t("x"), tag("red", t("y")), t("z")),
    ]);
  });

  it("closes inner tags with their outer tag and runs an open tag to the end", () => {
    // At "</b>" both sm and b are open; both are closed, so "c" lands beside the b node.
    expect(parseStyledText("<b>a<sm>b</b>c")).toEqual([
      tag("b", t("a"), tag("sm", t("b"))),
      t("c"),
    ]);
    expect(parseStyledText("<red>open")).toEqual([tag("red", t("open"))]);
  });

  it.each([
    ["<script>alert(1)</script>", "<script>alert(1)</script>"],
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ["<i>x</i>", "<i>x</i>"],
    ["stray </b> close", "stray </b> close"],
    ["1 < 2 > 0", "1 < 2 > 0"],
  ])("keeps %j visible as plain text", (source, shown) => {
    const nodes = parseStyledText(source);
    // An empty list would pass this check too; the text comparison after it rules that out.
    expect(nodes.every((n) => n.kind === "text")).toBe(true);
    expect(plainText(nodes)).toBe(shown);
  });

  it("keeps an unknown tag as text inside a known one", () => {
    expect(parseStyledText("<b><u>x</u></b>")).toEqual([tag("b", t("<u>x</u>"))]);
  });

  // Tags are matched before entities are decoded, and decoding is a single pass: "&amp;lt;" ends
  // as "&lt;", not "<".
  it("decodes the XML entities once, so an escaped tag is text", () => {
    expect(parseStyledText("&lt;b&gt;A &amp; B&amp;lt;")).toEqual([t("<b>A & B&lt;")]);
  });

  // The given list replaces the default one, so even <b> turns into text.
  it("reads only the tags it is given", () => {
    expect(parseStyledText("<b>x</b><red>y</red>", ["red"])).toEqual([
      t("<b>x</b>"),
      tag("red", t("y")),
    ]);
  });
});
