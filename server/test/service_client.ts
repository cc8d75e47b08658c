// A small client for the service's tests: real multipart forms over HTTP, one cookie jar.
import type { Script } from "../src/protocol/registry";

export interface Reply {
  status: number;
  text: string;
  json: unknown;
  setCookie: string | null;
}

export class ServiceClient {
  /** `cookie`: a "name=value" pair to start with, as a browser that kept it would send */
  constructor(
    readonly baseUrl: string,
    private cookie?: string,
  ) {}

  /** The "name=value" the client sends now, if any. */
  cookieHeader(): string | undefined {
    return this.cookie;
  }

  /** Posts the fields as a multipart form; absent values are left out as the client does. */
  async post(script: Script, fields: Record<string, string | undefined>): Promise<Reply> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields))
      if (value !== undefined) form.append(key, value);
    const response = await fetch(`${this.baseUrl}/api/v4/${script}.php`, {
      method: "POST",
      body: form,
      headers: this.cookie ? { cookie: this.cookie } : {},
    });
    const setCookie = response.headers.get("set-cookie");
    if (setCookie) this.cookie = setCookie.split(";")[0];
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, text, json, setCookie };
  }

  /** Shortcut for an answer object. */
  async answer(
    script: Script,
    fields: Record<string, string | undefined>,
  ): Promise<Record<string, unknown>> {
    const reply = await this.post(script, fields);
    return reply.json as Record<string, unknown>;
  }

  async login(id: string, password = "demo1234"): Promise<Record<string, unknown>> {
    return this.answer("MCmember", { mode: "loginCheck", id, password, oskind: "android" });
  }
}
