/**
 * `super_skills_list`: one super skill in the window's list: its picture and name, its level when owned
 * (greyed otherwise), and the heroes that activate it, greyed until collected. Tapping it opens the
 * detail window with the cell as data source.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { draw_icon } from "../../common/dialogs/info/kit";
import { put_atlas_frame, put_picture } from "../../common/icons/kit";
import { collected, needed_heroes, skill_mould, skill_record } from "../skills";

/**
 * Each loaded cell listens to this one name, so a single emit redraws them together; it carries no
 * skill id that a cell would check.
 */
export const LIST_EVENT = "super_skills_list_update";
export const NAME_ATLAS = "images/super_skill/super_ui/super_skill_1";
/**
 * A prefix, completed by the skill's `super_pic` value when the picture is loaded.
 */
export const BOOK_PICTURE = "images/super_skill/super_popup/superBook_";

const props = defineProperties({
  picture: { type: "Sprite" },
  name_pic: { type: "Sprite" },
  level_box: { type: "Node" },
  level: { type: "Label" },
  unlock_box: { type: "Node" },
  role_head: { type: "Node" },
});

export class super_skills_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  picture: Sprite | null = null;
  name_pic: Sprite | null = null;
  level_box: Node | null = null;
  level: Label | null = null;
  unlock_box: Node | null = null;
  role_head: Node | null = null;
  _super_skill_id = 0;

  /**
   * Has to come before `onLoad`, whose two drawing methods look the skill up by this id.
   */
  init(id: number): void {
    this._super_skill_id = id;
  }

  /**
   * The hero row is built once, here. The list event reruns only `updateDraw`, so a hero collected
   * while the cell lives doesn't change the row's icons through that event.
   */
  override onLoad(): void {
    this.updateDraw();
    this.heroesDraw();
    brax.handler.on(LIST_EVENT, this.updateDraw, this);
  }

  override onDestroy(): void {
    // Without this the event would go on calling a destroyed cell. The handler may already be gone
    // at shutdown, hence the optional call.
    brax.handler?.off(LIST_EVENT, this.updateDraw, this);
  }

  updateDraw(): void {
    const mould = skill_mould(this._super_skill_id);
    // An id without a table row leaves the cell as the prefab drew it.
    if (!mould) return;
    put_picture(this.picture, `${BOOK_PICTURE}${String(mould.super_pic)}`);
    put_atlas_frame(this.name_pic, NAME_ATLAS, `super_name_${String(mould.super_name_pic)}`);
    const record = skill_record(this._super_skill_id);
    if (this.level_box) this.level_box.active = !!record;
    // Skipped for a skill not owned; the label then keeps its old text, hidden together with
    // `level_box`.
    if (this.level && record) this.level.string = String(record.level);
    const picture = this.picture?.node ?? null;
    if (record) {
      brax.draw.ungray(picture);
      brax.draw.ungray(this.unlock_box);
    } else {
      // Greys the book picture and the hero row, but explicitly keeps the name and the unlock box
      // in colour, so that an unowned skill stays readable.
      brax.draw.gray(picture);
      brax.draw.ungray(this.name_pic?.node ?? null);
      brax.draw.ungray(this.unlock_box);
      brax.draw.gray(this.role_head);
    }
  }

  heroesDraw(): void {
    const heroes = needed_heroes(skill_mould(this._super_skill_id));
    const row = this.role_head;
    if (!row) return;
    row.destroyAllChildren();
    // A skill that names no heroes, written "-1" in the table, hides the whole row; "1001,1004"
    // gives two icons.
    row.active = heroes.length > 0;
    for (const hero of heroes) {
      const icon = draw_icon(row, [13, hero, 1], {}, 13);
      if (!icon) continue;
      icon.node.setScale(0.8, 0.8);
      // Each hero is judged on its own, whether or not the skill is owned: one needed hero may be
      // in colour beside a grey one.
      if (collected(hero)) brax.draw.ungray(icon.node);
      else brax.draw.gray(icon.node);
    }
  }

  onclick_openInfo(): void {}
}
registerComponent("super_skills_list", super_skills_list);
