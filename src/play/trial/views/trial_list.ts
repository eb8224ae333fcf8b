/**
 * `trial_list`: the trial hub. One entry per trial in a fixed order, each greyed with its unlock level while
 * its gate is closed, four of them with a count drawn from `db` (with the recovery since `use_time` added
 * for display). It sends nothing; it redraws whenever it becomes active, so closing a trial refreshes it.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, to_num } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import { config_number, config_numbers, now, recovered } from "../recovery";

/** The gate (`fun_open_conditions` row) of each entry, in list order. */
export const TRIAL_GATES = [24, 26, 27, 37, 46, 47, 50] as const;
/**
 * These numbers index TRIAL_GATES and the parallel node and label arrays of trial_list, so an
 * entry's number, its gate and its place in the scene must change together.
 */
export const TrialEntry = {
  temple: 0,
  explore: 1,
  road: 2,
  time_travel: 3,
  commission: 4,
  training: 5,
  expedition: 6,
} as const;

/**
 * Walks nested records safely: a missing or non-record step gives undefined for the whole path, so
 * counters work before their data has arrived.
 */
function member(record: unknown, ...path: string[]): unknown {
  let at = record;
  for (const key of path) at = is_record(at) ? at[key] : undefined;
  return at;
}

function count(record: unknown, key: string, fallback: number): number {
  return to_num(member(record, key), fallback);
}

/** The counter text of an entry with a counter ("3/5"), or null for the others. */
export function counter_text(entry: number, time = now()): string | null {
  const status = member(db(), "user_status");
  switch (entry) {
    case TrialEntry.temple: {
      // The first number of the setting is skipped. If period or maximum is missing it becomes 0.
      const [, period = 0, max = 0] = config_numbers("temple_test_free_param");
      const ct4 = member(db(), "chapter_info", "ct4");
      // The temple stores the attempts left, so a missing value counts as full. The explore and
      // training entries store used and bought amounts instead.
      const value = count(ct4, "challenge_times", max);
      return `${recovered(value, max, count(ct4, "use_time", 0), period, time)}/${max}`;
    }
    case TrialEntry.explore: {
      const [, period = 0, max = 0] = config_numbers("mine_energy_param");
      const times = member(status, "adventure_on_sea_info", "adventure_on_sea_times");
      // With a maximum of 10, 4 used and 2 bought, the value is 8 before recovery is added.
      const value = max - count(times, "has_use_times", 0) + count(times, "buy_increase_times", 0);
      return `${recovered(value, max, count(times, "use_time", 0), period, time)}/${max}`;
    }
    case TrialEntry.road: {
      // There is one entry a day; the clamp keeps the text at "0/1" if more uses than that are
      // recorded.
      const used = count(member(status, "everyday"), "snake_dungeon_enter_times", 0);
      return `${Math.max(0, 1 - used)}/1`;
    }
    case TrialEntry.training: {
      const max = config_number("training_init_tiems");
      const period = config_number("training_times_refresh");
      const times = member(status, "training_info", "training_info_times");
      const value = max - count(times, "has_use_times", 0) + count(times, "buy_increase_times", 0);
      return `${recovered(value, max, count(times, "use_time", 0), period, time)}/${max}`;
    }
    default:
      return null;
  }
}

const props = defineProperties({
  trial_item: { type: ["Node"] },
  trial_label: { type: ["RichText"] },
  trial_label_string: { type: ["string"] },
  trial_lock_click: { type: ["Label"] },
  list_scrollview: { type: "ScrollView" },
});

export class trial_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  trial_item: Node[] = [];
  trial_label: RichText[] = [];
  trial_label_string: string[] = [];
  trial_lock_click: Label[] = [];
  list_scrollview: ScrollView | null = null;

  _trial_lock_click_open_infos: string[] = [];

  init(): void {}

  override onLoad(): void {
    // The lock labels' patterns are saved before the first redraw fills in a level. onLoad runs
    // ahead of onEnable, so updateDraw finds them ready.
    this._trial_lock_click_open_infos = this.trial_lock_click.map((label) => label?.string ?? "");
    brax.handler.on("trial_list_scroll_to_bottom", () => this.list_scrollview?.scrollToBottom(), this);
  }

  override onEnable(): void {
    this.updateDraw();
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("home");
  }

  /** The opener guard of an entry: its gate, with the gate's prompt as a tip when closed. */
  check_trial_btn(_event: unknown, info: { target?: { data?: unknown } } | null): boolean {
    // The entry number comes from the tapped node's data. A value outside the list is logged and
    // refused, so the opener does not go on.
    const entry = to_int(info?.target?.data);
    const gate = TRIAL_GATES[entry];
    if (gate === undefined) {
      logError(`trial_list: the entry ${JSON.stringify(info?.target?.data)} is not one of the hub's`);
      return false;
    }
    return brax.db_handler.check_function_open_status(gate, true);
  }

  /**
   * Redraws one entry from its gate. The gate is asked with false here, unlike in check_trial_btn,
   * so that a redraw does not bring up the closed-gate tip.
   */
  setFunctionOn(entry: number): void {
    const gate = TRIAL_GATES[entry];
    if (gate === undefined) return;
    const label = this.trial_label[entry] ?? null;
    const lock = this.trial_lock_click[entry] ?? null;
    const item = this.trial_item[entry] ?? null;
    const open = brax.db_handler.check_function_open_status(gate, false);
    if (open && label) {
      const text = counter_text(entry);
      // The pattern comes from `trial_label_string`, not from the label, so repeated redraws do
      // not format an already filled text. Entries without a counter keep the label's text.
      if (text !== null) label.string = format(this.trial_label_string[entry] ?? "%s", text);
    }
    if (open) {
      brax.draw.ungray(item);
      if (lock) lock.node.active = false;
      // Time travel and commission hide their label even when open; the other open entries show
      // it.
      if (label) label.node.active = entry !== TrialEntry.time_travel && entry !== TrialEntry.commission;
    } else {
      brax.draw.gray(item);
      if (lock) {
        lock.node.active = true;
        // The level shown is read from the gate's condition row, and is left blank if that row is
        // not found.
        lock.string = format(
          this._trial_lock_click_open_infos[entry] ?? "%s",
          row("fun_open_conditions", gate)?.level ?? "",
        );
      }
      if (label) label.node.active = false;
    }
  }

  updateDraw(): void {
    // The loop follows the gate list, so an entry added to the scene without a gate there is not
    // drawn.
    for (let entry = 0; entry < TRIAL_GATES.length; entry++) this.setFunctionOn(entry);
  }

  onclick_close_btn(): void {
    // Closing goes through the view manager only when it holds this instance; any other copy
    // destroys its own node.
    if (brax.view.find("trial_list") === this) brax.view.close("trial_list");
    else this.node.destroy();
  }
}
registerComponent("trial_list", trial_list);
