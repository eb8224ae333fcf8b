/*
 * Checks the command-line battle runner by what it prints and the exit code it gives. Most cases
 * call `main` within the test process and collect its output through the two callbacks; two start
 * a real Node process, for what shows only there: module load order and a closed pipe. Some cases
 * feed the JSON output of one run into another through a temporary file, so they rely on both the
 * printing and the reading side.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { main } from "./cli";

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}.json`, import.meta.url));

/**
 * `main` returns its exit code and writes through these callbacks, so nothing reaches the console
 * and the process keeps running.
 */
function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = main(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe("npm run battle", () => {
  it("prints the rounds, the result, the digest and the hash of a computed fight", () => {
    const { code, out, err } = run(fixture("campaign_whole"));
    // Comparing both at once makes a failure show the error lines next to the code.
    expect([code, err]).toEqual([0, []]);
    // Without `--seed` the run uses seed 1, which is what makes the fixed record hash below
    // possible.
    expect(out[0]).toBe("computed whole, seed 1");
    expect(out[1]).toMatch(/^before combat: 0:4 e49 0 \(hp 6800\); /);
    expect(out).toContain("round 1");
    expect(out).toContain("result: victory after 14 of 15 rounds; damage dealt by camp 0: 51658");
    expect(out).toContain("settle digest: da7eabd410ed7a0c4fe9ab5b9e38eca0");
    expect(out.at(-1)).toBe("record hash: 9d27609fe1124636e9412fa2d317097c");
  });

  it("runs as its own program, where module load order is Node's and not the test runner's", () => {
    const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));
    const r = spawnSync(process.execPath, ["--import", "tsx", cli, fixture("campaign_whole")], {
      encoding: "utf8",
    });
    expect([r.status, r.stderr]).toEqual([0, ""]);
    expect(r.stdout).toContain("settle digest: da7eabd410ed7a0c4fe9ab5b9e38eca0");
  });

  it("plays a stepped fight as the stage does, with or without casting super skills", () => {
    const cast = run(fixture("campaign_stepped"), "--seed", "7");
    expect(cast.out[0]).toBe("computed step by step, seed 7; super skills cast: 3001, 3002, 3003");
    const none = run(fixture("campaign_stepped"), "--seed", "7", "--no-cast");
    expect(none.out[0]).toBe("computed step by step, seed 7; super skills cast: none");
  });

  it("prints the computed record as JSON, and plays back a record that holds its rounds", () => {
    const { out } = run(fixture("campaign_whole"), "--json");
    const dir = mkdtempSync(join(tmpdir(), "battle-"));
    const file = join(dir, "reply.json");
    // The record is wrapped in `fight_info` as in a server reply; the next case writes it bare,
    // and the program reads both.
    writeFileSync(file, JSON.stringify({ fight_info: JSON.parse(out[0]) }));
    const again = run(file);
    expect(again.out[0]).toBe("played back: the record already holds its rounds");
    // The hash equals that of the computed fight, so a record survives being printed and read back
    // unchanged.
    expect(again.out.at(-1)).toBe("record hash: 9d27609fe1124636e9412fa2d317097c");
  });

  it("shows a record the server computed as it stands, without a round limit it does not hold", () => {
    const computed = JSON.parse(run(fixture("campaign_whole"), "--json").out[0]) as Record<
      string,
      unknown
    > & {
      fight_datas: { fight_attack_info: Record<string, unknown> }[];
    };
    computed.battle_type = 2;
    // Without the limit the result must read "after 14 rounds" where the computed fight says
    // "after 14 of 15 rounds".
    delete computed.fight_datas[0].fight_attack_info.fight_total_round;
    const dir = mkdtempSync(join(tmpdir(), "battle-"));
    const file = join(dir, "server.json");
    writeFileSync(file, JSON.stringify(computed));
    const { code, out, err } = run(file);
    expect([code, err]).toEqual([0, []]);
    expect(out[0]).toBe("computed by the server: the record is shown as it stands");
    expect(out).toContain("result: victory after 14 rounds; damage dealt by camp 0: 51658");
    expect(out.join("\n")).not.toContain("undefined");
    expect(out).toContain("settle digest: (empty: computed by the server)");
  });

  it("stops quietly when its reader closes the pipe early", async () => {
    const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));
    const child = spawn(process.execPath, ["--import", "tsx", cli, fixture("arena_whole")]);
    // Closing the reading end at once makes the child's later writes fail, which must end it with
    // code 0 and no error text.
    child.stdout.destroy();
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` comes after the process has ended and its streams are shut, so `stderr` is complete
    // by then; `exit` could come sooner.
    const status = await new Promise<number | null>((resolve) => child.on("close", resolve));
    expect([status, stderr]).toEqual([0, ""]);
  });

  // Code 2 is for a wrong command line, found before a file is read, and code 1 for a file that
  // cannot be used.
  it.each([
    [[], 2, /no record file given/],
    [["a", "b"], 2, /one record file only/],
    [["--seed", "x", "a"], 2, /--seed needs a whole number/],
    [["--fast", "a"], 2, /unknown option --fast/],
    [["/nonexistent/record.json"], 1, /cannot read/],
  ])("refuses %j with exit code %i", (argv, code, message) => {
    const r = run(...argv);
    expect(r.code).toBe(code);
    expect(r.err[0]).toMatch(message);
  });

  it("refuses a record that cannot be fought", () => {
    const dir = mkdtempSync(join(tmpdir(), "battle-"));
    const file = join(dir, "bad.json");
    // This is valid JSON with a battle type and chapter, but it has no `fight_init_infos`, so
    // reading succeeds and starting the fight fails.
    writeFileSync(
      file,
      JSON.stringify({
        battle_type: 1,
        chapter_id: 1,
        fight_datas: [{ fight_attack_info: { fight_round_infos: [] } }],
      }),
    );
    const r = run(file);
    expect(r.code).toBe(1);
    // The last line is matched because other error lines may come before the closing message.
    expect(r.err.at(-1)).toMatch(/cannot be fought: .*fight_init_infos/);
  });
});
