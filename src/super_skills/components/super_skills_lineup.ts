/**
 * `super_skills_lineup`: the three super-skill slots of a line-up, bound to the data source's
 * `_choose_super_skill_infos`, in the icon state its data names. The least form until the super-skill
 * subsystem builds it in full: slots are drawn and follow the list; exchanging two slots by drag is not
 * part of it yet.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { BinderInitParams } from "../../framework/components/binder";
import { logError } from "../../framework/utils/log";
import type { SuperSkillSlots, super_skills_icon } from "./super_skills_icon";

export const SLOTS = 3;

const props = defineProperties({
  slots: { type: ["Node"] },
  super_skills_icon_Prefab: { type: "Prefab" },
});

export class super_skills_lineup extends Component {
  static override properties = props;

  slots: Node[] = [];
  super_skills_icon_Prefab: Prefab | null = null;

  _state = 0;
  _choose_super_skill_infos: SuperSkillSlots = [];
  _icons: super_skills_icon[] = [];

  init(params: BinderInitParams): void {
    this._state = parseInt(params.data, 10) || 0;
    const list = (params.data_source as unknown as { _choose_super_skill_infos?: unknown } | null)
      ?._choose_super_skill_infos;
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
    else logError("super_skills_lineup: the data source has no _choose_super_skill_infos list");
  }

  override onLoad(): void {
    brax.handler.on("super_skills_lineup_update_choose_super_skill_infos", this.take_list, this);
    const prefab = this.super_skills_icon_Prefab;
    if (!prefab) {
      logError("super_skills_lineup: no super_skills_icon_Prefab");
      return;
    }
    for (let i = 0; i < SLOTS; i++) {
      const node = instantiate(prefab);
      const icon = node.getComponent("super_skills_icon") as super_skills_icon | null;
      icon?.init(this._choose_super_skill_infos[i] ?? null, this._state, i);
      (this.slots[i] ?? this.node).addChild(node);
      if (icon) this._icons.push(icon);
    }
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  take_list(list: unknown): void {
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
  }
}
registerComponent("super_skills_lineup", super_skills_lineup);
