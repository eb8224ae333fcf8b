/**
 * `hero_increase`: the level-up panel of the information tab: the cost of the next level or of the
 * break-through, one level or the quick upgrade, and the openers of the break-through dialog and the
 * cultivation hub. The server decides; the panel tests the costs it can see and redraws from `db`.
 */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { displayBigNumber } from "../../framework/text/text";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import { gray, int, put_cost_picture, show, ungray } from "../../common/icons/kit";
import {
  ItemType,
  Word,
  chosen_shortage,
  design,
  evolve_row,
  open_acquiring,
  panel_state,
  break_stage,
} from "../growth";
import { hero_sourced } from "../source";
import { INFO_EVENTS } from "../views/hero_info_message";
import { HERO_TAB_EVENTS } from "../views/hero_tab";
import { QUALIFICATION_EVENT } from "./hero_qualification";
import { spend } from "../../common/components/spend";

export const ESCALATE = "IShipService####escalate";
export const BREAK_DATA_EVENT = "update_hero_break_data";

/** The red-dot groups a level changes, in the order they are refreshed; the hero record goes with the first two. */
export const LEVEL_DOT_GROUPS: readonly (readonly number[])[] = [
  [1101, 1102, 1103],
  [
    1202, 1203, 1204, 1206, 1207, 1208, 1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320, 1502, 1503,
    1504, 1506, 1507, 1508, 1510, 1511, 1512, 1514, 1515, 1516,
  ],
  [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412],
  [1201, 1205, 1501, 1505, 1509, 1513, 1517, 1521],
];

const props = defineProperties({
  cultivate_btn: { type: "Button" },
  upgrade_btn: { type: "Button" },
  break_btn: { type: "Button" },
  quick_upgrade: { type: "Button" },
  full: { type: "Label" },
  expenditure_cost: { type: "Node" },
  exp_icon: { type: "Sprite" },
  gold_icon: { type: "Sprite" },
  exp_num: { type: "Label" },
  gold_num: { type: "Label" },
});

export class hero_increase extends hero_sourced {
  static override properties = props;
  cultivate_btn: Button | null = null;
  upgrade_btn: Button | null = null;
  break_btn: Button | null = null;
  quick_upgrade: Button | null = null;
  full: Label | null = null;
  expenditure_cost: Node | null = null;
  exp_icon: Sprite | null = null;
  gold_icon: Sprite | null = null;
  exp_num: Label | null = null;
  gold_num: Label | null = null;

  _is_one_key = false;
  _lack_resources: string | null = null;
  /** The cap notice's layout text (the awakening prompt). */
  private _full_text = "";
  /** The level-up cannot gain a level now (the star stage's cap): it looks so, and a press is refused. */
  _capped = false;

  override onLoad(): void {
    this._full_text = this.full?.string ?? "";
    brax.handler.on(BREAK_DATA_EVENT, this.break_data, this);
    this.initDraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private break_data(): void {
    this._is_one_key = false;
    this.initDraw();
  }

  initDraw(): void {
    this._lack_resources = null;
    const ship = this._ship_info;
    const mould = design(this._mould_id);
    if (!mould || !ship) return;
    const state = panel_state(ship, mould);
    this.capped(state.capped && state.kind !== "break");
    const cost = (exp: number | null, gold: number | null) => {
      if (this.exp_num && exp !== null) this.exp_num.string = displayBigNumber(exp);
      if (this.gold_num && gold !== null) this.gold_num.string = displayBigNumber(gold);
      if (state.item !== null) put_cost_picture(this.exp_icon, ItemType.PROP, state.item);
      put_cost_picture(this.gold_icon, ItemType.GOLD, -1);
    };
    if (state.kind === "last") {
      show(this.exp_icon?.node, false);
      show(this.expenditure_cost, false);
      if (this.break_btn) this.break_btn.interactable = false;
      show(this.full?.node, true);
      if (this.full) this.full.string = word_text(Word.MAXIMUM);
      return;
    }
    if (this.break_btn) this.break_btn.interactable = true;
    if (state.kind === "break") {
      show(this.upgrade_btn?.node, false);
      show(this.break_btn?.node, true);
      show(this.exp_icon?.node, true);
      show(this.expenditure_cost, true);
      show(this.full?.node, false);
      cost(state.exp, state.gold);
      show(this.quick_upgrade?.node, false);
      return;
    }
    if (state.kind === "cap") {
      show(this.exp_icon?.node, false);
      show(this.expenditure_cost, false);
      show(this.full?.node, true);
      if (this.full) this.full.string = this._full_text;
    } else {
      show(this.exp_icon?.node, true);
      show(this.expenditure_cost, true);
      show(this.full?.node, false);
      cost(state.exp, state.gold);
      this._lack_resources = state.lack;
    }
    show(this.upgrade_btn?.node, true);
    show(this.break_btn?.node, false);
    if (state.kind === "level" && !state.lack && this._is_one_key) show(this.quick_upgrade?.node, true);
  }

  /**
   * A level-up at the cap looks unable and its quick twin is not offered; a press still asks the server,
   * whose refusal says what the hero lacks.
   */
  private capped(at_cap: boolean): void {
    this._capped = at_cap;
    if (!at_cap) ungray(this.upgrade_btn?.node);
    else {
      gray(this.upgrade_btn?.node);
      show(this.quick_upgrade?.node, false);
    }
  }

  /** Opens the acquisition dialog for the shortage to show; true when there was one. */
  private show_shortage(): boolean {
    const entry = chosen_shortage(this._lack_resources);
    if (!entry) return false;
    open_acquiring(entry);
    return true;
  }

  onclick_upgrade_btn(): void {
    const ship = this._ship_info;
    if (!ship || this.show_shortage()) return;
    const record = brax.mission_handler.get_mission_record_info();
    spend(
      this,
      { command: ESCALATE, args: [int(ship.id), 0, record] },
      {
        answered: () => {
          if (!this.isValid) return;
          this._is_one_key = true;
          this.levelled(true);
        },
      },
    );
  }

  onclick_quick_upgrade(): void {
    const ship = this._ship_info;
    if (!ship || this.show_shortage()) return;
    spend(
      this,
      { command: ESCALATE, args: [int(ship.id), 1] },
      {
        answered: () => {
          if (!this.isValid) return;
          this._is_one_key = false;
          this.levelled(false);
          this.determineWhetherBreakThrough();
        },
      },
    );
  }

  /** The redraw, the events and the red dots of a level gained; the quick upgrade refreshes the same dots. */
  private levelled(one_level: boolean): void {
    this.initDraw();
    const bus = brax.handler;
    bus.emit(QUALIFICATION_EVENT);
    bus.emit(INFO_EVENTS.update);
    bus.emit(INFO_EVENTS.animation, 1);
    bus.emit(HERO_TAB_EVENTS.sort);
    if (one_level) bus.emit(INFO_EVENTS.pulse);
    const ship = this._ship_info;
    LEVEL_DOT_GROUPS.forEach((group, k) => refresh_red_dots(group, k < 2 ? ship : null));
  }

  /** A quick upgrade stopped short by a lacking cost shows at once where to get it. */
  determineWhetherBreakThrough(): void {
    const ship = this._ship_info;
    if (!ship || !design(this._mould_id)) return;
    const evolve = evolve_row(ship.mould_id, break_stage(ship));
    if (evolve && int(evolve.hero_level) > int(ship.level) && !this._is_one_key) this.show_shortage();
  }

  onclick_cultivate_btn(): void {}
  onclick_break_btn(): void {}
}
registerComponent("hero_increase", hero_increase);
