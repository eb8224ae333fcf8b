/**
 * `checkpoint_info`: the player's current campaign stage (name, boss, story, first-clear rewards and the
 * neighbouring stages) and the data source of campaign fights: its Combat button opens the line-up screen.
 * The button stays disabled until the progress has been asked for again, so no line-up opens on stale
 * progress; a failed request leaves it disabled.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { row, to_int, word_text } from "../../data/access";
import type { Binder } from "../../framework/components/binder";
import type { checkpoint_info_icon_cell } from "../cells/checkpoint_info_icon_cell";
import { PlayType } from "../play_types";
import {
  campaign_chapter,
  progress,
  show_frame,
  show_picture,
  shown_chapter_number,
  stage_ids,
} from "../progress";

/**
 * A path prefix, as is `HEAD_PATH`: `updateDraw` appends the stage row's `show_background_image`
 * here and the boss row's `body` there. A missing value appends nothing and leaves the bare
 * prefix.
 */
export const BG_PATH = "images/checkpoint/checkpoint_info/checkpoint_info_bg/lessonBg_";
export const HEAD_PATH = "images/checkpoint/checkpoint_info/checkpoint_info_head/hero_lesson_";

const props = defineProperties({
  battle_btn: { type: "Button" },
  checkpoint_name: { type: "Label" },
  checkpoint_id: { type: "Label" },
  checkpoint_bg_pic: { type: "Sprite" },
  checkpoint_head: { type: "Sprite" },
  boss_name: { type: "Label" },
  checkpoint_diff_sprite: { type: "Sprite" },
  checkpoint_diff_sprite_pics: { type: ["SpriteFrame"] },
  checkpoint_story_label: { type: "Label" },
  checkpoint_scrollview: { type: "ScrollView" },
  stage_cells: { type: ["Binder"] },
});

export class checkpoint_info extends Component {
  static override properties = props;

  battle_btn: Button | null = null;
  checkpoint_name: Label | null = null;
  checkpoint_id: Label | null = null;
  checkpoint_bg_pic: Sprite | null = null;
  checkpoint_head: Sprite | null = null;
  boss_name: Label | null = null;
  checkpoint_diff_sprite: Sprite | null = null;
  checkpoint_diff_sprite_pics: SpriteFrame[] = [];
  checkpoint_story_label: Label | null = null;
  checkpoint_scrollview: ScrollView | null = null;
  stage_cells: Binder[] = [];

  /**
   * Stage ids of the chapter the player is in. `onLoad` fills them from the progress already held,
   * and `updateDraw` derives them again once the request has succeeded, since the chapter may
   * differ by then.
   */
  _npc_ids: number[] = [];
  _chapter_id = 0;
  _npc_id = 0;

  init(_params?: unknown): void {}

  /**
   * Records that this screen has hidden `home` and so owes it one show, which `onDestroy` pays.
   */
  private _home_hidden = false;

  override onLoad(): void {
    this._npc_ids = stage_ids(campaign_chapter(progress().chapter_id));
    // Disabled before the request goes out, so the enabling in the reply handler comes after it.
    if (this.battle_btn) this.battle_btn.interactable = false;
    this.requestInitCopy();
  }

  /**
   * Enabling can happen more than once in a component's life; the flag keeps it to a single hide,
   * matching the single show in `onDestroy`.
   */
  override onEnable(): void {
    if (this._home_hidden) return;
    this._home_hidden = true;
    brax.view.hide("home");
  }

  /**
   * A screen that was never enabled hid nothing and so shows nothing. The optional call tolerates
   * teardown after `brax.view` is gone.
   */
  override onDestroy(): void {
    if (this._home_hidden) brax.view?.show("home");
  }

  /**
   * Asks for the campaign's progress. The handler takes nothing from the reply directly:
   * `updateDraw` reads the numbers through `progress()`.
   */
  requestInitCopy(): void {
    const role_id = (brax.db as { user_info?: { role_id?: number } }).user_info?.role_id ?? 0;
    brax.http.post(brax.protocol.pack(role_id, brax.cmd.copy_init, PlayType.campaign), () => {
      // The reply can arrive after the screen was closed; its labels and sprites must not be
      // touched then.
      if (!this.isValid) return;
      if (this.battle_btn) this.battle_btn.interactable = true;
      this.updateDraw();
    });
  }

  updateDraw(): void {
    const ct0 = progress();
    this._chapter_id = ct0.chapter_id;
    this._npc_id = ct0.npc_id;
    const chapter = campaign_chapter(ct0.chapter_id);
    this._npc_ids = stage_ids(chapter);
    const stage = row("attack_chapter_npcs", ct0.npc_id);
    const boss = row("environment_ships", stage?.level_image);
    // `current_npc_state` counts from zero, so one is added for display: shown chapter 3 with
    // state 4 reads "3-5".
    if (this.checkpoint_id)
      this.checkpoint_id.string = `${shown_chapter_number(ct0.chapter_id, chapter)}-${ct0.current_npc_state + 1}`;
    if (this.checkpoint_name) this.checkpoint_name.string = word_text(stage?.level_name);
    // Difficulties count from one and frames from zero: difficulty 2 picks frame 1. A missing or
    // zero difficulty is taken as 1 and picks frame 0.
    show_frame(
      this.checkpoint_diff_sprite,
      this.checkpoint_diff_sprite_pics,
      (to_int(chapter?.chapter_difficulty) || 1) - 1,
    );
    if (this.boss_name) this.boss_name.string = word_text(boss?.name);
    show_picture(this.checkpoint_bg_pic, BG_PATH + String(stage?.show_background_image ?? ""));
    show_picture(this.checkpoint_head, HEAD_PATH + String(boss?.body ?? ""));
    if (this.checkpoint_story_label) this.checkpoint_story_label.string = word_text(stage?.word_story);
    const list = this.checkpoint_scrollview?.content;
    // The first-clear rewards come from the `first_win` row they read; a stage without one shows none.
    const first_win = row("scene_rewards", stage?.first_win);
    if (list && to_int(stage?.level_drop) > 0 && first_win)
      brax.draw.drawIcons(list, String(first_win.reward_items ?? ""));
    // The neighbouring stage cells draw themselves, after the fields above are up to date. A
    // binder without a bound component is skipped.
    for (const binder of this.stage_cells)
      (binder._target_class as checkpoint_info_icon_cell | null)?.updateDraw();
  }

  onclick_battle_btn(): void {}

  /**
   * Asks the window manager to close the screen by name; `home` is brought back by `onDestroy`,
   * not here.
   */
  onclick_close_btn(): void {
    brax.view.close("checkpoint_info");
  }
}
registerComponent("checkpoint_info", checkpoint_info);
