// What the bin add and modify screens share: the form's boxes, messages and lists, the code lists'
// load, and one save at a time.
import { makeObservable, observable, runInAction } from "mobx";
import { TevoException } from "../api/exceptions";
import { AbsCtl } from "../core/abs_ctl";
import { appNavigator } from "../core/navigator";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { FocusNode, TextEditingController } from "../shared/fields/text_controller";
import { FeedCode, SpeciesCode } from "../shared/register_records";
import type { DsFarmBeanCtl } from "./ds_farm_bean_ctl";

export const SAVED_TEXT = "성공적으로 저장하엿습니다";

/** The action words the form's parts and the bottom bar send. */
export type BeanFormAction = "bottom_menu_tap" | "select_tap";

export interface BeanFormDeps {
  /** The bin data controller the screen's builder offered the store (above the bin detail, its). */
  readonly beans: DsFarmBeanCtl;
  /** The feed and species code lists. */
  readonly util: Pick<DsRegisterUtilCtl, "fetchFeedCode" | "fetchSpeciesCode">;
  /** Closes that many screens. */
  popTimes?: (n: number) => void;
}

export abstract class BeanFormCtl extends AbsCtl<BeanFormAction> {
  readonly beanController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly beanIDController = new TextEditingController();
  readonly beanCapaController = new TextEditingController();
  readonly beanFocusNode = new FocusNode();
  readonly nameFocusNode = new FocusNode();
  readonly beanIDFocusNode = new FocusNode();
  readonly beanCapaFocusNode = new FocusNode();
  beanValidStr = "";
  nameValidStr = "";
  beanIDValidStr = "";
  beanCapaValidStr = "";
  feedValidStr = "";
  kindValidStr = "";
  selectedFeedCode = "";
  selectedSpeciesCode = "";
  readonly feedCode: FeedCode[] = observable.array(
    [FeedCode.create({ feedCode: "", feedName: "" })],
    { deep: false },
  );
  readonly speciesCode: SpeciesCode[] = observable.array(
    [SpeciesCode.create({ spCode: "", spName: "" })],
    { deep: false },
  );
  readonly beans: DsFarmBeanCtl;
  private readonly util: BeanFormDeps["util"];
  protected readonly popTimes: (n: number) => void;

  constructor(deps: BeanFormDeps) {
    super();
    this.beans = deps.beans;
    this.util = deps.util;
    this.popTimes = deps.popTimes ?? ((n) => appNavigator.popTimes(n));
    makeObservable(this, {
      beanValidStr: observable,
      nameValidStr: observable,
      beanIDValidStr: observable,
      beanCapaValidStr: observable,
      feedValidStr: observable,
      kindValidStr: observable,
      selectedFeedCode: observable,
      selectedSpeciesCode: observable,
    });
  }

  protected setMessage(
    key:
      | "beanValidStr"
      | "nameValidStr"
      | "beanIDValidStr"
      | "beanCapaValidStr"
      | "feedValidStr"
      | "kindValidStr",
    message: string,
  ): void {
    runInAction(() => {
      this[key] = message;
    });
  }

  /** Appends the feed and species lists after the empty first entries. */
  protected async loadCodeLists(): Promise<void> {
    const feeds = await this.util.fetchFeedCode();
    runInAction(() => this.feedCode.push(...feeds));
    const species = await this.util.fetchSpeciesCode();
    runInAction(() => this.speciesCode.push(...species));
  }

  /** Runs one save; a tap while one runs is dropped. */
  protected async once(save: () => Promise<void>): Promise<void> {
    await this.inFlight.run("submit", save);
  }

  /** The service's refusal as its message, a time-out as its toast; true when it was one of them. */
  protected showSaveFailure(e: unknown): boolean {
    if (e instanceof TevoException) {
      AppHelper.showMessage(failureText(e));
      return true;
    }
    return AppHelper.showFailure(e);
  }

  override onClose(): void {
    for (const node of [
      this.beanFocusNode,
      this.nameFocusNode,
      this.beanIDFocusNode,
      this.beanCapaFocusNode,
    ]) {
      node.dispose();
    }
    for (const box of [
      this.beanController,
      this.nameController,
      this.beanIDController,
      this.beanCapaController,
    ]) {
      box.dispose();
    }
    super.onClose();
  }
}
