// Finding the app's toast in a screen test. Ionic adds and removes the toast elements itself, so a
// dismissed one may linger for a moment: only a presented one counts.
import { expect } from "vitest";

export function shownToasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll<HTMLIonToastElement>("ion-toast.tevo-toast")].filter(
    (t) => !t.classList.contains("overlay-hidden"),
  );
}

/** The one toast on screen, once Ionic has presented it. */
export async function presentedToast(): Promise<HTMLIonToastElement> {
  await expect.poll(() => shownToasts().length).toBe(1);
  return shownToasts()[0] as HTMLIonToastElement;
}

/** Waits until Ionic has removed every toast. */
export async function noToastLeft(timeout = 1000): Promise<void> {
  await expect.poll(() => document.querySelectorAll("ion-toast").length, { timeout }).toBe(0);
}
