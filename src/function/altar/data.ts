/** The altar's tables and records as the running client holds them. */
import { brax } from "../../brax";
import { AltarData, HERO, int, type Rec, type Records, rec, type Triple } from "../altar_returns";
import { draw_icon } from "../../common/dialogs/info/kit";
import type { Node } from "../../engine/node";

export function altar_data(): AltarData {
  const res = (brax.res ?? {}) as Record<string, unknown>;
  return new AltarData({
    rows: (name) =>
      Object.values(rec(res[name]) ?? {}).filter((r) => rec(r) !== null) as Record<string, unknown>[],
  });
}

export function altar_records(): Records {
  const db = (brax.db ?? {}) as Record<string, unknown>;
  return { ships: rec(db.ships) ?? {}, equips: rec(db.equips) ?? {} };
}

/** The last reply's reward list, copied. */
export function saved_rewards(): unknown[] {
  const info = rec((brax.db as Record<string, unknown> | undefined)?.reward_info);
  return Array.isArray(info?.reward_save) ? [...(info.reward_save as unknown[])] : [];
}

/** Forgets the last reward list before a request, so a reply that gives nothing shows nothing old. */
export function clear_saved_rewards(): void {
  const info = rec((brax.db as Record<string, unknown> | undefined)?.reward_info);
  if (info) info.reward_save = [];
}

export function icon(
  parent: Node | null,
  t: Triple | Record<string, unknown>,
  forced = -1,
  options: unknown = {},
): void {
  draw_icon(parent, t as never, options, forced);
}

/**
 * Draws a preview into the four boxes: counted entries first (an entry not above zero is drawn, keeps
 * its box blank or is skipped, as `empty` says), then the pieces returned whole, then the main item while boxes are left. With more
 * than four entries the fourth box gives way to the more button.
 */
export function draw_boxes(
  boxes: readonly Node[],
  more: Node | null,
  counted: readonly Triple[],
  whole: readonly Triple[],
  main: ((box: Node) => void) | null,
  empty: "draw" | "blank" | "skip",
): void {
  for (const box of boxes) {
    box.destroyAllChildren();
    box.active = true;
  }
  let used = 0;
  for (const t of counted) {
    if (empty === "skip" && t[2] <= 0) continue;
    const box = boxes[used++];
    if (box && (empty === "draw" || t[2] > 0)) icon(box, t, -1, {});
  }
  for (const t of whole) {
    const box = boxes[used++];
    if (box) icon(box, t, 7, {});
  }
  if (main) {
    const box = boxes[used++];
    if (box && used <= 4) main(box);
  }
  const over = used > 4;
  if (boxes[3]) boxes[3].active = !over;
  if (more) more.active = over;
}

/** The first node of that name under the root, depth first. */
export function find_under(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const found = find_under(child, name);
    if (found) return found;
  }
  return null;
}

/** Draws the main item of a rebirth: a fresh card, or with the stars kept the record itself at level 1. */
export function draw_main(box: Node, kind: number, record: Rec, keep: number, touch: boolean): void {
  const type = kind === HERO ? 13 : 7;
  const options = { disable_touch: !touch };
  if (keep === 0) icon(box, [type, int(record.mould_id), 1], type, options);
  else icon(box, { ...record, level: 1, t83: 1 } as never, type, { ...options, draw_level: true, level: 1 });
}
