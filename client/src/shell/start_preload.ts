// Imported first by the entry: module bodies run in import order, so this starts fetching the
// controllers' modules before the rest of the bundle is evaluated.
import { preloadControllers } from "./preload_controllers";

preloadControllers();
