/**
 * `checkpoint_prepare_super_skill`: the super-skill picker of the line-up screen. It edits the screen's
 * three-slot list itself (not a copy), so what it changes is at once the screen's; filled slots always come
 * first. Its close and OK buttons both keep the choice and tell the screen to redraw its strip.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import type { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, phrase } from "../../data/access";
import type { BinderInitParams } from "../../framework/components/binder";
import { logError } from "../../framework/utils/log";
import {
  same_skill,
  type SuperSkillInfo,
  type SuperSkillSlots,
  type super_skills_icon,
} from "../../super_skills/components/super_skills_icon";

/**
 * Last part of the per-slot event names built in slot_event; a listener has to use the same number
 * to hear them.
 */
export const PICKER_STATE = 1;

const props = defineProperties({
  select_scrollview_content: { type: "Node" },
  checkpoint_prepare_super_skill_cell_Prefab: { type: "Prefab" },
});

export class checkpoint_prepare_super_skill extends Component {
  static override properties = props;

  select_scrollview_content: Node | null = null;
  checkpoint_prepare_super_skill_cell_Prefab: Prefab | null = null;

  /**
   * Placeholder until init swaps in the screen's own array. From then on entries are changed in
   * place; assigning a fresh array here would cut the link to the screen.
   */
  _choose_super_skill_infos: SuperSkillSlots = [null, null, null];

  /**
   * Has to run before onLoad, which hands the current list to every cell. If the source has no
   * such array, the error is logged and the placeholder stays, so choices would then reach only
   * this dialog's own list.
   */
  init(params: BinderInitParams): void {
    const list = params.data_source
      ? (params.data_source as unknown as Record<string, unknown>)[params.data]
      : undefined;
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
    else logError(`checkpoint_prepare_super_skill: the data source has no list "${params.data}"`);
  }

  override onLoad(): void {
    const status = (brax.db as Record<string, unknown>).user_status;
    // Without user status or owned skills this becomes an empty object, and the picker opens with
    // no cells.
    const owned = is_record(status) && is_record(status.super_skill_infos) ? status.super_skill_infos : {};
    const prefab = this.checkpoint_prepare_super_skill_cell_Prefab;
    if (prefab && this.select_scrollview_content)
      for (const info of Object.values(owned)) {
        if (!is_record(info)) continue;
        const node = instantiate(prefab);
        // The cell gets its skill and the shared list before it is attached to the content node,
        // so it is already filled in when it joins the tree.
        (node.getComponent("super_skills_icon") as super_skills_icon | null)?.init(
          info,
          0,
          -1,
          this._choose_super_skill_infos,
        );
        this.select_scrollview_content.addChild(node);
      }
    brax.handler.on(
      "checkpoint_prepare_super_skill_add_choose_super_skill_info",
      this.addChooseSuperSkillInfo,
      this,
    );
    brax.handler.on(
      "checkpoint_prepare_super_skill_subtraction_choose_super_skill_info",
      this.subtractionChooseSuperSkillInfo,
      this,
    );
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Tells one slot what it now holds, with null for an empty one. Slot 2 is addressed as
   * "super_skills_icon_update_super_skill_info_2_1".
   */
  private slot_event(index: number): void {
    brax.handler.emit(
      `super_skills_icon_update_super_skill_info_${index}_${PICKER_STATE}`,
      this._choose_super_skill_infos[index] ?? null,
    );
  }

  /**
   * Both events carry the live list, not a snapshot, so a receiver that keeps it will see later
   * edits too.
   */
  private list_events(): void {
    brax.handler.emit("super_skills_lineup_update_choose_super_skill_infos", this._choose_super_skill_infos);
    brax.handler.emit("super_skills_icon_update_choose_super_skill_infos", this._choose_super_skill_infos);
  }

  addChooseSuperSkillInfo(info: unknown): void {
    if (!is_record(info)) return;
    const list = this._choose_super_skill_infos;
    // Gives -1 when all three slots are taken; the player then gets a message, and neither the
    // list nor any listener is touched.
    const free = list.findIndex((s) => !s);
    if (free < 0) {
      brax.draw.dialog(phrase("super_skill_info_is_full"), null, { cancel: false });
      return;
    }
    // The slot is written before any event goes out, because the handlers are given this same
    // list.
    list[free] = info as SuperSkillInfo;
    this.slot_event(free);
    this.list_events();
    brax.handler.emit("super_skills_icon_change_arry_click", { choose_super_skill_info: info, active: true });
  }

  subtractionChooseSuperSkillInfo(info: unknown): void {
    const list = this._choose_super_skill_infos;
    // Matched with same_skill, not by object identity, so info may be a different object
    // describing the skill. No match ends the call without events.
    const at = list.findIndex((s) => same_skill(s, info));
    if (at < 0) return;
    list[at] = null;
    // Finds out whether the removal left a hole before the last slot. Taking B from [A, B, C]
    // leaves [A, null, C] with the gap at 1, so the list is closed up to [A, C, null]. Taking C
    // puts the gap at 2, the last index, and nothing has to move.
    const gap = list.findIndex((s) => !s);
    if (gap >= 0 && gap < list.length - 1) {
      this.soft_arr(list);
      this.list_events();
      // Closing the gap can shift every later skill, so all slots are refreshed, and only after
      // soft_arr has finished; otherwise they would show the old positions.
      for (let i = 0; i < list.length; i++) this.slot_event(i);
    } else {
      this.list_events();
      this.slot_event(at);
    }
    // Counterpart of the event sent on adding, with active false; it goes out last, when the list
    // is in its final order.
    brax.handler.emit("super_skills_icon_change_arry_click", {
      choose_super_skill_info: info,
      active: false,
    });
  }

  /** Takes the first empty entry out and appends one at the end, so later skills move up one slot. */
  soft_arr(list: SuperSkillSlots): SuperSkillSlots {
    // One call closes one gap, which is enough because the list is packed before each removal. The
    // splice and push pair keeps the length: [null, B, C] becomes [B, C, null]. The same array is
    // returned, and a list without a gap is left as it is.
    const gap = list.findIndex((s) => !s);
    if (gap >= 0) {
      list.splice(gap, 1);
      list.push(null);
    }
    return list;
  }
}
registerComponent("checkpoint_prepare_super_skill", checkpoint_prepare_super_skill);
