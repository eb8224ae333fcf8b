/**
 * `offline_revenue`: what idling earned while the player was away. It shows the gold, experience and
 * prestige of the offline reward, the longest offline time the VIP level counts and the month and
 * lifetime cards' bonus; every button but the VIP one claims. A successful claim closes it and may offer
 * the first recharge, on the hosts and at the levels that allow it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, is_record, phrase, to_num } from "../../data/access";
import { displayBigNumber, format } from "../../framework/text/text";
import { log } from "../../framework/utils/log";
import { _view } from "../../framework/view/view";
import { OFFLINE_TIME_ROW, offer_first_recharge, triples_of, vip_level, vip_param } from "../idle_rules";
import { spend } from "../../common/components/spend";

/** The first-recharge screen every caller opens (the offer's other path names the same screen). */
export const FIRST_CHARGE = "prefabs/activity/views/first_recharge";
const VIP_PAGE = 81;
const SHOWN_TYPES = [1, 8, 27];

const props = defineProperties({
  month_card_pic: { type: "Node" },
  lifetime_card_pic: { type: "Node" },
  offline_revenue_time: { type: "Label" },
  offline_gold_get_n: { type: "Label" },
  offline_exp_get_n: { type: "Label" },
  offline_prestige_get_n: { type: "Label" },
  fast_battle_gold_get_add_n: { type: "Label" },
  fast_battle_exp_get_add_n: { type: "Label" },
  fast_battle_prestige_get_add_n: { type: "Label" },
  offline_open_box_btn: { type: "Node" },
  offline_to_vip_btn: { type: "Node" },
  offline_close_btn: { type: "Node" },
  offline_back_btn: { type: "Node" },
});

/** The offline reward waiting in `db`, or nothing. */
export function offline_reward(): string {
  const info = db().user_info?.offline_handup_info;
  return is_record(info) ? String(info.offline_reward ?? "") : "";
}

export class offline_revenue extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  month_card_pic: Node | null = null;
  lifetime_card_pic: Node | null = null;
  offline_revenue_time: Label | null = null;
  offline_gold_get_n: Label | null = null;
  offline_exp_get_n: Label | null = null;
  offline_prestige_get_n: Label | null = null;
  fast_battle_gold_get_add_n: Label | null = null;
  fast_battle_exp_get_add_n: Label | null = null;
  fast_battle_prestige_get_add_n: Label | null = null;
  offline_open_box_btn: Node | null = null;
  offline_to_vip_btn: Node | null = null;
  offline_close_btn: Node | null = null;
  offline_back_btn: Node | null = null;

  override onLoad(): void {
    brax.draw.gray(this.month_card_pic);
    brax.draw.gray(this.lifetime_card_pic);
    const time = this.offline_revenue_time;
    if (time) time.string = format(time.string, vip_param(OFFLINE_TIME_ROW)[vip_level()] ?? "");
    const triples = triples_of(offline_reward());
    const labels = [this.offline_gold_get_n, this.offline_exp_get_n, this.offline_prestige_get_n];
    SHOWN_TYPES.forEach((type, i) => {
      const found = triples.find(([t]) => t === type);
      const label = labels[i];
      if (found && label) label.string = `+${displayBigNumber(Math.trunc(to_num(found[2])))}`;
    });
    const cards = db().user_status?.mouth_card_state;
    const held = is_record(cards) ? cards : {};
    let bonus = 0;
    if (to_num(held.mouth_card) !== 0) {
      brax.draw.ungray(this.month_card_pic);
      bonus += 100 * to_num(parseFloat(config_param("monthly_card") ?? ""), 0);
    }
    if (to_num(held.always_card) !== 0) {
      brax.draw.ungray(this.lifetime_card_pic);
      bonus += 100 * to_num(parseFloat(config_param("lifetime_card") ?? ""), 0);
    }
    const adds = [
      this.fast_battle_gold_get_add_n,
      this.fast_battle_exp_get_add_n,
      this.fast_battle_prestige_get_add_n,
    ];
    for (const label of adds) {
      if (!label) continue;
      label.node.active = bonus > 0;
      // 0.1 + 0.2 is not 0.3 in floating point; the bonus is shown as the whole per cent it is meant to be
      if (bonus > 0) label.string = `+${Math.round(bonus * 1e6) / 1e6}%`;
    }
    if (this.offline_to_vip_btn) this.offline_to_vip_btn.active = db().cache?.open_recharge === true;
  }

  override start(): void {
    brax.view.hide("home_player_info");
  }

  override onDestroy(): void {
    brax.view?.show("home_player_info");
  }

  onclick_offline_open_box_btn(): void {
    this.get_offline_reward();
  }
  onclick_offline_close_btn(): void {
    this.get_offline_reward();
  }
  onclick_offline_back_btn(): void {
    this.get_offline_reward();
  }
  onclick_offline_to_vip_btn(): void {
    brax.handler.emit("shortcut", VIP_PAGE, this, {});
  }

  get_offline_reward(): void {
    const role_id = db().user_info?.role_id;
    if (role_id === undefined) return;
    spend(this, brax.protocol.pack(role_id, brax.cmd.draw_offline_hangup_reward), {
      answered: () => {
        if (!this.isValid) return;
        brax.draw.tip(phrase("receive_successful"));
        brax.view.close("offline_revenue");
        const platform = String(brax.platform?.sys?.platform ?? "");
        if (offer_first_recharge(platform, brax.mission_handler.mission_is_over())) this.loadFirstCharge();
      },
      failed: () => log("offline_revenue: the claim failed; the dialog stays open"),
    });
  }

  loadFirstCharge(): void {
    brax.view.load(FIRST_CHARGE, { order: _view, script: "first_recharge" }, null, null, 1, "active");
  }
}
registerComponent("offline_revenue", offline_revenue);
