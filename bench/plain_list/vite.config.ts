import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

// The same toolchain and build options as the client's; the silo pictures from the client.
export default defineConfig({
  root,
  base: "./",
  publicDir: fileURLToPath(new URL("../../client/public", import.meta.url)),
  plugins: [react()],
  logLevel: "warn",
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", sourcemap: false },
});
