/**
 * `npm start` as a newcomer meets it, run as a child process on the built client already there (no
 * build): a busy or bad PORT ends it with one clear line, and its console answers over loopback when the
 * terminal is not interactive.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The child runs from here, because the script path `devserver/start.ts` is relative and `tsx` is
 * looked up from the working directory.
 */
const ROOT = fileURLToPath(new URL("../", import.meta.url));
const children: ChildProcess[] = [];

/**
 * Output keeps arriving after this returns, so `out` and `err` are functions that read the text
 * gathered so far; a plain string would stay empty.
 */
function start(port: string): { child: ChildProcess; out: () => string; err: () => string } {
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/start.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: port, START_NO_BUILD: "1" },
    stdio: ["pipe", "pipe", "pipe"],
  });
  children.push(child);
  let out = "";
  let err = "";
  child.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
  return { child, out: () => out, err: () => err };
}

/**
 * A child that has already ended emits no second "exit", so its exit code is checked first;
 * waiting for the event alone could hang. A child ended by a signal gives null.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((done) => {
    if (child.exitCode !== null) done(child.exitCode);
    else child.once("exit", (code) => done(code));
  });

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the children over, so the next test starts
  // with none. This also stops a server whose test failed midway.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGTERM");
});

describe("npm start", () => {
  it("with a busy PORT prints one line naming the port, and no stack trace", async () => {
    const busy: Server = createServer();
    await new Promise<void>((done) => busy.listen(0, "127.0.0.1", done));
    const port = String((busy.address() as { port: number }).port);
    try {
      const run = start(port);
      expect(await exited(run.child)).toBe(1);
      const lines = run.err().trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`port ${port} is already in use`);
      // Matches a stack frame such as "at listen (" or an "Error:" prefix.
      expect(run.err()).not.toMatch(/\bat \S+ \(|Error:/);
    } finally {
      busy.close();
    }
  });

  it("with a PORT that is no number prints one line naming it", async () => {
    const run = start("eighty");
    // `Number("eighty")` is NaN, so `readPort` exits before any server is started.
    expect(await exited(run.child)).toBe(1);
    expect(run.err().trim()).toBe("npm start: PORT=eighty is no port number (0 to 65535)");
  });

  it("answers console lines over loopback when the terminal is not interactive", async () => {
    const run = start("0");
    let base = "";
    for (let i = 0; i < 400 && !base; i++) {
      // The `m` flag and the closing `$` accept only the line holding the bare address, not the
      // console hint ending in "/console". The group leaves out the last slash, so paths can be
      // appended to `base`.
      base = /^(http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(run.out())?.[1] ?? "";
      if (!base) await new Promise((r) => setTimeout(r, 25));
    }
    expect(base).not.toBe("");
    const say = async (line: string) =>
      (await fetch(`${base}/console`, { method: "POST", body: line })).text();
    // The child's stdin is a pipe, so it reads no typed lines and commands have to be posted.
    expect(await say("code login_init -1 come back later")).toBe("the next login_init is refused with -1\n");
    expect(await say("offline 10001")).toBe("role 10001 has no open push socket\n");
    expect(run.out()).toContain(`${base}/console`);
  });
});
