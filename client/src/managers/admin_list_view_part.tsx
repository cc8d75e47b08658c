// The manager lists, chosen by the part's name: the agencies, feed companies and sales
// organisations, the farm search results, and the agency setting's farm rows.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type CtlClass, CtlStore } from "../core/ctl_store";
import type { ViewPieces } from "../kit/comm_layer";
import { OrvListView } from "../shared/orv_list_view";
import type { VmAbsCtl } from "../shared/vm_abs_ctl";
import { VmAgency, VmFeed, VmFind, VmFindAgency, VmSale } from "../shared/vm_manager_lists";
import { type AgencyFindHost, vwAgencyFarmsFindListview } from "./agency_farm_row";
import {
  type RowTarget,
  vwAgencyListview,
  vwFarmsListview,
  vwFeedListview,
  vwSaleListview,
} from "./manager_rows";

/** The empty list's view of the searches: nothing. */
const EMPTY = <div data-orv="empty" />;

type RowView<T> = (
  row: T,
  target: RowTarget,
  index: number,
  host: AgencyFindHost | undefined,
) => ReactNode;

const ManagerListImpl = observer(function ManagerList<T>({
  part,
  model,
  row,
  empty,
}: {
  part: AdminListViewPART;
  /** The list model of the list's kind, as the screen put it. */
  model: CtlClass<VmAbsCtl<T>>;
  row: RowView<T>;
  /** The empty list's view; absent gives the list view's "아이템이 없습니다". */
  empty?: ReactNode;
}) {
  const vm = CtlStore.find(model);
  return (
    <OrvListView
      model={vm}
      noItem={empty}
      itemBuilder={(i, item) => row(item, part, i, part.agencyHost)}
    />
  );
});
const ManagerList = ManagerListImpl as <T>(props: {
  part: AdminListViewPART;
  model: CtlClass<VmAbsCtl<T>>;
  row: RowView<T>;
  empty?: ReactNode;
}) => ReactNode;

/** Each list by the part's name: its model, its rows and its empty view. */
const KINDS: Readonly<Record<string, (part: AdminListViewPART) => ReactNode>> = {
  대리점_리스트: (part) => <ManagerList part={part} model={VmAgency} row={vwAgencyListview} />,
  사료회사_리스트: (part) => <ManagerList part={part} model={VmFeed} row={vwFeedListview} />,
  영업조직_리스트: (part) => <ManagerList part={part} model={VmSale} row={vwSaleListview} />,
  검색_리스트: (part) => (
    <ManagerList part={part} model={VmFind} row={vwFarmsListview} empty={EMPTY} />
  ),
  대리점검색_리스트: (part) => (
    <ManagerList part={part} model={VmFindAgency} row={vwAgencyFarmsFindListview} empty={EMPTY} />
  ),
};

export class AdminListViewPART implements ViewPieces {
  constructor(
    public name: string,
    /** The list's controller, to which the rows report. */
    readonly host: RowTarget["host"],
    /** The agency setting's controller, for its rows' drop-downs. */
    readonly agencyHost?: AgencyFindHost,
  ) {}

  view(): ReactNode {
    return KINDS[this.name]?.(this) ?? null;
  }
}
