/** `hero_skill_tab`: the hero's main skill and three passives at their levels. */
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { type IconOptions, type Rec, design_row, int, registry } from "../../common/icons/kit";
import { main_skill_id, passive_skill_id } from "../rules";

/**
 * Place 0 is for the main skill and places 1 to 3 are for the passives.
 */
const props = defineProperties({ skill_abilitys: { type: ["Node"] } });

/** Makes a registry skill icon in the place. */
export function place_skill_icon(
  place: Node | null | undefined,
  skill_id: number,
  ship_info: Rec | null,
  options: IconOptions,
  reader: string,
): Component | null {
  if (!place) return null;
  const prefab = (registry(reader) as unknown as Record<string, unknown> | null)?.skill_icon;
  // Checked before the place is emptied, so on a failed lookup the old icon stays. The caller gets
  // null and the log names the reader.
  if (!(prefab instanceof Prefab)) {
    logError(`${reader}: the icon registry holds no skill icon`);
    return null;
  }
  place.destroyAllChildren();
  const node = instantiate(prefab);
  const icon = node.getComponent("skill_icon") as unknown as {
    init(id: number, s: Rec | null, o: IconOptions): void;
  } & Component;
  // The icon is given its skill before it joins the tree. The returned component lets the caller
  // go on working with it.
  icon.init(skill_id, ship_info, options);
  place.addChild(node);
  return icon;
}

/**
 * Draws once in onLoad from what init stored. It listens to no event, so a changed level does not
 * show until the tab is built again.
 */
export class hero_skill_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  skill_abilitys: Node[] = [];
  _mould_id = 0;
  _ship_info: Rec | null = null;

  init(params?: unknown): void {
    const p = is_record(params) ? params : {};
    this._mould_id = int(p.mould_id);
    this._ship_info = is_record(p.ship_info) ? (p.ship_info as Rec) : null;
  }

  override onLoad(): void {
    const hero = design_row("ship_moulds", this._mould_id);
    // Skill ids come from the design row, so without it no place is touched.
    if (!hero) return;
    // Without a hero record, or without level data in it, an empty table stands in and the icons
    // are still drawn.
    const levels = is_record(this._ship_info?.ship_skill_level_info)
      ? (this._ship_info!.ship_skill_level_info as Rec)
      : {};
    const main = int(levels.main);
    // The level goes in twice: it helps to choose the skill id and is passed on to the icon for
    // display.
    place_skill_icon(
      this.skill_abilitys[0],
      main_skill_id(hero, main),
      this._ship_info,
      { disable_touch: false, skill_type: 1, inactive_gray: true, skill_level: main },
      "hero_skill_tab",
    );
    // k is both the place and the suffix of the level field: for 2, the level is read from
    // passive2 and the icon goes into skill_abilitys[2].
    for (const k of [1, 2, 3] as const) {
      // A passive without a usable level counts as level 0 and still gets its icon.
      const level = int(levels[`passive${k}`]) || 0;
      place_skill_icon(
        this.skill_abilitys[k],
        passive_skill_id(hero, k, level),
        this._ship_info,
        { disable_touch: false, skill_type: 0, inactive_gray: level > 0, skill_level: level },
        "hero_skill_tab",
      );
    }
  }
}
registerComponent("hero_skill_tab", hero_skill_tab);
