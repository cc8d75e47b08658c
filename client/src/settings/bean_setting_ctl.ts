// The bin measurement summary settings: which figures the bin detail shows, saved as a whole.
import { observable, runInAction } from "mobx";
import { DataErrorException } from "../api/exceptions";
import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import { DlgHelper, type DlgResult } from "../kit/dlg_helper";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { BeanButton } from "../shared/register_records";

export const BEAN_SETTING_INSTANCE = "빈측정요약_설정";

export type BeanSettingAction = "bottom_menu_tap";

export interface BeanSettingDeps {
  util: DsRegisterUtilCtl;
  confirm?: () => Promise<DlgResult>;
  pop?: () => void;
}

export class BeanSettingCtl extends AbsCtl<BeanSettingAction> {
  /**
   * Only the array is observed, not the fields of its entries, so a change must put a new entry in
   * place; altering one directly would not redraw the grid.
   */
  readonly lists: BeanButton[] = observable.array([], { deep: false });
  private readonly util: DsRegisterUtilCtl;
  private readonly confirm: () => Promise<DlgResult>;
  private readonly pop: () => void;

  constructor(deps: BeanSettingDeps) {
    super();
    this.util = deps.util;
    this.confirm = deps.confirm ?? (() => DlgHelper.showDG("빈측정요약_저장"));
    this.pop = deps.pop ?? (() => appNavigator.pop());
  }

  /** The summary screen's controller, as the controller store holds it while the screen lives. */
  static get to(): BeanSettingCtl {
    return CtlStore.find(BeanSettingCtl);
  }

  async init(): Promise<void> {
    try {
      const buttons = await this.util.fetchBeanSummarySetting();
      runInAction(() => {
        // Replaces the contents in place, since observers hold this very array, and a second init
        // does not append. It runs only after the fetch succeeds, so a failure leaves the old
        // list.
        this.lists.splice(0, this.lists.length, ...buttons);
      });
    } catch (e) {
      // A failure that showFailure does not take is passed on to the caller.
      if (!AppHelper.showFailure(e)) throw e;
    }
  }

  /** Flips the first entry of that name; nothing is sent. */
  select(button: BeanButton): void {
    // With no match findIndex gives -1, the entry is undefined and the tap does nothing.
    const at = this.lists.findIndex((b) => b.buttonName === button.buttonName);
    const entry = this.lists[at];
    if (entry) {
      runInAction(() => {
        this.lists[at] = entry.copyWith({ status: !(entry.status ?? false) });
      });
    }
  }

  /**
   * The item is the button's position in the labels BeanSettingSUB gives its bar: 0 is "확인" and
   * saves, 1 is "취소" and leaves without saving.
   */
  onAction(_name: string, action: BeanSettingAction, item?: unknown): void {
    if (action !== "bottom_menu_tap") return;
    if (item === 1) this.pop();
    else if (item === 0) this.save().catch((e: unknown) => log("[ BEAN SETTING ] ", e));
  }

  /** From "확인" until its dialog and save are over, a second tap does nothing. */
  async save(): Promise<void> {
    await this.inFlight.run("submit", async () => {
      if ((await this.confirm()) !== "ok") return;
      try {
        // Sends a copy of the array. As select replaces entries and does not alter them, a tap
        // during the request cannot change what is being saved.
        await this.util.actBeanSummarySetting([...this.lists]);
      } catch (e) {
        // Returning here skips the pop, so the screen stays open with the user's choices and the
        // save can be tried again.
        this.report(e);
        return;
      }
      AppHelper.showMessage("빈 측정 요약 저장 되었습니다.");
      this.pop();
    });
  }

  /**
   * A DataErrorException is told with its own text; for other errors the general sentence appears
   * only if showFailure has not taken them, so the user is not told twice.
   */
  private report(e: unknown): void {
    if (e instanceof DataErrorException) {
      AppHelper.showMessage(`빈 측정 요약 저장 실폐: ${failureText(e)} `, "long");
    } else if (!AppHelper.showFailure(e)) {
      AppHelper.showMessage("빈 측정 요약 저장 실폐했습니다. ", "long");
    }
  }
}
