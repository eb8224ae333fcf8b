/*
 * Runs two scans of shown text over small tables of cases: rawIds, which picks out row ids and
 * phrase keys shown to the player, and strayValues, which picks out NaN, undefined and dates at
 * the clock's zero. A helper wraps the text into a one-entry list, and the tests ask just whether
 * the scan found something, not what it reported.
 */
import { describe, expect, it } from "vitest";
import { strayValues } from "./e2e/page_faults";
import { rawIds, type ShownText } from "./e2e/text_ink";

const shown = (path: string, text: string): ShownText => ({
  path,
  text,
  lines: [],
  seen: [],
  tile: null,
  hidden: 0,
  hider: "",
});

describe("the look walks' check for ids where words belong", () => {
  // The node's path matters as much as the number: 2030 is flagged on a name label but passes on
  // the wallet's gold node. The number must also belong to a named row, so 5004 is flagged and
  // 5005 is not.
  it.each([
    ["a task's id in its title", "Canvas/screen/task_main/title_label", "Main task 7001", true],
    ["an item's id beside its kind", "Canvas/screen/store_confirm_view/name_label", "Item 2030", true],
    ["a hero's id first", "Canvas/screen/info_view/name", "1005 Sage", true],
    ["a phrase key", "Canvas/screen/welfare/caption", "activity_entrance_welfare", true],
    ["a word id alone", "Canvas/screen/home/tip", "5004", true],
    ["a task's name", "Canvas/screen/task_main/title_label", "Main task", false],
    ["a count on a count node", "Canvas/screen/home/gold_num", "Gold 1001", false],
    ["the wallet's gold on its currency's node", "Canvas/screen/home/top_bar/gold", "Gold 2030", false],
    ["the wallet's gems", "Canvas/screen/home/top_bar/diamonds", "Gems 2030", false],
    ["a guild's id on its id line", "Canvas/screen/legion_join/id_label", "ID 801", false],
    ["a number no named row has", "Canvas/screen/arena_view/tip", "Fights 5005", false],
    ["a level", "Canvas/screen/info_view/level", "Lv 1001", false],
  ])("%s: %j is flagged %s", (_what, path, text, flagged) => {
    expect(rawIds([shown(path, text)]).length > 0).toBe(flagged);
  });
});

describe("the look walks' check for values that are no values", () => {
  it.each([
    ["a count that happens to be 1970", "Gold 1970", false],
    ["a year of the clock's zero, dashed", "1970-01-01 08:00", true],
    ["a year of the clock's zero, last", "01/01/1970", true],
    ["a year of the clock's zero, in the local form", "1970年1月1日", true],
    ["a number that did not parse", "Power NaN", true],
    ["an absent value", "Level undefined", true],
    ["a real date", "2027-01-02", false],
  ])("%s", (_case, text, fault) => {
    expect(strayValues([shown("Canvas/screen/home/label", text)]).length > 0).toBe(fault);
  });
});
