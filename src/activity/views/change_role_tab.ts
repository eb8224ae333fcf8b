/**
 * The role exchange (bound to the partner exchange, type 309, by the sample interface table):
 * `change_role_tab` lists `change_role_cell` goods traded for an event item while exchanges are left, one
 * row every 0.01 s into pre-sized slots. A price the player cannot pay opens the acquisition dialog with
 * the count held, and nothing is sent.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { parse_item_triples, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { emit_claimed, set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, set_text } from "../components/event_reads";
import { fill_milestones, milestone_list } from "../components/milestone_list";
import { exchange_good } from "./reception_tab";

/**
 * Emitted by a cell after an exchange and heard by the tab, which then rebuilds every row from the
 * current record.
 */
const UPDATE = "change_role_tab_cell_update";

const tab_props = defineProperties({
  time: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  act_info: { type: "Label" },
  own_num: { type: "Label" },
  change_scrollview: { type: "ScrollView" },
  change_role_cell_prefab: { type: "Prefab" },
});

export class change_role_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  time: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  act_info: Label | null = null;
  own_num: Label | null = null;
  change_scrollview: ScrollView | null = null;
  change_role_cell_prefab: Prefab | null = null;

  activity_type = 309;
  /**
   * This getter and row_prefab offer the bound properties under general names, because the tab
   * passes itself to milestone_list; the property names themselves stay as the prefab binds them.
   */
  get scrollview(): ScrollView | null {
    return this.change_scrollview;
  }
  get row_prefab(): Prefab | null {
    return this.change_role_cell_prefab;
  }
  /**
   * The arrow function reads activity_type when a row is made, not when the field is initialised,
   * so rows get the type set by init and not the default.
   */
  readonly list = milestone_list(this, (node, a) =>
    (node.getComponent("change_role_cell") as change_role_cell | null)?.init(a, this.activity_type),
  );

  /**
   * Has to run before onLoad, which looks up the record by this type. Without an activity record
   * in the parameters the type stays 309.
   */
  init(params: unknown): void {
    const info = (params as { activity_info?: ActivityInfo } | null)?.activity_info;
    this.activity_type = to_num(info?.activity_type, 309);
  }

  override onLoad(): void {
    const info = activity_of(this.activity_type);
    set_text(this.time, info ? closing_text(this.closing_data_string, info.end_time) : "");
    set_text(this.act_info, word_text(8142));
    this.change_scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    this.build();
    // Registered with the tab as target, so onDestroy removes it and a late exchange answer cannot
    // rebuild a closed tab.
    brax.handler.on(UPDATE, this.build, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Looks the record up again on each call, so a rebuild after an exchange shows the new counts.
   * The group number is the first value before any "!" or ",": "2,5!7" becomes "2,5", then "2",
   * and group 2 is listed.
   */
  build(): void {
    const info = activity_of(this.activity_type);
    const group = Math.trunc(
      to_num(
        String(info?.additional_states ?? "")
          .split("!")[0]
          .split(",")[0],
      ),
    );
    fill_milestones(this.list, group_of(info, group));
  }
}
registerComponent("change_role_tab", change_role_tab);

const cell_props = defineProperties({
  stuff_box: { type: "Node" },
  change_btn: { type: "Node" },
  consume_num: { type: "Label" },
  limit_num: { type: "Label" },
});

export class change_role_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  stuff_box: Node | null = null;
  change_btn: Node | null = null;
  consume_num: Label | null = null;
  limit_num: Label | null = null;

  good: AchievementInfo = {};
  activity_type = 309;

  /**
   * Stores only; the drawing happens in onLoad, so the good must be handed over before the cell
   * loads.
   */
  init(good: AchievementInfo, activity_type: number): void {
    this.good = good;
    this.activity_type = activity_type;
  }

  override onLoad(): void {
    if (this.stuff_box)
      brax.draw.drawIcons(this.stuff_box, String(this.good.rewards ?? ""), { open_mode: -1 }, -1, true);
    // The part before the slash is the number of exchanges left: "3/5" shows 3 and enables the
    // button, while "0/5" shows 0 and disables it.
    const left = String(this.good.complete_states ?? "").split("/")[0] ?? "";
    set_text(this.limit_num, left);
    // The price is the third value of the first item triple. If no triple can be read the label is
    // empty.
    set_text(
      this.consume_num,
      String(parse_item_triples(String(this.good.additional_states ?? ""))[0]?.[2] ?? ""),
    );
    set_enabled(this.change_btn, Math.trunc(to_num(left)) >= 1, false);
  }

  onclick_change_btn(): void {
    // Kept in a constant for the callback, which runs after the exchange. The update event goes
    // out first, so the rows are rebuilt before emit_claimed tells other listeners.
    const kind = this.activity_type;
    exchange_good(this, this.good, kind, () => {
      brax.handler.emit(UPDATE);
      emit_claimed(kind);
    });
  }
}
registerComponent("change_role_cell", change_role_cell);
