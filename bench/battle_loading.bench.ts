/**
 * The battle loading screen's work for the largest sample fight, computed whole while loading: the
 * engine's `init` (which computes every round), the preload list and the batch load of the three battle
 * screens and every sprite and effect of the first wave, with the files in memory. Against the battle
 * engine computing the same fight alone; it must stay at most 3.0.
 */
import { readFileSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brax } from "../src/brax";
import { Prefab, SkeletonData } from "../src/engine/assets";
import { MemoryAssetSource } from "../src/engine/asset_source";
import { resources } from "../src/engine/resources";
import { battle_fight } from "../src/battle/logic/fight";
import { seeded_random } from "../src/battle/logic/random";
import type { fight_info } from "../src/battle/logic/records";
import { load_tables } from "../src/battle/logic/sample";
import { preload_list } from "../src/battle/views/battle_loading";
import { largest } from "./battle.bench";
import { collect, median, withinBound } from "./measure";
import "../src/login/client_screens";
import "../src/feature_chunks/all";

const RUNS = 45;
const ASSETS = fileURLToPath(new URL("../assets/", import.meta.url));

function engine(fi: fight_info, tables: ReturnType<typeof load_tables>): battle_fight {
  return new battle_fight(() => ({
    fight_info: fi,
    tables: tables.tables,
    constants: tables.constants,
    random: seeded_random(11),
    log: { debug: () => {}, error: () => {} },
  }));
}

/** Every file a path of the list names, and the prefabs' own assets and clips, read into memory once. */
function memory_files(paths: string[]): Record<string, string> {
  const files: Record<string, string> = {};
  const add = (file: string) => {
    if (!(file in files) && existsSync(ASSETS + file)) files[file] = readFileSync(ASSETS + file, "utf8");
  };
  for (const p of paths) {
    add(`${p}.json`);
    add(`${p}.skeleton.json`);
  }
  // what the screens' prefabs name: their sub-prefabs and timelines
  for (const file of Object.keys(files))
    for (const [, ref] of files[file].matchAll(/"((?:prefabs|effect|sprite)\/[^"]+)"/g)) {
      add(`${ref}.json`);
      add(`${ref}.skeleton.json`);
      add(`${ref}.anim.json`);
    }
  return files;
}

async function load_all(paths: string[]): Promise<void> {
  await Promise.all(
    paths.map(
      (p) =>
        new Promise<void>((done) => {
          if (p.startsWith("prefabs/")) resources.load(p, Prefab, () => done());
          else resources.load(p, SkeletonData, () => done());
        }),
    ),
  );
}

export default async function bench(): Promise<string[]> {
  const tables = load_tables();
  (brax as unknown as Record<string, unknown>).res = tables.res;
  const template = JSON.stringify(largest(2));
  const paths = preload_list(JSON.parse(template) as fight_info);
  resources.setSource(new MemoryAssetSource(memory_files(paths)));

  const compute = (): number => {
    collect();
    const start = performance.now();
    engine(JSON.parse(template) as fight_info, tables).init();
    return performance.now() - start;
  };
  const loading = async (): Promise<number> => {
    resources.releaseAll();
    collect();
    const start = performance.now();
    // the same record read for both, so the ratio is the loading screen's own work
    const fi = JSON.parse(template) as fight_info;
    engine(fi, tables).init();
    await load_all(preload_list(fi));
    return performance.now() - start;
  };
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // each run's own ratio, both sides timed back to back, their order swapped every other run and each
    // after a full collection, so neither pays for the other's garbage; the median after the first few runs
    let ratio: number;
    if (i % 2 === 0) {
      const alone = compute();
      ratio = (await loading()) / alone;
    } else {
      const whole = await loading();
      ratio = whole / compute();
    }
    if (i >= 5) ratios.push(ratio);
  }
  const ratio = withinBound(median(ratios), 3.0);
  return [`battle loading ratio ${ratio.toFixed(2)} (against the battle engine computing the same fight)`];
}
