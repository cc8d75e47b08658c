// The bin add screen's controller: checks the form in order, adds the bin (the data controller
// announces the farm's change, on which the farm home reloads).
import { registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { AppHelper } from "../kit/helper_app";
import { isServiceFailure } from "../kit/outcome_presenter";
import type { FarmChanges } from "../shared/farm_changes";
import { CommValidator } from "../shared/fields/validator";
import { type BeanFormAction, BeanFormCtl, type BeanFormDeps, SAVED_TEXT } from "./bean_form_ctl";
import { BeanInfo } from "./bean_records";

export const BEAN_ADD_INSTANCE = "빈_추가";

export interface BeanAddDeps extends BeanFormDeps {
  readonly changes: FarmChanges;
}

export class BeanAddCtl extends BeanFormCtl {
  private readonly changes: FarmChanges;
  /** A save went unanswered: the service may hold the bin all the same. */
  private unanswered = false;

  constructor(
    /** Screens "빈리스트" closes: back to the farm home. */
    readonly closeCount: number,
    deps: BeanAddDeps,
  ) {
    super(deps);
    this.changes = deps.changes;
  }

  static registerLookup(): void {
    registerLazyAbsCtl(BEAN_ADD_INSTANCE, () => CtlStore.find(BeanAddCtl));
  }

  init(): Promise<void> {
    return this.loadCodeLists();
  }

  onAction(_name: string, action: BeanFormAction, item?: unknown): void {
    if (action !== "bottom_menu_tap") return;
    if (item === 0) this.popTimes(Math.max(1, this.closeCount));
    else if (item === 1) this.save().catch((e: unknown) => log("[ BEAN ADD ] ", e));
  }

  /** Leaving after an unanswered save: by now the service holds the bin or never will. */
  override onClose(): void {
    if (this.unanswered) this.changes.announce(this.beans.farmId);
    super.onClose();
  }

  /** The first failed check shows its message in place of its field's label. */
  validate(): boolean {
    const v = CommValidator.instance();
    const set = (key: "nameValidStr" | "beanIDValidStr" | "beanCapaValidStr") => ({
      fail: (m: string) => this.setMessage(key, m),
      pass: () => this.setMessage(key, ""),
    });
    const name = set("nameValidStr");
    if (!v.vBeanName(this.nameController.text, name.fail, name.pass)) return false;
    const id = set("beanIDValidStr");
    if (!v.vBeanId(this.beanIDController.text, id.fail, id.pass)) return false;
    const capa = set("beanCapaValidStr");
    if (!v.vCapa(this.beanCapaController.text, capa.fail, capa.pass)) return false;
    if (this.selectedFeedCode === "") {
      this.setMessage("feedValidStr", "사료를 선택해 주세요");
      return false;
    }
    this.setMessage("feedValidStr", "");
    if (this.selectedSpeciesCode === "") {
      this.setMessage("kindValidStr", "축종을 선택해 주세요");
      return false;
    }
    this.setMessage("kindValidStr", "");
    return true;
  }

  save(): Promise<void> {
    return this.once(async () => {
      if (!this.validate()) return;
      const bean = BeanInfo.create({
        binId: this.beanIDController.text,
        binName: this.nameController.text,
        capacity: this.beanCapaController.text,
        feedTypeCode: this.selectedFeedCode,
        specieCode: this.selectedSpeciesCode,
      });
      try {
        await this.beans.actAdd(bean);
      } catch (e) {
        if (isServiceFailure(e)) this.unanswered = true;
        if (this.showSaveFailure(e)) return;
        throw e;
      }
      AppHelper.showMessage(SAVED_TEXT);
      this.popTimes(1);
    });
  }
}
