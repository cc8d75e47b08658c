import { Ctl } from "../core/ctl";

/** Holds this device's push token for the login command; put permanently at start-up. */
export class PushCtl extends Ctl {
  /** Absent until the messaging service delivers the token; no view reads it, so not observable. */
  token: string | undefined = undefined;
}
