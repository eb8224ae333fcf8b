/**
 * `adventure_boss_strike`: the player's own adventure boss: name, picture, figure and health, the skip
 * box the line-up screen reads, and the challenge button (play type 202), refused with the purchase
 * offer while no challenge is left. Opening and closing tell the adventure tab and screen.
 */
import { brax } from "../../../brax";
import { SkeletonData, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import type { Toggle } from "../../../engine/components/toggle";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, row, to_int, to_num, word_text } from "../../../data/access";
import { adventure_challenges_left, close_screen, health_ratio } from "../boss_data";
import { BOSS_CONDITION, own_boss } from "../views/adventure_tab";

/**
 * Completed with the boss's `boss_show_picture` when the picture is loaded.
 */
export const SHOW_PICTURE = "images/play/boss/adventure/boss_show/";
/** The battle figures, by their `fighting_image`. */
export const figure_path = (id: number): string => `sprite/sprite_${id}`;

/** The health line of an adventure boss: "left/full". */
export function blood_line(boss: Record<string, unknown>): string {
  // A health of 300 out of 1000 reads "300/1000"; the numbers are not shortened.
  return `${to_num(boss.blood_volume)}/${to_num(boss.max_blood_volume)}`;
}

const props = defineProperties({
  boss_name: { type: "Label" },
  boss_picture: { type: "Sprite" },
  figure: { type: "Skeleton" },
  progress: { type: "ProgressBar" },
  blood_label: { type: "Label" },
  skip_toggle: { type: "Toggle" },
});

/**
 * Everything is read once in `onLoad`: the boss record first, then the ids made from it, then the
 * drawing. `onDestroy` sends the events that let the tab and the main screen catch up, so they
 * also go out when the dialog is removed without its close button.
 */
export class adventure_boss_strike extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  boss_name: Label | null = null;
  boss_picture: Sprite | null = null;
  figure: Skeleton | null = null;
  progress: ProgressBar | null = null;
  blood_label: Label | null = null;
  skip_toggle: Toggle | null = null;

  /**
   * An empty object stands in when the player has no boss, so `draw` can read its fields without
   * null checks.
   */
  _treasure_boss_info: Record<string, unknown> = {};
  _chapter_id = "";
  _npc_id = 0;
  _is_fight = true;
  _boss_id = "";
  _mould_id = 0;

  init(): void {}

  override onLoad(): void {
    this._treasure_boss_info = own_boss() ?? {};
    this._chapter_id = config_param("treasure_islands_attack_chapter") ?? "";
    const b = this._treasure_boss_info;
    // User id and boss mould id joined by an underscore: user 12 with mould 3 gives "12_3". If
    // both are missing, only "_" remains.
    this._boss_id = `${String(b.user_id ?? "")}_${String(b.boss_mouldId ?? "")}`;
    this.draw();
    // Paired with the same event in `onDestroy`, which sends false; the two have to stay together.
    brax.handler.emit("adventure_tab_boss_btn_show", true);
  }

  override onDestroy(): void {
    const bus = brax.handler;
    // The event bus may already be gone when the whole game is torn down. Nothing after this line
    // runs then, the notification refresh included.
    if (!bus) return;
    bus.emit("adventure_tab_boss_node_show");
    bus.emit("adventure_main_update_draw");
    bus.emit("adventure_tab_boss_btn_show", false);
    // Has the notifications for the boss condition worked out again, since the boss's state may
    // have changed while the dialog was open.
    brax.notification_handler?.notificationer.notifications_group([BOSS_CONDITION], null);
  }

  draw(): void {
    const b = this._treasure_boss_info;
    const mould = row("maha_adventure_bosss", b.boss_mouldId);
    if (this.boss_name) this.boss_name.string = word_text(mould?.title);
    // Without a table row no load is started; the path would otherwise end in "undefined".
    if (this.boss_picture && mould)
      brax.loader.load(
        SHOW_PICTURE + String(mould.boss_show_picture),
        SpriteFrame,
        null,
        this.boss_picture,
        null,
        null,
      );
    // The figure takes two lookups: the boss's row names a `boss_show`, and that row of
    // `environment_ships` holds the `fighting_image`. A break anywhere in the chain gives 0, which
    // means no figure.
    this._mould_id = to_int(row("environment_ships", mould?.boss_show)?.fighting_image) || 0;
    // Held in a constant so that the check below still holds inside the callback, which runs
    // later.
    const figure = this.figure;
    if (figure && this._mould_id > 0)
      brax.loader.load(figure_path(this._mould_id), SkeletonData, null, figure, null, () =>
        figure.setAnimation(0, "animation", true),
      );
    if (this.progress)
      this.progress.progress = health_ratio(to_num(b.blood_volume), to_num(b.max_blood_volume));
    if (this.blood_label) this.blood_label.string = blood_line(b);
  }

  /**
   * Returns whether the challenge may go on. With one challenge left it is true and has no side
   * effect; with none it sends the purchase event and returns false, so calling it just to ask can
   * bring up the offer.
   */
  check_challenge_btn(): boolean {
    if (adventure_challenges_left() > 0) return true;
    brax.handler.emit("adventure_main_buy_fight_count");
    return false;
  }

  onclick_close_btn(): void {
    close_screen(this, "adventure_boss_strike");
  }
}
registerComponent("adventure_boss_strike", adventure_boss_strike);
