/**
 * The hero checks: whether a hero has something the player can do with it now. Each rule comes in up to
 * four forms: for one hero, for one hero only while it stands in a cached line-up, for the cached line-up
 * as a whole (the first qualifying hero by ascending id), and for one slot cell of the hero window.
 * Reads only `db` and the tables; an absent hero, record or row answers false.
 */
import { brax } from "../brax";
import {
  at,
  config,
  config_int,
  db,
  equipment_mould,
  equips,
  gate,
  int,
  is_record,
  num,
  payable,
  payable_all,
  player_level,
  prop_count,
  prop_mould,
  props,
  type Rec,
  ship_mould,
  ships,
  table_row,
  rows,
  triples,
  vip_level,
} from "./reads";

/** Line-up kinds whose heroes count as "in the line-up": the main one and the arena defence. */
const LINEUP_KINDS = [0, 4] as const;
/**
 * Keys into a hero's equip_info record, slots 1 to 4. In the rules for these slots a loose piece
 * must have an equip_part equal to the slot number.
 */
const GENERAL = [1, 2, 3, 4] as const;
const WEAPON = 5;
const EARRING = 6;
const STAMPS = [7, 8, 9, 10, 11, 12] as const;
const VITALITY = [13, 14, 15] as const;
/**
 * Compared with equip_type, not with the slot number: a loose item has to carry this type before
 * it is considered for a stamp slot.
 */
const STAMP_TYPE = 4;
const VITALITY_TYPE = 5;
const STAMP_GATE = 40;
const VITALITY_GATE = 48;
/**
 * This mould and the earring one below stand in for their whole equipment type: slot_unlockable
 * reads nothing but their equip_type, to find the matching unlock row.
 */
const SAMPLE_WEAPON_MOULD = 4101;
const SAMPLE_EARRING_MOULD = 4501;

type HeroRule = (ship: Rec) => boolean;
type SlotRule = (ship: Rec, part: number) => boolean;

/**
 * The NaN fallback matters: NaN equals nothing, so without a phantom_id in the config no hero is
 * rejected as a phantom and no copy is counted as one.
 */
function phantom_mould(): number {
  return config_int("phantom_id", NaN);
}

/** A hero record that a rule may look at: present and not of the phantom mould. */
function real_hero(ship: unknown): ship is Rec {
  return is_record(ship) && int(ship.mould_id, NaN) !== phantom_mould();
}

/**
 * The star count is read from t80. It selects the awakening row, scales the training caps, and
 * must be 0 for a hero to serve as awakening fodder.
 */
function stars(ship: Rec): number {
  return num(ship, 0, "t80");
}

function slot_value(ship: Rec, part: number): unknown {
  return at(ship, "equip_info")?.[String(part)];
}

/** The worn item of a slot, when the slot holds an equipment id of the player. */
function worn(ship: Rec, part: number): Rec | undefined {
  // Zero, negative and absent slot values all end up as undefined here. The empty and unlockable
  // rules need to tell those cases apart, so they read slot_value directly.
  const id = int(slot_value(ship, part), 0);
  return id > 0 ? at(db(), "equips", String(id)) : undefined;
}

function loose(): Rec[] {
  // With NaN as the fallback, an item lacking is_equip is not taken as loose; the field has to
  // read as 0.
  return equips().filter((equipment) => num(equipment, NaN, "is_equip") === 0);
}

function mould_of(equipment: Rec): Rec {
  // The empty record lets callers read columns without a null check; each read then yields the
  // fallback they chose, usually NaN so that comparisons fail.
  return equipment_mould(equipment) ?? {};
}

/** The universal fragment's mould and the hero mould it stands for. */
function universal(): { fragment: number; target: number } {
  // Follows a chain: the configured fragment, its prop row, the scene reward named by resource_id,
  // then the second comma-separated cell of reward_items. A reward of "13,1001,1" gives target
  // 1001. A break in the chain leaves target as NaN, which matches no hero.
  const fragment = config_int("debris_id", NaN);
  const row = table_row("prop_moulds", fragment);
  const reward = table_row("scene_rewards", row?.resource_id);
  const target = int(String(reward?.reward_items ?? "").split(",")[1], NaN);
  return { fragment, target };
}

/**
 * Fragments toward a hero: its own fragment mould, the universal fragment when allowed, and when still
 * short, what other copies of the hero, heroes of the universal target and phantom heroes would give.
 */
function fragments(ship: Rec, own_fragment: unknown, universal_allowed: boolean, needed: number): number {
  // The result is meant for comparison with needed and is not a full total, because counting stops
  // as soon as the bag alone suffices. With 30 needed, 10 own and 5 universal fragments give 15,
  // so the heroes are walked; two other copies worth 10 each bring the count to 35.
  const { fragment, target } = universal();
  let count = prop_count(own_fragment);
  if (universal_allowed) count += prop_count(fragment);
  if (count >= needed) return count;
  const mould = int(ship.mould_id, NaN);
  const phantom = phantom_mould();
  for (const other of ships()) {
    const other_mould = int(other.mould_id, NaN);
    // Each hero is worth the compose_prop_num of its own fragment prop, so a phantom or universal
    // target contributes by its own row, not by the row of the hero being checked.
    const worth = num(table_row("prop_moulds", ship_mould(other)?.ship_propsid), 0, "compose_prop_num");
    // The hero being checked is excluded by id, since it cannot be spent on itself.
    if (int(other.id, NaN) !== int(ship.id, NaN) && other_mould === mould) count += worth;
    if (universal_allowed && other_mould === target) count += worth;
    // Phantom heroes count whether or not universal fragments are allowed.
    if (other_mould === phantom) count += worth;
  }
  return count;
}

// ---- hero rules ---------------------------------------------------------------------------------

function level_up(ship: Rec): boolean {
  // Three rows have to exist: the awakening row for the current stars, the cost row for quality
  // and level, and the evolve row for t81. If one is missing there is no level-up to offer.
  const mould = ship_mould(ship);
  const wake = brax.db_handler.extract_ship_wakeup_mould(ship.mould_id, stars(ship)) as Rec | undefined;
  const cost = brax.db_handler.extract_ship_level_cost(mould?.ship_quality, num(ship, 0, "level")) as
    Rec | undefined;
  const evolve = brax.db_handler.extract_ship_evolve_moulds(ship.mould_id, num(ship, 0, "t81")) as
    Rec | undefined;
  if (!wake || !cost || !evolve) return false;
  const level = num(ship, 0, "level");
  // The level must lie below both caps, the one of the evolve stage and the one of the stars. At
  // level 40 with hero_level 40 this answers false, and breakthrough becomes the rule that can
  // answer true. A missing cap reads as NaN and does not block.
  if (level >= num(evolve, NaN, "hero_level") || level >= num(wake, NaN, "level_bound")) return false;
  return payable_all(cost.need_item);
}

function breakthrough(ship: Rec): boolean {
  const evolve = brax.db_handler.extract_ship_evolve_moulds(ship.mould_id, num(ship, 0, "t81")) as
    Rec | undefined;
  if (!evolve) return false;
  const cap = num(evolve, NaN, "hero_level");
  // Breakthrough needs the level cap to be reached: cap 40 passes at level 40 and fails at 39. A
  // cap of -1 marks a stage without a breakthrough. Writing the test as a negation also makes a
  // missing cap (NaN) answer false.
  if (!(cap !== -1 && cap <= num(ship, 0, "level"))) return false;
  const need_level = num(evolve, 0, "need_hero_level");
  // Counts the player's heroes of quality 4 or higher that have reached need_hero_level; the hero
  // being checked is not left out of the count.
  const strong = ships().filter(
    (other) => num(ship_mould(other), 0, "ship_quality") >= 4 && num(other, 0, "level") >= need_level,
  ).length;
  if (strong < num(evolve, 0, "need_num")) return false;
  return payable_all(evolve.cost_item);
}

function awaken(ship: Rec): boolean {
  const mould = ship_mould(ship);
  // A missing mould reads as a maximum of 0, which also stops here. The cheap row checks come
  // first, and the walks over all heroes follow only if those pass.
  if (num(mould, 0, "wakeup_max") <= stars(ship)) return false;
  const wake = brax.db_handler.extract_ship_wakeup_mould(ship.mould_id, stars(ship)) as Rec | undefined;
  if (!wake || num(wake, 0, "hero_piece_id") <= 0) return false;
  // The awakening row itself decides whether universal fragments may fill the gap for this star.
  const universal_allowed = num(wake, 0, "use_universal_piece") > 0;
  if (fragments(ship, wake.hero_piece_id, universal_allowed, num(wake, 0, "num1")) < num(wake, 0, "num1"))
    return false;
  // the spare heroes are gathered only for a star that asks for some: a refresh checks every hero
  let fodder: Rec[] | undefined;
  for (const [count, quality] of [
    ["num2", "hero_quality2"],
    ["num3", "hero_quality3"],
  ] as const) {
    // A count of zero or less means that this star asks for no heroes of that group, so the
    // quality column beside it is not looked at.
    const needed = num(wake, 0, count);
    if (needed <= 0) continue;
    const wanted = num(wake, NaN, quality);
    if (!fodder) {
      // Takes the line-up fresh from db, not from the cache in ShipChecker, so this rule does not
      // depend on when the cache was last rebuilt. Fodder must stand outside that line-up, be at
      // level 1 or lower and have no stars.
      const lineup = find_formation_ships();
      fodder = ships().filter(
        (other) => !lineup.has(String(other.id)) && num(other, 0, "level") <= 1 && stars(other) === 0,
      );
    }
    // A missing quality column makes wanted NaN, which matches no hero, so the requirement counts
    // as unmet.
    const have = fodder.filter((other) => num(ship_mould(other), NaN, "ship_quality") === wanted).length;
    if (have < needed) return false;
  }
  // The item cost comes last; an empty list of triples passes, leaving fragments and heroes as the
  // whole price.
  return triples(wake.item).every(payable);
}

/**
 * Accepts two shapes of an illustration entry, the bare value 1 or a record whose state is 1.
 */
function collected(mould_id: unknown): boolean {
  const entry = at(db(), "user_status", "illustration_infos")?.[String(mould_id)];
  return int(entry, NaN) === 1 || num(entry, NaN, "state") === 1;
}

function fetters_can_be_activated(ship: Rec): boolean {
  // The first cell decides whether the hero has bonds at all: "-1" or an empty list fails the
  // positive check, while "12,13" goes on to test both bonds.
  const bonds = String(ship_mould(ship)?.fate_relationship ?? "").split(",");
  if (!(int(bonds[0], 0) > 0)) return false;
  const states = at(ship, "fate_relation_info") ?? {};
  return bonds.some((bond) => {
    const state = states[bond.trim()];
    // A bond still counts as open when its state is absent, null or 0. It can be activated once
    // the hero mould in the bond row's id1 has been collected.
    const open = state === undefined || state === null || num(state, NaN) === 0;
    return open && collected(table_row("fate_relationship_moulds", bond.trim())?.id1);
  });
}

function qigong_paras(quality: unknown): Rec | undefined {
  // Matches on the quality column first and falls back to the row key. An unreadable quality never
  // matches in the search, because NaN does not equal NaN.
  return (
    rows("ship_qigong_quality_max_paras").find((row) => num(row, NaN, "quality") === num(quality, NaN)) ??
    table_row("ship_qigong_quality_max_paras", quality)
  );
}

function sophistication(ship: Rec): boolean {
  const mould = ship_mould(ship);
  const paras = qigong_paras(mould?.ship_quality);
  const row = brax.db_handler.extract_ship_qigong_moulds(mould?.hero_type, num(ship, 0, "t81")) as
    Rec | undefined;
  if (!paras || !row) return false;
  // Each star adds a tenth before squaring, so 3 stars give 1.3 squared, or 1.69. A base maximum
  // of 1000 with a quality parameter of 1.2 is then capped at 1000 * 1.44 * 1.69 = 2433.6, floored
  // to 2433.
  const star_factor = (1 + 0.1 * stars(ship)) ** 2;
  const cap = (max: string, para: string, with_stars: boolean): number =>
    Math.floor(num(row, 0, max) * num(paras, 0, para) ** 2 * (with_stars ? star_factor : 1));
  const trained = at(ship, "qigong_property_info");
  // Training is finished only when health, attack and defence have all reached their caps; one
  // stat below its cap keeps the rule going. Stars do not raise the defence cap. Stats not yet
  // trained read as 0.
  const full =
    num(trained, 0, "t54") >= cap("hp_max", "hp_max_para", true) &&
    num(trained, 0, "t51") >= cap("attack_max", "attack_max_para", true) &&
    num(trained, 0, "t52") >= cap("defense_max", "defense_max_para", false);
  if (full) return false;
  return payable_all(row.qigong_cost_item);
}

function cross_limits(ship: Rec): boolean {
  // Without the config entry the requirement is 0 stars, so this gate lets heroes through.
  if (stars(ship) < config_int("self_break_need_star", 0)) return false;
  const mould = ship_mould(ship);
  // A hero without t82 is treated as being at limit level 1, not 0. The same value later selects
  // the cost row, so both lookups must use this variable.
  const level = num(ship, 1, "t82");
  const row = brax.db_handler.extract_ship_self_breaks(mould?.break_type, level, num(ship, 0, "t100")) as
    Rec | undefined;
  // A negative auto_enter_next rules the step out, as does a hero level below level_needed.
  if (!row || num(row, 0, "auto_enter_next") < 0 || num(ship, 0, "level") < num(row, 0, "level_needed"))
    return false;
  // Three ways to pay, in order. A row with its own cost_item is decided by that alone. A row
  // without one that is not a break-through costs nothing and answers true. Otherwise the price is
  // fragments plus items from the separate cost table.
  if (String(row.cost_item ?? "-1").trim() !== "-1") return triples(row.cost_item).every(payable);
  if (num(row, 0, "is_break_through") !== 1) return true;
  const cost = brax.db_handler.extract_ship_self_break_costs(mould?.ship_quality, level) as Rec | undefined;
  if (!cost) return false;
  const needed = num(cost, 0, "piece_num");
  // Here the hero's own fragment comes from its mould (ship_propsid), whereas awaken takes it from
  // the awakening row.
  if (fragments(ship, mould?.ship_propsid, num(cost, 0, "use_universal_piece") > 0, needed) < needed)
    return false;
  return triples(cost.cost_item).every(payable);
}

// ---- slot rules ---------------------------------------------------------------------------------

function part_of(equipment: Rec): number {
  return num(mould_of(equipment), NaN, "equip_part");
}

function empty_general(ship: Rec, part: number): boolean {
  // Absent, null and 0 mean empty. A negative value does not, so such a slot is not reported as
  // fillable.
  const value = slot_value(ship, part);
  if (!(value === undefined || value === null || num(value, NaN) === 0)) return false;
  return loose().some((equipment) => part_of(equipment) === part);
}

function better_general(ship: Rec, part: number): boolean {
  const current = worn(ship, part);
  if (!current) return false;
  const mine = mould_of(current);
  return loose().some((equipment) => {
    const other = mould_of(equipment);
    if (num(other, NaN, "equip_part") !== part) return false;
    // Quality decides first and the mould's starting stars only break a tie: quality 4 beats
    // quality 3 whatever the stars, while 3 against 3 needs a higher init_star. Both figures come
    // from the mould, not from upgrades on the piece.
    const quality = num(other, 0, "equip_quality") - num(mine, 0, "equip_quality");
    return quality > 0 || (quality === 0 && num(other, 0, "init_star") > num(mine, 0, "init_star"));
  });
}

function slot_unlockable(sample_mould: number): SlotRule {
  return (ship, part) => {
    const value = slot_value(ship, part);
    // An absent, null or negative value means the slot is still locked. A value of 0 is an opened
    // slot with nothing in it, which belongs to the empty-slot rules.
    if (!(value === undefined || value === null || num(value, 0) < 0)) return false;
    const type = num(table_row("equipment_moulds", sample_mould), NaN, "equip_type");
    // The setting holds one "|"-separated row per equipment type, counted from 1. With type 2 and
    // "1,10,0|2,30,1" the second row is taken, asking for player level 30 and VIP level 1. Without
    // a row for the type the answer is false.
    const rows_of = String(config("equip_position") ?? "")
      .split("|")
      .map((cells) => cells.split(",").map((cell) => int(cell, NaN)));
    const row = rows_of[type - 1];
    if (!row) return false;
    // A row that is too short or unreadable leaves undefined or NaN here, and a comparison with
    // either is false, so the slot is not announced.
    return player_level() >= row[1]! && vip_level() >= row[2]!;
  };
}

/** The hero form needs the key present with 0; a slot cell takes an absent value as 0 too. */
function empty_weapon(cell: boolean): SlotRule {
  return (ship, part) => {
    const value = slot_value(ship, part);
    // In the hero form an absent key is left to slot_unlockable, which keeps the two weapon-slot
    // rules apart: absent means locked, 0 means open and empty.
    const empty = cell
      ? value === undefined || value === null || num(value, NaN) === 0
      : num(value, NaN) === 0;
    return empty && loose().some((equipment) => part_of(equipment) === part);
  };
}

function better_weapon(ship: Rec, part: number): boolean {
  const weapon = worn(ship, part);
  if (!weapon) return false;
  const mine = mould_of(weapon);
  return loose().some((equipment) => {
    const other = mould_of(equipment);
    // Candidates are matched against the part of the worn weapon's mould, not against the slot
    // number passed in.
    if (num(other, NaN, "equip_part") !== num(mine, NaN, "equip_part")) return false;
    const quality = num(other, 0, "equip_quality") - num(mine, 0, "equip_quality");
    // Equal quality is settled by t83 of the pieces themselves, unlike general pieces, which
    // compare starting stars from the mould. At equal quality, 12 beats 11 and 11 does not beat
    // 11.
    return quality > 0 || (quality === 0 && num(equipment, 0, "t83") > num(weapon, 0, "t83"));
  });
}

function weapon_level_up(ship: Rec, part: number): boolean {
  const weapon = worn(ship, part);
  if (!weapon) return false;
  const row = brax.db_handler.extract_equip_weapon_levelups(weapon.mould_id, num(weapon, 0, "t83")) as
    Rec | undefined;
  if (!row) return false;
  // Both an explicit -1 and a missing user_level mean that no further level is offered.
  const needed = num(row, -1, "user_level");
  if (needed === -1 || player_level() < needed) return false;
  return payable_all(row.cost_id1);
}

/** Unworn pieces of a mould, other than the one worked on, with no stars. */
function spare_copies(mould_id: number, except: Rec): number {
  return loose().filter(
    (equipment) =>
      int(equipment.mould_id, NaN) === mould_id &&
      int(equipment.id, NaN) !== int(except.id, NaN) &&
      num(equipment, 0, "t84") <= 0,
  ).length;
}

function weapon_star_up(ship: Rec, part: number): boolean {
  const weapon = worn(ship, part);
  if (!weapon) return false;
  const row = brax.db_handler.extract_equip_weapon_stars(weapon.mould_id, num(weapon, 0, "t84")) as
    Rec | undefined;
  if (!row || String(row.cost ?? "-1").trim() === "-1") return false;
  // Each triple is checked by its first number. Kind 6 goes to payable; kind 7 is a number of
  // spare copies of a mould, so 7, 4101, 2 needs two unstarred loose pieces of mould 4101. Other
  // kinds do not block the answer.
  return triples(row.cost).every((triple) => {
    if (triple[0] === 6) return payable(triple);
    if (triple[0] === 7) return spare_copies(triple[1]!, weapon) >= triple[2]!;
    return true;
  });
}

function ring_stage(earring: Rec): Rec | undefined {
  // Looks up the stage after the current one: t85 of 2 gives row 3, and an earring without t85
  // gives row 1. Undefined means there is no next stage.
  return table_row("equip_ring_evolves", num(earring, 0, "t85") + 1);
}

function earring_level_up(ship: Rec, part: number): boolean {
  const earring = worn(ship, part);
  if (!earring) return false;
  const level = num(earring, 0, "t83");
  const row = brax.db_handler.extract_equip_ring_level_ups(ship_mould(ship)?.hero_type, level) as
    Rec | undefined;
  const stage = ring_stage(earring);
  if (!row || !stage || String(row.level_up_cost ?? "-1").trim() === "-1") return false;
  const ring_level = num(stage, NaN, "ring_level");
  // Room is the distance to the next stage's ring_level, or to the configured maximum when that is
  // -1. Level 18 against 20 leaves 2; at 20 none is left and earring_advance takes over. An
  // unreadable limit gives NaN, which fails the check below.
  const room = ring_level === -1 ? config_int("earring_max_level", 0) - level : ring_level - level;
  if (!(room > 0)) return false;
  return payable_all(row.level_up_cost);
}

function earring_advance(ship: Rec, part: number): boolean {
  const earring = worn(ship, part);
  if (!earring) return false;
  const stage = ring_stage(earring);
  if (!stage || String(stage.evolve_cost ?? "-1").trim() === "-1") return false;
  if (num(ship, 0, "level") < num(stage, 0, "hero_level_needed")) return false;
  // The level must equal the stage's ring_level exactly. Together with the room check in
  // earring_level_up, this means an earring is not offered a level-up and an advance at the same
  // time.
  if (num(earring, 0, "t83") !== num(stage, NaN, "ring_level")) return false;
  return triples(stage.evolve_cost).every(payable);
}

function stamps_open(): boolean {
  return gate(STAMP_GATE);
}

function empty_stamp(ship: Rec, part: number): boolean {
  if (!stamps_open()) return false;
  // Absent, zero and negative values all count as empty here, because the gate above already
  // decides whether stamps are open; there is no separate locked state as for weapons.
  if (!(num(slot_value(ship, part), 0) <= 0)) return false;
  return loose().some((equipment) => {
    const mould = mould_of(equipment);
    return num(mould, NaN, "equip_type") === STAMP_TYPE && num(mould, NaN, "equip_part") === part;
  });
}

function better_stamp(ship: Rec, part: number): boolean {
  if (!stamps_open()) return false;
  const stamp = worn(ship, part);
  if (!stamp) return false;
  const mine = mould_of(stamp);
  return loose().some((equipment) => {
    const other = mould_of(equipment);
    if (num(other, NaN, "equip_type") !== STAMP_TYPE || num(other, NaN, "equip_part") !== part) return false;
    // Another copy of the same mould is not an improvement, even with more stars. Among different
    // moulds a higher quality wins, and t84 decides between equal ones.
    if (int(equipment.mould_id, NaN) === int(stamp.mould_id, NaN)) return false;
    const quality = num(other, 0, "equip_quality") - num(mine, 0, "equip_quality");
    return quality > 0 || (quality === 0 && num(equipment, 0, "t84") > num(stamp, 0, "t84"));
  });
}

function stamp_level_up(ship: Rec, part: number): boolean {
  if (!stamps_open()) return false;
  const stamp = worn(ship, part);
  if (!stamp) return false;
  const mine = mould_of(stamp);
  // Level rows are counted from 0 while stamp levels start at 1, so a level 1 stamp, or one
  // without t83, looks up row 0. The star lookup in stamp_star_up has no such shift.
  const row = brax.db_handler.extract_sign_level_ups(
    mine.equip_quality,
    num(mine, 0, "equip_part"),
    num(stamp, 1, "t83") - 1,
  ) as Rec | undefined;
  if (!row || String(row.cost_item ?? "-1").trim() === "-1") return false;
  if (player_level() < num(row, 0, "user_level")) return false;
  return payable_all(row.cost_item);
}

function stamp_star_up(ship: Rec, part: number): boolean {
  if (!stamps_open()) return false;
  const stamp = worn(ship, part);
  if (!stamp) return false;
  const mine = mould_of(stamp);
  const row = brax.db_handler.extract_sign_star_ups(
    mine.equip_quality,
    num(mine, 0, "equip_part"),
    num(stamp, 0, "t84"),
  ) as Rec | undefined;
  if (!row || String(row.cost ?? "-1").trim() === "-1") return false;
  // Stars also depend on the stamp's level: it has to reach sign_level before the cost matters.
  if (num(stamp, 1, "t83") < num(row, 0, "sign_level")) return false;
  if (!payable_all(row.cost, [6])) return false;
  // Copies of the stamp are a requirement beside the item cost, held in self_needed; zero or less
  // means none are consumed.
  const needed = num(row, 0, "self_needed");
  if (needed <= 0) return true;
  // Loose copies count here whatever their stars, whereas spare_copies, used for weapons, takes
  // unstarred ones alone.
  const copies = loose().filter(
    (equipment) =>
      int(equipment.mould_id, NaN) === int(stamp.mould_id, NaN) &&
      int(equipment.id, NaN) !== int(stamp.id, NaN),
  ).length;
  return copies >= needed;
}

/**
 * The order of the cells carries meaning: the first belongs to slot 13, the second to 14 and the
 * third to 15. Sorting or filtering this list would shift kinds to the wrong slots.
 */
function hole_kinds(ship: Rec): number[] {
  return String(ship_mould(ship)?.genki_hole ?? "")
    .split(",")
    .map((cell) => int(cell, NaN));
}

function vitality_kind(equipment: Rec): number {
  return num(table_row("genki_moulds", equipment.mould_id), NaN, "type");
}

function loose_vitality(): Rec[] {
  return loose().filter((equipment) => num(mould_of(equipment), NaN, "equip_type") === VITALITY_TYPE);
}

function empty_vitality_cell(ship: Rec, part: number): boolean {
  if (!gate(VITALITY_GATE)) return false;
  if (!(num(slot_value(ship, part), 0) <= 0)) return false;
  // Slot 14 reads index 1. A missing or unreadable hole kind matches no item, since the comparison
  // is strict.
  const kind = hole_kinds(ship)[part - VITALITY[0]];
  return loose_vitality().some((equipment) => vitality_kind(equipment) === kind);
}

function empty_vitality_hero(ship: Rec): boolean {
  if (!gate(VITALITY_GATE)) return false;
  // The hero form asks two separate questions: is one of the three slots empty, and does a loose
  // item fit one of the hero's kinds. It does not pair the empty slot with its own kind as the
  // cell form does.
  if (!VITALITY.some((part) => num(slot_value(ship, part), 0) <= 0)) return false;
  const kinds = hole_kinds(ship);
  return loose_vitality().some((equipment) => kinds.includes(vitality_kind(equipment)));
}

function better_vitality(any_kind: boolean): SlotRule {
  return (ship, part) => {
    if (!gate(VITALITY_GATE)) return false;
    const item = worn(ship, part);
    if (!item) return false;
    const kinds = hole_kinds(ship);
    // With any_kind an item may fit whichever hole of the hero; otherwise it must fit the hole of
    // this slot. The cell form uses the strict choice and the hero and line-up forms the wide one.
    const wanted = any_kind ? kinds : [kinds[part - VITALITY[0]]];
    const quality = num(mould_of(item), 0, "equip_quality");
    return loose_vitality().some(
      (equipment) =>
        int(equipment.mould_id, NaN) !== int(item.mould_id, NaN) &&
        num(mould_of(equipment), 0, "equip_quality") > quality &&
        wanted.includes(vitality_kind(equipment)),
    );
  };
}

// ---- forms --------------------------------------------------------------------------------------

/** The heroes standing with a positive id in the main and arena defence line-ups, by ascending id. */
export function find_formation_ships(): Map<string, Rec> {
  const positions = at(db(), "formation_info", "formation_positions");
  // A set, because the same hero may stand in both line-ups and should be checked once.
  const ids = new Set<number>();
  for (const kind of LINEUP_KINDS) {
    const infos = at(positions, String(kind), "position_infos");
    for (const value of Object.values(infos ?? {})) {
      const id = int(value, 0);
      if (id > 0) ids.add(id);
    }
  }
  const found = new Map<string, Rec>();
  // The numeric comparison is needed because the default sort orders numbers as text, putting 10
  // before 9. The map keeps insertion order, and the line-up forms rely on that to return the
  // lowest id first.
  for (const id of [...ids].sort((a, b) => a - b)) {
    const ship = at(db(), "ships", String(id));
    // Ids whose hero record or mould cannot be found are dropped, so a stale position does not
    // reach the rules.
    if (ship && ship_mould(ship)) found.set(String(id), ship);
  }
  return found;
}

/**
 * Unpacks the argument of the cell forms: the hero record itself, not its id, and the slot number.
 * A malformed argument, a phantom or an unreadable slot gives undefined, which the cell form turns
 * into false.
 */
function slot_cell(params: unknown): { ship: Rec; part: number } | undefined {
  if (!is_record(params)) return undefined;
  const ship = params._ship_info;
  const part = int(params._equip_part, NaN);
  return real_hero(ship) && !Number.isNaN(part) ? { ship, part } : undefined;
}

export class ShipChecker {
  /** The line-up cache: rebuilt by `reset_formation_ships`, read by the line-up forms in between. */
  formation_ships = new Map<string, Rec>();

  reset_formation_ships(): boolean {
    // Replaces the whole map. Until the first call it is empty, so the in-formation forms answer
    // false and the line-up forms undefined; after a line-up change they keep using the old heroes
    // until this runs again.
    this.formation_ships = find_formation_ships();
    return true;
  }

  find_formation_ships(): Map<string, Rec> {
    // Computes a fresh line-up and leaves the cache untouched.
    return find_formation_ships();
  }

  private hero(rule: HeroRule): (ship: unknown) => boolean {
    return (ship) => real_hero(ship) && rule(ship);
  }

  private in_formation(rule: HeroRule): (ship: unknown) => boolean {
    // Membership is tested before the rule, so a hero outside the line-up costs one map lookup.
    // The arrow function reads this.formation_ships at call time and therefore sees the map put in
    // place by the latest reset.
    return (ship) => real_hero(ship) && this.formation_ships.has(String(ship.id)) && rule(ship);
  }

  private formation(rule: HeroRule): () => Rec | undefined {
    return () => {
      // Gives back the hero record, not a boolean, and stops at the first match, so later heroes
      // are not evaluated.
      for (const ship of this.formation_ships.values()) if (real_hero(ship) && rule(ship)) return ship;
      return undefined;
    };
  }

  private cell(rule: SlotRule): (params: unknown) => boolean {
    return (params) => {
      const found = slot_cell(params);
      return found !== undefined && rule(found.ship, found.part);
    };
  }

  /**
   * Each rule is bound once per instance. The three wrappers differ in what they take and return:
   * a hero to boolean, a cached line-up hero to boolean, and no argument to a hero or undefined.
   */
  check_ship_level_up_notification = this.hero(level_up);
  check_in_formation_ship_level_up_notification = this.in_formation(level_up);
  check_formation_ship_level_up_notification = this.formation(level_up);
  check_ship_breakthrough_notification = this.hero(breakthrough);
  check_in_formation_ship_breakthrough_notification = this.in_formation(breakthrough);
  check_formation_ship_breakthrough_notification = this.formation(breakthrough);
  check_ship_awaken_notification = this.hero(awaken);
  check_in_formation_ship_awaken_notification = this.in_formation(awaken);
  check_formation_ship_awaken_notification = this.formation(awaken);
  check_ship_fetters_can_be_activated_notification = this.hero(fetters_can_be_activated);
  check_in_formation_ship_fetters_can_be_activated_notification = this.in_formation(fetters_can_be_activated);
  check_formation_ship_fetters_can_be_activated_notification = this.formation(fetters_can_be_activated);
  check_ship_sophistication_notification = this.hero(sophistication);
  check_in_formation_ship_sophistication_notification = this.in_formation(sophistication);
  check_formation_ship_sophistication_notification = this.formation(sophistication);
  check_ship_cross_limits_notification = this.hero(cross_limits);
  check_in_formation_ship_cross_limits_notification = this.in_formation(cross_limits);
  check_formation_ship_cross_limits_notification = this.formation(cross_limits);

  // empty general slot
  check_ship_1201_notification = this.cell(empty_general);
  /**
   * any_slot turns a rule about one slot into a rule about a hero, which is what hero,
   * in_formation and formation accept; cell takes the slot rule as it is.
   */
  check_ship_1202_notification = this.hero(any_slot(GENERAL, empty_general));
  check_in_formation_1203_notification = this.in_formation(any_slot(GENERAL, empty_general));
  check_formation_1204_notification = this.formation(any_slot(GENERAL, empty_general));
  // better general piece
  check_ship_1205_notification = this.cell(better_general);
  check_ship_1206_notification = this.hero(any_slot(GENERAL, better_general));
  check_in_formation_1207_notification = this.in_formation(any_slot(GENERAL, better_general));
  check_formation_1208_notification = this.formation(any_slot(GENERAL, better_general));
  // weapon slot can be unlocked
  check_ship_1301_notification = this.cell(slot_unlockable(SAMPLE_WEAPON_MOULD));
  check_ship_1302_notification = this.hero(any_slot([WEAPON], slot_unlockable(SAMPLE_WEAPON_MOULD)));
  check_in_formation_1303_notification = this.in_formation(
    any_slot([WEAPON], slot_unlockable(SAMPLE_WEAPON_MOULD)),
  );
  check_formation_1304_notification = this.formation(
    any_slot([WEAPON], slot_unlockable(SAMPLE_WEAPON_MOULD)),
  );
  // empty weapon slot
  check_ship_1305_notification = this.cell(empty_weapon(true));
  check_ship_1306_notification = this.hero(any_slot([WEAPON], empty_weapon(false)));
  check_in_formation_1307_notification = this.in_formation(any_slot([WEAPON], empty_weapon(false)));
  check_formation_1308_notification = this.formation(any_slot([WEAPON], empty_weapon(false)));
  // better weapon
  check_ship_1309_notification = this.cell(better_weapon);
  check_ship_1310_notification = this.hero(any_slot([WEAPON], better_weapon));
  check_in_formation_1311_notification = this.in_formation(any_slot([WEAPON], better_weapon));
  check_formation_1312_notification = this.formation(any_slot([WEAPON], better_weapon));
  // weapon level-up
  check_ship_1313_notification = this.cell(weapon_level_up);
  check_ship_1314_notification = this.hero(any_slot([WEAPON], weapon_level_up));
  check_in_formation_1315_notification = this.in_formation(any_slot([WEAPON], weapon_level_up));
  check_formation_1316_notification = this.formation(any_slot([WEAPON], weapon_level_up));
  // weapon star-up
  check_ship_1317_notification = this.cell(weapon_star_up);
  check_ship_1318_notification = this.hero(any_slot([WEAPON], weapon_star_up));
  check_in_formation_1319_notification = this.in_formation(any_slot([WEAPON], weapon_star_up));
  check_formation_1320_notification = this.formation(any_slot([WEAPON], weapon_star_up));
  // earring slot can be unlocked
  check_ship_1410_notification = this.cell(slot_unlockable(SAMPLE_EARRING_MOULD));
  /**
   * The earring cell forms are numbered 1410 to 1412, after the nine other forms, so the numbers
   * do not follow the one-to-four order of the general and weapon groups.
   */
  check_ship_1401_notification = this.hero(any_slot([EARRING], slot_unlockable(SAMPLE_EARRING_MOULD)));
  check_in_formation_1402_notification = this.in_formation(
    any_slot([EARRING], slot_unlockable(SAMPLE_EARRING_MOULD)),
  );
  check_formation_1403_notification = this.formation(
    any_slot([EARRING], slot_unlockable(SAMPLE_EARRING_MOULD)),
  );
  // earring level-up
  check_ship_1411_notification = this.cell(earring_level_up);
  check_ship_1404_notification = this.hero(any_slot([EARRING], earring_level_up));
  check_in_formation_1405_notification = this.in_formation(any_slot([EARRING], earring_level_up));
  check_formation_1406_notification = this.formation(any_slot([EARRING], earring_level_up));
  // earring advance
  check_ship_1412_notification = this.cell(earring_advance);
  check_ship_1407_notification = this.hero(any_slot([EARRING], earring_advance));
  check_in_formation_1408_notification = this.in_formation(any_slot([EARRING], earring_advance));
  check_formation_1409_notification = this.formation(any_slot([EARRING], earring_advance));
  // empty stamp slot
  check_ship_1501_notification = this.cell(empty_stamp);
  check_ship_1502_notification = this.hero(any_slot(STAMPS, empty_stamp));
  check_in_formation_1503_notification = this.in_formation(any_slot(STAMPS, empty_stamp));
  check_formation_1504_notification = this.formation(any_slot(STAMPS, empty_stamp));
  // better stamp
  check_ship_1505_notification = this.cell(better_stamp);
  check_ship_1506_notification = this.hero(any_slot(STAMPS, better_stamp));
  check_in_formation_1507_notification = this.in_formation(any_slot(STAMPS, better_stamp));
  check_formation_1508_notification = this.formation(any_slot(STAMPS, better_stamp));
  // stamp level-up
  check_ship_1509_notification = this.cell(stamp_level_up);
  check_ship_1510_notification = this.hero(any_slot(STAMPS, stamp_level_up));
  check_in_formation_1511_notification = this.in_formation(any_slot(STAMPS, stamp_level_up));
  check_formation_1512_notification = this.formation(any_slot(STAMPS, stamp_level_up));
  // stamp star-up
  check_ship_1513_notification = this.cell(stamp_star_up);
  check_ship_1514_notification = this.hero(any_slot(STAMPS, stamp_star_up));
  check_in_formation_1515_notification = this.in_formation(any_slot(STAMPS, stamp_star_up));
  check_formation_1516_notification = this.formation(any_slot(STAMPS, stamp_star_up));
  // empty vitality slot
  check_ship_1517_notification = this.cell(empty_vitality_cell);
  /**
   * Passed without any_slot because empty_vitality_hero already looks at all three slots itself.
   */
  check_ship_1518_notification = this.hero(empty_vitality_hero);
  check_in_formation_1519_notification = this.in_formation(empty_vitality_hero);
  check_formation_1520_notification = this.formation(empty_vitality_hero);
  // better vitality item
  check_ship_1521_notification = this.cell(better_vitality(false));
  check_ship_1522_notification = this.hero(any_slot(VITALITY, better_vitality(true)));
  check_in_formation_1523_notification = this.in_formation(any_slot(VITALITY, better_vitality(true)));
  check_formation_1524_notification = this.formation(any_slot(VITALITY, better_vitality(true)));

  /** A hero fragment that can be composed into its hero. */
  check_in_formation_1001_notification(prop: unknown): boolean {
    // Works on a bag item and does not consult the line-up cache. A missing compose_prop_num reads
    // as Infinity, so such a fragment is not composable; with 30 required, a count of 30 is
    // enough.
    if (!is_record(prop)) return false;
    const mould = prop_mould(prop);
    return (
      num(mould, NaN, "bag_type") === 6 &&
      num(mould, NaN, "prop_type") === 4 &&
      num(mould, Infinity, "compose_prop_num") <= num(prop, 0, "count")
    );
  }

  check_in_formation_1002_notification(): Rec | undefined {
    // Returns the first matching bag item in the order props gives them, or undefined when none
    // qualifies.
    return props().find((prop) => this.check_in_formation_1001_notification(prop));
  }
}

/**
 * Stops at the first slot that satisfies the rule and does not report which one it was.
 */
function any_slot(parts: readonly number[], rule: SlotRule): HeroRule {
  return (ship) => parts.some((part) => rule(ship, part));
}
