/**
 * `estype_imprint_cell`: one imprint chapter: its row of stage buttons, the stage shown with previous and
 * next, and the challenge (current stage, on an opening day) or the sweep (cleared stage). With every
 * stage cleared the last one shows, with its sweep. `estype_imprint_checkpoint_btn`: one stage button.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import { callFunc, moveTo, sequence } from "../../../engine/actions";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { imprint_left, player_level, progress, stage_ids, stage_level, type CopyChapter } from "../copy_data";
import { COPY_CONDITIONS } from "./pass_box";
import { open_today } from "../views/estype_imprint";
import { spend } from "../../../common/components/spend";

const props = defineProperties({
  estype_imprint_checkpoint_btn_Prefab: { type: "Prefab" },
  bar_bg: { type: "Sprite" },
  bar_bg_pics: { type: ["SpriteFrame"] },
  challenge_btn: { type: "Node" },
  sweep_btn: { type: "Node" },
  last_pass_btn: { type: "Node" },
  next_pass_btn: { type: "Node" },
  checkpoint_now_n: { type: "Label" },
  pass_layout: { type: "Node" },
  open_not_box: { type: "Node" },
  open_tips_time: { type: "Label" },
  lock_lv: { type: "Label" },
  lock_lv_string: { type: "string", default: "Lv.%s" },
});

export class estype_imprint_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  estype_imprint_checkpoint_btn_Prefab: Prefab | null = null;
  bar_bg: Sprite | null = null;
  bar_bg_pics: SpriteFrame[] = [];
  challenge_btn: Node | null = null;
  sweep_btn: Node | null = null;
  last_pass_btn: Node | null = null;
  next_pass_btn: Node | null = null;
  checkpoint_now_n: Label | null = null;
  pass_layout: Node | null = null;
  open_not_box: Node | null = null;
  open_tips_time: Label | null = null;
  lock_lv: Label | null = null;
  lock_lv_string = "Lv.%s";

  _attack_chapter: CopyChapter | null = null;
  _chapter_index = 0;
  /**
   * The number of cleared stages, and so also the index of the stage to challenge next. It equals
   * the number of stages once all are cleared.
   */
  _current = 0;
  _npc_ids: number[] = [];
  /**
   * Index of the stage being shown, which the previous and next buttons move. It can be lower than
   * _current.
   */
  _npc_index = 0;
  _npc_id = 0;
  _attack_chapter_npc: Record<string, unknown> | null = null;
  _chapter_id = 0;
  /**
   * False until onLoad has asked for today's opening, and switchTo relies on this during its first
   * call.
   */
  _opened = false;
  /**
   * The stage buttons in stage order, so that switchTo can find one by the stage index.
   */
  _checkpoint_cells: estype_imprint_checkpoint_btn[] = [];

  init(chapter: CopyChapter, index: number): void {
    this._attack_chapter = chapter;
    this._chapter_index = index;
    this._chapter_id = to_int(chapter.id) || 0;
    this._npc_ids = stage_ids(chapter);
    // With 5 stages and 2 cleared, the index below becomes 2. With all 5 cleared it is min(5, 4) =
    // 4, and a chapter without stages gives 0 and not -1.
    this._current = to_int(progress(chapter)?.current_npc_state) || 0;
    // every stage cleared: the last one shows (with its sweep)
    this._npc_index = Math.min(this._current, Math.max(0, this._npc_ids.length - 1));
  }

  override onLoad(): void {
    // The buttons are made before switchTo runs, because it looks up the shown stage's button and
    // copies its text.
    if (this.pass_layout && this.estype_imprint_checkpoint_btn_Prefab)
      this._npc_ids.forEach((_id, i) => {
        const node = instantiate(this.estype_imprint_checkpoint_btn_Prefab!);
        const button = node.getComponent(
          "estype_imprint_checkpoint_btn",
        ) as estype_imprint_checkpoint_btn | null;
        // The button's onLoad reads the panel and the index, so both are set before the node is
        // added to the layout.
        button?.init(this, i);
        this.pass_layout!.addChild(node);
        if (button) this._checkpoint_cells.push(button);
      });
    // This first call happens while _opened is still false, so it leaves the choice of buttons to
    // the battle_buttons call at the end.
    this.switchTo(this._npc_index);
    const bg = this.bar_bg_pics[this._chapter_index];
    if (this.bar_bg && bg) this.bar_bg.spriteFrame = bg;
    this._opened = open_today(this._chapter_index);
    if (this.open_not_box) this.open_not_box.active = !this._opened;
    // The label's own text serves as the template, so it can be filled once. This is done here and
    // not in a method that runs again.
    if (!this._opened && this.open_tips_time)
      this.open_tips_time.string = format(this.open_tips_time.string, word_text(7015));
    this.battle_buttons();
  }

  private get width(): number {
    // Width of one stage button, read from the prefab, or 100 without one. Both switchTo and
    // moveTo work out the layout's position from it.
    return this.estype_imprint_checkpoint_btn_Prefab?.data.width ?? 100;
  }

  private battle_buttons(): void {
    // On a closed day both buttons are hidden. On an open day with 3 stages cleared, index 2 shows
    // the sweep and index 3 the challenge, the latter only if the player's level is high enough.
    const opened = this._opened;
    const cleared = this._npc_index < this._current;
    const level_ok = player_level() >= stage_level(this._npc_id);
    if (this.challenge_btn) this.challenge_btn.active = opened && !cleared && level_ok;
    if (this.sweep_btn) this.sweep_btn.active = opened && cleared;
  }

  switchTo(index: number): void {
    this._npc_index = index;
    // The extra half puts the middle of the button, not its edge, at the origin when the buttons
    // lie side by side from the layout's left. With a width of 100, index 0 gives -50 and index 2
    // gives -250.
    if (this.pass_layout) this.pass_layout.x = -this.width * (index + 0.5);
    const button = this._checkpoint_cells[index];
    if (button) button.node.active = true;
    // The button's finished text is shown here too. Without a button the plain number is used,
    // counted from 1.
    if (this.checkpoint_now_n)
      this.checkpoint_now_n.string = button?.checkpoint_number?.string ?? String(index + 1);
    // An index without a stage gives id 0, and the row below then becomes null if the table has no
    // such id.
    this._npc_id = this._npc_ids[index] ?? 0;
    this._attack_chapter_npc =
      (row("attack_chapter_npcs", this._npc_id) as Record<string, unknown> | undefined) ?? null;
    // Skipped in the first call from onLoad, before today's opening is known.
    if (this._opened) this.battle_buttons();
    const level = stage_level(this._npc_id);
    const locked = level > player_level();
    if (this.lock_lv) {
      // The lock label appears only while the stage's level is above the player's, and its text is
      // filled from a separate template, so it can be rewritten for each stage.
      this.lock_lv.node.active = locked;
      if (locked) this.lock_lv.string = format(this.lock_lv_string, level);
    }
    // This also covers the calls in which battle_buttons was skipped, so a locked stage does not
    // show a challenge.
    if (locked && this.challenge_btn) this.challenge_btn.active = false;
    const last = this.last_pass_btn;
    if (last && index === 0) brax.draw.gray(last);
    else if (last) brax.draw.ungray(last);
    const next = this.next_pass_btn;
    if (next) {
      // Next is greyed on a locked stage, on the current stage and on the last one. With 3 of 5
      // stages cleared it is normal at index 2 and grey at index 3.
      const stop = locked || index >= this._current || index >= this._npc_ids.length - 1;
      if (stop) brax.draw.gray(next);
      else brax.draw.ungray(next);
    }
  }

  moveTo(index: number): void {
    const layout = this.pass_layout;
    if (!layout) {
      this.switchTo(index);
      return;
    }
    // Stopping a running slide also drops its closing callback, so the stage it was heading for is
    // not switched to after the new one.
    layout.stopAllActions();
    layout.runAction(
      sequence(
        moveTo(0.3, -this.width * (index + 0.5), layout.y),
        callFunc(() => this.switchTo(index)),
      ),
    );
  }

  onclick_last_pass_btn(): void {
    // The click tests the limit itself and answers with a notice that has no cancel button.
    if (this._npc_index <= 0) brax.draw.dialog(word_text(5076), null, { cancel: false });
    else this.moveTo(this._npc_index - 1);
  }

  onclick_next_pass_btn(): void {
    // The end of the row is tested first, so the last stage gets its own message even when it is
    // not cleared yet. After that, a stage that is not cleared blocks the way to the next.
    if (this._npc_index >= this._npc_ids.length - 1)
      brax.draw.dialog(word_text(5078), null, { cancel: false });
    else if (this._current <= this._npc_index) brax.draw.dialog(word_text(5075), null, { cancel: false });
    else this.moveTo(this._npc_index + 1);
  }

  check_challenge_btn(): boolean {
    // With no fight left the event hands over to the purchase, and false is returned.
    if (imprint_left() > 0) return true;
    brax.handler.emit("estype_imprint_buy_fight_count");
    return false;
  }

  onclick_challenge_btn(): void {}

  onclick_sweep_btn(): void {
    // The same test as for the challenge, made here because the sweep starts spending directly.
    if (imprint_left() <= 0) {
      brax.handler.emit("estype_imprint_buy_fight_count");
      return;
    }
    // The stage swept is the one shown, not the current one. The type falls back to 3 when the
    // chapter has none.
    spend(
      this,
      {
        command: brax.cmd.copy_sweep,
        args: [to_int(this._attack_chapter?.type) || 3, this._chapter_id, this._npc_id],
      },
      {
        answered: () => {
          // The cell may be gone by the time the answer arrives, and then neither the redraw event
          // nor the notifications run.
          if (!this.isValid) return;
          brax.handler.emit("estype_imprint_update_draw");
          brax.notification_handler.notificationer.notifications_group(COPY_CONDITIONS, null);
        },
      },
    );
  }
}
registerComponent("estype_imprint_cell", estype_imprint_cell);

const btn_props = defineProperties({
  checkpoint_btn: { type: "Button" },
  checkpoint_number: { type: "Label" },
});

export class estype_imprint_checkpoint_btn extends Component implements PropertyValues<typeof btn_props> {
  static override properties = btn_props;

  checkpoint_btn: Button | null = null;
  checkpoint_number: Label | null = null;
  /**
   * The cell that made this button. onLoad reads its count of cleared stages, so init has to come
   * first.
   */
  _panel: estype_imprint_cell | null = null;
  _index = 0;

  init(panel: estype_imprint_cell, index: number): void {
    this._panel = panel;
    this._index = index;
  }

  override onLoad(): void {
    // The label's own text is the template, and "Stage %s" steps in when it is empty. Index 0 then
    // reads "Stage 1".
    if (this.checkpoint_number)
      this.checkpoint_number.string = format(this.checkpoint_number.string || "Stage %s", this._index + 1);
    // Cleared stages and the current one can be tapped. With 2 cleared that means indexes 0, 1 and
    // 2. Without a panel the count is taken as 0, which leaves the first button alone enabled.
    if (this.checkpoint_btn) this.checkpoint_btn.interactable = (this._panel?._current ?? 0) >= this._index;
  }

  onclick_checkpoint_btn(): void {}
}
registerComponent("estype_imprint_checkpoint_btn", estype_imprint_checkpoint_btn);
