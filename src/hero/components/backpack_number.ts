/**
 * `backpack_number`: the warehouse's counter strip: heroes held against capacity, hidden, or heroes
 * collected against the handbook; its add button buys room.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { open_dialog, show } from "../../common/icons/kit";
import { bag_state, can_expand, collected_count, handbook_rows, owned_heroes } from "../rules";

/**
 * Shows one of two counters, or hides itself, according to a mode sent under this event name. On
 * load it keeps the label's template, starts listening and then asks the surrounding warehouse
 * which tab is open, so it draws correctly even if the event came earlier. Each mode change goes
 * through `setHeroWarehouseNumber`, which swaps the two pairs of nodes and fills in fresh counts.
 */
export const SET_WAREHOUSE_NUMBER = "backpack_number_set_hero_warehouse_number";
/**
 * These values are not the warehouse's tab indexes: tab 2 means HIDDEN (1), tab 3 means HANDBOOK
 * (2) and the other tabs mean HEROES (0).
 */
export const WarehouseMode = { HEROES: 0, HIDDEN: 1, HANDBOOK: 2 } as const;
export const EXPANSION_INFO = "prefabs/hero/dialogs/expansion_info";
/** The warehouse cannot grow further at this VIP level. */
export const CEILING_WORD = 1042043;

const props = defineProperties({
  bg: { type: "Node" },
  number: { type: "Label" },
  book: { type: "Node" },
  book_number: { type: "Label" },
});

export class backpack_number extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bg: Node | null = null;
  number: Label | null = null;
  book: Node | null = null;
  book_number: Label | null = null;
  /**
   * The template read from `number`; the handbook label is filled from it too.
   */
  _hero_backpack_n_info = "";
  _mode: number = WarehouseMode.HEROES;

  override onLoad(): void {
    // Read before the first draw, which replaces the template with numbers.
    this._hero_backpack_n_info = this.number?.string ?? "";
    brax.handler.on(SET_WAREHOUSE_NUMBER, this.setHeroWarehouseNumber, this);
    // The warehouse may have announced its first tab before this strip listened.
    let warehouse: Node | null = this.node.parent;
    // Climbs the parents to the nearest node carrying `hero_backpack`. Without one, the tab is
    // undefined and the strip starts in HEROES.
    while (warehouse && !warehouse.getComponent("hero_backpack")) warehouse = warehouse.parent;
    const owner = warehouse?.getComponent("hero_backpack") as {
      _current_choice_focus?: number | null;
    } | null;
    const tab = owner?._current_choice_focus;
    this.setHeroWarehouseNumber(tab === 2 ? WarehouseMode.HIDDEN : tab === 3 ? WarehouseMode.HANDBOOK : 0);
  }

  override onDestroy(): void {
    brax.handler.off(SET_WAREHOUSE_NUMBER, this.setHeroWarehouseNumber, this);
  }

  /**
   * Anything other than HIDDEN or HANDBOOK, even a value that is no number, is drawn as the hero
   * count.
   */
  setHeroWarehouseNumber(mode: unknown): void {
    const m = Number(mode);
    this._mode = m;
    if (m === WarehouseMode.HIDDEN) {
      // Only the node is switched off; the listener stays until `onDestroy`, so the next mode can
      // show the strip again.
      this.node.active = false;
      return;
    }
    this.node.active = true;
    const handbook = m === WarehouseMode.HANDBOOK;
    show(this.bg, !handbook);
    show(this.number?.node, !handbook);
    show(this.book, handbook);
    show(this.book_number?.node, handbook);
    if (handbook) {
      if (this.book_number)
        this.book_number.string = format(
          this._hero_backpack_n_info,
          collected_count(),
          handbook_rows().length,
        );
    } else if (this.number) {
      // With 37 heroes held and room for 100, the template receives 37 and 100.
      this.number.string = format(
        this._hero_backpack_n_info,
        owned_heroes().length,
        bag_state().bag_capacity,
      );
    }
  }

  /**
   * Opens the expansion dialog, or shows a tip and stops when the bag can't grow.
   */
  onclick_add_btn(): void {
    if (!can_expand(bag_state())) {
      brax.draw.tip(word_text(CEILING_WORD));
      return;
    }
    open_dialog(EXPANSION_INFO, {});
  }
}
registerComponent("backpack_number", backpack_number);
