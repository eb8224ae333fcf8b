/**
 * The gauntlet on the stand-in server: one roster a day, each hero's health kept as a fraction that fights
 * lower, eight sub-stages a floor, and one floor reward a day for the last highest floor.
 */
import { begin_battle, settle_hooks } from "../battles";
import { Changes } from "../changes";
import { build_fight } from "../fight";
import { defineCommands, reply, with_player, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { config_number, design_rows } from "../tables";
import { give } from "../trial_common";
import { branch, record } from "../args";
import { chapter, stages } from "../campaign";

/**
 * Used both to find the chapter and as the key of the settle hook, so one constant keeps the
 * started fight and its settling on the same play type.
 */
const GAUNTLET = 201;
const ROSTER_MAX = 10;
/**
 * Sub-stages count from 1, so winning number 8 opens the next floor.
 */
const SUB_STAGES = 8;
/** What a won fight costs each hero that fought it. */
const WOUND = 0.25;

/** The chapter whose play type is the gauntlet's: the battle scene reads the play type from it. */
function gauntlet_chapter(): number | null {
  // The first matching row wins, and its key is the chapter id. Null lets the fight command refuse
  // instead of building a fight without a chapter.
  const found = Object.entries(design_rows("attack_chapters")).find(([, r]) => Number(r.type) === GAUNTLET);
  return found ? Number(found[0]) : null;
}

/**
 * The team of the fight under way, kept from quarrow_fight until the settle. It lives in memory
 * outside player.state, and the weak key lets an entry go with its player object.
 */
const fought = new WeakMap<Player, string[]>();

/**
 * Handlers write fields straight into the record returned here and count on later calls finding
 * them.
 */
function gauntlet(player: Player): JsonRecord {
  return branch(branch(player.state, "user_status"), "quarrow_info");
}

function everyday(player: Player): JsonRecord {
  return branch(branch(player.state, "user_status"), "everyday");
}

/**
 * Empty pieces are dropped, so "3,,5" gives two ids and a missing argument gives none, rather than
 * one empty id.
 */
function ids_of(text: string | undefined): string[] {
  return String(text ?? "")
    .split(",")
    .filter((s) => s !== "");
}

function state_reply(player: Player, extra: JsonRecord = {}): CommandReply {
  // Copies the records, health included, so a later change to the state does not alter this reply.
  // The extra fields are spread first, so user_status here replaces one they might carry.
  const info = gauntlet(player);
  return reply.ok({
    ...extra,
    user_status: {
      quarrow_info: { ...info, fight_ship_info: { ...record(info.fight_ship_info) } },
      everyday: { ...everyday(player) },
    },
  });
}

/** The living heroes in the stored fight order. */
function living(info: JsonRecord): string[] {
  // A hero without a health entry compares as NaN and is left out, and before the first roster the
  // list is simply empty.
  const health = record(info.fight_ship_info) ?? {};
  return ids_of(String(info.fight_ship_position_info ?? "")).filter((id) => Number(health[id]) > 0);
}

/** The settle of a gauntlet fight: a win wounds the heroes that fought and moves on one sub-stage, a loss fells them. */
function gauntlet_settled(player: Player, won: boolean): JsonRecord {
  // From full health 1, wins leave 0.75, 0.5, 0.25 and then 0, so a hero falls with its fourth
  // win. A single loss sets every fighter to 0.
  const info = gauntlet(player);
  const health = branch(info, "fight_ship_info");
  // Heroes no longer in the health record are skipped, so the settle never adds one to the roster.
  for (const id of fought.get(player) ?? [])
    if (health[id] !== undefined) health[id] = won ? Math.max(0, Number(health[id]) - WOUND) : 0;
  // Forgotten once used, so a later settle cannot wound the same team again without a new fight.
  fought.delete(player);
  if (won) {
    const floor = Number(info.cur_floor) || 1;
    const sub = Number(info.cur_sub_floor) || 1;
    // Winning sub-stage 8 of floor 3 leads to floor 4, sub-stage 1, and records 3 as cleared. The
    // maximum keeps the record from ever dropping.
    if (sub >= SUB_STAGES) {
      info.cur_floor = floor + 1;
      info.cur_sub_floor = 1;
      info.last_highest_floor = Math.max(Number(info.last_highest_floor) || 0, floor);
    } else {
      info.cur_floor = floor;
      info.cur_sub_floor = sub + 1;
    }
  }
  return { user_status: { quarrow_info: { ...info, fight_ship_info: { ...health } } } };
}

// Registered when this module loads; the settling of a fight started by quarrow_fight comes back
// through this hook.
settle_hooks.set(GAUNTLET, (player, won) => gauntlet_settled(player, won));

export default defineCommands("game", {
  "BossService####quarrow_enter": with_player((player) => state_reply(player)),

  // args: the roster's hero ids joined by ","
  "BossService####quarrow_doubtful": with_player((player, args) => {
    const day = everyday(player);
    if (Number(day.quarrow_daily_doubtful) === 1) return reply.fail(-1, "today's roster is set already");
    const ids = ids_of(args[0]);
    const ships = record(player.state.ships) ?? {};
    const lowest = config_number("lowest_battle_hero_level") ?? 0;
    if (ids.length === 0 || ids.length > ROSTER_MAX || new Set(ids).size !== ids.length)
      return reply.fail(-1, "a roster holds one to ten different heroes");
    if (ids.some((id) => !record(ships[id]) || Number(record(ships[id])?.level) < lowest))
      return reply.fail(-1, "the roster names a hero the player lacks or one below the lowest level");
    const info = gauntlet(player);
    // Replaces the whole health record, so each hero named starts at full health, 1, whatever an
    // earlier roster had left.
    info.fight_ship_info = Object.fromEntries(ids.map((id) => [id, 1]));
    info.fight_ship_position_info = ids.join(",");
    // Set only when missing, so a new roster carries on from the floor and sub-stage already
    // reached.
    info.cur_floor ??= 1;
    info.cur_sub_floor ??= 1;
    day.quarrow_daily_doubtful = 1;
    return state_reply(player);
  }),

  // args: the living heroes' ids in the new fight order joined by ","
  "BossService####quarrow_ship_index": with_player((player, args) => {
    const info = gauntlet(player);
    const ids = ids_of(args[0]);
    const alive = living(info);
    if (ids.length !== alive.length || ids.some((id) => !alive.includes(id)))
      return reply.fail(-1, "the order must name every living hero of the roster once");
    const health = record(info.fight_ship_info) ?? {};
    // Fallen heroes stay in the stored order behind the living. With "1,2,3" stored and 2 fallen,
    // sending "3,1" stores "3,1,2".
    const fallen = ids_of(String(info.fight_ship_position_info ?? "")).filter((id) => !ids.includes(id));
    info.fight_ship_position_info = [...ids, ...fallen.filter((id) => health[id] !== undefined)].join(",");
    return reply.ok({
      user_status: { quarrow_info: { fight_ship_position_info: info.fight_ship_position_info } },
    });
  }),

  "BossService####quarrow_fight": with_player((player) => {
    const info = gauntlet(player);
    const floor = Number(info.cur_floor) || 1;
    if (!design_rows("quarrows")[String(floor)]) return reply.fail(-1, "the gauntlet has no such floor");
    // The first five living heroes fight, so the order set by quarrow_ship_index decides who takes
    // part.
    const team = living(info).slice(0, 5);
    if (team.length === 0) return reply.fail(-1, "no living hero in the roster");
    const chapter_id = gauntlet_chapter();
    if (chapter_id === null) return reply.fail(-1, "no chapter of the gauntlet's play type");
    const npc_id = stages(chapter(chapter_id))[0] ?? 0;
    // Positions count from 1: a team of 12 and 7 becomes {"1": 12, "2": 7}.
    const lineup = { position_infos: Object.fromEntries(team.map((id, i) => [String(i + 1), Number(id)])) };
    const fight = build_fight(player, lineup, { chapter_id, npc_id });
    // A string from build_fight is the reason for a refusal. Returning here leaves both the battle
    // and the remembered team untouched.
    if (typeof fight === "string") return reply.fail(-1, fight);
    begin_battle(player, fight);
    fought.set(player, team);
    return reply.ok({ fight_info: fight });
  }),

  "BossService####quarrow_daily_reward": with_player((player) => {
    const day = everyday(player);
    if (Number(day.quarrow_daily_reward) !== 0 && day.quarrow_daily_reward !== undefined)
      return reply.fail(-1, "today's floor reward was claimed");
    // Pays for the highest cleared floor, not the current one, and only that floor's row. Without
    // a cleared floor the lookup uses "0".
    const floor = Number(gauntlet(player).last_highest_floor) || 0;
    const row = design_rows("quarrow_rank_rewards")[String(floor)];
    if (!row) return reply.fail(-1, "no floor reached yet");
    const reward = String(row.award ?? "");
    const c = new Changes(player);
    const shown = give(c, reward);
    const out = c.commit();
    // Set after the commit and before the reply is built, so the everyday record sent back already
    // shows the claim.
    day.quarrow_daily_reward = 1;
    return state_reply(player, {
      ...((out.form === "line" ? out.payload : {}) as JsonRecord),
      reward_info: shown,
    });
  }),
});
