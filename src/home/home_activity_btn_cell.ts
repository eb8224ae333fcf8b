/**
 * `home_activity_btn_cell`: one entry of the activity bar. It opens its group's window, shows a red dot
 * while some activity type of the group is red, and removes itself when the group has nothing running.
 */
import { brax } from "../brax";
import { SpriteAtlas } from "../engine/assets";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { db, to_num } from "../data/access";
import { phrase } from "../framework/i18n/phrase";
import { logError } from "../framework/utils/log";
import { row_running, row_types, type_red } from "./activity_rules";

export const ICON_ATLAS = "images/activity/activity_icon/activity_icon";
const GIFTS = 10000;

const props = defineProperties({
  icon: { type: "Sprite" },
  light: { type: "Node" },
  count_down_bg: { type: "Node" },
  red: { type: "Node" },
  caption: { type: "Label" },
});

/** The phrase key of an entry's short name beneath its picture, by the entry's picture name. */
export function caption_key(icon: Record<string, unknown>): string {
  // A picture name of 7 gives `activity_entrance_7`; a missing one gives the bare prefix, which
  // `drawCaption` then looks up like any other key.
  return `activity_entrance_${String(icon.activity_entrance_icon ?? "")}`;
}

export class home_activity_btn_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  icon: Sprite | null = null;
  light: Node | null = null;
  count_down_bg: Node | null = null;
  red: Node | null = null;
  caption: Label | null = null;

  activity_icon: Record<string, unknown> = {};
  /**
   * Each type maps to itself: the keys answer whether an event's type belongs to this entry, and
   * the values hand the type to `type_red`.
   */
  activity_types: Record<string, number> = {};
  /** Per type: true while its tab has not been opened. */
  first_time: Record<string, boolean> = {};

  /**
   * Has to run before `onLoad`, which reads the row once for the types, the picture and the event
   * names; a later call redraws nothing by itself.
   */
  init(icon: Record<string, unknown>): void {
    this.activity_icon = icon;
  }

  override onLoad(): void {
    const icon = this.activity_icon;
    this.activity_types = {};
    this.first_time = {};
    for (const type of row_types(icon)) {
      this.activity_types[type] = type;
      this.first_time[type] = true;
    }
    if (this.icon) {
      // Cleared first, so an entry whose `icon_type` is not 0 stays without a picture instead of
      // keeping the one already on the sprite.
      this.icon.spriteFrame = null;
      if (to_num(icon.icon_type) === 0) {
        brax.loader.load(ICON_ATLAS, SpriteAtlas, String(icon.activity_entrance_icon), this.icon);
      }
    }
    this.drawCaption();
    if (this.light) this.light.active = to_num(icon.light) === 1;
    if (this.count_down_bg) {
      // The node needs all three: the entry points at 10000, the record under that key exists, and
      // its state is below 1. State 0 shows it; state 1 or a missing record hides it.
      const gifts = db().activitys?.[String(GIFTS)];
      this.count_down_bg.active =
        to_num(icon.default_access_interface) === GIFTS &&
        gifts !== undefined &&
        to_num(gifts.activity_state) < 1;
    }
    const id = String(icon.id);
    // Registers with this cell as the target, the arrow functions below included, so the single
    // `targetOff` in `onDestroy` covers them all.
    const on = (name: string, callback: (...values: never[]) => unknown): void => {
      brax.handler.on(name, callback, this);
    };
    on("listener_activity_remove_event", this.removeCheck);
    on(`home_activity_btn_cell_notification_6_${id}`, this.notificationAllActivityRed);
    // This event name carries no entry id, so the cell recounts only when the type sent is one of
    // its own.
    on("home_activity_btn_cell_notification_check", (type: unknown) => {
      if (this.activity_types[String(type)] !== undefined) this.notificationAllActivityRed();
    });
    on(`home_activity_btn_cell_notification_red_data${id}`, this.notificationAllActivityRed);
    // Clears the flag of the opened type and turns the dot off at once, without a recount; the
    // next notification counts the group's types again.
    on("home_activity_btn_cell_notification_first_tima_data", (type: unknown) => {
      if (this.activity_types[String(type)] === undefined) return;
      this.first_time[String(type)] = false;
      if (this.red) this.red.active = false;
    });
    // Draws the dot for the first time through the cell's own listener, so it has to come after
    // the registrations above.
    brax.handler.emit(`home_activity_btn_cell_notification_red_data${id}`);
  }

  /** A picture without a phrase for its name goes without a caption rather than showing the key. */
  drawCaption(): void {
    if (!this.caption) return;
    const key = caption_key(this.activity_icon);
    const text = phrase(key);
    // A key without a phrase is recognised by `phrase` handing the key back unchanged.
    const known = text !== key;
    if (!known)
      logError(`home_activity_btn_cell: no phrase "${key}" for entry ${String(this.activity_icon.id)}`);
    this.caption.string = known ? text : "";
    this.caption.node.active = known;
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Stops at the first red type; a group with no types turns the dot off.
   */
  notificationAllActivityRed(): void {
    if (!this.red) return;
    this.red.active = Object.values(this.activity_types).some((type) => type_red(type, this.first_time));
  }

  removeCheck(): void {
    if (!row_running(this.activity_icon)) this.node.destroy();
  }

  onclick_home_activity_btn_cell(): void {
    const icon = this.activity_icon;
    const path = String(icon.interface_path ?? "");
    // The script is the last segment of the path: `a/b/c` gives `c`. Without a slash `lastIndexOf`
    // returns -1, so the slice starts at 0 and the whole path is the script.
    brax.view.load(
      path,
      {
        order: to_num(icon.active_view),
        script: path.slice(path.lastIndexOf("/") + 1),
        invoke: "init",
        params: {
          activity_type: icon.default_access_interface,
          activity_icon: icon,
          first_time: this.first_time,
        },
      },
      null,
      null,
      1,
      "active",
    );
    // Two entries also emit an event of their own once the window has been requested; other ids
    // emit nothing here.
    const id = to_num(icon.id);
    if (id === 13) brax.handler.emit("first_charge_home_banner_hide_node");
    else if (id === 17) brax.handler.emit("carnival_home_banner_hide_node");
  }
}
registerComponent("home_activity_btn_cell", home_activity_btn_cell);
