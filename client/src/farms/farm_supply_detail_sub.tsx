// The supply detail: the deliveries of one bin, opened from its bin detail, with the farm bar.
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { LAY_ITEM, Lay, LayoutBody } from "../kit/comm_layer";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { ContainerBeanPART } from "./container_bean_part";
import { offerFarmBeans } from "./ds_farm_bean_ctl";
import { farmBottomBar } from "./farm_bottom_bar";
import type { FarmDeps } from "./farm_deps";
import type { BeanSilo } from "./farm_records";
import css from "./farm_supply_detail.module.css";
import { FarmSupplyDetailCtl, SUPPLY_INSTANCE } from "./farm_supply_detail_ctl";

const TITLE = textClass(appBarStyle);

/**
 * The names "공급정보" and "공급정보_리스트" are spelled exactly like the names of the parts built below, so
 * a rename has to change both places.
 */
const LAYS: readonly Lay[] = [
  new Lay("여백", LAY_ITEM.SPACE, 15),
  new Lay("공급정보"),
  new Lay("여백", LAY_ITEM.SPACE, 15),
  new Lay("공급정보_리스트"),
  new Lay("여백", LAY_ITEM.SPACE, 24),
];

/** Makes the supply detail of a bin; the optional ID is not used by the screen. */
export function buildFarmSupplyDetailSUB(deps: FarmDeps, item: BeanSilo, _id?: string): ReactNode {
  const beans = offerFarmBeans(deps);
  // The controller takes the bin's seq here; its init passes that seq to fetchSupply on the same
  // beans object that both parts receive.
  const ctl = CtlStore.put(FarmSupplyDetailCtl, {
    create: () => new FarmSupplyDetailCtl(item.seq, { beans }),
  });
  FarmSupplyDetailCtl.registerLazy({ beans });
  // Not awaited, so the screen is returned before the deliveries arrive. init handles a failed
  // fetch itself, and this catch only logs what that handling throws.
  ctl.init().catch((e: unknown) => log("[ SUPPLY ] ", e));
  const parts = [
    new ContainerBeanPART("공급정보", beans, undefined, undefined, false),
    new ContainerBeanPART("공급정보_리스트", beans, undefined, undefined, true),
  ];
  // The order of the bar's labels matters to ctl.onAction: item 0 closes two screens, item 1 opens
  // the calendar, and any other item opens BeanAddSUB.
  return (
    <ScfdSub
      name={SUPPLY_INSTANCE}
      title={<span className={TITLE}>{item.binName ?? ""}</span>}
      bottomBar={farmBottomBar(ctl, ["빈리스트", "빈달력", "빈추가/작성"]).view()}
    >
      <div className={css.body} data-screen="FarmSupplyDetailSUB">
        <LayoutBody lays={LAYS} parts={parts} />
      </div>
    </ScfdSub>
  );
}
