/** `legion_tech_tree_cell`: one guild skill on its page: picture, name, level, and its floor gate. */
import { int } from "../union_data";
import { brax } from "../../brax";
import { SpriteAtlas, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { open_window } from "../../common/dialogs/info/kit";
import { floor_locked, level_max, skill_level, type SkillRow } from "../tech";

/**
 * Draws one guild skill with its level and opens the matching dialog when pressed. The skill row
 * and the guild total come from init or updateSelfData, the current level is looked up on each
 * draw, and the total decides whether the skill's floor is still locked. Dialogs reuse the cell as
 * a preview by passing options, which are applied last and replace the result of the floor gate. A
 * press leads to the learn dialog at level 0 and to the upgrade dialog above it.
 */
const ATLAS = "images/icon/legion_icon/legion_icon";
export const LEARN = "prefabs/legion/dialogs/legion_tech_tree_learn";
export const UPGRADE = "prefabs/legion/dialogs/legion_tech_tree_updata";

/** What a dialog's preview asks of a cell in place of the floor gate. */
export interface CellOptions {
  disable_touch?: boolean;
  isgray?: boolean;
  islearn?: boolean;
  /**
   * Number of levels added to the level shown: 1 on a skill at level 3 displays 4. Zero or absent
   * keeps the real level.
   */
  isUpdata?: number;
}

const props = defineProperties({
  bg: { type: "Sprite" },
  floor_pics: { type: ["SpriteFrame"] },
  name_label: { type: "Label" },
  name_colors: { type: ["Color"] },
  icon: { type: "Sprite" },
  learn_mark: { type: "Node" },
  level_label: { type: "Label" },
  skill_btn: { type: "Button" },
});

export class legion_tech_tree_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bg: Sprite | null = null;
  floor_pics: SpriteFrame[] = [];
  name_label: Label | null = null;
  name_colors: Color[] = [];
  icon: Sprite | null = null;
  learn_mark: Node | null = null;
  level_label: Label | null = null;
  skill_btn: Button | null = null;
  skill: SkillRow | null = null;
  total = 0;
  options: CellOptions | null = null;

  init(skill: SkillRow, total: number, options?: CellOptions | null): void {
    this.skill = skill;
    this.total = total;
    this.options = options ?? null;
    // Before loading, the prefab's references may not be bound yet; the data is then only stored
    // and onLoad draws it. On a cell already set up, the new skill appears at once.
    if (this.node.isValid && this.bg) this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  /**
   * The options from init are kept, so a preview cell stays a preview after its data changes.
   */
  updateSelfData(skill: SkillRow, total: number): void {
    this.skill = skill;
    this.total = total;
    this.draw();
  }

  draw(): void {
    const skill = this.skill;
    if (!skill) return;
    const floor = int(skill.floor);
    // Floors count from 1, so floor 2 uses floor_pics[1]. A floor without a picture keeps the
    // present background.
    if (this.bg) this.bg.spriteFrame = this.floor_pics[floor - 1] ?? this.bg.spriteFrame;
    if (this.name_label) {
      this.name_label.string = word_text(skill.name);
      const normal = this.name_colors[0];
      if (normal) this.name_label.node.color = normal;
    }
    if (this.icon && skill.icon) brax.loader.load(ATLAS, SpriteAtlas, String(skill.icon), this.icon);
    const level = skill_level(skill.id);
    if (this.learn_mark) this.learn_mark.active = level === 0;
    if (this.level_label) this.level_label.string = `${level}/${level_max()}`;
    // A previous draw may have locked and greyed the cell. Both are undone before the gate is
    // checked, because the total may have risen since.
    if (this.skill_btn) this.skill_btn.interactable = true;
    brax.draw.ungray(this.node);
    if (floor_locked(floor, this.total)) {
      if (this.skill_btn) this.skill_btn.interactable = false;
      // On a locked floor the learn mark goes out even at level 0, since the skill cannot be
      // learned yet.
      if (this.learn_mark) this.learn_mark.active = false;
      brax.draw.gray(this.node);
      const grey = this.name_colors[1];
      if (grey && this.name_label) this.name_label.node.color = grey;
    }
    // Without options the floor gate has the last word. With them, each absent flag counts as
    // false: { islearn: true } gives a pressable, coloured cell with the learn mark, even on a
    // locked floor.
    const o = this.options;
    if (!o) return;
    if (this.skill_btn) this.skill_btn.interactable = !o.disable_touch;
    if (o.isgray) brax.draw.gray(this.node);
    else brax.draw.ungray(this.node);
    if (this.learn_mark) this.learn_mark.active = !!o.islearn;
    if (o.isUpdata && this.level_label) this.level_label.string = `${level + o.isUpdata}/${level_max()}`;
  }

  onclick_skill_btn(): void {
    if (!this.skill) return;
    // The level is read at the moment of the press, so a skill learned since the last draw already
    // opens the upgrade dialog.
    const path = skill_level(this.skill.id) > 0 ? UPGRADE : LEARN;
    open_window(path, { skill_info: this.skill });
  }
}
registerComponent("legion_tech_tree_cell", legion_tech_tree_cell);
