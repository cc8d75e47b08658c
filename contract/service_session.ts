// The client's real data layer wired to the real reference service: the API service over fetch
// with a cookie jar, the fake platform and the permanent account controllers.

import { FetchHttpClient } from "../client/src/platform/http/http_client_web";
import { type AccountsWiring, unwireAccounts, wireAccounts } from "../client/test/accounts_testbed";
import { startTestServer, type TestServer } from "../server/src/testing";

/** The seeded demo accounts, one per level; all share `DEMO_PASSWORD`. */
export const DEMO_ACCOUNTS = {
  farm: "farm@example.com",
  admin: "admin@example.com",
  agency: "agency@example.com",
  feed: "feed@example.com",
  sales: "sales@example.com",
} as const;
export const DEMO_PASSWORD = "demo1234";

/**
 * Node's fetch keeps no cookies; the service's session lives in an HTTP-only cookie, so this jar
 * keeps what "set-cookie" gives and sends it back as a browser would (one host, no paths).
 */
class CookieJar {
  private readonly cookies = new Map<string, string>();

  readonly fetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (this.cookies.size > 0) headers.set("cookie", this.header());
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) this.take(line);
    return response;
  };

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }

  clear(): void {
    this.cookies.clear();
  }

  private take(line: string): void {
    const [pair = "", ...attributes] = line.split(";").map((part) => part.trim());
    const eq = pair.indexOf("=");
    if (eq <= 0) return;
    const name = pair.slice(0, eq);
    const expired = attributes.some((attribute) => {
      const [key = "", value = ""] = attribute.split("=");
      if (key.toLowerCase() === "max-age") return Number(value) <= 0;
      if (key.toLowerCase() === "expires") return Date.parse(value) <= Date.now();
      return false;
    });
    if (expired) this.cookies.delete(name);
    else this.cookies.set(name, pair.slice(eq + 1));
  }
}

export interface ServiceSession extends AccountsWiring {
  server: TestServer;
  jar: CookieJar;
  close(): Promise<void>;
}

export async function startServiceSession(): Promise<ServiceSession> {
  const server = await startTestServer();
  const jar = new CookieJar();
  const wiring = wireAccounts(server.url, new FetchHttpClient({ fetch: jar.fetch }));
  return {
    server,
    jar,
    ...wiring,
    async close() {
      unwireAccounts();
      await server.close();
    },
  };
}

/** Signs in as a demo account (or another) and reads its account details. */
export async function signIn(
  session: ServiceSession,
  id: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  session.jar.clear();
  const info = await session.user.actLogin(id, password);
  if (info === undefined) throw new Error(`login of ${id} gave no answer`);
  if ((await session.user.actUserInfo()) !== true) throw new Error(`no user info for ${id}`);
}
