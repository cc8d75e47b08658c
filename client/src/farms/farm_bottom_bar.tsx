// The farm screens' bottom bar: coloured buttons with a picture above each label.

import type { ActionHost } from "../core/part_action";
import { Assets } from "../kit/assets";
import { BottomBarPART } from "../kit/bottom_bar_part";
import { palette } from "../kit/palette";

const COLORS = [palette.orange, palette.green, palette.red];

/** The bar "버텀바_농장" with the given labels, reporting to the screen's controller. */
export function farmBottomBar(
  host: ActionHost<"bottom_menu_tap">,
  labels: readonly string[],
): BottomBarPART {
  const icons = labels.map((_, i) => (i === 0 ? Assets.bottomBarIcon : Assets.bottomBarIcon2));
  return new BottomBarPART(host, "버텀바_농장", labels, COLORS.slice(0, labels.length), icons);
}
