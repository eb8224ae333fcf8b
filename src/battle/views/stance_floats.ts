/**
 * Where a floating number or word stands: in its fighter's own column, above the fighter's status cell at
 * home, in the lowest free place of a short stack, so the texts of one fighter stand one above the other
 * instead of on each other and never reach another fighter's cell, the rounds bar or the boss gauge, or
 * leave the field. A fighter out striking keeps its column at home, where its cell stays. When the stack
 * is full the oldest texts end early to make room: a later hit matters more than an earlier one still
 * fading.
 */
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import type { battle_role } from "../components/battle_role";
import type { battle_role_stance } from "./battle_role_stance";
import type { battle_ui } from "./battle_ui";

/** One place of the stack: a text's box rises RISE within it, so boxes of two places never meet. */
export const FLOAT_STEP = 44;
/** How far a text rises over its clip (the clips in prefabs/battle/clips hold the same). */
export const FLOAT_RISE = 10;
/** Half the column's width: a five-digit number with the row's sideways step, about a bar's width. */
export const FLOAT_HALF_WIDTH = 58;
/** Kept clear below the stance's top edge when no heads-up display says where the field ends. */
const FIELD_TOP_MARGIN = 80;
/** At most this many places stand over one fighter: a taller stack reads as a pile, not as hits. */
export const FLOAT_PLACES = 3;
const GAP = 2;

export interface box {
  l: number;
  r: number;
  b: number;
  t: number;
}

interface float_item {
  node: Node;
  place: number;
  size: number;
  seq: number;
}

const stacks = new WeakMap<battle_role, float_item[]>();
let sequence = 0;

/** What a cell draws, in the stance's space: the box around its shown parts. */
export function cell_box(cell: Node): box {
  let l = Infinity;
  let r = -Infinity;
  let b = Infinity;
  let t = -Infinity;
  for (const c of cell.children) {
    if (!c.active || c.width <= 0 || c.height <= 0) continue;
    l = Math.min(l, c.x - c.anchorX * c.width);
    r = Math.max(r, c.x + (1 - c.anchorX) * c.width);
    b = Math.min(b, c.y - c.anchorY * c.height);
    t = Math.max(t, c.y + (1 - c.anchorY) * c.height);
  }
  if (l > r) l = r = b = t = 0;
  const sx = Math.abs(cell.scaleX);
  const sy = cell.scaleY;
  return { l: cell.x + l * sx, r: cell.x + r * sx, b: cell.y + b * sy, t: cell.y + t * sy };
}

/** The highest a text may reach in the stance's space: below the rounds bar and the boss gauge. */
export function field_ceiling(s: battle_role_stance): number {
  const own = s.node.height / 2 - FIELD_TOP_MARGIN;
  const hud = brax.view?.find("battle_ui") as battle_ui | null | undefined;
  const top = hud?.field_top();
  if (top === null || top === undefined) return own;
  return Math.min(own, s.node.convertToNodeSpaceAR({ x: 0, y: top }).y - GAP);
}

/** The fighter's column: its x, the foot of the stack and how many places it holds. */
export function column_of(
  s: battle_role_stance,
  role: battle_role,
): { x: number; y: number; places: number } {
  const home = role.target;
  const own = role.battle_role_cell?.node;
  // a hidden cell (an enemy's in a boss fight) leaves its place to the texts, which start at the head
  const mine = own ? cell_box(own) : null;
  const foot = mine ? (own!.activeInHierarchy ? mine.t : mine.b) + GAP : home.y;
  const half = s.node.width / 2;
  // inside the field: a column at the edge moves in rather than lose its texts past it
  const x = Math.max(-half + FLOAT_HALF_WIDTH, Math.min(half - FLOAT_HALF_WIDTH, home.x));
  let ceiling = field_ceiling(s);
  for (const camp of s.battle_formations)
    for (const other of camp.values()) {
      const cell = other.battle_role_cell?.node;
      if (other === role || !cell || !cell.isValid || !cell.activeInHierarchy) continue;
      const b = cell_box(cell);
      if (b.r <= x - FLOAT_HALF_WIDTH || b.l >= x + FLOAT_HALF_WIDTH || b.b < foot) continue;
      ceiling = Math.min(ceiling, b.b - GAP);
    }
  const room = Math.floor((ceiling - foot - FLOAT_STEP) / FLOAT_STEP) + 1;
  const places = Math.max(1, Math.min(FLOAT_PLACES, room));
  return { x, y: foot, places };
}

/**
 * Gives a text of `size` places a place on the fighter's stack and puts it there (its sideways step is
 * added by the text itself). Ends the oldest texts in the way when no place is free.
 */
export function place_float(s: battle_role_stance, role: battle_role, node: Node, size = 1): void {
  const items = (stacks.get(role) ?? []).filter((i) => i.node.isValid && i.node.active);
  const { x, y, places } = column_of(s, role);
  const need = Math.min(size, places);
  const runs = Math.max(1, places - need + 1);
  const in_run = (start: number): float_item[] =>
    items.filter((i) => i.place < start + need && i.place + i.size > start);
  let start = -1;
  for (let p = 0; p < runs && start < 0; p++) if (in_run(p).length === 0) start = p;
  if (start < 0) {
    // the run whose newest text is oldest
    let best = Infinity;
    for (let p = 0; p < runs; p++) {
      const newest = Math.max(...in_run(p).map((i) => i.seq));
      if (newest < best) [best, start] = [newest, p];
    }
    for (const old of in_run(start)) {
      old.node.active = false;
      old.node.destroy();
    }
  }
  const kept = items.filter((i) => i.node.isValid && i.node.active);
  kept.push({ node, place: start, size: need, seq: ++sequence });
  stacks.set(role, kept);
  node.setPosition(x, y + start * FLOAT_STEP);
}
