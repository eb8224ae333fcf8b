/**
 * The health cell `trial_road_revive_cell` and the revive dialog `trial_road_revive`, which serves the
 * trial road (mode 1) and the gauntlet (mode 2): pick wounded or fallen heroes, restore them for items.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import { Animation as AnimationComponent } from "../../../engine/components/animation";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Skeleton } from "../../../engine/components/skeleton";
import { Prefab } from "../../../engine/assets";
import { instantiate } from "../../../engine/prefab";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, to_int, to_num, word_text } from "../../../data/access";
import { fallen, revive_list, road_record } from "../road_data";
import { spend } from "../../../common/components/spend";

const Word = { unhurt: 5156, none_chosen: 5186 } as const;
export const ReviveMode = { road: 1, gauntlet: 2 } as const;

const cell_props = defineProperties({
  choose_btn: { type: "Node" },
  role_head: { type: "Node" },
  role_blood_ProgressBar: { type: "ProgressBar" },
  choose_hook: { type: "Node" },
  empty: { type: "Node" },
  role_head_shake: { type: "Node" },
  effect_blood: { type: "Skeleton" },
});

export class trial_road_revive_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  choose_btn: Node | null = null;
  role_head: Node | null = null;
  role_blood_ProgressBar: ProgressBar | null = null;
  choose_hook: Node | null = null;
  empty: Node | null = null;
  role_head_shake: Node | null = null;
  effect_blood: Skeleton | null = null;

  _ship_id = 0;
  /**
   * Health as a fraction: 1 is unhurt, and a missing value counts as 1.
   */
  _hp_percentage = 1;
  /**
   * Used only for a unit that is not among the player's ships; a ship's own record supplies its
   * level.
   */
  _level: number | null = null;
  _is_choosed = false;
  _ship_info: Record<string, unknown> | null = null;

  /**
   * Callers run this before adding the node to the tree, because `onLoad` draws at once from these
   * fields.
   */
  init(id: unknown, hp: unknown, level?: unknown): void {
    this._ship_id = to_int(id) || 0;
    this._hp_percentage = to_num(hp, 1);
    this._level = level === undefined || level === null ? null : to_int(level) || 1;
    const ships = db().ships as Record<string, unknown> | undefined;
    const ship = is_record(ships) ? ships[String(this._ship_id)] : undefined;
    // This lookup decides how the cell is drawn: a record found means the player's hero, null
    // means an enemy unit known only by id and level.
    this._ship_info = is_record(ship) ? ship : null;
  }

  override onLoad(): void {
    if (this.choose_hook) this.choose_hook.active = false;
    if (this.effect_blood) this.effect_blood.node.active = false;
    this.updateDraw();
  }

  updateDraw(): void {
    const head = this.role_head;
    if (head) {
      // Cleared first so that a repeated draw does not stack a second icon on the old one.
      head.removeAllChildren();
      const ship = this._ship_info;
      // the player's hero as its record; an opponent's unit as an enemy unit of its level
      const item = ship ? `13,${to_int(ship.mould_id)},1` : `21,${this._ship_id},1`;
      brax.draw.drawIcon(head, item, { level: ship ? ship.level : this._level, disable_touch: true });
    }
    // One test drives both signs of a fallen hero, the gray head and the `empty` node, and the
    // other branch undoes the gray on a redraw.
    const dead = fallen(this._hp_percentage);
    if (dead) brax.draw.gray(head);
    else brax.draw.ungray(head);
    if (this.empty) this.empty.active = dead;
    // The bar takes only 0 to 1, so 1.2 is drawn as full; `_hp_percentage` itself keeps the raw
    // value for the choice test.
    if (this.role_blood_ProgressBar)
      this.role_blood_ProgressBar.progress = Math.max(0, Math.min(1, this._hp_percentage));
  }

  onclick_choose_btn(): void {
    // A hero at full health cannot be chosen, so no revive item is counted for one who needs none.
    if (this._hp_percentage >= 1) {
      brax.draw.tip(word_text(Word.unhurt));
      return;
    }
    // The mark and the message come from the same flag, which keeps the hook in step with the
    // dialog's list. The cell knows only its own state; the ids and their count live in
    // `trial_road_revive`, which listens for this event.
    this._is_choosed = !this._is_choosed;
    if (this.choose_hook) this.choose_hook.active = this._is_choosed;
    brax.handler.emit("trial_road_revive_change_choose_info", {
      add_value: this._is_choosed ? 1 : -1,
      ship_id: this._ship_id,
    });
  }

  /** The hurt effect and head shake of a fast-battle phase; `done` runs when the effect ends. */
  playHurt(done: () => void): void {
    if (this.role_head_shake) {
      this.role_head_shake.active = true;
      this.role_head_shake.getComponent(AnimationComponent)?.play("trial_road_head_shake");
    }
    const effect = this.effect_blood;
    // Without an effect there is no ending to wait for, so `done` runs inside this call. The sweep
    // relies on that: its phase would otherwise never reach the fight.
    if (!effect) {
      done();
      return;
    }
    effect.node.active = true;
    // The listener is set before the animation starts and removes itself first when it fires. So
    // `done` runs once per call, and a `done` that plays the effect again does not have its new
    // listener wiped.
    effect.setCompleteListener(() => {
      effect.setCompleteListener(null);
      effect.node.active = false;
      if (this.role_head_shake) this.role_head_shake.active = false;
      done();
    });
    // The last argument turns looping off, so the effect ends and leads to `done`.
    effect.setAnimation(0, "animation", false);
  }
}
registerComponent("trial_road_revive_cell", trial_road_revive_cell);

/** The health record of a mode: the road's, or the gauntlet's `quarrow_info`. */
export function revive_record(mode: number): Record<string, unknown> | null {
  // Any mode other than the gauntlet falls through to the road's record. Both are read for the
  // same `fight_ship_info` field, which lets one dialog serve the two.
  if (mode === ReviveMode.gauntlet) {
    const info = (db().user_status as Record<string, unknown> | undefined)?.quarrow_info;
    return is_record(info) ? info : null;
  }
  return road_record();
}

/** The revive item's mould and the count per hero: cells 2 and 3 of `snake_stage_revive_cost`. */
export function revive_cost(): { mould: number; per_hero: number } {
  // With "6,120,2" the mould is 120 and each hero costs 2, so three chosen heroes show a cost of
  // 6. A missing parameter or cell counts as 0.
  const cells = (config_param("snake_stage_revive_cost") ?? "").split(",");
  return { mould: to_int(cells[1]) || 0, per_hero: to_int(cells[2]) || 0 };
}

const props = defineProperties({
  list_content: { type: "Node" },
  hint: { type: "Node" },
  revive_icon_have: { type: "Label" },
  revive_number: { type: "Label" },
  consume_revive_number: { type: "Label" },
  trial_road_revive_cell_Prefab: { type: "Prefab" },
});

export class trial_road_revive extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  list_content: Node | null = null;
  hint: Node | null = null;
  revive_icon_have: Label | null = null;
  revive_number: Label | null = null;
  consume_revive_number: Label | null = null;
  trial_road_revive_cell_Prefab: Prefab | null = null;

  _revive: number = ReviveMode.road;
  /**
   * Ids in the order of choosing, sent as they stand; `_choose_count` goes up and down with this
   * list.
   */
  _ship_ids: number[] = [];
  _choose_count = 0;

  init(params: unknown): void {
    const source = is_record(params) && is_record(params.data_source) ? params.data_source : null;
    // The opener states its mode through a `_revive` field. `trial_road_sweep` passes itself and
    // has no such field, so the road mode set above stays; a value that reads as 0 or not as a
    // number also means the road.
    if (source && source._revive !== undefined && source._revive !== null)
      this._revive = to_int(source._revive) || ReviveMode.road;
  }

  override onLoad(): void {
    // Registered with this component as target, which is what lets `targetOff` in `onDestroy`
    // remove it.
    brax.handler.on("trial_road_revive_change_choose_info", (info: unknown) => this.choose(info), this);
    this.build_list();
    this.draw_counters();
  }

  override onDestroy(): void {
    // The dialog stops listening first, then tells the road screens to redraw, so they pick up
    // restored health whichever way the dialog went away. The optional calls cover a teardown in
    // which the handler is already gone.
    brax.handler?.targetOff(this);
    brax.handler?.emit("trial_road_sweep_update_own_info");
    brax.handler?.emit("trial_road_update_view");
  }

  build_list(): void {
    // The hint shows until a health record is found; without one the method returns early, leaving
    // an empty list with the hint on it.
    if (this.hint) this.hint.active = true;
    this.list_content?.removeAllChildren();
    const record = revive_record(this._revive);
    if (!record) return;
    const prefab = this.trial_road_revive_cell_Prefab;
    for (const [id, hp] of revive_list(record.fight_ship_info)) {
      if (!prefab || !this.list_content) break;
      const node = instantiate(prefab);
      // `init` comes before `addChild`, as entering the tree can trigger `onLoad`, which would
      // draw ship 0 at full health.
      (node.getComponent("trial_road_revive_cell") as trial_road_revive_cell | null)?.init(id, hp);
      this.list_content.addChild(node);
    }
    if (this.hint) this.hint.active = false;
  }

  draw_counters(): void {
    const { mould, per_hero } = revive_cost();
    // An item the player has never held has no record and is shown as 0.
    const owned = brax.db_handler.find_prop_info_with_mould_id(mould)?.count ?? 0;
    if (this.revive_icon_have) this.revive_icon_have.string = String(to_num(owned, 0));
    if (this.revive_number) this.revive_number.string = String(this._choose_count);
    if (this.consume_revive_number) this.consume_revive_number.string = String(this._choose_count * per_hero);
  }

  private choose(info: unknown): void {
    if (!is_record(info)) return;
    const add = to_int(info.add_value);
    const id = to_int(info.ship_id);
    // Only +1 and -1 are accepted; anything else returns before the count is touched. Choosing ids
    // 12, 40 and 7 and then dropping 40 leaves [12, 7] and a count of 2.
    if (add === 1) this._ship_ids.push(id);
    else if (add === -1) {
      const at = this._ship_ids.indexOf(id);
      if (at >= 0) this._ship_ids.splice(at, 1);
    } else return;
    this._choose_count += add;
    this.draw_counters();
  }

  onclick_revive_btn(): void {
    if (this._ship_ids.length === 0) {
      // Stops here so that no request with an empty id list is sent.
      brax.draw.tip(word_text(Word.none_chosen));
      return;
    }
    const command =
      this._revive === ReviveMode.gauntlet ? brax.cmd.quarrow_revive : brax.cmd.snake_dungeon_resurrection;
    const role = db().user_info?.role_id ?? 0;
    // The ids travel as one comma-separated string, such as "12,40". The cost is not sent; the
    // figure on the dialog is for display.
    spend(this, brax.protocol.pack(role, command, this._ship_ids.join(",")), {
      answered: () => {
        // The reply can arrive after the player has closed the dialog, when its nodes must no
        // longer be touched.
        if (!this.isValid) return;
        // The choice is emptied before the redraw: `build_list` makes new cells that start
        // unchosen, and `draw_counters` reads the count. With old ids left in the list, the next
        // press would send heroes that show no mark.
        this._ship_ids = [];
        this._choose_count = 0;
        this.build_list();
        this.draw_counters();
        if (this.revive_number) this.revive_number.string = "0";
        if (this.consume_revive_number) this.consume_revive_number.string = "0";
        // The gauntlet screen is told at once; the road screens get their events when this dialog
        // is destroyed.
        if (this._revive === ReviveMode.gauntlet) brax.handler.emit("vorsk_prepare_confirm_update_all");
      },
    });
  }

  onclick_close_btn(): void {
    if (brax.view.find("trial_road_revive") === this) brax.view.close("trial_road_revive");
    else this.node.destroy();
  }
}
registerComponent("trial_road_revive", trial_road_revive);
