/**
 * `altar_view`: the altar window. It owns the tab buttons (rebirth, decomposition, inheritance), the list-kind
 * buttons (heroes, stamps, weapons), the candidate list and the selection; the open tab is a screen of its
 * own, kept informed through the bus.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { OpenerClickInfo } from "../../framework/components/opener";
import { emit } from "../../common/dialogs/info/kit";
import { candidates, int, type Rec } from "../altar_returns";
import { altar_data, altar_records } from "../altar/data";
import { altar_item_cell } from "../components/altar_item_cell";
import "../components/altar_item_cell";
import "./altar_reborn_tab";
import "./altar_resolve_tab";
import "./inherited_view";

/**
 * Entries of `brax.db.cache` that `onDestroy` sets to null, so what is kept under them does not
 * carry over to the next opening of the altar.
 */
export const ALTAR_FILTER_KEYS = [
  "altar_hero_screen",
  "altar_sign_screen",
  "altar_sign_screen_quality",
  "altar_euip_screen",
] as const;
/**
 * Names released when the window is destroyed. The window listens to three of them itself; others,
 * such as the batch screening event, are listened to by its tabs.
 */
const EVENTS = [
  "altar_operating_update_draw",
  "altar_decompose_batch_filter_refresh",
  "altar_resolve_tab_selected_update",
  "altar_reborn_tab_selected_update",
  "selected_altar_cell_update_draw",
  "altar_reborn_tab_draw_operational_reward",
  "altar_resolve_tab_batch_screening",
  "altar_resolve_tab_draw_operational_reward",
];
/**
 * Indexed by page number. The name stands in as the current window name when the opener hands over
 * no view.
 */
const TAB_BUTTONS = ["reborn_btn", "resolve_btn", "inherit_btn"];
/** Seconds between two lazily made cells. */
const CELL_STEP = 0.01;

const props = defineProperties({
  tab_box: { type: ["Button"] },
  reborn_click: { type: ["Node"] },
  bg_1: { type: ["Button"] },
  sort_pics: { type: ["SpriteFrame"] },
  scrollview: { type: "ScrollView" },
  altar_hero_cell_prefab: { type: "Prefab" },
});

export class altar_view extends Component {
  static override properties = props;

  tab_box: Button[] = [];
  reborn_click: Node[] = [];
  bg_1: Button[] = [];
  sort_pics: SpriteFrame[] = [];
  scrollview: ScrollView | null = null;
  altar_hero_cell_prefab: Prefab | null = null;

  _page_index = 0;
  _child_page_index = 0;
  _sort_type = 0;
  /**
   * Ids of the selected records. Event payloads carry a copy, so a listener that changes its list
   * does not change this one.
   */
  _need_info: number[] = [];
  /**
   * Queue of places whose cell is not made yet; `make_next` takes from the front.
   */
  _item_infos: { parent: Node; info: Rec }[] = [];
  _item_cells: altar_item_cell[] = [];
  /**
   * Used on the rebirth page, where it holds at most one cell. The decomposition page tracks its
   * selection through `_need_info` alone.
   */
  _selected_cells: altar_item_cell[] = [];
  /**
   * -1 means no tab or kind is focused yet, so the first switch passes the equality checks in
   * `switch_tab` and `change_kind`.
   */
  _focused_tab = -1;
  _focused_kind = -1;
  _current_window_name = "";

  /**
   * Parameters that are left out keep the current values. `child_page_index` picks the list kind
   * that the first tab switch will show.
   */
  init(params?: unknown): void {
    const p = (params ?? {}) as Record<string, unknown>;
    if (p.page_index !== undefined) this._page_index = int(p.page_index);
    if (p.child_page_index !== undefined) this._child_page_index = int(p.child_page_index);
    this._sort_type = this._child_page_index;
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on("selected_altar_cell_update_draw", this.on_cell, this);
    bus.on("altar_decompose_batch_filter_refresh", this.on_batch, this);
    bus.on("altar_operating_update_draw", this.on_operated, this);
  }

  override start(): void {
    brax.view.hide("home");
    // the requested tab opens through its own button, as a tap would
    this.open_tab(this._page_index);
  }

  /**
   * Undoes what the window set up: its event names, the cached filter entries and the hidden home
   * view. The optional accesses let it pass when the handler, database or view manager is already
   * gone.
   */
  override onDestroy(): void {
    for (const name of EVENTS) brax.handler?.off(name);
    const cache = (brax.db as Record<string, unknown> | undefined)?.cache as
      Record<string, unknown> | undefined;
    if (cache) for (const key of ALTAR_FILTER_KEYS) cache[key] = null;
    brax.view?.show("home");
  }

  /**
   * Runs the button's `Opener`, so the tab's window is opened by the same component that handles a
   * tap. A page without a button or an opener does nothing.
   */
  private open_tab(page: number): void {
    const button = this.tab_box[page];
    const opener = button?.node.getComponent("Opener") as { onClick(e: unknown): void } | null;
    opener?.onClick(null);
  }

  check_inherit_btn(): boolean {
    return brax.db_handler.check_function_open_status(75, true);
  }

  onclick_reborn_btn(_e: unknown, info: OpenerClickInfo): void {
    this.switch_tab(0, info);
  }
  onclick_resolve_btn(_e: unknown, info: OpenerClickInfo): void {
    this.switch_tab(1, info);
  }
  onclick_inherit_btn(_e: unknown, info: OpenerClickInfo): void {
    this.switch_tab(2, info);
  }

  /**
   * Closes the old tab's window, focuses the new page and rebuilds the list. `_page_index` must be
   * set before `change_kind`, because `build_list` reads it to choose the candidates.
   */
  private switch_tab(page: number, info: OpenerClickInfo): void {
    if (page === this._focused_tab) return;
    this._page_index = page;
    const old = this._focused_tab;
    if (old >= 0 && this.reborn_click[old]) this.reborn_click[old].active = false;
    // Uses the name stored by the previous switch, so it has to run before `_current_window_name`
    // is replaced below.
    if (this._current_window_name) brax.view.close(this._current_window_name);
    this._focused_tab = page;
    if (this.reborn_click[page]) this.reborn_click[page].active = true;
    const opened = info?.view as Component | null;
    this._current_window_name = opened?.node?.name ?? TAB_BUTTONS[page]!;
    // The candidates depend on the page as well as the kind. Without this reset, going from page 0
    // to page 1 with kind 2 still focused would return early from `change_kind` and keep the list
    // of page 0.
    this._focused_kind = -1;
    this.change_kind(this._sort_type);
  }

  onclick_hero_btn(_e: unknown, data: unknown): void {
    this.change_kind(int(data));
  }
  onclick_sign_btn(_e: unknown, data: unknown): void {
    this.change_kind(int(data));
  }
  onclick_equip_btn(_e: unknown, data: unknown): void {
    this.change_kind(int(data));
  }

  /**
   * Moves the highlight, rebuilds the list and empties the selection, then tells the tabs.
   * Choosing the focused kind again does nothing, so the selection survives such a tap.
   */
  private change_kind(kind: number): void {
    if (kind === this._focused_kind) return;
    const picture = (i: number, on: boolean) => {
      const sprite = this.bg_1[i]?.node.getComponent("Sprite") as Sprite | null;
      // Frame 0 is the normal picture and frame 1 the highlighted one.
      const frame = this.sort_pics[on ? 1 : 0];
      if (sprite && frame) sprite.spriteFrame = frame;
    };
    if (this._focused_kind >= 0) picture(this._focused_kind, false);
    picture(kind, true);
    this._focused_kind = kind;
    this._sort_type = kind;
    // This makes empty places and starts a timer; the cells come on later ticks, when the
    // selection below has already been emptied.
    this.build_list();
    this._need_info = [];
    this._selected_cells = [];
    this.announce();
  }

  /**
   * Sends the selection to both the rebirth and the decomposition page, so it does not matter
   * which of them is open.
   */
  private announce(): void {
    const payload = { need_info: [...this._need_info], sort_type: this._sort_type };
    emit("altar_reborn_tab_selected_update", payload);
    emit("altar_resolve_tab_selected_update", payload);
  }

  /**
   * Builds the list in two stages: the places are added at once, then `make_next` fills them one
   * per tick. This spreads the cost of creating cells while the content has its full number of
   * places from the start.
   */
  build_list(): void {
    const content = this.scrollview?.content;
    // Stops a run that is still filling the previous list before its places are destroyed and the
    // queue is replaced.
    this.unschedule(this.make_next);
    content?.destroyAllChildren();
    this._item_infos = [];
    this._item_cells = [];
    if (!content || !this.altar_hero_cell_prefab) return;
    const data = altar_data();
    const list = candidates(data, altar_records(), this._page_index, this._sort_type);
    const root = this.altar_hero_cell_prefab.data;
    for (const info of list) {
      // named by record, so the places of the list can be told apart
      const holder = new Node(`altar_cell_${int(info.id)}`);
      // The place takes the size of the prefab's root, or 120 by 140 without one, so it takes up a
      // cell's room before the cell exists.
      holder.width = root?.width ?? 120;
      holder.height = root?.height ?? 140;
      content.addChild(holder);
      this._item_infos.push({ parent: holder, info });
    }
    if (list.length > 0) this.schedule(this.make_next, CELL_STEP);
  }

  /**
   * An arrow property, so `schedule` and `unschedule` receive the same function and `this` stays
   * bound.
   */
  private make_next = (): void => {
    const next = this._item_infos.shift();
    // The timer ends on the tick after the last cell, when the queue is found empty.
    if (!next) {
      this.unschedule(this.make_next);
      return;
    }
    // The entry has already been taken from the queue, so a destroyed place is skipped and the
    // next tick goes on with the one after it.
    if (!next.parent.isValid || !this.altar_hero_cell_prefab) return;
    const node = instantiate(this.altar_hero_cell_prefab);
    const cell = node.getComponent(altar_item_cell);
    cell?.init(this._sort_type === 0 ? 13 : 7, next.info, {}, this._page_index, this._sort_type);
    next.parent.addChild(node);
    if (cell) {
      this._item_cells.push(cell);
      // A batch filter can select ids whose cells were not made yet; they get their mark here. For
      // example, if 8 is chosen while its cell is still queued, the cell appears already selected.
      if (this._need_info.includes(cell.record_id())) cell.setSelected();
    }
    this.apply_visibility(next.parent);
  };

  /**
   * Shows a cell when its upper or lower edge lies in the visible band. With `content.y` 300 and a
   * view height of 500 the band runs from -300 to -800. A place at -250 with height 140 has edges
   * -180 and -320, so it is shown; one at -150 has edges -80 and -220, so it is hidden.
   */
  private apply_visibility(holder: Node): void {
    const view = this.scrollview;
    const content = view?.content;
    if (!view || !content) return;
    const top = -content.y;
    const bottom = top - view.node.height;
    const upper = holder.y + holder.height / 2;
    const lower = holder.y - holder.height / 2;
    const inside = (y: number) => y <= top && y >= bottom;
    const cell = holder.children[0];
    // a layout that has not placed the holders yet keeps every cell shown
    if (cell) cell.active = view.node.height <= 0 || inside(upper) || inside(lower) || holder.y === 0;
  }

  scrollingCallback(_view: unknown, _event: unknown): void {
    // Covers the cells made so far; one still queued is checked by `make_next` when it is added.
    for (const cell of this._item_cells) if (cell.node.parent) this.apply_visibility(cell.node.parent);
  }

  /**
   * A tap means different things per page: on page 0 it selects one record and releases the
   * previous one, on page 1 it toggles the record in a list. On the inheritance page it has no
   * effect.
   */
  private on_cell(cell: unknown): void {
    if (!(cell instanceof altar_item_cell)) return;
    const id = cell.record_id();
    if (this._page_index === 0) {
      const current = this._selected_cells[0];
      // Tapping the selected cell again clears the selection, and the page is told with an empty
      // `need_info`.
      if (current === cell) {
        cell._selected_data = null;
        cell.setSelectedTwo();
        this._selected_cells = [];
        this._need_info = [];
      } else {
        if (current) {
          current._selected_data = null;
          current.setSelectedTwo();
        }
        cell.setSelected();
        this._selected_cells = [cell];
        this._need_info = [id];
      }
      emit("altar_reborn_tab_selected_update", {
        need_info: [...this._need_info],
        sort_type: this._sort_type,
      });
    } else if (this._page_index === 1) {
      // The cell is marked first and unmarked again if its id was already in the list. From ids 4
      // and 9, a tap on 4 leaves 9; another tap appends 4 at the end, giving 9 and 4.
      cell.setSelected();
      const at = this._need_info.indexOf(id);
      if (at >= 0) {
        this._need_info.splice(at, 1);
        cell.setSelectedTwo();
      } else this._need_info.push(id);
      emit("altar_resolve_tab_selected_update", {
        need_info: [...this._need_info],
        sort_type: this._sort_type,
      });
    }
  }

  /**
   * Replaces the selection with the filter's result instead of adding to it: with 3 selected and a
   * result of 5 and 6, 3 is dropped. Results that arrive while another page is open are ignored.
   */
  private on_batch(ids: unknown): void {
    if (this._page_index !== 1 || !Array.isArray(ids)) return;
    this._need_info = ids.map((v) => int(v));
    for (const cell of this._item_cells) {
      cell.setSelectedTwo();
      if (this._need_info.includes(cell.record_id())) cell.setSelected();
    }
    emit("altar_resolve_tab_selected_update", {
      need_info: [...this._need_info],
      sort_type: this._sort_type,
    });
  }

  /**
   * The records may have changed, so the list is read again. No selection event is sent from here;
   * the decomposition page has already emptied its own copy before it emits this event.
   */
  private on_operated(): void {
    this._need_info = [];
    this._selected_cells = [];
    this.build_list();
  }

  onclick_close_btn(): void {
    brax.view.close("altar_view");
  }
}
registerComponent("altar_view", altar_view);
