/**
 * `hero_tab`: the warehouse's hero list: four class pages, three sorts, empty places up to the capacity,
 * cells made one per step. The tutorial may leave heroes out of, and lift one hero to the top of, the next
 * full redraw.
 */
import { brax } from "../../brax";
import { Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import { BlockInputEvents } from "../../engine/components/block_input_events";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, int, pick, registry, set_frame } from "../../common/icons/kit";
import { logError } from "../../framework/utils/log";
import { GradualList, type GridSpec } from "../../common/lists/gradual_list";
import {
  bag_state,
  empty_slots,
  list_heroes,
  name_class_pages,
  owned_heroes,
  placeholder_record,
  resort,
} from "../rules";

export const HERO_TAB_EVENTS = {
  remove: "remove_hero_tab_info",
  one: "specific_hero_cell_update",
  all: "specific_hero_cell_all_update",
  sort: "hero_tab_sort_update",
} as const;

const SPACING = 20;

const props = defineProperties({
  pagination_btn: { type: ["Button"] },
  pagination_img: { type: ["SpriteFrame"] },
  sort_node: { type: "Node" },
  sort_n: { type: "Label" },
  sort_strings: { type: "object" },
  sort_pics: { type: ["SpriteFrame"] },
  sort_pick_btn: { type: ["Button"] },
  sort_pick_btn_sprites: { type: ["Sprite"] },
  scrollview: { type: "ScrollView" },
});

/**
 * One grid place. For an empty place ship_info is a placeholder record, while the list itself is
 * given null, so the flag and not the record tells the two apart.
 */
interface Place {
  holder: Node;
  ship_info: Rec;
  empty: boolean;
}

/**
 * Creates the shared cache when it is missing. The page and sort stored there outlive this
 * component, which is how onLoad can restore them.
 */
function cache(): Rec {
  const db = brax.db as Rec;
  if (!is_record(db.cache)) db.cache = {};
  return db.cache as Rec;
}

export class hero_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  pagination_btn: Button[] = [];
  pagination_img: SpriteFrame[] = [];
  sort_node: Node | null = null;
  sort_n: Label | null = null;
  sort_strings: unknown = ["Quality", "Level", "Power"];
  sort_pics: SpriteFrame[] = [];
  sort_pick_btn: Button[] = [];
  sort_pick_btn_sprites: Sprite[] = [];
  scrollview: ScrollView | null = null;

  /**
   * Null until the first page is chosen, so that choosing page 0 in onLoad is not taken for a
   * repeated tap and does draw the list.
   */
  _page_index: number | null = null;
  _sort_type = 0;
  /**
   * The places in display order, heroes before empty ones. Removing and resorting work on this
   * array and then hand its holders to the list for layout.
   */
  _sort_infos: Place[] = [];
  /**
   * The scroll view and grid are passed as functions because the scroll view is still null while
   * this field is initialised.
   */
  readonly list = new GradualList<Rec | null>(
    this,
    () => this.scrollview,
    () => this.grid(),
    (holder, record) => this.createCell(holder, record),
  );

  init(): void {}

  private get strings(): string[] {
    return Array.isArray(this.sort_strings) ? this.sort_strings.map(String) : [];
  }

  get _item_infos() {
    return this.list.queue;
  }

  /**
   * Covers the cells made so far, of either kind; a place still waiting for its turn has no
   * component to return.
   */
  get _item_cells(): Component[] {
    return this.list.made
      .map((m) => m.cell.getComponent("hero_icon2") ?? m.cell.getComponent("hero_icon2_fill"))
      .filter((c): c is Component => c !== null);
  }

  private card_prefab(name: "hero_icon2" | "hero_icon2_fill"): Prefab | null {
    const p = (registry("hero_tab") as unknown as Record<string, unknown> | null)?.[name];
    return p instanceof Prefab ? p : null;
  }

  private grid(): GridSpec {
    const root = this.card_prefab("hero_icon2")?.data;
    // The fallbacks use || so that a width or height of 0 is replaced as well as a missing one.
    return { width: root?.width || 150, height: root?.height || 200, spacing_x: SPACING, spacing_y: SPACING };
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on(HERO_TAB_EVENTS.remove, this.removeHeroTabInfo, this);
    bus.on(HERO_TAB_EVENTS.one, this.updateOne, this);
    bus.on(HERO_TAB_EVENTS.all, this.updateDraw, this);
    bus.on(HERO_TAB_EVENTS.sort, this.resortDraw, this);
    name_class_pages(this.pagination_btn);
    if (this.sort_n) this.sort_n.string = this.strings[0] ?? "";
    // sort_pics holds three plain frames followed by three chosen ones, so index 3 marks sort 0 as
    // the chosen one.
    set_frame(this.sort_pick_btn_sprites[0] ?? null, pick(this.sort_pics, 3));
    // Keeps touches on the sort menu from reaching the list behind it, and the check avoids adding
    // a second blocker.
    if (this.sort_node && !this.sort_node.getComponent(BlockInputEvents))
      this.sort_node.addComponent(BlockInputEvents);
    const c = cache();
    const page = c.hero_tab_page_index;
    // This first page choice also makes the first draw; nothing else in onLoad draws unless a
    // different sort was saved.
    this.onclick_tab_btn(null, String(page === null || page === undefined ? 0 : page));
    const sort = c.hero_tab_sort;
    if (sort !== null && sort !== undefined) {
      // Restoring goes through the tap handler, which toggles the menu once whether or not the
      // sort differs. The second toggle puts the menu back as it was.
      this.onclick_all_sort_btn(null, String(sort));
      this.onclick_sort_btn();
    }
  }

  override onDestroy(): void {
    // Only this list's own listeners go; other screens keep theirs.
    brax.handler.targetOff(this);
  }

  onclick_tab_btn(_event: unknown, page: string): void {
    const n = int(page);
    // A page outside 0 to 3 or the page already shown is ignored, so a repeated tap does not
    // rebuild the list.
    if (n < 0 || n > 3 || this._page_index === n) return;
    const before = this._page_index;
    this._page_index = n;
    cache().hero_tab_page_index = n;
    if (before !== null) this.set_button(this.pagination_btn[before], pick(this.pagination_img, 0));
    this.set_button(this.pagination_btn[n], pick(this.pagination_img, 1));
    this.updateDraw();
  }

  private set_button(button: Button | undefined, frame: SpriteFrame | null): void {
    const sprite = button?.node.getComponent("Sprite") as Sprite | null;
    set_frame(sprite, frame);
  }

  onclick_sort_btn(): void {
    if (this.sort_node) this.sort_node.active = !this.sort_node.active;
  }

  /**
   * Either way the menu toggles. Choosing the current sort does no more than that, while a new one
   * is also stored, marked and drawn.
   */
  onclick_all_sort_btn(_event: unknown, sort: string): void {
    const n = int(sort);
    if (n < 0 || n > 2) return;
    if (n === this._sort_type) {
      this.onclick_sort_btn();
      return;
    }
    // Must come before _sort_type changes, as it unmarks the old choice. Going from sort 0 to 2
    // gives button 0 frame 0 and button 2 frame 5.
    set_frame(this.sort_pick_btn_sprites[this._sort_type] ?? null, pick(this.sort_pics, this._sort_type));
    this._sort_type = n;
    cache().hero_tab_sort = n;
    set_frame(this.sort_pick_btn_sprites[n] ?? null, pick(this.sort_pics, n + 3));
    if (this.sort_n) this.sort_n.string = this.strings[n] ?? "";
    this.onclick_sort_btn();
    this.updateDraw();
  }

  private capacity(): number {
    return bag_state().bag_capacity;
  }

  /**
   * Rebuilds the list from nothing: old holders go, heroes of the page are placed first, empty
   * places follow, and then the cells start being made.
   */
  updateDraw(): void {
    this.list.clear();
    this._sort_infos = [];
    const c = cache();
    const exclude = is_record(c.exclude_ship_ids) ? c.exclude_ship_ids : null;
    const heroes = list_heroes(
      owned_heroes(),
      this._page_index ?? 0,
      this._sort_type,
      exclude,
      int(c.priority_ship_mould_id ?? -1),
    );
    // Both wishes are used up once the heroes are listed, so they affect one redraw and the next
    // one shows the usual list. Resorting and removing never read them.
    c.exclude_ship_ids = null;
    c.priority_ship_mould_id = -1;
    for (const hero of heroes) this.add_place(hero, false);
    // The count passed is that of the listed heroes, after the page and the exclusions, not of all
    // owned ones.
    const empty = empty_slots(this.capacity(), heroes.length);
    for (let k = 0; k < empty; k++) this.add_place(placeholder_record(), true);
    // Holders get their positions before cell making starts.
    this.list.layout();
    this.list.start();
  }

  private add_place(record: Rec, empty: boolean): void {
    // Holders are named by what they hold, so a place can be found by its hero.
    const holder = this.list.add(empty ? null : record, empty ? "empty" : `hero_${String(record.id)}`);
    // A place is recorded only when the list really gave a holder, because later layouts pass
    // these holders back to it.
    if (holder) this._sort_infos.push({ holder, ship_info: record, empty });
  }

  /**
   * Called by the list when a place's turn comes. A null record selects the empty card; a missing
   * prefab is logged and leaves the holder without a cell.
   */
  createCell(holder: Node, record: Rec | null): Node | null {
    const name = record ? "hero_icon2" : "hero_icon2_fill";
    const prefab = this.card_prefab(name);
    if (!prefab) {
      logError(`hero_tab: the icon registry holds no "${name}"`);
      return null;
    }
    const node = instantiate(prefab);
    const card = node.getComponent(name) as unknown as { init(t: number, i: unknown, o: unknown): void };
    card.init(record ? 13 : 0, record, record ? undefined : {});
    holder.addChild(node);
    return node;
  }

  scrollingCallback(): void {
    // With window_y 0, a view 800 high and cells 200 high, bottom is -800 and the limit is -1100:
    // a cell at -1000 passes and one at -1200 does not. There is no upper limit, so cells scrolled
    // past the top pass too.
    const bottom = -this.list.window_y() - (this.scrollview?.view.height ?? 0);
    this.list.refresh_visibility((m) => m.cell.y >= bottom - 1.5 * m.cell.height);
  }

  /**
   * Takes one hero out without rebuilding the other cells. Its holder leaves the list first, then
   * the places are filtered to those the list still holds.
   */
  removeHeroTabInfo(removed: unknown): void {
    if (!is_record(removed)) return;
    const id = int(removed.id);
    for (const place of this._sort_infos.filter((p) => !p.empty && int(p.ship_info.id) === id))
      this.list.remove(place.holder);
    this._sort_infos = this._sort_infos.filter(
      (p) => p.holder.isValid && this.list.holders.includes(p.holder),
    );
    const heroes = this._sort_infos.filter((p) => !p.empty).length;
    // With capacity 50, 48 heroes and 2 empty places, removing a hero leaves 49 places, so one
    // empty place is added at the end. The maximum covers a hero count above the capacity, where
    // nothing needs filling.
    const wanted = Math.max(this.capacity(), heroes);
    while (this._sort_infos.length < wanted) this.add_place(placeholder_record(), true);
    // The order is passed explicitly so that the remaining places close the gap and the new empty
    // ones come last.
    this.list.layout(this._sort_infos.map((p) => p.holder));
    this.list.start();
  }

  /**
   * Redraws one cell by running its onLoad again. A hero whose cell has not been made yet is
   * skipped.
   */
  private updateOne(id: unknown): void {
    const cell = this._item_cells.find(
      (c) => c instanceof Component && int((c as unknown as { _ship_info?: Rec })._ship_info?.id) === int(id),
    );
    if (cell) (cell as unknown as { onLoad(): void }).onLoad();
  }

  /**
   * Moves the existing holders instead of making new cells, with the empty places kept at the end.
   */
  resortDraw(): void {
    const heroes = this._sort_infos.filter((p) => !p.empty);
    const empties = this._sort_infos.filter((p) => p.empty);
    const sorted = resort(
      heroes.map((p) => p.ship_info),
      this._sort_type,
    ).map((record) => heroes.find((p) => p.ship_info === record)!);
    this._sort_infos = [...sorted, ...empties];
    this.list.layout(this._sort_infos.map((p) => p.holder));
    // Cells have changed position, so which of them lie near the window must be worked out again.
    this.scrollingCallback();
  }
}
registerComponent("hero_tab", hero_tab);
