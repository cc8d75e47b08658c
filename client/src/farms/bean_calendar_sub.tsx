// The bin calendar screen: transparent bar with the back picture and the legend, the month
// calendar below; landscape while it is open.

import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { Assets } from "../kit/assets";
import { IonContent, IonPage } from "../kit/ionic";
import { reportAppbar } from "../kit/report_appbar";
import { useScreenMeasures } from "../kit/use_screen_measures";
import css from "./bean_calendar.module.css";
import { BeanCalendarCtl, CALENDAR_INSTANCE, openingMonth } from "./bean_calendar_ctl";
import { CalendarPART } from "./calendar_part";
import type { FarmDeps } from "./farm_deps";
import type { BeanSilo } from "./farm_records";
import { VmMonth } from "./vm_month";

/**
 * The back button only reports "back"; the controller asks for portrait first and then leaves,
 * even if that request fails. The legend's colours repeat those the controller gives a row's four
 * entries (green supply, black stock, red intake, blue per animal), so change both together.
 */
function BeanCalendarSUB({ part }: { part: CalendarPART }): ReactNode {
  useScreenMeasures();
  return (
    <IonPage data-page={CALENDAR_INSTANCE}>
      <IonContent fullscreen>
        <div className={css.page} data-screen="BeanCalendarSUB">
          <div className={css.bar}>
            <button
              type="button"
              className={css.back}
              aria-label="뒤로"
              onClick={() => reportAppbar(CALENDAR_INSTANCE, "back")}
            >
              <img src={Assets.calendarBack} alt="" />
            </button>
            <div className={css.legend} data-legend="">
              <div className={css.legendColumn}>
                <span className={css.green}>공급량</span>
                <span className={css.black}>재고량</span>
              </div>
              <div className={css.legendColumn}>
                <span className={css.red}>일일섭취량</span>
                <span className={css.blue}>개체섭취량</span>
              </div>
            </div>
          </div>
          {part.view()}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Makes the calendar of a bin; its controller and month model go with the screen. */
export function buildBeanCalendarSUB(deps: FarmDeps, item: BeanSilo): ReactNode {
  const ctl = CtlStore.put(BeanCalendarCtl, {
    create: () => {
      const month = CtlStore.put(VmMonth, {
        // The user id is passed as a function, so it is read when called and not fixed while the
        // screen is being built.
        create: () => openingMonth(item, { api: deps.api, userId: () => deps.user.loginInfo?.id }),
      });
      // The controller's constructor empties the month's items, and with no pop given it leaves
      // through the navigator.
      return new BeanCalendarCtl(month, { orientation: deps.platform.orientation });
    },
  });
  // The lookup finds the controller in the store under the name the back button reports to.
  BeanCalendarCtl.registerLookup();
  // Not awaited, so the page is drawn while the month loads. A failure is only logged, and the
  // loading flag stays set.
  ctl.init().catch((e: unknown) => log("[ 달력 ] ", e));
  // A refused rotation is logged and the calendar still opens.
  ctl.showLandscape().catch((e: unknown) => log("[ ORIENTATION ] ", e));
  return <BeanCalendarSUB part={new CalendarPART(ctl)} />;
}
