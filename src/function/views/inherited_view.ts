/**
 * `inherited_view`: the inheritance page of the altar. The player picks a developed source hero and a
 * fresh target of the same quality; the page shows the diamond cost, or that it is free, and sends the
 * inheritance. The result shows the reply's rewards, the source's worn pieces (earring left out) and its card.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { word_text } from "../../data/access";
import { emit, open_window, show } from "../../common/dialogs/info/kit";
import {
  EARRING_PART,
  equip_mould,
  inheritance_cost,
  int,
  rec,
  type Rec,
  type Triple,
} from "../altar_returns";
import { altar_data, altar_records, clear_saved_rewards, saved_rewards } from "../altar/data";
import { inherited_view_cell, SOURCE_MODE } from "../components/inherited_view_cell";
import "../../hero/dialogs/hero_select";
import "../dialogs/inherited_free";
import { spend } from "../../common/components/spend";

export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";

const props = defineProperties({
  slot_nodes: { type: ["Node"] },
  slot_prefab: { type: "Prefab" },
  material_hint: { type: "Node" },
  diamond_box: { type: "Node" },
  free_label: { type: "Node" },
  cost_label: { type: "Label" },
  cost_templates: { type: ["string"] },
});

export class inherited_view extends Component {
  static override properties = props;
  slot_nodes: Node[] = [];
  slot_prefab: Prefab | null = null;
  material_hint: Node | null = null;
  diamond_box: Node | null = null;
  free_label: Node | null = null;
  cost_label: Label | null = null;
  cost_templates: string[] = [];

  /**
   * Record ids of the chosen heroes, null until picked and again after a successful inheritance.
   */
  _source: number | null = null;
  _target: number | null = null;
  /**
   * Whether the diamonds cover the cost. It is worked out by `updateTipState` once both heroes are
   * set, and the button relies on it.
   */
  _enough = false;
  /**
   * The source's worn pieces and card, noted when the source is picked. The popup is built after
   * the reply, when the hero's record may no longer show what was worn.
   */
  _equips: Triple[] = [];
  _card: Triple | null = null;
  _slots: inherited_view_cell[] = [];

  init(_params?: unknown): void {}

  override onLoad(): void {
    brax.handler.on("inherited_view_update_inherited_id", this.on_ids, this);
    brax.handler.on("inherited_view_draw_operational_reward", this.show_reward, this);
    this.make_slots();
    this.updateTipState();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Replaces the contents of the holders with fresh cells, numbered from 1: the first holder gets
   * 1, the second 2. It also runs after a success, to clear the heroes shown in the slots.
   */
  private make_slots(): void {
    this._slots = [];
    this.slot_nodes.forEach((holder, i) => {
      holder.destroyAllChildren();
      if (!this.slot_prefab) return;
      const node = instantiate(this.slot_prefab);
      const slot = node.getComponent(inherited_view_cell);
      slot?.init(i + 1);
      holder.addChild(node);
      if (slot) this._slots.push(slot);
    });
  }

  /**
   * Receives the choice for one slot, told apart by `mode`. An empty list or a value that is not
   * an array clears that slot; otherwise the first id counts.
   */
  private on_ids(mode: unknown, ids: unknown): void {
    const id = Array.isArray(ids) && ids.length > 0 ? int(ids[0]) : null;
    if (int(mode) === SOURCE_MODE) {
      this._source = id;
      // The lists are rebuilt for a new source; clearing the source leaves the old ones, which the
      // next choice overwrites.
      if (id !== null) this.returned_lists(id);
    } else this._target = id;
    this.updateTipState();
  }

  /**
   * Builds entries of kind, mould id and count: 13 for the hero card, 7 for a piece of equipment.
   * A hero without a record yields no card and no pieces.
   */
  private returned_lists(id: number): void {
    const records = altar_records();
    const hero = rec(records.ships[String(id)]);
    this._card = hero ? [13, int(hero.mould_id), 1] : null;
    this._equips = [];
    const data = altar_data();
    for (const item_id of Object.values(rec(hero?.equip_info) ?? {})) {
      // An `equip_info` value that matches no equipment record is passed over.
      const item = rec(records.equips[String(int(item_id))]);
      if (item && int(equip_mould(data, item).equip_part) !== EARRING_PART)
        this._equips.push([7, int(item.mould_id), 1]);
    }
  }

  /**
   * Null both when no source is chosen and when its record can no longer be found, so callers need
   * one check for either case.
   */
  private source_record(): Rec | null {
    return this._source === null ? null : rec(altar_records().ships[String(this._source)]);
  }

  /**
   * Shows the hint until both heroes are known, then the cost or the free label. Runs after a
   * choice and after a success, so the cost follows the current source.
   */
  updateTipState(): void {
    const source = this.source_record();
    const both = source !== null && this._target !== null;
    show(this.material_hint, !both);
    show(this.diamond_box, both);
    if (!both) return;
    // A null cost means the inheritance is free, so `_enough` is set without looking at the
    // diamonds.
    const cost = inheritance_cost(altar_data(), source);
    show(this.free_label, cost === null);
    show(this.cost_label?.node, cost !== null);
    if (cost === null) {
      this._enough = true;
      return;
    }
    const diamonds = int(rec((brax.db as Rec).user_info)?.t2);
    // Having exactly the cost is enough. With a cost of 300, 500 diamonds pick template 1 and 200
    // pick template 0; without templates the second case reads "200/300".
    this._enough = diamonds >= cost;
    if (this.cost_label)
      this.cost_label.string = format(this.cost_templates[this._enough ? 1 : 0] ?? "%s/%s", diamonds, cost);
  }

  /**
   * The checks run in order: source, target, then diamonds. `_enough` is meaningful only once both
   * heroes are set, so it has to be tested last.
   */
  onclick_inherited_btn(): void {
    if (this._source === null) return brax.draw.tip(word_text(5221));
    if (this._target === null) return brax.draw.tip(word_text(5222));
    if (!this._enough) {
      open_window(PROMPT_RECHARGE, {}, { script: "prompt_recharge" });
      return;
    }
    // Old rewards are dropped before the request, because the popup starts from whatever
    // `saved_rewards` returns.
    clear_saved_rewards();
    spend(
      this,
      { command: brax.cmd.inherited_play, args: [this._source, this._target] },
      {
        answered: () => {
          if (!this.isValid) return;
          // The popup is built from `_equips` and `_card`, which the resets below do not touch.
          // Those bring the page back to its opening state: empty slots, the hint shown and the
          // cost hidden.
          emit("inherited_view_draw_operational_reward");
          this._source = null;
          this._target = null;
          this.make_slots();
          this.updateTipState();
        },
      },
    );
  }

  /**
   * Joins the saved rewards with the noted pieces and the card. The added entries are turned into
   * strings, such as 7, the mould id and 1 for a piece.
   */
  private show_reward(): void {
    const list: unknown[] = saved_rewards();
    for (const t of this._equips) list.push(["7", String(t[1]), "1"]);
    if (this._card) list.push(this._card.map(String));
    brax.draw.reward(list);
    // after a success the page says nothing more: the popup is the answer
  }
}
registerComponent("inherited_view", inherited_view);
