// What the user sees instead of a white page when a screen fails to render: a plain Korean notice
// with a way back, the home screen for a signed-in user, the login screen otherwise. The error
// goes to the debug log.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { log } from "../core/log";
import { type AppNavigator, appNavigator } from "../core/navigator";
import { dp } from "./my_size";
import { palette } from "./palette";
import { baseStyle, styleWith, textCss } from "./sty_global";

const ERROR_TEXTS = {
  title: "문제가 발생했습니다",
  message: "화면을 표시하지 못했습니다.",
  home: "홈으로",
  login: "로그인 화면으로",
} as const;

// The signed-in user's home: every login pushes it, every logout removes it.
const HOME_NAMES = new Set(["HomeUI", "/home"]);

interface WayBack {
  label: string;
  go: () => void;
}

/** Back to the home beneath the failed route when there is one, else to a new login screen. */
function wayBack(navigator: AppNavigator, failedKey?: string): WayBack {
  const routes = navigator.routes;
  const failedAt = routes.findIndex((r) => r.key === failedKey);
  const below = failedAt < 0 ? routes : routes.slice(0, failedAt);
  const home = below.findLast((r) => r.kind === "page" && HOME_NAMES.has(r.name));
  if (home) return { label: ERROR_TEXTS.home, go: () => navigator.popTo(home.key) };
  return {
    label: ERROR_TEXTS.login,
    go: () => {
      navigator.replaceAllNamed("/login").catch((e: unknown) => log("[ ERROR ] ", e));
    },
  };
}

const TITLE_STYLE = textCss(styleWith(baseStyle, { size: 18, weight: 700, color: palette.black }));
const MESSAGE_STYLE = textCss(styleWith(baseStyle, { size: 14, color: palette.grey800 }));
const BUTTON_STYLE = textCss(styleWith(baseStyle, { size: 15, weight: 700, color: palette.white }));

function ErrorNotice({ way }: { way: WayBack }): ReactNode {
  return (
    <div
      role="alert"
      data-screen="ErrorNotice"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(12),
        padding: dp(24),
        background: palette.white,
        textAlign: "center",
      }}
    >
      <h1 style={{ ...TITLE_STYLE, margin: 0 }}>{ERROR_TEXTS.title}</h1>
      <p style={{ ...MESSAGE_STYLE, margin: 0 }}>{ERROR_TEXTS.message}</p>
      <button
        type="button"
        onClick={way.go}
        style={{
          ...BUTTON_STYLE,
          marginTop: dp(12),
          minWidth: dp(160),
          minHeight: dp(46),
          border: 0,
          background: palette.indigo,
          cursor: "pointer",
        }}
      >
        {way.label}
      </button>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** The route it guards; absent for the whole app. */
  routeKey?: string;
  navigator?: AppNavigator;
}

/** Shows the notice in place of the children that threw while rendering. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`[ ERROR ] ${this.props.routeKey ? "screen " : "app "}`, error);
    if (info.componentStack) log("[ ERROR ] ", info.componentStack.trim());
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const navigator = this.props.navigator ?? appNavigator;
    const way = wayBack(navigator, this.props.routeKey);
    // The whole app's notice starts again from a clean slate once the way back is taken.
    const go = this.props.routeKey
      ? way.go
      : () => {
          way.go();
          this.setState({ failed: false });
        };
    return <ErrorNotice way={{ label: way.label, go }} />;
  }
}
