/** The navigation bar colours the screens ask for: white (home, splash) and light grey (sub-screens). */
export type NavigationBarColor = "#FFFFFF" | "#E5E5E5";

/** How the system bars look while a screen is shown. */
export interface SystemBarsStyle {
  /** The status bar lies over the web view, transparent, with dark icons. */
  statusBar: "transparent-dark-icons";
  /** Always with dark icons. */
  navigationBarColor: NavigationBarColor;
}

export const HOME_BARS: SystemBarsStyle = {
  statusBar: "transparent-dark-icons",
  navigationBarColor: "#FFFFFF",
};

export const SUB_BARS: SystemBarsStyle = {
  statusBar: "transparent-dark-icons",
  navigationBarColor: "#E5E5E5",
};

/** The status and navigation bars; screens ask for their style each time they come on top. */
export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}
