/**
 * `hero_awaken_materials`: one material of a star-up or a limit-break breakthrough: its icon, the chosen
 * or owned amount against the need, a tick when enough is chosen, and the opener of the hero picker.
 * Every slot of a tab hears every choice event, so every slot holds the choice of all slot types; the
 * slot of the picked type answers a refusal.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { instantiate } from "../../engine/prefab";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import { draw_icon } from "../../common/dialogs/info/kit";
import {
  type Rec,
  design_row,
  int,
  num,
  pick,
  put_picture,
  registry,
  set_frame,
  show,
} from "../../common/icons/kit";
import { ItemType, Word, price, stars, wake_row } from "../growth";
import type { MaterialNeed } from "../picker";

/**
 * Keeps the material slots of a tab in step through events on the shared handler. `place_slots`
 * gives each slot its need before adding it, and the slot then listens and draws itself. Add and
 * remove events change the slot's own copy of the whole choice, which `report` sends on under the
 * event of its mode. The amount on screen changes only when the recount event calls `updateDraw`,
 * so a changed choice needs that event before it can be seen.
 */
export const MATERIAL_EVENTS = {
  add: "update_add_material_selection_info",
  remove: "update_delete_material_selection_info",
  recount: "update_need_value_info",
  echo: "set_select_need_info_draw",
  awaken: "update_select_needs_info",
  limitbreak: "update_culture_limitbreak_needs_info",
} as const;

/**
 * Stands in for a head when any hero of a quality will do, not one particular mould.
 */
export const SILHOUETTE = "images/icon/sm_head/cucoloris";

/** A pick as the picker's cells send it; `obj` is the cell, which a refusal unticks. */
export interface Pick {
  id: unknown;
  type: unknown;
  obj?: { _select_id: number; tick: Node | null } | null;
}

/**
 * Indexed by slot type; each entry lists the picked ids, and is undefined until that type is first
 * used.
 */
export type Choice = (unknown[] | undefined)[];

const props = defineProperties({
  materials: { type: "Node" },
  value: { type: "Label" },
  accomplish: { type: "Node" },
  add: { type: "Node" },
  response: { type: "Node" },
});

export class hero_awaken_materials extends Component {
  static override properties = props;
  materials: Node | null = null;
  value: Label | null = null;
  accomplish: Node | null = null;
  add: Node | null = null;
  response: Node | null = null;

  _need_info: MaterialNeed = { m_type: 0, value: 0 };
  _ship_id = 0;
  _type = 0;
  /**
   * 1 reports to the limit-break screen, any other value to the awakening screen.
   */
  _main_type = 0;
  /**
   * The choice this slot maintains itself from add and remove events, for all slot types and not
   * just its own.
   */
  _select_ship_info: Choice = [];
  /**
   * Holds the choice last received with the echo event, apart from the one the slot maintains.
   */
  _select_need_info: Choice = [];
  /**
   * The amount chosen or owned, as last worked out by `updateDraw`.
   */
  _need_value = 0;

  /**
   * Must run before `onLoad`, which draws from these values straight away.
   */
  init(need_info: MaterialNeed, ship_id: number, slot_type: number, mode: number): void {
    this._need_info = need_info;
    this._ship_id = int(ship_id);
    this._type = int(slot_type);
    this._main_type = int(mode);
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on(MATERIAL_EVENTS.add, this.added, this);
    bus.on(MATERIAL_EVENTS.remove, this.removed, this);
    bus.on(MATERIAL_EVENTS.recount, this.updateDraw, this);
    bus.on(MATERIAL_EVENTS.echo, this.echoed, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Replaces the stored echo; a payload that is no array empties it.
   */
  private echoed(choice: unknown): void {
    this._select_need_info = Array.isArray(choice) ? (choice as Choice) : [];
  }

  /**
   * Gives an empty list for a type without picks, without storing one.
   */
  private chosen(type: number): unknown[] {
    return this._select_ship_info[type] ?? [];
  }

  /**
   * Draws the icon, then works out `_need_value` by the kind of need, and from it sets the text,
   * the tick and the add mark.
   */
  updateDraw(): void {
    // Switched on first because the owned-item case below may hide it, and the add mark is decided
    // by that state at the end.
    show(this.response, true);
    const need = this._need_info;
    const place = this.materials;
    if (need.m_type === ItemType.PROP) {
      place?.destroyAllChildren();
      draw_icon(place, [ItemType.PROP, int(need.id), num(need.value)], {
        disable_touch: false,
        hide_name: false,
        hide_count: true,
        can_use: true,
      });
      const prop_type = int(design_row("prop_moulds", need.id)?.prop_type);
      // For this prop type the picked ids name stacks, and their counts are summed: stacks of 3
      // and 5 give 8. A stack no longer held counts as 0.
      if (prop_type === 4) {
        const props = is_record(brax.db.props) ? (brax.db.props as Rec) : {};
        this._need_value = this.chosen(this._type).reduce<number>((sum, id) => {
          const stack = props[String(id)];
          return sum + (is_record(stack) ? num(stack.count) : 0);
        }, 0);
      } else if (prop_type === 1) {
        // Nothing is chosen for this prop type: the owned amount counts, so the touch area is
        // hidden.
        this._need_value = price([ItemType.PROP, int(need.id), num(need.value)]).has_count;
        show(this.response, false);
      }
    } else if (need.m_type === ItemType.HERO) {
      place?.destroyAllChildren();
      // A positive `assignId` asks for that very hero; otherwise -1 marks a need for any hero of a
      // given quality.
      const mould = int(need.assignId) > 0 ? int(need.assignId) : -1;
      const icon = draw_icon(place, [ItemType.HERO, mould, num(need.value)], {
        disable_touch: false,
        hide_name: false,
        hide_count: false,
        can_use: true,
      }) as unknown as { box?: Sprite | null; quality?: Sprite | null; icon?: Sprite | null } | null;
      // Without a particular hero the icon gets its frame and badge from the needed quality and a
      // silhouette as its head.
      if (mould === -1 && icon) {
        const reg = registry("hero_awaken_materials");
        const tier = int(need.quality);
        set_frame(icon.box ?? null, pick(reg?.props_quality_pic_pics_2, tier));
        set_frame(icon.quality ?? null, pick(reg?.role_type_quality_pic, tier));
        put_picture(icon.icon ?? null, SILHOUETTE);
      }
      // Each chosen hero counts as one towards the need.
      this._need_value = this.chosen(this._type).length;
    }
    if (this.value) this.value.string = `${this._need_value}/${num(need.value)}`;
    const enough = this._need_value >= num(need.value);
    show(this.accomplish, enough);
    // A prop whose touch area is hidden. While it is short, its add mark is left as it was, since
    // there is nothing to pick.
    const plain_item = need.m_type === ItemType.PROP && !this.response?.active;
    if (enough) show(this.add, false);
    else if (!plain_item) show(this.add, true);
  }

  /**
   * How many heroes may be picked for slot types 1 and 2, read from the wake row for the raised
   * hero's mould and present stars. Other types, or a hero not found, give 0.
   */
  private limit(type: number): number {
    if (type !== 1 && type !== 2) return 0;
    const raised = is_record(brax.db.ships) ? (brax.db.ships as Rec)[String(this._ship_id)] : undefined;
    if (!is_record(raised)) return 0;
    const wake = wake_row(raised.mould_id, stars(raised));
    return int(wake?.[type === 1 ? "num2" : "num3"]);
  }

  /**
   * Adds a pick to the list of its type and reports it. Type 0 skips the limit; types 1 and 2 take
   * ids only while the list is shorter than it, so with a limit of 2 the third pick is refused.
   */
  private added(pick_: unknown): void {
    if (!is_record(pick_)) return;
    const p = pick_ as unknown as Pick;
    const type = int(p.type);
    // Creates the list on the first pick and stores it, so the pushes below reach the kept choice.
    const list = (this._select_ship_info[type] ??= []);
    if (type === 0) list.push(p.id);
    else if (this.limit(type) > list.length) {
      if (!list.includes(p.id)) list.push(p.id);
    } else {
      // Only the slot of the picked type answers the refusal, so the tip shows once.
      if (type === this._type) {
        if (p.obj) {
          // The refused cell is reset, so it doesn't look picked while its id is absent from the
          // choice.
          p.obj._select_id = 0;
          show(p.obj.tick, false);
        }
        brax.draw.tip(word_text(Word.SLOT_FULL));
      }
      // Leaves without a report, as a refusal changes nothing in the choice.
      return;
    }
    this.report();
  }

  private removed(pick_: unknown): void {
    if (!is_record(pick_)) return;
    const type = int(pick_.type);
    // An id of -1 clears all picks of the type at once.
    if (int(pick_.id) === -1) this._select_ship_info[type] = [];
    else {
      const list = this._select_ship_info[type] ?? [];
      // The comparison is strict, so the id must come in the same form as it was added: "12"
      // doesn't remove 12. An unknown id removes nothing.
      const at = list.indexOf(pick_.id);
      if (at >= 0) list.splice(at, 1);
    }
    this.report();
  }

  /**
   * Sends the slot's own array, not a copy, so a receiver that keeps it will see later picks
   * appear in it.
   */
  private report(): void {
    const event = this._main_type === 1 ? MATERIAL_EVENTS.limitbreak : MATERIAL_EVENTS.awaken;
    brax.handler.emit(event, this._select_ship_info);
  }

  /** Touching the fragment slot starts its choice afresh; the picker always opens. */
  check_response(): boolean {
    if (this._type === 0) this._select_ship_info[0] = [];
    // Sent for the other slot types too, so the listening screen has this slot's current choice.
    this.report();
    return true;
  }

  onclick_response(): void {}
}
registerComponent("hero_awaken_materials", hero_awaken_materials);

/** Creates one slot per need, in order, in the layout of a tab; the slots made, in that order. */
export function place_slots(
  prefab: Prefab,
  layout: Node,
  needs: readonly (readonly [MaterialNeed, number])[],
  ship_id: number,
  mode: number,
): hero_awaken_materials[] {
  return needs.map(([need, slot_type]) => {
    const node = instantiate(prefab);
    const slot = node.getComponent("hero_awaken_materials") as unknown as hero_awaken_materials;
    // Comes before `addChild`, because joining the tree can trigger `onLoad`, which subscribes and
    // draws from the need.
    slot.init(need, ship_id, slot_type, mode);
    layout.addChild(node);
    return slot;
  });
}
