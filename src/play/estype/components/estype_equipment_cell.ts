/**
 * `estype_equipment_cell`: one equipment stage: background, treasure and reward preview, its level lock,
 * and the challenge (current stage), a greyed challenge (later) or the sweep (cleared). With no fight
 * left both buttons hand over to the screen's purchase.
 */
import { brax } from "../../../brax";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { player_level, progress, stage_level, type CopyChapter } from "../copy_data";
import { COPY_CONDITIONS } from "./pass_box";
import { equipment_counts } from "../views/estype_equipment";
import { spend } from "../../../common/components/spend";

const props = defineProperties({
  estype_list: { type: "Sprite" },
  estype_list_pics: { type: ["SpriteFrame"] },
  name_label: { type: "Label" },
  challenge_btn: { type: "Button" },
  sweep_btn: { type: "Node" },
  reward_layout: { type: "Node" },
  lock_icon: { type: "Node" },
  lock_lv: { type: "Label" },
  treasure: { type: "Sprite" },
  treasure_pics: { type: ["SpriteFrame"] },
});

export class estype_equipment_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  estype_list: Sprite | null = null;
  estype_list_pics: SpriteFrame[] = [];
  name_label: Label | null = null;
  challenge_btn: Button | null = null;
  sweep_btn: Node | null = null;
  reward_layout: Node | null = null;
  lock_icon: Node | null = null;
  lock_lv: Label | null = null;
  treasure: Sprite | null = null;
  treasure_pics: SpriteFrame[] = [];

  /**
   * Set by init. While it is null, updateDraw does nothing.
   */
  _attack_chapter: CopyChapter | null = null;
  _attack_chapter_npc: Record<string, unknown> | null = null;
  _chapter_id = 0;
  _npc_id = 0;
  /**
   * Position of the stage in its chapter, counted from 0. It is compared with the number of
   * cleared stages to choose the button.
   */
  _npc_index = 0;
  _unlock = false;
  /**
   * The text the lock label had before its first drawing. It is kept because updateDraw writes
   * over the label, and a second call would find no "%s" left to fill.
   */
  private level_template = "Lv.%s";

  /**
   * Stores the data without drawing, so it has to run before onLoad, which reads the chapter, the
   * stage id and the index.
   */
  init(chapter: CopyChapter, stage: number, index: number): void {
    this._attack_chapter = chapter;
    this._chapter_id = to_int(chapter.id) || 0;
    this._npc_id = stage;
    this._npc_index = index;
    // A stage without a table row leaves null here, and onLoad then stops after the lock and the
    // buttons.
    this._attack_chapter_npc =
      (row("attack_chapter_npcs", stage) as Record<string, unknown> | undefined) ?? null;
  }

  override onLoad(): void {
    // This must come before updateDraw, which replaces the template in the label with the finished
    // text.
    this.level_template = this.lock_lv?.string || "Lv.%s";
    this.updateDraw();
    const stage = this._attack_chapter_npc;
    if (!stage) return;
    // A missing or unreadable picture number falls back to picture 0. If the list has no such
    // picture, the sprite keeps the frame it has.
    const bg = this.estype_list_pics[to_int(stage.show_background_image) || 0];
    if (this.estype_list && bg) this.estype_list.spriteFrame = bg;
    const treasure = this.treasure_pics[to_int(stage.level_treasure_image) || 0];
    if (this.treasure && treasure) this.treasure.spriteFrame = treasure;
    // The index starts at 0 and the shown number at 1, so the first stage reads "1".
    if (this.name_label) this.name_label.string = `${this._npc_index + 1}`;
    if (this.reward_layout)
      brax.draw.drawIcons(this.reward_layout, String(stage.harvest_reward_show ?? ""), null, -1, true);
  }

  updateDraw(): void {
    if (!this.isValid || !this._attack_chapter) return;
    const level = stage_level(this._npc_id);
    // The level is written even when the stage is open, and the lock icon's visibility is set
    // separately.
    if (this.lock_lv) this.lock_lv.string = format(this.level_template, level);
    this._unlock = player_level() >= level;
    if (this.lock_icon) this.lock_icon.active = !this._unlock;
    // A stage whose level is not reached stops here, so its buttons keep the state they already
    // have.
    if (!this._unlock) return;
    // The number of cleared stages, which is also the index of the current one. With 2 cleared,
    // indexes 0 and 1 show the sweep, index 2 the live challenge, and index 3 onwards the grey
    // challenge. No progress record counts as 0.
    const cleared = to_int(progress(this._attack_chapter)?.current_npc_state) || 0;
    const button = this.challenge_btn;
    // The first child of the button carries its picture, and it is this child that is turned grey
    // or back.
    const image = button?.node.children[0];
    if (cleared > this._npc_index) {
      if (this.sweep_btn) this.sweep_btn.active = true;
      if (button) button.node.active = false;
      return;
    }
    if (this.sweep_btn) this.sweep_btn.active = false;
    if (!button) return;
    button.node.active = true;
    const current = cleared === this._npc_index;
    // Greying changes the picture, and this flag is what stops a later stage from taking the tap.
    button.interactable = current;
    if (current) brax.draw.ungray(image);
    else brax.draw.gray(image);
  }

  private fights_left(): boolean {
    // The first entry of the counts is the number of fights left. A null chapter is passed on as
    // undefined.
    return equipment_counts(this._attack_chapter ?? undefined)[0] > 0;
  }

  check_challenge_btn(): boolean {
    // Returns true when a fight is left. Otherwise the event asks for the purchase and false is
    // returned.
    if (this.fights_left()) return true;
    brax.handler.emit("estype_equipment_buy_fight_count");
    return false;
  }

  onclick_challenge_btn(): void {}

  onclick_sweep_btn(): void {
    // The sweep has no check method of its own here, so it tests the fights left itself before
    // anything is spent.
    if (!this.fights_left()) {
      brax.handler.emit("estype_equipment_buy_fight_count");
      return;
    }
    // The command takes the copy type, the chapter and the stage, in that order. The type falls
    // back to 2 when the chapter has none.
    spend(
      this,
      {
        command: brax.cmd.copy_sweep,
        args: [to_int(this._attack_chapter?.type) || 2, this._chapter_id, this._npc_id],
      },
      {
        answered: () => {
          if (!this.isValid) return;
          // The cell does not redraw itself but asks through the event, since a sweep also changes
          // the fights left that other cells depend on.
          brax.handler.emit("estype_equipment_update_draw");
          brax.notification_handler.notificationer.notifications_group(COPY_CONDITIONS, null);
        },
      },
    );
  }
}
registerComponent("estype_equipment_cell", estype_equipment_cell);
