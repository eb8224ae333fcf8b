/**
 * `choose_view`: the stamp and weapon filter. It edits a copy of the tab's choice map (id to the same id)
 * over three pages: suits and positions, then attributes, and hands the map back whichever way it closes.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { OpenerClickInfo, OpenerInitParams } from "../../framework/components/opener";
import { config_param, row, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { put_atlas_frame } from "../../common/icons/kit";
import { whole_reader } from "../../framework/net/server_values";

/**
 * Collects a set of ticked ids and gives it to the tab that asked. The dialog builds one button
 * per id of the shown page; a tapped button flips its own look and emits an event, and the
 * dialog's handler adds or deletes that key in its map. Redrawing destroys and rebuilds the
 * buttons, so the map, not the buttons, carries a choice from page to page. For the dialog and for
 * its cells, init has to run before onLoad, which draws from what init stored.
 */
export type ChoiceMap = Record<string, number>;
export const CHOSEN = 2;
export const NOT_CHOSEN = 1;

const int = whole_reader("bag choice");

/** The ids of a page: suits and positions on page 1, the bag's attribute list on pages 2 and 3. */
export function page_ids(page: number): number[] {
  // Without a usable config number this falls back to 6, giving ids 1 to 12. choose_suit_btn_cell
  // treats 1 to 6 as suits and 7 to 12 as positions, so the two must stay in step.
  if (page === 1) {
    const n = int(config_param("sign_suit_type_num")) || 6;
    return Array.from({ length: 2 * n }, (_, i) => i + 1);
  }
  // The parameter is a comma list: "51,52,54,58" gives four buttons in that order. Parts that do
  // not read as a positive id are dropped.
  return (config_param("weapon_bag_attr_type") ?? "")
    .split(",")
    .map((t) => int(t))
    .filter((id) => id > 0);
}

const cell_props = defineProperties({
  btn_sprite: { type: "Sprite" },
  btn_pics: { type: ["SpriteFrame"] },
  tick: { type: "Node" },
  name_label: { type: "Label" },
  suit_icon: { type: "Sprite" },
  position_badge: { type: "Node" },
  position_label: { type: "Label" },
});

/** A filter button: an id and a chosen or not-chosen look; a tap flips it and tells the dialog. */
export class choose_attribute_btn_cell extends Component {
  static override properties = cell_props;

  btn_sprite: Sprite | null = null;
  btn_pics: SpriteFrame[] = [];
  tick: Node | null = null;
  name_label: Label | null = null;
  suit_icon: Sprite | null = null;
  position_badge: Node | null = null;
  position_label: Label | null = null;

  _id = 0;
  _state = NOT_CHOSEN;

  /**
   * Stores without drawing. updateDraw calls this before addChild, so the first draw in onLoad
   * already has the right id and state.
   */
  init(id: number, state: number): void {
    this._id = id;
    this._state = state;
  }

  override onLoad(): void {
    this.drawText();
    this.drawState();
  }

  protected drawText(): void {
    const ability = row("ability_names", this._id) as { attr_name?: unknown } | undefined;
    if (this.name_label) this.name_label.string = word_text(ability?.attr_name);
  }

  drawState(): void {
    const chosen = this._state === CHOSEN;
    const pic = this.btn_pics[chosen ? 1 : 0];
    if (this.btn_sprite && pic) this.btn_sprite.spriteFrame = pic;
    if (this.tick) this.tick.active = chosen;
  }

  onclick_btn(): void {
    this._state = this._state === CHOSEN ? NOT_CHOSEN : CHOSEN;
    this.drawState();
    brax.handler.emit("choose_view_update_choose_id", this._id, this._state);
  }
}
registerComponent("choose_attribute_btn_cell", choose_attribute_btn_cell);

export class choose_suit_btn_cell extends choose_attribute_btn_cell {
  protected override drawText(): void {
    const suit = this._id <= 6;
    // Two word ranges share the id: suit 1 reads word 7062 and suit 6 word 7067, while position id
    // 7 reads 7076 and id 12 reads 7081.
    const word = suit ? 7062 + this._id - 1 : 7070 + this._id - 1;
    if (this.name_label) this.name_label.string = word_text(word);
    if (this.suit_icon) {
      this.suit_icon.node.active = suit;
      if (suit) put_atlas_frame(this.suit_icon, "images/icon/sign_icon/sign_icon", 348 + this._id);
    }
    if (this.position_badge) this.position_badge.active = !suit;
    if (this.position_label) this.position_label.string = suit ? "" : String(this._id - 6);
  }
}
registerComponent("choose_suit_btn_cell", choose_suit_btn_cell);

const props = defineProperties({
  choose_tips_string: { type: ["string"] },
  title: { type: "Label" },
  choose_tips: { type: "Label" },
  layout: { type: "Node" },
  suit_cell: { type: "Prefab" },
  attribute_cell: { type: "Prefab" },
  page_views: { type: ["Node"] },
});

export class choose_view extends Component {
  static override properties = props;

  choose_tips_string: string[] = [];
  title: Label | null = null;
  choose_tips: Label | null = null;
  layout: Node | null = null;
  suit_cell: Prefab | null = null;
  attribute_cell: Prefab | null = null;
  page_views: Node[] = [];

  _choose_id: ChoiceMap = {};
  _page = 1;
  /**
   * The label's first text, kept because updateDraw overwrites the label with the filled-in result
   * and needs the pattern again for the next page.
   */
  _tips_template = "";
  _page_button: Component | null = null;

  init(params?: OpenerInitParams): void {
    const source = params?.data_source as { _choose_id?: unknown } | null | undefined;
    const map = source?._choose_id;
    // The spread makes a copy, so taps here leave the tab's own map alone until onDestroy emits
    // the result.
    if (map && typeof map === "object") this._choose_id = { ...(map as ChoiceMap) };
    const page = int(params?.opener?.event_param);
    if (page >= 1 && page <= 3) this._page = page;
  }

  override onLoad(): void {
    this._tips_template = this.choose_tips?.string ?? "";
    brax.handler.on("choose_view_init_draw", this.on_page, this);
    brax.handler.on("choose_view_update_choose_id", this.update_choose_id, this);
    this.show_page(this._page);
    this.updateDraw();
  }

  /**
   * Cancel and sure both just close the window, so this is the one place where the map leaves the
   * dialog. The page shown at that moment picks the receiver: 3 goes to the weapon tab, 1 and 2 to
   * the stamp tab.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.handler.emit(this._page === 3 ? "arms_tab_choose_id" : "imprint_tab_choose_id", this._choose_id);
  }

  private show_page(page: number): void {
    this.page_views.forEach((v, i) => (v.active = i + 1 === page));
  }

  /** A page button of the dialog (or the tab's opener that opened it); the current page does nothing. */
  private on_page(_event: unknown, info?: OpenerClickInfo): void {
    const page = int(info?.target?.event_param);
    if (!(page >= 1 && page <= 3)) return;
    if (info?.view && info.view !== this) return;
    // Rebuilding the page already shown would replace its cells for nothing; an empty layout is
    // still drawn.
    if (page === this._page && this.layout?.children.length) return;
    this._page = page;
    this.show_page(page);
    this.updateDraw();
  }

  private update_choose_id(id: unknown, state: unknown): void {
    const key = String(int(id));
    // A choice is the presence of the key, so an unticked id is deleted rather than stored with
    // another value; updateDraw tests for undefined.
    if (int(state) === CHOSEN) this._choose_id[key] = int(id);
    else delete this._choose_id[key];
  }

  updateDraw(): void {
    const layout = this.layout;
    if (!layout) return;
    layout.destroyAllChildren();
    const prefab = this._page === 1 ? this.suit_cell : this.attribute_cell;
    if (prefab)
      for (const id of page_ids(this._page)) {
        const cell = instantiate(prefab);
        // Asking for the base class also finds choose_suit_btn_cell, which extends it, so one call
        // serves both prefabs.
        const comp = cell.getComponent(choose_attribute_btn_cell);
        comp?.init(id, this._choose_id[String(id)] !== undefined ? CHOSEN : NOT_CHOSEN);
        layout.addChild(cell);
      }
    const word = this.choose_tips_string[this._page - 1] ?? "";
    if (this.title) this.title.string = word;
    if (this.choose_tips) this.choose_tips.string = format(this._tips_template, word);
  }

  onclick_choose_all_btn(): void {
    // Adds this page's ids and keeps those chosen on other pages, whereas cancel-all empties the
    // whole map.
    for (const id of page_ids(this._page)) this._choose_id[String(id)] = id;
    this.updateDraw();
  }

  onclick_cancel_all_btn(): void {
    this._choose_id = {};
    this.updateDraw();
  }

  onclick_cancel_btn(): void {
    brax.view.close("choose_view");
  }

  onclick_sure_btn(): void {
    brax.view.close("choose_view");
  }
}
registerComponent("choose_view", choose_view);

/** The suit-only twin that nothing opens; its buttons do nothing. */
export class sign_choose_view extends Component {
  onclick_choose_all_btn(): void {}
  onclick_cancel_all_btn(): void {}
  onclick_cancel_btn(): void {}
  onclick_sure_btn(): void {}
}
registerComponent("sign_choose_view", sign_choose_view);
