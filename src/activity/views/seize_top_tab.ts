/**
 * The rank races (410 to 415): each member tab names its race, the shared `seize_top_tab` draws the reward
 * bands, the count-down, the top three and the player's own place, and `seize_rank` lists the whole ranking
 * the tab fetched. The server ranks; the client only reads its record. Names are plain labels.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { GradualList } from "../../common/lists/gradual_list";
import { consume_color, open_window } from "../../common/dialogs/info/kit";
import { db, is_record, to_num } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import type { Timer } from "../../framework/components/timer";
import { displayBigNumber, format } from "../../framework/text/text";
import { REWARD_OPTIONS } from "../components/achievement_row";
import { activity_of, group_of, set_text } from "../components/event_reads";
import { safe_head, type RankEntry } from "./consume_gift_tab";

/**
 * A member tab holds no drawing code: it offers the race's record, ranking key and help word,
 * which the shared tab copies from `data_source` in `init`. The shared tab draws bands and
 * count-down at once and posts a request for the ranking. The ranking is then read from
 * `db().orders` under the key, and `draw_ranking` fills in names and places. The ranking window
 * and its rows read that same stored ranking through `ranking_of` and send nothing, so they depend
 * on the tab's request having been answered.
 */
export const RANK_WINDOW = "prefabs/activity/dialogs/seize_rank";
const READER = "seize_top_tab";

/**
 * `mine` is cut to a whole number, while `mine_value` stays raw because its users format it
 * differently: the tab shortens big numbers, the own row shows a plain integer.
 */
export interface Ranking {
  entries: RankEntry[];
  mine: number;
  mine_value: unknown;
}

/** The ranking the tab's request left under `key`, entries best first. */
export function ranking_of(key: string): Ranking | null {
  const found = (db().orders as Record<string, unknown> | undefined)?.[key];
  // Null means that nothing is stored under the key, for example before the first answer; callers
  // must be ready for it.
  if (!is_record(found)) return null;
  const infos = found.order_user_infos;
  // The entries may come as an array or as an object with keys. For integer-like keys
  // `Object.values` goes in numeric order, so "2" comes before "10" and the ranking order holds.
  const list = is_record(infos) || Array.isArray(infos) ? Object.values(infos as object) : [];
  return {
    entries: list.filter(is_record) as RankEntry[],
    mine: Math.trunc(to_num(found.myself_order)),
    mine_value: found.myself_order_value,
  };
}

/**
 * The player counts as ranked at a place from 1 up to the number of entries minus one; 0 or a missing
 * place is unranked (a place of 0 would otherwise read as rank 0).
 */
export function is_ranked(mine: number, count: number): boolean {
  return mine >= 1 && mine <= count - 1;
}

/** A band's first and last rank from its `additional_states` ("4,10"). */
export function band_ranks(entry: AchievementInfo): [number, number] {
  const [first = "", last = ""] = String(entry.additional_states ?? "").split(",");
  return [Math.trunc(to_num(first)), Math.trunc(to_num(last))];
}

/** Whether the count-down runs: a closing time above 0 and an end in the future. */
export function countdown_seconds(info: ActivityInfo | null, now_ms: number): number {
  if (!info || to_num(info.end_time) <= 0) return 0;
  // The deadline is the millisecond time in `additional_states`; `end_time` only decides whether
  // there is a count-down at all.
  const end = to_num(String(info.additional_states ?? "").trim());
  // Rounds up, so 1500 ms left gives 2 seconds and the last part of a second still counts; a
  // deadline equal to now gives 0.
  return end > now_ms ? Math.ceil((end - now_ms) / 1000) : 0;
}

/**
 * Places start at 1 and the pictures at 0, so place 1 takes index 0; a missing picture gives null.
 */
const medal = (place: number) => brax.resource?.rank_top_pics_1?.[place - 1] ?? null;

// ---- the race members ------------------------------------------------------------------------------------

class race_member extends Component {
  static override properties = defineProperties({ bg: { type: "Sprite" } });
  bg: unknown = null;
  /**
   * A subclass sets its own value only after the base constructor has run, so code in that
   * constructor would still see 0. The getters below read the fields later and get the real race.
   */
  protected readonly race_type: number = 0;
  protected readonly help_word: number = 0;

  init(): void {}

  // read when the shared tab binds, so the order in which the two load does not matter
  get _activity_info(): ActivityInfo | null {
    return activity_of(this.race_type);
  }
  /**
   * The key under which the ranking is requested and stored: race 412 gives "rankt412".
   */
  get _rank_key(): string {
    return `rankt${this.race_type}`;
  }
  get _help_id(): number {
    return this.help_word;
  }
}

/**
 * Pairs of activity type and help word. The caption, title and picture arrays are indexed by type
 * minus 410, so the types must stay consecutive and in step with those arrays.
 */
const RACES: [number, number][] = [
  [410, 8083],
  [411, 8084],
  [412, 8085],
  [413, 8086],
  [414, 8087],
  [415, 8088],
];
// Makes and registers one class per race. `type` and `word` are bound anew in each round, so each
// class keeps its own pair.
for (const [type, word] of RACES) {
  const member = class extends race_member {
    protected override readonly race_type = type;
    protected override readonly help_word = word;
  };
  // Without this all six classes would carry the name "member". A class's `name` cannot be
  // assigned to, but it can be redefined.
  Object.defineProperty(member, "name", { value: `seize_top_tab_${type}` });
  registerComponent(`seize_top_tab_${type}`, member);
}

interface RaceSource {
  _activity_info?: ActivityInfo | null;
  _rank_key?: string;
  _help_id?: number;
}
/**
 * Falls back to an empty object, so the `init` methods can read its fields without a check and
 * apply their own defaults.
 */
const source_of = (params: unknown): RaceSource =>
  ((params as { data_source?: RaceSource } | null)?.data_source ?? {}) as RaceSource;

// ---- the shared tab ------------------------------------------------------------------------------------

const tab_props = defineProperties({
  scrollview: { type: "ScrollView" },
  seize_top_cell_prefab: { type: "Prefab" },
  timer: { type: "Timer" },
  time_caption: { type: "Label" },
  time_captions: { type: ["string"] },
  top_names: { type: ["Label"] },
  top_scores: { type: ["Label"] },
  own_rank: { type: "Label" },
  own_rank_captions: { type: ["string"] },
  score_caption: { type: "Label" },
  score_captions: { type: ["string"] },
  own_score: { type: "Label" },
});

export class seize_top_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  scrollview: ScrollView | null = null;
  seize_top_cell_prefab: Prefab | null = null;
  timer: Timer | null = null;
  time_caption: Label | null = null;
  time_captions: string[] = [];
  top_names: Label[] = [];
  top_scores: Label[] = [];
  own_rank: Label | null = null;
  own_rank_captions: string[] = [];
  score_caption: Label | null = null;
  score_captions: string[] = [];
  own_score: Label | null = null;

  _activity_info: ActivityInfo | null = null;
  _rank_key = "";
  _help_id = 0;

  /**
   * Built during construction, before the prefab and scroll view are bound, so the list gets
   * functions that look them up when called. The `||` also replaces a width or height of 0 with
   * the default size.
   */
  readonly list = new GradualList<AchievementInfo>(
    this,
    () => this.scrollview,
    () => ({
      width: this.seize_top_cell_prefab?.data.width || 660,
      height: this.seize_top_cell_prefab?.data.height || 120,
      spacing_x: 0,
      spacing_y: 6,
    }),
    (holder, band) => {
      if (!this.seize_top_cell_prefab) return null;
      const node = instantiate(this.seize_top_cell_prefab);
      holder.addChild(node);
      (node.getComponent("seize_top_cell") as seize_top_cell | null)?.init(this._activity_info, band);
      return node;
    },
  );

  /**
   * Copies the three values once. The record is a snapshot, so a later change of race source is
   * not seen until `init` runs again.
   */
  init(params: unknown): void {
    const source = source_of(params);
    this._activity_info = source._activity_info ?? null;
    this._rank_key = source._rank_key ?? "";
    this._help_id = source._help_id ?? 0;
  }

  get race(): number {
    return Math.trunc(to_num(this._activity_info?.activity_type));
  }

  override onLoad(): void {
    // Hides the home view while the tab is open; `onDestroy` shows it again, and the two calls
    // must stay paired.
    brax.view.hide("home");
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    this.list.clear();
    // All bands are added before layout and the visibility check, so that both work on the
    // complete list.
    for (const band of group_of(this._activity_info, 0)) this.list.add(band, "band");
    this.list.layout();
    this.list.refresh_visibility();
    this.list.start();
    this.draw_countdown();
    const role = String(db().user_info?.role_id ?? "");
    // Without a key there is nothing to request; the bands and the count-down are already drawn by
    // then.
    if (!this._rank_key) return;
    // The callback takes no data from the answer: `draw_ranking` looks it up in the database under
    // the same key. The validity check covers a tab closed while the request was under way.
    brax.http.post(brax.protocol.pack(role, brax.cmd.order_get_info, this._rank_key, 1, 500, 0), () => {
      if (this.node.isValid) this.draw_ranking();
    });
  }

  override onDestroy(): void {
    brax.view.show("home");
  }

  /**
   * The end state, reached in two ways: from `draw_countdown` when the race is already over, and
   * from the timer when it runs out while the tab is open.
   */
  private closed(): void {
    if (this.timer) this.timer.node.active = false;
    set_text(this.time_caption, this.time_captions[1] ?? "");
    if (this.time_caption)
      this.time_caption.node.color = consume_color(1, READER) ?? this.time_caption.node.color;
  }

  /**
   * Seconds are worked out once from the handler's clock, and the timer then counts by itself
   * until its callback switches to the closed state.
   */
  draw_countdown(): void {
    const seconds = countdown_seconds(this._activity_info, brax.db_handler.sstime());
    if (seconds <= 0) return this.closed();
    if (this.timer) this.timer.node.active = true;
    set_text(this.time_caption, this.time_captions[0] ?? "");
    if (this.time_caption)
      this.time_caption.node.color = consume_color(0, READER) ?? this.time_caption.node.color;
    this.timer?.init(0, 1, seconds, null, () => {
      if (this.node.isValid) this.closed();
    });
  }

  draw_ranking(): void {
    const found = ranking_of(this._rank_key);
    // With no ranking stored, the labels keep what the prefab shows.
    if (!found) return;
    // All three places are written even when fewer players are ranked, so unused labels are
    // blanked.
    for (let i = 0; i < 3; i++) {
      const entry = found.entries[i];
      set_text(this.top_names[i], entry ? String(entry.nickname ?? "") : "");
      set_text(this.top_scores[i], entry ? String(Math.trunc(to_num(entry.order_value))) : "");
    }
    // Caption 0 is the plain text for an unranked player, caption 1 a pattern that takes the
    // place.
    const ranked = is_ranked(found.mine, found.entries.length);
    set_text(
      this.own_rank,
      ranked ? format(this.own_rank_captions[1] ?? "%s", found.mine) : (this.own_rank_captions[0] ?? ""),
    );
    // Race 412 uses caption 2. An empty or missing caption marks a race without a score line, and
    // the own score is then left alone.
    const caption = this.score_captions[this.race - 410] ?? "";
    set_text(this.score_caption, caption);
    if (caption !== "") set_text(this.own_score, displayBigNumber(to_num(found.mine_value)));
  }

  onclick_help_btn(): void {
    open_window("prefabs/common/dialogs/help", { data: this._help_id }, { script: "help" });
  }

  /** The rank button's opener opens the ranking window; nothing more happens here. */
  onclick_rank_btn(): void {}
}
registerComponent("seize_top_tab", seize_top_tab);

// ---- a reward band --------------------------------------------------------------------------------------

const cell_props = defineProperties({
  reward_layout: { type: "Node" },
  range: { type: "Label" },
  range_string: { type: "string", default: "Rank %s-%s" },
  rank_pic: { type: "Sprite" },
});

export class seize_top_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  reward_layout: Node | null = null;
  range: Label | null = null;
  range_string = "Rank %s-%s";
  rank_pic: Sprite | null = null;

  init(_activity_info: ActivityInfo | null, band: AchievementInfo): void {
    if (this.reward_layout) {
      // Clears earlier icons first, so that a second `init` does not pile rewards on top of the
      // old ones.
      for (const child of [...this.reward_layout.children]) child.destroy();
      brax.draw.drawIcons(this.reward_layout, String(band.rewards ?? ""), REWARD_OPTIONS, -1, true);
    }
    const [first, last] = band_ranks(band);
    // A band that ends at rank 1 covers the winner alone. "1,1" shows the first medal and hides
    // the text, while "4,10" hides the medal and fills the range with 4 and 10.
    const top = last === 1;
    if (this.range) {
      this.range.node.active = !top;
      if (!top) this.range.string = format(this.range_string, first, last);
    }
    if (this.rank_pic) {
      this.rank_pic.node.active = top;
      if (top) this.rank_pic.spriteFrame = medal(1);
    }
  }
}
registerComponent("seize_top_cell", seize_top_cell);

// ---- the ranking window ------------------------------------------------------------------------------------

const rank_props = defineProperties({
  scrollview: { type: "ScrollView" },
  title: { type: "Label" },
  titles: { type: ["string"] },
  seize_rank_cell_prefab: { type: "Prefab" },
});

/**
 * Draws only what is already stored: if the window opens before the tab's answer, the list stays
 * empty, as nothing here listens for a later one.
 */
export class seize_rank extends Component implements PropertyValues<typeof rank_props> {
  static override properties = rank_props;
  scrollview: ScrollView | null = null;
  title: Label | null = null;
  titles: string[] = [];
  seize_rank_cell_prefab: Prefab | null = null;

  _activity_info: ActivityInfo | null = null;
  _rank_key = "";

  /**
   * The row's `init` draws at once, so the place and the entry travel together in each list item.
   */
  readonly list = new GradualList<{ entry: RankEntry; place: number }>(
    this,
    () => this.scrollview,
    () => ({
      width: this.seize_rank_cell_prefab?.data.width || 660,
      height: this.seize_rank_cell_prefab?.data.height || 110,
      spacing_x: 0,
      spacing_y: 4,
    }),
    (holder, { entry, place }) => {
      if (!this.seize_rank_cell_prefab) return null;
      const node = instantiate(this.seize_rank_cell_prefab);
      holder.addChild(node);
      (node.getComponent("seize_rank_cell") as seize_rank_cell | null)?.init({
        activity_info: this._activity_info,
        order_info: entry,
        m_inde: place,
      });
      return node;
    },
  );

  init(params: unknown): void {
    const source = source_of(params);
    this._activity_info = source._activity_info ?? null;
    this._rank_key = source._rank_key ?? "";
  }

  override onLoad(): void {
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    this.list.clear();
    const found = ranking_of(this._rank_key);
    // The place comes from the position in the stored list and not from a field of the entry:
    // index 0 is place 1 and gets the name "slot_1".
    (found?.entries ?? []).forEach((entry, i) => this.list.add({ entry, place: i + 1 }, `slot_${i + 1}`));
    this.list.layout();
    this.list.refresh_visibility();
    this.list.start();
    const race = Math.trunc(to_num(this._activity_info?.activity_type));
    set_text(this.title, this.titles[race - 410] ?? "");
  }

  onclick_close_btn(): void {
    brax.view.close("seize_rank");
  }
}
registerComponent("seize_rank", seize_rank);

// ---- a ranking row ------------------------------------------------------------------------------------

const row_props = defineProperties({
  head: { type: "Node" },
  lv: { type: "Label" },
  lv_string: { type: "string", default: "Lv.%s" },
  vip: { type: "Node" },
  vip_label: { type: "Label" },
  rank_pic: { type: "Sprite" },
  rank_num: { type: "Label" },
  name_label: { type: "Label" },
  score: { type: "Label" },
  race_pic: { type: "Sprite" },
  race_pics: { type: ["SpriteFrame"] },
});

export class seize_rank_cell extends Component implements PropertyValues<typeof row_props> {
  static override properties = row_props;
  head: Node | null = null;
  lv: Label | null = null;
  lv_string = "Lv.%s";
  vip: Node | null = null;
  vip_label: Label | null = null;
  rank_pic: Sprite | null = null;
  rank_num: Label | null = null;
  name_label: Label | null = null;
  score: Label | null = null;
  race_pic: Sprite | null = null;
  race_pics: SpriteFrame[] = [];

  _activity_info: ActivityInfo | null = null;
  _rank_key = "";

  /**
   * Serves two uses. A row of the ranking window passes `activity_info` with its entry and place;
   * the player's own row passes `data_source` and looks itself up in the stored ranking. The
   * presence of `activity_info` decides which.
   */
  init(params: unknown): void {
    const p = (params ?? {}) as {
      activity_info?: ActivityInfo | null;
      order_info?: RankEntry;
      m_inde?: number;
      data_source?: RaceSource;
    };
    if (p.activity_info) {
      this._activity_info = p.activity_info;
      this.draw_entry(p.order_info ?? {}, Math.trunc(to_num(p.m_inde)));
    } else {
      this._activity_info = p.data_source?._activity_info ?? null;
      this._rank_key = p.data_source?._rank_key ?? "";
      this.draw_own();
    }
  }

  /**
   * Replaces the icon and does not add to it, so the head node holds one player at a time; touch
   * is off and the icon's own VIP mark is hidden.
   */
  private head_icon(info: Record<string, unknown>): void {
    if (!this.head) return;
    for (const child of [...this.head.children]) child.destroy();
    brax.draw.draw_player_icon(this.head, info, { open_mode: 2, disable_touch: true, hide_vip: true });
  }

  /**
   * The VIP badge shows only above level 0, and its text is blanked along with it.
   */
  private draw_vip(level: unknown): void {
    const vip = Math.trunc(to_num(level));
    if (this.vip) this.vip.active = vip > 0;
    set_text(this.vip_label, vip > 0 ? String(vip) : "");
  }

  private draw_place(place: number): void {
    // Places 1 to 3 show a medal and no number; place 12 shows "12".
    const top = place >= 1 && place <= 3;
    if (top && this.rank_pic) this.rank_pic.spriteFrame = medal(place);
    if (this.rank_pic) this.rank_pic.node.active = top || this.rank_pic.node.active;
    set_text(this.rank_num, top ? "" : String(place));
  }

  private draw_race(): void {
    const race = Math.trunc(to_num(this._activity_info?.activity_type));
    // A race without a picture of its own keeps the sprite from the prefab.
    const pic = this.race_pics[race - 410];
    if (this.race_pic && pic) this.race_pic.spriteFrame = pic;
  }

  draw_entry(entry: RankEntry, place: number): void {
    const rank = this.node.getChildByName("player_bg")?.getChildByName("rank");
    if (rank) rank.active = false;
    set_text(this.lv, format(this.lv_string, entry.level ?? ""));
    // The head icon gets VIP level 0; the entry's real level is shown by `draw_vip` on the next
    // line.
    this.head_icon({ head_id: safe_head(entry.head_pic), level: entry.level, vip_level: 0, frame_type: 0 });
    this.draw_vip(entry.vip_level);
    this.draw_place(place);
    set_text(this.name_label, String(entry.nickname ?? ""));
    set_text(this.score, String(Math.trunc(to_num(entry.order_value))));
    this.draw_race();
  }

  /**
   * Mixes two sources: name, head and VIP level come from the local user record, place and score
   * from the stored ranking.
   */
  draw_own(): void {
    const user = db().user_info ?? {};
    set_text(this.lv, format(this.lv_string, user.t9 ?? ""));
    this.head_icon({ head_id: safe_head(user.head_pic), vip_level: user.vip_level, id: user.role_id });
    this.draw_vip(user.vip_level);
    const found = ranking_of(this._rank_key);
    // An unranked player, or a ranking not yet stored, skips `draw_place`, so the place label and
    // medal stay as the prefab has them.
    if (found && is_ranked(found.mine, found.entries.length)) this.draw_place(found.mine);
    set_text(this.name_label, String(user.nickname ?? ""));
    set_text(this.score, String(Math.trunc(to_num(found?.mine_value))));
    this.draw_race();
  }
}
registerComponent("seize_rank_cell", seize_rank_cell);
