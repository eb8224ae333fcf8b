import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { seed_events } from "../../devserver/events";
import type { JsonRecord } from "../../devserver/state";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import type { activity_window } from "./views/activity_window";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const NOW = Date.UTC(2026, 5, 10, 4, 0, 0);

async function open_home(set_up: HomeSetUp = {}): Promise<HomeStage> {
  vi.spyOn(server.state, "now").mockReturnValue(NOW);
  return home_stage(server, {
    ...set_up,
    tweak: (state, user) => {
      seed_events(state, NOW);
      user.login_time = NOW;
      user.t9 = 10;
      set_up.tweak?.(state, user);
    },
    before_open: () => {
      (brax.db as JsonRecord).cache = { open_recharge: true };
      set_up.before_open?.();
    },
  });
}

const bar_cell = (s: HomeStage, id: number): Node =>
  s
    .node("activity_button/layout")
    .children.find(
      (n) =>
        (n.getComponent("home_activity_btn_cell") as unknown as { activity_icon: JsonRecord })?.activity_icon
          .id === id,
    )!;

async function open_window(s: HomeStage, id: number): Promise<activity_window> {
  const { simulateClick } = await import("../engine/touch");
  simulateClick(bar_cell(s, id));
  await s.until(() => !!s.find("activity_window"), "the event window");
  for (let i = 0; i < 5; i++) await s.settle();
  return s.find<activity_window>("activity_window")!;
}

describe("the event window", () => {
  it("opens from the home entry bar with one side button per listed running type", async () => {
    const s = await open_home();
    const w = await open_window(s, 1);
    expect(w.buttons.map((b) => b.activity_type)).toEqual([401, 402, 403, 404, 406, 407, 423, 311]);
    await s.until(() => !!s.find("new_player_seven_day_tab"), "the sign-in tab");
    expect(w.focused?.activity_type).toBe(401);
    const label = (n: Node | null) => (n?.getComponent("Label") as Label | null)?.string;
    expect(label(find_node(s.find("new_player_seven_day_tab")!.node, "closing_data"))).toMatch(/^Ends 2026/);
  });
});
