import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { privateNameMangling } from "./web/private_names.ts";
import { boundFields } from "./web/bound_fields.ts";
import { sharedKinds } from "./web/shared_kinds.ts";
import { braxClient } from "./web/vite_plugin.ts";

// The client is served from web/ and reads its resources (assets/) over HTTP.
export default defineConfig(({ mode }) => ({
  root: "web",
  // env files live at the repository root, where the stand-in server reads them too
  envDir: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: "../assets",
  base: "./",
  define: {
    __DEV__: JSON.stringify(mode !== "production"),
  },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    sourcemap: true,
    // the client is one script with nothing to preload, so the preload polyfill would only add weight
    modulePreload: { polyfill: false },
    // the production build is one script: its private member names can be shortened (see the step)
    ...(mode === "production"
      ? {
          rolldownOptions: {
            output: {
              minify: { mangleProps: privateNameMangling(fileURLToPath(new URL(".", import.meta.url))) },
            },
          },
        }
      : {}),
  },
  server: { host: "127.0.0.1" },
  plugins: [
    boundFields(),
    sharedKinds(),
    braxClient({
      webDir: fileURLToPath(new URL("./web", import.meta.url)),
      assetsDir: fileURLToPath(new URL("./assets", import.meta.url)),
    }),
  ],
}));
