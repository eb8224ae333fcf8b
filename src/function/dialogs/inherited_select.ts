/**
 * `inherited_select`: the hero picker of the inheritance slots, modes 6 (source) and 7 (target). It lists
 * the heroes a slot may take and reports ticks and unticks through the bus; the slot decides what sticks.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { close_window, emit, post_service, show } from "../../common/dialogs/info/kit";
import { type AltarData, int, rec, type Rec, ship_mould } from "../altar_returns";
import { altar_data, altar_records, icon } from "../altar/data";

/**
 * Works out which heroes a slot may take, shows one cell for each and reports clicks as events.
 * `picker_list` filters and sorts the heroes, `inherited_select` builds the cells from its result,
 * and each cell keeps its own tick. The window keeps no selection itself: it announces its mode on
 * loading, the cells report changes as they happen, and the window announces the mode again when
 * destroyed.
 */
export const SOURCE_MODE = 6;
export const TARGET_MODE = 7;

/** Hero ids that stand in any line-up. */
export function in_lineups(formation_info: unknown): Set<string> {
  const out = new Set<string>();
  for (const lineup of Object.values(rec(rec(formation_info)?.formation_positions) ?? {}))
    for (const id of Object.values(rec(rec(lineup)?.position_infos) ?? {}))
      if (int(id) > 0) out.add(String(int(id)));
  return out;
}

/** The heroes of a mode, those of a line-up after the others; each group by level, stars, mould id, descending. */
export function picker_list(
  data: AltarData,
  ships: Rec,
  mode: number,
  quality: number,
  lineups: Set<string>,
): Rec[] {
  // The second entry of a comma-separated setting; "2,5" would give 5.
  const min_quality = int(data.config("succeeding_hero_need_quality").split(",")[1]);
  const min_star = int(data.config("succeeding_hero_min_star"));
  const phantom = int(data.config("phantom_id"), -1);
  const heroes = Object.values(ships)
    .map(rec)
    .filter((h): h is Rec => h !== null);
  const q = (h: Rec) => int(ship_mould(data, h).ship_quality);
  // A hero counts as developed if its quality reaches the minimum and it has either `t80` above 0
  // or a level above 1.
  const developed = (h: Rec) => q(h) >= min_quality && (int(h.t80) > 0 || int(h.level, 1) > 1);
  // A source needs enough quality and stars and must not be the phantom. A target must be
  // untouched, and no hero with the same mould id may be developed: a level 1 hero is left out if
  // its twin is level 20 and of sufficient quality.
  const list =
    mode === SOURCE_MODE
      ? heroes.filter((h) => int(h.mould_id) !== phantom && q(h) >= min_quality && int(h.t80) >= min_star)
      : heroes.filter(
          (h) =>
            q(h) === quality &&
            int(h.level, 1) === 1 &&
            int(h.t80) === 0 &&
            !heroes.some((o) => int(o.mould_id) === int(h.mould_id) && developed(o)),
        );
  // A difference of 0 falls through to the next key: at equal level, `t80` 5 comes before `t80` 2.
  const order = (a: Rec, b: Rec) =>
    int(b.level, 1) - int(a.level, 1) || int(b.t80) - int(a.t80) || int(b.mould_id) - int(a.mould_id);
  const free = list.filter((h) => !lineups.has(String(int(h.id)))).sort(order);
  const standing = list.filter((h) => lineups.has(String(int(h.id)))).sort(order);
  return [...free, ...standing];
}

const cell_props = defineProperties({ item_box: { type: "Node" }, tick: { type: "Node" } });

/** One hero of the picker; `_select_id` is the ticked hero (0 when unticked). */
export class inherited_select_cell extends Component {
  static override properties = cell_props;
  item_box: Node | null = null;
  tick: Node | null = null;
  _hero: Rec = {};
  _main_type = SOURCE_MODE;
  _select_id = 0;

  init(hero: Rec, main_type: number, chosen: boolean): void {
    this._hero = hero;
    this._main_type = main_type;
    this._select_id = chosen ? int(hero.id) : 0;
  }

  override onLoad(): void {
    icon(this.item_box, [13, int(this._hero.mould_id), 1], 13, {
      disable_touch: true,
      draw_level: true,
      level: int(this._hero.level, 1),
    });
    show(this.tick, this._select_id !== 0);
  }

  private report(name: string): void {
    emit(name, { id: int(this._hero.id), type: 13, obj: this, main_type: this._main_type });
  }

  onclick_btn_btn(): void {
    // Unticking takes effect at once and needs no line-up check, unlike ticking.
    if (this._select_id !== 0) {
      this._select_id = 0;
      show(this.tick, false);
      this.report("inherited_view_cell_delete_hero");
      return;
    }
    const id = int(this._hero.id);
    // The tick is set before the report, so a listener that changes the cell through `obj` has the
    // last word.
    const tick = () => {
      this._select_id = id;
      show(this.tick, true);
      this.report("inherited_view_cell_add_hero");
    };
    // Read at the click, not when the list was built, so a hero unlocked meanwhile does not ask
    // again.
    if (!in_lineups((brax.db as Rec).formation_info).has(String(id))) {
      tick();
      return;
    }
    brax.draw.dialog(word_text(5083), () => {
      post_service(brax.cmd.formation_unlock, [id], () => {
        // The cell may be gone when the answer arrives; then neither the mark nor the event is
        // wanted.
        if (this.isValid) tick();
      });
    });
  }
}
registerComponent("inherited_select_cell", inherited_select_cell);

const props = defineProperties({ scrollview: { type: "ScrollView" }, cell_prefab: { type: "Prefab" } });

export class inherited_select extends Component {
  static override properties = props;
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;
  _source: Rec | null = null;
  _mode = SOURCE_MODE;
  _cells: inherited_select_cell[] = [];

  init(params?: unknown): void {
    this._source = rec(rec(params)?.data_source);
    this._mode = int(this._source?._main_type, SOURCE_MODE);
  }

  override onLoad(): void {
    // Sent before the earlier choice is read below, so changes listeners make to the source object
    // are seen.
    emit("inherited_view_cell_clean_hero", { main_type: this._mode });
    const content = this.scrollview?.content;
    if (!content || !this.cell_prefab) return;
    const need = rec(this._source?._need_info);
    const chosen = (Array.isArray(this._source?._select_need_info) ? this._source._select_need_info : [])[0];
    // The choice is a list within a list: [[12, 15]] ticks heroes 12 and 15, and anything of
    // another shape ticks none.
    const picked = new Set((Array.isArray(chosen) ? chosen : []).map((v) => int(v)));
    const list = picker_list(
      altar_data(),
      altar_records().ships,
      this._mode,
      int(need?.quality, -1),
      in_lineups((brax.db as Rec).formation_info),
    );
    for (const hero of list) {
      const node = instantiate(this.cell_prefab);
      node.name = `hero_${int(hero.id)}`;
      const cell = node.getComponent(inherited_select_cell);
      cell?.init(hero, this._mode, picked.has(int(hero.id)));
      content.addChild(node);
      if (cell) this._cells.push(cell);
    }
  }

  override onDestroy(): void {
    // Sent however the window goes away. The payload is the bare mode number, while the clean
    // event wraps it in an object.
    emit("inherited_view_cell_update_show", this._mode);
  }

  onclick_close_btn(): void {
    close_window("inherited_select");
  }
}
registerComponent("inherited_select", inherited_select);
