/**
 * A standard web audit of a new player's page: Lighthouse's mobile settings (a mid-range phone's screen, a
 * slow 4G line and a four times slower processor, simulated from one unthrottled load) on the production
 * build as a host serves it. Two figures: the performance score against 90 and the time until the page is
 * interactive against 3.5 s, both at most 1.0; the other metrics print beside them.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromiumPath, CHROMIUM_FLAGS } from "../test/e2e/harness";
import { median, withinBound } from "./measure";
import { servedBuild } from "./slow_phone";

const SCORE_GOAL = 90;
const INTERACTIVE_BUDGET_MS = 3500;
/** Audits of the same page, one after another; each figure is their median. */
const RUNS = 3;
const METRICS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["speed-index", "SI"],
  ["cumulative-layout-shift", "CLS"],
] as const;

interface Audit {
  score: number;
  interactiveMs: number;
  metrics: Map<string, number>;
}

/**
 * Debian's Chromium, headless, with a DevTools port on loopback for the audit to connect to. It resolves no
 * host name but the loopback's and leaves every background service off, so the audit reaches nothing but
 * the served page.
 */
async function launchChromium(profile: string): Promise<{ port: number; process: ChildProcess }> {
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      "--headless",
      "--no-sandbox",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
      "--disable-extensions",
      "--disable-default-apps",
      "--disable-domain-reliability",
      "--disable-client-side-phishing-detection",
      "--disable-field-trial-config",
      "--metrics-recording-only",
      "--no-default-browser-check",
      "--no-pings",
      "--disable-features=Translate,OptimizationHints,MediaRouter,AutofillServerCommunication,CertificateTransparencyComponentUpdater",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`chromium gave no DevTools port:\n${seen}`));
    }, 30000);
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (chunk: string) => {
      seen += chunk;
      const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`chromium exited (${code}) before its DevTools port:\n${seen}`));
    });
  });
  return { port, process: child };
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    hostname: "127.0.0.1",
    logLevel: "error",
    output: "json",
    onlyCategories: ["performance"],
  });
  if (!result) throw new Error("the audit returned no result");
  const { lhr } = result;
  if (lhr.runtimeError)
    throw new Error(`the audit failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const numeric = (id: string): number => {
    const entry = lhr.audits[id];
    if (typeof entry?.numericValue !== "number") {
      throw new Error(`the audit measured no ${id}: ${entry?.errorMessage ?? "no value"}`);
    }
    return entry.numericValue;
  };
  const score = lhr.categories.performance?.score;
  if (typeof score !== "number") {
    const failed = Object.values(lhr.audits)
      .filter((a) => a.errorMessage)
      .map((a) => `${a.id}: ${a.errorMessage}`);
    throw new Error(`the audit gave no performance score (${failed.join("; ") || "no audit says why"})`);
  }
  return {
    score: score * 100,
    interactiveMs: numeric("interactive"),
    metrics: new Map(METRICS.map(([id, name]) => [name, numeric(id)])),
  };
}

/**
 * One audit in a browser of its own with a fresh profile: a new player. The audit clears the cache but keeps
 * what the page stored, so a second audit in the same browser would see a returning player, who stops at
 * the login screen.
 */
async function freshAudit(url: string): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), "brax-audit-profile-"));
  try {
    const chromium = await launchChromium(profile);
    try {
      return await audit(url, chromium.port);
    } finally {
      const browser = chromium.process;
      if (browser.exitCode === null && browser.signalCode === null) {
        const exited = new Promise((resolve) => browser.once("exit", resolve));
        browser.kill();
        await exited;
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function bench(): Promise<string[]> {
  const audits: Audit[] = [];
  {
    await using served = await servedBuild();
    for (let i = 0; i < RUNS; i++) audits.push(await freshAudit(`${served.server.base}/index.html`));
  }
  const score = median(audits.map((a) => a.score));
  const interactive = median(audits.map((a) => a.interactiveMs));
  const beside = METRICS.map(([, name]) => {
    const value = median(audits.map((a) => a.metrics.get(name) ?? NaN));
    return name === "CLS" ? `${name} ${value.toFixed(3)}` : `${name} ${(value / 1000).toFixed(2)} s`;
  }).join(", ");
  return [
    `audit performance score ratio ${withinBound(SCORE_GOAL / Math.max(score, 1), 1.0).toFixed(2)} (against a score of 90): Lighthouse's mobile settings on a new player's page, the median of ${RUNS} audits, ${Math.round(score)} (${audits.map((a) => Math.round(a.score)).join(", ")}); ${beside}`,
    `audit interactive ratio ${withinBound(interactive / INTERACTIVE_BUDGET_MS, 1.0).toFixed(2)} (against 3.5 s): the same audits' time until interactive, the median ${(interactive / 1000).toFixed(2)} s (${audits.map((a) => (a.interactiveMs / 1000).toFixed(2)).join(", ")})`,
  ];
}
