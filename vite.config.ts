import { defineConfig } from "vite";

// The client is served from web/ and reads its resources (assets/) over HTTP.
export default defineConfig(({ mode }) => ({
  root: "web",
  publicDir: "../assets",
  base: "./",
  define: {
    __DEV__: JSON.stringify(mode !== "production"),
  },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    sourcemap: true,
  },
  server: { host: "127.0.0.1" },
}));
