import { beforeEach, describe, expect, it } from "vitest";
import { brax } from "../brax";
import { EventTarget } from "../engine/event_target";
import { mission_handler, type Mission } from "./mission_handler";

let groups: string[];
let closed: string[];

function mission(
  open_type: number,
  steps: number,
  open = true,
  level_reached = false,
): Mission & { ran: number } {
  const m = {
    open_type,
    ran: 0,
    can_open: () => open,
    has_next_step: () => m.ran < steps,
    next_step: () => {
      if (m.ran >= steps) return false;
      m.ran++;
      return true;
    },
    level_reached: () => level_reached,
  };
  return m;
}

beforeEach(() => {
  groups = [];
  closed = [];
  const target = brax as unknown as Record<string, unknown>;
  target.handler = new EventTarget();
  target.view = {
    group: (action: string, name: string) => groups.push(`${action} ${name}`),
    find: (name: string) => (name === "teaching" ? {} : null),
    close: (name: string) => closed.push(name),
  };
  mission_handler.exit();
  mission_handler.load_missions([]);
});

describe("mission_handler", () => {
  it("reports no mission before anything is loaded", () => {
    mission_handler.init();
    expect(mission_handler.mission_is_over()).toBe(true);
  });

  it("closes the guide and switches the default group from its two events, once after repeated inits", () => {
    mission_handler.init();
    mission_handler.init();
    expect(closed).toEqual(["teaching", "teaching"]);
    brax.handler.emit("view_group_off_default");
    brax.handler.emit("view_group_on_default");
    expect(groups).toEqual(["off default", "on default"]);
  });

  it("starts nothing until init, then the first open tutorial by open type", () => {
    const later = mission(3, 2);
    const first = mission(1, 2, false);
    const second = mission(2, 2);
    mission_handler.load_missions([later, first, second]);
    mission_handler.start_mission();
    expect(second.ran).toBe(0);
    mission_handler.init();
    mission_handler.start_mission();
    expect([first.ran, second.ran, later.ran]).toEqual([0, 1, 0]);
    expect(mission_handler.mission_is_over()).toBe(false);
    mission_handler.start_mission(false);
    expect(second.ran).toBe(1);
    mission_handler.exit();
    expect(mission_handler.mission_is_over()).toBe(true);
  });

  it.each([
    ["drops a type 4 mission when a level tutorial is reached", 4, true, true],
    ["keeps a type 4 mission while no level tutorial is reached", 4, false, false],
    ["keeps a mission of type 3", 3, true, false],
  ])("check_level_open %s", (_name, type, reached, replaced) => {
    const running = mission(type, 5);
    const level = mission(2, 3, true, reached);
    mission_handler.load_missions([running]);
    mission_handler.init();
    mission_handler.start_mission();
    mission_handler.load_missions([running, level]);
    mission_handler.check_level_open();
    expect(level.ran).toBe(replaced ? 1 : 0);
  });
});
