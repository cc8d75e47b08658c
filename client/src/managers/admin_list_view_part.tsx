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

interface ListKind<T> {
  model: CtlClass<VmAbsCtl<T>>;
  row: (row: T, target: RowTarget, index: number, host?: AgencyFindHost) => ReactNode;
  /** The empty list's view; absent gives the list view's "아이템이 없습니다". */
  empty?: ReactNode;
}

const EMPTY = <div data-orv="empty" />;

function kind<T>(k: ListKind<T>): ListKind<unknown> {
  return k as unknown as ListKind<unknown>;
}

const KINDS: Readonly<Record<string, ListKind<unknown>>> = {
  대리점_리스트: kind({ model: VmAgency, row: vwAgencyListview }),
  사료회사_리스트: kind({ model: VmFeed, row: vwFeedListview }),
  영업조직_리스트: kind({ model: VmSale, row: vwSaleListview }),
  검색_리스트: kind({ model: VmFind, row: vwFarmsListview, empty: EMPTY }),
  대리점검색_리스트: kind({
    model: VmFindAgency,
    row: (row, target, index, host) => vwAgencyFarmsFindListview(row, target, index, host),
    empty: EMPTY,
  }),
};

const ManagerList = observer(function ManagerList({
  part,
  list,
}: {
  part: AdminListViewPART;
  list: ListKind<unknown>;
}) {
  const model = CtlStore.find(list.model);
  return (
    <OrvListView
      model={model}
      noItem={list.empty}
      itemBuilder={(i) => list.row(model.items[i], part, i, part.agencyHost)}
    />
  );
});

export class AdminListViewPART implements ViewPieces {
  constructor(
    public name: string,
    /** The list's controller, to which the rows report. */
    readonly host: RowTarget["host"],
    /** The agency setting's controller, for its rows' drop-downs. */
    readonly agencyHost?: AgencyFindHost,
  ) {}

  view(): ReactNode {
    const list = KINDS[this.name];
    if (!list) return null;
    return <ManagerList part={this} list={list} />;
  }
}
