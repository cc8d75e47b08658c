// The registration's two forms: the boxes (ID with its check, passwords, name, farm name, phone,
// address) and the choices (species, agency, consent).
import type { ReactNode } from "react";
import { LAY_ITEM, Lay, LayoutBody, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { ChkFieldPART } from "../shared/fields/chk_field_part";
import { EmailidCheckFieldPART } from "../shared/fields/emailid_check_field_part";
import { InFieldPART } from "../shared/fields/in_field_part";
import { PswdTwiceFieldPART } from "../shared/fields/pswd_twice_field_part";
import { SelectFieldPART } from "../shared/fields/select_field_part";
import css from "./account_screens.module.css";
import type { RegisterBaseCtl } from "./register_base_ctl";

/**
 * These names recur character for character in the WrapPCS entries of RegiFORM, "얀릭처_필드" included,
 * so a name has to change in both places together.
 */
const REGI_LAYS: readonly Lay[] = [
  new Lay("이메일_필드", LAY_ITEM.CONTAINER, 0),
  new Lay("비밀번호_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("이름_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("농장명_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("얀릭처_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("주소_필드", LAY_ITEM.CONTAINER, 32),
];

const EXTRA_LAYS: readonly Lay[] = [
  new Lay("축종_필드", LAY_ITEM.CONTAINER, 0),
  new Lay("가입대리점_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("개인정보수집동의_필드", LAY_ITEM.CONTAINER, 32),
];

/** A column of fields under their layout names. */
abstract class FieldColumn implements ViewPieces {
  /**
   * Subclasses fill both fields only after super() has returned, so the constructor here must not
   * read them; view() does so later, when the form is drawn.
   */
  protected abstract readonly lays: readonly Lay[];
  protected abstract readonly parts: readonly ViewPieces[];

  constructor(public name = "") {}

  view(): ReactNode {
    return (
      <div data-part={this.name} className={css.column}>
        <LayoutBody lays={this.lays} parts={this.parts} />
      </div>
    );
  }
}

/**
 * Except for the last, each part is handed the focus node of the box that follows: ID to password,
 * password to name, then farm name, phone and address. Reordering the boxes means rewiring these
 * nodes too. The controller owns the nodes and disposes them in its onClose.
 */
export class RegiFORM extends FieldColumn {
  protected readonly lays = REGI_LAYS;
  protected readonly parts: readonly ViewPieces[];

  constructor(ctl: RegisterBaseCtl, name = "") {
    super(name);
    this.parts = [
      new WrapPCS("이메일_필드", new EmailidCheckFieldPART(ctl, ctl.pswdFocusNode)),
      new WrapPCS("비밀번호_필드", new PswdTwiceFieldPART(ctl, ctl.nameFocusNode)),
      new WrapPCS("이름_필드", new InFieldPART(ctl, "이름", "이름", ctl.farmFocusNode)),
      new WrapPCS("농장명_필드", new InFieldPART(ctl, "농장명", "농장명", ctl.phoneFocusNode)),
      new WrapPCS("얀릭처_필드", new InFieldPART(ctl, "연락처", "연락처", ctl.addressFocusNode)),
      new WrapPCS("주소_필드", new InFieldPART(ctl, "주소", "주소")),
    ];
  }
}

/**
 * Takes the same controller as RegiFORM, so the choices and the typed boxes end up in one record.
 * The name "축종_필드" matters beyond the layout: RegisterBaseCtl.onSelect stores the species only
 * under exactly that name and returns early for others. The consent is the last thing isValidate
 * looks at.
 */
export class RegiExtraFORM extends FieldColumn {
  protected readonly lays = EXTRA_LAYS;
  protected readonly parts: readonly ViewPieces[];

  constructor(ctl: RegisterBaseCtl, name = "") {
    super(name);
    this.parts = [
      new WrapPCS("축종_필드", new SelectFieldPART(ctl, "축종", "축종")),
      new WrapPCS("가입대리점_필드", new SelectFieldPART(ctl, "대리점", "가입 대리점")),
      new WrapPCS("개인정보수집동의_필드", new ChkFieldPART(ctl)),
    ];
  }
}
