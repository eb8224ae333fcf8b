/**
 * `time_leap_page`: the three time-travel slots `time_leap_through` with the highlight ring, and the loot
 * panel of the highlighted slot's journey. The server owns every journey.
 */
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import { instantiate } from "../../../engine/prefab";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, word_text } from "../../../data/access";
import type { Binder } from "../../../framework/components/binder";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { now } from "../recovery";
import { SLOTS, first_ship_of_mould, slot_open, travel_record, travelling } from "../time_travel_data";
import { spend } from "../../../common/components/spend";

const Word = { hint: 5081, locked: 5094, free: 5096, pending: 5099 } as const;
export const NO_NAME = "Unknown era";
const DISPATCH = "prefabs/play/trial/views/time_leap_dispatch";

const page_props = defineProperties({
  slot_row: { type: "Node" },
  time_leap_through_Prefab: { type: "Prefab" },
  hint_label: { type: "Label" },
  loot: { type: "Binder" },
});

/**
 * The page keeps one selected slot and mirrors that slot's journey into fields the loot panel
 * works from. Slots don't call the page; they emit events with themselves as the payload, and the
 * page moves the ring and redraws.
 */
export class time_leap_page extends Component implements PropertyValues<typeof page_props> {
  static override properties = page_props;
  slot_row: Node | null = null;
  time_leap_through_Prefab: Prefab | null = null;
  hint_label: Label | null = null;
  loot: Binder | null = null;

  _slots: time_leap_through[] = [];
  _current = 0;
  _selected: time_leap_through | null = null;
  _select_ship_info = 0;
  _map_id = 0;
  /**
   * time_leap_loot treats type 0 as choosing a duration and other values as showing a journey, so
   * this page stays at 1.
   */
  _type = 1;

  init(): void {}

  override onLoad(): void {
    this.slot_row?.removeAllChildren();
    for (let i = 0; i < SLOTS; i++) {
      if (!this.time_leap_through_Prefab || !this.slot_row) break;
      const node = instantiate(this.time_leap_through_Prefab);
      const cell = node.getComponent("time_leap_through") as time_leap_through | null;
      // The index has to be set before the node is added: adding it can run the slot's onLoad,
      // which draws from _index, and each slot would then draw slot 0.
      cell?.init(i);
      this.slot_row.addChild(node);
      if (cell) this._slots.push(cell);
    }
    // The ring starts on the first slot, matching _current = 0. With no slots built the selection
    // is null, which highlight accepts.
    this.highlight(this._slots[0] ?? null);
    const bus = brax.handler;
    // The handlers are arrow functions, so they are registered with the page as target;
    // targetOff(this) in onDestroy removes them through that target.
    bus.on(
      "time_leap_page_selected_object_refresh",
      (cell: unknown) => this.select(cell as time_leap_through),
      this,
    );
    bus.on("time_leap_page_update_draw", () => this.on_update(), this);
    bus.on("time_leap_through_update_draw", () => this._selected?.updateDraw(), this);
    this._current = 0;
    this.updateDraw();
  }

  override start(): void {
    brax.view.hide("trial_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("trial_list");
  }

  /**
   * Takes the ring off the old slot before setting it on the new one, so at most one slot is
   * ringed. That matters beyond looks: slots test their own ring to decide whether a hero pick or
   * a dispatch event is meant for them.
   */
  private highlight(cell: time_leap_through | null): void {
    this._selected?.set_ring(false);
    this._selected = cell;
    cell?.set_ring(true);
  }

  /** The current slot and its ring move together, so the loot panel always shows the ringed slot. */
  private select(cell: time_leap_through): void {
    // Tapping the slot that is already selected changes nothing and causes no redraw.
    if (!cell || cell === this._selected) return;
    this.highlight(cell);
    this._current = cell._index;
    this.updateDraw();
    // Must follow updateDraw, which refreshes the hero and map fields sent here. An empty slot has
    // no record, so the loot panel gets no event for it.
    if (travel_record(this._current))
      brax.handler.emit("time_leap_loot_update_draw", {
        select_ship_info: this._select_ship_info,
        map_id: this._map_id,
        type: this._type,
      });
  }

  private on_update(): void {
    // The slots redraw first, then the hint and loot panel of the current slot; the selection
    // stays where it was.
    for (const cell of this._slots) cell.updateDraw();
    this.updateDraw();
  }

  /**
   * Shows the loot panel for a slot with a running journey and hides it otherwise. The fields are
   * filled before the panel is loaded, because time_leap_loot reads values of these names from its
   * data source.
   */
  updateDraw(): void {
    if (this.hint_label) this.hint_label.string = word_text(Word.hint);
    const info = travel_record(this._current);
    const loot = this.loot;
    if (travelling(info)) {
      // The journey record holds a mould id while the loot panel looks heroes up by ship id, so
      // the mould is turned into a ship of that mould first.
      this._select_ship_info = first_ship_of_mould(info!.ship_mouldId);
      this._map_id = to_int(info!.map_mouldId);
      this._type = 1;
      if (loot) {
        loot.node.active = true;
        loot.load();
        // The event brings an already built panel up to date when the selected slot changes; until
        // _target_class is set there is nothing to notify.
        if (loot._target_class)
          brax.handler.emit("time_leap_loot_update_draw", {
            select_ship_info: this._select_ship_info,
            map_id: this._map_id,
            type: 1,
          });
      }
    } else if (loot) loot.node.active = false;
  }

  onclick_close_btn(): void {
    // Closes by name if the view registered under it is this very instance; otherwise it removes
    // its own node and leaves the registered view alone.
    if (brax.view.find("time_leap_page") === this) brax.view.close("time_leap_page");
    else this.node.destroy();
  }
}
registerComponent("time_leap_page", time_leap_page);

const slot_props = defineProperties({
  ring: { type: "Node" },
  lock: { type: "Node" },
  lock_label: { type: "Label" },
  hero_head: { type: "Node" },
  status_label: { type: "Label" },
  timer: { type: "Timer" },
  collect_btn: { type: "Button" },
  assign_btn: { type: "Node" },
  machine: { type: "Skeleton" },
});

/**
 * Each slot redraws itself from the travel record and slot state of its index. Picker events reach
 * all slots at once, and the ring decides which one acts, so a slot has to be selected before its
 * pick arrives.
 */
export class time_leap_through extends Component implements PropertyValues<typeof slot_props> {
  static override properties = slot_props;
  ring: Node | null = null;
  lock: Node | null = null;
  lock_label: Label | null = null;
  hero_head: Node | null = null;
  status_label: Label | null = null;
  timer: Timer | null = null;
  collect_btn: Button | null = null;
  assign_btn: Node | null = null;
  machine: Skeleton | null = null;

  _index = 0;
  /**
   * The ship id picked but not yet dispatched; 0 means none.
   */
  _pending = 0;
  /** What the picker reads of its data source in time-travel mode. */
  _need_info = { m_type: 13, value: 1, quality: 5 };
  _main_type = 3;
  _type = 1;
  _ship_id = 0;
  _equipment_info = null;

  init(index: number): void {
    this._index = index;
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on("time_leap_through_selected_object_refresh", (pick: unknown) => this.picked(pick), this);
    bus.on("time_leap_through_start_dispatching", () => this.dispatch(), this);
    // a picker closed without a pick leaves no hero pending
    bus.on("hero_select_on_destroy", () => (this._pending = 0), this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  set_ring(on: boolean): void {
    if (this.ring) this.ring.active = on;
  }

  private ringed(): boolean {
    return !!this.ring?.active;
  }

  /**
   * Clears what the last state left behind, then draws one of two states: a journey, which returns
   * early, or an idle slot that is free or locked.
   */
  updateDraw(): void {
    const info = travel_record(this._index);
    const open = slot_open(this._index);
    this.hero_head?.removeAllChildren();
    // Timer and collect button are hidden up front, so a slot going from finished to idle doesn't
    // keep either on screen.
    if (this.timer) this.timer.node.active = false;
    if (this.collect_btn) this.collect_btn.node.active = false;
    if (travelling(info)) {
      if (this.lock) this.lock.active = false;
      if (this.assign_btn) this.assign_btn.active = false;
      if (this.hero_head)
        brax.draw.drawIcon(this.hero_head, `13,${to_int(info!.ship_mouldId)},1`, {
          disable_touch: true,
          hide_name: true,
          hide_count: true,
          hide_level: true,
          hide_star_level: true,
        });
      // A missing row or a lesson_name of -1 has no text to look up and falls back to NO_NAME.
      const name = row("time_travels", info!.map_mouldId)?.lesson_name;
      if (this.status_label)
        this.status_label.string = to_int(name) === -1 || name === undefined ? NO_NAME : word_text(name);
      this.play("animation2");
      // The difference is in milliseconds: an end 90000 ahead of now gives 90 seconds for the
      // timer.
      const seconds = (to_int(info!.end_time) - now()) / 1000;
      if (seconds > 0 && this.timer) {
        this.timer.node.active = true;
        this.timer.init(0, 1, seconds, null, () => {
          // The countdown can outlast the slot, so the callback checks it before touching nodes.
          if (!this.isValid) return;
          if (this.timer) this.timer.node.active = false;
          if (this.collect_btn) this.collect_btn.node.active = true;
        });
      } else if (this.collect_btn) this.collect_btn.node.active = true;
      return;
    }
    this.play("animation");
    if (this.assign_btn) this.assign_btn.active = true;
    // The assign button stays active on a locked slot too; its handler deals with that case.
    if (this.lock) this.lock.active = !open.open;
    if (this.lock_label) this.lock_label.string = format(word_text(Word.locked), open.level, open.vip);
    if (this.status_label) this.status_label.string = open.open ? word_text(Word.free) : "";
  }

  private play(name: string): void {
    // Loops the clip, and does nothing while no skeleton data is set.
    if (this.machine?.skeletonData) this.machine.setAnimation(0, name, true);
  }

  onclick_bg_btn(): void {
    // A locked slot with no journey can't be selected, but one whose journey is still under way
    // can, even if the slot doesn't count as open.
    if (slot_open(this._index).open || travelling(travel_record(this._index)))
      brax.handler.emit("time_leap_page_selected_object_refresh", this);
  }

  /** Runs right after the assign button opened the picker. */
  onclick_assign_btn(): void {
    // Selecting the slot rings it, which is what lets picked() accept the hero chosen next. For a
    // locked slot the picker is closed again.
    if (slot_open(this._index).open) brax.handler.emit("time_leap_page_selected_object_refresh", this);
    else brax.view.close("hero_select");
  }

  /**
   * Works as a toggle with room for one hero. From 0, picking 7 makes 7 pending; picking 7 again
   * returns to 0; picking 9 while 7 is pending shows a tip and keeps 7.
   */
  private picked(pick: unknown): void {
    if (!this.ringed() || !is_record(pick)) return;
    const id = to_int(pick.id);
    if (this._pending === 0) this._pending = id;
    else if (this._pending === id) this._pending = 0;
    else {
      brax.draw.tip(word_text(Word.pending));
      // the tapped cell stays unticked
      const cell = pick.obj as { tick?: Node | null; _select_id?: number } | undefined;
      if (cell?.tick) cell.tick.active = false;
      if (cell) cell._select_id = 0;
    }
  }

  private dispatch(): void {
    // All slots hear the dispatch event; the ringed one with a pending hero opens the view.
    if (!this.ringed() || this._pending === 0) return;
    // Kept apart from _pending, which closing the picker or the load callback sets back to 0.
    const hero = this._pending;
    brax.view.load(
      DISPATCH,
      {
        script: "time_leap_dispatch",
        invoke: "init",
        params: { select_ship_info: hero, index: this._index },
      },
      () => (this._pending = 0),
    );
  }

  onclick_collect_btn(): void {
    const role = db().user_info?.role_id ?? 0;
    spend(this, brax.protocol.pack(role, brax.cmd.time_travel_reward, this._index), {
      answered: () => {
        // If the slot is gone by the time the reply comes, the redraws and the notification
        // refresh are all skipped.
        if (!this.isValid) return;
        this.updateDraw();
        // Lets the page redraw the other slots and hide the loot panel if the journey is gone.
        brax.handler.emit("time_leap_page_update_draw");
        brax.notification_handler.notificationer.notifications_group([3203], null);
      },
    });
  }
}
registerComponent("time_leap_through", time_leap_through);
