/**
 * Runs every speed figure of the project: bench/engine.ts and every bench/*.bench.ts. Each file's default
 * export (or its export `bench`) returns lines "NAME ratio X.XX (against WHAT)", sync or as a promise;
 * ratios compare against a baseline measured in the same process, so runs on different machines compare.
 * `npm run bench -- engine tables` runs only the files whose names contain one of the words.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type BenchFn = () => string[] | Promise<string[]>;

const here = dirname(fileURLToPath(import.meta.url));

export function benchFiles(dir = here): string[] {
  return readdirSync(dir)
    .filter((f) => f === "engine.ts" || f.endsWith(".bench.ts"))
    .sort((a, b) => (a === "engine.ts" ? -1 : b === "engine.ts" ? 1 : a.localeCompare(b)));
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = benchFiles().filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)));
  let failed = false;
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(join(here, file)).href)) as {
        default?: unknown;
        bench?: unknown;
      };
      const fn = (typeof mod.default === "function" ? mod.default : mod.bench) as BenchFn | undefined;
      if (typeof fn !== "function") throw new Error("exports no bench function");
      for (const line of await fn()) console.log(line);
    } catch (error) {
      failed = true;
      console.log(
        `${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
  if (failed) process.exitCode = 1;
}

await main();
