// A transport for controller tests: answers from a queue or a handler, and records every request.

import { type HttpClient, type HttpResponse, isSuccessStatus, TransportError } from "./http_client";

export interface FakeHttpRequest {
  readonly method: "POST" | "GET";
  readonly url: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

/** An answer: a response, a body text (status 200), or an error to throw. */
export type FakeHttpAnswer = HttpResponse | string | Error;

export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  private readonly queue: FakeHttpAnswer[] = [];

  /** With a handler every request is answered by it; otherwise answers come from `answer`. */
  constructor(private readonly handler?: (request: FakeHttpRequest) => FakeHttpAnswer) {}

  /** Queues answers, used in order. */
  answer(...answers: FakeHttpAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** The fields of the last request as an object, for short assertions. */
  lastFields(): Record<string, string> {
    return Object.fromEntries(this.requests.at(-1)?.fields ?? []);
  }

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse> {
    return this.respond({ method: "POST", url, fields: [...fields] });
  }

  get(url: string): Promise<HttpResponse> {
    return this.respond({ method: "GET", url, fields: [] });
  }

  private async respond(request: FakeHttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.handler ? this.handler(request) : this.queue.shift();
    if (answer === undefined) {
      throw new TransportError("unknown", `no answer queued for ${request.url}`);
    }
    if (answer instanceof Error) throw answer;
    const response = typeof answer === "string" ? { status: 200, body: answer } : answer;
    if (!isSuccessStatus(response.status)) {
      throw new TransportError("badResponse", `status ${response.status}: ${request.url}`, {
        status: response.status,
      });
    }
    return response;
  }
}
