// The home screen opened through the real window manager from its committed layout, on the sample tables
// and the stand-in server's sample player, with the real red-dot service: the dots of its buttons follow
// the player's state, a tap on the first-recharge button puts its once-a-day dot out, and a refresh after
// a change clears the dot it emptied.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// every component the running client registers
import "../login/client_screens";
import "../feature_chunks/all";
import { brax } from "../brax";
import { FsAssetSource } from "../engine/asset_source";
import { storage } from "../engine/storage";
import { simulateClick } from "../engine/touch";
import type { Node } from "../engine/node";
import { MemoryStorage } from "../hosts/storage";
import { ui_stage, type UiStage } from "../framework/components/testing";
import { Protocol } from "../framework/net/protocol";
import { sample_res } from "../common/icons/testing";
import { _frameview } from "../framework/view/view";
import { create_notification_handler } from "./notification_handler";

const ROOT = join(__dirname, "../..");
const BUTTONS = "home_button";

let s: UiStage;

function sample_tables(): Record<string, unknown> {
  const res = sample_res();
  const tables = res as unknown as Record<string, unknown>;
  tables.config = {
    server: { main: "http://127.0.0.1:9/account" },
    release_language: "en",
    operation_platform_name: "web",
  };
  return tables;
}

beforeEach(() => {
  storage.setBackend(new MemoryStorage());
  const player = JSON.parse(readFileSync(join(ROOT, "devserver/fixtures/player.json"), "utf8")) as Record<
    string,
    unknown
  >;
  s = ui_stage(new FsAssetSource(join(ROOT, "assets")), { ...player, cache: {} });
  const target = brax as unknown as Record<string, unknown>;
  target.res = sample_tables();
  const protocol = new Protocol(s.bus);
  protocol.init(brax.db);
  target.protocol = protocol;
  target.http = { post: () => true };
  target.socket = { isConnect: () => ({}), init: () => undefined };
  target.music = { playMusic: () => undefined };
  target.notification_handler = create_notification_handler();
  vi.spyOn(brax.loader, "releases").mockImplementation(() => undefined);
  (brax.modules as unknown as Record<string, unknown>).i18n = { t: (k: string) => `@${k}` };
  brax.notification_handler.notificationer.init();
  // as the loading screen does once the push socket is open
  brax.notification_handler.ship_checker.reset_formation_ships();
});
afterEach(() => vi.restoreAllMocks());

async function open_home(): Promise<Node> {
  s.view.load("prefabs/home/views/home", { order: _frameview });
  await s.settle(3);
  const home = s.view.find("home");
  if (!home) throw new Error("the home screen did not open");
  return home.node;
}

const dot = (home: Node, button: string) => home.getChildByPath(`${button}/red`)!;

describe("the home screen's red dots", () => {
  it.each([
    ["function_button/grow_up_box/heroes_btn", true],
    ["home_button/recruit", true],
    ["home_ui/bag_btn", true],
    // a new player has done no task yet
    ["home_button/tasks", false],
    ["home_ui/mail_btn", true],
    ["function_button/shop_box/buy_gold_btn", true],
    ["function_button/grow_up_box/skills_btn", false],
    ["function_button/more_box/guild_btn", false],
    ["function_button/grow_up_box/smithy_btn", true],
    ["function_button/more_box/friends_btn", false],
    ["top_bar/vip_btn", false],
    // the sample copies have free fights left today
    ["home_button/daily_copies", true],
    ["home_button/trials", true],
    ["home_button/arena", true],
    ["home_button/bosses", true],
    ["top_bar/rank_btn", true],
  ])("the %s button's dot shows: %s", async (button, lit) => {
    const home = await open_home();
    expect(dot(home, button).active).toBe(lit);
  });

  it.each([
    ["mail_btn/red", true],
    ["bag_btn/red", true],
    ["task_daily_btn/red", false],
  ])("the panel's %s shows: %s", async (path, lit) => {
    const home = await open_home();
    expect(home.getChildByPath(`home_ui/${path}`)!.active).toBe(lit);
  });

  it("the retrieval button's node 2033 has no row and registers nothing", async () => {
    const home = await open_home();
    const ids = brax.notification_handler.notificationer.infos().map((info) => info.id);
    expect(ids).toContain(1491);
    expect(ids).not.toContain(2033);
    expect(home.getChildByPath("home_ui/assets_recovery_btn/red")!.activeInHierarchy).toBe(false);
    // once the button shows, the node starts, hides itself and stays hidden
    home.getChildByPath("home_ui/assets_recovery_btn")!.active = true;
    await s.settle();
    expect(home.getChildByPath("home_ui/assets_recovery_btn/red")!.active).toBe(false);
  });

  it("a tap on the first-recharge button puts its dot out and still opens its screen", async () => {
    // the first recharge on offer
    (brax.db.activitys as Record<string, unknown>)["301"] = {
      id: 3011,
      activity_type: 301,
      activity_state: 0,
    };
    const home = await open_home();
    const offer = "home_ui/first_recharge_btn";
    expect([home.getChildByPath(offer)!.active, dot(home, offer).active]).toEqual([true, true]);
    // the home opens the offer once by itself; the tap opens it again
    const opened = () => s.loads.filter((l) => l.url.includes("first_recharge")).length;
    const before = opened();
    simulateClick(home.getChildByPath(offer)!);
    await s.settle();
    expect(dot(home, offer).active).toBe(false);
    expect(opened()).toBeGreaterThan(before);
  });

  it("the top bar's dot is the welfare entry's: out on the sample player, lit once a sign-in reward waits", async () => {
    const home = await open_home();
    const bar = home.getChildByPath("top_bar/red")!;
    expect(bar.active).toBe(false);
    const checks = brax.notification_handler.normal_checker;
    vi.spyOn(checks, "check_normal_3003_notification").mockReturnValue(true);
    brax.notification_handler.notificationer.notifications_group([3003], undefined);
    // the sign-in shortcut beside it carries no dot of its own: one claim, one dot
    expect([bar.active, home.getChildByPath(`${BUTTONS}/sign_in/red`)]).toEqual([true, null]);
  });

  it("a done task lights the tasks dot and its claim clears it, once the task listener refreshes", async () => {
    const home = await open_home();
    const task = (brax.db.tasks as Record<string, Record<string, Record<string, unknown>>>)["1"]!["7101"]!;
    Object.assign(task, { task_state: 1, complete_states: "3" });
    brax.notification_handler.notificationer.notifications_group([1702, 1703, 1704, 1705], task);
    expect(dot(home, `${BUTTONS}/tasks`).active).toBe(true);
    task.task_state = 2;
    brax.notification_handler.notificationer.notifications_group([1702, 1703, 1704, 1705], task);
    expect(dot(home, `${BUTTONS}/tasks`).active).toBe(false);
  });
});
