/** `debris_tab`: the warehouse's fragments: every hero-fragment item held, by the fragment's order. */
import { brax } from "../../brax";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, int, num, show } from "../../common/icons/kit";
import { list_tab } from "./list_tab";

/**
 * Emitting this on brax.handler makes an open fragment tab read the held items again and rebuild
 * its list.
 */
export const REBUILD_FRAGMENTS = "debris_tab_create_hero_fragment_icon";
export const HERO_FRAGMENT = 4;

const props = defineProperties({
  no_icon: { type: "Node" },
  scrollview: { type: "ScrollView" },
});

/** The hero-fragment items, smallest order first. */
export function fragments(): Rec[] {
  // This local props is the player's items and hides the module's property table of the same name
  // inside this function.
  const props = (brax.db as Rec).props;
  if (!is_record(props)) return [];
  return Object.values(props)
    .filter(
      (p): p is Rec =>
        is_record(p) && is_record(p.prop_mould) && int(p.prop_mould.prop_type) === HERO_FRAGMENT,
    )
    .sort((a, b) => num((a.prop_mould as Rec).order) - num((b.prop_mould as Rec).order));
}

export class debris_tab extends list_tab<Rec> {
  static override properties = props;

  no_icon: Node | null = null;
  protected readonly cell_name = "hero_fragment_icon";

  protected cell_args(record: Rec): unknown[] {
    return [6, record, {}];
  }

  override onLoad(): void {
    // The first build happens directly, without waiting for an event; later ones come through the
    // handler.
    this.rebuild();
    brax.handler.on(REBUILD_FRAGMENTS, this.rebuild, this);
  }

  override onDestroy(): void {
    // The event, function and target must match those given to on, or the handler would go on
    // calling rebuild for a destroyed tab.
    brax.handler.off(REBUILD_FRAGMENTS, this.rebuild, this);
  }

  rebuild(): void {
    const list = fragments();
    // The icon follows the list on every rebuild, so it also disappears again once a fragment is
    // held.
    show(this.no_icon, list.length === 0);
    this.build(list);
  }
}
registerComponent("debris_tab", debris_tab);
