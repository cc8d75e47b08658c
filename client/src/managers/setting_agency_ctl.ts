// The agency setting: farms found by name, each with a drop-down of agencies; a choice is stored
// on the service at once.
import { makeObservable, observableShallow, runInAction } from "mobx";
import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { textfieldFocusOut } from "../kit/focus";
import { SEARCH_TERM_MISSING, searchTerm } from "../shared/find_delegate_ctl";
import type { FarmList } from "../shared/list_records";
import { AgencyCodeFind } from "../shared/register_records";
import type { VmFindAgency } from "../shared/vm_manager_lists";
import type { AgencyFindHost } from "./agency_farm_row";
import { logged, type ManagerUi } from "./manager_deps";

export const AGENCY_SETTING = "대리인_설정";
export const SAVED_TEXT = "성공적으로 저장 되었습니다";
const NO_CHOICE = AgencyCodeFind.create({ name: "선택해주세요", agCode: "" });

/** What the agency setting asks of the code lists. */
export interface AgencyCodes {
  fetchAgencyCode02(): Promise<AgencyCodeFind[]>;
  actAgencyCode(id: string, agencyCode: string): Promise<void>;
}

/** The action words the parts of SettingAgencyCtl's screen send. */
export type SettingAgencyAction = "find" | "select_tap" | "tap" | "bottom_menu_tap";

export class SettingAgencyCtl extends AbsCtl<SettingAgencyAction> implements AgencyFindHost {
  agencyCode: AgencyCodeFind[] = [];
  selectedAgencyCode: Array<string | undefined> = [];
  /** The agency each row was last stored with, as far as this screen knows ("" when unknown). */
  private saved: string[] = [];
  /** The screen's element, to hide the keyboard within it. */
  scope: Element | null = null;

  constructor(
    private readonly codes: AgencyCodes,
    private readonly ui: ManagerUi,
    /** The found farms. */
    readonly vmFind: VmFindAgency,
  ) {
    super();
    makeObservable<SettingAgencyCtl, "saved">(this, {
      agencyCode: observableShallow,
      selectedAgencyCode: observableShallow,
      saved: false,
    });
  }

  static get to(): SettingAgencyCtl {
    return CtlStore.find(SettingAgencyCtl);
  }

  async init(): Promise<void> {
    this.vmFind.items = [];
    try {
      const agencies = await this.codes.fetchAgencyCode02();
      runInAction(() => {
        this.agencyCode = [NO_CHOICE, ...agencies];
      });
    } catch (e) {
      if (!this.ui.transportFailure(e)) log("[ AGENCY ] ", e);
    }
  }

  choose(index: number, value: string): void {
    runInAction(() => {
      this.selectedAgencyCode[index] = value;
    });
  }

  onAction(_name: string, action: SettingAgencyAction, item?: unknown): void {
    switch (action) {
      case "find":
        this.find(typeof item === "string" ? item : "").catch(this.failed);
        return;
      case "select_tap": {
        const choice = item as { item: FarmList; value: string } | undefined;
        if (choice) this.save(choice.item, choice.value).catch(this.failed);
        return;
      }
      case "tap":
        // The views follow the controller's observables by themselves: a tap has only its message.
        this.ui.toast("농장 탭");
        return;
      case "bottom_menu_tap":
        if (item === 0) logged("[ AGENCY ] ", this.ui.open("RegisterAdminUI"));
        return;
      default:
        return;
    }
  }

  private readonly failed = (e: unknown): void => {
    if (!this.ui.transportFailure(e)) log("[ AGENCY ] ", e);
  };

  /** The answer's rows take the place of those found before, each showing its farm's agency. */
  async find(text: string): Promise<void> {
    log(" [find] ", text);
    textfieldFocusOut(this.scope);
    const term = searchTerm(text);
    if (term === undefined) {
      this.ui.toast(SEARCH_TERM_MISSING);
      return;
    }
    await this.vmFind.fetchItems({ term, replace: true });
    // each row starts at the agency the service holds for its farm ("" when it sends none)
    this.saved = this.vmFind.items.map((row) => row.agencyCode ?? "");
    runInAction(() => {
      this.selectedAgencyCode = [...this.saved];
    });
  }

  /** Stores the row's agency; a refused change puts the row back to what the service holds. */
  async save(row: FarmList, value: string): Promise<void> {
    if (value === "") return;
    const index = this.vmFind.items.indexOf(row);
    try {
      await this.codes.actAgencyCode(row.id ?? "", value);
    } catch (e) {
      if (index >= 0 && this.selectedAgencyCode[index] === value) {
        this.choose(index, this.saved[index] ?? "");
      }
      throw e;
    }
    if (index >= 0) this.saved[index] = value;
    this.ui.toast(SAVED_TEXT);
  }
}
