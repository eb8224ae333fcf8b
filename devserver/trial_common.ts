/** What the stand-in's trial commands share: config lists, VIP allowances, prices and giving items. */
import type { JsonRecord, Player } from "./state";
import { design_rows } from "./tables";
import { int, prop_of, triples, type Changes } from "./changes";

export function config_list(key: string): number[] {
  const text = String(design_rows("data_configs")[key]?.param ?? "");
  return text === "" ? [] : text.split(",").map(Number);
}

export function config_text(key: string): string {
  return String(design_rows("data_configs")[key]?.param ?? "");
}

export function allowance(base_consume: number, vip: number): number {
  const list = String(design_rows("base_consumes")[String(base_consume)]?.vip_param ?? "")
    .split(",")
    .map(Number);
  return list[Math.min(Math.max(0, vip), list.length - 1)] ?? 0;
}

export function price(list: number[], index: number): number {
  return list.length ? list[Math.min(index, list.length - 1)]! : 0;
}

export function vip(player: Player): number {
  return int((player.state.user_info as JsonRecord | undefined)?.vip_level);
}

/** Gives the item triples (props, gold, diamonds) through the changes of the request. */
export function give(c: Changes, text: string): void {
  for (const [type, mould_id, count] of triples(text)) {
    if (type === 6) {
      const held = prop_of(c.state, mould_id);
      if (held) {
        const before = int(held.count) + (c.spent.get(`g${String(held.id)}`) ?? 0);
        c.spent.set(`g${String(held.id)}`, (c.spent.get(`g${String(held.id)}`) ?? 0) + count);
        c.set("props", String(held.id), "count", before + count);
      } else {
        const props = c.branch("props");
        const id = String(Math.max(1000, ...Object.keys(props).map(Number).filter(Number.isFinite)) + 1);
        props[id] = { id: Number(id), mould_id, count };
        (c.out.props ??= {}) as JsonRecord;
        (c.out.props as JsonRecord)[id] = { id: Number(id), mould_id, count };
      }
    } else if (type === 1 || type === 2) {
      const key = `t${type}`;
      c.user(key, int(c.branch("user_info")[key]) + count);
    }
  }
}
