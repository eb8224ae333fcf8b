/**
 * `super_skills_lineup`: the three super-skill slots of a line-up, bound to the data source's
 * `_choose_super_skill_infos`, in the icon state its data names. The least form until the super-skill
 * subsystem builds it in full: slots are drawn and follow the list, and with two or more filled a filled
 * slot dragged onto another filled slot exchanges the two in the shared list.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { NodeEvent, type Node } from "../../engine/node";
import type { EventTouch } from "../../engine/touch";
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
  /** The slot a running drag started from. */
  _drag_from: super_skills_icon | null = null;

  init(params: BinderInitParams): void {
    this._state = parseInt(params.data, 10) || 0;
    const list = (params.data_source as unknown as { _choose_super_skill_infos?: unknown } | null)
      ?._choose_super_skill_infos;
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
    else logError("super_skills_lineup: the data source has no _choose_super_skill_infos list");
  }

  override onLoad(): void {
    brax.handler.on("super_skills_lineup_update_choose_super_skill_infos", this.take_list, this);
    brax.handler.on(`super_skills_lineup_create_move_sprite_${this._state}`, this.drag_start, this);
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

  drag_start(_event: EventTouch, icon: super_skills_icon): void {
    if (this._drag_from || !this._icons.includes(icon)) return;
    if (this._choose_super_skill_infos.filter((s) => !!s).length < 2) return;
    this._drag_from = icon;
    icon.node.on(NodeEvent.TOUCH_END, this.drag_end, this);
    icon.node.on(NodeEvent.TOUCH_CANCEL, this.drag_end, this);
  }

  drag_end(event: EventTouch): void {
    const from = this._drag_from;
    if (!from) return;
    this._drag_from = null;
    from.node.off(NodeEvent.TOUCH_END, this.drag_end, this);
    from.node.off(NodeEvent.TOUCH_CANCEL, this.drag_end, this);
    const at = event.getLocation();
    const to = this._icons.find((icon) => {
      const n = icon.node;
      const p = n.convertToNodeSpaceAR(at);
      return (
        p.x >= -n.anchorX * n.width &&
        p.x <= (1 - n.anchorX) * n.width &&
        p.y >= -n.anchorY * n.height &&
        p.y <= (1 - n.anchorY) * n.height
      );
    });
    if (!to || to === from) return;
    const list = this._choose_super_skill_infos;
    const a = from._index;
    const b = to._index;
    if (!list[a] || !list[b]) return;
    [list[a], list[b]] = [list[b], list[a]];
    from.set_info(list[a]);
    to.set_info(list[b]);
  }
}
registerComponent("super_skills_lineup", super_skills_lineup);
