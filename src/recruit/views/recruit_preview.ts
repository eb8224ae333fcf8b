/**
 * `recruit_preview`: what a pool gives, its heroes (and a theme pool's fragments) and its published rates;
 * `recruit_preview_item` is one rate line. `recruit_resouce_info` shows the open pool's currencies.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row, word_text } from "../../data/access";
import type { TableRow } from "../../data/records";
import { format } from "../../framework/text/text";
import { show } from "../../common/icons/kit";

/** The rate columns of `bounty_hero_randoms`, in the order they are listed. */
export const RATE_COLUMNS = [
  "super_orange_rate",
  "flicker_orange_ratre",
  "orange_rate",
  "purple_rate",
  "blue_rate",
  "green_rate",
  "white_rate",
  "super_orange_piece_rate",
  "flicker_orange_piece_rate",
  "orange_piece_rate",
] as const;

/** The rate lines of a pool: [text id, value] of every cell that holds both. */
export function rate_lines(pool: number): [string, string][] {
  const rates = row("bounty_hero_randoms", pool);
  if (!rates) return [];
  // The first comma parts the text id from the value and later commas are put back, so a cell
  // "812,1,5" becomes ["812", "1,5"]. An empty or comma-less cell splits into a single part and is
  // dropped.
  return RATE_COLUMNS.map((c) => String(rates[c] ?? "").split(","))
    .filter((parts) => parts.length > 1)
    .map((parts) => [parts[0]!, parts.slice(1).join(",")]);
}

/**
 * Larger `order` first; a row without one counts as 0, and rows with equal values keep their list
 * order because the sort is stable.
 */
const by_order = (a: TableRow, b: TableRow) => Number(b.order ?? 0) - Number(a.order ?? 0);

const item_props = defineProperties({ recruit_preview_item: { type: "RichText" } });

/**
 * The text is written once, in `onLoad`, from the pair `init` stored; a later `init` changes
 * nothing on screen.
 */
export class recruit_preview_item extends Component implements PropertyValues<typeof item_props> {
  static override properties = item_props;

  recruit_preview_item: RichText | null = null;
  _rate: [string, string] = ["", ""];

  init(rate: [string, string]): void {
    this._rate = rate;
  }

  override onLoad(): void {
    if (this.recruit_preview_item)
      this.recruit_preview_item.string = format(word_text(this._rate[0]), this._rate[1]);
  }
}
registerComponent("recruit_preview_item", recruit_preview_item);

const props = defineProperties({
  scrollView: { type: "ScrollView" },
  probability_info_view: { type: "Node" },
  recruit_preview_item_prefab: { type: "Prefab" },
});

export class recruit_preview extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  scrollView: ScrollView | null = null;
  probability_info_view: Node | null = null;
  recruit_preview_item_prefab: Prefab | null = null;
  _ship_moulds: TableRow[] = [];
  /**
   * Null when the source holds no fragment array; `onLoad` then draws heroes only.
   */
  _prop_moulds: TableRow[] | null = null;
  _recruit_type = 0;
  /**
   * Set in `start`, so `onDestroy` brings `recruit_view` back only if this screen hid it.
   */
  private pool_hidden = false;

  /**
   * `params.data` is the key of the hero list inside `data_source`, and the same object carries
   * the pool number and the fragments. Without a usable source the defaults stay: no heroes and
   * pool 0.
   */
  init(params?: unknown): void {
    if (!is_record(params)) return;
    const source = params.data_source as Record<string, unknown> | null;
    if (!source) return;
    const list = source[String(params.data ?? "")];
    this._ship_moulds = Array.isArray(list) ? [...(list as TableRow[])] : [];
    this._recruit_type = Number(source._recruit_type ?? 0);
    const shards = source._recruit_display_ship_shards;
    this._prop_moulds = Array.isArray(shards) ? [...(shards as TableRow[])] : null;
  }

  override onLoad(): void {
    const content = this.scrollView?.content ?? null;
    if (content) {
      // Each row becomes an item triple of type 13, its id and a count of 1, so hero 501 is drawn
      // from [13, 501, 1]. Sorting a copy leaves the stored list in its order.
      const heroes = [...this._ship_moulds].sort(by_order).map((h) => [13, h.id, 1]);
      brax.draw.drawIcons(content, heroes, {}, 13, true);
      // Fragments go into the same content after the heroes, as type 6 items; their count of 1 is
      // only filler, so it is hidden.
      for (const prop of [...(this._prop_moulds ?? [])].sort(by_order))
        brax.draw.drawIcon(content, [6, prop.id, 1], { hide_count: true });
    }
    if (this.recruit_preview_item_prefab instanceof Prefab && this.probability_info_view)
      for (const rate of rate_lines(this._recruit_type)) {
        const node = instantiate(this.recruit_preview_item_prefab);
        // The pair must be stored before the node joins the tree, since the line reads it in its
        // own `onLoad`.
        node.getComponent(recruit_preview_item)?.init(rate);
        this.probability_info_view.addChild(node);
      }
  }

  override start(): void {
    this.pool_hidden = true;
    brax.view.hide("recruit_view");
  }

  override onDestroy(): void {
    if (this.pool_hidden) brax.view.show("recruit_view");
  }

  onclick_close_btn(): void {
    brax.view.close("recruit_preview");
  }
}
registerComponent("recruit_preview", recruit_preview);

const strip_props = defineProperties({ groupList: { type: ["Node"], count: 3 } });

export class recruit_resouce_info extends Component implements PropertyValues<typeof strip_props> {
  static override properties = strip_props;

  groupList: Node[] = [];
  _recruit_type = 0;

  init(params?: unknown): void {
    if (!is_record(params) || !is_record(params.data_source)) return;
    // Here the value under the key is the pool number itself, not a list; a missing key gives 0.
    this._recruit_type = Number(
      (params.data_source as Record<string, unknown>)[String(params.data ?? "")] ?? 0,
    );
  }

  override onLoad(): void {
    // Pools count from 1 and groups from 0: pool 2 shows `groupList[1]` and hides the others,
    // while pool 0 hides them all.
    this.groupList.forEach((g, k) => show(g, k === this._recruit_type - 1));
  }
}
registerComponent("recruit_resouce_info", recruit_resouce_info);
