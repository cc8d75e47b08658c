// Every colour the client draws with, and nowhere else a colour value: parts and screens name a
// colour from here (TypeScript: `palette.navy`; CSS: `var(--kit-navy)`). The text styles'
// colours and the system bar colours are the design's exact values; the named hues (red,
// orange, green, cyan, indigo, grey) are Material shades.

export const palette = Object.freeze({
  white: "#FFFFFF",
  black: "#000000",
  /** `baseStyle`. */
  baseText: "#464646",
  /** `appBarStyle`. */
  appBarText: "#55565A",
  /** `b1`, `wb1`, `wb2`, `wh1`. */
  navy: "#3B4664",
  /** `b2`. */
  mutedNavy: "#AEB3C0",
  /** `h2`. */
  accentBlue: "#545DFF",
  /** The shared light background (`bgColor`). */
  background: "#F5F5F5",
  /** The sub-screen frame's navigation bar. */
  navigationBar: "#E5E5E5",
  /** `DecoHelper.roundDeco`'s border. */
  roundBorder: "#C1C1C1",
  /** Dark indigo: dialog and bottom bar buttons, the "on" state of toggles. */
  indigo: "#283593",
  indigoLight: "#E8EAF6",
  /** The wide buttons' title. */
  lightLilac: "#E1D5F5",
  /** Black at 87 % (primary text on white). */
  text87: "#000000DE",
  /** Black at 54 % (secondary text on white). */
  text54: "#0000008A",
  /** The toast's background: black at 38 %. */
  toastBackground: "#00000061",
  /** The dialogs' backdrop: black at 54 %. */
  backdrop: "#0000008A",
  grey900: "#212121",
  grey800: "#424242",
  grey700: "#616161",
  grey600: "#757575",
  slate: "#6B7280",
  /** Outlines and the progress circles. */
  grey: "#9E9E9E",
  divider: "#E0E0E0",
  /** The read-only fields' fill. */
  greyFill: "#EEEEEE",
  red: "#F44336",
  /** Red at 80 %: the farm list card's icon circle. */
  red80: "#F44336CC",
  /** Red text on white (error messages, red spans): the red shade that reads on white. */
  redText: "#D32F2F",
  /** Warning text on white and light grey (deep orange 900): a silent device's flag. */
  warningText: "#BF360C",
  orange: "#FF9800",
  orange400: "#FFA726",
  green: "#4CAF50",
  green400: "#66BB6A",
  /** Green text on white and light grey (green 800). */
  greenText: "#2E7D32",
  cyan: "#00BCD4",
  blue: "#2196F3",
  /** Blue text on white and light grey (blue 800). */
  blueText: "#1565C0",
  /** White at 20 %: the inner circle of a menu card's icon. */
  white20: "#FFFFFF33",
  /** White at 50 %: the rule between bottom bar buttons. */
  white50: "#FFFFFF80",
  /** The basic notification channel's colour. */
  notificationPurple: "#9D50DD",
  /** The emergency notification channel's colour and light. */
  notificationRed: "#FF0000",
  /** Shadow tones: black at 20 %, 14 % and 12 %. */
  shadow20: "#00000033",
  shadow14: "#00000024",
  shadow12: "#0000001F",
});

/** Material elevations, made of the palette's shadow tones. */
const shadows = Object.freeze({
  /** Cards (elevation 1). */
  card: `0 1px 3px ${palette.shadow20}, 0 1px 1px ${palette.shadow14}`,
  /** App bars (elevation 4). */
  appBar: `0 2px 4px -1px ${palette.shadow20}, 0 4px 5px 0 ${palette.shadow14}, 0 1px 10px 0 ${palette.shadow12}`,
  /** Dialogs (elevation 24). */
  dialog: `0 11px 15px -7px ${palette.shadow20}, 0 24px 38px 3px ${palette.shadow14}`,
});

/** The `:root` rule that gives every colour and shadow its custom property. */
export function paletteCss(): string {
  const colours = Object.entries(palette).map(([name, value]) => `--kit-${name}:${value};`);
  const elevations = Object.entries(shadows).map(
    ([name, value]) => `--kit-shadow-${name}:${value};`,
  );
  return `:root{${colours.join("")}${elevations.join("")}}`;
}
