// The bin grid of the farm home screen: each group as a band with its summary and two columns
// of bin cards. It follows the farm data controller.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "../kit/comm_layer";
import { IonSpinner } from "../kit/ionic";
import { palette } from "../kit/palette";
import { textClass, wb1, wb2, withColor } from "../kit/sty_global";
import { styledValue } from "../kit/styled_text";
import { StyledText } from "../kit/styled_text_view";
import { BeanCard } from "./bean_card";
import type { DsFarmCtl } from "./ds_farm_ctl";
import css from "./farm_home.module.css";
import type { BeanFarmInfo, BeanSilo } from "./farm_records";

const BAND = textClass(withColor(wb1, palette.white));
const SUMMARY = withColor(wb2, palette.navy);
const EMPTY_TEXT = textClass(withColor(wb1, palette.grey700));
const NO_BINS_TEXT = "빈이 없습니다";

const noFigure = (v: string | undefined) => v === undefined || v === "" || v === "0";

/** Whether a group's summary row is shown: not when all five tested figures are empty or "0". */
function showsSummary(g: BeanFarmInfo): boolean {
  return ![g.groupIntake, g.groupWeekly, g.groupInventory, g.groupThreedays, g.groupFivedays].every(
    noFigure,
  );
}

/** The summary's three columns of two lines each. */
function summaryColumns(g: BeanFarmInfo): Array<[string, string]> {
  const line = (label: string, v: string | undefined) => `<b>${label}: ${styledValue(v)}</b> `;
  return [
    [line("재고량", g.groupInventory), line("주간", g.groupWeekly)],
    [line("섭취량", g.groupIntake), line("3일평균", g.groupThreedays)],
    [line("전일", g.groupYesterday), line("5일평균", g.groupFivedays)],
  ];
}

interface GroupProps {
  group: BeanFarmInfo;
  openable: boolean;
  host: ActionHost<"tap">;
  name: string;
}

function Group({ group, openable, host, name }: GroupProps): ReactNode {
  const bins = (group.binSilo ?? []).filter((b): b is BeanSilo => b !== undefined);
  return (
    <section className={css.group} data-group={group.groupName ?? ""}>
      <h2 className={`${css.band} ${BAND}`}>{group.groupName ?? ""}</h2>
      {showsSummary(group) ? (
        <div className={css.summary} data-summary="">
          {summaryColumns(group).map(([first, second]) => (
            <div key={first} className={css.summaryColumn}>
              <StyledText text={first} style={SUMMARY} />
              <StyledText text={second} style={SUMMARY} />
            </div>
          ))}
        </div>
      ) : null}
      <div className={css.grid}>
        {bins.map((bin, i) => (
          <BeanCard
            key={bin.seq ?? `i${i}`}
            title={bin.binName}
            feedWeight={bin.feedWeight}
            humidity={bin.humidity}
            estimatedDate={bin.EstimatedDate}
            image={bin.image}
            lastMeasured={bin.lastMeasured}
            onTap={openable ? () => host.onAction(name, "tap", bin) : undefined}
          />
        ))}
      </div>
    </section>
  );
}

interface GridBodyProps {
  farms: DsFarmCtl;
  host: ActionHost<"tap">;
  name: string;
  /** Keeps the held farm on screen while a refresh runs. */
  keepWhileLoading: () => boolean;
  /** The screen's farm: bins the data controller holds for another farm are not drawn. */
  farmId: () => string | undefined;
}

const GridBody = observer(function GridBody({
  farms,
  host,
  name,
  keepWhileLoading,
  farmId,
}: GridBodyProps) {
  if (farms.loading && !keepWhileLoading()) {
    return (
      <div className={css.spinner} data-part={name}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  }
  // After a failed fetch the controller still holds the farm opened before: not this one's, or
  // this one's as another account's session received it.
  const farm = farms.farmOf(farmId());
  const groups = farm?.binInfo ?? [];
  const openable = (farm?.farmInfo?.allCnt ?? 0) > 0;
  // an answer without a single bin (a new farm, a filter that keeps none) says so
  const empty = farm !== undefined && !groups.some((g) => (g?.binSilo?.length ?? 0) > 0);
  return (
    <div data-part={name}>
      {groups.map((group, i) =>
        group ? <Group key={i} group={group} openable={openable} host={host} name={name} /> : null,
      )}
      {empty ? (
        <p className={`${css.empty} ${EMPTY_TEXT}`} data-empty="">
          {NO_BINS_TEXT}
        </p>
      ) : null}
    </div>
  );
});

export class GridViewPART implements ViewPieces {
  constructor(
    public name: string,
    /** The screen's controller, to which a bin tap reports. */
    readonly host: ActionHost<"tap">,
    readonly farms: DsFarmCtl,
    readonly farmId: () => string | undefined,
    readonly keepWhileLoading: () => boolean = () => false,
  ) {}

  view(): ReactNode {
    if (this.name !== "그룹_빈_그리드") return null;
    return (
      <GridBody
        farms={this.farms}
        host={this.host}
        name={this.name}
        keepWhileLoading={this.keepWhileLoading}
        farmId={this.farmId}
      />
    );
  }
}
