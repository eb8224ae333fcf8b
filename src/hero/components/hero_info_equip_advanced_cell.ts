/**
 * `hero_info_equip_advanced_cell`: the weapon or earring place. A locked place opens here once the
 * player's level and VIP level allow it; a filled place shows the worn item's dialog; the add control is
 * an opener of the layout with this cell as data source.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { draw_icon, open_window, refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, int, word_name } from "../../common/icons/kit";
import {
  ATTRIBUTE_EVENT,
  EARRING_PART,
  PLACE_DOTS,
  can_open,
  clear,
  position_need,
  slot_state,
  slots_of,
  worn,
} from "../equipment/places";
import { spend } from "../../common/components/spend";

/**
 * Red dots refreshed with the hero as parameter once one of its places has been opened; PLACE_DOTS
 * goes in a second call with null, so the two lists can't simply be merged.
 */
export const OPENED_DOTS_HERO = [1302, 1303, 1304, 1306, 1307, 1308, 1401, 1402, 1403];
/**
 * Word ids of the refusal text by equip part. The text takes two values, the needed level and then
 * the needed VIP level. Another part that can be locked needs an entry here, since onclick_unlock
 * looks its wording up by part.
 */
const LOCKED_WORD: Readonly<Record<number, number>> = { 5: 5034, 6: 5039 };

const props = defineProperties({
  icon: { type: "Node" },
  add: { type: "Node" },
  unlock: { type: "Node" },
  effect: { type: "Skeleton" },
});

export class hero_info_equip_advanced_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  icon: Node | null = null;
  add: Node | null = null;
  unlock: Node | null = null;
  effect: Skeleton | null = null;
  _ship_info: Rec | null = null;
  _equip_part = 0;

  /**
   * Only stores its arguments. It has to run before onLoad, which compares the part and draws at
   * once; calling it on a loaded cell changes nothing on screen until initDraw runs again.
   */
  init(ship_info: Rec, equip_part: number): void {
    this._ship_info = ship_info;
    this._equip_part = equip_part;
  }

  override onLoad(): void {
    // the layout's add opener serves both places: the earring place chooses in the equipment picker
    const opener = this.add?.getComponent("Opener") as { prefabPath: string; window_name: string } | null;
    // Path and window name change together so that the opener doesn't load one dialog under the
    // name of another. Any other part keeps what the layout set.
    if (opener && this._equip_part === EARRING_PART) {
      opener.prefabPath = "prefabs/hero/dialogs/hero_equip_select";
      opener.window_name = "hero_equip_select";
    }
    this.initDraw();
  }

  /**
   * Redraws the whole place from its slot state: null or -1 is locked, 0 is open and empty, above
   * 0 is filled. The icon is cleared before anything else, so the method can run again after the
   * place opens, and a cell without a hero ends up with no icon.
   */
  initDraw(): void {
    const ship = this._ship_info;
    clear(this.icon);
    if (!ship) return;
    // The lock effect has two loops: "animation2" when the player may open the place now,
    // "animation" while a requirement is still unmet.
    const locked_animation = can_open(ship, this._equip_part) ? "animation2" : "animation";
    const state = slot_state(ship, this._equip_part);
    // weapon and earring places start locked until the player opens them
    if (state === null) slots_of(ship)[String(this._equip_part)] = "-1";
    // The local state still holds null after the default has been written to the slots, hence both
    // tests. The stored -1 matters later: onclick_unlock goes on to open a place only when it
    // reads exactly -1.
    if (state === null || state === -1) {
      this.effect_loop(locked_animation);
      this.set(false, true);
    } else if (state === 0) {
      if (this.effect) this.effect.node.active = false;
      this.set(true, false);
    } else {
      if (this.effect) this.effect.node.active = false;
      // The unlock node stays active over a filled place as well, and onclick_unlock has a branch
      // of its own for the worn item.
      this.set(false, true);
      const item = worn(ship, this._equip_part);
      // A slot can name an item that worn doesn't find. The effect and the controls are already
      // set by then, so the place just stays without an icon.
      if (!item) return;
      const icon = draw_icon(this.icon, item, { touch: false, hide_name: true }, 7);
      // The level label belongs to the icon that draw_icon returns and may be absent. A t83 of 0
      // hides it; a t83 of 12 with no _level_info on the icon goes through "%d" and shows 12.
      const level = (icon as unknown as { level?: RichText | null; _level_info?: string } | null) ?? null;
      if (level?.level) {
        const t83 = int(item.t83);
        level.level.node.active = t83 > 0;
        if (t83 > 0) level.level.string = format(level._level_info ?? "%d", t83);
      }
    }
  }

  /**
   * The callers pass opposite values, so either the add control or the cover shows, not both.
   */
  private set(add: boolean, cover: boolean): void {
    if (this.add) this.add.active = add;
    if (this.unlock) this.unlock.active = cover;
  }

  private effect_loop(name: string): void {
    if (!this.effect) return;
    // initDraw switches this node off for open and filled places, so it has to be switched on
    // again before a loop can be seen.
    this.effect.node.active = true;
    this.effect.setAnimation(0, name, true);
  }

  /**
   * Acts by slot state: a worn item opens its dialog, an open empty place or an unset slot does
   * nothing, and a locked place is either refused with its requirements or opened through a server
   * command.
   */
  onclick_unlock(): void {
    const ship = this._ship_info;
    if (!ship) return;
    const state = slot_state(ship, this._equip_part);
    if (state !== null && state > 0) {
      const item = worn(ship, this._equip_part);
      if (!item) return;
      open_window("prefabs/common/dialogs/equip_info_view", {
        open_mode: 4,
        prop_type: 7,
        mould_id: int(item.mould_id),
        count: 1,
        equipment_info: item,
        ship_info: ship,
        additional_parameter: { disable_touch: true },
      });
      return;
    }
    if (state !== -1) return;
    // The requirement is tested afresh at the tap, so a level gained since the last draw counts
    // even though the old loop may still be playing. A refusal also restarts the plain locked
    // loop.
    if (!can_open(ship, this._equip_part)) {
      this.effect_loop("animation");
      // position_need is not asked by equip part: the earring place uses 3 and the other one 2.
      const need = position_need(this._equip_part === EARRING_PART ? 3 : 2);
      const text = format(word_name(LOCKED_WORD[this._equip_part]), need.level, need.vip);
      open_window("prefabs/common/dialogs/tips_box", { message: text }, { uniqueness: 0 });
      return;
    }
    spend(
      this,
      { command: brax.cmd.equipment_open_pos, args: [int(ship.id), this._equip_part] },
      {
        // The answer comes later, when the window may already be closed, so the cell checks that
        // it still exists before touching its nodes.
        answered: () => {
          if (!this.isValid) return;
          // Shared ending for both ways below. It checks validity again because the opening
          // animation adds a second wait in which the cell can be destroyed. The cell redraws
          // itself first, then the attribute event and the red dots tell the rest of the screen.
          const done = () => {
            if (!this.isValid) return;
            this.initDraw();
            brax.handler.emit(ATTRIBUTE_EVENT);
            refresh_red_dots(OPENED_DOTS_HERO, ship);
            refresh_red_dots(PLACE_DOTS, null);
          };
          // A layout without the effect has no animation to wait for, so the ending runs at once.
          if (!this.effect) return done();
          this.effect.node.active = true;
          // The listener is set before the animation starts and removes itself before done runs. A
          // skeleton reports completion on every round of a loop, so a listener left in place
          // could run the ending again during a later looping animation.
          this.effect.setCompleteListener(() => {
            this.effect?.setCompleteListener(null);
            done();
          });
          this.effect.setAnimation(0, "animation3", false);
        },
      },
    );
  }

  onclick_add(): void {}
}
registerComponent("hero_info_equip_advanced_cell", hero_info_equip_advanced_cell);
