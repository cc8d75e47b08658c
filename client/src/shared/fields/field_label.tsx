// The line above a field's box: its title, or the failed rule's message in red.
import { dp } from "../../kit/my_size";
import { palette } from "../../kit/palette";
import { textCss, wb1 } from "../../kit/sty_global";

const MESSAGE_RED = palette.redText;

export function FieldLabel({
  title,
  message = "",
  htmlFor,
}: {
  title: string;
  message?: string;
  htmlFor?: string;
}) {
  const failed = message.length > 0;
  return (
    <label
      htmlFor={htmlFor}
      data-role="field-label"
      data-failed={failed ? "true" : "false"}
      style={{
        ...textCss(wb1),
        ...(failed ? { color: MESSAGE_RED } : null),
        display: "block",
        marginBottom: dp(6),
      }}
    >
      {failed ? message : title}
    </label>
  );
}
