import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { IonPage } from "./ionic";
import { useModalFocus } from "./modal_focus";
import "./navigator_view.css";
import {
  type AppNavigator,
  appNavigator,
  type ModalRoute,
  type PageRoute,
} from "../core/navigator";
import { type ToastState, toastState } from "../core/toast_state";
import { ErrorBoundary } from "./error_boundary";
import { PageOnTopContext } from "./page_on_top";
import { IonicToastPresenter } from "./toast_presenter";

function PageView({
  route,
  navigator,
  hidden,
  covered,
}: {
  route: PageRoute;
  navigator: AppNavigator;
  hidden: boolean;
  /** A modal lies over it. */
  covered: boolean;
}): ReactNode {
  const classes = ["tevo-page"];
  if (route.transition === "fade") classes.push("tevo-page-fade");
  if (hidden) classes.push("ion-page-hidden");
  return (
    <IonPage
      className={classes.join(" ")}
      data-route={route.name}
      data-transition={route.transition}
      aria-hidden={hidden ? true : undefined}
      inert={covered && !hidden}
    >
      <PageOnTopContext.Provider value={!hidden && !covered}>
        <ErrorBoundary routeKey={route.key} navigator={navigator}>
          {route.element}
        </ErrorBoundary>
      </PageOnTopContext.Provider>
    </IonPage>
  );
}

function ModalView({
  route,
  navigator,
  hidden,
  covered,
}: {
  route: ModalRoute;
  navigator: AppNavigator;
  hidden: boolean;
  covered: boolean;
}): ReactNode {
  const content = useRef<HTMLDivElement>(null);
  useModalFocus(content, !hidden);
  // The dialog's own element carries its role and name; this is only its layer.
  return (
    <div
      className={hidden ? "tevo-modal ion-page-hidden" : "tevo-modal"}
      data-modal={route.name}
      inert={covered && !hidden}
    >
      <ErrorBoundary routeKey={route.key} navigator={navigator}>
        <div
          className="tevo-modal-barrier"
          data-testid="modal-barrier"
          // A click counted as the second of a series began before the barrier was there: the
          // fast double tap that opened the dialog, not a tap meant to close it.
          onClick={(event) => {
            if (event.detail < 2) navigator.dismissModal(route.key);
          }}
        />
        <div className="tevo-modal-content" ref={content} tabIndex={-1}>
          {route.element}
        </div>
      </ErrorBoundary>
    </div>
  );
}

/**
 * The toast of `AppHelper.showMessage`: white on 38 % black at the bottom. Ionic owns the toast
 * element (it adds it on present and removes it on dismiss), so React never holds a node that
 * Ionic takes away; a newer message dismisses the one showing.
 */
function ToastView({ state = toastState }: { state?: ToastState }): ReactNode {
  useEffect(() => {
    const presenter = new IonicToastPresenter(state);
    const stop = reaction(
      () => state.current,
      (request) => presenter.show(request),
      { fireImmediately: true },
    );
    return () => {
      stop();
      presenter.close();
    };
  }, [state]);
  return null;
}

/** Renders the navigator's stack: every page mounted, only the top one shown, modals above. */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
}: {
  navigator?: AppNavigator;
}): ReactNode {
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") topPage = i;
  });
  return (
    <>
      {routes.map((route, i) =>
        route.kind === "page" ? (
          <PageView
            key={route.key}
            route={route}
            navigator={navigator}
            hidden={i !== topPage}
            covered={i < routes.length - 1}
          />
        ) : (
          <ModalView
            key={route.key}
            route={route}
            navigator={navigator}
            hidden={i < topPage}
            covered={i < routes.length - 1}
          />
        ),
      )}
      <ToastView />
    </>
  );
});
