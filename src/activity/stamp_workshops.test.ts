/*
 * Drives two event pages, stamp study and stamp reshape, through simulated clicks against a
 * development server started once for the whole run. Each test builds a fresh home screen from a
 * tweak of the player's state, opens the event window and presses a side button to reach its page.
 * Results are then read from three places: the drawn nodes, the client's data in `brax.db`, and
 * the server's own player state. Packets are checked through a spy on `brax.http.post`. Replies
 * arrive asynchronously, so a press is mostly followed by a wait on a visible or stored condition
 * before anything is asserted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import { stamp_dice } from "../../devserver/stamp_workshops";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeSetUp, HomeStage } from "../home/testing";
import { EVENT_NOW, event_home, open_window } from "./testing";
import type { sign_learn_tab } from "./views/sign_learn_tab";
import type { sign_reshape_tab } from "./views/sign_reshape_tab";
import type { sign_reshape_confirm } from "./dialogs/sign_reshape_dialogs";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Both resets matter because the server outlives each test: a fixed dice roll, a fixed clock or an
// unspent fault would otherwise reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * A missing node or label reads as an empty string, so a wrong name shows up as a failed
 * comparison and not as a thrown error.
 */
const text = (root: Node, name: string) =>
  (find_node(root, name)?.getComponent("Label") as Label | null)?.string ?? "";
/**
 * Reads the server's copy of an event record, not the client's. Changing the returned object
 * changes what the server answers next.
 */
const activity = (s: HomeStage, type: number) =>
  (s.player.state.activitys as JsonRecord)[String(type)] as JsonRecord;

/** The draw_activity_reward packets sent since the spy was set, as their argument lines after the command. */
function claims(post: { mock: { calls: unknown[][] } }): string[][] {
  return post.mock.calls
    .map((c) => String(c[0]).split("\r\n"))
    .filter((lines) => lines[1] === "draw_activity_reward")
    .map((lines) => lines.slice(2, -1));
}

/**
 * The spy is set after the window is open, so packets sent while opening it are not counted. It
 * still calls the real `post`, so the server does answer.
 */
async function open_tab<T>(set_up: HomeSetUp, type: number, name: string) {
  const s = await event_home(server, set_up);
  const w = await open_window(s, 3);
  const post = vi.spyOn(brax.http, "post");
  simulateClick(w.buttons.find((b) => b.activity_type === type)!.node);
  await s.until(() => !!s.find(name), name);
  // Finding the view is not enough, as its content may still be drawing; the extra rounds let that
  // finish before a test reads it.
  for (let i = 0; i < 3; i++) await s.settle();
  return { s, tab: s.find(name) as T, post };
}

describe("the stamp-study page", () => {
  type Teachers = Record<string, { type: number; quality: number }>;
  // `null` removes the cost prop's record altogether, while a number stores a record with that
  // count. The two are different starting points: a player without the prop, and one whose count
  // may be zero.
  const study = (scrolls: number | null, teachers?: Teachers): HomeSetUp => ({
    tweak: (state) => {
      const props = state.props as JsonRecord;
      if (scrolls === null) delete props["48201"];
      else props["48201"] = { id: 48201, mould_id: 48201, count: scrolls };
      if (teachers) {
        const record = (state.activitys as JsonRecord)["428"] as JsonRecord;
        const states = JSON.parse(String(record.additional_states)) as JsonRecord;
        record.additional_states = JSON.stringify({ ...states, position_infos: teachers });
      }
    },
  });
  const open = (set_up: HomeSetUp = study(12)) => open_tab<sign_learn_tab>(set_up, 428, "sign_learn_tab");
  // Turns the box picture into its position in the cell's own picture list, which the tests can
  // compare as a number. A picture outside the list gives -1.
  const frame = (tab: sign_learn_tab, at: number) => {
    const cell = tab.cells[at]!;
    return cell.teacher_box_pics.indexOf((cell.teacher_box as Sprite).spriteFrame!);
  };
  // Counts the stamps in the client's bag, so a rise proves that the reply was merged and not just
  // that the server acted.
  const stamps = () => Object.values(brax.db.equips ?? {}).filter((e) => e.equipment_mould?.equip_type === 4);
  // Reads the server's count. Without a record the result is NaN, so a wait for `scrolls(s) === 0`
  // needs a record that was really paid down to zero.
  const scrolls = (s: HomeStage) =>
    Number(((s.player.state.props as JsonRecord)["48201"] as JsonRecord)?.count);

  it("draws the teachers from the record, chooses the first, and checks only the stored blue switch without sending", async () => {
    const { tab, post } = await open();
    expect(tab.cells.map((c) => c.index)).toEqual([0, 1, 2, 3]);
    expect(tab.cells.map((_, i) => frame(tab, i))).toEqual([0, 1, 2, 3]);
    // The head pictures skip positions 1 and 3, which shows that a head is not simply chosen by
    // the cell's index, unlike the boxes above.
    expect(tab.cells.map((c) => c.head_pics.indexOf((c.head as Sprite).spriteFrame!))).toEqual([0, 2, 4, 5]);
    expect(tab.cells.map((c) => c.select_click!.active)).toEqual([true, false, false, false]);
    expect(tab.select_teacher!.string).toBe("Teacher of the Blade");
    expect(tab.sign!.string).toBe("Green stamps, and blue by chance");
    expect(tab.cost_num!.string).toBe("1");
    expect(tab.green_toggle.map((t) => t.isChecked)).toEqual([false, true, false]);
    // `flags` is the page's own copy of the switches and has to agree with the toggles, position
    // by position.
    expect(tab.flags).toEqual([false, true, false]);
    expect(tab.reward_effect!.active).toBe(true);
    expect(text(tab.node, "closing_data")).toMatch(/^Ends 2026-/);
    // Setting a toggle from the stored state while drawing must not count as a press, or opening
    // the page would send a switch packet.
    expect(claims(post)).toEqual([]);
  });

  it("a tap on a teacher chooses it: its mark, name and cost", async () => {
    const { s, tab } = await open();
    simulateClick(find_node(tab.cells[2]!.node, "btn")!);
    await s.settle();
    expect(tab.cells.map((c) => c.select_click!.active)).toEqual([false, false, true, false]);
    expect(tab.select_teacher!.string).toBe("Teacher of the Spear");
    // The first teacher costs 1 and the third costs 2, so the cost label has to be redrawn along
    // with the mark and the name.
    expect(tab.cost_num!.string).toBe("2");
  });

  it("a study with the cost exactly held is sent; only the chosen cell is redrawn, with its risen quality", async () => {
    // the roll makes every stamp the first candidate and lets the teacher rise
    vi.spyOn(stamp_dice, "roll").mockReturnValue(0.1);
    // One scroll against a cost of 1 is the boundary: a check for "more than" instead of "at
    // least" would refuse this press.
    const { s, tab, post } = await open(study(1));
    const before = stamps().length;
    // the server changes another teacher too: the page must not redraw that cell
    const record = activity(s, 428);
    // The record keeps its states as JSON text, so they have to be parsed, changed and written
    // back as text for the server to see them.
    const states = JSON.parse(String(record.additional_states)) as { position_infos: Teachers };
    states.position_infos["1"] = { type: 3, quality: 5 };
    record.additional_states = JSON.stringify(states);
    simulateClick(tab.learn!);
    // The first teacher starts on frame 0, so frame 1 can only appear once the reply has been
    // merged and the cell redrawn.
    await s.until(() => frame(tab, 0) === 1, "the risen teacher's frame");
    expect(claims(post)).toEqual([
      [String(brax.db.user_info?.role_id), "4281", "428", "0", "0", "0", "0", "1"],
    ]);
    // On the server position 1 now has quality 5, yet the cell still shows frame 1 from the first
    // draw. A redraw of the whole row would fail here.
    expect(frame(tab, 1)).toBe(1);
    expect(stamps()).toHaveLength(before + 1);
    expect(scrolls(s)).toBe(0);
    expect(tab.select_teacher!.string).toBe("Teacher of the Blade");
  });

  it("ten studies are sent on the cost of one; the server studies as often as the player can pay", async () => {
    // Three scrolls at 1 each pay for three studies, although the ten button was pressed. The
    // press goes through because the page asks for the cost of one study, not of ten.
    const { s, tab, post } = await open(study(3));
    const before = stamps().length;
    simulateClick(tab.learn_ten!);
    // Waits on both sides: the scrolls are the server's count and the stamps are the client's, so
    // the test goes on only after the reply has been merged.
    await s.until(() => scrolls(s) === 0 && stamps().length === before + 3, "three studies");
    // The last argument tells the two buttons apart: it is 0 here and 1 for a single study.
    expect(claims(post)[0]!.slice(-3)).toEqual(["0", "0", "0"]);
  });

  it("without the cost prop both buttons open the acquiring dialog, again at the second press, and send nothing", async () => {
    const { s, tab, post } = await open(study(null));
    simulateClick(tab.learn!);
    await s.until(() => !!s.find("common_acquiring"), "the acquiring dialog");
    // The first dialog has to be closed, otherwise the second wait would find it still open and
    // pass without the ten button doing anything.
    brax.view.close("common_acquiring");
    simulateClick(tab.learn_ten!);
    await s.until(() => !!s.find("common_acquiring"), "the acquiring dialog again");
    expect(claims(post)).toEqual([]);
  });

  it("a switch press sends the new state; a refused one puts the flag and the toggle back, so the next press sends it again", async () => {
    const { s, tab, post } = await open();
    const green = tab.green_toggle[0]!;
    // Parses the server's text anew at each call, so a wait on it sees the change as soon as the
    // record is rewritten.
    const sells = () =>
      (JSON.parse(String(activity(s, 428).additional_states)) as { auto_sell_infos: JsonRecord })
        .auto_sell_infos;
    simulateClick(green.node);
    await s.until(() => sells()["2"] === true, "green sold on the server");
    expect([tab.flags[0], green.isChecked]).toEqual([true, true]);
    // The fault is injected after the first press has succeeded and meets the second one. The
    // third press succeeds without clearing it, so the test relies on one fault answering one
    // request.
    server.faults.inject({ kind: "code", code: 9, message: "not now" }, { command: "draw_activity_reward" });
    simulateClick(green.node);
    await s.until(() => green.isChecked, "the toggle back on");
    expect(tab.flags[0]).toBe(true);
    expect(sells()["2"]).toBe(true);
    simulateClick(green.node);
    await s.until(() => sells()["2"] === false, "green off on the server");
    // The arguments are the operation, the switch's key and the new state. The last two rows are
    // equal because the refusal restored the flag to true: without that, the third press would
    // have sent 1.
    expect(claims(post).map((c) => c.slice(-3))).toEqual([
      ["1", "2", "1"],
      ["1", "2", "0"],
      ["1", "2", "0"],
    ]);
    expect([tab.flags[0], green.isChecked]).toEqual([false, false]);
  });

  it("the target rewards open from the page; a claim pays once and puts the page's glow out", async () => {
    const { s, tab } = await open();
    simulateClick(find_node(tab.node, "reward_btn")!);
    await s.until(() => !!s.find("equip_luck_reward"), "the target rewards");
    const content = find_node(s.find("equip_luck_reward")!.node, "content")!;
    // Each row sits inside a holder node, so the holders can exist before their rows do. Waiting
    // for one child in each keeps the next line from reading an empty holder.
    await s.until(
      () => content.children.length === 2 && content.children.every((h) => h.children.length === 1),
      "the rows",
    );
    const first = content.children[0]!.children[0]!;
    expect(text(first, "title")).toBe("Study with a teacher 1 times");
    simulateClick(find_node(first, "draw_btn")!);
    await s.until(() => tab.reward_effect!.active === false, "the glow to go out");
    // Checks the server's record as well, since the glow going out shows only the client's side of
    // the claim.
    const targets = (activity(s, 428).dynamic_achievements as JsonRecord)["1"] as JsonRecord;
    expect((targets["0"] as JsonRecord).reward_states).toBe(2);
  });

  it("a bad record text draws no teachers and logs", async () => {
    // `{oops` is not valid JSON, so parsing it throws. The page has to catch that and still open,
    // with an empty teacher line.
    const { tab } = await open({
      tweak: (state) =>
        void (((state.activitys as JsonRecord)["428"] as JsonRecord).additional_states = "{oops"),
    });
    expect(tab.cells).toHaveLength(0);
    expect(tab.teacher_line!.children).toHaveLength(0);
    // `console.error` must already be a mock at this point, or reading its calls would fail.
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes("stamp study"))).toBe(true);
  });
});

describe("the stamp-reshape page", () => {
  // One random property in the record form, for example `attr(51, 20, 1)` gives type `t51`, value
  // 20 and level 1. The page draws that one as "Attack+20".
  const attr = (id: number, value: number, level: number) => ({
    property_type: `t${id}`,
    property_value: value,
    strength_level: level,
  });
  // Sets the reshape stones and a bag of four stamps, each there for a reason. 48201 and 48202 can
  // be picked; 48203 is worn and 48204 has no random properties, so the picker must leave both
  // out. With `ended`, the event closed one second before the fixed clock.
  const reshape = (stones: number, ended = false): HomeSetUp => ({
    tweak: (state) => {
      // The record's id and its mould differ here: the bag is keyed by 48202, while the change
      // event the roll test listens for carries the mould, 237.
      (state.props as JsonRecord)["48202"] = { id: 48202, mould_id: 237, count: stones };
      // only these stamps, so the picker's list is the whole of it
      state.equips = {
        "48201": {
          id: 48201,
          mould_id: 603,
          is_equip: 0,
          t83: 1,
          t84: 0,
          sign_random_propertys: { "0": attr(51, 20, 1), "1": attr(54, 120, 1) },
        },
        "48202": {
          id: 48202,
          mould_id: 25102,
          is_equip: 0,
          t83: 2,
          t84: 0,
          sign_random_propertys: { "0": attr(58, 0.02, 2) },
        },
        "48203": {
          id: 48203,
          mould_id: 601,
          is_equip: 1,
          t83: 1,
          t84: 0,
          sign_random_propertys: { "0": attr(51, 40, 2) },
        },
        "48204": { id: 48204, mould_id: 601, is_equip: 0, t83: 1, t84: 0 },
      };
      if (ended) ((state.activitys as JsonRecord)["431"] as JsonRecord).end_time = EVENT_NOW - 1000;
    },
  });
  const open = (set_up: HomeSetUp = reshape(3)) =>
    open_tab<sign_reshape_tab>(set_up, 431, "sign_reshape_tab");
  // The drawn property texts in order; a missing parent gives an empty list.
  const rows = (parent: Node | null) => (parent?.children ?? []).map((n) => text(n, "attribute_name"));

  /** The real picking road: the picker, the stamp box in its select mode, its select button. */
  async function pick(s: HomeStage, tab: sign_reshape_tab, at: number): Promise<number[]> {
    simulateClick(tab.select_btn!);
    await s.until(() => !!s.find("sign_reshape_select"), "the picker");
    await s.settle();
    // Copies the child list, because the picker closes during the pick and its own list may change
    // with it.
    const icons = [...find_node(s.find("sign_reshape_select")!.node, "content")!.children];
    // An icon without the component gives NaN, which fails the comparison with the expected ids.
    const ids = icons.map((n) =>
      Number((n.getComponent("sign_icon") as { equipment_id?: number } | null)?.equipment_id),
    );
    simulateClick(find_node(icons[at]!, "btn") ?? icons[at]!);
    // Looked up anew at each call, since the info view opens some time after the tap and its
    // button may come later still.
    const footer = () => {
      const view = s.find("equip_info_view");
      return view ? find_node(view.node, "select_btn") : null;
    };
    await s.until(() => !!footer(), "the select footer");
    simulateClick(footer()!);
    await s.until(() => !!tab.reshape_box!.active && !s.find("sign_reshape_select"), "the reshape panel");
    // The info view has to go together with the picker, or it would stay lying over the page.
    expect(s.find("equip_info_view")).toBeNull();
    return ids;
  }

  it("the picker offers unworn stamps with random properties, highest order first; the pick draws a level-1 stamp", async () => {
    const { s, tab } = await open();
    expect([tab.select_box!.active, tab.reshape_box!.active]).toEqual([true, false]);
    expect(text(tab.node, "closing_data")).toMatch(/^Ends 2026-/);
    // Position 1 is stamp 48201, because 48202 has the higher order (`t83` of 2 against 1) and
    // comes first. Other tests that pick position 1 rely on this.
    expect(await pick(s, tab, 1)).toEqual([48202, 48201]);
    expect(tab.select_box!.active).toBe(false);
    expect(tab.sign_lv!.string).toBe("lv1");
    // The 40 is not one of this stamp's random properties, which are listed separately as the rows
    // below.
    expect(tab.sign_value!.string).toBe("Attack+40");
    expect(rows(tab.items_layout)).toEqual(["Attack+20", "HP+120"]);
    expect(tab.cost_num!.string).toBe("1");
    expect(tab.sign!.children).toHaveLength(1);
  });

  it("a stamp holding its properties as [id, value] pairs, as the sample bag's do, draws them named on the panel and the comparison", async () => {
    const pairs: HomeSetUp = {
      tweak: (state, role) => {
        // Reuses the other set-up for its single stone, then replaces the bag with one stamp. The
        // order matters, since `reshape` writes `equips` too.
        reshape(1).tweak!(state, role);
        state.equips = {
          "48205": {
            id: 48205,
            mould_id: 603,
            is_equip: 0,
            t83: 1,
            t84: 0,
            sign_random_propertys: [
              [51, 20],
              [54, 120],
            ],
          },
        };
      },
    };
    const { s, tab } = await open(pairs);
    expect(await pick(s, tab, 0)).toEqual([48205]);
    expect(rows(tab.items_layout)).toEqual(["Attack+20", "HP+120"]);
    simulateClick(tab.reshape_btn!);
    await s.until(() => !!s.find("sign_reshape_confirm"), "the comparison");
    await s.settle();
    const confirm = s.find<sign_reshape_confirm>("sign_reshape_confirm")!;
    expect(rows(confirm.old_attribute)).toEqual(["Attack+20", "HP+120"]);
    // The dice are not fixed here, so the new values are unknown: the test checks their number and
    // that each reads as a name, a plus sign and a value.
    expect(rows(confirm.new_attribute)).toHaveLength(2);
    expect(rows(confirm.new_attribute).every((r) => /^[^+]+\+./.test(r))).toBe(true);
  });

  it("the rule button opens the rule dialog with its text, and its close button closes it", async () => {
    const { s, tab } = await open();
    simulateClick(find_node(tab.node, "rule_btn")!);
    await s.until(() => !!s.find("sign_reshape_rule"), "the rule dialog");
    const rule = s.find("sign_reshape_rule")!;
    expect(text(rule.node, "box")).toMatch(/random properties/);
    simulateClick(find_node(rule.node, "close_btn")!);
    await s.until(() => !s.find("sign_reshape_rule"), "the rule dialog closed");
  });

  it("the picker without a fitting stamp shows its empty marker", async () => {
    const { s, tab } = await open({ tweak: (state) => void (state.equips = {}) });
    simulateClick(tab.select_btn!);
    await s.until(() => !!s.find("sign_reshape_select"), "the picker");
    await s.settle();
    const picker = s.find("sign_reshape_select")!.node;
    expect(find_node(picker, "empty")!.active).toBe(true);
    expect(find_node(picker, "content")!.children).toHaveLength(0);
  });

  // Each case breaks one condition and keeps the other: three stones after the end, then no stones
  // while the event runs. The tip therefore shows which check stopped the press.
  it.each<[string, number, boolean, string]>([
    ["after the closing instant the roll tips 8080 even with stones", 3, true, "The event has ended."],
    ["one stone short tips 8111", 0, false, "Not enough reshape stones."],
  ])("%s and sends nothing", async (_, stones, ended, tip) => {
    const { s, tab, post } = await open(reshape(stones, ended));
    // Picking still works after the event has ended; it is the roll that is stopped.
    await pick(s, tab, 1);
    simulateClick(tab.reshape_btn!);
    await s.until(() => s.tips().includes(tip), tip);
    expect(claims(post)).toEqual([]);
  });

  it("a roll with the stones exactly held opens the comparison; cancel plays the roll and keeps the old properties", async () => {
    const { s, tab } = await open(reshape(1));
    await pick(s, tab, 1);
    const counted = vi.fn();
    // Listens before the press, so the stone's count change cannot be missed. The event name ends
    // in the prop's mould, 237.
    brax.handler.on("update_prop_count_237", counted);
    simulateClick(tab.reshape_btn!);
    await s.until(() => !!s.find("sign_reshape_confirm"), "the comparison");
    await s.settle();
    // Removed before the assertions, so that a failing one does not leave the listener on the
    // shared handler.
    brax.handler.off("update_prop_count_237", counted);
    expect(counted).toHaveBeenCalled();
    const confirm = s.find<sign_reshape_confirm>("sign_reshape_confirm")!;
    expect(rows(confirm.old_attribute)).toEqual(["Attack+20", "HP+120"]);
    expect(confirm.new_attribute!.children).toHaveLength(2);
    const server_stamp = (s.player.state.equips as JsonRecord)["48201"] as JsonRecord;
    // A roll is first stored beside the old properties on the server. They stay in force until a
    // save replaces them.
    expect(server_stamp.sign_refine_random_propertys).toBeDefined();
    s.tap(confirm, "cancel_btn");
    // No wait is needed: cancel closes the dialog at once, and the roll animation is already
    // running at the next line.
    expect(s.find("sign_reshape_confirm")).toBeNull();
    expect(tab.effect!.active).toBe(true);
    await s.until(() => !tab.effect!.active, "the roll animation to end");
    expect(rows(tab.items_layout)).toEqual(["Attack+20", "HP+120"]);
    expect(server_stamp.sign_random_propertys).toEqual({ "0": attr(51, 20, 1), "1": attr(54, 120, 1) });
  });

  it("save keeps the roll: the page redraws the stamp's new properties; a refused save leaves the comparison open", async () => {
    // Fixes every roll at 0.99, so the new properties are certain to differ from the old ones;
    // with equal texts the redraw could not be told from no redraw.
    vi.spyOn(stamp_dice, "roll").mockReturnValue(0.99);
    const { s, tab, post } = await open();
    await pick(s, tab, 1);
    simulateClick(tab.reshape_btn!);
    await s.until(() => !!s.find("sign_reshape_confirm"), "the comparison");
    await s.settle();
    const confirm = s.find<sign_reshape_confirm>("sign_reshape_confirm")!;
    // Kept now, because the dialog and its rows are gone after the save.
    const rolled = rows(confirm.new_attribute);
    expect(rolled).not.toEqual(rows(confirm.old_attribute));
    // Injected after the roll has been answered, so that the fault meets the save and not the
    // roll.
    server.faults.inject({ kind: "code", code: 9, message: "not now" }, { command: "draw_activity_reward" });
    s.tap(confirm, "select_btn");
    await s.until(() => claims(post).length === 2, "the refused save");
    // The second packet being sent does not mean its refusal has arrived. These rounds give the
    // dialog time to close wrongly before the check.
    for (let i = 0; i < 3; i++) await s.settle();
    expect(s.find("sign_reshape_confirm")).not.toBeNull();
    s.tap(confirm, "select_btn");
    await s.until(() => !s.find("sign_reshape_confirm"), "the comparison to close");
    await s.until(() => rows(tab.items_layout).join() === rolled.join(), "the new properties");
    // The pending roll has to leave the client's record too, once it has become the stamp's
    // properties.
    expect(brax.db.equips?.["48201"]?.sign_refine_random_propertys).toBeUndefined();
    // The last two arguments are the operation and the stamp's id: 0 is the roll and 1 the save,
    // here sent twice.
    expect(claims(post).map((c) => c.slice(-2))).toEqual([
      ["0", "48201"],
      ["1", "48201"],
      ["1", "48201"],
    ]);
  });

  it("a stamp that leaves the bag draws an empty panel, and the roll sends nothing", async () => {
    const { s, tab, post } = await open();
    await pick(s, tab, 1);
    // as a push that takes the stamp away merges it
    brax.protocol.unpack(JSON.stringify({ equips: { "48201": { ___ctdelete: 1 } } }));
    expect(brax.db.equips?.["48201"]).toBeUndefined();
    // Redraws by hand, with the page still holding the id of a stamp that no longer exists.
    tab.draw_reshape();
    await s.settle();
    expect([tab.sign_name!.string, tab.sign_lv!.string, tab.cost_num!.string]).toEqual(["", "", ""]);
    expect(tab.items_layout!.children).toHaveLength(0);
    simulateClick(tab.reshape_btn!);
    await s.settle();
    expect(claims(post)).toEqual([]);
  });

  it("finish ends the stamp's reshaping and returns to the select panel", async () => {
    const { s, tab, post } = await open();
    await pick(s, tab, 0);
    simulateClick(tab.finish_btn!);
    await s.until(() => tab.select_box!.active, "the select panel");
    expect(tab.reshape_box!.active).toBe(false);
    // Operation 2 is the finish. Position 0 in the picker is stamp 48202, so its id goes with it.
    expect(claims(post).map((c) => c.slice(-2))).toEqual([["2", "48202"]]);
  });
});
