// The login screen: ID, password, the "자동 로그인" tick, the registration link and the company
// details. It watches the connection for as long as it lives, beneath later screens too.

import { type MouseEvent, type ReactNode, useEffect } from "react";
import { Assets } from "../kit/assets";
import { LAY_ITEM, Lay, LayoutBody, piece, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { cssVars } from "../kit/css_vars";
import { textfieldFocusOut } from "../kit/focus";
import { loadFullFaces } from "../kit/fonts";
import { ImageWidget } from "../kit/image_part";
import { IonContent } from "../kit/ionic";
import { dp } from "../kit/my_size";
import { markPainted, PAINT_MARKS } from "../kit/paint_marks";
import { palette } from "../kit/palette";
import { TxtButtonPART } from "../kit/txt_button_part";
import { useScreenMeasures } from "../kit/use_screen_measures";
import { WideButtonPART } from "../kit/wide_button_part";
import type { AccountsDeps } from "./accounts_deps";
import { LOGIN_INSTANCE, type LoginCtl } from "./login_ctl";
import { LoginFORM } from "./login_form";
import { LoginIntroPART } from "./login_intro_part";

const LAYS: readonly Lay[] = [
  new Lay("로그인_로고", LAY_ITEM.CONTAINER, 12),
  new Lay("로그인_입력", LAY_ITEM.CONTAINER, 22),
  new Lay("로그인_버턴", LAY_ITEM.CONTAINER, 76),
  new Lay("가입_버턴", LAY_ITEM.CONTAINER, 20),
  new Lay("회원가입_안내", LAY_ITEM.CONTAINER, 11),
];

// The logo's own proportions are 380 by 160.
const LOGO_HEIGHT = 76;

function loginParts(ctl: LoginCtl): ViewPieces[] {
  return [
    new WrapPCS(
      "로그인_로고",
      piece("로그인_로고", (name) => (
        <div data-part={name} style={{ display: "flex", justifyContent: "center", flex: "none" }}>
          <ImageWidget src={Assets.logo} height={LOGO_HEIGHT} alt="테보" />
        </div>
      )),
    ),
    new WrapPCS("로그인_입력", new LoginFORM(ctl)),
    new WrapPCS("로그인_버턴", new WideButtonPART(ctl, "로그인", "로그인_버턴")),
    new WrapPCS("가입_버턴", new TxtButtonPART(ctl)),
    new WrapPCS("회원가입_안내", new LoginIntroPART()),
  ];
}

function putAwayKeyboard(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest("input, textarea")) return;
  textfieldFocusOut();
}

function LoginUI({
  parts,
  watchConnection,
}: {
  parts: readonly ViewPieces[];
  /** Starts the connection watch; gives the unsubscribe. */
  watchConnection: () => () => void;
}) {
  useScreenMeasures();
  useEffect(() => watchConnection(), [watchConnection]);
  // The whole Korean faces come once the screen takes input, not before it.
  useEffect(() => {
    void markPainted(PAINT_MARKS.login).then(loadFullFaces);
  }, []);
  return (
    <IonContent data-screen="LoginUI" style={cssVars({ "--background": palette.white })}>
      <div
        onClick={putAwayKeyboard}
        style={{
          minHeight: "100%",
          boxSizing: "border-box",
          // The button is the safe width less 44: the boxes line up with it.
          padding: `0 ${dp(22)}px`,
        }}
      >
        <LayoutBody lays={LAYS} parts={parts} scale="height" />
      </div>
    </IonContent>
  );
}

/** Makes the login screen; runs while its page is built. */
export function buildLoginUI(deps: Pick<AccountsDeps, "login">): ReactNode {
  // The root's permanent controller: the typed texts and the tick outlive the screen.
  const ctl = deps.login;
  ctl.register(LOGIN_INSTANCE);
  return <LoginUI parts={loginParts(ctl)} watchConnection={() => ctl.watchConnection()} />;
}
