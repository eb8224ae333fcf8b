/**
 * `mail_notice_tab`: the game announcements as an accordion: one cell per announcement, at most one open.
 * The account server's reply names "update_notice_draw", on which the tab draws.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { startupConfig } from "../../framework/account/config";
import { logError } from "../../framework/utils/log";
import type { game_ann_cell, SystemNotice } from "../components/game_ann_cell";

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  game_ann_cell: { type: "Prefab", path: "prefabs/mail/components/game_ann_cell" },
});

export class mail_notice_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  scrollview: ScrollView | null = null;
  game_ann_cell: Prefab | null = null;

  init(): void {}

  /**
   * Both listeners are in place before the request, which passes no callback of its own: the
   * drawing hangs on "update_notice_draw". The request goes to `config.main` and carries an empty
   * string where other mail requests put the role.
   */
  override onLoad(): void {
    brax.handler.on("update_notice_draw", this.draw, this);
    brax.handler.on("game_ann_draw", this.relay, this);
    const config = startupConfig();
    brax.http.post(
      brax.protocol.pack(
        "",
        brax.cmd.get_system_notice,
        config.release_language,
        "-1",
        config.operation_platform_name,
      ),
      undefined,
      undefined,
      config.main,
    );
  }

  /**
   * Removes both listeners at once, as they were registered with this tab as target.
   */
  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Throws the old cells away and builds new ones, so a second reply does not double the list.
   */
  draw(): void {
    const content = this.scrollview?.content;
    if (!content || !this.game_ann_cell) {
      logError("mail_notice_tab: no list or cell layout");
      return;
    }
    content.removeAllChildren();
    const list = brax.db.system_notice_list;
    // The stored list may be an array or a keyed record; any other value counts as no
    // announcements.
    const notices = Array.isArray(list) ? list : is_record(list) ? Object.values(list) : [];
    // `position` is the index in this list, and the seen markers are kept by it. An entry that is
    // not a record still gets a cell with empty data, so the positions after it don't shift.
    notices.forEach((notice, position) => {
      const node = instantiate(this.game_ann_cell!);
      (node.getComponent("game_ann_cell") as game_ann_cell | null)?.init(
        is_record(notice) ? (notice as SystemNotice) : {},
        position,
      );
      // The cell gets its data in `init` before it joins the tree.
      content.addChild(node);
    });
  }

  /**
   * Turns one cell's "game_ann_draw" into a broadcast to the cells. If cell 2 reports itself, the
   * cells hear 2 and can tell whether they are the one to stay open.
   */
  private relay(position: unknown): void {
    brax.handler.emit("game_ann_cell_draw", position);
  }
}
registerComponent("mail_notice_tab", mail_notice_tab);
