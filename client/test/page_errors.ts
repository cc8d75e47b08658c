// Collects what would break the app unnoticed: uncaught errors, unhandled rejections and the
// errors React writes to the console. A screen test calls `watchPageErrors()` first and
// `expectNoPageErrors()` after the user's steps.
import { expect } from "vitest";

let seen: string[] = [];
let stop: (() => void) | undefined;

export function watchPageErrors(): void {
  stop?.();
  seen = [];
  const onError = (e: ErrorEvent) => seen.push(`error: ${e.message}`);
  const onRejection = (e: PromiseRejectionEvent) => seen.push(`rejection: ${String(e.reason)}`);
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    seen.push(
      `console: ${args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(" ")}`,
    );
    consoleError(...args);
  };
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  stop = () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
    console.error = consoleError;
    stop = undefined;
  };
}

/** Fails on anything seen since `watchPageErrors()` and stops watching. */
export function expectNoPageErrors(): void {
  const errors = seen;
  stop?.();
  seen = [];
  expect(errors).toEqual([]);
}
