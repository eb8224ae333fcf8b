/*
 * Plays the limited exchange page (activity 313), where an orb, a stamp or a weapon is traded for
 * another one at a price in tickets and diamonds. `returning` turns a Player into server state,
 * open_tab leads from the login to the page, and choose_orb or choose_equipment picks the item
 * through the real bags, which must happen before the exchange button has anything to send. The
 * 312 record carries the certification and the tier, the 313 record the exchanges used. Outcomes
 * are compared on the page, in the server's state (s.player.state) and in the client's merged
 * records (brax.db). Fixing exchange_dice makes the item received predictable.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import { seed_welfare } from "../../devserver/commands/welfare";
import { exchange_dice } from "../../devserver/workshops";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import type { common_acquiring } from "../common/dialogs/info/common_acquiring";
import type { hero_knapsack } from "../hero/dialogs/hero_knapsack";
import type { velorb_bag } from "../velorb_wish/dialogs/velorb_bag";
import { EVENT_NOW, event_home, open_window } from "./testing";
import type { activity_window } from "./views/activity_window";
import type { limit_change_tab } from "./views/limit_change_tab";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The dice mock and the injected refusal would otherwise carry over into later tests, as the
// server and its modules are shared.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Each field is optional; `returning` fills the gaps with a certified tier-2 player with no
 * exchange used, 10 tickets, 1000 diamonds, VIP 0 and one orb of mould 151.
 */
interface Player {
  /** The certification's whole text, in place of one made from `certified` and `tier`. */
  certification?: string;
  /**
   * Selects the row of costs and allowance: tier 2 has 2 orb exchanges, tier 1 has 1, and a tier
   * without a row, such as 9, has none.
   */
  tier?: number;
  certified?: number;
  /**
   * The whole text of the 313 record, not a number, so that a test can also pass text that does
   * not parse.
   */
  counts?: string;
  tickets?: number;
  diamonds?: number;
  vip?: number;
  /**
   * Replaces the default orb instead of adding to it, so a test that passes props must include the
   * orb it wants to give.
   */
  props?: JsonRecord;
  /**
   * Laid over the sample player's equipment; a record with the same id is replaced, the others
   * stay.
   */
  equips?: JsonRecord;
}

/** The sample 312 and 313 records with the player's certification, counts, tickets, diamonds and items. */
function returning(p: Player = {}): HomeSetUp {
  return {
    tweak: (state, user) => {
      // Seeding comes before the overrides below, so that the player's own certification and
      // counts are written last.
      seed_welfare(state, EVENT_NOW);
      const activitys = state.activitys as JsonRecord;
      (activitys["312"] as JsonRecord).additional_states =
        p.certification ??
        JSON.stringify({
          certify_state: p.certified ?? 1,
          certify_days: 45,
          type: p.tier ?? 2,
        });
      (activitys["313"] as JsonRecord).additional_states =
        p.counts ?? JSON.stringify({ exchange_counts: { "1": 0, "2": 0, "3": 0 } });
      // the test's tickets are the player's only ticket record, whatever the sample player holds
      const others = Object.entries(state.props as JsonRecord).filter(
        ([, prop]) => (prop as JsonRecord).mould_id !== 183,
      );
      // The later spreads win for equal ids: first the sample items without tickets, then the
      // ticket record, then the test's own items.
      state.props = {
        ...Object.fromEntries(others),
        "48500": { id: 48500, mould_id: 183, count: p.tickets ?? 10 },
        ...(p.props ?? { "48510": { id: 48510, mould_id: 151, count: 1 } }),
      };
      state.equips = { ...(state.equips as JsonRecord), ...p.equips };
      user.t2 = p.diamonds ?? 1000;
      user.vip_level = p.vip ?? 0;
    },
    before_open: () => {
      // the item events of the listener tree start once the login has completed
      (brax.db.cache as JsonRecord).login_complete = true;
    },
  };
}

const side_button = (w: activity_window, type: number) => w.buttons.find((b) => b.activity_type === type)!;

/**
 * The default is built anew for each call, so no state is shared between tests. The page is
 * reached by its side button, as a player would, and a few settles let it finish drawing before it
 * is read.
 */
async function open_tab(set_up: HomeSetUp = returning()): Promise<{ s: HomeStage; tab: limit_change_tab }> {
  const s = await event_home(server, set_up);
  const w = await open_window(s, 3501);
  simulateClick(side_button(w, 313).node);
  await s.until(() => !!s.find("limit_change_tab"), "the limited-exchange tab");
  for (let i = 0; i < 3; i++) await s.settle();
  return { s, tab: s.find<limit_change_tab>("limit_change_tab")! };
}

/**
 * Null stands for a hidden label, which lets one comparison cover both visibility and text. It
 * looks at the label's own flag, while `shown` also requires the parents to be active.
 */
const text = (label: Label | null) => (label?.node.active ? label.string : null);
const shown = (node: Node | null | undefined) => node?.activeInHierarchy ?? false;
/**
 * Reads the server's state, so a rise proves that the exchange was carried out there. The keys
 * count kinds from 1, while the page's _exchange_type counts from 0: orbs are type 0 but key "1",
 * and stamps are key "2".
 */
const exchange_counts = (s: HomeStage) =>
  (
    JSON.parse(String(((s.player.state.activitys as JsonRecord)["313"] as JsonRecord).additional_states)) as {
      exchange_counts: Record<string, number>;
    }
  ).exchange_counts;
/**
 * The slot holds at most one icon, whose component differs by kind, so the three are tried in
 * turn. An empty slot gives no component, and callers must allow for that.
 */
const slot_mould = (tab: limit_change_tab) =>
  (tab.props_icon!.children[0]?.getComponent("prop_icon") ??
    tab.props_icon!.children[0]?.getComponent("sign_icon") ??
    tab.props_icon!.children[0]?.getComponent("equipment_icon")) as { mould_id?: number } | null;

/** Picks the orb at the picker's position through the real orb bag. */
async function choose_orb(s: HomeStage, tab: limit_change_tab, position = 0): Promise<void> {
  // Returning after the bag has closed means that a test can press the exchange button straight
  // away. `position` is an index into the bag's cells, not a record id.
  simulateClick(tab.add_btn!);
  await s.until(() => !!s.find("velorb_bag"), "the orb bag");
  await s.settle();
  const bag = s.find<velorb_bag>("velorb_bag")!;
  simulateClick(bag._cells[position]!.node);
  s.tap(bag, "sure_btn");
  await s.until(() => !s.find("velorb_bag"), "the orb bag to close");
}

/** Picks the listed piece at the position through the real weapon and stamp bag. */
async function choose_equipment(s: HomeStage, tab: limit_change_tab, position = 0): Promise<hero_knapsack> {
  simulateClick(tab.add_btn!);
  await s.until(() => !!s.find("hero_knapsack"), "the bag");
  await s.until(() => s.find<hero_knapsack>("hero_knapsack")!._item_cells.length > 0, "the bag's cells");
  // One cell present does not mean that the list is complete. Ten steps of 0.05 s play half a
  // second before `position` is used as an index.
  for (let i = 0; i < 10; i++) {
    s.advance(0.05);
    await s.settle();
  }
  const bag = s.find<hero_knapsack>("hero_knapsack")!;
  simulateClick(bag._item_cells[position]!.node);
  s.tap(bag, "confirm_btn");
  await s.until(() => !s.find("hero_knapsack"), "the bag to close");
  // The bag is closed by now, but its cells can still be read; the stamp test uses them to check
  // what was listed.
  return bag;
}

describe("the limited exchange page", () => {
  it("opens on the orb kind from the event window with the tier's costs and allowance", async () => {
    const { s, tab } = await open_tab();
    expect(tab._exchange_type).toBe(0);
    // These three numbers are the orb row of tier 2: 2 tickets and 50 diamonds for each exchange,
    // and 2 exchanges with none used. Later tests build their exact and one-short amounts on them.
    expect(text(tab.consume_prop_num)).toBe("2");
    expect(text(tab.consume_gem_num)).toBe("50");
    expect(text(tab.times)).toBe("2");
    expect(shown(tab.free?.node)).toBe(false);
    expect(shown(tab.need_vip?.node)).toBe(false);
    expect(shown(tab.old_player_tips)).toBe(false);
    expect(tab.closing_data!.string).toMatch(/^Ends 2026-/);
    const frames = [tab.card_change_btn, tab.sign_change_btn, tab.weapon_change_btn].map(
      (b) => (b!.getComponent("Sprite") as { spriteFrame?: unknown }).spriteFrame,
    );
    // The first picture marks the chosen kind and the second the other two, so a fresh page has
    // just the orb button marked.
    expect(frames).toEqual([tab.change_pics[0], tab.change_pics[1], tab.change_pics[1]]);
    expect(s.find("activity_window")).not.toBeNull();
  });

  // Notice and allowance are decided separately: an uncertified tier-2 player sees the notice but
  // keeps 2 exchanges. Unreadable data falls to the lower side, as broken counts mean none left,
  // not none used, and a broken certification is read as tier 1.
  it.each<[string, Player, boolean, string | null]>([
    ["a tier-2 player", {}, false, "2"],
    ["a tier-1 player gets the notice", { tier: 1 }, true, "1"],
    ["an uncertified player gets the notice", { certified: 0 }, true, "2"],
    ["a tier without a row has none left", { tier: 9 }, false, "0"],
    ["unreadable counts leave none", { counts: "{exchange" }, false, "0"],
    ["an unreadable certification is tier 1 with the notice", { certification: "{type" }, true, "1"],
  ])("%s", async (_, player, notice, left) => {
    const { tab } = await open_tab(returning(player));
    expect(shown(tab.old_player_tips)).toBe(notice);
    expect(text(tab.times)).toBe(left);
    // The `free` node appears when nothing is left, and the price is hidden then, so the two are
    // tested as opposites.
    expect(shown(tab.free?.node)).toBe(left === "0");
    expect(shown(tab.consume_prop)).toBe(left !== "0");
  });

  it("a kind above the player's VIP shows its requirement in place of the allowance; switching kind clears the item", async () => {
    // VIP 7 lies between the limits: it is enough for stamps and one short of the 8 that weapons
    // need.
    const { s, tab } = await open_tab(returning({ vip: 7 }));
    await choose_orb(s, tab);
    expect(slot_mould(tab)?.mould_id).toBe(151);
    simulateClick(tab.weapon_change_btn!);
    expect(tab._exchange_type).toBe(2);
    // The record and its icon must both go. An orb left over here would otherwise be offered as a
    // weapon.
    expect(tab._exchange_item).toBeNull();
    expect(tab.props_icon!.children).toHaveLength(0);
    expect(text(tab.need_vip)).toBe("VIP 8 needed");
    expect(shown(tab.times?.node)).toBe(false);
    expect(shown(tab.free?.node)).toBe(false);
    expect(text(tab.consume_gem_num)).toBe("200");
    expect(tab.change_info!.string).toBe(tab.change_info_string[2]);
    simulateClick(tab.sign_change_btn!);
    // Going back to a permitted kind has to hide the VIP text again and bring back the allowance,
    // since the two labels take turns.
    expect([text(tab.need_vip), text(tab.times)]).toEqual([null, "2"]);
  });

  // Each row fails a single check and passes the others: both of the 2 orb exchanges used, VIP 0
  // for a stamp, 49 diamonds against 50, or 1 ticket against 2. An outcome starting with "tip:" is
  // a floating text; the others are names of dialogs.
  it.each<[string, Player, "orb" | "stamp" | "none", string]>([
    ["no item chosen tips 8156", {}, "none", "tip:Choose an orb to exchange first"],
    ["no exchange left tips 8155", { counts: '{"exchange_counts":{"1":2}}' }, "orb", "tip:No exchanges left"],
    ["a stamp above the VIP tips 1037039", {}, "stamp", "tip:Your VIP level is too low"],
    ["a diamond short opens the recharge prompt", { diamonds: 49 }, "orb", "prompt_recharge"],
    ["a ticket short opens the acquiring dialog", { tickets: 1 }, "orb", "common_acquiring"],
  ])("the exchange checks in order: %s, and nothing is sent", async (_, player, item, outcome) => {
    const stamp = { "48520": { id: 48520, mould_id: 25301, is_equip: 0, t83: 1, t84: 0 } };
    const { s, tab } = await open_tab(returning({ ...player, equips: stamp }));
    if (item === "orb") await choose_orb(s, tab);
    if (item === "stamp") {
      simulateClick(tab.sign_change_btn!);
      await choose_equipment(s, tab);
    }
    // The server's complete player state is compared as text, so a spent ticket, a lost item or a
    // raised count would show up.
    const before = JSON.stringify(s.player.state);
    simulateClick(tab.change_btn!);
    if (outcome.startsWith("tip:")) await s.until(() => s.tips().includes(outcome.slice(4)), outcome);
    else await s.until(() => !!s.find(outcome), outcome);
    if (outcome === "common_acquiring") {
      await s.settle();
      const dialog = s.find<common_acquiring>("common_acquiring")!;
      expect([dialog.materials_name?.string, dialog.own_num?.string]).toEqual([
        "Exchange ticket",
        "Owned: 1",
      ]);
    }
    // Gives a request sent by mistake the time to reach the server before the states are compared.
    for (let i = 0; i < 3; i++) await s.settle();
    expect(JSON.stringify(s.player.state)).toBe(before);
    // While _following is set, the next item to arrive is taken as the exchange's result, so a
    // stopped exchange must not leave it on.
    expect(tab._following).toBe(false);
  });

  // The rolls pick among the six orbs other than 151: 0.5 x 6 = 3 is the fourth of them, mould
  // 155, and 0.4 x 6 = 2.4 gives the third, mould 154, which is already owned.
  it.each<[string, string, string, number, number]>([
    ["a new record, merged after the orb given", "48510", "48530", 0.5, 155],
    ["an owned orb's count rise, merged after the orb given", "48510", "48530", 0.4, 154],
    ["an owned orb's count rise, merged before the orb given", "48530", "48510", 0.4, 154],
  ])(
    "costs exactly held exchange an orb; the orb received is the next item: %s",
    async (_, given, owned, roll, mould) => {
      // JavaScript walks integer-like keys in ascending order whatever order they were written in.
      // The ids therefore decide which record is merged first: giving 48510 puts it ahead of
      // 48530, and giving 48530 puts the owned orb's rise first.
      const props = {
        [given]: { id: Number(given), mould_id: 151, count: 1 },
        [owned]: { id: Number(owned), mould_id: 154, count: 2 },
      };
      // the stand-in picks among the six other orbs by its dice
      vi.spyOn(exchange_dice, "roll").mockReturnValue(roll);
      // Exactly one exchange's price, so a check that wrongly asks for more than the price would
      // stop here; the diamonds end at 0.
      const { s, tab } = await open_tab(returning({ props, tickets: 2, diamonds: 50 }));
      s.hear("welfare_btn_cell_notifications_313", "set_cell_notification_red_data");
      // the bag lists one cell per unit, in mould order: the given orb comes first
      await choose_orb(s, tab, 0);
      expect(tab._exchange_item?.id).toBe(Number(given));
      simulateClick(tab.change_btn!);
      await s.until(() => shown(tab.collect_btn), "the continue state");
      expect(exchange_counts(s)["1"]).toBe(1);
      expect(brax.db.user_info?.t2).toBe(0);
      const received = Object.values(brax.db.props ?? {}).find((p) => p.mould_id === mould)!;
      // The page must hold the very record in the client's store, not a copy, so that later count
      // changes are seen by it.
      expect(tab._exchange_item).toBe(received);
      expect(slot_mould(tab)?.mould_id).toBe(mould);
      expect(s.find("get_reward")).not.toBeNull();
      // In the continue state the exchange button moves from 0 to 170, next to the collect button,
      // and its caption node changes.
      expect(tab.change_btn!.x).toBe(170);
      expect([
        shown(find_node(tab.change_btn!, "continue")),
        shown(find_node(tab.change_btn!, "replacement")),
      ]).toEqual([true, false]);
      expect(s.heard.map(([name]) => name)).toEqual([
        "welfare_btn_cell_notifications_313",
        "set_cell_notification_red_data",
      ]);
      expect(text(tab.times)).toBe("1");
    },
  );

  it("an orb's count rising on an owned record follows it, and continue exchanges the received orb", async () => {
    const props = {
      "48510": { id: 48510, mould_id: 151, count: 1 },
      "48511": { id: 48511, mould_id: 152, count: 1 },
    };
    // the first orb other than the one given: mould 152, already owned
    vi.spyOn(exchange_dice, "roll").mockReturnValue(0);
    const { s, tab } = await open_tab(returning({ props }));
    await choose_orb(s, tab, 0);
    simulateClick(tab.change_btn!);
    await s.until(() => shown(tab.collect_btn), "the continue state");
    expect(tab._exchange_item?.id).toBe(48511);
    // The reward dialog of the first exchange is closed before the page's button is pressed again.
    brax.view.close("get_reward");
    simulateClick(tab.change_btn!);
    await s.until(() => exchange_counts(s)["1"] === 2, "the second exchange");
    const held = s.player.state.props as Record<string, JsonRecord>;
    // Traced: 151 is given and 152 received, so 48511 rises to 2. Then one 152 is given, and the
    // first orb other than that is 151. Both end at 1.
    expect([held["48510"]!.count, held["48511"]!.count]).toEqual([1, 1]);
    await s.until(() => text(tab.times) === "0", "the allowance used up");
    expect(shown(tab.free?.node)).toBe(true);
    // Collecting ends the chain: the received orb stays with the player, the slot empties and the
    // button returns to the middle.
    simulateClick(tab.collect_btn!);
    expect(tab._exchange_item).toBeNull();
    expect([tab.change_btn!.x, shown(tab.collect_btn)]).toEqual([0, false]);
    expect(shown(find_node(tab.change_btn!, "replacement"))).toBe(true);
  });

  it("a second press while the exchange is in flight is dropped, and the item received is still followed", async () => {
    vi.spyOn(exchange_dice, "roll").mockReturnValue(0);
    const { s, tab } = await open_tab();
    await choose_orb(s, tab);
    // Both presses come before any reply can arrive, so the second meets an exchange still in
    // flight. A count of 1 on the server shows that it was not sent.
    simulateClick(tab.change_btn!);
    simulateClick(tab.change_btn!);
    await s.until(() => shown(tab.collect_btn), "the continue state");
    for (let i = 0; i < 3; i++) await s.settle();
    expect(exchange_counts(s)["1"]).toBe(1);
    expect(tab._exchange_item).toMatchObject({ mould_id: 152, count: 1 });
  });

  it("an item that arrives outside the page's own exchange reply never becomes the exchange item", async () => {
    const props = {
      "48510": { id: 48510, mould_id: 151, count: 1 },
      "48511": { id: 48511, mould_id: 152, count: 1 },
    };
    const { s, tab } = await open_tab(returning({ props }));
    await choose_orb(s, tab);
    const chosen = tab._exchange_item;
    expect(chosen?.id).toBe(48510);
    // a mail's orbs and a reward's equipment reach the player while the page is open
    brax.protocol.unpack(
      JSON.stringify({
        props: { "48590": { id: 48590, mould_id: 156, count: 1 }, "48511": { count: 2 } },
        equips: { "48591": { id: 48591, mould_id: 511, is_equip: 0 } },
      }),
    );
    // The message brings a new orb, a higher count on an owned one and a new piece of equipment.
    // With no exchange under way, none of them may replace the chosen record.
    expect(tab._exchange_item).toBe(chosen);
  });

  it("a refused exchange leaves the page as it was and stops following", async () => {
    const { s, tab } = await open_tab();
    await choose_orb(s, tab);
    const chosen = tab._exchange_item;
    server.faults.inject({ kind: "code", code: -1, message: "refused" }, { command: "draw_activity_reward" });
    simulateClick(tab.change_btn!);
    await s.until(() => !tab._following, "the refusal");
    expect(tab._exchange_item).toBe(chosen);
    expect([tab.change_btn!.x, shown(tab.collect_btn)]).toEqual([0, false]);
    // An unrelated orb arriving after the refusal would be taken for the result if the page were
    // still waiting for one.
    brax.protocol.unpack(JSON.stringify({ props: { "48592": { id: 48592, mould_id: 153, count: 1 } } }));
    expect(tab._exchange_item).toBe(chosen);
  });

  it("a stamp from the bag is exchanged and the new stamp record is the next item", async () => {
    // Two of the four must be missing from the bag: 48522 is worn and 48523 has level 2 in t83.
    // The rest are sorted by mould, so 25303 comes before 25301.
    const equips = {
      "48520": { id: 48520, mould_id: 25301, is_equip: 0, t83: 1, t84: 0 },
      "48521": { id: 48521, mould_id: 25303, is_equip: 0, t83: 1, t84: 0 },
      "48522": { id: 48522, mould_id: 25303, is_equip: 1, t83: 1, t84: 0 },
      "48523": { id: 48523, mould_id: 25302, is_equip: 0, t83: 2, t84: 0 },
    };
    vi.spyOn(exchange_dice, "roll").mockReturnValue(0);
    const { s, tab } = await open_tab(returning({ vip: 7, equips }));
    simulateClick(tab.sign_change_btn!);
    const bag = await choose_equipment(s, tab, 0);
    // unworn level-1 gold stamps without stars, highest mould first
    expect(bag._item_cells.map((c) => (c._params?.equipment_info as JsonRecord | undefined)?.id)).toEqual([
      48521, 48520,
    ]);
    expect(tab._exchange_item?.id).toBe(48521);
    simulateClick(tab.change_btn!);
    await s.until(() => shown(tab.collect_btn), "the continue state");
    expect((s.player.state.equips as JsonRecord)["48521"]).toBeUndefined();
    // Unlike an orb, which can raise the count of an owned record, a stamp comes back as a new
    // record. Its id must differ from the one given, which no longer exists on the server.
    const made = tab._exchange_item as JsonRecord;
    expect(made.id).not.toBe(48521);
    expect((s.player.state.equips as JsonRecord)[String(made.id)]).toMatchObject({ mould_id: made.mould_id });
    expect(slot_mould(tab)?.mould_id).toBe(made.mould_id);
    expect(exchange_counts(s)["2"]).toBe(1);
  });

  it("coming back to the tab resets it to the orb kind", async () => {
    const { s, tab } = await open_tab(returning({ vip: 8 }));
    simulateClick(tab.weapon_change_btn!);
    const w = s.find<activity_window>("activity_window")!;
    simulateClick(side_button(w, 312).node);
    // The tab is hidden rather than destroyed, as the same object is used again below. The reset
    // must therefore happen each time it is shown, not just when it is created.
    await s.until(() => !tab.node.activeInHierarchy, "another tab");
    simulateClick(side_button(w, 313).node);
    await s.until(() => tab.node.activeInHierarchy, "the exchange again");
    expect(tab._exchange_type).toBe(0);
    expect(text(tab.consume_gem_num)).toBe("50");
  });
});
