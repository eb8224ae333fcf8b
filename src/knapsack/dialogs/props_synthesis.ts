/**
 * `props_synthesis`: composes a prop from its fragments or opens a chest, with a stepper for how many.
 * A choice chest hands the quantity to the reward choice instead of opening here.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { draw_icon, emit, refresh_red_dots } from "../../common/dialogs/info/kit";
import { int, mould_of, rec, type Rec } from "../components/knapsack_tab";
import {
  held_text,
  sent_quantity,
  step_down,
  step_up,
  synthesis_rule,
  type SynthesisRule,
  use_limit,
} from "../quantity";
import { spend } from "../../common/components/spend";

/**
 * Settles how many times a prop is composed or opened, then sends the matching request. init
 * stores the prop, its count and its mould id; onLoad derives a rule from the mould that picks the
 * visible main button, the state of the stepper and the first number. From then on the edit box
 * holds the working number: update corrects its text each frame, and the buttons read it through
 * current. A request closes the dialog when it is answered, not when it is sent.
 */
export const CHOOSE_REWARD = "prefabs/knapsack/dialogs/choose_reward";
export const COMPOUND_RED_DOTS = [1001, 1002] as const;
export const USE_RED_DOTS = [2201, 2202, 2203, 2204, 2205] as const;
const CHOICE_CHEST = 3;

/** Closes the window of that name when it is this very component. */
export function close_own(component: Component, name: string): void {
  if (!component.isValid) return;
  if (brax.view.find(name) === component) brax.view.close(name);
  else component.node.destroy();
}

const props = defineProperties({
  name_label: { type: "Label" },
  icon: { type: "Node" },
  synthesis_number_EditBox: { type: "EditBox" },
  synthesis_btn: { type: "Button" },
  add_btn: { type: "Button" },
  reduce_btn: { type: "Button" },
  open_btn: { type: "Button" },
});

export class props_synthesis extends Component {
  static override properties = props;

  name_label: Label | null = null;
  icon: Node | null = null;
  synthesis_number_EditBox: EditBox | null = null;
  synthesis_btn: Button | null = null;
  add_btn: Button | null = null;
  reduce_btn: Button | null = null;
  open_btn: Button | null = null;

  _prop_info: Rec | null = null;
  _count = 0;
  _item_type = 6;
  _mould_id = 0;
  /**
   * A neutral rule, so the methods that read _rule have one before onLoad replaces it.
   */
  _rule: SynthesisRule = synthesis_rule(0, 0, 1, 0, 1);
  _number = 1;

  init(params?: { data_source?: Rec | null }): void {
    const source = rec(params?.data_source) ?? {};
    this._prop_info = rec(source._prop_info);
    this._count = int(source._count);
    this._item_type = int(source._item_type) || 6;
    this._mould_id = int(source._mould_id);
  }

  override onLoad(): void {
    // Without a record the mould is looked up by id, and an unknown id gives an empty mould. The
    // dialog can still draw then, but compose and open return early, as both need the record's id.
    const mould = this._prop_info
      ? mould_of(this._prop_info, "prop_mould")
      : (rec(rec(brax.res.prop_moulds)?.[String(this._mould_id)]) ?? {});
    this._rule = synthesis_rule(
      int(mould.prop_type),
      int(mould.batch_bestow),
      int(mould.compose_prop_num),
      this._count,
      use_limit(),
    );
    // The two buttons exclude each other: an openable prop shows open, any other shows compose.
    if (this.open_btn) this.open_btn.node.active = this._rule.openable;
    if (this.synthesis_btn) this.synthesis_btn.node.active = !this._rule.openable;
    for (const b of [this.add_btn, this.reduce_btn]) if (b) b.interactable = this._rule.stepper;
    this._number = this._rule.start;
    this.draw_number();
    if (this.name_label) this.name_label.string = word_text(mould.prop_name);
    draw_icon(this.icon, [this._item_type, this._mould_id, this._count], { disable_touch: true });
  }

  private draw_number(): void {
    if (this.synthesis_number_EditBox) this.synthesis_number_EditBox.string = String(this._number);
  }

  override update(): void {
    const box = this.synthesis_number_EditBox;
    if (!box) return;
    const held = held_text(box.string, this._rule);
    // Writes back only when the text has to change, so a valid entry is not set again on every
    // frame.
    if (held !== box.string) box.string = held;
    this._number = Number(held);
  }

  /**
   * Reads the box rather than _number, because text entered since the last update has not reached
   * _number yet.
   */
  private current(): number {
    return sent_quantity(this.synthesis_number_EditBox?.string ?? "", this._rule);
  }

  onclick_add_btn(): void {
    if (!this._rule.stepper) return;
    // Stepping goes round: up from the top gives 1, and down from 1 gives the top.
    this._number = step_up(this.current(), this._rule.top);
    this.draw_number();
  }

  onclick_reduce_btnn(): void {
    if (!this._rule.stepper) return;
    this._number = step_down(this.current(), this._rule.top);
    this.draw_number();
  }

  onclick_synthesis_btn(): void {
    const prop = this._prop_info;
    if (!prop) return;
    const count = this.current();
    spend(
      this,
      { command: brax.cmd.prop_compound, args: [int(prop.id), count] },
      {
        answered: () => {
          // A late answer to a closed dialog does nothing here. Otherwise the refreshes run before
          // the close.
          if (!this.isValid) return;
          emit("debris_tab_create_hero_fragment_icon");
          refresh_red_dots(COMPOUND_RED_DOTS, prop);
          close_own(this, "props_synthesis");
        },
      },
    );
  }

  onclick_open_btn(): void {
    const prop = this._prop_info;
    if (!prop) return;
    const number = this.current();
    if (int(mould_of(prop, "prop_mould").prop_type) === CHOICE_CHEST) {
      // Nothing is sent to the server on this path. The prop and the number go to the reward
      // choice, and this dialog closes from the load's callback.
      brax.view.load(
        CHOOSE_REWARD,
        { script: "choose_reward", invoke: "init", params: { prop_info: prop, number } },
        () => close_own(this, "props_synthesis"),
      );
      return;
    }
    // The last argument is the place of the chosen reward, where the reward choice sends 1 for the
    // first; -1 means no choice was made.
    spend(
      this,
      { command: brax.cmd.prop_use, args: [int(prop.id), number, -1] },
      {
        answered: () => {
          if (!this.isValid) return;
          refresh_red_dots(USE_RED_DOTS, prop);
          close_own(this, "props_synthesis");
        },
      },
    );
  }

  onclick_close_btn(): void {
    close_own(this, "props_synthesis");
  }
}
registerComponent("props_synthesis", props_synthesis);
