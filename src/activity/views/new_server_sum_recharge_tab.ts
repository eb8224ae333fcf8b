/**
 * The cumulative recharge pages (types 408 and 409): the current phase's thresholds as `cum_recharge_cell`
 * rows, the phase's closing time and granted hero. A row never redraws itself: a claim rebuilds the page
 * of its type from the merged record. A recharge amount of exactly 1 reads 0.99.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { draw_claim_state } from "../components/achievement_row";
import { activity_claim, emit_claimed } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";

/**
 * Maps each page type to its refresh event. Pages listen on it and rows emit it after a claim; a
 * row whose type is absent here sends no claim at all.
 */
export const SUM_UPDATE: Record<number, string> = {
  408: "new_server_sum_recharge_tab_update",
  409: "new_server_sum_recharge_409_tab_update",
};

/** The current phase (from 1), its closing instant and the hero granted in it. */
export function phase_of(info: ActivityInfo | null): { phase: number; end: number; hero: number[] | null } {
  // The text has the form "phase,end!hero|hero". For example "2,5000!11,3|12,4" gives phase 2, end
  // 5000 and hero [12, 4].
  const [head = "", heroes = ""] = String(info?.additional_states ?? "").split("!");
  const [phase, end] = head.split(",").map((n) => to_num(n));
  // Phases count from 1 but the list from 0, so phase 2 reads entry 1. A phase without an entry
  // gives undefined and thus no hero.
  const pair = heroes.split("|")[phase - 1];
  const hero = pair ? pair.split(",").map((n) => to_int(n)) : null;
  // A hero needs at least two values, none of them NaN. A lone "12" yields null, so the page draws
  // no icon from half a pair.
  return { phase, end, hero: hero && hero.length >= 2 && hero.every((n) => !Number.isNaN(n)) ? hero : null };
}

/**
 * Works on the text of an amount and compares it as a number, so "1" and "1.0" both become "0.99".
 * Any other text, "10" or blank, comes back unchanged.
 */
const one = (text: string): string => (text.trim() !== "" && Number(text) === 1 ? "0.99" : text);

const tab_props = defineProperties({
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Phase ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  hero: { type: "Node" },
  task_box: { type: "ScrollView" },
  new_server_sum_recharge_cell_prefab: { type: "Prefab" },
});

/**
 * All the behaviour of both pages. A subclass supplies only its type, which selects the record to
 * read and the refresh event to listen for.
 */
abstract class sum_recharge_page extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  closing_data: Label | null = null;
  closing_data_string = "Phase ends %s-%s-%s %s:%s";
  info: Label | null = null;
  hero: Node | null = null;
  task_box: ScrollView | null = null;
  new_server_sum_recharge_cell_prefab: Prefab | null = null;

  /**
   * First used in onLoad and initDraw, after construction, when the subclass field already has its
   * value.
   */
  protected abstract readonly type: number;
  /**
   * The record passed by the host takes precedence; without one, initDraw looks it up by type at
   * each draw.
   */
  activity_info: ActivityInfo | null = null;

  init(params: unknown): void {
    this.activity_info = (params as { activity_info?: ActivityInfo } | null)?.activity_info ?? null;
  }

  override onLoad(): void {
    this.initDraw();
    // The event comes from the page's own type, so a claim on one page does not rebuild the other.
    brax.handler.on(SUM_UPDATE[this.type], this.initDraw, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  initDraw(): void {
    const info = this.activity_info ?? activity_of(this.type);
    set_text(this.info, word_text(8093));
    const content = this.task_box?.content;
    if (content) for (const child of [...content.children]) child.destroy();
    const { phase, end, hero } = phase_of(info);
    // Uses the end of the current phase, not the closing time of the whole activity. With no
    // record the label is blank.
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, end) : "");
    // Groups are numbered from 0 and phases from 1, so phase 1 lists group 0.
    if (content && this.new_server_sum_recharge_cell_prefab)
      for (const entry of group_of(info, phase - 1)) {
        const node = instantiate(this.new_server_sum_recharge_cell_prefab);
        // The row draws itself in onLoad from its entry, so it must have it before being attached.
        (node.getComponent("cum_recharge_cell") as cum_recharge_cell | null)?.init(entry);
        content.addChild(node);
      }
    // The hero box is emptied even when no hero is granted; otherwise a rebuild in a later phase
    // would leave the earlier hero standing.
    if (this.hero) {
      for (const child of [...this.hero.children]) child.destroy();
      if (hero)
        brax.draw.drawIcon(
          this.hero,
          [hero[0], hero[1], 1],
          { disable_touch: true, hide_name: true, can_use: false, hide_count: true },
          hero[0],
        );
    }
  }
}

export class new_server_sum_recharge_tab extends sum_recharge_page {
  protected readonly type = 408;
}
registerComponent("new_server_sum_recharge_tab", new_server_sum_recharge_tab);

export class strong_road_tab_409 extends sum_recharge_page {
  protected readonly type = 409;
}
registerComponent("strong_road_tab_409", strong_road_tab_409);

const cell_props = defineProperties({
  titile: { type: "Label" },
  reward_box: { type: "Node" },
  get_reward: { type: "Node" },
  condition: { type: "RichText" },
  condition_string: { type: ["string"] },
  done_click: { type: "Node" },
  red: { type: "Node" },
});

/**
 * One threshold row, drawn once in onLoad. After a claim it emits its page's refresh event, and
 * the page replaces it with a new row.
 */
export class cum_recharge_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  titile: Label | null = null;
  reward_box: Node | null = null;
  get_reward: Node | null = null;
  condition: RichText | null = null;
  condition_string: string[] = [];
  done_click: Node | null = null;
  red: Node | null = null;

  entry: AchievementInfo = {};

  init(entry: AchievementInfo): void {
    this.entry = entry;
  }

  override onLoad(): void {
    const e = this.entry;
    if (this.reward_box)
      brax.draw.drawIcons(
        this.reward_box,
        e.reward_infos?.[0] ?? [],
        { disable_touch: false, hide_name: true, hide_count: false, hide_level: true },
        -1,
        true,
      );
    // The claim button, the claimed mark and the red dot are all set by this one call from the
    // entry's reward state.
    draw_claim_state(
      { draw_btn: this.get_reward, claimed: this.done_click, red: this.red },
      to_num(e.reward_states),
    );
    // achievement_name is a word id here, and -1 stands for a row without a title.
    const name = to_num(e.achievement_name);
    const text = name === -1 ? "" : word_text(name);
    // Only a title containing a placeholder is formatted, with the entry's amount filled in;
    // others are shown as they are.
    set_text(this.titile, text.includes("%s") ? format(text, one(String(e.additional_states ?? ""))) : text);
    // "30/100" is split into text, not numbers: the comparison below converts the parts, while the
    // label shows them as the server wrote them, apart from an amount of 1.
    const [done = "", target = ""] = String(e.complete_states ?? "").split("/");
    const reached = to_num(done) >= to_num(target);
    set_text(
      this.condition,
      reached
        ? format(this.condition_string[1] ?? "%s/%s", one(target), one(target))
        : format(this.condition_string[0] ?? "%s/%s", one(done), one(target)),
    );
  }

  onclick_get_reward_btn(): void {
    const e = this.entry;
    // The row does not know which page holds it. The type in its entry decides which record is
    // claimed from and which page is refreshed.
    const { type } = place_of(e);
    const event = SUM_UPDATE[type];
    const info = activity_of(type);
    // Without a refresh event or a record for the type, the tap sends nothing.
    if (!event || !info) return;
    spend(this, activity_claim(info.id, type, place_of(e).group, to_num(e.achievement_index)), {
      answered: () => {
        // A row destroyed while the request was pending, by closing the page or by a rebuild,
        // stops here and emits neither event.
        if (!this.node.isValid) return;
        // This makes the page's initDraw destroy its rows, this one included. What follows
        // therefore uses only the local `type` and nothing from the row.
        brax.handler.emit(event);
        emit_claimed(type);
      },
    });
  }
}
registerComponent("cum_recharge_cell", cum_recharge_cell);
