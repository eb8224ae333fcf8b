// The bag's prop cell, frame cell, hero-name row and way-to-get row: drawn from their layouts with the
// sample tables, and the prop cell's taps through the real window manager and loader of the home screen.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { word_text } from "../data/access";
import { Prefab } from "../engine/assets";
import type { Component } from "../engine/component";
import { instantiate } from "../engine/prefab";
import { resources } from "../engine/resources";
import { simulateClick } from "../engine/touch";
import { ATLAS } from "../common/icons/kit";
import { colour_entry, frame_of, icon_stage, type IconStage } from "../common/icons/testing";
import { startDevServer, type DevServer } from "../../devserver/server";
import { home_stage, type HomeStage } from "../home/testing";
import { ROTARY_SHIFT } from "./generals_icon_cell";
import {
  BAG_CELL_DIALOGS,
  NEXT_PROP_CHOICE,
  prop_picture_atlas,
  type knapsack_box_cell,
  type knapsack_icon_cell,
} from "./knapsack_icon_cell";
import type { knapsack_name_cell, props_info_cell } from "./knapsack_name_cell";

/**
 * A loose record type, so that tests can write partial table rows and read dialog fields without
 * declaring their exact shapes.
 */
type Rec = Record<string, unknown>;
const CELL = "prefabs/cells/knapsack/knapsack_icon_cell";

/** Design rows the sample tables lack: a fragment of a hero nobody owns, one of an owned hero, a
 *  quintor prop, a typed prop and a batch-usable one. */
function add_rows(res: Rec): void {
  // The table is changed in place, so this has to run once the tables are loaded and before a cell
  // that looks up one of these moulds is drawn.
  const props = res.prop_moulds as Record<string, Rec>;
  // Prop 2030 serves as the template, and the rows below state only the columns in which they
  // differ from it.
  const base = { ...props["2030"] };
  const rows: Record<number, Rec> = {
    2901: { bag_type: 4, prop_type: 4, quality: 5, compose_prop_num: 10, resource_id: 2901, use_type: 0 },
    2902: { bag_type: 4, prop_type: 4, quality: 5, compose_prop_num: 10, resource_id: 2902, use_type: 0 },
    2903: { bag_type: 4, prop_type: 6, quality: 4, compose_prop_num: 10, resource_id: 27, use_type: 0 },
    2904: { bag_type: 5, prop_type: 4, quality: 3 },
    2905: { bag_type: 2, prop_type: 1, quality: 4 },
    2906: { bag_type: 1, prop_type: 1, use_type: 0, batch_bestow: 1 },
  };
  // The spread order matters. The template comes first, then the row's own id replaces 2030, then
  // the listed columns win over the template's. `Object.entries` hands out keys as texts, hence
  // the conversion to a number.
  for (const [id, row] of Object.entries(rows)) props[id] = { ...base, id: Number(id), ...row };
  // These rows tie a fragment to its hero through `resource_id`: 2901 leads to hero 1004, whom the
  // player lacks, and 2902 to hero 1001, who is owned. Fragment 2903 points at 27 instead and gets
  // no reward row here.
  const rewards = res.scene_rewards as Record<string, Rec>;
  rewards["2901"] = { id: 2901, reward_items: "13,1004,1" };
  rewards["2902"] = { id: 2902, reward_items: "13,1001,1" };
}

describe("the bag prop cell's drawing", () => {
  let s: IconStage;
  beforeEach(async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The player holds 7 of prop 2030, which the first test tells apart from the 25000 its cell is
    // asked to show.
    s = await icon_stage({ props: { "1": { id: 1, mould_id: 2030, count: 7 } } });
    add_rows(s.res as unknown as Rec);
  });
  afterEach(() => vi.restoreAllMocks());

  const cell = (item: unknown, options?: unknown) =>
    s.place<knapsack_icon_cell>(CELL, "knapsack_icon_cell", 6, item, options);
  // Reads visibility alone; which animation plays is checked separately in the first test.
  const glow = (c: knapsack_icon_cell) => c.prop_quality_box_effect!.node.active;

  it("draws name in its quality colour, frame, picture and count, and knows how many the player holds", async () => {
    const c = await cell([6, 2030, 25000]);
    expect(c.prop_name!.string).toBe("Hero Potion");
    expect(colour_entry(c.prop_name!.node)).toBe(2);
    expect(frame_of(c.prop_quality_box)).toBe("role_quality_pic_pics_2");
    // A prop outside bag type 5 uses the ordinary frame, so the alternative frame sprite must be
    // empty.
    expect(c.prop_quintor_quality_pic!.spriteFrame).toBeNull();
    expect(frame_of(c.prop_icon)).toBe("2030");
    expect([c.prop_number!.node.active, c.prop_number!.string, glow(c)]).toEqual([true, "25K", true]);
    expect(c.prop_quality_box_effect!.getCurrent(0)?.animation.name).toBe("glow_2");
    // `count_ral` comes from the player's holdings, 7, and not from the 25000 in the triple that
    // the label shows as "25K".
    expect(c.count_ral).toBe(7);
    expect(c.red_point!.active).toBe(false);
  });

  // Number and effect are checked as a pair because the options treat them differently.
  // `iscontentone` forces both on even for a count of 0, `hide_count` leaves the effect alone, and
  // `hide_effect` beats `iseffectContent`.
  it.each([
    ["count 0 hides number and effect", [6, 2030, 0], undefined, false, false, ""],
    ["iscontentone shows 0 and the effect", [6, 2030, 0], { iscontentone: true }, true, true, "0"],
    [
      "hide_effect wins over iseffectContent",
      [6, 2030, 3],
      { iseffectContent: true, hide_effect: true },
      true,
      false,
      "3",
    ],
    ["hide_count hides the number only", [6, 2030, 3], { hide_count: true }, false, true, "3"],
  ])("%s", async (_, item, options, number, effect, text) => {
    const c = await cell(item, options);
    expect([c.prop_number!.node.active, glow(c)]).toEqual([number, effect]);
    // The text is compared only when the label is visible, so the text column of the `hide_count`
    // row plays no part.
    if (number) expect(c.prop_number!.string).toBe(text);
  });

  // The digit at the end of each frame name is the quality set in `add_rows`: 4 for moulds 2903
  // and 2905, 3 for 2904.
  it.each([
    ["a fragment shows its badge", 2903, "generals_fragment_quality", "generals_fragment_quality_pics_4"],
    ["bag type 2 shows the quality letter", 2905, "prop_quality_pic", "role_type_quality_pic_s_4"],
    ["bag type 5 takes the alternative frame", 2904, "prop_quintor_quality_pic", "quintor_quality_pics_3"],
  ])("%s", async (_, mould, field, frame) => {
    const c = await cell([6, mould, 1]);
    // The table gives the sprite's field name as a text, so the cell is cast to a plain record to
    // be indexed by it.
    const sprite = (c as unknown as Record<string, { node: { active: boolean }; spriteFrame: unknown }>)[
      field
    ];
    expect(sprite.node.active).toBe(true);
    expect(frame_of(sprite as never)).toBe(frame);
    // Only one of the two frame sprites may be filled. For bag type 5 the ordinary one must be
    // empty, or both frames would be drawn over each other.
    if (mould === 2904) expect(c.prop_quality_box!.spriteFrame).toBeNull();
  });

  it("hide_frame empties the frame in use; hide_debris the badge; isgray greys the picture, all_is_gray the cell", async () => {
    // Mould 2904 is chosen because its frame sits in the alternative sprite; clearing just the
    // ordinary one would not satisfy `hide_frame` here.
    const quintor = await cell([6, 2904, 1], { hide_frame: true });
    expect(quintor.prop_quintor_quality_pic!.spriteFrame).toBeNull();
    const fragment = await cell([6, 2903, 1], { hide_debris: true, isgray: true });
    expect(fragment.generals_fragment_quality!.node.active).toBe(false);
    // `isgray` marks the picture's node and leaves the cell's own node without any flag, which is
    // why undefined is expected there and not false.
    expect([fragment.prop_icon!.node.__gray, fragment.node.__gray]).toEqual([true, undefined]);
    const all = await cell([6, 2030, 1], { all_is_gray: true });
    expect(all.node.__gray).toBe(true);
  });

  it("moves the number for the rotary table, and disable_touch takes the button away", async () => {
    const plain = await cell([6, 2030, 5]);
    const moved = await cell([6, 2030, 5], { is_rotary_table_prop: true, disable_touch: true });
    expect(moved.prop_number!.node.x - plain.prop_number!.node.x).toBe(ROTARY_SHIFT.x);
    expect(moved.prop_number!.node.y - plain.prop_number!.node.y).toBe(ROTARY_SHIFT.y);
    // The field `knapsack_icon_cell` on the cell is its button, despite sharing the class's name.
    // `disable_touch` must turn off both the button's interaction and the component itself.
    expect([moved.knapsack_icon_cell!.interactable, moved.knapsack_icon_cell!.enabled]).toEqual([
      false,
      false,
    ]);
  });

  // The triple still says 5, so a hidden number shows that the missing mould overrides the count.
  it("a mould id of 0 draws an empty cell that cannot be tapped", async () => {
    const c = await cell([6, 0, 5]);
    expect(c.prop_icon!.spriteFrame).toBeNull();
    expect([c.prop_name!.node.active, c.prop_number!.node.active, glow(c)]).toEqual([false, false, false]);
    expect(c.knapsack_icon_cell!.interactable).toBe(false);
  });

  // The function is called directly, without a stage cell. Bag 1 with kind 8 has an atlas here,
  // whereas `prop_atlas` of the notice line gives an empty text for the same pair, so the two
  // functions are not interchangeable.
  it.each([
    [5, 4, ATLAS.sm_head],
    [5, 9, ATLAS.props],
    [1, 10, ATLAS.sm_head],
    [3, 4, ATLAS.sm_head],
    [3, 5, ATLAS.war_pet_sm],
    [4, 6, ATLAS.mounts],
    [1, 7, ATLAS.movements_sm],
    [1, 8, "images/icon/kingdoms_sm/kingdoms_sm"],
    [1, 2, ATLAS.props],
  ])("bag type %i, prop type %i takes its picture from %s", (bag, type, atlas) => {
    expect(prop_picture_atlas(bag, type)).toBe(atlas);
  });

  it("the frame cell keeps what it is given", async () => {
    const c = await s.place<knapsack_box_cell>(
      "prefabs/cells/knapsack/knapsack_box_cell",
      "knapsack_box_cell",
      6,
      [6, 2030, 4],
      { hide_name: true },
    );
    expect([c.prop_type, c.mould_id, c.count, c.info, c.additional_parameter]).toEqual([
      6,
      2030,
      4,
      [6, 2030, 4],
      { hide_name: true },
    ]);
    expect([c.node.width, c.node.height]).toEqual([170, 230]);
  });
});

describe("the bag prop cell's tap, through the window manager", () => {
  let server: DevServer;
  let s: HomeStage;
  // One server is started for the whole group, while the home stage is set up anew before each
  // test.
  beforeAll(async () => {
    server = await startDevServer();
  });
  // Returning the result of `close` lets the runner wait for it if it is a promise.
  afterAll(() => server.close());
  beforeEach(async () => {
    // The extra rows are added through the `before_open` hook, so they are in the tables by the
    // time the home screen opens.
    s = await home_stage(server, { before_open: () => add_rows(brax.res as unknown as Rec) });
    // what a fragment cell counts as held
    brax.protocol.unpack(
      JSON.stringify({
        props: {
          "2901": { id: 2901, mould_id: 2901, count: 12 },
          "2902": { id: 2902, mould_id: 2902, count: 12 },
          "2903": { id: 2903, mould_id: 2903, count: 3 },
        },
      }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // Takes the part after the last slash, so "prefabs/a/b" gives "b". A path without a slash comes
  // back whole, since `lastIndexOf` gives -1 and the slice starts at 0.
  const name_of = (path: string) => path.slice(path.lastIndexOf("/") + 1);

  // Builds a cell as a screen would, taps it and returns it once things have settled. `count`
  // matters only for a prop the player does not hold; a held one is drawn from its record.
  async function tap(mould: number, count: number, options?: Rec): Promise<knapsack_icon_cell> {
    const node = instantiate(brax.resource!.knapsack_icon_cell!);
    const c = node.getComponent("knapsack_icon_cell") as unknown as knapsack_icon_cell;
    const record = Object.values(brax.db.props ?? {}).find((p) => Number(p.mould_id) === mould) ?? null;
    // `init` comes before the node joins the screen, so the cell has its prop and options by then.
    // Mould 2906 has no record and becomes the triple [6, 2906, 9], while 2030 uses its record
    // with 20.
    c.init(6, record ?? [6, mould, count], options);
    s.screen.addChild(node);
    await s.settle();
    simulateClick(c.knapsack_icon_cell!.node);
    // A tap may set off loading and opening a dialog, so the helper settles twice before the
    // caller looks for the result.
    await s.settle();
    await s.settle();
    return c;
  }

  /** The one bag dialog open now, with what it was opened with. */
  function opened(): [string, Rec] | null {
    // Goes through the dialogs in the order of `BAG_CELL_DIALOGS` and reports the first one found.
    // Tests that must rule out a particular dialog look it up by name instead.
    for (const path of Object.values(BAG_CELL_DIALOGS)) {
      const found = s.find(name_of(path)) as (Component & { _params?: Rec } & Rec) | null;
      // the synthesis dialog keeps only the mould and count it names
      if (found) return [name_of(path), found._params ?? { mould_id: found._mould_id, count: found._count }];
    }
    return null;
  }

  // After the mould and options, each row gives the dialog, the count it must receive and whether
  // it gets the cell's record. The 12, 3, 5 and 20 are held counts; the 9 for mould 2906 is the
  // one passed to `tap`.
  it.each([
    [
      "a fragment of a hero not owned, enough held: the synthesis",
      2901,
      undefined,
      "props_synthesis_info",
      12,
      false,
    ],
    ["a fragment of an owned hero: the information, held count", 2902, undefined, "props_info", 12, true],
    [
      "a fragment whose target is no hero: the information, no record",
      2903,
      undefined,
      "props_info",
      3,
      false,
    ],
    ["a choice prop usable from the bag: the gem choice", 192, undefined, "props_gemstone_chosse", 5, true],
    ["a batch-usable prop: the batch use", 2906, undefined, "props_batch_use_infor", 9, false],
    ["a prop of use type 1: the use dialog", 18, undefined, "props_use_info", 5, true],
    ["a plain prop with use allowed: the use dialog", 2030, { can_use: true }, "props_use_info", 20, true],
    [
      "a plain prop whose options do not grant use: the information",
      2030,
      { hide_name: true },
      "props_info",
      20,
      true,
    ],
  ])("%s", async (_, mould, options, dialog, count, with_record) => {
    const c = await tap(mould, 9, options);
    // The fallback turns a missing dialog into a readable mismatch on its name instead of an error
    // while unpacking null.
    const [name, params] = opened() ?? ["nothing", {}];
    expect(name).toBe(dialog);
    expect(params.mould_id).toBe(mould);
    expect(params.count).toBe(count);
    // For the synthesis dialog `opened` can supply just the mould and count, so the remaining
    // parameters cannot be compared and the row's last value goes unused.
    if (name === "props_synthesis_info") return;
    // `toBe` demands the very record the cell holds, not a copy. Options that were left out must
    // arrive as null, not undefined.
    expect(params.prop_info).toBe(with_record ? c.prop_info : null);
    expect(params.additional_parameter).toEqual(options ?? null);
  });

  it.each([
    ["the use dialog", 18],
    ["the information", 2902],
  ])("%s in its least form shows the prop's name, not its own name and arguments", async (_, mould) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await tap(mould, 3);
    const [name] = opened() ?? ["nothing"];
    const title = (s.find(name) as unknown as { title: { string: string } }).title.string;
    // The expected title is worked out from the prop's table row, so the test does not depend on
    // particular wording. The pattern below rejects a title that spills braces, argument names or
    // a dialog's own name.
    const row = (brax.res as unknown as Record<string, Record<string, Rec>>).prop_moulds[String(mould)];
    expect(title).toBe(word_text(row.prop_name));
    expect(title).not.toMatch(/[{}]|mould_id|props_/);
  });

  // Three taps on the same prop. The first opens the gem choice, the second swaps it for the prop
  // choice, and the third finds the prop choice already open and passes its cell on to it.
  it("a choice prop that may not be used opens the prop choice in place of the gem choice, then feeds it", async () => {
    await tap(192, 5);
    expect(opened()?.[0]).toBe("props_gemstone_chosse");
    await tap(192, 5, { can_use: false });
    expect(s.find("props_gemstone_chosse")).toBeNull();
    expect(s.find("props_view_chosse")).not.toBeNull();
    const heard: unknown[] = [];
    // Listening starts after the second tap, so the list holds what the third one sends: exactly
    // one event, carrying the newly tapped cell.
    brax.handler.on(NEXT_PROP_CHOICE, (cell: unknown) => heard.push(cell), heard);
    const next = await tap(192, 5, { can_use: false });
    expect(heard).toEqual([next]);
    expect(s.view.find("props_view_chosse")).not.toBeNull();
  });

  it("a caller's callback replaces the dialog", async () => {
    const heard: unknown[] = [];
    brax.handler.on("bag_cell_picked", (...args: unknown[]) => heard.push(args), heard);
    const c = await tap(2030, 1, { callback_handler: "bag_cell_picked", callback_params: 4 });
    expect(heard).toEqual([[c, 4]]);
    expect(opened()).toBeNull();
  });

  it("the way-to-get row names its function, leads there and closes the synthesis dialog", async () => {
    // The synthesis dialog has to be open first, otherwise its absence at the end would prove
    // nothing about the row closing it.
    await tap(2901, 12);
    expect(s.find("props_synthesis_info")).not.toBeNull();
    const node = instantiate(
      await resources.loadAsync("prefabs/knapsack/components/props_info_cell", Prefab),
    );
    const row = node.getComponent("props_info_cell") as unknown as props_info_cell;
    row.init(72);
    s.screen.addChild(node);
    await s.settle();
    const name = (brax.res.function_params as Record<string, Rec>)["72"]?.name;
    expect(row.props_to_get_label!.string).toContain(word_text(name));
    // Guards the check above: every text contains the empty text, so a missing function name would
    // let `toContain` pass.
    expect(word_text(name)).not.toBe("");
    simulateClick(row.props_to_get_label_btn!.node);
    await s.settle();
    await s.settle();
    expect(s.find("props_synthesis_info")).toBeNull();
    // navigation id 72 opens the bag on its materials tab
    expect(s.find("knapsack_main")).not.toBeNull();
  });

  it.each([
    ["an owned hero's face is in colour", 1001, false],
    ["a hero not owned is grey", 1004, true],
  ])("the hero-name row: %s", async (_, hero, grey) => {
    const ships = brax.res.ship_moulds as Record<string, Rec>;
    // The hero's row is replaced by a copy pointing at 2030 in both columns before `init` reads
    // it. The expected "Hero Potion" is the name prop 2030 shows in the drawing tests.
    ships[String(hero)] = { ...ships[String(hero)], desc: 2030, ship_propsid: 2030 };
    const node = instantiate(
      await resources.loadAsync("prefabs/knapsack/components/knapsack_name_cell", Prefab),
    );
    const row = node.getComponent("knapsack_name_cell") as unknown as knapsack_name_cell;
    row.init(`13,${hero},1`);
    s.screen.addChild(node);
    await s.settle();
    expect(row.prop_name!.string).toBe("Hero Potion");
    const face = row.war_pet_head!.children[0];
    expect(face?.getComponent("prop_icon")).not.toBeNull();
    // A node that was not greyed may carry no flag at all, so comparing with true turns undefined
    // into false before it is matched.
    expect(face?.__gray === true).toBe(grey);
  });
});
