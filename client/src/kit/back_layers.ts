// What a back press closes before the navigator goes back a screen: the topmost Ionic overlay (a
// date picker, a drop-down's list) and then an open side drawer. Toasts and progress overlays
// never take a back press.

const OVERLAYS = "ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker";

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

function topOverlay(doc: Document): Overlay | undefined {
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => !el.classList.contains("overlay-hidden") && typeof el.dismiss === "function",
  );
  return shown.at(-1);
}

/** Closes the topmost drawer or overlay; true when there was one (the press is then used up). */
export async function closeTopLayer(doc: Document = document): Promise<boolean> {
  const overlay = topOverlay(doc);
  if (overlay) {
    // A modal that refuses a tap outside refuses back too, but still takes the press.
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, "backdrop");
    return true;
  }
  for (const menu of doc.querySelectorAll<HTMLIonMenuElement>("ion-menu")) {
    if (typeof menu.isOpen !== "function") continue;
    // "show-menu" is there from the start of the opening: a drawer still sliding in counts.
    if (!menu.classList.contains("show-menu") && !(await menu.isOpen())) continue;
    if (!(await menu.isOpen())) await opened(menu);
    await menu.close();
    return true;
  }
  return false;
}

/** Resolves once the drawer has finished opening (a moving drawer refuses to close). */
function opened(menu: HTMLIonMenuElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      menu.removeEventListener("ionDidOpen", done);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    menu.addEventListener("ionDidOpen", done);
  });
}
