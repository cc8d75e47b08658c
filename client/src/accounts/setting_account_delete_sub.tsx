// The account deletion screen: the ID, the button "회원 탈퇴하기" and the notice.
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import type { ActionHost } from "../core/part_action";
import { RoundButton } from "../kit/buttons";
import { LAY_ITEM, Lay, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { palette } from "../kit/palette";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, b1, textClass, wb1, withColor } from "../kit/sty_global";
import { EmailidReadonlyFieldPART } from "../shared/fields/emailid_readonly_field_part";
import css from "./account_screens.module.css";
import { ACCOUNT_INSTANCE, accountDeps } from "./setting_account_ctl";
import { SettingAccountCtl } from "./setting_account_delete_ctl";
import { AccountBody, type AccountRoot } from "./setting_account_sub";

/**
 * The line breaks are part of the text. HTML folds them into blanks unless the style of the
 * paragraph keeps white space.
 */
const DELETE_NOTICE =
  "* 안내\n회원 탈퇴 후 데이타 복구는\n불가능합니다.\n또한 탈퇴한 아이디로 재가입도\n불가능합니다.";

const BUTTON_TITLE = withColor(wb1, palette.white);

/**
 * These three names are the ones the WrapPCS parts carry in SettingAccountDeleteSUB, so a rename
 * has to be made in both places. The second name speaks of a password button, but here its slot
 * holds the deletion button.
 */
const LAYS: readonly Lay[] = [
  new Lay("이메일_필드", LAY_ITEM.CONTAINER, 0),
  new Lay("비밀번호_버턴_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("탈퇴_안내", LAY_ITEM.CONTAINER, 32),
];

/** The deletion button; the tap goes to the account controller. */
class AccountDeletePART implements ViewPieces {
  constructor(
    readonly host: ActionHost<"account_delete">,
    public name = "",
  ) {}

  /**
   * A tap deletes nothing by itself. The controller runs deleteAccount through `once`, which drops
   * a second tap while the first is under way, and the service is called only after the password
   * dialog has answered "ok".
   */
  view(): ReactNode {
    return (
      <div data-part={this.name} className={css.deleteButton}>
        <RoundButton
          title="회원 탈퇴하기"
          height={48}
          radius={4}
          color={palette.indigo}
          borderColor={palette.indigo}
          style={BUTTON_TITLE}
          onTap={() => this.host.onAction(this.name, "account_delete")}
        />
      </div>
    );
  }
}

/** The notice that a deletion is final. */
class AccountDeleteFORM implements ViewPieces {
  constructor(public name = "") {}

  view(): ReactNode {
    return (
      <p data-part={this.name} className={`${css.notice} ${textClass(b1)}`}>
        {DELETE_NOTICE}
      </p>
    );
  }
}

/**
 * The parts are made anew on each render and hold no state of their own; what must last lives in
 * the controller.
 */
function SettingAccountDeleteSUB({ ctl }: { ctl: SettingAccountCtl }): ReactNode {
  const parts = [
    new WrapPCS("이메일_필드", new EmailidReadonlyFieldPART(ctl)),
    new WrapPCS("비밀번호_버턴_필드", new AccountDeletePART(ctl)),
    new WrapPCS("탈퇴_안내", new AccountDeleteFORM()),
  ];
  return (
    <ScfdSub
      name={ACCOUNT_INSTANCE}
      title={<span className={textClass(appBarStyle)}>계정 정보</span>}
    >
      <AccountBody screen="SettingAccountDeleteSUB" lays={LAYS} parts={parts} />
    </ScfdSub>
  );
}

/** Makes the deletion screen with a new controller; runs while its page is built. */
export function buildSettingAccountDeleteSUB(deps: AccountRoot): ReactNode {
  // The class is the deletion's own SettingAccountCtl, not the settings' class of the same name.
  // Its base constructor already calls the overridden `init`, so making it starts the request for
  // fresh account details.
  const ctl = CtlStore.put(SettingAccountCtl, {
    create: () => new SettingAccountCtl(accountDeps(deps)),
  });
  ctl.register(ACCOUNT_INSTANCE);
  return <SettingAccountDeleteSUB ctl={ctl} />;
}
