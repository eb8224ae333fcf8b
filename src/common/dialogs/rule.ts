/**
 * The rules dialog: one row of `word_special_rules` laid out as four titled blocks (introduction, time,
 * conditions, settlement), made one at a time so they appear top to bottom.
 */
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, res } from "../../data/access";
import { logError } from "../../framework/utils/log";
import type { RuleRow } from "./rule_cell";
import { empty_node } from "./services";

/** Seconds between two blocks. */
export const RULE_BLOCK_DELAY = 0.01;
export const RULE_BLOCKS = 4;

const props = defineProperties({
  rule_cell_Prefab: { type: "Prefab", path: "prefabs/common/dialogs/rule_cell" },
  infor_scrollview: { type: "ScrollView" },
});

/** The whole number a parameter text starts with, 0 when it has none. */
export function whole_number(value: unknown): number {
  const n = typeof value === "number" ? Math.trunc(value) : parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) ? n : 0;
}

export class rule extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  rule_cell_Prefab: Prefab | null = null;
  infor_scrollview: ScrollView | null = null;
  _rule_index = 0;
  /** The blocks still to be made: their index and the row. */
  item_infos: { index: number; row: RuleRow }[] = [];

  init(params?: { data?: unknown } | null): void {
    this._rule_index = whole_number(params?.data);
  }

  override onLoad(): void {
    empty_node(this.infor_scrollview?.content);
    this.item_infos = [];
    const rules = res().word_special_rules;
    const entry = is_record(rules) ? rules[String(this._rule_index)] : undefined;
    let found = is_record(entry) ? (entry as RuleRow) : undefined;
    if (!found) {
      logError(`rule: no word_special_rules row ${this._rule_index}; the blocks stay empty`);
      found = { id: this._rule_index };
    }
    for (let index = 0; index < RULE_BLOCKS; index++) this.item_infos.push({ index, row: found });
    this.scheduleOnce(this.make_block, RULE_BLOCK_DELAY);
  }

  /** Makes the first waiting block, then waits for the next. */
  make_block(): void {
    const block = this.item_infos.shift();
    const content = this.infor_scrollview?.content;
    if (!block) return;
    if (this.rule_cell_Prefab && content) {
      const node = instantiate(this.rule_cell_Prefab);
      const cell = node.getComponent("rule_cell") as { init?(index: number, r: RuleRow): void } | null;
      cell?.init?.(block.index, block.row);
      content.addChild(node);
    } else {
      logError("rule: no block prefab or scroll content");
    }
    if (this.item_infos.length) this.scheduleOnce(this.make_block, RULE_BLOCK_DELAY);
  }

  /** The layout's close control. */
  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("rule", rule);
