/**
 * The gauntlet's fight order `vorsk_prepare_confirm` with its cell `vorsk_prepare_cell` (living heroes are
 * dragged to reorder; the server keeps the order), the start of a fight, and the cleared notice `vorsk_pass`.
 */
import { brax } from "../../../brax";
import { spend } from "../../../common/components/spend";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import { instantiate } from "../../../engine/prefab";
import { NodeEvent, type Node } from "../../../engine/node";
import type { EventTouch } from "../../../engine/touch";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int } from "../../../data/access";
import { logError } from "../../../framework/utils/log";
import { ReviveMode } from "../../trial/dialogs/trial_road_revive";
import {
  current_stage,
  fallen,
  fight_rows,
  gauntlet_record,
  living_order,
  type OrderRow,
} from "../gauntlet_data";
import { inside, start_drag } from "./drag";

const cell_props = defineProperties({
  hero_head: { type: "Node" },
  hp_progressbar: { type: "ProgressBar" },
  lv_n: { type: "Label" },
  lv_bg: { type: "Node" },
  btn: { type: "Button" },
  text: { type: "Label" },
  dead: { type: "Node" },
});

/**
 * One row of the fight order, tied to its window through formation_window and to its position
 * through _ship_index. A press builds a second cell from the same prefab and hands it to the drag;
 * the drop is reported on the bus as a pair of row indexes, and the window then moves the data and
 * redraws. The cell itself reorders nothing.
 */
export class vorsk_prepare_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  hero_head: Node | null = null;
  hp_progressbar: ProgressBar | null = null;
  lv_n: Label | null = null;
  lv_bg: Node | null = null;
  btn: Button | null = null;
  text: Label | null = null;
  dead: Node | null = null;

  /**
   * An id of -1 marks a row without a hero: ship() finds nothing for it and the cell draws empty.
   */
  _ship_id = -1;
  _ship_value = -1;
  _ship_index = 0;
  formation_window: vorsk_prepare_confirm | null = null;
  /**
   * The copy being dragged; while it is set, press refuses to start a second drag.
   */
  move_node: Node | null = null;

  /**
   * Stores the values without drawing. On a new cell onLoad makes the first draw from them; on a
   * loaded cell the caller must follow with updateDraw, as swap does.
   */
  init(index: number, id: number, hp: number, window: vorsk_prepare_confirm | null): void {
    this._ship_index = index;
    this._ship_id = id;
    this._ship_value = hp;
    this.formation_window = window;
  }

  override onLoad(): void {
    this.btn?.node.on(NodeEvent.TOUCH_START, this.press, this);
    this.updateDraw();
  }

  /**
   * Looks the hero up in the player's data at each call, so a redraw picks up the current level.
   * An id of 0 or below, or one missing from the ships map, gives null.
   */
  ship(): Record<string, unknown> | null {
    const ships = db().ships as Record<string, unknown> | undefined;
    const ship = this._ship_id > 0 && is_record(ships) ? ships[String(this._ship_id)] : undefined;
    return is_record(ship) ? ship : null;
  }

  updateDraw(): void {
    // A cell is redrawn after a swap, and an earlier draw without a hero may have hidden these
    // nodes, so they are shown again before the hero is looked up.
    for (const node of [this.hero_head, this.lv_bg, this.hp_progressbar?.node]) if (node) node.active = true;
    if (this.text) this.text.string = String(this._ship_index + 1);
    if (this.dead) this.dead.active = false;
    const head = this.hero_head;
    head?.removeAllChildren();
    const ship = this.ship();
    if (!ship) {
      for (const node of [head, this.lv_bg, this.hp_progressbar?.node]) if (node) node.active = false;
      return;
    }
    if (head)
      brax.draw.drawIcon(head, `13,${to_int(ship.mould_id)},1`, {
        hide_name: true,
        hide_count: true,
        can_use: false,
      });
    if (this.lv_n) this.lv_n.string = String(to_int(ship.level));
    // The bar is clamped, so -0.1 draws as 0, while the fallen check below still gets the raw
    // value.
    if (this.hp_progressbar) this.hp_progressbar.progress = Math.max(0, Math.min(1, this._ship_value));
    const down = fallen(this._ship_value);
    if (this.dead) this.dead.active = down;
    if (head) {
      if (down) brax.draw.gray(head);
      else brax.draw.ungray(head);
    }
  }

  private press(event: EventTouch): void {
    const window = this.formation_window;
    // Empty rows and fallen heroes cannot be picked up, though a fallen hero can still be a drop
    // target. The dragged copy is given a null window, so it stops here and cannot start a drag of
    // its own.
    if (!window || this.move_node || !this.ship() || fallen(this._ship_value)) return;
    const prefab = window.vorsk_prepare_cell_prefab;
    if (!prefab) return;
    const copy = instantiate(prefab);
    copy.getComponent(vorsk_prepare_cell)?.init(this._ship_index, this._ship_id, this._ship_value, null);
    this.move_node = copy;
    start_drag(this.btn!.node, window.node, copy, event, (at) => {
      // Cleared before the target is examined, so the row can be dragged again even when the drop
      // hits nothing. findIndex gives -1 for a point outside every holder, and a drop on the row's
      // own holder is ignored as well.
      this.move_node = null;
      const target = window.line_box.findIndex((holder) => inside(holder, at));
      if (target >= 0 && target !== this._ship_index)
        brax.handler.emit("vorsk_prepare_confirm_update", this._ship_index, target);
    });
  }
}
registerComponent("vorsk_prepare_cell", vorsk_prepare_cell);

const props = defineProperties({
  line_box: { type: ["Node"] },
  confirm_btn: { type: "Button" },
  vorsk_prepare_cell_prefab: { type: "Prefab" },
});

/**
 * Keeps rows, cells and holders aligned by index: _ship_infos[i] is shown by vorsk_prepare_cell[i]
 * inside line_box[i]. initDraw rebuilds rows and cells from the record, while swap changes two
 * entries in place.
 */
export class vorsk_prepare_confirm extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  line_box: Node[] = [];
  confirm_btn: Button | null = null;
  vorsk_prepare_cell_prefab: Prefab | null = null;

  readonly _revive = ReviveMode.gauntlet;
  _ship_infos: OrderRow[] = [];
  vorsk_prepare_cell: vorsk_prepare_cell[] = [];

  init(): void {}

  override onLoad(): void {
    const bus = brax.handler;
    // Both listeners are registered with this as their target, which is what lets onDestroy drop
    // them with a single targetOff.
    bus.on("vorsk_prepare_confirm_update", (a: unknown, b: unknown) => this.swap(to_int(a), to_int(b)), this);
    bus.on("vorsk_prepare_confirm_update_all", () => this.initDraw(), this);
    this.initDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Drops the local order and reads the record again, which is how a revive reaches the open
   * dialog. The start button stays off unless at least one row holds a living hero.
   */
  initDraw(): void {
    this._ship_infos = fight_rows(gauntlet_record());
    if (this.confirm_btn)
      this.confirm_btn.interactable = this._ship_infos.some((r) => r.id > 0 && !fallen(r.hp));
    this.vorsk_prepare_cell = [];
    this.line_box.forEach((holder, i) => {
      holder.removeAllChildren();
      const r = this._ship_infos[i];
      if (!r || !this.vorsk_prepare_cell_prefab) return;
      const node = instantiate(this.vorsk_prepare_cell_prefab);
      const cell = node.getComponent(vorsk_prepare_cell)!;
      // init must come before addChild, since the cell's onLoad draws from the values set here.
      cell.init(i, r.id, r.hp, this);
      holder.addChild(node);
      this.vorsk_prepare_cell.push(cell);
    });
  }

  /** Rows by index; only a row holding a hero swaps, then the server is told the living order. */
  swap(a: number, b: number): void {
    const rows = this._ship_infos;
    const from = rows[a];
    const to = rows[b];
    // A hero cannot be moved onto an empty row, so the empty rows keep their places behind the
    // heroes.
    if (!from || !to || to.id <= 0) return;
    rows[a] = to;
    rows[b] = from;
    for (const i of [a, b]) {
      const cell = this.vorsk_prepare_cell[i];
      if (!cell) continue;
      cell.init(i, rows[i]!.id, rows[i]!.hp, this);
      cell.updateDraw();
    }
    const role = db().user_info?.role_id ?? 0;
    // The screen has already changed and the answer is not used. With rows 3, 6, 5 and hero 5
    // fallen, swapping 0 and 2 gives 5, 6, 3, and the order sent is "6,3".
    brax.http.post(brax.protocol.pack(role, brax.cmd.quarrow_ship_index, living_order(rows)), () => {});
  }

  onclick_confirm_btn(): void {
    const { floor } = current_stage();
    if (!row("quarrows", floor)) {
      logError(`vorsk_prepare_confirm: floor ${floor} has no quarrows row; no fight is sent`);
      return;
    }
    // the fight spends the day's attempt: held until the battle is drawn
    const role = db().user_info?.role_id ?? 0;
    spend(this, brax.protocol.pack(role, brax.cmd.quarrow_fight), {
      answered: () => {
        // The dialog may be gone by the time the answer arrives, in which case no battle is drawn
        // from here.
        if (this.isValid) brax.draw.battle();
      },
      kept_until: ["battle_loading"],
    });
  }

  onclick_close_btn(): void {
    brax.view.close("vorsk_prepare_confirm");
  }
}
registerComponent("vorsk_prepare_confirm", vorsk_prepare_confirm);

/** The cleared notice: its prefab holds its texts; confirming does nothing of its own. */
export class vorsk_pass extends Component {
  init(): void {}
  onclick_confirm_btn(): void {}
  onclick_close_btn(): void {
    // The view manager closes by name, so it is asked only when the name leads to this very
    // instance; otherwise the node removes just itself.
    if (brax.view.find("vorsk_pass") === this) brax.view.close("vorsk_pass");
    else this.node.destroy();
  }
}
registerComponent("vorsk_pass", vorsk_pass);
