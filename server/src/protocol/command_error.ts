/** Codes that the core answers with; commands add their own ("err", "err01", ...). */
export const ErrorCode = {
  /** no such `mode` on the script, or no such script */
  mode: "err_mode",
  /** a required field is missing or a value has the wrong form */
  param: "err_param",
  /** no session, or the session's user may not act on the named account or farm */
  auth: "err_auth",
  /** an unexpected fault inside the service; answered with HTTP 500 */
  server: "err_server",
  /** more password checks wait than the service takes on, or too many tries from one address */
  busy: "err_busy",
  /** a command from a page of another site; answered with HTTP 403 */
  origin: "err_origin",
} as const;

/** Thrown by a command (or the field reader, or the access checks) to answer {"msg": code}. */
export class CommandError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "CommandError";
  }
}
