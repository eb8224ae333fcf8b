/**
 * `friend_apply_tab`: the finding page: recommended players, latest logout first, a new batch on request,
 * and a search by name. The player is recognised by role id, never by nickname, so a namesake is found.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { EditBox } from "../../engine/components/edit_box";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { typed_line } from "../../chat/send_throttle";
import { friend_map, role, type FriendEntry } from "../friend_data";
import { friend_page } from "./friend_page";

const OWN_NAME_WORD = 5163;
const NOBODY_WORD = 5068;
export const FRIEND_SEARCH = "prefabs/friends/dialogs/friend_search";

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  search_box: { type: "EditBox" },
  friend_recommend_cell: { type: "Prefab", path: "prefabs/friends/components/friend_recommend_cell" },
});

/** The search result without the player's own entry. */
export function others_found(): FriendEntry[] {
  // Ids are compared as strings, so a role id held as the number 7 still matches an entry whose id
  // is "7".
  const own = String(role());
  return Object.values(friend_map("search_friend_infos")).filter((e) => String(e.id) !== own);
}

export class friend_apply_tab extends friend_page implements PropertyValues<typeof props> {
  static override properties = props;

  override scrollview: ScrollView | null = null;
  override empty_notice: Node | null = null;
  search_box: EditBox | null = null;
  friend_recommend_cell: Prefab | null = null;
  protected readonly cell_name = "friend_recommend_cell";

  protected cell_prefab(): Prefab | null {
    return this.friend_recommend_cell;
  }

  init(): void {}

  override onLoad(): void {
    this.make_list();
    brax.handler.on("friend_apply_tab_update_friend_list", this.on_list_changed, this);
    // A result left from an earlier batch or search is shown again without a request.
    if (Object.keys(friend_map("search_friend_infos")).length === 0) this.new_batch();
    else this.draw_list();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  draw_list(): void {
    // Logout times 100, 300 and none come out as 300, 100, none, since a missing time counts as 0.
    // The filter in others_found returns a new array, so sorting in place leaves the map alone.
    const entries = others_found().sort(
      (a, b) => Number(b.last_logout_time ?? 0) - Number(a.last_logout_time ?? 0),
    );
    this.build(entries.map((entry) => ({ entry, mails: null })));
  }

  private new_batch(): void {
    // The callback draws from search_friend_infos, so the answer must be in the map before it
    // runs.
    brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_random_search), () => {
      if (this.isValid) this.draw_list();
    });
  }

  onclick_refresh_btn(): void {
    this.new_batch();
  }

  onclick_search_btn(): void {
    const name = typed_line(this.search_box?.string ?? "");
    // The trim serves the blank check alone; the name is sent with whatever outer spaces
    // typed_line left in it.
    if (name.trim() === "") return;
    brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_search, name), () => {
      if (!this.isValid) return;
      const all = Object.values(friend_map("search_friend_infos"));
      // The two counts separate three outcomes. Another player in the result opens the dialog; a
      // result holding just the player's own entry has one in all and none in found, which gives
      // the own-name tip; an empty result gives the nobody dialog. The page's own list is not
      // redrawn here, although the batch uses the same map.
      const found = others_found();
      if (found.length > 0)
        brax.view.load(
          FRIEND_SEARCH,
          { script: "friend_search", invoke: "init", params: {} },
          null,
          null,
          1,
          "default",
        );
      else if (all.length > 0) brax.draw.tip(word_text(OWN_NAME_WORD));
      else brax.draw.dialog(word_text(NOBODY_WORD), undefined, { cancel: false });
    });
  }

  private on_list_changed(): void {
    // ids() prunes the list before counting, so a new batch is asked for once no slot is left, not
    // after each cell that goes.
    if (this.ids().length === 0) this.new_batch();
  }
}
registerComponent("friend_apply_tab", friend_apply_tab);
