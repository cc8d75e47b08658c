// The HTTP transport: multipart form posts to the service and plain GETs to the outside services.
// A status outside 200-299 fails, as do time-outs and unreachable hosts, always as TransportError.

import { settings } from "../../core/settings";

export interface HttpResponse {
  readonly status: number;
  /** The body as text, never parsed here. */
  readonly body: string;
}

export interface HttpTimeouts {
  /** Longest wait for the connection (on the web: for the response head). */
  readonly connectTimeoutMs: number;
  /** Longest wait between two pieces of received data. */
  readonly receiveTimeoutMs: number;
}

/** The given time-outs, the settings' for those not given. */
export function resolveTimeouts(given: Partial<HttpTimeouts>): HttpTimeouts {
  return {
    connectTimeoutMs: given.connectTimeoutMs ?? settings.connectTimeoutMs,
    receiveTimeoutMs: given.receiveTimeoutMs ?? settings.receiveTimeoutMs,
  };
}

export interface HttpClient {
  /** POSTs a multipart form, one text part per entry, in the given order. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse>;
  get(url: string): Promise<HttpResponse>;
}

export type TransportKind =
  "connectTimeout" | "receiveTimeout" | "badResponse" | "connection" | "unknown";

export class TransportError extends Error {
  readonly kind: TransportKind;
  /** The response status, for "badResponse". */
  readonly status: number | undefined;

  constructor(
    kind: TransportKind,
    message: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = "TransportError";
    this.kind = kind;
    this.status = options.status;
  }

  override toString(): string {
    return `TransportError(${this.kind}): ${this.message}`;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** The one failure callers tell the user about ("시간이 초과되었습니다"). */
export function isReceiveTimeout(error: unknown): error is TransportError {
  return error instanceof TransportError && error.kind === "receiveTimeout";
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
