/*
 * Checks the guild gift envelopes first as plain functions, then as a window on a running stage.
 * The table cases call offer and gift_state directly; the others start a founder's stage against
 * one development server shared by the whole file, open the envelope window with a tap and read
 * its cells. Stage and tests share the global brax database, which some cases edit directly to
 * reach a state without playing up to it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node, sample_res } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import "./index";
import { founder_stage, screen, text } from "./testing";
import { gift_state, type UnionGift } from "./components/legion_dolver_cell";
import { offer } from "./views/legion_dolver";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server outlives each test and Date.now may be mocked, so both injected faults and spies are
// cleared before the next case.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Sets the founder's VIP level to 2, below the 4 that one envelope asks for, so that cell shows up
 * locked. Waiting for the window and then settling lets the cells be built before they are read.
 */
async function open_envelopes(): Promise<HomeStage> {
  const s = await founder_stage(server, { tweak: (_state, user) => (user.vip_level = 2) });
  s.tap(screen(s, "legion_main")!, "dolver_btn");
  await s.until(() => !!screen(s, "legion_dolver"), "the envelope window");
  await s.settle();
  return s;
}

/**
 * Looked up afresh on each call and filtered to valid nodes, so cells destroyed by a rebuild are
 * not counted.
 */
const cells = (s: HomeStage): Node[] =>
  find_node(screen(s, "legion_dolver")!, "content")!.children.filter((c) => c.isValid);
/**
 * Returns the active parts in the order of this list, not in screen order, which is why the
 * expected arrays below follow it.
 */
const shown = (cell: Node) =>
  ["get_btn", "done_mark", "lock_mark", "timer"].filter((name) => find_node(cell, name)!.active);

describe("the guild gift envelopes", () => {
  // In these rows an id is the affinity level plus 20 per further kind: level 3 gives 3, 23 and
  // 43. A higher guild level adds kinds, and an affinity level of 21 has no envelopes left.
  it.each([
    // guild level, affinity level: the rows offered
    [1, 3, [3, 23]],
    [2, 3, [3, 23, 43]],
    [5, 1, [1, 21, 41, 61]],
    [5, 21, []],
  ])("guild level %s at affinity %s offers %j", (guild, level, ids) => {
    // These cases run without a stage, so the resource tables have to be put in place by hand.
    (brax as unknown as { res: unknown }).res = sample_res();
    expect(offer(guild, level).map((g) => g.id)).toEqual(ids);
  });

  // The second row fixes the precedence: an envelope that is both too high in VIP and cooling down
  // counts as locked.
  it.each([
    // VIP needed, player's VIP, seconds until, state
    [4, 2, undefined, "locked"],
    [4, 2, 90, "locked"],
    [0, 2, 90, "cooling"],
    [0, 2, -1, "drawable"],
    [0, 0, undefined, "drawable"],
  ] as const)("a kind needing VIP %s for VIP %s, cooling for %s s, is %s", (need, vip, ahead, state) => {
    const gift = { id: 1, gift_type: 1, vip_needed: need, affinity_add: "11,-1,50", reward: "" } as UnionGift;
    // Turns the seconds into an absolute time in milliseconds around a current time of 1000: 90
    // becomes 91000, still ahead, and -1 becomes 0, already past. Undefined is passed through as
    // no recorded time.
    expect(gift_state(gift, vip, ahead === undefined ? undefined : 1000 + ahead * 1000, 1000)).toBe(state);
  });

  it("a guild of level 1 offers the VIP envelope locked and the plain one; a draw starts its cool-down and fills the affinity", async () => {
    const s = await open_envelopes();
    const window = screen(s, "legion_dolver")!;
    expect(text(window, "level_label")).toBe("Affinity Lv.1");
    expect(text(window, "progress_label")).toBe("0/100");
    const [vip, plain] = cells(s);
    expect(cells(s)).toHaveLength(2);
    expect(shown(vip!)).toEqual(["lock_mark"]);
    expect(text(vip!, "lock_label")).toBe("VIP 4");
    expect(shown(plain!)).toEqual(["get_btn"]);
    simulateClick(find_node(plain!, "get_btn")!);
    // Watches the same node that was clicked, so the draw has to update the cell in place.
    await s.until(() => find_node(plain!, "done_mark")!.active, "the draw");
    expect(shown(plain!)).toEqual(["done_mark", "timer"]);
    // twelve hours of cool-down, a second of it perhaps gone by the time the label is read
    expect(["12:00:00", "11:59:59"]).toContain(text(plain!, "timer"));
    expect(text(window, "progress_label")).toBe("50/100");
    const coin = Object.values(brax.db.props as Record<string, JsonRecord>).find((p) => p.mould_id === 114);
    expect(coin?.count).toBe(80);
  });

  it("an affinity level-up rebuilds the cells with the new level's envelopes", async () => {
    const s = await open_envelopes();
    const before = cells(s);
    const union = brax.db.union as JsonRecord;
    // Writes the new level straight into the client's data and emits the event by hand, so the
    // redraw is tested without a draw on the server.
    union.union_gift_info = { level: 2, experience: 0 };
    brax.handler.emit("legion_dolver_update_draw");
    await s.settle();
    // The old nodes were kept from before the event; all of them must be destroyed, which proves a
    // rebuild and not a relabelling.
    expect(before.every((c) => !c.isValid)).toBe(true);
    expect(cells(s)).toHaveLength(2);
    expect(text(screen(s, "legion_dolver")!, "level_label")).toBe("Affinity Lv.2");
    const rewards = cells(s).map((c) => find_node(c, "reward_list")!.children.length);
    expect(rewards).toEqual([2, 2]);
  });
});

describe("an envelope cooling down", () => {
  it("90 seconds ahead shows the done mark and 00:01:30; its draw button comes back when the count-down ends", async () => {
    const s = await founder_stage(server);
    const own = ((brax.db.union as JsonRecord).members as JsonRecord)[
      String((brax.db.user_info as JsonRecord).role_id)
    ] as JsonRecord;
    // the device clock stands still; the count-down runs on the frames advanced below
    const frozen = Date.now();
    // Frozen before the end time is computed, so the label can be compared exactly instead of
    // allowing for a lost second.
    vi.spyOn(Date, "now").mockReturnValue(frozen);
    // The entry is an absolute end time, 90,000 ms past the server time, and shows up on the
    // second cell.
    own.gift_draws = { "2": brax.db_handler.sstime() + 90_000 };
    s.tap(screen(s, "legion_main")!, "dolver_btn");
    await s.until(() => !!screen(s, "legion_dolver"), "the envelope window");
    await s.settle();
    const plain = cells(s)[1]!;
    expect(shown(plain)).toEqual(["done_mark", "timer"]);
    expect(text(plain, "timer")).toBe("00:01:30");
    // Clock and frames both move 92 steps, two beyond the 90 seconds, so the count-down is over by
    // either measure when the button is checked.
    vi.spyOn(Date, "now").mockReturnValue(frozen + 92_000);
    for (let i = 0; i < 92; i++) s.advance(1);
    await s.settle();
    expect(shown(plain)).toEqual(["get_btn"]);
  });
});
