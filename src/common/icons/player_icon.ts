/**
 * The head icon of a player: head picture (with the effect of a timed head), frame, level and VIP level.
 * A tap can open the player's card or line-up.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import {
  type IconOptions,
  type Rec,
  SM_HEAD_FOLDER,
  int,
  is_record_value,
  num,
  open_dialog,
  own_options,
  pick,
  put_picture,
  set_frame,
  show,
} from "./kit";
import { read_player_level, read_vip_level } from "../../data/counts";

export const FRIEND_INFO = "prefabs/friends/dialogs/friend_info";
export const LINEUP_INFO = "prefabs/play/arena/dialogs/arena_player_lineup_info";
/** The head shown for a head id that names no picture. */
export const DEFAULT_HEAD = "1001";

export interface player_icon_info {
  id?: number | string;
  head_id?: number | string | null;
  level?: number | null;
  vip_level?: number | null;
  frame_type?: number | null;
  [member: string]: unknown;
}

/**
 * The head picture id of a `head_id` (its first comma part). The text comes from other players and
 * becomes part of a resource path, so only a whole number is taken; anything else, and 0, is the
 * default head.
 */
export function head_picture(head_id: unknown): string {
  const first = String(head_id ?? "")
    .split(",")[0]
    .trim();
  return /^\d+$/.test(first) && Number(first) !== 0 ? first : DEFAULT_HEAD;
}

/** The effect entry of a timed head that has not expired at `now`: 0 for kind 1, 1 for any other; else none. */
export function head_effect_entry(head_id: unknown, now: number): number | null {
  const parts = String(head_id ?? "").split(",");
  if (parts.length < 3) return null;
  const expiry = Number(parts[2]);
  if (!Number.isFinite(expiry) || expiry < now) return null;
  return parts[1].trim() === "1" ? 0 : 1;
}

const props = defineProperties({
  btn: { type: "Button" },
  level: { type: "Label" },
  lv_bg: { type: "Node" },
  player_head: { type: "Sprite" },
  top_box: { type: "Sprite" },
  top_box_pics: { type: ["SpriteFrame"] },
  vip_bg: { type: "Node" },
  vip_number: { type: "Label" },
  head_effect: { type: ["Node"] },
});

export class player_icon extends Component {
  static override properties = props;

  btn: Button | null = null;
  level: Label | null = null;
  lv_bg: Node | null = null;
  player_head: Sprite | null = null;
  top_box: Sprite | null = null;
  top_box_pics: SpriteFrame[] = [];
  vip_bg: Node | null = null;
  vip_number: Label | null = null;
  head_effect: Node[] = [];

  info: player_icon_info = {};
  additional_parameter: IconOptions | null = null;

  init(info: player_icon_info | null | undefined, additional_parameter?: IconOptions | null): void {
    // The head id is rewritten below; the owner's record stays as it was.
    this.info = is_record_value(info) ? { ...info } : {};
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    const info = this.info;
    const level = read_player_level(info.level, "player level");
    if (this.level) {
      const pattern = this.level.string;
      this.level.string = level !== 0 ? format(pattern, level) : "";
    }
    show(this.lv_bg, level !== 0);

    const effect = head_effect_entry(info.head_id, brax.db_handler.sstime());
    if (effect !== null) show(this.head_effect[effect], true);
    info.head_id = String(info.head_id ?? "").split(",")[0];
    put_picture(this.player_head, SM_HEAD_FOLDER + head_picture(info.head_id));

    set_frame(this.top_box, pick(this.top_box_pics, int(info.frame_type)));

    const vip = read_vip_level(info.vip_level, "player VIP level");
    if (vip !== 0 && this.vip_number) this.vip_number.string = String(vip);
    show(this.vip_bg, vip !== 0 && !this.additional_parameter?.hide_vip);
  }

  onclick_btn(): void {
    const options = this.additional_parameter;
    if (!options || options.disable_touch) return;
    switch (int(options.open_mode)) {
      case 1:
        this.ask_player_card(options);
        break;
      case 2:
        open_dialog(LINEUP_INFO, { additional_parameter: options });
        break;
      case 3:
        open_dialog(LINEUP_INFO, { data_source: options.data_source });
        break;
    }
  }

  /** Asks the server for the player and opens the card when the answer comes, while this icon still lives. */
  private ask_player_card(options: IconOptions): void {
    // The id goes into a command line: only a whole number is sent.
    const id = typeof this.info.id === "number" ? this.info.id : Number(String(this.info.id ?? "").trim());
    if (!Number.isSafeInteger(id) || id <= 0) {
      logError(`player_icon: "${String(this.info.id)}" is no player id; nothing asked`);
      return;
    }
    const other = brax.db.other_user_info as Rec | undefined;
    const formation = is_record_value(other) ? other.other_formation_info : undefined;
    if (is_record_value(formation)) formation.arena_ship_info = [];
    const packet = brax.protocol._pack(brax.cmd.user, num(brax.db.user_info?.role_id), 1, id);
    brax.http.post(packet, () => {
      if (this.isValid) open_dialog(FRIEND_INFO, { additional_parameter: options });
    });
  }
}
registerComponent("player_icon", player_icon);
