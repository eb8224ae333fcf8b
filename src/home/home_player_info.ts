/**
 * `home_player_info`: the home screen's top bar: head picture with its frame effect, nickname and an
 * experience bar that glides to a new value (dropping to empty first on a level-up). Its entry buttons
 * open their screens through openers; this component only decides whether the first-recharge button
 * (never) and the war-order button (while its activity exists when the bar loads) show.
 */
import { brax } from "../brax";
import { SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress_bar";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { db, row, to_num } from "../data/access";

export const HEAD_FOLDER = "images/icon/sm_head/";
const WAR_ORDER = 432;

const props = defineProperties({
  player_head: { type: "Sprite" },
  player_name: { type: "Label" },
  player_lv_lable: { type: "Label" },
  player_lv_progressbar: { type: "ProgressBar" },
  add_time: { type: ["Label"] },
  charge_btn: { type: "Node" },
  welfare_btn: { type: "Node" },
  card_btn: { type: "Node" },
  vip_btn: { type: "Node" },
  rank_btn: { type: "Node" },
  war_btn: { type: "Node" },
  red: { type: "Node" },
  win_effect: { type: ["Node"] },
});

/** The bar's fill for an experience value at the player's level. */
export function exp_fill(exp: number): number {
  const needed = to_num(row("user_experience_params", db().user_info?.t9)?.levelup_exp);
  return needed > 0 ? exp / needed : 0;
}

export class home_player_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  player_head: Sprite | null = null;
  player_name: Label | null = null;
  player_lv_lable: Label | null = null;
  player_lv_progressbar: ProgressBar | null = null;
  add_time: Label[] = [];
  charge_btn: Node | null = null;
  welfare_btn: Node | null = null;
  card_btn: Node | null = null;
  vip_btn: Node | null = null;
  rank_btn: Node | null = null;
  war_btn: Node | null = null;
  red: Node | null = null;
  win_effect: Node[] = [];

  /** The fill the bar moves to, and the step it moves by per frame; no step while it rests. */
  target = 0;
  step = 0;
  /** The bar first empties (a level-up), then rises. */
  dropping = false;

  override onLoad(): void {
    this.updateDrawHead();
    this.updateDrawName();
    this.target = exp_fill(to_num(db().user_info?.t8));
    if (this.player_lv_progressbar) this.player_lv_progressbar.progress = this.target;
    brax.handler.on("update_draw_player_info_nickname", this.updateDrawName, this);
    brax.handler.on("update_draw_player_info_t8", this.updateDrawExp, this);
    brax.handler.on("update_draw_player_info_head_pic", this.updateDrawHead, this);
    brax.handler.on("home_player_info_update_activity", this.updateDrawCharge, this);
    this.updateDrawCharge();
    if (this.war_btn) this.war_btn.active = db().activitys?.[String(WAR_ORDER)] !== undefined;
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  updateDrawCharge(): void {
    if (this.charge_btn) this.charge_btn.active = false;
  }

  updateDrawName(): void {
    if (this.player_name) this.player_name.string = String(db().user_info?.nickname ?? "");
  }

  updateDrawHead(): void {
    const [picture = "", kind, expiry] = String(db().user_info?.head_pic ?? "").split(",");
    if (expiry !== undefined && expiry !== "" && !(to_num(expiry) < brax.db_handler.sstime())) {
      const first = to_num(kind) === 1;
      if (this.win_effect[0]) this.win_effect[0].active = first;
      if (this.win_effect[1]) this.win_effect[1].active = !first;
    }
    if (this.player_head && picture !== "") {
      brax.loader.load(`${HEAD_FOLDER}${picture}`, SpriteFrame, null, this.player_head, null, null);
    }
  }

  updateDrawExp(): void {
    const bar = this.player_lv_progressbar;
    if (!bar) return;
    const fill = exp_fill(to_num(db().user_info?.t8));
    this.dropping = fill < bar.progress;
    this.step = (fill - bar.progress) / 10;
    this.target = fill;
  }

  override update(): void {
    const bar = this.player_lv_progressbar;
    if (!bar || this.step === 0) return;
    if (this.dropping) {
      bar.progress = 0;
      this.dropping = false;
      this.step = Math.abs(this.step);
      return;
    }
    const next = bar.progress + this.step;
    if ((this.step > 0 && next >= this.target) || (this.step < 0 && next <= this.target)) {
      bar.progress = next;
      this.step = 0;
      return;
    }
    bar.progress = next;
  }
}
registerComponent("home_player_info", home_player_info);
