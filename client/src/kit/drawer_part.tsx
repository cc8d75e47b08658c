// The home screen's side drawer: the user's menu and the link to the app's store page. Every tap
// closes the drawer first, then reports to the screen's controller.
import { alarm, close, informationCircle, logOut, person, trash } from "ionicons/icons";
import type { ReactNode } from "react";
import { log } from "../core/log";
import type { ActionHost } from "../core/part_action";
import type { StoreLauncher } from "../platform/store_launcher/store_launcher";
import { AppCntHelper } from "./app_cnt_helper";
import css from "./drawer_part.module.css";
import { KitIcon } from "./icon";
import { type ScfdKey, useScfdKey } from "./scfd_ui";
import { appBarStyle, textClass, wb1, wh1 } from "./sty_global";

/**
 * The title is what the user reads and the name is what the controller receives, and they may
 * differ: "빈 측정정보 설정" is reported as "빈측정_설정" with item 0. A changed title needs no change in the
 * controller, a changed name does.
 */
interface DrawerEntry {
  title: string;
  icon: string;
  name: string;
  item?: number;
}

/**
 * The menu shows the entries in this order. The title is also the React key, so two entries must
 * not share one.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { title: "내 정보", icon: person, name: "내 정보" },
  { title: "회원탈퇴", icon: trash, name: "회원탈퇴" },
  { title: "알림 설정", icon: alarm, name: "알림 설정" },
  { title: "빈 측정정보 설정", icon: informationCircle, name: "빈측정_설정", item: 0 },
  { title: "로그아웃", icon: logOut, name: "로그아웃" },
];

/**
 * Waits for the drawer to close before it runs the action, so a screen or dialog opened by the
 * action does not compete with an open drawer. Without a key there is nothing to close and the
 * action runs directly.
 */
async function closeThen(key: ScfdKey | null, then: () => void | Promise<void>): Promise<void> {
  try {
    await key?.closeEndDrawer();
  } catch (e) {
    // A failed closing is only logged, so the user's tap still has its effect. The try covers the
    // closing alone, not the action.
    log("[ DRAWER ] ", e);
  }
  await then();
}

function DrawerView({ host, store }: { host: ActionHost<"tap">; store: StoreLauncher }) {
  const key = useScfdKey();
  const send = (entry: DrawerEntry) =>
    void closeThen(key, () => host.onAction(entry.name, "tap", entry.item));
  // Takes the same path as the entries, but goes to the store page and tells the host nothing.
  const gotoMarket = () => void closeThen(key, () => AppCntHelper.goNewVersion(store));
  return (
    <div data-part="drawer" className={css.drawer}>
      <div className={css.top}>
        <div className={css.closeRow}>
          <button
            type="button"
            aria-label="닫기"
            onClick={() => void key?.closeEndDrawer()}
            className={css.close}
          >
            <KitIcon icon={close} className={css.closeIcon} />
          </button>
        </div>
        <div className={css.band}>
          <h2 className={textClass(appBarStyle)}>메뉴</h2>
        </div>
      </div>
      <nav aria-label="메뉴">
        {ENTRIES.map((entry) => (
          <button key={entry.title} type="button" onClick={() => send(entry)} className={css.entry}>
            <KitIcon icon={entry.icon} className={css.entryIcon} />
            <span className={textClass(wb1)}>{entry.title}</span>
          </button>
        ))}
      </nav>
      <button type="button" onClick={gotoMarket} className={`${css.newVersion} ${textClass(wh1)}`}>
        NEW Version
      </button>
    </div>
  );
}

export class DrawerPART {
  constructor(
    /** The controller of the screen that holds the drawer (the home screen's), to which it reports. */
    readonly host: ActionHost<"tap">,
    /** The device's store page, behind "NEW Version". */
    readonly store: StoreLauncher,
  ) {}

  /**
   * Returns an element instead of drawing here, because useScfdKey is a hook and may run only
   * while a component such as DrawerView renders.
   */
  view(): ReactNode {
    return <DrawerView host={this.host} store={this.store} />;
  }
}
