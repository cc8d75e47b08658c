// The account settings screen ("계정 정보"): the ID, the password button and the form, with
// "확인" and "취소" at the foot.
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { BottomBarPART } from "../kit/bottom_bar_part";
import { LAY_ITEM, Lay, LayoutBody, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { EmailidReadonlyFieldPART } from "../shared/fields/emailid_readonly_field_part";
import { PswdButtonFieldPART } from "../shared/fields/pswd_button_field_part";
import { AccountFORM } from "./account_form";
import css from "./account_screens.module.css";
import type { AccountsDeps } from "./accounts_deps";
import { ACCOUNT_INSTANCE, accountDeps, SettingAccountCtl } from "./setting_account_ctl";

const LAYS: readonly Lay[] = [
  new Lay("이메일_필드", LAY_ITEM.CONTAINER, 0),
  new Lay("비밀번호_버턴_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("계정_정보_입력", LAY_ITEM.CONTAINER, 0),
  new Lay("여백", LAY_ITEM.SPACE, 20),
];

/** The account screens' body: a list inset 22 at the sides; each field follows its controller. */
export function AccountBody({
  screen,
  lays,
  parts,
}: {
  screen: string;
  lays: readonly Lay[];
  parts: readonly ViewPieces[];
}): ReactNode {
  return (
    <div data-screen={screen} className={css.accountList}>
      <LayoutBody lays={lays} parts={parts} />
    </div>
  );
}

function SettingAccountSUB({ ctl }: { ctl: SettingAccountCtl }): ReactNode {
  const parts = [
    new WrapPCS("이메일_필드", new EmailidReadonlyFieldPART(ctl)),
    new WrapPCS("비밀번호_버턴_필드", new PswdButtonFieldPART(ctl)),
    new WrapPCS("계정_정보_입력", new AccountFORM(ctl)),
  ];
  const bar = new BottomBarPART(ctl, "버텀바_2", ["확인", "취소"]);
  return (
    <ScfdSub
      name={ACCOUNT_INSTANCE}
      title={<span className={textClass(appBarStyle)}>계정 정보</span>}
      bottomBar={bar.view()}
    >
      <AccountBody screen="SettingAccountSUB" lays={LAYS} parts={parts} />
    </ScfdSub>
  );
}

/** What the account settings and the account deletion take from the root. */
export type AccountRoot = Pick<AccountsDeps, "user" | "registerUtil" | "platform">;

/** Makes the account settings with a new controller; runs while its page is built. */
export function buildSettingAccountSUB(deps: AccountRoot): ReactNode {
  const ctl = CtlStore.put(SettingAccountCtl, {
    create: () => new SettingAccountCtl(accountDeps(deps)),
  });
  ctl.register(ACCOUNT_INSTANCE);
  return <SettingAccountSUB ctl={ctl} />;
}
