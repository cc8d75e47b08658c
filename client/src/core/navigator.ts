import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { CtlStore } from "./ctl_store";
import {
  DEFAULT_TRANSITION,
  type NamedRouteTable,
  type RouteName,
  type Transition,
} from "./screen_types";

export type { RouteName } from "./screen_types";

export interface PageDef {
  name: string;
  /** What the page was opened with: the same name with the same arguments is the same screen. */
  args?: readonly unknown[];
  /** Runs once when the page is made; controllers put meanwhile belong to the page. */
  build: () => ReactNode;
  transition?: Transition;
  /** Answering false refuses the back button. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Back never returns to this page: a press that would reveal it counts as back on the last. */
  backStop?: boolean;
}

export interface ModalDef<T> {
  name?: string;
  render: (close: (value?: T) => void) => ReactNode;
  /** Whether a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  onWillPop?: () => boolean;
}

interface RouteBase {
  key: string;
  name: string;
  onWillPop?: () => boolean | Promise<boolean>;
  settle: (value: unknown) => void;
}

export interface PageRoute extends RouteBase {
  kind: "page";
  args: readonly unknown[];
  transition: Transition;
  element: ReactNode;
  backStop: boolean;
}

export interface ModalRoute extends RouteBase {
  kind: "modal";
  barrierDismissible: boolean;
  element: ReactNode;
}

export type Route = PageRoute | ModalRoute;

/** `(handler) => unsubscribe`: how the platform's back button reaches the navigator. */
export type BackButtonSubscribe = (handler: () => void) => () => void;

/** Closes the topmost layer drawn outside the routes (a drawer, a picker); true when it took the press. */
export type CloseTopLayer = () => Promise<boolean>;

let seq = 0;

/** The stack of pages and modal routes; the views observe `routes`. */
export class AppNavigator {
  routes: readonly Route[] = [];

  /** What the back button does on the last page (the platform's app exit). */
  onExit: (() => void) | undefined;

  /** The named routes; start-up hands in the application's table. */
  private routeTable: Partial<NamedRouteTable> = {};

  /**
   * Tells the user that a screen's code could not be fetched (offline, service down) and offers
   * `retry`; start-up hands in the notice. Without one the failure is only passed on.
   */
  loadFailureNotice: ((retry: () => void) => void) | undefined;

  constructor() {
    makeObservable<AppNavigator, "removeRoute" | "addRoute">(this, {
      routes: observableRef,
      removeRoute: action,
      addRoute: action,
    });
    CtlStore.setDefaultOwner(() => this.top?.key);
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The topmost page, whether or not a modal lies over it. */
  get topPage(): PageRoute | undefined {
    return this.routes.findLast((r): r is PageRoute => r.kind === "page");
  }

  get pageCount(): number {
    return this.routes.filter((r) => r.kind === "page").length;
  }

  push<T>(page: PageDef): Promise<T | undefined> {
    return this.addPage<T>(page);
  }

  /** The page takes the place of the top route, which is removed first. */
  replace<T>(page: PageDef): Promise<T | undefined> {
    const top = this.top;
    if (top) this.removeRoute(top, undefined);
    return this.addPage<T>(page);
  }

  /** Every route is removed and the page becomes the only one. */
  replaceAll(page: PageDef): void {
    this.clear();
    void this.addPage(page);
  }

  /** Takes the table of named routes (start-up does, before the first screen). */
  useRoutes(table: NamedRouteTable): void {
    this.routeTable = table;
  }

  pushNamed<T>(route: RouteName): Promise<T | undefined> {
    return this.loading(
      () => this.named(route),
      () => this.pushNamed(route),
    ).then((page) => this.push<T>(page));
  }

  replaceNamed<T>(route: RouteName): Promise<T | undefined> {
    return this.loading(
      () => this.named(route),
      () => this.replaceNamed(route),
    ).then((page) => this.replace<T>(page));
  }

  /**
   * Loads a screen's code; when that fails the notice offers `again` (the whole step once more)
   * and the failure is passed on to the caller as well.
   */
  async loading<T>(load: () => Promise<T>, again: () => Promise<unknown>): Promise<T> {
    try {
      return await load();
    } catch (e) {
      this.loadFailureNotice?.(() => {
        again().catch(() => {
          // A failed retry shows the notice again by itself.
        });
      });
      throw e;
    }
  }

  /** Loads a route's screen code ahead of its use, so that showing it later waits for no fetch. */
  preloadNamed(route: RouteName): Promise<void> {
    return this.named(route).then(() => undefined);
  }

  async replaceAllNamed(route: RouteName): Promise<void> {
    this.replaceAll(
      await this.loading(
        () => this.named(route),
        () => this.replaceAllNamed(route),
      ),
    );
  }

  /** Removes the top modal or page, completing its `push` with the value; never the last page. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || (top.kind === "page" && this.pageCount <= 1)) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Removes every route above the one with that key, the top first; none when it is gone. */
  popTo(key: string): void {
    const at = this.routes.findIndex((r) => r.key === key);
    if (at < 0) return;
    for (const route of this.routes.slice(at + 1).reverse()) this.removeRoute(route, undefined);
  }

  popTimes(n: number): void {
    for (let i = 0; i < n; i++) if (!this.pop()) return;
  }

  showModal<T>(modal: ModalDef<T>): Promise<T | undefined> {
    const key = `m${++seq}`;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => {
        const route = this.routes.find((r) => r.key === key);
        if (route) this.removeRoute(route, value);
      };
      const element = CtlStore.withOwner(key, () => modal.render(close));
      this.addRoute({
        kind: "modal",
        key,
        name: modal.name ?? "modal",
        barrierDismissible: modal.barrierDismissible !== false,
        element,
        settle: (value) => resolve(value as T | undefined),
        ...(modal.onWillPop ? { onWillPop: modal.onWillPop } : {}),
      });
    });
  }

  /** A tap on a modal's barrier. */
  dismissModal(key: string): void {
    const route = this.routes.find((r) => r.key === key);
    if (route?.kind !== "modal" || !route.barrierDismissible) return;
    if (route.onWillPop && route.onWillPop() === false) return;
    this.removeRoute(route, undefined);
  }

  /** The Android back button: asks the top route, then pops it, or exits on the last page. */
  async back(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.onWillPop && !(await top.onWillPop())) return false;
    if (this.top !== top) return false;
    if (top.kind === "page" && this.isLastPage(top)) {
      this.onExit?.();
      return false;
    }
    this.removeRoute(top, undefined);
    return true;
  }

  /**
   * Back presses reach `back()`, after `closeTopLayer` had the chance to close an open drawer or
   * picker; `exit` (the platform's app exit) answers back on the last page.
   */
  attachBackButton(
    subscribe: BackButtonSubscribe,
    exit?: () => void,
    closeTopLayer?: CloseTopLayer,
  ): () => void {
    if (exit) this.onExit = exit;
    return subscribe(() => {
      void (async () => {
        if (closeTopLayer && (await closeTopLayer())) return;
        await this.back();
      })();
    });
  }

  /** No page a back press could return to lies beneath this one. */
  private isLastPage(page: PageRoute): boolean {
    const below = this.routes
      .slice(0, this.routes.indexOf(page))
      .findLast((r) => r.kind === "page");
    return below === undefined || (below.kind === "page" && below.backStop);
  }

  /** Removes everything; for tests and for replacing all. */
  clear(): void {
    for (const route of [...this.routes].reverse()) this.removeRoute(route, undefined);
  }

  private named(route: RouteName): Promise<PageDef> {
    const entry = this.routeTable[route];
    if (!entry?.screen) return Promise.reject(new Error(`No screen for the route ${route}`));
    return entry.screen().then((build) => ({
      name: route,
      build,
      transition: entry.transition,
      ...(entry.backStop ? { backStop: true } : {}),
    }));
  }

  private addPage<T>(page: PageDef): Promise<T | undefined> {
    const key = `p${++seq}`;
    return new Promise<T | undefined>((resolve) => {
      let element: ReactNode;
      try {
        element = CtlStore.withOwner(key, page.build);
      } catch (e) {
        CtlStore.releaseOwner(key);
        throw e;
      }
      this.addRoute({
        kind: "page",
        key,
        name: page.name,
        args: page.args ?? [],
        transition: page.transition ?? DEFAULT_TRANSITION,
        element,
        backStop: page.backStop === true,
        settle: (value) => resolve(value as T | undefined),
        ...(page.onWillPop ? { onWillPop: page.onWillPop } : {}),
      });
    });
  }

  private addRoute(route: Route): void {
    this.routes = [...this.routes, route];
  }

  private removeRoute(route: Route, value: unknown): void {
    if (!this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    CtlStore.releaseOwner(route.key);
    route.settle(value);
  }
}

export const appNavigator = new AppNavigator();
