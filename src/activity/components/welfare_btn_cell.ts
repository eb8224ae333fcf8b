/**
 * `welfare_btn_cell`: one side button of the event window, for one running activity. It keeps its red dot
 * by the rules of its type, loads its tab into the window's tab area when selected (the component is
 * looked up in the registry by the last segment of the tab's path, never made from the data itself), and
 * reports itself to the window when its activity ends.
 */
import { brax } from "../../brax";
import { SpriteAtlas } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import {
  defineProperties,
  isComponentKnown,
  registerComponent,
  type PropertyValues,
} from "../../engine/registry";
import { row, table, to_int, to_num } from "../../data/access";
import type { ActivityInfo } from "../../data/records";
import { logError } from "../../framework/utils/log";
import { group_of } from "./event_reads";
import { side_red } from "./side_button_rules";

export const ACTIVITY_ICON_ATLAS = "images/activity/activity_icon/activity_icon";
/**
 * Types whose icon is named after the hero chosen by `pool_hero` instead of after the type number.
 */
const POOL_TYPES = new Set([417, 418, 419]);

const props = defineProperties({
  icon: { type: "Sprite" },
  choice: { type: "Node" },
  red: { type: "Node" },
});

export type ChoiceCallback = (button: welfare_btn_cell) => void;

/** The hero mould a theme pool shows: the best quality with a positive weight, the lowest id among equals. */
export function pool_hero(info: ActivityInfo | null): number | null {
  const first = group_of(info, 0)[0];
  // Takes the second number of the first "|" part: "5,12,3|7" gives "12", the
  // `partner_bounty_params` row to read.
  const param = String(first?.additional_states ?? "")
    .split("|")[0]
    .split(",")[1];
  // Unreadable groups are filtered out because `includes` treats NaN as equal to NaN: one left in
  // would match a hero whose own `library_group_id` falls back to NaN.
  const library = String(row("partner_bounty_params", to_int(param))?.library_group ?? "")
    .split(",")
    .map((g) => to_int(g))
    .filter((g) => !Number.isNaN(g));
  let best: { id: number; quality: number } | null = null;
  for (const hero of Object.values(table("bounty_hero_params"))) {
    if (!library.includes(to_num(hero.library_group_id, NaN)) || !(to_num(hero.weights) > 0)) continue;
    const [type, id] = String(hero.reward ?? "")
      .split(",")
      .map((c) => to_int(c));
    if (type !== 13) continue;
    // A hero without a readable quality is skipped. Comparisons with NaN are false, so if it were
    // taken first, no better hero could replace it.
    const quality = to_num(row("ship_moulds", id)?.ship_quality, NaN);
    if (Number.isNaN(quality)) continue;
    // Id 30 of quality 4 with ids 12 and 9 of quality 5 leaves 9, whatever the table order.
    if (!best || quality > best.quality || (quality === best.quality && id < best.id)) best = { id, quality };
  }
  return best?.id ?? null;
}

export class welfare_btn_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  icon: Sprite | null = null;
  choice: Node | null = null;
  red: Node | null = null;

  activity_info: ActivityInfo = {};
  activity_type = 0;
  first_time = false;
  /** The view name of the loaded tab; empty until it is loaded. */
  window_name = "";
  selected = false;
  private choice_callback: ChoiceCallback | null = null;
  private remove_callback: ChoiceCallback | null = null;

  /**
   * Must run before `onLoad`, which builds the icon name and the event name from `activity_type`.
   */
  init(
    activity_info: ActivityInfo,
    choice_callback: ChoiceCallback,
    remove_callback: ChoiceCallback,
    first_time: boolean,
  ): void {
    this.activity_info = activity_info;
    this.activity_type = to_num(activity_info.activity_type);
    this.choice_callback = choice_callback;
    this.remove_callback = remove_callback;
    this.first_time = first_time;
  }

  override onLoad(): void {
    if (this.choice) this.choice.active = false;
    if (this.red) this.red.active = false;
    if (this.icon) {
      this.icon.spriteFrame = null;
      const hero = POOL_TYPES.has(this.activity_type) ? pool_hero(this.activity_info) : null;
      // Type 417 with hero 9 loads act_icon_9. When no hero qualifies, or for a type outside the
      // pools, the type number is used, as in act_icon_417.
      const name = `act_icon_${hero ?? this.activity_type}`;
      brax.loader.load(ACTIVITY_ICON_ATLAS, SpriteAtlas, name, this.icon);
    }
    brax.handler.on(`welfare_btn_cell_notifications_${this.activity_type}`, this.notification, this);
    brax.handler.on("listener_activity_remove_event", this.removed, this);
  }

  override start(): void {
    // The dot is first worked out a moment after start. `first_time` is cleared only after
    // `draw_red` has used it, so later redraws go by the type's other rules.
    this.scheduleOnce(() => {
      brax.handler.emit("set_cell_notification_red_data", this.activity_type);
      this.draw_red();
      this.first_time = false;
    }, 0.001);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw_red(): void {
    if (this.red) this.red.active = side_red(this.activity_type, this.first_time);
  }

  is_red(): boolean {
    return this.red?.active === true;
  }

  notification(): void {
    // The dot is updated before the event goes out, so a listener that asks `is_red` reads the new
    // state.
    this.draw_red();
    brax.handler.emit("welfare_notifications");
  }

  /**
   * The handler takes no activity from the event, so the button checks its own record and asks to
   * be removed only once `activity_state` is 1 or more.
   */
  removed(): void {
    if (to_num(this.activity_info.activity_state) >= 1) this.remove_callback?.(this);
  }

  /**
   * A type that `check_limit_activity` refuses changes nothing. Otherwise the choice goes to the
   * window first, and the type's own event then comes back through `notification`, which redraws
   * the dot.
   */
  onclick_welfare_btn_cell(): void {
    const type = this.activity_type;
    if (!brax.db_handler.check_limit_activity(type)) return;
    this.choice_callback?.(this);
    brax.handler.emit("welfare_notifications");
    brax.handler.emit("set_cell_notification_red_data", type);
    brax.handler.emit(`welfare_btn_cell_notifications_${type}`);
    brax.handler.emit("home_activity_btn_cell_notification_first_tima_data", type);
  }

  /** Shows the choice frame and the tab, loading the tab the first time. */
  select(tab_area: Node): void {
    this.selected = true;
    if (this.choice) this.choice.active = true;
    if (this.window_name) {
      brax.view.show(this.window_name);
      return;
    }
    const path = String(row("activity_interfaces", this.activity_type)?.interface_path ?? "");
    // A path "a/b/some_tab" gives "some_tab". Without a slash `lastIndexOf` is -1, so the slice
    // starts at 0 and keeps the whole path.
    const script = path.slice(path.lastIndexOf("/") + 1);
    if (!path || !isComponentKnown(script, path)) {
      logError(`welfare_btn_cell: activity ${this.activity_type} has no known tab ("${path}")`);
      return;
    }
    brax.view.load(
      path,
      { layer: tab_area, order: 0, script, invoke: "init", params: { activity_info: this.activity_info } },
      (tab) => {
        const node = (tab as Component | null)?.node;
        if (!this.node.isValid || !node) return;
        // The player may have switched to another button while the tab was loading. Then the tab
        // is closed and `window_name` stays empty, so the next `select` loads it again.
        if (this.selected) this.window_name = node.name;
        else brax.view.close(node.name);
      },
      null,
      1,
      "active",
    );
  }

  unselect(): void {
    this.selected = false;
    if (this.choice) this.choice.active = false;
    if (this.window_name) brax.view.hide(this.window_name);
  }
}
registerComponent("welfare_btn_cell", welfare_btn_cell);
