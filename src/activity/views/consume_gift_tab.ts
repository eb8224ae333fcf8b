/**
 * The diamond spending event (type 322, else 321): `consume_gift_tab` lists the spending thresholds
 * (`consume_gift_cell`) and the rank bands (`consume_reward_cell`); `diamond_consume_rank` is its live
 * ranking, first 20 places at once and 21 to 50 once the list is scrolled to its end (or cannot scroll).
 * Other players' names are plain labels and a head id that is not digits shows head 1001.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { GradualList } from "../../common/lists/gradual_list";
import { db, is_record, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { REWARD_OPTIONS } from "../components/achievement_row";
import { activity_claim, emit_claimed, set_enabled } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";

/** The spending record shown: 322 over 321. */
export function spending_type(): number {
  // Type 321 is also the answer when neither record exists, so a returned type does not prove that
  // the event is running.
  return activity_of(322) ? 322 : 321;
}

/**
 * Null when neither record exists; a caller has to handle that before it reads the end time.
 */
export function spending_record(): ActivityInfo | null {
  return activity_of(spending_type());
}

const tab_props = defineProperties({
  scrollview: { type: "ScrollView" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  consume_gift_cell_prefab: { type: "Prefab" },
  consume_reward_cell_prefab: { type: "Prefab" },
});

export class consume_gift_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  scrollview: ScrollView | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  consume_gift_cell_prefab: Prefab | null = null;
  consume_reward_cell_prefab: Prefab | null = null;

  /**
   * Takes nothing from the opener, because the tab finds its record through spending_record.
   */
  init(): void {}

  override onLoad(): void {
    const info = spending_record();
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    const content = this.scrollview?.content;
    if (!content) return;
    // Both kinds of row share this content node. It is emptied through a copy of its children, so
    // the loop does not depend on the live array while nodes are destroyed.
    for (const child of [...content.children]) child.destroy();
    // Makes one row and finds its script by name. The entry is set before the node joins the
    // content, because both row classes draw in onLoad from the entry that init stored. A missing
    // prefab skips the rows of that kind only.
    const add = (prefab: Prefab | null, script: string, entry: AchievementInfo): void => {
      if (!prefab) return;
      const node = instantiate(prefab);
      (node.getComponent(script) as { init(e: AchievementInfo): void } | null)?.init(entry);
      content.addChild(node);
    };
    // Group 0 holds the spending thresholds and group 1 the rank bands. The order of these two
    // loops puts all thresholds ahead of all bands in the list.
    for (const e of group_of(info, 0)) add(this.consume_gift_cell_prefab, "consume_gift_cell", e);
    for (const e of group_of(info, 1)) add(this.consume_reward_cell_prefab, "consume_reward_cell", e);
  }
}
registerComponent("consume_gift_tab", consume_gift_tab);

const gift_props = defineProperties({
  titile: { type: "Label" },
  reward_layout: { type: "Node" },
  collect_btn: { type: "Node" },
  done: { type: "Node" },
});

export class consume_gift_cell extends Component implements PropertyValues<typeof gift_props> {
  static override properties = gift_props;
  titile: Label | null = null;
  reward_layout: Node | null = null;
  collect_btn: Node | null = null;
  done: Node | null = null;

  entry: AchievementInfo = {};

  /**
   * Stores only; onLoad draws from the entry, so this must be called before the cell loads.
   */
  init(entry: AchievementInfo): void {
    this.entry = entry;
  }

  override onLoad(): void {
    set_text(this.titile, format(word_text(7166), this.entry.additional_states ?? ""));
    // Only the first reward of the first reward set is drawn. When there is none, the layout is
    // still emptied and stays blank.
    const first = this.entry.reward_infos?.[0]?.[0];
    if (this.reward_layout) {
      for (const child of [...this.reward_layout.children]) child.destroy();
      if (first) brax.draw.drawIcon(this.reward_layout, first, REWARD_OPTIONS);
    }
    this.draw_button();
  }

  /**
   * State 1 shows an enabled button, state 2 hides the button and shows the done mark, and any
   * other state shows the button disabled. Called at load and again after a claim, so it sets
   * every node both ways.
   */
  draw_button(): void {
    const state = to_num(this.entry.reward_states);
    if (this.collect_btn) this.collect_btn.active = state !== 2;
    set_enabled(this.collect_btn, state === 1, false);
    if (this.done) this.done.active = state === 2;
  }

  onclick_collect_btn(): void {
    // Type and group come from the entry itself, and the activity is looked up at click time. If
    // its record is gone by then, nothing is sent.
    const { type, group } = place_of(this.entry);
    const info = activity_of(type);
    if (!info) return;
    spend(this, activity_claim(info.id, type, group, to_num(this.entry.achievement_index)), {
      answered: () => {
        // The answer can arrive after the tab was closed, when the node is no longer valid and
        // must not be drawn on. The redraw reads the same entry object again, so it relies on the
        // answer having updated that object in place.
        if (!this.node.isValid) return;
        this.draw_button();
        emit_claimed(type);
      },
    });
  }
}
registerComponent("consume_gift_cell", consume_gift_cell);

const band_props = defineProperties({
  reward_layout: { type: "Node" },
  rank: { type: "Label" },
  state: { type: "Label" },
});

/** A rank band's text ("4-10") and the value shown beside it. */
export function band_of(entry: AchievementInfo): { band: string; value: string } {
  // "4,10|500,800" gives ranks "4,10" and values "500,800", so the band is "4-10" and the value
  // "500". Missing parts become empty strings: without any text the band is "-" and the value is
  // empty.
  const [ranks = "", values = ""] = String(entry.additional_states ?? "").split("|");
  const [first = "", last = ""] = ranks.split(",");
  return { band: `${first}-${last}`, value: values.split(",")[0] ?? "" };
}

export class consume_reward_cell extends Component implements PropertyValues<typeof band_props> {
  static override properties = band_props;
  reward_layout: Node | null = null;
  rank: Label | null = null;
  state: Label | null = null;

  entry: AchievementInfo = {};

  /**
   * Must come before onLoad, which builds both texts and the reward icons from the stored entry.
   */
  init(entry: AchievementInfo): void {
    this.entry = entry;
  }

  override onLoad(): void {
    const { band, value } = band_of(this.entry);
    // The value fills the first placeholder of the word and the band the second, so the text
    // behind the word id must keep that order.
    set_text(this.rank, format(word_text(7167), value, band));
    set_text(this.state, word_text(7168));
    if (this.reward_layout)
      brax.draw.drawIcons(this.reward_layout, String(this.entry.rewards ?? ""), REWARD_OPTIONS, -1, true);
  }
}
registerComponent("consume_reward_cell", consume_reward_cell);

// ---- the ranking -------------------------------------------------------------------------------------

export interface RankEntry {
  /**
   * All fields are unknown because the rows are taken from the stored record without a check of
   * their types. Readers convert each one with String or to_num at the point of use.
   */
  id?: unknown;
  nickname?: unknown;
  head_pic?: unknown;
  level?: unknown;
  vip_level?: unknown;
  order_value?: unknown;
}

/**
 * Ranks are asked for as 1 to 20 and then 21 to 50. The same 20 also decides whether the second
 * page is already there and which entries add_second_page appends, so these uses have to change
 * together.
 */
const FIRST_PAGE = 20;
const LAST_RANK = 50;

/** A head id another player sent: digits only, else the default head. */
export function safe_head(head: unknown): string {
  // "1005,2" is cut to "1005" and accepted, while "abc", an empty text or a missing value gives
  // "1001".
  const text = String(head ?? "").split(",")[0];
  return /^\d+$/.test(text) ? text : "1001";
}

/**
 * Reads a ranking from the local data, or null when none is stored under the key. Callers use an
 * entry's index as its place, so the order of Object.values matters: integer-like keys come out
 * ascending, 2 before 10. The own rank counts from 1.
 */
function ranking(key: string): { entries: RankEntry[]; mine: number; mine_value: unknown } | null {
  const record = (db().orders as Record<string, unknown> | undefined)?.[key];
  if (!is_record(record)) return null;
  const infos = record.order_user_infos;
  const entries = (is_record(infos) ? Object.values(infos) : []).filter(is_record) as RankEntry[];
  return { entries, mine: Math.trunc(to_num(record.myself_order)), mine_value: record.myself_order_value };
}

const rank_props = defineProperties({
  scrollview: { type: "ScrollView" },
  player_info: { type: "Node" },
  diamond_rank_prefab: { type: "Prefab" },
});

export class diamond_consume_rank extends Component implements PropertyValues<typeof rank_props> {
  static override properties = rank_props;
  scrollview: ScrollView | null = null;
  player_info: Node | null = null;
  diamond_rank_prefab: Prefab | null = null;

  /**
   * Built once at load from the rank type and the spending type. The same string is sent in the
   * request and used as the key for reading the answer from the orders, so both must stay equal.
   */
  order_type = "";
  /** Set while the second page may still be asked for. */
  second_page = true;
  /** Set once the first page is laid out: the list's own scroll to the top while drawing is no end. */
  private drawn = false;
  /**
   * Row sizes come from the prefab. The || operator means that a width or height of 0 also falls
   * back to 640 or 100, so slots never collapse to nothing.
   */
  readonly list = new GradualList<{ entry: RankEntry; position: number }>(
    this,
    () => this.scrollview,
    () => ({
      width: this.diamond_rank_prefab?.data.width || 640,
      height: this.diamond_rank_prefab?.data.height || 100,
      spacing_x: 0,
      spacing_y: 4,
    }),
    (holder, { entry, position }) => this.make_row(holder, entry, position),
  );

  init(): void {}

  override onLoad(): void {
    this.order_type = `${String(brax.enum_handler.order.rank_type)}${spending_type()}`;
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.visibility(), this);
    // List and own row are drawn only after the first page is answered, because both read the
    // stored ranking and not the answer itself.
    this.ask(1, FIRST_PAGE, () => {
      this.draw_list();
      this.draw_own();
    });
  }

  /**
   * Sends one request for a range of ranks. The callback gets no data: done has to read the stored
   * ranking again. If the window was closed in the meantime, done is not called.
   */
  private ask(first: number, last: number, done: () => void): void {
    const role = String(db().user_info?.role_id ?? "");
    brax.http.post(brax.protocol.pack(role, brax.cmd.order_get_info, this.order_type, first, last, 0), () => {
      if (this.node.isValid) done();
    });
  }

  private make_row(holder: Node, entry: RankEntry, position: number): Node | null {
    if (!this.diamond_rank_prefab) return null;
    const node = instantiate(this.diamond_rank_prefab);
    // diamond_rank draws inside init and not in onLoad, so this call fills the row completely
    // before it is added to its slot.
    (node.getComponent("diamond_rank") as diamond_rank | null)?.init(entry, position, this.order_type);
    holder.addChild(node);
    return node;
  }

  draw_list(): void {
    this.list.clear();
    const found = ranking(this.order_type);
    if (!found) return;
    // More than 20 entries mean that ranks past the first page are already stored. They are drawn
    // right here, so the second page must not be asked for and appended again.
    if (found.entries.length > FIRST_PAGE) this.second_page = false;
    found.entries.forEach((entry, position) => this.list.add({ entry, position }, `slot_${position}`));
    this.list.layout();
    // Set before the visibility call on purpose. A list too short to scroll has offset 0 and
    // maximum 0, which counts as the end, so that call asks for the second page at once without
    // any scroll event.
    this.drawn = true;
    this.visibility();
    this.list.start();
  }

  /** Shows the rows in view; at the end of the list asks once for the second page. */
  visibility(): void {
    this.list.refresh_visibility();
    const view = this.scrollview;
    if (!view || !this.second_page || !this.drawn) return;
    if (view.getScrollOffset().y >= view.getMaxScrollOffset().y) {
      // Cleared before the request goes out, since more scroll events can arrive while it is under
      // way and each would ask again.
      this.second_page = false;
      this.ask(FIRST_PAGE + 1, LAST_RANK, () => this.add_second_page());
    }
  }

  private add_second_page(): void {
    const found = ranking(this.order_type);
    if (!found) return;
    // Expects the stored record to hold both pages together: indexes 0 to 19 are already on screen
    // and are skipped, and index 20, which is rank 21, is the first one added. With 20 entries or
    // fewer nothing is added.
    found.entries.forEach((entry, position) => {
      if (position >= FIRST_PAGE) this.list.add({ entry, position }, `slot_${position}`);
    });
    this.list.layout();
    this.list.refresh_visibility();
    this.list.start();
  }

  draw_own(): void {
    const found = ranking(this.order_type);
    if (!found || !this.player_info || !this.diamond_rank_prefab) return;
    for (const child of [...this.player_info.children]) child.destroy();
    const user = db().user_info ?? {};
    // The own row is put together from the player's local data, and only its value comes from the
    // ranking. It therefore shows even when the player is not among the listed entries.
    const entry: RankEntry = {
      id: user.role_id,
      nickname: user.nickname,
      level: user.t9,
      vip_level: user.vip_level,
      head_pic: user.head_pic,
      order_value: found.mine_value,
    };
    const node = instantiate(this.diamond_rank_prefab);
    // The own rank counts from 1 and the row expects an index from 0, so rank 5 is passed as 4.
    // Rank 0 or below is passed as -1, which the row turns into place 0, outside the medal range.
    (node.getComponent("diamond_rank") as diamond_rank | null)?.init(
      entry,
      Math.max(0, found.mine) - 1,
      this.order_type,
    );
    this.player_info.addChild(node);
  }

  onclick_close_btn(): void {
    brax.view.close("diamond_consume_rank");
  }
}
registerComponent("diamond_consume_rank", diamond_consume_rank);

const row_props = defineProperties({
  head: { type: "Node" },
  name_lable: { type: "Label" },
  lv: { type: "Label" },
  lv_string: { type: ["string"] },
  vip_lable: { type: "Label" },
  consume_value: { type: "Label" },
  top_pics: { type: "Sprite" },
  rank: { type: "Label" },
});

export class diamond_rank extends Component implements PropertyValues<typeof row_props> {
  static override properties = row_props;
  head: Node | null = null;
  name_lable: Label | null = null;
  lv: Label | null = null;
  lv_string: string[] = [];
  vip_lable: Label | null = null;
  consume_value: Label | null = null;
  top_pics: Sprite | null = null;
  rank: Label | null = null;

  entry: RankEntry = {};
  /**
   * Counted from 1; 0 stands for a player without a rank.
   */
  place = 0;
  order_type = "";

  init(entry: RankEntry, position: number, order_type: string): void {
    this.entry = entry;
    this.place = position + 1;
    this.order_type = order_type;
    if (this.head) {
      // The head node is emptied first, so a second init on the same row does not stack two icons.
      for (const child of [...this.head.children]) child.destroy();
      brax.draw.draw_player_icon(
        this.head,
        { id: entry.id, head_id: safe_head(entry.head_pic), frame_type: 0 },
        { open_mode: 0 },
      );
    }
    // Places 1 to 3 show a picture in place of the number, taken from index 0 to 2. Place 0 fails
    // the lower bound and shows the label.
    const medal = this.place >= 1 && this.place <= 3;
    if (this.top_pics) {
      this.top_pics.node.active = medal;
      if (medal) this.top_pics.spriteFrame = brax.resource?.rank_top_pics_1?.[this.place - 1] ?? null;
    }
    if (this.rank) {
      this.rank.node.active = !medal;
      this.rank.string = String(this.place);
    }
    set_text(this.consume_value, String(entry.order_value ?? 0));
    // Has to follow the block above, because it replaces the place number with a word when the
    // value is 0. On places 1 to 3 the label's node is inactive, so the word is not seen there.
    if (to_num(entry.order_value) === 0) set_text(this.rank, word_text(7102));
    // The first text of the bound list is the format; "Lv.%s" is used when the prefab supplies
    // none, so level 30 reads "Lv.30".
    set_text(this.lv, format(this.lv_string[0] ?? "Lv.%s", entry.level ?? ""));
    set_text(this.vip_lable, String(entry.vip_level ?? 0));
    set_text(this.name_lable, String(entry.nickname ?? ""));
  }
}
registerComponent("diamond_rank", diamond_rank);
