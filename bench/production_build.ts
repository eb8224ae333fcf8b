/**
 * The production client as a host serves it, for the figures taken on a player's page: built into a folder
 * of its own (the working dist/ stays as the browser tests left it) and served from the stand-in server on
 * loopback, compressed copies and cache headers included, with the start-up road's game servers listed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { addRoadServers } from "../devserver/road";
import { startDevServer, type DevServer } from "../devserver/server";
import { ROOT } from "../test/e2e/harness";

/** Builds the production client, serves it while `use` runs, then stops the server and removes the build. */
export async function servingProductionBuild<T>(use: (server: DevServer) => Promise<T>): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), "brax-production-"));
  try {
    await build({
      configFile: join(ROOT, "vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      build: { outDir: out, emptyOutDir: true, sourcemap: false },
    });
    const server = await startDevServer({ staticRoot: out });
    try {
      addRoadServers(server);
      return await use(server);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
