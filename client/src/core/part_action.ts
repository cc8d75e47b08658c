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
