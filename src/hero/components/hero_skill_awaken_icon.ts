/**
 * `hero_skill_awaken_icon`: the main skill of an awakening screen, before (flag 0) or after (flag 1) it,
 * as a skill icon of its own. Its host is the awakening tab or its success dialog; the dialog wins when
 * both are wired.
 */
import { Component } from "../../engine/component";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { type Rec, int } from "../../common/icons/kit";
import { place_skill_icon } from "../views/hero_skill_tab";

const props = defineProperties({
  hero_culture_awaken: { type: "Component" },
  hero_awaken_succeed: { type: "Component" },
  flag: { type: "number" },
});

type Host = Record<string, unknown>;

/** The skill and level the icon shows, from its host and flag. */
export function awaken_skill(
  tab: Host | null,
  dialog: Host | null,
  flag: number,
): { skill: number; level: number; ship: Rec | null } {
  const main_of = (host: Host) => {
    const ship = is_record(host._ship_info) ? (host._ship_info as Rec) : null;
    const levels = is_record(ship?.ship_skill_level_info) ? (ship!.ship_skill_level_info as Rec) : {};
    return { ship, main: int(levels.main) };
  };
  if (dialog) {
    const { ship, main } = main_of(dialog);
    if (flag === 1) return { skill: int(dialog._current_skill_mould_id), level: main, ship };
    const old = is_record(dialog._old_info) ? (dialog._old_info as Rec) : {};
    return { skill: int(dialog._old_skill_mould_id), level: int(old.main), ship };
  }
  if (tab) {
    const { ship, main } = main_of(tab);
    if (flag === 1) return { skill: int(tab._after_skill_mould_id), level: main + 1, ship };
    return { skill: int(tab._current_skill_mould_id), level: main, ship };
  }
  return { skill: 0, level: 0, ship: null };
}

export class hero_skill_awaken_icon extends Component {
  static override properties = props;
  hero_culture_awaken: Component | null = null;
  hero_awaken_succeed: Component | null = null;
  flag = 0;

  override onLoad(): void {
    const { skill, level, ship } = awaken_skill(
      this.hero_culture_awaken as unknown as Host | null,
      this.hero_awaken_succeed as unknown as Host | null,
      this.flag,
    );
    place_skill_icon(
      this.node,
      skill,
      ship,
      { disable_touch: true, skill_type: 1, inactive_gray: true, skill_level: level },
      "hero_skill_awaken_icon",
    );
  }
}
registerComponent("hero_skill_awaken_icon", hero_skill_awaken_icon);
