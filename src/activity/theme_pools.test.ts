/*
 * Checks the theme pool pages: what a pull costs, how it is paid, what it shows afterwards and
 * which pictures a pool uses. The cost rule is tested on its own through `pull_cost`; the other
 * tests go through the event window, where `pool_tab` presses a pool's side button and returns the
 * page component. Pulls are counted from the requests the server received, so a test can prove
 * that a press sent nothing. One server is shared by all tests, which is why such counts are
 * compared with a number taken before the press.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { consume_color } from "../common/dialogs/info/kit";
import { row } from "../data/access";
import type { HomeStage } from "../home/testing";
import type { recruit_preview } from "../recruit/views/recruit_preview";
import type { recruit_reward } from "../recruit/views/recruit_reward";
import { event_home, open_window } from "./testing";
import type { activity_window } from "./views/activity_window";
import { pool_contents, pull_cost, type theme_pool_role_tab } from "./views/theme_pool_role_tab";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server is shared, so a leftover clock spy or an unspent refusal would otherwise change the
// next test's pulls.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const PROP = 4720;
/**
 * Gives undefined, not an empty string, when the node or its label is missing.
 */
const label = (root: Node, name: string) =>
  (find_node(root, name)?.getComponent("Label") as Label | null)?.string;
const pulls = () => server.requests.filter((r) => r.packet.command === "draw_activity_reward");

/** The player with `props` theme summon props and `diamonds` diamonds. */
const pools = (props: number, diamonds = 150) =>
  event_home(server, {
    tweak: (state, user) => {
      user.t2 = diamonds;
      if (props > 0) (state.props as JsonRecord)["4720"] = { id: 4720, mould_id: PROP, count: props };
    },
  });

/**
 * Each pool type has its own member view, and the page component sits on the first child of that
 * view's `tab` node. It is looked up through the member, since the component's name is the same
 * for every pool.
 */
async function pool_tab(s: HomeStage, w: activity_window, type: number): Promise<theme_pool_role_tab> {
  simulateClick(w.buttons.find((b) => b.activity_type === type)!.node);
  // Evaluated again at each poll, as the member can exist before its child does.
  const shared = () => {
    const member = s.find(`theme_pool_role_tab_${type}`)?.node;
    const node = member ? find_node(member, "tab")?.children[0] : undefined;
    return (node?.getComponent("theme_pool_role_tab") as theme_pool_role_tab | null) ?? null;
  };
  await s.until(() => !!shared(), "the pool tab");
  await s.settle();
  return shared()!;
}

/**
 * The single pull's cost, then the ten pull's, as the player sees them. Paying by prop is
 * recognised by the icon being the second cost picture, and a short cost by the label having the
 * colour `consume_color` gives for 0 held.
 */
const costs = (tab: theme_pool_role_tab) =>
  [0, 1].map((k) => ({
    text: tab.cost_labels[k]!.string,
    prop: tab.cost_icons[k]!.spriteFrame === tab.cost_pictures[1],
    short: tab.cost_labels[k]!.node.color.equals(consume_color(0, "test")!),
  }));

describe("the theme pools", () => {
  it("costs follow the props held and the diamonds: prop first, else the row's price, short when above the diamonds", async () => {
    const s = await pools(0);
    // The two price rows: 100 diamonds for a single pull and 900 for ten, as the cases below
    // expect.
    const [one, ten] = [row("partner_bounty_params", 47201), row("partner_bounty_params", 47202)];
    // Writes straight into the client's data. Nothing has to be redrawn, because `pull_cost` is
    // called anew after each change.
    const set = (props: number, diamonds: number) => {
      brax.db.user_info!.t2 = diamonds;
      (brax.db.props as JsonRecord)["4720"] = { id: 4720, mould_id: PROP, count: props };
    };
    // The cases sit on the boundaries. With 99 diamonds a price of 100 is short, with 100 it is
    // not. Nine props pay a single pull but not ten, so the ten pull falls back to 900 diamonds,
    // which 900 held just covers. Props are not combined with diamonds.
    const cases: [number, number, string, boolean, boolean, string, boolean, boolean][] = [
      // props, diamonds: single text, by prop, short; ten text, by prop, short
      [5, 150, "1", true, false, "900", false, true],
      [0, 99, "100", false, true, "900", false, true],
      [0, 100, "100", false, false, "900", false, true],
      [10, 0, "1", true, false, "10", true, false],
      [9, 900, "1", true, false, "900", false, false],
    ];
    for (const [props, diamonds, t1, p1, s1, t10, p10, s10] of cases) {
      set(props, diamonds);
      const got = [pull_cost(1, one), pull_cost(10, ten)];
      // The inputs are repeated on both sides so that a failure message names the case it came
      // from.
      expect([props, diamonds, got.map((c) => [c.text, c.picture === 1, c.short])]).toEqual([
        props,
        diamonds,
        [
          [t1, p1, s1],
          [t10, p10, s10],
        ],
      ]);
    }
    expect(s.find("home")).not.toBeNull();
  });

  it("with five props the single pull shows the prop, the ten pull a price it cannot pay, which opens the recharge prompt unsent", async () => {
    // Five props cover the single pull's 1 but not the ten pull's 10, which then costs 900 against
    // the default 150 diamonds.
    const s = await pools(5);
    const w = await open_window(s, 4701);
    const tab = await pool_tab(s, w, 417);
    expect(costs(tab)).toEqual([
      { text: "1", prop: true, short: false },
      { text: "900", prop: false, short: true },
    ]);
    expect(label(tab.node, "hint")).toMatch(/^Pool open until \d{4}-\d{1,2}-\d{1,2}$/);
    // Taken just before the press, because earlier tests have left their own pulls in the server's
    // list.
    const before = pulls().length;
    simulateClick(find_node(tab.node, "ten_btn")!);
    await s.until(() => !!s.find("prompt_recharge"), "the recharge prompt");
    expect(pulls().length).toBe(before);
  });

  it("no prop and too few diamonds: the single cost is in the short colour and a press only opens the prompt", async () => {
    const s = await pools(0, 40);
    const w = await open_window(s, 4701);
    const tab = await pool_tab(s, w, 418);
    // This pool's single pull costs 120, where pool 417 asks 100: the price comes from the pool's
    // own row. With 40 diamonds it is short.
    expect(costs(tab)[0]).toEqual({ text: "120", prop: false, short: true });
    const before = pulls().length;
    simulateClick(find_node(tab.node, "one_btn")!);
    await s.until(() => !!s.find("prompt_recharge"), "the recharge prompt");
    expect(pulls().length).toBe(before);
  });

  it("a ten pull paid in props plays the intro and the result show of ten, then a single pull replays the open show", async () => {
    const s = await pools(10, 150);
    const w = await open_window(s, 4701);
    const tab = await pool_tab(s, w, 417);
    simulateClick(find_node(tab.node, "ten_btn")!);
    await s.until(() => !!s.find("recruit_start_effect"), "the pull intro");
    // The arguments name the role, the pull and the pool's type; the values are sent as text.
    expect(pulls().at(-1)!.packet.args).toEqual([
      String(brax.db.user_info!.role_id),
      "4171",
      "417",
      "0",
      "0",
      "1",
    ]);
    await s.until(() => !!s.find("recruit_reward"), "the result show");
    const show = s.find<recruit_reward>("recruit_reward")!;
    expect([show._recruit_type, show._open_type]).toEqual([4721, 2]);
    // The rewards arrive as one text joined by `|`, each entry holding three comma-separated
    // numbers, so ten pulls give ten entries.
    const drawn = String(brax.db.reward_info?.recruit_reward ?? "").split("|");
    expect(drawn.length).toBe(10);
    // only what the pool gives with a positive weight
    expect(drawn.every((t) => ["13,1005,1", "13,1001,1", "6,4021,5"].includes(t))).toBe(true);
    // The spent prop stays in the bag as a record with count 0, so the cost rule has to look at
    // the count and not at whether a record exists.
    expect((brax.db.props as JsonRecord)["4720"]).toMatchObject({ count: 0 });
    // the costs redrew after the pull: no props left, diamonds pay the single pull
    expect(costs(tab)).toEqual([
      { text: "100", prop: false, short: false },
      { text: "900", prop: false, short: true },
    ]);
    // The show is still open from the ten pull, so finding it again would prove nothing. Its run
    // counter rising is the sign of a replay.
    const run = show._run;
    simulateClick(find_node(tab.node, "one_btn")!);
    await s.until(() => show._run > run, "the replay");
    // Open type 1 is the single pull, against 2 for the ten. The show is reused, not stacked, and
    // 150 diamonds less 100 leave 50.
    expect([show._open_type, s.on_screen("recruit_reward").length, brax.db.user_info!.t2]).toEqual([
      1, 1, 50,
    ]);
  });

  it("a pull the server refuses changes nothing and leaves the buttons pressable", async () => {
    const s = await pools(0, 150);
    const w = await open_window(s, 4701);
    const tab = await pool_tab(s, w, 417);
    server.faults.inject({ kind: "code", code: 5, message: "refused" }, { command: "draw_activity_reward" });
    const refused = vi.fn();
    // Registered before the press, so the refusal cannot arrive unheard.
    brax.handler.on("error", refused);
    simulateClick(find_node(tab.node, "one_btn")!);
    await s.until(() => refused.mock.calls.length > 0, "the refusal");
    // Gives the intro time to appear wrongly before the test states that it did not.
    for (let i = 0; i < 3; i++) await s.settle();
    expect([!!s.find("recruit_start_effect"), brax.db.user_info!.t2, tab.one_btn!.interactable]).toEqual([
      false,
      150,
      true,
    ]);
  });

  it("backgrounds and side icons: the best hero by quality, the lower mould on a tie; no drawable hero or the fourth pool keep the layout's", async () => {
    const s = await pools(0);
    const w = await open_window(s, 4701);
    // Selects the pool first, then reads the picture's path from that pool's own member view.
    const background = async (type: number) => {
      await pool_tab(s, w, type);
      const member = s.find(`theme_pool_role_tab_${type}`)!;
      await s.settle();
      return (find_node(member.node, "bg")!.getComponent("Sprite") as Sprite).spriteFrame?.path ?? "";
    };
    // Pool 417 lists hero 1005 before 1001, yet 1001 is drawn, so the choice does not follow the
    // list's order.
    expect(await background(417)).toBe("images/activity/theme_pool/huodongnew1001");
    expect(await background(418)).toBe("images/activity/theme_pool/huodongnew1002");
    expect(await background(419)).toBe("images/activity/theme_pool/theme_pool_bg");
    expect(await background(420)).toBe("images/activity/theme_pool/theme_pool_bg");
    // the side buttons follow the same hero: a pool with none drawable keeps its type's icon
    const icon = (type: number) => w.buttons.find((b) => b.activity_type === type)!.icon!.spriteFrame?.name;
    // The icons are set some time after the buttons exist, so their names are read only once these
    // two have a picture.
    await s.until(() => [417, 419].every((t) => !!icon(t)), "the side icons");
    expect([icon(417), icon(418), icon(419)]).toEqual(["act_icon_1001", "act_icon_1002", "act_icon_419"]);
  });

  it("the pool button opens the preview of what the pool gives, its fragments and its rates", async () => {
    const s = await pools(0);
    const w = await open_window(s, 4701);
    const tab = await pool_tab(s, w, 417);
    const contents = pool_contents(tab._activity_info);
    // The heroes keep the pool's order and the fragments are listed apart. These are the same
    // three ids that the ten pull is allowed to draw.
    expect([contents.ship_moulds.map((h) => h.id), contents.display_ship_shards.map((p) => p.id)]).toEqual([
      [1005, 1001],
      [4021],
    ]);
    simulateClick(find_node(tab.node, "pool_btn")!);
    await s.until(() => !!s.find("recruit_preview"), "the pool preview");
    const preview = s.find<recruit_preview>("recruit_preview")!;
    // Sorted because the preview may order its heroes differently from the pool; what counts is
    // that it shows the same ones. The type is the one the result show uses too.
    expect([preview._ship_moulds.map((h) => h.id).sort(), preview._recruit_type]).toEqual([
      [1001, 1005],
      4721,
    ]);
  });
});
