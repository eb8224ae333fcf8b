/**
 * The README's road to the mini-game package, command by command as the README shows them: `npm start`,
 * then the package build into the served folder, then the stand-in runtime's page at the address
 * `npm start` printed. The player reaches the home screen drawn on the canvas.
 */
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT, assert, e2e, eventually, openClient } from "./harness";

/** The indented command lines of the README's mini-game section, in order. */
function readmeLines(): string[] {
  const readme = readFileSync(join(ROOT, "README.md"), "utf8");
  const from = readme.indexOf("## The mini-game package");
  const to = readme.indexOf("\n## ", from + 1);
  assert(from >= 0, "the README has its mini-game section");
  return readme
    .slice(from, to < 0 ? undefined : to)
    .split("\n")
    .filter((line) => line.startsWith("    "))
    .map((line) => line.trim());
}

/** `npm start` as the README runs it; resolves with the address it prints once it listens. */
function npmStart(): Promise<{ base: string; stop: () => Promise<void> }> {
  // a process group of its own, so the stop ends the server that npm started too
  const child = spawn("npm", ["start"], { cwd: ROOT, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      process.kill(-child.pid!, "SIGTERM");
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`npm start printed no address within 5 minutes:\n${output}`));
    }, 300000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /^(http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(output);
      if (!address) return;
      clearTimeout(timer);
      child.stdout.off("data", read);
      resolve({ base: address[1], stop });
    };
    child.stdout.on("data", read);
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${output}`));
    });
  });
}

e2e(
  "the README's mini-game commands, run as written, reach the home screen in the stand-in runtime",
  async () => {
    const lines = readmeLines();
    const buildLine = lines.find((line) => line.startsWith("npx vite build -c vite.wechat.config.ts"));
    const pageLine = lines.find((line) => line.startsWith("http://127.0.0.1:PORT/"));
    assert(buildLine && pageLine, `the README shows the build and the page: ${lines.join(" | ")}`);

    const started = await npmStart();
    try {
      const built = spawnSync("sh", ["-c", buildLine], { cwd: ROOT, encoding: "utf8" });
      assert(built.status === 0, `"${buildLine}" failed:\n${built.stdout}\n${built.stderr}`);

      // the inspection option only lets the test ask where nodes are drawn
      const page = `${pageLine.slice("http://127.0.0.1:PORT/".length)}&inspect=1`;
      await using client = await openClient(page, { base: started.base, close: async () => undefined });
      const home = (): Promise<boolean> =>
        client.page.evaluate(async () => {
          const harness = (
            window as unknown as { harness: { inspect(p: string): Promise<{ active: boolean } | null> } }
          ).harness;
          // a new player's tutorial story hides home while it plays: home opened is the road's end
          return (await harness.inspect("Canvas/screen/home")) !== null;
        });
      // two builds and a cold package load: a loaded machine takes a while
      await eventually(home, `the home screen is shown; errors: ${client.errors.join("; ")}`, 120000);
      const refused = client.errors.filter((e) => e.includes("wrong account password"));
      assert(refused.length === 0, `the stand-in refused the package: ${refused.join("; ")}`);
    } finally {
      await started.stop();
    }
  },
);
