// The home frame: transparent app bar without back arrow, a title picture in the centre, actions at
// the right, and a drawer that opens from the end side.

import { createContext, type ReactNode, useCallback, useContext, useId } from "react";
import { cssVars } from "./css_vars";
import { IonButtons, IonContent, IonHeader, IonMenu, IonPage, IonToolbar } from "./ionic";
import { dp } from "./my_size";
import { usePageOnTop } from "./page_on_top";
import css from "./scfd.module.css";
import { useScreenMeasures } from "./use_screen_measures";
import { HOME_BARS, useSystemBars } from "./use_system_bars";

const CLOSE_TRIES = 40;
const CLOSE_RETRY_MS = 50;

/** The handle by which a screen opens and closes its frame's drawer. */
export class ScfdKey {
  private menu: HTMLIonMenuElement | null = null;

  attach(menu: HTMLIonMenuElement | null): void {
    this.menu = menu;
  }

  get hasDrawer(): boolean {
    return this.menu !== null;
  }

  private opening: Promise<unknown> | undefined;

  async openEndDrawer(): Promise<void> {
    const opening = this.menu?.open();
    this.opening = opening;
    try {
      await opening;
    } finally {
      if (this.opening === opening) this.opening = undefined;
    }
  }

  async closeEndDrawer(): Promise<void> {
    const menu = this.menu;
    if (!menu) return;
    // Ionic refuses a close while the drawer still slides in: a tap that early (a busy phone) is
    // asked again once the drawer is open, so the drawer never stays over the screen it opens.
    await this.opening;
    for (let tries = 0; tries < CLOSE_TRIES; tries += 1) {
      if (await menu.close()) return;
      if (!menu.classList.contains("show-menu")) return;
      await new Promise((resolve) => setTimeout(resolve, CLOSE_RETRY_MS));
    }
  }

  async isEndDrawerOpen(): Promise<boolean> {
    return (await this.menu?.isOpen()) ?? false;
  }
}

const ScfdKeyContext = createContext<ScfdKey | null>(null);

/** The key of the frame around the caller, so that a drawer can close itself. */
export function useScfdKey(): ScfdKey | null {
  return useContext(ScfdKeyContext);
}

export interface ScfdUIProps {
  /** The picture in the centre of the app bar. */
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  drawer?: ReactNode;
  scaffoldKey?: ScfdKey;
  /** Design pixels; 56 when absent. */
  appBarHeight?: number;
}

export function ScfdUI({
  title,
  children,
  actions,
  drawer,
  scaffoldKey,
  appBarHeight = 56,
}: ScfdUIProps) {
  useScreenMeasures();
  useSystemBars(HOME_BARS);
  const contentId = `scfd-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const key = scaffoldKey ?? null;
  // An edge swipe on a screen above this one must not open this hidden drawer.
  const onTop = usePageOnTop();
  const bindMenu = useCallback((el: HTMLIonMenuElement | null) => key?.attach(el), [key]);
  return (
    <ScfdKeyContext.Provider value={key}>
      <IonPage data-scfd="ui">
        {drawer ? (
          <IonMenu
            ref={bindMenu}
            side="end"
            type="overlay"
            swipeGesture={onTop}
            contentId={contentId}
            className={css.menu}
          >
            {drawer}
          </IonMenu>
        ) : null}
        <div className="ion-page" id={contentId}>
          <IonHeader className={`ion-no-border ${css.homeHeader}`}>
            <div className={css.title}>
              <div className={css.titleInner}>{title}</div>
            </div>
            <IonToolbar
              className={css.homeToolbar}
              style={cssVars({ "--min-height": `${dp(appBarHeight)}px` })}
            >
              {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
            </IonToolbar>
          </IonHeader>
          <IonContent className={css.content}>{children}</IonContent>
        </div>
      </IonPage>
    </ScfdKeyContext.Provider>
  );
}
