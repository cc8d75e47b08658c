// Ionic's global styles and configuration, before the first element is drawn.
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import type { IonicConfig } from "@ionic/core";
import { initialize } from "@ionic/core/components";

export function setupIonic(config: IonicConfig): void {
  // Ionic's styles hide an element until a loader marks it hydrated; defined elements need none.
  document.documentElement.classList.add("ion-ce");
  initialize(config);
}
