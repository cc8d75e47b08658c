// The network screen: asks the user to connect, opens the device settings on request, and starts
// the client again from the splash screen as soon as Wi-Fi or mobile data is back.

import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import { IonContent, IonSpinner } from "../kit/ionic";
import { palette } from "../kit/palette";
import { baseStyle, styleWith, textClass } from "../kit/sty_global";
import type { ConnectivityMonitor, DeviceSettingsLauncher } from "../platform";
import type { AppDependencies } from "./app_dependencies";
import css from "./network_ui.module.css";

const NETWORK_TEXTS = {
  title: "네트워크 연결 상태",
  message: "네트워크를 연결해 주세요",
  button: "연결",
  checking: "네트트워크 상태 확인 중입니다.",
} as const;

function restart(): void {
  appNavigator.replaceAllNamed("/splash").catch((e: unknown) => log("[ NETWORK ] ", e));
}

const TITLE_STYLE = styleWith(baseStyle, { size: 18, weight: 700, color: palette.black });
const MESSAGE_STYLE = styleWith(baseStyle, { size: 14, color: palette.grey800 });
const BUTTON_STYLE = styleWith(baseStyle, { size: 15, weight: 700, color: palette.indigo });

/** The network dialog: a title, a message and the one button with its action. */
function NetworkDlg({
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
      aria-modal="true"
      aria-label={title}
      data-dialog="network"
      className={css.dialog}
    >
      <h2 className={`${css.title} ${textClass(TITLE_STYLE)}`}>{title}</h2>
      <p className={`${css.message} ${textClass(MESSAGE_STYLE)}`}>{message}</p>
      <div className={css.gap} />
      <button
        type="button"
        onClick={onConnect}
        className={`${css.button} ${textClass(BUTTON_STYLE)}`}
      >
        {NETWORK_TEXTS.button}
      </button>
    </div>
  );
}

/** What the network screen uses; the restart has the product's default. */
interface NetworkDeps {
  connectivity: ConnectivityMonitor;
  deviceSettings: DeviceSettingsLauncher;
  state: Pick<AppDependencies["state"], "getConnectState">;
  /** Starts the client again from the splash screen. */
  restart?: () => void;
}

/** The network screen's state: the check, the subscription and the dialog of one visit. */
class NetworkState {
  checking = false;
  private unsubscribe: (() => void) | undefined;
  private closeDialog: (() => void) | undefined;
  private disposed = false;
  private readonly restart: () => void;

  constructor(private readonly deps: NetworkDeps) {
    this.restart = deps.restart ?? restart;
    makeObservable<NetworkState, "setChecking">(this, {
      checking: observable,
      setChecking: action,
    });
  }

  start(): void {
    void this.check();
    this.unsubscribe = this.deps.connectivity.onChange((kind) => {
      if (kind !== "wifi" && kind !== "mobile") return;
      this.setChecking(true);
      this.restart();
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
      await this.deps.deviceSettings.open();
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
      if (await this.deps.state.getConnectState()) this.restart();
      this.setChecking(false);
    } catch (e) {
      log("[ error ] Couldn't check connectivity status ", e);
    }
  }

  private setChecking(value: boolean): void {
    this.checking = value;
  }
}

const CHECKING_STYLE = styleWith(baseStyle, { size: 14, color: palette.grey700 });

/** What the network screen takes from the root. */
type NetworkRoot = Pick<AppDependencies, "platform" | "state">;

const NetworkPART = observer(function NetworkPART({ deps }: { deps: NetworkRoot }): ReactNode {
  const [state] = useState(
    () =>
      new NetworkState({
        connectivity: deps.platform.connectivity,
        deviceSettings: deps.platform.deviceSettings,
        state: deps.state,
      }),
  );
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.showDialog());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  if (!state.checking) return <div data-part="network" className={css.page} />;
  return (
    <div data-part="network" className={css.checking}>
      <IonSpinner name="circular" aria-label="확인 중" className={css.spinner} />
      <p className={`${css.title} ${textClass(CHECKING_STYLE)}`}>{NETWORK_TEXTS.checking}</p>
    </div>
  );
});

function NetworkUI({ deps }: { deps: NetworkRoot }): ReactNode {
  return (
    <IonContent data-screen="NetworkUI" className={css.content}>
      <NetworkPART deps={deps} />
    </IonContent>
  );
}

export function buildNetworkUI(deps: NetworkRoot): ReactNode {
  return <NetworkUI deps={deps} />;
}
