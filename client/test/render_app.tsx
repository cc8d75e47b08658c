// Screen-test helpers: the real navigator, rendered by the real application root in Chromium,
// over the fake platform. Each test starts from an empty stack and empty registries.
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MyApp } from "../src/app";
import { createFakePlatform, type FakePlatform, setPlatform } from "../src/platform";
import { CtlStore } from "../src/shell/ctl_store";
import { appNavigator, type PageDef } from "../src/shell/navigator";
import { serviceRegistry } from "../src/shell/service_registry";

export interface RenderedApp {
  platform: FakePlatform;
  /** Presses the device's back button and lets the screen settle. */
  pressBack(): Promise<void>;
  unmount(): void;
}

let detachBack: (() => void) | undefined;

/** Renders the application root with the first screen given (the product's by default). */
export function renderApp(
  options: { platform?: FakePlatform; firstScreen?: () => ReactNode } = {},
): RenderedApp {
  resetShell();
  const fake = options.platform ?? createFakePlatform();
  setPlatform(fake);
  serviceRegistry.allowReassignment = true;
  detachBack = appNavigator.attachBackButton((handler) => fake.backButton.subscribe(handler));
  const view = render(
    options.firstScreen ? <MyApp firstScreen={options.firstScreen} /> : <MyApp />,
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
