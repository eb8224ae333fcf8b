/**
 * The player card of the line-up viewer: head, name, guild, power and rank above the player's formation
 * panel and super skills. Opened from a player's head icon, with the icon's options or with a host
 * screen as data source; it is itself the data source of its two panels.
 */
import { Component } from "../../engine/component";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, is_record, word_text } from "../../data/access";
import type { Binder } from "../../framework/components/binder";
import { format } from "../../framework/text/text";
import { look_up_player, type LineupHost } from "../components/lineup_source";
import { registry_member } from "./services";

/** Word of a robot's name. */
const ROBOT_NAME_WORD = 4701;

type RankRecord = Record<string, unknown>;

/**
 * Zero, false and the empty string count as present; only null and undefined do not.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Stricter than `present`: 0, "0" and "" are refused too. Text that is no number, such as "abc",
 * turns into NaN, which differs from 0, and so passes.
 */
function non_zero(value: unknown): boolean {
  return present(value) && value !== "" && Number(value) !== 0;
}

const props = defineProperties({
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  legion_name: { type: "Label" },
  cr_number: { type: "Label" },
  rank_now_n: { type: "Label" },
  rank_top: { type: "Sprite" },
  lineup_enemy: { type: "Binder" },
  super_sikll_lineup: { type: "Binder" },
});

/**
 * `init` picks the source and fills the underscore fields, `onLoad` obtains the other player, and
 * `updateDraw` draws the card and then loads the two panels. The fields stay public because the
 * panels use this component as their data source; renaming one breaks that link.
 */
export class arena_player_lineup_info extends Component implements PropertyValues<typeof props>, LineupHost {
  static override properties = props;

  player_head: Node | null = null;
  player_name: Label | null = null;
  legion_name: Label | null = null;
  cr_number: Label | null = null;
  rank_now_n: Label | null = null;
  rank_top: Sprite | null = null;
  lineup_enemy: Binder | null = null;
  super_sikll_lineup: Binder | null = null;

  _chapter_id = 0;
  _arena_rank_info: RankRecord = {};
  _match_index: unknown = undefined;
  _environment_formation_id: unknown = undefined;
  /**
   * `init` sets 2 or 3 when opened with options. With a host it takes over the host's non-zero
   * value, or falls back to 4.
   */
  _arena_player_type = 4;
  _hunt_formation: unknown = undefined;
  _cross_formation: unknown = undefined;
  _cross_rank_number: unknown = undefined;
  _other_formation_info: unknown = undefined;
  _is_rank = false;
  /** The other player as the card's own look-up (or the state when it opened) gave it. */
  private _other_user: Record<string, unknown> | null = null;

  /**
   * Options win over a host: when `additional_parameter` is a record, `data_source` is not looked
   * at and `_is_rank` stays false.
   */
  init(params?: { additional_parameter?: unknown; data_source?: unknown } | null): void {
    const arena_chapter = parseInt(config_param("arena_chapter_id") ?? "", 10) || 0;
    const options = params?.additional_parameter;
    if (is_record(options)) {
      const rank = is_record(options.arena_rank_info) ? options.arena_rank_info : {};
      this._chapter_id = arena_chapter;
      this._arena_rank_info = rank;
      // Without `curr_order` the index stays undefined, and `updateDraw` then leaves the rank text
      // as `draw_rank` left it.
      if (present(rank.curr_order)) this._match_index = rank.curr_order;
      this._environment_formation_id = rank.environment_formation_id;
      // A negative user id marks a robot: -5 gives 3 and 30 gives 2. A missing id becomes NaN, for
      // which the comparison is false, so it also gives 2.
      this._arena_player_type = Number(rank.user_id) < 0 ? 3 : 2;
      if (present(options.fight_data)) {
        this._cross_formation = options.fight_data;
        this._cross_rank_number = options.rank_order;
      }
      return;
    }
    // With no usable host an empty record stands in, so each field below falls to its default: the
    // configured chapter, an empty rank record and type 4.
    const host = (is_record(params?.data_source) ? params?.data_source : {}) as Record<string, unknown>;
    this._chapter_id = non_zero(host._chapter_id) ? Number(host._chapter_id) : arena_chapter;
    this._arena_rank_info = is_record(host._rank_info) ? host._rank_info : {};
    this._match_index = host._rank_order;
    this._is_rank = !!host._is_rank;
    this._environment_formation_id = this._arena_rank_info.environment_formation_id;
    if (non_zero(host._arena_player_type)) {
      this._arena_player_type = Number(host._arena_player_type);
      // The hunt formation is taken over for type 7 alone; for other types it stays undefined.
      if (this._arena_player_type === 7) this._hunt_formation = host._hunt_formation;
    } else {
      this._arena_player_type = 4;
    }
    if (present(host._cross_data)) {
      this._cross_formation = host._cross_data;
      this._cross_rank_number = host._user_rank_number;
    }
  }

  override onLoad(): void {
    // Outside a ranking the other player is read from the state as it is now, and the card is
    // drawn at once. From a ranking the player is looked up by id first.
    if (!this._is_rank) {
      const other = (db() as { other_user_info?: unknown }).other_user_info;
      this.updateDraw(is_record(other) ? other : null);
      return;
    }
    look_up_player(this._arena_rank_info.id, (other) => {
      // The card may have been closed by the time the answer arrives, and its nodes must not be
      // touched then.
      if (this.isValid) this.updateDraw(other);
    });
  }

  /**
   * Takes the first id that is neither null nor undefined, so a 0 is kept. With none of the three
   * the result is NaN.
   */
  private player_id(): number {
    const r = this._arena_rank_info;
    return Number(r.user_id ?? r.userId ?? r.id);
  }

  /**
   * Stores the other player before `draw_guild` reads it. Each call adds another head node through
   * `draw_head`, so it is meant to run once per card.
   */
  updateDraw(other: Record<string, unknown> | null): void {
    const r = this._arena_rank_info;
    this.draw_head();
    this._other_user = other;
    if (other) this._other_formation_info = other.other_formation_info;

    // The first non-zero power wins: a record with `t50` 0 and `the_power` 900 shows 900. The
    // other player's `t50` is the last resort, and with no value at all the label keeps its text.
    const power = non_zero(r.t50)
      ? r.t50
      : non_zero(r.the_power)
        ? r.the_power
        : other
          ? other.t50
          : undefined;
    if (this.cr_number && present(power)) this.cr_number.string = String(power);

    // With cross data the rank comes from `_cross_rank_number`, and the number is hidden when
    // there is none. Otherwise `curr_order` is used and the number stays visible without a rank.
    if (present(this._cross_formation)) this.draw_rank(this._cross_rank_number, true);
    else this.draw_rank(r.curr_order, false);

    this.draw_name();
    this.draw_guild();
    // Changes only the text, not the visibility: for index 2 the label holds "2" but stays hidden
    // behind the picture `draw_rank` has shown.
    if (present(this._match_index) && this.rank_now_n) this.rank_now_n.string = String(this._match_index);

    // Loaded last, so that the panels find the formation fields already filled.
    this.lineup_enemy?.load();
    this.super_sikll_lineup?.load();
  }

  private draw_head(): void {
    const prefab = registry_member("player_icon") as Prefab | null | undefined;
    if (!prefab || !this.player_head) return;
    const r = this._arena_rank_info;
    const node = instantiate(prefab);
    const icon = node.getComponent("player_icon") as { init?(info: object, options: null): void } | null;
    // The icon receives its data before its node joins the tree below.
    icon?.init?.(
      { id: this.player_id(), head_id: r.head_pic, level: r.level, vip_level: r.vip_level, frame_type: 0 },
      null,
    );
    this.player_head.addChild(node);
  }

  /** Ranks 1 to 3 show their picture instead of the number. */
  private draw_rank(rank: unknown, hide_without_number: boolean): void {
    const number = this.rank_now_n;
    if (!present(rank) || rank === "") {
      if (number) number.node.active = !hide_without_number;
      return;
    }
    const n = Number(rank);
    const pictures = registry_member("rank_top_pics_1");
    // The picture list counts from 0, so rank 3 takes entry 2. A rank given as the string "3"
    // works too, because it was converted first.
    if (n >= 1 && n <= 3) {
      const picture = Array.isArray(pictures) ? (pictures[n - 1] as SpriteFrame | undefined) : undefined;
      if (this.rank_top) {
        this.rank_top.spriteFrame = picture ?? null;
        this.rank_top.node.active = true;
      }
      if (number) number.node.active = false;
      return;
    }
    if (number) {
      number.string = String(rank);
      number.node.active = true;
    }
    if (this.rank_top) this.rank_top.spriteFrame = null;
  }

  private draw_name(): void {
    if (!this.player_name) return;
    const r = this._arena_rank_info;
    // One positive id among the three is enough to count as a real player. A record without ids is
    // therefore named as a robot, through the word's pattern.
    const real = [r.user_id, r.id, r.userId].some((id) => Number(id) > 0);
    this.player_name.string = real
      ? String(r.nickname ?? r.nick_name ?? db().user_info?.nickname ?? "")
      : format(word_text(ROBOT_NAME_WORD), String(r.nickname ?? ""));
  }

  /**
   * A non-empty name in the rank record is used directly; otherwise the other player's
   * `union_name` may fill in.
   */
  private draw_guild(): void {
    const label = this.legion_name;
    if (!label) return;
    const r = this._arena_rank_info;
    if (typeof r.union_name === "string" && r.union_name !== "") {
      label.string = r.union_name;
      return;
    }
    // An empty name or a robot ends here with the label untouched. Only a record that lacks the
    // name goes on to the other player, and the label is hidden if that gives nothing either.
    if (r.union_name === "" || Number(r.user_id) < 0) return;
    const name = String(this._other_user?.union_name ?? "");
    if (name === "") label.node.active = false;
    else label.string = name;
  }
}
registerComponent("arena_player_lineup_info", arena_player_lineup_info);
