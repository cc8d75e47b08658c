// Paths of the pictures bundled under client/public/assets, relative to the page.

export const Assets = {
  logo: "assets/img/logo.png",
  /** The launcher icon (ic_launcher.png) at the size the splash draws it, made by tools/make_launch_images.mjs. */
  launcherIcon: "assets/launch_logo.webp",
  product: "assets/images/product01.png",
  bottomBarIcon: "assets/images/bt-icon.png",
  bottomBarIcon2: "assets/images/bt-icon2.png",
  calendarBack: "assets/icon/Back.png",
  weightIcon: "assets/img/weight_icon.png",
} as const;

/** Silo pictures 1 to 10 show a bin filled 10 % to 100 %; 0 stands for an unknown level. */
export const SILO_PICTURE_MAX = 10;

/**
 * The silo picture of a bin's `image` number; picture 0 when the number is absent. The text comes
 * from the service, so anything but a plain number (a path, a query) also gives picture 0.
 */
export function siloImagePath(image: string | null | undefined): string {
  return `assets/img/silo/${image != null && /^\d{1,4}$/.test(image) ? image : "0"}.png`;
}
