/**
 * `hero_select_debris`: one entry of the hero picker: a hero, a fragment stack or a stamp. A tap chooses
 * or unchooses it and reports the pick by the picker's mode; a caller refuses a pick by resetting
 * `_select_id` and the tick. A duplicate hero in the fragment slot offers a split instead, a line-up hero
 * of the exchange and inheritance modes to leave the line-ups.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { draw_icon, refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, int, show } from "../../common/icons/kit";
import { ItemType, Word, config_int } from "../growth";
import { PickerMode, lineup_ids } from "../picker";
import { MATERIAL_EVENTS } from "./hero_awaken_materials";
import { HERO_TAB_EVENTS } from "../views/hero_tab";
import { spend } from "../../common/components/spend";

export const DECOMPOSITION = "PlayService####decomposition_play";
export const FORMATION_UNLOCK = "FormationService####formation_unlock";
/**
 * Sent after a duplicate has been split, before the hero tab is told to remove that hero.
 */
export const RELIST = "hero_select_update_data_info";

/** The events a mode's taps send: on choosing and on unchoosing. */
const PICK_EVENTS: Record<number, [string, string]> = {
  [PickerMode.AWAKEN]: [MATERIAL_EVENTS.add, MATERIAL_EVENTS.remove],
  [PickerMode.LIMITBREAK]: [MATERIAL_EVENTS.add, MATERIAL_EVENTS.remove],
  [PickerMode.STAMP]: ["update_add_stamp_selection_info", "update_delete_stamp_material_selection_info"],
  [PickerMode.TIME_LEAP]: [
    "time_leap_through_selected_object_refresh",
    "time_leap_through_selected_object_refresh",
  ],
  [PickerMode.ENTRUST]: ["update_add_entrust_friend_tab", "update_add_entrust_friend_tab"],
  [PickerMode.HERO_AID]: ["hero_aid_exchange_add_hero", "hero_aid_exchange_delete_hero"],
  [PickerMode.INHERIT_SOURCE]: ["inherited_view_cell_add_hero", "inherited_view_cell_delete_hero"],
  [PickerMode.INHERIT_TARGET]: ["inherited_view_cell_add_hero", "inherited_view_cell_delete_hero"],
};

const props = defineProperties({
  icon: { type: "Node" },
  lv_value: { type: "Label" },
  lv_bg: { type: "Node" },
  tick: { type: "Node" },
  lock: { type: "Node" },
});

export class hero_select_debris extends Component {
  static override properties = props;
  icon: Node | null = null;
  lv_value: Label | null = null;
  lv_bg: Node | null = null;
  tick: Node | null = null;
  lock: Node | null = null;

  _prop_info: Rec | null = null;
  _ship_info: Rec | null = null;
  _equipment_info: Rec | null = null;
  /**
   * Record id while the entry is chosen, 0 while it is not. Receivers of a pick may set it back to
   * 0, as hero_stamp_materials does when its slot is full.
   */
  _select_id = 0;
  _type = 0;
  _ship_id = 0;
  _main_type = 0;

  /**
   * Normally one of the three records is set. If several were, draw and record() both prefer the
   * prop, then the hero, then the equipment, and that shared order keeps the id sent equal to the
   * entry shown.
   */
  init(
    prop_info: Rec | null,
    ship_info: Rec | null,
    equipment_info: Rec | null,
    slot_type: number,
    ship_id: number,
    mode: number,
  ): void {
    this._prop_info = prop_info;
    this._ship_info = ship_info;
    this._equipment_info = equipment_info;
    this._type = int(slot_type);
    this._ship_id = int(ship_id);
    this._main_type = int(mode);
  }

  override onLoad(): void {
    this.draw();
  }

  private in_lineup(): boolean {
    return this._ship_info !== null && lineup_ids().has(String(this._ship_info.id));
  }

  /**
   * Only the exchange mode and the source side of an inheritance lock a line-up hero; one listed
   * as inheritance target can be chosen freely.
   */
  private locked(): boolean {
    const mode = this._main_type;
    return (mode === PickerMode.HERO_AID || mode === PickerMode.INHERIT_SOURCE) && this.in_lineup();
  }

  /**
   * Removes the tick but leaves _select_id alone, so it belongs where nothing is chosen: on load,
   * and after an unlock, which is only offered while _select_id is 0.
   */
  private draw(): void {
    show(this.lock, false);
    show(this.tick, false);
    const options = {
      disable_touch: true,
      hide_name: false,
      hide_count: false,
      hide_level: true,
      hide_effect: false,
      inactive_gray: false,
    };
    this.icon?.destroyAllChildren();
    if (this._prop_info) {
      draw_icon(this.icon, this._prop_info, options, ItemType.PROP);
      show(this.lv_bg, false);
    } else if (this._ship_info) {
      draw_icon(this.icon, this._ship_info, { ...options, hide_level: false }, ItemType.HERO);
      show(this.lv_bg, true);
      if (this.lv_value) this.lv_value.string = String(int(this._ship_info.level));
      const locked = this.locked();
      show(this.lock, locked);
      // The ungray branch matters on a redraw: a hero that has just left the line-ups was greyed
      // by the draw before.
      if (locked) brax.draw.gray(this.icon);
      else brax.draw.ungray(this.icon);
    } else if (this._equipment_info) {
      draw_icon(this.icon, this._equipment_info, { disable_touch: true }, ItemType.EQUIPMENT);
      // A missing t83 and a t83 of 0 both read as level 1; a t83 of 12 shows 12.
      if (this.lv_value) this.lv_value.string = String(int(this._equipment_info.t83 ?? 1) || 1);
    }
  }

  private record(): Rec | null {
    return this._prop_info ?? this._ship_info ?? this._equipment_info;
  }

  /**
   * Changes the id and the tick together, so the mark on screen matches what toggle tests at the
   * next tap.
   */
  private choose(on: boolean): void {
    this._select_id = on ? int(this.record()?.id) : 0;
    show(this.tick, on);
  }

  private pick(): Record<string, unknown> {
    // The entry passes itself as obj so that a receiver can refuse the pick by resetting it. The
    // mode is added only for inheritance, where source and target send the same event names and
    // couldn't be told apart otherwise.
    const out: Record<string, unknown> = { id: this.record()?.id, type: this._type, obj: this };
    if (this._main_type === PickerMode.INHERIT_SOURCE || this._main_type === PickerMode.INHERIT_TARGET)
      out.main_type = this._main_type;
    return out;
  }

  /**
   * The choice is made before the event goes out, because a receiver may refuse it while handling
   * the event. For a hero with id 42, _select_id becomes 42, a full slot sets it back to 0, and
   * the next tap tries to add again. Emitting first would let choose(true) overwrite the refusal.
   */
  private toggle(): void {
    const [add, remove] = PICK_EVENTS[this._main_type] ?? [MATERIAL_EVENTS.add, MATERIAL_EVENTS.remove];
    if (this._select_id === 0) {
      this.choose(true);
      brax.handler.emit(add, this.pick());
    } else {
      this.choose(false);
      brax.handler.emit(remove, this.pick());
    }
  }

  /**
   * Settles the modes with special rules first, each with its own return; whatever is left falls
   * through to the plain toggle at the end.
   */
  onclick_hero_select_debris(): void {
    const mode = this._main_type;
    // Slot type 0 of these two modes treats a hero and a fragment stack differently: the hero is
    // offered for splitting and is not picked, the stack toggles as usual.
    if ((mode === PickerMode.AWAKEN || mode === PickerMode.LIMITBREAK) && this._type === 0) {
      if (this._ship_info) this.offer_split();
      else if (this._prop_info) this.toggle();
      return;
    }
    if (mode === PickerMode.TIME_LEAP) {
      const infos = (brax.db.user_status as Rec | undefined)?.time_travel_infos as Rec | undefined;
      // Compares mould ids, not hero ids, so a second copy of a hero that is already travelling is
      // blocked too. The tap is then ignored without a message. With no travel infos nobody counts
      // as away.
      const away = Object.values(infos ?? {}).some(
        (i) => int((i as Rec | null)?.ship_mouldId) === int(this._ship_info?.mould_id),
      );
      if (away) return;
      this.toggle();
      return;
    }
    if (mode === PickerMode.ENTRUST) {
      // Each tap chooses and sends the same event again; a second tap does not unchoose the entry.
      this.choose(true);
      brax.handler.emit(PICK_EVENTS[mode]![0], this.pick());
      return;
    }
    // An entry already chosen skips this and can still be unchosen by toggle. The target mode is
    // listed, but locked() is false for it, so its heroes go on to toggle as well.
    if (
      (mode === PickerMode.HERO_AID ||
        mode === PickerMode.INHERIT_SOURCE ||
        mode === PickerMode.INHERIT_TARGET) &&
      this._select_id === 0 &&
      this.locked()
    ) {
      this.offer_unlock();
      return;
    }
    // A fragment stack listed for an item slot has no pick of its own.
    if ((mode === PickerMode.AWAKEN || mode === PickerMode.LIMITBREAK) && !this._ship_info) return;
    this.toggle();
  }

  /**
   * Asks first and sends the command only on confirmation. The hero is held in a local constant,
   * so the answer can name it even if the entry has changed or gone by then.
   */
  private offer_split(): void {
    const hero = this._ship_info;
    if (!hero) return;
    brax.draw.dialog(word_text(config_int("hero_split_reminder", 0)), () => {
      spend(
        this,
        { command: DECOMPOSITION, args: [0, String(hero.id), 1] },
        {
          // No validity check is needed here, since the answer uses only the bus, the red dots and
          // the captured hero, and none of this entry's nodes.
          answered: () => {
            brax.handler.emit(RELIST);
            brax.handler.emit(HERO_TAB_EVENTS.remove, hero);
            refresh_red_dots([1001, 1002]);
          },
        },
      );
    });
  }

  /**
   * Asks, then takes the hero out of the line-ups by a server command. It does not choose the
   * hero: after the redraw a further tap is needed for that.
   */
  private offer_unlock(): void {
    const hero = this._ship_info;
    if (!hero) return;
    brax.draw.dialog(word_text(Word.UNLOCK_QUESTION), () => {
      spend(
        this,
        { command: FORMATION_UNLOCK, args: [int(hero.id)] },
        {
          answered: () => {
            // draw asks lineup_ids again, which is what lifts the lock and the grey. It touches
            // nodes, so an entry destroyed while the request was under way has to be skipped.
            if (this.isValid) this.draw();
          },
        },
      );
    });
  }
}
registerComponent("hero_select_debris", hero_select_debris);
