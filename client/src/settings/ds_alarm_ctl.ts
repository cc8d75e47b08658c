// The signed-in user's alarm settings on the service: the kinds he receives and each bin's switch.

import { type ApiMode, commandAddress } from "../api/commands";
import { DataErrorException } from "../api/exceptions";
import { type CommandForm, formOf } from "../api/forms";
import { answerOutcome } from "../api/outcome";
import { ApiFailure } from "../api/problem";
import type { Json, JsonObject } from "../api/record_kit";
import { Ctl } from "../core/ctl";
import type { ListDeps } from "../shared/vm_manager_lists";
import { AlarmSetting, type Alarms } from "./alarm_records";

/** The command's own refusals, told as the screen's save failure. */
const OWN_CODES = new Set(["err", "err01"]);

/**
 * "ok" gives the object; "err" and "err01" throw their exception; anything else (no answer
 * object, a code the command does not know, a missing "msg") throws its problem, so that a save
 * never ends in silence.
 */
function judged(mode: ApiMode, answer: Json): JsonObject {
  const outcome = answerOutcome(mode, answer);
  if (outcome.kind === "ok") {
    if (outcome.value.msg === "ok") return outcome.value;
    throw new ApiFailure({ kind: "badData" });
  }
  if (outcome.kind === "refused" && OWN_CODES.has(outcome.code)) {
    throw new DataErrorException(outcome.message);
  }
  throw new ApiFailure(outcome);
}

export class DsAlarmCtl extends Ctl {
  constructor(private readonly deps: ListDeps) {
    super();
  }

  /** The signed-in user's ID, which every alarm command sends. */
  private get userId(): string | undefined {
    return this.deps.login()?.id;
  }

  private send(op: "read" | "update", form: CommandForm) {
    return this.deps.api[op](commandAddress(form.mode), form);
  }

  async fetchAlarmSelect(): Promise<AlarmSetting> {
    const answer = await this.send("read", formOf("viewAlarmEach", { id: this.userId }));
    return AlarmSetting.fromJson(judged("viewAlarmEach", answer));
  }

  async actAlarmSelect(setting: AlarmSetting): Promise<1> {
    const answer = await this.send(
      "update",
      formOf("regAlarmEach", {
        id: this.userId,
        set1: setting.set1,
        set2: setting.set2,
        set3: setting.set3,
      }),
    );
    judged("regAlarmEach", answer);
    return 1;
  }

  /** Sends every row, in order, as one JSON list. */
  async actAlarmList(rows: readonly Alarms[]): Promise<1> {
    const data = JSON.stringify(rows.map((row) => row.toJson()));
    const answer = await this.send("update", formOf("regAlarmBin", { id: this.userId, data }));
    judged("regAlarmBin", answer);
    return 1;
  }
}
