// The signed-in user's card: the home screen's tappable card with an avatar, or the my page's
// centred heading. It shows the login's ID and name.

import { business } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewPieces } from "./comm_layer";
import { IonIcon } from "./ionic";
import { dp } from "./my_size";
import { reportAction } from "./report_action";
import { b1, textCss, wb1, withColor } from "./sty_global";

/** What the card reads of the session (`DsUserCtl`). */
export interface LoginSource {
  readonly loginInfo: { readonly id?: string; readonly name?: string } | undefined;
  watch(): number;
}

const ID_STYLE = textCss(b1);
const NAME_STYLE = textCss(withColor(wb1, "#6B7280"));

function lines(source: LoginSource): [string, string] {
  const info = source.loginInfo;
  // An absent name prints as null, as the service's own pages do.
  return [info?.id ?? "", `[${info?.name ?? "null"}]`];
}

const CARD_STYLE = {
  background: "#FFFFFF",
  borderRadius: dp(8),
  boxShadow: "0 1px 3px rgba(0,0,0,.2), 0 1px 1px rgba(0,0,0,.14)",
};

const HomeCard = observer(function HomeCard({ part }: { part: UserInfoCardPART }) {
  part.user.watch();
  const [id, name] = lines(part.user);
  return (
    <button
      type="button"
      data-part={part.name}
      onClick={() => reportAction(part.getitID, part.name, "tap")}
      style={{
        ...CARD_STYLE,
        border: 0,
        margin: 0,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: dp(14),
        padding: dp(14),
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: dp(48),
          height: dp(48),
          borderRadius: "50%",
          background: "#E8EAF6",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <IonIcon icon={business} style={{ fontSize: dp(26), color: "#3B4664" }} />
      </span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={ID_STYLE}>{id}</span>
        <span style={NAME_STYLE}>{name}</span>
      </span>
    </button>
  );
});

const MyCard = observer(function MyCard({ part }: { part: UserInfoCardPART }) {
  part.user.watch();
  const [id, name] = lines(part.user);
  return (
    <div
      data-part={part.name}
      style={{
        ...CARD_STYLE,
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: dp(16),
      }}
    >
      <span style={ID_STYLE}>{id}</span>
      <span style={NAME_STYLE}>{name}</span>
    </div>
  );
});

export class UserInfoCardPART implements ViewPieces {
  constructor(
    readonly user: LoginSource,
    /** The card's kind: "사용자_정보" or "내_정보". */
    public name: string,
    /** Instance name of the controller the card reports to. */
    readonly getitID: string,
  ) {}

  view(): ReactNode {
    if (this.name === "사용자_정보") return <HomeCard part={this} />;
    if (this.name === "내_정보") return <MyCard part={this} />;
    return null;
  }
}
