/**
 * `hero_culture_attack`: qigong training. Practice once or ten times; the server rolls a change of HP,
 * attack and defence and keeps it pending until the player saves or cancels it. The caps grow with the
 * break stage, the quality and the stars.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import type { Color } from "../../engine/math";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, design_row, int, num, pick, set_color, set_frame, show } from "../../common/icons/kit";
import {
  ItemType,
  QIGONG_KEYS,
  type Shortage,
  chosen_shortage,
  design,
  fill,
  open_acquiring,
  price,
  qigong_caps,
  qigong_row,
  result_buttons,
  shortage_text,
  stars,
  triples,
} from "../growth";
import { hero_sourced } from "../source";
import { INFO_EVENTS } from "./hero_info_message";
import { QUALIFICATION_EVENT } from "../components/hero_qualification";
import { spend } from "../../common/components/spend";

export const PRACTICE = "IShipService####qigong_washsPractice";
export const PRACTICE_RESULT = "IShipService####qigong_washsPractice_result";
export const QIGONG_DOTS = [1113, 1114, 1115] as const;
export const ATTRIBUTE_EVENT = "update_hero_attribute_data";

const props = defineProperties({
  hp_value: { type: ["Label"] },
  hp_progressbar: { type: ["ProgressBar"] },
  first: { type: "Node" },
  practice_btn: { type: "Button" },
  tenfold_btn: { type: "Button" },
  practice_energy_value: { type: ["Label"] },
  tenfold_energy_value: { type: ["Label"] },
  second: { type: "Node" },
  cancel_btn: { type: "Button" },
  save_btn: { type: "Button" },
  basic_hp_state: { type: ["Sprite"] },
  basic_hp_state_pics: { type: ["SpriteFrame"] },
  basic_hp_value: { type: ["Label"] },
  basic_hp_value_pics: { type: ["Color"] },
});

export class hero_culture_attack extends hero_sourced {
  static override properties = props;
  hp_value: Label[] = [];
  hp_progressbar: ProgressBar[] = [];
  first: Node | null = null;
  practice_btn: Button | null = null;
  tenfold_btn: Button | null = null;
  practice_energy_value: Label[] = [];
  tenfold_energy_value: Label[] = [];
  second: Node | null = null;
  cancel_btn: Button | null = null;
  save_btn: Button | null = null;
  basic_hp_state: Sprite[] = [];
  basic_hp_state_pics: SpriteFrame[] = [];
  basic_hp_value: Label[] = [];
  basic_hp_value_pics: Color[] = [];

  /**
   * Both flags stay false until notQigongDraw has compared the price with what the player holds.
   * practise trusts them without pricing again, so they are as fresh as the last draw of the
   * price.
   */
  _is_enough = false;
  _is_enough_ten = false;
  _lack_resources: string | null = null;
  /** What ten practices lack, kept apart so that the ten-fold button can still say where to get it. */
  _lack_ten: string | null = null;

  override onLoad(): void {
    // The bars are emptied first because updateDraw returns early when the hero or its design row
    // is absent, and would then leave them as the prefab set them.
    for (const bar of this.hp_progressbar) bar.progress = 0;
    this.updateDraw();
  }

  /**
   * Redraws the tab from the hero record: bonuses against caps first, then one of two panels, the
   * price of a practice or the rolled result that awaits a decision.
   */
  updateDraw(): void {
    const ship = this._ship_info;
    const mould = design(this._mould_id);
    if (!ship || !mould) return;
    const R = qigong_row(ship, mould);
    const caps = qigong_caps(
      R,
      design_row("ship_qigong_quality_max_paras", mould.ship_quality) ?? undefined,
      stars(ship),
    );
    // A hero without a training record gets an empty one, so the lookups by key below do not
    // throw.
    const trained = is_record(ship.qigong_property_info) ? ship.qigong_property_info : {};
    const cap_of = [caps.hp, caps.attack, caps.defense];
    // Starts true and is cleared by the first bonus below its cap. With caps 100, 50 and 50,
    // bonuses of 100, 50 and 49 keep both practice buttons usable; at 100, 50 and 50 they are
    // disabled.
    let full = true;
    QIGONG_KEYS.forEach((key, k) => {
      const bonus = num(trained[key]);
      // The text is rounded down, but the bar and the cap test use the exact bonus: 99.6 of 100
      // reads 99/100 and does not count as full.
      if (this.hp_value[k]) this.hp_value[k]!.string = `${Math.floor(bonus)}/${cap_of[k]}`;
      if (this.hp_progressbar[k]) this.hp_progressbar[k]!.progress = fill(bonus, cap_of[k]!);
      if (bonus < cap_of[k]!) full = false;
    });
    for (const b of [this.practice_btn, this.tenfold_btn]) if (b) b.interactable = !full;
    // An empty record means the same as none: no roll is waiting, and the price panel is drawn.
    const pending = ship.ship_property_temp_info;
    if (!is_record(pending) || Object.keys(pending).length === 0) this.notQigongDraw(R);
    else this.qigongDraw(pending, ship);
  }

  /**
   * Draws the price of one and of ten practices and stores, for practise, whether each can be paid
   * and what is short. Without a cost row the loop does not run, and both flags end true with
   * nothing listed.
   */
  notQigongDraw(R: Rec | undefined): void {
    show(this.first, true);
    show(this.second, false);
    const lack: Shortage[] = [];
    const lack_ten: Shortage[] = [];
    let one = true;
    let ten = true;
    for (const t of triples(R?.qigong_cost_item)) {
      // Items use label 0, gold and diamonds share label 1. A cost of another type is passed over
      // and has no influence on the flags.
      const place = t[0] === ItemType.PROP ? 0 : t[0] === ItemType.GOLD || t[0] === ItemType.DIAMOND ? 1 : -1;
      if (place < 0) continue;
      const single = this.practice_energy_value[place];
      const tenfold = this.tenfold_energy_value[place];
      if (single) single.string = String(t[2]);
      if (tenfold) tenfold.string = String(10 * t[2]);
      const info = price(t);
      // One practice is judged by the limit_count of price, ten by the held amount against ten
      // times the cost. At a cost of 30 with 100 held, a positive limit_count allows the single
      // practice, while ten would need 300 and end up in lack_ten.
      if (info.limit_count > 0) set_color(single?.node, pick(this.basic_hp_value_pics, 2));
      else {
        set_color(single?.node, pick(this.basic_hp_value_pics, 1));
        one = false;
        // Whoever cannot pay once cannot pay ten times, so both flags fall together.
        ten = false;
        // The third number of a shortage is the amount held, not the amount asked.
        lack.push([t[0], t[1], info.has_count]);
      }
      if (info.has_count >= 10 * t[2]) set_color(tenfold?.node, pick(this.basic_hp_value_pics, 2));
      else {
        set_color(tenfold?.node, pick(this.basic_hp_value_pics, 1));
        ten = false;
        lack_ten.push([t[0], t[1], info.has_count]);
      }
    }
    this._is_enough = one;
    this._is_enough_ten = ten;
    this._lack_resources = shortage_text(lack);
    this._lack_ten = shortage_text(lack_ten);
  }

  qigongDraw(pending: Rec, ship: Rec): void {
    show(this.first, false);
    show(this.second, true);
    // Zero counts as a rise and reads +0. A loss needs no sign added, since String already writes
    // -5 for minus five.
    const place = (k: number, value: number) => {
      const rise = value >= 0;
      set_frame(this.basic_hp_state[k] ?? null, pick(this.basic_hp_state_pics, rise ? 0 : 1));
      const label = this.basic_hp_value[k];
      if (!label) return;
      label.string = rise ? `+${value}` : String(value);
      set_color(label.node, pick(this.basic_hp_value_pics, rise ? 0 : 1));
    };
    QIGONG_KEYS.forEach((key, k) => place(k, num(pending[key])));
    // The fourth figure comes from the hero record, not from the pending roll, and its place is
    // left untouched when the hero has no such value.
    if (ship.t103 !== undefined && ship.t103 !== null) place(3, num(ship.t103));
    const buttons = result_buttons(pending);
    if (this.save_btn) this.save_btn.interactable = buttons.save;
    if (this.cancel_btn) this.cancel_btn.interactable = buttons.cancel;
  }

  /**
   * Either sends the practice or, when it cannot be paid, opens the place to get the first chosen
   * shortage. The count travels as the second argument, so one command serves both buttons.
   */
  private practise(times: 1 | 10): void {
    const ship = this._ship_info;
    if (!ship) return;
    const enough = times === 1 ? this._is_enough : this._is_enough_ten;
    if (enough) {
      spend(
        this,
        { command: PRACTICE, args: [int(ship.id), times] },
        { answered: () => this.answered(false) },
      );
      return;
    }
    // Ten practices that one stack could not pay still show where to get more.
    const entry =
      chosen_shortage(this._lack_resources) ?? (times === 10 ? chosen_shortage(this._lack_ten) : null);
    // Without a shortage to point at, the click ends here and nothing is sent.
    if (!entry) return;
    open_acquiring(entry);
  }

  /**
   * Common end of practice, save and cancel. The view may have been closed while the request ran,
   * so validity is checked before drawing. A practice or a cancel stops after the red dots; a save
   * also tells the other hero views to refresh.
   */
  private answered(saved: boolean): void {
    if (!this.isValid) return;
    this.updateDraw();
    const ship = this._ship_info;
    refresh_red_dots(QIGONG_DOTS, ship);
    if (!saved) return;
    brax.handler.emit(ATTRIBUTE_EVENT);
    brax.handler.emit(INFO_EVENTS.update);
    brax.handler.emit(QUALIFICATION_EVENT);
  }

  onclick_practice_btn(): void {
    this.practise(1);
  }

  onclick_tenfold_btn(): void {
    this.practise(10);
  }

  /**
   * Save and cancel share one command and differ in the last argument: 1 keeps the pending roll, 0
   * drops it. Passing true to answered makes the listening views update.
   */
  onclick_save_btn(): void {
    const ship = this._ship_info;
    if (ship)
      spend(
        this,
        { command: PRACTICE_RESULT, args: [int(ship.id), 1] },
        { answered: () => this.answered(true) },
      );
  }

  /**
   * Sends 0 to drop the roll; answered gets false, so no attribute events go out.
   */
  onclick_cancel_btn(): void {
    const ship = this._ship_info;
    if (ship)
      spend(
        this,
        { command: PRACTICE_RESULT, args: [int(ship.id), 0] },
        { answered: () => this.answered(false) },
      );
  }
}
registerComponent("hero_culture_attack", hero_culture_attack);
