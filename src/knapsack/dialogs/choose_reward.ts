/**
 * `choose_reward`: the player picks exactly one reward of a choice chest; every chest opened yields it.
 * Each reward shows what the whole batch gives.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { draw_icon, refresh_red_dots } from "../../common/dialogs/info/kit";
import { int, mould_of, rec, type Rec } from "../components/knapsack_tab";
import { close_own, USE_RED_DOTS } from "./props_synthesis";
import { spend } from "../../common/components/spend";

/** The item triples of a chest's choice list, in table order. */
export function choice_rewards(prop: Rec): number[][] {
  const group = mould_of(prop, "prop_mould").reward_ex_group;
  const row = rec(rec(brax.res.scene_rewards)?.[String(group)]);
  const text = typeof row?.reward_items === "string" ? row.reward_items : "";
  // No row, no text and "-1" all mean there is nothing to choose from.
  if (!text || text === "-1") return [];
  // "6,101,2|7,55,1" becomes [[6,101,2],[7,55,1]]; a cell's position in this list later decides
  // the index that is sent.
  return text.split("|").map((t) => t.split(",").map((c) => int(c)));
}

const cell_props = defineProperties({
  tick: { type: "Node" },
  icon: { type: "Node" },
  reward_toggle: { type: "Button" },
});

export class choose_reward_cell extends Component {
  static override properties = cell_props;

  tick: Node | null = null;
  icon: Node | null = null;
  reward_toggle: Button | null = null;
  _item: number[] = [];
  _index = 0;

  init(item: number[], index: number): void {
    this._item = item;
    this._index = index;
  }

  override onLoad(): void {
    if (this.tick) this.tick.active = false;
    draw_icon(this.icon, this._item.join(","), undefined);
  }

  set_chosen(chosen: boolean): void {
    if (this.tick) this.tick.active = chosen;
  }

  onclick_reward_toggle(): void {
    // Clicking the ticked cell does nothing, so a choice can move to another cell but cannot be
    // cleared.
    if (this.tick?.active) return;
    this.set_chosen(true);
    // The cell ticks itself; the dialog hears this event and unticks the cell chosen before.
    brax.handler.emit("choose_reward_update_choose_props", this._index);
  }
}
registerComponent("choose_reward_cell", choose_reward_cell);

const props = defineProperties({
  choose_reward_cell: { type: "Prefab" },
  scrollview: { type: "ScrollView" },
  sure_btn: { type: "Button" },
});

export class choose_reward extends Component {
  static override properties = props;

  choose_reward_cell: Prefab | null = null;
  scrollview: ScrollView | null = null;
  sure_btn: Button | null = null;

  _prop_info: Rec | null = null;
  _number = 1;
  /**
   * Cell indexes start at 1, so -1 stands for no choice yet.
   */
  _choose_index = -1;
  _last_choose_index = -1;
  _cells: choose_reward_cell[] = [];

  init(params?: { prop_info?: unknown; number?: unknown }): void {
    this._prop_info = rec(params?.prop_info);
    // A missing or lower number is raised to 1, so a batch is at least one chest.
    this._number = Math.max(1, int(params?.number, 1));
  }

  override onLoad(): void {
    brax.handler.on("choose_reward_update_choose_props", this.choose, this);
    const content = this.scrollview?.content;
    if (!this._prop_info || !content || !this.choose_reward_cell) return;
    choice_rewards(this._prop_info).forEach((triple, i) => {
      const node = instantiate(this.choose_reward_cell!);
      const cell = node.getComponent(choose_reward_cell);
      // Only the displayed amount is multiplied: [6,101,2] with 5 chests shows [6,101,10]. The
      // command sends the number of chests separately.
      const shown = [triple[0], triple[1], (triple[2] ?? 0) * this._number];
      // init must come before addChild, because the cell's onLoad draws its icon from the item
      // stored here.
      cell?.init(shown, i + 1);
      content.addChild(node);
      if (cell) this._cells.push(cell);
    });
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private choose(index: unknown): void {
    const i = int(index);
    if (i === this._choose_index) return;
    this._last_choose_index = this._choose_index;
    this._choose_index = i;
    // On the first choice the last index is -1, so this reads _cells[-2], finds nothing and skips
    // the call. Moving from cell 2 to cell 3 unticks _cells[1].
    this._cells[this._last_choose_index - 1]?.set_chosen(false);
  }

  onclick_sure_btn(): void {
    const prop = this._prop_info;
    // Without a choice the button sends nothing and the dialog stays open.
    if (!prop || this._choose_index < 1) return;
    spend(
      this,
      { command: brax.cmd.prop_use, args: [int(prop.id), this._number, this._choose_index] },
      {
        answered: () => {
          // The dialog may have been closed while the answer was on its way, and then there is
          // nothing left to refresh or close from here.
          if (!this.isValid) return;
          refresh_red_dots(USE_RED_DOTS, prop);
          close_own(this, "choose_reward");
        },
      },
    );
  }

  onclick_close_btn(): void {
    close_own(this, "choose_reward");
  }
}
registerComponent("choose_reward", choose_reward);
