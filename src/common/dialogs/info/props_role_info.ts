/** The hero information dialog of a hero icon: the hero, its name, and the way to its handbook page. */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import { is_record, num, ship_handbook, ship_mould, to_num, word, type Row } from "./data";
import { close_window, draw_icon, quality_color, show, tint } from "./kit";
import { mode_of_data, type IconOptions } from "./params";

const props = defineProperties({
  name_label: { type: "Label" },
  icon: { type: "Node" },
  info_btn: { type: "Button" },
  not_tip: { type: "Node" },
});

export class props_role_info extends Component {
  static override properties = props;
  name_label: Label | null = null;
  icon: Node | null = null;
  info_btn: Component | null = null;
  not_tip: Node | null = null;

  _open_mode = 0;
  _item_type = 13;
  _mould_id = 0;
  _count = 1;
  _prop_info: Record<string, unknown> | null = null;
  _additional_parameter: IconOptions | null = null;
  _ship_handbook: Row | null = null;

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._open_mode = mode_of_data(p.open_mode);
    this._item_type = to_num(p.item_type, 13);
    this._mould_id = to_num(p.mould_id);
    this._count = to_num(p.count, 1);
    this._prop_info = is_record(p.prop_info) ? p.prop_info : null;
    this._additional_parameter = is_record(p.additional_parameter)
      ? (p.additional_parameter as IconOptions)
      : null;
    this._ship_handbook = ship_handbook(this._mould_id) ?? null;
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  private draw(): void {
    if (this.icon) {
      this.icon.destroyAllChildren();
      draw_icon(this.icon, [13, this._mould_id, 1], {
        disable_touch: true,
        hide_count: true,
        draw_level: false,
      });
    }
    const mould = ship_mould(this._mould_id);
    if (this.name_label) {
      this.name_label.string = word(mould, "name");
      tint(this.name_label.node, quality_color(num(mould, "ship_quality"), "props_role_info"));
    }
    // A hero the handbook does not list yet, or has no row for, has no page to open.
    const unlisted = !this._ship_handbook || num(this._ship_handbook, "order") === 0;
    show(this.info_btn?.node, !unlisted);
    show(this.not_tip, unlisted);
  }

  /** The handbook opener's guard: the bonds list and an older handbook page give way first. */
  check_info_btn(): boolean {
    close_window("hero_fetter_activate");
    close_window("book_info_message");
    return true;
  }

  onclick_info_btn(): void {}
}

registerComponent("props_role_info", props_role_info);
