/** `rank_other`: a leaderboard row: the place (a picture for 2 and 3), the player or guild, title and value. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { draw_emblem } from "../../legion/components/legion_hall_head_cell";
import { GUILD_BOARD, info_text, title_text, type BoardKey, type RankEntry } from "../rank_text";

const props = defineProperties({
  place_label: { type: "Label" },
  place_pic: { type: "Sprite" },
  head: { type: "Node" },
  emblem: { type: "Node" },
  name_label: { type: "Label" },
  vip_node: { type: "Node" },
  vip_label: { type: "Label" },
  guild_level_label: { type: "Label" },
  title_label: { type: "Label" },
  info_label: { type: "Label" },
  lineup_btn: { type: "Node" },
});

/** Draws the player or guild of an entry on a row or the panel. */
export function draw_entry(
  parts: {
    head: Node | null;
    emblem: Node | null;
    name_label: Label | null;
    vip_node: Node | null;
    vip_label: Label | null;
    guild_level_label: Label | null;
    lineup_btn: Node | null;
  },
  key: BoardKey,
  entry: RankEntry,
): void {
  // Visibility is set for both kinds of board, so a row used for a player and then for a guild
  // doesn't keep the player's parts: the VIP node, line-up button and head are hidden as the level
  // label and emblem appear. Null parts are skipped.
  const guild = key === GUILD_BOARD;
  if (parts.name_label) parts.name_label.string = brax.db_handler.exchange_from(String(entry.nickname ?? ""));
  if (parts.vip_node) parts.vip_node.active = !guild;
  if (parts.lineup_btn) parts.lineup_btn.active = !guild;
  if (parts.guild_level_label) {
    parts.guild_level_label.node.active = guild;
    if (guild) parts.guild_level_label.string = word_text(7088) + String(entry.level ?? "");
  }
  if (parts.emblem) {
    parts.emblem.active = guild;
    if (guild) draw_emblem(parts.emblem, entry.icon);
  }
  if (parts.head) parts.head.active = !guild;
  // What follows draws player parts only, so a guild entry stops here.
  if (guild) return;
  if (parts.vip_label) parts.vip_label.string = String(Number(entry.vip_level ?? 0));
  // The icon is given vip_level 0 whatever the entry says; the entry's own VIP level goes to
  // vip_label above.
  if (parts.head)
    brax.draw.draw_player_icon(
      parts.head,
      { id: entry.id, head_id: entry.head_pic, level: entry.level, vip_level: 0, frame_type: 0 },
      { open_mode: 0 },
    );
}

/**
 * init stores the entry, the place and the board key, and draw() works from those and the shared
 * pictures, so it can be called again without arguments.
 */
export class rank_other extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  place_label: Label | null = null;
  place_pic: Sprite | null = null;
  head: Node | null = null;
  emblem: Node | null = null;
  name_label: Label | null = null;
  vip_node: Node | null = null;
  vip_label: Label | null = null;
  guild_level_label: Label | null = null;
  title_label: Label | null = null;
  info_label: Label | null = null;
  lineup_btn: Node | null = null;
  key: BoardKey = "t101";
  _rank_info: RankEntry = {};
  _rank_order = 0;
  _is_rank = true;

  /**
   * The index is zero-based and the place starts at 1: index 0 is place 1. An absent entry becomes
   * an empty one, so the row is still drawn.
   */
  init(entry: RankEntry, index: number, key: BoardKey): void {
    this._rank_info = entry ?? {};
    this._rank_order = index + 1;
    this.key = key;
    this.draw();
  }

  draw(): void {
    const place = this._rank_order;
    const pictures = (brax.resource?.rank_top_pics_1 ?? []) as unknown[];
    // The picture list is indexed from 0, so place 2 uses pictures[1] and place 3 uses
    // pictures[2]. If the list lacks that picture, the number is shown instead.
    const picture = place === 2 || place === 3 ? pictures[place - 1] : null;
    if (this.place_pic) {
      this.place_pic.node.active = !!picture;
      if (picture) this.place_pic.spriteFrame = picture as Sprite["spriteFrame"];
    }
    if (this.place_label) {
      this.place_label.node.active = !picture;
      this.place_label.string = String(place);
    }
    // The row passes itself: its fields carry the names that draw_entry expects in `parts`.
    draw_entry(this, this.key, this._rank_info);
    if (this.title_label) this.title_label.string = title_text(this.key, false);
    if (this.info_label) this.info_label.string = info_text(this.key, this._rank_info, place);
  }

  onclick_lineup_btn(): void {}
}
registerComponent("rank_other", rank_other);
