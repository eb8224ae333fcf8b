/** One row of the attribute-change popup: the attribute's name and its gain or loss. */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { is_percent, property_name } from "./attributes";
import { is_record, to_num } from "./data";
import { consume_color, tint } from "./kit";
import { property_of_key } from "./sign_attribute";

export interface AttributeChange {
  pkey: string;
  /** The new value. */
  from: number;
  /** The old value. */
  to: number;
}

/**
 * The title of a "t"-key: the property's name. A property the hero screens do not list (the
 * "hero_detail_ability" setting) still has a name of its own, which is shown rather than an empty title.
 */
export function change_title(pkey: string): string {
  const property = property_of_key(pkey);
  return Number.isNaN(property) ? "" : property_name(property);
}

/** "+d" for a gain (colour entry 1), d with its own sign otherwise (entry 0); percentages × 100, one decimal. */
export function change_value(pkey: string, from: number, to: number): { text: string; color: number } {
  const property = property_of_key(pkey);
  const d = from - to;
  const shown =
    !Number.isNaN(property) && is_percent(property)
      ? `${(d * 100).toFixed(1)}%`
      : String(Number(d.toFixed(10)));
  return d > 0 ? { text: `+${shown}`, color: 1 } : { text: shown, color: 0 };
}

const props = defineProperties({
  title: { type: "Label" },
  value: { type: "Label" },
});

export class attribute_increase_basic extends Component {
  static override properties = props;
  title: Label | null = null;
  value: Label | null = null;

  init(change: AttributeChange | null | undefined): void {
    const c = is_record(change) ? change : { pkey: "", from: 0, to: 0 };
    if (this.title) this.title.string = change_title(String(c.pkey ?? ""));
    const { text, color } = change_value(String(c.pkey ?? ""), to_num(c.from), to_num(c.to));
    if (this.value) {
      this.value.string = text;
      tint(this.value.node, consume_color(color, "attribute_increase_basic"));
    }
  }
}

registerComponent("attribute_increase_basic", attribute_increase_basic);
