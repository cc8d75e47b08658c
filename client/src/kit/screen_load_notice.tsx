// The notice for a screen whose code could not be fetched (offline, the service down): instead of
// a tap that does nothing, a dialog that says so and offers to try again.
import { appNavigator } from "../core/navigator";
import { ActionRowDialog } from "./dialog_frame";

const SCREEN_LOAD_TEXTS = {
  title: "화면을 불러오지 못했습니다",
  body: "네트워크 연결을 확인한 뒤 다시 시도해 주세요.",
  retry: "다시 시도",
  close: "닫기",
} as const;

let showing = false;

/** Shows the notice (one at a time); "다시 시도" closes it and runs `retry`. */
export function showScreenLoadFailure(retry: () => void): void {
  if (showing) return;
  showing = true;
  void appNavigator
    .showModal<"retry">({
      name: "화면_불러오기_실패",
      render: (close) => (
        <ActionRowDialog
          name="화면_불러오기_실패"
          title={SCREEN_LOAD_TEXTS.title}
          body={SCREEN_LOAD_TEXTS.body}
          buttons={[
            { label: SCREEN_LOAD_TEXTS.close, onTap: () => close() },
            { label: SCREEN_LOAD_TEXTS.retry, onTap: () => close("retry") },
          ]}
        />
      ),
    })
    .then((answer) => {
      showing = false;
      if (answer === "retry") retry();
    });
}
