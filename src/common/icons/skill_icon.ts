/**
 * The skill icon: the skill's picture and kind, its level when learned, else grey with a lock. Its
 * "response" opener opens the skill information dialog with this icon as the data source.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import {
  ATLAS,
  type IconOptions,
  type Rec,
  design_row,
  tile_row,
  gray,
  int,
  is_record_value,
  own_options,
  pick,
  put_atlas_frame,
  set_frame,
  show,
  ungray,
} from "./kit";

/** A skill of this kind has no information to show; the toast says so. */
export const SKILL_TYPE_WITHOUT_INFO = 4;
/**
 * Id of the word_moulds text that check_response shows as the toast; word_text gives "" if that
 * row has no text.
 */
export const NO_SKILL_INFO_WORD = 5116;

const props = defineProperties({
  hero_skill_underframe: { type: "Node" },
  hero_skill_ability: { type: "Node" },
  hero_skill_ability_icon: { type: "Sprite" },
  hero_skill_ability_state: { type: "Sprite" },
  hero_skill_ability_state_pics: { type: ["SpriteFrame"] },
  hero_skill_ability_lock: { type: "Node" },
  hero_skill_ability_class_bg: { type: "Node" },
  hero_skill_ability_class_lable: { type: "Label" },
});

/**
 * init has to run before the node loads: it only stores the values, and onLoad draws from them.
 * Without it the id is still 0 and the icon draws as an empty slot.
 */
export class skill_icon extends Component {
  static override properties = props;

  hero_skill_underframe: Node | null = null;
  hero_skill_ability: Node | null = null;
  hero_skill_ability_icon: Sprite | null = null;
  hero_skill_ability_state: Sprite | null = null;
  hero_skill_ability_state_pics: SpriteFrame[] = [];
  hero_skill_ability_lock: Node | null = null;
  hero_skill_ability_class_bg: Node | null = null;
  hero_skill_ability_class_lable: Label | null = null;

  /**
   * Zero or less means no skill: initDraw then shows the empty frame and check_response refuses to
   * open the dialog.
   */
  _skill_mould_id = 0;
  _ship_info: Rec | null = null;
  additional_parameter: IconOptions | null = null;

  /**
   * Nothing is redrawn here, so an icon that has already loaded needs a call to initDraw after new
   * values are stored.
   */
  init(
    skill_mould_id: number | string,
    ship_info?: Rec | null,
    additional_parameter?: IconOptions | null,
  ): void {
    this._skill_mould_id = int(skill_mould_id);
    this._ship_info = is_record_value(ship_info) ? ship_info : null;
    this.additional_parameter = own_options(additional_parameter);
  }

  override onLoad(): void {
    this.initDraw();
  }

  initDraw(): void {
    // An empty slot returns before any table is read, and the lock, level and state picture keep
    // whatever they had, hidden with their parent part.
    if (this._skill_mould_id <= 0) {
      show(this.hero_skill_underframe, true);
      show(this.hero_skill_ability, false);
      return;
    }
    show(this.hero_skill_underframe, false);
    show(this.hero_skill_ability, true);
    const row = tile_row(this.hero_skill_ability_icon, "skill_moulds", this._skill_mould_id, "skill_icon");
    // An id without a row leaves the picture as it was, but the kind, lock and level below are
    // still drawn.
    if (row) put_atlas_frame(this.hero_skill_ability_icon, ATLAS.skill, row.icon);
    const options = this.additional_parameter;
    const kind = options?.skill_type;
    // Tested against undefined and null rather than for truth, because kind 0 is a valid index and
    // takes the first state picture.
    if (kind !== undefined && kind !== null)
      set_frame(this.hero_skill_ability_state, pick(this.hero_skill_ability_state_pics, int(kind)));
    const picture = this.hero_skill_ability_icon?.node;
    // Despite its name, the option set to true gives the learned look: coloured picture, no lock,
    // level shown. Any other value, or no options at all, gives the grey locked look. Both
    // branches set the same three parts, so a redraw can switch from one look to the other.
    if (options?.inactive_gray === true) {
      ungray(picture);
      show(this.hero_skill_ability_lock, false);
      show(this.hero_skill_ability_class_bg, true);
      // A missing level writes an empty text, while level 0 is written as "0".
      if (this.hero_skill_ability_class_lable)
        this.hero_skill_ability_class_lable.string = String(options.skill_level ?? "");
    } else {
      gray(picture);
      show(this.hero_skill_ability_lock, true);
      show(this.hero_skill_ability_class_bg, false);
    }
  }

  /** The guard of the "response" opener: true lets it open the skill information dialog. */
  check_response(): boolean {
    // These two refusals are silent; only a skill of the kind without information explains itself
    // with a toast.
    if (this.additional_parameter?.disable_touch || this._skill_mould_id <= 0) return false;
    const row = design_row("skill_moulds", this._skill_mould_id);
    if (!row) return false;
    if (int(row.skill_type) === SKILL_TYPE_WITHOUT_INFO) {
      brax.draw.tip(word_text(NO_SKILL_INFO_WORD));
      return false;
    }
    return true;
  }

  onclick_hero_skill_ability_btn(): void {}
}
registerComponent("skill_icon", skill_icon);
