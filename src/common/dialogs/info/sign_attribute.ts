/** One random attribute of a stamp: its name and value, and one mark per strength level. */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { attribute_line } from "./attributes";
import { to_int, to_num } from "./data";
import type { RandomAttribute } from "./hero_sign_info";

/** The property id of a "t"-key ("t73" is 73); NaN when the key is no such key. */
export function property_of_key(key: unknown): number {
  const m = /^t(\d+)$/.exec(String(key ?? "").trim());
  return m ? Number(m[1]) : NaN;
}

const props = defineProperties({
  attribute_name: { type: "Label" },
  attribute: { type: ["Node"], count: 5 },
});

export class sign_attribute extends Component {
  static override properties = props;
  attribute_name: Label | null = null;
  attribute: Node[] = [];

  _attribute: RandomAttribute = {};

  init(attribute: RandomAttribute): void {
    this._attribute = attribute ?? {};
  }

  override onLoad(): void {
    const property = property_of_key(this._attribute.property_type);
    if (this.attribute_name && !Number.isNaN(property))
      this.attribute_name.string = attribute_line(property, to_num(this._attribute.property_value));
    const marks = Math.max(0, to_int(this._attribute.strength_level) || 0);
    for (let i = 0; i < marks && i < this.attribute.length; i++) this.attribute[i].active = true;
  }
}

registerComponent("sign_attribute", sign_attribute);
