/** `attribute_increase`: the toast of a hero's stat changes; it goes when its animation ends. */
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { Color } from "../../engine/math";
import { is_record } from "../../data/access";
import { num, registry, set_color } from "../../common/icons/kit";

export const POWER_GAIN_COLOUR = new Color(250, 250, 112, 255);

const props = defineProperties({
  power_lable: { type: "Label" },
  attribute_layout: { type: "Node" },
  basic_prefab: { type: "Prefab" },
  animation: { type: "Animation" },
});

export class attribute_increase extends Component {
  static override properties = props;
  power_lable: Label | null = null;
  attribute_layout: Node | null = null;
  basic_prefab: Prefab | null = null;
  animation: Animation | null = null;
  _change_infos: Record<string, unknown>[] = [];

  /**
   * Keeps only the entries of change_infos that are records; anything else in the params leaves an
   * empty list. It draws at once only when the node already has a parent, and otherwise leaves the
   * drawing to onLoad.
   */
  init(params?: unknown): void {
    const list = is_record(params) && Array.isArray(params.change_infos) ? params.change_infos : [];
    this._change_infos = list.filter(is_record);
    if (this.node.parent) this.draw();
  }

  override onLoad(): void {
    this.animation?.on("finished", () => this.node.destroy(), this);
    this.draw();
  }

  /**
   * Both init and onLoad can reach draw, so this flag lets only the first call fill the toast;
   * without it the rows would be added twice. The changes must therefore be in place before that
   * first draw, since a later init replaces the list but not what is shown.
   */
  private drawn = false;

  private draw(): void {
    if (this.drawn) return;
    this.drawn = true;
    for (const change of this._change_infos) {
      if (change.pkey === "t50") {
        const d = num(change.from) - num(change.to);
        if (!this.power_lable) continue;
        // Only a positive difference gets a plus sign and the gain colour: 20 reads "+20", while 0
        // reads "0" and -5 reads "-5", both in the registry's consume colour, or null when there
        // is none.
        this.power_lable.string = d > 0 ? `+${d}` : String(d);
        set_color(
          this.power_lable.node,
          d > 0 ? POWER_GAIN_COLOUR : (registry("attribute_increase")?.consume_label_color?.[0] ?? null),
        );
      } else if (this.basic_prefab && this.attribute_layout) {
        const row = instantiate(this.basic_prefab);
        // The row receives its change before it joins the layout. A prefab without this component
        // is still added, just not filled.
        (row.getComponent("attribute_increase_basic") as unknown as { init(c: unknown): void } | null)?.init(
          change,
        );
        this.attribute_layout.addChild(row);
      }
    }
  }
}
registerComponent("attribute_increase", attribute_increase);
