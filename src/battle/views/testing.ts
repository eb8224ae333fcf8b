/**
 * A headless battle stage for tests: the engine on the real asset folder (prefabs, timelines), the real
 * window manager and bus, the sample design tables and battle constants, and a fight record in the player
 * state; the map and the stance opened as the battle scene opens them, and the engine clock stepped by
 * hand until the stance reports the end. Only tests import this module.
 */
import { brax } from "../../brax";
import { FsAssetSource, type AssetSource } from "../../engine/asset_source";
import { director } from "../../engine/director";
import { EventTarget } from "../../engine/event_target";
import type { SystemBus } from "../../engine/system_event";
import { Node } from "../../engine/node";
import { resources } from "../../engine/resources";
import { resetEngine } from "../../engine/testing";
import { plugin_manager } from "../../framework/plugin/plugin_manager";
import { View } from "../../framework/view/view";
import { fileURLToPath } from "node:url";
import { battle_fight } from "../logic/fight";
import { fight } from "../logic/adapter";
import { play_stepped } from "../logic/driver";
import type { fight_info } from "../logic/records";
import { load_tables, sample_fight, sample_fixture } from "../logic/sample";
import type { battle_role } from "../components/battle_role";
import type { battle_map } from "./battle_map";
import type { battle_role_stance } from "./battle_role_stance";
import { open_battle_stage } from "./stage_open";
export { final_states } from "./record_states";
import type { fighter_state } from "./record_states";

const ASSETS = fileURLToPath(new URL("../../../assets/", import.meta.url));

export { sample_fixture as fixture } from "../logic/sample";

/** A fixture's fight computed by the engine with a seed, so the stage plays it back. */
export function computed(name: string, seed: number): fight_info {
  return computed_with_state(name, seed).fi;
}

/** The computed fight and what the engine's fighters end with (hp within 0 and the maximum, life). */
export function computed_with_state(name: string, seed: number) {
  const fi = sample_fixture(name);
  const f = sample_fight(fi, seed, (m) => {
    throw new Error(m);
  });
  f.init();
  if (!f._break) play_stepped(f, fi, { cast_super_skills: true });
  return { fi, end: engine_state(f) };
}

/** The engine's fighters as "camp:position" to hp and life. */
export function engine_state(f: battle_fight): Map<string, fighter_state> {
  const out = new Map<string, fighter_state>();
  f._formations.forEach((camp, c) =>
    camp.forEach((r, position) => {
      if (!r) return;
      out.set(`${c}:${position}`, {
        hp: Math.max(0, Math.min(r._max_hp, r._hp)),
        alive: r._live_state === 1,
      });
    }),
  );
  return out;
}

export interface StageOptions {
  speed?: number;
  cache?: Record<string, unknown>;
  /** Asset files laid over the asset folder (timelines written for a test). */
  files?: Record<string, string>;
  /** The screen's height in the layout's units (1280 at the layout's shape; a taller phone shows more). */
  height?: number;
}

/** The asset folder with some files laid over it. */
class OverlaySource implements AssetSource {
  constructor(
    private readonly base: AssetSource,
    private readonly extra: Record<string, string>,
  ) {}
  async files(): Promise<ReadonlySet<string> | null> {
    const listed = await this.base.files();
    return new Set([...(listed ?? []), ...Object.keys(this.extra)]);
  }
  readText(file: string): Promise<string | null> {
    return file in this.extra ? Promise.resolve(this.extra[file]) : this.base.readText(file);
  }
  readBinary(file: string): Promise<Uint8Array | null> {
    return this.base.readBinary(file);
  }
  url(file: string): string {
    return this.base.url(file);
  }
}

/** A timeline file of one animation "animation" with named events at times. */
export function effect_timeline(duration: number, ...events: [number, string][]): string {
  return JSON.stringify({
    animations: { animation: { duration, events: events.map(([time, name]) => ({ time, name })) } },
  });
}

export function battle_stage(fi: fight_info, options: StageOptions = {}) {
  const root = resetEngine(new OverlaySource(new FsAssetSource(ASSETS), options.files ?? {}));
  const canvas = new Node("Canvas");
  const scene = new Node("scene");
  const screen = new Node("screen");
  for (const n of [canvas, scene, screen]) n.setContentSize(720, options.height ?? 1280);
  canvas.addChild(scene);
  canvas.addChild(screen);
  root.addChild(canvas);
  const bus: SystemBus = new EventTarget();
  const target = brax as unknown as Record<string, unknown>;
  target.handler = bus;
  target.view = new View({ bus, screen: () => screen, loader: () => brax.loader });
  target.canvas = canvas;
  target.scene = scene;
  target.screen = screen;
  target.music = null;
  target.resource = null;
  target.res = load_tables().res;
  brax.res.config = { project_code: plugin_manager.project_code };
  fight.clear();
  target.db = { fight_info: fi, cache: { battle_speed: options.speed ?? 1.5, ...options.cache } };
  brax.db_handler.format_local_datas();
  plugin_manager.init(brax);
  const heard: [string, unknown[]][] = [];
  const hear = (...names: string[]) => {
    for (const name of names) bus.on(name, (...values: unknown[]) => heard.push([name, values]));
  };
  hear("battle_ui_battle_over");
  let opened: { map: battle_map; stance: battle_role_stance } | null = null;

  const flush = async (): Promise<void> => {
    for (let i = 0; i < 4; i++) {
      await resources.whenIdle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  return {
    bus,
    heard,
    hear,
    flush,
    /** How many times an event was heard. */
    count(name: string): number {
      return heard.filter(([n]) => n === name).length;
    },
    get stance(): battle_role_stance {
      if (!opened) throw new Error("the stage is not open");
      return opened.stance;
    },
    get map(): battle_map {
      if (!opened) throw new Error("the stage is not open");
      return opened.map;
    },
    /** Opens the map and the stance through the window manager and lets their art load. */
    async open(): Promise<battle_role_stance> {
      open_battle_stage((map, stance) => (opened = { map, stance }));
      for (let i = 0; i < 20 && !opened; i++) {
        await flush();
        director.tick(1 / 60);
      }
      await flush();
      director.tick(1 / 60);
      return this.stance;
    },
    start(): void {
      bus.emit("battle_role_stance_start_battle");
    },
    /** Steps the clock in frames until the end is reported (and the last attack is home), or the limit. */
    async run(limit_seconds = 600, frame = 1 / 30): Promise<number> {
      let t = 0;
      let since = 0;
      while (t < limit_seconds) {
        director.tick(frame);
        t += frame;
        since += frame;
        if (since >= 0.5 || resources.loading) {
          since = 0;
          await flush();
        }
        if (this.count("battle_ui_battle_over") > 0 && (!this.stance._flight || this.stance._flight.over))
          break;
      }
      return t;
    },
    async advance(seconds: number, frame = 1 / 60): Promise<void> {
      for (let t = 0; t < seconds; t += frame) {
        director.tick(frame);
        if (resources.loading) await flush();
      }
    },
    /** Gives a skill row the stage's columns for this test (a new row object, parsed anew). */
    skill(id: number, fields: Record<string, unknown>): void {
      const rows = (brax.res as unknown as Record<string, Record<string, unknown>>).skill_moulds;
      rows[String(id)] = { ...(rows[String(id)] as Record<string, unknown>), id, ...fields };
    },
    role(camp: number, position: number): battle_role {
      const r = this.stance.roleAt(camp, position);
      if (!r) throw new Error(`no role at ${camp}:${position}`);
      return r;
    },
  };
}

export type BattleStage = ReturnType<typeof battle_stage>;
