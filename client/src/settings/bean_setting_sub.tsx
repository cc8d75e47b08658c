// The bin measurement summary settings screen ("빈 측정 요약 설정"): a grid of toggle cards, saved
// as a whole on "확인".
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { Assets } from "../kit/assets";
import { BottomBarPART } from "../kit/bottom_bar_part";
import type { ViewPieces } from "../kit/comm_layer";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, b1, textClass } from "../kit/sty_global";
import type { BeanButton } from "../shared/register_records";
import css from "./bean_setting.module.css";
import { BEAN_SETTING_INSTANCE, BeanSettingCtl } from "./bean_setting_ctl";
import type { SettingsDeps } from "./settings_deps";

const GRID_TITLE = "빈 상세 화면에 표시할 정보를 선택해 주세요";

/** One toggle card: the weight picture and the figure's name; dark when on. */
function RectBeanSettingCard({
  button,
  onTap,
}: {
  button: BeanButton;
  onTap: () => void;
}): ReactNode {
  // The card counts as on only when status is exactly true; null or missing looks off, which
  // agrees with select, where the first tap on such an entry turns it on.
  return (
    <button
      type="button"
      className={css.card}
      aria-pressed={button.status === true}
      data-summary-card={button.buttonName ?? ""}
      onClick={onTap}
    >
      <img className={css.icon} src={Assets.weightIcon} alt="" draggable={false} />
      <span>{button.buttonName ?? ""}</span>
    </button>
  );
}

/**
 * Being an observer, it redraws when select or init changes the list; the components around it
 * need not be observers. The key joins position and name because names can repeat: two "재고량"
 * entries at 0 and 2 get "0:재고량" and "2:재고량". Tapping the second still flips the first, since
 * select goes by name.
 */
const Grid = observer(function Grid({ part }: { part: GridViewSettingPART }) {
  const ctl = part.ctl;
  return (
    <div data-part={part.name}>
      <p className={`${css.title} ${textClass(b1)}`}>{part.title}</p>
      <div className={css.grid}>
        {ctl.lists.map((button, i) => (
          <RectBeanSettingCard
            key={`${i}:${button.buttonName ?? ""}`}
            button={button}
            onTap={() => ctl.select(button)}
          />
        ))}
      </div>
    </div>
  );
});

class GridViewSettingPART implements ViewPieces {
  constructor(
    readonly ctl: BeanSettingCtl,
    public name: string,
    readonly title: string,
  ) {}

  view(): ReactNode {
    // The name picks the view, and any other name draws nothing without an error, so it must stay
    // equal to the string BeanSettingSUB passes.
    return this.name === "빈측정요약메뉴_그리드" ? <Grid part={this} /> : null;
  }
}

function BeanSettingSUB({ ctl }: { ctl: BeanSettingCtl }): ReactNode {
  // The order of the labels is part of the contract with BeanSettingCtl.onAction, which knows the
  // buttons only as 0 and 1; swapping them would make "취소" save.
  const bar = new BottomBarPART(ctl, "버텀바_2", ["확인", "취소"]);
  return (
    <ScfdSub
      name={BEAN_SETTING_INSTANCE}
      title={<span className={textClass(appBarStyle)}>빈 측정 요약 설정</span>}
      bottomBar={bar.view()}
    >
      <div className={css.body} data-screen="BeanSettingSUB">
        {new GridViewSettingPART(ctl, "빈측정요약메뉴_그리드", GRID_TITLE).view()}
      </div>
    </ScfdSub>
  );
}

/** Makes the summary settings with a new controller and fetches the stored choice. */
export function buildBeanSettingSUB(deps: SettingsDeps): ReactNode {
  // Only util is given, so the controller uses its own defaults for the confirming dialog and for
  // leaving the screen.
  const ctl = CtlStore.put(BeanSettingCtl, {
    create: () => new BeanSettingCtl({ util: deps.registerUtil }),
  });
  ctl.register(BEAN_SETTING_INSTANCE);
  // Started here and not in an effect, so it runs once for each build and not on redraws. The page
  // is returned without waiting: the grid is empty until the answer fills the list.
  ctl.init().catch((e: unknown) => log("[ BEAN SETTING ] ", e));
  return <BeanSettingSUB ctl={ctl} />;
}
