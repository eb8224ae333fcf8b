/**
 * `assets_recovery`: resource retrieval. Four rows, one per retrieve type (idle income and the three
 * daily copies), and a count-down to the end of the offer; once the offer has ended the dialog hides.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num } from "../../data/access";
import type { Timer } from "../../framework/components/timer";
import { format } from "../../framework/text/text";
import { RETRIEVE_TYPES, retrieve_info } from "../idle_rules";
import { assets_particulars } from "./assets_particulars";

const props = defineProperties({
  assets_particulars_Prefab: { type: "Prefab", path: "prefabs/home/components/assets_particulars" },
  hint: { type: "Label" },
  hint_string: { type: "string", default: "%s" },
  scrollview: { type: "Node" },
  timer: { type: "Timer" },
});

export class assets_recovery extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  assets_particulars_Prefab: Prefab | null = null;
  hint: Label | null = null;
  hint_string = "%s";
  scrollview: Node | null = null;
  timer: Timer | null = null;

  init(): void {}

  override onLoad(): void {
    brax.handler.on("assets_recovery_update_resource_retrieve_draw", this.updateDraw, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  updateDraw(): void {
    const list = this.scrollview;
    if (list) for (const child of list.children.slice()) child.destroy();
    if (this.hint) this.hint.string = format(this.hint_string, "3");
    const info = retrieve_info();
    if (list && this.assets_particulars_Prefab) {
      for (const type of RETRIEVE_TYPES) {
        const row = instantiate(this.assets_particulars_Prefab);
        row.getComponent(assets_particulars)?.init(type, info);
        list.addChild(row);
      }
    }
    const left = to_num(info?.expire_time) - brax.db_handler.sstime();
    if (left <= 0) {
      // an ended offer is put away rather than left hidden, so a later opening draws it afresh
      brax.view.close("assets_recovery");
      return;
    }
    this.timer?.init(0, 1, left / 1000, null, null);
  }

  onclick_close_btn(): void {
    brax.view.close("assets_recovery");
  }
}
registerComponent("assets_recovery", assets_recovery);
