/** `hero_info_skill_tab_cell`: one skill slot: empty frame, or the skill with its state, level or lock. */
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import {
  type IconOptions,
  ATLAS,
  design_row,
  int,
  own_options,
  pick,
  put_atlas_frame,
  set_frame,
  show,
} from "../../common/icons/kit";

const props = defineProperties({
  underframe: { type: "Node" },
  ability: { type: "Node" },
  ability_icon: { type: "Sprite" },
  ability_state: { type: "Sprite" },
  ability_state_pics: { type: ["SpriteFrame"] },
  lock: { type: "Node" },
  level_bg: { type: "Node" },
  level_lable: { type: "Label" },
});

export class hero_info_skill_tab_cell extends Component {
  static override properties = props;
  underframe: Node | null = null;
  ability: Node | null = null;
  ability_icon: Sprite | null = null;
  ability_state: Sprite | null = null;
  ability_state_pics: SpriteFrame[] = [];
  lock: Node | null = null;
  level_bg: Node | null = null;
  level_lable: Label | null = null;
  _skill_mould_id = 0;
  _options: IconOptions = {};

  /**
   * The second argument is accepted but not used; callers still have to pass the options third.
   * Missing options become an empty object, so onLoad can read them without a null check.
   */
  init(skill_mould_id: unknown, _ship_info?: unknown, options?: IconOptions | null): void {
    this._skill_mould_id = int(skill_mould_id);
    this._options = own_options(options) ?? {};
  }

  /**
   * The only place that draws, and it runs once, so init must come before it. A skill id of 0 or
   * less shows the empty frame and stops, leaving the hidden skill part untouched.
   */
  override onLoad(): void {
    const has = this._skill_mould_id > 0;
    show(this.underframe, !has);
    show(this.ability, has);
    if (!has) return;
    const row = design_row("skill_moulds", this._skill_mould_id);
    // An id with no design row keeps the icon picture of the layout, while state, level and lock
    // are still drawn.
    if (row) put_atlas_frame(this.ability_icon, ATLAS.skill, row.icon);
    set_frame(this.ability_state, pick(this.ability_state_pics, int(this._options.skill_type)));
    // This flag decides between level and lock. Only a strict true shows the level; false or an
    // absent option shows the lock.
    const unlocked = this._options.inactive_gray === true;
    show(this.lock, !unlocked);
    show(this.level_bg, unlocked);
    // A missing level leaves the label empty, while a level of 0 is written as "0".
    if (unlocked && this.level_lable) this.level_lable.string = String(this._options.skill_level ?? "");
  }

  onclick_skill_btn(): void {}
}
registerComponent("hero_info_skill_tab_cell", hero_info_skill_tab_cell);
