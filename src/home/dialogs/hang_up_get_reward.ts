/**
 * `hang_up_get_reward`: the idle claim dialog. It shows the hourly rates of the stage reached with the VIP
 * bonus, a tip naming the VIP level that would raise them, the random drops idle play can give, and, once
 * the server has answered, the accrued idle time and reward. "OK" claims; the dialog closes when the claim
 * completes, whatever its result, since the reward itself arrives with the reply's merge.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { escapeRichText } from "../../engine/rich_text_markup";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, to_num, word_text } from "../../data/access";
import { after, retryDelay, type RetryPlan } from "../../framework/account/retry";
import { displayBigNumber, format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import { prop_addition_icon } from "../../common/icons/prop_addition_icon";
import { current_npc_id, drop_list, hourly_amounts, idle_bonus, triples_of, vip_tip } from "../idle_rules";
import { spend } from "../../common/components/spend";

/** A show request lost on the way is asked again after a growing wait, this many times at most. */
export const SHOW_RETRIES = 5;
export const SHOW_RETRY: RetryPlan = { first: 1, cap: 8 };
export const CONTEST_WORD = 8171;

const props = defineProperties({
  hang_rewards: { type: ["Label"] },
  up_vip_tips: { type: "Label" },
  hang_up_timer: { type: "Label" },
  reward_scrollview: { type: "Node" },
  drow_ScrollView: { type: "Node" },
  sure_btn: { type: "Button" },
  prop_addition_icon_prefab: { type: "Prefab", path: "prefabs/common/icons/prop_addition_icon" },
});

export class hang_up_get_reward extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hang_rewards: Label[] = [];
  up_vip_tips: Label | null = null;
  hang_up_timer: Label | null = null;
  reward_scrollview: Node | null = null;
  drow_ScrollView: Node | null = null;
  sure_btn: Button | null = null;
  prop_addition_icon_prefab: Prefab | null = null;

  _up_vip_tips_info = "";
  /** The rate labels' own texts, each a template for its hourly amount. */
  private rate_templates: string[] = [];
  private show_failures = 0;

  /** The opener's entry: the dialog needs nothing from its caller. */
  init(): void {}

  override onLoad(): void {
    this._up_vip_tips_info = this.up_vip_tips?.string ?? "";
    this.rate_templates = this.hang_rewards.map((label) => label.string);
    this.initDraw();
    this.requestHangUpReward();
  }

  initDraw(): void {
    if (this.up_vip_tips) this.up_vip_tips.string = vip_tip(this._up_vip_tips_info);
    const amounts = hourly_amounts(current_npc_id(), idle_bonus());
    this.hang_rewards.forEach((label, i) => {
      label.string = format(this.rate_templates[i] ?? "%s", displayBigNumber(amounts[i] ?? 0));
    });
    const drops = this.drow_ScrollView;
    if (drops) brax.draw.drawIcons(drops, drop_list(), { hide_count: true }, -1, true);
  }

  requestHangUpReward(): void {
    const role_id = db().user_info?.role_id;
    if (role_id === undefined) return;
    brax.http.post(
      brax.protocol.pack(role_id, brax.cmd.show_hangup_reward),
      () => {
        if (this.isValid) this.updateDraw();
      },
      (response: { status?: number }) => {
        const status = to_num(response?.status);
        // a refusal by the server is final; a lost request is asked again while the dialog is open
        if (status >= 200 && status < 300) return;
        if (this.show_failures >= SHOW_RETRIES) {
          logError("hang_up_get_reward: the idle state could not be fetched; given up");
          return;
        }
        const wait = retryDelay(this.show_failures++, SHOW_RETRY);
        if (this.isValid) after(wait, () => this.isValid && this.requestHangUpReward(), this.node);
      },
    );
  }

  /** The accrued part: idle time, reward rows, and the contest champion's notice. */
  updateDraw(): void {
    const info = db().user_info?.hangup_info;
    const hangup = is_record(info) ? info : {};
    if (this.hang_up_timer) {
      this.hang_up_timer.string = brax.db_handler.format_time_interval(to_num(hangup.hangup_interval), {
        hour: ":",
        minute: ":",
        second: "",
      }).info;
    }
    const list = this.reward_scrollview;
    if (list && this.prop_addition_icon_prefab) {
      for (const child of list.children.slice()) child.destroy();
      for (const triple of triples_of(hangup.hangup_reward)) {
        const node = instantiate(this.prop_addition_icon_prefab);
        node.getComponent(prop_addition_icon)?.init(triple, 0);
        list.addChild(node);
      }
    }
    const buff = db().cross_fight_info;
    const contest = is_record(buff) ? buff.cross_fight_buff : undefined;
    if (is_record(contest) && contest.show_tips) {
      // the confirm dialog shows markup; the champion's name is another player's text
      const name = escapeRichText(String(contest.champion_name ?? ""));
      brax.draw.dialog(format(word_text(CONTEST_WORD), name), null, { cancel: false });
    }
  }

  onclick_sell_btn(): void {
    const role_id = db().user_info?.role_id;
    if (role_id === undefined) return;
    const done = (): void => {
      if (this.sure_btn?.isValid) this.sure_btn.interactable = false;
      brax.view.close("hang_up_get_reward");
    };
    spend(
      this,
      brax.protocol.pack(
        role_id,
        brax.cmd.draw_hangup_reward,
        brax.mission_handler.get_mission_record_info(),
      ),
      { answered: done, failed: done },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("hang_up_get_reward");
  }
}
registerComponent("hang_up_get_reward", hang_up_get_reward);
