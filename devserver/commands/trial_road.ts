/**
 * The trial road on the stand-in server: ten floors of robots and one player copy, the heroes' health kept
 * from floor to floor, four boxes, sweeps and revives. The outcome of a fight is decided when it starts (by
 * the heroes' levels), so the fast battle, which has no settle, reads it from the reply.
 */
import { defineCommands, reply, with_player, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { Changes, int, pay, prop_of } from "../changes";
import { allowance, config_list, config_text, give, price, vip } from "../trial_common";
import { branch, integer, record } from "../args";
import { fight_start } from "../fight_start";

/**
 * Also the bound of the cleared state: winning the last floor moves cur_floor to 11, which refuses
 * further fights and opens the sweep.
 */
const FLOORS = 10;
const MOST_SWEEPS = 5;
/** The floor guarded by a player's copy; its name is typed by a player, placeholders and all. */
const PLAYER_FLOOR = 5;

function everyday(player: Player): JsonRecord {
  return branch(branch(player.state, "user_status"), "everyday");
}

/**
 * Builds the opponents keyed by floor as text, "1" to "10". A robot is described by its floor
 * number alone, while the player's copy carries its ships as JSON strings inside the record, so a
 * reader must parse them a second time.
 */
function opponents(): JsonRecord {
  const out: JsonRecord = {};
  for (let floor = 1; floor <= FLOORS; floor++) {
    out[String(floor)] =
      floor === PLAYER_FLOOR
        ? {
            floor,
            is_player: 1,
            nick_name: "Salt %s {0} & Co",
            head_pic: "1002",
            the_power: 5200,
            formation_position: {
              arena_ship_info: {
                "1": JSON.stringify({ mould_id: 1002, level: 12, t80: 1 }),
                "2": JSON.stringify({ mould_id: 1003, level: 12, t80: 1 }),
              },
              super_id: "3001",
              super_level: "2",
            },
          }
        : { floor, is_player: 0, root_player_mouldId: floor };
  }
  return out;
}

/**
 * Callers change the returned road in place, be it cur_floor, open_box or fight_ship_info, and
 * rely on the change staying with the player. The copy for the client is taken in road_reply.
 */
export function road(player: Player): JsonRecord {
  const day = everyday(player);
  const found = record(day.snake_dungeon_info);
  if (found) return found;
  const made: JsonRecord = {
    cur_floor: 1,
    refresh_times: 0,
    fight_ship_info: {},
    enemy_infos: opponents(),
    open_box: [],
  };
  day.snake_dungeon_info = made;
  return made;
}

/**
 * Call it after the last change: the road is cloned here, so the reply is a snapshot. The extra
 * fields are spread first, which lets the road's user_status replace one among them as a whole.
 */
function road_reply(player: Player, extra: JsonRecord = {}): CommandReply {
  const day = everyday(player);
  return reply.ok({
    ...extra,
    user_status: {
      everyday: {
        snake_dungeon_info: structuredClone(road(player)),
        snake_dungeon_enter_times: int(day.snake_dungeon_enter_times),
      },
    },
  });
}

const road_fight = fight_start({ lineup: 1, chapter: 43 });
/** The stand-in's rule for a road fight: won when a living hero of the line-up has five levels per floor. */
const LEVELS_PER_FLOOR = 5;

function fight(context: CommandContext): CommandReply {
  return with_player((player, args) => {
    const info = road(player);
    const floor = integer(args[0]);
    // The second test refuses skipped and repeated floors; the last one refuses floor 11, which
    // equals cur_floor once the road is cleared.
    if (floor === null || floor !== int(info.cur_floor) || floor > FLOORS)
      return reply.fail(-1, `floor "${String(args[0])}" is not the road's current floor`);
    let lineup: JsonRecord;
    try {
      lineup = JSON.parse(String(args[1] ?? "")) as JsonRecord;
    } catch {
      return reply.fail(-1, "the line-up is no JSON");
    }
    // Health is a fraction per hero id. A hero without an entry counts as 1, full health.
    const health = branch(info, "fight_ship_info");
    // Slots holding 0 are dropped, as is text that gives no number, since NaN > 0 is false.
    const ids = Object.values(record(lineup.position_infos) ?? {})
      .map(Number)
      .filter((id) => id > 0);
    if (!ids.some((id) => (health[String(id)] === undefined ? 1 : Number(health[String(id)])) > 0))
      return reply.fail(-1, "every hero of the line-up has fallen");
    // The fight start may still refuse, so it runs before health and floor are touched; its
    // refusal goes back unchanged and costs the heroes nothing.
    const answer = road_fight(context);
    if (answer.form !== "line" || answer.code !== 0) return answer;
    const payload = answer.payload as JsonRecord;
    const ships = record(player.state.ships) ?? {};
    // One hero is enough if it is alive and strong enough: floor 3 asks for level 15, floor 10 for
    // level 50. This reads health as it was before the fight, so it must precede the loop that
    // lowers it.
    const won = ids.some(
      (id) =>
        (health[String(id)] === undefined ? 1 : Number(health[String(id)])) > 0 &&
        int(record(ships[String(id)])?.level) >= LEVELS_PER_FLOOR * floor,
    );
    const enemy = record(record(info.enemy_infos)?.[String(floor)]) ?? {};
    for (const id of ids) {
      const before = health[String(id)] === undefined ? 1 : Number(health[String(id)]);
      // A win costs a tenth of full health, 1 to 0.9, and leaves at least 0.05, so 0.1 becomes
      // 0.05 and not 0. Rounding to hundredths keeps 0.3 - 0.1 at 0.2 instead of
      // 0.19999999999999998. A defeat sets the whole line-up to 0.
      health[String(id)] = won ? Math.max(0.05, Math.round((before - 0.1) * 100) / 100) : 0;
    }
    if (won) {
      info.cur_floor = floor + 1;
      enemy.hp_position = { "1": 0, "2": 0, "3": 0 };
    } else enemy.hp_position = { "1": 0.6, "2": 0.4, "3": 0.8 };
    return road_reply(player, { ...payload });
  })(context);
}

export default defineCommands("game", {
  "TrialService####snake_dungeon_initialize": with_player((player) => {
    road(player);
    everyday(player).snake_dungeon_enter_times = 1;
    return road_reply(player);
  }),

  // args: box index 0 to 3
  "TrialService####snake_dungeon_reward_box": with_player((player, args) => {
    const info = road(player);
    const index = integer(args[0]);
    // An index that is no integer becomes -1, which finds nothing in the list, so it ends in the
    // same refusal as an index past the end.
    const threshold = config_list("snake_stage_reward_open")[index ?? -1];
    if (index === null || threshold === undefined) return reply.fail(-1, `"${String(args[0])}" is no box`);
    const opened = (Array.isArray(info.open_box) ? info.open_box : []) as number[];
    if (opened.includes(index)) return reply.fail(-1, "the box is opened already");
    // cur_floor is the floor still to be fought. With a threshold of 3 the box opens from
    // cur_floor 4, after floor 3 was won.
    if (int(info.cur_floor) <= threshold) return reply.fail(-1, "the road has not passed the box's floor");
    const reward = config_text("snake_stage_reward").split("|")[index] ?? "";
    const c = new Changes(player);
    const shown = give(c, reward);
    const out = c.commit();
    info.open_box = [...opened, index];
    return road_reply(player, {
      ...((out.form === "line" ? out.payload : {}) as JsonRecord),
      reward_info: shown,
    });
  }),

  "TrialService####snake_dungeon_sweep": with_player((player) => {
    const info = road(player);
    const sweeps = int(info.refresh_times);
    if (int(info.cur_floor) <= FLOORS) return reply.fail(-1, "the road is not cleared");
    if (sweeps >= MOST_SWEEPS || sweeps >= allowance(1019, vip(player)))
      return reply.fail(-1, "no sweep left today");
    const c = new Changes(player);
    const refused = pay(c, [[2, -1, price(config_list("snake_wipe"), sweeps)]]);
    if (refused) return reply.fail(-1, refused);
    const reward = "6,113,30";
    const shown = give(c, reward);
    const out = c.commit();
    info.refresh_times = sweeps + 1;
    return road_reply(player, {
      ...((out.form === "line" ? out.payload : {}) as JsonRecord),
      reward_info: shown,
    });
  }),

  // args: floor, line-up JSON
  "TrialService####snake_dungeon_fight": fight,

  // args: hero ids joined by ","
  "TrialService####snake_dungeon_resurrection": with_player((player, args) =>
    revive(player, args[0], road(player), true),
  ),

  // args: hero ids joined by ","
  "BossService####quarrow_revive": with_player((player, args) => {
    const info = record(branch(player.state, "user_status").quarrow_info);
    if (!info) return reply.fail(-1, "there is no gauntlet roster");
    return revive(player, args[0], info, false);
  }),
});

/**
 * Shared by the road and the quarrow roster: info holds the fight_ship_info to heal, and on_road
 * picks the reply. The road answers with its whole record, the other roster with its health table
 * alone.
 */
function revive(player: Player, text: string | undefined, info: JsonRecord, on_road: boolean): CommandReply {
  const ids = String(text ?? "")
    .split(",")
    .filter((s) => s !== "");
  const health = branch(info, "fight_ship_info");
  // One unknown or fully healthy id refuses the whole request before anything is paid; an empty
  // list is refused too.
  if (ids.length === 0 || ids.some((id) => health[id] === undefined || Number(health[id]) >= 1))
    return reply.fail(-1, "only wounded or fallen heroes of the roster can be revived");
  const [, mould = 0, per_hero = 0] = config_text("snake_stage_revive_cost").split(",").map(Number);
  const c = new Changes(player);
  if (!prop_of(player.state, mould)) return reply.fail(-1, "no revive item");
  const refused = pay(c, [[6, mould, per_hero]], ids.length);
  if (refused) return reply.fail(-1, refused);
  const out = c.commit();
  // Healing comes last, after pay and commit, so a refused payment leaves the wounds as they were.
  for (const id of ids) health[id] = 1;
  const payload = (out.form === "line" ? out.payload : {}) as JsonRecord;
  if (on_road) return road_reply(player, payload);
  return reply.ok({ ...payload, user_status: { quarrow_info: { fight_ship_info: { ...health } } } });
}
