// The farm home screen: the weather, the group settings bar, the counts with the filter, and
// every bin as a card in its group; pull to refresh reloads the farm and keeps it shown meanwhile.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Lay, LayoutBody, type ViewPieces } from "../kit/comm_layer";
import { IonRefresher, IonRefresherContent } from "../kit/ionic";
import { LoadGate } from "../kit/load_gate";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { KeptNotice } from "../shared/kept_notice";
import { FarmList } from "../shared/list_records";
import { farmBottomBar } from "./farm_bottom_bar";
import { FARM_INSTANCE, type FarmCtl, startFarmHome } from "./farm_ctl";
import type { FarmDeps } from "./farm_deps";
import css from "./farm_home.module.css";
import { GridViewPART } from "./grid_view_part";
import { MenuRectCardPART } from "./menu_rect_card_part";

const TITLE = textClass(appBarStyle);

const LAYS: readonly Lay[] = [
  new Lay("위치_온도"),
  new Lay("그룹설정_메뉴", undefined, 8),
  new Lay("리로딩_메뉴", undefined, 8),
  new Lay("그룹_빈_그리드"),
];

/** The weather card over the farm's address; start-up hands in the weather feature's. */
export type FarmWeatherPart = (address: () => string | undefined) => ViewPieces;

function farmParts(ctl: FarmCtl, weatherPart: FarmWeatherPart): ViewPieces[] {
  return [
    weatherPart(() => ctl.farm?.farmInfo?.address),
    new MenuRectCardPART("그룹설정_메뉴", ctl, ctl),
    new MenuRectCardPART("리로딩_메뉴", ctl, ctl),
    new GridViewPART(
      "그룹_빈_그리드",
      ctl,
      ctl.farms,
      () => ctl.farmList?.id,
      () => ctl.refreshing,
    ),
  ];
}

const Body = observer(function Body({ ctl, parts }: { ctl: FarmCtl; parts: ViewPieces[] }) {
  return (
    <div className={css.body} data-screen="FarmHomeSUB">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          ctl.refresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <KeptNotice state={ctl.kept.offline} />
      <LoadGate state={ctl.load}>
        <LayoutBody lays={LAYS} parts={parts} />
      </LoadGate>
    </div>
  );
});

function FarmHomeSUB({
  ctl,
  weatherPart,
}: {
  ctl: FarmCtl;
  weatherPart: FarmWeatherPart;
}): ReactNode {
  return (
    <ScfdSub
      name={FARM_INSTANCE}
      title={<span className={TITLE}>{ctl.farmList?.farmName ?? ""}</span>}
      bottomBar={farmBottomBar(ctl, ["빈리스트", "빈추가/작성"]).view()}
    >
      <Body ctl={ctl} parts={farmParts(ctl, weatherPart)} />
    </ScfdSub>
  );
}

/** The farm home's builder, with the weather card it shows. */
export function farmHomeBuilder(
  weatherPart: FarmWeatherPart,
): (deps: FarmDeps, farm?: FarmList) => ReactNode {
  /** Makes the farm home screen for a farm list entry; its controller goes with the screen. */
  return function buildFarmHomeSUB(deps: FarmDeps, farm?: FarmList): ReactNode {
    // The named route makes it without a farm.
    const farmList = farm ?? FarmList.create({});
    const ctl = startFarmHome(deps, farmList);
    return <FarmHomeSUB ctl={ctl} weatherPart={weatherPart} />;
  };
}
