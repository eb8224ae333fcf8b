/**
 * The home screen with the stand-in's sample events, for the event window's tests: the login-init state
 * merges through the real listener tree, the server clock is fixed and the client's server time follows
 * it, recharge is open on the web host (no payment step). Only tests import this module.
 */
import { vi } from "vitest";
import { brax } from "../brax";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { Platform } from "../framework/platform/platform";
import { harness } from "../framework/platform/testing";
import { reset_listener_snapshot } from "../data/listener";
import { seed_events } from "../../devserver/events";
import { seed_welfare } from "../../devserver/commands/welfare";
import type { DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import type { activity_window } from "./views/activity_window";

export const EVENT_NOW = Date.UTC(2026, 5, 10, 4, 0, 0);

export async function event_home(server: DevServer, set_up: HomeSetUp = {}): Promise<HomeStage> {
  vi.spyOn(server.state, "now").mockReturnValue(EVENT_NOW);
  return home_stage(server, {
    ...set_up,
    tweak: (state, user) => {
      seed_events(state, EVENT_NOW);
      // server time runs from the stand-in's clock, never from the real date
      user.login_time = EVENT_NOW;
      user.system_time = Date.now();
      user.t9 = 20;
      set_up.tweak?.(state, user);
    },
    before_open: () => {
      // the login-init reply merges through the listener tree, which prepares every achievement
      const login = JSON.parse(JSON.stringify({ ...brax.db, cache: undefined })) as JsonRecord;
      reset_listener_snapshot();
      brax.db_handler.__db_listener_init();
      brax.protocol.unpack(JSON.stringify(login));
      (brax.db as JsonRecord).cache = {
        ...((brax.db as JsonRecord).cache as JsonRecord),
        open_recharge: true,
      };
      const h = harness({ os_name: "Windows" });
      const platform = new Platform({ ...h.context, handler: brax.handler });
      platform.init();
      (brax as unknown as { platform: Platform }).platform = platform;
      set_up.before_open?.();
    },
  });
}

/**
 * The home screen with the stand-in's welfare and season-pass records, on the default web host (a purchase
 * is validated at once). The server clock is fixed at `EVENT_NOW` and the client's server time follows it.
 */
export async function welfare_home(server: DevServer, set_up: HomeSetUp = {}): Promise<HomeStage> {
  vi.spyOn(server.state, "now").mockReturnValue(EVENT_NOW);
  return home_stage(server, {
    ...set_up,
    tweak: (state, user) => {
      seed_welfare(state, EVENT_NOW);
      user.login_time = EVENT_NOW;
      user.system_time = Date.now();
      set_up.tweak?.(state, user);
    },
    before_open: () => {
      const h = harness({ os_name: "Windows" });
      const platform = new Platform({ ...h.context, handler: brax.handler });
      platform.init();
      (brax as unknown as { platform: Platform }).platform = platform;
      set_up.before_open?.();
    },
  });
}

export const bar_cell = (s: HomeStage, id: number): Node =>
  s
    .node("activity_button/layout")
    .children.find(
      (n) =>
        (n.getComponent("home_activity_btn_cell") as unknown as { activity_icon: JsonRecord })?.activity_icon
          .id === id,
    )!;

export async function open_window(s: HomeStage, id: number): Promise<activity_window> {
  simulateClick(bar_cell(s, id));
  await s.until(() => !!s.find("activity_window"), "the event window");
  for (let i = 0; i < 5; i++) await s.settle();
  return s.find<activity_window>("activity_window")!;
}

/**
 * Presses a buy button twice, then once more after the order's reply is in (the stand-in holds the
 * validation back), and waits for the queue to empty; the orders and validations that were sent.
 */
export async function press_through_reply(
  server: DevServer,
  s: HomeStage,
  press: () => void,
): Promise<[number, number]> {
  const count = (command: string) => server.requests.filter((r) => r.packet.command === command).length;
  const [orders, validations] = [count("request_top_up_order_number"), count("vali_top_up_order_number")];
  server.faults.inject({ kind: "delay", ms: 150 }, { command: "vali_top_up_order_number" });
  press();
  press();
  await s.until(() => count("vali_top_up_order_number") === validations + 1, "the order's reply");
  press();
  const http = brax.http as unknown as { request_infos: ReadonlyMap<string, unknown> };
  await s.until(() => http.request_infos.size === 0, "the validation's reply");
  return [count("request_top_up_order_number") - orders, count("vali_top_up_order_number") - validations];
}
