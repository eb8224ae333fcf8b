/**
 * `hero_screen`: the attribute filter of the weapon and stamp bag. It edits a sparse list indexed by
 * property id (an empty list is no filter) and hands it back to the bag when it closes.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { source_field } from "../../common/dialogs/info/params";
import { design_row, int, set_frame, word_name } from "../../common/icons/kit";
import { offered_properties } from "../equipment/bag";
import { SORT_EVENT } from "./hero_knapsack";

/**
 * A button sends SCREEN_SORT with its property id to the screen. The two button events go the
 * other way and carry no id, so every button hears them.
 */
export const SCREEN_SORT = "hero_screen_sort_refresh";
export const BUTTON_INIT = "hero_screen_button_init_normal";
export const BUTTON_CHOOSE = "hero_screen_button_choose_normal";

/** The filter list with the id toggled; none left chosen gives a new empty list. */
export function toggled(list: readonly (number | undefined)[], id: number): (number | undefined)[] {
  // Works on a copy, so the given list stays as it was. Toggling 3 in an empty list gives four
  // places with only index 3 set to 3; toggling 3 again leaves no value and returns an empty list,
  // not four undefined places.
  const next = [...list];
  if (next[id] === undefined) next[id] = id;
  else {
    next[id] = undefined;
    if (!next.some((v) => v !== undefined)) return [];
  }
  return next;
}

const button_props = defineProperties({
  label: { type: "Label" },
  tick: { type: "Node" },
  picture: { type: "Sprite" },
  attribute_name_btn_pics: { type: ["SpriteFrame"] },
});

/**
 * One property in the filter list. Its tick tells whether the property is chosen, while its
 * picture tells whether a filter is in force at all; the screen owns the real list and the button
 * only reports presses.
 */
export class hero_screen_button extends Component implements PropertyValues<typeof button_props> {
  static override properties = button_props;
  label: Label | null = null;
  tick: Node | null = null;
  picture: Sprite | null = null;
  attribute_name_btn_pics: SpriteFrame[] = [];
  _attributes_id = 0;

  /**
   * Has to run before onLoad, which uses the id to look up the property's name.
   */
  init(id: number): void {
    this._attributes_id = id;
  }

  override onLoad(): void {
    this.picture ??= this.node.getComponent("Sprite") as Sprite | null;
    if (this.label)
      this.label.string = word_name(design_row("ability_names", this._attributes_id)?.attr_name);
    // BUTTON_INIT lets the picture follow the button's own tick, so ticks must be set before it is
    // sent. BUTTON_CHOOSE gives the chosen picture to every button, ticked or not.
    brax.handler.on(BUTTON_INIT, () => this.look(!!this.tick?.active), this);
    brax.handler.on(BUTTON_CHOOSE, () => this.look(true), this);
  }

  /**
   * Drops both listeners with the button; otherwise the shared handler would keep calling look on
   * a destroyed one.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  look(active: boolean): void {
    set_frame(this.picture, this.attribute_name_btn_pics[active ? 0 : 1] ?? null);
  }

  /**
   * The tick flips on each press just as toggled flips the id in the list, so the two agree as
   * long as they started alike, which the screen's onLoad sees to.
   */
  onclick_attribute_btn(): void {
    brax.handler.emit(SCREEN_SORT, this._attributes_id);
    if (this.tick) this.tick.active = !this.tick.active;
    brax.handler.emit(BUTTON_CHOOSE);
  }
}
registerComponent("hero_screen_button", hero_screen_button);

const props = defineProperties({
  hero_screen_button_prefab: { type: "Prefab" },
  title: { type: "Label" },
  title_string: { type: ["string"] },
  ScrollView: { type: "ScrollView" },
  show_all: { type: ["Sprite"] },
  show_all_pics: { type: ["SpriteFrame"] },
  show_all_click: { type: "Node" },
  screen_all_click: { type: "Node" },
});

/**
 * Holds a working copy of the bag's filter while the dialog is open. Presses change only this
 * copy, and the bag receives it once, when the dialog is destroyed.
 */
export class hero_screen extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  hero_screen_button_prefab: Prefab | null = null;
  title: Label | null = null;
  title_string: string[] = [];
  ScrollView: ScrollView | null = null;
  show_all: Sprite[] = [];
  show_all_pics: SpriteFrame[] = [];
  show_all_click: Node | null = null;
  screen_all_click: Node | null = null;

  /**
   * Each chosen property stands at the index equal to its id, so the list may have many empty
   * places and its length is not the number of choices.
   */
  _page_indexs: (number | undefined)[] = [];
  _equip_part = 0;
  _buttons: hero_screen_button[] = [];

  /**
   * The list is copied, so the bag's own filter does not change while the player is still
   * choosing. Anything that is not an array starts as no filter.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    const list = source_field(source, "_page_indexs");
    this._page_indexs = Array.isArray(list) ? [...(list as (number | undefined)[])] : [];
    this._equip_part = int(source_field(source, "_equip_part"));
  }

  override onLoad(): void {
    brax.handler.on(SCREEN_SORT, this.on_sort, this);
    // Part 5 takes the first title and parts 7 to 12 the second. Any other part, or a missing
    // title, keeps the text already on the label.
    if (this.title && this._equip_part === 5) this.title.string = this.title_string[0] ?? this.title.string;
    if (this.title && this._equip_part >= 7 && this._equip_part <= 12)
      this.title.string = this.title_string[1] ?? this.title.string;
    const content = this.ScrollView?.content ?? null;
    content?.destroyAllChildren();
    this._buttons = [];
    for (const id of offered_properties()) {
      if (!content || !this.hero_screen_button_prefab) break;
      const node = instantiate(this.hero_screen_button_prefab);
      const button = node.getComponent("hero_screen_button") as hero_screen_button | null;
      // The id is set before the node joins the content, because the button's onLoad needs it for
      // the name.
      button?.init(id);
      content.addChild(node);
      if (button) this._buttons.push(button);
    }
    // A list can have length without holding a choice, so its places are tested and not its
    // length. Null counts as empty, just like undefined.
    const filtered = this._page_indexs.some((v) => v !== undefined && v !== null);
    this.mode_look(!filtered);
    // Ticks are restored from the list by id, not by position in the scroll view. They must be
    // right before BUTTON_INIT goes out, since the buttons take their look from them.
    for (const b of this._buttons)
      if (b.tick) b.tick.active = filtered && this._page_indexs[b._attributes_id] != null;
    if (!filtered) for (let i = 0; i < this._buttons.length; i++) brax.handler.emit(BUTTON_INIT);
  }

  /**
   * Handing back the list here covers every way of closing the dialog. An empty list tells the bag
   * to drop its filter.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.handler.emit(SORT_EVENT, this._page_indexs);
  }

  /**
   * The two sprites always get opposite pictures, and exactly one of the two click nodes is
   * active: show_all_click while everything is shown, screen_all_click while filtering.
   */
  private mode_look(show_all: boolean): void {
    set_frame(this.show_all[0] ?? null, this.show_all_pics[show_all ? 0 : 1] ?? null);
    set_frame(this.show_all[1] ?? null, this.show_all_pics[show_all ? 1 : 0] ?? null);
    if (this.show_all_click) this.show_all_click.active = show_all;
    if (this.screen_all_click) this.screen_all_click.active = !show_all;
  }

  /**
   * Any press on a property switches the dialog to filtering. The list is replaced and not edited,
   * as toggled returns a new one.
   */
  private on_sort(id: unknown): void {
    this.mode_look(false);
    this._page_indexs = toggled(this._page_indexs, int(id));
  }

  /**
   * Empties the list and unticks every button first; BUTTON_INIT then gives each the unchosen
   * picture because its tick is off.
   */
  onclick_show_all_btn(): void {
    this._page_indexs = [];
    this.mode_look(true);
    for (const b of this._buttons) if (b.tick) b.tick.active = false;
    for (let i = 0; i < this._buttons.length; i++) brax.handler.emit(BUTTON_INIT);
  }

  /**
   * Changes only the look. The list stays as it is, so closing without choosing a property still
   * hands back an empty list after show-all.
   */
  onclick_screen_all_btn(): void {
    this.mode_look(false);
    for (let i = 0; i < this._buttons.length; i++) brax.handler.emit(BUTTON_CHOOSE);
  }

  onclick_close_btn(): void {
    brax.view.close("hero_screen");
  }
}
registerComponent("hero_screen", hero_screen);
