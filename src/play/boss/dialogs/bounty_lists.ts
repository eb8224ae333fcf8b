/**
 * The two list dialogs of a bounty boss: `bounty_ranking`, the full damage ranking (rank, name, damage,
 * online state; the player's own rank stands in a cell of the layout), and `bounty_reward`, every rank
 * band of the boss's reward group with its reward. Both take the boss from the data source's `_bossid`.
 */
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { ScrollView } from "../../../engine/components/scroll_view";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { brax } from "../../../brax";
import { row, to_int } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import type { Binder } from "../../../framework/components/binder";
import type { OpenerInitParams } from "../../../framework/components/opener";
import { bounty_record, by_damage, close_screen } from "../boss_data";
import type { bounty_ranking_cell, bounty_reward_cell } from "../components/bounty_cells";

/**
 * Shared by both dialogs' init. A missing data source or an id that doesn't convert gives 0
 * instead of throwing.
 */
function boss_of(params: OpenerInitParams): number {
  return to_int((params?.data_source as { _bossid?: unknown } | null)?._bossid) || 0;
}

const ranking_props = defineProperties({
  bounty_ranking_cell_Prefab: { type: "Prefab" },
  ranking_list: { type: "ScrollView" },
  own_rank: { type: "Binder" },
});

export class bounty_ranking extends Component implements PropertyValues<typeof ranking_props> {
  static override properties = ranking_props;

  bounty_ranking_cell_Prefab: Prefab | null = null;
  ranking_list: ScrollView | null = null;
  own_rank: Binder | null = null;
  _bossid = 0;
  _rank_id = 0;
  /**
   * Null until onLoad has found both the scroll view and the cell prefab.
   */
  list: LazyList<{ rank: number; entry: Record<string, unknown> }> | null = null;

  init(params: OpenerInitParams): void {
    this._bossid = boss_of(params);
  }

  override onLoad(): void {
    // the player's own rank: a ranking cell without entry, reading the boss from this dialog
    this.own_rank?.load();
    // Stands after the own-rank cell has loaded, so the player's own line is set up even in a
    // layout that lacks the scroll view or the prefab.
    if (!this.ranking_list || !this.bounty_ranking_cell_Prefab) return;
    this.list = new LazyList(this, this.ranking_list, this.bounty_ranking_cell_Prefab, (cell, r) => {
      // Listed cells are given their rank and entry directly, so they get no data source.
      (cell.getComponent("bounty_ranking_cell") as bounty_ranking_cell | null)?.init({
        rank_id: r.rank,
        rank_entry_info: r.entry,
        data_source: null,
      });
    });
    // The rank is counted here from the sorted order, so the count starts at 0 and the first row
    // becomes 1. With damages 50, 90 and 70, the entries come out as 90 at rank 1, 70 at rank 2
    // and 50 at rank 3, provided by_damage sorts from highest to lowest.
    this._rank_id = 0;
    this.ranking_list.scrollToTop();
    // rankInfo is keyed by the boss id as a string. A boss without a ranking yields an empty row
    // list, not an error.
    const ranking = bounty_record().rankInfo[String(this._bossid)];
    this.list.fill(by_damage(ranking?.rankList ?? []).map((entry) => ({ rank: ++this._rank_id, entry })));
  }

  onclick_close_btn(): void {
    close_screen(this, "bounty_ranking");
  }
}
registerComponent("bounty_ranking", bounty_ranking);

const reward_props = defineProperties({
  bounty_reward_cell_Prefab: { type: "Prefab" },
  reward_list: { type: "ScrollView" },
});

export class bounty_reward extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;

  bounty_reward_cell_Prefab: Prefab | null = null;
  reward_list: ScrollView | null = null;
  _bossid = 0;
  /**
   * The band's values stay unknown here because the dialog never reads them; it passes the band
   * whole to the cell.
   */
  list: LazyList<{ rank_min: unknown; rank_max: unknown; reward: unknown }> | null = null;

  init(params: OpenerInitParams): void {
    this._bossid = boss_of(params);
  }

  /**
   * Goes from the boss id to its mould row, from there to the reward group id, and from the group
   * to its bands, which the list shows in the order the extraction returns them.
   */
  override onLoad(): void {
    if (!this.reward_list || !this.bounty_reward_cell_Prefab) return;
    this.list = new LazyList(this, this.reward_list, this.bounty_reward_cell_Prefab, (cell, band) => {
      (cell.getComponent("bounty_reward_cell") as bounty_reward_cell | null)?.init(band);
    });
    this.reward_list.scrollToTop();
    const group = row("bounty_challenge_moulds", this._bossid)?.ranking_reward_id;
    // A group without bands fills the list with nothing, so an unknown boss opens an empty dialog.
    this.list.fill(brax.db_handler.extract_bounty_challenge_ranking_reward(group) ?? []);
  }

  onclick_close_btn(): void {
    close_screen(this, "bounty_reward");
  }
}
registerComponent("bounty_reward", bounty_reward);
