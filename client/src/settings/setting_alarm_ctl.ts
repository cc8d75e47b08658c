// The alarm settings screen's controller: the three kinds and each bin's switch, every change
// saved at once. A save the service did not confirm puts back what the service holds.
import { makeObservable, observable, runInAction } from "mobx";
import { DataErrorException } from "../api/exceptions";
import { AbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import { AlarmSetting, Alarms } from "./alarm_records";
import type { DsAlarmCtl } from "./ds_alarm_ctl";
import type { VmAlarm } from "./vm_alarm";

export const ALARM_INSTANCE = "알림_설정";
export const KIND_NAMES = ["재고량", "온도", "섭취량"] as const;

export type AlarmAction = "tap";

export interface SettingAlarmDeps {
  alarms: DsAlarmCtl;
  vm: VmAlarm;
}

const onOff = (on: boolean | undefined) => (on ? "ON" : "OFF");

export class SettingAlarmCtl extends AbsCtl<AlarmAction> {
  readonly alarmSelected: boolean[] = observable.array([true, true, true]);
  alarmAllOn = true;
  readonly dsAlarmCtl: DsAlarmCtl;
  readonly vmAlarm: VmAlarm;
  /** Saves go out one after another, each with the state of its tap. */
  private queue: Promise<void> = Promise.resolve();
  /** What the service last confirmed. */
  private storedKinds: boolean[] = [true, true, true];
  private storedRows: Alarms[] = [];

  constructor(deps: SettingAlarmDeps) {
    super();
    this.dsAlarmCtl = deps.alarms;
    this.vmAlarm = deps.vm;
    makeObservable(this, { alarmAllOn: observable });
  }

  /** The kinds, then the bins; a failed fetch is not shown and ends the load there. */
  async init(): Promise<void> {
    try {
      const setting = await this.dsAlarmCtl.fetchAlarmSelect();
      this.showKinds(setting);
      await this.vmAlarm.fetchItems();
      this.storedRows = [...this.vmAlarm.items];
    } catch (e) {
      log("[ ALARM ] ", e);
    }
  }

  private showKinds(setting: AlarmSetting): void {
    const kinds = [setting.set1, setting.set2, setting.set3].map((v) => v === "ON");
    this.storedKinds = kinds;
    runInAction(() => {
      this.alarmSelected.splice(0, 3, ...kinds);
    });
  }

  /** A kind button: flips the kind; its part then reports the tap. */
  flipKind(index: number): void {
    runInAction(() => {
      this.alarmSelected[index] = !this.alarmSelected[index];
    });
  }

  onAction(name: string, action: AlarmAction, item?: unknown): void {
    if (action !== "tap") return;
    switch (name) {
      case "받을알림_선택":
        this.saveKinds();
        return;
      case "알림_전체_선택":
        this.switchAll();
        return;
      case "세팅알림_리스트":
        if (Alarms.is(item)) this.switchRow(item);
        return;
      default:
        return;
    }
  }

  /** Settles when every save started so far has ended (and its failure been put right). */
  whenSaved(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work, work);
    return this.queue;
  }

  private saveKinds(): void {
    const [a, b, c] = this.alarmSelected;
    const setting = AlarmSetting.create({ set1: onOff(a), set2: onOff(b), set3: onOff(c) });
    void this.enqueue(async () => {
      try {
        if ((await this.dsAlarmCtl.actAlarmSelect(setting)) === 1) {
          this.storedKinds = [a ?? false, b ?? false, c ?? false];
          return;
        }
      } catch (e) {
        this.report(e);
      }
      await this.restoreKinds();
    });
  }

  private switchAll(): void {
    runInAction(() => {
      this.alarmAllOn = !this.alarmAllOn;
    });
    const on = this.alarmAllOn;
    this.vmAlarm.showRows(this.vmAlarm.items.map((row) => row.copyWith({ alarmsStatus: on })));
    this.saveRows([...this.vmAlarm.items]);
  }

  private switchRow(item: Alarms): void {
    const copy = item.copyWith({ alarmsStatus: !(item.alarmsStatus ?? false) });
    const at = this.vmAlarm.items.findIndex((row) => row.equals(item));
    if (at < 0) return;
    const rows = [...this.vmAlarm.items];
    rows[at] = copy;
    this.vmAlarm.showRows([...rows]);
    this.saveRows(rows);
  }

  private saveRows(rows: Alarms[]): void {
    void this.enqueue(async () => {
      try {
        if ((await this.dsAlarmCtl.actAlarmList(rows)) === 1) {
          this.storedRows = rows;
          return;
        }
      } catch (e) {
        this.report(e);
      }
      await this.restoreRows();
    });
  }

  private report(e: unknown): void {
    log("[ ALARM ] ", e);
    if (e instanceof DataErrorException) {
      AppHelper.showMessage(`알람 저장 실폐: ${failureText(e)} `, "long");
    } else if (!AppHelper.showFailure(e)) {
      AppHelper.showMessage("알람 저장 실폐했습니다. ", "long");
    }
  }

  /** The kinds as the service holds them; the last confirmed ones when it cannot be asked. */
  private async restoreKinds(): Promise<void> {
    try {
      this.showKinds(await this.dsAlarmCtl.fetchAlarmSelect());
    } catch {
      this.showKindsOf(this.storedKinds);
    }
  }

  private showKindsOf(kinds: boolean[]): void {
    runInAction(() => {
      this.alarmSelected.splice(0, 3, ...kinds);
    });
  }

  private async restoreRows(): Promise<void> {
    try {
      await this.vmAlarm.reload();
      this.storedRows = [...this.vmAlarm.items];
    } catch {
      this.vmAlarm.showRows([...this.storedRows]);
    }
  }
}
