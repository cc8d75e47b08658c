// The my page: the user's card and his account details, with the pencil to the account settings.

import { pencil } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { IonButton, IonIcon } from "../kit/ionic";
import { dp } from "../kit/my_size";
import { reportAppbar } from "../kit/report_action";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, baseStyle, decoOutline, textCss, wb1 } from "../kit/sty_global";
import { UserInfoCardPART } from "../kit/user_info_card_part";
import { DsUserCtl } from "./ds_user_ctl";
import { MY_INSTANCE, MySubCtl } from "./my_sub_ctl";
import type { TevoUserInfo } from "./user_records";

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy.MM.dd HH:mm" in local time. */
export function joinDateText(date: Date): string {
  return (
    `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** The seven fields in order; without account details only the date is written (as now). */
export function myFields(info: TevoUserInfo | undefined, now: Date): Array<[string, string]> {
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

const FIELD_TITLE = textCss(wb1);
const FIELD_VALUE = textCss(baseStyle);

const MyBody = observer(function MyBody({ ctl, card }: { ctl: MySubCtl; card: UserInfoCardPART }) {
  ctl.watch();
  const fields = myFields(DsUserCtl.to.userInfo, new Date());
  return (
    <div data-screen="MySUB" style={{ padding: dp(16) }}>
      {card.view()}
      <hr style={{ height: 1, border: 0, background: "#E0E0E0", margin: `${dp(16)}px 0` }} />
      <div data-part="내_정보_필드">
        {fields.map(([title, value]) => (
          <div key={title} data-field={title} style={{ marginBottom: dp(12) }}>
            <div style={{ ...FIELD_TITLE, marginBottom: dp(4) }}>{title}</div>
            <div
              style={{
                ...decoOutline,
                ...FIELD_VALUE,
                boxSizing: "border-box",
                // An empty value keeps the box as high as a filled one.
                minHeight: dp(40),
                padding: `${dp(10)}px ${dp(12)}px`,
              }}
            >
              {value}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

function MySUB({ ctl }: { ctl: MySubCtl }): ReactNode {
  // Every build names the page's controller, so the frame and the card always reach it.
  ctl.register(MY_INSTANCE);
  return (
    <ScfdSub
      name={MY_INSTANCE}
      title={<span style={textCss(appBarStyle)}>내 정보</span>}
      actions={
        <IonButton aria-label="정보 수정" onClick={() => reportAppbar(MY_INSTANCE, "more")}>
          <IonIcon slot="icon-only" icon={pencil} style={{ color: "#000000" }} />
        </IonButton>
      }
    >
      <MyBody ctl={ctl} card={new UserInfoCardPART(DsUserCtl.to, "내_정보", MY_INSTANCE)} />
    </ScfdSub>
  );
}

/** Makes the my page; runs while its page is built, so its controller goes with it. */
export function buildMySUB(): ReactNode {
  const ctl = CtlStore.put(MySubCtl);
  ctl.init().catch((e: unknown) => log("[ MySubCtl ] ", e));
  return <MySUB ctl={ctl} />;
}
