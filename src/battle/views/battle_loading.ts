/**
 * `battle_loading`: the first screen of every battle. It shows a loading picture and a bar while the engine
 * prepares the fight and the battle screens, fighters' sprites and skill effects of the first wave load in
 * one batch, then opens the battle scene and closes itself. A record the engine refuses, or art that cannot
 * load after a few tries, tells the player and ends the battle, so the loading screen never stays.
 */
import { brax } from "../../brax";
import { Prefab, SkeletonData, SpriteFrame, type Asset, type AssetClass } from "../../engine/assets";
import { callFunc, delayTime, sequence } from "../../engine/actions";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { resources } from "../../engine/resources";
import { phrase } from "../../framework/i18n/phrase";
import { logError } from "../../framework/utils/log";
import { random } from "../../framework/utils/utils";
import { _view } from "../../framework/view/view";
import { fight, resolve_fight_info } from "../logic/adapter";
import type { fight_info, fight_member_info } from "../logic/records";
import { battle_exit_refresh } from "../scene/exit";
import { config_param } from "../../data/access";
import { current_fight, design_row, whole } from "../scene/records";
import { foeFighterSkeletonPath } from "../components/battle_role";
import { BATTLE_UI } from "./battle_ui";
import { BATTLE_MAP, BATTLE_STANCE } from "./stage_open";
import "./battle_ui";

export const LOADING_PICTURE = "images/common/loading_bg/chapterLoading_";
/** Loads of the whole list before the battle is given up. */
export const PRELOAD_TRIES = 3;

const MEMBER = { hero: 0, enemy: 1, super_skill: 4 } as const;
const EFFECT_COLUMNS = [
  "power_effect_id",
  "super_skill_scene",
  "atker_effect_id",
  "effect_id",
  "hitted_effect_id",
  "hitted_bottom_effect_id",
  "prepare_effect_id",
  "full_screen_effect_id",
] as const;

let pictures: number[] | null = null;

/** The loading-picture numbers of "loading_call", read once per run. */
export function loading_pictures(): number[] {
  pictures ??= String(config_param("loading_call") ?? "")
    .split(",")
    .map((v) => whole(v.trim(), 0))
    .filter((n) => n > 0);
  return pictures;
}

/** Forgets the numbers read (a test that changes the table). */
export function forget_loading_pictures(): void {
  pictures = null;
}

function skill_ids(row: Record<string, unknown> | undefined, main: number): number[] {
  if (!row) return [];
  const power = String(row.skill_must ?? "")
    .split(",")
    .map((v) => whole(v.trim(), 0));
  return [whole(row.skill_normal, 0), power[main - 1] ?? 0];
}

/** The paths the loading screen loads for the first wave of a record, in load order. */
export function preload_list(fi: fight_info): string[] {
  const first = fi.fight_datas[0];
  const camps = first?.fight_init_infos ?? [];
  const members: (fight_member_info | undefined)[] = [
    ...camps.flatMap((c) => Object.values(c?.fight_member_infos ?? {})),
    ...camps.flatMap((c) => c?.super_skill_member_infos ?? []),
  ];
  const sprites = new Set<number>();
  // heroes on the enemy side wear its colours: their figures come from the enemy-side copies, and the
  // own-side picture of a hero who fights only for the enemy would never be drawn
  const foe_sprites = new Set<number>();
  const enemy_side = new Set(Object.values(camps[1]?.fight_member_infos ?? {}));
  const skills: number[] = [];
  for (const m of members) {
    if (!m) continue;
    const type = whole(m.member_type, -1);
    const main = whole(m.skill_level_info?.main, 1);
    if (type === MEMBER.hero) {
      const row = design_row("ship_moulds", m.mould_id);
      (enemy_side.has(m) ? foe_sprites : sprites).add(whole(row?.sprite, 0));
      skills.push(...skill_ids(row, main));
    } else if (type === MEMBER.enemy) {
      const row = design_row("environment_ships", m.mould_id);
      sprites.add(whole(row?.fighting_image, 0));
      skills.push(...skill_ids(row, main));
    } else if (type === MEMBER.super_skill && whole(m.mould_id) > 0) {
      skills.push(whole(design_row("super_skill_moulds", m.mould_id)?.skill_id, 0));
    }
  }
  const effects = new Set<number>();
  for (const id of skills) {
    if (!(id > 0)) continue;
    const row = design_row("skill_moulds", id);
    for (const column of EFFECT_COLUMNS) effects.add(whole(row?.[column], 0));
  }
  const sorted = (set: Set<number>) => [...set].filter((id) => id > 0).sort((a, b) => a - b);
  return [
    BATTLE_UI,
    BATTLE_MAP,
    BATTLE_STANCE,
    ...sorted(sprites).map((id) => `sprite/sprite_${id}`),
    ...sorted(foe_sprites).map(foeFighterSkeletonPath),
    ...sorted(effects).map((id) => `effect/effect_${id}`),
  ];
}

/** The kind a path of the list holds. */
function kind_of(path: string): AssetClass {
  return path.startsWith("prefabs/") ? Prefab : SkeletonData;
}

const props = defineProperties({
  battle_loading_bg: { type: "Sprite" },
  loading_ProgressBar: { type: "ProgressBar" },
  loading_effect: { type: "Node" },
});

export class battle_loading extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  battle_loading_bg: Sprite | null = null;
  loading_ProgressBar: ProgressBar | null = null;
  loading_effect: Node | null = null;
  _urls: string[] = [];
  _completedCount = 0;
  _totalCount = 1;
  _tries = 0;
  _effect_x = 0;
  /** Set once the battle scene has been opened: from then on the scene owns the battle's end. */
  _handed_over = false;
  /** The record this battle plays. */
  _own: fight_info | null = null;

  /** `battle` of `draw` names an entry; the screen does its work when it loads. */
  init(): void {}

  override onLoad(): void {
    // a contest replay comes as a report text: put its record in place first, or the record the
    // engine makes from it reads as another battle begun while this one loaded
    resolve_fight_info();
    this._own = current_fight();
    this._effect_x = this.loading_effect?.x ?? 0;
    const list = loading_pictures();
    if (list.length > 0 && this.battle_loading_bg) {
      const draw = brax.modules?.utils?.random ?? random;
      const picture = list[draw(0, list.length - 1)] ?? list[0];
      brax.loader.load(`${LOADING_PICTURE}${picture}`, SpriteFrame, null, this.battle_loading_bg);
    }
    this.node.runAction(
      sequence(
        delayTime(0.001),
        callFunc(() => this.prepare()),
      ),
    );
  }

  override onDestroy(): void {
    // the battle ended before its scene opened (a refused record, failed art, a logout): give the screens back
    if (!this._handed_over) battle_exit_refresh(this._own);
  }

  private prepare(): void {
    if (this.stale()) return;
    if (!fight.init()) {
      this.give_up(fight._error || phrase("battle_cannot_start"));
      return;
    }
    const fi = current_fight();
    if (!fi) {
      this.give_up(phrase("battle_cannot_start"));
      return;
    }
    this._urls = preload_list(fi);
    this.load();
  }

  private load(): void {
    this._tries += 1;
    this.progress(0, this._urls.length);
    const total = this._urls.length;
    let completed = 0;
    let failure: Error | null = null;
    for (const path of this._urls)
      resources.load(path, kind_of(path), (error: Error | null, _asset: Asset | null) => {
        if (!this.isValid) return;
        completed += 1;
        if (error && !failure) failure = error;
        this.progress(completed, total);
        if (completed < total) return;
        if (failure) this.failed(failure);
        else this.open_scene();
      });
  }

  private progress(completed: number, total: number): void {
    this._completedCount = completed;
    this._totalCount = total || 1;
    const ratio = this._completedCount / this._totalCount;
    if (this.loading_ProgressBar) this.loading_ProgressBar.progress = ratio;
    const width = this.loading_ProgressBar?.node.width ?? 0;
    if (this.loading_effect) this.loading_effect.x = this._effect_x + ratio * width;
  }

  private failed(error: Error): void {
    logError(`battle_loading: the battle art did not load (try ${this._tries} of ${PRELOAD_TRIES})`, error);
    if (this._tries < PRELOAD_TRIES) this.load();
    else this.give_up(phrase("battle_loading_failed"));
  }

  /** Tells the player and ends the battle; closing the group runs the exit refresh. */
  private give_up(reason: string): void {
    logError(`battle_loading: the battle is given up: ${reason}`);
    brax.draw.tip(reason);
    // the screens come back now, not only once the closed screens are torn down at the frame's end
    this._handed_over = true;
    brax.view.group("close", "battle");
    battle_exit_refresh(this._own);
  }

  /** The record loaded for has gone (the battle was left, or another began): this screen goes quietly. */
  private stale(): boolean {
    if (current_fight() === this._own) return false;
    logError("battle_loading: the battle record changed while loading; the scene is not opened");
    this._handed_over = true;
    this.node.destroy();
    return true;
  }

  private open_scene(): void {
    if (this.stale()) return;
    this._handed_over = true;
    brax.view.load(
      BATTLE_UI,
      { order: _view, script: "battle_ui", invoke: "init", params: {} },
      () => brax.view.close("battle_loading"),
      null,
      1,
      "battle",
    );
  }
}
registerComponent("battle_loading", battle_loading);
