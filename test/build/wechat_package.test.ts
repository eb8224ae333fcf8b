import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { packageSizeFaults, wechatPackage } from "../../web/wechat_package";

const MB = 1024 * 1024;

describe("the mini-game package's size bounds", () => {
  // Both bounds are inclusive: 4 MB of main package and 4 + 26 = 30 MB in all still pass. One byte
  // more is refused, as in the third row, where 1 MB + 29 MB + 1 byte breaks only the bound on the
  // whole. The last row breaks both, with 5 MB and 31 MB.
  it.each([
    { main: 4 * MB, sub: 26 * MB, refused: [] },
    { main: 4 * MB + 1, sub: 0, refused: ["main package"] },
    { main: 1 * MB, sub: 29 * MB + 1, refused: ["whole package"] },
    { main: 5 * MB, sub: 26 * MB, refused: ["main package", "whole package"] },
  ])("main $main and sub-package $sub bytes: refused for $refused", ({ main, sub, refused }) => {
    const faults = packageSizeFaults({ main, sub });
    expect(faults).toHaveLength(refused.length);
    // Compared by position, so the fault of the main package has to come before that of the whole.
    refused.forEach((what, i) => expect(faults[i]).toContain(what));
  });

  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so a directory is not removed
    // again after the next test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A file of `bytes` (sparse, so the test writes little). */
  const sized = (path: string, bytes: number): void => {
    const fd = openSync(path, "w");
    // Setting a new, empty file to a greater length extends it, so its reported size is `bytes`
    // without that much being written.
    ftruncateSync(fd, bytes);
    closeSync(fd);
  };

  // The config file counts towards the main package and the data file towards the sub-package. So
  // 4 MB + 1024 bytes of config breaks the main bound, while 31 MB of data passes that one and
  // breaks the 30 MB bound on the whole.
  it.each([
    { file: "config/config.json", bytes: 4 * MB + 1024, fails: true },
    { file: "data/heroes.txt", bytes: 31 * MB, fails: true },
    { file: "data/heroes.txt", bytes: 1024, fails: false },
  ])("writing $bytes bytes of $file fails the build: $fails", ({ file, bytes, fails }) => {
    const root = mkdtempSync(join(tmpdir(), "package-"));
    dirs.push(root);
    const assets = join(root, "assets");
    // The trailing ".." resolves to the file's parent, so `config/config.json` creates
    // `assets/config`.
    mkdirSync(join(assets, file, ".."), { recursive: true });
    sized(join(assets, file), bytes);
    const out = join(root, "out");
    mkdirSync(out);
    const plugin = wechatPackage({ assetsDir: assets });
    (plugin.configResolved as (c: unknown) => void)({ build: { outDir: out } });
    // Like the bundler's own `error`, this one throws and does not return, so the message reaches
    // `toThrow`.
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const write = () => (plugin.writeBundle as (this: unknown) => void).call(context);
    if (fails) expect(write).toThrow(/would be refused/);
    else expect(write).not.toThrow();
  });
});

describe("what the mini-game package carries", () => {
  it("leaves out the page renderer's fallback font and its licence, from the files and the manifest", () => {
    const root = mkdtempSync(join(tmpdir(), "package-"));
    try {
      const assets = join(root, "assets");
      for (const file of [
        "fonts/fallback.woff",
        "fonts/LICENSE.txt",
        "config/config.json",
        "data/heroes.txt",
      ]) {
        mkdirSync(join(assets, file, ".."), { recursive: true });
        writeFileSync(join(assets, file), "x");
      }
      const out = join(root, "out");
      mkdirSync(out);
      const plugin = wechatPackage({ assetsDir: assets });
      (plugin.configResolved as (c: unknown) => void)({ build: { outDir: out } });
      const emitted = new Map<string, string>();
      const context = {
        emitFile: (f: { fileName: string; source: string }) => void emitted.set(f.fileName, f.source),
        error(message: string): never {
          throw new Error(message);
        },
      };
      // The manifest is emitted by the first hook and the files are copied by the second, so both
      // must run for the two checks below.
      (plugin.generateBundle as (this: unknown) => void).call(context);
      (plugin.writeBundle as (this: unknown) => void).call(context);
      const manifest = JSON.parse(emitted.get("assets/asset-manifest.json") ?? "{}") as Record<
        string,
        string[]
      >;
      // The two lists are joined and sorted because only what is carried matters here, not which
      // part carries it.
      expect([...manifest.main, ...manifest.client].sort()).toEqual([
        "config/config.json",
        "data/heroes.txt",
      ]);
      // The config file lands in the main package's assets and the data file under `client`; the
      // fonts directory must be in neither.
      expect(
        [
          "assets/config/config.json",
          "client/assets/data/heroes.txt",
          "client/assets/fonts",
          "assets/fonts",
        ].map((f) => existsSync(join(out, f))),
      ).toEqual([true, true, false, false]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
