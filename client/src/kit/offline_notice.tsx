// While the device has no connection, every screen but the splash, login and network screens
// says so at its top: the user stays where he is, with what he typed, and tries again later.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { connectionState } from "./connection_state";
import css from "./offline_notice.module.css";
import { baseStyle, textClass } from "./sty_global";

export const OFFLINE_NOTICE_TEXT = "네트워크 연결이 끊겼습니다. 연결되면 다시 시도해 주세요.";

/** The screens that send the user to the network screen themselves. */
const OWN_NETWORK_HANDLING = new Set([
  "SplashUI",
  "/splash",
  "LoginUI",
  "/login",
  "NetworkUI",
  "/network",
]);

export const OfflineNotice = observer(function OfflineNotice(): ReactNode {
  if (!connectionState.offline) return null;
  const pages = appNavigator.routes.filter((route) => route.kind === "page");
  const top = pages[pages.length - 1];
  if (top === undefined || OWN_NETWORK_HANDLING.has(top.name)) return null;
  return (
    <div data-notice="offline" role="status" className={`${textClass(baseStyle)} ${css.notice}`}>
      {OFFLINE_NOTICE_TEXT}
    </div>
  );
});
