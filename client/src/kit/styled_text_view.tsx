import type { CSSProperties, ReactNode } from "react";
import { palette } from "./palette";
import { type TextStyle, textCss } from "./sty_global";
import { parseStyledText, type StyledNode } from "./styled_text";

const DEFAULT_TAG_STYLES: Readonly<Record<string, CSSProperties>> = {
  b: { fontWeight: 700 },
  sm: { fontSize: "0.75em" },
  small: { fontSize: "0.75em" },
  red: { color: palette.redText },
};

export interface StyledTextProps {
  text: string;
  style?: TextStyle;
  /** Styles per tag; only these tags are read as tags, others stay text. */
  tags?: Readonly<Record<string, CSSProperties>>;
  align?: CSSProperties["textAlign"];
}

function render(
  nodes: readonly StyledNode[],
  tags: StyledTextProps["tags"],
  path: string,
): ReactNode[] {
  return nodes.map((node, i) => {
    const key = `${path}.${i}`;
    if (node.kind === "text") return node.text;
    return (
      <span key={key} data-tag={node.tag} style={tags?.[node.tag]}>
        {render(node.children, tags, key)}
      </span>
    );
  });
}

/** A line of text with inline tags (<b>, <sm>/<small>, <red>); "\n" breaks the line. */
export function StyledText({ text, style, tags = DEFAULT_TAG_STYLES, align }: StyledTextProps) {
  const nodes = parseStyledText(text, Object.keys(tags));
  return (
    <span style={{ ...(style ? textCss(style) : {}), whiteSpace: "pre-wrap", textAlign: align }}>
      {render(nodes, tags, "t")}
    </span>
  );
}
