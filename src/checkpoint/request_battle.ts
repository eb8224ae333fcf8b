/**
 * `requestBattle` of the line-up screen: sends the play type's fight-start command with the stored line-up
 * and, on the reply, closes the calling screens and opens the battle (or, on the skip roads, the result at
 * once). Every text argument taken from a data source or server data goes through the checked player-text
 * road, so a value holding a line break cannot add packet lines: it is refused, logged, and nothing is sent.
 */
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { spend } from "../common/components/spend";
import { is_record, to_int } from "../data/access";
import { checkPlayerText, playerText, type PacketArg } from "../framework/net/protocol";
import { phrase } from "../framework/i18n/phrase";
import { logError } from "../framework/utils/log";
import {
  ADVENTURE_BOSS_CONDITION,
  ARENA_DEFENCE_CONDITION,
  ARENA_RECORDS_CONDITION,
  BOUNTY_CONDITION,
  CAMPAIGN_LINEUP,
  GUILD_BOSS_CONDITION,
  HERO_CONDITIONS,
  PlayType,
  chapter_row,
  config_int,
  formation_record,
} from "./play_types";
import { read_count } from "../framework/net/server_values";

export const BATTLE_FAIL = "prefabs/battle/views/battle_fail";
export const BATTLE_VICTORY = "prefabs/battle/views/battle_victory";
export const TRIAL_ROAD_SWEEP = "prefabs/play/trial/dialogs/trial_road_sweep";

/** What `requestBattle` reads of the line-up screen: the data-source copies and the opener. */
export interface BattleRequester {
  readonly isValid: boolean;
  _chapter_id: number;
  _npc_id: number;
  _match_index: number | string;
  _checkpoint_index: number;
  _fast_battle: boolean;
  _boss_id: string;
  _pos_info: number | string;
  _rob_other_boss: boolean;
  /** The mode screen that opened the line-up; fields read at send time come from it. */
  _data_source: object | null;
  /** The opener's free text (boss snatch: "1", "2" or "0"). */
  _event_param: string;
  /** The campaign line-up as it stood at opening; forgotten once the red dots are refreshed. */
  _old_formation_positions: Record<string, unknown> | null;
}

/** The `cache` keys the battle scene and the result screens read later. */
export const CacheKey = {
  explore: "trial_explore_index_position",
  hunt: "hunt_loot_object",
  bounty: "bounty_boss_id",
  adventure: "adventure_boss_strike_auto_fight",
  guild_boss: "legion_boss_auto_fight",
} as const;

export class ArgumentRefused extends Error {
  override name = "ArgumentRefused";
}

function cache(): Record<string, unknown> {
  const state = brax.db as Record<string, unknown>;
  return is_record(state.cache) ? state.cache : (state.cache = {});
}

function field(source: object | null, name: string): unknown {
  return source ? (source as Record<string, unknown>)[name] : undefined;
}

/** A value for the packet: numbers as they are, text only when it keeps to one packet line. */
function checked(value: unknown, what: string): PacketArg {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string") {
    const problem = checkPlayerText(value);
    if (problem) throw new ArgumentRefused(`${what} ${JSON.stringify(value)} is refused (${problem})`);
    return playerText(value);
  }
  throw new ArgumentRefused(`${what} is missing (${value === null ? "null" : typeof value})`);
}

function close(...names: string[]): void {
  for (const name of names) brax.view.close(name);
}

function open_battle(): void {
  brax.draw.battle();
}

function refresh(conditions: readonly number[], value?: unknown): void {
  brax.notification_handler.notificationer.notifications_group(conditions, value ?? null);
}

/** Opens a result screen straight from the reply (no battle scene), in view group "battle". */
function open_result(path: string, loaded?: () => void): void {
  const script = path.slice(path.lastIndexOf("/") + 1);
  brax.view.load(path, { script, invoke: "init", params: {} }, () => loaded?.(), null, 1, "battle");
}

function ship_record(id: unknown): unknown {
  const ships = (brax.db as Record<string, unknown>).ships;
  return is_record(ships) ? ships[String(id)] : undefined;
}

/** Hero red dots for the heroes that left the campaign line-up and those now in lines-ups 0 and 4. */
export function refresh_standing_lineups(screen: BattleRequester): void {
  const checker = brax.notification_handler.ship_checker;
  checker.reset_formation_ships();
  for (const id of Object.values(screen._old_formation_positions ?? {})) {
    const ship = to_int(id) > 0 ? ship_record(id) : undefined;
    if (ship) refresh(HERO_CONDITIONS, ship);
  }
  for (const ship of checker.find_formation_ships().values()) refresh(HERO_CONDITIONS, ship);
  screen._old_formation_positions = null;
  refresh([ARENA_DEFENCE_CONDITION]);
}

interface Plan {
  command: string;
  args: PacketArg[];
  /** Runs before sending; false sends nothing. */
  before?: () => boolean;
  success: () => void;
}

/** Remaining bounty attempts today. */
export function bounty_attempts_left(): number {
  const status = (brax.db as Record<string, unknown>).user_status;
  const read = (branch: string, key: string): number => {
    const record = is_record(status) ? status[branch] : undefined;
    return read_count(is_record(record) ? record[key] : undefined, key);
  };
  return Math.max(
    0,
    config_int("bounty_challenge_default_number") -
      read("everyday", "bounty_challenge_times") +
      read("bounty_challenge_user_info", "bounty_challenge_buy_increase_times"),
  );
}

function wave0_result(): number {
  const fight = (brax.db as Record<string, unknown>).fight_info;
  const waves = is_record(fight) && Array.isArray(fight.fight_datas) ? fight.fight_datas : [];
  const attack = is_record(waves[0]) ? waves[0].fight_attack_info : undefined;
  return to_int(is_record(attack) ? attack.fight_result : undefined);
}

/** The adventure and guild boss road: with the skip toggle on, the result shows without a battle. */
function skip_road(screen: BattleRequester, play_type: number, key: string): () => void {
  const toggle = field(screen._data_source, "skip_toggle");
  cache()[key] = is_record(toggle) && (toggle as { isChecked?: unknown }).isChecked === true;
  return () => {
    if (!screen.isValid) return;
    const next = (): void => {
      if (cache()[key] === true) {
        if (play_type === PlayType.guild_boss) brax.handler.emit("legion_boss_cell_update_draw");
        if (wave0_result() === 1) open_result(BATTLE_VICTORY, loaded);
        else open_result(BATTLE_FAIL, loaded);
      } else open_battle();
    };
    const loaded = (): void => {
      if (play_type === PlayType.adventure_boss) refresh([ADVENTURE_BOSS_CONDITION]);
    };
    // A defeat screen left from the previous skipped fight goes first; the next one waits for its end.
    const earlier = brax.view.find("battle_fail");
    brax.view.group("close", "battle");
    if (earlier) brax.view.listener("destroy", "battle_fail", next);
    else next();
    if (play_type === PlayType.guild_boss) refresh([GUILD_BOSS_CONDITION]);
  };
}

function plan(screen: BattleRequester, play_type: number, lineup: string): Plan | null {
  const ds = screen._data_source;
  const exists = (): boolean => screen.isValid;
  const reply_fight = (): Record<string, unknown> | null => {
    const fight = (brax.db as Record<string, unknown>).fight_info;
    return is_record(fight) ? fight : null;
  };
  switch (play_type) {
    case PlayType.explore:
      return {
        command: brax.cmd.adventure_on_sea_operation,
        args: [2, checked(field(ds, "_index_position"), "_index_position"), lineup],
        success: () => {
          // Whether the line-up was still there when the reply came, before these closes take it.
          const alive = exists();
          close("trial_boss_challenge", "checkpoint_info", "checkpoint_prepare");
          if (!alive) return;
          cache()[CacheKey.explore] = to_int(field(ds, "_index_position")) - 1;
          open_battle();
        },
      };
    case PlayType.trial_road:
      return {
        command: brax.cmd.snake_dungeon_fight,
        args: [screen._checkpoint_index, lineup],
        success: () => {
          brax.handler.emit("trial_road_update_view");
          if (!exists()) return;
          close("trial_road_challenge", "checkpoint_info", "checkpoint_prepare");
          open_battle();
        },
      };
    case PlayType.time_travel:
      return {
        command: brax.cmd.time_travel_fight,
        args: [checked(field(ds, "_time_leap_index"), "_time_leap_index"), 1, lineup],
        success: () => {
          if (!exists()) return;
          close("time_leap_boss", "time_leap_depart", "checkpoint_info", "checkpoint_prepare");
          open_battle();
        },
      };
    case PlayType.training:
      return {
        command: brax.cmd.training_operation,
        args: [2, checked(field(ds, "_fight_again"), "_fight_again"), lineup],
        success: () => {
          if (!exists()) return;
          close("trial_train_challenge", "checkpoint_info", "checkpoint_prepare");
          open_battle();
        },
      };
    case PlayType.arena:
      return {
        command: brax.cmd.arena_fight,
        args: [checked(screen._match_index, "_match_index"), lineup],
        success: () => {
          if (!exists()) return;
          close("checkpoint_info", "checkpoint_prepare");
          open_battle();
          refresh([ARENA_RECORDS_CONDITION]);
        },
      };
    case PlayType.tower:
      return {
        command: brax.cmd.merval_fight,
        args: [checked(screen._pos_info, "_pos_info"), lineup],
        // The tower's fight opens even when the line-up was closed before the reply.
        success: () => {
          close("tower_challenge", "checkpoint_info", "checkpoint_prepare");
          open_battle();
        },
      };
    case PlayType.team_hunt:
      return {
        command: brax.cmd.team_treasure_fight,
        args: [
          checked(field(ds, "_union_id"), "_union_id"),
          checked(field(ds, "_match_index"), "_match_index"),
          lineup,
        ],
        success: () => {
          if (!exists() || !reply_fight()) return;
          cache()[CacheKey.hunt] = field(ds, "_hunt_loot");
          close("checkpoint_info", "checkpoint_prepare");
          open_battle();
        },
      };
    case PlayType.adventure_boss: {
      const args: PacketArg[] = [checked(screen._boss_id, "_boss_id"), lineup];
      return {
        command: brax.cmd.treasure_island_challenge,
        args,
        success: skip_road(screen, play_type, CacheKey.adventure),
      };
    }
    case PlayType.boss_snatch: {
      const boss = field(ds, "_boss_fight");
      const id = checked(is_record(boss) ? boss.id : undefined, "_boss_fight id");
      const success = (): void => {
        if (!exists()) return;
        close("checkpoint_prepare");
        open_battle();
      };
      if (screen._rob_other_boss)
        return { command: brax.cmd.boss_fight_preemption, args: [id, lineup], success };
      if (screen._event_param === "0")
        return { command: brax.cmd.boss_fight_manual, args: [id, lineup], success };
      return {
        command: brax.cmd.boss_fight_challenge,
        args: [id, checked(screen._event_param, "event_param"), lineup],
        success,
      };
    }
    case PlayType.bounty: {
      const boss_id = field(ds, "_bossid");
      const args: PacketArg[] = [checked(boss_id, "_bossid"), lineup];
      return {
        command: brax.cmd.bounty_challenge_boos_fight,
        args,
        before: () => {
          if (bounty_attempts_left() > 0) return true;
          brax.handler.emit("bounty_view_buy_fight_count");
          return false;
        },
        success: () => {
          const fight = reply_fight();
          if (!exists() || !fight || fight.chapter_id === undefined || fight.chapter_id === null) return;
          cache()[CacheKey.bounty] = boss_id;
          if (to_int(field(ds, "_isJump")) === 0) {
            open_result(BATTLE_FAIL, () => refresh([BOUNTY_CONDITION]));
          } else {
            refresh([BOUNTY_CONDITION]);
            close("checkpoint_prepare");
            open_battle();
          }
        },
      };
    }
    case PlayType.guild_boss:
      return {
        command: brax.cmd.union_boss,
        args: [1, lineup],
        success: skip_road(screen, play_type, CacheKey.guild_boss),
      };
    default:
      return {
        command: brax.cmd.copy_fight_start,
        args: [
          play_type,
          screen._chapter_id,
          screen._npc_id,
          lineup,
          checked(brax.mission_handler.get_mission_record_info(), "tutorial record"),
        ],
        success: () => {
          if (!exists()) return;
          close("checkpoint_info", "checkpoint_prepare");
          open_battle();
        },
      };
  }
}

/** The screens a fight's start opens: the battle, or its result straight away when it is skipped. */
const FIGHT_OPENS = ["battle_loading", "battle_victory", "battle_fail"];

/**
 * Sends the fight-start command of the screen's play type, which spends the mode's attempt: the screen
 * is held until the battle or its result is drawn. False when nothing was sent (no chapter row, a refused
 * argument, the trial-road sweep, a bounty without attempts, or a start already under way).
 */
export function request_battle(screen: BattleRequester & Component): boolean {
  const chapter = chapter_row(screen._chapter_id);
  if (!chapter) {
    logError(
      `checkpoint_prepare.requestBattle: chapter ${String(screen._chapter_id)} has no attack_chapters row`,
    );
    return false;
  }
  if (chapter.battle_array === CAMPAIGN_LINEUP) refresh_standing_lineups(screen);
  const state = brax.db as Record<string, unknown>;
  delete state.fight_info;

  if (chapter.type === PlayType.trial_road && screen._fast_battle) {
    close("trial_road_challenge", "checkpoint_info", "checkpoint_prepare");
    brax.view.load(TRIAL_ROAD_SWEEP, {
      script: "trial_road_sweep",
      invoke: "init",
      params: { checkpoint_index: screen._checkpoint_index },
    });
    return false;
  }

  const lineup = JSON.stringify(formation_record(chapter.battle_array));
  const role_id = (state.user_info as Record<string, unknown> | undefined)?.role_id;
  let step: Plan | null;
  let role: PacketArg;
  try {
    role = checked(role_id, "role_id");
    step = plan(screen, chapter.type, lineup);
  } catch (error) {
    if (!(error instanceof ArgumentRefused)) throw error;
    logError(`checkpoint_prepare.requestBattle (play type ${chapter.type}): ${error.message}; nothing sent`);
    // the button must not look dead to the player
    brax.draw.tip(phrase("battle_cannot_start"));
    return false;
  }
  if (!step || (step.before && !step.before())) return false;
  const success = step.success;
  return spend(screen, brax.protocol.pack(role, step.command, ...step.args), {
    answered: () => success(),
    kept_until: FIGHT_OPENS,
  });
}
