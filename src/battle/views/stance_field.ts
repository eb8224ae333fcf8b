/**
 * Where the fighters stand on the field the screen shows. The formation's lanes spread apart on a screen
 * taller than the layout's (up to a bound) and the whole stands centred on the ground between the sky
 * and the heads-up display's bars at the top and its buttons at the bottom, so no phone shows a fight in
 * its upper half over bare ground. A striker steps to a spot no other fighter stands on: the one before its target when it is
 * free, else the nearest free one along the target's lane between the target and the striker's home.
 */
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import type { battle_role } from "../components/battle_role";
import type { battle_role_stance } from "./battle_role_stance";
import type { battle_ui } from "./battle_ui";
import { SKY_SHARE } from "./ground";
import { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { field_ceiling, type box } from "./stance_floats";

/**
 * Kept clear above the stance's bottom edge when no heads-up display says where the field ends: about
 * what a battle's row of buttons and its super-skill strip take.
 */
const FIELD_BOTTOM_MARGIN = 280;
/** Room left between the formation and the field's edges. */
const MARGIN = 12;
/** The lanes spread at most this much: further apart, the two sides stop reading as one line-up each. */
export const MOST_SPREAD = 1.3;
/**
 * A fighter's body at its slot's scale, from its feet: as wide as its body with its weapon, as tall as
 * from its boots to the top of its head. Two bodies closer than this in both directions stand on each other.
 */
export const BODY = { width: 100, height: 150 } as const;
/** How far a striker looks along the lane for a free spot, in steps of this much. */
const STEP = 5;

/** The lowest a fighter may stand in the stance's space: above the buttons and the super-skill strip. */
export function field_floor(s: battle_role_stance): number {
  const own = -s.node.height / 2 + FIELD_BOTTOM_MARGIN;
  const hud = brax.view?.find("battle_ui") as battle_ui | null | undefined;
  const bottom = hud?.field_bottom();
  if (bottom === null || bottom === undefined) return own;
  return Math.max(own, s.node.convertToNodeSpaceAR({ x: 0, y: bottom }).y);
}

/**
 * The field the screen shows, in the stance's space: the ground below the battle ground's sky and the
 * heads-up display's bars at the top, down to its buttons.
 */
export function visible_field(s: battle_role_stance): { top: number; bottom: number } {
  const horizon = s.node.height * (0.5 - SKY_SHARE);
  return { top: Math.min(horizon, field_ceiling(s)), bottom: field_floor(s) };
}

function union(a: box | null, b: box): box {
  if (!a) return b;
  return { l: Math.min(a.l, b.l), r: Math.max(a.r, b.r), b: Math.min(a.b, b.b), t: Math.max(a.t, b.t) };
}

/** What a child of a fighter draws, in the stance's space. */
function part_box(role: battle_role, part: Node): box {
  const n = role.node;
  const sx = Math.abs(n.scaleX);
  const sy = Math.abs(n.scaleY);
  const l = part.x - part.anchorX * part.width;
  const b = part.y - part.anchorY * part.height;
  return {
    l: n.x + l * sx,
    r: n.x + (l + part.width) * sx,
    b: n.y + b * sy,
    t: n.y + (b + part.height) * sy,
  };
}

/** A box in a node's own space, placed in its parent's by the node's place and scale. */
function in_parent(n: Node, inner: box): box {
  const sx = Math.abs(n.scaleX);
  const sy = Math.abs(n.scaleY);
  return { l: n.x + inner.l * sx, r: n.x + inner.r * sx, b: n.y + inner.b * sy, t: n.y + inner.t * sy };
}

/** What the shown pictures and words of a node and its children cover, in its parent's space. */
function drawn_box(n: Node): box | null {
  let out: box | null = null;
  for (const c of n.children) {
    if (!c.active) continue;
    const inner = drawn_box(c);
    if (!inner) continue;
    out = union(out, in_parent(c, inner));
  }
  if (n.width > 0 && n.height > 0 && (n.getComponent(Sprite) || n.getComponent(Label))) {
    const l = -n.anchorX * n.width;
    const b = -n.anchorY * n.height;
    out = union(out, { l, r: l + n.width, b, t: b + n.height });
  }
  return out;
}

/** What a fighter draws in the stance's space: its body, the ring it stands on and its status cell. */
export function role_box(role: battle_role): box {
  let out: box | null = null;
  const hero = role.hero_skeleton?.node;
  if (hero) out = union(out, part_box(role, hero));
  const ring = role.stake_skeleton?.node;
  if (ring?.active) out = union(out, part_box(role, ring));
  const cell = role.battle_role_cell?.node;
  const shown = cell && cell.parent !== role.node && cell.active ? drawn_box(cell) : null;
  if (cell && shown) out = union(out, in_parent(cell, shown));
  return out ?? { l: role.node.x, r: role.node.x, b: role.node.y, t: role.node.y };
}

/** The fighters with a body on the field (not a super skill's caster, not the fallen). */
export function standing(s: battle_role_stance): battle_role[] {
  return s.battle_formations.flatMap((camp) =>
    [...camp.values()].filter((r) => r.node.isValid && r.has_figure && !r._is_death),
  );
}

/** The box around every standing fighter, or null when none stands. */
export function formation_box(s: battle_role_stance): box | null {
  let out: box | null = null;
  for (const role of standing(s)) out = union(out, role_box(role));
  return out;
}

/**
 * Lays the slots of both camps out on the field: the lanes of those who stand spread to the field's
 * height, at most `MOST_SPREAD` apart, and the formation centred on it; the fighters move with their slots.
 * Slots of nobody yet (a reinforcement's) keep their place in the formation.
 */
export function place_formation(s: battle_role_stance): void {
  const roles = standing(s);
  const before = formation_box(s);
  if (!before) return;
  const field = visible_field(s);
  const feet = roles.map((r) => r.target.y);
  const highest = Math.max(...feet);
  const lowest = Math.min(...feet);
  const span = highest - lowest;
  // what stands above the highest feet and below the lowest keeps its size; the lanes take the rest
  const room = before.t - highest + (lowest - before.b);
  const height = field.top - field.bottom - 2 * MARGIN;
  const spread = span > 0 ? Math.max(1, Math.min(MOST_SPREAD, (height - room) / span)) : 1;
  const middle = (highest + lowest) / 2;
  const move = (to: (y: number) => number): void => {
    // whole units, as the layout's: texts stacked a step apart over them stay a whole step apart
    for (const slot of [...s.role, ...s.enemy]) if (slot) slot.y = Math.round(to(slot.y));
    for (const role of s.battle_formations.flatMap((camp) => [...camp.values()]))
      if (role.node.isValid) role.followSlot();
  };
  move((y) => middle + (y - middle) * spread);
  const spread_box = formation_box(s)!;
  const shift = (field.top + field.bottom) / 2 - (spread_box.t + spread_box.b) / 2;
  move((y) => y + shift);
}

/** The spot a fighter stands on or is stepping to. */
function spot_of(role: battle_role): [number, number] {
  return role.strike_spot ?? [role.node.x, role.node.y];
}

/** Whether a striker at (x, y) would stand on another's body. */
function taken(
  s: battle_role_stance,
  striker: battle_role,
  target: battle_role,
  x: number,
  y: number,
): boolean {
  const own = Math.abs(striker.target.scaleY) * striker.figure_scale;
  return standing(s).some((other) => {
    if (other === striker || other === target) return false;
    const [ox, oy] = spot_of(other);
    const size = Math.max(own, Math.abs(other.target.scaleY) * other.figure_scale);
    return Math.abs(ox - x) < BODY.width * size && Math.abs(oy - y) < BODY.height * size;
  });
}

/**
 * The spot a striker steps to, claimed until it leaves it: (x, y) when no other body stands there, else
 * the nearest free spot along the lane between its target and its home (`towards` is the side of the
 * target the striker strikes from, -1 or 1), nearer the target at equal distances; (x, y) itself when the
 * lane has none.
 */
export function claim_spot(
  s: battle_role_stance,
  striker: battle_role,
  target: battle_role,
  x: number,
  y: number,
  towards: number,
): [number, number] {
  // before the target, not on it: half a body away at least
  const size = Math.abs(striker.target.scaleY) * striker.figure_scale;
  const nearest = target.node.x + towards * (BODY.width / 2) * size;
  const back = Math.max(0, towards * (x - nearest));
  const out = Math.max(0, towards * (striker.target.x - x));
  let spot: [number, number] = [x, y];
  for (let d = 0; d <= Math.max(back, out); d += STEP) {
    const found = [d <= back ? x - towards * d : null, d <= out ? x + towards * d : null].find(
      (at): at is number => at !== null && !taken(s, striker, target, at, y),
    );
    if (found !== undefined) {
      spot = [found, y];
      break;
    }
  }
  striker.strike_spot = spot;
  return spot;
}
