// Ionic's styles and components, as the app loads them, for every screen test.
import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";

setupIonicReact({ mode: "md", animated: false });
