/**
 * `hero_suit_attribute`: every suit kind's bonus rows on its own page, the rows the hero's worn complete
 * suit has reached marked active. It reads the suit once, from the stamp tab, when it opens.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import type { Color } from "../../engine/math";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { is_record } from "../../data/access";
import { attribute_line, parse_pairs } from "../../common/dialogs/info/attributes";
import { consume_color, tint } from "../../common/dialogs/info/kit";
import { type Rec, int, pick, set_frame, word_name } from "../../common/icons/kit";
import { suit_row } from "../stamps/suit";

/**
 * A template that takes the level counted from 1, while the code holds it from 0.
 */
const LEVEL_WORD = 7052;
/**
 * Used in two ways: by itself as the text for a suit not worn, and as the base of the row titles,
 * where a `sign_type` of 1 reads word 7054.
 */
const NOT_WORN_WORD = 7053;

/**
 * The bonus rows of a kind in the order the table gives them, or an empty list when there are
 * none, so the page simply stays empty.
 */
export function suit_rows(kind: number): Rec[] {
  const rows = brax.db_handler.extract_sign_suit_mould_group(kind);
  return Array.isArray(rows) ? (rows as unknown as Rec[]) : [];
}

const row_props = defineProperties({
  title: { type: "Label" },
  attribute: { type: "Label" },
  attribute_color: { type: ["Color"] },
  activate: { type: "Node" },
  nonactivated: { type: "Node" },
});

export class hero_suit_attribute_explain extends Component implements PropertyValues<typeof row_props> {
  static override properties = row_props;
  title: Label | null = null;
  attribute: Label | null = null;
  attribute_color: Color[] = [];
  activate: Node | null = null;
  nonactivated: Node | null = null;
  _sign_suit_mould: Rec | null = null;
  /**
   * The suit's level counted from 0, with -1 for a suit that is not worn complete.
   */
  _suit_lv = -1;

  /**
   * Has to come before the node is added: `onLoad` draws once from these two values and nothing
   * redraws the row later.
   */
  init(row: Rec, level: number): void {
    this._sign_suit_mould = row;
    this._suit_lv = level;
  }

  /**
   * A level of 2 reaches the rows needing 0, 1 and 2 stars but not the one needing 3. With -1 even
   * a row needing 0 stays inactive.
   */
  get active(): boolean {
    return this._suit_lv >= int(this._sign_suit_mould?.star_needed);
  }

  override onLoad(): void {
    const row = this._sign_suit_mould;
    // Without a row, the labels and marks stay as the prefab has them.
    if (!row) return;
    if (this.title)
      this.title.string = format(word_name(NOT_WORN_WORD + int(row.sign_type)), int(row.star_needed));
    // A row may grant several properties; each pair becomes its own text and they are joined on
    // one line.
    if (this.attribute)
      this.attribute.string = parse_pairs(row.suit_ability)
        .map(([p, v]) => attribute_line(p, v))
        .join(" ");
    const on = this.active;
    // The colour list is shared by both labels: 0 for anything inactive, 1 for an active title, 2
    // for an active attribute.
    tint(this.title?.node, pick(this.attribute_color, on ? 1 : 0));
    tint(this.attribute?.node, pick(this.attribute_color, on ? 2 : 0));
    if (this.activate) this.activate.active = on;
    if (this.nonactivated) this.nonactivated.active = !on;
  }
}
registerComponent("hero_suit_attribute_explain", hero_suit_attribute_explain);

const props = defineProperties({
  turtle_btn: { type: ["Node"] },
  turtle_btn_pics: { type: ["SpriteFrame"] },
  suit_title: { type: "Label" },
  suit_grade: { type: "Label" },
  scrollview: { type: "ScrollView" },
  hero_suit_attribute_explain_prefab: { type: "Prefab" },
});

export class hero_suit_attribute extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  turtle_btn: Node[] = [];
  turtle_btn_pics: SpriteFrame[] = [];
  suit_title: Label | null = null;
  suit_grade: Label | null = null;
  scrollview: ScrollView | null = null;
  hero_suit_attribute_explain_prefab: Prefab | null = null;

  /**
   * Counts from 1, while the page index counts from 0.
   */
  _suit_type = 1;
  _suit_lv = -1;
  _page_index = -1;
  _current_choice_focus: Node | null = null;
  private _grade_color: Color | null = null;

  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    if (!is_record(source)) return;
    // A missing or zero kind falls back to 1, so the dialog opens on the first page.
    this._suit_type = int(source._suit_type ?? 1) || 1;
    // A level of 0 is a real level, so only an undefined one is turned into -1.
    this._suit_lv = source._suit_lv === undefined ? -1 : int(source._suit_lv);
  }

  override onLoad(): void {
    // The label's own colour is saved before the first drawing, because a page of a suit not worn
    // tints it and the worn page must get it back.
    this._grade_color = this.suit_grade?.node.color.clone() ?? null;
    // Opens on the page of the worn suit: kind 3 gives page "2". The page is passed as a string,
    // as the buttons do.
    this.onclick_all_btn(null, String(this._suit_type - 1));
  }

  onclick_all_btn(_event: unknown, page: string): void {
    const index = int(page);
    const button = this.turtle_btn[index] ?? null;
    // Tapping the open page does nothing. The test for a button matters at the start: with no
    // button at the index both sides would be null, and the first page would never be drawn.
    if (button && button === this._current_choice_focus) return;
    this._page_index = index;
    this.change_choice_target(button);
  }

  change_choice_target(button: Node | null): void {
    const paint = (node: Node | null, focused: boolean) =>
      set_frame(node?.getComponent("Sprite") as Sprite | null, pick(this.turtle_btn_pics, focused ? 1 : 0));
    // The old button is dimmed before the new one is lit and remembered. On the first call there
    // is no old button.
    paint(this._current_choice_focus, false);
    paint(button, true);
    this._current_choice_focus = button;
    this.updateDraw();
  }

  updateDraw(): void {
    const kind = this._page_index + 1;
    // Only the page of the hero's own suit gets his level; every other page is drawn with -1, so
    // all its rows are inactive.
    const level = kind === this._suit_type ? this._suit_lv : -1;
    if (this.suit_title) this.suit_title.string = word_name(suit_row(kind, 0)?.name);
    if (this.suit_grade) {
      if (level !== -1) {
        // Level 0 is shown as 1. The saved colour is cloned so that later tints cannot alter the
        // saved one.
        this.suit_grade.string = format(word_name(LEVEL_WORD), level + 1);
        if (this._grade_color) this.suit_grade.node.color = this._grade_color.clone();
      } else {
        this.suit_grade.string = word_name(NOT_WORN_WORD);
        tint(this.suit_grade.node, consume_color(0, "hero_suit_attribute"));
      }
    }
    const list = this.scrollview?.content ?? null;
    // The old rows go before the prefab check, so rows of another kind never stay under the new
    // title.
    list?.destroyAllChildren();
    const prefab = this.hero_suit_attribute_explain_prefab;
    if (!list || !prefab) return;
    // Each row gets its data before it joins the list, as its `onLoad` needs it.
    for (const row of suit_rows(kind)) {
      const node = instantiate(prefab);
      (node.getComponent("hero_suit_attribute_explain") as hero_suit_attribute_explain | null)?.init(
        row,
        level,
      );
      list.addChild(node);
    }
  }

  onclick_close_btn(): void {
    if (brax.view.find("hero_suit_attribute") === this) brax.view.close("hero_suit_attribute");
    else this.node.destroy();
  }
}
registerComponent("hero_suit_attribute", hero_suit_attribute);
