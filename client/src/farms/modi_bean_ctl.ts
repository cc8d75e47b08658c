// The bin modify screen's controller: reads the bin's stored settings into the form and saves the
// form as it stands.
import { makeObservable, observableRef, runInAction } from "mobx";
import { TevoException } from "../api/exceptions";
import { registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import { type BeanFormAction, BeanFormCtl, type BeanFormDeps, SAVED_TEXT } from "./bean_form_ctl";
import { BeanInfo } from "./bean_records";

export const BEAN_MODI_INSTANCE = "빈_수정";
const LOAD_FAILED = "빈 정보를 불러오지 못했습니다";

export class ModiBeanCtl extends BeanFormCtl {
  beanInfo: BeanInfo | undefined = undefined;

  constructor(
    /** The bin's key (`BeanSilo.seq`). */
    readonly beanSeq: string | undefined,
    deps: BeanFormDeps,
  ) {
    super(deps);
    makeObservable(this, { beanInfo: observableRef });
  }

  static registerLookup(): void {
    registerLazyAbsCtl(BEAN_MODI_INSTANCE, () => CtlStore.find(ModiBeanCtl));
  }

  /** The code lists, then the bin's stored settings into the form. */
  async init(): Promise<void> {
    try {
      await this.loadCodeLists();
      const info = await this.beans.fetchBean(this.beanSeq);
      runInAction(() => {
        this.beanInfo = info;
        this.nameController.setText(info?.binName ?? "");
        this.beanCapaController.setText(info?.capacity ?? "");
        this.beanIDController.setText(info?.binId ?? "");
        this.beanController.setText(info?.model ?? "");
        this.selectedFeedCode = info?.feedTypeCode ?? "";
        this.selectedSpeciesCode = info?.specieCode ?? "";
      });
    } catch (e) {
      if (AppHelper.showFailure(e)) return;
      AppHelper.showMessage(e instanceof TevoException ? failureText(e) : LOAD_FAILED, "long");
    }
  }

  onAction(_name: string, action: BeanFormAction, item?: unknown): void {
    if (action !== "bottom_menu_tap") return;
    // Back to the farm home, past the bin detail.
    if (item === 0) this.popTimes(2);
    else if (item === 1) this.save().catch((e: unknown) => log("[ BEAN MODI ] ", e));
  }

  save(): Promise<void> {
    return this.once(async () => {
      const binId = this.beanIDController.text;
      const fields = {
        binId,
        binName: this.nameController.text,
        capacity: this.beanCapaController.text,
        model: this.beanController.text,
        feedTypeCode: this.selectedFeedCode,
        specieCode: this.selectedSpeciesCode,
      };
      const held = this.beanInfo;
      const bean = held
        ? held.copyWith({ ...fields, binIdOrg: held.binId })
        : BeanInfo.create({ ...fields, binIdOrg: binId });
      try {
        await this.beans.actBeanUpdate(bean, this.beanSeq);
      } catch (e) {
        if (!this.showSaveFailure(e)) log("[ BEAN MODI ] ", e);
        return;
      }
      // What was saved is what the next save starts from.
      runInAction(() => {
        this.beanInfo = bean.copyWith({ binIdOrg: binId });
      });
      // The bin detail and the farm home beneath follow the farm's announced change.
      AppHelper.showMessage(SAVED_TEXT);
    });
  }
}
