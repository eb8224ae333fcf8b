// The prop, resource and hero dialogs and the acquisition ways dialog, opened through the real window
// manager on the sample tables, their footers and go buttons driven by name.
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { PlayerState } from "../../../data/records";
import { RecordingScreen } from "../../../framework/components/testing";
import type { prop_info_introduce } from "./prop_info_introduce";
import "../../../hero";
import type { book_info_message } from "../../../hero/views/book_info_message";
import { at, info_stage, live, tap, type InfoStage } from "./testing";
import "../../../knapsack/dialogs/props_sell";
import "../../../knapsack/dialogs/props_synthesis";
import "../../../activity/views/first_recharge";

const INTRODUCE = "prefabs/common/dialogs/prop_info_introduce";
const ROLE = "prefabs/common/dialogs/props_role_info";
const ACQUIRING = "prefabs/common/dialogs/common_acquiring";
/**
 * footers() looks for these names alone and reports them in this order. A new footer has to be
 * added here, or the cases expecting an empty list would pass without noticing it.
 */
const FOOTERS = [
  "equip_info_particulars",
  "prop_info_sell",
  "hero_synthesis_compound",
  "equip_info_open",
  "equip_info_composite",
];

let s: InfoStage;
/**
 * Read through a function because each test builds a new stage; a constant would be taken before
 * the first one exists.
 */
const db = () => brax.db as PlayerState;

function label(c: Component, path: string): Label {
  return at(c, path).getComponent("Label") as Label;
}

/** The footers bound under a dialog, and whether each is shown. */
function footers(dialog: Component): [string, boolean][] {
  return FOOTERS.flatMap((name) =>
    live(dialog, name).map((f) => [name, f.node.activeInHierarchy] as [string, boolean]),
  );
}

/**
 * Opens the dialog for a prop (item type 6). A null count means that the player holds no record:
 * nothing is merged, prop_info is null and the count passed falls back to 1. The default options
 * repeat the mode.
 */
async function open_prop(
  mode: number,
  mould: number,
  count: number | null,
  options: unknown = { open_mode: mode },
) {
  // The id is 900 plus the mould, so mould 190 is stored under "1090", the key a later test looks
  // up.
  const record = count === null ? null : { id: 900 + mould, mould_id: mould, count };
  if (record) s.merge({ props: { [String(record.id)]: record } });
  // The record is handed over as read back from the store and not as the literal above, so the
  // dialog works on what the store holds.
  return (await s.open(INTRODUCE, {
    open_mode: mode,
    item_type: 6,
    mould_id: mould,
    count: count ?? 1,
    prop_info: record ? db().props![String(record.id)] : null,
    additional_parameter: options,
  }))!;
}

beforeEach(async () => {
  // Two changes to the sample tables that later cases rest on: hero 1004 gets a handbook row with
  // order 0, which still must not offer the handbook button, and function 72 gets jump type 2,
  // which must hide its go button.
  s = await info_stage({}, (res) => {
    res.ship_handbooks["1004"] = { id: 1004, order: 0, level: 1, star: 1 };
    res.function_params["72"] = { ...res.function_params["72"], jump_type: 2 };
  });
});

describe("the prop dialog's footer", () => {
  // Columns are title, open mode, mould, count and the expected footers. An empty list means that
  // no footer is bound at all, while a false flag means one is bound but hidden. The pairs 9 and
  // 10 for mould 190, and 49 and 50 for mould 20, pin the limit: reaching the needed count exactly
  // is enough.
  it.each([
    ["a chest from the bag opens", 1, 18, 3, [["equip_info_open", true]]],
    ["a chest that is not opened from the bag has none", 1, 191, 3, []],
    ["a stamp fragment short of its count composes, hidden", 1, 190, 9, [["equip_info_composite", false]]],
    ["a stamp fragment at its count composes", 1, 190, 10, [["equip_info_composite", true]]],
    ["a material cannot be sold", 1, 2030, 5, [["prop_info_sell", true]]],
    ["a hero fragment card short of its count has none", 2, 20, 49, []],
    ["a hero fragment card at its count composes the hero", 2, 20, 50, [["hero_synthesis_compound", true]]],
    ["a card of a prop that composes into nothing has none", 2, 2030, 50, []],
    [
      "a hero-card face with a handbook hero shows the handbook",
      0,
      19,
      1,
      [["equip_info_particulars", true]],
    ],
    ["a fragment drawn as a card face has none", 0, 21, 1, []],
    ["a bag tap without a record has none", 1, 18, null, []],
  ])("%s", async (_what, mode, mould, count, expected) => {
    const dialog = await open_prop(mode, mould, count);
    expect(footers(dialog)).toEqual(expected);
  });

  it("remaps the bag's mode and gives the handbook footer the hero's handbook row", async () => {
    const chest = (await open_prop(1, 18, 3)) as prop_info_introduce;
    // Opened with mode 1, yet the dialog holds 3: the mode is rewritten on the way in, so code
    // reading _open_mode must not expect the value that was passed.
    expect(chest._open_mode).toBe(3);
    // Closed and settled before the second open, because a dialog that is still open would be
    // refilled instead of built anew.
    s.view.close("prop_info_introduce");
    await s.settle();
    const face = (await open_prop(0, 19, 1)) as prop_info_introduce;
    expect(face._ship_handbook).toMatchObject({ id: 1001 });
    const footer = live(face, "equip_info_particulars")[0] as unknown as Record<string, unknown>;
    // Compared by identity: the footer must hold the very row the dialog found, not an equal copy.
    expect(footer._ship_handbook).toBe(face._ship_handbook);
  });

  it("says a prop cannot be sold", async () => {
    const dialog = await open_prop(1, 2030, 5);
    const sell = live(dialog, "prop_info_sell")[0];
    // The button and the notice exclude each other, so both are checked: a sell footer is bound
    // for this prop, but it shows the notice in place of the button.
    expect([at(sell, "sell_btn").active, at(sell, "sell_no").active]).toEqual([false, true]);
  });

  // There is no close between the two opens, so the chest's footer has to be removed by the second
  // one. The exact list would also show a leftover or a doubled footer.
  it("opened again with another prop, binds that prop's footer only", async () => {
    await open_prop(1, 18, 3);
    const dialog = await open_prop(1, 2030, 5);
    expect(footers(dialog)).toEqual([["prop_info_sell", true]]);
    expect(label(dialog, "panel/name_Label").string).toBe("Hero Potion");
  });

  it("the compose button opens the compose dialog with the footer's prop", async () => {
    const dialog = await open_prop(1, 190, 10);
    const footer = live(dialog, "equip_info_composite")[0] as unknown as Record<string, unknown>;
    tap(dialog, "compound_btn");
    // The window opens asynchronously, so find would come too early without this wait.
    await s.settle();
    const compose = s.view.find("props_synthesis") as unknown as Record<string, unknown>;
    // The compose dialog takes its values from the footer, which is its data source; the footer's
    // own fields are then checked against the store, so both ends of the handover are covered.
    expect(compose).toMatchObject({ _prop_info: footer._prop_info, _count: 10, _mould_id: 190 });
    expect(footer).toMatchObject({
      _count: 10,
      _item_type: 6,
      _mould_id: 190,
      _prop_info: db().props!["1090"],
    });
  });
});

describe("the prop dialog's texts", () => {
  // A null text goes with a hidden line, for which just the visibility is checked.
  it.each([
    ["a list of sources, the 0 left out", 18, true, "Sources: Campaign drops,Daily tasks"],
    ["no sources", 2030, false, null],
  ])("%s", async (_what, mould, shown, text) => {
    const dialog = await open_prop(0, mould, 1);
    expect(at(dialog, "panel/to_get").active).toBe(shown);
    if (text) expect(label(dialog, "panel/to_get").string).toBe(text);
  });

  // The count shown comes from the store and not from the parameters: each case passes a count of
  // 1, while mould 131 shows 12345 shortened to 12.3K. Null options hide the line just as
  // hide_count does, whereas an empty object shows it.
  it.each([
    ["diamonds, with options", 2, -1, {}, "Owned: 80"],
    ["a prop, with options", 6, 131, {}, "Owned: 12.3K"],
    ["a prop, options hiding the count", 6, 131, { hide_count: true }, null],
    ["a prop drawn without options", 6, 131, null, null],
  ])("the owned count of %s", async (_what, type, mould, options, text) => {
    s.merge({ props: { "1": { id: 1, mould_id: 131, count: 12345 } } });
    const dialog = (await s.open(INTRODUCE, {
      open_mode: 0,
      item_type: type,
      mould_id: mould,
      count: 1,
      prop_info: type === 6 ? null : [type, mould, 1],
      additional_parameter: options,
    }))!;
    expect(at(dialog, "panel/value").active).toBe(text !== null);
    if (text) expect(label(dialog, "panel/value").string).toBe(text);
    // Props and resources are drawn by different icons, so whichever is present is taken. It
    // records its init calls; the first argument is skipped, and the rest must hide the count on
    // the icon whatever options the case gave.
    const icon = [...live(dialog, "prop_icon"), ...live(dialog, "resource_icon_x")][0] as RecordingScreen;
    expect(icon.inits[0].slice(1)).toEqual([[type, mould, 1], { disable_touch: true, hide_count: true }]);
  });

  // Each case lacks something the first prop had, a count line, sources or a whole design row, so
  // a field that is not reset on reuse would show through.
  it.each([
    [
      "a resource with its count hidden",
      { item_type: 1, mould_id: -1, additional_parameter: { hide_count: true } },
    ],
    ["a prop drawn without options", { item_type: 6, mould_id: 2030, additional_parameter: null }],
    ["a mould without a design row", { item_type: 6, mould_id: 424242, additional_parameter: {} }],
  ])(
    "opened again after a prop with a count and sources, for %s, shows what a fresh dialog shows",
    async (_what, next) => {
      s.merge({ props: { "1": { id: 1, mould_id: 18, count: 3 } } });
      // Takes the text along with the visibility, so words left behind in a hidden label make the
      // comparison fail too. The result is plain values and outlives the dialog it was read from.
      const shown = (dialog: Component) =>
        ["name_Label", "value", "describe", "to_get"].map((name) => [
          at(dialog, `panel/${name}`).active,
          label(dialog, `panel/${name}`).string,
        ]);
      const fresh = shown((await s.open(INTRODUCE, { open_mode: 0, count: 1, ...next }))!);
      s.view.close("prop_info_introduce");
      await s.settle();
      const first = (await s.open(INTRODUCE, {
        open_mode: 0,
        item_type: 6,
        mould_id: 18,
        count: 1,
        additional_parameter: {},
      }))!;
      // Makes sure the first prop really filled both lines; without that, the comparison at the
      // end could pass with nothing to clear.
      expect(shown(first)).toContainEqual([true, "Owned: 3"]);
      expect(shown(first)).toContainEqual([true, "Sources: Campaign drops,Daily tasks"]);
      const again = (await s.open(INTRODUCE, { open_mode: 0, count: 1, ...next }))!;
      // The same instance proves that the dialog was refilled, which is the path under test.
      expect(again).toBe(first);
      expect(shown(again)).toEqual(fresh);
    },
  );

  // Each item type takes its name and description from its own kind of record. No additional
  // options are passed, so the texts must not depend on them.
  it.each([
    [6, 2030, "Hero Potion", "Gives a hero experience."],
    [7, 501, "Iron Sword", "A plain iron sword, sharp enough."],
    [13, 1001, "Blade", "A swordsman of the front line."],
    [1, -1, "Gold", "Spent everywhere."],
  ])("names item type %i, mould %i", async (type, mould, name, description) => {
    const dialog = (await s.open(INTRODUCE, { open_mode: 0, item_type: type, mould_id: mould, count: 1 }))!;
    expect(label(dialog, "panel/name_Label").string).toBe(name);
    expect(label(dialog, "panel/describe").string).toBe(description);
  });
});

describe("the hero dialog", () => {
  // Heroes 1004 and 1006 fail for different reasons: the first has a handbook row with order 0,
  // the second has no row. In every case exactly one of the button and the tip shows.
  it.each([
    ["a handbook hero", 1001, true],
    ["a hero the handbook does not list yet", 1004, false],
    // a button there would open an empty handbook page
    ["a hero without a handbook row", 1006, false],
  ])("%s", async (_what, mould, button) => {
    const dialog = (await s.open(ROLE, {
      open_mode: 0,
      item_type: 13,
      mould_id: mould,
      count: 1,
      additional_parameter: {},
    }))!;
    expect([at(dialog, "panel/info_btn").active, at(dialog, "panel/not_tip").active]).toEqual([
      button,
      !button,
    ]);
  });

  it("opened again with another hero, names that hero and its button follows it", async () => {
    const open = (mould: number) =>
      s.open(ROLE, { open_mode: 0, item_type: 13, mould_id: mould, count: 1, additional_parameter: {} });
    const name = (dialog: Component) => (dialog as unknown as { name_label: Label }).name_label.string;
    const first = (await open(1001))!;
    // Read before the second open, since that refills the same instance and the first name would
    // be gone.
    const first_name = name(first);
    const again = (await open(1004))!;
    expect(again).toBe(first);
    expect([first_name, name(again)]).toEqual(["Blade", "Viper"]);
    expect([at(again, "panel/info_btn").active, at(again, "panel/not_tip").active]).toEqual([false, true]);
  });

  // Both windows are opened beforehand to give the button something to close. The older page shows
  // row 1002, so it cannot be mistaken for the page of hero 1001 that the tap opens.
  it("its details button closes the bonds list and an older page, then opens the handbook page", async () => {
    await s.open("prefabs/hero/dialogs/hero_fetter_activate", {}, { group: "default" });
    await s.open(
      "prefabs/hero/views/book_info_message",
      { data_source: { _ship_handbook: (brax.res.ship_handbooks as Record<string, unknown>)["1002"] } },
      { group: "default" },
    );
    const older = s.view.find("book_info_message");
    expect(older).not.toBeNull();
    const dialog = (await s.open(ROLE, { open_mode: 0, item_type: 13, mould_id: 1001, count: 1 }))!;
    tap(dialog, "info_btn");
    await s.settle();
    expect(s.view.find("hero_fetter_activate")).toBeNull();
    const page = s.view.find("book_info_message") as book_info_message;
    // A different instance is required: the old page must be closed and a new one opened, not the
    // old one refilled.
    expect(page).not.toBe(older);
    const handbook = (dialog as unknown as { _ship_handbook: unknown })._ship_handbook;
    expect(handbook).toMatchObject({ id: 1001 });
    expect(page._ship_handbook).toBe(handbook);
  });
});

describe("the sell footer of equipment", () => {
  it("opens the sell dialog with the footer and then gives way to it", async () => {
    s.merge({ equips: { "11": { id: 11, mould_id: 501, is_equip: 0 } } });
    // Taken from the store after the merge, as this is the record that the view, its footer and
    // the sell dialog must pass along.
    const item = db().equips!["11"];
    const dialog = await s.open("prefabs/common/dialogs/equip_info_view", {
      open_mode: 1,
      prop_type: 7,
      mould_id: 501,
      count: 1,
      equipment_info: item,
      ship_info: null,
      additional_parameter: { disable_touch: true },
    });
    const footer = live(dialog!, "prop_info_sell")[0] as unknown as Record<string, unknown>;
    expect(footer).toMatchObject({ _open_mode: 1, _item_type: 7, _mould_id: 501, _prop_info: item });
    expect(at(footer as unknown as Component, "sell_btn").active).toBe(true);
    tap(dialog!, "sell_btn");
    // By now both halves must be done: the sell dialog has read its values from the footer, and
    // the view that owns this footer has closed.
    await s.settle();
    expect(s.view.find("props_sell")).toMatchObject({ _equipment_info: item, _count: 1 });
    expect(s.view.find("equip_info_view")).toBeNull();
  });
});

describe("the acquisition ways dialog", () => {
  // Runs after the outer setup, so it merges into the new stage. Of the four copies of mould 501,
  // only 11 and 12 count as spare: 13 carries a t84 of 2 and 14 is worn.
  beforeEach(() => {
    s.merge({
      props: { "1": { id: 1, mould_id: 2030, count: 12 }, "2": { id: 2, mould_id: 131, count: 3 } },
      equips: {
        "11": { id: 11, mould_id: 501, is_equip: 0 },
        "12": { id: 12, mould_id: 501, is_equip: 0 },
        "13": { id: 13, mould_id: 501, is_equip: 0, t84: 2 },
        "14": { id: 14, mould_id: 501, is_equip: 1 },
      },
    });
  });

  // The info list holds type, mould, count and, optionally, the id of a record to leave out. Props
  // and equipment are counted from the store, so asking for 30 still shows 12, and leaving out
  // record 11 turns 2 into 1. Heroes and resources show the third value as given. The string row
  // checks that ids may come as text.
  it.each([
    ["a prop, whatever the count asked", [6, 2030, 30], "Hero Potion", "Owned: 12"],
    ["equipment: unworn copies without stars", [7, 501, 1], "Iron Sword", "Owned: 2"],
    ["equipment, leaving the record worked on out", ["7", "501", "1", "11"], "Iron Sword", "Owned: 1"],
    ["a hero, as the caller counts it", [13, 1001, 0], "Blade", "Owned: 0"],
    ["a resource, as the caller counts it", [1, -1, 250], "Gold", "Owned: 250"],
  ])("a shortage of %s", async (_what, info, name, owned) => {
    const dialog = (await s.open(ACQUIRING, { open_type: 0, info }))!;
    // Open type 0 shows the materials panel and type 1 the acquire panel, never both; the title
    // changes with them.
    expect([at(dialog, "panel/materials").active, at(dialog, "panel/acquire").active]).toEqual([true, false]);
    expect(label(dialog, "panel/title").string).toBe("Not enough");
    expect(label(dialog, "panel/materials/materials_name").string).toBe(name);
    expect(label(dialog, "panel/materials/own_num").string).toBe(owned);
  });

  it("where to get an item: its name and one row per way that has a function row", async () => {
    const dialog = (await s.open(ACQUIRING, { open_type: 1, info: [6, 19, 1] }))!;
    expect([at(dialog, "panel/materials").active, at(dialog, "panel/acquire").active]).toEqual([false, true]);
    expect(label(dialog, "panel/title").string).toBe("Where to get it");
    expect(label(dialog, "panel/acquire/acquire_name").string).toBe("Blade Shard");
    const rows = live(dialog, "common_acquiring_way");
    expect(rows.map((r) => [label(r, "title").string, label(r, "state").string])).toEqual([
      ["Recruit", "Call new heroes."],
    ]);
  });

  it("an item with ways lists them and says nothing more", async () => {
    const dialog = (await s.open(ACQUIRING, { open_type: 1, info: [6, 19, 1] }))!;
    expect(at(dialog, "panel/no_ways").active).toBe(false);
  });

  // The value "-1" stands for no source at all, while an id such as 4004 is turned into the
  // source's name.
  it.each([
    ["no way and no source", "-1", "No way to get it is known yet"],
    ["no way but a source", "4004", "Comes from: Recruit"],
  ])("an item with %s says so instead of an empty list", async (_case, sources, said) => {
    const rows = (brax.res as unknown as Record<string, Record<string, Record<string, unknown>>>).prop_moulds;
    // A changed copy replaces the row, so the original row object stays as it was. It has to be in
    // place before the dialog opens.
    rows["3091"] = { ...rows["3091"], function_desc: sources };
    const dialog = (await s.open(ACQUIRING, { open_type: 1, info: [6, 3091, 1] }))!;
    expect(live(dialog, "common_acquiring_way")).toEqual([]);
    expect(at(dialog, "panel/no_ways").active).toBe(true);
    expect(label(dialog, "panel/no_ways").string).toBe(said);
  });

  // The first open is for gold, which subscribes to the gold event. The refill with a prop has to
  // drop that subscription, or a later change of gold would write into a dialog showing something
  // else.
  it("opened again with another item, shows that item only and stops following the first", async () => {
    const first = (await s.open(ACQUIRING, { open_type: 0, info: [1, -1, 100] }))!;
    const again = (await s.open(ACQUIRING, { open_type: 1, info: [6, 19, 1] }))!;
    expect(again).toBe(first);
    expect([at(again, "panel/materials").active, at(again, "panel/acquire").active]).toEqual([false, true]);
    expect(label(again, "panel/acquire/acquire_name").string).toBe("Blade Shard");
    expect(live(again, "common_acquiring_way").map((r) => label(r, "title").string)).toEqual(["Recruit"]);
    // Zero listeners shows that the subscription ended on refill, without the dialog being closed.
    expect(s.bus.listenerCount("update_draw_player_info_t1")).toBe(0);
  });

  it("follows gold and the live props while open, and nothing else", async () => {
    const gold = (await s.open(ACQUIRING, { open_type: 0, info: [1, -1, 100] }))!;
    // A change of t2 must leave the text alone. The count stays at the 100 the caller gave until
    // t1 itself changes, and from then on the live amount is shown.
    s.merge({ user_info: { t2: 999 } });
    expect(label(gold, "panel/materials/own_num").string).toBe("Owned: 100");
    s.merge({ user_info: { t1: 12345 } });
    expect(label(gold, "panel/materials/own_num").string).toBe("Owned: 12.3K");
    s.view.close("common_acquiring");
    await s.settle();
    // Closing has to unsubscribe as well, otherwise each open would leave a listener pointing at a
    // closed dialog.
    expect(s.bus.listenerCount("update_draw_player_info_t1")).toBe(0);

    const prop = (await s.open(ACQUIRING, { open_type: 0, info: [6, 131, 10] }))!;
    expect(label(prop, "panel/materials/own_num").string).toBe("Owned: 3");
    // The merge names the count alone, and the open dialog must follow it without being opened
    // again: 3 becomes 40000, shown as 40K.
    s.merge({ props: { "2": { count: 40000 } } });
    expect(label(prop, "panel/materials/own_num").string).toBe("Owned: 40K");
  });

  describe("a way's go button", () => {
    // Opens the ways of prop 2030 and returns the one row for the function id. Call ways_of first,
    // because the rows are made when the dialog opens; a missing or doubled row fails here and not
    // in the calling test.
    async function way(id: number): Promise<Component> {
      const dialog = (await s.open(ACQUIRING, { open_type: 1, info: [6, 2030, 1] }, { group: "default" }))!;
      const rows = live(dialog, "common_acquiring_way").filter(
        (r) => (r as unknown as { _function_id: number })._function_id === id,
      );
      expect(rows).toHaveLength(1);
      return rows[0];
    }

    // Changes the row of prop 2030 in place, so the ids apply to every dialog opened afterwards in
    // the same test.
    function ways_of(ids: string): void {
      (brax.res.prop_moulds as Record<string, Record<string, unknown>>)["2030"].function_param_id = ids;
    }

    // Columns are title, function id, state to merge and whether the button shows. For 86 a task
    // in state 1 shows it and one in state 2 hides it; for 95 the same holds for activity 301, and
    // a missing activity hides it as well.
    it.each([
      ["a jump", 93, {}, true],
      ["no jump", 72, {}, false],
      [
        "the plot task while one is open",
        86,
        { tasks: { "0": { "5": { id: 5, mould_id: 7001, task_state: 1 } } } },
        true,
      ],
      [
        "the plot task once all are done",
        86,
        { tasks: { "0": { "5": { id: 5, mould_id: 7001, task_state: 2 } } } },
        false,
      ],
      [
        "the first recharge before it is bought",
        95,
        { activitys: { "301": { id: 301, activity_state: 1 } } },
        true,
      ],
      ["the first recharge once bought", 95, { activitys: { "301": { id: 301, activity_state: 2 } } }, false],
      ["the first recharge without its event", 95, {}, false],
    ])("%s", async (_what, id, state, shown) => {
      // The ways and the state both have to be set before way() opens the dialog, since the button
      // is checked as first drawn.
      ways_of(String(id));
      s.merge(state);
      expect(at(await way(id), "trans_btn").active).toBe(shown);
    });

    // The counterpart of the last case above: activity 301 is missing here too, yet the button
    // stays visible, because the open window makes the row skip its check.
    it("the first recharge leaves the button as laid out while its window is open", async () => {
      await s.open("prefabs/activity/views/first_recharge", {}, { group: "default" });
      ways_of("95");
      expect(at(await way(95), "trans_btn").active).toBe(true);
    });

    it("a tap asks the navigation for the feature and closes the dialog at once", async () => {
      ways_of("93");
      const row = await way(93);
      const asked: unknown[][] = [];
      s.bus.on("shortcut", (...values: unknown[]) => asked.push(values));
      tap(row, "trans_btn");
      await s.settle();
      // Exactly one request is expected, carrying the function id, the tapped row and an empty
      // options object.
      expect(asked).toEqual([[93, row, {}]]);
      expect(s.view.find("common_acquiring")).toBeNull();
    });
  });
});

// These dialogs are checked through texts(), which gathers every label found, so the expectations
// name the texts that must be there and allow others.
describe("the bag's small dialogs", () => {
  it("the resource dialog names the resource and keeps its sell button hidden", async () => {
    const dialog = (await s.open("prefabs/knapsack/props_res_info", {
      prop_type: 2,
      mould_id: -1,
      count: 80,
    }))!;
    expect(texts(dialog)).toEqual(expect.arrayContaining(["Diamond", "Rare and precious."]));
    expect(at(dialog, "panel/sell_btn").active).toBe(false);
  });

  // There is no record, so the 30 shown can come only from the count passed in.
  it("the fragment dialog names the prop, its count and where it comes from", async () => {
    const dialog = (await s.open("prefabs/knapsack/props_synthesis_info", {
      mould_id: 19,
      count: 30,
      prop_info: null,
    }))!;
    expect(texts(dialog)).toEqual(expect.arrayContaining(["Blade Shard", "30", "Campaign drops"]));
  });
});

function texts(dialog: Component): string[] {
  return dialog.node.getComponentsInChildren("Label").map((l) => (l as Label).string);
}
