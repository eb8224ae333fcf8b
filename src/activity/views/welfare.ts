/**
 * `welfare`: the welfare window, four tab screens behind four opener buttons (sign-in, level gifts, gift
 * code, growth gift). It holds no game data: it switches tabs, decides once per opening whether the growth
 * tab is offered, and clears the growth gift's once-a-day marker. The home screen is hidden meanwhile.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num } from "../../data/access";
import { storage } from "../../engine/storage";
import type { OpenerClickInfo } from "../../framework/components/opener";
import {
  activity_of,
  group_keys,
  group_entries,
  json_states,
  now,
  reward_state,
} from "../components/welfare_kit";

export const GROW_GIFT = 436;
/** The growth gift's marker: its local-storage key (per account) and the event that hides its node. */
export const GROW_MARKER_KEY = "activity_notification_red_info";

const props = defineProperties({
  container_tab: { type: "Node" },
  sign_btn: { type: ["Node"] },
  sign_bg: { type: ["Node"] },
  btn: { type: ["Node"] },
});

/** Whether the growth-gift tab is offered, from activity 436 as it stands. */
export function grow_button_shown(): boolean {
  const record = activity_of(GROW_GIFT);
  if (!record) return false;
  const states = json_states(record.additional_states, "welfare");
  const left = brax.db_handler.difftime(to_num(states.end_time), now()) > 0;
  if (left) return true;
  if (to_num(states.lock_state) === 0) return false;
  // bought and over: offered while something is still to claim
  return group_keys(record).some((key) =>
    group_entries(record, key).some(([, entry]) => reward_state(entry) === 0 || reward_state(entry) === 1),
  );
}

/** Clears the growth gift's "true" marker to "false", keeping its time; nothing when it is not "true". */
export function clear_grow_marker(): boolean {
  const key = brax.db_handler.savekey(`${GROW_MARKER_KEY}${GROW_GIFT}`);
  const stored = storage.getItem(key);
  if (typeof stored !== "string" || stored === "") return false;
  const [time, flag] = stored.split(",");
  if (flag !== "true") return false;
  storage.setItem(key, `${time},false`);
  brax.handler.emit(`update_redDot_activity${GROW_GIFT}`);
  return true;
}

export class welfare extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  container_tab: Node | null = null;
  sign_btn: Node[] = [];
  sign_bg: Node[] = [];
  btn: Node[] = [];
  _page_index = -1;
  _last_page_index = 0;
  _current_window_name: string | null = null;
  _current_choice_focus: Node | null = null;

  init(): void {}

  override onLoad(): void {
    this.checkShowGrowBtn();
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.view.show("home");
  }

  checkShowGrowBtn(): void {
    const shown = grow_button_shown();
    const grow = this.sign_btn[3];
    if (grow) grow.active = shown;
    const sign = this.sign_btn[0];
    const place = this.btn[0];
    if (shown && sign && place) sign.setPosition(place.x, place.y);
  }

  change_choice_target(index: number, info: OpenerClickInfo | undefined): void {
    if (this._page_index === index) return;
    this._page_index = index;
    if (index === 3) clear_grow_marker();
    if (this._current_window_name) brax.view.hide(this._current_window_name);
    this._current_choice_focus = info?.target.node ?? null;
    const last = this.sign_bg[this._last_page_index];
    if (last) last.active = false;
    const lit = this.sign_bg[index];
    if (lit) lit.active = true;
    this._last_page_index = index;
    const name = info?.target.window_name ?? null;
    this._current_window_name = name;
    if (name) brax.view.show(name);
  }

  onclick_sign_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.change_choice_target(0, info);
  }

  onclick_grade_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.change_choice_target(1, info);
  }

  onclick_activation_code_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.change_choice_target(2, info);
  }

  onclick_grow_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.change_choice_target(3, info);
  }

  onclick_close_btn(): void {
    brax.view.close("welfare");
  }
}
registerComponent("welfare", welfare);
