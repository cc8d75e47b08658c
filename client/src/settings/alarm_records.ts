// The alarm settings' records: the kinds a user receives, and one bin's alarm state.
import { bool, defineRecord, type RecordOf, text } from "../api/record_kit";

export const AlarmSetting = defineRecord("AlarmSetting", {
  msg: text("msg"),
  set1: text("set1"),
  set2: text("set2"),
  set3: text("set3"),
});
export type AlarmSetting = RecordOf<typeof AlarmSetting>;

/** The field is `alarmsStatus`; its JSON key has no s. */
export const Alarms = defineRecord("Alarms", {
  seq: text("seq"),
  binName: text("binName"),
  alarmsStatus: bool("alarmStatus"),
});
export type Alarms = RecordOf<typeof Alarms>;
