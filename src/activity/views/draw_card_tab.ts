/**
 * Milestone tabs of counted tasks: `draw_card_tab` (type 423) with its `draw_card_award` rows, and
 * `entrust_task_tab` (bound to the commission type 311 by the sample interface table) with its
 * `entrust_task_cell` rows, which rebuilds its list after each claim.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { condition_text, draw_rewards } from "../components/achievement_row";
import { activity_claim, emit_claimed, set_enabled } from "../components/claim";
import {
  activity_of,
  closing_text,
  group_of,
  place_of,
  progress_of,
  set_text,
} from "../components/event_reads";
import { fill_milestones, milestone_list } from "../components/milestone_list";
import { spend } from "../../common/components/spend";

/**
 * The one type draw_card_tab looks up; that tab takes no type from its opener.
 */
const DRAW_CARD = 423;

const tab_props = defineProperties({
  scrollview: { type: "ScrollView" },
  row_prefab: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
});

/**
 * Holds the common flow of both tabs: onLoad fills the closing text and draws the list, and
 * draw_list asks the subclass for its record and for the entries to show. A new tab supplies
 * record, shown and the name of its row script.
 */
abstract class milestone_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  scrollview: ScrollView | null = null;
  row_prefab: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;

  protected abstract readonly row_script: string;
  abstract record(): ActivityInfo | null;
  protected abstract shown(info: ActivityInfo | null): AchievementInfo[];

  /**
   * This field is initialised before the subclass sets row_script. That works because the arrow
   * function reads the name only when a row is made; reading it directly here would give
   * undefined.
   */
  readonly list = milestone_list(this, (node, a, position) =>
    (node.getComponent(this.row_script) as milestone_row | null)?.init(a, position, this),
  );

  override onLoad(): void {
    const info = this.record();
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    this.draw_list();
  }

  /**
   * Also removes the update handler that entrust_task_tab adds in its own onLoad, so that subclass
   * needs no onDestroy.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Fetches the record anew each time, which is why it can serve directly as the handler of the
   * update event.
   */
  draw_list(): void {
    fill_milestones(this.list, this.shown(this.record()));
  }
}

export class draw_card_tab extends milestone_tab {
  protected readonly row_script = "draw_card_award";

  init(): void {}

  record(): ActivityInfo | null {
    return activity_of(DRAW_CARD);
  }

  protected shown(info: ActivityInfo | null): AchievementInfo[] {
    return group_of(info, 0);
  }

  /**
   * Sets the extra text that only this tab has, then leaves the rest to the shared onLoad.
   */
  override onLoad(): void {
    set_text(this.info, word_text(8102));
    super.onLoad();
  }
}
registerComponent("draw_card_tab", draw_card_tab);

export class entrust_task_tab extends milestone_tab {
  protected readonly row_script = "entrust_task_cell";
  activity_type = 0;

  /**
   * Must run before onLoad, because record looks the activity up by this type for both the closing
   * text and the list.
   */
  init(params: unknown): void {
    this.activity_type = to_num(
      (params as { activity_info?: ActivityInfo } | null)?.activity_info?.activity_type,
    );
  }

  record(): ActivityInfo | null {
    return activity_of(this.activity_type);
  }

  /** The group named by the first value of `additional_states`. */
  protected shown(info: ActivityInfo | null): AchievementInfo[] {
    // Splits at either separator and keeps the first piece: "3|1,2" gives group 3 and "4,7|1"
    // gives group 4.
    const group = Math.trunc(to_num(String(info?.additional_states ?? "").split(/[|,]/)[0]));
    return group_of(info, group);
  }

  override onLoad(): void {
    super.onLoad();
    // A claim in one row rebuilds all rows, since the cell only emits this event and does not
    // redraw itself.
    brax.handler.on("entrust_task_tab_cell_update", this.draw_list, this);
  }
}
registerComponent("entrust_task_tab", entrust_task_tab);

const row_props = defineProperties({
  title: { type: "Label" },
  reward_layout: { type: "Node" },
  draw_btn: { type: "Node" },
  claimed: { type: "Node" },
  condition: { type: "RichText" },
  condition_string: { type: ["string"] },
  red: { type: "Node" },
});

/**
 * Draws one milestone and sends its claim. Subclasses choose the icon options, the title and what
 * happens after a claim, which is where the two kinds of row differ most.
 */
abstract class milestone_row extends Component implements PropertyValues<typeof row_props> {
  static override properties = row_props;
  title: Label | null = null;
  reward_layout: Node | null = null;
  draw_btn: Node | null = null;
  claimed: Node | null = null;
  condition: RichText | null = null;
  condition_string: string[] = [];
  red: Node | null = null;

  dynamic_achievement: AchievementInfo = {};
  position = 0;
  tab: milestone_tab | null = null;

  /**
   * Stores only, and must come before onLoad draws. The tab is kept so that a click can ask it for
   * the current activity record.
   */
  init(dynamic_achievement: AchievementInfo, position: number, tab: milestone_tab): void {
    this.dynamic_achievement = dynamic_achievement;
    this.position = position;
    this.tab = tab;
  }

  protected abstract reward_options(): Record<string, unknown>;
  protected abstract title_text(target: number): string;
  protected abstract after_claim(type: number): void;

  override onLoad(): void {
    this.draw();
  }

  /** Enabled by progress alone; a claimed row hides its button and shows the mark. */
  draw(): void {
    const a = this.dynamic_achievement;
    draw_rewards(this.reward_layout, String(a.rewards ?? ""), this.reward_options());
    const { progress, target } = progress_of(a);
    // Reaching the target exactly is enough: 5 of 5 enables the button, 4 of 5 does not.
    const reached = progress >= target;
    set_enabled(this.draw_btn, reached, false);
    if (this.red) this.red.active = reached;
    set_text(this.condition, condition_text(this.condition_string, progress, target, reached));
    const claimed = to_num(a.reward_states) === 2;
    if (this.claimed) this.claimed.active = claimed;
    // State 2 hides the button even though reached still enables it above, so the hiding is what
    // keeps a claimed row from being clicked again.
    if (this.draw_btn) this.draw_btn.active = !claimed;
    set_text(this.title, this.title_text(target));
  }

  onclick_draw_btn(): void {
    // The record is read at click time and not stored in the row. Without a tab or a running
    // activity nothing is sent.
    const info = this.tab?.record() ?? null;
    const a = this.dynamic_achievement;
    if (!info) return;
    const type = to_num(info.activity_type);
    spend(this, activity_claim(info.id, type, place_of(a).group, to_num(a.achievement_index)), {
      answered: () => {
        // The tab may be closed before the answer comes; after_claim would then draw on destroyed
        // nodes.
        if (!this.node.isValid) return;
        this.after_claim(type);
      },
    });
  }
}

export class draw_card_award extends milestone_row {
  protected reward_options(): Record<string, unknown> {
    return {};
  }

  /**
   * The entry's name is a word id and not a text, so it goes through word_text before the target
   * fills its placeholder.
   */
  protected title_text(target: number): string {
    return format(word_text(this.dynamic_achievement.achievement_name), target);
  }

  /**
   * Redraws this row alone from the entry it already holds, so the claimed mark appears only if
   * the answer changed that same object.
   */
  protected after_claim(type: number): void {
    this.draw();
    emit_claimed(type);
  }
}
registerComponent("draw_card_award", draw_card_award);

export class entrust_task_cell extends milestone_row {
  protected reward_options(): Record<string, unknown> {
    return { open_mode: -1 };
  }

  /**
   * The target fills the first placeholder of the word and the entry's additional_states the
   * second.
   */
  protected title_text(target: number): string {
    return format(word_text(8144), target, this.dynamic_achievement.additional_states ?? "");
  }

  protected after_claim(type: number): void {
    // The tab rebuilds its list on this event, which can replace this very row. The type is
    // therefore passed in as an argument, and the code after this call does not touch the row's
    // nodes.
    brax.handler.emit("entrust_task_tab_cell_update");
    emit_claimed(type);
  }
}
registerComponent("entrust_task_cell", entrust_task_cell);
