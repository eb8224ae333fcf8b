/**
 * The developer's loop: `npm run dev` in a copy of the project, a label of the login screen changed while
 * the known player plays; the open page reloads with the new label, and the player's gold, raised by the
 * console before the change, is still there after it.
 */
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { ROOT, assertEqual, e2e, eventually, openClient, onScreen } from "./harness";

const LOGIN = "Canvas/scene/login";
const ENTER = `${LOGIN}/game_in/caption`;
const GOLD = "Canvas/screen/home/top_bar/gold";

/** The files git keeps or would keep, copied beside a link to the installed packages. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), "brax-dev-"));
  const files = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
    cwd: ROOT,
    encoding: "utf8",
  }).split("\0");
  for (const file of files.filter(Boolean)) {
    const to = join(dir, file);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(ROOT, file), to);
  }
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

/** Starts the watch mode in `dir`; resolves with the address it prints once the first build is served. */
function startDev(dir: string): Promise<{ child: ChildProcess; base: string; out: () => string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/start.ts", "--watch"], {
    cwd: dir,
    env: { ...process.env, PORT: "0" },
    stdio: ["pipe", "pipe", "pipe"],
  });
  let out = "";
  child.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`npm run dev printed no address:\n${out}`)), 120_000);
    const look = () => {
      const base = /^(http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(out)?.[1];
      if (!base) return;
      clearTimeout(timer);
      child.stdout?.off("data", look);
      done({ child, base, out: () => out });
    };
    child.stdout?.on("data", look);
    child.once("exit", (code) => fail(new Error(`npm run dev ended (${code}):\n${out}`)));
  });
}

e2e(
  "npm run dev rebuilds a changed label and the open page shows it, the player's progress kept",
  async () => {
    const dir = copyProject();
    const dev = await startDev(dir);
    try {
      const served = { base: dev.base, close: async () => undefined };
      await using client = await openClient("index.html?account=sample-account", served, {
        width: 390,
        height: 844,
      });
      const screen = onScreen(client);
      await screen.shown(ENTER, "the login screen");
      const label = await client.textOf(ENTER);
      await client.clickNode(`${LOGIN}/game_in`);
      await screen.shown(GOLD, "home's gold");
      const console = (line: string) =>
        fetch(`${dev.base}/console`, { method: "POST", body: line }).then((r) => r.text());
      const before = await client.textOf(GOLD);
      assertEqual(await console("give 10001 1 -1 1234567"), "gave 1234567 of 1,-1 to 10001\n", "the console");
      await eventually(async () => (await client.textOf(GOLD)) !== before, "the gold given drawn");
      const gold = await client.textOf(GOLD);

      const layout = join(dir, "assets/prefabs/login/login.json");
      const changed = readFileSync(layout, "utf8").replace(`"string": "${label}"`, `"string": "Set sail"`);
      writeFileSync(layout, changed);
      await client.page.waitForEvent("load", { timeout: 60_000 });
      await eventually(async () => (await client.textOf(ENTER)) === "Set sail", "the new label", 30_000);
      await client.clickNode(`${LOGIN}/game_in`);
      await screen.shown(GOLD, "home's gold after the reload");
      await eventually(async () => (await client.textOf(GOLD)) === gold, `gold still ${gold}`);
      assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      dev.child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
