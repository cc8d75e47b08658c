import { extname } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// Vite names its bundles "assets/name-HASH.ext": such a file never changes under its name.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/**
 * Serves the client's browser build at "/". Paths without a file and without an extension fall
 * back to index.html, since the client routes inside the page; hashed assets are cached for good.
 */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    index: "index.html",
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader(
        "cache-control",
        HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
      );
      res.setHeader("x-content-type-options", "nosniff");
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (request.method === "GET" && !path.startsWith("/api/") && extname(path) === "") {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  });
}
