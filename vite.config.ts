import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { privateNameRenaming } from "./web/private_names.ts";
import { boundFields } from "./web/bound_fields.ts";
import { sharedKinds } from "./web/shared_kinds.ts";
import { braxClient } from "./web/vite_plugin.ts";
import { featureSplit } from "./web/feature_split.ts";
import { compressedCopies } from "./web/compressed_copies.ts";
import { chunkAddresses } from "./web/chunk_addresses.ts";
import { webPictures } from "./web/web_pictures.ts";
import { startBundle } from "./web/start_bundle.ts";
import { STARTUP_FOLDERS } from "./tools/feature_chunks.ts";

const ROOT = fileURLToPath(new URL(".", import.meta.url));
const split = featureSplit(
  STARTUP_FOLDERS,
  (id) => /[\\/]web[\\/]index\.html$/.test(id),
  (id) => /[\\/]src[\\/]login[\\/]start_road\.ts$/.test(id),
);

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
    modulePreload: { polyfill: false },
    // the start-up road's chunk is held to its compressed bound by the build-size browser test, which the
    // bundler's minified 500 kB default would flag well within
    chunkSizeWarningLimit: 800,
    // the first script holds the launch clip's code and the road's chunk the rest of the start-up road; each
    // feature's chunk comes when its screen first opens
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: split.chunkName, debugName: "features", includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
  plugins: [
    split.plugin,
    // production only: shortened member names, the same in every chunk
    ...(mode === "production" ? [privateNameRenaming(ROOT)] : []),
    boundFields(),
    sharedKinds(),
    braxClient({
      webDir: fileURLToPath(new URL("./web", import.meta.url)),
      assetsDir: fileURLToPath(new URL("./assets", import.meta.url)),
    }),
    // the start-up road's files in one download, preloaded by the client page
    startBundle({
      webDir: fileURLToPath(new URL("./web", import.meta.url)),
      assetsDir: fileURLToPath(new URL("./assets", import.meta.url)),
    }),
    // the bundles' pictures as WebP, each encoded once and kept in the cache
    webPictures({
      cacheDir: fileURLToPath(new URL("./node_modules/.cache/brax-web-pictures", import.meta.url)),
    }),
    // a chunk that could not be fetched is asked for again at an address of its own
    chunkAddresses(),
    // gzip and brotli copies of the text files, for hosts that serve them as they stand
    compressedCopies(),
  ],
}));
