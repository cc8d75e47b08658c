// The bin detail screen: figures, silo picture and tiles, the date range, the chart page, the
// readings of the range and the supply link; pull to refresh keeps the shown figures meanwhile.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { Lay, LayoutBody, type ViewPieces } from "../kit/comm_layer";
import { IonRefresher, IonRefresherContent, IonSpinner } from "../kit/ionic";
import { LoadFailedPART, useRetryOnReturn } from "../kit/load_gate";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { KeptNotice } from "../shared/kept_notice";
import { BEAN_INSTANCE, BeanCtl } from "./bean_ctl";
import css from "./bean_sub.module.css";
import { ContainerBeanPART } from "./container_bean_part";
import { offerFarmBeans } from "./ds_farm_bean_ctl";
import { farmBottomBar } from "./farm_bottom_bar";
import { FarmCtl } from "./farm_ctl";
import type { FarmDeps } from "./farm_deps";
import type { BeanSilo } from "./farm_records";

const TITLE = textClass(appBarStyle);

const LAYS: readonly Lay[] = [
  new Lay("빈정보_개요"),
  new Lay("날짜_설정", undefined, 16),
  new Lay("차트_웹뷰", undefined, 12),
  new Lay("재고정보_리스트", undefined, 12),
  new Lay("공급정보", undefined, 16),
];

const CHART_PART = "차트_웹뷰";

function beanParts(ctl: BeanCtl): ViewPieces[] {
  return LAYS.map((lay) => new ContainerBeanPART(lay.name, ctl.beans, ctl, ctl, true));
}

/** While the detail loads, the sections are drawn with the chart alone, out of sight. */
function chartAlone(parts: readonly ViewPieces[]): ViewPieces[] {
  return parts.map((part) =>
    part.name === CHART_PART ? part : { name: part.name, view: () => null },
  );
}

const Body = observer(function Body({ ctl, parts }: { ctl: BeanCtl; parts: ViewPieces[] }) {
  const beans = ctl.beans;
  // The first load fails with why and "다시 시도"; a spinner while it or a new range loads.
  const failed = ctl.load.phase === "failed";
  const waiting = !failed && ((beans.loading && !ctl.refreshing) || ctl.load.phase === "loading");
  const retry = () => {
    ctl.refresh().catch((e: unknown) => log("[ BEAN ] ", e));
  };
  useRetryOnReturn(failed, retry);
  const spinner = (
    <div className={css.spinner}>
      <IonSpinner name="crescent" aria-label="불러오는 중" />
    </div>
  );
  return (
    <div className={css.body} data-screen="BeanSUB">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          ctl.refresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <KeptNotice state={ctl.kept.offline} />
      {failed ? <LoadFailedPART text={ctl.load.text} onRetry={retry} /> : null}
      {waiting ? spinner : null}
      {/* The chart page starts loading with the screen, beside the detail, under the spinner:
          the same frame then stays in its place when the sections come. */}
      {failed ? null : (
        <div
          className={waiting ? css.sectionsWaiting : undefined}
          aria-hidden={waiting || undefined}
        >
          <LayoutBody lays={LAYS} parts={waiting ? chartAlone(parts) : parts} />
        </div>
      )}
    </div>
  );
});

/** The title: the name of the farm the farm home screen holds, once its farm has come. */
const FarmTitle = observer(function FarmTitle(): ReactNode {
  const name = CtlStore.isRegistered(FarmCtl) ? FarmCtl.to.farm?.farmInfo?.farmName : undefined;
  return <span className={TITLE}>{name ?? ""}</span>;
});

function BeanSUB({ ctl }: { ctl: BeanCtl }): ReactNode {
  return (
    <ScfdSub
      name={BEAN_INSTANCE}
      title={<FarmTitle />}
      bottomBar={farmBottomBar(ctl, ["빈리스트", "빈달력", "빈수정"]).view()}
    >
      <Body ctl={ctl} parts={beanParts(ctl)} />
    </ScfdSub>
  );
}

/** Makes the bin detail screen for a bin of the farm home screen. */
export function buildBeanSUB(deps: FarmDeps, item: BeanSilo): ReactNode {
  const ctl = CtlStore.put(BeanCtl, {
    create: () =>
      new BeanCtl(item, {
        beans: offerFarmBeans(deps),
        changes: deps.changes,
        files: deps.platform.fileExport,
        dates: deps.platform.datePicker,
        kept: deps.user.keptAnswers(),
      }),
  });
  BeanCtl.registerLookup();
  ctl.init().catch((e: unknown) => log("[ BEAN ] ", e));
  return <BeanSUB ctl={ctl} />;
}
