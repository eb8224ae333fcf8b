/**
 * `trial_explore`: the wild exploration grid. The server owns the floor (its number, the hero's cell, the
 * cells' contents and the action points); the client owns the fog and reports the state of every slot after
 * each step and fight. Slots are plain nodes carrying a state code; their children are found by name.
 */
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import { Animation as AnimationComponent } from "../../../engine/components/animation";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import { moveTo, sequence, callFunc } from "../../../engine/actions";
import { Node, NodeEvent } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, to_num, word_text } from "../../../data/access";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import { CacheKey } from "../../../checkpoint/request_battle";
import {
  BOSS_CELL,
  MoveKind,
  type trial_explore_land_cell,
  type trial_explore_move_box_cell,
  type trial_explore_player_cell,
  type trial_explore_reward_cell,
} from "../components/trial_explore_cells";
import {
  CELLS,
  COLUMNS,
  energy,
  explore_points_left,
  floor_info,
  is_box,
  is_gold_box,
  is_monster,
  neighbours,
  square,
  type ExploreFloor,
} from "../explore_floor";
import { config_number, config_numbers, next_unit_in, now, price_at, vip_allowances } from "../recovery";
import { price_unchanged, spend, spend_held, type RoadEnds } from "../../../common/components/spend";

/** Slot state codes. */
export const SlotState = { empty: -1, fog: 0, monster: 1, box: 2, hero: 3, marker: 4 } as const;
/** The order of `trial_explore_land_Prefab`. */
const Cell = { fog: 0, challenge: 1, box: 2, hero: 3, move: 4 } as const;
/**
 * Slots keep no references to their contents; the lookups that remove a marker, swap the hero or
 * lift fog find children by these names alone, so a node added under another name would be left
 * behind.
 */
export const Child = {
  fog: "trial_plot",
  hero: "trial_hero",
  monster: "trial_monest",
  boss: "trial_boss",
  box: "trial_box",
  move: "trial_move",
} as const;
export const TRIAL_TIPS = "prefabs/play/trial/componets/trial_tips";
/**
 * This id and the next one select the allowance list in at_top_limit and are also passed on to
 * draw_vip_buy, one for buying points and one for paid resets.
 */
const BUY_CONSUME = 1017;
const RESET_CONSUME = 1018;
const EXPLORE_CONDITION = 3201;
const Word = {
  no_marker: 5071,
  free_reset: 5072,
  buy: 5073,
  vip: 5105,
  limit: 5106,
  diamonds: 5152,
  paid_reset: 5154,
} as const;

/**
 * The state code sits on the node beside its children, and `put` does not touch it. Code that adds
 * or removes content must set `obj` as well, because drawing tests the code and map_text reports
 * it.
 */
export type Slot = Node & { obj: number };

/**
 * onLoad subscribes by position in this list, so inserting or reordering a name would tie a
 * handler to the wrong event.
 */
const EVENTS = [
  "trial_explore_hero_move_to",
  "trial_explore_player_move_to_over",
  "trial_explore_open_box_update",
  "trial_explore_battle_update",
  "trial_explore_map_reporting_data",
  "trial_explore_update_info",
  "get_reward_on_destroy",
  "trial_explore_no_times",
] as const;

const props = defineProperties({
  trial_explore_land_Prefab: { type: ["Prefab"] },
  lattice_layout: { type: "Node" },
  explore_id: { type: "Label" },
  times_label: { type: "Label" },
  reset_times: { type: "RichText" },
  diamond: { type: "Node" },
  diamond_value: { type: "Label" },
  treasure_gold_n: { type: "Label" },
  treasure_silver_n: { type: "Label" },
  npc_n: { type: "Label" },
  timer: { type: "Timer" },
  get_into: { type: "Node" },
  layer: { type: "Label" },
  add_btn: { type: "Button" },
  reset_map: { type: "Button" },
});

/**
 * The record is created on first use and kept on the database object, not on the component, so a
 * pending fight outlives this view.
 */
function cache(): Record<string, unknown> {
  const state = db() as Record<string, unknown>;
  return is_record(state.cache) ? state.cache : (state.cache = {});
}

function role(): number | string {
  return db().user_info?.role_id ?? 0;
}

/**
 * Two numberings run through the class: cells count from 1 (requests, `hold_position`,
 * neighbours), slots count from 0 (events, `_items_infos`), so cell 8 is slot 7. A step passes
 * through step_to, hero_move_to and movementProcessing, linked by events, and the next markers
 * appear once its map report is answered.
 */
export class trial_explore extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  trial_explore_land_Prefab: Prefab[] = [];
  lattice_layout: Node | null = null;
  explore_id: Label | null = null;
  times_label: Label | null = null;
  reset_times: RichText | null = null;
  diamond: Node | null = null;
  diamond_value: Label | null = null;
  treasure_gold_n: Label | null = null;
  treasure_silver_n: Label | null = null;
  npc_n: Label | null = null;
  timer: Timer | null = null;
  get_into: Node | null = null;
  layer: Label | null = null;
  add_btn: import("../../../engine/components/button").Button | null = null;
  reset_map: import("../../../engine/components/button").Button | null = null;

  _items_infos: Slot[] = [];
  /**
   * Boxes still on the floor, as last counted by updateDataInformation. on_reward_closed reads
   * this without recounting.
   */
  _remaining_all_box = 0;
  /**
   * The walk moves the hero's whole slot node, not just the hero inside it. These two hold the
   * slot's resting place and `_before_id` its index, so movementProcessing can put it back; -1
   * matches no slot.
   */
  _before_x = 0;
  _before_y = 0;
  _before_id = -1;
  _templates = { times: "%s/%s", reset: "%s", gold: "%s", silver: "%s", npc: "%s" };
  /** Set from a step's tap until its map report has answered or failed. */
  /** The ends of the step whose move has answered, until its map report does. */
  _step: RoadEnds | null = null;

  init(): void {}

  override onLoad(): void {
    // The labels' initial texts are the format patterns. They are read once here, because the
    // first redraw overwrites the labels and the placeholders would be lost.
    this._templates = {
      times: this.times_label?.string ?? "%s/%s",
      reset: this.reset_times?.string ?? "%s",
      gold: this.treasure_gold_n?.string ?? "%s",
      silver: this.treasure_silver_n?.string ?? "%s",
      npc: this.npc_n?.string ?? "%s",
    };
    const bus = brax.handler;
    bus.on(EVENTS[0], (slot: unknown) => this.on_hero_move_to(to_num(slot, -1)), this);
    bus.on(EVENTS[1], (info: unknown) => this.on_move_over(info), this);
    bus.on(EVENTS[2], (slot: unknown) => this.on_open_box(to_num(slot, -1)), this);
    bus.on(EVENTS[3], (slot: unknown) => this.on_battle(to_num(slot, -1)), this);
    bus.on(EVENTS[4], () => this.exploreMapReportingData(), this);
    bus.on(EVENTS[5], () => this.updateDataInformation(), this);
    bus.on(EVENTS[6], () => this.on_reward_closed(), this);
    bus.on(EVENTS[7], () => this.onclick_add_btn(), this);
    // The answer may apply a pending fight, which reports the map through an event, so the
    // subscriptions above have to exist first.
    this.trialExploreReqeuste();
  }

  override start(): void {
    brax.view.hide("trial_list");
  }

  override onDestroy(): void {
    // Every subscription in onLoad was made with this component as its target, so one call removes
    // them all.
    brax.handler?.targetOff(this);
    brax.view?.show("trial_list");
  }

  // ---- a step's road, which the markers start ---------------------------------------------------

  /** True while a step's road runs, or any other spend of the grid's: a marker's tap then moves nothing. */
  step_running(): boolean {
    return spend_held(this);
  }

  /**
   * A step onto a cell (from 1) spends an action point. It is one road, held on the grid: the move, the
   * hero's walk and the map report after it; it ends when the report answers or anything on the way fails.
   */
  step_to(cell: number): boolean {
    // The request carries the cell number from 1, while the event sent after the answer carries
    // the slot index from 0: a step to cell 12 emits 11.
    const packet = brax.protocol.pack(role(), brax.cmd.adventure_on_sea_operation, 0, cell);
    return spend(this, (ends) => {
      const sent = brax.http.post(
        packet,
        () => {
          if (!this.isValid) return;
          // The ends are stored before the event goes out, because hero_move_to may end the step
          // at once when it finds no hero or no destination.
          this._step = ends;
          brax.handler.emit("trial_explore_hero_move_to", cell - 1);
        },
        (reply) => ends.failed(reply),
      );
      return sent;
    });
  }

  /** The step's road ends: with its report answered, or without. */
  private step_ended(reported: boolean): void {
    // The field is cleared before the ends are called, so a step is settled once; a later call
    // finds null and does nothing.
    const ends = this._step;
    this._step = null;
    if (reported) ends?.answered();
    else ends?.failed();
  }

  // ---- requests --------------------------------------------------------------------------------

  trialExploreReqeuste(): void {
    brax.http.post(brax.protocol.pack(role(), brax.cmd.adventure_on_sea_enter), () => {
      if (!this.isValid) return;
      // The redraw below destroys the slots, including one that may be carrying a walking hero, so
      // a step still held is released first.
      this.step_ended(false);
      const floor = floor_info();
      if (this.explore_id) this.explore_id.string = String(floor?.cur_floor ?? "");
      // The slots must exist before a pending fight is applied, since battleResultUpdate looks its
      // slot up in `_items_infos`.
      this.updateDraw();
      this.apply_pending_fight();
    });
  }

  /**
   * A fight whose battle closed this screen (a grid opened by a jump lives in the group the battle closes)
   * is still in `cache`: its reveal and report are applied on the next enter.
   */
  private apply_pending_fight(): void {
    // The cached value is a slot index from 0, so 0 is a real fight and only a number from 0 to
    // CELLS - 1 is accepted. on_battle removes the entry.
    const pending = cache()[CacheKey.explore];
    if (typeof pending !== "number" || pending < 0 || pending >= CELLS) return;
    this.on_battle(pending);
  }

  /**
   * Sends the map as it stands at the moment of the call; changes made while the request is under
   * way are not in it. `done` is told whether it was answered, and callers coming through the
   * event pass none.
   */
  exploreMapReportingData(done?: (ok: boolean) => void): void {
    const text = this.map_text();
    brax.http.post(
      brax.protocol.pack(role(), brax.cmd.adventure_on_sea_operation, 3, -1, text),
      () => done?.(true),
      () => done?.(false),
    );
  }

  /** The 56 slot states in slot order, each a signed integer, joined by ",". */
  map_text(): string {
    // A row starting with an empty slot, a fogged one and the hero gives "-1,0,3". The position in
    // the text is the slot index, so the order of `_items_infos` must not change.
    return this._items_infos.map((slot) => String(Math.trunc(slot.obj))).join(",");
  }

  // ---- drawing ---------------------------------------------------------------------------------

  private cell_node(kind: number, name: string, init: (c: Component) => void): Node | null {
    const prefab = this.trial_explore_land_Prefab[kind];
    if (!prefab) {
      logError(`trial_explore: no cell prefab ${kind}`);
      return null;
    }
    const node = instantiate(prefab);
    node.name = name;
    // The component is looked up by the name of the prefab's root node, with the node's first
    // component as the fallback. Its init runs before `put` attaches the node to a slot.
    const component = node.getComponent(prefab.data.name) ?? node.components[0];
    if (component) (init as (c: Component) => void)(component);
    return node;
  }

  /**
   * The arguments go straight to the cell's init, and the numbering depends on the kind: hero and
   * marker cells get the slot index, while fog, box and challenge cells get the cell number.
   */
  private put(slot: Slot, kind: number, name: string, ...args: unknown[]): Node | null {
    const node = this.cell_node(kind, name, (c) =>
      (c as unknown as { init(...a: unknown[]): void }).init(...args),
    );
    if (node) slot.addChild(node);
    return node;
  }

  /**
   * The fog prefab sets the grid's pitch, with 3 units added to the height. Without the prefab a
   * slot is 96 by 103.
   */
  private slot_size(): { w: number; h: number } {
    const fog = this.trial_explore_land_Prefab[Cell.fog]?.data;
    return { w: fog?.width ?? 96, h: (fog?.height ?? 100) + 3 };
  }

  /**
   * Rebuilds the whole grid from the floor data. Every slot node is replaced, so a Slot reference
   * held from before this call is stale afterwards.
   */
  updateDraw(): void {
    const floor = floor_info();
    this.updateTimeDraw();
    this.updateDataInformation();
    const layer = this.lattice_layout;
    if (!layer) return;
    // The loop runs over a copy, because removing a child changes the live list.
    for (const child of [...layer.children]) {
      child.removeFromParent();
      child.destroy();
    }
    this._items_infos = [];
    const { w, h } = this.slot_size();
    for (let i = 0; i < CELLS; i++) {
      const slot = new Node(`slot_${i + 1}`) as Slot;
      slot.obj = SlotState.empty;
      slot.setContentSize(w, h);
      const row = Math.floor(i / COLUMNS);
      const column = i % COLUMNS;
      // Slots run from right to left and rows from bottom to top. With a 96 by 103 slot, index 0
      // sits at (-48, 51.5), index 1 at (-144, 51.5), and the first slot of the next row at (-48,
      // 154.5).
      slot.setPosition(-w / 2 - w * column, h / 2 + h * row);
      // Earlier slots draw over later ones, so a lower row covers the edge of the row above it.
      slot.zIndex = CELLS - i;
      slot.on(NodeEvent.TOUCH_END, () => brax.draw.tip(word_text(Word.no_marker)), this);
      layer.addChild(slot);
      this._items_infos.push(slot);
    }
    // Without floor data the grid stays a full set of empty slots, which keeps index lookups
    // working.
    if (!floor) return;
    const position = floor.cur_position;
    const hero = position === null ? undefined : this._items_infos[position - 1];
    if (hero && position !== null) {
      this.put(hero, Cell.hero, Child.hero, position - 1);
      hero.obj = SlotState.hero;
    }
    const boss = this._items_infos[BOSS_CELL - 1]!;
    this.put(boss, Cell.challenge, Child.boss, BOSS_CELL);
    boss.obj = SlotState.monster;
    const map = floor.map;
    this._items_infos.forEach((slot, i) => {
      // With a saved map, only code 0 means fog. Without one, every slot that has no child yet is
      // fogged, which is why the hero and the boss are placed before this loop.
      const fogged = map ? map[i] === 0 : slot.children.length === 0;
      if (!fogged || slot.obj === SlotState.hero || i === BOSS_CELL - 1) return;
      this.put(slot, Cell.fog, Child.fog, i + 1);
      slot.obj = SlotState.fog;
    });
    // Contents go in after the fog, because drawMonsterOrBox fills only empty slots; run earlier,
    // it would show what the fog should hide. The hero's neighbours are opened last, without the
    // animation.
    this.drawMonsterOrBox();
    if (position !== null) this.setHeroMovePosition(position, true);
  }

  /**
   * With an index it draws that one slot, without one every cell listed in `hold_position`. The
   * keys there are cell numbers, hence the shift by one in both directions.
   */
  drawMonsterOrBox(slot_index?: number): void {
    const floor = floor_info();
    if (!floor) return;
    const cells = slot_index === undefined ? Object.keys(floor.hold_position).map(Number) : [slot_index + 1];
    for (const cell of cells) {
      const slot = this._items_infos[cell - 1];
      // Only an empty slot is filled. This keeps fogged contents hidden, leaves the hero and boss
      // slots alone and prevents a second copy when the same slot is drawn again.
      if (!slot || slot.obj !== SlotState.empty) continue;
      const content = floor.hold_position[String(cell)];
      if (is_box(content)) {
        this.put(slot, Cell.box, Child.box, cell);
        slot.obj = SlotState.box;
      } else if (is_monster(content)) {
        this.put(slot, Cell.challenge, Child.monster, cell);
        slot.obj = SlotState.monster;
      }
    }
  }

  /**
   * Opens the cells around the hero: lifts their fog, draws what lay beneath and puts a move
   * marker on each. `cell` counts from 1.
   */
  setHeroMovePosition(cell: number, skip_animation = false): void {
    const floor = floor_info();
    for (const m of neighbours(cell)) {
      const slot = this._items_infos[m - 1];
      if (!slot) continue;
      if (slot.obj === SlotState.fog) {
        slot.getChildByName(Child.fog)?.destroy();
        slot.getChildByName(Child.fog)?.removeFromParent();
        // The state must be empty before drawMonsterOrBox runs below, or the uncovered box or
        // monster would not be drawn.
        slot.obj = SlotState.empty;
        this.setCopyPlotAnimation(m - 1, skip_animation);
      }
      this.drawMonsterOrBox(m - 1);
      const content = floor?.hold_position[String(m)];
      // The boss is recognised by its cell number, before the floor's contents are consulted; a
      // cell with no monster or box is a plain step.
      const kind =
        m === BOSS_CELL
          ? MoveKind.boss
          : is_monster(content)
            ? MoveKind.monster
            : is_box(content)
              ? MoveKind.box
              : MoveKind.step;
      // A marker already in place is kept, so calling this again for the same cell does not stack
      // markers.
      if (slot.getChildByName(Child.move)) continue;
      this.put(slot, Cell.move, Child.move, m - 1, kind);
      // A box or monster slot keeps its own state under the marker. Only a bare slot takes the
      // marker code, which hero_move_to later turns back to empty.
      if (slot.obj === SlotState.empty) slot.obj = SlotState.marker;
    }
  }

  /**
   * Plays the fog's disappearance on a throwaway copy. The real fog is already gone and the slot's
   * state already changed, so nothing waits for the animation. The copy has its own name, so
   * lookups for fog do not find it.
   */
  setCopyPlotAnimation(slot_index: number, skip_animation: boolean): void {
    const slot = this._items_infos[slot_index];
    if (!slot) return;
    const node = this.cell_node(Cell.fog, "trial_plot_effect", (c) =>
      (c as trial_explore_land_cell).init(slot_index + 1),
    );
    if (!node) return;
    node.zIndex = 100;
    slot.addChild(node);
    const gone = (): void => {
      // A redraw may have destroyed the copy with its slot before the animation calls back.
      if (node.isValid) node.destroy();
    };
    if (skip_animation) {
      gone();
      return;
    }
    const fog = node.getComponent("trial_explore_land_cell") as trial_explore_land_cell | null;
    if (fog) fog.animationPlay(gone);
    else gone();
  }

  // ---- a step ----------------------------------------------------------------------------------

  private on_hero_move_to(target: number): void {
    this.hero_move_to(target);
    this.updateDataInformation();
    brax.notification_handler.notificationer.notifications_group([EXPLORE_CONDITION], null);
  }

  /**
   * One pass over the slots removes all markers and finds the hero, remembering where its slot
   * rests. Then that slot is moved to the destination in half a second, and the closing event
   * hands over to movementProcessing.
   */
  hero_move_to(target: number): void {
    const destination = this._items_infos[target];
    let hero: Slot | null = null;
    this._items_infos.forEach((slot, i) => {
      if (slot.obj === SlotState.marker) {
        slot.children[0]?.destroy();
        slot.children[0]?.removeFromParent();
        slot.obj = SlotState.empty;
      } else if (slot.obj === SlotState.hero) {
        hero = slot;
        this._before_x = slot.x;
        this._before_y = slot.y;
        this._before_id = i;
      }
      // Box and monster slots carry a marker without the marker state, so markers are also
      // searched for by name.
      for (const child of [...slot.children]) {
        if (child.name !== Child.move) continue;
        child.removeFromParent();
        child.destroy();
      }
    });
    // The cast is needed because the compiler does not follow the assignment made inside the
    // forEach callback and would still treat `hero` as null.
    const moving = hero as Slot | null;
    if (!moving || !destination) {
      logError(`trial_explore: a step to slot ${target} found no hero or no such slot`);
      this.step_ended(false);
      return;
    }
    const hero_info = moving.getChildByName(Child.hero);
    moving.runAction(
      sequence(
        moveTo(0.5, destination.x, destination.y),
        callFunc(() =>
          brax.handler.emit("trial_explore_player_move_to_over", {
            index: target,
            hero_info,
            hero_obj: moving,
          }),
        ),
      ),
    );
  }

  private on_move_over(info: unknown): void {
    this.movementProcessing(is_record(info) ? info : {});
    this.updateTimeDraw();
  }

  /**
   * Finishes the walk: the moved slot loses its hero and returns to its own place, and a new hero
   * node is created in the target slot. Slots therefore keep their grid positions and only the
   * hero changes parent.
   */
  movementProcessing(info: { index?: unknown }): void {
    const target = to_num(info.index, -1);
    const before = this._items_infos[this._before_id];
    if (before) {
      const old = before.getChildByName(Child.hero);
      old?.removeFromParent();
      old?.destroy();
      before.obj = SlotState.empty;
      before.setPosition(this._before_x, this._before_y);
    }
    const slot = this._items_infos[target];
    if (!slot) {
      // The step has to be ended here, since no report will follow to end it.
      this.step_ended(false);
      return;
    }
    const hero = this.put(slot, Cell.hero, Child.hero, target);
    slot.obj = SlotState.hero;
    (hero?.getComponent("trial_explore_player_cell") as trial_explore_player_cell | null)?.animationPlay();
    // The report is built before the new neighbours are revealed; a full redraw reveals them again.
    this.exploreMapReportingData((ok) => {
      if (!this.isValid) return;
      this.step_ended(ok);
      if (ok) this.setHeroMovePosition(target + 1);
    });
  }

  // ---- a box -----------------------------------------------------------------------------------

  private on_open_box(slot_index: number): void {
    this.openBoxUpdate(slot_index);
    this.updateDataInformation();
  }

  /**
   * Shows the opened picture first and removes the box 0.2 seconds later; until then the slot
   * still has the box state.
   */
  openBoxUpdate(slot_index: number): void {
    const slot = this._items_infos[slot_index];
    if (!slot) return;
    (
      slot.getChildByName(Child.move)?.getComponent("trial_explore_move_box_cell") as
        trial_explore_move_box_cell | null | undefined
    )?.setMoveGuideBgImage();
    const box = slot.getChildByName(Child.box);
    (
      box?.getComponent("trial_explore_reward_cell") as trial_explore_reward_cell | null | undefined
    )?.changePic();
    this.scheduleOnce(() => {
      box?.removeFromParent();
      box?.destroy();
      // The state is checked again because it may have changed during the delay, and a newer code
      // must not be overwritten.
      if (slot.obj === SlotState.box) slot.obj = SlotState.empty;
    }, 0.2);
  }

  // ---- a fight ---------------------------------------------------------------------------------

  private on_battle(slot_index: number): void {
    // The entry is removed before anything else, so the same fight is not applied again on the
    // next enter.
    delete cache()[CacheKey.explore];
    if (!this.battleResultUpdate(slot_index)) return;
    this.updateDataInformation();
    brax.handler.emit("trial_explore_map_reporting_data");
  }

  /** Applies a fight's end to its slot; false when the slot is not on the grid. */
  battleResultUpdate(slot_index: number): boolean {
    const slot = this._items_infos[slot_index];
    if (!slot) return false;
    const marker = slot.getChildByName(Child.move)?.getComponent("trial_explore_move_box_cell") as
      trial_explore_move_box_cell | null | undefined;
    const content = floor_info()?.hold_position[String(slot_index + 1)];
    // The loop uses a reversed copy, so removing children inside it does not skip any.
    for (const child of [...slot.children].reverse()) {
      if (child.name === Child.monster) {
        // A monster the fight did not beat is still in the server's floor: it and its marker stay.
        if (is_monster(content)) continue;
        marker?.setMoveGuideBgImage();
        child.removeFromParent();
        child.destroy();
        slot.obj = SlotState.empty;
      } else if (child.name === Child.boss) {
        // The redraw replaces every slot, `slot` included, so the method returns from this branch
        // and does not go on with the old nodes.
        this.updateDraw();
        const floor = floor_info();
        const text = String(floor?.cur_floor ?? "");
        if (this.explore_id) this.explore_id.string = text;
        if (this.layer) this.layer.string = text;
        if (this.get_into) {
          this.get_into.active = true;
          this.get_into.getComponent(AnimationComponent)?.play("trial_explore_layer");
        }
        return true;
      }
    }
    this.clearSurroundingCplots(slot_index);
    return true;
  }

  /**
   * Lifts the fog on the slots that `square` gives for this index and draws their contents. Unlike
   * setHeroMovePosition, it adds no move markers.
   */
  clearSurroundingCplots(slot_index: number): void {
    for (const s of square(slot_index)) {
      const slot = this._items_infos[s];
      if (!slot) continue;
      if (slot.obj === SlotState.fog) {
        const fog = slot.getChildByName(Child.fog);
        fog?.removeFromParent();
        fog?.destroy();
        slot.obj = SlotState.empty;
        this.setCopyPlotAnimation(s, false);
      }
      this.drawMonsterOrBox(s);
    }
  }

  // ---- the information panel -------------------------------------------------------------------

  updateDataInformation(): void {
    const floor = floor_info();
    if (this.times_label)
      this.times_label.string = format(this._templates.times, explore_points_left(floor), energy().max);
    this.updateResetTimes();
    // The counts come from the floor data, not from the drawn slots, so boxes and monsters still
    // under fog are included.
    let gold = 0;
    let silver = 0;
    let monsters = 0;
    for (const content of Object.values(floor?.hold_position ?? {})) {
      // Gold is tested first, so silver counts the boxes that are not gold. Two gold and three
      // silver leave 5 in `_remaining_all_box`.
      if (is_gold_box(content)) gold++;
      else if (is_box(content)) silver++;
      else if (is_monster(content)) monsters++;
    }
    if (this.treasure_gold_n) this.treasure_gold_n.string = format(this._templates.gold, gold);
    if (this.treasure_silver_n) this.treasure_silver_n.string = format(this._templates.silver, silver);
    if (this.npc_n) this.npc_n.string = format(this._templates.npc, monsters);
    this._remaining_all_box = gold + silver;
  }

  private everyday(key: string): number {
    const day = (db().user_status as Record<string, unknown> | undefined)?.everyday;
    return to_num(is_record(day) ? day[key] : undefined, 0);
  }

  updateResetTimes(): void {
    const free = config_number("mine_restart_free_num");
    const done = this.everyday("adventure_on_sea_reset_count");
    const left = free - done;
    if (left > 0) {
      if (this.reset_times) {
        this.reset_times.node.active = true;
        this.reset_times.string = format(this._templates.reset, left);
      }
      if (this.diamond) this.diamond.active = false;
    } else {
      if (this.reset_times) this.reset_times.node.active = false;
      if (this.diamond) this.diamond.active = true;
      // Paid resets are counted from zero after the free ones. With 1 free reset and 3 done, the
      // price is looked up at index 2.
      if (this.diamond_value)
        this.diamond_value.string = String(price_at(config_numbers("mine_restart_cost"), done - free));
    }
  }

  /**
   * The countdown shows only while points are below the maximum. When it runs out, the enter
   * request is sent again, so the new count comes from the server and the redraw starts the next
   * countdown.
   */
  updateTimeDraw(): void {
    const floor: ExploreFloor | null = floor_info();
    const timer = this.timer;
    if (!timer) return;
    const { period, max } = energy();
    const seconds =
      floor && explore_points_left(floor) < max ? next_unit_in(floor.times.use_time, period, now()) : 0;
    if (seconds > 0) {
      timer.node.active = true;
      timer.init(0, 1, seconds, null, () => {
        if (this.isValid) this.trialExploreReqeuste();
      });
    } else {
      timer.node.active = false;
    }
  }

  // ---- the boxes-left notice -------------------------------------------------------------------

  private on_reward_closed(): void {
    // A notice left open from an earlier reward is closed first, so the new one shows the current
    // count, or none appears when no box is left.
    brax.view.close("trial_tips");
    if (this._remaining_all_box > 0)
      brax.view.load(TRIAL_TIPS, {
        script: "trial_tips",
        invoke: "init",
        params: { number: this._remaining_all_box },
      });
  }

  // ---- purchases and resets --------------------------------------------------------------------

  private notice(word: number): void {
    brax.draw.dialog(word_text(word), null, { cancel: false });
  }

  onclick_add_btn(): void {
    const bought = this.everyday("adventure_on_sea_challenge_times");
    const price = price_at(config_numbers("mine_energy_buy_cost"), bought);
    // The limit notice comes before the VIP prompt: at the top level with the allowance used there
    // is no higher level to offer. A true result from draw_vip_buy also ends the purchase here.
    if (this.at_top_limit(BUY_CONSUME, bought)) {
      this.notice(Word.limit);
      return;
    }
    if (brax.draw.draw_vip_buy(price, Word.diamonds, bought, BUY_CONSUME, Word.vip)) return;
    const text = format(word_text(Word.buy), config_number("actions_purchased_number"), price);
    brax.draw.dialog(text, () => {
      // The day's count is read again on confirmation, because it may have changed while the
      // dialog was open. The purchase goes ahead only if the price now matches the one shown.
      const now = this.everyday("adventure_on_sea_challenge_times");
      if (!price_unchanged(price, price_at(config_numbers("mine_energy_buy_cost"), now))) return;
      spend(this, brax.protocol.pack(role(), brax.cmd.adventure_on_sea_buy_times), {
        answered: () => {
          if (!this.isValid) return;
          this.updateDraw();
          brax.notification_handler.notificationer.notifications_group([EXPLORE_CONDITION], null);
        },
      });
    });
  }

  onclick_reset_map(): void {
    const done = this.everyday("adventure_on_sea_reset_count");
    const free = config_number("mine_restart_free_num");
    const send = (): void => {
      spend(this, brax.protocol.pack(role(), brax.cmd.adventure_on_sea_reset), {
        answered: () => {
          if (this.isValid) this.updateDraw();
        },
      });
    };
    // Free resets skip the limit and VIP checks and ask for a plain confirmation.
    if (done < free) {
      brax.draw.dialog(word_text(Word.free_reset), send);
      return;
    }
    const paid = done - free;
    const price = price_at(config_numbers("mine_restart_cost"), paid);
    if (this.at_top_limit(RESET_CONSUME, paid)) {
      this.notice(Word.limit);
      return;
    }
    if (brax.draw.draw_vip_buy(price, Word.diamonds, paid, RESET_CONSUME, Word.vip)) return;
    brax.draw.dialog(format(word_text(Word.paid_reset), price), send);
  }

  /** At the top VIP level with the day's allowance used. */
  private at_top_limit(base_consume_id: number, used: number): boolean {
    const list = vip_allowances(base_consume_id);
    const level = Math.trunc(to_num(db().user_info?.vip_level, 0));
    // The list is indexed by VIP level. With allowances 1, 2 and 5, level 2 with 5 used gives
    // true, while level 1 with 2 used gives false because a higher level exists.
    return list.length > 0 && level === list.length - 1 && used >= list[level]!;
  }

  onclick_close_btn(): void {
    // The view manager closes the view only if this instance is the one it holds under the name;
    // otherwise the node is destroyed directly.
    if (brax.view.find("trial_explore") === this) brax.view.close("trial_explore");
    else this.node.destroy();
  }
}
registerComponent("trial_explore", trial_explore);
