/*
 * Answers GET requests with files from one directory tree. The URL path is decoded and confined to
 * that tree, then looked up on disk; a path without an extension that names no file gets
 * index.html, and other misses end in 400 or 404. The file found is streamed with a type taken
 * from its extension and a cache rule taken from its path.
 */
import { createReadStream, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";

/**
 * Keys are lower case because the lookup lowers the extension first; an unlisted one goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".glb": "model/gltf-binary",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or
 * leaves the root ("..", encoded separators, NUL).
 */
export function resolveStaticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the name. Decoding
    // comes before the checks so that "%2e%2e" is seen as "..".
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "");
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.split("/").filter((segment) => segment !== "" && segment !== ".");
  if (segments.some((segment) => segment === "..")) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, ...segments));
  // The separator matters: with the base "/srv/app", a bare prefix test would also accept
  // "/srv/app-old".
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return target;
}

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * Serves the client's browser build. Paths without a file fall back to index.html, since the
 * client routes inside the page; hashed assets may be cached for good.
 */
export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const index = join(resolve(root), "index.html");
  app.get("/*", (request, reply) => {
    const target = resolveStaticPath(root, request.url);
    if (target === undefined) return reply.code(400).type("text/plain").send("bad path");
    let file = isFile(target) ? target : undefined;
    // "/farm/3" gets the page, while a missing "/app.js" stays a 404 instead of HTML sent as a
    // script.
    if (!file && extname(target) === "" && isFile(index)) file = index;
    if (!file) return reply.code(404).type("text/plain").send("not found");
    const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const immutable = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
    reply.header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
    reply.header("x-content-type-options", "nosniff");
    return reply.type(type).send(createReadStream(file));
  });
}
