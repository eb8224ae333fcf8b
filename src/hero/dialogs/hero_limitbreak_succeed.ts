/**
 * `hero_limitbreak_succeed`: the limit-break breakthrough: the level and the third attribute before and
 * after, and the confirm button that sends the breakthrough with the chosen fragment stacks.
 */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { format } from "../../framework/text/text";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import { SM_HEAD_FOLDER, int, num, pick, put_picture, registry, set_frame } from "../../common/icons/kit";
import { design, formatted_value, fragment_choice, property_name, property_pairs } from "../growth";
import { hero_sourced } from "../source";
import {
  BOUND_BREAK,
  LIMITBREAK_DOTS,
  LIMITBREAK_DRAW,
  limit_level,
  limit_points,
  track,
  track_talent,
} from "../views/hero_culture_limitbreak";
import { QUALIFICATION_EVENT } from "../components/hero_qualification";
import type { Choice } from "../components/hero_awaken_materials";
import { spend } from "../../common/components/spend";

const props = defineProperties({
  head: { type: "Sprite" },
  grade: { type: "Sprite" },
  level_current: { type: ["Label"] },
  attribute_title: { type: "Label" },
  attribute_current: { type: ["Label"] },
  confirm_btn: { type: "Button" },
});

export class hero_limitbreak_succeed extends hero_sourced {
  static override properties = props;
  head: Sprite | null = null;
  grade: Sprite | null = null;
  level_current: Label[] = [];
  attribute_title: Label | null = null;
  attribute_current: Label[] = [];
  confirm_btn: Button | null = null;
  /**
   * The fragment stacks chosen in the window that opened this one; only the first entry goes into
   * the command.
   */
  _select_need_info: Choice = [];

  /**
   * The base class finds the hero, then the chosen stacks are read from the same data_source. A
   * missing source or a value that is not an array gives an empty choice.
   */
  override init(params?: unknown): void {
    super.init(params);
    const source = is_record(params) && is_record(params.data_source) ? params.data_source : {};
    this._select_need_info = Array.isArray(source._select_need_info)
      ? (source._select_need_info as Choice)
      : [];
  }

  override onLoad(): void {
    const ship = this._ship_info;
    const mould = design(this._mould_id);
    // Without an owned ship or its design row the window keeps the texts and pictures of its
    // layout.
    if (!ship || !mould) return;
    put_picture(this.head, SM_HEAD_FOLDER + String(mould.icon_head ?? ""));
    set_frame(
      this.grade,
      pick(registry("hero_limitbreak_succeed")?.role_type_quality_pic, int(mould.ship_quality)),
    );
    const L = limit_level(ship);
    // Each label's own layout text serves as the format, and the level replaces it, so this can
    // run only once per label. At level 3 label 0 shows 3 and label 1 shows 4.
    this.level_current.forEach((label, k) => (label.string = format(label.string, L + k)));
    // Credit and talent are worked out once and used for both values, so before and after differ
    // only by the track entry.
    const credit = num(mould.ship_credit);
    const talent = track_talent(ship, false);
    // The value before is the third pair, index 2, of the entry the ship has reached on its
    // present level's track. If that entry or pair is missing, "0" is shown.
    const now = property_pairs(track(mould, L)[limit_points(ship)]?.total_ability_add)[2];
    if (this.attribute_current[0])
      this.attribute_current[0].string = now ? formatted_value(now[0], now[1], credit, talent) : "0";
    // The value after comes from entry 0 of the next level's track, where the ship stands right
    // after the breakthrough. The attribute's title is taken from here too; without a next entry
    // the title and second value keep their layout text.
    const next = property_pairs(track(mould, L + 1)[0]?.total_ability_add)[2];
    if (next) {
      if (this.attribute_title) this.attribute_title.string = property_name(next[0]);
      if (this.attribute_current[1])
        this.attribute_current[1].string = formatted_value(next[0], next[1], credit, talent);
    }
  }

  onclick_confirm_btn(): void {
    const ship = this._ship_info;
    if (!ship) return;
    // Turns the first chosen stack into the code sent as the last argument; with nothing chosen it
    // is called with undefined.
    const code = fragment_choice(this._select_need_info[0]);
    spend(
      this,
      { command: BOUND_BREAK, args: [int(ship.id), 1, code] },
      {
        // Runs once the server has answered. If the window has been closed by then, the redraw
        // events, red dots and close are all skipped. Otherwise the views behind are told to
        // redraw before this window closes.
        answered: () => {
          if (!this.isValid) return;
          brax.handler.emit(LIMITBREAK_DRAW);
          brax.handler.emit(QUALIFICATION_EVENT);
          refresh_red_dots(LIMITBREAK_DOTS, ship);
          brax.view.close("hero_limitbreak_succeed");
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("hero_limitbreak_succeed");
  }
}
registerComponent("hero_limitbreak_succeed", hero_limitbreak_succeed);
