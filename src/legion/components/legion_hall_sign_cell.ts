/** `legion_hall_sign_cell`: one donation kind: its text, reward, price, and the day's done state. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { parse_item_triples, to_int, word_text } from "../../data/access";
import type { UnionBuildRow } from "../../data/records";
import { own_member } from "../union_data";
import { spend } from "../../common/components/spend";

/**
 * Draws one way of donating to the guild and carries out the donation when its button is pressed.
 * The card depends on the build row given to init and on build_type in the player's own member
 * record, which sign_state turns into one of three states. A press asks for confirmation, checks
 * the state again and then hands the union_build command to spend. After the answer two events
 * tell the guild screens to refresh; the card itself is not redrawn there.
 */
const CONFIRM_WORD = 5104;
const GOLD = 1;
const DIAMOND = 2;

export type SignState = "open" | "done" | "closed";

/** A kind's state for the day: done for the kind given, closed for the others, open with none. */
export function sign_state(kind: number, build_type: unknown): SignState {
  // build_type holds the id of the kind already given, and zero or less means none. With
  // build_type 2, kind 2 is "done" while kinds 1 and 3 are "closed"; with 0 each of them is
  // "open".
  const today = to_int(build_type);
  if (today <= 0) return "open";
  return today === kind ? "done" : "closed";
}

const props = defineProperties({
  desc_label: { type: "Label" },
  desc_texts: { type: ["string"] },
  kind_pic: { type: "Sprite" },
  kind_pics: { type: ["SpriteFrame"] },
  reward_label: { type: "Label" },
  cost_label: { type: "Label" },
  gold_icon: { type: "Node" },
  diamond_icon: { type: "Node" },
  done_mark: { type: "Node" },
  sign_btn: { type: "Button" },
});

export class legion_hall_sign_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  desc_label: Label | null = null;
  desc_texts: string[] = [];
  kind_pic: Sprite | null = null;
  kind_pics: SpriteFrame[] = [];
  reward_label: Label | null = null;
  cost_label: Label | null = null;
  gold_icon: Node | null = null;
  diamond_icon: Node | null = null;
  done_mark: Node | null = null;
  sign_btn: Button | null = null;
  kind: UnionBuildRow | null = null;

  init(kind: UnionBuildRow): void {
    this.kind = kind;
  }

  override onLoad(): void {
    this.draw();
  }

  draw(): void {
    const kind = this.kind;
    if (!kind) return;
    // Ids count from 1 and the prefab's arrays from 0, so kind 2 takes desc_texts[1] and
    // kind_pics[1]. An id outside the arrays gives an empty text and no picture.
    const index = to_int(kind.id) - 1;
    // The configured texts carry a line break as a backslash followed by "n", which a label would
    // print literally.
    if (this.desc_label) this.desc_label.string = (this.desc_texts[index] ?? "").replace(/\\n/g, "\n");
    if (this.kind_pic) this.kind_pic.spriteFrame = this.kind_pics[index] ?? null;
    // Only the first triple of the reward and of the cost is shown. Position 0 selects the
    // currency icon and position 2 is the amount: a cost of [2, 0, 50] shows 50 with the diamond
    // icon.
    const [reward] = parse_item_triples(kind.sign_reward);
    const [cost] = parse_item_triples(kind.cost);
    if (this.reward_label) this.reward_label.string = `x${reward?.[2] ?? 0}`;
    if (this.cost_label) this.cost_label.string = String(cost?.[2] ?? 0);
    if (this.gold_icon) this.gold_icon.active = cost?.[0] === GOLD;
    if (this.diamond_icon) this.diamond_icon.active = cost?.[0] === DIAMOND;
    // draw can run again on the same card, so the mark and the button return to their starting
    // state before the day's state is applied.
    if (this.done_mark) this.done_mark.active = false;
    if (this.sign_btn) this.sign_btn.node.active = true;
    const own = own_member();
    const state = own ? sign_state(to_int(kind.id), own.build_type) : "open";
    // "done" hides the button and both currency icons behind the mark. "closed" keeps the button
    // visible with its price but makes it unresponsive.
    if (state === "done") {
      if (this.done_mark) this.done_mark.active = true;
      for (const node of [this.sign_btn?.node, this.gold_icon, this.diamond_icon])
        if (node) node.active = false;
    } else if (this.sign_btn) this.sign_btn.interactable = state === "open";
  }

  onclick_sign_btn(): void {
    // The id is taken before the question is shown, so the confirmation applies to the kind that
    // was on the card at that moment.
    const id = to_int(this.kind?.id);
    brax.draw.dialog(word_text(CONFIRM_WORD), () => {
      // The dialog can outlive the card, and a destroyed component must not spend or redraw.
      if (!this.isValid) return;
      // the day's donation may have been made since the question was asked
      const own = own_member();
      if (own && sign_state(id, own.build_type) !== "open") {
        this.draw();
        return;
      }
      spend(
        this,
        { command: brax.cmd.union_build, args: [id] },
        {
          answered: () => {
            if (!this.isValid) return;
            brax.handler.emit("legion_main_update_draw_union_base_info");
            brax.handler.emit("legion_hall_head_change_update");
          },
        },
      );
    });
  }
}
registerComponent("legion_hall_sign_cell", legion_hall_sign_cell);
