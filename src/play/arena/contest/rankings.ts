/**
 * The contest's standings: the audition ranking (two pages of 32 and the player's own row, started afresh
 * after every audition round), the rank rewards of `global_war_rank_rewards`, and the champion history of
 * five zones in pages of 20, where every scroll to the bottom asks for the next page (there is no last one).
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { displayBigNumber, format } from "../../../framework/text/text";
import { db, is_record, word_text } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { config_int, read_int, role_id, user_int } from "../arena_data";
import {
  contest,
  enter,
  member,
  parse_list,
  phase,
  rank_text,
  server_name,
  user_info_of,
  type Json,
} from "./contest_data";

/**
 * Taken from the sprite's own property, so the pictures below can be assigned to spriteFrame
 * without a cast at each use.
 */
type Frame = Sprite["spriteFrame"];
/**
 * Read anew on every call rather than kept in a constant, so the pictures need not be loaded when
 * this module is. Until they are, the list is empty and a lookup falls back to null.
 */
const tops = (): Frame[] => (brax.resource?.rank_top_pics_1 ?? []) as Frame[];
/**
 * A missing label is skipped, and null or undefined is written as an empty text, so a row without
 * a name shows a blank instead of "undefined".
 */
const put = (l: Label | null | undefined, v: unknown) => l && (l.string = String(v ?? ""));

function clear(node: Node | null | undefined): void {
  // The loop runs over a copy because removeFromParent shortens the live children array; walking
  // that array directly would skip every second child.
  for (const c of node?.children.slice() ?? []) {
    c.removeFromParent();
    c.destroy();
  }
}

// ---- the audition ranking ----------------------------------------------------------------------------

export interface AuditionRow {
  row: Json;
  /**
   * Counted from 1 by the row's place in the reply, not read from the row itself. In the player's
   * own row it can be 0, for no known rank.
   */
  rank: number;
}

const rank_cell_props = defineProperties({
  rank_number: { type: "Label" },
  top_pic: { type: "Sprite" },
  head: { type: "Node" },
  player_name: { type: "Label" },
  power: { type: "Label" },
  wins: { type: "Label" },
  server: { type: "Label" },
});

export class cross_server_rank_cell extends Component implements PropertyValues<typeof rank_cell_props> {
  static override properties = rank_cell_props;
  rank_number: Label | null = null;
  top_pic: Sprite | null = null;
  head: Node | null = null;
  player_name: Label | null = null;
  power: Label | null = null;
  wins: Label | null = null;
  server: Label | null = null;
  _arena_player_type = 8;
  _rank_info: Json | null = null;
  _cross_data: unknown = null;
  _user_rank_number = 0;
  _chapter_id = 0;

  /**
   * Fills the cell from one row. The player's data sits inside userShowInfo and is unpacked by
   * user_info_of, while the wins are on the row itself. draw reads _rank_info, so that field has
   * to be set before draw is called.
   */
  init(r: AuditionRow): void {
    const show = r.row.userShowInfo as Json | undefined;
    this._rank_info = user_info_of(show ?? null);
    this._cross_data = show?.formation_positions ?? null;
    this._user_rank_number = r.rank;
    this._chapter_id = config_int("global_war_chapter_id");
    // The power on the row goes before the one in the user info. The player's own row relies on
    // this: draw_own puts the power on the row and leaves it out of the user info.
    this.draw(r.rank, read_int(r.row, "winNum"), r.row.the_power ?? this._rank_info?.the_power);
  }

  draw(rank: number, wins: number, power: unknown): void {
    const u = this._rank_info ?? {};
    // Ranks 1 to 3 show a picture and hide the number. Rank 0 is outside that range, so a player
    // without a rank gets the plain number 0.
    const top = rank >= 1 && rank <= 3;
    if (this.rank_number) {
      this.rank_number.node.active = !top;
      this.rank_number.string = String(rank);
    }
    if (this.top_pic) {
      this.top_pic.node.active = top;
      // Ranks start at 1 and the pictures at 0, so rank 3 takes tops()[2]. A picture that is not
      // there clears the frame instead of leaving an earlier one.
      if (top) this.top_pic.spriteFrame = tops()[rank - 1] ?? null;
    }
    // Emptied before drawing, so a second init on the same cell cannot leave the former player's
    // icon under the new one.
    clear(this.head);
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: u.userId ?? u.id, head_id: String(u.head_pic ?? ""), frame_type: 0 },
        { open_mode: 0 },
      );
    put(this.player_name, u.nick_name);
    // read_int takes a record and a key, so the bare power value is wrapped in a small record to
    // go through the same number reading as the other figures.
    put(this.power, displayBigNumber(read_int({ p: power }, "p")));
    put(this.wins, wins);
    put(this.server, server_name(u.serverId));
  }
}
registerComponent("cross_server_rank_cell", cross_server_rank_cell);

const rank_props = defineProperties({
  scrollview: { type: "ScrollView" },
  cross_server_rank_cell: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_rank_cell" },
  own: { type: "Node" },
});

export class cross_server_rank extends Component implements PropertyValues<typeof rank_props> {
  static override properties = rank_props;
  scrollview: ScrollView | null = null;
  cross_server_rank_cell: Prefab | null = null;
  own: Node | null = null;
  list: LazyList<AuditionRow> | null = null;
  /**
   * True while ranks 33 to 64 may still be asked for; start_over sets it again for each fresh
   * ranking.
   */
  second_page = true;
  /**
   * The rows of the last first-page reply, kept because draw_own looks for the player among them.
   */
  first_page: Json[] = [];
  /**
   * Set by draw_own and read by at_end, which uses it to tell whether the player's place is on the
   * second page.
   */
  own_rank = 0;
  own_wins = 0;

  init(): void {}

  /**
   * The list must exist before start_over, which clears it and later adds to it. Without a scroll
   * view or cell prefab the list stays null; the request still goes out and only the player's own
   * row can be drawn.
   */
  override onLoad(): void {
    if (this.scrollview && this.cross_server_rank_cell) {
      this.list = new LazyList(this, this.scrollview, this.cross_server_rank_cell, (cell, r) =>
        (cell.getComponent("cross_server_rank_cell") as cross_server_rank_cell | null)?.init(r),
      );
      this.scrollview.node.on(ScrollViewEvent.SCROLLING, () => this.at_end(), this);
    }
    brax.handler.on("cross_server_rank_update", () => this.start_over(), this);
    this.start_over();
  }

  override onDestroy(): void {
    // Drops the listener registered with this component as its target; otherwise a later
    // cross_server_rank_update would call start_over on a destroyed screen.
    brax.handler.targetOff(this);
  }

  private rows(): Json[] {
    const list = member("cross_fight_audition_rank")?.rankList;
    return parse_list(list, "an audition rank row");
  }

  /**
   * Posts one range and hands the parsed rows to drawn. The callback gets no data of its own, so
   * the rows are read back from the contest record. The former reply is deleted first, so that the
   * page before cannot be taken for this one, and nothing is drawn if the screen was closed
   * meanwhile.
   */
  private ask(from: number, to: number, drawn: (rows: Json[]) => void): void {
    delete contest().cross_fight_audition_rank;
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_audition_rank, from, to), () => {
      if (this.isValid) drawn(this.rows());
    });
  }

  start_over(): void {
    this.list?.clear();
    this.second_page = true;
    this.ask(0, 32, (rows) => {
      this.first_page = rows;
      // More than 32 rows mean the reply already reaches into the second page. With 64 rows the
      // loop below adds ranks 1 to 64, and a further request would add 33 to 64 twice.
      if (rows.length > 32) this.second_page = false;
      rows.forEach((row, i) => this.list?.add({ row, rank: i + 1 }));
      // Comes after first_page is stored, since draw_own searches it.
      this.draw_own();
    });
  }

  private at_end(): void {
    const scroll = this.scrollview;
    if (!scroll || !this.second_page) return;
    // One unit of slack for fractional offsets: with a maximum of 500, an offset of 499.5 counts
    // as the end and 498 does not.
    if (scroll.getScrollOffset().y < scroll.getMaxScrollOffset().y - 1) return;
    // Cleared before the request, not in its reply, because SCROLLING fires repeatedly while the
    // list moves and each event would post again.
    this.second_page = false;
    this.ask(32, 64, (rows) => {
      // The index starts at 0 again in this reply, so its first row is rank 33.
      rows.forEach((row, i) => this.list?.add({ row, rank: 33 + i }));
      if (this.own_rank >= 33 && this.own_rank <= 64) this.draw_own();
    });
  }

  /**
   * Finds the player's rank and wins, then draws them with the same cell as the list. The latest
   * audition record gives the first values, and the loaded first page may replace them. With
   * neither, both stay 0.
   */
  draw_own(): void {
    let rank = 0;
    let wins = 0;
    const records = parse_list(
      (enter()?.audition_info as Json | undefined)?.auditionRecord,
      "an audition round",
    );
    // The record counts only from phase 5 on; an unknown phase is taken as 0 and so leaves it out.
    if ((phase() ?? 0) >= 5 && records[0])
      [wins, rank] = [read_int(records[0], "winNum"), read_int(records[0], "rank")];
    // A rank below 33, or none at all, should be on the first page, so the row found there wins
    // and the two displays agree. A record of rank 20 with the player at index 17 is drawn as rank
    // 18 with that row's wins. A record of rank 40 is kept as it is.
    if (rank < 33 && this.first_page.length) {
      const at = this.first_page.findIndex(
        (r) => read_int(user_info_of(r.userShowInfo), "userId") === role_id(),
      );
      if (at >= 0) [wins, rank] = [read_int(this.first_page[at], "winNum"), at + 1];
    }
    // Stored before the early return below, so at_end can rely on it even when there is no node
    // for the own row.
    this.own_rank = rank;
    this.own_wins = wins;
    if (!this.own || !this.cross_server_rank_cell) return;
    clear(this.own);
    const user = db().user_info;
    // The player's data is put into the shape of a ranking row, with userInfo as JSON text, so
    // that the cell's init can unpack it like any other row.
    const info = JSON.stringify({
      id: role_id(),
      userId: role_id(),
      head_pic: user?.head_pic,
      level: user_int("t9"),
      vip_level: user_int("vip_level"),
      nick_name: user?.nickname,
      serverId: user_int("server_number"),
    });
    const node = instantiate(this.cross_server_rank_cell);
    const cell = node.getComponent("cross_server_rank_cell") as cross_server_rank_cell | null;
    cell?.init({ row: { userShowInfo: { userInfo: info }, winNum: wins, the_power: user_int("t50") }, rank });
    this.own.addChild(node);
  }
}
registerComponent("cross_server_rank", cross_server_rank);

// ---- the rank rewards --------------------------------------------------------------------------------

const prop_props = defineProperties({ icon: { type: "Sprite" }, icon_pics: { type: ["SpriteFrame"] } });

export class cross_server_prop extends Component implements PropertyValues<typeof prop_props> {
  static override properties = prop_props;
  icon: Sprite | null = null;
  icon_pics: SpriteFrame[] = [];
  _index = 0;
  /**
   * The first picture belongs to index 0 and the second to every other index. The index is kept
   * because onclick_btn picks its dialog text by the same split.
   */
  init(index: number): void {
    this._index = index;
    if (this.icon) this.icon.spriteFrame = this.icon_pics[index === 0 ? 0 : 1] ?? null;
  }
  onclick_btn(): void {
    brax.draw.dialog(word_text(this._index === 0 ? 8180 : 8181), null, { cancel: false });
  }
}
registerComponent("cross_server_prop", cross_server_prop);

const receive_props = defineProperties({
  champion: { type: "Node" },
  rank_text: { type: "Label" },
  rewards: { type: "Node" },
  cross_server_prop: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_prop" },
});

export class cross_server_reward_receive extends Component implements PropertyValues<typeof receive_props> {
  static override properties = receive_props;
  champion: Node | null = null;
  rank_text: Label | null = null;
  rewards: Node | null = null;
  cross_server_prop: Prefab | null = null;

  /**
   * The first row shows the champion node, the others their rank_max as text. Both nodes are set
   * either way, so the result does not depend on how the prefab was saved.
   */
  init(row: Json, index: number): void {
    if (this.champion) this.champion.active = index === 0;
    if (this.rank_text) {
      this.rank_text.node.active = index !== 0;
      // The label's own text serves as the template and is overwritten by the result. The
      // placeholder is then gone, so init is meant to run once per node.
      this.rank_text.string = format(this.rank_text.string || "%s", read_int(row, "rank_max"));
    }
    if (!this.rewards) return;
    brax.draw.drawIcons(this.rewards, String(row.rank_reward ?? ""), { open_mode: -1 }, -1, true);
    // Indexes 0, 1 and 2 get the extra prop besides their icons: the first place with one picture,
    // the second and third with the other.
    if (index <= 2 && this.cross_server_prop) {
      const node = instantiate(this.cross_server_prop);
      (node.getComponent("cross_server_prop") as cross_server_prop | null)?.init(index);
      this.rewards.addChild(node);
    }
  }
}
registerComponent("cross_server_reward_receive", cross_server_reward_receive);

const reward_props = defineProperties({
  layout: { type: "Node" },
  cross_server_reward_receive: {
    type: "Prefab",
    path: "prefabs/play/arena/componets/cross_server_reward_receive",
  },
});

export class cross_server_reward extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  layout: Node | null = null;
  cross_server_reward_receive: Prefab | null = null;
  init(): void {}
  override onLoad(): void {
    const rows = (brax.res as Record<string, unknown>).global_war_rank_rewards;
    if (!is_record(rows) || !this.layout || !this.cross_server_reward_receive) return;
    // The index passed to init decides who is champion and who gets the prop, so the order of the
    // table matters: Object.values gives whole-number keys in ascending order. Filtering comes
    // before counting, so an entry that is not a record does not use up an index.
    Object.values(rows)
      .filter(is_record)
      .forEach((row, i) => {
        const node = instantiate(this.cross_server_reward_receive!);
        (node.getComponent("cross_server_reward_receive") as cross_server_reward_receive | null)?.init(
          row,
          i,
        );
        this.layout!.addChild(node);
      });
  }
}
registerComponent("cross_server_reward", cross_server_reward);

// ---- the champion history ----------------------------------------------------------------------------

const list_cell_props = defineProperties({
  top_pic: { type: "Sprite" },
  number_bg: { type: "Node" },
  number: { type: "Label" },
  head: { type: "Node" },
  player_name: { type: "Label" },
  server: { type: "Label" },
  wins: { type: "Label" },
  power: { type: "Label" },
  text_string: { type: ["string"] },
});

export class cross_server_list_cell extends Component implements PropertyValues<typeof list_cell_props> {
  static override properties = list_cell_props;
  top_pic: Sprite | null = null;
  number_bg: Node | null = null;
  number: Label | null = null;
  head: Node | null = null;
  player_name: Label | null = null;
  server: Label | null = null;
  wins: Label | null = null;
  power: Label | null = null;
  text_string: string[] = [];

  /**
   * Draws one history row, with n counted from 1 across all loaded pages. A row without user info
   * falls back to an empty record, which leaves the name blank instead of throwing.
   */
  init(n: number, row: Json): void {
    const show = row.userShowInfo as Json | undefined;
    const u = user_info_of(show ?? null) ?? {};
    const top = n >= 1 && n <= 3;
    if (this.top_pic) {
      this.top_pic.node.active = top;
      if (top) this.top_pic.spriteFrame = tops()[n - 1] ?? null;
    }
    if (this.number_bg) this.number_bg.active = !top;
    put(this.number, rank_text(n));
    // The head is not emptied first, as cross_server_list makes a new node for every row and calls
    // init on it once.
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: u.userId, head_id: String(u.head_pic ?? ""), level: read_int(u, "level"), frame_type: 0 },
        { open_mode: 2, fight_data: show?.formation_positions, arena_rank_info: u, rank_order: n },
      );
    put(this.player_name, u.nick_name);
    // The first template is for the server and the second for the wins; a missing one falls back
    // to the bare value.
    put(this.server, format(this.text_string[0] ?? "%s", server_name(u.serverId)));
    put(this.wins, format(this.text_string[1] ?? "%s", read_int(row, "winNum")));
    put(this.power, displayBigNumber(read_int(u, "the_power")));
  }
}
registerComponent("cross_server_list_cell", cross_server_list_cell);

const list_props = defineProperties({
  tabs: { type: ["Button"], count: 5 },
  tab_pics: { type: ["SpriteFrame"] },
  hint: { type: "Node" },
  scrollview: { type: "ScrollView" },
  cross_server_list_cell: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_list_cell" },
});

/**
 * Serves both as the width of a requested range and as the step to the next one, so the two cannot
 * drift apart.
 */
export const HISTORY_PAGE = 20;

export class cross_server_list extends Component implements PropertyValues<typeof list_props> {
  static override properties = list_props;
  tabs: Button[] = [];
  tab_pics: SpriteFrame[] = [];
  hint: Node | null = null;
  scrollview: ScrollView | null = null;
  cross_server_list_cell: Prefab | null = null;
  zone = 1;
  /**
   * The offset the next scroll to the bottom asks from. It moves on when a reply has been drawn,
   * not when the request is sent.
   */
  next = 0;

  init(): void {}

  override onLoad(): void {
    this.scrollview?.node.on(ScrollViewEvent.SCROLL_TO_BOTTOM, () => this.ask(this.next), this);
    this.select(1);
  }

  onclick_tab(_event: unknown, data: unknown): void {
    const zone = parseInt(String(data), 10);
    // Text that is not a number parses to NaN, which fails both comparisons, so the tab on show
    // stays.
    if (zone >= 1 && zone <= 5) this.select(zone);
  }

  /**
   * Zones count from 1 and tabs from 0, so zone 3 lights the tab at index 2. The old rows are
   * removed and the zone is set before ask, which reads this.zone for its request.
   */
  select(zone: number): void {
    this.tabs.forEach((tab, i) => tab && (tab.normalSprite = this.tab_pics[i === zone - 1 ? 1 : 0] ?? null));
    clear(this.scrollview?.content);
    this.next = 0;
    this.zone = zone;
    this.ask(0);
  }

  ask(from: number): void {
    delete contest().cross_fight_champion_rank;
    // Kept for the reply. If zone 2 was asked for and the player has since gone to zone 3, the
    // late reply is dropped; its rows would otherwise land in zone 3's list and move its offset.
    const zone = this.zone;
    brax.http.post(
      brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_champion_rank, from, from + HISTORY_PAGE, zone),
      () => {
        if (!this.isValid || zone !== this.zone) return;
        this.draw(from);
        this.next = from + HISTORY_PAGE;
      },
    );
  }

  private draw(from: number): void {
    const rows = parse_list(member("cross_fight_champion_rank")?.rankList, "a champion history row");
    if (this.hint) this.hint.active = rows.length === 0;
    const content = this.scrollview?.content;
    if (!content || !this.cross_server_list_cell) return;
    rows.forEach((row, i) => {
      const node = instantiate(this.cross_server_list_cell!);
      // Numbering goes on across pages: the page asked from 20 starts at 21. New nodes are
      // appended, so the pages above stay in place.
      (node.getComponent("cross_server_list_cell") as cross_server_list_cell | null)?.init(from + 1 + i, row);
      content.addChild(node);
    });
  }
}
registerComponent("cross_server_list", cross_server_list);
