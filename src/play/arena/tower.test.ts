import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/state";
import { find_node } from "../../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import { tower_markers, tower_rank_text, level_bonus, price_at } from "./arena_data";
import type { tower_view } from "./views/tower_view";
import type { tower_view_reward_icon } from "./components/tower_view_reward_icon";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const NOW = 1_800_000_000_000;
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

function player(tweak?: (state: JsonRecord, user: JsonRecord) => void): HomeSetUp {
  return {
    tweak: (state, user) => {
      Object.assign(user, { t9: 40, open_server_day_count: 19, t2: 1000, vip_level: 0 });
      tweak?.(state, user);
    },
  };
}

async function open_tower(set_up: HomeSetUp = player()): Promise<HomeStage> {
  vi.spyOn(server.state, "now").mockReturnValue(NOW);
  const s = await home_stage(server, set_up);
  vi.spyOn(brax.db_handler, "sstime").mockReturnValue(NOW);
  brax.handler.emit("shortcut", 34, null, {});
  await s.until(() => (s.find<tower_view>("tower_view")?.icons.length ?? 0) > 0, "the tower and its rewards");
  return s;
}
const tower = (s: HomeStage) => s.find<tower_view>("tower_view")!;
/** The icons on screen by slot: their reward numbers. */
function row(s: HomeStage): number[] {
  const by_slot: number[] = [];
  for (const icon of tower(s).live_icons()) by_slot[icon._index] = icon._subscript;
  return by_slot;
}
/** Frames pass until the climb (or fly-in) has ended. */
async function play(s: HomeStage, seconds: number): Promise<void> {
  for (let t = 0; t < seconds; t += 0.05) {
    s.advance(0.05);
    await s.settle();
  }
}

describe("the tower screen", () => {
  it("opens over the hub with the counters, the five-reward queue's three newest and the opponents", async () => {
    const s = await open_tower();
    expect(sent(s, "MervalService####initialize")).toHaveLength(1);
    const view = tower(s);
    expect(view.rank_number!.string).toBe("Rank 100+");
    expect(view.layer_number!.string).toBe("Floor 10");
    expect(view.strength_number!.string).toBe("Stamina 5/5");
    expect(view.add_btn!.node.active).toBe(false);
    expect(view.timer!.node.active).toBe(false);
    expect(row(s)).toEqual([5, 4, 3]);
    // set 1 is drawn at once; a robot is the tower guard
    const cards = view.places.slice(4).map((p) => p.children.length);
    expect(cards).toEqual([1, 1, 1, 1]);
    expect(text(view.places[5], "player_name")).toBe("Tower guard");
    expect(find_node(view.places[5], "unknown")!.active).toBe(true);
  });
});

describe("the tower's rules", () => {
  it.each([
    [0, "500+"],
    [7, "7"],
    [100, "100"],
    [101, "100+"],
    [230, "200+"],
    [499, "400+"],
    [500, "500+"],
    [501, "500+"],
    [-1, "500+"],
  ])("rank %s reads %s", (rank, shown) => {
    expect(tower_rank_text(rank)).toBe(shown);
  });

  const at = (floor: number) => ({ current_floor: floor });
  it.each([
    ["places 1 and 3, place 3 at or above mine", { 1: at(20), 3: at(10) }, 10, { 1: 2, 3: 0 }],
    ["upper more than 10 above, lower below", { 2: at(21), 3: at(5) }, 10, { 2: 2, 3: 1 }],
    ["upper exactly 10 above", { 2: at(20), 3: at(5) }, 10, { 2: 0, 3: 1 }],
    ["place 4 sets the upper marker last", { 2: at(30), 3: at(12), 4: at(5) }, 10, { 2: 2, 3: 0, 4: 1 }],
    ["no opponent at 1 or 2: only the lower ones", { 3: at(12), 4: at(5) }, 10, { 3: 0, 4: 1 }],
  ])("markers: %s", (_what, opponents, mine, markers) => {
    expect(tower_markers(opponents as Record<string, unknown>, mine)).toEqual(markers);
  });

  it.each([
    [0, 10],
    [1, 30],
    [2, 30],
    [9, 30],
  ])("a fight purchase after %s today costs the list's entry, its last past the end", (bought, price) => {
    expect(price_at("10,30", bought)).toBe(price);
  });

  it("the level bonus takes the lowest id of overlapping bands; below every band there is none", async () => {
    const s = await open_tower(player((_st, u) => (u.t9 = 212)));
    expect(level_bonus()).toBe(0.2);
    const rows = brax.res.ostel_tower_reward_additions as Record<string, JsonRecord>;
    delete rows["2"];
    expect(level_bonus()).toBe(0.6);
    expect(level_bonus(10)).toBe(0);
    expect(tower(s).live_icons().length).toBe(3);
  });
});

describe("the tower's reward row", () => {
  it("a climb flies one new reward into slot 0, pushes the oldest out and keeps taps off while it plays", async () => {
    const s = await open_tower();
    tower(s).onclick_climb_btn();
    await s.until(() => tower(s).climb_btn!.interactable === false, "the climb");
    expect(
      tower(s)
        .live_icons()
        .every((i) => i.btn!.interactable === false),
    ).toBe(true);
    await play(s, 1.5);
    expect(row(s)).toEqual([6, 5, 4]);
    expect(Object.keys((brax.db.user_status as JsonRecord).ostel_tower_info as JsonRecord)).toContain(
      "reward_info",
    );
    // the first climb halts the stage clip at stop 1 and gives the taps back
    expect(tower(s).climb_btn!.interactable).toBe(true);
    expect(
      tower(s)
        .live_icons()
        .every((i) => i.btn!.interactable),
    ).toBe(true);
    expect(tower(s).tower_bg!.getAnimationState("tower_view")!.isPaused).toBe(true);
  });

  it("a climb that finds two rewards flies them in one after the other", async () => {
    const s = await open_tower(
      player((st) => {
        const status = (st.user_status ??= {}) as JsonRecord;
        status.ostel_tower_info = {
          explore_count: 0,
          operate_count: 2,
          current_floor: 10,
          current_order: 120,
          opponent_info: {},
          reward_info: { 1: 0, 2: 1, 3: 0, 4: 0, 5: 1 },
        };
      }),
    );
    tower(s).onclick_climb_btn();
    await s.until(() => tower(s).climb_btn!.interactable === false, "the climb");
    await play(s, 2);
    expect(row(s)).toEqual([7, 6, 5]);
  });

  it("claiming the chest in slot 0 with four held moves the others down and grows the fourth newest in", async () => {
    const s = await open_tower(
      player((st) => {
        const status = (st.user_status ??= {}) as JsonRecord;
        status.ostel_tower_info = { opponent_info: {}, reward_info: { 2: 1, 3: 0, 4: 0, 5: 0 } };
      }),
    );
    const first = tower(s)
      .live_icons()
      .find((i) => i._index === 0) as tower_view_reward_icon;
    simulateClick(first.btn!.node);
    await s.until(() => sent(s, "MervalService####draw_explore_reward").length === 1, "the claim");
    await play(s, 1);
    expect(row(s)).toEqual([4, 3, 2]);
    expect(sent(s, "MervalService####draw_explore_reward")[0].packet.args).toEqual(["5"]);
  });

  it("a failed chest claim shows the chest again and it can be tapped once more", async () => {
    const s = await open_tower();
    // reward 5 is a chicken leg; slot 1 holds the chest numbered 4
    const chest = tower(s)
      .live_icons()
      .find((i) => i._index === 1) as tower_view_reward_icon;
    server.faults.inject(
      { kind: "code", code: -1, message: "the reward is gone" },
      { command: "MervalService####draw_explore_reward" },
    );
    simulateClick(chest.btn!.node);
    await s.until(() => sent(s, "MervalService####draw_explore_reward").length === 1, "the claim");
    await play(s, 1);
    expect(chest.icon!.node.active).toBe(true);
    expect(chest.btn!.interactable).toBe(true);
    expect(row(s)).toEqual([5, 4, 3]);
  });
});
