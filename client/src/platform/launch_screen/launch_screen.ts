/**
 * The device's native launch screen (on a device the same picture as the page's launch frame),
 * shown from the app's start until the first screen has drawn the same picture itself.
 */
export interface LaunchScreen {
  /** Takes the native launch screen away; nothing where there is none. Never fails. */
  hide(): Promise<void>;
}
