/**
 * `book_info_message`: the handbook page of any hero, owned or not: portrait, the four stats with bond
 * bonuses, the skills as the handbook gives them, and the obtain hint or the attribute box.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import type { Prefab } from "../../engine/assets";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { logError } from "../../framework/utils/log";
import {
  type Rec,
  design_row,
  first_reward,
  int,
  open_dialog,
  put_picture,
  show,
} from "../../common/icons/kit";
import { COMMON_ACQUIRING } from "../components/hero_fetter_cell";
import { handbook_stats } from "../rules";
import { BIG_HEAD_FOLDER } from "./hero_info_message";
import { place_skill_icon } from "./hero_skill_tab";

const props = defineProperties({
  head_bg: { type: "Sprite" },
  hero_attribute_values: { type: ["Label"] },
  hero_skill_icons: { type: ["Node"] },
  god_skill_box: { type: "Node" },
  god_skill_icons: { type: ["Node"] },
  ui_box: { type: "Node" },
  attr_box: { type: "Node" },
  tips_one: { type: "Node" },
  tips_two: { type: "Node" },
  get_btn: { type: "Button" },
  hero_info_skill_tab_cell_Prefab: { type: "Prefab" },
});

/** The handbook row behind an item: its reward's first triple, when that is a hero. */
export function handbook_of_prop(prop_info: Rec | null): Rec | null {
  // An item that already carries its prop_mould record is used as it is; otherwise the row is
  // looked up by mould_id.
  const mould = is_record(prop_info?.prop_mould)
    ? (prop_info!.prop_mould as Rec)
    : design_row("prop_moulds", prop_info?.mould_id);
  const reward = mould ? first_reward(mould.resource_id) : null;
  // The triple is type, id, amount, the same shape onclick_get_btn builds. [13, 205, 1] leads to
  // handbook row 205, while any other type, or no reward at all, gives null.
  if (!reward || reward[0] !== 13) return null;
  return design_row("ship_handbooks", reward[1]);
}

/** The first node of the name below the root, depth first. */
function find_below(root: Node, name: string): Node | null {
  // Each child is tested before its own descendants, and a whole branch is searched before the
  // next sibling. The root itself is never tested.
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = find_below(child, name);
    if (deeper) return deeper;
  }
  return null;
}

export class book_info_message extends Component {
  static override properties = props;
  head_bg: Sprite | null = null;
  hero_attribute_values: Label[] = [];
  hero_skill_icons: Node[] = [];
  god_skill_box: Node | null = null;
  god_skill_icons: Node[] = [];
  ui_box: Node | null = null;
  attr_box: Node | null = null;
  tips_one: Node | null = null;
  tips_two: Node | null = null;
  get_btn: Button | null = null;
  hero_info_skill_tab_cell_Prefab: Prefab | null = null;
  _ship_handbook: Rec | null = null;
  /**
   * Set only when init was given no handbook row and fell back to an item; onLoad uses it to
   * choose the wording of its log message.
   */
  _prop_info: Rec | null = null;

  /**
   * A handbook row given directly wins over an item. This has to run before onLoad, which draws
   * from _ship_handbook once and closes the window when it is null.
   */
  init(params?: unknown): void {
    const source = is_record(params) && is_record(params.data_source) ? (params.data_source as Rec) : {};
    this._ship_handbook = is_record(source._ship_handbook) ? (source._ship_handbook as Rec) : null;
    if (!this._ship_handbook && is_record(source._prop_info)) {
      this._prop_info = source._prop_info as Rec;
      this._ship_handbook = handbook_of_prop(this._prop_info);
    }
  }

  /** The rating and details openers read the hero from here. */
  get _mould_id(): number {
    return int(this._ship_handbook?.id);
  }

  override onLoad(): void {
    const row = this._ship_handbook;
    // The handbook row and the hero row share one id, and both are needed: the portrait comes from
    // the hero row, the stats and skills from the handbook row.
    const hero = row ? design_row("ship_moulds", row.id) : null;
    if (!row || !hero) {
      // An item that grants no hero, or a data source with neither field: nothing to draw, so no window.
      logError(
        `book_info_message: no handbook row to show (${this._prop_info ? "item grants no hero" : "no hero given"}); closed`,
      );
      show(this.ui_box, false);
      this.node.destroy();
      return;
    }
    put_picture(this.head_bg, BIG_HEAD_FOLDER + String(hero.icon_full ?? ""));
    const stats = handbook_stats(row);
    // The order here must match the order of the labels in the layout, because values are matched
    // to labels by position alone. A missing label is skipped.
    [stats.attack, stats.hp, stats.defense, stats.speed].forEach((v, k) => {
      const label = this.hero_attribute_values[k];
      if (label) label.string = String(v);
    });
    this.skillDraw(row);
    // Only a row with both levels at 1 shows the hint and the obtain button. Level 1 with evolve
    // level 2 already counts as not fresh, so the attribute box and the rating button appear
    // instead.
    const fresh = int(row.level) === 1 && int(row.evolve_level) === 1;
    show(this.tips_one, fresh);
    show(this.get_btn?.node, fresh);
    show(this.attr_box, !fresh);
    // The search stops at the first node named "box", and the button must be a direct child of
    // that node; if either is absent, rating is null.
    const rating = find_below(this.node, "box")?.getChildByName("evaluate_btn") ?? null;
    show(rating, !fresh);
  }

  /**
   * Icon slot 0 takes the main skill and slots 1 to 3 take the passives, so the slot number equals
   * the number in the passive's column names.
   */
  skillDraw(row: Rec): void {
    place_skill_icon(
      this.hero_skill_icons[0],
      int(row.skill_id),
      null,
      { disable_touch: false, skill_type: 1, inactive_gray: true, skill_level: int(row.skill_level) },
      "book_info_message",
    );
    for (const k of [1, 2, 3]) {
      // A missing or zero level passes level 0 with inactive_gray false; a level of 3 passes 3
      // with inactive_gray true.
      const level = int(row[`passive_level${k}`]) || 0;
      place_skill_icon(
        this.hero_skill_icons[k],
        int(row[`skill_passive${k}_id`]),
        null,
        { disable_touch: false, skill_type: 0, inactive_gray: level > 0, skill_level: level },
        "book_info_message",
      );
    }
    // The first red passive alone decides whether the box shows: with red_passive1_id at 0, the
    // second and third are not looked at even if they are filled.
    const deified = int(row.red_passive1_id) > 0;
    show(this.god_skill_box, deified);
    if (!deified) return;
    // Columns count from 1 and icon slots from 0, so red_passive2_id goes to slot 1. An id of 0
    // leaves its slot untouched, and later skills do not move up to fill it.
    [1, 2, 3].forEach((k, i) => {
      const id = int(row[`red_passive${k}_id`]);
      if (id > 0)
        place_skill_icon(
          this.god_skill_icons[i],
          id,
          null,
          { disable_touch: false, skill_type: 0, inactive_gray: false },
          "book_info_message",
        );
    });
  }

  onclick_get_btn(): void {
    if (!this._ship_handbook) return;
    open_dialog(COMMON_ACQUIRING, { open_type: 1, info: [13, int(this._ship_handbook.id), 1] });
  }

  onclick_hero_book_info_message(): void {
    if (this.ui_box) this.ui_box.active = !this.ui_box.active;
  }

  onclick_particulars_btn(): void {}
  onclick_evaluate_btn(): void {}

  onclick_close_btn(): void {
    // Closing by name acts on whichever window is registered under it, so that path is taken only
    // when the registered one is this instance. Otherwise only this node is destroyed, and a
    // different window of the same name stays open.
    if (brax.view.find("book_info_message") === this) brax.view.close("book_info_message");
    else this.node.destroy();
  }
}
registerComponent("book_info_message", book_info_message);
