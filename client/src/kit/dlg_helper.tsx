// The confirmation dialogs, chosen by name. Each returns "ok" when the user confirmed and undefined
// when he cancelled, tapped outside or pressed back.
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { BottomBarDlgPART } from "./bottom_bar_dlg_part";
import { ActionRowDialog, BarDialog } from "./dialog_frame";
import { palette } from "./palette";
import { b1, textCss, textSize } from "./sty_global";

export type DlgResult = "ok" | undefined;
type Close = (value?: DlgResult) => void;

/** An absent item is written as the text null. */
export function itemText(item: unknown): string {
  // Only null and undefined are replaced: 0 gives "0", and an empty string stays empty, so a body
  // built from it starts with the blank that follows the item.
  return item === undefined || item === null ? "null" : String(item);
}

/**
 * Without "as const" the value would widen to string, which a React style does not accept for
 * textAlign.
 */
const B1_CENTRED = { ...textCss(b1), textAlign: "center" as const };
const DEFAULT_BODY = {
  fontSize: textSize(14),
  color: palette.text87,
  textAlign: "center" as const,
};

interface BarDialogLook {
  title: string;
  /**
   * A function because the item is known only when the dialog is shown; texts without an item
   * ignore it.
   */
  body: (item: unknown) => string;
  bodyStyle: typeof B1_CENTRED | typeof DEFAULT_BODY;
  /** One button that closes without a result, or confirm and cancel. */
  single?: boolean;
}

/**
 * The key is the name callers pass to showDG, and it also ends up as the card's data-dialog value,
 * so renaming one affects both.
 */
const BAR_DIALOGS: Readonly<Record<string, BarDialogLook>> = {
  가입_회원분류_선택: {
    title: "회원분류 선택",
    body: () => "관리자에게 문의하세요",
    bodyStyle: B1_CENTRED,
    single: true,
  },
  빈측정요약_저장: {
    title: "빈 측정 요약",
    body: () => "빈 측정요약을 \n저장하시겠습니까?",
    bodyStyle: B1_CENTRED,
  },
  즐겨찾기_삭제: {
    title: "즐겨찾기 삭제",
    body: (item) => `${itemText(item)} 즐겨찾기를 삭제하시겠습니까?`,
    bodyStyle: DEFAULT_BODY,
  },
  빈그룹설정_삭제: {
    title: "빈 그룹 삭제",
    body: (item) => `${itemText(item)} 그룹을\n삭제하시겠습니까?`,
    bodyStyle: B1_CENTRED,
  },
};

/**
 * The callbacks call close themselves, so an argument the bar might hand them cannot become the
 * dialog's result.
 */
function barDialog(name: string, look: BarDialogLook, item: unknown, close: Close): ReactNode {
  const bar = look.single ? (
    <BottomBarDlgPART labels={["확인"]} onConfirm={() => close()} />
  ) : (
    <BottomBarDlgPART
      labels={["확인", "취소"]}
      onConfirm={() => close("ok")}
      onCancel={() => close()}
    />
  );
  return (
    <BarDialog
      name={name}
      title={look.title}
      body={<div style={look.bodyStyle}>{look.body(item)}</div>}
      bar={bar}
    />
  );
}

export class DlgHelper {
  private static _dlgHelper: DlgHelper | undefined;

  private static get instance(): DlgHelper {
    // Made at the first use and kept for later calls.
    DlgHelper._dlgHelper ??= new DlgHelper();
    return DlgHelper._dlgHelper;
  }

  /** Shows the dialog of that name; an unknown name shows nothing and gives undefined at once. */
  static showDG(name: string, item?: unknown): Promise<DlgResult> {
    return DlgHelper.instance.show(name, item);
  }

  /**
   * Looks among the bar dialogs first, then for the one action-row dialog. For example, "즐겨찾기_삭제"
   * with "행복농장" finds its look and shows "행복농장 즐겨찾기를 삭제하시겠습니까?".
   */
  private show(name: string, item: unknown): Promise<DlgResult> {
    const bar = BAR_DIALOGS[name];
    if (bar) {
      return appNavigator.showModal<DlgResult>({
        name,
        // The navigator hands in close; the value given to it is what the promise returned here
        // resolves to.
        render: (close) => barDialog(name, bar, item, close),
      });
    }
    if (name === "계정수정_확인") {
      return appNavigator.showModal<DlgResult>({
        name,
        render: (close) => (
          <ActionRowDialog
            name={name}
            title="계정 수정"
            body={`${itemText(item)} 정보를 수정하시겠습니까?`}
            buttons={[
              { label: "확인", onTap: () => close("ok") },
              { label: "취소", onTap: () => close() },
            ]}
          />
        ),
      });
    }
    // The caller gets the same undefined as for a cancelled dialog and cannot tell the two apart.
    return Promise.resolve(undefined);
  }
}
