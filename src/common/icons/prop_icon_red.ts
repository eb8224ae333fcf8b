/**
 * The bag's prop icon with a red dot: a registry prop icon under its `icon` node, and a red-dot node lit
 * while the prop is a chest that can be opened or a fragment that can be composed (red-dot row 1454,
 * keyed by the prop record's id; without a record it stays off).
 */
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { type IconOptions, type ItemInfo, type Rec, record_of, registry } from "./kit";
import { prop_icon } from "./prop_icon";
// the component of its red-dot node
import "../../utils/red";

export const PROP_RED_DOT_ROW = 1454;

const props = defineProperties({
  icon: { type: "Node" },
  red: { type: "Node" },
});

export class prop_icon_red extends Component {
  static override properties = props;

  icon: Node | null = null;
  red: Node | null = null;

  item_type = 6;
  info: ItemInfo = null;
  additional_parameter: IconOptions | null = null;
  /** The prop record the red dot is keyed by; none for an icon drawn from a triple. */
  prop_info: Rec | null = null;
  /** The prop icon inside, once drawn. */
  prop_icon: prop_icon | null = null;

  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.item_type = item_type;
    this.info = info;
    this.additional_parameter = additional_parameter ?? null;
    this.prop_info = record_of(info);
  }

  override onLoad(): void {
    const prefab = registry("prop_icon_red")?.prop_icon;
    if (!prefab || !this.icon) return;
    const node = instantiate(prefab);
    this.prop_icon = node.getComponent(prop_icon);
    this.prop_icon?.init(this.item_type, this.info, this.additional_parameter);
    this.icon.addChild(node);
  }
}
registerComponent("prop_icon_red", prop_icon_red);
