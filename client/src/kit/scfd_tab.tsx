// The tabbed frames: an app bar with a back arrow, a title and a row of tabs under it; the tab
// views below, each in its own scroll area; a bottom bar on the first tab only.

import { arrowBack } from "ionicons/icons";
import { type ReactNode, type TouchEvent, useEffect, useId, useRef, useState } from "react";
import { type ActionIndex, registerActionIndex, unregisterActionIndex } from "./action_index";
import { Assets } from "./assets";
import { cssVars } from "./css_vars";
import { textfieldFocusOut } from "./focus";
import { KitIcon } from "./icon";
import { ImageWidget } from "./image_part";
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonToolbar,
} from "./ionic";
import { dp } from "./my_size";
import { palette } from "./palette";
import { reportAppbar } from "./report_appbar";
import frame from "./scfd.module.css";
import css from "./scfd_tab.module.css";
import { appBarStyle, textClass, wb1, withColor } from "./sty_global";
import { useScreenMeasures } from "./use_screen_measures";
import { SUB_BARS, useSystemBars } from "./use_system_bars";

interface TabbedFrameProps {
  /** Instance name of the controller that receives the back arrow's `onAppbar("back")`. */
  name: string;
  title: ReactNode;
  tabMenu: readonly string[];
  /** One view per label, in the same order; every view stays mounted while the frame lives. */
  tabViews: readonly ReactNode[];
  /** Shown while the first tab is. */
  bottomBar?: ReactNode;
  /** The tab on which a text box keeps its focus; switching to any other hides the keyboard. */
  keyboardTab: number;
  /** Whether the frame answers `setActionIndex` while it lives. */
  actionIndex: boolean;
  initialIndex?: number;
  /** Design pixels of the bar above the tabs; 56 when absent. */
  appBarHeight?: number;
}

/** Design pixels a finger must travel sideways, mostly level, to turn to the next tab. */
const SWIPE = 50;

const TAB_ON = textClass(withColor(wb1, palette.black));
// Grey that still reads on white.
const TAB_OFF = textClass(withColor(wb1, palette.grey600));
const TITLE = textClass(appBarStyle);

function TabbedFrame({
  name,
  title,
  tabMenu,
  tabViews,
  bottomBar,
  keyboardTab,
  actionIndex,
  initialIndex = 0,
  appBarHeight = 56,
}: TabbedFrameProps): ReactNode {
  useScreenMeasures();
  useSystemBars(SUB_BARS);
  const [index, setIndex] = useState(initialIndex);
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const previous = useRef(index);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // A swipe sideways over the views turns to the neighbouring tab; an upright one scrolls.
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const touch = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < dp(SWIPE) || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabMenu.length) setIndex(next);
  };

  useEffect(() => {
    if (previous.current === index) return;
    previous.current = index;
    if (index !== keyboardTab) textfieldFocusOut();
  }, [index, keyboardTab]);

  useEffect(() => {
    if (!actionIndex) return;
    const handle: ActionIndex = {
      setIndex: (next) => setIndex(Math.max(0, Math.min(tabMenu.length - 1, next))),
    };
    registerActionIndex(handle);
    return () => unregisterActionIndex(handle);
  }, [actionIndex, tabMenu.length]);

  return (
    <IonPage data-scfd="tab" data-page={name}>
      <IonHeader className={`ion-no-border ${css.header}`}>
        <div className={`${frame.title} ${frame.tabTitle}`} style={{ height: dp(appBarHeight) }}>
          <div className={frame.titleInner}>{title}</div>
        </div>
        <IonToolbar
          className={frame.toolbar}
          style={cssVars({ "--min-height": `${dp(appBarHeight)}px` })}
        >
          <IonButtons slot="start">
            <IonButton
              aria-label="뒤로"
              onClick={() => reportAppbar(name, "back")}
              className={frame.back}
            >
              <KitIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div role="tablist" className={css.tabBar}>
          {tabMenu.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`${ids}-tab-${i}`}
              aria-selected={i === index}
              aria-controls={`${ids}-panel-${i}`}
              onClick={() => setIndex(i)}
              className={`${css.tab} ${i === index ? TAB_ON : TAB_OFF}`}
            >
              {label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className={css.panels}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          onTouchCancel={() => {
            touchStart.current = null;
          }}
        >
          {tabViews.map((view, i) => (
            <div
              key={tabMenu[i] ?? i}
              role="tabpanel"
              id={`${ids}-panel-${i}`}
              aria-labelledby={`${ids}-tab-${i}`}
              aria-hidden={i === index ? undefined : true}
              data-tab-panel={i}
              className={css.panel}
            >
              {view}
            </div>
          ))}
        </div>
      </IonContent>
      {bottomBar && index === 0 ? (
        <IonFooter className="ion-no-border">{bottomBar}</IonFooter>
      ) : null}
    </IonPage>
  );
}

interface ScfdTabProps {
  tabMenu: readonly string[];
  tabViews: readonly ReactNode[];
  name: string;
  bottomBar?: ReactNode;
  initialIndex?: number;
}

/** The manager home's frame: the logo as title; the search tab, the fourth, keeps the keyboard. */
export function ScfdTab(props: ScfdTabProps): ReactNode {
  return (
    <TabbedFrame
      {...props}
      title={<ImageWidget src={Assets.logo} height={80} alt="테보" />}
      appBarHeight={80}
      keyboardTab={3}
      actionIndex={false}
    />
  );
}

interface TitledTabProps {
  tabMenu: readonly string[];
  tabViews: readonly ReactNode[];
  /** The title text. */
  title: string;
  name: string;
}

function titleText(text: string): ReactNode {
  return <span className={TITLE}>{text}</span>;
}

/** The bin groups' frame: a title text, a bottom bar on the first tab, switchable by controllers. */
export function ScfdBeanGrpTab(props: TitledTabProps & { bottomBar?: ReactNode }): ReactNode {
  return <TabbedFrame {...props} title={titleText(props.title)} keyboardTab={0} actionIndex />;
}

/** The favourites' frame: as the bin groups' frame, without a bottom bar. */
export function ScfdFavorTab(props: TitledTabProps): ReactNode {
  return <TabbedFrame {...props} title={titleText(props.title)} keyboardTab={0} actionIndex />;
}
