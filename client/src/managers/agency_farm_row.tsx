// A farm row of the agency setting: a drop-down of agencies and the farm's name. Choosing an
// agency reports the row and the agency's code at once.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import { textClass, wb1 } from "../kit/sty_global";
import type { FarmList } from "../shared/list_records";
import type { AgencyCodeFind } from "../shared/register_records";
import css from "./agency_farm_row.module.css";
import type { RowTarget } from "./manager_rows";

/** What the rows read from the agency setting's controller, and report to it. */
export interface AgencyFindHost extends ActionHost<"tap" | "select_tap"> {
  readonly agencyCode: readonly AgencyCodeFind[];
  /** The chosen agency code of each row, by row index. */
  readonly selectedAgencyCode: ReadonlyArray<string | undefined>;
  choose(index: number, value: string): void;
}

const AGENCY_HINT = "대리점을 선택하세요";
const FARM_NAME = textClass(wb1);

const AgencyFarmRow = observer(function AgencyFarmRow({
  row,
  target,
  index,
  host,
}: {
  row: FarmList;
  target: RowTarget;
  index: number;
  host: AgencyFindHost;
}) {
  const value = host.selectedAgencyCode[index] ?? "";
  // The hint stands in only while no entry carries the value ("선택해주세요" carries "").
  const hinted = !host.agencyCode.some((agency) => (agency.agCode ?? "") === value);
  return (
    <div className={css.row} onClick={() => host.onAction(target.name, "tap", row)}>
      <select
        aria-label={`${row.farmName ?? ""} 대리점`}
        className={`${css.select} ${hinted ? css.hint : ""}`}
        value={value}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          const chosen = e.target.value;
          host.choose(index, chosen);
          host.onAction(target.name, "select_tap", { item: row, value: chosen });
        }}
      >
        {hinted ? (
          <option value={value} disabled hidden>
            {AGENCY_HINT}
          </option>
        ) : null}
        {host.agencyCode.map((agency, i) => (
          <option key={`${agency.agCode ?? ""}-${i}`} value={agency.agCode ?? ""}>
            {agency.name ?? ""}
          </option>
        ))}
      </select>
      <span className={`${css.name} ${FARM_NAME}`}>{row.farmName ?? ""}</span>
    </div>
  );
});

export function vwAgencyFarmsFindListview(
  row: FarmList,
  target: RowTarget,
  index: number,
  host: AgencyFindHost | undefined,
): ReactNode {
  if (!host) return null;
  return <AgencyFarmRow row={row} target={target} index={index} host={host} />;
}
