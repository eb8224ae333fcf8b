/*
 * Checks the turntable view and its helpers in two ways. The helpers for the light, the target
 * slot, the dots and the record are called directly with plain values. The window cases share one
 * dev server: they open a turntable, fix the server's dice with `rolls`, click a button and step
 * the engine clock by hand while `run_light` records where the light stands. What is then compared
 * is the light's path, the requests the server received, the records on both sides and the popup.
 * The hooks restore faults, spies and dice after a test but leave the request log alone, so cases
 * read its last entry or compare its length before and after.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { turntable_dice } from "../../devserver/turntables";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { event_home, open_window } from "./testing";
import {
  light_delay,
  light_steps,
  spring_dots,
  target_slot,
  turntable_states,
  type suprpised_turntable_view,
} from "./views/suprpised_turntable_view";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
  // The dice is module state that outlives a test, so fixed rolls would carry over into the next
  // one. A case that depends on the slot has to call `rolls` itself.
  turntable_dice.roll = () => Math.random();
});

/**
 * A missing node or Label reads as an empty string, so a wrong name shows up as a text mismatch
 * instead of a thrown error.
 */
const text = (root: Node, name: string) =>
  (find_node(root, name)?.getComponent("Label") as Label | null)?.string ?? "";
const on = (root: Node, name: string) => find_node(root, name)?.active ?? false;
/**
 * Gives undefined when the node or its Button is missing, so callers compare with exactly true or
 * false.
 */
const interactable = (node: Node | null) =>
  (node?.getComponent("Button") as { interactable?: boolean } | null)?.interactable;

/** The dice lands on these slots in turn (8 slots on the sample ring). */
function rolls(...slots: number[]): void {
  // The position is kept between spins and wraps at the end: `rolls(3)` gives slot 3 for as long
  // as it is installed.
  let at = 0;
  // Adding a half aims at the middle of a slot's share: slot 3 gives 3.5 / 8 = 0.4375, well inside
  // 0.375 to 0.5, so rounding cannot tip it into a neighbour.
  turntable_dice.roll = () => (slots[at++ % slots.length]! + 0.5) / 8;
}

function turntables(tweak?: HomeSetUp["tweak"]): HomeSetUp {
  return { tweak };
}

/**
 * `sent` is a function and not a snapshot: it filters the server's log again on each call, so a
 * test can use it both before and after a click.
 */
async function open_turntable(
  type: number,
  set_up: HomeSetUp = {},
): Promise<{ s: HomeStage; view: suprpised_turntable_view; sent: () => string[][] }> {
  const s = await event_home(server, set_up);
  const w = await open_window(s, 4701);
  return { s, view: await pick(s, w, type), sent: () => spins() };
}

async function pick(
  s: HomeStage,
  w: Awaited<ReturnType<typeof open_window>>,
  type: number,
): Promise<suprpised_turntable_view> {
  simulateClick(w.buttons.find((b) => b.activity_type === type)!.node);
  // Looked up afresh on each poll, because the click only starts the opening. It stays null until
  // the host node, the first child of its tab and the component on that child all exist.
  const shared = (): suprpised_turntable_view | null => {
    const member = s.find(`suprpised_turntable_view_${type}`)?.node;
    const node = member ? find_node(member, "tab")?.children[0] : null;
    return (node?.getComponent("suprpised_turntable_view") as suprpised_turntable_view | null) ?? null;
  };
  // The component alone is not enough: the wait goes on until at least one broadcast line is
  // there.
  await s.until(() => !!shared()?.lines.length, `the ${type} turntable`);
  // A first line does not prove that the rest of the drawing has finished, so three more settles
  // run before the view is handed out.
  for (let i = 0; i < 3; i++) await s.settle();
  return shared()!;
}

/**
 * Matches on the activity type in the third argument, then drops the first argument, so entries
 * start like "3141", "314". Claims of spin rewards use the same command and are listed here too.
 */
const spins = () =>
  server.requests
    .filter((r) => r.packet.command === "draw_activity_reward" && /^31[478]$/.test(r.packet.args[2] ?? ""))
    .map((r) => r.packet.args.slice(1));

/** Steps the engine clock until the reward popup opens; the light's positions as it ran. */
async function run_light(
  s: HomeStage,
  view: suprpised_turntable_view,
  done = () => !!s.find("get_reward"),
): Promise<number[]> {
  const lit: number[] = [];
  // Starts at -1 so that count 0, the light's starting slot, is recorded as well. A run of e steps
  // therefore yields e + 1 positions.
  let step = -1;
  // The cap of 1500 steps ends the loop even if the light never finishes; the assertions then fail
  // instead of the test hanging here.
  for (let i = 0; i < 1500 && !done(); i++) {
    const pic = view.light_pic!;
    // Reads the position only while the light is shown and only when the count has changed. The
    // view hides the light and puts the count back to 0 at the end, and that reset must not be
    // recorded as another position.
    if (pic.active && view._turn_count !== step) {
      step = view._turn_count;
      // The comparison is exact, so a light standing between two slots would be recorded as -1.
      lit.push(view.light.findIndex((n) => n.x === pic.x && n.y === pic.y));
    }
    // The step is kept small because two moves within one step would leave a position out of
    // `lit`.
    s.advance(0.01);
    await s.settle();
  }
  return lit;
}

/**
 * An entry without an icon component becomes an empty array instead of being dropped, so the
 * length still equals the number of children in the popup.
 */
const popup_items = (s: HomeStage) =>
  find_node(s.find("get_reward")!.node, "content")!.children.map(
    (n) => (n.getComponent("get_reward_icon") as unknown as { _reward?: number[] } | null)?._reward ?? [],
  );

describe("the light's run and the record's reads", () => {
  // The arguments are the light's slot, the target and the ring size. The result is three laps
  // plus the forward distance, where a distance of 0 counts as a full lap: 6 to 1 is 3 slots
  // across the end, so 24 + 3 = 27, while 3 to 3 gives 24 + 8 = 32.
  it.each([
    ["already on the target: four laps", 3, 3, 32],
    ["one slot behind the light", 4, 3, 31],
    ["the target ahead", 1, 5, 28],
    ["the target behind, across slot 0", 6, 1, 27],
    ["no slot matched: one lap", 5, null, 8],
  ])("%s", (_, p, t, e) => {
    expect(light_steps(p, t, 8)).toBe(e);
  });

  it("the light slows at the start and before the end, and is quick in between", () => {
    const e = 32;
    const delays = Array.from({ length: e + 1 }, (_, k) => light_delay(k, e));
    expect(delays.slice(0, 5)).toEqual([350, 250, 150, 50, 30]);
    // The last seven delays belong to steps 26 to 32. The ramp starts six steps before the end at
    // 110 and grows by 60 a step up to 410.
    expect(delays.slice(e - 6)).toEqual([30, 110, 170, 230, 290, 350, 410]);
    // a short run ramps down as soon as the first four steps are done
    expect(light_delay(4, 8)).toBe(170);
  });

  it("won items match the first equal slot; a single spin stops at the first match, ten at the last", () => {
    const slots = [
      ["2", "-1", "500"],
      ["6", "18", "2"],
      ["6", "18", "2"],
      ["1", "-1", "50"],
    ];
    const won = [
      ["9", "9", "9"],
      ["6", "18", "2"],
      ["1", "-1", "50"],
      ["2", "-1", "5"],
    ];
    // The first won item equals no slot and is passed over. The second equals slots 1 and 2, and
    // the lower index wins.
    expect(target_slot(won, slots, false)).toBe(1);
    // Searching from the end, `["2", "-1", "5"]` differs from slot 0 in its amount, so the item
    // before it decides and gives slot 3. All three values have to be equal.
    expect(target_slot(won, slots, true)).toBe(3);
    expect(target_slot([["6", "18", "3"]], slots, true)).toBeNull();
    expect(target_slot([], slots, false)).toBeNull();
  });

  // Both limits are inclusive: 100 lights the first dot and 900 the second, while 99 and 899 just
  // miss them.
  it.each([
    [900, [true, true]],
    [899, [true, false]],
    [100, [true, false]],
    [99, [false, false]],
  ])("spring dots with %d diamonds against 100 and 900: %j", (diamonds, lit) => {
    expect(spring_dots(diamonds, 100, 900)).toEqual(lit);
  });

  it("a bad cost or JSON reads as no costs, logged, and never throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(turntable_states({ additional_states: "{not json" })).toEqual({
      draw_consume: [],
      reward_shines: [],
    });
    // One entry is a number short and the other holds a letter, which empties the cost list. The
    // shines beside it in the same record are still read.
    expect(
      turntable_states({
        additional_states: JSON.stringify({ draw_consume: "6,183|6,183,x", reward_shines: "1,0" }),
      }),
    ).toEqual({ draw_consume: [], reward_shines: [1, 0] });
    expect(
      turntable_states({ additional_states: JSON.stringify({ draw_consume: "6,183,1|6,183,10" }) })
        .draw_consume,
    ).toEqual([
      [6, 183, 1],
      [6, 183, 10],
    ]);
    expect(error).toHaveBeenCalled();
  });
});

describe("the prize turntable", () => {
  it("the surprise turntable draws its prizes, voucher costs and the last three broadcasts as plain text, and leaves the chat history", async () => {
    const { s, view } = await open_turntable(314);
    // Kept as a string so that the later check compares content and does not hold a reference to
    // an array that may have changed meanwhile.
    const before = JSON.stringify(brax.db.chat_info?.chat_messages);
    const root = view.node;
    expect(on(root, "suprise_panel")).toBe(true);
    expect(on(root, "spring_panel")).toBe(false);
    expect(text(find_node(root, "suprise_panel")!, "one_cost")).toBe("1");
    expect(text(find_node(root, "suprise_panel")!, "ten_cost")).toBe("10");
    expect(text(root, "closing_data")).toMatch(/^Ends \d{4}-\d+-\d+ \d+:\d+$/);
    const icons = view.icon_n.map((slot) => slot.children[0]!);
    expect(icons).toHaveLength(8);
    expect(icons.map((icon) => on(icon, "shine"))).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(icons.every((icon) => find_node(icon, "icon")!.children.length === 1)).toBe(true);
    expect(view.lines).toHaveLength(3);
    const shown = view.lines.map((l) => l.message!.string);
    expect(shown[0]).toContain("Nightowl");
    // another player's name and text stay text: their markup is escaped, never drawn
    expect(shown[1]).toContain("&lt;b&gt;Bold&lt;/b&gt; &amp; co");
    expect(shown[1]).toContain("won &lt;i&gt;50&lt;/i&gt; Diamonds");
    expect(shown[1]).not.toContain("<b>");
    expect(shown[2]).toContain("Captain");
    // The record holds four messages on channel 8 although the strip draws only three of them.
    expect(brax.db.chat_info?.channel_infos?.["8"]?.chat_messages).toHaveLength(4);
    expect(JSON.stringify(brax.db.chat_info?.chat_messages)).toBe(before);
    expect(s.find("home")!.node.active).toBe(false);
  });

  it("a single spin charges a voucher, runs the light onto the won slot and then shows the prize; the next spin starts after it", async () => {
    rolls(3);
    const { s, view, sent } = await open_turntable(314);
    simulateClick(view.one_btn!);
    // Checked straight after the click, with nothing awaited in between: both buttons must lock
    // within the click itself, or a second click could send another spin before the reply.
    expect(interactable(view.one_btn)).toBe(false);
    expect(interactable(view.ten_btn)).toBe(false);
    const lit = await run_light(s, view);
    expect(sent().at(-1)).toEqual(["3141", "314", "0", "0", "0", "0"]);
    // from slot 0 onto slot 3: three laps and three steps, e + 1 positions lit
    expect(lit).toHaveLength(3 * 8 + 3 + 1);
    expect(lit[0]).toBe(0);
    expect(lit.at(-1)).toBe(3);
    expect(view._turn_recording).toBe(4);
    expect(view._turn_count).toBe(0);
    expect(view.light_pic!.active).toBe(false);
    expect(popup_items(s)).toEqual([[6, 2030, 3]]);
    expect(interactable(view.one_btn)).toBe(true);
    const voucher = Object.values(brax.db.props ?? {}).find((p) => p.mould_id === 183);
    expect(voucher?.count).toBe(11);

    // the light goes on from the slot after the last target
    brax.view.close("get_reward");
    rolls(4);
    simulateClick(view.one_btn!);
    const again = await run_light(s, view);
    expect(again[0]).toBe(4);
    // The light starts on slot 4 and the target is slot 4 too, so it runs four full laps: 32 steps
    // and the starting position make 33.
    expect(again).toHaveLength(4 * 8 + 1);
  });

  it("ten spins on a spring turntable charge diamonds, stop on the last prize's slot, show all ten and broadcast the special ones", async () => {
    // Ten rolls for ten prizes. The last one is slot 2, where the light has to stop, and slot 0
    // comes up exactly once, which accounts for the single special prize checked further down.
    rolls(1, 2, 0, 3, 5, 1, 2, 3, 5, 2);
    const { s, view, sent } = await open_turntable(
      317,
      turntables((_, user) => {
        user.t2 = 1000;
      }),
    );
    expect(view.spring_red.map((d) => d.active)).toEqual([true, true]);
    simulateClick(view.ten_btn!);
    const lit = await run_light(s, view);
    expect(sent().at(-1)).toEqual(["3171", "317", "0", "0", "0", "1"]);
    expect(lit.at(-1)).toBe(2);
    expect(popup_items(s)).toHaveLength(10);
    // The ten spins cost 900 and the win on slot 0 pays 500 back, leaving 600. That still covers
    // the single price of 100 but not 900, so only the first dot stays lit.
    expect(brax.db.user_info?.t2).toBe(1000 - 900 + 500);
    expect(view.spring_red.map((d) => d.active)).toEqual([true, false]);
    const counts = (brax.db.activitys?.["317"]?.dynamic_achievements?.["1"] ?? {}) as Record<
      string,
      JsonRecord
    >;
    // Ten spins fill the goal of five, whose count stops at its limit. State 1 means reached but
    // not yet claimed; the claim case at the end sees it become 2.
    expect(counts["0"]!.complete_states).toBe("5/5");
    expect(counts["0"]!.reward_states).toBe(1);
    expect(counts["1"]!.complete_states).toBe("10/10");

    // the one special prize (slot 0) went out on channel 8; its push reaches the strip, which keeps three
    const filed = (
      ((s.player.state.chat_info as JsonRecord).channel_infos as JsonRecord)["8"] as {
        chat_messages: JsonRecord[];
      }
    ).chat_messages;
    const broadcast = filed.at(-1)!;
    expect(broadcast).toMatchObject({
      channel_type: 8,
      nickname: (s.player.state.user_info as JsonRecord).nickname,
    });
    // The message stored by the server is handed to the client's unpacker directly, which takes
    // the place of a push over the connection.
    s.client.protocol.unpack(JSON.stringify({ chat_info: { chat_message: broadcast } }));
    await s.settle();
    expect(view.lines).toHaveLength(3);
    expect(view.lines.at(-1)!.message!.string).toContain("won 500 Diamonds");
    // The oldest line dropped out at the front, so the message that stood second when the window
    // opened is now first.
    expect(view.lines[0]!.message!.string).toContain("&lt;b&gt;Bold");
  });

  // Each case has plenty of the other currency, so one cannot stand in for the other: 1000
  // diamonds do not pay for a voucher spin, and 12 vouchers do not help with 99 diamonds against a
  // price of 100. A null tip means that the recharge prompt is expected instead.
  it.each([
    ["too few vouchers", 314, 0, 1000, "Not enough turntable vouchers"],
    ["too few diamonds", 317, 12, 99, null],
  ])("%s: nothing is sent and the buttons come back", async (_, type, vouchers, diamonds, tip) => {
    const { s, view, sent } = await open_turntable(
      type,
      turntables((state, user) => {
        user.t2 = diamonds;
        (state.props as JsonRecord)["18300"] = { id: 18300, mould_id: 183, count: vouchers };
      }),
    );
    // The shared log may already hold spins of earlier cases, so the length is compared and not
    // expected to be 0.
    const before = sent().length;
    simulateClick(view.one_btn!);
    if (tip) await s.until(() => s.tips().includes(tip), "the voucher tip");
    else {
      await s.until(() => !!s.find("prompt_tow"), "the recharge prompt");
      expect(view.spring_red.map((d) => d.active)).toEqual([false, false]);
    }
    await s.settle();
    expect(sent().length).toBe(before);
    expect(interactable(view.one_btn)).toBe(true);
    expect(interactable(view.ten_btn)).toBe(true);
  });

  it("a refused spin brings the buttons back and runs no light", async () => {
    const { s, view } = await open_turntable(318);
    // Injected after the window has opened and limited to the spin's command, so the opening
    // itself is not affected.
    server.faults.inject({ kind: "code", code: -1, message: "refused" }, { command: "draw_activity_reward" });
    simulateClick(view.one_btn!);
    await s.until(() => interactable(view.one_btn) === true, "the buttons back");
    expect(view.light_pic!.active).toBe(false);
    expect(s.find("get_reward")).toBeNull();
  });

  it("a won item on no slot runs one lap and stops where it started; the prize is still shown", async () => {
    rolls(2);
    const { s, view } = await open_turntable(314, {
      tweak: (state) => {
        // the server pays an item the client's ring does not hold
        const slots = ((state.activitys as JsonRecord)["314"] as JsonRecord)
          .dynamic_achievements as JsonRecord;
        ((slots["0"] as JsonRecord)["2"] as JsonRecord).rewards = "6,2031,9";
      },
      // The tweak changes the server's record, which the client loads as well. The client's copy
      // is therefore changed back before the view reads it: its slot 2 holds 6,18,2, and the won
      // 6,2031,9 equals no slot.
      before_open: () => {
        const slots = brax.db.activitys!["314"]!.dynamic_achievements!["0"]!;
        slots["2"]!.rewards = "6,18,2";
      },
    });
    simulateClick(view.one_btn!);
    const lit = await run_light(s, view);
    expect(lit).toHaveLength(8 + 1);
    expect(lit[0]).toBe(0);
    expect(lit.at(-1)).toBe(0);
    // With no target the light ends where it began, on slot 0, and the next run starts one slot
    // further on, at 1.
    expect(view._turn_recording).toBe(1);
    expect(popup_items(s)).toEqual([[6, 2031, 9]]);
  });

  it("a reply naming no won item runs one lap, logs, and shows no popup: the last spin's prize is not replayed", async () => {
    // The first spin is there to leave an earlier prize behind; without it a wrongly replayed
    // reward could not show up in the second.
    rolls(3);
    const { s, view } = await open_turntable(314);
    simulateClick(view.one_btn!);
    await run_light(s, view);
    expect(popup_items(s)).toEqual([[6, 2030, 3]]);
    brax.view.close("get_reward");
    await s.settle();

    // the server's slot 2 holds nothing it can pay, so its reply names no prize
    const ring = ((s.player.state.activitys as JsonRecord)["314"] as JsonRecord)
      .dynamic_achievements as JsonRecord;
    ((ring["0"] as JsonRecord)["2"] as JsonRecord).rewards = "";
    rolls(2);
    const errors = vi.spyOn(console, "error");
    simulateClick(view.one_btn!);
    // No popup will open, so the run ends when the button is usable again. The default condition
    // would step on to the cap.
    const lit = await run_light(s, view, () => interactable(view.one_btn) === true);
    await s.settle();
    expect(lit).toHaveLength(8 + 1);
    // The first spin stopped on slot 3, so this run begins on 4, and one lap of eight steps brings
    // it back to 4.
    expect([lit[0], lit.at(-1)]).toEqual([4, 4]);
    expect(s.find("get_reward")).toBeNull();
    expect(interactable(view.one_btn)).toBe(true);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("turntable reward"))).toBe(true);
  });

  it("closing the window while the light runs stops it: no popup, no error", async () => {
    rolls(6);
    const { s, view } = await open_turntable(314);
    // Relies on `console.error` already being a spy at this point, since a plain function has no
    // recorded calls to count.
    const errors = () => vi.mocked(console.error).mock.calls.length;
    const before = errors();
    simulateClick(view.one_btn!);
    await s.until(() => view.light_pic!.active, "the light to start");
    const at = view._turn_count;
    brax.view.close("activity_window");
    for (let i = 0; i < 100; i++) {
      s.advance(0.05);
      await s.settle();
    }
    expect(view.node.isValid).toBe(false);
    // The view object can still be read after its node is destroyed. The margin allows for a move
    // or two between reading the count and the close; a light that kept running would go far
    // beyond it in the 100 steps.
    expect(view._turn_count).toBeLessThan(at + 3);
    expect(s.find("get_reward")).toBeNull();
    expect(errors()).toBe(before);
  });

  it("a recharge on a spring turntable redraws its dots and tells the side button", async () => {
    const { s, view } = await open_turntable(317);
    const heard: string[] = [];
    brax.handler.on("welfare_btn_cell_notifications_317", () => heard.push("317"));
    expect(view.spring_red.map((d) => d.active)).toEqual([true, false]);
    // The new balance has to be in the record before the event, because the redraw reads it: 5000
    // covers both prices. The dots are then checked without waiting, so the handler must redraw
    // within the emit.
    s.client.protocol.unpack(JSON.stringify({ user_info: { t2: 5000 } }));
    brax.handler.emit("update_activity_317_318_recharge_purchase");
    expect(view.spring_red.map((d) => d.active)).toEqual([true, true]);
    expect(heard).toEqual(["317"]);
  });

  it("each turntable of the window keeps its own tab: switching back shows the first again", async () => {
    const s = await event_home(server, {});
    const w = await open_window(s, 4701);
    const surprise = await pick(s, w, 314);
    const spring = await pick(s, w, 318);
    expect(spring).not.toBe(surprise);
    expect(on(spring.node, "spring_panel")).toBe(true);
    expect(text(find_node(spring.node, "spring_panel")!, "ten_cost")).toBe("1800");
    // The first turntable is only hidden, not destroyed, which is why its view can be shown again
    // below with its panel unchanged.
    expect(s.find("suprpised_turntable_view_314")!.node.active).toBe(false);
    simulateClick(w.buttons.find((b) => b.activity_type === 314)!.node);
    await s.settle();
    expect(s.find("suprpised_turntable_view_314")!.node.active).toBe(true);
    expect(on(surprise.node, "suprise_panel")).toBe(true);
  });

  it("the spin rewards open in the target-reward list; a reached one is claimed with operation 1", async () => {
    const { s, view } = await open_turntable(314);
    simulateClick(find_node(view.node, "reward_btn")!);
    await s.until(() => !!s.find("equip_luck_reward"), "the spin rewards");
    const content = find_node(s.find("equip_luck_reward")!.node, "content")!;
    // `every` is true for an empty list, so the length is tested as well. A row counts as ready
    // once its holder has exactly one child.
    await s.until(
      () => content.children.length > 0 && content.children.every((h) => h.children.length === 1),
      "the rows",
    );
    const rows = content.children.map((h) => h.children[0]!);
    expect(rows.map((r) => text(r, "title"))).toEqual(["Spin 5 times", "Spin 10 times", "Spin 30 times"]);
    simulateClick(find_node(rows[0]!, "draw_btn")!);
    await s.until(() => !!s.find("get_reward"), "the reward popup");
    expect(spins().at(-1)).toEqual(["3141", "314", "1", "0", "1"]);
    const claimed = ((s.player.state.activitys as JsonRecord)["314"] as JsonRecord)
      .dynamic_achievements as JsonRecord;
    expect(((claimed["1"] as JsonRecord)["0"] as JsonRecord).reward_states).toBe(2);
    // The row held from before the claim is checked again, so it has to be updated in place and
    // not replaced.
    expect(on(rows[0]!, "claimed")).toBe(true);
  });
});
