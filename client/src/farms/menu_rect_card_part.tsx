// The menu cards of the home screen (the wide farm list card and the two setting cards) and of
// the farm home screen (the group settings bar, the counts and filter card); any other name
// draws nothing.
import { informationCircle, list, settings } from "ionicons/icons";
import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "../kit/comm_layer";
import { palette } from "../kit/palette";
import type { FarmCtl } from "./farm_ctl";
import { farmMenuCard } from "./farm_menu_cards";
import css from "./menu_rect_card_part.module.css";
import { halfCardWidth, menuCardHeight, RectMainMenuCard } from "./rect_main_menu_card";

export class MenuRectCardPART implements ViewPieces {
  constructor(
    public name: string,
    /** The screen's controller, to which the home variants report their taps. */
    readonly host: ActionHost<"tap">,
    /** The farm variants' controller, whose counts they show and to which they report. */
    readonly farmCtl?: FarmCtl,
  ) {}

  private send(item?: number): void {
    this.host.onAction(this.name, "tap", item);
  }

  view(): ReactNode {
    if (this.farmCtl) return farmMenuCard(this.name, this.farmCtl) ?? null;
    const height = menuCardHeight();
    if (this.name === "농장_리스트") {
      return (
        <div data-part={this.name} className={css.row}>
          <RectMainMenuCard
            height={height}
            color={palette.red}
            title="농장 리스트"
            subtitle="관리중 농장과 빈을 확인합니다"
            icon={list}
            iconColor={palette.red80}
            onTap={() => this.send()}
          />
        </div>
      );
    }
    if (this.name === "빈측정_설정") {
      const width = halfCardWidth();
      return (
        <div data-part={this.name} className={`${css.row} ${css.pair}`}>
          <RectMainMenuCard
            width={width}
            height={height}
            color={palette.orange}
            title="빈 측정"
            subtitle="요약 설정"
            icon={settings}
            iconColor={palette.orange400}
            onTap={() => this.send(0)}
          />
          <RectMainMenuCard
            width={width}
            height={height}
            color={palette.green}
            title="농장 대리점"
            subtitle="정보 수정"
            icon={informationCircle}
            iconColor={palette.green400}
            onTap={() => this.send(1)}
          />
        </div>
      );
    }
    return null;
  }
}
