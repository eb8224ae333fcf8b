/**
 * The arena's dialogs of records: the ranking of the first twenty with the player's own row, the battle
 * records with a replay of each, and the daily rank reward with the claim of the settled band. Long lists
 * are built by the one lazy list (slots first, a row every 0.01 seconds, rows off outside the view).
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { storage } from "../../../engine/storage";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { displayBigNumber, format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import { db, is_record } from "../../../data/access";
import { read_list } from "../../../framework/net/server_values";
import { refresh } from "../../../data/listener";
import { LazyList } from "../../../common/components/lazy_list";
import {
  arena_info,
  band_text,
  count_at,
  read_int,
  record_age,
  record_picture,
  reward_bands,
  robot_name,
  role_id,
  settled_band,
  state,
  type RewardBand,
  hero_level_at,
  level_at,
  vip_at,
} from "../arena_data";
import { empty } from "../views/arena_view";
import { put } from "../components/arena_cells";
import { spend } from "../../../common/components/spend";

/**
 * Cells turn one row of data into labels, pictures and icons; the dialogs gather the rows and hand
 * them to a lazy list, whose callback passes each row to the cell's `init`. The ranking and the
 * battle records post a request in `onLoad` and, once it is answered, read the result from the
 * shared data instead of from callback arguments. The reward dialog fills its list at once and
 * redraws its settled part after a claim. Answers can arrive after a dialog has closed, so the
 * callbacks test `isValid` before touching it.
 */
type Frame = Sprite["spriteFrame"];

/**
 * A missing resource table or key gives an empty list, so indexing it yields undefined and the
 * callers fall back to a null frame.
 */
function top_pictures(key: "rank_top_pics_1" | "rank_top_pics_2"): Frame[] {
  return ((brax.resource as Record<string, unknown> | null)?.[key] ?? []) as Frame[];
}

/**
 * Places are kept, so two parsed lists stay aligned: "12,0,7" gives [12, 0, 7]. Missing text gives
 * a single NaN instead of an empty list, so callers need a test such as `id > 0`, which NaN fails.
 */
function ints(text: unknown): number[] {
  return String(text ?? "")
    .split(",")
    .map((c) => parseInt(c, 10));
}

// ---- the ranking -------------------------------------------------------------------------------------

const cell_props = defineProperties({
  player_head: { type: "Node" },
  top_pic: { type: "Sprite" },
  rank_number: { type: "Label" },
  player_name: { type: "Label" },
  value: { type: "Label" },
  lineup: { type: "Node" },
  list: { type: "Node" },
});

/**
 * One list row: the server's entry, with the rank counted by the dialog and not read from the
 * entry.
 */
export interface RankingRow {
  entry: Record<string, unknown>;
  rank: number;
}

/**
 * One layout serves both the list rows and the player's own row; `init` picks the drawing method
 * by the shape of its argument.
 */
export class arena_ranking_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  player_head: Node | null = null;
  top_pic: Sprite | null = null;
  rank_number: Label | null = null;
  player_name: Label | null = null;
  value: Label | null = null;
  lineup: Node | null = null;
  list: Node | null = null;

  /** The own row, made by the dialog's Binder. */
  init(params: { data_source?: unknown } | RankingRow | null): void {
    // The `entry` key alone marks a list row. Anything without it, null included, is drawn as the
    // own row from the shared data.
    if (params && "entry" in params) this.draw_row(params.entry, params.rank);
    else this.draw_own();
  }

  /**
   * Picture and number exclude each other: ranks 1 to 3 use the picture, the rest the number. Both
   * nodes are switched on each call.
   */
  private rank(rank: number, own: boolean): void {
    const top = rank >= 1 && rank <= 3;
    if (this.top_pic) {
      this.top_pic.node.active = top;
      if (top) this.top_pic.spriteFrame = top_pictures("rank_top_pics_2")[rank - 1] ?? null;
    }
    if (this.rank_number) {
      this.rank_number.node.active = !top;
      // Only the own row is capped: an own rank of 1000 reads "999+", while 999 reads "999". A
      // rank of 0 or less leaves the label's laid-out text in place.
      if (!top && rank > 0) this.rank_number.string = own && rank > 999 ? "999+" : String(rank);
    }
  }

  private head(id: unknown, head_pic: unknown, level: number, vip: number): void {
    if (this.player_head)
      brax.draw.draw_player_icon(this.player_head, {
        id: id as number,
        head_id: head_pic as string,
        level,
        vip_level: vip,
        frame_type: 0,
      });
  }

  /**
   * Head, rank, name and value are drawn for both kinds of entry. The line-up then splits on
   * `user_type`: type 1 takes its icons from the configured formations, others from the ships
   * carried in the entry.
   */
  draw_row(entry: Record<string, unknown>, rank: number): void {
    this.head(entry.id, entry.head_pic, level_at(entry, "level"), vip_at(entry, "vip_level"));
    this.rank(rank, false);
    put(this.player_name, read_int(entry, "user_type") === 1 ? robot_name(entry.nickname) : entry.nickname);
    put(this.value, displayBigNumber(count_at(entry, "order_value")));
    if (!this.lineup) return;
    if (read_int(entry, "user_type") === 1) {
      const formations = (brax.res as Record<string, unknown>).environment_formations;
      const formation = is_record(formations)
        ? formations[String(entry.environment_formation_id)]
        : undefined;
      // Ids and levels are two comma lists matched by position. Without a formation both parse to
      // one NaN, and no icon is drawn.
      const ids = ints(is_record(formation) ? formation.enemy_list : "");
      const levels = ints(is_record(formation) ? formation.enemy_level : "");
      // The test sits inside the loop so that `i` still points at the matching level. With ids
      // "0,12,7" and levels "0,30,28", id 12 is drawn at level 30 and id 7 at 28; filtering the
      // ids first would shift the levels by one.
      ids.forEach((id, i) => {
        if (id > 0)
          brax.draw.drawIcon(this.lineup!, [21, id, 1], { draw_level: true, level: levels[i] ?? 0 });
      });
      return;
    }
    const fp = entry.formation_positions;
    const ships = is_record(fp) && is_record(fp.arena_ship_info) ? fp.arena_ship_info : {};
    for (const ship of Object.values(ships)) {
      // The negated comparison skips a ship whose mould id is zero or negative, and would also
      // skip NaN.
      if (!is_record(ship) || !(read_int(ship, "mould_id") > 0)) continue;
      brax.draw.drawIcon(this.lineup, [13, read_int(ship, "mould_id"), 1], {
        draw_level: true,
        level: hero_level_at(ship, "level"),
      });
    }
  }

  /**
   * Rank and value come from the same stored answer as the list, so this must run after the
   * ranking request has been answered. Name, head and level come from the player's own user
   * record.
   */
  draw_own(): void {
    const user = db().user_info;
    const record = state("orders", "t518");
    this.head(role_id(), user?.head_pic, level_at(user, "t9"), vip_at(user, "vip_level"));
    put(this.player_name, user?.nickname);
    put(this.value, displayBigNumber(read_int(record, "myself_order_value")));
    this.rank(read_int(record, "myself_order"), true);
    if (this.list) this.list.active = false;
    if (!this.lineup) return;
    const positions = state("formation_info", "formation_positions", "3", "position_infos");
    const ships = db().ships;
    // The values of the stored positions are ship ids, each looked up in the player's ships as
    // text. An id without a ship record is skipped and leaves no gap among the icons.
    for (const id of Object.values(is_record(positions) ? positions : {})) {
      const ship = is_record(ships) ? ships[String(id)] : undefined;
      if (!is_record(ship)) continue;
      brax.draw.drawIcon(
        this.lineup,
        ship as never,
        { draw_level: true, level: hero_level_at(ship, "level") },
        13,
      );
    }
  }
}
registerComponent("arena_ranking_cell", arena_ranking_cell);

const ranking_props = defineProperties({
  scrollview: { type: "ScrollView" },
  arena_ranking_cell: { type: "Prefab", path: "prefabs/play/arena/componets/arena_ranking_cell" },
  own: { type: "Binder" },
});

/** The places the ranking asks for, and so the most it lists. */
export const RANKING_PAGE = 20;

/**
 * Shows the ranking list and, below the same request, the player's own row, which its Binder
 * creates.
 */
export class arena_ranking extends Component implements PropertyValues<typeof ranking_props> {
  static override properties = ranking_props;
  scrollview: ScrollView | null = null;
  arena_ranking_cell: Prefab | null = null;
  own: Binder | null = null;
  list: LazyList<RankingRow> | null = null;

  init(): void {}

  override onLoad(): void {
    // The list needs both the scroll view and the row layout. If either is absent the problem is
    // logged and `list` stays null; the request still goes out and the own row can still load.
    if (this.scrollview && this.arena_ranking_cell)
      this.list = new LazyList(this, this.scrollview, this.arena_ranking_cell, (cell, r) =>
        (cell.getComponent("arena_ranking_cell") as arena_ranking_cell | null)?.init(r),
      );
    else logError("arena_ranking: no list or row layout");
    brax.http.post(
      brax.protocol.pack(role_id(), brax.cmd.arena_order_get_info, "t518", 1, RANKING_PAGE),
      () => {
        // The dialog may have been destroyed while the request was under way.
        if (!this.isValid) return;
        const infos = state("orders", "t518", "order_user_infos");
        // Values that are not records are dropped first, then the list is read against the same
        // limit that the request asked for.
        const entries = read_list(
          is_record(infos) ? Object.values(infos).filter(is_record) : [],
          RANKING_PAGE,
          "arena ranking",
          "the page asked for",
        );
        // Rank is the place in this list plus one, so the first entry is rank 1. `Object.values`
        // walks integer-like keys in ascending order, which makes the order follow the server's
        // numbering when the keys are numbers.
        this.list?.fill(entries.map((entry, i) => ({ entry, rank: i + 1 })));
        // The own row is loaded here and not in `onLoad` proper, because `draw_own` reads the
        // answer that has just been stored.
        this.own?.load();
      },
    );
  }
}
registerComponent("arena_ranking", arena_ranking);

// ---- the battle records ------------------------------------------------------------------------------

const record_cell_props = defineProperties({
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  rank_number: { type: "Label" },
  result_pic: { type: "Sprite" },
  result_pics: { type: ["SpriteFrame"] },
  age: { type: "Label" },
  replay_btn: { type: "Button" },
});

/**
 * `index` is the record's place in the stored list, not its place on screen; the replay request
 * sends it back to the server.
 */
export interface RecordRow {
  record: Record<string, unknown>;
  index: number;
}

export class arena_record_cell extends Component implements PropertyValues<typeof record_cell_props> {
  static override properties = record_cell_props;
  player_head: Node | null = null;
  player_name: Label | null = null;
  rank_number: Label | null = null;
  result_pic: Sprite | null = null;
  result_pics: NonNullable<Frame>[] = [];
  age: Label | null = null;
  replay_btn: Button | null = null;
  _index = 0;

  init(r: RecordRow): void {
    // Kept for `onclick_replay_btn`, which runs long after the row object has been handed over.
    this._index = r.index;
    const record = r.record;
    if (this.player_head)
      brax.draw.draw_player_icon(this.player_head, {
        id: record.user_id as number,
        head_id: record.head_pic as string,
        level: level_at(record, "level"),
        vip_level: vip_at(record, "vip_level"),
        frame_type: 0,
      });
    put(this.player_name, read_int(record, "user_id") > 0 ? record.nickname : robot_name(record.nickname));
    put(this.rank_number, read_int(record, "curr_order"));
    // The result is accepted as a boolean, as the number 1 or as the text "true"; other values
    // count as not won.
    const won = record.fight_result === true || record.fight_result === 1 || record.fight_result === "true";
    const picture = record_picture(read_int(record, "record_type"), won);
    // `record_picture` returns an index into the layout's `result_pics`, so the order of that
    // array matters. An index without a picture gives a null frame.
    if (this.result_pic) this.result_pic.spriteFrame = this.result_pics[picture] ?? null;
    put(this.age, record_age(read_int(record, "record_time")));
  }

  /**
   * The button is switched off before the request, so a second tap cannot post the same replay
   * again while the first is pending.
   */
  onclick_replay_btn(): void {
    const button = this.replay_btn;
    if (button) button.interactable = false;
    brax.http.post(
      brax.protocol.pack(role_id(), brax.cmd.arena_get_record_video, this._index),
      () => {
        // The battle opens only if this cell still exists, so closing the records in the meantime
        // cancels the move to the battle.
        if (this.isValid) brax.draw.battle();
      },
      undefined,
      undefined,
      () => {
        // The button is held in a local and tested by itself, since it may have been destroyed
        // along with the cell.
        if (button?.isValid) button.interactable = true;
      },
    );
  }
}
registerComponent("arena_record_cell", arena_record_cell);

/**
 * Storage key for the update time of the records last listed here, kept as text.
 */
export const RECORD_TIME_KEY = "arena_record_update_time";

const record_props = defineProperties({
  scrollview: { type: "ScrollView" },
  arena_record_cell: { type: "Prefab", path: "prefabs/play/arena/componets/arena_record_cell" },
});

/**
 * Loads the battle records, lists them in reverse of their stored order and notes their update
 * time.
 */
export class arena_record extends Component implements PropertyValues<typeof record_props> {
  static override properties = record_props;
  scrollview: ScrollView | null = null;
  arena_record_cell: Prefab | null = null;
  list: LazyList<RecordRow> | null = null;

  init(): void {}

  override onLoad(): void {
    if (this.scrollview && this.arena_record_cell)
      this.list = new LazyList(this, this.scrollview, this.arena_record_cell, (cell, r) =>
        (cell.getComponent("arena_record_cell") as arena_record_cell | null)?.init(r),
      );
    else logError("arena_record: no list or row layout");
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.arena_get_record_list), () => {
      if (!this.isValid) return;
      const list = arena_info().arena_record_infos;
      // The records may come as an array or as a keyed record; both become a plain array, and
      // anything else becomes an empty one.
      const records = Array.isArray(list) ? list : is_record(list) ? Object.values(list) : [];
      const rows: RecordRow[] = [];
      // Walking backwards puts the last stored record on top. Three records give rows with indexes
      // 2, 1, 0, each still naming its original place, as the replay request needs.
      for (let i = records.length - 1; i >= 0; i--)
        if (is_record(records[i])) rows.push({ record: records[i] as Record<string, unknown>, index: i });
      this.list?.fill(rows);
      // The time is stored before `refresh`, so a listener run by that call already finds the new
      // value.
      storage.setItem(RECORD_TIME_KEY, String(arena_info().arena_record_update_time ?? ""));
      refresh([2002]);
    });
  }
}
registerComponent("arena_record", arena_record);

// ---- the daily rank reward ---------------------------------------------------------------------------

const reward_cell_props = defineProperties({
  band: { type: "Label" },
  top_pic: { type: "Sprite" },
  icons: { type: "Node" },
  now: { type: "Node" },
});

export class arena_reward_cell extends Component implements PropertyValues<typeof reward_cell_props> {
  static override properties = reward_cell_props;
  band: Label | null = null;
  top_pic: Sprite | null = null;
  icons: Node | null = null;
  now: Node | null = null;

  init(band: RewardBand): void {
    // Null from `band_text` means the band is shown by a picture in place of text; label and
    // picture are switched from this one value so that exactly one is visible.
    const text = band_text(band);
    if (this.band) {
      this.band.node.active = text !== null;
      this.band.string = text ?? "";
    }
    if (this.top_pic) {
      this.top_pic.node.active = text === null;
      // The picture is chosen by the band's first rank: `rank_min` 1 takes index 0, and 3 takes
      // index 2.
      if (text === null)
        this.top_pic.spriteFrame = top_pictures("rank_top_pics_2")[band.rank_min - 1] ?? null;
    }
    if (this.icons) brax.draw.drawIcons(this.icons, band.pk_reward, {}, -1, true);
    const rank = read_int(arena_info(), "curr_order");
    // Both ends belong to the band. A band from 11 to 20 is marked for rank 11 and rank 20, but
    // not for 21.
    if (this.now) this.now.active = band.rank_min <= rank && rank <= band.rank_max;
  }
}
registerComponent("arena_reward_cell", arena_reward_cell);

const reward_props = defineProperties({
  scrollview: { type: "ScrollView" },
  arena_reward_cell: { type: "Prefab", path: "prefabs/play/arena/componets/arena_reward_cell" },
  now_rank: { type: "Label" },
  reward_tips: { type: "Node" },
  yesterday: { type: "Label" },
  yesterday_rank_string: { type: ["string"] },
  reward_bar: { type: "Node" },
  reward_icons: { type: "Node" },
  band_label: { type: "Label" },
  claim_btn: { type: "Button" },
  claimed: { type: "Node" },
});

/**
 * Lists the reward bands and, apart from them, shows the reward for the last settled rank with its
 * claim button.
 */
export class arena_reward extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  scrollview: ScrollView | null = null;
  arena_reward_cell: Prefab | null = null;
  now_rank: Label | null = null;
  reward_tips: Node | null = null;
  yesterday: Label | null = null;
  /**
   * Entry 0 is the text for no settled rank; entry 1 is a template that takes the rank.
   */
  yesterday_rank_string: string[] = [];
  reward_bar: Node | null = null;
  reward_icons: Node | null = null;
  band_label: Label | null = null;
  claim_btn: Button | null = null;
  claimed: Node | null = null;
  list: LazyList<RewardBand> | null = null;
  /** The band label's laid-out template. */
  band_template = "%s";

  init(): void {}

  override onLoad(): void {
    // The template must be saved before `drawSettled` writes to the label. That method runs again
    // after a claim, and by then the label holds a finished text with its placeholder gone.
    this.band_template = this.band_label?.string || "%s";
    if (this.scrollview && this.arena_reward_cell)
      this.list = new LazyList(this, this.scrollview, this.arena_reward_cell, (cell, band) =>
        (cell.getComponent("arena_reward_cell") as arena_reward_cell | null)?.init(band),
      );
    this.list?.fill(reward_bands());
    put(this.now_rank, read_int(arena_info(), "curr_order"));
    this.drawSettled();
  }

  /**
   * Draws everything that depends on the last settled rank. It reads the arena record afresh on
   * each call, so it serves both the opening and the redraw after a claim.
   */
  drawSettled(): void {
    const info = arena_info();
    const last = read_int(info, "last_order");
    // A last rank of 0 or less means there is nothing to claim: the tip replaces the reward bar,
    // and the return leaves the band, button and claimed mark alone, hidden or not.
    if (last <= 0) {
      if (this.reward_tips) this.reward_tips.active = true;
      if (this.reward_bar) this.reward_bar.active = false;
      put(this.yesterday, this.yesterday_rank_string[0] ?? "");
      return;
    }
    if (this.reward_tips) this.reward_tips.active = false;
    if (this.reward_bar) this.reward_bar.active = true;
    put(this.yesterday, format(this.yesterday_rank_string[1] ?? "%s", last));
    const band = settled_band(reward_bands(), last);
    if (band && this.reward_icons) brax.draw.drawIcons(this.reward_icons, band.pk_reward, {}, -1, true);
    // Past rank 3 the label names the start of the band, so a last rank of 15 in a band from 11 to
    // 20 gives "11+". For ranks 1 to 3 it is the bare `rank_min`.
    if (band)
      put(this.band_label, format(this.band_template, last > 3 ? `${band.rank_min}+` : band.rank_min));
    // State 1 means claimed. The button and the claimed mark are opposites, so one replaces the
    // other.
    const claimed = read_int(info, "order_reward_state") === 1;
    if (this.claim_btn) this.claim_btn.node.active = !claimed;
    if (this.claimed) this.claimed.active = claimed;
  }

  onclick_claim_btn(): void {
    spend(this, brax.protocol.pack(role_id(), brax.cmd.arena_draw_rank_reward), {
      // Redrawing from the shared record swaps the button for the claimed mark if the answer has
      // updated the state; `refresh` then notifies the listeners of the listed ids.
      answered: () => {
        if (!this.isValid) return;
        this.drawSettled();
        refresh([1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412, 2001]);
      },
    });
  }
}
registerComponent("arena_reward", arena_reward);

/**
 * Passed on so that importers of these dialogs can take `empty` from here too.
 */
export { empty };
