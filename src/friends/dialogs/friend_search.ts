/** `friend_search`: the player a search found, with a button to ask for friendship. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { phrase, word_text } from "../../data/access";
import { fill } from "../../data/db_handler/chat";

import { FRIEND_LIMIT, friend_count, friend_map, role, whole_id, type FriendEntry } from "../friend_data";
import { others_found } from "../views/friend_apply_tab";

/**
 * Word table number of the notice shown when the player found is already a friend.
 */
const ALREADY_WORD = 5070;

const props = defineProperties({
  head: { type: "Node" },
  name_label: { type: "Label" },
  level_label: { type: "Label" },
});

export class friend_search extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  head: Node | null = null;
  name_label: Label | null = null;
  level_label: Label | null = null;
  entry: FriendEntry = {};

  /**
   * Only the first player found is shown. If the search left nobody, the entry stays empty, and
   * the add button then does nothing because `whole_id` finds no id.
   */
  init(): void {
    this.entry = others_found()[0] ?? {};
  }

  override onLoad(): void {
    const e = this.entry;
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: e.id, head_id: e.head_pic, level: e.level, vip_level: 0, frame_type: 0 },
        { open_mode: 0 },
      );
    if (this.name_label) this.name_label.string = brax.db_handler.exchange_from(String(e.nickname ?? ""));
    // The label's text serves as the template and is overwritten by the result, so this works once
    // per label. A missing level reads 0.
    if (this.level_label)
      this.level_label.string = fill(this.level_label.string, String(Number(e.level ?? 0)));
  }

  /**
   * Looks for the id among the friends already held by the client, whose keys are strings, and
   * answers with a notice instead of a request. On success the dialog closes; on a refusal it
   * stays open.
   */
  onclick_add_btn(): void {
    const id = whole_id(this.entry.id);
    if (id === null) return;
    if (String(id) in friend_map("friend_infos")) {
      this.close();
      brax.draw.dialog(word_text(ALREADY_WORD), undefined, { cancel: false });
      return;
    }
    brax.http.post(
      brax.protocol.pack(role(), brax.cmd.friend_add, id),
      () => {
        if (this.isValid) this.close();
      },
      // "list full" is what the refusal means only when the list is at its limit
      () => {
        // With 29 friends a refusal shows no dialog from here; with 30 it shows the full-list
        // text.
        if (friend_count() >= FRIEND_LIMIT) brax.draw.dialog(phrase("friend_list_full"));
      },
    );
  }

  onclick_close_btn(): void {
    this.close();
  }

  /**
   * Closes by name only when the name belongs to this instance, else it would take down another
   * search dialog.
   */
  private close(): void {
    if (brax.view.find("friend_search") === this) brax.view.close("friend_search");
    else this.node.destroy();
  }
}
registerComponent("friend_search", friend_search);
