// The two registration screens: a farm user's own ("회원 가입", with the member class) and a
// manager's ("회원 추가"). Both are a scrolling list of the forms and the button at the foot.
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { LAY_ITEM, Lay, LayoutBody, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { WideButtonPART } from "../kit/wide_button_part";
import css from "./account_screens.module.css";
import type { AccountsDeps } from "./accounts_deps";
import { RegiExtraFORM, RegiFORM } from "./regi_form";
import { REGISTER_ADMIN_INSTANCE, RegisterAdminCtl } from "./register_admin_ctl";
import { type RegisterBaseCtl, registerDeps } from "./register_base_ctl";
import { REGISTER_INSTANCE, RegisterCtl } from "./register_ctl";
import { SelectedPART } from "./selected_part";

/**
 * The container names come back as the `WrapPCS` names in `buildRegisterUI`, so a rename has to be
 * made in both places. The blank at the end has no part of its own.
 */
const USER_LAYS: readonly Lay[] = [
  new Lay("가입_회원분류_선택", LAY_ITEM.CONTAINER, 24),
  new Lay("가입_기본_입력", LAY_ITEM.CONTAINER, 24),
  new Lay("가입_기타_입력", LAY_ITEM.CONTAINER, 32),
  new Lay("가입_버턴", LAY_ITEM.CONTAINER, 47),
  new Lay("여백", LAY_ITEM.SPACE, 20),
];

/**
 * No member class entry, and the two forms carry their own names with "관리자", which
 * `buildRegisterAdminUI` repeats.
 */
const ADMIN_LAYS: readonly Lay[] = [
  new Lay("가입_기본_관리자_입력", LAY_ITEM.CONTAINER, 24),
  new Lay("가입_기타_관리자_입력", LAY_ITEM.CONTAINER, 32),
  new Lay("가입_버턴", LAY_ITEM.CONTAINER, 47),
  new Lay("여백", LAY_ITEM.SPACE, 20),
];

/**
 * All that differs between the two pages, so that the frame and the body below can serve both.
 */
interface RegisterScreen {
  ctl: RegisterBaseCtl;
  instanceName: string;
  screen: string;
  title: string;
  lays: readonly Lay[];
  parts: readonly ViewPieces[];
}

function RegisterBody({ screen }: { screen: RegisterScreen }): ReactNode {
  // `attach` takes this box, and `jumpTo` counts the children of the box's first child. Another
  // element placed before `LayoutBody`, or a wrapper around its items, would send a failed check's
  // scroll to the wrong place. `attach` is an arrow property, so it can be handed over as a ref
  // without losing its `this`.
  return (
    <div ref={screen.ctl.scroll.attach} data-screen={screen.screen} className={css.registerList}>
      <LayoutBody lays={screen.lays} parts={screen.parts} />
    </div>
  );
}

function RegisterFrame({ screen }: { screen: RegisterScreen }): ReactNode {
  return (
    <ScfdSub
      name={screen.instanceName}
      title={<span className={textClass(appBarStyle)}>{screen.title}</span>}
    >
      <RegisterBody screen={screen} />
    </ScfdSub>
  );
}

/**
 * Registers the controller under its instance name, then starts `init` without waiting, since the
 * page is built synchronously. The page can thus be drawn before the code lists are in, and the
 * drop-downs fill later. A failed start is logged instead of ending as an unhandled rejection.
 */
function start(ctl: RegisterBaseCtl): void {
  ctl.register(ctl.instanceName);
  ctl.init().catch((e: unknown) => log("[ join ] ", e));
}

/** What the registration screens take from the root. */
type RegisterRoot = Pick<AccountsDeps, "user" | "registerUtil" | "platform">;

/** Makes the farm user's registration with a new controller; runs while its page is built. */
export function buildRegisterUI(deps: RegisterRoot): ReactNode {
  // A `create` function is given because the constructor needs its dependencies. The same `ctl` is
  // passed to each part below, so the forms, the selector and the button work on one state.
  const ctl = CtlStore.put(RegisterCtl, { create: () => new RegisterCtl(registerDeps(deps)) });
  start(ctl);
  const id = REGISTER_INSTANCE;
  return (
    <RegisterFrame
      screen={{
        ctl,
        instanceName: id,
        screen: "RegisterUI",
        title: "회원 가입",
        lays: USER_LAYS,
        parts: [
          new WrapPCS("가입_회원분류_선택", new SelectedPART(ctl)),
          new WrapPCS("가입_기본_입력", new RegiFORM(ctl)),
          new WrapPCS("가입_기타_입력", new RegiExtraFORM(ctl)),
          new WrapPCS("가입_버턴", new WideButtonPART(ctl, "가입하기", "가입_버턴")),
        ],
      }}
    />
  );
}

/** Makes the manager's member registration with a new controller; runs while its page is built. */
export function buildRegisterAdminUI(deps: RegisterRoot): ReactNode {
  // Stored under its own class, apart from the farm user's controller, and without a
  // `SelectedPART`, which is what puts the selector's `SelectBtnCtl` in the store.
  const ctl = CtlStore.put(RegisterAdminCtl, {
    create: () => new RegisterAdminCtl(registerDeps(deps)),
  });
  start(ctl);
  const id = REGISTER_ADMIN_INSTANCE;
  return (
    <RegisterFrame
      screen={{
        ctl,
        instanceName: id,
        screen: "RegisterAdminUI",
        title: "회원 추가",
        lays: ADMIN_LAYS,
        parts: [
          new WrapPCS("가입_기본_관리자_입력", new RegiFORM(ctl)),
          new WrapPCS("가입_기타_관리자_입력", new RegiExtraFORM(ctl)),
          new WrapPCS("가입_버턴", new WideButtonPART(ctl, "회원추가", "가입_버턴")),
        ],
      }}
    />
  );
}
