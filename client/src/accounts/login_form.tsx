// The login form: ID, password and the "자동 로그인" tick, bound to the permanent LoginCtl.
import type { ReactNode } from "react";
import { LAY_ITEM, Lay, LayoutBody, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { ChkFieldPART } from "../shared/fields/chk_field_part";
import { EmailidFieldPART } from "../shared/fields/emailid_field_part";
import { PswdFieldPART } from "../shared/fields/pswd_field_part";
import type { LoginCtl } from "./login_ctl";

const LAYS: readonly Lay[] = [
  new Lay("이메일_필드", LAY_ITEM.CONTAINER, 0),
  new Lay("비밀번호_필드", LAY_ITEM.CONTAINER, 20),
  new Lay("로그인_저장하기_필드", LAY_ITEM.CONTAINER, 12),
];

export class LoginFORM implements ViewPieces {
  private readonly parts: readonly ViewPieces[];

  constructor(
    readonly ctl: LoginCtl,
    public name = "",
  ) {
    this.parts = [
      new WrapPCS("이메일_필드", new EmailidFieldPART(ctl, ctl.pswdFocusNode)),
      // Enter in the password box does what the "로그인" button does.
      new WrapPCS(
        "비밀번호_필드",
        new PswdFieldPART(ctl, "", undefined, () => ctl.onAction("로그인_버턴", "submit")),
      ),
      new WrapPCS("로그인_저장하기_필드", new ChkFieldPART(ctl, "자동 로그인")),
    ];
  }

  view(): ReactNode {
    return (
      <div data-part={this.name} style={{ flex: "none" }}>
        <LayoutBody lays={LAYS} parts={this.parts} scale="height" />
      </div>
    );
  }
}
