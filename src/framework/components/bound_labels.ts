/**
 * Labels bound to the player's state: `prop_count` shows the count of one prop named by a configuration
 * row, `user_info_value` one field of the player record. Each redraws on the listener tree's event of its
 * key and stops listening when destroyed.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { displayBigNumber, format } from "../text/text";
import { logError } from "../utils/log";
import { read_count } from "../net/server_values";

/**
 * An index left at -1 counts as not given, so with both at their defaults the whole configuration
 * text is read as the id.
 */
const count_props = defineProperties({
  config_key: { type: "string" },
  key_first_index: { type: "number", default: -1 },
  key_second_index: { type: "number", default: -1 },
  prop_count: { type: "Label" },
});

/**
 * Each level is checked before it is read, so an absent table, row or `param` ends in one log
 * entry and an empty text. `bound_mould_id` turns that empty text into 0. A numeric `param` comes
 * back as text, ready for splitting.
 */
function config_param(key: string): string {
  const rows = (brax.res as Record<string, unknown>).data_configs;
  const row = rows && typeof rows === "object" ? (rows as Record<string, unknown>)[key] : undefined;
  const param = row && typeof row === "object" ? (row as Record<string, unknown>).param : undefined;
  if (param === undefined || param === null) {
    logError(`prop_count: no data_configs row "${key}"`);
    return "";
  }
  return String(param);
}

/** The mould id a configuration `param` names: the whole text, an item of a list, or of a list of lists. */
export function bound_mould_id(param: string, first: number, second: number): number {
  // With "11,12|21,22", first 1 and second 0 pick "21" and give 21. With "11,12", first 1 and
  // second -1 give 12. A position outside the list, including first -1 while second is set, leaves
  // no text and gives 0, as does text that does not start with a number.
  let text: string | undefined = param;
  if (second > -1) text = param.split("|").map((list) => list.split(","))[first]?.[second];
  else if (first > -1) text = param.split(",")[first];
  const id = parseInt(text ?? "", 10);
  return Number.isNaN(id) ? 0 : id;
}

/**
 * The configuration is resolved to a mould id once, in `onLoad`, and the event name and every
 * later lookup rest on that id. Changing `config_key` or an index afterwards does not move the
 * label to another prop.
 */
export class prop_count extends Component implements PropertyValues<typeof count_props> {
  static override properties = count_props;

  config_key = "";
  key_first_index = -1;
  key_second_index = -1;
  prop_count: Label | null = null;
  _prop_count_info = "";
  _mould_id = 0;

  private event = "";

  override onLoad(): void {
    this.prop_count ??= this.getComponent(Label);
    if (!this.prop_count) return;
    // The label's text is its pattern, so it has to be saved before the first `updateDraw`
    // overwrites it.
    this._prop_count_info = this.prop_count.string;
    this._mould_id = bound_mould_id(
      config_param(this.config_key),
      this.key_first_index,
      this.key_second_index,
    );
    this.event = `update_prop_count_${this._mould_id}`;
    brax.handler.on(this.event, this.updateDraw, this);
    // The count event follows records already in the bag; a first record of the mould arrives as an add.
    brax.handler.on("add_prop_info", this.itemChanged, this);
    brax.handler.on("remove_prop_info", this.itemChanged, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    // `event` is filled only just before the listeners are added, so an empty one means `onLoad`
    // found no label and there is nothing to remove.
    if (!this.event) return;
    brax.handler?.off(this.event, this.updateDraw, this);
    brax.handler?.off("add_prop_info", this.itemChanged, this);
    brax.handler?.off("remove_prop_info", this.itemChanged, this);
  }

  /**
   * Add and remove events arrive for records of any mould, so this filters for its own. The id is
   * converted first, so "12" matches 12; a record without an id becomes NaN and matches nothing.
   */
  private itemChanged(record: unknown): void {
    const mould =
      record && typeof record === "object" ? (record as { mould_id?: unknown }).mould_id : undefined;
    if (Number(mould) === this._mould_id) this.updateDraw();
  }

  updateDraw(): void {
    if (!this.prop_count) return;
    // The record is looked up again on each draw rather than kept, because it may have been added
    // or removed since the last one.
    const prop = brax.db_handler.find_prop_info_with_mould_id(this._mould_id);
    const count = read_count(
      brax.db_handler.get_property_value(prop, "number", 0, "count"),
      `prop ${this._mould_id} count`,
    );
    // An empty pattern shows the count alone.
    this.prop_count.string = this._prop_count_info
      ? displayBigNumber(format(this._prop_count_info, count))
      : displayBigNumber(count);
  }
}
registerComponent("prop_count", prop_count);

const value_props = defineProperties({
  property_key: { type: "string" },
  property_value: { type: "Label" },
});

/**
 * Works like `prop_count`, but the field name is used directly, both in the event name and in the
 * read, so no configuration lookup is needed. With `property_key` "level" it listens to
 * "update_draw_player_info_level".
 */
export class user_info_value extends Component implements PropertyValues<typeof value_props> {
  static override properties = value_props;

  property_key = "";
  property_value: Label | null = null;
  _property_value_info = "";

  private event = "";

  override onLoad(): void {
    this.property_value ??= this.getComponent(Label);
    if (!this.property_value) return;
    // Taken before the first draw, which replaces this text.
    this._property_value_info = this.property_value.string;
    this.event = `update_draw_player_info_${this.property_key}`;
    brax.handler.on(this.event, this.updateDraw, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    if (this.event) brax.handler?.off(this.event, this.updateDraw, this);
  }

  updateDraw(): void {
    if (!this.property_value) return;
    // `brax.db.user_info` is read at draw time, so a player record that was replaced as a whole is
    // still followed.
    const value = read_count(
      brax.db_handler.get_property_value(brax.db.user_info, "number", 0, this.property_key),
      `player ${this.property_key}`,
    );
    // The number goes through `displayBigNumber` before the pattern is filled, so the pattern's
    // own text never passes through it.
    const text = displayBigNumber(value);
    this.property_value.string = this._property_value_info ? format(this._property_value_info, text) : text;
  }
}
registerComponent("user_info_value", user_info_value);
