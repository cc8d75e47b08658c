// Scripts the viewer page loads from this service: its own and three.js, which is served from
// the installed package so that the page never reaches a CDN.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { FastifyInstance } from "fastify";
import { VIEWER_SCRIPT_PATH } from "./viewer_page";

const require = createRequire(import.meta.url);

/** three.module.js imports ./three.core.js, so both are served side by side. */
const THREE_FILES = ["three.module.js", "three.core.js"] as const;

function threeBuildDir(): string {
  // The package exports only its entry points; the CommonJS one sits in build/ with the rest.
  return dirname(require.resolve("three"));
}

export function registerViewerScripts(app: FastifyInstance): void {
  const viewer = readFileSync(new URL("./silo_viewer.js", import.meta.url), "utf8");
  app.get(VIEWER_SCRIPT_PATH, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(viewer),
  );
  const dir = threeBuildDir();
  for (const name of THREE_FILES) {
    // Read once: 2 MB that every viewer load needs, and the package does not change at run time.
    const body = readFileSync(join(dir, name));
    app.get(`/viewer/vendor/${name}`, async (_request, reply) =>
      reply
        .type("text/javascript; charset=utf-8")
        .header("cache-control", "public, max-age=86400")
        .send(body),
    );
  }
}
