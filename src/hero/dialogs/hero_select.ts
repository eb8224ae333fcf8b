/**
 * `hero_select`: the one picker of heroes, fragment stacks and stamps on behalf of another screen (its data
 * source). It keeps no choice of its own: each tap of a cell is reported at once as a pick event, which the
 * caller accepts, limits or refuses. Cells are made one per step; those outside the visible band stay off.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import { Component } from "../../engine/component";
import { type Rec, int, show } from "../../common/icons/kit";
import { GradualList } from "../../common/lists/gradual_list";
import { Word } from "../growth";
import {
  type Entry,
  type MaterialNeed,
  type PickerSource,
  PickerMode,
  picker_entries,
  prompt_index,
  title_index,
} from "../picker";
import { MATERIAL_EVENTS } from "../components/hero_awaken_materials";
import type { hero_select_debris } from "../components/hero_select_debris";

export const HERO_SELECT = "prefabs/hero/dialogs/hero_select";
/**
 * The picker listens to delete_all and relist and sends the others. The two confirm events go out
 * only from the confirm button, the clean events before a new list is drawn, and stamp_close and
 * inherit_show when the picker is destroyed.
 */
export const PICKER_EVENTS = {
  delete_all: "set_delete_material_selection_info",
  relist: "hero_select_update_data_info",
  aid_clean: "hero_aid_exchange_clean_hero",
  inherit_clean: "inherited_view_cell_clean_hero",
  inherit_show: "inherited_view_cell_update_show",
  stamp_close: "update_need_stamp_value_info",
  time_leap_start: "time_leap_through_start_dispatching",
  entrust_confirm: "entrust_friend_tab_determined_assist",
} as const;

const CELL = { width: 130, height: 150, spacing_x: 10, spacing_y: 10 };

const props = defineProperties({
  hero_select_debris_prefab: { type: "Prefab" },
  prompt: { type: "Node" },
  ScrollView: { type: "ScrollView" },
  hint: { type: "Label" },
  confirm_btn: { type: "Button" },
  title: { type: "Label" },
  prompt_message: { type: "Label" },
  title_string: { type: ["string"] },
});

/** Reads the caller's fields the picker copies; anything missing reads as empty. */
export function picker_source(data_source: unknown): PickerSource & { raw: Rec } {
  // A source that is no record is read as an empty one, so every field below still gets a value
  // and the picker can open without one.
  const s = is_record(data_source) ? data_source : {};
  const need = is_record(s._need_info) ? (s._need_info as unknown as MaterialNeed) : null;
  // Places are kept: an entry that is no array becomes undefined instead of being removed, because
  // the index is the slot number that again looks up. The inner arrays are still the caller's own.
  const chosen = Array.isArray(s._select_need_info)
    ? (s._select_need_info as (unknown[] | undefined)[]).map((e) => (Array.isArray(e) ? e : undefined))
    : [];
  const equipment = is_record(s._equipment_info) ? int(s._equipment_info.id) : 0;
  return {
    raw: s,
    need,
    ship_id: int(s._ship_id),
    type: int(s._type),
    mode: int(s._main_type),
    equipment_id: equipment,
    chosen,
    aid_row: is_record(s._dynamic_achievement) ? (s._dynamic_achievement as Rec) : null,
  };
}

/**
 * Turns the caller's data into entries, has the gradual list make a cell for each, and passes taps
 * on through events. init must come before onLoad, since the first draw already depends on the
 * mode and slot.
 */
export class hero_select extends Component {
  static override properties = props;
  hero_select_debris_prefab: Prefab | null = null;
  prompt: Node | null = null;
  ScrollView: ScrollView | null = null;
  hint: Label | null = null;
  confirm_btn: Button | null = null;
  title: Label | null = null;
  prompt_message: Label | null = null;
  title_string: string[] = [];

  _source: PickerSource = {
    need: null,
    ship_id: 0,
    type: 0,
    mode: 0,
    equipment_id: 0,
    chosen: [],
    aid_row: null,
  };
  _need_info: MaterialNeed | null = null;
  _ship_id = 0;
  _type = 0;
  _main_type = 0;
  _select_need_info: readonly (readonly unknown[] | undefined)[] = [];
  /**
   * Ids to tick again, kept as text so that they match whether the caller stored numbers or
   * strings. Filled at the start of initDraw and read while the cells are being made.
   */
  _copy_select_need_info: string[] = [];
  _item_cells: hero_select_debris[] = [];
  /**
   * The list asks for the scroll view and cell size through functions, so it can be built with the
   * component, before the scene has filled ScrollView. It calls createCell with a holder for each
   * entry.
   */
  private list = new GradualList<Entry>(
    this,
    () => this.ScrollView,
    () => CELL,
    (holder, entry) => this.createCell(holder, entry),
  );

  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    this._source = picker_source(source);
    this._need_info = this._source.need;
    this._ship_id = this._source.ship_id;
    this._type = this._source.type;
    this._main_type = this._source.mode;
    this._select_need_info = this._source.chosen;
  }

  /**
   * A relist event runs the whole of initDraw again, including the removal of the slot's choice
   * and the later ticking, not just a redraw of the cells.
   */
  override onLoad(): void {
    const bus = brax.handler;
    bus.on(PICKER_EVENTS.delete_all, this.clear_slot, this);
    bus.on(PICKER_EVENTS.relist, this.initDraw, this);
    this.initDraw();
  }

  /**
   * The picker stops listening before it sends its closing events, so none of them can start a new
   * draw on a destroyed dialog. The recount goes out in every mode, the others only in their own.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    const bus = brax.handler;
    bus.emit(MATERIAL_EVENTS.recount);
    if (this._main_type === PickerMode.STAMP) bus.emit(PICKER_EVENTS.stamp_close);
    if (this._main_type === PickerMode.INHERIT_SOURCE || this._main_type === PickerMode.INHERIT_TARGET)
      bus.emit(PICKER_EVENTS.inherit_show, this._main_type);
  }

  /**
   * Empties the opened slot at the caller: the slot is named by type, and -1 stands where a single
   * id would be. initDraw sends the same message.
   */
  private clear_slot(): void {
    brax.handler.emit(MATERIAL_EVENTS.remove, { id: -1, type: this._type });
  }

  /** The heroes to tick again: the opened slot's own earlier choice, so no slot's choice moves to another. */
  private again(): string[] {
    const mode = this._main_type;
    const chosen = this._select_need_info;
    // Awakening reads the slot that was opened, so opening slot 2 returns only the ids stored at
    // index 2. The modes below have one choice, kept at index 1. Every other mode starts with
    // nothing ticked.
    if (mode === PickerMode.AWAKEN && (this._type === 1 || this._type === 2))
      return (chosen[this._type] ?? []).map(String);
    if (
      mode === PickerMode.HERO_AID ||
      mode === PickerMode.INHERIT_SOURCE ||
      mode === PickerMode.INHERIT_TARGET
    )
      return (chosen[1] ?? []).map(String);
    return [];
  }

  initDraw(): void {
    // The earlier choice has to be copied before the removal below is sent. The inner arrays
    // belong to the caller, who may empty them on that event, and the ids to tick again would be
    // lost.
    this._copy_select_need_info = this.again();
    const bus = brax.handler;
    bus.emit(MATERIAL_EVENTS.remove, { id: -1, type: this._type });
    if (this._main_type === PickerMode.HERO_AID) bus.emit(PICKER_EVENTS.aid_clean);
    if (this._main_type === PickerMode.INHERIT_SOURCE || this._main_type === PickerMode.INHERIT_TARGET)
      bus.emit(PICKER_EVENTS.inherit_clean, { main_type: this._main_type });
    if (this.title) this.title.string = this.title_string[title_index(this._main_type)] ?? "";
    if (this.hint) {
      // A hint is shown for the inheritance target, and for hero aid only when there is a need to
      // describe. In any other mode no word is found and the label is hidden.
      const words: Record<number, number> = { [PickerMode.INHERIT_TARGET]: Word.INHERIT_HINT };
      if (this._main_type === PickerMode.HERO_AID && this._need_info)
        words[PickerMode.HERO_AID] = Word.AID_HINT;
      const word = words[this._main_type];
      show(this.hint.node, word !== undefined);
      if (word !== undefined) this.hint.string = word_text(word);
    }
    this.updateDraw();
  }

  /**
   * The order matters: old cells are cleared, all entries are added, the layout is made from the
   * full number, and only then does the making of cells begin.
   */
  updateDraw(): void {
    this.list.clear();
    this._item_cells = [];
    const entries = picker_entries(this._source);
    // The kind is part of the key, so a hero and a stamp that share the id 12 become hero_12 and
    // stamp_12 and do not collide.
    for (const entry of entries) this.list.add(entry, `${entry.kind}_${String(entry.record.id)}`);
    this.list.layout();
    const empty = entries.length === 0;
    show(this.prompt, empty);
    if (this.prompt_message)
      this.prompt_message.string = empty ? (this.title_string[prompt_index(this._source)] ?? "") : "";
    this.createItem();
  }

  createItem(): void {
    this.list.start();
  }

  /**
   * Runs once for each entry as the list reaches it. Without a prefab it returns null and no cell
   * is made.
   */
  createCell(holder: Node, entry: Entry): Node | null {
    if (!this.hero_select_debris_prefab) return null;
    const node = instantiate(this.hero_select_debris_prefab);
    const cell = node.getComponent("hero_select_debris") as unknown as hero_select_debris;
    // Exactly one of the first three arguments holds the record, by the entry's kind; the other
    // two are null. The cell is set up before it joins the holder, so its data is there when it
    // loads.
    cell.init(
      entry.kind === "prop" ? entry.record : null,
      entry.kind === "hero" ? entry.record : null,
      entry.kind === "stamp" ? entry.record : null,
      this._type,
      this._ship_id,
      this._main_type,
    );
    holder.addChild(node);
    this._item_cells.push(cell);
    if (entry.kind === "hero") {
      const mode = this._main_type;
      // These are the same modes and slots for which again can return ids. A mode added to one has
      // to be added to the other, or its earlier choice will not be restored.
      const retick =
        (mode === PickerMode.AWAKEN && (this._type === 1 || this._type === 2)) ||
        mode === PickerMode.HERO_AID ||
        mode === PickerMode.INHERIT_SOURCE ||
        mode === PickerMode.INHERIT_TARGET;
      // The earlier choice is restored by replaying a tap, so the caller gets the usual pick event
      // and can still limit or refuse it. With ids 5 and 9 stored, the cells of heroes 5 and 9 tap
      // themselves as they are made.
      if (retick && this._copy_select_need_info.includes(String(entry.record.id)))
        cell.onclick_hero_select_debris();
    }
    return node;
  }

  /**
   * Scrolling moves the visible band, so the list works out again which cells are switched on.
   */
  scrollingCallback(): void {
    this.list.refresh_visibility();
  }

  /**
   * Two modes wait for this button to start their action, and their event goes out before the
   * dialog closes. In the other modes it only closes, as each pick was already reported when
   * tapped.
   */
  onclick_confirm_btn(): void {
    if (this._main_type === PickerMode.TIME_LEAP) brax.handler.emit(PICKER_EVENTS.time_leap_start);
    if (this._main_type === PickerMode.ENTRUST) brax.handler.emit(PICKER_EVENTS.entrust_confirm);
    brax.view.close("hero_select");
  }

  /**
   * Closes without the two confirm events and without taking back any pick; what was reported so
   * far stays with the caller.
   */
  onclick_close_btn(): void {
    brax.view.close("hero_select");
  }
}
registerComponent("hero_select", hero_select);
