/**
 * What a smithy composition needs and allows: the material of a target, its cost per composition, what the
 * player holds of both (props, equipment and resources alike, so a gold cost can be afforded), the most
 * compositions possible and the list of what is short.
 */
import { brax } from "../brax";
import { whole_reader } from "../framework/net/server_values";

export type Rec = Record<string, unknown>;
export type Triple = [number, number, number];
const EQUIPMENT = 7;

const int = whole_reader("smithy record");

function moulds(): Record<string, Rec> {
  return ((brax.res as unknown as Record<string, unknown>).equipment_moulds ?? {}) as Record<string, Rec>;
}

/** The composable targets of a part (tab k lists part k + 1). */
export function targets(tab: number): Rec[] {
  return Object.values(moulds()).filter((r) => int(r.equip_part) === tab + 1 && int(r.merge_level) > 1);
}

export function material_of(target: Rec): Rec | null {
  return Object.values(moulds()).find((r) => int(r.merge_result) === int(target.id)) ?? null;
}

export function cost_of(material: Rec | null): Triple | null {
  const cells = String(material?.merge_cost ?? "")
    .split(",")
    .map(int);
  return cells.length >= 3 && cells[2] > 0 ? [cells[0], cells[1], cells[2]] : null;
}

export function owned_material(material: Rec | null): number {
  if (!material) return 0;
  return Object.values(brax.db.equips ?? {}).filter(
    (e) => int(e?.mould_id) === int(material.id) && int(e?.is_equip) === 0,
  ).length;
}

export function owned_of(triple: Triple): number {
  return int(brax.db_handler.get_item_buy_price_info(triple).has_count);
}

export interface Composition {
  material: Rec | null;
  need: number;
  cost: Triple | null;
  owned_cost: number;
  owned: number;
  max: number;
  /** Item triples of what is short, as text. */
  shortage: string[];
}

export function composition(target: Rec, count?: number): Composition {
  const material = material_of(target);
  const need = int(target.merge_num);
  const cost = cost_of(material);
  const shortage: string[] = [];
  const owned_cost = cost ? owned_of(cost) : 0;
  if (cost && owned_cost === 0) shortage.push(cost.join(","));
  const owned = owned_material(material);
  if (owned < need) shortage.push([EQUIPMENT, int(material?.id), owned].join(","));
  let max = need > 0 ? Math.floor(owned / need) : 0;
  if (cost) max = Math.min(max, Math.floor(owned_cost / cost[2]));
  const shown = count ?? Math.max(1, max);
  if (cost && owned_cost > 0 && owned_cost < cost[2] * shown)
    shortage.push([cost[0], cost[1], owned_cost].join(","));
  return { material, need, cost, owned_cost, owned, max, shortage };
}

/** The shortage offered first: the largest item type code, the first on ties. */
export function first_shortage(shortage: readonly string[]): string | null {
  let best: string | null = null;
  for (const entry of shortage)
    if (best === null || int(entry.split(",")[0]) > int(best.split(",")[0])) best = entry;
  return best;
}
