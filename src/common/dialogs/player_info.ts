/**
 * The player's own card: head with its timed frame effect, name, level and experience, the server
 * version, the music and sound switches, and the buttons to change server or account. It has no entry
 * method: everything comes from the player state, and it redraws when a rename or head change succeeds.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Skeleton } from "../../engine/components/skeleton";
import { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, word_text } from "../../data/access";
import { head_pic, head_sprite } from "./player_profile";
import { bus, design_row } from "./services";

export const PLAYER_INFO_UPDATE = "player_info_update_draw";
/** Word of the experience text at the highest level. */
const MAX_LEVEL_WORD = 5004;

const props = defineProperties({
  player_head: { type: "Sprite" },
  change_head_btn: { type: "Button" },
  player_name: { type: "Label" },
  player_change_name: { type: "Button" },
  player_lv_label: { type: "Label" },
  player_exp_progressBar: { type: "ProgressBar" },
  player_exp_label: { type: "Label" },
  set_sound_effects: { type: "Button" },
  set_music: { type: "Button" },
  set_music_pics: { type: ["SpriteFrame"], count: 2 },
  refresh_game_btn: { type: "Button" },
  activation_code_btn: { type: "Button" },
  server_number: { type: "Label" },
  win_effect: { type: ["Skeleton"], count: 2 },
});

export class player_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  player_head: Sprite | null = null;
  change_head_btn: Button | null = null;
  player_name: Label | null = null;
  player_change_name: Button | null = null;
  player_lv_label: Label | null = null;
  player_exp_progressBar: ProgressBar | null = null;
  player_exp_label: Label | null = null;
  set_sound_effects: Button | null = null;
  set_music: Button | null = null;
  set_music_pics: SpriteFrame[] = [];
  refresh_game_btn: Button | null = null;
  activation_code_btn: Button | null = null;
  server_number: Label | null = null;
  win_effect: Skeleton[] = [];

  /** The navigation table names an entry method; the card reads nothing from its parameters. */
  init(): void {}

  override onLoad(): void {
    this.draw_level();
    this.updateDraw();
    this.draw_switches();
    bus()?.on(PLAYER_INFO_UPDATE, this.updateDraw, this);
  }

  override onDestroy(): void {
    bus()?.off(PLAYER_INFO_UPDATE, this.updateDraw, this);
  }

  draw_level(): void {
    const user = db().user_info;
    const level = Number(user?.t9 ?? 0);
    if (this.player_lv_label) this.player_lv_label.string = String(level);
    const bar = this.player_exp_progressBar;
    const label = this.player_exp_label;
    if (level === Number(config_param("player_max_level"))) {
      if (bar) bar.progress = 1;
      if (label) label.string = word_text(MAX_LEVEL_WORD);
      return;
    }
    const exp = Number(user?.t8 ?? 0);
    const full = Number(design_row("user_experience_params", level)?.levelup_exp);
    if (label) label.string = `${exp}/${Number.isFinite(full) ? full : ""}`;
    if (bar) bar.progress = full > 0 ? Math.min(1, exp / full) : 0;
  }

  /** Head, frame effect, name and server version. */
  updateDraw(): void {
    if (!this.isValid) return;
    const user = db().user_info;
    const head = head_pic(user?.head_pic);
    const framed = head.expiry !== undefined && head.expiry >= brax.db_handler.sstime();
    this.win_effect.forEach((effect, i) => {
      effect.node.active = framed && i === (head.frame_kind === "1" ? 0 : 1);
    });
    if (this.player_head) brax.loader.load(head_sprite(head.picture), SpriteFrame, null, this.player_head);
    if (this.player_name) this.player_name.string = String(user?.nickname ?? "");
    const config = brax.res.config as { server_version?: unknown } | undefined;
    if (this.server_number) this.server_number.string = String(config?.server_version ?? "");
  }

  /** Each switch shows picture 1 while its sound is on and 0 while it is off. */
  draw_switches(): void {
    const music = brax.music;
    this.draw_switch(this.set_music, music.musicIsOpened());
    this.draw_switch(this.set_sound_effects, music.effectIsOpened());
  }

  private draw_switch(button: Button | null, on: boolean): void {
    const target = button?.target ?? button?.node;
    const sprite = target?.getComponent(Sprite);
    const picture = this.set_music_pics[on ? 1 : 0];
    if (sprite && picture) sprite.spriteFrame = picture;
  }

  onclick_set_sound_effects(): void {
    const music = brax.music;
    if (music.effectIsOpened()) music.closeEffect();
    else music.openEffect();
    this.draw_switches();
  }

  onclick_set_music(): void {
    const music = brax.music;
    if (music.musicIsOpened()) music.closeMusic();
    else music.openMusic();
    this.draw_switches();
  }

  /** Change server: the login screen opens the server list when it starts. */
  onclick_refresh_game_btn(): void {
    const cache = (db().cache ??= {});
    cache.need_open_server_list_window = true;
    bus()?.emit("logout");
  }

  /** Change account: the login screen asks the host for another account when it starts. */
  onclick_activation_code_btn(): void {
    bus()?.emit("logout");
    (db().cache ??= {}).need_change_account = true;
  }
}
registerComponent("player_info", player_info);
