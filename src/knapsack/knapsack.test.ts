// The bag from the home screen's button through the real window manager, the shipped layouts and the
// information dialogs, answered by the stand-in server over loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { row } from "../data/access";
import type { Component } from "../engine/component";
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { bag_stage } from "./testing";
import type { JsonRecord } from "../../devserver/model";
import { ASSETS, find_node } from "../common/dialogs/testing";
import type { prop_info_introduce } from "../common/dialogs/info/prop_info_introduce";
import { PROP_INFO_DIALOG } from "../common/icons/prop_icon";
import { FsAssetSource } from "../engine/asset_source";
import { resources } from "../engine/resources";
import type { knapsack_tab } from "./components/knapsack_tab";
import type { Imprint_tab } from "./components/bag_tabs";
import type { knapsack_main } from "./views/knapsack_main";
import type { props_sell } from "./dialogs/props_sell";
import type { props_synthesis } from "./dialogs/props_synthesis";
import type { choose_reward } from "./dialogs/choose_reward";

/**
 * Plays the bag as a user would and compares the screen with the client's data. Cases start from a
 * stage made by bag_stage, directly or through open_bag, then reach a tab or dialog by taps and
 * use settle and advance to let loads, answers and timed creation finish. Expected values are
 * largely worked out from brax.db and the design tables, so they follow the sample data instead of
 * repeating it. One server, started before the first case, serves them all.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Some cases spy on brax.http.post; restoring afterwards keeps their recorded calls out of the
// next case.
afterEach(() => vi.restoreAllMocks());

type Rec = Record<string, unknown>;

/**
 * Starts a stage, taps the home button and waits for the window. A tweak changes the starting
 * state first, for cases that need other holdings than the sample role has.
 */
async function open_bag(tweak?: HomeSetUp["tweak"]): Promise<{ s: HomeStage; bag: knapsack_main }> {
  const s = await bag_stage(server, tweak);
  s.tap_path("home_ui/bag_btn");
  await s.settle();
  await s.settle();
  const bag = s.find<knapsack_main>("knapsack_main");
  if (!bag) throw new Error("the bag did not open");
  return { s, bag };
}

/**
 * Throws with the tab's name, so a missing tab fails here and not later as a null access.
 */
function tab(s: HomeStage, name: string): knapsack_tab {
  const found = s.find<knapsack_tab>(name);
  if (!found) throw new Error(`no tab ${name}`);
  return found;
}

/** Lets the staggered creation finish. */
async function built(s: HomeStage): Promise<void> {
  // Moves the stage's clock on by two seconds in four steps, settling after each so that work
  // started by one step finishes before the next.
  for (let i = 0; i < 4; i++) {
    s.advance(0.5);
    await s.settle();
  }
}

/**
 * Searches under the owner's node, since button names such as sell_btn or cancel_btn can occur in
 * more than one window. An unknown name throws instead of passing as a tap without effect.
 */
function press(s: HomeStage, owner: Component, name: string): void {
  const node = find_node(owner.node, name);
  if (!node) throw new Error(`no ${name} under ${owner.node.name}`);
  simulateClick(node);
}

/**
 * Returns after the list has been built, so callers can count and compare _item_cells at once.
 */
async function switch_to(s: HomeStage, bag: knapsack_main, button: string, name: string) {
  press(s, bag, button);
  await s.settle();
  await built(s);
  return tab(s, name);
}

/** The record ids an icon list shows, in order. */
function shown_ids(t: knapsack_tab): number[] {
  // An entry holds either a prop or an equipment record. A cell without an entry yields NaN, which
  // matches no id in the expected lists.
  return t._item_cells.map((c) => {
    const entry = t.entry_of(c);
    return Number((entry?.prop_info ?? entry?.equipment_info)?.id);
  });
}

function db_props(): Rec[] {
  return Object.values((brax.db.props ?? {}) as Record<string, Rec>);
}

/**
 * A missing row becomes an empty object, so its fields read as NaN and fail a comparison instead
 * of throwing inside a filter or sort.
 */
function mould(table: "prop_moulds" | "equipment_moulds", id: unknown): Rec {
  return (row(table, id) as Rec | undefined) ?? {};
}

/** Taps the icon of a record in a tab, opening its information dialog. */
async function tap_icon(s: HomeStage, t: knapsack_tab, id: number): Promise<void> {
  // Matches by record id, not mould id, because several records can share a mould.
  const icon = t._item_cells.find((c) => {
    const e = t.entry_of(c);
    return Number((e?.prop_info ?? e?.equipment_info)?.id) === id;
  });
  if (!icon) throw new Error(`no icon for record ${id}`);
  // scrolled to: the icon loads
  icon.node.active = true;
  // Some cells wrap the icon that takes the touch in prop_icon; others are that icon themselves.
  const inner = (icon as unknown as { prop_icon?: Component | null }).prop_icon ?? icon;
  simulateClick(inner.node);
  await s.settle();
  await s.settle();
}

/**
 * Gives the first record of the mould, or undefined when none is held. Callers that look again
 * after a request see the new count.
 */
function prop_of(mould_id: number): Rec | undefined {
  return db_props().find((p) => Number(p.mould_id) === mould_id);
}

describe("the bag window", () => {
  it("opens from the home button on the materials tab with one icon per material, in use then design order", async () => {
    // a bag of thirty more materials than a new role holds, longer than the tab shows at once
    const { s, bag } = await open_bag((state) => {
      const props = state.props as Record<string, JsonRecord>;
      for (let mould = 3001; mould <= 3030; mould++)
        props[String(mould)] = { id: mould, mould_id: mould, count: 3 };
    });
    expect(s.find("home")!.node.active).toBe(false);
    const materials = tab(s, "material_tab");
    await built(s);
    // Builds the expected order from the design rows, apart from the tab's own sorting. use_type
    // decides first; a difference of 0 is falsy, so order then breaks the tie.
    const expected = db_props()
      .filter((p) => Number(mould("prop_moulds", p.mould_id).bag_type) === 1)
      .sort(
        (a, b) =>
          Number(mould("prop_moulds", a.mould_id).use_type) -
            Number(mould("prop_moulds", b.mould_id).use_type) ||
          Number(mould("prop_moulds", a.mould_id).order) - Number(mould("prop_moulds", b.mould_id).order),
      )
      .map((p) => Number(p.id));
    // Guards the sample data: with a short list all icons would fit on screen, and the scrolling
    // checks below would have nothing to show.
    expect(expected.length).toBeGreaterThan(24);
    expect(shown_ids(materials)).toEqual(expected);
    // One flag per tab button, in the order materials, equipment, stamps, weapons.
    expect(bag.material_click.map((n) => n.active)).toEqual([true, false, false, false]);
    // a long list: icons below the visible band are inactive until scrolled to
    const active = materials._item_cells.map((c) => c.node.active);
    expect(active[0]).toBe(true);
    expect(active[active.length - 1]).toBe(false);
    const content = materials.scrollview!.content!;
    // Content height less view height is the offset of the lower end: content 2000 high in a view
    // of 800 scrolls by 1200. The callback is then run by hand to update which icons are active.
    content.y = content.height - materials.scrollview!.view.height;
    materials.scrollingCallback();
    expect(materials._item_cells[materials._item_cells.length - 1].node.active).toBe(true);
    expect(materials._item_cells[0].node.active).toBe(false);
    bag.onclick_close_btn();
    await s.settle();
    expect(s.find("home")!.node.active).toBe(true);
  });

  it("switches tabs, moving the highlight; pressing the shown tab again changes nothing", async () => {
    const { s, bag } = await open_bag();
    const stamps = await switch_to(s, bag, "Imprint_btn", "Imprint_tab");
    expect(bag._page_index).toBe(2);
    expect(bag.material_click.map((n) => n.active)).toEqual([false, false, true, false]);
    expect(tab(s, "material_tab").node.active).toBe(false);
    // The count is compared after the second press, which would reveal a list built twice.
    const before = stamps._item_cells.length;
    press(s, bag, "Imprint_btn");
    await s.settle();
    expect(stamps._item_cells.length).toBe(before);
    expect(bag.material_click.map((n) => n.active)).toEqual([false, false, true, false]);
  });

  // Each row holds the navigation id, the page index it should open and the name of that page's
  // tab.
  it.each([
    [72, 0, "material_tab"],
    [73, 1, "equip_kn_tab"],
    [74, 2, "Imprint_tab"],
    [75, 3, "arms_tab"],
  ])("navigation id %i opens the bag on page %i, %s, with its highlight", async (id, page, name) => {
    const s = await bag_stage(server);
    // Sends the shortcut event itself, so the bag opens straight on a page without the home
    // button.
    brax.handler.emit("shortcut", id, null, {});
    await s.settle();
    await s.settle();
    const bag = s.find<knapsack_main>("knapsack_main")!;
    expect(bag._page_index).toBe(page);
    // Page 2, for example, expects false, false, true, false.
    expect(bag.material_click.map((n) => n.active)).toEqual([0, 1, 2, 3].map((i) => i === page));
    expect(tab(s, name).node.active).toBe(true);
    // only the chosen tab was loaded
    expect(["material_tab", "equip_kn_tab", "Imprint_tab", "arms_tab"].filter((t) => s.find(t))).toEqual([
      name,
    ]);
    expect(s.find("home")!.node.active).toBe(false);
  });

  it("groups unequipped equipment of a mould into one icon whose number counts the copies", async () => {
    const { s, bag } = await open_bag();
    const equipment = await switch_to(s, bag, "equip_btn", "equip_kn_tab");
    // Counts the loose copies straight from the records; worn ones must not add to the group's
    // number.
    const loose_501 = Object.values(brax.db.equips ?? {}).filter(
      (e) => Number(e?.mould_id) === 501 && Number(e?.is_equip) === 0,
    ).length;
    const group = equipment._sort_infos.find((e) => Number(e.equipment_info?.mould_id) === 501)!;
    expect(group.count).toBe(loose_501);
    // The icon is a child of its group's node, so the parent links a cell to its entry in
    // _sort_infos.
    const icon = equipment._item_cells.find((c) => c.node.parent === group.node)!;
    expect((icon as unknown as { number: Label }).number.string).toBe(String(loose_501));
    // a group icon below the band loads only when scrolled to, showing its group's count
    const last = equipment._sort_infos[equipment._sort_infos.length - 1];
    const late = equipment._item_cells.find((c) => c.node.parent === last.node)!;
    expect(late.node.active).toBe(false);
    const content = equipment.scrollview!.content!;
    content.y = content.height - equipment.scrollview!.view.height;
    equipment.scrollingCallback();
    expect(late.node.active).toBe(true);
    expect((late as unknown as { number: Label }).number.string).toBe(String(last.count));
    // vitality items come first, one each
    const kinds = equipment._sort_infos.map((e) => (e.count === undefined ? "v" : "g"));
    expect(kinds.indexOf("g")).toBe(kinds.lastIndexOf("v") + 1);
  });
});

describe("taps on items while the information dialog downloads", () => {
  it("a second tap on another item while the first one's dialog is on its way opens the second item", async () => {
    const { s } = await open_bag();
    const materials = tab(s, "material_tab");
    await built(s);
    // the dialog's layout arrives only when let through, as over a slow network
    const fs = new FsAssetSource(ASSETS);
    // The executor of a Promise runs at once, so by the time arrive is called below it is the real
    // resolver and no longer this empty function.
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((r) => (arrive = r));
    // Holds back just the text files of the information dialog; other reads pass straight through,
    // so the rest of the stage keeps working.
    resources.setSource({
      files: () => fs.files(),
      readText: async (f) => {
        if (f.startsWith("prefabs/common/dialogs/prop_info_introduce")) await arrived;
        return fs.readText(f);
      },
      readBinary: (f) => fs.readBinary(f),
      url: (f) => fs.url(f),
    });
    // Drops the loaded layout, so that the next opening has to read it through the delayed source.
    resources.release(PROP_INFO_DIALOG);
    const tap = (id: unknown): void => {
      const icon = materials._item_cells.find((c) => materials.entry_of(c)?.prop_info?.id === id)!;
      icon.node.active = true;
      simulateClick((icon as unknown as { prop_icon: Component }).prop_icon.node);
    };
    tap(prop_of(192)!.id);
    // Shows that the first request is still under way when the second tap comes. Without this the
    // case could pass with no overlap at all.
    expect(brax.view.isLoading(PROP_INFO_DIALOG)).toBe(true);
    tap(prop_of(18)!.id);
    arrive();
    await until(s, "the information opens", () => s.find("prop_info_introduce") !== null);
    await s.settle();
    // 18 is the mould of the second item tapped; 192 here would mean that the first request had
    // won.
    expect(s.find<prop_info_introduce>("prop_info_introduce")!._mould_id).toBe(18);
    expect(s.view.isLoading(PROP_INFO_DIALOG)).toBe(false);
  });
});

describe("the list while it builds", () => {
  it("keeps one icon per item when items come and go before every icon exists", async () => {
    const { s } = await open_bag();
    const materials = tab(s, "material_tab");
    // A short step on purpose: some icons exist while other entries still wait in _item_infos. The
    // next check confirms that the queue is not empty.
    s.advance(0.05);
    await s.settle();
    expect(materials._item_infos.length).toBeGreaterThan(0);
    // Picks one record whose icon exists and one still in the queue, because removing them takes
    // different paths through the list.
    const created = Number((materials.entry_of(materials._item_cells[0])!.prop_info as Rec).id);
    const queued = Number(materials._item_infos[materials._item_infos.length - 1].prop_info!.id);
    // A single update adds a material and a stamp fragment and removes both picked records;
    // __cremove marks a record to delete.
    brax.protocol.unpack(
      JSON.stringify({
        props: {
          "901": { id: 901, mould_id: 3001, count: 1 },
          "902": { id: 902, mould_id: 193, count: 1 },
          [String(created)]: { __cremove: 1 },
          [String(queued)]: { __cremove: 1 },
        },
      }),
    );
    await built(s);
    const ids = shown_ids(materials);
    expect(ids).not.toContain(created);
    expect(ids).not.toContain(queued);
    expect(ids.filter((id) => id === 901)).toHaveLength(1);
    // a stamp fragment is no material
    expect(ids).not.toContain(902);
    // A Set drops repeats, so equal sizes mean that no id is shown twice.
    expect(new Set(ids).size).toBe(ids.length);
    const listed = db_props().filter((p) => Number(mould("prop_moulds", p.mould_id).bag_type) === 1);
    // sort without a comparer orders numbers as text, 10 before 9, but both sides are ordered
    // alike. It also reorders ids in place, so checks on the shown order would have to come before
    // it.
    expect(ids.sort()).toEqual(listed.map((p) => Number(p.id)).sort());
    // Counts the nodes under the content as well, which would catch an icon left on screen after
    // its cell had gone from the list.
    expect(materials.content!.children.filter((c) => c.isValid)).toHaveLength(listed.length);
  });

  it("shows the empty-bag picture with the tab's text when its last item goes, and hides it for a new one", async () => {
    const { s, bag } = await open_bag();
    const weapons = await switch_to(s, bag, "arms_btn", "arms_tab");
    // The weapon tab lists weapon shards, which are props, beside weapons, which are equipment, so
    // removals have to go to the right table.
    const gone: Record<string, JsonRecord> = { props: {}, equips: {} };
    for (const e of weapons._sort_infos) {
      const r = (e.prop_info ?? e.equipment_info)!;
      gone[e.prop_info ? "props" : "equips"][String(r.id)] = { __cremove: 1 };
    }
    brax.protocol.unpack(JSON.stringify(gone));
    await s.settle();
    expect(weapons.no_icon!.node.active).toBe(true);
    const text = find_node(weapons.no_icon!.node, "empty_label")!.getComponent("Label") as Label;
    expect(text.string).toBe("No weapons yet");
    // Mould 551 is one of the sample weapons, so this single record is enough to bring the list
    // back.
    brax.protocol.unpack(JSON.stringify({ equips: { "990": { id: 990, mould_id: 551, is_equip: 0 } } }));
    await built(s);
    expect(weapons.no_icon!.node.active).toBe(false);
    expect(shown_ids(weapons)).toEqual([990]);
  });
});

describe("the stamp filter", () => {
  it("hands its choice back to the stamp tab by any close, and the tab shows only matching stamps", async () => {
    const { s, bag } = await open_bag();
    const stamps = (await switch_to(s, bag, "Imprint_btn", "Imprint_tab")) as Imprint_tab;
    press(s, stamps, "suit_choose");
    await s.settle();
    await s.settle();
    const dialog = s.find<Component & { _page: number; layout: { children: unknown[] } }>("choose_view")!;
    expect(dialog._page).toBe(1);
    // Six suits and six positions. The child at index 6 is therefore id 7, the first position.
    expect(dialog.layout.children).toHaveLength(12);
    // position 1 (id 7) then cancel: the choice still reaches the tab
    press(
      s,
      (dialog.layout.children as { getComponent(n: string): Component }[])[6].getComponent(
        "choose_suit_btn_cell",
      ),
      "btn",
    );
    press(s, dialog, "cancel_btn");
    await s.settle();
    expect(stamps._choose_id).toEqual({ "7": 7 });
    // Fragments have no slot and are expected to stay, so they are given 7, the chosen one. The
    // first value of each pair just makes a failure readable, showing which part was wrongly shown
    // or hidden.
    for (const e of stamps._sort_infos) {
      const part = e.equipment_info
        ? Number(mould("equipment_moulds", e.equipment_info.mould_id).equip_part)
        : 7;
      expect([e.prop_info ? "fragment" : part, e.node.active]).toEqual([
        e.prop_info ? "fragment" : part,
        part === 7,
      ]);
    }
    // opened again it starts from the tab's choice; none chosen shows everything
    press(s, stamps, "suit_choose");
    await s.settle();
    await s.settle();
    const again = s.find<Component>("choose_view")!;
    expect((again as unknown as { _choose_id: unknown })._choose_id).toEqual({ "7": 7 });
    // Emptying the map is not seen by the tab until the dialog closes, which is why sure is
    // pressed before the tab is checked.
    press(s, again, "cancel_all_btn");
    press(s, again, "sure_btn");
    await s.settle();
    expect(stamps._choose_id).toEqual({});
    expect(stamps._sort_infos.every((e) => e.node.active)).toBe(true);
  });
});

describe("the stamp tab's choice", () => {
  it("sets and slots together keep stamps of a chosen set in a chosen slot; an attribute keeps stamps naming it; fragments always stay", async () => {
    const { s, bag } = await open_bag();
    const stamps = (await switch_to(s, bag, "Imprint_btn", "Imprint_tab")) as Imprint_tab;
    // stamps of sets 1 and 2 in slots 7 and 8, which the sample stamps (set 0) lack
    const moulds = brax.res.equipment_moulds as Record<string, Rec>;
    // Each tuple is the mould id, the set and the slot. The new moulds copy mould 601 and differ
    // from it in these three values.
    const looks: [number, number, number][] = [
      [2911, 1, 7],
      [2912, 2, 8],
      [2913, 2, 7],
    ];
    const equips: Record<string, unknown> = {};
    for (const [id, sub_type, equip_part] of looks) {
      moulds[String(id)] = { ...moulds["601"], id, sub_type, equip_part };
      equips[String(id)] = { id, mould_id: id, is_equip: 0, t83: 1, t84: 0 };
    }
    // a reshaped stamp holds its random properties as a map of entries rather than pairs
    (equips["2911"] as Rec).sign_random_propertys = {
      "0": { property_type: "t52", property_value: 0.02, strength_level: 1 },
    };
    brax.protocol.unpack(JSON.stringify({ equips }));
    await built(s);
    // Maps each record id to whether its node is active. It is a function because each chooseId
    // call changes the flags and the result has to be read anew.
    const visible = () =>
      Object.fromEntries(
        stamps._sort_infos.map((e) => [String((e.prop_info ?? e.equipment_info)?.id), e.node.active]),
      );
    // Ids 1 and 2 name sets and 7 names a slot. 2911 (set 1, slot 7) and 2913 (set 2, slot 7) meet
    // both conditions; 2912 has a chosen set but sits in slot 8.
    stamps.chooseId({ "1": 1, "2": 2, "7": 7 });
    const by_sets = visible();
    expect([by_sets["2911"], by_sets["2912"], by_sets["2913"]]).toEqual([true, false, true]);
    // the sample stamp 139 holds attribute 52 among its random properties, 138 only 51
    expect([by_sets["138"], by_sets["139"]]).toEqual([false, false]);
    expect(by_sets[String(prop_of(193)!.id)]).toBe(true);
    // Replaces the earlier choice, so sets and slots no longer count. Id 52 matches the property
    // type "t52".
    stamps.chooseId({ "52": 52 });
    const by_attribute = visible();
    expect([by_attribute["139"], by_attribute["138"], by_attribute[String(prop_of(193)!.id)]]).toEqual([
      true,
      false,
      true,
    ]);
    // 2911 was given a "t52" entry and stays; 2912 has no random properties and is hidden.
    expect([by_attribute["2911"], by_attribute["2912"]]).toEqual([true, false]);
    // A key whose value is 0 counts as no choice, so nothing is filtered.
    stamps.chooseId({ "3": 0 });
    expect(Object.values(visible()).every(Boolean)).toBe(true);
  });
});

describe("the weapon filter", () => {
  it("the weapon and stamp tabs count their two items; the filter lists the bag's attributes on page 3 and hands the choice to the weapon tab, where only weapons are filtered", async () => {
    const { s, bag } = await open_bag();
    const weapons = await switch_to(s, bag, "arms_btn", "arms_tab");
    const counts = (t: knapsack_tab) =>
      ["prop_count_0", "prop_count_1"].map(
        (n) => (find_node(t.node, n)!.getComponent("Label") as Label).string,
      );
    // what the weapon tab counts: the blade and sage shards held
    expect(counts(weapons)).toEqual([
      `Blade shards ${Number(prop_of(19)?.count ?? 0)}`,
      `Sage shards ${Number(prop_of(20)?.count ?? 0)}`,
    ]);
    // Makes sure shards are held; with none, the label check above would merely compare zeros.
    expect(Number(prop_of(19)?.count)).toBeGreaterThan(0);
    const stamps = await switch_to(s, bag, "Imprint_btn", "Imprint_tab");
    expect(counts(stamps)[1]).toBe(`Stamp fragments ${Number(prop_of(193)?.count)}`);
    press(s, bag, "arms_btn");
    await s.settle();
    press(s, weapons, "attribute_choose");
    await s.settle();
    await s.settle();
    const dialog = s.find<
      Component & {
        _page: number;
        _choose_id: Record<string, number>;
        layout: { children: { getComponent(n: string): Component }[] };
      }
    >("choose_view")!;
    expect(dialog._page).toBe(3);
    // Read afresh on each call, because a redraw replaces the layout's children.
    const cells = () => dialog.layout.children.map((c) => c.getComponent("choose_attribute_btn_cell"));
    expect(cells().map((c) => (c as unknown as { _id: number })._id)).toEqual([51, 52, 54, 58]);
    // The second cell is id 52, as the list above shows.
    press(s, cells()[1], "btn");
    press(s, dialog, "sure_btn");
    await s.settle();
    expect((weapons as unknown as { _choose_id: unknown })._choose_id).toEqual({ "52": 52 });
    // the sample weapons 4101 and 551 name attack (51) at their levels, 4101 also 73 at its stars; 511
    // names 52
    const shown = (mould_id: number) =>
      weapons._sort_infos
        .filter((e) => Number(e.equipment_info?.mould_id) === mould_id)
        .map((e) => e.node.active);
    // The Set folds the flags into their distinct values. An empty list would give an empty Set
    // and fail, so this also proves that the weapons are listed.
    expect(new Set([...shown(4101), ...shown(551)])).toEqual(new Set([false]));
    expect(new Set(shown(511))).toEqual(new Set([true]));
    expect(weapons._sort_infos.filter((e) => e.prop_info).every((e) => e.node.active)).toBe(true);
    // attack alone shows those weapons again
    (weapons as unknown as { chooseId(c: unknown): void }).chooseId({ "51": 51 });
    expect(new Set([...shown(4101), ...shown(551)])).toEqual(new Set([true]));
    expect(new Set(shown(511))).toEqual(new Set([false]));
    // opened again it starts from the tab's choice; the page button of a page not shown switches, the
    // current one changes nothing
    press(s, weapons, "attribute_choose");
    await s.settle();
    await s.settle();
    const reopened = s.find<typeof dialog>("choose_view")!;
    expect((reopened as unknown as { _choose_id: unknown })._choose_id).toEqual({ "51": 51 });
    // Kept to compare by identity: pages 2 and 3 list the same ids, so new cell objects are the
    // sign of a redraw.
    const first = reopened.layout.children[0];
    press(s, reopened, "attribute_page_btn");
    await s.settle();
    expect(reopened._page).toBe(2);
    const again = reopened.layout.children[0];
    expect(again).not.toBe(first);
    // Page 2 is already shown, so this press must leave the same cell object in place.
    press(s, reopened, "attribute_page_btn");
    await s.settle();
    expect(reopened.layout.children[0]).toBe(again);
    // choose-all takes every attribute of the page, drawn ticked
    press(s, reopened, "choose_all_btn");
    await s.settle();
    expect(reopened._choose_id).toEqual({ "51": 51, "52": 52, "54": 54, "58": 58 });
    // Checks the tick on each new cell, since a correct map alone would not prove that the redraw
    // used it.
    expect(
      reopened.layout.children.map(
        (c) =>
          (c.getComponent("choose_attribute_btn_cell") as unknown as { tick: { active: boolean } }).tick
            .active,
      ),
    ).toEqual([true, true, true, true]);
  });
});

/**
 * Takes the description before the condition, the other way round from s.until, so that calls read
 * in order.
 */
async function until(s: HomeStage, what: string, condition: () => boolean) {
  await s.until(condition, what);
}

describe("selling, composing and opening", () => {
  it("sells copies of an equipment mould: the stepper stays between 1 and the copies, the server takes the first ids", async () => {
    const { s, bag } = await open_bag();
    const equipment = await switch_to(s, bag, "equip_btn", "equip_kn_tab");
    const group = equipment._sort_infos.find((e) => Number(e.equipment_info?.mould_id) === 501)!;
    const copies = group.count!;
    // Any copy would do to open the dialog, since the sale gathers the copies by mould.
    await tap_icon(s, equipment, Number(group.equipment_info!.id));
    press(s, s.find("equip_info_view")!, "sell_btn");
    await s.settle();
    await s.settle();
    const sell = s.find<props_sell>("props_sell")!;
    // the information dialog gives way to the sale
    expect(s.find("equip_info_view")).toBeNull();
    expect(sell._count).toBe(copies);
    const box = sell.sell_number_EditBox as EditBox;
    expect(box.string).toBe(String(copies));
    // The quantity starts at the upper limit, so one more press must not move it.
    press(s, sell, "add_btn");
    expect(box.string).toBe(String(copies));
    // Two presses more than there are copies, enough to run against the lower limit of 1.
    for (let i = 0; i < copies + 2; i++) press(s, sell, "reduce_btn");
    expect(box.string).toBe("1");
    press(s, sell, "add_btn");
    // One step up from 1 gives 2, so the total is twice the unit price.
    expect(sell.consume_value!.string).toBe(String(2 * Number(mould("equipment_moulds", 501).price)));
    const gold = Number(brax.db.user_info?.t1 ?? 0);
    // Noted before the sale, because the answer removes these records.
    const first_two = sell._sell_equipment_infos.slice(0, 2).map((e) => String(e.id));
    press(s, sell, "sell_btn");
    await until(s, "the sale is answered", () => s.find("props_sell") === null);
    for (const id of first_two) expect(brax.db.equips?.[id]).toBeUndefined();
    expect(Number(brax.db.user_info?.t1)).toBe(gold + 2 * Number(mould("equipment_moulds", 501).price));
    // The same entry object is read again, so the tab must have lowered its count in place.
    expect(group.count).toBe(copies - 2);
  });

  it("offers no sale when every copy is worn: the button is off and a press sends nothing", async () => {
    const s = await bag_stage(server);
    const worn: Record<string, unknown> = {};
    for (const [id, e] of Object.entries(brax.db.equips ?? {}))
      if (Number(e?.mould_id) === 502) worn[id] = { is_equip: 1 };
    // Marks all held copies of mould 502 as worn, which leaves the sale's filter nothing to
    // collect.
    brax.protocol.unpack(JSON.stringify({ equips: worn }));
    const record = brax.db.equips![Object.keys(worn)[0]];
    s.view.load("prefabs/knapsack/dialogs/props_sell", {
      script: "props_sell",
      invoke: "init",
      params: { data_source: { _prop_info: record } },
    });
    await s.settle();
    const sell = s.find<props_sell>("props_sell")!;
    expect(sell._count).toBe(0);
    expect(sell.sell_btn!.interactable).toBe(false);
    // Set after the dialog has loaded, so requests made while it opened are not recorded.
    const posted = vi.spyOn(brax.http, "post");
    // Calls the handler directly, which tests its own check on the count apart from the disabled
    // button.
    sell.onclick_sell_btn();
    expect(posted).not.toHaveBeenCalled();
    expect(s.find("props_sell")).toBe(sell);
  });

  it("composes fragments: the range is the compositions the count allows, and the server takes the pieces", async () => {
    const { s, bag } = await open_bag();
    const stamps = await switch_to(s, bag, "Imprint_btn", "Imprint_tab");
    const shard = prop_of(193)!;
    const held = Number(shard.count);
    await tap_icon(s, stamps, Number(shard.id));
    press(s, s.find("prop_info_introduce")!, "compound_btn");
    await s.settle();
    await s.settle();
    const dialog = s.find<props_synthesis>("props_synthesis")!;
    const box = dialog.synthesis_number_EditBox!;
    // Ten pieces make one stamp, so 47 held would allow 4 and leave 7 over.
    const top = Math.floor(held / 10);
    expect(box.string).toBe(String(top));
    // The box starts at the top, so a step up goes round to 1 and the step down returns to the
    // top.
    press(s, dialog, "add_btn");
    expect(box.string).toBe("1");
    press(s, dialog, "reduce_btn");
    expect(box.string).toBe(String(top));
    // Stands for a number typed past the limit. Settling gives update the chance to correct the
    // text.
    box.string = "99";
    await s.settle();
    expect(box.string).toBe(String(top));
    // Pressed at once, with no frame between, so the request has to take its number from the box
    // and not from _number.
    box.string = "2";
    press(s, dialog, "synthesis_btn");
    await until(s, "the composition is answered", () => s.find("props_synthesis") === null);
    // Two compositions at ten pieces each take 20.
    expect(Number(prop_of(193)?.count)).toBe(held - 20);
  });

  it("opens a choice chest through the reward choice: nothing is sent before a choice, then the chosen position", async () => {
    const { s } = await open_bag();
    const materials = tab(s, "material_tab");
    await built(s);
    const chest = prop_of(192)!;
    const held = Number(chest.count);
    await tap_icon(s, materials, Number(chest.id));
    const info = s.find<prop_info_introduce>("prop_info_introduce")!;
    // named and described by what its choice offers
    expect([info.name_Label!.string, info.describe!.string]).toEqual([
      "Chest of Choice",
      "Open it and choose one: two Gold Chests, three Small Exp Tomes or 1000 gold.",
    ]);
    press(s, info, "open_btn");
    await s.settle();
    await s.settle();
    const opener = s.find<props_synthesis>("props_synthesis")!;
    // The number must survive the change of dialog, which _number of the reward choice confirms
    // below.
    opener.synthesis_number_EditBox!.string = "3";
    press(s, opener, "open_btn");
    await until(s, "the reward choice opens", () => s.find("choose_reward") !== null);
    await s.settle();
    expect(s.find("props_synthesis")).toBeNull();
    const choice = s.find<choose_reward>("choose_reward")!;
    expect(choice._number).toBe(3);
    // each reward shows what three chests give: "6,18,2" as 6
    const icons = choice._cells.map((c) => c._item);
    expect(icons[0]).toEqual([6, 18, 6]);
    const posted = vi.spyOn(brax.http, "post");
    // Nothing is ticked yet, so this press must send no request.
    press(s, choice, "sure_btn");
    expect(posted).not.toHaveBeenCalled();
    // The third reward is ticked first and then the first one, which shows that a new tick
    // replaces the old.
    press(s, choice._cells[2], "reward_toggle");
    press(s, choice._cells[0], "reward_toggle");
    expect(choice._cells.map((c) => c.tick!.active)).toEqual([true, false, false]);
    const potions = Number(prop_of(18)?.count);
    press(s, choice, "sure_btn");
    // The request's fields are parted by line breaks: the chest's record id, the number 3, then 1
    // for the first reward, so places are counted from 1.
    expect(String(posted.mock.calls[0][0])).toMatch(new RegExp(`\\r\\n${chest.id}\\r\\n3\\r\\n1\\r\\n`));
    await until(s, "the chest is opened", () => s.find("choose_reward") === null);
    expect(Number(prop_of(192)?.count)).toBe(held - 3);
    // The first reward gives two of mould 18 per chest, so three chests add 6.
    expect(Number(prop_of(18)?.count)).toBe(potions + 6);
  });

  it("opens a plain chest with -1 for the choice, one at a time when it has no batch use", async () => {
    const { s } = await open_bag();
    const materials = tab(s, "material_tab");
    await built(s);
    const chest = prop_of(18)!;
    const held = Number(chest.count);
    await tap_icon(s, materials, Number(chest.id));
    expect(s.find<prop_info_introduce>("prop_info_introduce")!.value!.string).toBe(`Owned: ${held}`);
    press(s, s.find("prop_info_introduce")!, "open_btn");
    await s.settle();
    await s.settle();
    const dialog = s.find<props_synthesis>("props_synthesis")!;
    // Mould 18 can be opened, so open is shown and compose is hidden.
    expect(dialog.open_btn!.node.active).toBe(true);
    expect(dialog.synthesis_btn!.node.active).toBe(false);
    const posted = vi.spyOn(brax.http, "post");
    dialog.synthesis_number_EditBox!.string = "2";
    press(s, dialog, "open_btn");
    // The same three fields as for a choice chest, with -1 in the last place because nothing was
    // chosen.
    expect(String(posted.mock.calls[0][0])).toMatch(new RegExp(`\\r\\n${chest.id}\\r\\n2\\r\\n-1\\r\\n`));
    await until(s, "the chest is opened", () => s.find("props_synthesis") === null);
    // the information left open counts what is left
    const value = s.find<prop_info_introduce>("prop_info_introduce")!.value!.string;
    // The record and the label are checked separately: the first shows that the answer was
    // applied, the second that the dialog underneath redrew itself.
    expect(Number(prop_of(18)?.count)).toBe(held - 2);
    expect(value).toBe(`Owned: ${held - 2}`);
  });
});
