/**
 * `rank_tab`: one leaderboard: its first place in the panel with the like, the next places as lazy rows,
 * and the player's own line. The places 21 to 50 are asked for once, when the list is scrolled to its end.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { refresh } from "../../data/listener";
import { LazyList } from "../../common/components/lazy_list";
import { logError } from "../../framework/utils/log";
import { read_count } from "../../framework/net/server_values";
import { role } from "../../friends/friend_data";
import { draw_entry, type rank_other } from "../components/rank_other";
import {
  EXTRA_PAGE,
  FIRST_PAGE,
  board_entries,
  board_record,
  info_text,
  like_command,
  own_labels,
  own_line,
  page_command,
  title_text,
  type BoardKey,
  type RankEntry,
} from "../rank_text";
import { spend } from "../../common/components/spend";

const props = defineProperties({
  panel: { type: "Node" },
  hint: { type: "Node" },
  like_btn: { type: "Button" },
  like_count: { type: "Label" },
  head: { type: "Node" },
  emblem: { type: "Node" },
  top_pic: { type: "Sprite" },
  name_label: { type: "Label" },
  vip_node: { type: "Node" },
  vip_label: { type: "Label" },
  guild_level_label: { type: "Label" },
  title_label: { type: "Label" },
  info_label: { type: "Label" },
  lineup_btn: { type: "Node" },
  scrollview: { type: "ScrollView" },
  own_place: { type: "RichText" },
  own_value: { type: "RichText" },
  own_line_info: { type: "string", default: "%s: %s" },
  rank_other: { type: "Prefab", path: "prefabs/rank/components/rank_other" },
});

/**
 * The index counts from 0 over the whole board, panel included, so the first row carries index 1.
 */
interface RowSlot {
  entry: RankEntry;
  index: number;
}

/**
 * Ids passed to refresh after a like; the whole set is refreshed, whichever board was liked.
 */
export const LIKE_DOTS = [2601, 2602, 2603, 2604, 2605, 2606, 2607];

/**
 * The window calls init with the key before adding the node, because onLoad draws at once. Drawing
 * reads what the database already holds and sends no request; the class itself posts only for the
 * extra page and for a like.
 */
export class rank_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  panel: Node | null = null;
  hint: Node | null = null;
  like_btn: Button | null = null;
  like_count: Label | null = null;
  head: Node | null = null;
  emblem: Node | null = null;
  top_pic: Sprite | null = null;
  name_label: Label | null = null;
  vip_node: Node | null = null;
  vip_label: Label | null = null;
  guild_level_label: Label | null = null;
  title_label: Label | null = null;
  info_label: Label | null = null;
  lineup_btn: Node | null = null;
  scrollview: ScrollView | null = null;
  own_place: RichText | null = null;
  own_value: RichText | null = null;
  own_line_info = "%s: %s";
  rank_other: Prefab | null = null;

  key: BoardKey = "t101";
  /**
   * Stays null when the scroll view or row layout is missing; the panel and own line are still
   * drawn then.
   */
  list: LazyList<RowSlot> | null = null;
  /**
   * Set when the extra page is requested, or when a draw finds it already held. Nothing in this
   * class resets it, so one board asks at most once; a newly created board starts again at false.
   */
  extra_asked = false;
  /**
   * True only while draw moves the list to its top, so that a scroll event raised by that move is
   * ignored by at_end. This matters for redraws, when the listener is already attached.
   */
  private drawing = false;
  /**
   * The first place as last drawn, kept so that a like can show its count plus one.
   */
  _rank_info: RankEntry = {};
  _rank_order = 1;
  _is_rank = true;

  init(key: BoardKey): void {
    this.key = key;
  }

  override onLoad(): void {
    if (this.scrollview && this.rank_other)
      this.list = new LazyList(this, this.scrollview, this.rank_other, (cell, slot) =>
        (cell.getComponent("rank_other") as rank_other | null)?.init(slot.entry, slot.index, this.key),
      );
    else logError("rank_tab: no list or row layout");
    this.draw();
    // the scroll to the top while drawing is no reader's scroll
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, this.at_end, this);
  }

  /**
   * Can be repeated at any time: it clears the rows first and rebuilds everything from the
   * database.
   */
  draw(): void {
    this.list?.clear();
    this.drawing = true;
    this.scrollview?.scrollToTop(0);
    this.drawing = false;
    const record = board_record(this.key);
    const entries = board_entries(this.key);
    if (!record || !entries || entries.length === 0) {
      if (this.panel) this.panel.active = false;
      if (this.hint) this.hint.active = true;
      // With an empty page the record is still passed, so the own value can show beside "not
      // ranked"; without a record both values read "not ranked". Holding 0 entries means no place
      // on a player board counts as listed.
      this.draw_own(entries && entries.length === 0 ? record : null, 0);
      return;
    }
    if (this.hint) this.hint.active = false;
    if (this.panel) this.panel.active = true;
    // More than 20 entries means places beyond the first page are already held, and the loop below
    // adds them all. Requesting them again would append the same rows twice.
    if (entries.length > FIRST_PAGE[1]) this.extra_asked = true;
    this.draw_panel(entries[0]);
    entries.forEach((entry, index) => {
      if (index > 0) this.list?.add({ entry, index });
    });
    this.draw_own(record, entries.length);
  }

  private draw_panel(first: RankEntry): void {
    this._rank_info = first;
    if (this.like_count) this.like_count.string = String(read_count(first.worship, "leaderboard likes"));
    if (this.like_btn) this.like_btn.interactable = !this.liked();
    const pictures = (brax.resource?.rank_top_pics_1 ?? []) as unknown[];
    if (this.top_pic && pictures[0]) this.top_pic.spriteFrame = pictures[0] as Sprite["spriteFrame"];
    draw_entry(this, this.key, first);
    if (this.title_label) this.title_label.string = title_text(this.key, true);
    if (this.info_label) this.info_label.string = info_text(this.key, first, 1);
  }

  private draw_own(record: Record<string, unknown> | null, held: number): void {
    const [place_word, value_word] = own_labels(this.key);
    const [place, value] = own_line(this.key, record, held);
    if (this.own_place) this.own_place.string = fill(this.own_line_info, place_word, place);
    if (this.own_value) this.own_value.string = fill(this.own_line_info, value_word, value);
  }

  /**
   * A missing or malformed level of the status counts as not liked, which leaves the button
   * enabled. The marks are kept per board key, so a like on one board does not grey another.
   */
  liked(): boolean {
    const status: unknown = brax.db.user_status;
    const day: unknown = is_record(status) ? status.everyday : undefined;
    const worship = is_record(day) ? day.worship_status : undefined;
    return is_record(worship) && to_int(worship[this.key]) > 0;
  }

  /** At the list's end, the places 21 to 50 once. */
  private at_end(): void {
    const scroll = this.scrollview;
    if (!scroll || this.extra_asked || this.drawing) return;
    // For a maximum offset of 500, an offset of 499 or more counts as the end, while 498 does not.
    const max = scroll.getMaxScrollOffset().y;
    // a dragged list may stop a fraction of a pixel short of its end
    if (scroll.getScrollOffset().y < max - 1) return;
    // Set before the request goes out, because scroll events keep coming while the reply is
    // pending and each would otherwise post again.
    this.extra_asked = true;
    // The callback reads the board from the database instead of from a reply argument. The tab may
    // have been switched meanwhile, which destroys this board, hence the validity check.
    brax.http.post(brax.protocol.pack(role(), page_command(this.key), this.key, ...EXTRA_PAGE, 0), () => {
      if (!this.isValid) return;
      const entries = board_entries(this.key) ?? [];
      entries.forEach((entry, index) => {
        // Index 20 is place 21. Lower indexes are already in the panel or the rows and would
        // appear twice.
        if (index >= FIRST_PAGE[1]) this.list?.add({ entry, index });
      });
    });
  }

  /**
   * The new count is worked out from the entry drawn, so a first place with 7 likes shows 8
   * without a new page being requested. The stored entry is not changed. The button follows
   * liked(), so it greys only if the database holds the like by the time the answer is handled.
   */
  onclick_like_btn(): void {
    spend(this, brax.protocol.pack(role(), like_command(this.key), this.key), {
      answered: () => {
        if (!this.isValid) return;
        if (this.like_count)
          this.like_count.string = String(read_count(this._rank_info.worship, "leaderboard likes") + 1);
        if (this.like_btn) this.like_btn.interactable = !this.liked();
        refresh(LIKE_DOTS);
      },
    });
  }

  onclick_lineup_btn(): void {}
}
registerComponent("rank_tab", rank_tab);
