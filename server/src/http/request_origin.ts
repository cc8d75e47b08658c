// Which command requests come from another site's page. The session cookie is SameSite=Lax, so a
// page on another port of the same host still sends it: the service checks where a request
// comes from itself.
import type { IncomingHttpHeaders } from "node:http";

function originOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether a command request must be refused as coming from a page that is not the service's
 * own nor one of `allowed` (the `CORS_ORIGINS`):
 *
 * - with an `Origin`, it decides: the service's own host (as the request's `Host` names it, by
 *   either scheme, so a TLS proxy in front changes nothing), or one of `allowed`; "null" (a
 *   sandboxed or privacy-stripped page) never is;
 * - without one, the `Referer`'s origin decides the same way;
 * - without either, a browser still marks its requests with `Sec-Fetch-Site` (every current
 *   engine sends it, and an `Origin` on every POST); then only "same-origin" passes;
 * - a request with none of the three comes from no browser page: the native client (Capacitor's
 *   HTTP goes through the platform's own stack, which adds none of them) or a tool. No page can
 *   make a browser leave all three out, so these pass.
 */
export function isForeignRequest(
  headers: IncomingHttpHeaders,
  allowed: readonly string[],
): boolean {
  const source = headers.origin ?? headers.referer;
  if (source !== undefined) {
    const url = source === "null" ? null : originOf(source);
    if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) return true;
    return url.host !== headers.host && !allowed.includes(url.origin);
  }
  const site = headers["sec-fetch-site"];
  return site !== undefined && site !== "same-origin";
}
