// Shared pieces of the service's own web pages: escaping, the document frame and the headers.
// Every page is self-contained: styles inline, scripts only from this service, nothing fetched
// from elsewhere.

import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes text for element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * JSON for a `<script type="application/json">` block: "<" is escaped so that no value can
 * close the block, and U+2028/9 so that the text stays valid wherever it is parsed.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export interface HtmlPage {
  /** The complete document. */
  html: string;
  /** Nonce of the page's inline style blocks, bound into its Content-Security-Policy. */
  nonce: string;
  /** HTTP status the page is sent with. */
  status: number;
  /** Whether the page loads scripts from this service. */
  scripts: boolean;
}

export function newNonce(): string {
  return randomBytes(16).toString("base64");
}

export interface DocumentParts {
  title: string;
  nonce: string;
  css: string;
  body: string;
  /** Extra markup for the head (already escaped). */
  head?: string;
}

export function htmlDocument(parts: DocumentParts): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escapeHtml(parts.title)}</title>
<link rel="icon" href="data:,">
<style nonce="${parts.nonce}">${parts.css}</style>
${parts.head ?? ""}
</head>
<body>
${parts.body}
</body>
</html>
`;
}

/**
 * The policy of a page: nothing from outside, styles only through the page's nonce, scripts only
 * from this service. The pages are shown in the client's web views, which live on another
 * origin, so framing is not restricted.
 */
export function contentSecurityPolicy(page: Pick<HtmlPage, "nonce" | "scripts">): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${page.nonce}'`,
    page.scripts ? "script-src 'self'" : "script-src 'none'",
    "img-src 'self' data:",
    "connect-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join("; ");
}

export function sendPage(reply: FastifyReply, page: HtmlPage): FastifyReply {
  return reply
    .code(page.status)
    .header("content-type", "text/html; charset=utf-8")
    .header("content-security-policy", contentSecurityPolicy(page))
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    .header("cache-control", "no-store")
    .send(page.html);
}
