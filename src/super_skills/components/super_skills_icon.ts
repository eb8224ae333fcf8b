/**
 * `super_skills_icon`: one super skill wherever one is shown. Its state names its role: -1 display only,
 * 0 a candidate of the picker, 1 a slot of the picker's line-up, 2 a slot of the line-up screen's strip.
 * A read-only icon (another player's line-up) answers no touch, so nothing a live line-up hears comes
 * from it.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { NodeEvent, type Node } from "../../engine/node";
import type { EventTouch } from "../../engine/touch";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, phrase, row } from "../../data/access";
import { put_atlas_frame } from "../../common/icons/kit";

/**
 * init gives an icon its skill, state, slot index and the list of chosen skills; the icon draws
 * from these and redraws when an event brings new data. Taps and drags don't alter the line-up
 * here: they are sent out as events, or open a view, and the listeners decide what follows. init
 * must run before onLoad, which builds an event name from the index and state of that moment.
 */
export const SuperSkillIconState = { display: -1, candidate: 0, picker_slot: 1, lineup_slot: 2 } as const;
export const SUPER_SKILLS_SHOW = "prefabs/super_skills/dialogs/super_skills_show";
export const SUPER_ICON_ATLAS = "images/icon/super_skill/super_skill";

export type SuperSkillInfo = Record<string, unknown> & { id?: unknown };
export type SuperSkillSlots = (SuperSkillInfo | null)[];

const props = defineProperties({
  icon: { type: "Sprite" },
  lv: { type: "Label" },
  super_skills_icon: { type: "Node" },
  formation: { type: "Node" },
  base: { type: "Node" },
  name_label: { type: "Label" },
});

/**
 * Ids are compared as text, so 12 and "12" are the same skill. An empty slot (null) matches
 * nothing, not even another empty slot.
 */
export function same_skill(a: unknown, b: unknown): boolean {
  return is_record(a) && is_record(b) && String(a.id) === String(b.id);
}

export class super_skills_icon extends Component {
  static override properties = props;

  icon: Sprite | null = null;
  lv: Label | null = null;
  super_skills_icon: Node | null = null;
  formation: Node | null = null;
  base: Node | null = null;
  name_label: Label | null = null;

  _super_skill_info: SuperSkillInfo | null = null;
  _state = 0;
  _index = -1;
  _choose_super_skill_infos: SuperSkillSlots | null = null;
  /** Set for the slots of a read-only line-up: taps and drags do nothing. */
  _read_only = false;
  /** Set while the present press has moved: then it is a drag, not a tap. */
  _moved = false;

  /**
   * Stores the values without drawing. On an icon that has already loaded, update_super_skill_info
   * is the call that also redraws.
   */
  init(info: SuperSkillInfo | null, state: number, index = -1, chosen: SuperSkillSlots | null = null): void {
    this._super_skill_info = is_record(info) ? info : null;
    this._state = state;
    this._index = index;
    this._choose_super_skill_infos = chosen;
  }

  override onLoad(): void {
    const bus = brax.handler;
    // The name carries both index and state: slot 2 of the picker listens to the event ending in
    // "_2_1", slot 2 of the strip to the one ending in "_2_2". Changing either field after loading
    // doesn't move the subscription.
    bus.on(
      `super_skills_icon_update_super_skill_info_${this._index}_${this._state}`,
      this.update_super_skill_info,
      this,
    );
    bus.on("super_skills_icon_update_choose_super_skill_infos", this.update_choose_super_skill_infos, this);
    bus.on("super_skills_icon_change_arry_click", this.changeArryClick, this);
    // Cleared at the start of a press and not at its end, because the tap handler still has to
    // read the flag; without the reset one drag would block later taps.
    this.node.on(NodeEvent.TOUCH_START, () => (this._moved = false), this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.touch_move, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private touch_move(event: EventTouch): void {
    // Set before the guards, so a moved press is no tap even on a candidate or an empty slot,
    // which start no drag.
    this._moved = true;
    if (this._read_only || !this._super_skill_info) return;
    // The state ends the event's name, so the picker and the strip each hear their own drags. The
    // icon itself goes along, giving the listener access to its skill and index.
    if (this._state === SuperSkillIconState.picker_slot || this._state === SuperSkillIconState.lineup_slot)
      brax.handler.emit(`super_skills_lineup_create_move_sprite_${this._state}`, event, this);
  }

  update_super_skill_info(info: unknown): void {
    this._super_skill_info = is_record(info) ? info : null;
    this.updateDraw();
  }

  /** Kept for the callers that named it so. */
  set_info(info: unknown): void {
    this.update_super_skill_info(info);
  }

  update_choose_super_skill_infos(list: unknown): void {
    if (this._state !== SuperSkillIconState.candidate || !Array.isArray(list)) return;
    // The sender's array is kept, not copied, so later changes inside it count at the next draw.
    this._choose_super_skill_infos = list as SuperSkillSlots;
    this.updateDraw();
  }

  changeArryClick(payload: unknown): void {
    if (this._state !== SuperSkillIconState.candidate || !is_record(payload)) return;
    // Compared by identity, not by id: the payload must hold the very object this icon holds, and
    // a copy with the same id is ignored.
    if (!this._super_skill_info || payload.choose_super_skill_info !== this._super_skill_info) return;
    if (this.formation) this.formation.active = payload.active === true;
  }

  /**
   * Matches by id, unlike changeArryClick, so the list may hold other objects for the same skill.
   * No list counts as an empty one.
   */
  is_chosen(): boolean {
    return (this._choose_super_skill_infos ?? []).some((s) => same_skill(s, this._super_skill_info));
  }

  updateDraw(): void {
    const info = this._super_skill_info;
    // A mould_id on the info wins over its id. When no row is found, the base and the level still
    // show, but the name is blank and the picture hidden.
    const mould = info ? row("super_skill_moulds", info.mould_id ?? info.id) : undefined;
    if (this.base) this.base.active = !!info;
    if (this.name_label) this.name_label.string = mould ? String(mould.name ?? "") : "";
    if (this.lv) {
      this.lv.node.active = !!info;
      this.lv.string = info ? String(info.level ?? "") : "";
    }
    if (this.icon) {
      this.icon.node.active = !!mould;
      if (mould) put_atlas_frame(this.icon, SUPER_ICON_ATLAS, mould.super_pic);
    }
    // Worked out afresh from the list on each draw, so it replaces whatever changeArryClick set
    // before.
    if (this.formation)
      this.formation.active =
        this._state === SuperSkillIconState.candidate &&
        !!info &&
        !!this._choose_super_skill_infos &&
        this.is_chosen();
  }

  onclick_super_skills_icon(): void {
    const info = this._super_skill_info;
    // Empty slots, drags, read-only icons and display icons, whose state is -1, all stop here.
    if (!info || this._moved || this._read_only || this._state < 0) return;
    if (this._state === SuperSkillIconState.candidate) {
      // The visible mark decides, not the list, so a mark switched by changeArryClick takes effect
      // on the next tap even before a new list arrives.
      if (this.formation?.active) brax.draw.tip(phrase("super_skill_info_is_be_choose"));
      else brax.handler.emit("checkpoint_prepare_super_skill_add_choose_super_skill_info", info);
    } else if (this._state === SuperSkillIconState.picker_slot) {
      brax.handler.emit("checkpoint_prepare_super_skill_subtraction_choose_super_skill_info", info);
    } else {
      // A line-up slot changes nothing when tapped; it opens a view of the skill it holds.
      brax.view.load(
        SUPER_SKILLS_SHOW,
        { script: "super_skills_show", invoke: "init", params: { super_skill_info: info } },
        null,
        null,
        1,
        "active",
      );
    }
  }

  /** The layouts' earlier handler name. */
  onclick(): void {
    this.onclick_super_skills_icon();
  }
}
registerComponent("super_skills_icon", super_skills_icon);
