/**
 * `super_skills_lineup2`: the read-only super-skill line-up of a line-up card: another player's skills
 * from their line-up's id and level lists, or the player's own from a chapter's stored `super_info`. Its
 * icons answer no touch.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { BinderInitParams } from "../../framework/components/binder";
import { is_record, row } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { whole_reader } from "../../framework/net/server_values";
import { SLOTS } from "./super_skills_lineup";
import type { SuperSkillInfo, SuperSkillSlots, super_skills_icon } from "./super_skills_icon";

type Rec = Record<string, unknown>;

const props = defineProperties({
  icon_position: { type: ["Node"] },
  super_skills_icon_Prefab: { type: "Prefab" },
});

const int = whole_reader("super skill line-up");

/** One record per position of `super_id`, with the level at the same position of `super_level`. */
export function from_lists(source: unknown): SuperSkillSlots {
  // With `super_id` "3002,3001" and `super_level` "30,12" the result is 3002 at level "30" and
  // 3001 at level "12". Ids and levels stay strings, a missing level becomes an empty string, and
  // `break_level` is 0 because the lists carry none.
  if (!is_record(source)) return [];
  const ids = String(source.super_id ?? "").trim();
  // Splitting an empty string gives one empty entry, which would become a record without an id;
  // hence the early return.
  if (ids === "") return [];
  const levels = String(source.super_level ?? "").split(",");
  return ids.split(",").map((id, i) => ({ id: id.trim(), level: (levels[i] ?? "").trim(), break_level: 0 }));
}

/**
 * The player's records keyed by id. An empty object stands in when the database or the status is
 * absent, so lookups give undefined instead of throwing.
 */
function owned(): Rec {
  const status = (brax.db as Rec | undefined)?.user_status;
  return is_record(status) && is_record(status.super_skill_infos) ? status.super_skill_infos : {};
}

/** The player's own records of the owned ids of a stored `super_info`, in order. */
export function own_skills(super_info: unknown): SuperSkillSlots {
  // Ids that are not positive or have no record are dropped and the rest move up: "3001,9999" with
  // only 3001 owned gives one record. The result holds the database's own record objects, not
  // copies.
  const mine = owned();
  return String(super_info ?? "")
    .split(",")
    .map((t) => int(t))
    .filter((id) => id > 0 && is_record(mine[String(id)]))
    .map((id) => mine[String(id)] as SuperSkillInfo);
}

export class super_skills_lineup2 extends Component {
  static override properties = props;

  icon_position: Node[] = [];
  super_skills_icon_Prefab: Prefab | null = null;

  /**
   * Worked out once in `onLoad` from the sources that `init` stored; changes to those sources
   * afterwards are not followed.
   */
  _choose_super_skill_infos: SuperSkillSlots = [];
  _arena_rank_info: unknown = null;
  _chapter_id: unknown = null;
  _enemy_info: unknown = null;
  _ostel_tower_opponent_info: unknown = null;
  _other_formation_info: unknown = null;
  _cross_formation_info: unknown = null;
  _icons: super_skills_icon[] = [];

  /**
   * Stores references only; the choice between them is left to `skills`. Must run before `onLoad`.
   * Note that `_cross_formation_info` is read from the source's `_cross_formation`, while the
   * other fields keep their name.
   */
  init(params: BinderInitParams): void {
    const source = (params.data_source ?? {}) as unknown as Rec;
    this._arena_rank_info = source._arena_rank_info ?? null;
    this._chapter_id = source._chapter_id ?? null;
    this._enemy_info = source._enemy_info ?? null;
    this._ostel_tower_opponent_info = source._ostel_tower_opponent_info ?? null;
    this._other_formation_info = source._other_formation_info ?? null;
    this._cross_formation_info = source._cross_formation ?? null;
  }

  /** The first source that applies decides, even when it yields no skill. */
  skills(): SuperSkillSlots {
    const arena = this._arena_rank_info;
    // Arena information steps aside when another or a cross formation is present, so that the
    // formation can decide further down. An arena entry with id 0 or less ends the search with no
    // skills.
    if (is_record(arena) && !this._other_formation_info && !this._cross_formation_info)
      return int(arena.id) > 0 ? from_lists(arena.formation_positions) : [];
    const enemy = this._enemy_info;
    // Reads `formation_position`, singular, unlike the arena and tower sources. An enemy with
    // `is_player` 0 shows three empty icons.
    if (is_record(enemy)) return int(enemy.is_player) > 0 ? from_lists(enemy.formation_position) : [];
    const tower = this._ostel_tower_opponent_info;
    // The test runs the other way here: a `user_type` below 1 has its lists read, and 1 or more
    // gives none.
    if (is_record(tower)) return int(tower.user_type) < 1 ? from_lists(tower.formation_positions) : [];
    if (is_record(this._other_formation_info)) return from_lists(this._other_formation_info);
    if (is_record(this._cross_formation_info)) return from_lists(this._cross_formation_info);
    const chapter = int(this._chapter_id);
    // The chapter's `battle_array` is the key, as a string, of the stored formation: array 0 reads
    // `formation_positions["0"]`. An array without a stored record gives an empty line-up.
    if (chapter > 0) {
      const array = row("attack_chapters", chapter)?.battle_array;
      const info = (brax.db as Rec | undefined)?.formation_info;
      const positions =
        is_record(info) && is_record(info.formation_positions) ? info.formation_positions : {};
      const record = positions[String(array)];
      return is_record(record) ? own_skills(record.super_info) : [];
    }
    return [];
  }

  override onLoad(): void {
    // Comes before the prefab check, so the list is set even when no icon can be built.
    this._choose_super_skill_infos = this.skills();
    const prefab = this.super_skills_icon_Prefab;
    if (!prefab) {
      logError("super_skills_lineup2: no super_skills_icon_Prefab");
      return;
    }
    for (let i = 0; i < SLOTS; i++) {
      // Without an anchor the icon goes onto the line-up's own node, which is left uncleared so
      // that icons from earlier rounds survive.
      const anchor = this.icon_position[i] ?? this.node;
      if (anchor !== this.node) anchor.destroyAllChildren();
      const node = instantiate(prefab);
      const icon = node.getComponent("super_skills_icon") as super_skills_icon | null;
      if (icon) {
        // no slot index: the picker's slot events never reach it
        icon.init(this._choose_super_skill_infos[i] ?? null, 1, -10 - i);
        // Set before the icon's node joins the tree. Together with the negative indices -10, -11
        // and -12 it keeps these icons apart from a live line-up's slots 0 to 2.
        icon._read_only = true;
        this._icons.push(icon);
      }
      anchor.addChild(node);
    }
  }
}
registerComponent("super_skills_lineup2", super_skills_lineup2);
