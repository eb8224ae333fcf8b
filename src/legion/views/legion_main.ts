/**
 * `legion_main`: the guild main window. Its buttons are openers of the layout (hall, donation, boss,
 * envelopes, tech tree); it draws which guild it is (name, emblem, level), the week's activity and the
 * team-hunt tip.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, is_record, to_int } from "../../data/access";
import type { Prefab } from "../../engine/assets";
import { draw_emblem, fill_label, shown_name } from "../components/guild_lines";
import { guild_info, type UnionInfo } from "../union_data";

const HUNT_PHASE = 4;

/** The team-hunt phase: the entry record's status first, else the status record; none without either. */
export function hunt_phase(db: Record<string, unknown>): number | null {
  const enter = db.team_treasure_enter_info;
  // The entry record counts only when it carries a status_info record; without one the lookup
  // falls through to the status record. Once status_info is there its state is final, whatever
  // number it gives.
  if (is_record(enter) && is_record(enter.status_info)) return to_int(enter.status_info.state);
  const status = db.team_treasure_status_info;
  return is_record(status) ? to_int(status.state) : null;
}

export function hunt_tip_shown(info: UnionInfo, conditions: string, phase: number | null): boolean {
  // The text holds the guild level first and the member count second: "5,10" asks for level 5 and
  // 10 members, so a guild of level 6 with 9 members gets no tip. A text with a single part leaves
  // the count at 0.
  const [level = 0, count = 0] = conditions.split(",").map(to_int);
  // A null phase fails the strict comparison, so without a hunt record the tip stays hidden.
  // Members that do not parse as a number become NaN, which fails the count check too.
  return Math.trunc(Number(info.members)) >= count && to_int(info.level) >= level && phase === HUNT_PHASE;
}

const props = defineProperties({
  active_label: { type: "Label" },
  hunt_tip: { type: "Node" },
  name_label: { type: "Label" },
  lv_label: { type: "Label" },
  head: { type: "Node" },
  legion_hall_head_cell: { type: "Prefab" },
});

export class legion_main extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  init(): void {}

  active_label: Label | null = null;
  hunt_tip: Node | null = null;
  name_label: Label | null = null;
  lv_label: Label | null = null;
  head: Node | null = null;
  legion_hall_head_cell: Prefab | null = null;
  /**
   * Icon of the emblem last drawn. updateDraw runs on every update event, and this keeps it from
   * building the same emblem again when only the name, level or activity changed.
   */
  private drawn_icon: unknown = undefined;

  override onLoad(): void {
    // The flag stays false while the window exists; onDestroy sets it back to true.
    (db().cache ??= {}).enter_legion_skill = false;
    brax.handler.on("legion_main_update_draw", () => this.updateDraw(), this);
    this.updateDraw();
  }

  override onEnable(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    const cache = brax.db?.cache;
    if (cache) cache.enter_legion_skill = true;
    brax.view?.show("home");
  }

  updateDraw(): void {
    const info = guild_info();
    if (this.name_label) this.name_label.string = shown_name(info.nickname);
    fill_label(this.lv_label, to_int(info.level));
    if (this.drawn_icon !== info.icon) {
      this.drawn_icon = info.icon;
      draw_emblem(this.head, this.legion_hall_head_cell, info.icon);
    }
    fill_label(this.active_label, to_int(info.contribution));
    if (this.hunt_tip)
      this.hunt_tip.active = hunt_tip_shown(
        info,
        config_param("union_grab_server_conditions") ?? "",
        hunt_phase(brax.db as Record<string, unknown>),
      );
  }

  onclick_close_btn(): void {
    // Closing by name is right only when the view registered under that name is this instance;
    // otherwise the window destroys its own node and leaves the registered one alone.
    if (brax.view.find("legion_main") === this) brax.view.close("legion_main");
    else this.node.destroy();
  }
}
registerComponent("legion_main", legion_main);
