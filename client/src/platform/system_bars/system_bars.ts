/** An opaque colour as "#RRGGBB"; the screens name theirs from the palette. */
type NavigationBarColor = string;

/** How the system bars look while a screen is shown. */
export interface SystemBarsStyle {
  /** The status bar lies over the web view, transparent, with dark icons. */
  statusBar: "transparent-dark-icons";
  /** Always with dark icons. */
  navigationBarColor: NavigationBarColor;
}

/** The status and navigation bars; screens ask for their style each time they come on top. */
export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}
