/**
 * The growth gift (activity 436): a paid pass of campaign goals grouped by week, each week opening a number
 * of days after the account was made. `welfare_grow_tab` shows a week's tasks (`welfare_grow_tab_cell`)
 * behind week buttons (`welfare_grow_btn_cell`); claims before the pass is bought open its unlock dialog
 * (`welfare_grow_prove`), which sells it through the purchase road.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import { report_bad_data } from "../../framework/net/server_values";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, row, to_num, word_text } from "../../data/access";
import type { OpenerInitParams } from "../../framework/components/opener";
import { format } from "../../framework/text/text";
import { activity_claim, emit_claimed, refresh_red_dots } from "../components/claim";
import {
  ROW_ICON_OPTIONS,
  activity_of,
  empty,
  first_rewards,
  group_entries,
  group_keys,
  group_of,
  json_states,
  now,
  reward_state,
  type Entry,
} from "../components/welfare_kit";
import { sorted_totals } from "./war_order";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";

export const GROW_GIFT = 436;
export const PROVE_DIALOG = "prefabs/activity/dialogs/welfare_grow_prove";
/**
 * The dialog hands this name to `purchase` and listens for it itself, so the buying call and
 * `on_bought` meet only through this string.
 */
export const PROVE_ORDER_EVENT = "welfare_grow_prove_update_draw";
/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000, so the times compared with it must be in
 * milliseconds too.
 */
const DAY = 86400000;

/**
 * Days since the account was made: any part of a day counts whole, so the first 24 hours are day 1. A
 * missing or future creation time counts as day 1 (logged), so a broken record opens no later week.
 */
export function days_since_creation(at: number = now()): number {
  // NaN stands in for a missing time because it fails every comparison, which sends it into the
  // guarded branch below.
  const created = to_num(db().user_info?.create_time, NaN);
  const elapsed = at - created;
  // Both tests are negated on purpose: `created <= 0` would be false for NaN and let it through,
  // while `!(created > 0)` catches it. The second test catches a creation time later than `at`.
  if (!(created > 0) || !(elapsed >= 0)) {
    report_bad_data(
      "growth gift",
      `create_time ${String(db().user_info?.create_time)} is missing or ahead of now`,
    );
    return 1;
  }
  // With 86399999 ms elapsed the floor is 0 and the result is day 1; at 86400000 ms it becomes day
  // 2.
  return Math.floor(elapsed / DAY) + 1;
}

/**
 * The decoded form of the record's `additional_states`. A `lock_state` of 0 means the pass is not
 * bought, any other value that it is. Each `lock_intervals` pair is a week key and the first day
 * number on which that week is open.
 */
export interface GrowStates {
  lock_state: number;
  end_time: number;
  lock_intervals: [string, number][];
}

/**
 * Decodes afresh on each call and returns a new object, so a holder of an earlier result does not
 * see a later purchase. Intervals that are not a record become an empty list, which leaves the tab
 * without week buttons. The pairs are sorted by numeric key, so "10" comes after "2";
 * `default_week` depends on that order.
 */
export function grow_states(record: Entry | null = activity_of(GROW_GIFT)): GrowStates {
  const s = json_states(record?.additional_states, "growth gift");
  const intervals = is_record(s.lock_intervals) ? s.lock_intervals : {};
  return {
    lock_state: to_num(s.lock_state),
    end_time: to_num(s.end_time),
    lock_intervals: Object.entries(intervals)
      .map(([k, v]): [string, number] => [k, to_num(v)])
      .sort((a, b) => Number(a[0]) - Number(b[0])),
  };
}

/** The week shown at opening: a claimable earlier week before the latest open one, else the latest open. */
export function default_week(record: Entry | null, days: number): string | null {
  // Stays null when no week has opened yet or there are no intervals.
  let latest: string | null = null;
  for (const [key, value] of grow_states(record).lock_intervals) {
    // Stopping at the first closed week is right only while the opening days rise with the week
    // keys. With weeks opening on days 1, 8 and 15, day 9 passes the first two and stops at the
    // third, leaving "2".
    if (days < value) break;
    latest = key;
  }
  // Group "0" is left out because it is no week: the unlock dialog reads the goods to buy from its
  // first entry.
  const claimable = group_keys(record).filter(
    (key) => key !== "0" && group_entries(record, key).some(([, e]) => reward_state(e) === 1),
  );
  // The latest open week wins when it has something to claim itself. With "3" as the latest,
  // claimable weeks "1" and "2" give "1", but "2" and "3" give "3". With no open week the first
  // claimable key is used, and null is returned only when there is neither.
  return claimable.length && (latest === null || !claimable.includes(latest)) ? claimable[0] : latest;
}

const tab_props = defineProperties({
  welfare_grow_tab_cell_prefab: { type: "Prefab" },
  welfare_grow_btn_cell_prefab: { type: "Prefab" },
  closing_data: { type: "Label" },
  reward_btn: { type: "Node" },
  value: { type: "Label" },
  lock_sp: { type: "Node" },
  open_lock_effect: { type: "Skeleton" },
  tab_btn_scrollview: { type: "ScrollView" },
  arrow_left: { type: ["Node"] },
  scrollview: { type: "ScrollView" },
  closing_data_string: { type: ["string"] },
});

/**
 * Works from a snapshot of the activity taken by `init`, which the buttons and task cells receive
 * when they are built. Week buttons and the unlock dialog reach the tab only through the two
 * events bound in `onLoad`: one changes the week shown, the other takes a new snapshot and redraws
 * everything.
 */
export class welfare_grow_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  welfare_grow_tab_cell_prefab: Prefab | null = null;
  welfare_grow_btn_cell_prefab: Prefab | null = null;
  closing_data: Label | null = null;
  reward_btn: Node | null = null;
  value: Label | null = null;
  lock_sp: Node | null = null;
  open_lock_effect: Skeleton | null = null;
  tab_btn_scrollview: ScrollView | null = null;
  arrow_left: Node[] = [];
  scrollview: ScrollView | null = null;
  /**
   * Entry 0 is the template for the closing date, shown before the purchase; entry 1 is the text
   * that replaces it afterwards.
   */
  closing_data_string: string[] = [];
  _activity_info: Entry | null = null;
  _activity_type = GROW_GIFT;
  _additional_states: GrowStates = { lock_state: 0, end_time: 0, lock_intervals: [] };
  _dynamic_achievements: Record<string, unknown> = {};
  /**
   * The week shown, as a string key; null leaves the task list empty and no button selected.
   */
  _cur_tab_key: string | null = null;
  /**
   * The live buttons by week key, replaced as a whole each time `initDraw` rebuilds the row.
   */
  _week_btns: Record<string, welfare_grow_btn_cell> = {};

  /**
   * The order matters: the default week is worked out from the snapshot, and both the button
   * highlight and the task list need the week key to be set.
   */
  override onLoad(): void {
    this.init();
    this.getDefaultWeekTabKey();
    this.initDraw();
    this.updateGrowTabScrollview();
    brax.handler.on("update_welfare_grow_tab_scrollview", this.on_week, this);
    brax.handler.on("welfare_grow_tab_draw_unlock", this.draw_unlock, this);
  }

  override onDestroy(): void {
    brax.handler.off("update_welfare_grow_tab_scrollview", this.on_week, this);
    brax.handler.off("welfare_grow_tab_draw_unlock", this.draw_unlock, this);
  }

  /**
   * Run again after a purchase to pick up the new `lock_state`. Groups that are not a record
   * become an empty object, so the lookup by week key in `initDraw` yields undefined instead of
   * throwing.
   */
  init(): void {
    this._activity_info = activity_of(GROW_GIFT);
    this._additional_states = grow_states(this._activity_info);
    const groups = this._activity_info?.dynamic_achievements;
    this._dynamic_achievements = is_record(groups) ? groups : {};
  }

  /**
   * Called once, from `onLoad`; a redraw after the purchase therefore keeps the week the player
   * was looking at.
   */
  getDefaultWeekTabKey(): string | null {
    this._cur_tab_key = default_week(this._activity_info, days_since_creation());
    return this._cur_tab_key;
  }

  /**
   * Can be run repeatedly: the old buttons are removed before new ones are made. Once the pass is
   * bought, the closing date gives way to a fixed text and the reward button is hidden.
   */
  initDraw(): void {
    const s = this._additional_states;
    if (this.value) this.value.string = word_text(7172);
    if (s.lock_state !== 0) {
      if (this.closing_data) this.closing_data.string = this.closing_data_string[1] ?? "";
      if (this.reward_btn) this.reward_btn.active = false;
    } else if (this.closing_data) {
      const d = brax.db_handler.format_date(s.end_time);
      this.closing_data.string = format(
        this.closing_data_string[0] ?? "%s",
        d.year,
        d.month,
        d.day,
        d.hour,
        d.minute,
      );
    }
    const content = this.tab_btn_scrollview?.content ?? null;
    empty(content);
    // Dropped together with the nodes, or `updateGrowBtns` would go on changing buttons that have
    // left the row.
    this._week_btns = {};
    const days = days_since_creation();
    for (const [key, value] of s.lock_intervals) {
      if (!content || !this.welfare_grow_btn_cell_prefab) break;
      const node = instantiate(this.welfare_grow_btn_cell_prefab);
      const cell = node.getComponent(welfare_grow_btn_cell);
      // Filled before `addChild`, since the button's `onLoad` draws from these fields. Here
      // `lock_state` is a boolean where true means the week is open, unlike the numeric purchase
      // flag of the same name in `GrowStates`.
      cell?.init({
        activity_info: this._activity_info,
        dynamic_achievements: this._dynamic_achievements[key],
        week_id: key,
        lock_state: days >= value,
      });
      content.addChild(node);
      if (cell) this._week_btns[key] = cell;
    }
    // New buttons carry no selection, so the current week has to be marked again after every
    // rebuild.
    this.updateGrowBtns();
  }

  updateGrowBtns(): void {
    for (const [key, cell] of Object.entries(this._week_btns)) {
      if (key === this._cur_tab_key) cell.onSelected();
      else cell.unSelected();
    }
  }

  /**
   * The list is emptied before the checks, so a null week or a lacking prefab leaves it blank
   * instead of showing the previous week's tasks.
   */
  updateGrowTabScrollview(): void {
    const content = this.scrollview?.content ?? null;
    empty(content);
    if (this._cur_tab_key === null || !content || !this.welfare_grow_tab_cell_prefab) return;
    for (const [, task] of group_entries(this._activity_info, this._cur_tab_key)) {
      const node = instantiate(this.welfare_grow_tab_cell_prefab);
      // Each cell keeps a reference to this snapshot's states. After a purchase the cells must be
      // rebuilt, because the old ones would still read `lock_state` 0 and open the dialog.
      node.getComponent(welfare_grow_tab_cell)?.init({
        cur_dynamic_achievement: task,
        activity_info: this._activity_info,
        activity_type: this._activity_type,
        additional_states: this._additional_states,
        dynamic_achievements: this._dynamic_achievements,
        week_id: this._cur_tab_key,
      });
      content.addChild(node);
    }
  }

  private on_week(key: unknown): void {
    // The event's argument is untyped; as a string it can match the button keys under `===`.
    this._cur_tab_key = String(key);
    this.updateGrowBtns();
    this.updateGrowTabScrollview();
  }

  /**
   * Runs when the dialog reports the purchase. The effect plays over the tab while the redraw
   * below goes ahead without waiting for it.
   */
  private draw_unlock(): void {
    const effect = this.open_lock_effect;
    if (effect) {
      effect.node.active = true;
      // The listener removes itself on the first completion, and the validity check covers a tab
      // that was closed while the animation was still playing.
      effect.setCompleteListener(() => {
        effect.setCompleteListener(null);
        if (effect.isValid) effect.node.active = false;
      });
      effect.setAnimation(0, "animation", false);
    }
    // The snapshot comes first, because the two redraws after it take the purchase flag from it.
    this.init();
    this.initDraw();
    this.updateGrowTabScrollview();
  }
}
registerComponent("welfare_grow_tab", welfare_grow_tab);

const btn_props = defineProperties({
  box: { type: "Sprite" },
  lock: { type: "Node" },
  text: { type: "Label" },
  box_pics: { type: ["SpriteFrame"] },
  red: { type: "Node" },
  text_string: { type: ["string"] },
});

/**
 * One week's button. It never selects itself: a tap goes out as an event, and the tab then marks
 * one button and unmarks the others.
 */
export class welfare_grow_btn_cell extends Component implements PropertyValues<typeof btn_props> {
  static override properties = btn_props;
  box: Sprite | null = null;
  lock: Node | null = null;
  text: Label | null = null;
  /**
   * Entry 0 is the frame for an unselected button, entry 1 for the selected one.
   */
  box_pics: SpriteFrame[] = [];
  red: Node | null = null;
  /**
   * Entry 0 is the caption template filled with the week key, entry 1 the tip shown when a closed
   * week is tapped.
   */
  text_string: string[] = [];
  _week_id = "";
  _activity_info: Entry | null = null;
  _dynamic_achievements: unknown = null;
  /**
   * True when the week is open, despite the name; the default false treats a button without `init`
   * as closed.
   */
  _lock_state = false;
  selected = false;

  init(params: {
    activity_info: Entry | null;
    dynamic_achievements: unknown;
    week_id: string;
    lock_state: boolean;
  }): void {
    this._activity_info = params.activity_info;
    this._dynamic_achievements = params.dynamic_achievements;
    this._week_id = params.week_id;
    this._lock_state = params.lock_state;
  }

  override onLoad(): void {
    this.initDraw();
    brax.handler.on("update_welfare_grow_btn_cell", this.on_update, this);
  }

  override onDestroy(): void {
    brax.handler.off("update_welfare_grow_btn_cell", this.on_update, this);
  }

  initDraw(): void {
    if (this.text) this.text.string = format(this.text_string[0] ?? "%s", this._week_id);
    if (this.lock) this.lock.active = !this._lock_state;
    // Nothing in this class takes the gray off again; a week that has opened gets its colour from
    // the new button the tab builds.
    if (!this._lock_state) brax.draw.gray(this.node);
    this.updateRedDot();
  }

  /**
   * The dot needs all three at once: an open week, a bought pass and a task in state 1. Before the
   * purchase it stays off even with goals already met, although their collect buttons do show in
   * the list.
   */
  updateRedDot(): void {
    const bought = grow_states(this._activity_info).lock_state !== 0;
    const claimable = group_entries(this._activity_info, this._week_id).some(
      ([, e]) => reward_state(e) === 1,
    );
    if (this.red) this.red.active = this._lock_state && bought && claimable;
  }

  private on_update(week: unknown): void {
    // Every button hears the event, so each one compares the week and only the one concerned
    // redraws its dot.
    if (String(week) === this._week_id) this.updateRedDot();
  }

  /**
   * When the frame is lacking, the picture stays as it was and only the flag changes; `unSelected`
   * does the same.
   */
  onSelected(): void {
    this.selected = true;
    const pic = this.box_pics[1];
    if (this.box && pic) this.box.spriteFrame = pic;
  }

  unSelected(): void {
    this.selected = false;
    const pic = this.box_pics[0];
    if (this.box && pic) this.box.spriteFrame = pic;
  }

  /**
   * The openness checked here was fixed when the button was built, so a week that opens while the
   * tab is showing needs a rebuilt button before it can be chosen.
   */
  onclick_box_btn(): void {
    if (this._lock_state) brax.handler.emit("update_welfare_grow_tab_scrollview", this._week_id);
    else brax.draw.tip(this.text_string[1] ?? "");
  }
}
registerComponent("welfare_grow_btn_cell", welfare_grow_btn_cell);

/** A task's title: its word filled with the stage's difficulty name, chapter and stage number. */
export function grow_task_title(task: Entry): string {
  // The stage key is the part after the slash: "1/305" gives "305". Text without a slash gives
  // undefined, and the optional chaining below copes with a stage row that is not found.
  const stage = String(task.complete_states ?? "").split("/")[1];
  const npc = row("attack_chapter_npcs", stage);
  const chapter = to_num(npc?.plot_stage_chapter);
  // Two lookups in a chain: the stage row names its chapter, and the chapter row holds the
  // difficulty.
  const difficulty = to_num(row("attack_chapters", chapter)?.chapter_difficulty);
  const names = word_text(7170).split(",");
  // Difficulties count from 1 while the list counts from 0, so 1 picks the first name and 2 the
  // second. A 0 is not reduced and picks the first name too; a value past the end gives an empty
  // name.
  const name = names[difficulty > 0 ? difficulty - 1 : difficulty] ?? "";
  return format(word_text(task.achievement_name), name, chapter, to_num(npc?.level_order));
}

const cell_props = defineProperties({
  titile: { type: "Label" },
  reward_layout: { type: "Node" },
  collect_btn: { type: "Node" },
  go_btn: { type: "Node" },
  done: { type: "Node" },
});

export interface GrowCellParams {
  cur_dynamic_achievement: Entry;
  activity_info: Entry | null;
  activity_type: number;
  additional_states: GrowStates;
  dynamic_achievements: Record<string, unknown>;
  week_id: string;
}

/**
 * One task row. Its claim button serves two purposes, decided by the snapshot it was given: it
 * opens the unlock dialog while the pass is unbought and sends the claim once it is bought.
 */
export class welfare_grow_tab_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  titile: Label | null = null;
  reward_layout: Node | null = null;
  collect_btn: Node | null = null;
  go_btn: Node | null = null;
  done: Node | null = null;
  _cur_dynamic_achievement: Entry = {};
  _activity_info: Entry | null = null;
  _activity_type = GROW_GIFT;
  _additional_states: GrowStates = { lock_state: 0, end_time: 0, lock_intervals: [] };
  _dynamic_achievements: Record<string, unknown> = {};
  _week_id = "";

  /**
   * Must run before the node is added to the list, because `onLoad` draws the title, rewards and
   * buttons from these fields.
   */
  init(p: GrowCellParams): void {
    this._cur_dynamic_achievement = p.cur_dynamic_achievement;
    this._activity_info = p.activity_info;
    this._activity_type = p.activity_type;
    this._additional_states = p.additional_states;
    this._dynamic_achievements = p.dynamic_achievements;
    this._week_id = p.week_id;
  }

  override onLoad(): void {
    this.initDraw();
  }

  initDraw(): void {
    if (this.titile) this.titile.string = grow_task_title(this._cur_dynamic_achievement);
    this.updateRewardView();
    this.updateButtonState();
  }

  updateRewardView(): void {
    if (this.reward_layout)
      brax.draw.drawIcons(
        this.reward_layout,
        first_rewards(this._cur_dynamic_achievement),
        ROW_ICON_OPTIONS,
        -1,
        true,
      );
  }

  /**
   * State 0 shows the go button, 1 the collect button and 2 the done mark; any other state hides
   * all three.
   */
  updateButtonState(): void {
    const state = reward_state(this._cur_dynamic_achievement);
    if (this.go_btn) this.go_btn.active = state === 0;
    if (this.collect_btn) this.collect_btn.active = state === 1;
    if (this.done) this.done.active = state === 2;
  }

  /**
   * Returns true when the dialog was opened instead, which tells the caller to drop the claim. The
   * params use names without the leading underscore, one of the two forms
   * `welfare_grow_prove.init` accepts.
   */
  checkSkipToWelfareGrowProve(): boolean {
    if (this._additional_states.lock_state !== 0) return false;
    brax.view.load(PROVE_DIALOG, {
      script: "welfare_grow_prove",
      invoke: "init",
      params: {
        activity_info: this._activity_info,
        activity_type: this._activity_type,
        additional_states: this._additional_states,
        dynamic_achievements: this._dynamic_achievements,
      },
    });
    return true;
  }

  onclick_collect_btn(): void {
    if (this.checkSkipToWelfareGrowProve()) return;
    const task = this._cur_dynamic_achievement;
    spend(
      this,
      activity_claim(
        this._activity_info?.id,
        GROW_GIFT,
        group_of(task, this._week_id),
        to_num(task.achievement_index),
      ),
      {
        answered: () => {
          // The answer can arrive after the player has switched weeks, which clears this row from
          // the list; a destroyed cell must not be drawn on.
          if (!this.isValid) return;
          this.updateButtonState();
          refresh_red_dots(3008);
          emit_claimed(GROW_GIFT);
          // Carries the week key so that only that week's button works out its dot again.
          brax.handler.emit("update_welfare_grow_btn_cell", this._week_id);
        },
      },
    );
  }

  onclick_go_btn(): void {
    brax.handler.emit("welfare_grow_tab_open_checkpoint");
    brax.view.close("welfare");
  }
}
registerComponent("welfare_grow_tab_cell", welfare_grow_tab_cell);

const prove_props = defineProperties({
  scrollview: { type: "ScrollView" },
  activate: { type: "Label" },
  activate_btn: { type: "Node" },
  activate_string: { type: ["string"] },
});

/** Everything the pass grants over its weeks, summed per item, by type then mould. */
export function grow_totals(record: Entry | null): number[][] {
  // Entries from all groups are added up, group "0" included. An entry is skipped when its rewards
  // are absent or parse to -1; a text that starts with a bracket parses to NaN, which differs from
  // -1, so it is counted.
  const totals = {} as Record<string, Record<string, [number, number, number]>>;
  for (const key of group_keys(record))
    for (const [, entry] of group_entries(record, key))
      if (Number.parseInt(String(entry.rewards ?? "-1"), 10) !== -1)
        brax.db_handler.push_reward_infos(totals, first_rewards(entry), 1);
  return sorted_totals(totals);
}

/**
 * Lists what the whole pass grants and starts the purchase. The result comes back as an event, not
 * as a return value, and the dialog then tells the tab to redraw and closes itself.
 */
export class welfare_grow_prove extends Component implements PropertyValues<typeof prove_props> {
  static override properties = prove_props;
  scrollview: ScrollView | null = null;
  activate: Label | null = null;
  activate_btn: Node | null = null;
  activate_string: string[] = [];
  bought = false;
  _activity_info: Entry | null = null;
  _activity_type = GROW_GIFT;
  _additional_states: unknown = null;
  _dynamic_achievements: unknown = null;

  /**
   * Takes two shapes: an opener's `data_source`, whose fields carry a leading underscore, or plain
   * params without one. A `data_source` wins when both are given, and for each value the
   * underscored name is tried first.
   */
  init(params?: Partial<OpenerInitParams> & Record<string, unknown>): void {
    const source = params?.data_source as Partial<welfare_grow_tab> | null | undefined;
    const from = source ?? params ?? {};
    const read = from as Record<string, unknown>;
    this._activity_info = (read._activity_info ?? read.activity_info ?? null) as Entry | null;
    this._activity_type = to_num(read._activity_type ?? read.activity_type, GROW_GIFT);
    this._additional_states = read._additional_states ?? read.additional_states ?? null;
    this._dynamic_achievements = read._dynamic_achievements ?? read.dynamic_achievements ?? null;
  }

  override onLoad(): void {
    // Covers a dialog opened without an activity record; it must come before `initDraw`, which
    // sums the rewards from that record.
    this._activity_info ??= activity_of(GROW_GIFT);
    this.initDraw();
    brax.handler.on(PROVE_ORDER_EVENT, this.on_bought, this);
  }

  override onDestroy(): void {
    brax.handler.off(PROVE_ORDER_EVENT, this.on_bought, this);
  }

  initDraw(): void {
    const content = this.scrollview?.content ?? null;
    empty(content);
    if (content)
      for (const item of grow_totals(this._activity_info))
        brax.draw.drawIcon(content, item, { disable_touch: false });
    if (this.activate) this.activate.string = format(this.activate_string[0] ?? "%s", word_text(7172));
  }

  onclick_activate_btn(): void {
    // The goods to buy are stored on the first entry of group 0, the group `default_week` leaves
    // out. With no such entry, `goods` is undefined.
    const goods = group_entries(this._activity_info, 0)[0]?.[1]?.additional_states;
    spend(this, purchase(goods, PROVE_ORDER_EVENT));
  }

  onclick_close_btn(): void {
    brax.view.close("welfare_grow_prove");
  }

  /** Once, whether the host's push or the validation delivers the order event first. */
  private on_bought(): void {
    // The flag is set before the emit, so a second delivery of the event neither replays the
    // unlock effect nor closes the dialog again.
    if (this.bought) return;
    this.bought = true;
    brax.handler.emit("welfare_grow_tab_draw_unlock");
    brax.view.close("welfare_grow_prove");
  }
}
// `checkSkipToWelfareGrowProve` gives this same string as its `script`, so a rename has to change
// both.
registerComponent("welfare_grow_prove", welfare_grow_prove);
