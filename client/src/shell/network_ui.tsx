// The network screen: asks the user to connect, opens the device settings on request, and starts
// the client again from the splash screen as soon as Wi-Fi or mobile data is back.
import { IonContent, IonSpinner } from "@ionic/react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { cssVars } from "../kit/css_vars";
import { dp } from "../kit/my_size";
import { baseStyle, styleWith, textCss } from "../kit/sty_global";
import { platform } from "../platform";
import { AppConcreteState } from "./app_concrete_state";
import { log } from "./log";
import { appNavigator } from "./navigator";

export const NETWORK_TEXTS = {
  title: "네트워크 연결 상태",
  message: "네트워크를 연결해 주세요",
  button: "연결",
  checking: "네트트워크 상태 확인 중입니다.",
} as const;

function restart(): void {
  appNavigator.replaceAllNamed("/splash").catch((e: unknown) => log("[ NETWORK ] ", e));
}

const TITLE_STYLE = textCss(styleWith(baseStyle, { size: 18, weight: 700, color: "#000000" }));
const MESSAGE_STYLE = textCss(styleWith(baseStyle, { size: 14, color: "#424242" }));
const BUTTON_STYLE = textCss(styleWith(baseStyle, { size: 15, weight: 700, color: "#283593" }));

/** The network dialog: a title, a message and the one button with its action. */
export function NetworkDlg({
  title,
  message,
  onConnect,
}: {
  title: string;
  message: string;
  onConnect: () => void;
}): ReactNode {
  return (
    <div
      role="alertdialog"
      aria-label={title}
      data-dialog="network"
      style={{
        width: dp(360 - 2 * 40),
        height: dp(140),
        boxSizing: "border-box",
        borderRadius: dp(4),
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
      }}
    >
      <h2 style={{ ...TITLE_STYLE, margin: 0 }}>{title}</h2>
      <p style={{ ...MESSAGE_STYLE, margin: `${dp(8)}px 0 0` }}>{message}</p>
      <div style={{ height: dp(25), flex: "none" }} />
      <button
        type="button"
        onClick={onConnect}
        style={{ ...BUTTON_STYLE, background: "none", border: 0, padding: `0 ${dp(12)}px` }}
      >
        {NETWORK_TEXTS.button}
      </button>
    </div>
  );
}

/** The network screen's state: the check, the subscription and the dialog of one visit. */
export class NetworkState {
  checking = false;
  private unsubscribe: (() => void) | undefined;
  private closeDialog: (() => void) | undefined;
  private disposed = false;

  constructor() {
    makeObservable<NetworkState, "setChecking">(this, {
      checking: observable,
      setChecking: action,
    });
  }

  start(): void {
    void this.check();
    this.unsubscribe = platform().connectivity.onChange((kind) => {
      if (kind !== "wifi" && kind !== "mobile") return;
      this.setChecking(true);
      restart();
    });
  }

  /** After the first frame: modal, not closed by a tap outside, and back is refused meanwhile. */
  showDialog(): void {
    if (this.disposed || this.closeDialog) return;
    void appNavigator.showModal<void>({
      name: "NetworkDlg",
      barrierDismissible: false,
      onWillPop: () => false,
      render: (close) => {
        this.closeDialog = () => close();
        return (
          <NetworkDlg
            title={NETWORK_TEXTS.title}
            message={NETWORK_TEXTS.message}
            onConnect={() => void this.connect()}
          />
        );
      },
    });
  }

  async connect(): Promise<void> {
    this.closeDialog?.();
    this.setChecking(true);
    try {
      await platform().deviceSettings.open();
    } catch (e) {
      // The screen keeps checking: a Wi-Fi or mobile event still restarts the client.
      log("[ NETWORK ] settings ", e);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async check(): Promise<void> {
    try {
      if (await AppConcreteState.instance().getConnectState()) restart();
      this.setChecking(false);
    } catch (e) {
      log("[ error ] Couldn't check connectivity status ", e);
    }
  }

  private setChecking(value: boolean): void {
    this.checking = value;
  }
}

const CHECKING_STYLE = textCss(styleWith(baseStyle, { size: 14, color: "#616161" }));

export const NetworkPART = observer(function NetworkPART(): ReactNode {
  const [state] = useState(() => new NetworkState());
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.showDialog());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  if (!state.checking) return <div data-part="network" style={{ height: "100%" }} />;
  return (
    <div
      data-part="network"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(16),
      }}
    >
      <IonSpinner name="circular" aria-label="확인 중" style={{ color: "#9E9E9E" }} />
      <p style={{ ...CHECKING_STYLE, margin: 0 }}>{NETWORK_TEXTS.checking}</p>
    </div>
  );
});

export function NetworkUI(): ReactNode {
  return (
    <IonContent data-screen="NetworkUI" style={cssVars({ "--background": "#FFFFFF" })}>
      <NetworkPART />
    </IonContent>
  );
}

export function buildNetworkUI(): ReactNode {
  return <NetworkUI />;
}
