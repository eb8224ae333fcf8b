/** `hero_earrings_attribute`: one attribute row of a growth dialog, its value before and after. */
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { property_name, value_text } from "../../common/dialogs/info/attributes";
import { clear } from "../equipment/places";

/**
 * Builds the before-and-after comparison of attributes. `attribute_sums` turns raw pair strings
 * into a total per property id, and `attribute_list` takes two such maps and makes one prefab row
 * for each id it keeps. Each row holds its numbers from `init` and formats them once, in `onLoad`.
 */
const props = defineProperties({
  title: { type: "Label" },
  old_value: { type: "Label" },
  new_value: { type: "Label" },
});

export class hero_earrings_attribute extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  title: Label | null = null;
  old_value: Label | null = null;
  new_value: Label | null = null;
  _old = 0;
  _new = 0;
  _property = 0;

  init(old_value: number | undefined, new_value: number | undefined, property: number): void {
    // a property new on the "after" side counts as 0 before
    this._old = old_value ?? 0;
    this._new = new_value ?? 0;
    this._property = property;
  }

  override onLoad(): void {
    if (this.title) this.title.string = property_name(this._property);
    if (this.old_value) this.old_value.string = value_text(this._property, this._old);
    if (this.new_value) this.new_value.string = value_text(this._property, this._new);
  }
}
registerComponent("hero_earrings_attribute", hero_earrings_attribute);

/** One row per property id above 0 of the after sums, rising, with its before and after values. */
export function attribute_list(
  list: Node | null,
  prefab: Prefab | null,
  before: Map<number, number>,
  after: Map<number, number>,
): void {
  // Emptied before the prefab check, so a repeated call replaces the old rows, and a call without
  // a prefab leaves the list empty.
  clear(list);
  if (!list || !prefab) return;
  // The numeric comparator matters because a plain sort compares as text and would put 10 before
  // 9. Keys 10, 0 and 2 give rows for 2 and 10.
  for (const id of [...after.keys()].filter((k) => k > 0).sort((a, b) => a - b)) {
    const node = instantiate(prefab);
    (node.getComponent("hero_earrings_attribute") as hero_earrings_attribute | null)?.init(
      before.get(id),
      after.get(id),
      id,
    );
    // Attached only after `init`, since `onLoad` reads the stored values once and would otherwise
    // draw zeros.
    list.addChild(node);
  }
}

/** Values summed by property id over "|"-joined pairs. */
export function attribute_sums(...sources: unknown[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (const source of sources) {
    const text = String(source ?? "").trim();
    // Null, undefined, blank text and "-1" all count as a source without pairs.
    if (text === "" || text === "-1") continue;
    for (const pair of text.split("|")) {
      const [p, v] = pair.split(",").map(Number);
      // A pair with a missing or non-numeric half, such as "3" without a comma, is dropped alone;
      // the rest of its source still counts.
      if (!Number.isFinite(p) || !Number.isFinite(v)) continue;
      // Sources "1,50|2,30" and "1,20" give 70 for property 1 and 30 for property 2.
      sums.set(p, (sums.get(p) ?? 0) + v);
    }
  }
  return sums;
}
