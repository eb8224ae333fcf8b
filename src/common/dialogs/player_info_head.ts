/**
 * The head picker: the heads of the heroes in the handbook. Taps preview a head in the player state; the
 * choice is sent once, as the picker closes, and only when it differs from the server's head.
 */
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, row } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { PLAYER_INFO_UPDATE } from "./player_info";
import { send_profile } from "./player_profile";
import { bus, design_table } from "./services";

export const CHOOSE_HEAD = "player_info_head_choose_head";

const props = defineProperties({
  player_head_icon_prefab: { type: "Prefab", path: "prefabs/common/components/player_head_icon" },
  scrollview: { type: "ScrollView" },
});

export class player_info_head extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  player_head_icon_prefab: Prefab | null = null;
  scrollview: ScrollView | null = null;
  /**
   * Full `head_pic` text of the current choice, or just a picture number once another head is
   * tapped.
   */
  _choose_head_id = "";
  /**
   * Head text as it stood at load; `onDestroy` restores it and compares the choice with it.
   */
  _sever_head_id = "";

  /** Opened by the card's button; the parameters are not read. */
  init(): void {}

  override onLoad(): void {
    // A missing id parses to NaN, which equals no book id, so no hero is left out on its account.
    const phantom = parseInt(config_param("phantom_id") ?? "", 10);
    const content = this.scrollview?.content;
    const handbooks = design_table("ship_handbooks");
    for (const [key, book] of Object.entries(handbooks)) {
      if (Number(book.order) === 0 || Number(book.id) === phantom) continue;
      const hero = row("ship_moulds", key);
      if (!hero) {
        logError(`player_info_head: handbook row ${key} has no ship_moulds row`);
        continue;
      }
      // Without a prefab or content no cells are built, but the loop still logs handbook rows that
      // lack a hero.
      if (!this.player_head_icon_prefab || !content) continue;
      const cell = instantiate(this.player_head_icon_prefab);
      const icon = cell.getComponent("player_head_icon") as { init?(p: object): void } | null;
      icon?.init?.({ head_icon: (hero as { icon_head?: unknown }).icon_head, ship_mould_id: hero.id });
      content.addChild(cell);
    }
    const current = String(db().user_info?.head_pic ?? "");
    this._choose_head_id = current;
    this._sever_head_id = current;
    // Subscribed after both ids are set, so a tap is compared with the real head and not with the
    // empty default.
    bus()?.on(CHOOSE_HEAD, this.choose, this);
  }

  /**
   * Only the leading number is compared: with "12,1,999" held, tapping 12 keeps the frame kind and
   * expiry, while tapping 13 stores "13".
   */
  choose(picture: unknown): void {
    if (parseInt(this._choose_head_id, 10) !== Number(picture)) this._choose_head_id = String(picture);
  }

  override onDestroy(): void {
    bus()?.off(CHOOSE_HEAD, this.choose, this);
    const user = db().user_info;
    if (!user) return;
    // Restored before sending, so a choice that is refused or fails does not stay in the player
    // state.
    user.head_pic = this._sever_head_id;
    // Tapping 13 and then 12 leaves "12" against "12,1,999"; both parse to 12, so nothing is sent.
    if (parseInt(String(user.head_pic), 10) === parseInt(this._choose_head_id, 10)) return;
    // The reply may come after this component is gone, so the callback uses only the bus.
    send_profile(this._choose_head_id, String(user.nickname ?? ""), () => bus()?.emit(PLAYER_INFO_UPDATE));
  }
}
registerComponent("player_info_head", player_info_head);
