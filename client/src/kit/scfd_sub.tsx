// The sub-screen frame of nearly every pushed screen: white app bar with a shadow, a black back
// arrow that asks the screen's controller what "back" means, a centred title, actions, body and an
// optional bottom bar.

import { arrowBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { SUB_BARS } from "../platform";
import { cssVars } from "./css_vars";
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from "./ionic";
import { dp } from "./my_size";
import { reportAppbar } from "./report_action";
import { useScreenMeasures } from "./use_screen_measures";
import { useSystemBars } from "./use_system_bars";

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

const SHADOW_4 =
  "0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)";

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
      <IonHeader className="ion-no-border" style={HEADER_STYLE}>
        <div style={TITLE_STYLE}>
          <div style={{ pointerEvents: "auto", minWidth: 0 }}>{title}</div>
        </div>
        <IonToolbar
          style={cssVars({
            "--background": "#FFFFFF",
            "--color": "#000000",
            "--min-height": `${dp(appBarHeight)}px`,
          })}
        >
          <IonButtons slot="start">
            <IonButton aria-label="뒤로" onClick={onBack} style={cssVars({ "--color": "#000000" })}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollY={scrollY}
        style={cssVars({ "--background": backgroundColor ?? "#FFFFFF" })}
      >
        {children}
      </IonContent>
      {bottomBar ? <IonFooter className="ion-no-border">{bottomBar}</IonFooter> : null}
    </IonPage>
  );
}

const HEADER_STYLE: CSSProperties = { position: "relative", boxShadow: SHADOW_4, zIndex: 4 };

/** Centred over the whole bar, not between the arrow and the actions; taps fall through the sides. */
export const TITLE_STYLE: CSSProperties = {
  position: "absolute",
  // Ionic pads the first toolbar for the status bar lying over the page; the title clears it too.
  top: "var(--ion-safe-area-top, 0px)",
  right: 56,
  bottom: 0,
  left: 56,
  // Above the toolbar, which Ionic puts at z-index 10.
  zIndex: 11,
  display: "flex",
  justifyContent: "center",
  alignItems: "center",
  textAlign: "center",
  letterSpacing: 0,
  pointerEvents: "none",
};
