// The account settings' form: name, farm name, address (picked in the search) and agency.
import type { ReactNode } from "react";
import { LAY_ITEM, Lay, LayoutBody, type ViewPieces, WrapPCS } from "../kit/comm_layer";
import { InFieldPART } from "../shared/fields/in_field_part";
import { SelectFieldPART } from "../shared/fields/select_field_part";
import css from "./account_screens.module.css";
import type { SettingAccountCtl } from "./setting_account_ctl";

const LAYS: readonly Lay[] = [
  new Lay("이름_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("농장명_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("주소_필드", LAY_ITEM.CONTAINER, 32),
  new Lay("가입대리점_필드", LAY_ITEM.CONTAINER, 32),
];

/**
 * The four parts are built once, in the constructor, and view() hands the same instances to
 * LayoutBody on each call. Their names repeat those in LAYS, in the same order, so a new field
 * needs an entry in both lists.
 */
export class AccountFORM implements ViewPieces {
  private readonly parts: readonly ViewPieces[];

  constructor(
    readonly ctl: SettingAccountCtl,
    public name = "",
  ) {
    // The name field is handed the farm name's focus node and the farm name field the address's,
    // so each gets the node of the field after it; address and agency get none.
    this.parts = [
      new WrapPCS("이름_필드", new InFieldPART(ctl, "이름", "이름", ctl.farmFocusNode)),
      new WrapPCS("농장명_필드", new InFieldPART(ctl, "농장명", "농장명", ctl.addressFocusNode)),
      new WrapPCS("주소_필드", new InFieldPART(ctl, "주소", "주소")),
      new WrapPCS("가입대리점_필드", new SelectFieldPART(ctl, "대리점", "관리 대리점")),
    ];
  }

  view(): ReactNode {
    return (
      <div data-part={this.name} className={css.column}>
        <LayoutBody lays={LAYS} parts={this.parts} />
      </div>
    );
  }
}
