// The sub-screen frame of nearly every pushed screen: white app bar with a shadow, a black back
// arrow that asks the screen's controller what "back" means, a centred title, actions, body and an
// optional bottom bar.
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { cssVars } from "./css_vars";
import { KitIcon } from "./icon";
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
import { reportAppbar } from "./report_appbar";
import css from "./scfd.module.css";
import { useScreenMeasures } from "./use_screen_measures";
import { SUB_BARS, useSystemBars } from "./use_system_bars";

export interface ScfdSubProps {
  /** Instance name of the screen's controller in the service registry. */
  name: string;
  title?: ReactNode;
  children?: ReactNode;
  /** White when absent. */
  backgroundColor?: string;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  /** Design pixels; 56 when absent. */
  appBarHeight?: number;
  /** False for a body that fills the screen and scrolls its own parts (a long list). */
  scrollY?: boolean;
}

export function ScfdSub({
  name,
  title,
  children,
  backgroundColor,
  actions,
  bottomBar,
  appBarHeight = 56,
  scrollY = true,
}: ScfdSubProps) {
  useScreenMeasures();
  useSystemBars(SUB_BARS);
  const onBack = () => reportAppbar(name, "back");
  return (
    <IonPage data-scfd="sub" data-page={name}>
      <IonHeader className={`ion-no-border ${css.header}`}>
        <div className={css.title}>
          <div className={css.titleInner}>{title}</div>
        </div>
        <IonToolbar
          className={css.toolbar}
          style={cssVars({ "--min-height": `${dp(appBarHeight)}px` })}
        >
          <IonButtons slot="start">
            <IonButton aria-label="뒤로" onClick={onBack} className={css.back}>
              <KitIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollY={scrollY}
        className={css.content}
        style={backgroundColor ? cssVars({ "--background": backgroundColor }) : undefined}
      >
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region without controls must still take the keyboard, which scrolls it */}
        <div className={css.body} tabIndex={scrollY === false ? undefined : 0}>
          {children}
        </div>
      </IonContent>
      {bottomBar ? <IonFooter className="ion-no-border">{bottomBar}</IonFooter> : null}
    </IonPage>
  );
}
