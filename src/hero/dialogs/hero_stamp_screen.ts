/**
 * `hero_stamp_screen`: narrows the stamp bag to one suit kind. A choice replaces only the suit entry
 * (below 10) of the bag's filter set; property entries put there by the attribute filter stay. The set
 * goes back to the bag when the screen closes.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { int, pick, set_frame, word_name } from "../../common/icons/kit";
import { SET_KINDS_BELOW, chosen } from "../equipment/bag";
import { suit_kinds } from "../stamps/suit";
import { SORT_EVENT } from "./hero_knapsack";

export const STAMP_SCREEN_SORT = "hero_stamp_screen_sort_refresh";
export const STAMP_SCREEN_NORMAL = "hero_stamp_suit_screen_init_normal";
/**
 * The base of the kind names: suit type 2 reads word 7064.
 */
const FILTER_WORD = 7062;

/**
 * A sparse list in which each chosen id stands at its own index, so the index and the value are
 * the same number. Ids below `SET_KINDS_BELOW` are suits, the others properties.
 */
export type FilterList = (number | undefined)[];

/** The set's entries from 10 on (property ids), each at its own index. */
function properties_of(list: FilterList): FilterList {
  // Builds a new list and leaves the given one untouched. From a set holding 1 and 12 only 12
  // remains, at index 12.
  const next: FilterList = [];
  for (const id of chosen(list)) if (id >= SET_KINDS_BELOW) next[id] = id;
  return next;
}

/** The suit index chosen in the set, or null. */
export function chosen_suit(list: FilterList): number | null {
  // Suit 0 is a valid choice, so callers must compare the result with null and not test it for
  // truth.
  return chosen(list).find((id) => id < SET_KINDS_BELOW) ?? null;
}

/** The set with suit s chosen, or with no suit when s was the chosen one; property entries stay. */
export function with_suit(list: FilterList, s: number): FilterList {
  // Starting from the properties alone drops the old suit, so at most one suit is in the set. With
  // 1 and 12 chosen, suit 2 gives 2 and 12, while suit 1 again gives only 12.
  const next = properties_of(list);
  if (chosen_suit(list) !== s) next[s] = s;
  return next.some((v) => v !== undefined) ? next : [];
}

const button_props = defineProperties({
  suit_bg: { type: "Sprite" },
  suit_bg_pics: { type: ["SpriteFrame"] },
  suit_pics: { type: "Label" },
  suit_tick: { type: "Node" },
});

export class hero_stamp_suit_screen extends Component implements PropertyValues<typeof button_props> {
  static override properties = button_props;
  suit_bg: Sprite | null = null;
  suit_bg_pics: SpriteFrame[] = [];
  suit_pics: Label | null = null;
  suit_tick: Node | null = null;
  _suit_type = 0;

  /**
   * Called before the node is added, because `onLoad` derives the label from the type.
   */
  init(params: unknown): void {
    this._suit_type = int(is_record(params) ? params.type : 0);
  }

  override onLoad(): void {
    if (this.suit_pics) this.suit_pics.string = word_name(FILTER_WORD + this._suit_type);
    // The screen sends this event when "show all" is pressed, and every cell clears its own tick.
    brax.handler.on(STAMP_SCREEN_NORMAL, this.initNormal, this);
  }

  override onDestroy(): void {
    brax.handler?.off(STAMP_SCREEN_NORMAL, this.initNormal, this);
  }

  initNormal(): void {
    if (this.suit_tick) this.suit_tick.active = false;
    set_frame(this.suit_bg, pick(this.suit_bg_pics, 0));
  }

  /**
   * Tick and background change together: picture 1 with the tick, picture 0 without.
   */
  tick(shown: boolean): void {
    if (this.suit_tick) this.suit_tick.active = shown;
    set_frame(this.suit_bg, pick(this.suit_bg_pics, shown ? 1 : 0));
  }

  /**
   * The screen updates the set first and then the cell flips its own tick. Both sides toggle, so a
   * second tap removes the suit from the set and the tick from the cell.
   */
  onclick_suit_btn(): void {
    brax.handler.emit(STAMP_SCREEN_SORT, this._suit_type);
    this.tick(!this.suit_tick?.active);
  }
}
registerComponent("hero_stamp_suit_screen", hero_stamp_suit_screen);

const props = defineProperties({
  hero_stamp_suit_screen_prefab: { type: "Prefab" },
  suit_layout: { type: "Node" },
  show_all: { type: "Sprite" },
  show_all_pics: { type: ["SpriteFrame"] },
  show_all_click: { type: "Node" },
});

export class hero_stamp_screen extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  hero_stamp_suit_screen_prefab: Prefab | null = null;
  suit_layout: Node | null = null;
  show_all: Sprite | null = null;
  show_all_pics: SpriteFrame[] = [];
  show_all_click: Node | null = null;

  /**
   * The working set while the screen is open. It is replaced on each choice, not changed in place.
   */
  _page_indexs: FilterList = [];
  _item_cells: hero_stamp_suit_screen[] = [];

  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    const list = is_record(source) ? source._page_indexs : null;
    // The opener's list is copied, so the bag keeps its own set until this one is sent back.
    // Without a list the screen starts with nothing chosen.
    this._page_indexs = Array.isArray(list) ? [...(list as FilterList)] : [];
  }

  override onLoad(): void {
    brax.handler.on(STAMP_SCREEN_SORT, this.setScreenButton, this);
    this.updateDraw();
  }

  /**
   * The only place where the choice leaves the screen. It runs however the screen is closed, so
   * the bag receives the set even if nothing was changed.
   */
  override onDestroy(): void {
    brax.handler?.off(STAMP_SCREEN_SORT, this.setScreenButton, this);
    brax.handler?.emit(SORT_EVENT, this._page_indexs);
  }

  /**
   * Picture 0 and the shown mark mean that no suit narrows the bag.
   */
  private all_look(all: boolean): void {
    set_frame(this.show_all, pick(this.show_all_pics, all ? 0 : 1));
    if (this.show_all_click) this.show_all_click.active = all;
  }

  /**
   * Makes one cell per suit kind, then applies the ticks from the set. The cells are collected
   * first because the ticks go through `_item_cells`.
   */
  updateDraw(): void {
    this._item_cells = [];
    this.suit_layout?.destroyAllChildren();
    const prefab = this.hero_stamp_suit_screen_prefab;
    if (prefab && this.suit_layout)
      for (let s = 0; s < suit_kinds(); s++) {
        const node = instantiate(prefab);
        const cell = node.getComponent("hero_stamp_suit_screen") as hero_stamp_suit_screen | null;
        if (!cell) continue;
        cell.init({ type: s });
        this.suit_layout.addChild(node);
        this._item_cells.push(cell);
      }
    // A null suit matches no cell, so "show all" is lit and no cell is ticked. Suit 0 does tick
    // the first cell.
    const suit = chosen_suit(this._page_indexs);
    this.all_look(suit === null);
    for (const cell of this._item_cells) cell.tick(cell._suit_type === suit);
    if (suit === null) for (const cell of this._item_cells) cell.initNormal();
  }

  /**
   * Handles a tap on a suit cell. The tapped cell changes its own tick after this event, so only
   * the cell of the earlier suit is handled here.
   */
  setScreenButton(s: unknown): void {
    const index = int(s);
    this.all_look(false);
    if (this.show_all_click) this.show_all_click.active = false;
    // Read before the set is replaced below, or the earlier suit would be lost. With suit 1 chosen
    // and suit 2 tapped, cell 1 is reset; tapping suit 1 itself skips the reset and leaves the
    // flip to the cell.
    const before = chosen_suit(this._page_indexs);
    if (before !== null && before !== index)
      this._item_cells.find((c) => c._suit_type === before)?.initNormal();
    this._page_indexs = with_suit(this._page_indexs, index);
  }

  /**
   * Empties the whole set, property entries included, unlike a tap on a suit. The cells are reset
   * through the event, which does not change the set.
   */
  onclick_show_all_btn(): void {
    this._page_indexs = [];
    this.all_look(true);
    brax.handler.emit(STAMP_SCREEN_NORMAL);
  }

  /**
   * Nothing is sent here, since both ways of closing destroy the screen and `onDestroy` delivers
   * the set.
   */
  onclick_close_btn(): void {
    if (brax.view.find("hero_stamp_screen") === this) brax.view.close("hero_stamp_screen");
    else this.node.destroy();
  }
}
registerComponent("hero_stamp_screen", hero_stamp_screen);
