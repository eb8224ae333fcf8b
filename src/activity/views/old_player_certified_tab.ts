/**
 * `old_player_certified_tab`: the returning-player certification (activity 312), an event-window tab. One
 * button certifies; once certified the tab names the returning-player tier the day count falls into.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { table, to_num, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { activity_of, group_entries, group_of, json_states, type Entry } from "../components/welfare_kit";
import { spend } from "../../common/components/spend";
import { activity_claim } from "../components/claim";

/**
 * The tab works from a few cached fields: `init` reads the activity record into them, `initDraw`
 * fills the texts that do not depend on certification, and `updateDraw` fills those that do. The
 * button sends a claim for the achievement entry that `init` picked out. When the answer comes,
 * all three run again in that order and two notification events go out. Both draw methods read the
 * cache and not the record, so `init` has to come first after a change.
 */
export const CERTIFICATION = 312;

/** The tier text of a day count: word 8149 up to the first tier's last day, else 8148 with the tier's name. */
export function tier_text(days: number): string {
  // `Object.entries` yields text keys, so the rows are sorted by numeric id. The comparisons below
  // need the three end days in rising order.
  const ends = Object.entries(table("activity_old_player_certifieds"))
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .slice(0, 3)
    .map(([, r]) => to_num(r.end_day));
  const names = word_text(8147).split(",");
  const [d0 = 0, d1 = 0, d2 = 0] = ends;
  if (days <= d0) return format(word_text(8149), days);
  // Each end day belongs to the lower tier. With ends of 10, 20 and 30, day 15 picks name 0, day
  // 25 picks name 1, and day 31 still picks name 2.
  const tier = days <= d1 ? 0 : days <= d2 ? 1 : 2;
  return format(word_text(8148), days, names[tier] ?? "");
}

const props = defineProperties({
  certified_btn: { type: "Node" },
  certified: { type: "Label" },
  certified_string: { type: ["string"] },
  certified_tips: { type: "Label" },
  certified_tips_string: { type: ["string"] },
  welfare_info: { type: "RichText" },
});

export class old_player_certified_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  certified_btn: Node | null = null;
  certified: Label | null = null;
  certified_string: string[] = [];
  certified_tips: Label | null = null;
  certified_tips_string: string[] = [];
  welfare_info: RichText | null = null;
  _activity_info: Entry | null = null;
  _dynamic_achievement: Entry | null = null;
  _certified_state = 0;
  _certified_days = 0;

  /** The tab contract's parameters are not needed: the record is read by its type. */
  init(): void {
    this._activity_info = activity_of(CERTIFICATION);
    const states = json_states(this._activity_info?.additional_states, "certification");
    this._certified_state = to_num(states.certify_state);
    this._certified_days = to_num(states.certify_days);
    // `group_entries` gives key and entry pairs; an empty group leaves null here, which the click
    // handler replaces with an empty entry.
    this._dynamic_achievement = group_entries(this._activity_info, 0)[0]?.[1] ?? null;
  }

  override onLoad(): void {
    // A host that already called `init` is not made to read twice; without this fallback the texts
    // would be drawn from the initial zeros.
    if (!this._activity_info) this.init();
    this.initDraw();
    this.updateDraw();
  }

  initDraw(): void {
    // This label is looked up by node name and is not a declared property, so renaming the node in
    // the prefab silently drops the closing date.
    const closing = this.node.getChildByName("closing_data")?.getComponent("Label") as
      Label | null | undefined;
    if (closing) {
      const d = brax.db_handler.format_date(to_num(this._activity_info?.end_time));
      closing.string = format(
        this.certified_tips_string[2] ?? "%s",
        d.year,
        d.month,
        d.day,
        d.hour,
        d.minute,
      );
    }
    if (this.welfare_info) this.welfare_info.string = word_text(8146);
  }

  updateDraw(): void {
    const done = this._certified_state !== 0;
    if (this.certified) this.certified.string = this.certified_string[done ? 1 : 0] ?? "";
    if (!this.certified_tips) return;
    this.certified_tips.node.active = done;
    if (done) this.certified_tips.string = tier_text(this._certified_days);
  }

  onclick_certified_btn(): void {
    const step = this._dynamic_achievement ?? {};
    spend(
      this,
      activity_claim(
        this._activity_info?.id,
        to_num(this._activity_info?.activity_type, CERTIFICATION),
        group_of(step, 0),
        to_num(step.achievement_index),
      ),
      {
        answered: () => {
          // The answer can arrive after the tab is gone, so nothing is touched unless the
          // component still stands.
          if (!this.isValid) return;
          this.init();
          this.initDraw();
          this.updateDraw();
          brax.handler.emit(`welfare_btn_cell_notifications_${CERTIFICATION}`);
          brax.handler.emit("set_cell_notification_red_data", CERTIFICATION);
        },
      },
    );
  }
}
registerComponent("old_player_certified_tab", old_player_certified_tab);
