// The request bytes the service holds at once. A form's fields are kept in memory until the
// command runs, so many large forms sent slowly could take all of it; beyond the budget a
// request is answered 503 from its headers, before its body is read.
import type { IncomingMessage, ServerResponse } from "node:http";

/** What a command's multipart form may hold (@fastify/multipart's limits). */
export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 65_536,
  fields: 60,
  files: 0,
  parts: 60,
  headerPairs: 100,
} as const;

/** The most a form within those limits takes on the wire: each part, its headers and boundary. */
const MAX_FORM_BYTES = FORM_LIMITS.parts * (FORM_LIMITS.fieldSize + 1024);

/**
 * Bodies up to this size always get their bytes: with the connection cap they add up to a few
 * megabytes at most, and ordinary forms (a few hundred bytes) are never refused.
 */
const SMALL_BODY_BYTES = 16_384;

function answer(response: ServerResponse, status: number, msg: string): void {
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    // the body is not read: the connection cannot carry another request
    connection: "close",
  });
  response.end(JSON.stringify({ msg }));
}

/** Holds, per request, the bytes its body may take, within `maxBytes` for all of them. */
export class BodyBudget {
  private held = 0;

  constructor(private readonly maxBytes: number) {}

  /** Whether the request may go on; otherwise it has been answered. */
  admit(request: IncomingMessage, response: ServerResponse): boolean {
    const declared = request.headers["content-length"];
    const chunked = request.headers["transfer-encoding"] !== undefined;
    if (declared === undefined && !chunked) return true;
    // without a length the body may be as large as a form can be
    const bytes = declared === undefined ? MAX_FORM_BYTES : Number(declared);
    if (!Number.isSafeInteger(bytes) || bytes > MAX_FORM_BYTES) {
      answer(response, 413, "err_param");
      return false;
    }
    if (bytes <= SMALL_BODY_BYTES) return true;
    if (this.held + bytes > this.maxBytes) {
      answer(response, 503, "err_busy");
      return false;
    }
    this.held += bytes;
    response.once("close", () => {
      this.held -= bytes;
    });
    return true;
  }
}
