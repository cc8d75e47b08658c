// A text of dates and figures ("2026-12-21 18:00:00"): each of its words holds together on one
// line, and the line breaks only between them.
import { Fragment, type ReactNode } from "react";

export function FigureText({ text }: { text: string }): ReactNode {
  const words = text.split(" ");
  return (
    <span>
      {words.map((word, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the words of a fixed text, in order
        <Fragment key={i}>
          {i > 0 ? " " : null}
          <span className="kit-figure">{word}</span>
        </Fragment>
      ))}
    </span>
  );
}
