/**
 * What the earring's two growth dialogs share: its level and stage rows (levels by the wearer's hero
 * type), the before and after sums of their attribute rows, the cap of a stage, the instant projection,
 * the hand-over from one dialog to the other, and the press that sends one request.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Skeleton } from "../../engine/components/skeleton";
import { config_param, is_record } from "../../data/access";
import { design_row, int, type Rec } from "../../common/icons/kit";
import type { EquipViewParams } from "../../common/dialogs/info/params";
import { emit, refresh_red_dots } from "../../common/dialogs/info/kit";
import { play_once } from "../../common/components/play_once";
import { attribute_sums } from "../components/hero_earrings_attribute";
import { type Triple, affordable, triples } from "./costs";
import { ATTRIBUTE_EVENT, EQUIP_EVENT, PLACE_DOTS, type Equipment } from "./places";
import { worn_item_dialog } from "./refine";
import { spend } from "../../common/components/spend";

export const EARRING_UPGRADE_PATH = "prefabs/hero/dialogs/hero_equip_earrings_upgrade";
export const EARRING_ADVANCE_PATH = "prefabs/hero/dialogs/hero_equip_earrings";
export const EARRING_DOTS = [1404, 1405, 1406, 1407, 1408, 1409];
export const PROP = 6;
export const GOLD = 1;

export const earring_level = (item: Equipment | null): number => int(item?.t83);
export const earring_stage = (item: Equipment | null): number => int(item?.t85);

/** The level row of a level: the L-th row of the hero type's group. */
export function ring_level_row(ship: Rec | null, level: number): Rec | null {
  const mould = is_record(ship?.ship_mould) ? ship.ship_mould : design_row("ship_moulds", ship?.mould_id);
  if (!mould || level < 1) return null;
  const row = brax.db_handler.extract_equip_ring_level_ups(mould.hero_type, level);
  return is_record(row) ? (row as unknown as Rec) : null;
}

/** The stage row of a stage (its id is the stage + 1). */
export const ring_stage_row = (stage: number): Rec | null => design_row("equip_ring_evolves", stage + 1);

/** The stage's level cap; -1 marks the last stage (a stage beyond the table is the last too). */
export function stage_cap(stage: number): number {
  const row = ring_stage_row(stage);
  return row ? int(row.ring_level ?? -1) : -1;
}

/** How many levels the earring may still rise in its stage (at the last stage, to the configured cap). */
export function levels_left(item: Equipment): number {
  const cap = stage_cap(earring_stage(item));
  const top = cap === -1 ? int(config_param("earring_max_level")) : cap;
  return top - earring_level(item);
}

export function sums(...rows: (Rec | null)[]): Map<number, number> {
  return attribute_sums(...rows.map((r) => r?.ability));
}

export interface Projection {
  /** The summed cost per item type (props, gold) over the projected levels. */
  totals: Map<number, number>;
  /** Per item type, whether the running total stayed affordable. */
  enough: Map<number, boolean>;
  failed: boolean;
  levels: number;
}

/**
 * The instant upgrade's cost: up to the configured count of levels, never past the stage's cap, walked
 * level by level until a level has no row or a running total cannot be paid (that level still counts).
 */
export function instant_projection(ship: Rec | null, item: Equipment): Projection {
  const n = Math.min(int(config_param("one_touch_stength_max_level")), levels_left(item));
  const level = earring_level(item);
  const totals = new Map<number, number>();
  const enough = new Map<number, boolean>();
  let failed = false;
  let levels = 0;
  for (let l = level; l < level + n && !failed; l++) {
    const row = ring_level_row(ship, l);
    if (!row) break;
    levels++;
    for (const t of triples(row.level_up_cost)) {
      if (t[0] !== PROP && t[0] !== GOLD) continue;
      const total = (totals.get(t[0]) ?? 0) + t[2];
      totals.set(t[0], total);
      const ok = affordable([t[0], t[1], total]);
      enough.set(t[0], ok);
      if (!ok) failed = true;
    }
  }
  return { totals, enough, failed, levels };
}

export function prop_and_gold(cost: readonly Triple[]): Triple[] {
  return cost.filter((t) => t[0] === PROP || t[0] === GOLD);
}

/** The hero is old enough for the stage's advance. */
export const hero_ready = (ship: Rec | null, stage_row: Rec | null): boolean =>
  int(stage_row?.hero_level_needed) <= int(ship?.level);

/** Opens the other earring dialog with the plain parameters; the caller goes once it has opened. */
export function hand_over(from: Component, path: string, params: EquipViewParams | null): void {
  const item = (params?.equipment_info as Equipment | null) ?? null;
  const script = path.slice(path.lastIndexOf("/") + 1);
  brax.view.load(
    path,
    {
      script,
      invoke: "init",
      params: {
        open_mode: params?.open_mode ?? 0,
        prop_type: params?.prop_type ?? 7,
        mould_id: int(item?.mould_id),
        count: params?.count ?? 1,
        equipment_info: item,
        ship_info: params?.ship_info ?? null,
        additional_parameter: params?.additional_parameter ?? {},
        root: null,
        data: null,
        data_source: null,
      },
    },
    () => {
      if (from.isValid) from.node.destroy();
    },
  );
}

/** Either earring dialog: a press holds its button disabled while its one request runs. */
export abstract class earring_dialog extends worn_item_dialog {
  /** The dialog's window name, which its colours are read for too. */
  protected abstract readonly reader: string;
  abstract icon_effect: Skeleton | null;

  /** Sends `command` for the earring; once it is taken, the hero screens hear of it and `done` follows the effect. */
  protected send(command: string, args: readonly number[], button: Button | null, done: () => void): void {
    if (button) button.interactable = false;
    const ship = this._ship_info;
    const sent = spend(
      this,
      { command: command, args: [int(ship?.id), ...args] },
      {
        answered: () => {
          if (!this.isValid) return;
          emit(EQUIP_EVENT);
          emit(ATTRIBUTE_EVENT);
          refresh_red_dots(EARRING_DOTS, ship);
          refresh_red_dots(PLACE_DOTS, null);
          play_once(this.icon_effect, "animation", () => {
            if (this.isValid) done();
          });
        },
        failed: () => {
          if (this.isValid && button) button.interactable = true;
        },
      },
    );
    if (!sent && button) button.interactable = true;
  }

  onclick_close_btn(): void {
    if (brax.view.find(this.reader) === this) brax.view.close(this.reader);
    else this.node.destroy();
  }
}
