/**
 * `super_skills_exhibition`: the description panel of a super skill: its large picture, its name, the
 * description filled with the values of its level, and a display-only icon.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { BinderInitParams } from "../../framework/components/binder";
import { format } from "../../framework/text/text";
import { is_record } from "../../data/access";
import { int, put_picture, word_name } from "../../common/icons/kit";
import { description_values, skill_mould, skill_record } from "../skills";
import type { super_skills_icon } from "./super_skills_icon";
import "./super_skills_icon";

/**
 * The binder's data source gives init a skill id, and that id is all the panel keeps. updateDraw
 * looks up the rest by it, on load and again on each update event, so a changed level shows once
 * that event is sent. init has to come before onLoad, or the first draw would look for skill 0.
 */
export const POPUP_PICTURE = "images/super_skill/super_popup/super_popup_";

const props = defineProperties({
  picture: { type: "Sprite" },
  name_label: { type: "Label" },
  description: { type: "RichText" },
  icon: { type: "Node" },
  super_skills_icon_Prefab: { type: "Prefab" },
});

export class super_skills_exhibition extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  picture: Sprite | null = null;
  name_label: Label | null = null;
  description: RichText | null = null;
  icon: Node | null = null;
  super_skills_icon_Prefab: Prefab | null = null;
  _super_skill_id = 0;

  init(params: BinderInitParams): void {
    const source = params.data_source as unknown as Record<string, unknown> | null;
    const info = source?._super_skill_info;
    // The id inside the info record wins over the plain id: a source with an info id of 7 and a
    // _super_skill_id of 3 shows skill 7. If neither is there, the id reads as 0.
    this._super_skill_id = int(is_record(info) ? info.id : source?._super_skill_id);
  }

  override onLoad(): void {
    this.updateDraw();
    brax.handler.on("super_skills_exhibition_update", this.updateDraw, this);
  }

  override onDestroy(): void {
    // The same function and target as in onLoad are passed, so that this very subscription is the
    // one removed.
    brax.handler?.off("super_skills_exhibition_update", this.updateDraw, this);
  }

  updateDraw(): void {
    const mould = skill_mould(this._super_skill_id);
    // A skill without a record is described at level 1 with no breaks, so the panel also works for
    // one the player doesn't have.
    const record = skill_record(this._super_skill_id) ?? {
      id: this._super_skill_id,
      level: 1,
      break_level: 0,
    };
    // Without a mould nothing is touched, so a redraw leaves the earlier content in place.
    if (!mould) return;
    put_picture(this.picture, `${POPUP_PICTURE}${String(mould.super_pic)}`);
    if (this.name_label) this.name_label.string = word_name(mould.name);
    if (this.description)
      this.description.string = format(
        word_name(mould.description),
        ...description_values(mould, record.level),
      );
    const holder = this.icon;
    if (holder && this.super_skills_icon_Prefab) {
      // updateDraw can run many times; without this each run would add another icon on top of the
      // last.
      holder.destroyAllChildren();
      // The icon gets its info and state -1 before it is attached, because its own onLoad builds
      // an event name from the state and draws from the info.
      const node = instantiate(this.super_skills_icon_Prefab);
      (node.getComponent("super_skills_icon") as super_skills_icon | null)?.init(
        { ...record, mould_id: record.id },
        -1,
      );
      holder.addChild(node);
    }
  }
}
registerComponent("super_skills_exhibition", super_skills_exhibition);
