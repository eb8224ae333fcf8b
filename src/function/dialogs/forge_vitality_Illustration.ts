/** The vitality handbook: the vitality items by look in three sections, each with its handbook bonuses. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { make_from_registry } from "../../common/dialogs/info/kit";
import { attribute_line } from "../components/forge_smelt_cell";
import { type Rec, split_three } from "../forge_points";

/**
 * Builds the handbook from the resource tables and draws it in three nested layers.
 * `handbook_sections` joins the tables into plain section data, the window creates one
 * `forge_Illustration` for each section, and that creates the icons and one
 * `forge_Illustration_item` for each bonus. Data travels downwards through `init`, and each
 * `onLoad` draws once from what `init` stored, so `init` has to come before the node is added to
 * its parent. The titles here are word ids matched to sections by position.
 */
export const SECTION_TITLES = [7161, 7162, 7163] as const;

function rows(table: string): Rec[] {
  const t = (brax.res as unknown as Record<string, Record<string, Rec> | undefined>)[table];
  // A table that is not loaded counts as empty. Integer-like keys come out of `Object.values` in
  // ascending order, which fixes the order of the items and so the section each one falls into.
  return t ? Object.values(t) : [];
}

/** The handbook's sections: vitality rows by distinct look, split in three, with bonus rows by type. */
export function handbook_sections(): { items: Rec[]; books: Rec[]; title: number }[] {
  const equipment =
    (brax.res as unknown as Record<string, Record<string, Rec> | undefined>).equipment_moulds ?? {};
  const seen = new Set<string>();
  const items: Rec[] = [];
  for (const genki of rows("genki_moulds")) {
    const row = equipment[String(genki.id)];
    // The first row with a given icon wins: if two ids share an icon, the second is left out. Ids
    // without an equipment row are skipped too.
    if (!row || seen.has(String(row.equip_icon))) continue;
    seen.add(String(row.equip_icon));
    // The equipment row is kept, not the vitality row, so `row.id` in the sections is an equipment
    // id.
    items.push(row);
  }
  const books = rows("genki_books");
  return split_three(items).map((group, k) => ({
    items: group,
    books: books.filter((b) => Number(b.type) === k + 1),
    title: SECTION_TITLES[k],
  }));
}

const item_props = defineProperties({ attr_label: { type: "Label" } });

export class forge_Illustration_item extends Component {
  static override properties = item_props;
  attr_label: Label | null = null;
  _book: Rec = {};

  init(book: Rec): void {
    this._book = book;
  }

  override onLoad(): void {
    if (!this.attr_label) return;
    // Only the text before the first plus sign is wanted, because the number formatted by
    // `attribute_line` is replaced by a percentage below.
    const line = attribute_line(this._book.ability, 0).replace(/\+.*$/, "");
    // The value is a fraction rounded to a whole percent: 0.05 becomes +5%, and a missing or
    // unreadable value becomes +0%.
    this.attr_label.string = `${line}+${Math.round(100 * (Number(this._book.value) || 0))}%`;
  }
}
registerComponent("forge_Illustration_item", forge_Illustration_item);

const section_props = defineProperties({
  title_label: { type: "Label" },
  icons: { type: "Node" },
  attrs: { type: "Node" },
  item_prefab: { type: "Prefab" },
});

export class forge_Illustration extends Component {
  static override properties = section_props;
  title_label: Label | null = null;
  icons: Node | null = null;
  attrs: Node | null = null;
  item_prefab: Prefab | null = null;
  genki_book_attrs: Rec[] = [];
  genki_book_icons: Rec[] = [];
  genki_book_title = 0;

  init(section: { genki_book_attrs: Rec[]; genki_book_icons: Rec[]; genki_book_title: number }): void {
    // Copies by key, so the names in the section object must equal the field names of this class;
    // renaming one side alone would leave the defaults in place.
    Object.assign(this, section);
  }

  override onLoad(): void {
    if (this.title_label) this.title_label.string = word_text(this.genki_book_title);
    for (const row of this.genki_book_icons) {
      const node = make_from_registry("vitality_icon", "forge_Illustration");
      // An icon that cannot be made is passed over, and the remaining rows are still tried.
      if (!node || !this.icons) continue;
      const icon = node.getComponent("vitality_icon") as
        (Component & { init?: (...a: unknown[]) => void }) | null;
      icon?.init?.(3, [row, row.id, 1], { disable_touch: true, hide_level: true, hide_type: true });
      this.icons.addChild(node);
    }
    // Comes after the icons on purpose of order: a section without an item prefab still shows its
    // title and icons.
    if (!this.item_prefab || !this.attrs) return;
    for (const book of this.genki_book_attrs) {
      const node = instantiate(this.item_prefab);
      node.getComponent(forge_Illustration_item)?.init(book);
      this.attrs.addChild(node);
    }
  }
}
registerComponent("forge_Illustration", forge_Illustration);

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  section_prefab: { type: "Prefab" },
});

export class forge_vitality_Illustration extends Component {
  static override properties = props;
  scrollview: ScrollView | null = null;
  section_prefab: Prefab | null = null;
  _sections: ReturnType<typeof handbook_sections> = [];

  init(): void {
    this._sections = handbook_sections();
  }

  override onLoad(): void {
    // Covers a window opened without `init`; when `init` has run, its result is used and the
    // tables are not read again.
    if (!this._sections.length) this._sections = handbook_sections();
    const content = this.scrollview?.content;
    if (!content || !this.section_prefab) return;
    for (const s of this._sections) {
      const node = instantiate(this.section_prefab);
      // The rows move to the field names that `forge_Illustration` copies in its own `init`: items
      // become icons, books become bonuses.
      node
        .getComponent(forge_Illustration)
        ?.init({ genki_book_attrs: s.books, genki_book_icons: s.items, genki_book_title: s.title });
      content.addChild(node);
    }
  }

  onclick_close_btn(): void {
    brax.view.close("forge_vitality_Illustration");
  }
}
registerComponent("forge_vitality_Illustration", forge_vitality_Illustration);
