/**
 * The hero aid (`hero_aid_tab`): one offer per achievement, each a named hero for level-1 heroes and
 * diamonds. An offer's exchange button opens `hero_aid_exchange`; after an exchange only that offer redraws.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row, to_int, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo, TableRow } from "../../data/records";
import { draw_icon } from "../../common/dialogs/info/kit";
import { pick, registry, set_frame, show } from "../../common/icons/kit";
import { format } from "../../framework/text/text";
import { activity_of, closing_text, group_of, set_text } from "../components/event_reads";

export const HERO_AID_TAB_UPDATE = "hero_aid_tab_update";
const DESCRIPTION_WORD = 8107;
const QUALITY_NAMES = 8103;
const TYPE_NAMES = 8104;

/** An offer's five material fields: quality, hero mould, class, count, price; -1 for any. */
export interface AidNeed {
  quality: number;
  mould: number;
  kind: number;
  count: number;
  price: number;
}

/**
 * Parses "5,-1,2,3,300" as quality 5, no particular hero, class 2, three heroes and a price of
 * 300. A field that parses to NaN turns into undefined, which lets the default of the
 * destructuring apply: -1 for the first three, 0 for count and price.
 */
export function aid_need(offer: AchievementInfo | null | undefined): AidNeed {
  const [quality = -1, mould = -1, kind = -1, count = 0, price = 0] = String(offer?.additional_states ?? "")
    .split(",")
    .map((v) => {
      const n = to_int(v.trim());
      return Number.isNaN(n) ? undefined : n;
    });
  return { quality, mould, kind, count, price };
}

/** The `ship_mould` row of the hero an offer gives (its first reward of type 13). */
export function offered_hero(offer: AchievementInfo | null | undefined): TableRow | undefined {
  // Rewards are separated by "|" or "!". In "1,0,100|13,25,1" the second one has type 13, so row
  // 25 is returned; without a type 13 reward the result is undefined.
  const first = String(offer?.rewards ?? "")
    .split(/[|!]/)
    .map((t) => t.split(",").map((c) => to_int(c)))
    .find((t) => t[0] === 13);
  return first ? row("ship_moulds", first[1]) : undefined;
}

/** The material quality: the offer's own, or the offered hero's when it asks any. */
export function material_quality(need: AidNeed, hero: TableRow | undefined): number {
  // An offer that asks for -1 still needs a definite quality for its text, and takes it from the
  // hero it gives.
  return need.quality !== -1 ? need.quality : to_int(hero?.ship_quality);
}

/** A hero's name: its word, or the table's text where the name is written out. */
export function hero_name(hero: TableRow | undefined): string {
  return word_text(hero?.name) || String(hero?.name ?? "");
}

/**
 * The word holds a comma-separated list counted from 1: index 2 of "a,b,c" gives "b". Index 0, -1
 * or one past the end gives an empty string.
 */
const list_entry = (word: number, index: number): string => word_text(word).split(",")[index - 1] ?? "";
export const quality_name = (q: number): string => list_entry(QUALITY_NAMES, q);
export const type_name = (y: number): string => list_entry(TYPE_NAMES, y);

/** The condition text of an offer: a named hero (8140), any class (8139), or a class (8106). */
export function condition_text(offer: AchievementInfo | null | undefined): string {
  const need = aid_need(offer);
  const hero = offered_hero(offer);
  const q = quality_name(material_quality(need, hero));
  // A named hero is tested first and so overrides the class. The argument order differs between
  // the words: 8106 takes the class before the quality, so the calls cannot be merged by swapping
  // the word number alone.
  if (need.mould !== -1)
    return format(word_text(8140), q, hero_name(row("ship_moulds", need.mould)), need.count);
  if (need.kind === -1) return format(word_text(8139), q, need.count);
  return format(word_text(8106), type_name(need.kind), q, need.count);
}

// ---- one offer --------------------------------------------------------------------------------------

const cell_props = defineProperties({
  icon: { type: "Node" },
  name_label: { type: "Label" },
  quality: { type: "Sprite" },
  type_pic: { type: "Sprite" },
  diamond: { type: "Label" },
  condition: { type: "Label" },
  exchange_btn: { type: "Node" },
  exchanged: { type: "Node" },
});

export class hero_aid_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  icon: Node | null = null;
  name_label: Label | null = null;
  quality: Sprite | null = null;
  type_pic: Sprite | null = null;
  diamond: Label | null = null;
  condition: Label | null = null;
  exchange_btn: Node | null = null;
  exchanged: Node | null = null;

  _activity_info: ActivityInfo | null = null;
  _index = 0;
  _dynamic_achievement: AchievementInfo | null = null;
  _ship_mould: TableRow | undefined = undefined;
  /**
   * Tells `init` whether the cell has loaded. Before that it only stores the data and `onLoad`
   * draws; afterwards each `init` redraws, which the tab uses to refresh a single offer.
   */
  private loaded = false;

  init(offer: AchievementInfo | null, activity_info: ActivityInfo | null, index: number): void {
    this._dynamic_achievement = offer;
    this._activity_info = activity_info;
    this._index = index;
    // Looked up once per `init` and kept, since `draw` needs the hero for its name, quality, class
    // and icon.
    this._ship_mould = offered_hero(offer);
    if (this.loaded) this.draw();
  }

  override onLoad(): void {
    this.loaded = true;
    this.draw();
  }

  draw(): void {
    const hero = this._ship_mould;
    const reg = registry("hero_aid_cell");
    set_text(this.name_label, hero_name(hero));
    set_frame(this.quality, pick(reg?.role_type_quality_pic, to_int(hero?.ship_quality)));
    set_frame(this.type_pic, pick(reg?.role_type_pic_pics_s, to_int(hero?.type)));
    if (this.icon) {
      // The cell can be drawn more than once, so the old icon goes first; an offer without a hero
      // leaves the slot empty.
      this.icon.destroyAllChildren();
      if (hero) draw_icon(this.icon, [13, hero.id, 1], { disable_touch: true, hide_name: true });
    }
    set_text(this.diamond, String(aid_need(this._dynamic_achievement).price));
    set_text(this.condition, condition_text(this._dynamic_achievement));
    // State 2 means the offer is used up. Every other state keeps the exchange button, so exactly
    // one of the two nodes is shown.
    const done = to_int(this._dynamic_achievement?.reward_states) === 2;
    show(this.exchange_btn, !done);
    show(this.exchanged, done);
  }

  /** The exchange button's opener opens the dialog with this cell as its data source. */
  onclick_exchange_btn(): void {}
}
registerComponent("hero_aid_cell", hero_aid_cell);

// ---- the tab --------------------------------------------------------------------------------------

const props = defineProperties({
  closing: { type: "Label" },
  closing_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  description: { type: "Label" },
  scrollview: { type: "ScrollView" },
  hero_aid_cell_prefab: { type: "Prefab" },
});

export class hero_aid_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  closing: Label | null = null;
  closing_string = "Ends %s-%s-%s %s:%s";
  description: Label | null = null;
  scrollview: ScrollView | null = null;
  hero_aid_cell_prefab: Prefab | null = null;

  _activity_info: ActivityInfo | null = null;
  /**
   * Filled in offer order, so the place in this list is the offer index that `redraw_offer`
   * receives.
   */
  cells: hero_aid_cell[] = [];

  /**
   * Anything that is not a record leaves the info null, and the tab then has no offers to list.
   */
  init(params?: unknown): void {
    const info = is_record(params) ? params.activity_info : null;
    this._activity_info = is_record(info) ? (info as ActivityInfo) : null;
  }

  override onLoad(): void {
    set_text(this.closing, closing_text(this.closing_string, this._activity_info?.end_time));
    set_text(this.description, word_text(DESCRIPTION_WORD));
    brax.handler.on(HERO_AID_TAB_UPDATE, this.redraw_offer, this);
    this.fill();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** One cell per offer, one every 0.01 s. */
  private fill(): void {
    const content = this.scrollview?.content ?? null;
    if (!content || !this.hero_aid_cell_prefab) return;
    // The nodes and the `cells` list are cleared together, so no index can point to a destroyed
    // cell.
    content.destroyAllChildren();
    this.cells = [];
    const offers = group_of(this._activity_info, 0);
    const prefab = this.hero_aid_cell_prefab;
    // A prefab height of 0 falls back to 200. Each cell takes its height plus a gap of 8: three
    // offers at 200 make the content 624 high, with cells at y -104, -312 and -520.
    const height = prefab.data.height || 200;
    content.height = offers.length * (height + 8);
    let next = 0;
    const add = (): void => {
      const offer = offers[next];
      // The content can be destroyed between two ticks, so its validity is tested on each one.
      if (!offer || !content.isValid) return;
      const node = instantiate(prefab);
      node.setPosition(0, -(next + 0.5) * (height + 8));
      const cell = node.getComponent("hero_aid_cell") as hero_aid_cell | null;
      // Data goes in before the node is added, so the cell's `onLoad` already finds its offer.
      cell?.init(offer, this._activity_info, next);
      content.addChild(node);
      if (cell) this.cells.push(cell);
      next++;
    };
    // The last argument counts repeats after the first run, hence one less than the number of
    // offers. An empty list is kept out because it would pass -1.
    if (offers.length > 0) this.schedule(add, 0.01, offers.length - 1);
  }

  private redraw_offer(index: unknown): void {
    const n = to_int(index);
    // Fetches the record again by type, as the info held since `init` may predate the exchange.
    const info = activity_of(this._activity_info?.activity_type);
    const offer = group_of(info, 0)[n];
    const cell = this.cells[n];
    // An index without an offer, or whose cell has not been built yet, is ignored, and the info
    // held so far is kept.
    if (!offer || !cell) return;
    this._activity_info = info;
    cell.init(offer, info, n);
  }
}
registerComponent("hero_aid_tab", hero_aid_tab);
