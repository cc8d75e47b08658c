// Text with inline tags, for server figures laid into a line: "<b>12,345</b> <sm>kg</sm>".
// Known tags: <b> bold, <sm> or <small> smaller, <red> red. Anything else, including unknown tags,
// stray closing tags and "<script>", stays visible as plain text; nothing becomes HTML.
// Entities &lt; &gt; &amp; &quot; &apos; stand for their characters.

export type StyledNode =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "tag"; readonly tag: string; readonly children: readonly StyledNode[] };

const DEFAULT_TAGS: readonly string[] = ["b", "sm", "small", "red"];

const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)>/g;
const ENTITIES: Readonly<Record<string, string>> = {
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
  "&quot;": '"',
  "&apos;": "'",
};

function decode(text: string): string {
  return text.replace(/&(?:lt|gt|amp|quot|apos);/g, (m) => ENTITIES[m] ?? m);
}

interface Frame {
  tag: string;
  children: StyledNode[];
}

function pushText(into: StyledNode[], text: string): void {
  if (text === "") return;
  const last = into[into.length - 1];
  if (last?.kind === "text") into[into.length - 1] = { kind: "text", text: last.text + text };
  else into.push({ kind: "text", text });
}

/** A value laid into a styled line, so that its own "<", ">" and "&" read as text. */
export function styledValue(value: string | undefined): string {
  return (value ?? "").replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Parses the text into nodes; a known tag left open runs to the end of the text. */
export function parseStyledText(
  source: string,
  known: readonly string[] = DEFAULT_TAGS,
): StyledNode[] {
  const tags = new Set(known.map((t) => t.toLowerCase()));
  const root: Frame = { tag: "", children: [] };
  const stack: Frame[] = [root];
  const top = () => stack[stack.length - 1] ?? root;
  let at = 0;
  for (const m of source.matchAll(TOKEN)) {
    const index = m.index ?? 0;
    pushText(top().children, decode(source.slice(at, index)));
    at = index + m[0].length;
    const closing = m[1] === "/";
    const tag = (m[2] ?? "").toLowerCase();
    if (!tags.has(tag)) {
      pushText(top().children, m[0]);
      continue;
    }
    if (!closing) {
      stack.push({ tag, children: [] });
      continue;
    }
    const open = stack.findLastIndex((f, i) => i > 0 && f.tag === tag);
    if (open < 0) {
      pushText(top().children, m[0]);
      continue;
    }
    // Closing an outer tag also closes what was opened inside it.
    while (stack.length > open) closeTop(stack);
  }
  pushText(top().children, decode(source.slice(at)));
  while (stack.length > 1) closeTop(stack);
  return root.children;
}

function closeTop(stack: Frame[]): void {
  const frame = stack.pop();
  const parent = stack[stack.length - 1];
  if (!frame || !parent) return;
  parent.children.push({ kind: "tag", tag: frame.tag, children: frame.children });
}

/** The text without its tags, as it reads on screen. */
export function plainText(nodes: readonly StyledNode[]): string {
  return nodes.map((n) => (n.kind === "text" ? n.text : plainText(n.children))).join("");
}
