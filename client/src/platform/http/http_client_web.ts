// The browser transport on fetch. fetch cannot see when the TCP connection is made, so the wait
// for the response head is bounded by the shorter of the two time-outs and, with equal settings,
// counted as a receive time-out: refused, unresolvable and offline hosts fail at once instead.
// After the head, the receive timer restarts with every body chunk.

import {
  type HttpClient,
  type HttpResponse,
  type HttpTimeouts,
  isSuccessStatus,
  resolveTimeouts,
  TransportError,
  type TransportKind,
} from "./http_client";

export interface FetchHttpClientOptions extends Partial<HttpTimeouts> {
  /** For tests: another fetch. */
  readonly fetch?: typeof fetch;
}

export class FetchHttpClient implements HttpClient {
  private readonly timeouts: HttpTimeouts;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchHttpClientOptions = {}) {
    this.timeouts = resolveTimeouts(options);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse> {
    const form = new FormData();
    for (const [key, value] of fields) form.append(key, value);
    // The service keeps the session in an HTTP-only cookie, also when served from another origin.
    return this.send(url, { method: "POST", body: form, credentials: "include" });
  }

  get(url: string): Promise<HttpResponse> {
    // Outside services answer with a wildcard CORS origin, which a credentialed request fails on.
    return this.send(url, { method: "GET", credentials: "same-origin" });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.timeouts;
    const controller = new AbortController();
    let expired: TransportKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    const timeoutError = (kind: TransportKind) =>
      new TransportError(
        kind,
        `${kind === "connectTimeout" ? "connect" : "receive"} time-out: ${url}`,
      );

    if (connectTimeoutMs < receiveTimeoutMs) arm("connectTimeout", connectTimeoutMs);
    else arm("receiveTimeout", receiveTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      } catch (error) {
        if (expired) throw timeoutError(expired);
        throw new TransportError("connection", `cannot reach ${url}: ${describe(error)}`, {
          cause: error,
        });
      }
      if (!isSuccessStatus(response.status)) {
        clearTimeout(timer);
        await response.body?.cancel().catch(() => undefined);
        throw new TransportError("badResponse", `status ${response.status}: ${url}`, {
          status: response.status,
        });
      }
      arm("receiveTimeout", receiveTimeoutMs);
      try {
        const body = await readText(response, () => arm("receiveTimeout", receiveTimeoutMs));
        return { status: response.status, body };
      } catch (error) {
        if (expired) throw timeoutError(expired);
        throw new TransportError("connection", `body broken off: ${url}: ${describe(error)}`, {
          cause: error,
        });
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
    return `${error.message}${cause}`;
  }
  return String(error);
}
