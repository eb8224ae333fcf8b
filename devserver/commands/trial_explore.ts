/**
 * The wild exploration on the stand-in server: the floor (its number, the hero's cell, every cell's
 * content), the action points with their recovery, the day's resets and purchases, and the client's last
 * fog report, which the enter gives back. Refusals leave the floor as it was.
 */
import { current_battle, settle_hooks } from "../battles";
import { defineCommands, reply, with_player, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { allowance, config_list, price, regain, vip } from "../trial_common";
import { branch, integer, record } from "../args";
import { fight_start } from "../fight_start";
import { grant_text } from "../rewards";

/**
 * Cells count from 1, row by row: 8 rows of 7 columns. The fog report must have exactly this many
 * numbers.
 */
export const CELLS = 56;
const COLUMNS = 7;
const BOSS_CELL = 56;
const MONSTER = 301;
const BOSS = 302;
/** Where the sample floor keeps its boxes and monsters; every floor has the same plan. */
const GOLD_BOXES = [10, 30, 47];
const SILVER_BOXES = [3, 20, 38];
const MONSTERS = [8, 9, 16, 26, 33, 41, 48];
const BOX_REWARDS: Record<string, string> = { box_gold: "2,-1,20", box_silver: "1,-1,500" };

/**
 * Gives a new object at each call, so players and floors never share one. Empty cells are filled
 * in first and then overwritten: 14 cells get a box, a monster or the boss, and 42 stay at -1,
 * among them cell 1, where the hero starts. The value's type matters later: a string is a box, a
 * number other than -1 is an opponent.
 */
export function fresh_contents(): JsonRecord {
  const hold: JsonRecord = {};
  for (let cell = 1; cell <= CELLS; cell++) hold[String(cell)] = -1;
  for (const cell of GOLD_BOXES) hold[String(cell)] = "box_gold";
  for (const cell of SILVER_BOXES) hold[String(cell)] = "box_silver";
  for (const cell of MONSTERS) hold[String(cell)] = MONSTER;
  hold[String(BOSS_CELL)] = BOSS;
  return hold;
}

function status(player: Player): JsonRecord {
  return branch(player.state, "user_status");
}

function everyday(player: Player): JsonRecord {
  return branch(status(player), "everyday");
}

/** The floor record, made on first use: floor 1, the hero on cell 1, no report yet. */
export function floor(player: Player): JsonRecord {
  const found = record(status(player).adventure_on_sea_info);
  if (found) return found;
  const made: JsonRecord = {
    cur_floor: 1,
    cur_position: 1,
    hold_position: fresh_contents(),
    map_info: "",
    adventure_on_sea_times: { has_use_times: 0, buy_increase_times: 0, use_time: 0 },
  };
  status(player).adventure_on_sea_info = made;
  return made;
}

function times(info: JsonRecord): JsonRecord {
  return branch(info, "adventure_on_sea_times");
}

function energy(): { period: number; max: number } {
  const [, period = 0, max = 0] = config_list("mine_energy_param");
  return { period, max };
}

/**
 * Uses are subtracted and purchases added on top: with a maximum of 30, 12 used and 5 bought, 23
 * points are left. Purchases can therefore lift the result above the maximum.
 */
function points_left(info: JsonRecord): number {
  const t = times(info);
  return energy().max - Number(t.has_use_times ?? 0) + Number(t.buy_increase_times ?? 0);
}

/** The points that came back since `use_time`: one per whole period, up to the maximum. */
function recover(info: JsonRecord, now: number): void {
  const { period, max } = energy();
  regain(times(info), now, period, max, points_left(info));
}

/**
 * Allows one cell up, down, left or right. The row test stops a step over the edge: cells 7 and 8
 * differ by 1, but (7 - 1) / 7 rounds down to row 0 and (8 - 1) / 7 gives row 1. The hero's own
 * cell is no neighbour.
 */
function next_to_hero(info: JsonRecord, cell: number): boolean {
  const at = Number(info.cur_position);
  const same_row = Math.floor((cell - 1) / COLUMNS) === Math.floor((at - 1) / COLUMNS);
  return Math.abs(cell - at) === COLUMNS || (Math.abs(cell - at) === 1 && same_row);
}

function content(info: JsonRecord, cell: number): unknown {
  return record(info.hold_position)?.[String(cell)];
}

/**
 * The floor is cloned, so later changes to the player's state can't alter a reply already built.
 */
function whole_floor(player: Player, extra: JsonRecord = {}): CommandReply {
  const day = everyday(player);
  return reply.ok({
    user_status: {
      adventure_on_sea_info: structuredClone(floor(player)),
      everyday: {
        adventure_on_sea_reset_count: Number(day.adventure_on_sea_reset_count ?? 0),
        adventure_on_sea_challenge_times: Number(day.adventure_on_sea_challenge_times ?? 0),
      },
    },
    ...extra,
  });
}

/** The cell being fought, for the settle to clear on a win. */
const fought = new WeakMap<Player, number>();

const fight = fight_start({ lineup: 2, chapter: "mine_attack_chapter" });

/**
 * Recovery runs before the operation is judged, so a step is checked against the points due by
 * now.
 */
function operation(context: CommandContext): CommandReply {
  return with_player((player, args) => {
    const info = floor(player);
    recover(info, context.state.now());
    const kind = integer(args[0]);
    // The report is handled before the cell checks, because its cell argument is -1 and would be
    // refused there.
    if (kind === 3) {
      const text = String(args[2] ?? "");
      const cells = text.split(",");
      if (cells.length !== CELLS || !cells.every((c) => /^-?\d+$/.test(c)))
        return reply.fail(-1, "the map report is not 56 whole numbers");
      info.map_info = text;
      return reply.ok({ user_status: { adventure_on_sea_info: { map_info: text } } });
    }
    const cell = integer(args[1]);
    if (cell === null || cell < 1 || cell > CELLS) return reply.fail(-1, `"${String(args[1])}" is no cell`);
    // Holds for steps, boxes and fights alike: the hero acts on a neighbouring cell and changes
    // place by a step alone.
    if (!next_to_hero(info, cell)) return reply.fail(-1, `cell ${cell} is not next to the hero`);
    const inside = content(info, cell);
    switch (kind) {
      case 0: {
        // An empty cell is the number -1 from the start or after a won fight, and the string "-1"
        // after a box was opened, so both forms must let the hero pass.
        if (typeof inside === "number" && inside !== -1) return reply.fail(-1, "a monster stands there");
        if (typeof inside === "string" && inside !== "-1") return reply.fail(-1, "a box stands there");
        if (points_left(info) < 1) return reply.fail(-1, "no action point left");
        const t = times(info);
        // At full points no recovery is running, so its clock starts with this use. Below the
        // maximum the clock is left alone, or each step would throw away the part of a period
        // already waited. The test must come before the use is counted, since afterwards a full
        // hero would look one point short.
        if (points_left(info) >= energy().max) t.use_time = context.state.now();
        t.has_use_times = Number(t.has_use_times ?? 0) + 1;
        info.cur_position = cell;
        return reply.ok({
          user_status: { adventure_on_sea_info: { cur_position: cell, adventure_on_sea_times: { ...t } } },
        });
      }
      case 1: {
        if (typeof inside !== "string" || inside === "-1") return reply.fail(-1, "there is no box to open");
        // The box is emptied before its reward is granted, so opening the same cell again is
        // refused.
        (record(info.hold_position) as JsonRecord)[String(cell)] = "-1";
        const reward = BOX_REWARDS[inside] ?? BOX_REWARDS.box_silver!;
        const out: JsonRecord = {
          user_status: { adventure_on_sea_info: { hold_position: { [String(cell)]: "-1" } } },
        };
        grant_text(player, reward, out);
        return reply.ok(out);
      }
      case 2: {
        if (!(typeof inside === "number" && inside !== -1) && cell !== BOSS_CELL)
          return reply.fail(-1, "there is nothing to fight there");
        const answer = fight(context);
        // Remembers the cell once the fight is accepted. The cell's content stays until
        // `explore_settled` learns the result, so a lost fight leaves the monster in place.
        if (answer.form === "line" && answer.code === 0) fought.set(player, cell);
        return answer;
      }
      default:
        return reply.fail(-1, `"${String(args[0])}" is no exploration operation`);
    }
  })(context);
}

/** What a settled exploration fight changes: a beaten monster leaves; a beaten boss opens the next floor. */
function explore_settled(player: Player, won: boolean): JsonRecord {
  const cell = fought.get(player);
  // The remembered cell is used up by the settle whether the fight was won or lost, so it can't
  // clear a cell for a later fight.
  fought.delete(player);
  if (!won || cell === undefined || !current_battle(player)) return {};
  const info = floor(player);
  // A beaten boss replaces the whole plan and puts the hero back on cell 1. The action points
  // aren't refilled, and the full record is sent because nearly everything in it changed.
  if (cell === BOSS_CELL) {
    info.cur_floor = Number(info.cur_floor ?? 1) + 1;
    info.cur_position = 1;
    info.hold_position = fresh_contents();
    info.map_info = "";
    return { user_status: { adventure_on_sea_info: structuredClone(info) } };
  }
  (record(info.hold_position) as JsonRecord)[String(cell)] = -1;
  return { user_status: { adventure_on_sea_info: { hold_position: { [String(cell)]: -1 } } } };
}

/**
 * Gives null when the diamonds were taken, or the refusal text with the balance untouched. Callers
 * must therefore pay before they change anything else.
 */
function pay(player: Player, diamonds: number): string | null {
  const user = branch(player.state, "user_info");
  if (Number(user.t2 ?? 0) < diamonds) return "not enough diamonds";
  user.t2 = Number(user.t2 ?? 0) - diamonds;
  return null;
}

/** The play type of an exploration fight. */
const EXPLORE = 5;
settle_hooks.set(EXPLORE, (player, won) => explore_settled(player, won));

export default defineCommands("game", {
  "TrialService####adventure_on_sea_enter": (context) =>
    with_player((player) => {
      recover(floor(player), context.state.now());
      return whole_floor(player);
    })(context),

  // args: 0 step and the target cell; 1 box and its cell; 2 fight, its cell and the line-up; 3 report, -1, map
  "TrialService####adventure_on_sea_operation": operation,

  "TrialService####adventure_on_sea_reset": (context) =>
    with_player((player) => {
      const day = everyday(player);
      const done = Number(day.adventure_on_sea_reset_count ?? 0);
      const free = config_list("mine_restart_free_num")[0] ?? 0;
      let paid = 0;
      if (done >= free) {
        if (done - free >= allowance(1018, vip(player))) return reply.fail(-1, "no reset left today");
        // Paid resets are numbered from 0 after the free ones: with 1 free reset and 3 already
        // done, this is paid reset number 2 in the price list.
        paid = price(config_list("mine_restart_cost"), done - free);
        const refused = pay(player, paid);
        if (refused) return reply.fail(-1, refused);
      }
      // Nothing can be refused from here on, so the count goes up together with the floor's reset.
      // The floor number and the spent points are kept; the hero's cell, the contents and the fog
      // report start over.
      day.adventure_on_sea_reset_count = done + 1;
      const info = floor(player);
      recover(info, context.state.now());
      info.cur_position = 1;
      info.hold_position = fresh_contents();
      info.map_info = "";
      return whole_floor(player, paid ? { user_info: { t2: record(player.state.user_info)?.t2 } } : {});
    })(context),

  "TrialService####adventure_on_sea_buy_times": (context) =>
    with_player((player) => {
      const day = everyday(player);
      const bought = Number(day.adventure_on_sea_challenge_times ?? 0);
      if (bought >= allowance(1017, vip(player))) return reply.fail(-1, "no purchase left today");
      const refused = pay(player, price(config_list("mine_energy_buy_cost"), bought));
      if (refused) return reply.fail(-1, refused);
      day.adventure_on_sea_challenge_times = bought + 1;
      const info = floor(player);
      // Points due are credited before the purchase is added. Recovery stops at the maximum, so
      // bought points counted first could use up the room for them.
      recover(info, context.state.now());
      const t = times(info);
      t.buy_increase_times =
        Number(t.buy_increase_times ?? 0) + (config_list("actions_purchased_number")[0] ?? 0);
      return whole_floor(player, { user_info: { t2: record(player.state.user_info)?.t2 } });
    })(context),
});
