// The earring's upgrade and advance dialogs headless through the real window manager, drawn from the sample
// tables and answered by the stand-in server. Hero 3 is of hero type 3, whose level rows cost 2 of prop 40
// and 100 gold each and give 20 × level of property 54 and level / 1000 of 73.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { startDevServer, type DevServer } from "../../devserver/server";
import { runConsoleCommand } from "../../devserver/console";
import { live, tap } from "../common/dialogs/info/testing";
import type { hero_equip_earrings } from "./dialogs/hero_equip_earrings";
import type { hero_equip_earrings_upgrade } from "./dialogs/hero_equip_earrings_upgrade";
import type { hero_equip_tab } from "./views/hero_equip_tab";
import { db, hero_stage, type HeroStage, sample_state, quiet_errors } from "./testing";

/**
 * The sample is read once and stays untouched: every stage clones it, so gold, level or places set
 * for one case cannot leak into the next.
 */
const FIXTURE = sample_state<State>();
const UPGRADE = "prefabs/hero/dialogs/hero_equip_earrings_upgrade";
const ADVANCE = "prefabs/hero/dialogs/hero_equip_earrings";
const EARRING = 2401;
/**
 * This is the key of the record inside props, whose mould_id is 40. The server's answers are
 * checked through this key, not through 40.
 */
const PROP_40 = 1;

let server: DevServer;
/**
 * Each stage call replaces this, and the helpers below read it when they run. A helper called
 * before the first stage of a case would still see the previous case's player.
 */
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

type State = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- edited per case

interface Setup {
  level: number;
  stage?: number;
  gold?: number;
  props?: number;
  hero_level?: number;
}

/**
 * The defaults make a player who can pay for everything at stage 0, so a case names just the level
 * and the one thing it wants to be short of. The server is shared, but the state and the hero
 * stage are new on each call, which lets one test call this twice.
 */
async function stage({ level, stage = 0, gold = 100000, props = 500, hero_level = 8 }: Setup): Promise<void> {
  quiet_errors();
  // A deep copy is needed because the lines below write into nested records, and a shallow one
  // would change the shared sample.
  const state: State = structuredClone(FIXTURE);
  state.user_info.t1 = gold;
  state.user_info.t9 = 60;
  // the sample player's one record of prop 40
  state.props["1"] = { id: 1, mould_id: 40, count: props };
  // Here t83 holds the level and t85 the stage. The mould id has to agree with the one that
  // plain() passes to the dialogs.
  state.equips[EARRING] = { id: EARRING, mould_id: 4501, is_equip: 1, t83: level, t85: stage };
  state.ships["3"].level = hero_level;
  // Places map to record ids: 0 is open and empty, -1 is locked, and place 6 holds the earring.
  state.ships["3"].equip_info = { 1: 0, 2: 0, 3: 0, 4: 0, 5: -1, 6: EARRING };
  s = await hero_stage(state, server);
}

/**
 * The record is looked up afresh on every call, so an assertion after an answer sees the client's
 * current state. The helper below reads the server's own copy, and comparing the two shows that
 * both sides ended at the same value.
 */
const earring = () => (db().equips as Record<string, Record<string, number>>)[String(EARRING)]!;
const server_earring = () =>
  (s.player!.state.equips as Record<string, Record<string, number>>)[String(EARRING)]!;
const hero = () => db().ships!["3"] as Record<string, unknown>;
/**
 * The window manager may still hand back a component whose node is destroyed, so validity is
 * tested as well and a closed dialog reads as null.
 */
const find = <T extends Component>(name: string) => {
  const c = brax.view.find(name);
  return (c?.isValid ? c : null) as T | null;
};
/**
 * A function rather than a constant, because the earring and the hero exist only once a stage has
 * been set up. They are passed as the live records, which is what lets a test compare them by
 * identity later.
 */
const plain = () => ({
  open_mode: 0,
  prop_type: 7,
  mould_id: 4501,
  count: 1,
  equipment_info: earring(),
  ship_info: hero(),
  additional_parameter: { disable_touch: true },
});
/**
 * The settling gives a dialog time to draw and, where its level does not suit it, to close itself
 * or open the other one. After this call the dialog asked for may therefore be gone.
 */
const open = async (path: string) => {
  await s.show(path, plain());
  await s.settle(4);
};
/**
 * Each attribute row becomes [property, old, new]. The new value is rounded to four decimals,
 * since sums of fractions such as 0.02 can carry floating-point noise; the old value is compared
 * as it stands.
 */
const rows = (dialog: { scrollview: { content: Component["node"] | null } | null }) =>
  (
    live(dialog.scrollview!.content!, "hero_earrings_attribute") as unknown as {
      _property: number;
      _old: number;
      _new: number;
    }[]
  ).map((r) => [r._property, r._old, Number(r._new.toFixed(4))]);
/**
 * In these cases index 0 is the colour of a cost that cannot be paid and index 2 that of one that
 * can.
 */
const colour = (index: number) => s.registry.consume_label_color[index]!;

describe("the earring upgrade dialog", () => {
  it("opens from the worn earring's footer; the instant press keeps its button disabled until the server answers, then hands over at the cap", async () => {
    await stage({ level: 18 });
    await s.show("prefabs/hero/views/info_view", { mould_id: hero().mould_id, ship_info: hero() });
    tap(find("info_view")!, "tab_2");
    await s.settle(4);
    const tab = find<hero_equip_tab>("hero_equip_tab")!;
    // The icon list counts from 0, so index 5 is place 6. The tap goes to the node named unlock
    // although the place is already open and filled, and there it brings up the item's info view.
    tap(tab._equip_icons[5]!, "unlock");
    await s.settle(4);
    tap(find("equip_info_view")!, "upgrade_btn");
    await s.settle(6);
    const up = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    expect(up).not.toBeNull();
    expect(up.upgrade_current.map((l) => l.string)).toEqual(["Level 18", "Level 19"]);
    expect(up.upgrade_value.map((l) => l.string)).toEqual(["2", "100"]);
    // level 18 of a stage capped at 20: the instant road covers 18 → 19 and 19 → 20 only
    expect(up.instant_value.map((l) => l.string)).toEqual(["4", "200"]);
    expect([up.upgrade_btn!.interactable, up.instant_btn!.interactable]).toEqual([true, true]);
    // Property 54 goes from 20 × 18 = 360 to 20 × 19 = 380, and property 73 from 18 / 1000 to 19 /
    // 1000.
    expect(rows(up)).toEqual([
      [54, 360, 380],
      [73, 0.018, 0.019],
    ]);

    tap(up, "instant_btn");
    expect(up.instant_btn!.interactable).toBe(false);
    tap(up, "instant_btn"); // a second press while the first runs sends nothing
    await s.answered();
    // One entry proves that the second press sent nothing. The arguments are the hero, 1 for the
    // instant road, and the earring's record id.
    expect(s.sent("IEquipmentService####escalate")).toEqual([["3", "1", String(EARRING)]]);
    expect([earring().t83, server_earring().t83]).toEqual([20, 20]);
    await s.run(1.5); // the effect plays out, then the dialog draws again and hands over
    expect(find("hero_equip_earrings_upgrade")).toBeNull();
    // The old reference is checked too, which shows the dialog was destroyed and not merely
    // missing from the lookup.
    expect(up.isValid).toBe(false);
    const advance = find<hero_equip_earrings>("hero_equip_earrings")!;
    expect(advance).not.toBeNull();
    expect(advance._prop_info).toBe(earring());
    expect(advance._ship_info).toBe(hero());
  });

  it("projects the instant cost until a running total cannot be paid: the lacking kind shows the lacking colour and only the instant button is disabled", async () => {
    // 250 gold pays two levels of the five the stage still allows and not the third
    await stage({ level: 1, gold: 250 });
    // Set before the dialog opens, so that its first draw already works with five levels.
    (brax.res.data_configs as Record<string, { param: unknown }>).one_touch_stength_max_level!.param = 5;
    await open(UPGRADE);
    const up = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    // The running totals are 100, 200 and 300 gold. The projection stops at 300, the first total
    // above 250, and still shows it, so three steps give 3 × 2 = 6 of the prop as well.
    expect(up.instant_value.map((l) => l.string)).toEqual(["6", "300"]);
    expect(up.instant_value[1]!.node.color).toEqual(colour(0));
    expect(up.instant_value[0]!.node.color).toEqual(colour(2));
    expect(up.upgrade_value[1]!.node.color).toEqual(colour(2));
    expect([up.upgrade_btn!.interactable, up.instant_btn!.interactable]).toEqual([true, false]);
  });

  it("disables both buttons when one step cannot be paid, and enables the pressed one again when the server refuses", async () => {
    await stage({ level: 5, gold: 50 });
    await open(UPGRADE);
    const poor = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    expect(poor.upgrade_value[1]!.node.color).toEqual(colour(0));
    expect([poor.upgrade_btn!.interactable, poor.instant_btn!.interactable]).toEqual([false, false]);

    // The second stage replaces the player and the window state, so the poor dialog above plays no
    // further part.
    await stage({ level: 5 });
    await open(UPGRADE);
    const up = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    // The player can pay this time, so the press does go out and the refusal comes from the server
    // with code -7.
    runConsoleCommand(server, "code IEquipmentService####escalate -7 refused");
    tap(up, "upgrade_btn");
    expect(up.upgrade_btn!.interactable).toBe(false);
    await s.answered();
    expect(up.upgrade_btn!.interactable).toBe(true);
    expect(earring().t83).toBe(5);
    expect(up.upgrade_current[0]!.string).toBe("Level 5");
  });

  it("closes itself at the last stage's cap, even though the level table goes on, and nothing opens instead", async () => {
    await stage({ level: 100, stage: 8 });
    await open(UPGRADE);
    expect(find("hero_equip_earrings_upgrade")).toBeNull();
    // This is what sets the last cap apart from an earlier one, where the upgrade dialog hands
    // over to the advance dialog.
    expect(find("hero_equip_earrings")).toBeNull();
    // below that cap the last stage still levels
    await stage({ level: 95, stage: 8 });
    await open(UPGRADE);
    const up = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    // Five levels remain from 95 to the cap of 100, hence 5 × 2 = 10 and 5 × 100 = 500.
    expect(up.instant_value.map((l) => l.string)).toEqual(["10", "500"]);
  });

  it("closes itself at the level whose next cost is -1", async () => {
    await stage({ level: 2 });
    // hero 1 is of hero type 1, whose second level is its last
    db().ships!["1"]!.equip_info = { 6: EARRING } as never;
    // The earring stays the same and another hero is passed in, because the hero's type decides
    // which level rows apply. Level 2 is far below the stage's cap, so the closing comes from the
    // cost of -1.
    await s.show(UPGRADE, { ...plain(), ship_info: db().ships!["1"] });
    await s.settle(4);
    expect(find("hero_equip_earrings_upgrade")).toBeNull();
  });

  it("logs and offers no step for an earring whose level has no row", async () => {
    await stage({ level: 0 });
    await open(UPGRADE);
    const up = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    expect(up).not.toBeNull();
    expect([up.upgrade_btn!.interactable, up.instant_btn!.interactable]).toEqual([false, false]);
    // All logged calls are searched, since the message need not be the first one.
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes("no row for level 0"))).toBe(
      true,
    );
  });
});

describe("the earring advance dialog", () => {
  // Level 20 is the cap of stage 0. Each dialog checks the level for itself, so opening the wrong
  // one ends in the right one from either side.
  it.each([
    [
      "the upgrade dialog at the stage's cap hands over to the advance dialog",
      UPGRADE,
      20,
      "hero_equip_earrings",
    ],
    ["the advance dialog below the cap hands back", ADVANCE, 19, "hero_equip_earrings_upgrade"],
  ])("%s", async (_w, path, level, opened) => {
    await stage({ level });
    await open(path);
    const other = opened === "hero_equip_earrings" ? "hero_equip_earrings_upgrade" : "hero_equip_earrings";
    expect(find(opened)).not.toBeNull();
    expect(find(other)).toBeNull();
  });

  it("advances from stage 0 with rows of the level and of stage 1, new ones from 0, then hands back to the upgrade dialog", async () => {
    await stage({ level: 20 });
    await open(ADVANCE);
    const advance = find<hero_equip_earrings>("hero_equip_earrings")!;
    // Level 20 alone gives 20 × 20 = 400 and 0.02. Stage 1 adds 344 and 0.02 to these and brings
    // in property 75, which has no old value and so starts at 0.
    expect(rows(advance)).toEqual([
      [54, 400, 744],
      [73, 0.02, 0.04],
      [75, 0, 0.02],
    ]);
    expect(advance.advance_value!.string).toBe("5");
    expect(advance.advance_value!.node.color).toEqual(colour(2));
    expect([advance.earrings_icon_later!.active, advance.advance_promote!.active]).toEqual([true, true]);
    expect(live(advance.earrings_icon_later!, "equipment_icon")).toHaveLength(1);
    expect(advance.advance_grade!.node.active).toBe(false);
    tap(advance, "advance_btn");
    expect(advance.advance_btn!.interactable).toBe(false);
    await s.answered();
    expect(s.sent("IEquipmentService####star_up")).toEqual([["3", String(EARRING)]]);
    // Advancing raises the stage on both sides and leaves the level at 20.
    expect([earring().t85, server_earring().t85, earring().t83]).toEqual([1, 1, 20]);
    // The cost of 5 shown above is taken from the 500 the stage gave.
    expect(Number((db().props as Record<string, { count: number }>)[PROP_40]!.count)).toBe(495);
    await s.run(1.5);
    expect(find("hero_equip_earrings")).toBeNull();
    const up = find<hero_equip_earrings_upgrade>("hero_equip_earrings_upgrade")!;
    // Level 20 was the cap of stage 0 but is below that of stage 1, so the upgrade dialog stays
    // open instead of handing back again.
    expect(up.upgrade_current[0]!.string).toBe("Level 20");
  });

  it("shows the hero level a stage needs and disables the button while the item is at hand", async () => {
    // With 500 of the item in stock, hero level 8 against the 25 asked is the one thing that holds
    // the advance back.
    await stage({ level: 30, stage: 1, hero_level: 8 });
    await open(ADVANCE);
    const advance = find<hero_equip_earrings>("hero_equip_earrings")!;
    expect(advance.advance_grade!.node.active).toBe(true);
    expect(advance.advance_grade!.string).toBe("Needs hero level 25");
    expect(advance.advance_icon!.active).toBe(false);
    expect(advance.advance_btn!.interactable).toBe(false);
  });

  it("keeps the button usable when the item lacks, shows the lacking colour, and is enabled again on the refusal", async () => {
    await stage({ level: 20, props: 1 });
    await open(ADVANCE);
    const advance = find<hero_equip_earrings>("hero_equip_earrings")!;
    expect(advance.advance_value!.node.color).toEqual(colour(0));
    // Unlike a hero level that is too low, a missing item does not disable the button: the press
    // is sent and the server refuses it.
    expect(advance.advance_btn!.interactable).toBe(true);
    tap(advance, "advance_btn");
    await s.answered();
    expect(s.sent("IEquipmentService####star_up")).toHaveLength(1);
    expect(earring().t85).toBe(0);
    expect(advance.advance_btn!.interactable).toBe(true);
    // Identity with the earlier reference shows that the refusal left the same dialog open rather
    // than closing and reopening it.
    expect(find("hero_equip_earrings")).toBe(advance);
  });
});
