// The signed-in user's alarm settings on the service: the kinds he receives and each bin's switch.

import { API_SERVICE, type ApiService, type FormValue } from "../api/api_service";
import { type ApiMode, commandAddress } from "../api/commands";
import { DataErrorException } from "../api/exceptions";
import type { Json, JsonObject } from "../api/record_kit";
import { Ctl } from "../core/ctl";
import { CtlStore } from "../core/ctl_store";
import { serviceRegistry } from "../core/service_registry";
import { DsUserCtl } from "../shared/ds_user_ctl";
import { AlarmSetting, type Alarms } from "./alarm_records";

export interface DsAlarmDeps {
  api?: ApiService;
  /** The session controller, for the signed-in ID. */
  user?: () => DsUserCtl;
}

/** The answer's object; anything else is no answer. */
function answerObject(answer: Json): JsonObject | undefined {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? answer
    : undefined;
}

/** "ok" gives the object; "err" and "err01" throw; any other status or no answer is undefined. */
function judged(answer: Json): JsonObject | undefined {
  const object = answerObject(answer);
  if (object === undefined) return undefined;
  if (object.msg === "ok") return object;
  if (object.msg === "err") throw new DataErrorException("필수데이타 빈값");
  if (object.msg === "err01") throw new DataErrorException("알람 설정 대상 없음");
  return undefined;
}

export class DsAlarmCtl extends Ctl {
  constructor(private readonly deps: DsAlarmDeps = {}) {
    super();
  }

  static get to(): DsAlarmCtl {
    return CtlStore.find(DsAlarmCtl);
  }

  private get api(): ApiService {
    return this.deps.api ?? serviceRegistry.get(API_SERVICE);
  }

  private send(mode: ApiMode, op: "read" | "update", fields: Record<string, FormValue> = {}) {
    const id = (this.deps.user ?? (() => DsUserCtl.to))().loginInfo?.id;
    return this.api[op](commandAddress(mode), { id, mode, ...fields });
  }

  async fetchAlarmSelect(): Promise<AlarmSetting | undefined> {
    const object = judged(await this.send("viewAlarmEach", "read"));
    return object === undefined ? undefined : AlarmSetting.fromJson(object);
  }

  async actAlarmSelect(setting: AlarmSetting): Promise<1 | undefined> {
    const answer = await this.send("regAlarmEach", "update", {
      set1: setting.set1,
      set2: setting.set2,
      set3: setting.set3,
    });
    return judged(answer) === undefined ? undefined : 1;
  }

  /** Sends every row, in order, as one JSON list. */
  async actAlarmList(rows: readonly Alarms[]): Promise<1 | undefined> {
    const data = JSON.stringify(rows.map((row) => row.toJson()));
    return judged(await this.send("regAlarmBin", "update", { data })) === undefined ? undefined : 1;
  }
}
