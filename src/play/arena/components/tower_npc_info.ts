/**
 * The tower's opponents: the card `tower_npc_info` beside the climb, and the challenge dialog
 * `tower_challenge` it opens, which hands a tower battle (play type 102) to the line-up screen. A robot is
 * drawn from its `robot_players` row; a missing row leaves its head, level and power empty.
 */
import { brax } from "../../../brax";
import { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { displayBigNumber } from "../../../framework/text/text";
import { db, is_record, word_text } from "../../../data/access";
import { head_picture } from "../../../common/icons/player_icon";
import { config_param } from "../../../data/access";
import { read_int, tower_info } from "../arena_data";

/** The tower's battle chapter. */
export const TOWER_CHAPTER = 47;
const SM_HEAD = "images/icon/sm_head/";

/**
 * Looks up a robot by its uid, turned into a string to serve as the table key. A missing table and
 * an entry that is not a record both give null, so callers have a single case to test.
 */
export function robot_row(uid: unknown): Record<string, unknown> | null {
  const rows = (brax.res as Record<string, unknown>).robot_players;
  const found = is_record(rows) ? rows[String(uid)] : undefined;
  return is_record(found) ? found : null;
}

/**
 * Null and undefined are written as empty text while 0 still shows as "0". A label the prefab
 * lacks is passed over.
 */
function put(label: Label | null, text: unknown): void {
  if (label) label.string = String(text ?? "");
}

const card_props = defineProperties({
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  cr_number: { type: "Label" },
  unknown: { type: "Node" },
  challenge: { type: "Node" },
});

/**
 * init only stores the record and onLoad does the drawing, so the record has to be handed over
 * before the component loads. Calling init later changes the fields but not the picture.
 */
export class tower_npc_info extends Component implements PropertyValues<typeof card_props> {
  static override properties = card_props;
  player_head: Node | null = null;
  player_name: Label | null = null;
  cr_number: Label | null = null;
  unknown: Node | null = null;
  challenge: Node | null = null;

  _ostel_tower_opponent_info: Record<string, unknown> = {};
  _pos_info = 0;

  init(record: Record<string, unknown>, place: number): void {
    this._ostel_tower_opponent_info = record;
    this._pos_info = place;
  }

  override onLoad(): void {
    const r = this._ostel_tower_opponent_info;
    // A user_type of 1 marks a robot, whose look comes from the table row; a real player's comes
    // from the record itself.
    const robot = read_int(r, "user_type") === 1;
    const row = robot ? robot_row(r.uid) : null;
    const hidden = read_int(r, "is_display") === 0;
    // A player is drawn straight from the record, but a robot needs its row: without one the head
    // is not drawn at all.
    if (this.player_head && (!robot || row))
      brax.draw.draw_player_icon(
        this.player_head,
        robot
          ? {
              id: read_int(row, "id"),
              head_id: String(row?.robot_icon ?? ""),
              level: read_int(row, "user_max_level"),
              vip_level: 0,
              frame_type: 0,
            }
          : {
              id: read_int(r, "uid"),
              head_id: String(r.head_pic ?? ""),
              level: read_int(r, "level"),
              vip_level: read_int(r, "vip_level"),
              frame_type: 0,
            },
        { open_mode: 0 },
      );
    put(this.player_name, robot ? word_text(7144) : r.nickname);
    if (this.unknown) this.unknown.active = hidden;
    if (this.cr_number) {
      // The number and the unknown mark exclude each other: an is_display of 0 shows the mark and
      // hides the number. The text is filled in either way.
      this.cr_number.node.active = !hidden;
      this.cr_number.string = robot
        ? row
          ? String(read_int(row, "robot_power"))
          : ""
        : String(read_int(r, "t50"));
    }
  }
}
registerComponent("tower_npc_info", tower_npc_info);

const dialog_props = defineProperties({
  player_head: { type: "Sprite" },
  player_name: { type: "Label" },
  rank_now: { type: "Label" },
  cr_number: { type: "Label" },
  unknown: { type: "Node" },
  layer_number: { type: "Label" },
  rise_layer_number: { type: "Label" },
  strength_number: { type: "Label" },
  lineup: { type: "Binder" },
  super_lineup: { type: "Binder" },
});

/**
 * init turns the opponent record into the fields the dialog shows, taken from the robot's row or
 * from the player's own data, and then calls draw, which reads them. The fields must therefore be
 * complete before draw runs.
 */
export class tower_challenge extends Component implements PropertyValues<typeof dialog_props> {
  static override properties = dialog_props;
  player_head: Sprite | null = null;
  player_name: Label | null = null;
  rank_now: Label | null = null;
  cr_number: Label | null = null;
  unknown: Node | null = null;
  layer_number: Label | null = null;
  rise_layer_number: Label | null = null;
  strength_number: Label | null = null;
  lineup: Binder | null = null;
  super_lineup: Binder | null = null;

  _ostel_tower_opponent_info: Record<string, unknown> = {};
  _pos_info = 0;
  _chapter_id = TOWER_CHAPTER;
  _npc_id = 0;
  _is_fight = true;
  /**
   * 3 for a robot and 6 for a player; init sets it again for each opponent.
   */
  _arena_player_type = 6;
  _environment_formation_id: unknown = null;
  power = 0;
  shown_name = "";
  head_id = "";

  init(
    params: { data_source?: { _ostel_tower_opponent_info?: unknown; _pos_info?: unknown } | null } | null,
  ): void {
    const source = params?.data_source;
    // Anything but a record becomes an empty one, so the dialog still draws, with a blank name.
    this._ostel_tower_opponent_info = is_record(source?._ostel_tower_opponent_info)
      ? source._ostel_tower_opponent_info
      : {};
    this._pos_info = read_int(source, "_pos_info");
    const r = this._ostel_tower_opponent_info;
    if (read_int(r, "user_type") === 1) {
      const row = robot_row(r.uid);
      this._arena_player_type = 3;
      this.power = read_int(row, "robot_power");
      this.shown_name = word_text(7144);
      this._environment_formation_id = row?.enemy_list ?? null;
      // An empty id makes draw leave the head sprite as it is.
      this.head_id = row ? String(read_int(row, "robot_icon")) : "";
    } else {
      this._arena_player_type = 6;
      this.power = read_int(r, "t50");
      this.shown_name = String(r.nickname ?? "");
      // Only the first comma-separated part is the picture id: "1203,1,5" gives "1203".
      this.head_id = String(parseInt(String(r.head_pic ?? "").split(",")[0], 10));
    }
    this.draw();
  }

  draw(): void {
    const r = this._ostel_tower_opponent_info;
    const hidden = read_int(r, "is_display") === 0;
    if (this.unknown) this.unknown.active = hidden;
    if (this.cr_number) {
      this.cr_number.node.active = !hidden;
      this.cr_number.string = displayBigNumber(this.power);
    }
    const servers = db().server_list;
    // The server list may be an array or a record of rows. Both become a plain list before the
    // search and any other value an empty one, which leaves rank_now blank.
    const server = (Array.isArray(servers) ? servers : is_record(servers) ? Object.values(servers) : []).find(
      (s) => is_record(s) && read_int(s, "serverNumber") === read_int(r, "server_number"),
    );
    put(this.rank_now, is_record(server) ? server.serverName : "");
    put(this.player_name, this.shown_name);
    if (this.player_head && this.head_id)
      brax.loader.load(SM_HEAD + head_picture(this.head_id), SpriteFrame, null, this.player_head, null, null);
    const theirs = read_int(r, "current_floor");
    put(this.layer_number, theirs);
    // A negative floor counts as 0 in the comparison below.
    const mine = Math.max(0, read_int(tower_info(), "current_floor"));
    // One parameter holds two rises, the one for beating a higher opponent first. With "5,1",
    // floor 10 against 12 shows 5, while 12 against 12 or against 9 shows 1. If the second part is
    // missing, that case shows an empty label.
    const [higher, same] = String(config_param("ostel_tower_beat_climb") ?? "").split(",");
    put(this.rise_layer_number, mine >= theirs ? same : higher);
    put(this.strength_number, "1");
    // The line-up parts load only now, when init has already settled the player type, formation
    // and power.
    this.lineup?.load();
    this.super_lineup?.load();
  }
}
registerComponent("tower_challenge", tower_challenge);
