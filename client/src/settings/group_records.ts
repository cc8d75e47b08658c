// The bin groups' records: a bin with its group, a group, and the two answers that list them.
import { defineRecord, name, type RecordOf, recordList, text } from "../api/record_kit";

export const GroupData = defineRecord("GroupData", {
  binCode: text("binCode"),
  binName: text("binName"),
  group: text("group"),
});
export type GroupData = RecordOf<typeof GroupData>;

const GroupNameList = defineRecord("GroupNameList", {
  seq: text("seq"),
  groupName: name("groupName"),
});

export const BeanGrpList = defineRecord("BeanGrpList", {
  msg: text("msg"),
  groupNameList: recordList("groupNameList", GroupNameList),
  groupData: recordList("groupData", GroupData),
});
export type BeanGrpList = RecordOf<typeof BeanGrpList>;

/** The bins of the group arrive under "binData". */
export const GroupBeanList = defineRecord("GroupBeanList", {
  seq: text("seq"),
  groupName: name("groupName"),
  groupData: recordList("binData", GroupData),
});
export type GroupBeanList = RecordOf<typeof GroupBeanList>;

/** The groups with their bins arrive under "data". */
export const BeanGrpDelete = defineRecord("BeanGrpDelete", {
  msg: text("msg"),
  groupBeanList: recordList("data", GroupBeanList),
});
export type BeanGrpDelete = RecordOf<typeof BeanGrpDelete>;
