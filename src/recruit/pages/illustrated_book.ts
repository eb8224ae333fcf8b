/**
 * The hero book of the page set: `Illustrated_book` (laid out only), one quality group
 * `Illustrated_book_cell`, one hero `Illustrated_book_generals_cell` and the rate line
 * `Illustrated_probability_cell`.
 */
import { brax } from "../../brax";
import { Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Layout } from "../../engine/components/layout";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import type { ShipInfo } from "../../data/records";
import type { TableRow } from "../../data/records";
import {
  ATLAS,
  int,
  open_dialog,
  pick,
  put_atlas_frame,
  set_color,
  set_frame,
  show,
  word_name,
} from "../../common/icons/kit";
import "../../common/dialogs/generals_info";

export const GENERALS_INFO = "prefabs/lineup/generals_info";

// eslint-disable-next-line @typescript-eslint/naming-convention -- named like its layout
export class Illustrated_book extends Component {
  _params: unknown = null;

  init(params?: unknown): void {
    this._params = params ?? {};
  }

  onclick_close_btn(): void {
    brax.view.close("Illustrated_book");
  }

  onclick_back_btn(): void {
    brax.view.close("Illustrated_book");
  }
}
registerComponent("Illustrated_book", Illustrated_book);

const hero_props = defineProperties({
  name_label: { type: "Label" },
  head: { type: "Sprite" },
  frame: { type: "Sprite" },
  stars: { type: ["Sprite"], count: 5 },
});

// eslint-disable-next-line @typescript-eslint/naming-convention -- named like its layout
export class Illustrated_book_generals_cell extends Component implements PropertyValues<typeof hero_props> {
  static override properties = hero_props;

  name_label: Label | null = null;
  head: Sprite | null = null;
  frame: Sprite | null = null;
  stars: Sprite[] = [];

  _mould_id = 0;
  _count = 0;
  _ship_info: ShipInfo | null = null;
  _formation_index = -1;

  /**
   * The triple is item type, mould id and count, so [13, 1004, 0] means hero 1004 with count 0. If
   * the player owns that hero, the count becomes 1 and the formation index is taken from the owned
   * record, or -1 when it has none. If not, _ship_info stays null, and onLoad and the click both
   * depend on that.
   */
  init(_item_type: number, triple: readonly number[], _extra?: unknown): void {
    this._mould_id = int(triple[1]);
    this._count = int(triple[2]);
    const owned = brax.db_handler.find_ship_info_with_mould_id(this._mould_id);
    if (owned) {
      this._ship_info = owned;
      this._count = 1;
      this._formation_index = int((owned as Record<string, unknown>).formation_index ?? -1);
    }
  }

  override onLoad(): void {
    // Without a positive id, which is the state before init, the cell keeps its laid-out look.
    if (!(this._mould_id > 0)) return;
    const hero = row("ship_moulds", this._mould_id);
    const quality = int(hero?.ship_quality);
    if (this.name_label) {
      this.name_label.string = word_name(hero?.name);
      // The colour comes from a table shared by all users of the resource, so the node gets a
      // clone and changing it later cannot tint other names. A quality with no colour passes null.
      set_color(this.name_label.node, pick(brax.resource?.role_quality_color, quality)?.clone() ?? null);
    }
    put_atlas_frame(this.head, ATLAS.sm_head, hero?.icon_head);
    // Owned heroes get the frame of their quality and their stars. For the others the frame stays
    // as laid out, the whole cell turns grey and the stars are hidden.
    if (this._ship_info) {
      set_frame(this.frame, pick(brax.resource?.role_quality_pic_pics, quality));
      // The owned record's t80 is used as the number of lit stars. With t80 at 3 and five star
      // sprites, indexes 0 to 2 are shown with the lit picture, and 3 and 4 are hidden.
      const lit = int((this._ship_info as Record<string, unknown>).t80);
      const lit_pic = pick(brax.resource?.role_star_pics, 1);
      this.stars.forEach((star, k) => {
        show(star.node, k < lit);
        if (k < lit) set_frame(star, lit_pic);
      });
    } else {
      brax.draw.gray(this.node);
      this.stars.forEach((star) => show(star.node, false));
    }
  }

  /**
   * Works for heroes the player lacks as well: the window then receives a null ship_info and a
   * formation index of -1.
   */
  onclick_cell_btn(): void {
    open_dialog(
      GENERALS_INFO,
      {
        mould_id: this._mould_id,
        ship_info: this._ship_info,
        formation_index: this._formation_index,
      },
      "active",
    );
  }
}
registerComponent("Illustrated_book_generals_cell", Illustrated_book_generals_cell);

const group_props = defineProperties({
  title_bar: { type: "Sprite" },
  Illustrated_book_title_bar_pics: { type: ["SpriteFrame"] },
  layout: { type: "Layout" },
  generals_cell_prefab: { type: "Prefab" },
});

// eslint-disable-next-line @typescript-eslint/naming-convention -- named like its layout
export class Illustrated_book_cell extends Component implements PropertyValues<typeof group_props> {
  static override properties = group_props;

  title_bar: Sprite | null = null;
  Illustrated_book_title_bar_pics: SpriteFrame[] = [];
  layout: Layout | null = null;
  generals_cell_prefab: Prefab | null = null;
  _quality = 0;
  _heroes: TableRow[] = [];
  /**
   * Starts at -1, which no real height equals, so the first update with a layout always sizes the
   * group.
   */
  private last_height = -1;

  init(quality: number, heroes: TableRow[]): void {
    this._quality = quality;
    // The list is copied, so the caller may reorder or empty its own array before onLoad reads
    // this one. The rows themselves remain shared.
    this._heroes = [...heroes];
  }

  override onLoad(): void {
    set_frame(this.title_bar, pick(this.Illustrated_book_title_bar_pics, this._quality));
    const box = this.layout?.node;
    if (!box) return;
    // Whatever the layout already holds is cleared before the group is filled. The loop walks a
    // copy because destroying a child can change the live list, and walking that could skip
    // entries.
    for (const child of box.children.slice()) child.destroy();
    if (!(this.generals_cell_prefab instanceof Prefab)) return;
    for (const hero of this._heroes) {
      const node = instantiate(this.generals_cell_prefab);
      // Each cell is given its hero before it is added, since its onLoad reads the id. The count
      // of 0 is only a start value, which the cell raises to 1 for an owned hero.
      node.getComponent(Illustrated_book_generals_cell)?.init(13, [13, hero.id, 0]);
      box.addChild(node);
    }
  }

  /**
   * The layout's height can change after the cells are added, so the group compares it every frame
   * and writes its own height only on a change.
   */
  override update(): void {
    const box = this.layout?.node;
    if (!box || box.height === this.last_height) return;
    this.last_height = box.height;
    // The box's vertical offset is counted twice, as a margin above and below: a box 400 high at y
    // -30 makes the group 400 + 60 = 460 high.
    this.node.height = box.height + 2 * Math.abs(box.y);
  }
}
registerComponent("Illustrated_book_cell", Illustrated_book_cell);

const rate_props = defineProperties({
  Illustrated_probability_cell: { type: "RichText" },
  Illustrated_probability_cell_string: { type: ["string"] },
});

// eslint-disable-next-line @typescript-eslint/naming-convention -- named like its layout
export class Illustrated_probability_cell extends Component implements PropertyValues<typeof rate_props> {
  static override properties = rate_props;

  Illustrated_probability_cell: RichText | null = null;
  Illustrated_probability_cell_string: string[] = [];
}
registerComponent("Illustrated_probability_cell", Illustrated_probability_cell);
