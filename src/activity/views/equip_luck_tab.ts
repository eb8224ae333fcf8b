/**
 * The lucky-equipment event (type 422): `equip_luck_tab` shows a row of positions (`equip_box_cell`);
 * opening one shows the upgrade panel or, once its equipment is claimed, the hand-back panel. Every
 * attempt is decided by the server; the page redraws from the merged record.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { registry } from "../../common/icons/kit";
import { open_acquiring } from "../../hero/growth";
import { activity_claim, emit_claimed } from "../components/claim";
import { activity_of, closing_text, group_of, json_record, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";

export const LUCKY_EQUIPMENT = 422;

/**
 * `id` is the equipment shown now and `max_id` the one it can end as, so equal values mean no step
 * is left. A `state` above 0 marks the position as claimed. `lucky_rate` is a fraction: 0.35 is
 * shown as 35%.
 */
export interface LuckyPosition {
  id: number;
  max_id: number;
  state: number;
  lucky_rate: number;
}

/** The positions of a 422 record in key order; none (logged once) when its JSON is bad. */
export function lucky_positions(info: ActivityInfo | null | undefined): [number, LuckyPosition][] {
  if (!info) return [];
  const states = json_record(info.additional_states, "lucky equipment");
  const all = states?.position_infos;
  if (!is_record(all)) return [];
  // Each pair carries the record key, not the place in the list, so dropping a malformed entry
  // does not renumber the rest: keys 0, 1, 2 with a bad 1 give 0 and 2. Integer keys come out
  // ascending, 2 before 10.
  return Object.keys(all)
    .filter((key) => is_record(all[key]))
    .map((key) => {
      const p = all[key] as Record<string, unknown>;
      const position = {
        id: to_num(p.id),
        max_id: to_num(p.max_id),
        state: to_num(p.state),
        lucky_rate: to_num(p.lucky_rate),
      };
      return [to_num(key), position];
    });
}

/** The luck in whole percent; the product is rounded first so 0.29 reads 29 (not 28.999...). */
export function luck_percent(rate: number): number {
  // Flooring after the rounding keeps a nearly full bar from reading 100: a rate of 0.999 gives
  // 99.9 and shows 99.
  return Math.floor(Math.round(rate * 100 * 1e9) / 1e9);
}

const ICON_OPTIONS = {
  disable_touch: true,
  hide_name: true,
  hide_count: true,
  hide_level: true,
  hide_star_level: true,
};

function empty(node: Node | null | undefined): void {
  // Walks a copy of the list, because destroying a child may change `children` during the loop.
  if (node) for (const child of [...node.children]) child.destroy();
}

/**
 * The slot is cleared first, so a redraw replaces the icon instead of stacking a second one on it.
 */
function equip_icon(parent: Node | null | undefined, mould: number): void {
  if (!parent) return;
  empty(parent);
  brax.draw.drawIcon(parent, [7, mould, 1], ICON_OPTIONS, 7);
}

const cell_props = defineProperties({
  icon: { type: "Node" },
  status: { type: "Label" },
  status_string: { type: ["string"] },
});

export class equip_box_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  icon: Node | null = null;
  status: Label | null = null;
  status_string: string[] = [];

  index = 0;
  position: LuckyPosition | null = null;

  /**
   * Must run before the node enters the tree: `onLoad` draws once from `position` and shows
   * nothing when it is still null. `index` is the record key that `eventOver` hands back to the
   * tab.
   */
  init(index: number, position: LuckyPosition): void {
    this.index = index;
    this.position = position;
  }

  override onLoad(): void {
    const p = this.position;
    if (!p) return;
    equip_icon(this.icon, p.id);
    // The maximum is tested before the claim, so it wins. With `max_id` 5, an `id` of 5 picks
    // entry 3 whatever the state; an `id` of 4 picks entry 0 when claimed and entry 1 when not.
    const entry = p.id === p.max_id ? 3 : p.state > 0 ? 0 : 1;
    set_text(this.status, this.status_string[entry] ?? "");
  }

  onclick_all_btn(): void {
    const animation = this.node.getComponent("Animation") as { play(): unknown } | null;
    // the turnaround clip calls eventOver at its end; without one the position opens at once
    if (!animation?.play()) this.eventOver();
  }

  /**
   * Also called by name from the animation clip, so renaming it would stop the position from
   * opening after the animation.
   */
  eventOver(): void {
    brax.handler.emit("equip_luck_tab_picking_equip_update", this.index);
  }
}
registerComponent("equip_box_cell", equip_box_cell);

const tab_props = defineProperties({
  equip_line: { type: "Node" },
  equip_box_cell_prefab: { type: "Prefab" },
  info: { type: "RichText" },
  closing_data: { type: "Label" },
  tip: { type: "Node" },
  hint: { type: "Label" },
  updata_box: { type: "Node" },
  updata: { type: "Node" },
  icon: { type: ["Node"] },
  effect_arrow: { type: "Node" },
  num: { type: "Label" },
  percent: { type: "Label" },
  luck_progressbar: { type: "ProgressBar" },
  cost_num: { type: "Label" },
  luck_coin: { type: "Node" },
  vip: { type: "Label" },
  get_reward_btn: { type: "Node" },
  updata_btn: { type: "Node" },
  close_updata_btn: { type: "Node" },
  return_box: { type: "Node" },
  close_return_btn: { type: "Node" },
  equip_name: { type: "Label" },
  reward_effect: { type: "Node" },
  hint_string: { type: ["string"] },
  percent_string: { type: "string", default: "Luck %s/%s" },
});

export class equip_luck_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  equip_line: Node | null = null;
  equip_box_cell_prefab: Prefab | null = null;
  info: RichText | null = null;
  closing_data: Label | null = null;
  tip: Node | null = null;
  hint: Label | null = null;
  updata_box: Node | null = null;
  updata: Node | null = null;
  icon: Node[] = [];
  effect_arrow: Node | null = null;
  num: Label | null = null;
  percent: Label | null = null;
  luck_progressbar: ProgressBar | null = null;
  cost_num: Label | null = null;
  luck_coin: Node | null = null;
  vip: Label | null = null;
  get_reward_btn: Node | null = null;
  updata_btn: Node | null = null;
  close_updata_btn: Node | null = null;
  return_box: Node | null = null;
  close_return_btn: Node | null = null;
  equip_name: Label | null = null;
  reward_effect: Node | null = null;
  /**
   * Used by position: 0 is the hint at the highest level, 2 the closing-time format and 3 the
   * format for the required VIP level.
   */
  hint_string: string[] = [];
  percent_string = "Luck %s/%s";

  /**
   * Record key of the position opened last. It outlives a redraw, since both claims and the redraw
   * after a reply use it.
   */
  selected_index = 0;
  /**
   * Result of the stock check in the last `equipUpLevel`; the upgrade button relies on it instead
   * of counting again.
   */
  lacking = false;
  cost: number[] = [];
  /**
   * Table row of the next step for the open position. While it is null the upgrade button does
   * nothing.
   */
  step_row: Record<string, unknown> | null = null;
  dynamic_achievements: AchievementInfo[] = [];
  private slot_x = 0;
  private claim_x = 0;

  init(): void {}

  get activity_info(): ActivityInfo | null {
    return activity_of(LUCKY_EQUIPMENT);
  }

  override onLoad(): void {
    // Both resting places are read before any position can be opened, because `equipUpLevel` moves
    // these nodes to x 0 at the highest level and needs the old values to put them back.
    this.slot_x = this.icon[0]?.x ?? 0;
    this.claim_x = this.get_reward_btn?.x ?? 0;
    const info = this.activity_info;
    this.dynamic_achievements = group_of(info, 1);
    set_text(this.closing_data, info ? closing_text(this.hint_string[2] ?? "", info.end_time) : "");
    this.updateDraw();
    brax.handler.on("equip_luck_tab_picking_equip_update", this.updateDrawPickingEquip, this);
    brax.handler.on("equip_luck_tab_notification_data", this.draw_glow, this);
    this.draw_glow();
  }

  override onEnable(): void {
    // Re-enabling the tab announces the close-button state again, matching whichever view was left
    // open: hidden with a panel up, shown with the row of positions.
    const open = !!(this.updata_box?.active || this.return_box?.active);
    brax.handler.emit(open ? "activity_window_close_hide" : "activity_window_close_show");
  }

  override onDestroy(): void {
    // Drops both listeners at once, as they were registered with this component as target.
    brax.handler.targetOff(this);
  }

  private position(): LuckyPosition | null {
    // Searched afresh in the record on each call, so a redraw after a reply sees the new values.
    // Null when the record or the position is gone.
    return lucky_positions(this.activity_info).find(([i]) => i === this.selected_index)?.[1] ?? null;
  }

  updateDraw(): void {
    if (this.updata_box) this.updata_box.active = false;
    if (this.return_box) this.return_box.active = false;
    empty(this.equip_line);
    if (this.tip) this.tip.active = true;
    set_text(this.info, word_text(8099));
    if (this.hint) this.hint.node.active = false;
    const all = lucky_positions(this.activity_info);
    if (this.equip_line && this.equip_box_cell_prefab)
      for (const [index, position] of all) {
        const node = instantiate(this.equip_box_cell_prefab);
        // The cell gets its data before `addChild`, since its `onLoad` reads it and does not draw
        // again later.
        (node.getComponent("equip_box_cell") as equip_box_cell | null)?.init(index, position);
        this.equip_line.addChild(node);
      }
    // The length test is needed because `every` is true for an empty list, which would otherwise
    // show the hint when there are no positions at all.
    if (all.length && all.every(([, p]) => p.id === p.max_id)) {
      if (this.tip) this.tip.active = false;
      if (this.hint) this.hint.node.active = true;
    }
  }

  /**
   * Serves both the event from a cell and the redraw after a reply. A claim that raised `state`
   * above 0 therefore switches from the upgrade panel to the hand-back panel here. A position that
   * no longer exists counts as unclaimed and opens a cleared upgrade panel.
   */
  updateDrawPickingEquip(index: unknown): void {
    this.selected_index = to_num(index);
    brax.handler.emit("activity_window_close_hide");
    empty(this.equip_line);
    if (this.tip) this.tip.active = false;
    set_text(this.info, word_text(8101));
    const p = this.position();
    const claimed = !!p && p.state > 0;
    if (this.return_box) this.return_box.active = claimed;
    if (this.updata_box) this.updata_box.active = !claimed;
    if (!claimed) this.equipUpLevel();
  }

  equipUpLevel(): void {
    const p = this.position();
    const [slot0, slot1] = this.icon;
    // a removed record or position leaves the panel empty
    empty(slot0);
    empty(slot1);
    // Reset before the early returns below, so the upgrade button cannot act on the step of a
    // position opened earlier.
    this.step_row = null;
    this.cost = [];
    if (!p) return;
    equip_icon(slot0, p.id);
    // At the highest level there is no next step: the upgrade part is hidden and the icon and
    // claim button move to x 0. `step_row` stays null.
    if (p.id === p.max_id) {
      if (this.updata) this.updata.active = false;
      if (slot0) slot0.x = 0;
      if (this.get_reward_btn) this.get_reward_btn.x = 0;
      if (this.hint) {
        this.hint.node.active = true;
        this.hint.string = this.hint_string[0] ?? "";
      }
      return;
    }
    // Undoes the highest-level layout, which may still be in place from another position.
    if (this.updata) this.updata.active = true;
    if (slot0) slot0.x = this.slot_x;
    if (this.get_reward_btn) this.get_reward_btn.x = this.claim_x;
    if (this.hint) this.hint.node.active = false;
    const step = (row("activity_equip_lucky_level_ups", p.id) as Record<string, unknown> | undefined) ?? null;
    this.step_row = step;
    if (!step) return;
    equip_icon(slot1, to_num(step.remove_equipment_id));
    const luck = luck_percent(p.lucky_rate);
    set_text(this.num, `${luck}%`);
    set_text(this.percent, format(this.percent_string, luck, 100));
    if (this.luck_progressbar) this.luck_progressbar.progress = p.lucky_rate;
    // The cost is a triple of type, mould and count: "6,20,5" becomes [6, 20, 5], meaning five of
    // mould 20. The whole triple is kept because `open_acquiring` takes it.
    this.cost = String(step.consume_article ?? "")
      .split(",")
      .map((t) => Math.trunc(to_num(t)));
    const [, mould = 0, count = 0] = this.cost;
    const prop = Object.values(db().props ?? {}).find((v) => is_record(v) && to_num(v.mould_id) === mould);
    // Owning no such prop counts as lacking, even if the count asked for is 0.
    this.lacking = !(prop && to_num(prop.count) >= count);
    const colours = registry("equip_luck_tab")?.consume_label_color;
    // Colour 0 is for a cost the player cannot meet, colour 1 for one they can.
    const colour = colours?.[this.lacking ? 0 : 1];
    if (this.cost_num) {
      if (colour) this.cost_num.node.color = colour;
      this.cost_num.string = String(count);
    }
    const need = to_num(step.vip_level);
    // The VIP requirement takes the place of the coin: exactly one of `luck_coin` and `vip` is
    // active.
    const over = need > to_num(db().user_info?.vip_level);
    if (this.luck_coin) this.luck_coin.active = !over;
    if (this.vip) {
      this.vip.node.active = over;
      if (over) this.vip.string = format(this.hint_string[3] ?? "", need);
    }
  }

  /**
   * Sends one request on the first achievement of group 0, with the action code leading the extra
   * values. Without a record or that achievement nothing is sent.
   */
  private send(code: number, extra: (string | number)[]): void {
    const info = this.activity_info;
    const first = group_of(info, 0)[0];
    if (!info || !first) return;
    spend(
      this,
      activity_claim(
        info.id,
        LUCKY_EQUIPMENT,
        to_num(first.achievement_group_index),
        to_num(first.achievement_index),
        [code, ...extra],
      ),
      {
        answered: () => {
          // The reply may arrive after the tab was destroyed, and drawing on a dead node must be
          // avoided.
          if (!this.node.isValid) return;
          this.updateDrawPickingEquip(this.selected_index);
          emit_claimed(LUCKY_EQUIPMENT);
        },
      },
    );
  }

  onclick_updata_btn(): void {
    const step = this.step_row;
    if (!step) return;
    // The level is compared again at the tap, as it can have changed since the panel was drawn.
    const need = to_num(step.vip_level);
    if (need > to_num(db().user_info?.vip_level)) {
      brax.draw.dialog(format(word_text(5207), ""), () => {
        brax.handler.emit("shortcut", 81);
        brax.view.hide("activity_window");
        // The activity window is hidden while the player visits the VIP view and comes back when
        // that view is destroyed; `equipUpLevel` then draws again with the level reached by that
        // time.
        brax.view.listener("destroy", "vip_privilege", () => {
          if (!this.node.isValid) return;
          brax.view.show("activity_window");
          this.equipUpLevel();
        });
      });
      return;
    }
    if (this.lacking) {
      open_acquiring(this.cost);
      return;
    }
    // Code 2 asks for an upgrade attempt; code 0, below, claims the equipment as it stands. Both
    // name the position by its record key.
    this.send(2, [this.selected_index]);
  }

  onclick_get_reward_btn(): void {
    this.send(0, [this.selected_index]);
  }

  onclick_close_updata_btn(): void {
    // `updateDraw` hides both panels and rebuilds the row, which is why the hand-back panel can
    // share this method.
    this.updateDraw();
    brax.handler.emit("activity_window_close_show");
  }

  onclick_close_return_btn(): void {
    this.onclick_close_updata_btn();
  }

  draw_glow(): void {
    // Lights up when at least one achievement of group 1 has reward state 1. It reads the record
    // again, so the notification event needs no data.
    if (this.reward_effect)
      this.reward_effect.active = group_of(this.activity_info, 1).some((a) => to_num(a.reward_states) === 1);
  }
}
registerComponent("equip_luck_tab", equip_luck_tab);
