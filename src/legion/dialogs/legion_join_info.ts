/** `legion_join_info`: the guild card of a list row, with the application button. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int, word_text } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import {
  draw_guild_lines,
  fill_label,
  member_values,
  shown_name,
  type GuildLines,
} from "../components/guild_lines";
import { has_guild, send, type UnionInfo } from "../union_data";
import { enter_guild, JOINED_WORD } from "./legion_join_success";

/**
 * Word id of the tip shown when the application went through but the player still has no guild.
 */
const FILED_WORD = 5188;

const props = defineProperties({
  name_label: { type: "Label" },
  master_label: { type: "Label" },
  id_label: { type: "Label" },
  lv_label: { type: "Label" },
  member_label: { type: "RichText" },
  member_templates: { type: ["string"] },
  limit_label: { type: "Label" },
  verify_label: { type: "Label" },
  title_label: { type: "Label" },
  head: { type: "Node" },
  legion_hall_head_cell: { type: "Prefab" },
  verify_texts: { type: ["string"] },
  apply_btn: { type: "Button" },
});

export class legion_join_info extends Component implements PropertyValues<typeof props>, GuildLines {
  static override properties = props;

  name_label: Label | null = null;
  master_label: Label | null = null;
  id_label: Label | null = null;
  lv_label: Label | null = null;
  member_label: RichText | null = null;
  member_templates: string[] = [];
  limit_label: Label | null = null;
  verify_label: Label | null = null;
  title_label: Label | null = null;
  head: Node | null = null;
  legion_hall_head_cell: Prefab | null = null;
  verify_texts: string[] = [];
  apply_btn: Button | null = null;
  /**
   * An empty object rather than null, so the drawing code and the id check can read properties
   * without a guard.
   */
  _union_rank_info: UnionInfo = {};

  /**
   * Anything but a record is replaced by an empty object. The card then has no id, and the apply
   * handler returns before sending.
   */
  init(params?: { data_source?: unknown } | null): void {
    const source = params?.data_source as { _union_rank_info?: unknown } | null | undefined;
    this._union_rank_info = is_record(source?._union_rank_info) ? (source._union_rank_info as UnionInfo) : {};
  }

  override onLoad(): void {
    const g = this._union_rank_info;
    // Passes the dialog itself, since it implements GuildLines and carries the labels to fill. The
    // master and member lines differ on this card and are written separately below.
    draw_guild_lines(this, g);
    fill_label(this.master_label, shown_name(g.master_nickname));
    const [count, limit] = member_values(g);
    // Template 0 is for a guild with room, template 1 for a full one: 29 of 30 picks the first, 30
    // of 30 the second. If the prefab supplies no such entry, the plain form gives "29/30".
    const template = this.member_templates[count < limit ? 0 : 1] ?? "%s/%s";
    if (this.member_label) this.member_label.string = fill(template, String(count), String(limit));
  }

  onclick_apply_btn(): void {
    const id = to_int(this._union_rank_info.id);
    // Written as a negated comparison so that NaN is turned away together with zero and negative
    // ids; a test for id <= 0 would let NaN through.
    if (!(id > 0)) return;
    // Switched off before the request goes out, so a second click cannot file the same application
    // twice while the first is waiting. The last callback switches it on again.
    if (this.apply_btn) this.apply_btn.interactable = false;
    send(
      this,
      brax.cmd.union_apply,
      [id],
      () => {
        // Membership is asked after the answer, because an application can end in two ways. If the
        // player now has a guild, enter_guild closes this card and opens the main window;
        // otherwise the application is only filed, and a tip says so.
        if (has_guild()) enter_guild(JOINED_WORD, () => this.close());
        else {
          brax.draw.tip(word_text(FILED_WORD));
          this.close();
        }
      },
      undefined,
      () => {
        if (this.apply_btn) this.apply_btn.interactable = true;
      },
    );
  }

  onclick_close_btn(): void {
    this.close();
  }

  /**
   * The view manager closes by name, so it is used only when the instance it holds under that name
   * is this one. Any other instance destroys its own node and leaves the registered view alone.
   */
  private close(): void {
    if (brax.view.find("legion_join_info") === this) brax.view.close("legion_join_info");
    else this.node.destroy();
  }
}
registerComponent("legion_join_info", legion_join_info);
