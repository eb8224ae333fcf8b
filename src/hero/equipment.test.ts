// Hero equipment headless through the real window manager, drawn from the sample player and tables and
// answered by the stand-in server: the equipment tab and its places, the weapon bag, the refine window's
// intensify and star pages, and one-key wear and take-off.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { live, tap } from "../common/dialogs/info/testing";
import type { hero_equip_tab } from "./views/hero_equip_tab";
import type { hero_info_equip_advanced_cell } from "./components/hero_info_equip_advanced_cell";
import type { hero_knapsack } from "./dialogs/hero_knapsack";
import type { hero_refine_intensify } from "./dialogs/hero_refine_intensify";
import type { hero_refine_star } from "./dialogs/hero_refine_star";
import { db, hero_stage, type HeroStage, sample_state, quiet_errors } from "./testing";
import { Prefab } from "../engine/assets";
import { resources } from "../engine/resources";
import type { hero_equip_select } from "./dialogs/hero_equip_select";
import type { hero_screen } from "./dialogs/hero_screen";
import { bag_listing } from "./equipment/bag";
import { type hero_vitality_knapsack, vitality_index } from "./dialogs/hero_vitality_knapsack";
import { recording_component } from "../framework/components/testing";
import { runConsoleCommand } from "../../devserver/console";

/**
 * Parsed once and shared by all cases; stage() clones it before any edit, so a deleted record or a
 * changed mould does not reach the next case.
 */
const FIXTURE = sample_state<State>();
const INFO_VIEW = "prefabs/hero/views/info_view";
/**
 * These two are record ids, the keys inside props. The cost tables and the acquisition dialog
 * speak of the mould ids 137 and 140 instead.
 */
const PROP_137 = 2437;
const PROP_140 = 2440;

let server: DevServer;
/**
 * Replaced by every stage call. The helpers below read it, or the client state, at the moment they
 * are called, so they follow the current case.
 */
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Undoes the spies of a case, such as the one on the info view's init, so that none of them
// records or alters calls in a later case.
afterEach(() => vi.restoreAllMocks());

type State = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- edited per case

/** The sample player with gold, forge and star stones to pay for growth. */
async function stage(change: (state: State) => void = () => undefined): Promise<void> {
  quiet_errors();
  const state: State = structuredClone(FIXTURE);
  state.user_info.t1 = 100000;
  state.user_info.t9 = 30;
  state.props[PROP_137] = { id: PROP_137, mould_id: 137, count: 500 };
  state.props[PROP_140] = { id: PROP_140, mould_id: 140, count: 100 };
  // The case's own change runs after the defaults and before the stage is built. It can therefore
  // override the gold, the level or the stones, and both client and server start from the result.
  change(state);
  s = await hero_stage(state, server);
}

/**
 * Reads the client's state on each call, so a value taken after an answer is current. The server_
 * helpers read the server's separate copy, and checking both catches a change that reached one
 * side alone.
 */
const ship = (id: number) => db().ships![String(id)] as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const equip = (id: number) => (db().equips as Record<string, Record<string, number>>)[String(id)];
const server_ship = (id: number) =>
  (s.player!.state.ships as Record<string, Record<string, Record<string, unknown>>>)[String(id)];
const server_equip = (id: number) =>
  (s.player!.state.equips as Record<string, Record<string, unknown>>)[String(id)]!;
/**
 * A component can outlive its window in the lookup, so one that is no longer valid is reported as
 * null, the same as a window that never opened.
 */
const find = <T extends Component>(name: string) => {
  const c = brax.view.find(name);
  return (c?.isValid ? c : null) as T | null;
};

/**
 * The way in is the one a player takes: the hero's info view, then its second tab. A stage must
 * exist first, and a missing tab fails here instead of as a null access further on.
 */
async function open_tab(id = 1): Promise<hero_equip_tab> {
  await s.show(INFO_VIEW, { mould_id: ship(id).mould_id, ship_info: ship(id) });
  tap(find("info_view")!, "tab_2");
  await s.settle(4);
  const tab = find<hero_equip_tab>("hero_equip_tab");
  expect(tab).not.toBeNull();
  return tab!;
}

/**
 * Parts count from 1 while the icon list counts from 0, so part 5, the weapon place, is index 4.
 */
const cell = (tab: hero_equip_tab, part: number) =>
  tab._equip_icons[part - 1] as unknown as Record<string, Node | null> & Component;
/**
 * Visibility in the hierarchy is asked for, so a node under a hidden parent counts as hidden, and
 * so does a missing node.
 */
const active = (n: Node | null | undefined) => !!n?.activeInHierarchy;

describe("the equipment tab", () => {
  it("draws a record without places as four open general places and two locked ones, and records that", async () => {
    await stage((st) => delete st.ships["1"].equip_info);
    const tab = await open_tab();
    // The filled-in places are strings, whereas the server holds numbers. This is why later checks
    // pass a place through Number() before comparing it.
    expect(ship(1).equip_info).toEqual({ 1: "0", 2: "0", 3: "0", 4: "0", 5: "-1", 6: "-1" });
    for (const part of [1, 2, 3, 4])
      expect([active(cell(tab, part).add), active(cell(tab, part).openInfo)]).toEqual([true, false]);
    for (const part of [5, 6])
      expect([active(cell(tab, part).add), active(cell(tab, part).unlock)]).toEqual([false, true]);
  });

  // The rows sit on both sides of each threshold. Level 39 with VIP 5 shows that VIP does not make
  // up for a missing level, and level 60 with VIP 1 shows that the earring place needs both.
  it.each([
    // level, VIP: weapon place asks level 40 VIP 0, earring place level 60 VIP 2
    [40, 0, "animation2", "animation"],
    [39, 5, "animation", "animation"],
    [60, 1, "animation2", "animation"],
    [60, 2, "animation2", "animation2"],
  ])(
    "at level %i and VIP %i shows the weapon place %s and the earring place %s",
    async (level, vip, weapon, earring) => {
      await stage((st) => {
        st.user_info.t9 = level;
        st.user_info.vip_level = vip;
      });
      // Entries are split by a bar, each holding the kind of place, the player level and the VIP
      // level: 2,40,0 is the weapon place and 3,60,2 the earring place. The table is changed
      // before the tab opens, as the tab draws from it.
      (brax.res as any).data_configs.equip_position.param = "1,1,0|2,40,0|3,60,2"; // eslint-disable-line @typescript-eslint/no-explicit-any
      const tab = await open_tab();
      // Both places stay locked in these cases. What differs is the effect on the lock: animation2
      // plays where the requirements are met and animation where they are not.
      const animation = (part: number) =>
        (cell(tab, part) as unknown as hero_info_equip_advanced_cell).effect!.animation;
      expect([animation(5), animation(6)]).toEqual([weapon, earring]);
    },
  );

  it("refuses a locked earring place on the client with its notice, and opens the weapon place through the server", async () => {
    // Level 40 is just enough for the weapon place and short of the 60 for the earring place, so
    // one player covers both outcomes.
    await stage((st) => (st.user_info.t9 = 40));
    (brax.res as any).data_configs.equip_position.param = "1,1,0|2,40,0|3,60,2"; // eslint-disable-line @typescript-eslint/no-explicit-any
    const tab = await open_tab();
    tap(cell(tab, 6), "unlock");
    await s.settle(3);
    expect(s.tip()).toBe("Reach player level 60 and VIP 2 to open the earring place");
    // An empty list shows that the client refused by itself, without a round trip.
    expect(s.sent("IEquipmentService####open_pos")).toEqual([]);

    tap(cell(tab, 5), "unlock");
    await s.answered();
    expect(s.sent("IEquipmentService####open_pos")).toEqual([["1", "5"]]);
    await s.run(1.2); // the opening animation plays out before the place redraws
    expect(Number(ship(1).equip_info["5"])).toBe(0);
    // The server's record is checked apart from the client's: place 5 went from -1, locked, to 0,
    // open and empty.
    expect(server_ship(1).equip_info["5"]).toBe(0);
    expect([active(cell(tab, 5).add), active(cell(tab, 5).unlock)]).toEqual([true, false]);
  });

  it("sends one-key take-off with four arguments and one-key wear with the tutorial record fifth", async () => {
    // Five open, empty places and a locked sixth. The -1 has to survive both wearing and taking
    // off.
    await stage((st) => (st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: -1 }));
    const tab = await open_tab();
    tap(tab, "equip_wear_btn");
    await s.answered();
    const [wear] = s.sent("IEquipmentService####onekey_adorn");
    // The second argument is 1 for wearing and 0 for taking off. The fifth is sent for wearing
    // alone, even when it is empty, and the take-off below must not carry it.
    expect(wear).toEqual(["1", "1", "0", "-1", ""]);
    // the best unworn record of each open place went on, the weapon place included
    const worn = { ...(ship(1).equip_info as Record<string, number>) };
    // The places were copied beforehand, because the take-off below clears them and the weapon's
    // id is still needed to see that its record was freed.
    expect([1, 2, 3, 4, 5].every((p) => Number(worn[p]) > 0)).toBe(true);
    expect(equip(Number(worn[5])).is_equip).toBe(1);
    expect(active(cell(tab, 1).openInfo)).toBe(true);

    tap(tab, "equip_vail_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####onekey_adorn")[1]).toEqual(["1", "0", "0", "-1"]);
    // Each open place is back at 0 and the locked one keeps -1, so taking off does not open a
    // place.
    expect(Object.values(ship(1).equip_info).map(Number)).toEqual([0, 0, 0, 0, 0, -1]);
    // The record's own worn flag has to be cleared along with the place; otherwise the weapon
    // would stay out of the bag, which lists unworn ones.
    expect(equip(Number(worn[5])).is_equip).toBe(0);
    expect(active(cell(tab, 1).add)).toBe(true);
  });
});

describe("the weapon bag and the refine window", () => {
  // Needs a stage in which place 5 is open and empty, since the bag is reached through the add
  // node of that place.
  async function open_bag(): Promise<hero_knapsack> {
    const tab = await open_tab();
    tap(cell(tab, 5), "add");
    await s.run(0.5);
    const bag = find<hero_knapsack>("hero_knapsack");
    expect(bag).not.toBeNull();
    return bag!;
  }

  it("lists unworn weapons best first, shows the first in wear mode, and wears it from its footer", async () => {
    await stage((st) => (st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }));
    const bag = await open_bag();
    const listed = bag._item_cells.map((c) => Number((c._params!.equipment_info as { id: number }).id));
    // The expected order is worked out from the tables and not from the bag: quality first, then
    // stars, where a record without t84 counts as zero stars.
    const rank = (id: number) => {
      const row = (brax.res as any).equipment_moulds[equip(id).mould_id]; // eslint-disable-line @typescript-eslint/no-explicit-any
      return [Number(row.equip_quality), Number(equip(id).t84 ?? 0)];
    };
    // Without enough entries the loop below would compare little or nothing and pass for no
    // reason.
    expect(listed.length).toBeGreaterThan(3);
    for (let i = 1; i < listed.length; i++) {
      const [q0, s0] = rank(listed[i - 1]!);
      const [q1, s1] = rank(listed[i]!);
      // Neighbours may tie on both values; the test leaves their order open.
      expect(q0 > q1 || (q0 === q1 && s0 >= s1)).toBe(true);
    }
    const panels = live(bag.weapon_area!, "hero_equip_weapon_info") as unknown as { _open_mode: number }[];
    // Exactly one panel, in mode 3, the mode for wearing. With nothing worn there is no second
    // panel to compare against.
    expect(panels.map((p) => p._open_mode)).toEqual([3]);
    tap(bag.weapon_area!, "wear_btn");
    await s.answered();
    // The arguments are the hero, 1 for putting on, and the record id of the first weapon listed,
    // the one shown in the panel.
    expect(s.sent("IEquipmentService####adorn")).toEqual([["1", "1", String(listed[0])]]);
    expect(find("hero_knapsack")).toBeNull();
    expect(Number(ship(1).equip_info["5"])).toBe(listed[0]);
    const tab = find<hero_equip_tab>("hero_equip_tab")!;
    expect(live(cell(tab, 5).icon!, "equipment_icon")).toHaveLength(1);
  });

  // The case must already have put the weapon into place 5 in its stage. The argument does not
  // choose what is opened; it just confirms at the end that the record exists.
  async function open_refine(weapon: number): Promise<void> {
    const tab = await open_tab();
    // On a filled place the node named unlock leads to the item's info view, whose footer holds
    // the refine button.
    tap(cell(tab, 5), "unlock");
    await s.settle(4);
    const dialog = find("equip_info_view")!;
    expect(dialog).not.toBeNull();
    tap(dialog, "refine_btn");
    await s.settle(6);
    expect(find("hero_refine")).not.toBeNull();
    expect(Number(equip(weapon).id)).toBe(weapon);
  }

  it("intensifies a worn weapon one level, then by one key within the gate, from the refine window", async () => {
    await stage((st) => {
      st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 170 };
      st.equips["170"].is_equip = 1;
      // Starting at 19 leaves two levels before the gate, enough to tell the single step and the
      // one key apart.
      st.equips["170"].t83 = 19;
    });
    await open_refine(170);
    const page = find<hero_refine_intensify>("hero_refine_intensify")!;
    expect(page).not.toBeNull();
    // level 19 → 20 costs 19 stones and 1900 gold; one key covers 19 and 20 only (21 asks level 42)
    expect(page.intensify_weapon_value.map((l) => l.string)).toEqual(["19", "1900"]);
    // The sum of both steps: 19 + 20 = 39 stones and 1900 + 2000 = 3900 gold.
    expect(page.promptly_weapon_value.map((l) => l.string)).toEqual(["39", "3900"]);
    tap(page, "intensify_btn");
    await s.answered();
    // The middle argument is 0 for a single step; the one-key press below sends 1 with the same
    // hero and weapon.
    expect(s.sent("IEquipmentService####escalate")).toEqual([["1", "0", "170"]]);
    expect(equip(170).t83).toBe(20);
    expect(page.current_lv[0]!.string).toBe("Level 20/25");
    // After the first step just level 20 is left inside the gate, so one key now costs a single
    // step's 20 stones and 2000 gold.
    expect(page.promptly_weapon_value.map((l) => l.string)).toEqual(["20", "2000"]);
    tap(page, "promptly_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####escalate")[1]).toEqual(["1", "1", "170"]);
    expect(equip(170).t83).toBe(21);
    // at 21 the player's level 30 is below the 42 asked: a tip, nothing sent
    tap(page, "intensify_btn");
    await s.settle(3);
    expect(s.tip()).toBe("Reach player level 42 to intensify further");
    // The count is still the two requests from before, so the tip replaced the third instead of
    // coming with it.
    expect(s.sent("IEquipmentService####escalate")).toHaveLength(2);
  });

  // The expected entry reads kind, id and amount: 6 with prop 137 for the stone, 1 with -1 for
  // gold. In the first row both are short, and the prop is the one asked for.
  it.each([
    ["the prop before gold", { 137: 0, gold: 0 }, [6, 137, 1]],
    ["gold alone", { 137: 500, gold: 0 }, [1, -1, 100]],
  ])(
    "opens the acquisition dialog for %s when a step cannot be paid, sending nothing",
    async (_w, have, info) => {
      await stage((st) => {
        st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 170 };
        st.equips["170"].is_equip = 1;
        // The record stays in place with a count of 0 rather than being deleted, so the shortage
        // comes from the amount.
        st.props[PROP_137].count = have[137];
        st.user_info.t1 = have.gold;
      });
      await open_refine(170);
      tap(find("hero_refine_intensify")!, "promptly_btn");
      await s.settle(4);
      const acquiring = find("common_acquiring") as unknown as { _info: unknown[] } | null;
      expect(acquiring?._info).toEqual(info);
      expect(s.sent("IEquipmentService####escalate")).toEqual([]);
    },
  );

  // The last column serves twice: it is the number of errors a press must log, and when it is not
  // 0 the weapon gets the mould without level rows.
  it.each([
    ["without a level as level 1", 170, "Level 1/25", 0],
    ["without level rows with a logged error and nothing sent", 168, "Level 1/25", 1],
  ])("reads a weapon %s", async (_w, weapon, level_text, errors) => {
    // every sample weapon has its level rows: 168 is given a weapon mould that has none
    const unread = 559;
    await stage((st) => {
      st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: weapon };
      st.equips[String(weapon)].is_equip = 1;
      // With t83 removed the page has to fall back to level 1, both in its text and in the step it
      // sends.
      delete st.equips[String(weapon)].t83;
      if (errors) st.equips[String(weapon)].mould_id = unread;
    });
    // The new mould is a copy of 551 with another id, so it draws like a normal weapon and differs
    // in having no level rows. It must be in the table before the window opens.
    const moulds = (brax.res as any).equipment_moulds; // eslint-disable-line @typescript-eslint/no-explicit-any
    moulds[String(unread)] = { ...moulds["551"], id: unread };
    await open_refine(weapon);
    const page = find<hero_refine_intensify>("hero_refine_intensify")!;
    expect(page.current_lv[0]!.string).toBe(level_text);
    // Counted after the window is open, so errors logged while drawing do not count and the
    // difference below belongs to the press alone.
    const logged = vi.mocked(console.error).mock.calls.length;
    tap(page, "intensify_btn");
    await s.answered();
    const sent = s.sent("IEquipmentService####escalate");
    // The weapon with rows sends its step even though its record had no level; the one without
    // rows stops on the client.
    expect(sent).toEqual(errors ? [] : [["1", "0", String(weapon)]]);
    expect(vi.mocked(console.error).mock.calls.length - logged).toBe(errors);
  });

  it("draws a stamp's layer, checks its own row's player level on screen and on pressing, and redraws from the player state on a refusal", async () => {
    await stage((st) => {
      st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 7: 138 };
      st.equips["138"].is_equip = 1;
    });
    // A limit of 3 leaves the stamp a further step at level 2, which the tip and the refusal below
    // both depend on.
    (brax.res as any).equipment_moulds["601"].max_level = 3; // eslint-disable-line @typescript-eslint/no-explicit-any
    const stamp = equip(138);
    // The refine window is opened directly with the parameters a footer would pass, because the
    // tab cells used elsewhere cover places 1 to 6 and the stamp sits in place 7.
    await s.show("prefabs/hero/dialogs/hero_refine", {
      open_mode: 4,
      prop_type: 7,
      mould_id: stamp.mould_id,
      count: 1,
      equipment_info: stamp,
      ship_info: ship(1),
      additional_parameter: { disable_touch: true },
    });
    await s.settle(6);
    const page = find<hero_refine_intensify>("hero_refine_intensify")!;
    // The same page serves weapons and stamps and shows one layer at a time.
    expect([active(page.stamp), active(page.weapon)]).toEqual([true, false]);
    // level 1 of quality 4, part 7 costs 3 stones and 300 gold; level 2 asks player level 35, so one key
    // covers level 1 alone
    expect(page.intensify_stamp_value.map((l) => l.string)).toEqual(["3", "300"]);
    expect(page.promptly_stamp_value.map((l) => l.string)).toEqual(["3", "300"]);
    expect(page.current_attribute_value[0]!.string).toBe("80");
    tap(page, "intensify_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####escalate")).toEqual([["1", "0", "138"]]);
    expect(equip(138).t83).toBe(2);
    expect(page.current_attribute_value[0]!.string).toBe("120");
    tap(page, "promptly_btn");
    await s.settle(3);
    // The player is level 30 from the stage, so the stamp's own row, which asks 35 at level 2,
    // stops the step. The weapon's gate of 42 has no part in it.
    expect(s.tip()).toBe("Reach player level 35 to intensify further");
    expect(s.sent("IEquipmentService####escalate")).toHaveLength(1);

    // the player rises, the page is drawn again, then gold is spent elsewhere and the server refuses
    db().user_info!.t9 = 40;
    // The level was written straight into the state, so the page has to be told to draw again
    // before it can show the new situation.
    page.updateDraw();
    expect(page.intensify_stamp_value[1]!.node.color).toEqual(s.registry.consume_label_color[2]);
    // Changed after the draw and without another one. The page still believes the step can be
    // paid, so the press reaches the server instead of opening the acquisition dialog.
    db().user_info!.t1 = 0;
    runConsoleCommand(server, "code IEquipmentService####escalate -7 refused");
    // The server keeps its own player, whose level has to be raised as well for the two sides to
    // agree on it.
    s.player!.state.user_info = { ...(s.player!.state.user_info as object), t9: 40 };
    tap(page, "intensify_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####escalate")).toHaveLength(2);
    // The colour turns from payable to lacking although the step failed, which shows that a
    // refusal also redraws the page from the current state.
    expect(page.intensify_stamp_value[1]!.node.color).toEqual(s.registry.consume_label_color[0]);
    // Kind 1, id -1 and amount 700: the full gold price of the step at level 2, not the difference
    // to what the player has.
    expect(page._lack_resources).toBe("1,-1,700");
  });

  it("stars a weapon up with an unworn zero-star copy, counting neither itself nor starred or worn copies", async () => {
    await stage((st) => {
      st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 170 };
      st.equips["170"].is_equip = 1;
      // 173, 179, 185, 191 and 197 have a star; 176 is worn by another hero; 182 is the one copy
      st.equips["176"].is_equip = 1;
      // With these two gone, 182 is the one record that can be used up, so the test can name the
      // copy that must disappear.
      for (const id of ["188", "194"]) delete st.equips[id];
    });
    await open_refine(170);
    // The refine window swaps its pages: opening the star page removes the intensify page, as
    // checked below.
    tap(find("hero_refine")!, "star_btn");
    await s.settle(6);
    const star = find<hero_refine_star>("hero_refine_star")!;
    expect(star).not.toBeNull();
    expect(find("hero_refine_intensify")).toBeNull();
    const rows = live(star.scrollview!.content!, "hero_earrings_attribute") as unknown as {
      _property: number;
      _old: number;
      _new: number;
    }[];
    expect(rows.map((r) => [r._property, r._old, r._new])).toEqual([[73, 0.1, 0.2]]);
    expect(star._lack_resources).toBe("");
    tap(star, "star_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####star_up")).toEqual([["1", "170"]]);
    // The client's and the server's star counts are both checked.
    expect([equip(170).t84, server_equip(170).t84]).toEqual([1, 1]);
    // The copy is used up by the star, so its record must be gone from the client's state as well.
    expect(db().equips!["182"]).toBeUndefined();
    // one star is the top of the sample table: the marker, no button, one icon in the centre
    expect([active(star.highest_bg), active(star.star_btn), active(star.current_icon[1])]).toEqual([
      true,
      false,
      false,
    ]);
    // The second icon, for the next star, is hidden at the top, and the first holds exactly one
    // icon after the redraw rather than the old one and a new one.
    expect(live(star.current_icon[0]!, "equipment_icon")).toHaveLength(1);
  });

  it("asks for the copy before the star stone when both lack, the copy carrying the weapon's id", async () => {
    await stage((st) => {
      st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 170 };
      st.equips["170"].is_equip = 1;
      st.props[PROP_140].count = 0;
      // All four unstarred copies are removed. The starred ones remain in the state and must not
      // be taken as a replacement.
      for (const id of ["176", "182", "188", "194"]) delete st.equips[id];
    });
    await open_refine(170);
    tap(find("hero_refine")!, "star_btn");
    await s.settle(6);
    const star = find<hero_refine_star>("hero_refine_star")!;
    // The stone stands first in the list and the copy second, yet the press below asks for the
    // copy. The copy's entry has a fourth number, the id of the weapon being starred.
    expect(star._lack_resources).toBe("6,140,10|7,4101,1,170");
    tap(star, "star_btn");
    await s.settle(4);
    expect((find("common_acquiring") as unknown as { _info: unknown[] })._info).toEqual([7, 4101, 1, 170]);
    expect(s.sent("IEquipmentService####star_up")).toEqual([]);
  });
});

describe("the equipment picker", () => {
  // The two rows differ in whether record 102 is worn by this hero, which changes the way into the
  // picker, the number on the entry and the mode of the info view.
  it.each([
    ["an empty place opens the dialog to wear", 0, 3],
    ["a filled place opens it to compare", 102, 5],
  ])("groups unworn copies of a mould into one entry with their number; %s", async (_w, worn, mode) => {
    await stage((st) => {
      // moulds 501 are records 1 and 101 to 104: 103 is gone and one more copy is worn by another hero
      delete st.equips["103"];
      // Worn by no hero of the case but flagged as worn, which is enough to keep it out of the
      // count.
      st.equips["101"].is_equip = 1;
      st.ships["1"].equip_info = { 1: worn, 2: 0, 3: 0, 4: 0 };
      if (worn) st.equips[String(worn)].is_equip = 1;
    });
    // the real equipment icon, whose tap the picker handles
    (s.registry as unknown as Record<string, Prefab>).equipment_icon = await resources.loadAsync(
      "prefabs/common/icons/equipment_icon",
      Prefab,
    );
    const tab = await open_tab();
    tap(cell(tab, 1), worn ? "openInfo" : "add");
    if (worn) {
      // a filled general place shows its item; the picker opens from the item's change footer
      await s.settle(4);
      tap(find("equip_info_view")!, "change_btn");
    }
    await s.run(0.5);
    // The part is handed on from the cell that was tapped, so the picker lists items for place 1.
    const picker = find<hero_equip_select>("hero_equip_select")!;
    expect(picker._equip_part).toBe(1);
    const icons = live(picker.ScrollView!.content!, "equipment_icon") as unknown as {
      equipment_info: { id: number; mould_id: number };
      number: { string: string };
    }[];
    const first = icons.find((i) => i.equipment_info.mould_id === 501)!;
    expect(icons.filter((i) => i.equipment_info.mould_id === 501)).toHaveLength(1);
    // Records 1, 102 and 104 are free when the place is empty, which gives 3. When 102 is worn, 1
    // and 104 remain and the number is 2. Either way record 1 stands for the group.
    expect([first.equipment_info.id, first.number.string]).toEqual([1, worn ? "2" : "3"]);
    // The info view that led to the picker is closed first; otherwise the search after the tap
    // could find this old one.
    if (worn) brax.view.close("equip_info_view");
    await s.settle(2);
    // the mode as the dialog is given it (it edits its parameters for the compare view)
    const given: unknown[] = [];
    // The view to be tested does not exist yet, so the spy goes on the prototype, where the
    // instance created by the tap will find it.
    const proto = recording_component("equip_info_view").prototype as { init(p: unknown): void };
    const original = proto.init;
    vi.spyOn(proto, "init").mockImplementation(function (this: unknown, p: unknown) {
      const r = p as { open_mode: number; equipment_info: unknown };
      // The two values are taken out before the original runs. Keeping the parameter object itself
      // would show the edited mode later.
      given.push([r.open_mode, r.equipment_info]);
      // The real init still has to run with the right receiver, or the dialog would not be set up.
      original.call(this, p);
    });
    // The icon is itself the node to press, so its parent is passed as the place to search from.
    tap((first as unknown as Component).node.parent!, "equipment_icon");
    await s.settle(4);
    expect(find("equip_info_view")).not.toBeNull();
    // The last call counts, as the view may be initialised more than once. Mode 3 is for wearing
    // into an empty place and 5 for comparing with the worn item.
    expect(given.at(-1)).toEqual([mode, equip(1)]);
  });
});

describe("the vitality places", () => {
  it("are hidden while the feature is closed, and stay hidden on a vitality redraw", async () => {
    // Player level 1 is what keeps the feature closed here; the stage's default of 30 opens it in
    // the cases below.
    await stage((st) => (st.user_info.t9 = 1));
    const tab = await open_tab();
    // The redraw event is sent by hand, because a redraw that forgot the check could bring the
    // hidden places back.
    brax.handler.emit("hero_vitality_info_update");
    await s.settle(2);
    expect(tab.vitality!.active).toBe(false);
  });

  it.each([
    // genki_hole "1,2,3"; moulds 701 and 702 are kind 1, 703 kind 2; 200 is worn elsewhere and not listed
    [1, ["198", "199", "201", "202"]],
    [2, ["203", "204", "205"]],
    [3, []],
  ])("place %i lists the unworn items of its kind and becomes the footers' slot", async (k, ids) => {
    await stage((st) => {
      st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: -1, 6: -1 };
      // The item is flagged as worn but sits in none of this hero's places, so the flag alone must
      // keep it off the list.
      st.equips["200"].is_equip = 1;
    });
    const tab = await open_tab();
    expect(tab.vitality!.active).toBe(true);
    // Places count from 1 and their nodes from 0; the pressed cell is the first child of the
    // place's node.
    const place = tab.equip_vitalitys[k - 1]!.children[0]!;
    tap(place, "add");
    await s.run(0.5);
    const picker = find<hero_vitality_knapsack>("hero_vitality_knapsack")!;
    expect(picker._equip_part).toBe(k);
    // The picker leaves the place number in the client's cache, where the footers find which slot
    // to wear into. It has to match the part shown.
    expect((db().cache as Record<string, unknown>).vitality_index).toBe(k);
    expect(picker._item_cells.map((c) => String((c._params!.equipment_info as { id: number }).id))).toEqual(
      ids,
    );
    // The hint for an empty list appears for place 3, whose kind has no items, and is hidden for
    // the other two.
    expect(active(picker.hint)).toBe(ids.length === 0);
    // the first item is shown to wear beside nothing worn
    expect(
      live(picker.compare!, "vitality_info").map((p) => (p as unknown as { _open_mode: number })._open_mode),
    ).toEqual(ids.length ? [3] : []);
  });

  // The parts of the vitality places start after 12, so 13 gives 13 - 12 = 1 and 15 gives 3. Part
  // 12 itself and a missing part give 0, which names no place.
  it.each([
    [13, 1],
    [15, 3],
    [12, 0],
    [undefined, 0],
  ])("part %s names place %i", (part, index) => expect(vitality_index(part)).toBe(index));
});

describe("the attribute filter", () => {
  it("narrows the weapon bag to the weapons holding any chosen attribute, and shows all again", async () => {
    await stage((st) => (st.ships["1"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }));
    const tab = await open_tab();
    tap(cell(tab, 5), "add");
    await s.run(0.5);
    const bag = find<hero_knapsack>("hero_knapsack")!;
    const listed = () =>
      bag._item_cells.map((c) => Number((c._params!.equipment_info as { mould_id: number }).mould_id));
    // Compared as sets of moulds, because several records share a mould and their order is tested
    // elsewhere.
    expect(new Set(listed())).toEqual(new Set([511, 551, 4101]));
    expect(bag.weapon_label!.string).toBe("All attributes");
    tap(bag, "weapon_filter");
    await s.settle(4);
    const screen = find<hero_screen>("hero_screen")!;
    expect(screen._buttons.map((b) => b._attributes_id)).toEqual([51, 52, 54, 58]);
    // No choice at the start means no tick on any button, which goes with the label for all
    // attributes.
    expect(screen._buttons.every((b) => !b.tick!.active)).toBe(true);
    // attack (51) is named by the level rows of 4101 and 551; 511's name 52
    tap(screen._buttons[0]!.node.parent!, "hero_screen_button");
    // The choice is stored under the attribute's own id with the id as its value, the same shape
    // that the stamp filter cases pass in.
    expect(screen._page_indexs[51]).toBe(51);
    // The bag is read again after the screen is closed, when the choice has to show in both its
    // list and its label.
    tap(screen, "close_btn");
    await s.run(0.5);
    expect(new Set(listed())).toEqual(new Set([551, 4101]));
    expect(bag.weapon_label!.string).toBe("Chosen attributes");
    // choosing it again empties the list, which is no filter
    tap(bag, "weapon_filter");
    await s.settle(4);
    const again = find<hero_screen>("hero_screen")!;
    expect(again._buttons[0]!.tick!.active).toBe(true);
    tap(again._buttons[0]!.node.parent!, "hero_screen_button");
    // A second press on the same button takes the choice back. Nothing chosen must mean no filter
    // at all, not a filter that matches nothing.
    expect(again._page_indexs).toEqual([]);
    tap(again, "close_btn");
    await s.run(0.5);
    expect(new Set(listed())).toEqual(new Set([511, 551, 4101]));
  });
});

describe("the stamp bag's filter", () => {
  // part 7 holds moulds 601 (sub_type made 3, set kind 2) and 603; every stamp's level row names 51, so
  // only the random properties tell them apart; stamp 140 carries the value 58 under property 54
  const KIND_2 = ["138", "141", "144", "147", "150", "153", "156", "159", "162", "165"];
  const PROP_58 = ["141", "149", "153", "161", "165"];
  // Stamp 140 belongs here only when it really holds property 58; the case at the end gives it
  // that.
  const PROP_58_WITH_140 = ["140", ...PROP_58];
  // A number as the expected value checks just how many are listed, an array checks which. In the
  // last row the two filters join as a union: ten stamps of the set kind, plus 149 and 161, as
  // 141, 153 and 165 are in both lists.
  it.each([
    ["no filter", [], 20, 0, 0],
    ["set kind 2", [2], KIND_2, 3, 0],
    ["property 58, its value elsewhere not counting", { 58: 58 }, PROP_58, 0, 1],
    ["a cleared entry beside property 58", { 54: undefined, 58: 58 }, PROP_58, 0, 1],
    ["set kind 2 and property 58, each stamp once", { 2: 2, 58: 58 }, [...KIND_2, "149", "161"], 3, 1],
  ])("%s", async (_w, filter, expected, set_index, filter_index) => {
    // The pair puts property 54 first and the value 58 second, so a filter that searched for 58
    // anywhere in the pair would wrongly list stamp 140.
    await stage((st) => (st.equips["140"].sign_random_propertys = [[54, 58]]));
    (brax.res as any).equipment_moulds["601"].sub_type = 3; // eslint-disable-line @typescript-eslint/no-explicit-any
    const set = Array.isArray(filter) ? Object.fromEntries(filter.map((v) => [v, v])) : filter;
    const listing = bag_listing(7, set);
    const ids = listing.records.map((r) => String(r.id));
    if (typeof expected === "number") expect(ids).toHaveLength(expected);
    else expect([...ids].sort()).toEqual([...expected].sort());
    // A stamp that matches by set kind and by property must be listed once, so the ids may not
    // repeat.
    expect(new Set(ids).size).toBe(ids.length);
    // The two indexes say which filters are on: set kind 2 gives set_index 3, a chosen property
    // gives filter_index 1, and each is 0 without its filter. The entry cleared to undefined does
    // not count as chosen.
    expect([listing.set_index, listing.filter_index]).toEqual([set_index, filter_index]);
    // best quality first: the 601 stamps (quality 4) before the 603 ones (quality 2)
    const quality = listing.records.map((r) => Number(r.mould_id === 601 ? 4 : 2));
    // The sort works on a copy, since sorting in place would compare the list with itself. Stamps
    // of equal quality may stand in any order.
    expect(quality).toEqual([...quality].sort((a, b) => b - a));
  });

  it("a reshaped stamp's properties, held as a map of entries, count for the filter too", async () => {
    await stage(
      (st) =>
        (st.equips["140"].sign_random_propertys = {
          "0": { property_type: "t58", property_value: 0.02, strength_level: 1 },
        }),
    );
    // The reshaped form names its property as t58 inside an object, while the others hold number
    // pairs. Both have to match the same filter value of 58.
    const ids = bag_listing(7, { 58: 58 }).records.map((r) => String(r.id));
    // Both sides are sorted, so this checks which stamps are listed and leaves their order to the
    // cases above.
    expect([...ids].sort()).toEqual([...PROP_58_WITH_140].sort());
  });
});
