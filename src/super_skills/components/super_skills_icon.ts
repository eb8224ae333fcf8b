/**
 * `super_skills_icon`: one super skill in a picker list (state 0), a picker slot (state 1) or a line-up slot
 * (state 2). The least form until the super-skill subsystem builds it in full: it draws the skill's name,
 * shows its chosen mark in a list, answers taps with the handshake events of the line-up picker, and
 * redraws on its slot's update event; a touch move on a filled slot starts its strip's drag.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { NodeEvent, type Node } from "../../engine/node";
import type { EventTouch } from "../../engine/touch";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, phrase, row } from "../../data/access";

export const SuperSkillIconState = { candidate: 0, picker_slot: 1, lineup_slot: 2 } as const;
export const SUPER_SKILLS_SHOW = "prefabs/super_skills/dialogs/super_skills_show";

export type SuperSkillInfo = Record<string, unknown> & { id?: unknown };
export type SuperSkillSlots = (SuperSkillInfo | null)[];

const props = defineProperties({
  name_label: { type: "Label" },
  arry_click: { type: "Node" },
  empty_box: { type: "Node" },
});

export function same_skill(a: unknown, b: unknown): boolean {
  return is_record(a) && is_record(b) && String(a.id) === String(b.id);
}

export class super_skills_icon extends Component {
  static override properties = props;

  name_label: Label | null = null;
  arry_click: Node | null = null;
  empty_box: Node | null = null;

  _super_skill_info: SuperSkillInfo | null = null;
  _state = 0;
  _index = -1;
  _choose_super_skill_infos: SuperSkillSlots | null = null;

  init(info: SuperSkillInfo | null, state: number, index = -1, chosen: SuperSkillSlots | null = null): void {
    this._super_skill_info = is_record(info) ? info : null;
    this._state = state;
    this._index = index;
    this._choose_super_skill_infos = chosen;
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on(`super_skills_icon_update_super_skill_info_${this._index}_${this._state}`, this.set_info, this);
    bus.on("super_skills_icon_update_choose_super_skill_infos", this.take_list, this);
    bus.on("super_skills_icon_change_arry_click", this.change_arry_click, this);
    this.node.on(NodeEvent.TOUCH_START, () => (this._moved = false), this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.touch_move, this);
    this.updateDraw();
  }

  /** Set while the present press has moved: then it is a drag, not a tap. */
  _moved = false;

  private touch_move(event: EventTouch): void {
    this._moved = true;
    if (this._super_skill_info && this._state !== SuperSkillIconState.candidate)
      brax.handler.emit(`super_skills_lineup_create_move_sprite_${this._state}`, event, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  set_info(info: unknown): void {
    this._super_skill_info = is_record(info) ? info : null;
    this.updateDraw();
  }

  take_list(list: unknown): void {
    if (this._state !== SuperSkillIconState.candidate || !Array.isArray(list)) return;
    this._choose_super_skill_infos = list as SuperSkillSlots;
    this.updateDraw();
  }

  change_arry_click(payload: unknown): void {
    if (this._state !== SuperSkillIconState.candidate || !is_record(payload)) return;
    if (!same_skill(payload.choose_super_skill_info, this._super_skill_info)) return;
    if (this.arry_click) this.arry_click.active = payload.active === true;
  }

  is_chosen(): boolean {
    return (this._choose_super_skill_infos ?? []).some((s) => same_skill(s, this._super_skill_info));
  }

  updateDraw(): void {
    const info = this._super_skill_info;
    const mould = info ? row("super_skill_moulds", info.mould_id ?? info.id) : undefined;
    if (this.name_label) this.name_label.string = mould ? String(mould.name ?? "") : "";
    if (this.empty_box) this.empty_box.active = !info;
    if (this.arry_click)
      this.arry_click.active = this._state === SuperSkillIconState.candidate && !!info && this.is_chosen();
  }

  onclick(): void {
    const info = this._super_skill_info;
    if (!info || this._moved) return;
    if (this._state === SuperSkillIconState.candidate) {
      if (this.arry_click?.active) brax.draw.tip(phrase("super_skill_info_is_be_choose"));
      else brax.handler.emit("checkpoint_prepare_super_skill_add_choose_super_skill_info", info);
    } else if (this._state === SuperSkillIconState.picker_slot) {
      brax.handler.emit("checkpoint_prepare_super_skill_subtraction_choose_super_skill_info", info);
    } else {
      brax.view.load(SUPER_SKILLS_SHOW, {
        script: "super_skills_show",
        invoke: "init",
        params: { super_skill_info: info },
      });
    }
  }
}
registerComponent("super_skills_icon", super_skills_icon);
