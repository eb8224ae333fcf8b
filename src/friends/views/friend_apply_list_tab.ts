/** `friend_apply_list_tab`: the applications page: the players who asked to be friends, to agree or refuse. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { refresh } from "../../data/listener";
import { friend_map, role } from "../friend_data";
import { friend_page } from "./friend_page";

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  empty_notice: { type: "Node" },
  friend_apply_list_cell: { type: "Prefab", path: "prefabs/friends/components/friend_apply_list_cell" },
});

export class friend_apply_list_tab extends friend_page implements PropertyValues<typeof props> {
  static override properties = props;

  override scrollview: ScrollView | null = null;
  override empty_notice: Node | null = null;
  friend_apply_list_cell: Prefab | null = null;
  /**
   * make_list looks this component up on each new cell and hands it the slot's entry; the lookup
   * is optional, so a cell that lacks the component is left as its prefab drew it.
   */
  protected readonly cell_name = "friend_apply_list_cell";

  protected cell_prefab(): Prefab | null {
    return this.friend_apply_list_cell;
  }

  init(): void {}

  override onLoad(): void {
    this.make_list();
    brax.handler.on("friend_apply_list_update_apply", this.on_apply, this);
    brax.handler.on("friend_apply_list_update_destroy", this.forget, this);
    // The request goes out when no applications are held yet. An answer that leaves the map empty
    // still reaches draw_list, whose build with no slots turns the empty notice on. isValid
    // matters because the page can be destroyed before the answer arrives.
    if (Object.keys(friend_map("applay_friend_infos")).length === 0)
      brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_initialize), () => {
        if (this.isValid) this.draw_list();
      });
    else this.draw_list();
  }

  override onEnable(): void {
    // Before the first build there are no slots to compare with, and draw_list will fill the whole
    // list from the map.
    if (this.built) this.compare(friend_map("applay_friend_infos"));
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  draw_list(): void {
    this.build(Object.values(friend_map("applay_friend_infos")).map((entry) => ({ entry, mails: null })));
  }

  private on_apply(): void {
    // The map is compared instead of rebuilt, so players who already have a slot keep it.
    this.compare(friend_map("applay_friend_infos"));
    refresh([2501, 2502, 2503, 2504]);
  }
}
registerComponent("friend_apply_list_tab", friend_apply_list_tab);
