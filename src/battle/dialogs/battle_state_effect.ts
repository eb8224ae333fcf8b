/**
 * `battle_state_effect`: the status effects fighters can carry, one section per kind of effect, each a
 * title and one line per effect with its icon and description.
 */
import { brax } from "../../brax";
import { SpriteAtlas, type Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { BUFF_ICON_ATLAS } from "../components/battle_role_buff_icon";
import { design_rows, whole, type Row } from "../scene/records";

/** The `buff_shows` rows by kind, kinds ascending and rows by id within each. */
export function state_effect_sections(): [number, Row[]][] {
  const groups = new Map<number, Row[]>();
  for (const row of design_rows("buff_shows")) {
    // NaN is the fallback for a kind that cannot be read, which lets the next line drop the row
    // instead of filing it under a made-up kind.
    const kind = whole(row.buff_show_type, NaN);
    if (Number.isNaN(kind)) continue;
    // Map.set returns the map itself, so the chained get hands back the new array and the first
    // row of a kind is pushed like the later ones.
    (groups.get(kind) ?? groups.set(kind, []).get(kind)!).push(row);
  }
  // A Map iterates in insertion order, so the kinds need sorting: rows met with kinds 3, 1, 3 give
  // sections 1 and 3. The inner sort reorders the arrays built above, not the design table.
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([kind, rows]) => [kind, rows.sort((a, b) => whole(a.id) - whole(b.id))]);
}

const title_props = defineProperties({
  effect_title: { type: "Label" },
  tips: { type: "Node" },
  effect_title_string: { type: ["string"] },
});

export class battle_state_effect_title_cell extends Component implements PropertyValues<typeof title_props> {
  static override properties = title_props;
  effect_title: Label | null = null;
  tips: Node | null = null;
  effect_title_string: string[] = [];
  _group_id = 0;
  init(kind: number): void {
    this._group_id = kind;
  }
  override onLoad(): void {
    // Kinds count from 1 and the titles from 0, so kind 1 reads entry 0 and kind 3 entry 2. A kind
    // without a title gets an empty label.
    if (this.effect_title) this.effect_title.string = this.effect_title_string[this._group_id - 1] ?? "";
    // The tips node shows under the title of kind 1 and is hidden for the other kinds.
    if (this.tips) this.tips.active = this._group_id === 1;
  }
}
registerComponent("battle_state_effect_title_cell", battle_state_effect_title_cell);

const icon_props = defineProperties({
  buff_icon: { type: "Sprite" },
  buff_effect: { type: "Label" },
});

export class battle_state_effect_icon_cell extends Component implements PropertyValues<typeof icon_props> {
  static override properties = icon_props;
  buff_icon: Sprite | null = null;
  buff_effect: Label | null = null;
  _buff_show: Row | null = null;
  init(row: Row): void {
    this._buff_show = row;
  }
  /**
   * Without a row from init() the cell keeps the prefab's own text and picture.
   */
  override onLoad(): void {
    const row = this._buff_show;
    if (!row) return;
    if (this.buff_effect) this.buff_effect.string = word_text(row.describe_id);
    if (this.buff_icon)
      brax.loader.load(BUFF_ICON_ATLAS, SpriteAtlas, `buff_icon_${String(row.icon_id)}`, this.buff_icon);
  }
}
registerComponent("battle_state_effect_icon_cell", battle_state_effect_icon_cell);

const props = defineProperties({
  ScrollView: { type: "Node" },
  battle_state_effect_title_cell_Prefab: { type: "Prefab" },
  battle_state_effect_icon_cell_Prefab: { type: "Prefab" },
});

/**
 * Builds the whole list once in onLoad; the cells then fill themselves from what their init() was
 * given.
 */
export class battle_state_effect extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  ScrollView: Node | null = null;
  battle_state_effect_title_cell_Prefab: Prefab | null = null;
  battle_state_effect_icon_cell_Prefab: Prefab | null = null;

  override onLoad(): void {
    const scroll = this.ScrollView?.getComponent("ScrollView") as { content?: Node | null } | null;
    // Cells go into the scroll view's content node, or straight into the ScrollView node when
    // there is no such component or its content is unset.
    const content = scroll?.content ?? this.ScrollView;
    const title = this.battle_state_effect_title_cell_Prefab;
    const icon = this.battle_state_effect_icon_cell_Prefab;
    if (!content || !title || !icon) return;
    // Titles and lines are siblings in one flat list, so the order of adding is the order shown.
    // Two sections with 2 and 1 rows give five children: title, line, line, title, line.
    for (const [kind, rows] of state_effect_sections()) {
      const t = instantiate(title);
      // init() comes before addChild because the title's onLoad reads the kind; the icon lines
      // below follow the same order.
      t.getComponent(battle_state_effect_title_cell)?.init(kind);
      content.addChild(t);
      for (const row of rows) {
        const cell = instantiate(icon);
        cell.getComponent(battle_state_effect_icon_cell)?.init(row);
        content.addChild(cell);
      }
    }
  }

  onclick_close_btn(): void {
    brax.view.close("battle_state_effect");
  }
}
registerComponent("battle_state_effect", battle_state_effect);
