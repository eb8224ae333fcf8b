/**
 * Runs every browser test file (test/e2e/*.e2e.ts) in its own process, one after the other, against the
 * client built into dist/ ("npm run test:e2e" builds it first). Exit code 1 when any file fails.
 * `node --import tsx test/e2e/run.ts demo` runs only the files whose names contain "demo".
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = import.meta.dirname;
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join(dir, file)], {
    stdio: "inherit",
    timeout: 20 * 60_000,
  });
  if (r.status !== 0) {
    failed++;
    console.log(`# ${file} failed (exit ${r.status ?? r.signal})`);
  }
}
console.log(`# ${files.length - failed} of ${files.length} browser test files passed`);
process.exitCode = failed ? 1 : 0;
