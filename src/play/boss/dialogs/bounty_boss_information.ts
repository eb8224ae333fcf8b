/**
 * `bounty_boss_information`: one bounty boss: health, the damage ranking, the player's rank, damage and
 * band reward, and the skip box kept per account under "bounty_boss_jump" ("0" or nothing: the result
 * shows at once; "1": the battle plays). The data source of the line-up screen (play type 204).
 *
 * The band reward is looked up from the player's rank as a number (a rank past 500, shown "500+", still
 * finds its band), and a rank that no band holds leaves the reward empty rather than showing an old one.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { SpriteFrame as Frame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Color } from "../../../engine/math";
import type { Node } from "../../../engine/node";
import { storage } from "../../../engine/storage";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, row, to_int, to_num, word_text } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import type { OpenerInitParams } from "../../../framework/components/opener";
import {
  band_for,
  bounty_left,
  bounty_record,
  by_damage,
  close_screen,
  health_ratio,
  rank_text,
} from "../boss_data";
import { BOSS_PICTURE, draw_quality } from "../components/bounty_view_cell";
import type { bounty_boss_rank } from "../components/bounty_cells";

/**
 * Both the read in onLoad and the write in onclick_toggle_btn pass this through savekey, so they
 * meet at the same stored entry. Code that needs the setting elsewhere must build the key the same
 * way.
 */
export const JUMP_KEY = "bounty_boss_jump";

const props = defineProperties({
  bounty_boss_rank_Prefab: { type: "Prefab" },
  boss_bg: { type: "Sprite" },
  boss_bg_pics: { type: ["SpriteFrame"] },
  boss_head: { type: "Sprite" },
  progressbar: { type: "ProgressBar" },
  boss_name: { type: "Label" },
  ranking_list: { type: "ScrollView" },
  rank_value: { type: "Label" },
  harm_value: { type: "Label" },
  reward_layout: { type: "Node" },
  hint_bg: { type: "Node" },
  skip_toggle: { type: "Node" },
  checkmark: { type: "Node" },
  rank_value_string: { type: ["string"] },
  boss_color: { type: ["Color"] },
  rank_tips_bg: { type: "Node" },
});

/**
 * One line of the ranking list. The rank is the position after sorting by damage, counted in
 * rankEntryInfoDraw, and isn't read from the entry.
 */
interface RankRow {
  rank: number;
  entry: Record<string, unknown>;
}

export class bounty_boss_information extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bounty_boss_rank_Prefab: Prefab | null = null;
  boss_bg: Sprite | null = null;
  boss_bg_pics: SpriteFrame[] = [];
  boss_head: Sprite | null = null;
  progressbar: ProgressBar | null = null;
  boss_name: Label | null = null;
  ranking_list: ScrollView | null = null;
  rank_value: Label | null = null;
  harm_value: Label | null = null;
  reward_layout: Node | null = null;
  hint_bg: Node | null = null;
  skip_toggle: Node | null = null;
  checkmark: Node | null = null;
  rank_value_string: string[] = [];
  boss_color: Color[] = [];
  rank_tips_bg: Node | null = null;

  _index = 0;
  /**
   * Derived from `_index` on each updateDraw, and used as the key into bossBlood, rankInfo and the
   * mould table.
   */
  _bossid = 0;
  /**
   * 0 means the skip box is ticked and 1 means it isn't, the reverse of what a flag usually says.
   * The check mark is therefore active at 0.
   */
  _isJump = 0;
  _chapter_id = "";
  _npc_id = 0;
  _rank_id = 0;
  /**
   * Stays null when the scroll view or the row prefab isn't set, which is why later uses go
   * through an optional call.
   */
  list: LazyList<RankRow> | null = null;

  /**
   * Receives a position in the record's bossList, not a boss id. The id is looked up in
   * updateDraw.
   */
  init(params: OpenerInitParams): void {
    this._index = to_int((params?.data_source as { _index?: unknown } | null)?._index) || 0;
  }

  override onLoad(): void {
    const stored = storage.getItem(brax.db_handler.savekey(JUMP_KEY));
    // A first visit has nothing stored and counts as "0", so the box starts ticked. A stored value
    // other than "0" gives 1.
    this._isJump = stored === null || stored === "0" ? 0 : 1;
    if (this.checkmark) this.checkmark.active = this._isJump === 0;
    if (this.ranking_list && this.bounty_boss_rank_Prefab)
      this.list = new LazyList(this, this.ranking_list, this.bounty_boss_rank_Prefab, (cell, row) => {
        (cell.getComponent("bounty_boss_rank") as bounty_boss_rank | null)?.init(
          row.rank,
          row.entry,
          this._npc_id,
          this._chapter_id,
        );
      });
    // Comes after the list is built, because this first draw already fills it; the other way round
    // the ranking would stay empty until the next update event.
    this.updateDraw();
    brax.handler.on("bounty_boss_information_update", this.updateDraw, this);
  }

  /**
   * Drops the listeners registered with this component as target, so the bus stops calling
   * updateDraw on a destroyed dialog.
   */
  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Flips the setting and stores it at once. From 0 the click gives 1: the check mark disappears
   * and "1" is saved, which onLoad reads back as 1 next time.
   */
  onclick_toggle_btn(): void {
    this._isJump = this._isJump === 1 ? 0 : 1;
    if (this.checkmark) this.checkmark.active = this._isJump === 0;
    storage.setItem(brax.db_handler.savekey(JUMP_KEY), String(this._isJump));
  }

  /**
   * Redraws everything from the current record, on load and on each update event. The ids are set
   * first because the rest depends on them, and rankDraw comes last because its rows need the npc
   * and chapter ids.
   */
  updateDraw(): void {
    if (!this.isValid) return;
    const r = bounty_record();
    this._bossid = to_int(r.bossList[this._index]);
    this._chapter_id = config_param("bounty_challenge_npc_id") ?? "";
    const boss = row("bounty_challenge_moulds", this._bossid);
    this._npc_id = to_int(boss?.npc_id) || 0;
    if (this.boss_name) this.boss_name.string = word_text(boss?.boss_name);
    draw_quality(boss?.quality, this.boss_bg, this.boss_bg_pics, this.boss_name, this.boss_color);
    // Current health comes from the record, keyed by the boss id as a string, and full health from
    // the mould row.
    if (this.progressbar)
      this.progressbar.progress = health_ratio(
        to_num(r.bossBlood[String(this._bossid)]),
        to_num(boss?.boss_hp),
      );
    if (this.boss_head)
      brax.loader.load(
        BOSS_PICTURE + String(boss?.boss_image ?? ""),
        Frame,
        null,
        this.boss_head,
        null,
        null,
      );
    this.rankDraw();
  }

  /**
   * Chooses between three states: no ranking for this boss, a ranking without the player, and a
   * ranking that includes the player.
   */
  rankDraw(): void {
    const ranking = bounty_record().rankInfo[String(this._bossid)];
    if (this.rank_value) this.rank_value.string = "";
    // A missing selfRank and a selfRank of 0 both count as unranked, so the label shows the first
    // entry of `rank_value_string` and the damage reads "0".
    const ranked = ranking?.selfRank !== undefined && ranking.selfRank > 0;
    if (this.rank_value)
      this.rank_value.string = ranked ? rank_text(ranking!.selfRank) : (this.rank_value_string[0] ?? "");
    if (this.harm_value) this.harm_value.string = ranked ? String(ranking!.selfDamage ?? 0) : "0";
    if (this.hint_bg) this.hint_bg.active = !ranked;
    if (this.reward_layout) this.reward_layout.active = ranked;
    // Depends on the ranking itself, not on the player's place in it. With a ranking whose
    // selfRank is 0, this tip is hidden while `hint_bg` shows and the rows are still listed.
    if (this.rank_tips_bg) this.rank_tips_bg.active = !ranking;
    if (ranking) this.rankEntryInfoDraw();
    else this.list?.clear();
  }

  rankEntryInfoDraw(): void {
    const ranking = bounty_record().rankInfo[String(this._bossid)];
    // The counter must restart here, since this method runs on each redraw; otherwise a second
    // draw of three rows would number them 4 to 6.
    this._rank_id = 0;
    this.ranking_list?.scrollToTop();
    // The increment comes before the value is used, so the first entry after sorting gets rank 1.
    // Two entries with equal damage still get different ranks.
    const rows = by_damage(ranking?.rankList ?? []).map((entry) => ({ rank: ++this._rank_id, entry }));
    this.list?.fill(rows);
    const boss = row("bounty_challenge_moulds", this._bossid);
    const band = band_for(boss?.ranking_reward_id, ranking?.selfRank);
    if (this.reward_layout) {
      for (const child of this.reward_layout.children.slice()) {
        child.destroy();
        // Detaches the old icon at once, so it no longer takes up room in the layout when the new
        // icons are drawn just below.
        child.removeFromParent();
      }
      if (band) brax.draw.drawIcons(this.reward_layout, band.reward);
    }
  }

  /** Makes every queued ranking row at once (the list makes them one every 0.01 s otherwise). */
  createItem(): void {
    this.list?.flush();
  }

  /**
   * Gate before a battle: true when attempts are left. With none left it returns false and emits
   * the event for buying more, so the caller must stop there.
   */
  check_battle_btn(): boolean {
    if (bounty_left() > 0) return true;
    brax.handler.emit("bounty_view_buy_fight_count");
    return false;
  }

  onclick_close_btn(): void {
    close_screen(this, "bounty_boss_information");
  }
}
registerComponent("bounty_boss_information", bounty_boss_information);
