import { appNavigator } from "../core/navigator";
import { dp } from "./my_size";
import { palette } from "./palette";
import { baseStyle, textCss, withColor } from "./sty_global";

export interface BottomBarDlgPARTProps {
  /** The confirm label, then the cancel label; a single label makes a one-button bar. */
  labels: readonly string[];
  onConfirm: () => void;
  /** Closes the dialog without a result; the top modal is popped when absent. */
  onCancel?: () => void;
}

const LABEL = textCss(withColor(baseStyle, palette.white));

/** The two-button bar at the bottom of the confirmation dialogs. */
export function BottomBarDlgPART({ labels, onConfirm, onCancel }: BottomBarDlgPARTProps) {
  const cancel = onCancel ?? (() => appNavigator.pop());
  return (
    <div style={{ display: "flex", flexDirection: "row", gap: dp(10) }}>
      {labels.slice(0, 2).map((label, i) => (
        <button
          key={label}
          type="button"
          onClick={i === 0 ? onConfirm : cancel}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            minHeight: dp(46),
            background: palette.indigo,
            border: 0,
            borderRadius: 0,
            cursor: "pointer",
            ...LABEL,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
