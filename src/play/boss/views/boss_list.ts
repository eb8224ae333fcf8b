/**
 * `boss_list`: the boss hub. One entry per boss mode (0 the gauntlet, 1 the adventure, 2 boss snatch,
 * 3 the bounty bosses): the attempts left next to the mode's maximum while its function is open, else the
 * level that opens it. It keeps nothing: every redraw reads the player-state tree and the tables again.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int } from "../../../data/access";
import { need_function } from "../../../framework/components/opener";
import { format } from "../../../framework/text/text";
import {
  adventure_hub_left,
  bounty_left,
  close_screen,
  config_int,
  snatch_left,
  status_count,
} from "../boss_data";

/** The function id of each entry, in entry order. */
export const HUB_FUNCTIONS = [39, 40, 41, 42] as const;

const props = defineProperties({
  trial_item: { type: ["Node"] },
  trial_label: { type: ["RichText"] },
  trial_label_string: { type: ["string"] },
  trial_lock_click: { type: ["Label"] },
  unlock_condition_string: { type: "string" },
  list_scrollview: { type: "ScrollView" },
});

/** The attempts left and the maximum of an entry. */
export function hub_counts(entry: number, now: number): [number, number] {
  switch (entry) {
    case 0:
      return [Math.max(0, 1 - status_count("everyday", "quarrow_enter_times")), 1];
    case 1:
      return [adventure_hub_left(now), config_int("maha_adventure_battle_buy_times")];
    case 2:
      return [snatch_left(), config_int("boss_fight_free_times")];
    default:
      return [bounty_left(), config_int("bounty_challenge_default_number")];
  }
}

export class boss_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  trial_item: Node[] = [];
  trial_label: RichText[] = [];
  trial_label_string: string[] = [];
  trial_lock_click: Label[] = [];
  unlock_condition_string = "";
  list_scrollview: ScrollView | null = null;

  init(): void {}

  override onLoad(): void {
    this.updateDraw();
    brax.handler.on("boss_list_update_draw", this.updateDraw, this);
  }

  override start(): void {
    brax.view.hide("home");
  }

  /** Shown again when a mode screen it hid closes: the counts may have changed meanwhile. */
  override onEnable(): void {
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("home");
  }

  updateDraw(): void {
    const now = brax.db_handler.sstime();
    HUB_FUNCTIONS.forEach((function_id, entry) => {
      const need = need_function(function_id);
      const open = need <= 0 || brax.db_handler.check_function_open_status(need, false);
      const count = this.trial_label[entry];
      const lock = this.trial_lock_click[entry];
      if (open) {
        if (lock) lock.node.active = false;
        if (!count) return;
        const [left, max] = hub_counts(entry, now);
        count.string = format(this.trial_label_string[entry] ?? "%s/%s", left, max);
        count.node.active = true;
      } else {
        if (count) count.node.active = false;
        if (!lock) return;
        lock.string = format(this.unlock_condition_string, to_int(row("fun_open_conditions", need)?.level));
        lock.node.active = true;
      }
    });
  }

  onclick_close_btn(): void {
    close_screen(this, "boss_list");
  }
}
registerComponent("boss_list", boss_list);
