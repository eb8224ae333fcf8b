/** One block of the rules dialog: a title and a rich text whose background grows with the text. */
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { table_line_breaks } from "./prompt_tow";

export interface RuleRow {
  id: number;
  rule_introduction?: unknown;
  activity_time?: unknown;
  participate_condition?: unknown;
  settlement_rule?: unknown;
  rule_title?: unknown;
  [column: string]: unknown;
}

/** The column of each block, in block order. */
export const RULE_COLUMNS = [
  "rule_introduction",
  "activity_time",
  "participate_condition",
  "settlement_rule",
];
/** Every block grows by this much, and a long text by its excess too. */
const BLOCK_MARGIN = 10;
/** Text up to this many layout heights of the rich text fits the block as laid out. */
const LINES_THAT_FIT = 4;

const props = defineProperties({
  rule_cell: { type: "Sprite" },
  rule_info: { type: "RichText" },
  title: { type: "Label" },
});

export class rule_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  rule_cell: Sprite | null = null;
  rule_info: RichText | null = null;
  title: Label | null = null;
  _cell_index = 0;
  _word_special_rules: RuleRow | null = null;
  _rule_init_size = 0;

  init(index: number, rules: RuleRow): void {
    this._cell_index = index;
    this._word_special_rules = rules;
  }

  override onLoad(): void {
    const rules = this._word_special_rules ?? { id: 0 };
    const info = this.rule_info;
    if (info) {
      this._rule_init_size = LINES_THAT_FIT * info.node.height;
      info.string = table_line_breaks(word_text(rules[RULE_COLUMNS[this._cell_index]]));
      const excess = Math.max(0, info.node.height - this._rule_init_size);
      const bg = this.rule_cell?.node;
      if (bg) bg.height = bg.height + excess + BLOCK_MARGIN;
    }
    const titles = String(rules.rule_title ?? "").split(",");
    if (this.title) this.title.string = word_text(titles[this._cell_index]);
  }
}
registerComponent("rule_cell", rule_cell);
