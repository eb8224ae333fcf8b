// The equipment dialog opened through the real window manager on the sample tables: which box it picks,
// the compare view, the general box with its suit tabs, a dialog opened again, and the not-owned view.
import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { Sprite } from "../../../engine/components/sprite";
import type { PlayerState } from "../../../data/records";
import { RecordingScreen } from "../../../framework/components/testing";
import type { equip_info } from "./equip_info";
import { box_kind } from "./equip_info_view";
import type { equip_suit_info } from "./equip_suit_info";
import { equipment_mould } from "./data";
import { CONSUME_COLORS, QUALITY_COLORS, at, info_stage, live, tap, type InfoStage } from "./testing";

const HOST = "prefabs/common/dialogs/equip_info_view";
/**
 * The height of the general box before any suit tabs are added.
 */
const BOX_HEIGHT = 520;

let s: InfoStage;
/**
 * A function and not a constant, so each call reads the player state of the stage set up last.
 * Call it, and item below, only after a stage exists.
 */
const db = () => brax.db as PlayerState;
const item = (id: number) => db().equips![String(id)];

/**
 * With an id, the mould comes from that item's record and the mould argument is ignored; with
 * null, the item is shown by mould alone. The default hero applies only when ship is left out or
 * undefined, so a test without a hero has to pass null.
 */
function params(mode: number, id: number | null, mould = 0, ship: unknown = db().ships!["1"]) {
  return {
    open_mode: mode,
    prop_type: 7,
    mould_id: id === null ? mould : item(id).mould_id,
    count: 1,
    equipment_info: id === null ? null : item(id),
    ship_info: ship,
    additional_parameter: { disable_touch: true },
  };
}

/** A hero wearing the given items in the parts of their moulds. */
async function stage_with(worn: Record<string, number>): Promise<InfoStage> {
  const equips: Record<string, unknown> = {};
  let id = 10;
  // The order fixes the ids, 11 for 501 up to 17 for 702, and the ID table below repeats them.
  // Adding a mould anywhere but at the end shifts the ids after it.
  for (const mould of [501, 502, 503, 504, 4101, 601, 702]) {
    id++;
    const part = Object.keys(worn).find((p) => worn[p] === mould);
    equips[String(id)] = { id, mould_id: mould, is_equip: part ? 1 : 0 };
    // Callers name parts by mould and this swaps in the item id, so { "1": 501 } becomes { "1": 11
    // }. It changes the caller's own object, and a mould missing from the list above would keep
    // its mould number.
    if (part) worn[part] = id;
  }
  return info_stage({ ships: { "1": { id: 1, mould_id: 1001, equip_info: worn } }, equips });
}

/** Ids by mould in `stage_with`. */
const ID = { 501: 11, 502: 12, 503: 13, 504: 14, 4101: 15, 601: 16, 702: 17 } as const;

function text(c: Component, path: string): string {
  return (at(c, path).getComponent("Label") as Label).string;
}

describe("the box for an item", () => {
  beforeEach(async () => {
    s = await stage_with({});
  });

  // Only the design row matters here, so moulds such as 4501 and 701 work although the stage holds
  // no item for them.
  it.each([
    [501, "equip_info"],
    [4101, "hero_equip_weapon_info"],
    [4501, "hero_equip_earrings_info"],
    [601, "hero_sign_info"],
    [702, "vitality_info"],
    // a vitality mould whose row names a part is shown as general equipment
    [701, "equip_info"],
  ])("mould %i is shown in %s", (mould, kind) => {
    expect(box_kind(equipment_mould(mould))).toBe(kind);
  });
});

describe("the general box", () => {
  beforeEach(async () => {
    s = await stage_with({ "1": 501 });
  });

  it("shows the icon of the record, the name in its quality colour and the attributes", async () => {
    const dialog = await s.open(HOST, params(4, ID[501]));
    const box = live(dialog!, "equip_info")[0] as equip_info;
    expect(text(box, "name_label")).toBe("Iron Sword");
    // The sample sword has quality 3, so this ties the label's colour to the row and not to the
    // layout.
    expect(at(box, "name_label").color).toEqual(QUALITY_COLORS[3]);
    expect(text(box, "attribute_text")).toBe("Attack+120\nCrit damage+3.5%\n");
    expect(at(box, "attribute_text").width).toBe(520);
    const icon = live(at(box, "icon"), "equipment_icon")[0] as RecordingScreen;
    // The recording icon keeps the arguments of each init call; the first call must get the item's
    // own record, not a triple.
    expect(icon.inits[0]).toEqual([
      7,
      item(ID[501]),
      { disable_touch: true, hide_level: true, hide_count: true },
    ]);
  });

  it.each([
    [501, "Arms"],
    [502, "Helmet"],
    [503, "Armour"],
    [504, "Boots"],
    // only general equipment names its part
    [701, ""],
  ])("names the part of mould %i as %j", async (mould, word) => {
    // No record and no hero: the part word has to come from the design row alone.
    const dialog = await s.open(HOST, params(0, null, mould, null));
    expect(text(live(dialog!, "equip_info")[0], "part_label")).toBe(word);
  });

  it("draws an item shown by mould from its triple", async () => {
    const dialog = await s.open(HOST, params(0, null, 502, null));
    const icon = live(dialog!, "equipment_icon")[0] as RecordingScreen;
    expect(icon.inits[0]).toEqual([
      7,
      [7, 502, 1],
      { disable_touch: true, hide_level: true, hide_count: true },
    ]);
  });
});

describe("suit tabs", () => {
  // Opens the boots, mould 504, in every case, so the suit stays the same while the worn pieces
  // vary. Only the four-piece case has the boots themselves on the hero.
  async function suit(worn: Record<string, number>, with_hero = true) {
    s = await stage_with(worn);
    const dialog = await s.open(HOST, params(0, ID[504], 0, with_hero ? db().ships!["1"] : null));
    const box = live(dialog!, "equip_info")[0] as equip_info;
    const tabs = live(box, "equip_suit_info")[0] as equip_suit_info;
    return { dialog: dialog!, box, tabs };
  }

  // The colour the suit text has in the layout, expected whenever a bonus is not met.
  const LAYOUT = { r: 200, g: 200, b: 200, a: 255 };
  const MET = CONSUME_COLORS[1];
  // Indexed by page: page 0 is the two-piece bonus, page 1 the three-piece and page 2 the
  // four-piece.
  const PAGES = ["Attack+100\n", "Attack+200\nHP+300\n", "Attack+300\nHP+500\nCrit damage+5.0%\n"];

  // The numbers are the focused tab and the page whose text is shown. They differ with no piece or
  // one piece, where no tab is highlighted but the first page is still drawn. Three pieces give 3
  // - 2 = 1 for both.
  it.each([
    ["no piece", {}, true, -1, 0, LAYOUT],
    ["one piece", { "1": 501 }, true, -1, 0, LAYOUT],
    ["two pieces", { "1": 501, "2": 502 }, true, 0, 0, MET],
    ["three pieces", { "1": 501, "2": 502, "3": 503 }, true, 1, 1, MET],
    ["four pieces", { "1": 501, "2": 502, "3": 503, "4": 504 }, true, 2, 2, MET],
    ["no hero", {}, false, 2, 2, LAYOUT],
  ])("a hero wearing %s: focused tab %i, page %i", async (_what, worn, with_hero, focus, page, color) => {
    // Passes a copy because stage_with writes item ids into the object, which belongs to the case
    // table.
    const { box, tabs } = await suit({ ...worn }, with_hero);
    expect(tabs.focus).toBe(focus);
    expect(text(tabs, "suit_text")).toBe(PAGES[page]);
    expect(at(tabs, "suit_text").color).toMatchObject(color);
    // the box makes room for the tabs
    expect(box.node.height).toBe(BOX_HEIGHT + 100);
  });

  it("a tap on another tab shows its page and moves the highlight; the focused tab does nothing", async () => {
    const { tabs } = await suit({ "1": 501, "2": 502, "3": 503 });
    // Reads the picture by name, so the highlight is checked apart from the focus field.
    const frame = (i: number) => at(tabs, `tabs/tabs_${i}`).getComponent(Sprite)!.spriteFrame?.name;
    expect(frame(1)).toBe("tab_focus");
    tap(tabs, "tabs_2");
    expect(tabs.page).toBe(2);
    expect(text(tabs, "suit_text")).toBe(PAGES[2]);
    // three pieces do not meet the four-piece bonus
    expect(at(tabs, "suit_text").color).toMatchObject(LAYOUT);
    expect([frame(1), frame(2)]).toEqual(["tab_normal", "tab_focus"]);
    // The second tap hits the tab that is already focused, so the page has to stay as it was.
    tap(tabs, "tabs_2");
    expect(tabs.page).toBe(2);
  });

  it("an item without a suit shows no tabs and keeps its height", async () => {
    s = await stage_with({});
    // Mould 701 is drawn in the general box but has no suit, so it takes the path that leaves the
    // tabs out.
    const dialog = await s.open(HOST, params(0, null, 701, null));
    const box = live(dialog!, "equip_info")[0];
    expect(live(box, "equip_suit_info")).toHaveLength(0);
    expect(at(box, "suit_box").active).toBe(false);
    expect(box.node.height).toBe(BOX_HEIGHT);
  });
});

describe("the compare view", () => {
  it("sets the worn item beside the candidate at 0.7: the worn marked and without footer, the candidate changes", async () => {
    s = await stage_with({ "1": 501 });
    // A second, unworn sword of the same mould. It shares the part with the worn one, so the
    // compare view finds a partner, and only the ids 11 and 20 tell the two boxes apart.
    db().equips!["20"] = { ...item(ID[501]), id: 20, is_equip: 0 };
    const dialog = await s.open(HOST, params(5, 20));
    const boxes = live(dialog!, "equip_info") as equip_info[];
    // Order matters: the worn item comes first with mode 5, then the candidate with mode 6.
    expect(boxes.map((b) => [b._open_mode, b._prop_info?.id])).toEqual([
      [5, ID[501]],
      [6, 20],
    ]);
    expect(dialog!.node.scale).toBe(0.7);
    expect(at(boxes[0], "have_equip").active).toBe(true);
    expect(at(boxes[1], "have_equip").active).toBe(false);
    expect(live(boxes[0], "equip_info_change")).toHaveLength(0);
    expect(live(boxes[1], "equip_info_change")).toHaveLength(1);
  });

  it("falls back to the candidate alone, ready to wear, when the hero wears nothing in that part", async () => {
    s = await stage_with({});
    // Asks for compare mode, but part 2 is empty on this hero, so the expected mode is 3 and not
    // 5.
    const dialog = await s.open(HOST, params(5, ID[502]));
    const boxes = live(dialog!, "equip_info") as equip_info[];
    expect(boxes.map((b) => b._open_mode)).toEqual([3]);
    expect(dialog!.node.scale).toBe(1);
    expect(live(boxes[0], "equip_info_wear")).toHaveLength(1);
  });
});

describe("the dialog opened again", () => {
  it("draws the new item and footer, so no footer acts on the item it showed before", async () => {
    s = await stage_with({ "1": 501 });
    const first = await s.open(HOST, params(3, ID[503]));
    const second = await s.open(HOST, params(4, ID[501]));
    // The same dialog comes back, so the second open has to redraw through init instead of relying
    // on a new instance.
    expect(second).toBe(first);
    const boxes = live(second!, "equip_info") as equip_info[];
    expect(boxes).toHaveLength(1);
    expect(boxes[0]._prop_info?.id).toBe(ID[501]);
    expect(text(boxes[0], "name_label")).toBe("Iron Sword");
    // A wear footer left from the first open would still hold the armour, item 13, while the sword
    // is on screen.
    expect(live(second!, "equip_info_wear")).toHaveLength(0);
    expect(live(second!, "equip_info_down")).toHaveLength(1);
  });

  it("refreshes its two red-dot groups when it closes, whatever happened inside", async () => {
    s = await stage_with({});
    await s.open(HOST, params(0, null, 502, null));
    // Drops the refreshes recorded up to now, so the expectation covers those of the closing
    // alone.
    s.red_dots.length = 0;
    s.view.close("equip_info_view");
    await s.settle();
    // One refresh for each group, in this order; a merged or repeated call would fail the
    // comparison.
    expect(s.red_dots).toEqual([
      { conditions: [1201, 1205], key: undefined },
      { conditions: [1501, 1505, 1509, 1513], key: undefined },
    ]);
  });
});

describe("the not-owned view", () => {
  const VIEW = "prefabs/common/dialogs/equipment_info_introduce";

  it("opened again with another item, draws that item and binds its footer only", async () => {
    s = await stage_with({});
    // params gets null because undefined would bring in the default hero; the spread result then
    // sets ship_info to undefined.
    const first = await s.open(VIEW, { ...params(2, ID[4101], 4101, null), ship_info: undefined });
    const again = await s.open(VIEW, { ...params(0, null, 601, null), ship_info: undefined });
    expect(again).toBe(first);
    expect(text(again!, "panel/name_label")).toBe("Red Stamp");
    // The weapon and the stamp use different icon prefabs, so a weapon icon still alive would show
    // that the first drawing was not cleared.
    expect(live(again!, "equipment_icon")).toHaveLength(0);
    expect(live(again!, "sign_icon")).toHaveLength(1);
    expect(live(again!, "equip_info_composite")).toHaveLength(0);
  });

  // The columns after the name are the mould, whether a record is passed, the open mode, the
  // expected icon options and whether the bag footer is bound.
  it.each([
    ["a weapon record", 4101, true, 2, { disable_touch: true }, true],
    ["a weapon by mould", 4101, false, 0, { disable_touch: true, hide_level: true }, false],
    ["a stamp record", 601, true, 0, { disable_touch: true, hide_level: true }, false],
  ])(
    "%s draws its icon and binds the bag footer only in mode 2",
    async (_what, mould, owned, mode, options, footer) => {
      s = await stage_with({});
      const id = ID[mould as 4101 | 601];
      const view = await s.open(VIEW, {
        ...params(mode, owned ? id : null, mould, null),
        ship_info: undefined,
      });
      expect(text(view!, "panel/name_label")).toBe(mould === 4101 ? "Storm Blade" : "Red Stamp");
      // Weapons and stamps are drawn by different icons; joining both lists lets one expectation
      // serve either kind.
      const icon = [...live(view!, "equipment_icon"), ...live(view!, "sign_icon")][0] as RecordingScreen;
      // Only the weapon record reaches its icon as a record. The stamp is drawn from the triple
      // even when it is owned.
      expect(icon.inits[0][1]).toEqual(owned && mould === 4101 ? item(id) : [7, mould, 1]);
      expect(icon.inits[0][2]).toEqual(options);
      expect(live(view!, "equip_info_composite")).toHaveLength(footer ? 1 : 0);
    },
  );
});
