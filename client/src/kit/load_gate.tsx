// What a screen shows of a load: a waiting circle, the failure with "다시 시도", or its data.
// A failed load is tried again by itself when the connection comes back or an ended session is
// renewed.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { log } from "../core/log";
import { connectionState } from "./connection_state";
import { IonSpinner } from "./ionic";
import css from "./load_gate.module.css";
import type { LoadState } from "./load_state";
import { b1, baseStyle, textClass } from "./sty_global";

export const RETRY_TEXT = "다시 시도";

export interface LoadFailedProps {
  text: string;
  onRetry: () => void;
}

/** The failed state: why, and a button that tries again. */
export function LoadFailedPART({ text, onRetry }: LoadFailedProps): ReactNode {
  return (
    <div data-load="failed" role="alert" className={css.centred}>
      <span className={`${textClass(b1)} ${css.text}`}>{text}</span>
      <button type="button" className={`${textClass(baseStyle)} ${css.retry}`} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

function LoadingPART(): ReactNode {
  return (
    <div data-load="loading" className={css.centred}>
      <IonSpinner name="circular" aria-label="불러오는 중" />
    </div>
  );
}

/** Runs `retry` when the way to the service opens again (`returns`) while `failed`. */
export function useRetryOnReturn(failed: boolean, retry: () => void): void {
  const retryRef = useRef(retry);
  retryRef.current = retry;
  const returns = connectionState.returns;
  const seen = useRef(returns);
  useEffect(() => {
    if (returns === seen.current) return;
    seen.current = returns;
    if (failed) retryRef.current();
  }, [returns, failed]);
}

export interface LoadGateProps {
  state: LoadState;
  children: ReactNode;
  /** Shown while loading; the waiting circle when absent. */
  loading?: ReactNode;
}

/** Loading, failed with "다시 시도", or the children once the data is there. */
export const LoadGate = observer(function LoadGate({ state, children, loading }: LoadGateProps) {
  const retry = () => {
    state.retry().catch((e: unknown) => log("[ LOAD ] ", e));
  };
  useRetryOnReturn(state.phase === "failed", retry);
  if (state.phase === "loading") return loading ?? <LoadingPART />;
  if (state.phase === "failed") return <LoadFailedPART text={state.text} onRetry={retry} />;
  return children;
});
