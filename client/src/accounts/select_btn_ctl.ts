// The member class the registration's selector shows as chosen.
import { action, makeObservable, observable } from "mobx";
import { Ctl } from "../core/ctl";

export class SelectBtnCtl extends Ctl {
  /** 0 "농장", 1 "대리점", 2 "회사\n관계자". */
  index = 0;

  constructor() {
    super();
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    this.index = index;
  }
}
