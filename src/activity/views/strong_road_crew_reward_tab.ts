/**
 * The crew reward event (type 434): `strong_road_crew_reward_tab` lists exchanges
 * (`strong_road_crew_exchange`, diamonds and an event token for a reward) and special packs
 * (`strong_road_crew_special`, paid); both open `crew_reward_exchange` to confirm. Diamonds are tested
 * before tokens; counts come only from the server's record.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { parse_item_triples, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { activity_claim, set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { held_of } from "./reception_tab";
import { recharge_price_text } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";
import { diamonds as wallet_diamonds } from "../../data/counts";

const EXCHANGE_UPDATE = "exchange_list_cell_update_draw";
const BUY_UPDATE = "buy_list_cell_update_draw";

/**
 * The record's text holds rows parted by "|" and counts parted by ",". From "5,5|2,0", row 1 gives
 * ["2", "0"]. A missing record or row gives one empty string, not an empty list.
 */
function counts_row(type: number, r: number): string[] {
  return (String(activity_of(type)?.additional_states ?? "").split("|")[r] ?? "").split(",");
}

const tab_props = defineProperties({
  closing_data: { type: "Label" },
  data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  exchange_box: { type: "Node" },
  special_box: { type: "Node" },
  exchange_prefab: { type: "Prefab" },
  special_prefab: { type: "Prefab" },
});

export class strong_road_crew_reward_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  closing_data: Label | null = null;
  data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;
  exchange_box: Node | null = null;
  special_box: Node | null = null;
  exchange_prefab: Prefab | null = null;
  special_prefab: Prefab | null = null;

  activity_type = 434;

  init(params: unknown): void {
    this.activity_type = to_num(
      (params as { activity_info?: ActivityInfo } | null)?.activity_info?.activity_type,
      434,
    );
  }

  override onLoad(): void {
    const info = activity_of(this.activity_type);
    set_text(this.closing_data, info ? closing_text(this.data_string, info.end_time) : "");
    set_text(this.info, word_text(8135));
    // Empties the box, then makes one node per achievement. `make` runs before `addChild`, because
    // the cells draw from what their `init` stored as soon as they load.
    const fill = (
      box: Node | null,
      prefab: Prefab | null,
      list: AchievementInfo[],
      make: (n: Node, a: AchievementInfo, i: number) => void,
    ) => {
      if (!box || !prefab) return;
      for (const child of [...box.children]) child.destroy();
      list.forEach((a, i) => {
        const node = instantiate(prefab);
        make(node, a, i);
        box.addChild(node);
      });
    };
    // Exchanges are numbered from 1, so the cell takes 1 off again when it looks itself up in
    // group 0.
    fill(this.exchange_box, this.exchange_prefab, group_of(info, 0), (n, a, i) =>
      (n.getComponent("strong_road_crew_exchange") as strong_road_crew_exchange | null)?.init(
        a,
        this.activity_type,
        i + 1,
      ),
    );
    // A pack gets two numbers: its place from 0, which finds its count in the record, and the same
    // place plus 1 as its display number.
    fill(this.special_box, this.special_prefab, group_of(info, 1), (n, a, i) =>
      (n.getComponent("strong_road_crew_special") as strong_road_crew_special | null)?.init(
        a,
        this.activity_type,
        i,
        i + 1,
      ),
    );
  }
}
registerComponent("strong_road_crew_reward_tab", strong_road_crew_reward_tab);

const exchange_props = defineProperties({
  reward_box: { type: "Node" },
  cost_labels: { type: ["Label"] },
  limit: { type: "Label" },
  limit_string: { type: ["string"] },
  finished: { type: "Node" },
  exchange_btn: { type: "Node" },
});

export class strong_road_crew_exchange extends Component implements PropertyValues<typeof exchange_props> {
  static override properties = exchange_props;
  reward_box: Node | null = null;
  cost_labels: Label[] = [];
  limit: Label | null = null;
  limit_string: string[] = [];
  finished: Node | null = null;
  exchange_btn: Node | null = null;

  _dynamic_achievement: AchievementInfo = {};
  _activity_type = 434;
  _index = 0;
  /**
   * Stays undefined for an exchange. `crew_reward_exchange` tells its two kinds of source apart by
   * this field, so giving it a number here would turn the exchange into a paid pack.
   */
  _key: number | undefined = undefined;

  init(achievement: AchievementInfo, activity_type: number, number: number): void {
    this._dynamic_achievement = achievement;
    this._activity_type = activity_type;
    this._index = number;
  }

  override onLoad(): void {
    this.draw();
    brax.handler.on(
      EXCHANGE_UPDATE,
      (k: unknown) => {
        // The event reaches all exchange cells and carries the number of the one that changed; the
        // others ignore it.
        if (to_num(k) !== this._index) return;
        // Number 3 reads place 2 of group 0 in the live record. If nothing is there any more, the
        // cell goes on with the achievement it had.
        this._dynamic_achievement =
          group_of(activity_of(this._activity_type), 0)[this._index - 1] ?? this._dynamic_achievement;
        this.draw();
      },
      this,
    );
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw(): void {
    const a = this._dynamic_achievement;
    // The third number of the first triple goes to the first cost label, that of the second triple
    // to the second, so the labels must be bound in the order of the costs.
    parse_item_triples(String(a.additional_states ?? "")).forEach((t, i) =>
      set_text(this.cost_labels[i], String(t[2])),
    );
    // Takes the number before the first "/" of the first "|" part: "2/5|1" leaves 2.
    const left = Math.trunc(
      to_num(
        String(a.complete_states ?? "")
          .split("|")[0]
          .split("/")[0],
      ),
    );
    set_text(this.limit, format(this.limit_string[0] ?? "Left %s", left));
    // One test decides all three: with 1 or more left, the button and the limit text are on and
    // the finished mark is hidden; at 0 it is the reverse.
    const open = left >= 1;
    set_enabled(this.exchange_btn, open, false);
    if (this.limit) this.limit.node.active = open;
    if (this.finished) this.finished.active = !open;
    if (this.reward_box)
      brax.draw.drawIcons(this.reward_box, String(a.rewards ?? ""), { open_mode: -1 }, -1, true);
  }
}
registerComponent("strong_road_crew_exchange", strong_road_crew_exchange);

const special_props = defineProperties({
  reward_box: { type: "Node" },
  price: { type: "Label" },
  limit: { type: "Label" },
  texts: { type: ["string"] },
  buy_btn: { type: "Node" },
});

export class strong_road_crew_special extends Component implements PropertyValues<typeof special_props> {
  static override properties = special_props;
  reward_box: Node | null = null;
  price: Label | null = null;
  limit: Label | null = null;
  texts: string[] = [];
  buy_btn: Node | null = null;

  _dynamic_achievement: AchievementInfo = {};
  _activity_type = 434;
  _key: number | undefined = 0;
  _index = 1;

  init(achievement: AchievementInfo, activity_type: number, key: number, number: number): void {
    this._dynamic_achievement = achievement;
    this._activity_type = activity_type;
    this._key = key;
    this._index = number;
  }

  override onLoad(): void {
    this.draw();
    // No number is compared here, so a purchase event makes all pack cells redraw, each reading
    // its own count afresh.
    brax.handler.on(BUY_UPDATE, this.draw, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw(): void {
    const a = this._dynamic_achievement;
    if (this.reward_box)
      brax.draw.drawIcons(this.reward_box, String(a.rewards ?? ""), { open_mode: -1 }, -1, true);
    // A pack's `additional_states` is a single number. The price text is derived from it here, and
    // the confirm dialog passes the same number to `purchase`.
    set_text(
      this.price,
      format(this.texts[0] ?? "$%s", recharge_price_text(Math.trunc(to_num(a.additional_states)))),
    );
    // Counts for packs sit in row 1 of the activity record, not in the achievement. With
    // "5,5|2,0", pack 0 shows 2 and can be bought, while pack 1 shows 0 and its button is
    // disabled.
    const left = counts_row(this._activity_type, 1)[this._key ?? 0] ?? "";
    set_text(this.limit, format(this.texts[1] ?? "Left %s", left));
    const button = this.buy_btn?.getComponent("Button") as { interactable: boolean } | null;
    if (button) button.interactable = Math.trunc(to_num(left)) >= 1;
  }
}
registerComponent("strong_road_crew_special", strong_road_crew_special);

const dialog_props = defineProperties({
  reward_box: { type: "Node" },
  title: { type: "Label" },
  texts: { type: ["string"] },
  price: { type: "Label" },
  cost: { type: "Node" },
  cost_labels: { type: ["Label"] },
});

/**
 * The fields the dialog reads from the cell that opened it; both cell classes carry them under
 * these names, so renaming one there breaks the dialog without a type error at the cast in `init`.
 */
interface CrewSource {
  _dynamic_achievement?: AchievementInfo;
  _activity_type?: number;
  _key?: number;
  _index?: number;
}

export class crew_reward_exchange extends Component implements PropertyValues<typeof dialog_props> {
  static override properties = dialog_props;
  reward_box: Node | null = null;
  title: Label | null = null;
  texts: string[] = [];
  price: Label | null = null;
  cost: Node | null = null;
  cost_labels: Label[] = [];

  _dynamic_achievement: AchievementInfo = {};
  _activity_type = 434;
  _key: number | undefined = undefined;
  _index = 0;

  init(params: unknown): void {
    const source = ((params as { data_source?: CrewSource } | null)?.data_source ?? {}) as CrewSource;
    this._dynamic_achievement = source._dynamic_achievement ?? {};
    this._activity_type = to_num(source._activity_type, 434);
    // Copied without `to_num`, because undefined has a meaning of its own here: the source is an
    // exchange and not a pack.
    this._key = source._key;
    this._index = to_num(source._index);
  }

  override onLoad(): void {
    const a = this._dynamic_achievement;
    if (this.reward_box)
      brax.draw.drawIcons(this.reward_box, String(a.rewards ?? ""), { open_mode: -1 }, -1, true);
    // Compared with undefined rather than tested for truth, since the first pack has key 0 and
    // would otherwise be shown as an exchange.
    const keyed = this._key !== undefined;
    if (this.price) this.price.node.active = keyed;
    if (this.cost) this.cost.active = !keyed;
    if (keyed) {
      set_text(
        this.price,
        format(this.texts[3] ?? "$%s", recharge_price_text(Math.trunc(to_num(a.additional_states)))),
      );
      // The texts are picked by place: 2 titles the first pack, 1 the later packs, 0 an exchange,
      // and 3 is the price format.
      set_text(this.title, this.texts[this._key === 0 ? 2 : 1] ?? "");
    } else {
      parse_item_triples(String(a.additional_states ?? "")).forEach((t, i) =>
        set_text(this.cost_labels[i], String(t[2])),
      );
      set_text(this.title, this.texts[0] ?? "");
    }
  }

  private close(): void {
    brax.view.close("crew_reward_exchange");
  }

  onclick_comfirm_btn(): void {
    const a = this._dynamic_achievement;
    // A paid pack goes to `purchase` and skips the diamond and token tests below. The dialog
    // closes from the callback, if it still exists by then.
    if (this._key !== undefined) {
      spend(
        this,
        purchase(
          Math.trunc(to_num(a.additional_states)),
          BUY_UPDATE,
          () => this.node.isValid && this.close(),
        ),
      );
      return;
    }
    // The order of the triples matters: the first is taken as diamonds and the second as the
    // token. An exchange with one triple has no token test.
    const [diamonds, token] = parse_item_triples(String(a.additional_states ?? ""));
    // The third number is the amount needed, and a cost without triples needs 0. When diamonds are
    // short, the token is not looked at and no claim is sent.
    if (wallet_diamonds() < (diamonds?.[2] ?? 0)) {
      brax.draw.dialog(format(word_text(5152), ""), () => brax.handler.emit("shortcut", 93));
      return;
    }
    // Needing 5 tokens and holding 4 opens the acquiring dialog with the token's first two numbers
    // and the held count; holding exactly 5 passes. This dialog stays open behind it.
    if (token && held_of(token[1]) < token[2]) {
      brax.view.load(
        "prefabs/common/dialogs/common_acquiring",
        {
          script: "common_acquiring",
          invoke: "init",
          params: { open_type: 0, info: [token[0], token[1], held_of(token[1])] },
        },
        null,
        null,
        1,
        "active",
      );
      return;
    }
    const info = activity_of(this._activity_type);
    // The live record can be gone by the time the player confirms; then there is no id to claim
    // with.
    if (!info) return;
    const type = this._activity_type;
    spend(this, activity_claim(info.id, type, place_of(a).group, to_num(a.achievement_index)), {
      answered: () => {
        if (!this.node.isValid) return;
        // Tells the cell with the same number to read its record again, then the two notification
        // listeners for this event type. The dialog closes after these have been sent.
        brax.handler.emit(EXCHANGE_UPDATE, this._index);
        brax.handler.emit("set_cell_notification_red_data", type);
        brax.handler.emit(`welfare_btn_cell_notifications_${type}`);
        this.close();
      },
    });
  }

  onclick_cancel_btn(): void {
    this.close();
  }
}
registerComponent("crew_reward_exchange", crew_reward_exchange);
