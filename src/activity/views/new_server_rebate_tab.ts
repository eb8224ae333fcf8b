/**
 * The new-server rebate (type 403): `new_server_rebate_tab` lists one `new_server_rebate_tab_cell` per
 * reward kind with the amount the server holds for it; `new_server_rebate_info` lists what a draw can yield.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num, word_text } from "../../data/access";
import type { AchievementInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { activity_claim, emit_claimed, set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";

const REBATE = 403;

/** The amount the server holds for a row: the first "|" list of `additional_states`, at the row's index. */
export function rebate_amount(index: number): string {
  const states = String(activity_of(REBATE)?.additional_states ?? "");
  // With "120,0,35|7" the part before the bar is split into 120, 0 and 35, so index 2 gives "35".
  // An index past the end gives "0". The amount stays text, ready to be shown as it is.
  return states.split("|")[0].split(",")[index] ?? "0";
}

const tab_props = defineProperties({
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  task_box: { type: "Node" },
  new_server_rebate_tab_cell_prefab: { type: "Prefab" },
});

/**
 * Writes the header texts and builds one cell per entry of group 0. The cells look up their own
 * amounts, so the tab passes them only the entry.
 */
export class new_server_rebate_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;
  task_box: Node | null = null;
  new_server_rebate_tab_cell_prefab: Prefab | null = null;

  init(): void {}

  override onLoad(): void {
    this.updateDraw();
    this.createCell();
  }

  /**
   * Touches only the two header labels, so it can run without rebuilding the cells.
   */
  updateDraw(): void {
    const info = activity_of(REBATE);
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    set_text(this.info, word_text(8098));
  }

  createCell(): void {
    const box = this.task_box;
    if (!box) return;
    // The box is emptied first, so calling this again replaces the cells instead of adding to
    // them.
    for (const child of [...box.children]) child.destroy();
    if (!this.new_server_rebate_tab_cell_prefab) return;
    for (const entry of group_of(activity_of(REBATE), 0)) {
      const node = instantiate(this.new_server_rebate_tab_cell_prefab);
      // The cell's onLoad draws from the entry, so init comes before the node is attached.
      (node.getComponent("new_server_rebate_tab_cell") as new_server_rebate_tab_cell | null)?.init(entry);
      box.addChild(node);
    }
  }
}
registerComponent("new_server_rebate_tab", new_server_rebate_tab);

const cell_props = defineProperties({
  reward_spr: { type: "Sprite" },
  reward_pics: { type: ["SpriteFrame"] },
  title: { type: "Label" },
  condition: { type: "Label" },
  condition_string: { type: "string", default: "Available: %s" },
  draw_btn: { type: "Node" },
  red: { type: "Node" },
  reward_btn: { type: "Node" },
});

/**
 * One reward kind. Its achievement index selects both the picture and the amount, and the amount
 * alone decides whether the draw button and the red dot are on.
 */
export class new_server_rebate_tab_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  reward_spr: Sprite | null = null;
  reward_pics: SpriteFrame[] = [];
  title: Label | null = null;
  condition: Label | null = null;
  condition_string = "Available: %s";
  draw_btn: Node | null = null;
  red: Node | null = null;
  reward_btn: Node | null = null;

  entry: AchievementInfo = {};
  /**
   * The id of the reward row that lists what a draw can yield. new_server_rebate_info takes a
   * field of exactly this name from its data_source, so the two names have to stay the same.
   */
  _drop: unknown = null;

  init(entry: AchievementInfo): void {
    this.entry = entry;
    this._drop = entry.drop;
  }

  override onLoad(): void {
    this.draw();
  }

  /**
   * Looks the amount up from the activity record each time, so running it again after a claim
   * shows whatever the record holds by then.
   */
  draw(): void {
    const index = to_num(this.entry.achievement_index);
    const amount = rebate_amount(index);
    // If no picture exists for the index, the sprite is given back the one it already has.
    if (this.reward_spr) this.reward_spr.spriteFrame = this.reward_pics[index] ?? this.reward_spr.spriteFrame;
    set_text(this.condition, format(this.condition_string, amount));
    set_text(this.title, word_text(this.entry.achievement_name));
    // At least one whole unit is needed: "0.5" is cut to 0 and leaves the button off. The label
    // still shows the amount as it came.
    const on = Math.trunc(to_num(amount)) > 0;
    set_enabled(this.draw_btn, on, false);
    if (this.red) this.red.active = on;
  }

  onclick_draw_btn(): void {
    const info = activity_of(REBATE);
    const e = this.entry;
    if (!info) return;
    // An entry that names no type, or type 0, is claimed under this activity's own type.
    const type = place_of(e).type || REBATE;
    spend(this, activity_claim(info.id, type, place_of(e).group, to_num(e.achievement_index)), {
      answered: () => {
        // The window may have closed while the request was under way, so a destroyed cell neither
        // redraws nor reports the claim.
        if (!this.node.isValid) return;
        this.draw();
        // Reports the same type that the claim was sent under, including the fallback.
        emit_claimed(type);
      },
    });
  }
}
registerComponent("new_server_rebate_tab_cell", new_server_rebate_tab_cell);

const info_props = defineProperties({
  reward_scrollview: { type: "ScrollView" },
});

/**
 * Shows the reward items behind one `_drop` id. init finds the id in the parameters, and onLoad
 * looks up the row and draws its icons.
 */
export class new_server_rebate_info extends Component implements PropertyValues<typeof info_props> {
  static override properties = info_props;
  reward_scrollview: ScrollView | null = null;
  _drop: unknown = null;

  init(params: unknown): void {
    // Each step tolerates a missing value, so opening the window without parameters leaves the id
    // null instead of throwing.
    const source = (params as { data_source?: { _drop?: unknown } } | null)?.data_source;
    this._drop = source?._drop ?? null;
  }

  override onLoad(): void {
    const content = this.reward_scrollview?.content;
    if (!content) return;
    // An id with no matching row gives an empty item text instead of an error.
    const items = String(row("scene_rewards", this._drop)?.reward_items ?? "");
    brax.draw.drawIcons(
      content,
      items,
      { disable_touch: false, hide_name: true, hide_count: false, hide_level: true, hide_star_level: true },
      -1,
      true,
    );
  }

  onclick_close_btn(): void {
    brax.view.close("new_server_rebate_info");
  }
}
registerComponent("new_server_rebate_info", new_server_rebate_info);
