/** `book_tab`: the warehouse's handbook: every listed hero of the game, by class, largest order first. */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, design_row, int, num, pick, set_frame } from "../../common/icons/kit";
import { PAGE_CLASS, handbook_rows, name_class_pages } from "../rules";
import { list_tab } from "./list_tab";

const props = defineProperties({
  book_tab_btn: { type: ["Button"] },
  pagination_img: { type: ["SpriteFrame"] },
  scrollview: { type: "ScrollView" },
});

/** The handbook rows a filter lists: filter 1 class 2, 2 class 1, 3 class 3, as the hero list's pages. */
export function handbook_list(filter: number): Rec[] {
  // A filter without an entry in PAGE_CLASS gives null, which lets every row through.
  const cls = PAGE_CLASS[filter] ?? null;
  // The class is not read from the handbook row but from the hero row with the same id. Filtering
  // first also yields a new array, so the sort leaves the array from handbook_rows() in its own
  // order.
  return handbook_rows()
    .filter((r) => cls === null || int(design_row("ship_moulds", r.id)?.type) === cls)
    .sort((a, b) => num(b.order) - num(a.order));
}

export class book_tab extends list_tab<Rec> {
  static override properties = props;

  book_tab_btn: Button[] = [];
  pagination_img: SpriteFrame[] = [];
  _page_index = 0;
  /**
   * Starts as null rather than 0, so that the first call for page 0 is not dropped as a repeat of
   * the current page.
   */
  _current_choice_focus: number | null = null;
  protected readonly cell_name = "hero_book_icon";

  protected override holder_name(record: Rec): string {
    return `hero_${String(record.id)}`;
  }

  protected cell_args(record: Rec): unknown[] {
    return [record];
  }

  override onLoad(): void {
    name_class_pages(this.book_tab_btn);
    const cache = (brax.db as Rec).cache;
    // The page kept by an earlier choice is opened again. hero_backpack sets it to null when it is
    // destroyed, so a newly opened warehouse starts at page 0.
    const kept = is_record(cache) ? cache.book_tab_page_index : null;
    this.onclick_book_tab_btn(null, String(kept === null || kept === undefined ? 0 : kept));
  }

  onclick_book_tab_btn(_event: unknown, index: string): void {
    const n = int(index);
    // An index outside 0 to 3, or the page already shown, changes nothing: no cache write, no
    // frame swap and no rebuild.
    if (n < 0 || n > 3 || this._current_choice_focus === n) return;
    const before = this._current_choice_focus;
    this._page_index = n;
    this._current_choice_focus = n;
    const db = brax.db as Rec;
    if (!is_record(db.cache)) db.cache = {};
    (db.cache as Rec).book_tab_page_index = n;
    // On the first call there is no earlier button, so only the chosen one gets its frame. Going
    // from page 1 to 2 gives button 1 frame 0 and button 2 frame 1.
    const sprite = (k: number | null) =>
      k === null ? null : ((this.book_tab_btn[k]?.node.getComponent("Sprite") as Sprite | null) ?? null);
    if (before !== null) set_frame(sprite(before), pick(this.pagination_img, 0));
    set_frame(sprite(n), pick(this.pagination_img, 1));
    this.build(handbook_list(n));
  }
}
registerComponent("book_tab", book_tab);
