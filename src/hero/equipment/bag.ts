/**
 * What the weapon and stamp bag lists: unworn records of one place, narrowed by the filter's choice map.
 * The map holds set kinds (below 10) and property ids; a record is listed when any chosen entry selects
 * it, and a property is matched against property ids only, never against values. The pickers of these
 * lists compare the worn item with the picked one.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { config_param, is_record } from "../../data/access";
import { first_numbers } from "../../knapsack/components/bag_tabs";
import { random_property_ids } from "../../data/random_properties";
import { type Rec, int } from "../../common/icons/kit";
import {
  type Equipment,
  WEAPON_PART,
  equips,
  mould,
  weapon_level,
  weapon_level_row,
  weapon_star_row,
} from "./places";

export const SET_KINDS_BELOW = 10;

/**
 * A picker's comparison in `area`: the worn item's box (mode 5) before the picked one's (mode 6), or the
 * picked one's alone (mode 3). `worn_extra` adds members to the worn item's parameters.
 */
export function draw_comparison(
  area: Node | null,
  prefab: Prefab | null,
  script: string,
  ship: Rec | null,
  on: Equipment | null,
  picked: Rec | null,
  worn_extra: Rec = {},
): void {
  const panel = (params: Rec) => {
    if (!area || !prefab) return;
    const node = instantiate(prefab);
    (node.getComponent(script) as (Component & { init(p: unknown): void }) | null)?.init(params);
    area.addChild(node);
  };
  if (on) {
    panel({
      open_mode: 5,
      prop_type: 7,
      mould_id: int(on.mould_id),
      count: 1,
      equipment_info: on,
      ship_info: ship,
      additional_parameter: { disable_touch: true },
      ...worn_extra,
    });
    if (picked) panel({ ...picked, open_mode: 6 });
  } else if (picked) panel({ ...picked, open_mode: 3 });
}

export function unworn_at(part: number): Equipment[] {
  return Object.values(equips()).filter(
    (e): e is Equipment =>
      is_record(e) && int(e.is_equip) === 0 && int(mould(e as Equipment)?.equip_part) === part,
  );
}

/** Best quality first, then most stars (absent counting as 0). */
export function by_quality_then_stars(a: Equipment, b: Equipment): number {
  return int(mould(b)?.equip_quality) - int(mould(a)?.equip_quality) || int(b.t84) - int(a.t84);
}

export type FilterSet = readonly unknown[] | Rec | null | undefined;

/** The chosen entries of a filter set (each present entry holds its own index), rising; cleared ones skipped. */
export function chosen(filter: FilterSet): number[] {
  if (!filter) return [];
  return (
    Object.entries(filter)
      // suit index 0 is a chosen entry too: an entry is chosen when it holds its own index
      .filter(([k, v]) => v !== undefined && v !== null && v !== "" && int(v) === int(k))
      .map(([k]) => int(k))
      .sort((a, b) => a - b)
  );
}

/** The property ids the filter offers ("weapon_bag_attr_type"). */
export function offered_properties(): number[] {
  return String(config_param("weapon_bag_attr_type") ?? "")
    .split(",")
    .map((t) => int(t))
    .filter((n) => n > 0);
}

function stamp_properties(e: Equipment): number[] {
  const m = mould(e);
  const handler = brax.db_handler;
  const level = Math.max(1, int(e.t83));
  const level_row = handler.extract_sign_level_ups(m?.equip_quality, int(m?.equip_part), level - 1) as
    Rec | undefined;
  const star_row = handler.extract_sign_star_ups(m?.equip_quality, int(m?.equip_part), int(e.t84)) as
    Rec | undefined;
  return [
    ...first_numbers(level_row?.ability),
    ...first_numbers(star_row?.ability),
    ...random_property_ids(e, "sign_random_propertys"),
  ];
}

function weapon_properties(e: Equipment): number[] {
  const level_row = weapon_level_row(e, weapon_level(e));
  const star_row = weapon_star_row(e, int(e.t84));
  return [
    ...first_numbers(mould(e)?.equip_basicattribute),
    ...first_numbers(level_row?.attack),
    ...(star_row ? first_numbers(star_row.attr) : []),
  ];
}

export interface BagListing {
  records: Equipment[];
  /** The set kind shown on the set label (index into the set texts), 0 for none. */
  set_index: number;
  /** 1 when a property is chosen, else 0: the index into the filter texts. */
  filter_index: number;
}

/** The records the bag lists for a part and a choice map, sorted, each once. */
export function bag_listing(part: number, filter: FilterSet): BagListing {
  const ids = chosen(filter);
  const all = unworn_at(part);
  if (ids.length === 0) return { records: all.sort(by_quality_then_stars), set_index: 0, filter_index: 0 };
  const stamp = part !== WEAPON_PART && part >= 7 && part <= 12;
  const pool = stamp ? all : unworn_at(WEAPON_PART);
  const sets = stamp ? ids.filter((id) => id < SET_KINDS_BELOW) : [];
  const offered = offered_properties();
  const properties = ids.filter((id) => (!stamp || id >= SET_KINDS_BELOW) && offered.includes(id));
  const listed = new Set<Equipment>();
  for (const v of sets) for (const e of pool) if (int(mould(e)?.sub_type) === v + 1) listed.add(e);
  if (properties.length)
    for (const e of pool) {
      const held = stamp ? stamp_properties(e) : weapon_properties(e);
      if (properties.some((p) => held.includes(p))) listed.add(e);
    }
  return {
    records: [...listed].sort(by_quality_then_stars),
    set_index: sets.length ? sets[sets.length - 1]! + 1 : 0,
    filter_index: properties.length ? 1 : 0,
  };
}
