import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ChunkName } from "../src/feature_chunks";
import { chunksFor } from "../src/login/feature_code";
import {
  CHUNK_FOLDER,
  KIT_CHUNK,
  chunkOf,
  namedExceptions,
  pageModules,
  prefabComponents,
  renderChunks,
  scanRegistrations,
} from "./feature_chunks";

const SRC = new URL("../src/", import.meta.url).pathname.replace(/\/$/, "");
const OUT = join(SRC, CHUNK_FOLDER);
const ASSETS = new URL("../assets/", import.meta.url).pathname;
const START_FILES = new URL("../web/start_files.json", import.meta.url).pathname;

describe("feature chunks", () => {
  it.each([
    ["hero/views/info_view.ts", "hero"],
    ["play/boss/views/boss_list.ts", "play_boss"],
    ["home/home_ui.ts", null],
    ["common/icons/prop_icon.ts", null],
    ["brax.ts", null],
    ["play/index.ts", null],
  ])("%s belongs to %s", (file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  it("src/feature_chunks names every feature component's chunk as the registrations make them", async () => {
    const pages = pageModules(new URL("../web/", import.meta.url).pathname);
    expect(pages.has("main.ts")).toBe(true);
    const scan = await scanRegistrations(SRC, ["login/start_road.ts"], pages);
    // the start-up road registers the home screen; a feature's screens wait for their chunk
    expect(scan.names.get("hero_list") ?? scan.names.get("info_view")).toBe("hero");
    expect(scan.names.has("home")).toBe(false);
    // the shared screens the road's own do not name wait for the kit, as a feature's wait for theirs
    expect(scan.names.get("player_info")).toBe(KIT_CHUNK);
    expect(scan.road.has("player_info")).toBe(false);
    const prefabs = prefabComponents(ASSETS);
    // what the start-up road loads before home shows needs no chunk: every component its prefabs name
    // is the road's own
    const lists = JSON.parse(readFileSync(START_FILES, "utf8")) as Record<string, string[]>;
    const fetchedOnTheRoad = Object.values(lists)
      .flat()
      .map((f) => f.replace(/\.json$/, ""))
      .filter((path) => prefabs.has(path));
    expect(fetchedOnTheRoad.length).toBeGreaterThan(20);
    const notOnTheRoad = fetchedOnTheRoad.flatMap((path) =>
      [...prefabs.get(path)!].filter((t) => !scan.road.has(t)).map((t) => `${t} in ${path}`),
    );
    expect(notOnTheRoad).toEqual([]);
    const files = renderChunks(scan, namedExceptions(scan, prefabs));
    const present = existsSync(OUT) ? readdirSync(OUT).filter((f) => f.endsWith(".ts")) : [];
    if (process.env.WRITE_FEATURE_CHUNKS) {
      mkdirSync(OUT, { recursive: true });
      for (const f of present) if (!files.has(f)) rmSync(join(OUT, f));
      for (const [f, text] of files) writeFileSync(join(OUT, f), text);
      return;
    }
    const stale = [
      ...[...files].filter(
        ([f, text]) => !present.includes(f) || readFileSync(join(OUT, f), "utf8") !== text,
      ),
      ...present.filter((f) => !files.has(f)).map((f) => [f]),
    ].map(([f]) => f);
    // run `npm run chunks` after adding or moving a component
    expect(stale).toEqual([]);
    // what the running client fetches for each prefab brings every feature component the prefab names
    const uncovered: string[] = [];
    for (const [path, types] of prefabs)
      for (const t of types) {
        const chunk = scan.names.get(t);
        if (chunk && !chunksFor([t], path).has(chunk as ChunkName)) uncovered.push(`${t} in ${path}`);
      }
    expect(uncovered).toEqual([]);
  }, 120_000);
});
