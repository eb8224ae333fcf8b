/**
 * The gauntlet's day roster: `vorsk_prepare` (the day's roster as the record holds it, confirmed once a
 * day) and the roster editor `vorsk_prepare_select` with its cell `vorsk_prepare_select_cell`, used both
 * for the ten slots and for the hero list.
 */
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import { instantiate } from "../../../engine/prefab";
import { NodeEvent, type Node } from "../../../engine/node";
import type { EventTouch } from "../../../engine/touch";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, to_int, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import {
  ROSTER_SLOTS,
  gauntlet_record,
  initial_slots,
  lowest_level,
  roster_candidates,
  roster_ids,
} from "../gauntlet_data";
import { inside, start_drag } from "./drag";

/**
 * Ids for word_text. `level` is a template that takes the lowest allowed level, `confirm` is the
 * question put before sending, and `empty` and `full` are short tips.
 */
const Word = { confirm: 5118, level: 5149, empty: 5153, full: 5176 } as const;
/**
 * Passed to notifications_group once the day's roster has been confirmed in vorsk_prepare.
 */
const CONDITION = 3301;
/**
 * `slot` marks a roster place that can be dragged; `list` marks a cell that works by its button
 * and shows the circle when its hero is in the roster.
 */
export const CellType = { slot: 0, list: 1 } as const;

/**
 * Looks a ship up by its id as a string key. An id with no ship behind it, such as the 0 of an
 * empty slot when no ship has that key, gives null, which the cells draw as empty.
 */
function ship_of(id: unknown): Record<string, unknown> | null {
  const ships = db().ships as Record<string, unknown> | undefined;
  const ship = is_record(ships) ? ships[String(id)] : undefined;
  return is_record(ship) ? ship : null;
}

function role(): number {
  return db().user_info?.role_id ?? 0;
}

/** Asks with word 5118 (its "\n" as line breaks), then sends the roster; `done` runs on success. */
function send_roster(ids: readonly string[], alive: () => boolean, done: () => void): void {
  // The word holds a backslash and an n as two characters, so they are split out and replaced by a
  // real line break. The ids go out as one comma-separated string, for example "12,7,30".
  brax.draw.dialog(word_text(Word.confirm).split("\\n").join("\n"), () => {
    brax.http.post(brax.protocol.pack(role(), brax.cmd.quarrow_doubtful, ids.join(",")), () => {
      // The reply can arrive after the dialog is gone. The roster has been sent by then, but
      // `done` is skipped because it works on the dialog.
      if (alive()) done();
    });
  });
}

const cell_props = defineProperties({
  hero_head: { type: "Node" },
  lv_n: { type: "Label" },
  lv_bg: { type: "Node" },
  btn: { type: "Button" },
  circle_click: { type: "Node" },
  text: { type: "Label" },
});

/**
 * One cell for several places: the editor's slots, its hero list, the copy under the finger and
 * the row in vorsk_prepare. The type, the window and the roster given to init decide how it
 * behaves.
 */
export class vorsk_prepare_select_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  hero_head: Node | null = null;
  lv_n: Label | null = null;
  lv_bg: Node | null = null;
  btn: Button | null = null;
  circle_click: Node | null = null;
  text: Label | null = null;

  _type: number = CellType.slot;
  /**
   * The editor this cell belongs to, which supplies the prefab, the drag layer and the slot
   * holders for a drag. Null in vorsk_prepare and in a dragged copy, and press does nothing
   * without it.
   */
  formation_window: vorsk_prepare_select | null = null;
  ship: Record<string, unknown> | null = null;
  formation_index = 0;
  /**
   * Either the editor's array of ids or the record's map keyed by id. It is kept by reference, so
   * the editor's changes to its array show up in in_roster without a new init.
   */
  _ships_infos: unknown = null;
  /**
   * The copy being dragged. While it is set, press ignores further touches, so a cell has at most
   * one drag at a time.
   */
  move_node: Node | null = null;

  /**
   * Stores the values without drawing, so it must be called before the node is added to an active
   * parent, where onLoad makes the first draw.
   */
  init(
    type: number,
    index: number,
    ship: Record<string, unknown> | null,
    window: vorsk_prepare_select | null,
    roster: unknown,
  ): void {
    this._type = type;
    this.formation_index = index;
    this.ship = ship;
    this.formation_window = window;
    this._ships_infos = roster;
  }

  override onLoad(): void {
    this.node.on(NodeEvent.TOUCH_START, this.press, this);
    this.updateDraw();
  }

  set_ship(ship: Record<string, unknown> | null): void {
    this.ship = ship;
    this.updateDraw();
  }

  /**
   * Handles both roster forms. For id 7, the array [5, 7, 0] matches by number and the map matches
   * by having the key "7".
   */
  in_roster(): boolean {
    const id = to_int(this.ship?.id);
    const roster = this._ships_infos;
    if (Array.isArray(roster)) return roster.includes(id);
    return is_record(roster) && roster[String(id)] !== undefined;
  }

  /**
   * First puts the cell back to its empty look and then fills it if there is a ship. Without the
   * reset, a slot whose hero was removed would keep the old head and level.
   */
  updateDraw(): void {
    if (this.lv_bg) this.lv_bg.active = false;
    if (this.hero_head) {
      this.hero_head.active = false;
      this.hero_head.removeAllChildren();
    }
    if (this.btn) this.btn.interactable = true;
    if (this.circle_click) this.circle_click.active = false;
    // Written for empty and filled cells alike. Slots count from 1, while list cells and the row
    // in vorsk_prepare count from 0.
    if (this.text) this.text.string = String(this.formation_index);
    const ship = this.ship;
    if (!ship) return;
    if (this.lv_bg) this.lv_bg.active = true;
    if (this.lv_n) this.lv_n.string = String(to_int(ship.level));
    if (this.hero_head) {
      this.hero_head.active = true;
      brax.draw.drawIcon(this.hero_head, `13,${to_int(ship.mould_id)},1`, {
        hide_name: true,
        hide_count: true,
        can_use: false,
      });
    }
    // Decides by type: a filled slot gives up its button, while a list cell keeps it and gets the
    // circle if its hero is in the roster. An empty slot has already returned above with its
    // button on.
    if (this._type === CellType.slot) {
      if (this.btn) this.btn.interactable = false;
    } else if (this.circle_click) this.circle_click.active = this.in_roster();
  }

  onclick_btn(): void {
    const ship = this.ship;
    if (!ship) return;
    // The level is checked before choosing between adding and removing. If the lowest level is 30,
    // a hero of level 29 gets the message and one of level 30 passes.
    if (to_int(ship.level) < lowest_level()) {
      brax.draw.dialog(format(word_text(Word.level), lowest_level()), null, { cancel: false });
      return;
    }
    // Makes the button a toggle: a hero already in the roster is sent for removal, another one for
    // adding. The editor's listeners use the id and ignore the index.
    const event = this.in_roster() ? "vorsk_prepare_select_up_update" : "vorsk_prepare_select_update";
    brax.handler.emit(event, to_int(ship.id), this.formation_index);
  }

  /** A filled roster slot takes the touch itself (its button is off), and is dragged. */
  private press(event: EventTouch): void {
    const window = this.formation_window;
    if (this._type !== CellType.slot || !this.ship || !window || this.move_node) return;
    const prefab = window.vorsk_prepare_select_cell_prefab;
    if (!prefab) return;
    const copy = instantiate(prefab);
    // The copy is set up before start_drag puts it on the layer, so its first draw shows the hero.
    // Having no window, it can't start a drag of its own.
    copy
      .getComponent(vorsk_prepare_select_cell)
      ?.init(CellType.slot, this.formation_index, this.ship, null, null);
    this.move_node = copy;
    start_drag(this.node, window.node, copy, event, (at) => {
      this.move_node = null;
      // Finds the holder under the drop point, or -1 for none. From slot 2 onto the fourth holder,
      // target is 3 and slot is 4, so a change from 2 to 4 is sent. A drop outside the holders or
      // back on slot 2 removes the hero, so a tap on a filled slot takes it out too.
      const target = window.line_box.findIndex((holder) => inside(holder, at));
      const slot = target + 1;
      if (target >= 0 && slot !== this.formation_index)
        brax.handler.emit("vorsk_prepare_select_change_update", this.formation_index, slot);
      else brax.handler.emit("vorsk_prepare_select_delete_update", to_int(this.ship?.id));
    });
  }
}
registerComponent("vorsk_prepare_select_cell", vorsk_prepare_select_cell);

const select_props = defineProperties({
  line_box: { type: ["Node"] },
  hero_scrollview: { type: "Node" },
  confirm_btn: { type: "Button" },
  vorsk_prepare_select_cell_prefab: { type: "Prefab" },
});

/**
 * Keeps the roster being edited in one array. Cells report clicks and drops over the event bus,
 * and add, remove and swap change the array first and then redraw the cells concerned.
 */
export class vorsk_prepare_select extends Component implements PropertyValues<typeof select_props> {
  static override properties = select_props;
  line_box: Node[] = [];
  hero_scrollview: Node | null = null;
  confirm_btn: Button | null = null;
  vorsk_prepare_select_cell_prefab: Prefab | null = null;

  /**
   * One hero id per slot, 0 for an empty one. Change it in place: the cells hold this same array,
   * and a newly assigned one would leave their circles reading the old state.
   */
  _ship_infos: number[] = [];
  /**
   * Index i here is the cell for `_ship_infos[i]`, shown to the player as slot i + 1.
   */
  vorsk_prepare_select_cell: vorsk_prepare_select_cell[] = [];
  hero_all_select_cell: vorsk_prepare_select_cell[] = [];

  init(): void {}

  override onLoad(): void {
    const bus = brax.handler;
    // The arrow functions are registered with this component as target, which is what lets
    // targetOff in onDestroy remove them without keeping references to them.
    bus.on("vorsk_prepare_select_update", (id: unknown) => this.add(to_int(id)), this);
    bus.on("vorsk_prepare_select_up_update", (id: unknown) => this.remove(to_int(id)), this);
    bus.on("vorsk_prepare_select_delete_update", (id: unknown) => this.remove(to_int(id)), this);
    bus.on(
      "vorsk_prepare_select_change_update",
      (from: unknown, to: unknown) => this.swap(to_int(from), to_int(to)),
      this,
    );
    // Must be filled before any cell is made, since make hands this array to the cells.
    this._ship_infos = initial_slots(gauntlet_record()?.fight_ship_info);
    this.vorsk_prepare_select_cell = this.line_box.slice(0, ROSTER_SLOTS).map((holder, i) => {
      holder.removeAllChildren();
      return this.make(holder, CellType.slot, i + 1, ship_of(this._ship_infos[i]));
    });
    const list = this.hero_scrollview;
    list?.removeAllChildren();
    // List cells get their position in the candidate list as index, counted from 0. Without a list
    // node there are no list cells, and mark then finds nothing to redraw.
    this.hero_all_select_cell = list
      ? roster_candidates().map((ship, i) => this.make(list, CellType.list, i, ship))
      : [];
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private make(
    parent: Node,
    type: number,
    index: number,
    ship: Record<string, unknown> | null,
  ): vorsk_prepare_select_cell {
    // The prefab and its cell component are taken as present, so the prefab must be set on the
    // editor before onLoad runs.
    const node = instantiate(this.vorsk_prepare_select_cell_prefab!);
    const cell = node.getComponent(vorsk_prepare_select_cell)!;
    // init comes before addChild, because adding the node can trigger the cell's onLoad, which
    // draws from the values set here.
    cell.init(type, index, ship, this, this._ship_infos);
    parent.addChild(node);
    return cell;
  }

  /**
   * Redraws the hero's list cell so that its circle follows the roster. It must be called after
   * the array has changed, as the cell reads the array while drawing.
   */
  private mark(id: number): void {
    this.hero_all_select_cell.find((c) => to_int(c.ship?.id) === id)?.updateDraw();
  }

  /**
   * Puts the hero in the first empty slot: adding 7 to [5, 0, 9, 0] gives [5, 7, 9, 0]. With no 0
   * left, a tip is shown and nothing changes. The id must not be in the roster yet; the cell's
   * click sends such a hero to remove instead.
   */
  add(id: number): void {
    const at = this._ship_infos.indexOf(0);
    if (at < 0) {
      brax.draw.tip(word_text(Word.full));
      return;
    }
    this._ship_infos[at] = id;
    this.vorsk_prepare_select_cell[at]?.set_ship(ship_of(id));
    this.mark(id);
  }

  /**
   * Empties the hero's slot and leaves the others where they are: removing 7 from [5, 7, 9] gives
   * [5, 0, 9]. An id that isn't in the roster is ignored.
   */
  remove(id: number): void {
    const at = this._ship_infos.indexOf(id);
    if (at < 0) return;
    this._ship_infos[at] = 0;
    this.vorsk_prepare_select_cell[at]?.set_ship(null);
    this.mark(id);
  }

  /** Slots by number from 1; only a filled target swaps. */
  swap(from: number, to: number): void {
    const a = from - 1;
    const b = to - 1;
    // An empty target leaves the dragged hero in its old slot, and the fallback to 0 treats a
    // number beyond the array the same way.
    if (!(this._ship_infos[b] ?? 0)) return;
    // Exchanges the two ids; from 2 to 4, [5, 7, 9, 3] becomes [5, 3, 9, 7]. The roster still has
    // the same heroes, so the list's circles need no redraw.
    [this._ship_infos[a], this._ship_infos[b]] = [this._ship_infos[b] ?? 0, this._ship_infos[a] ?? 0];
    this.vorsk_prepare_select_cell[a]?.set_ship(ship_of(this._ship_infos[a]));
    this.vorsk_prepare_select_cell[b]?.set_ship(ship_of(this._ship_infos[b]));
  }

  /** The roster in slot order, empty slots skipped. */
  roster(): string[] {
    return this._ship_infos.filter((id) => id > 0).map(String);
  }

  /**
   * An empty roster stops at a tip before the question is asked. Otherwise the ids are fixed here,
   * and the editor closes itself and vorsk_prepare once the request succeeds.
   */
  onclick_confirm_btn(): void {
    const ids = this.roster();
    if (ids.length === 0) {
      brax.draw.tip(word_text(Word.empty));
      return;
    }
    send_roster(
      ids,
      () => this.isValid,
      () => {
        brax.handler.emit("vorsk_view_update");
        brax.view.close("vorsk_prepare");
        brax.handler.emit("vorsk_prepare_update");
        this.node.destroy();
      },
    );
  }

  /**
   * Destroys its own node instead of closing a view by name, because vorsk_prepare adds the editor
   * as a child node. The edited roster isn't sent.
   */
  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("vorsk_prepare_select", vorsk_prepare_select);

const prepare_props = defineProperties({
  hero_row: { type: "Node" },
  vorsk_prepare_select_cell_prefab: { type: "Prefab" },
  select_prefab: { type: "Prefab" },
});

export class vorsk_prepare extends Component implements PropertyValues<typeof prepare_props> {
  static override properties = prepare_props;
  hero_row: Node | null = null;
  vorsk_prepare_select_cell_prefab: Prefab | null = null;
  select_prefab: Prefab | null = null;

  /** The record's roster map, when it has one. */
  _map: Record<string, unknown> | null = null;
  _cells: vorsk_prepare_select_cell[] = [];

  init(): void {}

  override onLoad(): void {
    // The event is emitted by the editor after its roster has been accepted; the row is then
    // rebuilt from the record.
    brax.handler.on("vorsk_prepare_update", () => this.updateDraw(), this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Rebuilds the row from nothing. The map is stored before the check for the row and the prefab,
   * so confirming still works from current data if either is absent.
   */
  updateDraw(): void {
    const row = this.hero_row;
    row?.removeAllChildren();
    const map = gauntlet_record()?.fight_ship_info;
    this._map = is_record(map) ? map : null;
    const ids = roster_ids(this._map);
    this._cells = [];
    if (!row || !this.vorsk_prepare_select_cell_prefab) return;
    // Makes ROSTER_SLOTS cells however many heroes there are. Past the end of the ids, the look-up
    // gets undefined and finds no ship, so those cells are drawn empty.
    for (let i = 0; i < ROSTER_SLOTS; i++) {
      const node = instantiate(this.vorsk_prepare_select_cell_prefab);
      const cell = node.getComponent(vorsk_prepare_select_cell)!;
      // Uses the list type without a window, so these cells can't be dragged. The map goes in as
      // the roster, and a hero whose id is one of its keys gets the circle.
      cell.init(CellType.list, i, ship_of(ids[i]), null, this._map);
      row.addChild(node);
      this._cells.push(cell);
    }
  }

  onclick_confirm_btn(): void {
    // an empty map is refused like a missing one: a roster of no heroes is never sent
    if (roster_ids(this._map).length === 0) {
      brax.draw.tip(word_text(Word.empty));
      return;
    }
    send_roster(
      roster_ids(this._map),
      () => this.isValid,
      () => {
        brax.handler.emit("vorsk_view_update");
        // Runs after the server has accepted the roster, so the notification is worked out again
        // once the day's confirmation is done.
        brax.notification_handler.notificationer.notifications_group([CONDITION], null);
        brax.view.close("vorsk_prepare");
      },
    );
  }

  /** The roster editor, laid over this dialog. */
  onclick_edit_btn(): void {
    if (!this.select_prefab) return;
    // As a child of this dialog, the editor lies over it and is destroyed along with it.
    this.node.addChild(instantiate(this.select_prefab));
  }

  onclick_close_btn(): void {
    brax.view.close("vorsk_prepare");
  }
}
registerComponent("vorsk_prepare", vorsk_prepare);
