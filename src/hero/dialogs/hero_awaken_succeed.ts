/**
 * `hero_awaken_succeed`: what an awakening gave: aptitude and level cap before and after, and one stat
 * row per base stat that rose. Closing it plays the awakening animation of the information tab.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import { format } from "../../framework/text/text";
import { Component } from "../../engine/component";
import { type Rec, int, num } from "../../common/icons/kit";
import { design, stars, wake_row } from "../growth";
import { INFO_EVENTS } from "../views/hero_info_message";
import { QUALIFICATION_EVENT } from "../components/hero_qualification";

/**
 * Shows the result of an awakening that has already happened, by setting the hero's present record
 * against the snapshot handed in as old_info. init stores both records and picks the skill ids,
 * and has to run before onLoad, because initDraw leaves the dialog undrawn while there is no ship.
 * The before and after columns come from two neighbouring awakening rows, and stat_gains decides
 * which stat rows follow. When the dialog is destroyed it tells the rest of the hero screen
 * through brax.handler.
 */
const props = defineProperties({
  hero_awaken_basic_prefab: { type: "Prefab" },
  confirm_btn: { type: "Button" },
  aptitude_current: { type: ["Label"] },
  basic_layout: { type: "Node" },
  skill_current: { type: ["Label"] },
});

/** The base stats an awakening raised, HP first: [property id, gain]. */
export function stat_gains(old_info: Rec, ship: Rec): [number, number][] {
  const base = (ship.ship_base_property_info ?? {}) as Rec;
  const out: [number, number][] = [];
  for (const id of [54, 51, 52]) {
    const before = num(old_info[`t${id}`]);
    const now = num(base[`t${id}`]);
    // A stat that stayed equal or fell gets no row. With 100 before and 130 now the entry is [id,
    // 30].
    if (before < now) out.push([id, now - before]);
  }
  return out;
}

export class hero_awaken_succeed extends Component {
  static override properties = props;
  hero_awaken_basic_prefab: Prefab | null = null;
  confirm_btn: Button | null = null;
  aptitude_current: Label[] = [];
  basic_layout: Node | null = null;
  skill_current: Label[] = [];

  _ship_info: Rec | null = null;
  _old_info: Rec = {};
  _skill_current_info: string[] = [];
  _old_skill_mould_id = 0;
  _current_skill_mould_id = 0;

  init(params?: unknown): void {
    const p = is_record(params) ? params : {};
    this._ship_info = is_record(p.ship_info) ? (p.ship_info as Rec) : null;
    this._old_info = is_record(p.old_info) ? (p.old_info as Rec) : {};
    const ship = this._ship_info;
    // skill_must is a comma-separated list of skill ids, so "11,12,13" becomes [11, 12, 13], one
    // id per skill level.
    const skills = String(design(ship?.mould_id)?.skill_must ?? "")
      .split(",")
      .map((v) => parseInt(v, 10));
    const main_now = int((ship?.ship_skill_level_info as Rec | undefined)?.main);
    // Skill levels count from 1 and the list from 0, so level 2 reads index 1. A level of 0, or
    // one past the end of the list, finds nothing and gives 0.
    this._old_skill_mould_id = skills[int(this._old_info.main) - 1] ?? 0;
    this._current_skill_mould_id = skills[main_now - 1] ?? 0;
  }

  override onLoad(): void {
    this.initDraw();
  }

  override onDestroy(): void {
    // Sent from onDestroy and not from a button, so the screen beneath is told however the dialog
    // goes away.
    brax.handler.emit(QUALIFICATION_EVENT);
    brax.handler.emit(INFO_EVENTS.animation, 3);
  }

  initDraw(): void {
    // The labels hold their format templates until they are filled, so the templates are copied
    // before the writes below replace them.
    this._skill_current_info = this.skill_current.map((l) => l.string);
    const ship = this._ship_info;
    if (!ship) return;
    // The star count already includes the awakening. With 3 stars now, P is row 2, the state
    // before, and Q is row 3, the state after.
    const s = stars(ship);
    const A = int(ship.t79);
    const P = wake_row(ship.mould_id, s - 1);
    const Q = wake_row(ship.mould_id, s);
    // t79 is the same on both sides, so only the row's talent moves the figure: 12 with talents 2
    // and 3 shows 14 and 15.
    if (this.aptitude_current[0]) this.aptitude_current[0].string = String(A + int(P?.talent));
    if (this.aptitude_current[1]) this.aptitude_current[1].string = String(A + int(Q?.talent));
    if (this.skill_current[0])
      this.skill_current[0].string = format(this._skill_current_info[0] ?? "", int(P?.level_bound));
    if (this.skill_current[1])
      this.skill_current[1].string = format(this._skill_current_info[1] ?? "", int(Q?.level_bound));
    if (!this.basic_layout || !this.hero_awaken_basic_prefab) return;
    for (const [id, gain] of stat_gains(this._old_info, ship)) {
      const row = instantiate(this.hero_awaken_basic_prefab);
      // The row receives its stat id and gain before it joins the layout, so it is not added
      // without its data.
      (row.getComponent("hero_awaken_basic") as unknown as { init(id: number, v: number): void }).init(
        id,
        gain,
      );
      this.basic_layout.addChild(row);
    }
  }

  onclick_confirm_btn(): void {}
}
registerComponent("hero_awaken_succeed", hero_awaken_succeed);
