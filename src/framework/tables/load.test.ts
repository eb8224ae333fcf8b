/*
 * Checks how table texts become entries of `res`, how a folder of them is loaded, and how parsing
 * ahead saves work at load time. A table is stored under its name plus "s", with its memo and
 * entry count in `res.caches`. Tables parsed ahead are held outside `res`, keyed by name, until a
 * store of that name uses or drops them, so the last group gives its tables names of their own.
 * `resources` is shared too, and the folder tests empty it before setting a source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTableDirectory, parseTableAhead, prefetchTableDirectory, storeTable, storeTables } from "./load";
import { createRes } from "./res";

const text = (rows: string[]) =>
  ["t\tt\tt\tt", "int\tstring\tint\tstring", "id\tparam\tn\tkey", "", ...rows].join("\r\n");

describe("storing tables into res", () => {
  afterEach(() => vi.restoreAllMocks());

  it("stores each table under its name and s, with an empty memo and its entry count", () => {
    const res = createRes();
    res.caches.ship_moulds = { stale: true };
    const stored = storeTables(res, [
      { name: "ship_mould", text: text(["1\ta\t1\tx", "2\tb\t2\ty"]) },
      { name: "data_config", text: text(["1\t30\t0\thangup_exp_time"]) },
    ]);
    expect(stored).toBe(2);
    expect(Object.keys(res.ship_moulds as object)).toEqual(["1", "2"]);
    // `data_configs` is looked up by the `key` column, while `ship_moulds` above is looked up by
    // `id`; `param` has the type string, so 30 stays a text.
    expect((res.data_configs as Record<string, { param: string }>).hangup_exp_time.param).toBe("30");
    expect(res.caches.ship_moulds).toEqual({});
    expect(res.caches.lengths).toEqual({ ship_moulds: 2, data_configs: 1 });
  });

  it("reports bad rows naming the table and the file line, and goes on", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = createRes();
    storeTable(res, "item_mould", text(["1\ta\t1\tx", "2\tb"]));
    expect(res.caches.lengths.item_moulds).toBe(1);
    expect(errors).toHaveBeenCalledTimes(1);
    // the header's four lines, a good row, then the bad one
    expect(String(errors.mock.calls[0][0])).toMatch(
      /"item_mould" line 6 skipped: 2 cells where the table has 4/,
    );
  });

  // The single data row has the full four cells, so the one error logged can come from nothing but
  // the short header row.
  it.each([
    [
      "types",
      "t\tt\tt\tt\r\nint\tstring\r\nid\tparam\tn\tkey\r\n\r\n1\ta\t1\tx",
      /line 2 has 2 cells where line 1 has 4.*no type/,
    ],
    [
      "names",
      "t\tt\tt\tt\r\nint\tstring\tint\tstring\r\nid\tparam\r\n\r\n1\ta\t1\tx",
      /line 3 has 2 cells where line 1 has 4.*no name/,
    ],
  ])("reports a row of %s shorter than row 0, and still stores the table", (_what, table, message) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = createRes();
    expect(storeTable(res, "short_head", table)).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(message);
    expect(res.caches.lengths.short_heads).toBe(1);
  });

  it("says nothing of a header as wide as row 0", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    storeTable(createRes(), "fine", text(["1\ta\t1\tx"]));
    expect(errors).not.toHaveBeenCalled();
  });

  it("skips a table that is not text and keeps loading the rest", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = createRes();
    // Stands for a table loaded earlier: a failed store must leave it as it was and must not count
    // towards the result.
    res.word_moulds = { kept: true };
    expect(
      storeTables(res, [
        { name: "word_mould", text: null },
        { name: "b", text: text(["1\ta\t1\tx"]) },
      ]),
    ).toBe(1);
    expect(res.word_moulds).toEqual({ kept: true });
    expect(res.bs).toBeDefined();
    expect(String(errors.mock.calls[0][0])).toContain('"word_mould"');
  });

  it("replaces a table loaded earlier under the same name", () => {
    const res = createRes();
    storeTable(res, "a", text(["1\ta\t1\tx", "2\ta\t1\tx"]));
    // The new text replaces the table as a whole: ids 1 and 2 are gone, not merged, and the count
    // falls from 2 to 1.
    storeTable(res, "a", text(["3\ta\t1\tx"]));
    expect(Object.keys(res.as as object)).toEqual(["3"]);
    expect(res.caches.lengths.as).toBe(1);
  });
});

describe("loading a folder of tables", () => {
  afterEach(() => vi.restoreAllMocks());

  it("stores every text asset of the folder as it arrives, with progress", async () => {
    const { MemoryAssetSource } = await import("../../engine/asset_source");
    const { resources } = await import("../../engine/resources");
    resources.releaseAll();
    resources.setSource(
      new MemoryAssetSource({
        "data/ship_mould.txt": text(["1\ta\t1\tx"]),
        "data/data_config.txt": text(["1\t30\t0\tmain_bgm"]),
        "prefabs/x.json": "{}",
      }),
    );
    const res = createRes();
    const progress: string[] = [];
    const result = await new Promise<[Error | null, number]>((resolve) =>
      loadTableDirectory(
        res,
        "data",
        (c, t, name) => progress.push(`${c}/${t} ${name}`),
        (e, n) => resolve([e, n]),
      ),
    );
    expect(result).toEqual([null, 2]);
    // Names are sorted because the files may arrive in either order; the counters below are not,
    // since they must rise one by one.
    expect(progress.map((p) => p.split(" ")[1]).sort()).toEqual(["data_config", "ship_mould"]);
    expect(progress.map((p) => p.split(" ")[0])).toEqual(["1/2", "2/2"]);
    expect(Object.keys(res.ship_moulds as object)).toEqual(["1"]);
    expect((res.data_configs as Record<string, { param: string }>).main_bgm.param).toBe("30");
    expect(res.caches.lengths).toEqual({ ship_moulds: 1, data_configs: 1 });
  });

  it.each([
    ["fetched", []],
    ["failed", ["data/ship_mould.txt"]],
  ])(
    "takes the folder fetched ahead from the cache, storing nothing before it is loaded (a file %s ahead)",
    async (_name, failing: string[]) => {
      const { MemoryAssetSource } = await import("../../engine/asset_source");
      const { HeldSource, settle } = await import("../../engine/testing");
      const { resources } = await import("../../engine/resources");
      vi.spyOn(console, "log").mockImplementation(() => {});
      resources.releaseAll();
      const source = new HeldSource(
        new MemoryAssetSource({
          "data/ship_mould.txt": text(["1\ta\t1\tx"]),
          "data/data_config.txt": text(["1\t30\t0\tmain_bgm"]),
        }),
      );
      for (const file of failing) source.failing.add(file);
      resources.setSource(source);
      const res = createRes();
      prefetchTableDirectory();
      await settle();
      expect(source.reads.sort()).toEqual(["data/data_config.txt", "data/ship_mould.txt"]);
      expect(res.ship_moulds).toBeUndefined();
      // From here on the file can be read, so the load can make up for what failed ahead and still
      // store 2 tables.
      source.failing.clear();
      const stored = await new Promise<number>((resolve) =>
        loadTableDirectory(res, "data", null, (_e, n) => resolve(n)),
      );
      expect(stored).toBe(2);
      // only what failed ahead is read again
      expect(source.reads.slice(2)).toEqual(failing);
      expect(Object.keys(res.ship_moulds as object)).toEqual(["1"]);
    },
  );
});

describe("tables parsed ahead", () => {
  // each parse of this table logs its one bad row: the count of errors is the count of parses
  const bad = (rows: string[]) => text([...rows, "9\tz"]);
  const first = bad(["1\ta\t1\tx", "2\tb\t2\ty"]);
  let errors: ReturnType<typeof spyErrors>;
  const spyErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});
  // One turn of the timer queue, enough for a table queued before it to be parsed.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(() => {
    errors = spyErrors();
  });
  afterEach(() => vi.restoreAllMocks());

  it("serve the next store of the same text once: the store after it parses afresh", async () => {
    // The error count tells the story: 0 while the table is queued, 1 after the idle parse, still
    // 1 after the first store, then 2 and 3 because the later stores each parse again.
    parseTableAhead("ahead_once", first);
    expect(errors).not.toHaveBeenCalled();
    await idle();
    expect(errors).toHaveBeenCalledTimes(1);
    const res = createRes();
    expect(storeTable(res, "ahead_once", first)).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    const plain = createRes();
    storeTable(plain, "ahead_once", first);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(res.ahead_onces).toEqual(plain.ahead_onces);
    expect(Object.keys(res.ahead_onces as object)).toEqual(["1", "2"]);
    expect(res.caches.lengths.ahead_onces).toBe(2);
    const before = res.ahead_onces;
    storeTable(res, "ahead_once", first);
    expect(errors).toHaveBeenCalledTimes(3);
    expect(res.ahead_onces).not.toBe(before);
    expect(res.ahead_onces).toEqual(before);
  });

  // One parse ahead, one for the other text, and a third when the first text returns: the mismatch
  // has discarded the held result, so even its own text no longer finds it.
  it("are dropped for a store of another text, which is parsed from its own", async () => {
    parseTableAhead("ahead_changed", first);
    await idle();
    const res = createRes();
    storeTable(res, "ahead_changed", bad(["3\tc\t3\tz"]));
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[1][0])).toContain('"ahead_changed" line 6 skipped');
    expect(Object.keys(res.ahead_changeds as object)).toEqual(["3"]);
    storeTable(res, "ahead_changed", first);
    expect(Object.keys(res.ahead_changeds as object)).toEqual(["1", "2"]);
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it("are not parsed once their store has come first", async () => {
    parseTableAhead("ahead_late", first);
    // The store comes before the idle moment and parses at once; the two idle turns below give a
    // leftover queue entry the chance to show up as a second error.
    storeTable(createRes(), "ahead_late", first);
    await idle();
    await idle();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("take one table per idle moment that offers no time, and keep on until all are parsed", async () => {
    const moments: (() => void)[] = [];
    // Keeps the idle callbacks instead of running them, so the test decides when each moment
    // comes; a remaining time of 0 allows no more than the one table.
    vi.stubGlobal("requestIdleCallback", (callback: (deadline: { timeRemaining(): number }) => void) =>
      moments.push(() => callback({ timeRemaining: () => 0 })),
    );
    try {
      for (const name of ["ahead_a", "ahead_b", "ahead_c"]) parseTableAhead(name, first);
      // Three tables are queued but share one request for an idle moment.
      expect(moments).toHaveLength(1);
      // Before moment i exactly i tables are parsed, and each moment must have asked for the next,
      // or `moments[i]` would be undefined.
      for (let i = 0; i < 3; i++) {
        expect(errors).toHaveBeenCalledTimes(i);
        moments[i]();
      }
      expect(moments).toHaveLength(3);
      expect(errors.mock.calls.map((c) => String(c[0]).split(" ")[2])).toEqual([
        '"ahead_a"',
        '"ahead_b"',
        '"ahead_c"',
      ]);
    } finally {
      // `restoreAllMocks` does not undo a stubbed global, so it is removed here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
    // All three stores are served from the results held, so the count stays at 3 and nothing is
    // left over.
    for (const name of ["ahead_a", "ahead_b", "ahead_c"]) storeTable(createRes(), name, first);
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it("a folder fetched ahead is parsed in idle time, and its load stores those tables", async () => {
    const { MemoryAssetSource } = await import("../../engine/asset_source");
    const { settle } = await import("../../engine/testing");
    const { resources } = await import("../../engine/resources");
    resources.releaseAll();
    resources.setSource(new MemoryAssetSource({ "data/ahead_folder.txt": first }));
    prefetchTableDirectory();
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    const res = createRes();
    const stored = await new Promise<number>((resolve) =>
      loadTableDirectory(res, "data", null, (_e, n) => resolve(n)),
    );
    // One table stored and still one error: the load took the result parsed ahead instead of
    // parsing the text again.
    expect([stored, errors.mock.calls.length]).toEqual([1, 1]);
    expect(Object.keys(res.ahead_folders as object)).toEqual(["1", "2"]);
  });
});
