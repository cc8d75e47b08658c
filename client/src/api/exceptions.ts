// The failures the API service and the data controllers report. Some screens show an exception's
// text form in the log, so `toString` is fixed per type; an absent message prints as "null".
// Each may carry the problem it stands for, which is what the user is shown.
import type { ApiProblem } from "./problem";

export abstract class TevoBaseException extends Error {
  /** The message as given; undefined when the exception was made without one. */
  readonly text: string | undefined;
  /** What the failure means to the user, when the thrower knew it (a refusal's code). */
  readonly problem: ApiProblem | undefined;

  constructor(message?: string, problem?: ApiProblem) {
    super(message ?? "");
    this.text = message;
    this.problem = problem;
    this.name = new.target.name;
  }

  /** The name printed after "[ exception ] ". */
  protected abstract get label(): string;

  override toString(): string {
    return `[ exception ] ${this.label}: ${this.text ?? "null"}`;
  }
}

/** The types that are always made with a message. */
abstract class MessageException extends TevoBaseException {
  constructor(message: string, problem?: ApiProblem) {
    super(message, problem);
  }
}

export class TevoException extends MessageException {
  protected get label(): string {
    return "TevoException";
  }
}

export class DataErrorException extends TevoBaseException {
  protected get label(): string {
    return "DataErrorException";
  }
}

export class LoginException extends MessageException {
  protected get label(): string {
    return "LoginException";
  }
}

/**
 * A login the service refused without checking it: this address failed on the ID too often and
 * may try again after `retryAfterSec` seconds. Prints as any failed login.
 */
export class LoginDelayedException extends LoginException {
  constructor(
    readonly retryAfterSec: number,
    message: string,
    problem?: ApiProblem,
  ) {
    super(message, problem);
  }
}

/** Password change and account deletion; prints as a login failure, as users know it. */
export class PswdChangeException extends TevoBaseException {
  protected get label(): string {
    return "LoginException";
  }
}

export class SignupException extends MessageException {
  protected get label(): string {
    return "SignupException";
  }
}

export class UserInfoException extends MessageException {
  protected get label(): string {
    return "UserInfoException";
  }
}

export class UpdateException extends MessageException {
  protected get label(): string {
    return "UserInfoUpdateException";
  }
}

/** A status the operation does not accept; the status is kept for the log when known. */
export class GenericHttpException extends Error {
  constructor(readonly status?: number) {
    super(status === undefined ? "" : `status ${status}`);
    this.name = "GenericHttpException";
  }
  get problem(): ApiProblem {
    return { kind: "serverError", status: this.status };
  }
  override toString(): string {
    return this.status === undefined
      ? "GenericHttpException"
      : `GenericHttpException(${this.status})`;
  }
}

export class NoConnectionException extends Error {
  constructor() {
    super("");
    this.name = "NoConnectionException";
  }
  get problem(): ApiProblem {
    return { kind: "offline" };
  }
  override toString(): string {
    return "NoConnectionException";
  }
}

/** The login command's failure for an unknown "msg": an exception without a message. */
export class PlainException extends Error {
  constructor(readonly problem?: ApiProblem) {
    super("");
    this.name = "Exception";
  }
  override toString(): string {
    return "Exception";
  }
}
