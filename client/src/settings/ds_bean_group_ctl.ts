// The bin groups of the farm being viewed: the lists, and adding, assigning and deleting groups.
// Every command names that farm, given when the controller is made; the views observe its lists.
import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { confirmAfterTimeout } from "../api/confirmed_write";
import { DataErrorException } from "../api/exceptions";
import { type CommandForm, formOf } from "../api/forms";
import { refusal } from "../api/outcome";
import type { Json, JsonObject } from "../api/record_kit";
import { Ctl } from "../core/ctl";
import { log } from "../core/log";
import type { FarmChanges } from "../shared/farm_changes";
import { BeanGrpDelete, BeanGrpList, type GroupBeanList, type GroupData } from "./group_records";

/** "ok" passes; any other code is the command's refusal, as a `DataErrorException`. */
function judgedWrite(mode: "modBinGroup" | "delGroup", answer: Json): void {
  const msg = answerObject(answer)?.msg;
  if (msg === "ok") return;
  const refused = refusal(mode, typeof msg === "string" ? msg : "");
  throw new DataErrorException(refused.kind === "refused" ? refused.message : undefined, refused);
}

function answerObject(answer: Json): JsonObject | undefined {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? answer
    : undefined;
}

export interface DsBeanGroupDeps {
  readonly api: ApiService;
  /** Where a write announces that the farm changed. */
  readonly changes: FarmChanges;
}

export class DsBeanGroupCtl extends Ctl {
  beanGrpList: BeanGrpList | undefined = undefined;
  groupBeans: ReadonlyArray<GroupBeanList | undefined> | undefined = undefined;

  private readonly api: ApiService;
  private readonly changes: FarmChanges;

  constructor(
    /** The farm whose groups these are: the farm being viewed when the screen was made. */
    readonly farmId: string | undefined,
    deps: DsBeanGroupDeps,
  ) {
    super();
    this.api = deps.api;
    this.changes = deps.changes;
    makeObservable(this, { beanGrpList: observableRef, groupBeans: observableRef });
  }

  /** A group write; whatever its answer, or none, the screens showing the farm reload. */
  private writing<T>(work: () => Promise<T>): Promise<T> {
    return work().finally(() => this.changes.announce(this.farmId));
  }

  private send(op: "read" | "insert" | "update" | "delete", form: CommandForm): Promise<Json> {
    return this.api[op](commandAddress(form.mode), form);
  }

  /** Every group and every bin's group; any answer object is taken. */
  async fetch(): Promise<BeanGrpList | undefined> {
    const object = answerObject(
      await this.send("read", formOf("viewGroupList", { id: this.farmId })),
    );
    if (object === undefined) return undefined;
    const list = BeanGrpList.fromJson(object);
    runInAction(() => {
      this.beanGrpList = list;
    });
    return list;
  }

  /** The groups with their bins; only an "ok" answer replaces what is held. */
  async fetchGroup(): Promise<ReadonlyArray<GroupBeanList | undefined> | undefined> {
    const object = answerObject(await this.send("read", formOf("viewGroup", { id: this.farmId })));
    if (object === undefined) return [];
    if (object.msg !== "ok") return undefined;
    const groups = BeanGrpDelete.fromJson(object).groupBeanList;
    log("[ Group Bean ] ", String(groups));
    runInAction(() => {
      this.groupBeans = groups;
    });
    return groups;
  }

  /** Shows the bin in its new group at once, before the service is told. */
  assign(item: GroupData): boolean {
    const list = this.beanGrpList;
    const rows = list?.groupData;
    const at = rows ? rows.findIndex((row) => row?.binCode === item.binCode) : -1;
    if (!list || !rows || at < 0) return false;
    const changed = [...rows];
    changed[at] = item;
    runInAction(() => {
      this.beanGrpList = list.copyWith({ groupData: changed });
    });
    return true;
  }

  /** The group names and bin assignments the service holds, without touching what is shown. */
  private async storedGroups(): Promise<BeanGrpList> {
    return BeanGrpList.fromJson(
      await this.send("read", formOf("viewGroupList", { id: this.farmId })),
    );
  }

  /**
   * The answer's status; the caller fetches again to see the outcome. After a time-out the
   * group list is read: a group of that name there means it was added ("ok").
   */
  actInsert(groupName: string): Promise<Json | undefined> {
    const write = () =>
      this.writing(
        async () =>
          answerObject(
            await this.send("insert", formOf("regGroup", { id: this.farmId, groupName })),
          )?.msg,
      );
    return confirmAfterTimeout(
      write,
      async () =>
        ((await this.storedGroups()).groupNameList ?? []).some((g) => g?.groupName === groupName),
      "ok",
    );
  }

  /** Moves a bin to a group; any code but "ok" is a refusal, a time-out is checked by reading. */
  actUpdate(data: GroupData): Promise<void> {
    const write = () =>
      this.writing(async () => {
        const answer = await this.send(
          "update",
          formOf("modBinGroup", { id: this.farmId, binCode: data.binCode, groupName: data.group }),
        );
        judgedWrite("modBinGroup", answer);
      });
    return confirmAfterTimeout(
      write,
      async () =>
        ((await this.storedGroups()).groupData ?? []).some(
          (row) => row?.binCode === data.binCode && row?.group === data.group,
        ),
      undefined,
    );
  }

  /** Deletes a group; any code but "ok" is a `DataErrorException` with its meaning. */
  actDelete(group: GroupBeanList): Promise<GroupBeanList | undefined> {
    const write = () =>
      this.writing(async () => {
        const answer = await this.send(
          "delete",
          formOf("delGroup", { id: this.farmId, groupName: group.groupName, seq: group.seq }),
        );
        judgedWrite("delGroup", answer);
        return group;
      });
    return confirmAfterTimeout(
      write,
      async () =>
        !((await this.storedGroups()).groupNameList ?? []).some(
          (g) => g?.groupName === group.groupName,
        ),
      group,
    );
  }
}
