import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root,
  base: "./",
  envDir: root,
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Source maps stay out of the shipped bundle; the device's web inspector is enough.
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module registers its element when loaded; unused ones stay out,
        // and each one goes to the chunk of the screens that use it.
        moduleSideEffects: [{ test: /\/src\/kit\/ionic\/ion_[a-z_]+\.tsx$/, sideEffects: false }],
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
