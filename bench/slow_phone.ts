/**
 * What the slow-phone benchmarks share: the production client built into a folder of its own, served by
 * the stand-in server on loopback as a production host serves it, and a new player's page in Chromium
 * held by its DevTools protocol to a slow phone's network and processor.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { build, type InlineConfig } from "vite";
import { addRoadServers } from "../devserver/road";
import { startDevServer, type DevServer } from "../devserver/server";
import { ROOT, browser } from "../test/e2e/harness";

/** 1.6 Mbps down, 750 kbps up, 150 ms of latency; the processor four times slower. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
export const SLOW_CPU_RATE = 4;
export const PHONE = { width: 390, height: 844 };
/** What home draws once it is up. */
export const HOME_MENU = "Canvas/screen/home/function_button";

export interface ServedBuild extends AsyncDisposable {
  server: DevServer;
}

/**
 * The production client built into a temporary folder (with `config` laid over the project's own
 * configuration) and served from it by the stand-in server with the start-up road's servers; disposing
 * of it closes the server and removes the folder.
 */
export async function servedBuild(config: InlineConfig = {}): Promise<ServedBuild> {
  const out = mkdtempSync(join(tmpdir(), "brax-slow-phone-"));
  const remove = () => rmSync(out, { recursive: true, force: true });
  try {
    await build({
      configFile: join(ROOT, "vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      ...config,
      build: { ...config.build, outDir: out, emptyOutDir: true, sourcemap: false },
    });
    const server = await startDevServer({ staticRoot: out });
    addRoadServers(server);
    return {
      server,
      async [Symbol.asyncDispose]() {
        await server.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}

export interface SlowPage extends AsyncDisposable {
  context: BrowserContext;
  page: Page;
}

/** A phone-sized page in a fresh context (a fresh cache, no account kept), on the slow profile. */
export async function slowPage(): Promise<SlowPage> {
  const context = await (await browser()).newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU_RATE });
    return { context, page, [Symbol.asyncDispose]: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}
