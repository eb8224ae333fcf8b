/**
 * `super_skills_lineup2`: the super skills a data source's chapter has in its stored line-up, for a
 * dialog that shows them before the line-up screen opens. Nothing here is picked or dragged.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import type { BinderInitParams } from "../../framework/components/binder";
import { logError } from "../../framework/utils/log";
import { chapter_row, formation_record } from "../../checkpoint/play_types";
import { SLOTS } from "./super_skills_lineup";
import { SuperSkillIconState, type SuperSkillInfo, type super_skills_icon } from "./super_skills_icon";

const props = defineProperties({
  slots: { type: ["Node"] },
  super_skills_icon_Prefab: { type: "Prefab" },
});

/** The player's super-skill records of a line-up's `super_info` ("3001,3002"), slot by slot. */
export function lineup_super_skills(chapter_id: unknown): (SuperSkillInfo | null)[] {
  const chapter = chapter_row(chapter_id);
  if (!chapter) return [];
  const owned = (brax.db as Record<string, unknown>).user_status;
  const infos = is_record(owned) && is_record(owned.super_skill_infos) ? owned.super_skill_infos : {};
  return formation_record(chapter.battle_array)
    .super_info.split(",")
    .filter((id) => id.trim() !== "" && id.trim() !== "0")
    .slice(0, SLOTS)
    .map((id) => {
      const info = infos[id.trim()];
      return is_record(info) ? (info as SuperSkillInfo) : null;
    });
}

export class super_skills_lineup2 extends Component {
  static override properties = props;

  slots: Node[] = [];
  super_skills_icon_Prefab: Prefab | null = null;
  _infos: (SuperSkillInfo | null)[] = [];

  init(params: BinderInitParams): void {
    const source = params.data_source as unknown as { _chapter_id?: unknown } | null;
    this._infos = lineup_super_skills(source?._chapter_id);
  }

  override onLoad(): void {
    const prefab = this.super_skills_icon_Prefab;
    if (!prefab) {
      logError("super_skills_lineup2: no super_skills_icon_Prefab");
      return;
    }
    for (let i = 0; i < SLOTS; i++) {
      const node = instantiate(prefab);
      (node.getComponent("super_skills_icon") as super_skills_icon | null)?.init(
        this._infos[i] ?? null,
        SuperSkillIconState.lineup_slot,
        100 + i,
      );
      (this.slots[i] ?? this.node).addChild(node);
    }
  }
}
registerComponent("super_skills_lineup2", super_skills_lineup2);
