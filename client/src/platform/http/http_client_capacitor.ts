// The device transport on Capacitor's native HTTP: no CORS, plain-HTTP hosts allowed, cookies
// kept by the platform's own cookie store, and real connect and read time-outs.

import { CapacitorHttp, type HttpOptions } from "@capacitor/core";
import {
  type HttpClient,
  type HttpResponse,
  type HttpTimeouts,
  isSuccessStatus,
  resolveTimeouts,
  TransportError,
  type TransportKind,
} from "./http_client";

export class CapacitorHttpClient implements HttpClient {
  private readonly timeouts: HttpTimeouts;

  constructor(timeouts: Partial<HttpTimeouts> = {}) {
    this.timeouts = resolveTimeouts(timeouts);
  }

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse> {
    // The shape the native layer expects for multipart forms; it writes the boundary itself.
    return this.send({
      url,
      method: "POST",
      headers: { "Content-Type": "multipart/form-data" },
      dataType: "formData",
      data: fields.map(([key, value]) => ({ key, value, type: "string" })),
    });
  }

  get(url: string): Promise<HttpResponse> {
    return this.send({ url, method: "GET" });
  }

  private async send(options: HttpOptions): Promise<HttpResponse> {
    let status: number;
    let data: unknown;
    try {
      const response = await CapacitorHttp.request({
        ...options,
        connectTimeout: this.timeouts.connectTimeoutMs,
        readTimeout: this.timeouts.receiveTimeoutMs,
        responseType: "text",
      });
      status = response.status;
      data = response.data;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(nativeErrorKind(message), `${message}: ${options.url}`, {
        cause: error,
      });
    }
    if (!isSuccessStatus(status)) {
      throw new TransportError("badResponse", `status ${status}: ${options.url}`, { status });
    }
    return { status, body: bodyText(data) };
  }
}

/** The native layer parses JSON answers on its own whatever the response type; undo that. */
function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
}

/** Sorts the native stacks' error texts (Android's java.net, iOS's NSURLError) into kinds. */
export function nativeErrorKind(message: string): TransportKind {
  if (/connect(ion)? timed out|failed to connect.* after \d+ ?ms|connecttimeout/i.test(message)) {
    return "connectTimeout";
  }
  if (/timed out|timeout/i.test(message)) return "receiveTimeout";
  if (
    /unable to resolve host|unknownhost|failed to connect|connection refused|econnrefused|could not connect|hostname could not be found|offline|not connected|network is unreachable|connection (was )?(lost|reset)|enetunreach|no address associated/i.test(
      message,
    )
  ) {
    return "connection";
  }
  return "unknown";
}
