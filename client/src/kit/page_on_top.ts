// Whether the page around a part is the one the user sees and touches: not beneath another page
// and not under a dialog. Gestures that listen on the whole document (the drawer's edge swipe)
// belong to that page alone.
import { createContext, useContext } from "react";

export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
