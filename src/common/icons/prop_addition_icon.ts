/**
 * One row of the idle reward in the claim dialog: the reward's icon and, for gold, experience and the two
 * idle props, the VIP bonus (plus the contest champion's bonus) the player earns on it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { design_row, int, num, show } from "./kit";

/** The `base_consumes` row whose `vip_param` gives the idle bonus per VIP level. */
export const IDLE_VIP_BONUS_ROW = 1014;
const BONUS_TYPES = new Set([1, 8]);
const BONUS_PROPS = new Set([131, 132]);
const NO_PLATE_PROP = 184;

const props = defineProperties({
  icon: { type: "Node" },
  promote_bg: { type: "Node" },
  promote_value: { type: "Label" },
  addition_value_string: { type: "string", default: "+%s" },
});

export class prop_addition_icon extends Component {
  static override properties = props;

  icon: Node | null = null;
  promote_bg: Node | null = null;
  promote_value: Label | null = null;
  addition_value_string = "+%s";

  reward_show: readonly (number | string)[] = [];
  type = 0;

  init(reward_show: readonly (number | string)[], type: number): void {
    this.reward_show = Array.isArray(reward_show) ? reward_show : [];
    this.type = int(type);
  }

  override onLoad(): void {
    const [item_type, mould_id] = [int(this.reward_show[0]), int(this.reward_show[1])];
    if (this.icon) brax.draw.drawIcon(this.icon, this.reward_show.slice(0, 3), {}, -1);
    const earns = BONUS_TYPES.has(item_type) || (item_type === 6 && BONUS_PROPS.has(mould_id));
    if (item_type === 6 && mould_id === NO_PLATE_PROP) show(this.promote_bg, false);
    const vip = int(brax.db.user_info?.vip_level);
    if (this.type !== 0 || vip <= 0 || !earns) return;
    show(this.promote_bg, true);
    const param = String(design_row("base_consumes", IDLE_VIP_BONUS_ROW)?.vip_param ?? "");
    let value = 100 * num(param.split(",")[vip]);
    const contest = (brax.db.cross_fight_info as { cross_fight_buff?: { buff_value?: unknown } } | undefined)
      ?.cross_fight_buff;
    if (contest) value += 100 * num(contest.buff_value);
    if (this.promote_value)
      this.promote_value.string = format(this.addition_value_string, `${Math.round(value)}%`);
  }
}
registerComponent("prop_addition_icon", prop_addition_icon);
