// The home screen's side drawer: the user's menu and the link to the app's store page. Every tap
// closes the drawer first, then reports to the controller registered under `getitID`.

import { alarm, close, informationCircle, logOut, person, trash } from "ionicons/icons";
import type { ReactNode } from "react";
import { type AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import { AppCntHelper } from "./app_cnt_helper";
import { IonIcon } from "./ionic";
import { dp, MySize } from "./my_size";
import { reportAction } from "./report_action";
import { type ScfdKey, useScfdKey } from "./scfd_ui";
import { appBarStyle, textCss, wb1, wh1 } from "./sty_global";

interface DrawerEntry {
  title: string;
  icon: string;
  name: string;
  item?: number;
}

const ENTRIES: readonly DrawerEntry[] = [
  { title: "내 정보", icon: person, name: "내 정보" },
  { title: "회원탈퇴", icon: trash, name: "회원탈퇴" },
  { title: "알림 설정", icon: alarm, name: "알림 설정" },
  { title: "빈 측정정보 설정", icon: informationCircle, name: "빈측정_설정", item: 0 },
  { title: "로그아웃", icon: logOut, name: "로그아웃" },
];

async function closeThen(key: ScfdKey | null, then: () => void | Promise<void>): Promise<void> {
  try {
    await key?.closeEndDrawer();
  } catch (e) {
    log("[ DRAWER ] ", e);
  }
  await then();
}

function DrawerView({ getitID, makeCtl }: { getitID: string; makeCtl: () => AbsCtl }) {
  registerLazyAbsCtl(getitID, makeCtl);
  const key = useScfdKey();
  const send = (entry: DrawerEntry) =>
    void closeThen(key, () => reportAction(getitID, entry.name, "tap", entry.item));
  const gotoMarket = () => void closeThen(key, () => AppCntHelper.goNewVersion());
  return (
    <div
      data-part="drawer"
      style={{ position: "relative", height: "100%", background: "#FFFFFF", overflowY: "auto" }}
    >
      <div style={{ paddingTop: MySize.topInset }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label="닫기"
            onClick={() => void key?.closeEndDrawer()}
            style={{ border: 0, background: "none", padding: dp(12), cursor: "pointer" }}
          >
            <IonIcon icon={close} style={{ fontSize: dp(24), color: "#000000" }} />
          </button>
        </div>
        <div style={{ background: "#E8EAF6", padding: `${dp(12)}px ${dp(16)}px` }}>
          <span style={textCss(appBarStyle)}>메뉴</span>
        </div>
      </div>
      <nav>
        {ENTRIES.map((entry) => (
          <button
            key={entry.title}
            type="button"
            onClick={() => send(entry)}
            style={{
              width: "100%",
              border: 0,
              borderBottom: "1px solid #EEEEEE",
              background: "none",
              display: "flex",
              alignItems: "center",
              gap: dp(16),
              padding: `${dp(14)}px ${dp(16)}px`,
              cursor: "pointer",
              textAlign: "left",
            }}
          >
            <IonIcon icon={entry.icon} style={{ fontSize: dp(22), color: "#3B4664" }} />
            <span style={textCss(wb1)}>{entry.title}</span>
          </button>
        ))}
      </nav>
      <button
        type="button"
        onClick={gotoMarket}
        style={{
          position: "absolute",
          right: dp(20),
          bottom: dp(20),
          border: 0,
          background: "none",
          padding: 0,
          cursor: "pointer",
          ...textCss(wh1),
        }}
      >
        NEW Version
      </button>
    </div>
  );
}

export class DrawerPART {
  constructor(
    /** Instance name of the controller the drawer reports to. */
    readonly getitID: string,
    /** Makes the controller registered under `getitID` on every build, on first lookup. */
    readonly makeCtl: () => AbsCtl,
  ) {}

  view(): ReactNode {
    return <DrawerView getitID={this.getitID} makeCtl={this.makeCtl} />;
  }
}
