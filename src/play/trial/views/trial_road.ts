/**
 * `trial_road`: the daily climb of ten floors. The server owns the road; the screen shows floors, boxes,
 * coins and the sweep or fast-battle button, and redraws from the record each reply leaves.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, phrase, row, to_int, to_num, word_text } from "../../../data/access";
import type { Binder } from "../../../framework/components/binder";
import { displayBigNumber } from "../../../framework/text/text";
import { config_numbers, price_at, vip_allowances } from "../recovery";
import { ROAD_CHAPTER, ROAD_FLOORS, dead_list, road_floor, road_record } from "../road_data";
import { spend } from "../../../common/components/spend";

const ROAD_COIN = 113;
const FAST_BATTLE_GATE = 76;
const MOST_SWEEPS = 5;
const Word = { cleared: 8183, diamonds: 5152, vip: 5161, limit: 1034021, rules: 5080 } as const;

const props = defineProperties({
  coin_label: { type: "Label" },
  price_label: { type: "Label" },
  reward_bar: { type: "ProgressBar" },
  sweep_btn: { type: "Node" },
  sweep_not_btn: { type: "Node" },
  vip_hint: { type: "Node" },
  fast_battle_btn: { type: "Node" },
  floor_binders: { type: ["Binder"] },
  box_binders: { type: ["Binder"] },
});

/**
 * Data flows one way here: a reply or the update event leads to updateView, which reads the record
 * afresh. The button handlers send requests or open dialogs, and none of them edits the record.
 */
export class trial_road extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  coin_label: Label | null = null;
  price_label: Label | null = null;
  reward_bar: ProgressBar | null = null;
  sweep_btn: Node | null = null;
  sweep_not_btn: Node | null = null;
  vip_hint: Node | null = null;
  fast_battle_btn: Node | null = null;
  floor_binders: Binder[] = [];
  box_binders: Binder[] = [];

  _chapter_id = ROAD_CHAPTER;
  /**
   * Kept from the last draw that had a usable floor; updateView leaves it alone when the floor
   * reads as 0. check_fast_battle_btn decides from this value.
   */
  _checkpoint_index = 1;
  _fast_battle = true;
  _dead_hero_id_msg = "";

  init(): void {}

  override onLoad(): void {
    this._checkpoint_index = road_floor() || 1;
    brax.handler.on("trial_road_update_view", () => this.updateView(), this);
    brax.handler.on("trial_road_quest_init", (done: unknown) => this.quest_init(done), this);
    this.quest_init(null);
  }

  override start(): void {
    brax.view.hide("trial_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("trial_list");
  }

  /**
   * Asks the server for the road, redraws, then calls `done` if a function was passed, so the
   * callback runs after the screen is up to date. If the component is gone when the reply lands,
   * neither happens.
   */
  private quest_init(done: unknown): void {
    const role = db().user_info?.role_id ?? 0;
    brax.http.post(brax.protocol.pack(role, brax.cmd.snake_dungeon_initialize), () => {
      if (!this.isValid) return;
      this.updateView();
      if (typeof done === "function") (done as () => void)();
    });
  }

  updateView(): void {
    const record = road_record();
    const coins = brax.db_handler.find_prop_info_with_mould_id(ROAD_COIN)?.count ?? 0;
    if (this.coin_label) this.coin_label.string = displayBigNumber(to_num(coins, 0));
    const sweeps = to_int(record?.refresh_times) || 0;
    const price = price_at(config_numbers("snake_wipe"), sweeps);
    if (this.price_label) this.price_label.string = String(price);
    const floor = road_floor(record);
    // The bar covers floors 5 to 11: floor 5 gives 0, floor 8 gives (8 - 5) / 6 = 0.5 and floor 11
    // gives 1. Below 5 it is held at 0 instead of going negative.
    if (this.reward_bar) this.reward_bar.progress = floor < 5 ? 0 : (floor - 5) / 6;
    this._dead_hero_id_msg = dead_list(record?.fight_ship_info);
    this._checkpoint_index = floor || this._checkpoint_index;
    const cleared = floor >= ROAD_FLOORS + 1;
    // The floor has to stand past the last one before a sweep is offered, and a fifth recorded
    // sweep ends the offer: 4 < 5 passes, 5 < 5 does not.
    const can_sweep = cleared && sweeps < MOST_SWEEPS;
    if (this.sweep_btn) this.sweep_btn.active = can_sweep;
    if (this.sweep_not_btn) this.sweep_not_btn.active = !can_sweep;
    const vip = Math.trunc(to_num(db().user_info?.vip_level, 0));
    if (this.vip_hint) this.vip_hint.active = !((vip_allowances(1020)[vip] ?? 0) > 0);
    const level = to_num(db().user_info?.t9, 0);
    // A condition row that is absent counts as an infinite level, so the fast battle stays locked
    // rather than opening for everyone.
    const fast = level >= to_num(row("fun_open_conditions", FAST_BATTLE_GATE)?.level, Infinity);
    // Must follow the two sweep assignments above: fast battle takes the place of both buttons,
    // and in the other order one of them would be switched back on.
    if (fast) {
      if (this.sweep_btn) this.sweep_btn.active = false;
      if (this.sweep_not_btn) this.sweep_not_btn.active = false;
    }
    if (this.fast_battle_btn) this.fast_battle_btn.active = fast;
    // Each binder's node is emptied and its `_over` reset before load(), so a redraw doesn't stack
    // new children on the old ones.
    for (const binder of [...this.floor_binders, ...this.box_binders]) {
      binder.node.removeAllChildren();
      binder._over = false;
      binder.load();
    }
  }

  check_fast_battle_btn(): boolean {
    if (this._checkpoint_index <= ROAD_FLOORS) return true;
    brax.draw.tip(word_text(Word.cleared));
    return false;
  }

  onclick_sweep_not_btn(): void {
    brax.draw.tip(phrase("please_first_snake"));
  }

  onclick_sweep_btn(): void {
    const record = road_record();
    const sweeps = to_int(record?.refresh_times) || 0;
    const price = price_at(config_numbers("snake_wipe"), sweeps);
    // A truthy answer ends the click before any request is sent. The price comes from the current
    // record, not from the label.
    if (brax.draw.draw_vip_buy(price, Word.diamonds, sweeps, 1019, Word.vip, Word.limit)) return;
    const role = db().user_info?.role_id ?? 0;
    spend(this, brax.protocol.pack(role, brax.cmd.snake_dungeon_sweep), {
      answered: () => {
        if (this.isValid) this.updateView();
      },
    });
  }

  onclick_rule_btn(): void {
    brax.view.load("prefabs/common/dialogs/help", {
      script: "help",
      invoke: "init",
      params: { data: Word.rules },
    });
  }

  onclick_close_btn(): void {
    // Closes through the view manager only when the view found under this name is this instance;
    // otherwise the node is destroyed directly, so another open copy isn't closed in its place.
    if (brax.view.find("trial_road") === this) brax.view.close("trial_road");
    else this.node.destroy();
  }
}
registerComponent("trial_road", trial_road);

/**
 * The list may be an array or an object; for an object the values count, not the keys, so {a: 3}
 * means box 3 is open. A missing list gives false.
 */
export function is_box_open(index: number, record = road_record()): boolean {
  const open = record?.open_box;
  const values = Array.isArray(open) ? open : is_record(open) ? Object.values(open) : [];
  return values.some((v) => to_int(v) === index);
}
