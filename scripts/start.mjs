// `npm start`: builds the client's browser build and starts the reference service, which serves
// it at "/" on the same origin, so the build's service host is the page's own origin.
// SKIP_BUILD=1 reuses an existing client/dist.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const npx = process.platform === "win32" ? "npx.cmd" : "npx";

if (process.env.SKIP_BUILD !== "1" || !existsSync("client/dist/index.html")) {
  // an empty host makes the client talk to the origin it was loaded from
  const env = { ...process.env, VITE_SERVICE_HOST: "", VITE_VIEWER_HOST: "" };
  const build = spawnSync(npx, ["vite", "build", "--config", "client/vite.config.ts"], {
    stdio: "inherit",
    env,
  });
  if (build.status !== 0) {
    console.error("client build failed");
    process.exit(build.status ?? 1);
  }
}

const service = spawn(npx, ["tsx", "server/src/main.ts"], { stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => service.kill(signal));
}
service.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
