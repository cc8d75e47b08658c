// Screen-test helpers: the real navigator, rendered by the real application root in Chromium,
// over the fake platform. Each test starts from an empty stack and empty registries.
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { CtlStore } from "../src/core/ctl_store";
import { appNavigator, type PageDef } from "../src/core/navigator";
import { serviceRegistry } from "../src/core/service_registry";
import { createFakePlatform, type FakePlatform } from "../src/platform";
import { MyApp } from "../src/shell/app";
import type { AppDependencies } from "../src/shell/app_dependencies";
import { createTestRoot, useScreensOf } from "./test_root";

export interface RenderedApp {
  platform: FakePlatform;
  /** Presses the device's back button and lets the screen settle. */
  pressBack(): Promise<void>;
  unmount(): void;
}

let detachBack: (() => void) | undefined;

/** Renders the application root with the first screen given (the product's by default). */
export function renderApp(
  options: {
    platform?: FakePlatform;
    /** The root the screens are built over; by default one over the fake platform. */
    root?: AppDependencies;
    firstScreen?: () => ReactNode;
    firstSetup?: () => void;
  } = {},
): RenderedApp {
  resetShell();
  const fake = options.platform ?? createFakePlatform();
  serviceRegistry.allowReassignment = true;
  const root = options.root ?? createTestRoot(fake);
  useScreensOf(root);
  detachBack = appNavigator.attachBackButton(
    (handler) => fake.backButton.subscribe(handler),
    () => fake.backButton.exitApp(),
  );
  const view = render(
    <MyApp
      root={root}
      {...(options.firstScreen ? { firstScreen: options.firstScreen } : {})}
      {...(options.firstSetup ? { firstSetup: options.firstSetup } : {})}
    />,
  );
  return {
    platform: fake,
    pressBack: async () => {
      await act(async () => {
        fake.backButton.press();
        await Promise.resolve();
      });
    },
    unmount: () => view.unmount(),
  };
}

/** Renders the app with one page on top of a blank first screen: a screen under test. */
export async function renderPage(
  page: PageDef,
  options: { platform?: FakePlatform } = {},
): Promise<RenderedApp> {
  const app = renderApp({ ...options, firstScreen: () => null });
  await act(async () => {
    void appNavigator.push(page);
  });
  return app;
}

/** Empties the navigator and the registries; call after each screen test. */
export function resetShell(): void {
  cleanup();
  detachBack?.();
  detachBack = undefined;
  appNavigator.clear();
  CtlStore.reset();
  serviceRegistry.reset();
}
