/**
 * The rows of the bounty dialogs: `bounty_boss_rank` (a ranking row of the detail dialog, the data
 * source of the player card), `bounty_ranking_cell` (a row of the full ranking with the rival's online
 * state, or the player's own rank) and `bounty_reward_cell` (one rank band with its reward). Other
 * players' names are plain text.
 */
import { brax } from "../../../brax";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, to_int, to_num } from "../../../data/access";
import { registry_member } from "../../../common/dialogs/services";
import { displayBigNumber } from "../../../framework/text/text";
import { away_time, band_text, bounty_record, role_id, safe_head, shown } from "../boss_data";

/** Ranks 1 to 3 show their picture and hide the number; other ranks the number. */
function draw_rank(rank: number, picture: Sprite | null, number: Label | null): void {
  // The pictures are looked up by name at each draw. If the lookup gives no array, ranks 1 to 3
  // still show the picture node, with whatever frame it already has.
  const pictures = registry_member("rank_top_pics_1");
  // Rank 2 gives `top` true and takes `pictures[1]`, because the array counts from zero. Rank 0
  // and rank 4 both fall outside and show as a number.
  const top = rank >= 1 && rank <= 3;
  if (picture) {
    picture.node.active = top;
    const frame =
      top && Array.isArray(pictures) ? (pictures[rank - 1] as SpriteFrame | undefined) : undefined;
    // A missing frame is skipped, so the sprite keeps its current one instead of being set to
    // undefined.
    if (frame) picture.spriteFrame = frame;
  }
  if (number) {
    // Picture and number are switched as opposites, so a reused pair of nodes cannot show both for
    // the same rank.
    number.node.active = !top;
    number.string = String(rank);
  }
}

/**
 * Shapes the player's local `user_info` like a ranking entry, so that `icon` draws the own head by
 * the same path as a rival's. The level comes from the field `t9`, and a missing `user_info`
 * leaves the three fields undefined for `icon` to convert.
 */
function own_icon(holder: Node | null): void {
  const user = db().user_info;
  icon(holder, { userId: role_id(), head_pic: user?.head_pic, level: user?.t9, vip_level: user?.vip_level });
}

/**
 * Replaces whatever the holder contains with one player icon. Entries are untyped records, so each
 * number goes through `to_int` and the head through `safe_head` before drawing.
 */
function icon(holder: Node | null, entry: Record<string, unknown>): void {
  if (!holder) return;
  // The loop walks a copy of the child list, so that destroying a child cannot disturb the
  // iteration.
  for (const child of holder.children.slice()) child.destroy();
  brax.draw.draw_player_icon(holder, {
    id: to_int(entry.userId),
    head_id: safe_head(entry.head_pic),
    level: to_int(entry.level),
    vip_level: to_int(entry.vip_level),
    frame_type: 0,
  });
}

const rank_props = defineProperties({
  top_pic: { type: "Sprite" },
  rank: { type: "Label" },
  lv: { type: "Label" },
  player_name: { type: "Label" },
  vip_value: { type: "Label" },
  harm_value: { type: "Label" },
});

/**
 * `init` only stores the row's data and `onLoad` draws it once, so `init` has to run first.
 * Without it the row would draw rank 0 from an empty entry.
 */
export class bounty_boss_rank extends Component implements PropertyValues<typeof rank_props> {
  static override properties = rank_props;

  top_pic: Sprite | null = null;
  rank: Label | null = null;
  lv: Label | null = null;
  player_name: Label | null = null;
  vip_value: Label | null = null;
  harm_value: Label | null = null;

  _rank_id = 0;
  _rank_entry_info: Record<string, unknown> = {};
  _player_id = 0;
  _npc_id = 0;
  _chapter_id: unknown = 0;
  _rank_info: Record<string, unknown> = {};
  _rank_order = 0;
  _is_rank = true;

  init(rank: number, entry: Record<string, unknown>, npc_id: number, chapter_id: unknown): void {
    this._rank_id = rank;
    this._rank_order = rank;
    this._rank_entry_info = entry;
    this._player_id = to_int(entry.userId);
    this._npc_id = npc_id;
    this._chapter_id = chapter_id;
    // A shallow copy with `id` added from `userId`; the shared ranking entry itself stays
    // unchanged.
    this._rank_info = { ...entry, id: entry.userId };
  }

  override onLoad(): void {
    // The label's own text serves as the template and must be read before line one of the drawing
    // overwrites it, since the filled text no longer holds "%s". An absent label or empty text
    // falls back to "Lv.%s".
    const template = this.lv?.string || "Lv.%s";
    draw_rank(this._rank_id, this.top_pic, this.rank);
    const e = this._rank_entry_info;
    // The player's own row takes name, level and VIP level from the local user data, which can be
    // newer than the ranking. The damage comes from the entry in both cases.
    const mine = this._player_id === role_id();
    const user = db().user_info;
    const level = mine ? user?.t9 : e.level;
    if (this.lv) this.lv.string = brax.db_handler.fill(template, String(to_int(level)));
    if (this.player_name) this.player_name.string = mine ? String(user?.nickname ?? "") : shown(e.nick_name);
    // The `|| 0` turns a result that is not a number into 0, so the label shows a digit.
    if (this.vip_value) this.vip_value.string = String(to_int(mine ? user?.vip_level : e.vip_level) || 0);
    if (this.harm_value) this.harm_value.string = displayBigNumber(to_num(e.damage));
  }
}
registerComponent("bounty_boss_rank", bounty_boss_rank);

const ranking_props = defineProperties({
  player_name: { type: "Label" },
  player_head: { type: "Node" },
  top_pic: { type: "Sprite" },
  rank_number: { type: "Label" },
  rank_not: { type: "Node" },
  damage_vaule: { type: "Label" },
  online: { type: "Node" },
  time: { type: "Label" },
  online_state_string: { type: ["string"] },
});

/**
 * What the opener or the list hands to a ranking cell. A missing `rank_entry_info` is meaningful:
 * it selects the player's own row, for which `data_source` supplies the boss id.
 */
export interface RankingCellInit {
  root?: unknown;
  data?: unknown;
  data_source?: { _bossid?: unknown } | null;
  rank_id?: number;
  rank_entry_info?: Record<string, unknown> | null;
}

/**
 * One component serves two uses, chosen in `onLoad` by whether an entry was given. `draw_entry`
 * shows a line of the ranking, while `draw_own` looks the player up in the bounty record by
 * `_bossid`.
 */
export class bounty_ranking_cell extends Component implements PropertyValues<typeof ranking_props> {
  static override properties = ranking_props;

  player_name: Label | null = null;
  player_head: Node | null = null;
  top_pic: Sprite | null = null;
  rank_number: Label | null = null;
  rank_not: Node | null = null;
  damage_vaule: Label | null = null;
  online: Node | null = null;
  time: Label | null = null;
  /**
   * Texts placed after the away time, indexed by the second value that `away_time` returns.
   */
  online_state_string: string[] = [];

  _rank_id = 0;
  _rank_entry_info: Record<string, unknown> | null = null;
  _bossid = 0;

  init(params: RankingCellInit): void {
    this._rank_id = params?.rank_id ?? 0;
    this._rank_entry_info = params?.rank_entry_info ?? null;
    // Without a data source the id stays 0; only `draw_own` reads it.
    if (params?.data_source) this._bossid = to_int(params.data_source._bossid);
  }

  override onLoad(): void {
    if (this._rank_entry_info) this.draw_entry(this._rank_entry_info);
    else this.draw_own();
  }

  /**
   * The online mark and the time label exclude each other. The text is written in both cases, so
   * going online also clears an old away time.
   */
  private set_online(on: boolean, away = ""): void {
    if (this.online) this.online.active = on;
    if (this.time) {
      this.time.node.active = !on;
      this.time.string = away;
    }
  }

  private draw_entry(e: Record<string, unknown>): void {
    draw_rank(this._rank_id, this.top_pic, this.rank_number);
    if (this.rank_not) this.rank_not.active = false;
    // The player's own line in the list skips `is_online` and is shown as online, with name and
    // head from the local data.
    if (to_int(e.userId) === role_id()) {
      if (this.player_name) this.player_name.string = String(db().user_info?.nickname ?? "");
      own_icon(this.player_head);
      this.set_online(true);
    } else {
      if (this.player_name) this.player_name.string = shown(e.nick_name);
      icon(this.player_head, e);
      if (to_int(e.is_online) === 1) this.set_online(true);
      else {
        // `away_time` gives an amount and an index, or nothing. A result of [3, 1] becomes "3"
        // followed by `online_state_string[1]`; an index without a text adds nothing, and no
        // result leaves the label empty.
        const away = away_time(to_num(e.last_logout_time), brax.db_handler.sstime());
        this.set_online(false, away ? `${away[0]}${this.online_state_string[away[1]] ?? ""}` : "");
      }
    }
    if (this.damage_vaule) this.damage_vaule.string = displayBigNumber(to_num(e.damage));
  }

  private draw_own(): void {
    if (this.player_name) this.player_name.string = String(db().user_info?.nickname ?? "");
    own_icon(this.player_head);
    const mine = bounty_record().rankInfo[String(this._bossid)];
    // No ranking for this boss and a damage of 0 are treated alike: the player is unranked.
    // Picture and number are both hidden here because `draw_rank` would leave one of them visible.
    if (!mine || !mine.selfDamage) {
      if (this.top_pic) this.top_pic.node.active = false;
      if (this.rank_number) this.rank_number.node.active = false;
      if (this.rank_not) this.rank_not.active = true;
      if (this.damage_vaule) this.damage_vaule.string = "0";
    } else {
      if (this.rank_not) this.rank_not.active = false;
      draw_rank(to_int(mine.selfRank), this.top_pic, this.rank_number);
      if (this.damage_vaule) this.damage_vaule.string = displayBigNumber(mine.selfDamage);
    }
    this.set_online(true);
  }
}
registerComponent("bounty_ranking_cell", bounty_ranking_cell);

const reward_props = defineProperties({ rank_number: { type: "Label" }, reward_list: { type: "Node" } });

export class bounty_reward_cell extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;

  rank_number: Label | null = null;
  reward_list: Node | null = null;
  /**
   * Stays null until `init`; `onLoad` then draws nothing at all.
   */
  _row: { rank_min: unknown; rank_max: unknown; reward: unknown } | null = null;

  init(band: { rank_min: unknown; rank_max: unknown; reward: unknown }): void {
    this._row = band;
  }

  override onLoad(): void {
    if (!this._row) return;
    if (this.rank_number) this.rank_number.string = band_text(this._row);
    if (!this.reward_list) return;
    // The reward is a list separated by "|", one icon for each piece. "a||b" splits into "a", ""
    // and "b", and the blank middle piece is skipped, so two icons are drawn. A missing reward
    // becomes an empty string and draws none.
    for (const triple of String(this._row.reward ?? "").split("|"))
      if (triple.trim() !== "") brax.draw.drawIcon(this.reward_list, triple);
  }
}
registerComponent("bounty_reward_cell", bounty_reward_cell);
