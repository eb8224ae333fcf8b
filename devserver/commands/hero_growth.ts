/**
 * The hero growth commands, answered from the player's state and the design tables as the game server
 * would: levelling ("escalate", one level or as many as the costs and caps allow), the break-through,
 * awakening ("star_up" with fragments, hero materials and an item), qigong practice with its pending result
 * and save or cancel, limit-break training and breakthrough ("bound_break"), taking a hero out of the
 * line-ups, and the time-limited gift check (no offer runs on the stand-in). A refusal changes nothing.
 */
import { player_of, record, whole } from "../args";
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord } from "../model";
import type { ServerState } from "../state";
import { hero_stats } from "../../src/data/hero_stats";
import { config_number, design_rows } from "../tables";
import { Changes, grouped, int, num, pay, prop_of, triples } from "../changes";

const mould_of = (hero: JsonRecord) => design_rows("ship_moulds")[String(hero.mould_id)];
const stars = (hero: JsonRecord) => int(hero.t80);
/**
 * Finds the row by its star value, so a missing star gives undefined. Callers use that to learn
 * that no further star exists.
 */
const wake = (mould_id: unknown, star: number) =>
  grouped("ship_wakeup_moulds", "hero_id", mould_id).find((r) => int(r.star) === star);
/**
 * Picks by position: the hero's rows must stand in stage order, starting with stage 0.
 */
const evolve = (mould_id: unknown, stage: number) =>
  grouped("ship_evolve_moulds", "hero_id", mould_id)[stage];

function with_hero(
  handler: (c: Changes, hero: JsonRecord, id: string, args: readonly string[]) => CommandReply,
) {
  // Each command gets its own Changes, and the handlers record their effects there until commit.
  // Returning a refusal without commit drops what was recorded. The hero id stays in args[0], so a
  // handler's own arguments start at args[1].
  return ({ state, packet }: { state: ServerState; packet: { role: string; args: string[] } }) => {
    const player = player_of(state, packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    const id = packet.args[0] ?? "";
    const c = new Changes(player);
    const hero = c.hero(id);
    if (!hero || whole(id) === null) return reply.fail(-1, `no hero ${id}`);
    return handler(c, hero, id, packet.args);
  };
}

/** The power a qigong result would add to the hero, by the one rule of its stats. */
function qigong_power_gain(c: Changes, hero: JsonRecord, pending: Record<string, number>): number {
  // Works on a copy, since the pending gains must not reach the hero before the player saves them.
  const trained = { ...(record(hero.qigong_property_info) ?? {}) };
  for (const [key, gain] of Object.entries(pending)) trained[key] = num(trained[key]) + gain;
  const power = (ship: JsonRecord) => hero_stats(ship, design_rows, c.state.equips).power;
  // Both sides include the worn equipment, so the difference is the practice's effect alone. It
  // can be negative, as a roll may lower a stat.
  return power({ ...hero, qigong_property_info: trained }) - power(hero);
}

// ---- levelling and break-through ------------------------------------------------------------------

/** Why a hero gains no level, in codes the client's word table tells the player. */
export const LEVEL_REFUSAL = Object.freeze({
  /** At its star stage's level cap, with a star still to awaken. */
  awaken_first: -16,
  /** At its break stage's threshold. */
  break_through_first: -17,
  /** At the cap of its top star. */
  top_level: -18,
});

function escalate(c: Changes, hero: JsonRecord, id: string, args: readonly string[]): CommandReply {
  const quick = args[1] === "1";
  const mould = mould_of(hero);
  const cap = int(wake(hero.mould_id, stars(hero))?.level_bound);
  // A threshold of -1 marks a break stage that sets no limit on levels.
  const threshold = int(evolve(hero.mould_id, int(hero.t81))?.hero_level);
  let level = int(hero.level);
  // Tested before the star cap, so a hero standing at both limits is told to break through first.
  if (threshold !== -1 && level >= threshold)
    return reply.fail(LEVEL_REFUSAL.break_through_first, "the hero must break through first");
  if (level >= cap)
    return wake(hero.mould_id, stars(hero) + 1)
      ? reply.fail(LEVEL_REFUSAL.awaken_first, "the hero is at its star's level cap")
      : reply.fail(LEVEL_REFUSAL.top_level, "the hero is at its highest level");
  let gained = 0;
  // Pays level by level. With 12 capsules and a price of 5, a quick upgrade from level 1 goes 12,
  // 7, 2, then fails the third payment and stops at level 3. The limits are tested again on each
  // round, so a quick upgrade can't run past them.
  for (;;) {
    if ((threshold !== -1 && level >= threshold) || level >= cap) break;
    const cost = grouped("ship_level_costs", "library_group", mould?.ship_quality).find(
      (r) => int(r.level) === level,
    );
    if (!cost) break;
    // A shortfall after the first level still ends in commit, so pay must record nothing of a cost
    // it can't cover in full.
    const lacking = pay(c, triples(cost.need_item));
    if (lacking) {
      if (gained === 0) return reply.fail(-1, lacking);
      break;
    }
    level++;
    gained++;
    if (!quick) break;
  }
  if (gained === 0) return reply.fail(-1, "the hero cannot gain a level now");
  // Written once with the final level, after the payments of the whole run have been gathered in
  // the same Changes.
  c.set("ships", id, "level", level);
  return c.commit();
}

function break_through(c: Changes, hero: JsonRecord, id: string): CommandReply {
  const stage = int(hero.t81);
  const row = evolve(hero.mould_id, stage);
  const next = evolve(hero.mould_id, stage + 1);
  // The row of the current stage holds the level and costs for leaving it, and a following row
  // must exist. A hero_level of -1 closes the stages.
  if (!row || !next || int(row.hero_level) === -1 || int(row.hero_level) > int(hero.level))
    return reply.fail(-1, "no break-through is due");
  const ships = Object.values(record(c.state.ships) ?? {}).map(record);
  // Counts heroes of quality 4 or higher that reach the needed level. The hero being raised is
  // among them if it qualifies.
  const strong = ships.filter(
    (s) => s && int(mould_of(s)?.ship_quality) >= 4 && int(s.level) >= int(row.need_hero_level),
  ).length;
  if (strong < int(row.need_num)) return reply.fail(-1, "too few developed heroes");
  const lacking = pay(c, triples(row.cost_item));
  if (lacking) return reply.fail(-1, lacking);
  c.set("ships", id, "t81", stage + 1);
  const levels = { ...(record(hero.ship_skill_level_info) ?? {}) };
  // The new stage's row sets the passive levels outright. A value of 0 or less leaves the hero's
  // present level for that passive as it was.
  for (const k of [1, 2, 3]) {
    const level = int(next[`skill_passives${k}_level`]);
    if (level > 0) levels[`passive${k}`] = level;
  }
  c.set("ships", id, "ship_skill_level_info", levels);
  return c.commit();
}

// ---- awakening -------------------------------------------------------------------------------------

function lineup_ids(state: JsonRecord): Set<string> {
  const out = new Set<string>();
  const positions = record(record(state.formation_info)?.formation_positions) ?? {};
  // Looks at line-up kinds 0 and 4. A position holding 0 is empty, and ids are turned into strings
  // to match the material ids in star_up.
  for (const kind of ["0", "4"]) {
    const infos = record(record(positions[kind])?.position_infos) ?? {};
    for (const v of Object.values(infos)) if (int(v) > 0) out.add(String(int(v)));
  }
  return out;
}

/** Takes the fragments a star-up or breakthrough needs: the hero's own first, then the universal kind. */
function take_fragments(c: Changes, own: number, needed: number, universal: boolean): string | null {
  let left = needed;
  // The order of this list is the order of spending. With 7 own fragments, 5 universal ones and 10
  // needed, it takes 7, then 3, and leaves 2 universal ones.
  const kinds = universal ? [own, config_number("debris_id") ?? -1] : [own];
  for (const mould_id of kinds) {
    if (left <= 0) break;
    const prop = prop_of(c.state, mould_id);
    if (!prop) continue;
    const key = `p${String(prop.id)}`;
    // The prop is read from the player's state, so what this command has already taken is
    // subtracted through c.spent. Otherwise the same items could pay twice.
    const held = num(prop.count) - (c.spent.get(key) ?? 0);
    const take = Math.min(left, held);
    c.spent.set(key, (c.spent.get(key) ?? 0) + take);
    c.set("props", String(prop.id), "count", held - take);
    left -= take;
  }
  // By now a shortfall has already recorded partial takes in c, so the caller must return the
  // refusal and not commit.
  return left > 0 ? "not enough fragments" : null;
}

function star_up(c: Changes, hero: JsonRecord, id: string, args: readonly string[]): CommandReply {
  const star = stars(hero);
  // The row of the present star holds the price of the next one. The next row is needed just as
  // proof that another star exists.
  const row = wake(hero.mould_id, star);
  const next = wake(hero.mould_id, star + 1);
  if (!row || !next) return reply.fail(-1, "the hero has every star");
  let chosen: JsonRecord;
  try {
    chosen = record(JSON.parse(args[2] ?? "{}")) ?? {};
  } catch {
    return reply.fail(-1, "the hero materials are no JSON object");
  }
  const lineup = lineup_ids(c.state);
  // Starts with the raised hero's own id, so it can't serve as its own material. Being shared by
  // both slots, it also stops one hero from filling two places.
  const used = new Set<string>([id]);
  for (const [pos, count, quality, assign] of [
    ["pos2", "num2", "hero_quality2", "hero_id2"],
    ["pos3", "num3", "hero_quality3", "hero_id3"],
  ] as const) {
    const ids = Array.isArray(chosen[pos]) ? (chosen[pos] as unknown[]).map(String) : [];
    // The count must match exactly, so surplus heroes are refused too, and a slot that needs none
    // must be empty or left out.
    if (ids.length !== int(row[count])) return reply.fail(-1, `${pos} needs ${int(row[count])} heroes`);
    for (const hid of ids) {
      const material = c.hero(hid);
      // A material must be unused, outside the line-ups, at level 1 or below, without stars and of
      // the row's quality. An assigned hero id above 0 also demands that very mould; 0 or less
      // accepts any hero of the quality.
      const fits =
        material &&
        !used.has(hid) &&
        !lineup.has(hid) &&
        int(material.level) <= 1 &&
        stars(material) === 0 &&
        int(mould_of(material)?.ship_quality) === int(row[quality]) &&
        (int(row[assign]) <= 0 || int(material.mould_id) === int(row[assign]));
      if (!fits) return reply.fail(-1, `hero ${hid} cannot be spent`);
      used.add(hid);
    }
  }
  const short = take_fragments(c, int(row.hero_piece_id), int(row.num1), int(row.use_universal_piece) > 0);
  if (short) return reply.fail(-1, short);
  const lacking = pay(c, triples(row.item));
  if (lacking) return reply.fail(-1, lacking);
  // The raised hero was in the set just to block its use. It has to come out before the loop,
  // which removes each hero left in it.
  used.delete(id);
  const equips = record(c.state.equips) ?? {};
  for (const hid of used) {
    // Equipment worn by a spent hero is marked as not worn before the hero is removed; its
    // equip_info is where the worn ids are found.
    for (const worn of Object.values(record(c.hero(hid)?.equip_info) ?? {}))
      if (record(equips[String(worn)])) c.set("equips", String(worn), "is_equip", 0);
    c.remove("ships", hid);
  }
  c.set("ships", id, "t80", star + 1);
  return c.commit();
}

// ---- qigong ----------------------------------------------------------------------------------------

function qigong_caps(hero: JsonRecord): Record<string, number> {
  const mould = mould_of(hero);
  const row = grouped("ship_qigong_moulds", "hero_type", mould?.hero_type)[int(hero.t81)];
  const q = design_rows("ship_qigong_quality_max_paras")[String(mould?.ship_quality)];
  // Each star adds a tenth before squaring, so 2 stars give 1.2 squared, or 1.44. An hp_max of
  // 1000 with a factor of 1.1 then caps at 1000 * 1.21 * 1.44 = 1742.4, floored to 1742. The t52
  // cap takes no star growth.
  const grow = (1 + 0.1 * stars(hero)) ** 2;
  return {
    t54: Math.floor(num(row?.hp_max) * num(q?.hp_max_para) ** 2 * grow),
    t51: Math.floor(num(row?.attack_max) * num(q?.attack_max_para) ** 2 * grow),
    t52: Math.floor(num(row?.defense_max) * num(q?.defense_max_para) ** 2),
  };
}

function practice(c: Changes, hero: JsonRecord, id: string, args: readonly string[]): CommandReply {
  const times = args[1] === "10" ? 10 : 1;
  // A new practice would overwrite a result already paid for, so the player must first save or
  // cancel it.
  if (Object.keys(record(hero.ship_property_temp_info) ?? {}).length > 0)
    return reply.fail(-1, "a result is still pending");
  const mould = mould_of(hero);
  const row = grouped("ship_qigong_moulds", "hero_type", mould?.hero_type)[int(hero.t81)];
  if (!row) return reply.fail(-1, "the hero has no qigong row");
  const lacking = pay(c, triples(row.qigong_cost_item), times);
  if (lacking) return reply.fail(-1, lacking);
  const caps = qigong_caps(hero);
  const trained = record(hero.qigong_property_info) ?? {};
  const steps: Record<string, number> = {
    t54: num(row.hp_increment),
    t51: num(row.attack_increment),
    t52: num(row.defense_increment),
  };
  const pending: Record<string, number> = {};
  for (const key of ["t54", "t51", "t52"]) {
    // The random factor runs from -0.5 up to, but not including, 1. Ten practices are one roll
    // scaled by ten: with a step of 20 and a random value of 0.5, that is 0.25 * 20 * 10 = 50.
    const roll = Math.round((Math.random() * 1.5 - 0.5) * steps[key]! * times);
    const now = num(trained[key]);
    // Keeps the trained value between 0 and its cap once saved. With 30 trained and a cap of 100,
    // the result lies between -30 and 70.
    pending[key] = Math.max(-now, Math.min(caps[key]! - now, roll));
  }
  c.set("ships", id, "ship_property_temp_info", pending);
  // The power change is stored beside the pending result and goes away with it in practice_result.
  c.set("ships", id, "t103", qigong_power_gain(c, hero, pending));
  return c.commit();
}

function practice_result(c: Changes, hero: JsonRecord, id: string, args: readonly string[]): CommandReply {
  const pending = record(hero.ship_property_temp_info) ?? {};
  if (Object.keys(pending).length === 0) return reply.fail(-1, "no result is pending");
  // Any value other than "1" cancels. Saving adds the stored gains, which practice already held
  // within the caps, so they are not checked again here.
  if (args[1] === "1") {
    const trained = { ...(record(hero.qigong_property_info) ?? {}) };
    for (const key of ["t54", "t51", "t52"]) trained[key] = num(trained[key]) + num(pending[key]);
    c.set("ships", id, "qigong_property_info", trained);
  }
  // Done for save and cancel alike, because practice refuses to run while this record has any key.
  c.set("ships", id, "ship_property_temp_info", { ___ctclear: 1 });
  c.set("ships", id, "t103", { ___ctdelete: 1 });
  return c.commit();
}

// ---- limit break -----------------------------------------------------------------------------------

function bound_break(c: Changes, hero: JsonRecord, id: string, args: readonly string[]): CommandReply {
  const mould = mould_of(hero);
  if (stars(hero) < (config_number("self_break_need_star") ?? 0))
    return reply.fail(-1, "limit break is not open");
  // A hero without t82 counts as being at limit-break level 1. Its points in t100 are the position
  // among that level's rows, so those rows must stand in training order.
  const level = Math.max(1, int(hero.t82 ?? 1));
  const points = int(hero.t100);
  const group = grouped("ship_self_breaks", "break_type", mould?.break_type).filter(
    (r) => int(r.break_level) === level,
  );
  const row = group[points];
  if (!row) return reply.fail(-1, "no limit-break track for the hero");
  // A cost of -1 marks a row where no point can be bought: the end of the level's track.
  const training = String(row.cost_item ?? "-1").trim() !== "-1";
  if (args[1] !== "1") {
    if (!training) return reply.fail(-1, "the track's last point is reached");
    const lacking = pay(c, triples(row.cost_item).slice(0, 1));
    if (lacking) return reply.fail(-1, lacking);
    const next = group[points + 1];
    // Some levels end without a breakthrough. If a hero at level 2 with 4 points trains and row 5
    // is such an end with auto_enter_next 1, it goes straight to level 3 with 0 points; otherwise
    // it stands at level 2 with 5 points.
    const passes = next && String(next.cost_item).trim() === "-1" && int(next.auto_enter_next) === 1;
    c.set("ships", id, "t82", passes ? level + 1 : level);
    c.set("ships", id, "t100", passes ? 0 : points + 1);
    return c.commit();
  }
  // A breakthrough needs the end row of the track and the hero level it asks for. Rows with
  // auto_enter_next 1 are passed by training instead, and -1 also rules a breakthrough out.
  if (training || int(hero.level) < int(row.level_needed) || [1, -1].includes(int(row.auto_enter_next)))
    return reply.fail(-1, "no breakthrough is due");
  // Costs are picked by position within the hero's quality: level 1 uses the first row, and a
  // level past the last row is refused.
  const cost = grouped("ship_self_break_costs", "quality", mould?.ship_quality)[level - 1];
  if (!cost) return reply.fail(-1, "no breakthrough materials for the hero");
  const short = take_fragments(
    c,
    int(mould?.ship_propsid),
    int(cost.piece_num),
    int(cost.use_universal_piece) > 0,
  );
  if (short) return reply.fail(-1, short);
  const lacking = pay(c, triples(cost.cost_item));
  if (lacking) return reply.fail(-1, lacking);
  c.set("ships", id, "t82", level + 1);
  c.set("ships", id, "t100", 0);
  return c.commit();
}

// ---- line-ups and offers ---------------------------------------------------------------------------

function formation_unlock({
  state,
  packet,
}: {
  state: ServerState;
  packet: { role: string; args: string[] };
}) {
  const player = player_of(state, packet.role);
  if (!player) return reply.fail(-2, "unknown role");
  const hero = packet.args[0] ?? "";
  // Works on the player's state directly, without Changes, and covers whatever line-up kinds are
  // there, not just the two that star_up looks at.
  const positions = record(record(player.state.formation_info)?.formation_positions) ?? {};
  const out: JsonRecord = {};
  for (const [kind, lineup] of Object.entries(positions)) {
    const infos = record(record(lineup)?.position_infos);
    if (!infos) continue;
    for (const [place, value] of Object.entries(infos)) {
      if (String(value) !== hero) continue;
      // Object.entries made its list beforehand, so deleting here doesn't disturb the loop. The
      // reply gets a matching delete marker for the same place.
      delete infos[place];
      ((out[kind] ??= { position_infos: {} }) as { position_infos: JsonRecord }).position_infos[place] = {
        ___ctdelete: 1,
      };
    }
  }
  // Each deletion also adds an entry to out, so an empty out means that nothing was changed and
  // the refusal holds.
  if (Object.keys(out).length === 0) return reply.fail(-1, `hero ${hero} stands in no line-up`);
  return reply.ok({ formation_info: { formation_positions: out } });
}

export default defineCommands("game", {
  // args: hero id, 0 (one level) and the tutorial record, or 1 (as many as the costs allow)
  "IShipService####escalate": with_hero(escalate),
  // args: hero id
  "IShipService####break": with_hero(break_through),
  // args: hero id, fragment choice 0 | 1 | 2, hero materials as JSON {"pos2": [...], "pos3": [...]}
  "IShipService####star_up": with_hero(star_up),
  // args: hero id, 1 or 10 practices
  "IShipService####qigong_washsPractice": with_hero(practice),
  // args: hero id, 1 save or 0 cancel
  "IShipService####qigong_washsPractice_result": with_hero(practice_result),
  // args: hero id, 0 train one point (then 0) or 1 break through (then the fragment choice)
  "IShipService####bound_break": with_hero(bound_break),
  // args: hero id
  "FormationService####formation_unlock": formation_unlock,
  // args: gift type, the condition entry; no time-limited offer runs on the stand-in
  "CommonService####check_powerful_gift": () => reply.ok({}),
});
