/**
 * `activity_button`: the home screen's bar of event entries, one `home_activity_btn_cell` per running
 * group of `activity_icons`, and the cross-server contest button, which shows from server day 15 on.
 */
import { brax } from "../brax";
import type { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { Layout } from "../engine/components/layout";
import { instantiate } from "../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { row, to_num, word_text } from "../data/access";
import { format } from "../framework/text/text";
import { logError } from "../framework/utils/log";
import { bar_rows, server_day } from "./activity_rules";
import { home_activity_btn_cell } from "./home_activity_btn_cell";

const CROSS_SERVER_FUNCTION = 74;
const CROSS_SERVER_DAY = 14;
/** Between the last event entry and the contest entry under it. */
const CONTEST_GAP = 4;

const props = defineProperties({
  layout: { type: "Node" },
  cross_server_btn: { type: "Node" },
  home_activity_btn_cell: { type: "Prefab", path: "prefabs/home/components/home_activity_btn_cell" },
});

export class activity_button extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  layout: Node | null = null;
  cross_server_btn: Node | null = null;
  home_activity_btn_cell: Prefab | null = null;
  open_type = 0;

  init(params?: { open_type?: number }): void {
    this.open_type = params?.open_type ?? 0;
  }

  override onLoad(): void {
    if (this.cross_server_btn) this.cross_server_btn.active = false;
    this.build();
    brax.handler.on("listener_activity_add_event", this.build, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  build(): void {
    const layout = this.layout;
    if (!layout || !this.home_activity_btn_cell) {
      logError("activity_button: no layout or cell prefab");
      return;
    }
    for (const child of [...layout.children]) child.destroy();
    for (const icon of bar_rows(this.open_type)) {
      const node = instantiate(this.home_activity_btn_cell);
      node.getComponent(home_activity_btn_cell)?.init(icon);
      layout.addChild(node);
    }
    this.place_contest(layout);
    if (server_day() > CROSS_SERVER_DAY && this.cross_server_btn) this.cross_server_btn.active = true;
  }

  /** The contest entry follows the column of event entries, so a fourth group never covers it. */
  private place_contest(layout: Node): void {
    const contest = this.cross_server_btn;
    if (!contest) return;
    layout.getComponent(Layout)?.updateLayout();
    const bottom = layout.y - layout.height * layout.anchorY;
    contest.y = bottom - CONTEST_GAP - (1 - contest.anchorY) * contest.height;
  }

  /** The cross-server button's guard: below the function's level it says so and opens nothing. */
  check_cross_server_btn(): boolean {
    const level = to_num(row("fun_open_conditions", CROSS_SERVER_FUNCTION)?.level);
    if (to_num(brax.db.user_info?.t9) >= level) return true;
    brax.draw.tip(format(word_text(8185), level));
    return false;
  }
}
registerComponent("activity_button", activity_button);
