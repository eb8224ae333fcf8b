/**
 * `velorb_bag`: the orb bag. Opened for a slot it shows the one orb that slot takes and inlays it; opened
 * by the event exchange tab (`_exchange_type` 0) it lists every owned orb unit and hands the chosen one back.
 * `velorb_cell` is one orb.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import type { PropInfo } from "../../data/records";
import { pick, put_atlas_frame, set_frame, show, word_name, int } from "../../common/icons/kit";
import { Listeners } from "../../recruit/waits";
import {
  applying_row,
  ORBS,
  triples,
  VELORB_WISH_UPDATE_PLAY_ANIMATE,
  WISH_RED_DOTS,
  wish_row,
} from "../wish_data";
import { spend } from "../../common/components/spend";

const cell_props = defineProperties({
  name_label: { type: "Label" },
  count_label: { type: "Label" },
  frame: { type: "Sprite" },
  icon: { type: "Sprite" },
  mark: { type: "Node" },
});

/**
 * One orb in the bag. The bag hands it its data through `init`, and a tap goes back as an event
 * carrying only the cell's position, so the cell holds no reference to the bag.
 */
export class velorb_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;

  name_label: Label | null = null;
  count_label: Label | null = null;
  frame: Sprite | null = null;
  icon: Sprite | null = null;
  mark: Node | null = null;
  _prop: PropInfo | null = null;
  _position = 0;
  _hide_count = false;
  _event = "velorb_bag_choose_ball";

  /**
   * Must be called before the node is added to the list, because `onLoad` draws from these fields
   * once and nothing redraws them later.
   */
  init(prop: PropInfo, position: number, hide_count: boolean, event: string): void {
    this._prop = prop;
    this._position = position;
    this._hide_count = hide_count;
    this._event = event;
  }

  override onLoad(): void {
    const mould = row("prop_moulds", this._prop?.mould_id);
    if (this.name_label) this.name_label.string = word_name(mould?.prop_name);
    show(this.count_label?.node, !this._hide_count);
    if (this.count_label) this.count_label.string = String(this._prop?.count ?? 0);
    set_frame(this.frame, pick(brax.resource?.props_quality_pic_pics_2, int(mould?.quality)));
    // An orb whose mould row has no `icon_id` uses its mould id as the icon id.
    put_atlas_frame(this.icon, "images/icon/props/props", mould?.icon_id ?? this._prop?.mould_id);
    show(this.mark, false);
  }

  onclick_cell_btn(): void {
    brax.handler.emit(this._event, this._position);
  }
}
registerComponent("velorb_cell", velorb_cell);

const props = defineProperties({
  list: { type: "Node" },
  empty: { type: "Node" },
  velorb_cell_prefab: { type: "Prefab" },
});

/**
 * `init` picks the mode, `onLoad` builds the cells, a tap marks one through `choose`, and the sure
 * button acts on the marked one. The mode also decides which event name the cells emit and what
 * confirming does.
 */
export class velorb_bag extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  list: Node | null = null;
  empty: Node | null = null;
  velorb_cell_prefab: Prefab | null = null;

  /**
   * -1 matches no entry of the cost list, so a bag opened without a slot shows as empty.
   */
  _slot = -1;
  _exchange = false;
  _cells: velorb_cell[] = [];
  _marked = -1;
  private readonly listeners = new Listeners(this);

  init(params?: unknown): void {
    if (!is_record(params)) return;
    const source = params.data_source as { _exchange_type?: unknown } | null | undefined;
    // Only a source whose type converts to 0 selects exchange mode. A missing field becomes NaN,
    // so the bag stays in slot mode.
    this._exchange = !!source && Number(source._exchange_type) === 0;
    // The wish screen passes the slot as the string from its button, hence the conversion.
    if (!this._exchange) this._slot = int(params.data);
  }

  override onLoad(): void {
    const props = Object.values(brax.db.props ?? {}) as PropInfo[];
    const units: PropInfo[] = [];
    if (this._exchange) {
      // One cell per unit, in the order of `ORBS`: an orb with a count of 3 is pushed three times,
      // and all three cells share the same record. The `!` relies on an orb that is not found
      // having a count of 0, so the loop is not entered.
      for (const mould of ORBS) {
        const prop = props.find((p) => int(p.mould_id) === mould);
        for (let k = 0; k < int(prop?.count); k++) units.push(prop!);
      }
    } else {
      // The slot picks one triple of the wish row's cost, and its second number is the mould
      // wanted. If the triple for slot 3 were [13, 501, 1], only an owned orb of mould 501 would
      // be offered.
      const mould = triples(wish_row(applying_row())?.cost)[this._slot]?.[1];
      const prop = props.find((p) => int(p.mould_id) === mould && int(p.count) > 0);
      if (prop) units.push(prop);
    }
    show(this.empty, units.length === 0);
    // The cells emit under this name and the bag listens under it below, so both must use the same
    // value.
    const event = this._exchange ? "velorb_exchange_choose" : "velorb_bag_choose_ball";
    if (this.velorb_cell_prefab instanceof Prefab && this.list)
      units.forEach((prop, k) => {
        const node = instantiate(this.velorb_cell_prefab!);
        const cell = node.getComponent(velorb_cell)!;
        // The index `k` becomes the cell's position and has to match its place in `_cells`. In
        // exchange mode the count is hidden, since each cell stands for one unit.
        cell.init(prop, k, this._exchange, event);
        this.list!.addChild(node);
        this._cells.push(cell);
      });
    this.listeners.on(event, (position: number) => this.choose(position));
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  /**
   * Works by position and not by orb, because several cells can share one record. Marking one cell
   * hides the mark on the others.
   */
  private choose(position: number): void {
    this._marked = position;
    this._cells.forEach((c, k) => show(c.mark, k === position));
  }

  onclick_sure_btn(): void {
    // With nothing chosen `_marked` is still -1 and there is no such cell, so confirming just
    // closes the bag.
    const cell = this._cells[this._marked];
    if (!cell?._prop) {
      brax.view.close("velorb_bag");
      return;
    }
    if (this._exchange) {
      // Exchange mode sends no request from here; the chosen record goes to the listener through
      // the event.
      brax.handler.emit("velorb_select_update_limit_change_tab", cell._prop);
      brax.view.close("velorb_bag");
      return;
    }
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const slot = this._slot;
    // The packet names the owned item by its own `id`, not by its mould, together with the slot it
    // goes into.
    const packet = brax.protocol.pack(role_id, brax.cmd.tarot_wish_play_cards, int(cell._prop.id), slot);
    spend(this, packet, {
      answered: () => {
        // Runs only once the request is answered: the wish screen plays the inlay for this slot,
        // the red dots are checked again and then the bag closes. Until then the bag stays open.
        brax.handler.emit(VELORB_WISH_UPDATE_PLAY_ANIMATE, slot);
        brax.notification_handler.notificationer.notifications_group(WISH_RED_DOTS, slot);
        brax.view.close("velorb_bag");
      },
    });
  }

  onclick_close_btn(): void {
    brax.view.close("velorb_bag");
  }
}
registerComponent("velorb_bag", velorb_bag);
