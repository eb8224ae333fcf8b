/**
 * What the recruitment screens compute before a pull: the pools' hero lists, the pull panel's prices and
 * shortages, the results of the last pull, and the life card's points and validity.
 */
import { cost_frame as kit_cost_frame, int } from "../common/icons/kit";
import { brax } from "../brax";
import { config_param, db, is_record, row, table } from "../data/access";
import type { TableRow } from "../data/records";
import { displayBigNumber } from "../framework/text/text";
import { read_count } from "../framework/net/server_values";

/** The pool: 1 advanced, 2 normal, 3 friendship. */
export const RecruitType = { ADVANCED: 1, NORMAL: 2, FRIENDSHIP: 3 } as const;
/** 0 single, 1 ten, 2 life-card pull. */
export const RecruitMode = { ONE: 0, TEN: 1, LIFE_CARD: 2 } as const;
/** How results are shown: one card or ten. */
export const OpenType = { ONE: 1, TEN: 2 } as const;

export interface PullPayload {
  recruit_type: number;
  recruit_mode: number;
  open_type: number;
}

export const RECRUIT_VIEW_RECRUIT = "recruit_view_recruit";
export const RECRUIT_CONTROLLER_UPDATE_DRAW = "recruit_controller_update_draw";
export const RECRUIT_LIFE_CARD_UPDATE_DRAW = "recruit_life_card_update_draw";
export const RECRUIT_REWARD_PALY = "recruit_reward_paly";
export const RECRUIT_SHOP_ICON = "recruit_shop_icon";
/** Red-dot conditions a pull may change: life-card pull, advanced and normal free pulls. */
export const PULL_RED_DOTS = [1802, 1803, 1804];
/** Life-card points one life-card pull takes. */
export const LIFE_CARD_POINTS = 800;
/** Heroes of this quality or above are presented on a screen of their own. */
export const PRESENTED_QUALITY = 5;

export const PROPS_ATLAS = "images/icon/props/props";

/** The `partner_bounty_params` rows of each pool's single and ten pull. */
const PULL_ROWS: Record<number, { one: number; ten: number }> = {
  1: { one: 3, ten: 4 },
  2: { one: 1, ten: 2 },
  3: { one: 5, ten: 6 },
};

export type Triple = [number, number, number];

/** An item triple text ("2,-1,200") as whole numbers; a missing cell is 0. */
export function triple(text: unknown): Triple {
  const [a = "0", b = "0", c = "0"] = String(text ?? "").split(",");
  return [int(a), int(b), int(c)];
}

/** The results of the last pull, in order: item triples of whole numbers. */
export function recruit_rewards(): Triple[] {
  const found: unknown = (db().reward_info as Record<string, unknown> | undefined)?.recruit_reward;
  const parts = Array.isArray(found)
    ? found.map((p) => (Array.isArray(p) ? p.join(",") : String(p)))
    : String(found ?? "").split("|");
  return parts.filter((p) => p.trim() !== "").map(triple);
}

/** The pool's heroes: those it can give (drawable) and those its window exhibits. */
export function pool_heroes(pool: number): { drawable: TableRow[]; exhibited: TableRow[] } {
  const rows = Object.values(table("partner_bounty_params")).filter((r) => int(r.type) === pool);
  const groups = new Set<string>();
  const exhibited = new Map<number, TableRow>();
  for (const r of rows) {
    for (const id of String(r.library_group ?? "").split(",")) if (id.trim() !== "") groups.add(id.trim());
    for (const id of String(r.display ?? "").split(",")) {
      const hero = row("ship_moulds", id.trim());
      if (hero) exhibited.set(hero.id, hero);
    }
  }
  const drawable = new Map<number, TableRow>();
  for (const entry of Object.values(table("bounty_hero_params"))) {
    if (!groups.has(String(entry.library_group_id)) || !(int(entry.weights) > 0)) continue;
    const [type, mould] = triple(entry.reward);
    const hero = type === 13 ? row("ship_moulds", mould) : undefined;
    if (hero) drawable.set(hero.id, hero);
  }
  return { drawable: [...drawable.values()], exhibited: [...exhibited.values()] };
}

/** Milliseconds until the pool's next free single pull; 0 or less when it is due. */
export function free_remaining(pool: number): number {
  const infos = (db().user_status as Record<string, unknown> | undefined)?.recruit_infos;
  const info = is_record(infos) ? infos[String(pool)] : undefined;
  const at = is_record(info) ? Number(info.next_single_free_time ?? 0) : 0;
  return (Number.isFinite(at) ? at : 0) - brax.db_handler.sstime();
}

function prop_count(mould: number): number {
  const count = Number(brax.db_handler.find_prop_info_with_mould_id(mould)?.count ?? 0);
  return count > 0 ? count : 0;
}

/** One price of the pull panel: the icon's frame, the price text and whether it is short. */
export interface PanelCost {
  frame: string;
  price: string;
  short: boolean;
  /** Shown at all (a due free single hides its price). */
  shown: boolean;
}

export interface PanelState {
  free: boolean;
  remaining_seconds: number;
  one: PanelCost;
  ten: PanelCost;
  gold_lack_1: boolean;
  gold_lack_10: boolean;
  prop_lack_1: boolean;
  prop_lack_10: boolean;
  /** The triples the shortage dialog shows, the held amount in place of the count. */
  kept_1: (number | string)[] | null;
  kept_10: (number | string)[] | null;
  /** The friendship points at the redraw; -1 in the other pools. */
  points: number;
}

/** A cost icon's frame: a prop's picture, else "icon_" and the item type. */
export function cost_frame(cost: Triple): string {
  return kit_cost_frame(cost[0], cost[1]);
}

const tickets = () => String(config_param("init_item") ?? "").split(",");

/** What the pull panel shows and refuses for a pool, from `db` and the design rows. */
export function panel_state(pool: number): PanelState | null {
  const rows = PULL_ROWS[pool];
  if (!rows) return null;
  const one_row = row("partner_bounty_params", rows.one);
  const ten_row = row("partner_bounty_params", rows.ten);
  if (!one_row || !ten_row) return null;
  const one_cost = triple(one_row.cost);
  const ten_cost = triple(ten_row.cost);
  const user = db().user_info ?? {};
  const remaining = free_remaining(pool);
  const free = remaining <= 0 && pool !== RecruitType.FRIENDSHIP;
  const state: PanelState = {
    free,
    remaining_seconds: remaining > 0 ? Math.ceil(remaining / 1000) : 0,
    one: { frame: cost_frame(one_cost), price: String(one_cost[2]), short: false, shown: !free },
    ten: { frame: cost_frame(ten_cost), price: String(ten_cost[2]), short: false, shown: true },
    gold_lack_1: false,
    gold_lack_10: false,
    prop_lack_1: false,
    prop_lack_10: false,
    kept_1: null,
    kept_10: null,
    points: -1,
  };
  if (pool === RecruitType.ADVANCED) {
    const diamonds = Number(user.t2 ?? 0);
    const ticket = int(tickets()[2]);
    if (!free) {
      if (brax.db_handler.find_prop_info_with_mould_id(ticket)) {
        state.one = { frame: cost_frame([6, ticket, 1]), price: "1", short: false, shown: true };
      } else {
        state.one.short = state.gold_lack_1 = one_cost[2] > diamonds;
      }
    }
    state.ten.frame = cost_frame(one_cost);
    state.ten.short = state.gold_lack_10 = ten_cost[2] > diamonds;
    state.kept_1 = state.kept_10 = [one_cost[0], one_cost[1], diamonds];
  } else if (pool === RecruitType.NORMAL) {
    const held = prop_count(int(tickets()[1]));
    if (!free) state.one.short = state.prop_lack_1 = held < one_cost[2];
    state.ten.short = state.prop_lack_10 = held < ten_cost[2];
    const shown = displayBigNumber(prop_count(one_cost[1]));
    state.kept_1 = [one_cost[0], one_cost[1], shown];
    state.kept_10 = [ten_cost[0], ten_cost[1], displayBigNumber(prop_count(ten_cost[1]))];
  } else {
    const points = Number(user.t25 ?? 0);
    state.one.shown = true;
    state.one.short = state.prop_lack_1 = one_cost[2] > points;
    state.ten.frame = cost_frame(one_cost);
    state.ten.short = state.prop_lack_10 = ten_cost[2] > points;
    state.points = points;
    state.kept_1 = [one_cost[0], one_cost[1], displayBigNumber(points)];
    state.kept_10 = [ten_cost[0], ten_cost[1], displayBigNumber(points)];
  }
  return state;
}

/** The number of heroes a pull of the mode brings. */
export const pull_count = (mode: number): number => (mode === RecruitMode.TEN ? 10 : 1);

/** True when the hero bag has no room for the pull's heroes. */
export function bag_full(mode: number): boolean {
  const heroes = Object.keys(db().ships ?? {}).length;
  const capacity = read_count(
    (db().user_status as { bag_info?: { bag_capacity?: unknown } } | undefined)?.bag_info?.bag_capacity,
    "hero capacity",
  );
  return heroes + pull_count(mode) > capacity;
}

// ---- the life card ------------------------------------------------------------------------------

/** The life-card points: the player's `t5`. */
export function life_card_points(): number {
  const points = Number(db().user_info?.t5 ?? 0);
  return Number.isFinite(points) ? points : 0;
}

/**
 * The lifelong card's state: entry 1 of group 0 of activity 304's `additional_states` (purchase time,
 * days). Its first day is the purchase day in the player's time zone, the same day the same-day rule
 * sees, so a card bought in the evening is not dated a day early.
 */
export function life_card_valid(now = brax.db_handler.sstime()): boolean {
  const activitys = db().activitys as Record<string, unknown> | undefined;
  const card = is_record(activitys) ? activitys["304"] : undefined;
  if (!is_record(card)) return false;
  const entry =
    String(card.additional_states ?? "")
      .split("!")[0]!
      .split("|")[1] ?? "";
  const [bought = 0, days = 0] = entry.split(",").map((cell) => int(cell));
  if (!(bought > 0)) return false;
  const start = brax.db_handler.day_start(bought);
  const passed = brax.db_handler.format_time_interval(now - start).day;
  return days - passed > 0;
}
