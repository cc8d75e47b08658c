// The my page: the user's card and his account details, with the pencil to the account settings.

import { pencil } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { KitIcon } from "../kit/icon";
import { IonButton, IonSpinner } from "../kit/ionic";
import { reportAppbar } from "../kit/report_appbar";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, baseStyle, textClass, wb1 } from "../kit/sty_global";
import { UserInfoCardPART } from "../kit/user_info_card_part";
import type { TevoUserInfo } from "../shared/user_records";
import type { AccountsDeps } from "./accounts_deps";
import css from "./my_sub.module.css";
import { MY_INSTANCE, MySubCtl } from "./my_sub_ctl";

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy.MM.dd HH:mm" in local time. */
export function joinDateText(date: Date): string {
  return (
    `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/**
 * The seven fields in order; without account details only the date is written (as now). While
 * the first answer is on its way the page shows progress instead, never that date.
 */
function myFields(info: TevoUserInfo | undefined, now: Date): Array<[string, string]> {
  return [
    ["가입일자", joinDateText(info?.date ?? now)],
    ["이름", info?.name ?? ""],
    ["농장명", info?.farmName ?? ""],
    ["주소", info?.addr ?? ""],
    ["축종", info?.spText ?? ""],
    ["대리점", info?.agencyText ?? ""],
    ["전화", info?.hp ?? ""],
  ];
}

const MyBody = observer(function MyBody({ ctl, card }: { ctl: MySubCtl; card: UserInfoCardPART }) {
  const info = ctl.user.userInfo;
  const fields = myFields(info, new Date());
  return (
    <div data-screen="MySUB" className={css.body}>
      {card.view()}
      <hr className={css.rule} />
      {ctl.starting && !info ? (
        <div className={css.progress}>
          <IonSpinner name="crescent" aria-label="불러오는 중" />
        </div>
      ) : null}
      <dl hidden={ctl.starting && !info} data-part="내_정보_필드" className={css.list}>
        {fields.map(([title, value]) => (
          <div key={title} data-field={title} className={css.field}>
            <dt className={`${css.title} ${textClass(wb1)}`}>{title}</dt>
            <dd className={`${css.value} ${textClass(baseStyle)}`}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
});

function MySUB({ ctl }: { ctl: MySubCtl }): ReactNode {
  // Every build names the page's controller, so the frame and the card always reach it.
  ctl.register(MY_INSTANCE);
  return (
    <ScfdSub
      name={MY_INSTANCE}
      title={<h1 className={`${css.heading} ${textClass(appBarStyle)}`}>내 정보</h1>}
      actions={
        <IonButton aria-label="정보 수정" onClick={() => reportAppbar(MY_INSTANCE, "more")}>
          <KitIcon slot="icon-only" icon={pencil} className={css.edit} />
        </IonButton>
      }
    >
      <MyBody ctl={ctl} card={new UserInfoCardPART(ctl.user, "내_정보", ctl)} />
    </ScfdSub>
  );
}

/** Makes the my page; runs while its page is built, so its controller goes with it. */
export function buildMySUB(deps: Pick<AccountsDeps, "user" | "registerUtil">): ReactNode {
  const ctl = CtlStore.put(MySubCtl, {
    create: () => new MySubCtl({ user: deps.user, util: deps.registerUtil }),
  });
  ctl.init().catch((e: unknown) => log("[ MySubCtl ] ", e));
  return <MySUB ctl={ctl} />;
}
