/**
 * The equip command "IEquipmentService####adorn": wear (1) or take off (0) one item on a hero of the
 * player, answered from the player's state and the design table of equipment. Vitality items carry the
 * slot ordinal 1 to 3 (parts 13 to 15); every other item goes to the part its design row names. A change
 * is a wear into a filled part: the item worn there before comes off.
 *
 * Also the one-key wear and take-off of the general, weapon and earring places, opening a locked place,
 * a weapon's or stamp's intensify and a weapon's star-up, paid from the player's props, gold and
 * unworn zero-star copies, and an earring's levels (by its hero's type) and stages.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseText, type Table } from "../../src/framework/tables/text_to_json";
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { player_of, record, whole } from "../args";
import { Changes, grouped, int, pay, triples } from "../changes";
import { config_number, design_rows } from "../tables";

export const EQUIPMENT_TABLE = fileURLToPath(
  new URL("../../assets/data/equipment_mould.txt", import.meta.url),
);
const VITALITY = 5;

let moulds: Table | null = null;
function equipment_moulds(): Table {
  moulds ??= parseText(readFileSync(EQUIPMENT_TABLE, "utf8")) as Table;
  return moulds;
}

/** The part an item goes to, or a refusal text. */
function part_of(item: JsonRecord, ordinal: string | undefined): number | string {
  const mould = equipment_moulds()[String(item.mould_id)];
  if (!mould) return `no design row for equipment mould ${String(item.mould_id)}`;
  if (Number(mould.equip_type) === VITALITY) {
    const slot = whole(ordinal);
    if (slot === null || slot < 1 || slot > 3) return `vitality slot "${String(ordinal)}" is not 1 to 3`;
    return slot + 12;
  }
  const part = Number(mould.equip_part);
  return part >= 1 ? part : `equipment mould ${String(item.mould_id)} has no part`;
}

function adorn(player: Player, args: readonly string[]): CommandReply {
  const [hero_text, mode, item_text, ordinal] = args;
  const ships = record(player.state.ships) ?? {};
  const equips = record(player.state.equips) ?? {};
  const hero = record(ships[hero_text ?? ""]);
  const item = record(equips[item_text ?? ""]);
  if (!hero || whole(hero_text) === null) return reply.fail(-1, `no hero ${String(hero_text)}`);
  if (!item || whole(item_text) === null) return reply.fail(-1, `no equipment ${String(item_text)}`);
  if (mode !== "0" && mode !== "1")
    return reply.fail(-1, `"${String(mode)}" is neither wear (1) nor take off (0)`);
  const part = part_of(item, ordinal);
  if (typeof part === "string") return reply.fail(-1, part);
  const slots = record(hero.equip_info) ?? (hero.equip_info = {});
  const item_id = Number(item_text);
  const worn = Number(slots[String(part)] ?? 0);
  if (mode === "0") {
    if (worn !== item_id) return reply.fail(-1, `equipment ${item_id} is not worn in part ${part}`);
    slots[String(part)] = 0;
    item.is_equip = 0;
    return reply.ok({
      ships: { [hero_text]: { equip_info: { [part]: 0 } } },
      equips: { [item_text]: { is_equip: 0 } },
    });
  }
  if (worn === -1) return reply.fail(-1, `part ${part} is locked`);
  if (Number(item.is_equip ?? 0) !== 0) return reply.fail(-1, `equipment ${item_id} is worn already`);
  const changed: JsonRecord = { [item_text]: { is_equip: 1 } };
  const before = record(equips[String(worn)]);
  if (worn > 0 && before) {
    before.is_equip = 0;
    changed[String(worn)] = { is_equip: 0 };
  }
  slots[String(part)] = item_id;
  item.is_equip = 1;
  return reply.ok({ ships: { [hero_text]: { equip_info: { [part]: item_id } } }, equips: changed });
}

/** The places one-key wear and take-off cover: general 1 to 4, weapon, earring. */
const ONEKEY_PARTS = [1, 2, 3, 4, 5, 6];

function mould_row(item: JsonRecord): JsonRecord | undefined {
  return design_rows("equipment_moulds")[String(item.mould_id)];
}

const STAMP_PARTS = [7, 8, 9, 10, 11, 12];

const better = (a: JsonRecord, b: JsonRecord) =>
  int(mould_row(b)?.equip_quality) - int(mould_row(a)?.equip_quality) ||
  int(b.t84) - int(a.t84) ||
  int(b.t83) - int(a.t83) ||
  int(a.id) - int(b.id);

/**
 * One-key wear puts the best unworn record on each open, empty place; take-off empties them all. Class 0
 * is the general, weapon and earring places, class 1 the stamps; a stamp wear of one suit kind puts that
 * kind on every stamp part it can, replacing stamps of other kinds.
 */
function onekey(player: Player, args: readonly string[]): CommandReply {
  const [hero_text, mode, class_text = "0", kind_text = "-1"] = args;
  const c = new Changes(player);
  const hero = c.hero(String(hero_text));
  if (!hero || whole(hero_text) === null) return reply.fail(-1, `no hero ${String(hero_text)}`);
  if (mode !== "0" && mode !== "1") return reply.fail(-1, `"${String(mode)}" is neither wear nor take off`);
  if (class_text !== "0" && class_text !== "1")
    return reply.fail(-1, `"${class_text}" is neither general equipment (0) nor stamps (1)`);
  const stamps = class_text === "1";
  const kind = int(kind_text);
  const slots = record(hero.equip_info) ?? {};
  const equips = c.branch("equips");
  const next: JsonRecord = { ...slots };
  const taken = new Set<string>();
  for (const part of stamps ? STAMP_PARTS : ONEKEY_PARTS) {
    const state = int(slots[String(part)] ?? (part <= 4 || stamps ? 0 : -1));
    if (state === -1 && !stamps) continue;
    const worn = state > 0 ? record(equips[String(state)]) : null;
    if (mode === "0") {
      if (worn) {
        c.set("equips", String(state), "is_equip", 0);
        next[String(part)] = 0;
      }
      continue;
    }
    const wrong_kind = stamps && kind !== -1 && worn && int(mould_row(worn)?.sub_type) !== kind;
    if (worn && !wrong_kind) continue;
    const best = Object.values(equips)
      .map((e) => record(e))
      .filter(
        (e): e is JsonRecord =>
          !!e &&
          int(e.is_equip) === 0 &&
          !taken.has(String(e.id)) &&
          int(mould_row(e)?.equip_part) === part &&
          (!stamps || kind === -1 || int(mould_row(e)?.sub_type) === kind),
      )
      .sort(better)[0];
    if (!best) continue;
    if (worn) c.set("equips", String(state), "is_equip", 0);
    taken.add(String(best.id));
    c.set("equips", String(best.id), "is_equip", 1);
    next[String(part)] = int(best.id);
  }
  c.set("ships", String(hero_text), "equip_info", next);
  return c.commit();
}

/** The "equip_position" row of an equipment type: the player level and VIP level it needs. */
function position_need(equip_type: number): [number, number] {
  const param = String(design_rows("data_configs").equip_position?.param ?? "");
  const cells = (param.split("|")[equip_type - 1] ?? "").split(",");
  return [int(cells[1]), int(cells[2])];
}

function open_pos(player: Player, args: readonly string[]): CommandReply {
  const [hero_text, part_text] = args;
  const c = new Changes(player);
  const hero = c.hero(String(hero_text));
  if (!hero) return reply.fail(-1, `no hero ${String(hero_text)}`);
  const part = whole(part_text);
  if (part !== 5 && part !== 6) return reply.fail(-1, `place "${String(part_text)}" cannot be opened`);
  const slots = record(hero.equip_info) ?? {};
  const state = slots[String(part)];
  if (state !== undefined && int(state) !== -1) return reply.fail(-1, `place ${part} is open already`);
  const [level, vip] = position_need(part - 3);
  const user = c.branch("user_info");
  if (int(user.t9) < level || int(user.vip_level) < vip)
    return reply.fail(-1, `place ${part} needs level ${level} and VIP ${vip}`);
  c.set("ships", String(hero_text), "equip_info", { ...slots, [part]: 0 });
  return c.commit();
}

/** The item asked for, checked against the hero when one is named. */
function item_of(
  c: Changes,
  hero_text: string | undefined,
  item_text: string | undefined,
): JsonRecord | string {
  const item = record(c.branch("equips")[String(item_text)]);
  if (!item) return `no equipment ${String(item_text)}`;
  if (hero_text !== "-1" && !c.hero(String(hero_text))) return `no hero ${String(hero_text)}`;
  return item;
}

const sign_level_row = (item: JsonRecord, level: number) => {
  const mould = mould_row(item);
  return Object.values(design_rows("sign_level_ups")).filter(
    (r) => int(r.quality) === int(mould?.equip_quality) && int(r.part) === int(mould?.equip_part),
  )[level - 1];
};

const EARRING_PART = 6;
const is_earring = (item: JsonRecord) => int(mould_row(item)?.equip_part) === EARRING_PART;
const ring_stage_row = (stage: number) => design_rows("equip_ring_evolves")[String(stage + 1)];

/** An earring's level rows are those of its wearer's hero type. */
function ring_level_rows(c: Changes, hero_text: string | undefined): JsonRecord[] | string {
  const hero = c.hero(String(hero_text));
  if (!hero) return `an earring is raised on its hero, and there is no hero ${String(hero_text)}`;
  const hero_type = design_rows("ship_moulds")[String(hero.mould_id)]?.hero_type;
  return grouped("equip_ring_level_ups", "hero_type", hero_type);
}

/** The level an earring's stage lets it reach: the stage's cap, at the last stage the configured cap. */
function ring_cap(stage: number): number {
  const cap = int(ring_stage_row(stage)?.ring_level ?? -1);
  return cap === -1 ? (config_number("earring_max_level") ?? 0) : cap;
}

/** An earring one level (mode 0) or up to the one-key count of levels (1), never past its stage's cap. */
function escalate_earring(c: Changes, item: JsonRecord, hero_text: string | undefined, mode: string) {
  const rows = ring_level_rows(c, hero_text);
  if (typeof rows === "string") return reply.fail(-1, rows);
  const cap = ring_cap(int(item.t85));
  const steps = mode === "1" ? (config_number("one_touch_stength_max_level") ?? 10) : 1;
  let level = int(item.t83);
  let raised = 0;
  for (; raised < steps && level < cap; raised++) {
    const cost = triples(rows[level - 1]?.level_up_cost);
    if (cost.length === 0) break;
    const lack = pay(c, cost);
    if (lack) {
      if (raised === 0) return reply.fail(-1, lack);
      break;
    }
    level++;
  }
  if (raised === 0) return reply.fail(-1, `earring ${String(item.id)} cannot be raised further`);
  c.set("equips", String(item.id), "t83", level);
  return c.commit();
}

/** An earring's next stage: its level at the stage's cap, the hero old enough, the stage's cost paid. */
function advance_earring(c: Changes, item: JsonRecord, hero_text: string | undefined): CommandReply {
  const hero = c.hero(String(hero_text));
  if (!hero)
    return reply.fail(-1, `an earring advances on its hero, and there is no hero ${String(hero_text)}`);
  const stage = int(item.t85);
  const row = ring_stage_row(stage);
  if (!row || int(row.ring_level) === -1 || !ring_stage_row(stage + 1))
    return reply.fail(-1, `earring ${String(item.id)} is at its last stage`);
  if (int(item.t83) < int(row.ring_level))
    return reply.fail(-1, `earring ${String(item.id)} needs level ${int(row.ring_level)} to advance`);
  if (int(hero.level) < int(row.hero_level_needed))
    return reply.fail(-1, `the hero needs level ${int(row.hero_level_needed)} to advance the earring`);
  const lack = pay(c, triples(row.evolve_cost));
  if (lack) return reply.fail(-1, lack);
  c.set("equips", String(item.id), "t85", stage + 1);
  return c.commit();
}

/** Raises a weapon or stamp one level (mode 0) or as far as the one-key cap, gate and purse allow (1). */
function escalate(player: Player, args: readonly string[]): CommandReply {
  const [hero_text, mode, item_text] = args;
  const c = new Changes(player);
  const item = item_of(c, hero_text, item_text);
  if (typeof item === "string") return reply.fail(-1, item);
  if (mode !== "0" && mode !== "1")
    return reply.fail(-1, `"${String(mode)}" is neither one level nor one-key`);
  if (is_earring(item)) return escalate_earring(c, item, hero_text, mode);
  const stamp = int(mould_row(item)?.equip_type) === 4;
  const max = int(mould_row(item)?.max_level) || Number.POSITIVE_INFINITY;
  const steps = mode === "1" ? (config_number("one_touch_stength_max_level") ?? 10) : 1;
  const player_level = int(c.branch("user_info").t9);
  let level = Math.max(1, int(item.t83));
  let raised = 0;
  for (; raised < steps && level < max; raised++) {
    const row = stamp
      ? sign_level_row(item, level)
      : grouped("equip_weapon_levelups", "weapon_id", item.mould_id)[level - 1];
    if (!row || int(row.user_level) === -1 || player_level < int(row.user_level)) break;
    const cost = triples(stamp ? row.cost_item : (row.cost_id1 ?? row.cost));
    if (cost.length === 0) break;
    const lack = pay(c, cost);
    if (lack) {
      if (raised === 0) return reply.fail(-1, lack);
      break;
    }
    level++;
  }
  if (raised === 0) return reply.fail(-1, `equipment ${String(item_text)} cannot be raised further`);
  c.set("equips", String(item.id), "t83", level);
  return c.commit();
}

const sign_star_row = (item: JsonRecord, stars: number) => {
  const mould = mould_row(item);
  return Object.values(design_rows("sign_star_ups")).filter(
    (r) => int(r.quality) === int(mould?.equip_quality) && int(r.part) === int(mould?.equip_part),
  )[stars];
};

/** One star more for a stamp: its level reaches the row's, the props are paid, the chosen copies go. */
function star_stamp(c: Changes, item: JsonRecord, materials: string | undefined): CommandReply {
  const stars = int(item.t84);
  const row = sign_star_row(item, stars);
  const cost = triples(row?.cost);
  if (!row || !sign_star_row(item, stars + 1) || cost.length === 0)
    return reply.fail(-1, `stamp ${String(item.id)} has its highest stars`);
  if (Math.max(1, int(item.t83)) < int(row.sign_level))
    return reply.fail(-1, `stamp ${String(item.id)} needs level ${int(row.sign_level)}`);
  const ids = String(materials ?? "")
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
  const needed = Math.max(0, int(row.self_needed));
  const equips = c.branch("equips");
  const copies = ids.map((id) => record(equips[id]));
  const fit = copies.every(
    (e) => !!e && e.id !== item.id && int(e.mould_id) === int(item.mould_id) && int(e.is_equip) === 0,
  );
  if (!fit || new Set(ids).size !== ids.length)
    return reply.fail(-1, `"${String(materials)}" are not spare copies`);
  if (ids.length < needed) return reply.fail(-1, `the star takes ${needed} copies`);
  const lack = pay(c, cost);
  if (lack) return reply.fail(-1, lack);
  for (const id of ids.slice(0, needed)) c.remove("equips", id);
  c.set("equips", String(item.id), "t84", stars + 1);
  return c.commit();
}

/**
 * One star more for a weapon (the star row's props and unworn zero-star copies of its mould), a stamp
 * (the chosen copies) or an earring (its next stage).
 */
function star_up(player: Player, args: readonly string[]): CommandReply {
  const [hero_text, item_text, materials] = args;
  const c = new Changes(player);
  const item = item_of(c, hero_text, item_text);
  if (typeof item === "string") return reply.fail(-1, item);
  if (is_earring(item)) return advance_earring(c, item, hero_text);
  if (int(mould_row(item)?.equip_type) === 4) return star_stamp(c, item, materials);
  const stars = int(item.t84);
  const row = grouped("equip_weapon_stars", "weapon_id", item.mould_id)[stars];
  const cost = triples(row?.cost);
  if (cost.length === 0) return reply.fail(-1, `weapon ${String(item_text)} has its highest stars`);
  const props = cost.filter(([type]) => type !== 7);
  const lack = pay(c, props);
  if (lack) return reply.fail(-1, lack);
  for (const [, mould_id, count] of cost.filter(([type]) => type === 7)) {
    const copies = Object.values(c.branch("equips"))
      .map((e) => record(e))
      .filter(
        (e): e is JsonRecord =>
          !!e &&
          e.id !== item.id &&
          int(e.mould_id) === mould_id &&
          int(e.is_equip) === 0 &&
          int(e.t84) === 0,
      )
      .slice(0, count);
    if (copies.length < count) return reply.fail(-1, `not enough copies of weapon ${mould_id}`);
    for (const copy of copies) c.remove("equips", String(copy.id));
  }
  c.set("equips", String(item.id), "t84", stars + 1);
  return c.commit();
}

export default defineCommands("game", {
  // args (after the role line): hero id, 1 wear or 0 take off, equipment id, vitality slot ordinal
  "IEquipmentService####adorn": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    return adorn(player, packet.args);
  },
  // args: hero id, 1 wear or 0 take off, class 0 general (then -1 and, to wear, the mission record) or
  // 1 stamps (then the suit kind or -1)
  "IEquipmentService####onekey_adorn": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    return player ? onekey(player, packet.args) : reply.fail(-2, "unknown role");
  },
  // args: hero id, place 5 or 6
  "IEquipmentService####open_pos": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    return player ? open_pos(player, packet.args) : reply.fail(-2, "unknown role");
  },
  // args: hero id or -1, 0 one level or 1 one-key, item id
  "IEquipmentService####escalate": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    return player ? escalate(player, packet.args) : reply.fail(-2, "unknown role");
  },
  // args: hero id or -1, weapon, stamp or earring id, and for a stamp the consumed copies joined by ","
  "IEquipmentService####star_up": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    return player ? star_up(player, packet.args) : reply.fail(-2, "unknown role");
  },
});
