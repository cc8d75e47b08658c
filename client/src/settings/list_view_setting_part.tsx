// The settings lists, chosen by the part's name: the bins with their alarm switch, each bin with
// its group's drop-down, and the groups with their bins.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ActionHost, WordsFor } from "../core/part_action";
import type { ViewPieces } from "../kit/comm_layer";
import { palette } from "../kit/palette";
import { b1, textClass, wb1, withColor, withSize } from "../kit/sty_global";
import { noItemWaring } from "../shared/orv_list_view";
import { DsBeanGroupCtl } from "./ds_bean_group_ctl";
import type { GroupData } from "./group_records";
import css from "./setting_alarm.module.css";
import { VmAlarm } from "./vm_alarm";

/** The words each list sends. */
interface ListWords {
  세팅알림_리스트: "tap";
  빈그룹설정_리스트: "select_tap";
  빈그룹_리스트: "tap";
}

/** The screen's controller, taking the words of the list `N`. */
type ListHost<N extends string> = ActionHost<WordsFor<ListWords, N>>;

const NAME = textClass(b1);
// The group stands above its bins: larger than their names.
const GROUP_NAME = textClass(withSize(b1, 18));
const BIN_IN_GROUP = textClass(wb1);
const DELETE = textClass(withColor(b1, palette.redText));

/**
 * The switch keeps no state of its own: a tap sends the row as it was drawn, and the checkbox
 * moves only once the model's items hold a row with the new alarmsStatus. SettingAlarmCtl looks
 * the tapped row up with equals, so the row must go out unchanged. A null or absent alarmsStatus
 * is drawn as off.
 */
const AlarmList = observer(function AlarmList({
  part,
  model,
}: {
  part: ListViewSettingPART;
  model: VmAlarm;
}) {
  if (model.items.length === 0) return <div data-part={part.name}>{noItemWaring()}</div>;
  return (
    <div data-part={part.name} className={css.list}>
      {model.items.map((row, i) => (
        // The whole row is the switch's label: a tap anywhere flips it once.
        <label
          key={`${i}:${row.seq ?? ""}`}
          className={css.binRow}
          data-alarm-bin={row.binName ?? ""}
        >
          <span className={`${css.binName} ${NAME}`}>{row.binName ?? ""}</span>
          <input
            type="checkbox"
            role="switch"
            className={css.switch}
            checked={row.alarmsStatus === true}
            aria-checked={row.alarmsStatus === true}
            onChange={() => part.host.onAction(part.name, "tap", row)}
          />
        </label>
      ))}
    </div>
  );
});

/**
 * One bin with its drop-down. The option values are positions in names, not the names themselves,
 * so two groups of the same name still make two distinct options; a bin whose group matches both
 * shows the first. With names "A", "B" and the bin in "B", at is 1 and the select's value is "1".
 */
function AssignRow({
  part,
  bin,
  names,
}: {
  part: ListViewSettingPART;
  bin: GroupData;
  names: readonly string[];
}) {
  const group = bin.group ?? "";
  // An empty group counts as none even when names holds an empty string, which AssignList puts
  // there for a group without a name. A group missing from names gives -1 as well, and both cases
  // show the hint.
  const at = group === "" ? -1 : names.indexOf(group);
  const label = `${bin.binName ?? ""} 그룹`;
  return (
    <div className={css.assignRow} data-group-bin={bin.binName ?? ""}>
      <select
        aria-label={label}
        className={css.groupSelect}
        data-empty={at < 0 ? "true" : "false"}
        value={at < 0 ? "hint" : String(at)}
        onChange={(e) => {
          // Turns the option's position back into a name. The value "hint" becomes NaN, which
          // finds no name, so the change is dropped rather than sent without a group.
          const name = names[Number(e.target.value)];
          if (name === undefined) return;
          // The select is controlled, so it goes on showing the old group until the controller
          // supplies a bin that carries the new one.
          part.host.onAction(part.name, "select_tap", bin.copyWith({ group: name }));
        }}
      >
        {at < 0 ? (
          <option value="hint" disabled hidden>
            선택하세요
          </option>
        ) : null}
        {names.map((name, i) => (
          <option key={`${i}:${name}`} value={String(i)}>
            {name}
          </option>
        ))}
      </select>
      <span className={`${css.binBox} ${NAME}`}>{bin.binName ?? ""}</span>
    </div>
  );
}

const AssignList = observer(function AssignList({
  part,
  groups,
}: {
  part: ListViewSettingPART;
  groups: DsBeanGroupCtl;
}) {
  const list = groups.beanGrpList;
  if (!list) return null;
  // A null entry or one without a name becomes an empty string, so it still takes up its position.
  // The rows share this one array, which keeps a position meaning the same group when the option
  // is written and when it is read back.
  const names = (list.groupNameList ?? []).map((g) => g?.groupName ?? "");
  return (
    <div data-part={part.name} className={css.list}>
      {(list.groupData ?? []).map((bin, i) =>
        bin ? (
          <AssignRow key={`${i}:${bin.binCode ?? ""}`} part={part} bin={bin} names={names} />
        ) : null,
      )}
    </div>
  );
});

/**
 * Draws from groupBeans, where AssignList draws from beanGrpList, so a change to one does not by
 * itself update the other list. The heading row as a whole is the delete button; it sends the
 * group together with its bins and removes nothing here.
 */
const GroupList = observer(function GroupList({
  part,
  groups,
}: {
  part: ListViewSettingPART;
  groups: DsBeanGroupCtl;
}) {
  const list = groups.groupBeans;
  if (!list) return null;
  return (
    <div data-part={part.name} className={css.list}>
      {list.map((group, i) =>
        group ? (
          <div key={`${i}:${group.seq ?? ""}`} data-group={group.groupName ?? ""}>
            <button
              type="button"
              className={css.groupRow}
              onClick={() => part.host.onAction(part.name, "tap", group)}
            >
              <span className={GROUP_NAME}>{group.groupName ?? ""}</span>
              <span className={`${css.delete} ${DELETE}`}>삭제</span>
            </button>
            <div className={css.groupBins}>
              {(group.groupData ?? []).map((bin, j) => (
                <span
                  key={`${j}:${bin?.binCode ?? ""}`}
                  className={`${css.groupBin} ${BIN_IN_GROUP}`}
                >
                  {bin?.binName ?? ""}
                </span>
              ))}
            </div>
          </div>
        ) : null,
      )}
    </div>
  );
});

/**
 * Decides at draw time, from its name and the model's class, which list to show. N is inferred
 * from the name alone because the host is under NoInfer, so a controller that does not take that
 * list's words is a type error where the part is made.
 */
export class ListViewSettingPART<N extends string = string> implements ViewPieces {
  /** Takes the words of the list it was made as; the rows send those of its current name. */
  readonly host: ListHost<string>;

  /** `name`: the list, which types the controller; a layout entry names the part the same. */
  constructor(
    host: ListHost<NoInfer<N>>,
    /** The alarm list model, or the groups' data controller. */
    readonly model: VmAlarm | DsBeanGroupCtl,
    public name: N,
  ) {
    // The rows send under part.name as a plain string, which the narrower host type would refuse.
    // The parameter types have checked the pair by now, but name stays writable, so a later name
    // must still be one this controller handles.
    this.host = host as ListHost<string>;
  }

  view(): ReactNode {
    const model = this.model;
    if (this.name === "세팅알림_리스트" && model instanceof VmAlarm) {
      return <AlarmList part={this} model={model} />;
    }
    if (model instanceof DsBeanGroupCtl) {
      if (this.name === "빈그룹설정_리스트") return <AssignList part={this} groups={model} />;
      if (this.name === "빈그룹_리스트") return <GroupList part={this} groups={model} />;
    }
    // A name that does not fit the model, such as 빈그룹_리스트 with a VmAlarm, draws nothing and raises
    // no error.
    return null;
  }
}
