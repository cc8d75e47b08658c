// The bin add ("빈 추가/작성") and modify ("빈 수정") screens: the form, then the feed and species
// lists, with "빈리스트" and "완료" at the foot.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { BEAN_ADD_INSTANCE, BeanAddCtl } from "./bean_add_ctl";
import { BeanExtraFORM, BeanFORM, type BeanFormKind } from "./bean_form";
import css from "./bean_form.module.css";
import type { BeanFormCtl } from "./bean_form_ctl";
import { offerFarmBeans } from "./ds_farm_bean_ctl";
import { farmBottomBar } from "./farm_bottom_bar";
import type { FarmDeps } from "./farm_deps";
import { BEAN_MODI_INSTANCE, ModiBeanCtl } from "./modi_bean_ctl";

/**
 * Two builder functions each offer the farm's bin data, put a form controller in the store,
 * register its lookup, start its load and return the same frame with a different kind. The load is
 * not awaited, so the frame is drawn with a blank form first, and the observed body fills in as
 * the controller's values arrive.
 */
const TITLE = textClass(appBarStyle);

const Body = observer(function Body({
  ctl,
  page,
  kind,
}: {
  ctl: BeanFormCtl;
  page: string;
  kind: BeanFormKind;
}) {
  // Rebuilding the form parts on every render costs no state: they hold only references, and the
  // hooks live in the components their views return.
  return (
    <div className={css.page} data-screen={kind === "add" ? "BeanAddSUB" : "BeanModiSUB"}>
      {new BeanFORM(ctl, kind, page).view()}
      {new BeanExtraFORM(ctl, "빈기타_입력").view()}
    </div>
  );
});

function BeanEditSUB({
  ctl,
  page,
  kind,
  title,
}: {
  ctl: BeanFormCtl;
  page: string;
  kind: BeanFormKind;
  title: string;
}): ReactNode {
  return (
    <ScfdSub
      name={page}
      title={<span className={TITLE}>{title}</span>}
      bottomBar={farmBottomBar(ctl, ["빈리스트", "완료"]).view()}
    >
      <Body ctl={ctl} page={page} kind={kind} />
    </ScfdSub>
  );
}

/** The add screen; `closeCount` is how many screens "빈리스트" closes (at least one). */
export function buildBeanAddSUB(deps: FarmDeps, closeCount: number): ReactNode {
  const beans = offerFarmBeans(deps);
  const ctl = CtlStore.put(BeanAddCtl, {
    create: () =>
      new BeanAddCtl(closeCount, { beans, util: deps.registerUtil, changes: deps.changes }),
  });
  BeanAddCtl.registerLookup();
  // Nothing awaits this load, so a rejection has to be caught here or it would go unhandled.
  ctl.init().catch((e: unknown) => log("[ BEAN ADD ] ", e));
  return <BeanEditSUB ctl={ctl} page={BEAN_ADD_INSTANCE} kind="add" title="빈 추가/작성" />;
}

/** The modify screen of the bin with that key. */
export function buildBeanModiSUB(deps: FarmDeps, beanSeq?: string): ReactNode {
  const beans = offerFarmBeans(deps);
  const ctl = CtlStore.put(ModiBeanCtl, {
    // The key only names the bin to load; the ID box is filled from the answer. Opened with "7",
    // the form can show "B-7" and save under that.
    create: () => new ModiBeanCtl(beanSeq, { beans, util: deps.registerUtil }),
  });
  ModiBeanCtl.registerLookup();
  ctl.init().catch((e: unknown) => log("[ BEAN MODI ] ", e));
  return <BeanEditSUB ctl={ctl} page={BEAN_MODI_INSTANCE} kind="modi" title="빈 수정" />;
}
