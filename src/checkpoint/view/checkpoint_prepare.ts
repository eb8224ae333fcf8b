/**
 * `checkpoint_prepare`: the pre-battle line-up screen shared by every play type. It loads the stored
 * line-up of the play type, lets the player place up to five heroes and three super skills, and then starts
 * the fight (`onclick_battle`) or, for the arena defence, saves the line-up (`onclick_check_btn`).
 *
 * A refused fight command leaves everything as the player left it: the line-up stays written, the buttons
 * stay usable, and the shared error toast says why.
 */
import { brax } from "../../brax";
import { SpriteFrame, type Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { Layout } from "../../engine/components/layout";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import { Vec2 } from "../../engine/math";
import { Node, NodeEvent } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { EventTouch } from "../../engine/touch";
import { config_param, is_record, to_int, word_text } from "../../data/access";
import type { Binder } from "../../framework/components/binder";
import type { OpenerInitParams } from "../../framework/components/opener";
import { displayBigNumber, format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import type { SuperSkillSlots } from "../../super_skills/components/super_skills_icon";
import type { ShipInfo, checkpoint_prepare_cell } from "../cells/checkpoint_prepare_cell";
import type { checkpoint_prepare_hero } from "../cells/checkpoint_prepare_hero";
import {
  ARENA_DEFENCE_LINEUP,
  CAMPAIGN_LINEUP,
  PlayType,
  chapter_row,
  formation_record,
  starting_formation,
  type FormationRecord,
} from "../play_types";
import { refresh_standing_lineups, request_battle, type BattleRequester } from "../request_battle";

/**
 * Positions written to the stored line-up, under the keys "1" to "5". `_choose_ships` has at least
 * this many entries, and more if the prefab binds more base sprites.
 */
export const POSITIONS = 5;
/**
 * `onLoad` pads the chosen skills with nulls up to this length, so a slot can be empty but not
 * absent.
 */
export const SUPER_SLOTS = 3;
/**
 * Word ids handed to `word_text` for this screen's dialogs and its one tip.
 */
export const Word = {
  full: 5199,
  empty_lineup: 5174,
  changed: 5173,
  defence_empty: 5201,
  bounty_moved: 5206,
} as const;
/** Seconds between two hero cells made, and before the position cells are collected. */
export const CELL_STEP = 0.01;

const props = defineProperties({
  prepare_cr_label: { type: "Label" },
  prepare_base_bg: { type: ["Sprite"] },
  prepare_base_bg_pics: { type: ["SpriteFrame"] },
  binders: { type: ["Binder"] },
  hero_scrollview: { type: "ScrollView" },
  checkpoint_prepare_box_k: { type: "Node" },
  battle_btn: { type: "Button" },
  check_btn: { type: "Button" },
  modify_dialog_btn_texts: { type: ["string"] },
  array_lv: { type: "Label" },
  checkpoint_prepare_hero_Prefab: { type: "Prefab" },
  checkpoint_prepare_cell_Prefab: { type: "Prefab" },
});

/**
 * A hero waiting for its cell. The placeholder already takes up its place in the list, so the list
 * has its full length before the cells are made.
 */
interface QueuedItem {
  placeholder: Node;
  ship: ShipInfo;
}

/**
 * Returns the client's own table, not a copy: the ships put into `_choose_ships` are the same
 * objects. Before any ships are known it gives an empty table, and the screen opens with no
 * heroes.
 */
function ships(): Record<string, unknown> {
  const found = (brax.db as Record<string, unknown>).ships;
  return is_record(found) ? found : {};
}

function super_skill_infos(): Record<string, unknown> {
  const status = (brax.db as Record<string, unknown>).user_status;
  return is_record(status) && is_record(status.super_skill_infos) ? status.super_skill_infos : {};
}

/**
 * Tells whether an opener supplied a value. 0, "0", "", null and undefined count as not supplied,
 * so `init` keeps the field's default for them.
 */
function non_zero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== "" && value !== "0";
}

/**
 * `_choose_ships` is the line-up being edited, and the stored record stays untouched until one of
 * the two buttons writes it. Cells do not edit the line-up through direct calls from here: they
 * are told of changes over the bus, and the same bus brings in requests to add, remove, drag or
 * fight. The play type's request code gets this component itself and reads the fight's parameters
 * from its fields.
 */
export class checkpoint_prepare extends Component implements BattleRequester {
  static override properties = props;

  prepare_cr_label: Label | null = null;
  prepare_base_bg: Sprite[] = [];
  prepare_base_bg_pics: SpriteFrame[] = [];
  binders: Binder[] = [];
  hero_scrollview: ScrollView | null = null;
  checkpoint_prepare_box_k: Node | null = null;
  battle_btn: Button | null = null;
  check_btn: Button | null = null;
  modify_dialog_btn_texts: string[] = [];
  array_lv: Label | null = null;
  checkpoint_prepare_hero_Prefab: Prefab | null = null;
  checkpoint_prepare_cell_Prefab: Prefab | null = null;

  /**
   * Entry i is position i + 1, with null for an empty one. `onLoad` creates the array and hands
   * the same one to the hero cells, so later changes must edit its entries and not replace it.
   */
  _choose_ships: (ShipInfo | null)[] = [];
  _choose_super_skill_infos: SuperSkillSlots = [];
  /**
   * The positions as they stood on opening, copied so that later writes to the record do not reach
   * them. Stays null unless the chapter uses the campaign's or the arena defence's line-up.
   */
  _old_formation_positions: Record<string, unknown> | null = null;
  /**
   * True when the line-up found on opening placed no hero; `check_closer` then will not let a
   * cancelled save close the screen.
   */
  _init_empty = true;
  /**
   * Heroes still without a cell, in list order; `createItem` takes them from the front.
   */
  _item_infos: QueuedItem[] = [];
  _item_cells: checkpoint_prepare_hero[] = [];
  _checkpoint_prepare_cells: checkpoint_prepare_cell[] = [];
  /**
   * The copy that follows the finger. While it is set a drag is running, and `createMoveSprite`
   * refuses a second one.
   */
  _move_node: Node | null = null;
  _checkpoint_prepare_cell_info: checkpoint_prepare_cell | null = null;
  /**
   * The position cell the drag started from. It is kept after the drop because the exchange reads
   * it.
   */
  _current_cell: checkpoint_prepare_cell | null = null;
  _target_cell: checkpoint_prepare_cell | null = null;
  private _last_touch: Vec2 | null = null;
  /** The node the dragging touch started on: its later touches arrive there, not on the layer. */
  private _drag_source: Node | null = null;
  /**
   * Set once the opener's window was hidden, so `onDestroy` knows to show it again.
   */
  private _opener_hidden = false;

  _chapter_id = 0;
  _npc_id = 0;
  _is_fight = false;
  _match_index: number | string = 0;
  _checkpoint_index = 0;
  _fast_battle = true;
  _boss_id = "";
  _pos_info: number | string = 0;
  _rob_other_boss = false;
  _snake_level_limit = 0;
  _dead_hero_id_msg = "";
  _last_window_name = "";
  _opener: OpenerInitParams["opener"] | null = null;
  _data_source: object | null = null;
  _event_param = "";

  /**
   * Copies the fight's parameters out of the opener's data source. `onLoad` depends on them
   * (chapter, level limit, fallen heroes), so they must be set before it runs. Values that are
   * missing or of the wrong kind leave the defaults declared above.
   */
  init(params: OpenerInitParams): void {
    const ds = (params?.data_source ?? null) as Record<string, unknown> | null;
    this._data_source = ds;
    this._opener = params?.opener ?? null;
    this._last_window_name = this._opener?.current_window_name ?? "";
    this._event_param = this._opener?.event_param ?? "";
    if (!ds) {
      logError("checkpoint_prepare.init: opened without a data source");
      return;
    }
    this._chapter_id = to_int(ds._chapter_id) || 0;
    this._npc_id = to_int(ds._npc_id) || 0;
    this._is_fight = ds._is_fight === true;
    if (non_zero(ds._match_index)) this._match_index = ds._match_index as number | string;
    // `_fast_battle` is taken together with a checkpoint index. A data source with `_fast_battle`
    // false but no index leaves it at true.
    if (non_zero(ds._checkpoint_index)) {
      this._checkpoint_index = to_int(ds._checkpoint_index) || 0;
      this._fast_battle = ds._fast_battle === true;
    }
    if (typeof ds._boss_id === "string" && ds._boss_id !== "") this._boss_id = ds._boss_id;
    if (non_zero(ds._pos_info)) this._pos_info = ds._pos_info as number | string;
    if (ds._rob_other_boss === true) this._rob_other_boss = true;
    if (non_zero(ds._snake_level_limit)) this._snake_level_limit = to_int(ds._snake_level_limit) || 0;
    if (typeof ds._dead_hero_id_msg === "string" && ds._dead_hero_id_msg !== "")
      this._dead_hero_id_msg = ds._dead_hero_id_msg;
  }

  /** The chapter row's stored line-up; made empty when the server has none yet. */
  record(): FormationRecord | null {
    const chapter = chapter_row(this._chapter_id);
    return chapter ? formation_record(chapter.battle_array) : null;
  }

  override onLoad(): void {
    // At least five entries even when fewer base sprites are bound, since saving reads five
    // positions.
    this._choose_ships = Array.from({ length: Math.max(POSITIONS, this.prepare_base_bg.length) }, () => null);
    const chapter = chapter_row(this._chapter_id);
    if (!chapter) logError(`checkpoint_prepare: chapter ${this._chapter_id} has no attack_chapters row`);
    // Without a chapter row the screen still opens, with an empty line-up. The two buttons then
    // send nothing, because `record()` returns null.
    const record = chapter
      ? starting_formation(chapter.battle_array)
      : { super_info: "", position_infos: {} };
    const owned = ships();
    // a line-up taken from the campaign's keeps only the heroes this mode lets fight
    const taken = !!chapter && record !== formation_record(chapter.battle_array);
    for (const [key, id] of Object.entries(record.position_infos)) {
      // Keys count from one: "3" fills entry 2. Keys that are not positive numbers or lie beyond
      // the array are skipped, and so is an id the player does not own.
      const position = to_int(key);
      if (!(position > 0) || position > this._choose_ships.length) continue;
      const ship = owned[String(id)];
      if (!is_record(ship)) continue;
      // With a limit of 30, a borrowed level 29 hero is left out and a level 30 one stays. The
      // mode's own stored line-up is not filtered here.
      if (taken && to_int(ship.level) < this._snake_level_limit) continue;
      this._choose_ships[position - 1] = ship as ShipInfo;
    }
    // Taken before the fallen heroes are removed below, so a line-up made up entirely of them does
    // not count as empty.
    this._init_empty = !this._choose_ships.some((s) => !!s);
    const skills = super_skill_infos();
    const chosen: SuperSkillSlots = [];
    // Blank, non-positive and unknown ids are dropped and the rest close up: "12,,15" with both
    // skills known gives 12, 15 and an empty third slot.
    for (const piece of record.super_info.split(",")) {
      const info = to_int(piece) > 0 ? skills[piece.trim()] : undefined;
      if (is_record(info) && chosen.length < SUPER_SLOTS) chosen.push(info);
    }
    while (chosen.length < SUPER_SLOTS) chosen.push(null);
    this._choose_super_skill_infos = chosen;

    // The arena opened for anything but a fight means editing the defence: the save button
    // replaces the battle button. `check_closer` later uses that button's visibility to recognise
    // this mode.
    const defence = chapter?.type === PlayType.arena && !this._is_fight;
    if (this.battle_btn) this.battle_btn.node.active = !defence;
    if (this.check_btn) this.check_btn.node.active = defence;
    if (this.array_lv) {
      this.array_lv.node.active = this._snake_level_limit > 0;
      // The label's own text is the pattern, so this replaces it with the filled-in text and has
      // to run just once.
      if (this._snake_level_limit > 0)
        this.array_lv.string = format(this.array_lv.string, this._snake_level_limit);
    }
    // Fallen heroes come as comma-separated ids, with spaces allowed. Each one that is placed
    // leaves its position empty; the others do not move up, and ids not in the line-up are
    // ignored.
    for (const id of this._dead_hero_id_msg.split(",").map((s) => s.trim())) {
      if (id === "") continue;
      const at = this._choose_ships.findIndex((s) => !!s && String(s.id) === id);
      if (at >= 0) this._choose_ships[at] = null;
    }
    if (
      chapter &&
      (chapter.battle_array === CAMPAIGN_LINEUP || chapter.battle_array === ARENA_DEFENCE_LINEUP)
    )
      this._old_formation_positions = { ...record.position_infos };

    // Drawn after the line-up is final, because the hero cells receive the array and the bases and
    // power are computed from it.
    this.createCheckpointPrepareHero();
    this.updateDrawBaseBg();
    this.updateDraw();
    // Each handler is registered with `this` as its target, which lets `onDestroy` remove them all
    // with one `targetOff`.
    const bus = brax.handler;
    bus.on("checkpoint_prepare_add_ship", this.addShip, this);
    bus.on("checkpoint_prepare_subtraction_ship", this.subtractionShip, this);
    bus.on("checkpoint_prepare_update_draw_base_bg", this.updateDrawBaseBg, this);
    bus.on("checkpoint_prepare_create_move_sprite", this.createMoveSprite, this);
    bus.on("checkpoint_prepare_update_choose_super_skill_infos", this.update_choose_super_skill_infos, this);
    bus.on("checkpoint_prepare_request_battle", this.requestBattle, this);
    bus.on("checkpoint_prepare_204_battle_tip", this.bounty_tip, this);
  }

  override onEnable(): void {
    // Hidden once: shown again after a battle group, the screen must not stack a second hide.
    if (this._last_window_name && !this._opener_hidden) {
      this._opener_hidden = true;
      brax.view.hide(this._last_window_name);
    }
    // The binders' components are collected a moment after enabling. Until then the list is empty,
    // so a drop finds no target and changes nothing.
    this.scheduleOnce(() => {
      this._checkpoint_prepare_cells = this.binders
        .map((b) => b._target_class as checkpoint_prepare_cell | null)
        .filter((c): c is checkpoint_prepare_cell => !!c);
    }, CELL_STEP);
  }

  /**
   * Removes the bus handlers first, so no later event reaches a destroyed screen. The optional
   * calls tolerate a bus or window manager that is already gone.
   */
  override onDestroy(): void {
    brax.handler?.targetOff(this);
    if (this._opener_hidden) brax.view?.show(this._last_window_name);
  }

  // ---- hero list ------------------------------------------------------------------------------------

  createCheckpointPrepareHero(): void {
    const phantom = to_int(config_param("phantom_id"));
    // Ships of the configured phantom mould never appear in the list.
    const list = Object.values(ships()).filter(
      (s): s is ShipInfo => is_record(s) && to_int(s.mould_id) !== phantom,
    );
    const quality = (s: ShipInfo): number =>
      to_int(
        (brax.res as Record<string, Record<string, Record<string, unknown>>>).ship_moulds?.[
          String(s.mould_id)
        ]?.ship_quality,
      ) || 0;
    // Highest first by level, then quality, then `t80`, then id. Two level 50 heroes of quality 3
    // and 2 come in that order whatever their ids. Missing numbers count as 0, and the id settles
    // the remaining ties.
    list.sort(
      (a, b) =>
        (to_int(b.level) || 0) - (to_int(a.level) || 0) ||
        quality(b) - quality(a) ||
        (to_int(b.t80) || 0) - (to_int(a.t80) || 0) ||
        (to_int(b.id) || 0) - (to_int(a.id) || 0),
    );
    const content = this.hero_scrollview?.content;
    if (!content) return;
    // Iterates over a copy, because destroying children may change the live array.
    for (const child of content.children.slice()) child.destroy();
    content.removeAllChildren();
    // Stops a run still in progress before the queue is replaced, so a rebuild does not leave two
    // timers or mix old heroes with new ones.
    this.unschedule(this.createItem);
    this._item_infos = [];
    this._item_cells = [];
    const template = brax.resource?.hero_icon2?.data;
    for (const ship of list) {
      const placeholder = new Node("hero_place");
      // The placeholder takes the icon prefab's size, or 180 by 250 when that prefab is not
      // loaded.
      placeholder.setContentSize(template?.width ?? 180, template?.height ?? 250);
      content.addChild(placeholder);
      this._item_infos.push({ placeholder, ship });
    }
    // Places the placeholders now instead of on a later frame: `createCell` compares their
    // positions with the visible band.
    content.getComponent(Layout)?.updateLayout();
    if (this._item_infos.length) this.schedule(this.createItem, CELL_STEP);
  }

  /**
   * Makes one cell per tick. The timer stops on the first tick that finds the queue empty, so 30
   * heroes take 31 ticks.
   */
  createItem(): void {
    const item = this._item_infos.shift();
    if (!item) {
      this.unschedule(this.createItem);
      return;
    }
    this.createCell(item);
  }

  createCell(item: QueuedItem): void {
    // The list may have been cleared between queueing and this tick, so the placeholder is checked
    // again.
    if (!item.placeholder.isValid || !this.checkpoint_prepare_hero_Prefab) return;
    const node = instantiate(this.checkpoint_prepare_hero_Prefab);
    const cell = node.getComponent("checkpoint_prepare_hero") as checkpoint_prepare_hero | null;
    if (!cell) return;
    cell.init(13, item.ship, null, this._choose_ships, {
      _snake_level_limit: this._snake_level_limit,
      _dead_hero_id_msg: this._dead_hero_id_msg,
    });
    // A cell outside the visible band joins switched off, so it draws its icon only once scrolled to.
    node.active = this.in_band(item.placeholder);
    item.placeholder.addChild(node);
    this._item_cells.push(cell);
  }

  /** True while the top or the bottom edge of the placeholder lies within the list's visible band. */
  in_band(placeholder: Node): boolean {
    const scroll = this.hero_scrollview;
    if (!scroll) return true;
    const view = scroll.view;
    // Edges are measured from the anchor and then converted to world space, so view and
    // placeholder can be compared. With height 200 and anchor 0.5 the local edges are +100 and
    // -100.
    const top = view.convertToWorldSpaceAR(new Vec2(0, (1 - view.anchorY) * view.height)).y;
    const bottom = view.convertToWorldSpaceAR(new Vec2(0, -view.anchorY * view.height)).y;
    const own_top = placeholder.convertToWorldSpaceAR(
      new Vec2(0, (1 - placeholder.anchorY) * placeholder.height),
    ).y;
    const own_bottom = placeholder.convertToWorldSpaceAR(
      new Vec2(0, -placeholder.anchorY * placeholder.height),
    ).y;
    const within = (y: number): boolean => y <= top && y >= bottom;
    return within(own_top) || within(own_bottom);
  }

  /**
   * Switches the cell, not its placeholder, so the list keeps its length and order while
   * scrolling. Cells not made yet are missed here, but `createCell` makes the same test when their
   * turn comes.
   */
  scrollingCallback(_scroll?: unknown, _event?: unknown): void {
    for (const cell of this._item_cells) {
      const place = cell.node.parent;
      if (place?.isValid) cell.node.active = this.in_band(place);
    }
  }

  // ---- line-up --------------------------------------------------------------------------------------

  addShip(ship: unknown): void {
    if (!is_record(ship)) return;
    const free = this._choose_ships.findIndex((s) => !s);
    if (free < 0) {
      brax.draw.dialog(word_text(Word.full), null, { cancel: false });
      return;
    }
    const placed = ship as ShipInfo;
    // The array is updated before any event is sent, so a listener that looks at the line-up
    // already sees the new one.
    this._choose_ships[free] = placed;
    const bus = brax.handler;
    bus.emit(`checkpoint_prepare_cell_update_ship_${free}`, placed);
    this.updateDrawBaseBg();
    bus.emit("checkpoint_prepare_hero_change_arry_click", { choose_ship: placed, active: true });
    this.updateDraw();
    bus.emit("checkpoint_prepare_hero_change_hero_head_gray", {
      ship_mould_id: placed.mould_id,
      is_gary: true,
    });
  }

  subtractionShip(ship: unknown): void {
    if (!is_record(ship)) return;
    // Matched by id, so the sender may pass a different object for the same hero. A hero who is
    // not placed is ignored without any event.
    const at = this._choose_ships.findIndex((s) => !!s && s.id === ship.id);
    if (at < 0) return;
    const removed = this._choose_ships[at] as ShipInfo;
    // Just this entry is emptied: removing the middle of A, B, C leaves A, null, C, and the others
    // keep their positions. The removed ship was kept above because the events below still need
    // it.
    this._choose_ships[at] = null;
    const bus = brax.handler;
    this.updateDrawBaseBg();
    bus.emit("checkpoint_prepare_hero_change_arry_click", { choose_ship: removed, active: false });
    bus.emit(`checkpoint_prepare_cell_update_ship_${at}`, null);
    this.updateDraw();
    bus.emit("checkpoint_prepare_hero_change_hero_head_gray", {
      ship_mould_id: removed.mould_id,
      is_gary: false,
    });
  }

  // ---- drag -----------------------------------------------------------------------------------------

  createMoveSprite(event: EventTouch, cell: checkpoint_prepare_cell): void {
    if (this._move_node || !this.checkpoint_prepare_cell_Prefab || !cell?._ship_info) return;
    const layer = this.checkpoint_prepare_box_k ?? this.node;
    const node = instantiate(this.checkpoint_prepare_cell_Prefab);
    const copy = node.getComponent("checkpoint_prepare_cell") as checkpoint_prepare_cell | null;
    // The copy is set up with the same index and with this screen as its data source, as a cell of
    // that position.
    copy?.init({ root: null, data: String(cell._index), data_source: this as unknown as Component });
    const at = event.getLocation();
    layer.addChild(node);
    // A node's position is relative to its parent, so the touch point is first converted into the
    // layer's space.
    node.setPosition(layer.convertToNodeSpaceAR(at));
    this._move_node = node;
    this._checkpoint_prepare_cell_info = copy;
    this._current_cell = cell;
    this._last_touch = at;
    // The rest of the touch goes to the node it started on, so the drag follows it there.
    const source = cell.role_btn?.node ?? cell.node;
    this._drag_source = source;
    source.on(NodeEvent.TOUCH_MOVE, this.drag_move, this);
    source.on(NodeEvent.TOUCH_END, this.moveEnd, this);
    source.on(NodeEvent.TOUCH_CANCEL, this.moveEnd, this);
  }

  private drag_move(event: EventTouch): void {
    const node = this._move_node;
    if (!node) return;
    const at = event.getLocation();
    const last = this._last_touch ?? at;
    // Moves by the distance since the last touch event: a touch going from x 100 to 112 shifts the
    // copy by 12. `_last_touch` must therefore be updated on each move.
    node.setPosition(node.x + at.x - last.x, node.y + at.y - last.y);
    this._last_touch = at;
  }

  /**
   * Ends the drag for a lifted and a cancelled touch alike: it detaches the listeners, removes the
   * copy, then looks for the position under the finger.
   */
  moveEnd(event: EventTouch): void {
    const node = this._move_node;
    if (!node) return;
    const source = this._drag_source;
    this._drag_source = null;
    // The listeners must be removed with the same callback and target they were added with;
    // otherwise they would pile up on the cell with each drag.
    source?.off(NodeEvent.TOUCH_MOVE, this.drag_move, this);
    source?.off(NodeEvent.TOUCH_END, this.moveEnd, this);
    source?.off(NodeEvent.TOUCH_CANCEL, this.moveEnd, this);
    node.destroy();
    node.removeFromParent();
    this._move_node = null;
    this._checkpoint_prepare_cell_info = null;
    this._last_touch = null;
    const at = event.getLocation();
    // The touch is converted into each cell's own space, where the anchor is the origin: a cell
    // 100 wide with anchor 0.5 covers x from -50 to 50, edges included. The first match wins.
    const target = this._checkpoint_prepare_cells.find((cell) => {
      const local = cell.node.convertToNodeSpaceAR(at);
      const n = cell.node;
      return (
        local.x >= -n.anchorX * n.width &&
        local.x <= (1 - n.anchorX) * n.width &&
        local.y >= -n.anchorY * n.height &&
        local.y <= (1 - n.anchorY) * n.height
      );
    });
    this._target_cell = target ?? null;
    // Dropping outside all cells, or back on the starting one, leaves the line-up as it was. So
    // does a start position whose hero has gone in the meantime.
    if (target && target !== this._current_cell && this._current_cell?._ship_info)
      this.formationChangeSuccessCallback();
  }

  /** Exchanges the entries of the drag's source and target positions. */
  formationChangeSuccessCallback(): void {
    const from = this._current_cell;
    const to = this._target_cell;
    if (!from || !to) return;
    const a = from._index;
    const b = to._index;
    // Works for an empty target too: the null moves to the source position, which makes the
    // exchange a plain move.
    const held = this._choose_ships[a] ?? null;
    this._choose_ships[a] = this._choose_ships[b] ?? null;
    this._choose_ships[b] = held;
    // Both cells are cleared before either gets its new hero, so neither is updated while still
    // holding the old one.
    from.updateShip(null);
    to.updateShip(null);
    brax.handler.emit(`checkpoint_prepare_cell_update_ship_${a}`, this._choose_ships[a]);
    brax.handler.emit(`checkpoint_prepare_cell_update_ship_${b}`, this._choose_ships[b]);
    // The bases follow the heroes' quality and must be redrawn. The power total is a sum over the
    // same heroes, so it needs no update.
    this.updateDrawBaseBg();
  }

  // ---- drawing --------------------------------------------------------------------------------------

  updateDrawBaseBg(): void {
    this.prepare_base_bg.forEach((base, i) => {
      const ship = this._choose_ships[i];
      const mould = ship
        ? (brax.res as Record<string, Record<string, Record<string, unknown>>>).ship_moulds?.[
            String(ship.mould_id)
          ]
        : undefined;
      const frame =
        this.prepare_base_bg_pics[ship ? to_int(mould?.ship_quality) : 1] ?? this.prepare_base_bg_pics[1];
      // With no usable frame at all, the base keeps the sprite it has.
      if (frame instanceof SpriteFrame) base.spriteFrame = frame;
    });
  }

  updateDraw(): void {
    // Adds up `t50` over the placed heroes; empty positions and values that are not numbers add 0.
    const power = this._choose_ships.reduce((sum, s) => sum + (s ? Number(s.t50) || 0 : 0), 0);
    if (this.prepare_cr_label) this.prepare_cr_label.string = displayBigNumber(power);
  }

  /**
   * The payload names the list indirectly: `data` is the key under which `data_source` holds it.
   * The list is adopted as it is, without a copy. If it is not an array the current skills stay,
   * and all three slots are sent out again either way.
   */
  update_choose_super_skill_infos(payload: unknown): void {
    if (!is_record(payload) || !is_record(payload.data_source)) return;
    const list = (payload.data_source as Record<string, unknown>)[String(payload.data)];
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
    for (let i = 0; i < SUPER_SLOTS; i++)
      brax.handler.emit(
        `super_skills_icon_update_super_skill_info_${i}_2`,
        this._choose_super_skill_infos[i] ?? null,
      );
  }

  // ---- buttons --------------------------------------------------------------------------------------

  /** The edited line-up as it is written into the record; null (with the tip) when no hero is placed. */
  private edited(): { position_infos: Record<string, number>; super_info: string } | null {
    const position_infos: Record<string, number> = {};
    // Empty positions are written as 0: hero 7 alone on the second position gives 0, 7, 0, 0, 0
    // under the keys "1" to "5".
    for (let i = 0; i < POSITIONS; i++) position_infos[String(i + 1)] = this._choose_ships[i]?.id ?? 0;
    // Empty slots leave no trace: null, 12, null is stored as "12". On the next opening that skill
    // therefore sits in the first slot.
    const super_info = this._choose_super_skill_infos
      .filter((s): s is NonNullable<typeof s> => !!s)
      .map((s) => String(s.id))
      .join(",");
    if (!this._choose_ships.some((s) => !!s)) {
      brax.draw.tip(word_text(Word.empty_lineup));
      return null;
    }
    return { position_infos, super_info };
  }

  /**
   * Writes the line-up into the stored record before the fight is requested. With no hero placed,
   * `edited` has shown its tip and the record is neither looked up nor changed.
   */
  onclick_battle(_event?: unknown, _data?: unknown): void {
    const edited = this.edited();
    const record = edited && this.record();
    if (!edited || !record) return;
    record.position_infos = edited.position_infos;
    record.super_info = edited.super_info;
    this.requestBattle();
  }

  /**
   * Saves the arena defence. The record is updated at once and sent whole as JSON; the screen
   * closes when the reply handler runs, not on the click.
   */
  onclick_check_btn(_event?: unknown, _data?: unknown): void {
    const edited = this.edited();
    const record = edited && this.record();
    if (!edited || !record) return;
    record.position_infos = edited.position_infos;
    record.super_info = edited.super_info;
    const role_id =
      (brax.db as Record<string, unknown> & { user_info?: { role_id?: number } }).user_info?.role_id ?? 0;
    brax.http.post(
      brax.protocol.pack(role_id, brax.cmd.arena_set_defence_formation, JSON.stringify(record)),
      () => {
        brax.handler.emit("arena_message_update_draw");
        // The screen may have gone while the request was under way; the arena's update event is
        // sent regardless, but the refresh needs a live component.
        if (this.isValid) refresh_standing_lineups(this);
        brax.view.close("checkpoint_prepare");
      },
    );
  }

  /**
   * Returns true when there is nothing to ask the player, and false when a dialog was opened
   * instead. Outside defence editing the answer is true at once.
   */
  check_closer(_event?: unknown, _data?: unknown): boolean {
    if (!this.check_btn?.node.active) return true;
    const stored = this.record()?.position_infos ?? {};
    let changed = false;
    for (let i = 0; i < POSITIONS; i++) {
      const ship = this._choose_ships[i];
      // Missing and zero entries both count as an empty position. Stored 7 against hero 7 is no
      // change; 7 against another hero, 7 against nothing, or 0 against a hero is one.
      const before = to_int(stored[String(i + 1)]) || 0;
      if ((ship && ship.id !== before) || (!ship && before > 0)) changed = true;
    }
    // Tested before `changed`, so an empty defence gives false even when the stored one was empty
    // too.
    if (!this._choose_ships.some((s) => !!s)) {
      brax.draw.dialog(word_text(Word.defence_empty), null, { cancel: false });
      return false;
    }
    if (!changed) {
      // Joined in the same way as `edited` does, so the two strings can be compared directly.
      // Order matters: "12,15" against "15,12" counts as a change.
      const chosen = this._choose_super_skill_infos
        .filter((s): s is NonNullable<typeof s> => !!s)
        .map((s) => String(s.id))
        .join(",");
      changed = chosen !== (this.record()?.super_info ?? "");
    }
    if (!changed) return true;
    const [cancel, confirm] = this.modify_dialog_btn_texts;
    // Confirming saves through the same path as the save button, which also closes the screen.
    brax.draw.dialog(
      word_text(Word.changed),
      () => this.onclick_check_btn(),
      { close_msg: cancel ?? "", sure_msg: confirm ?? "" },
      {
        // Declining drops the edits simply by closing, because the record has not been written
        // yet. If the screen opened with no hero placed, it stays open and 0.1 seconds later the
        // player is told that the defence is empty.
        cancel_handler: () => {
          if (this._init_empty)
            this.scheduleOnce(
              () => brax.draw.dialog(word_text(Word.defence_empty), null, { cancel: false }),
              0.1,
            );
          else brax.view.close("checkpoint_prepare");
        },
      },
    );
    return false;
  }

  /**
   * Shared by the battle button and the bus event. The event comes straight here, so the record is
   * not written on that path.
   */
  requestBattle(): void {
    request_battle(this);
  }

  /**
   * Tells the player first, then asks the bounty screens to refresh over the bus; the events do
   * not wait for the dialog to be answered.
   */
  bounty_tip(): void {
    brax.draw.dialog(word_text(Word.bounty_moved), null, { cancel: false });
    brax.handler.emit("bounty_view_update");
    brax.handler.emit("bounty_boss_information_update");
  }
}
// The name must match the `script` value with which the window is loaded, as well as the name
// passed to `close` above.
registerComponent("checkpoint_prepare", checkpoint_prepare);
