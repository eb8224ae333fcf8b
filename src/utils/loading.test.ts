/** The loading screen on the stand-in server: its stages, the design tables, the staged preloads, bars and tips. */
import { describe, expect, it } from "vitest";
import { brax } from "../brax";
import { storage } from "../engine/storage";
import {
  bootClient,
  KNOWN_ACCOUNT,
  sent,
  server,
  stopClient,
  useStandInServer,
  type BootOptions,
  type Client,
} from "../login/testing";
import { Prefab } from "../engine/assets";
import { resources } from "../engine/resources";
import { HOME_PREFAB, LIMIT, loadHomeAhead, type loading } from "./loading";
import { STAGE_TRIES } from "./staged_preload";

useStandInServer();

/**
 * The source records and faults reads by file name, so this is HOME_PREFAB with the .json
 * extension added; the resource cache is asked with the bare HOME_PREFAB.
 */
const HOME_FILE = "prefabs/home/views/home.json";
const LEVELS_FILE = "data/resource_download_level.txt";

/** A design table of staged preloads: rows of id, level and prefab. */
function levels(rows: [number, number, string][]): string {
  // Four header lines come first, then one tab-separated line per row: [1, 3, "prefabs/stage/c"]
  // becomes 1, 3 and prefabs/stage/c with tabs between. With no rows the header alone remains,
  // which gives a table without entries.
  const head = ["row\tlevel\tprefab", "int\tint\tstring", "id\tlevel\tprefab", "\t\t"];
  return [...head, ...rows.map((r) => r.join("\t"))].join("\r\n");
}

const stagePrefab = (name: string) => JSON.stringify({ root: { name } });
/**
 * The keys carry the folder and .json, while the table rows name the same prefab without the
 * extension.
 */
const stageFiles = (...names: string[]) =>
  Object.fromEntries(names.map((name) => [`prefabs/stage/${name}.json`, stagePrefab(name)]));

/** Boots to the login screen, runs `before` there, and enters the server. */
async function entering(
  options: BootOptions = {},
  before?: (client: Client) => Promise<void>,
): Promise<Client> {
  // The storage key comes after the spread of the options, otherwise a test's own storage would
  // replace these defaults instead of being merged over them.
  const client = bootClient(server, {
    ...options,
    storage: { [`${KNOWN_ACCOUNT}server_numbers`]: "1", default_server_number: "1", ...options.storage },
  });
  await client.until(() => client.find("login")?._started === true, "login screen");
  // This runs before the click, so no loading screen exists yet; work that has to be ahead of it,
  // such as loadHomeAhead, belongs here.
  await before?.(client);
  client.click("login", "game_in");
  // Waits only for the screen to appear, not for its stages to finish, so a test can still hold or
  // fail files afterwards.
  await client.until(() => client.find("loading") !== null, "loading screen");
  return client;
}

const screen = (client: Client) => client.find("loading") as loading;
const atHome = (client: Client) =>
  client.until(() => client.find("home") !== null && client.shown("loading") === null, "home");

describe("the design tables", () => {
  it("are all loaded into res, data_config keyed by its setting name, with their row counts", async () => {
    const client = await entering();
    await atHome(client);
    const res = brax.res as Record<string, unknown> & { caches: { lengths: Record<string, number> } };
    expect(Object.keys(res.data_configs as object)).toContain("skill_energy_param");
    expect((res.word_moulds as Record<string, { text: string }>)["1000002"].text).toBe(
      "Your session has ended, please log in again",
    );
    expect(res.caches.lengths.data_configs).toBe(Object.keys(res.data_configs as object).length);
    expect(res.caches.lengths.word_moulds).toBeGreaterThan(40);
    // Set by load_prefabs_01 once the home prefab has loaded, before the tables are asked for.
    expect(storage.getItem("load_video")).toBe("1");
  });

  it("a folder that fails to load is loaded and parsed again, every table", async () => {
    const client = await entering();
    // The hold keeps this one read pending while the other tables are parsed, so their first
    // result can be captured before the folder fails. The count of 1 lets the retry succeed.
    client.source.hold("data/word_mould.txt");
    client.source.fail("data/word_mould.txt", 1);
    await client.until(() => brax.res.ship_moulds !== undefined, "other tables parsed");
    const firstParse = brax.res.ship_moulds;
    client.source.release("data/word_mould.txt");
    await atHome(client);
    expect(client.source.reads.filter((f) => f === "data/word_mould.txt")).toHaveLength(2);
    // A different object with equal content shows that the retry parsed the whole folder again,
    // not just the table that failed.
    expect(brax.res.ship_moulds).not.toBe(firstParse);
    expect(brax.res.ship_moulds).toEqual(firstParse);
    expect((brax.res.word_moulds as Record<string, unknown>)["1000002"]).toBeDefined();
  });
});

describe("the home screen built ahead", () => {
  const homeReads = (client: Client) => client.source.reads.filter((f) => f === HOME_FILE).length;

  it("is taken from the cache by the home stage and held as a plain load holds it", async () => {
    const held: number[] = [];
    // The plain load runs first and sets the reference count that the built-ahead load must match.
    for (const ahead of [false, true]) {
      const client = await entering({}, async (booted) => {
        if (!ahead) return;
        loadHomeAhead();
        await booted.until(() => resources.has(HOME_PREFAB, Prefab), "home built ahead");
        // Preloading takes no hold; the count rises only when the home stage loads the prefab
        // itself.
        expect(resources.get(HOME_PREFAB, Prefab)!.refCount).toBe(0);
      });
      expect(homeReads(client)).toBe(ahead ? 1 : 0);
      // the home stage may not read the file again
      if (ahead) client.source.fail(HOME_FILE);
      await atHome(client);
      // One read in total either way: made by the home stage in the first pass, by the preload in
      // the second.
      expect(homeReads(client)).toBe(1);
      held.push(resources.get(HOME_PREFAB, Prefab)!.refCount);
      stopClient();
    }
    expect(held[1]).toBe(held[0]);
    // Without this, two counts of zero would also pass as equal.
    expect(held[0]).toBeGreaterThan(0);
  });
});

describe("the staged preloads", () => {
  // Cuts the 14 characters of the folder and the 5 of .json, so prefabs/stage/a.json becomes a.
  const prefabReads = (client: Client) =>
    client.source.reads.filter((f) => f.startsWith("prefabs/stage/")).map((f) => f.slice(14, -5));

  it("preload the rows by ascending level, one after the other, after asking for the login-init", async () => {
    // The rows stand in the order c, a, b with levels 3, 1, 2, so only sorting by level gives a,
    // b, c.
    const client = await entering({
      files: {
        [LEVELS_FILE]: levels([
          [1, 3, "prefabs/stage/c"],
          [2, 1, "prefabs/stage/a"],
          [3, 2, "prefabs/stage/b"],
        ]),
        ...stageFiles("a", "b", "c"),
      },
    });
    // With the first preload stuck, a login-init that still goes out proves that load_over does
    // not wait for the chain.
    client.source.hold("prefabs/stage/a.json");
    await client.until(() => prefabReads(client).length === 1, "first preload");
    await client.until(() => sent("login_init").length === 1, "login-init while the first is held");
    // Gives a second preload time to show up if the chain did not wait for the first.
    await client.run(0.2);
    expect(prefabReads(client)).toEqual(["a"]);
    client.source.release("prefabs/stage/a.json");
    await client.until(() => prefabReads(client).length === 3, "all preloaded");
    expect(prefabReads(client)).toEqual(["a", "b", "c"]);
    await atHome(client);
  });

  it.each([
    { what: "no rows preloads nothing", rows: [] as [number, number, string][], read: [] as string[] },
    {
      what: "an empty prefab ends the chain",
      rows: [
        [1, 1, "prefabs/stage/a"],
        [2, 2, ""],
        [3, 3, "prefabs/stage/c"],
      ] as [number, number, string][],
      read: ["a"],
    },
  ])("$what", async (c) => {
    const client = await entering({ files: { [LEVELS_FILE]: levels(c.rows), ...stageFiles("a", "c") } });
    await atHome(client);
    // Runs on past the home screen so that a late preload would still be counted.
    await client.run(0.5);
    expect(prefabReads(client)).toEqual(c.read);
  });

  it("a prefab that keeps failing is given up after a few tries and the chain goes on", async () => {
    const client = await entering({
      files: {
        [LEVELS_FILE]: levels([
          [1, 1, "prefabs/stage/a"],
          [2, 2, "prefabs/stage/b"],
        ]),
        ...stageFiles("a", "b"),
      },
    });
    client.source.fail("prefabs/stage/a.json");
    await client.until(() => prefabReads(client).includes("b"), "second preload", 2000);
    expect(prefabReads(client).filter((name) => name === "a")).toHaveLength(STAGE_TRIES);
  });
});

describe("the bars", () => {
  const slow = (client: Client) => screen(client).loading_progressBar!.progress;

  it("never pass the ceiling of the stage in progress", async () => {
    // Without an answer to the validation, loading_resources is not emitted and the screen stays
    // in its login stage.
    server.faults.inject({ kind: "hang" }, { command: "vali_register" });
    let client = await entering();
    await client.run(1);
    // The bar gains 5 per second but is capped by the stage, so it reaches 0.05 after about 0.01
    // seconds and rests there for the remainder of the second.
    expect(slow(client)).toBe(LIMIT.login);
    stopClient();

    client = await entering();
    client.source.hold(HOME_FILE);
    await client.until(() => client.source.reads.includes(HOME_FILE), "home prefab asked for");
    await client.run(1);
    expect(slow(client)).toBe(LIMIT.home);
    // Must be held before the home file is released, because the home stage goes straight on to
    // the tables when its load completes.
    client.source.hold("data/word_mould.txt");
    client.source.release(HOME_FILE);
    await client.until(() => client.source.reads.includes("data/word_mould.txt"), "tables asked for");
    await client.run(1);
    expect(slow(client)).toBe(LIMIT.tables);
    // The login-init is requested only after every table has loaded, and one is still held.
    expect(sent("login_init")).toEqual([]);
    client.source.release("data/word_mould.txt");
    await atHome(client);
  });
});

describe("while it waits", () => {
  it("shows a random background and, from 2 seconds on, a tip of the phrase list", async () => {
    // Keeps the screen waiting at validation, long enough for the tip timer to run.
    server.faults.inject({ kind: "hang" }, { command: "vali_register" });
    const client = await entering();
    const tips = brax.modules.i18n.t("loading_tips").split("|");
    // 1.9 seconds is just short of TIP_SECONDS and the next 0.15 makes 2.05, just past it, so the
    // two checks bracket the first tip.
    await client.run(1.9);
    expect(screen(client).loading_tips!.string).toBe("");
    await client.run(0.15);
    expect(tips).toContain(screen(client).loading_tips!.string);
    const background = screen(client).bg!.spriteFrame?.name ?? "";
    // The picture number is 801 plus a random 0 to 9, hence 801 to 810.
    expect(background).toMatch(/^chapterLoading_(80[1-9]|810)$/);
  });

  it("a logout while it loads stops its retries", async () => {
    const client = await entering();
    client.source.fail(HOME_FILE);
    // A second read means the first failure has already led to a retry, so the logout interrupts a
    // running retry cycle.
    await client.until(() => client.source.reads.filter((f) => f === HOME_FILE).length >= 2, "retrying");
    brax.handler.emit("logout");
    // Lets the logout take effect before the reads are counted as the baseline.
    await client.run(0.1);
    const reads = client.source.reads.filter((f) => f === HOME_FILE).length;
    await client.run(8);
    expect(client.source.reads.filter((f) => f === HOME_FILE).length).toBe(reads);
    expect(sent("login_init")).toEqual([]);
  });
});

describe("first-run markers", () => {
  it("the first loading screen of an install reports the first-run pair, the second the ordinary one, later ones nothing", async () => {
    const client = await entering({ watch: ["send_company_bi_event"] });
    const markers: string[][] = [];
    for (let round = 0; round < 3; round++) {
      // Marks where this round's payloads begin, so events of earlier rounds are not counted
      // again.
      const before = client.payloads.length;
      await atHome(client);
      await client.run(0.05);
      markers.push(
        client.payloads
          .slice(before)
          .map(([, v]) => (v as { eventName: string }).eventName)
          .filter((name) => name.includes("PROGRESSBAR")),
      );
      // Logging out and entering again creates a new loading screen in the same client, with the
      // stored markers of the earlier rounds kept.
      brax.handler.emit("logout");
      await client.until(() => client.find("login")?._started === true, "login again");
      client.click("login", "game_in");
    }
    expect(markers[0]).toEqual(["IS_FIRST_ENTER_PROGRESSBAR", "FIRST_PROGRESSBAR_TO_FIRST_BATTLE_TIME"]);
    expect(markers[1]).toEqual(["PROGRESSBAR_TO_FIRST_BATTLE_TIME"]);
    expect(markers[2]).toEqual([]);
    expect(storage.getItem("FIRST_FIRST_BATTLE_TO_MAIN_SCREEN_TIME_START")).not.toBeNull();
  });
});
