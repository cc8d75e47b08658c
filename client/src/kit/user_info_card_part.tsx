// The signed-in user's card: the home screen's tappable card with an avatar, or the my page's
// centred heading. It shows the login's ID and name.
import { business } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "./comm_layer";
import { KitIcon } from "./icon";
import { palette } from "./palette";
import { b1, textClass, wb1, withColor } from "./sty_global";
import css from "./user_info_card_part.module.css";

/** What the card reads of the session (`DsUserCtl`, whose `loginInfo` is observable). */
export interface LoginSource {
  readonly loginInfo: { readonly id?: string; readonly name?: string } | undefined;
}

const ID_STYLE = b1;
const NAME_STYLE = withColor(wb1, palette.slate);

function lines(source: LoginSource): [string, string] {
  const info = source.loginInfo;
  // An absent name prints as null, as the service's own pages do.
  return [info?.id ?? "", `[${info?.name ?? "null"}]`];
}

const HomeCard = observer(function HomeCard({ part }: { part: UserInfoCardPART }) {
  const [id, name] = lines(part.user);
  return (
    <button
      type="button"
      data-part={part.name}
      onClick={() => part.host.onAction(part.name, "tap")}
      className={`${css.card} ${css.home}`}
    >
      <span className={css.avatar}>
        <KitIcon icon={business} className={css.avatarIcon} />
      </span>
      <span className={css.lines}>
        <span className={textClass(ID_STYLE)}>{id}</span>
        <span className={textClass(NAME_STYLE)}>{name}</span>
      </span>
    </button>
  );
});

const MyCard = observer(function MyCard({ part }: { part: UserInfoCardPART }) {
  const [id, name] = lines(part.user);
  return (
    <div data-part={part.name} className={`${css.card} ${css.mine}`}>
      <span className={textClass(ID_STYLE)}>{id}</span>
      <span className={textClass(NAME_STYLE)}>{name}</span>
    </div>
  );
});

export class UserInfoCardPART implements ViewPieces {
  constructor(
    readonly user: LoginSource,
    /** The card's kind: "사용자_정보" or "내_정보". */
    public name: string,
    /** The screen's controller, to which the home card reports its tap. */
    readonly host: ActionHost<"tap">,
  ) {}

  view(): ReactNode {
    if (this.name === "사용자_정보") return <HomeCard part={this} />;
    if (this.name === "내_정보") return <MyCard part={this} />;
    return null;
  }
}
