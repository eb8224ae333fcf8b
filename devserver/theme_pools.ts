/**
 * The theme summon pools (417 to 420) and the hero aid (437) on the stand-in, both through
 * "draw_activity_reward". A pull is charged in theme props when enough are held, else in diamonds, and
 * drawn from the pool's own row; an aid exchange takes the named level-1 heroes and the diamonds and gives
 * the offered hero once. Anything short, foreign or mismatched is refused and leaves the player unchanged.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player } from "./model";
import { record } from "./args";
import { design_rows, config_number } from "./tables";
import { charge, give_items, held, pool_draws } from "./goods";

export const THEME_POOLS = new Set(["417", "418", "419", "420"]);
export const HERO_AID = "437";

const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
};

function offer_of(activity: JsonRecord, group: string, index: string): JsonRecord | null {
  return record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
}

/** A pull: code 0 once, 1 ten times. */
export function theme_pull(
  p: Player,
  type: string,
  activity: JsonRecord,
  code: string | undefined,
): CommandReply {
  if (code !== "0" && code !== "1") return reply.fail(-1, `no pull ${String(code)}`);
  const ten = code === "1";
  const [one_id = "", ten_id = ""] = String(offer_of(activity, "0", "0")?.additional_states ?? "").split(",");
  const pull = design_rows("partner_bounty_params")[(ten ? ten_id : one_id).trim()];
  if (!pull) return reply.fail(-1, `pool ${type} has no pull row`);
  const count = ten ? 10 : 1;
  const prop = config_number("theme_summon_use_props");
  const changes: JsonRecord = {};
  const price = String(pull.cost ?? "")
    .split(",")
    .map(Number);
  const refused =
    prop !== null && held(p, 6, prop) >= count
      ? charge(p, changes, [6, prop, count])
      : charge(p, changes, [2, -1, price[2] ?? NaN]);
  if (refused) return reply.fail(-1, refused);
  const goods = pool_draws(p, pull, count);
  const given = give_items(p, goods);
  for (const [branch, value] of Object.entries(given))
    changes[branch] = { ...(record(changes[branch]) ?? {}), ...(record(value) ?? {}) };
  changes.reward_info = { recruit_reward: goods.map((g) => g.join(",")).join("|") };
  return reply.ok(changes);
}

function lineup_ids(p: Player): Set<number> {
  const out = new Set<number>();
  const positions = record(record(p.state.formation_info)?.formation_positions) ?? {};
  for (const kind of Object.values(positions))
    for (const id of Object.values(record(record(kind)?.position_infos) ?? {})) out.add(whole(id));
  return out;
}

/**
 * An aid exchange of the offer at group/index: the ids must be as many as asked, distinct, the player's
 * own level-1 heroes out of every line-up, matching the offer's quality, mould and class (-1: any).
 */
export function aid_exchange(
  p: Player,
  activity: JsonRecord,
  group: string,
  index: string,
  code: string | undefined,
  ids_text: string | undefined,
): CommandReply {
  const offer = offer_of(activity, group, index);
  if (!offer) return reply.fail(-1, `no offer ${group}/${index}`);
  if (code !== "0") return reply.fail(-1, `no operation ${String(code)}`);
  if (Number(offer.reward_states) === 2) return reply.fail(-1, "the offer is exchanged");
  const [quality, mould, kind, count, price] = String(offer.additional_states ?? "")
    .split(",")
    .map(whole);
  const ids = String(ids_text ?? "")
    .split(",")
    .filter((t) => t.trim() !== "")
    .map(whole);
  if (!(count! > 0) || !(price! >= 0)) return reply.fail(-1, "the offer cannot be read");
  if (ids.length !== count || new Set(ids).size !== ids.length)
    return reply.fail(-1, "wrong number of heroes");
  const ships = record(p.state.ships) ?? {};
  const lineup = lineup_ids(p);
  const fits = (want: number | undefined, have: number) => want === -1 || want === have;
  for (const id of ids) {
    const ship = record(ships[String(id)]);
    const design = ship ? design_rows("ship_moulds")[String(ship.mould_id)] : undefined;
    if (!ship || !design) return reply.fail(-1, `hero ${id} is not the player's`);
    if (whole(ship.level) !== 1) return reply.fail(-1, `hero ${id} is past level 1`);
    if (lineup.has(id)) return reply.fail(-1, `hero ${id} is in a line-up`);
    if (
      !fits(quality, whole(design.ship_quality)) ||
      !fits(mould, whole(ship.mould_id)) ||
      !fits(kind, whole(design.type))
    )
      return reply.fail(-1, `hero ${id} does not match the offer`);
  }
  const changes: JsonRecord = {};
  const refused = charge(p, changes, [2, -1, price!]);
  if (refused) return reply.fail(-1, refused);
  const rewards = String(offer.rewards ?? "")
    .split(/[|!]/)
    .filter((t) => t.trim() !== "")
    .map((t) => t.split(",").map(Number));
  // given before the material leaves, so the new hero never takes a handed-in hero's id
  const given = give_items(p, rewards);
  const gone: JsonRecord = {};
  for (const id of ids) {
    delete ships[String(id)];
    gone[String(id)] = { __cremove: 1 };
  }
  offer.reward_states = 2;
  return reply.ok({
    ...given,
    user_info: { ...(record(changes.user_info) ?? {}), ...(record(given.user_info) ?? {}) },
    ships: { ...gone, ...(record(given.ships) ?? {}) },
    activitys: { [HERO_AID]: { dynamic_achievements: { [group]: { [index]: { reward_states: 2 } } } } },
    reward_info: { reward_str: rewards.map((r) => r.join(",")).join("|"), reward_source: "show_reward" },
  });
}
