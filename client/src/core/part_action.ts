/** The action words a screen's parts report to its controller (`AbsCtl.onAction`). */
export type PartAction =
  | "tap"
  | "bottom_menu_tap"
  | "select_tap"
  | "check_tap"
  | "idcheck_tap"
  | "go_regi"
  | "submit"
  | "regi_submit"
  | "pswd_cmd"
  | "account_delete"
  | "find"
  | "3d_tap"
  | "time_cmd"
  | "supply_tap"
  | "삭제"
  | "추가";

/** The app-bar buttons' actions (`AbsCtl.onAppbar`). */
export type AppbarAction = "back" | "more";

/**
 * What a part reports to: its screen's controller, handed in by the screen that builds the part
 * and typed by the action words the part sends.
 */
export interface ActionHost<A extends PartAction = PartAction> {
  // A property, not a method: a method's parameters are compared both ways, which would let a
  // host that takes only some of the words stand in for one that takes them all.
  onAction: (name: string, action: A, item?: unknown) => void;
}

/**
 * The words a part sends under the piece name `N`, read from the part's table of names to words:
 * none for a name it does not draw, every word of the table while the name is not known.
 */
export type WordsFor<T, N extends string> = string extends N
  ? T[keyof T]
  : N extends keyof T
    ? T[N]
    : never;
