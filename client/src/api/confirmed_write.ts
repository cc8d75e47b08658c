// A write whose answer did not come in time may have been stored all the same: before the user
// is told anything, the service is asked whether it holds what was written, and the write
// counts as done when it does. A retry of a stored write would only be refused as a duplicate.
import { log } from "../core/log";
import { problemOf } from "./outcome";

/**
 * Runs `write`; after its time-out, `stored` reads the record back: true gives `done`, anything
 * else (false, a failure of its own) passes the time-out on.
 */
export async function confirmAfterTimeout<T>(
  write: () => Promise<T>,
  stored: () => Promise<boolean>,
  done: T,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (problemOf(error).kind !== "timeout") throw error;
    let held = false;
    try {
      held = await stored();
    } catch (readError) {
      log("[ WRITE ] read back ", readError);
    }
    log("[ WRITE ] read back after a time-out: ", held ? "stored" : "not stored");
    if (held) return done;
    throw error;
  }
}
