// The bin group screen's controllers: the frame's (adding a group, leaving), the assignment tab's
// and the groups tab's (deleting a group).
import { makeObservable, observable, runInAction } from "mobx";
import { problemOf, refusal } from "../api/outcome";
import type { ApiProblem } from "../api/problem";
import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import { setActionIndex } from "../kit/action_index";
import { DlgHelper, type DlgResult } from "../kit/dlg_helper";
import { AppHelper } from "../kit/helper_app";
import { problemText } from "../kit/outcome_presenter";
import type { FarmChanges } from "../shared/farm_changes";
import { FocusNode, TextEditingController } from "../shared/fields/text_controller";
import { showAddGroupDialog } from "./add_group_dialog";
import type { DsBeanGroupCtl } from "./ds_bean_group_ctl";
import { GroupBeanList, GroupData } from "./group_records";

export const GRP_TAB = "빈그룹_설정";
export const GRP_LIST = "빈그룹설정_리스트";
export const GRP_MANAGE = "빈그룹설정_관리_리스트";

const GROUP_EMPTY = "그룹명을 입력해 주세요";
const GROUP_TAKEN = "중복되는 그룹명 입니다";

/** Reloads a group tab on every change of its farm, whoever wrote it, until the tab closes. */
function reloadOnChange(
  changes: FarmChanges,
  farmId: string | undefined,
  reload: () => Promise<void>,
): () => void {
  return changes.observe(farmId, () => {
    reload().catch((e: unknown) => log("[ 빈그룹 설정 ] ", e));
  });
}

/** The assignment tab: every bin with its group. */
export class SettingBeanGrpCtl extends AbsCtl<"select_tap"> {
  constructor(
    readonly dsBeanGroupCtl: DsBeanGroupCtl,
    private readonly changes: FarmChanges,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(reloadOnChange(this.changes, this.dsBeanGroupCtl.farmId, () => this.init()));
  }

  static get to(): SettingBeanGrpCtl {
    return CtlStore.find(SettingBeanGrpCtl);
  }

  async init(): Promise<void> {
    await this.dsBeanGroupCtl.fetch();
  }

  onAction(_name: string, action: "select_tap", item?: unknown): void {
    if (action !== "select_tap" || !GroupData.is(item)) return;
    this.assign(item).catch((e: unknown) => {
      // Only a time-out is told; the lists show what the service holds either way.
      if (!AppHelper.showFailure(e)) log("[ 빈그룹 설정 ] ", e);
    });
  }

  /** Shows the bin in its new group and tells the service; the write's change signal has both
   * tabs list what the service holds, also when the change was refused. */
  async assign(item: GroupData): Promise<void> {
    if (!this.dsBeanGroupCtl.assign(item)) return;
    try {
      await this.dsBeanGroupCtl.actUpdate(item);
    } catch (e) {
      log("[ 빈그룹 설정 ] ", e);
      AppHelper.showProblem(problemOf(e));
    }
  }
}

export interface GrpManagerDeps {
  readonly changes: FarmChanges;
  confirmDelete?: (groupName: string | undefined) => Promise<DlgResult>;
}

/** The groups tab: each group with its bins; a tap on a group deletes it after asking. */
export class SettingBeanGrpManagerCtl extends AbsCtl<"tap"> {
  private readonly confirmDelete: (groupName: string | undefined) => Promise<DlgResult>;
  private readonly changes: FarmChanges;

  constructor(
    readonly dsBeanGroupCtl: DsBeanGroupCtl,
    deps: GrpManagerDeps,
  ) {
    super();
    this.confirmDelete =
      deps.confirmDelete ?? ((name) => DlgHelper.showDG("빈그룹설정_삭제", name));
    this.changes = deps.changes;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(reloadOnChange(this.changes, this.dsBeanGroupCtl.farmId, () => this.init()));
  }

  static get to(): SettingBeanGrpManagerCtl {
    return CtlStore.find(SettingBeanGrpManagerCtl);
  }

  async init(): Promise<void> {
    await this.dsBeanGroupCtl.fetchGroup();
  }

  onAction(name: string, action: "tap", item?: unknown): void {
    if (action !== "tap" || name !== "빈그룹_리스트" || !GroupBeanList.is(item)) return;
    this.delete(item).catch((e: unknown) => log("[ 빈그룹 삭제 ] ", e));
  }

  async delete(group: GroupBeanList): Promise<void> {
    await this.inFlight.run("delete", async () => {
      if ((await this.confirmDelete(group.groupName)) !== "ok") return;
      try {
        await this.dsBeanGroupCtl.actDelete(group);
        AppHelper.showMessage(`${group.groupName ?? ""} 빈그룹 삭제`);
      } catch (e) {
        log("[ 빈그룹 삭제 ] ", e);
        AppHelper.showProblem(problemOf(e));
      }
    });
  }
}

export interface BeanGrpTabDeps {
  /** The groups the new name is checked against and added to. */
  readonly groups: DsBeanGroupCtl;
  showAddDialog?: (ctl: BeanGrpTabCtl) => Promise<DlgResult>;
  pop?: () => void;
}

/** The frame: the "그룹 추가" button with its dialog, and the back arrow. */
export class BeanGrpTabCtl extends AbsCtl<"bottom_menu_tap"> {
  groupValidStr = "";
  readonly groupController = new TextEditingController();
  readonly groupFocusNode = new FocusNode();
  private leaving = false;
  private readonly deps: BeanGrpTabDeps;
  private readonly groups: DsBeanGroupCtl;

  constructor(deps: BeanGrpTabDeps) {
    super();
    this.deps = deps;
    this.groups = deps.groups;
    makeObservable(this, { groupValidStr: observable });
  }

  setGroupValidStr(message: string): void {
    runInAction(() => {
      this.groupValidStr = message;
    });
  }

  /** The dialog's "확인": true when the name may be added. */
  confirmAdd(): boolean {
    const text = this.groupController.text;
    if (text.length === 0) {
      this.setGroupValidStr(GROUP_EMPTY);
      return false;
    }
    const names = this.groups.beanGrpList?.groupNameList ?? [];
    if (names.some((g) => g?.groupName === text)) {
      this.setGroupValidStr(GROUP_TAKEN);
      return false;
    }
    this.setGroupValidStr("");
    return true;
  }

  onAction(_name: string, action: "bottom_menu_tap", item?: unknown): void {
    if (action !== "bottom_menu_tap" || item !== 0) return;
    this.addGroup().catch((e: unknown) => log("[ 그룹추가 ] ", e));
  }

  /**
   * The dialog, then the group. A failed add opens the dialog again with the name as typed and
   * the failure under it, until the group is added or the user cancels.
   */
  async addGroup(): Promise<void> {
    await this.inFlight.run("submit", async () => {
      this.groupController.clear();
      this.setGroupValidStr("");
      const show = this.deps.showAddDialog ?? showAddGroupDialog;
      for (;;) {
        if ((await show(this)) !== "ok") return;
        const problem = await this.insertGroup(this.groupController.text);
        if (problem === undefined || problem.kind === "sessionEnded") return;
        AppHelper.showMessage(`그룹추가 오류: ${problemText(problem)}`);
        this.setGroupValidStr(problemText(problem));
      }
    });
  }

  /** Adds the group; undefined when it was added, else why not. */
  private async insertGroup(name: string): Promise<ApiProblem | undefined> {
    try {
      // Both tabs reload on the write's change signal.
      const msg = await this.groups.actInsert(name);
      // The service's refusal (a name too long or taken meanwhile) is no success.
      if (msg !== "ok") return refusal("regGroup", typeof msg === "string" ? msg : "");
      setActionIndex(1);
      AppHelper.showMessage("그룹을 추가 하였습니다");
      return undefined;
    } catch (e) {
      log("[ 그룹추가 ] ", e);
      return problemOf(e);
    }
  }

  override onAppbar(action: "back" | "more"): void {
    if (action !== "back" || this.leaving) return;
    this.leaving = true;
    // The farm home beneath has reloaded on every grouping change already.
    (this.deps.pop ?? (() => appNavigator.pop()))();
  }

  override onClose(): void {
    this.groupController.dispose();
    this.groupFocusNode.dispose();
    super.onClose();
  }
}
