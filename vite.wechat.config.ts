import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { boundFields } from "./web/bound_fields.ts";
import { sharedKinds } from "./web/shared_kinds.ts";
import { wechatPackage } from "./web/wechat_package.ts";
import { MINI_GAME_BUILD_TARGET } from "./web/script_target.ts";

// The mini-game package: `npm run build:wechat` writes it to dist-wechat/ (see web/wechat_package.ts).
export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL(".", import.meta.url)),
  envDir: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: false,
  define: {
    __DEV__: JSON.stringify(mode === "development"),
  },
  build: {
    outDir: "dist-wechat",
    emptyOutDir: true,
    sourcemap: false,
    // the oldest iOS the package runs on parses the scripts with its own engine (see web/script_target.ts)
    target: MINI_GAME_BUILD_TARGET,
    // the runtime runs the scripts as they are: no module preloading, no page
    modulePreload: false,
    // the sub-package's one script carries every feature, loaded with the sub-package; the package's
    // sizes are held to the runtime's limits when it is written
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      input: {
        game: fileURLToPath(new URL("./src/wechat/main.ts", import.meta.url)),
        "client/game": fileURLToPath(new URL("./src/wechat/client.ts", import.meta.url)),
      },
      output: {
        format: "cjs",
        entryFileNames: "[name].js",
        chunkFileNames: "chunks/[name]-[hash].js",
      },
    },
  },
  plugins: [
    boundFields(),
    sharedKinds(),
    wechatPackage({ assetsDir: fileURLToPath(new URL("./assets", import.meta.url)) }),
  ],
}));
