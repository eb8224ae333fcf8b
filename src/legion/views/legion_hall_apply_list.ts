/**
 * `legion_hall_apply_list`: the hall's applications tab: the pending applications, and the settings of
 * who may join (approval, lowest level), which only the leader and vice leaders may change.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { EditBox } from "../../engine/components/edit_box";
import type { Toggle } from "../../engine/components/toggle";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record, phrase, to_int, word_text } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { legion_hall_apply_list_cell } from "../components/legion_hall_apply_list_cell";
import { guild_info, own_post, POST, send, typed, union, type UnionMember } from "../union_data";
import { shown_name } from "../components/guild_lines";

const NO_RIGHT_WORD = 5160;

/** The level box's text as a level: the number its leading digits give, within 0 and the top level. */
export function level_box_value(text: string, top: number): number {
  // Optional spaces and then digits must open the text: "35 up" gives 35, while "", "up 35" and
  // "-5" find no match and give 0.
  const digits = /^\s*(\d+)/.exec(text);
  const level = digits ? Number(digits[1]) : 0;
  // With `top` 100, "250" becomes 100. The digits hold no sign, so the lower bound acts just when
  // `top` itself is negative.
  return Math.max(0, Math.min(level, top));
}

/**
 * A missing or malformed `apply_list` gives an empty array, and entries that are not records are
 * dropped, so callers can loop over the result without checks.
 */
export function applications(): UnionMember[] {
  const map = union().apply_list;
  return is_record(map)
    ? Object.values(map)
        .filter(is_record)
        .map((a) => a as UnionMember)
    : [];
}

const props = defineProperties({
  toggle1: { type: ["Toggle"] },
  apply_setting_2: { type: "EditBox" },
  content: { type: "Node" },
  unusable_click: { type: "Node" },
  legion_hall_apply_list_cell: { type: "Prefab" },
});

export class legion_hall_apply_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  init(): void {}

  toggle1: Toggle[] = [];
  apply_setting_2: EditBox | null = null;
  content: Node | null = null;
  unusable_click: Node | null = null;
  legion_hall_apply_list_cell: Prefab | null = null;

  /**
   * Fills the controls from the guild record and registers the change handler last, so an event
   * emitted while the controls are being filled cannot make this tab send settings.
   */
  override onLoad(): void {
    const info = guild_info();
    const verify = to_int(info.need_verify) === 1;
    // The two toggles are opposites: index 0 stands for "approval needed", index 1 for "no
    // approval". `send_settings` reads index 0 alone.
    if (this.toggle1[0]) this.toggle1[0].isChecked = verify;
    if (this.toggle1[1]) this.toggle1[1].isChecked = !verify;
    if (this.apply_setting_2) this.apply_setting_2.string = String(to_int(info.level_limit));
    this.draw_list();
    // Smaller post numbers are the higher offices, so this holds for the vice post and whatever
    // ranks above it. Without the right, the controls lock and the `unusable_click` node turns on
    // to answer clicks with a tip.
    const right = own_post() <= POST.VICE;
    if (this.unusable_click) this.unusable_click.active = !right;
    for (const toggle of this.toggle1) toggle.interactable = right;
    if (this.apply_setting_2) this.apply_setting_2.enabled = right;
    brax.handler.on("legion_hall_apply_list_request_change", () => this.send_settings(), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw_list(): void {
    if (!this.content || !this.legion_hall_apply_list_cell) {
      logError("legion_hall_apply_list: the tab has no list or row layout");
      return;
    }
    // The loop walks a copy, because destroying children may change the live array under it.
    for (const child of [...this.content.children]) child.destroy();
    for (const entry of applications()) {
      const node = instantiate(this.legion_hall_apply_list_cell);
      node.getComponent(legion_hall_apply_list_cell)?.init(entry);
      this.content.addChild(node);
    }
  }

  onclick_toggle(): void {
    brax.handler.emit("legion_hall_apply_list_request_change");
  }

  onclick_level_done(): void {
    if (!this.apply_setting_2) return;
    // A top level that reads as 0 counts as not configured, which leaves the box without a
    // practical upper limit.
    const top = to_int(config_param("player_max_level")) || Number.MAX_SAFE_INTEGER;
    // The corrected number must be in the box before the event goes out: `send_settings` reads the
    // box again and does not apply the configured top level itself.
    this.apply_setting_2.string = String(level_box_value(this.apply_setting_2.string, top));
    brax.handler.emit("legion_hall_apply_list_request_change");
  }

  /**
   * The request takes five fields by position: name, title, notice, approval, lowest level. The
   * three texts are sent back from the guild record so that a change of settings leaves them as
   * they are.
   */
  private send_settings(): void {
    const info = guild_info();
    send(this, brax.cmd.union_modify, [
      typed(shown_name(info.nickname)),
      typed(shown_name(info.title)),
      typed(shown_name(info.notice)),
      this.toggle1[0]?.isChecked ? 1 : 0,
      level_box_value(this.apply_setting_2?.string ?? "", Number.MAX_SAFE_INTEGER),
    ]);
  }

  /** The guild has no recruitment advertisement: the button only says so. */
  onclick_advert(): void {
    brax.draw.tip(phrase("legion_advert_not_open"));
  }

  onclick_unusable_click(): void {
    brax.draw.tip(word_text(NO_RIGHT_WORD));
  }
}
registerComponent("legion_hall_apply_list", legion_hall_apply_list);
