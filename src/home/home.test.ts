/*
 * Opens the real home prefab from the assets folder on a test stage and checks what it starts,
 * draws, opens and takes down, then how it logs in again after a lost connection. The network,
 * music and red-dot services on the shared brax object are replaced before each test by recorders,
 * so a request or socket stays pending until the test calls the callback stored with it. Time
 * moves by director.tick in chosen steps or by a mocked Date.now, and s.settle lets pending loads
 * finish. Tests open the screen through open_home and then act on its nodes or on the event bus.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./index";
import "../feature_chunks/all";
import "../cells";
import "../common/icons";
import "../common/dialogs";
import { brax } from "../brax";
import { resource } from "../data/resource/resource";
import { FsAssetSource } from "../engine/asset_source";
import { director } from "../engine/director";
import { simulateClick } from "../engine/touch";
import { Node } from "../engine/node";
import { recording_component, ui_stage, type UiStage } from "../framework/components/testing";
import { Protocol } from "../framework/net/protocol";
import { _frameview, _notification, _screen } from "../framework/view/view";
import type { home } from "./views/home";

// These three popups are judged by the load requests that name them in s.loads, by order, script
// and params, not by what they draw.
recording_component("tips_box");
recording_component("prompt_net_out");
recording_component("upgrade_successful");

const ASSETS = join(__dirname, "../../assets");
const HOME = "prefabs/home/views/home";
const ACCOUNT = "http://127.0.0.1:9/account";

/**
 * One recorded http.post call. The callbacks are optional because callers pass different ones: the
 * notice request has no ok and relies on complete.
 */
interface Post {
  packet: string;
  ok?: (...a: unknown[]) => void;
  fail?: (...a: unknown[]) => void;
  url?: string;
  complete?: (...a: unknown[]) => void;
}

let s: UiStage;
let posts: Post[];
/**
 * Read by the socket's isConnect at each call, so a test can lose the connection after the screen
 * has opened.
 */
let connected: boolean;
let sockets: { url: string; open?: (e: unknown) => void; fail?: (e: unknown) => void }[];
let music: ReturnType<typeof vi.fn>;
let releases: { mock: { calls: unknown[][] } };
let red_dots: unknown[][];

beforeEach(() => {
  s = ui_stage(
    new FsAssetSource(ASSETS),
    {
      user_info: { role_id: 77, t1: 500, t2: 12345, t9: 12, t50: 48600 },
      web_socket_info: { address: "ws://127.0.0.1:9/ws/" },
      cache: {},
    },
    {
      config: { server: { main: ACCOUNT }, release_language: "en", operation_platform_name: "web" },
      data_configs: { main_bgm: { id: 1, key: "main_bgm", param: "3" } },
    },
  );
  // The events the tests read back from s.heard. The first test compares that list as a whole, so
  // watching another event that fires on opening would break it.
  s.watch("location-message", "logout");
  posts = [];
  sockets = [];
  connected = true;
  red_dots = [];
  music = vi.fn();
  const target = brax as unknown as Record<string, unknown>;
  // The protocol is the real one, so the packets are real text that the tests can match. It is
  // initialised from brax.db and therefore has to follow ui_stage.
  const protocol = new Protocol(s.bus);
  protocol.init(brax.db);
  target.protocol = protocol;
  target.http = {
    post: (
      packet: string,
      ok?: Post["ok"],
      fail?: Post["fail"],
      url?: string,
      complete?: Post["complete"],
    ) => {
      // No callback runs here. The request is held until a test answers it, which lets a test act
      // while it is still under way.
      posts.push({ packet, ok, fail, url, complete });
      return true;
    },
  };
  target.socket = {
    // Connected is told by an object and disconnected by null, so the caller tests for presence,
    // not for a boolean.
    isConnect: () => (connected ? {} : null),
    init: (url: string, open?: (e: unknown) => void, fail?: (e: unknown) => void) =>
      sockets.push({ url, open, fail }),
  };
  target.music = { playMusic: music };
  target.notification_handler = {
    notificationer: {
      // The arguments are stored as a whole array, so a second argument passed as undefined shows
      // up in the comparison as well.
      notifications_group: (...a: unknown[]) => red_dots.push(a),
      push: () => undefined,
      destroy: () => undefined,
    },
  };
  // Releasing is replaced as well as counted, so no loaded asset is dropped in the middle of a
  // test.
  releases = vi.spyOn(brax.loader, "releases").mockImplementation(() => undefined);
  // Translation returns the key behind an @, so a tip can be checked by its key whatever the
  // language texts say.
  (brax.modules as unknown as Record<string, unknown>).i18n = { t: (k: string) => `@${k}` };
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Opens the home screen the way the start of the game does: by path, at the lowest order, no script. */
async function open_home(): Promise<home> {
  s.view.load(HOME, { order: _frameview });
  await s.settle();
  return s.view.find("home") as home;
}

function tips(): unknown[] {
  // Tips are read from the parameters of the load request, in the order they were asked for.
  return s.loads
    .filter((l) => l.url.endsWith("tips_box"))
    .map((l) => (l.args.params as { message: string }).message);
}

describe("the home screen", () => {
  it("installs the icon registry and the navigation, greets the shell, plays the main track, asks for the notices", async () => {
    // The spy goes in before the screen opens, or a call made while opening would be missed. It
    // still lets the real start_mission run.
    const start = vi.spyOn(brax.mission_handler, "start_mission");
    expect(s.bus.listenerCount("shortcut")).toBe(0);
    const screen = await open_home();
    expect(screen.node.parent).toBe(s.screen);
    expect(brax.resource).toBeInstanceOf(resource);
    expect(brax.resource!.node.name).toBe("home_button");
    expect(brax.resource!.prop_icon?.path).toBe("prefabs/common/icons/prop_icon");
    expect(brax.resource!.role_quality_color.length).toBeGreaterThanOrEqual(9);
    expect(s.bus.listenerCount("shortcut")).toBe(1);
    expect(s.heard).toEqual([["location-message", [{ handler: "enter_home" }]]]);
    // not in the frame that first drew the screen: the page has not shown it yet
    expect(music).not.toHaveBeenCalled();
    // Twenty ticks of 1/30 s make about 0.67 s, well past the 0.15 s the music waits. The track
    // number 3 comes from the text "3" in the main_bgm row.
    for (let i = 0; i < 20; i++) director.tick(1 / 30);
    expect(music).toHaveBeenCalledWith(3, true);
    expect(start).toHaveBeenCalled();
    // The notice must be the first request the screen sends. Its packet is matched from the
    // callback name to the end, leaving the part before it open.
    const [notice] = posts;
    expect(notice.url).toBe(ACCOUNT);
    expect(notice.packet).toMatch(
      /\r\nservice_callback\r\n\r\n##get_system_notice##\r\nen\r\n-1\r\nweb\r\n==$/,
    );
    expect(notice.ok).toBeUndefined();
    // The red dot of the notices is refreshed from complete, so it follows the end of the request
    // whether that succeeded or not.
    notice.complete!();
    expect(red_dots).toEqual([[[2403], undefined]]);
  });

  // The last number is the tick on which the track starts. At 0.02 s, seven ticks give 0.14 and
  // the eighth 0.16; at 0.004 s, 37 give 0.148 and the 38th 0.152. At 0.25 s the first tick is
  // already past 0.15 s, yet the second is needed, so a number of frames must pass as well as the
  // time.
  it.each([
    ["at 50 frames a second, once 0.15 s have passed", 0.02, 8],
    ["in frames that come back to back after a long first one, once 0.15 s have passed", 0.004, 38],
    ["in slow frames, on the third frame", 0.25, 2],
  ])(
    "plays the main track once, a few frames and a moment after the screen is drawn: %s",
    async (_, dt, ticks) => {
      await open_home();
      // Runs one tick fewer than the case names, so the silence checked next is that of the last
      // frame before the start.
      for (let i = 1; i < ticks; i++) director.tick(dt);
      expect(music).not.toHaveBeenCalled();
      director.tick(dt);
      expect(music).toHaveBeenCalledWith(3, true);
      // Ten further ticks show that the start does not repeat.
      for (let i = 0; i < 10; i++) director.tick(dt);
      expect(music).toHaveBeenCalledTimes(1);
    },
  );

  it("shows the player's level, power, gold and diamonds from the player record", async () => {
    const screen = await open_home();
    const text = (path: string) =>
      screen.node.find(`top_bar/${path}`)!.getComponent("Label") as unknown as { string: string };
    expect(text("level").string).toBe("Lv 12");
    expect(text("gold").string).toBe("Gold 500");
    expect(text("diamonds").string).toBe("Gems 12.3K");
    expect(text("power").string).toBe("Power 48.6K");
  });

  // Negative counts draw as 0. The largest safe integer, 9007199254740991, is 9007199254.7
  // million, and the three oversized values all draw as that instead of as an exponent or
  // Infinity.
  it.each<[string, unknown, string, string]>([
    ["below 0", -5, "Gold 0", "Gems 0"],
    ["below 0, as text", "-5", "Gold 0", "Gems 0"],
    ["past the safe integers", 2 ** 53 + 1, "Gold 9007199254.7M", "Gems 9007199254.7M"],
    ["the text 1e21", "1e21", "Gold 9007199254.7M", "Gems 9007199254.7M"],
    ["the text Infinity", "Infinity", "Gold 9007199254.7M", "Gems 9007199254.7M"],
  ])("the top bar's wallet from a record %s draws the count it can hold", async (_, value, gold, gems) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The record is changed before the screen opens, so the first drawing already has to cope with
    // the value.
    Object.assign(brax.db.user_info!, { t1: value, t2: value });
    const screen = await open_home();
    const text = (path: string) =>
      (screen.node.find(`top_bar/${path}`)!.getComponent("Label") as unknown as { string: string }).string;
    expect([text("gold"), text("diamonds")]).toEqual([gold, gems]);
  });

  // Every screen the home offers, from where it sits: a place on the map, a round entry at the side or
  // top, the panel's own buttons, or inside the pop-out box of the bottom bar (opened first).
  it.each([
    ["home_button/trials", "", "trial_list", undefined],
    ["home_button/arena", "", "arena_list", undefined],
    ["home_button/bosses", "", "boss_list", undefined],
    ["home_button/daily_copies", "", "estype_list", undefined],
    ["home_button/recruit", "", "recruit_shop", undefined],
    ["home_button/tasks", "", "task_daily_main", { page_index: 0 }],
    ["home_button/sign_in", "", "welfare_sign_tab", undefined],
    ["home_button/recharge", "", "recharge", undefined],
    ["top_bar/vip_btn", "", "vip_privilege", { page: 1 }],
    ["top_bar/rank_btn", "", "rank", undefined],
    ["top_bar/player_head", "", "player_info", undefined],
    ["home_ui/bag_btn", "", "knapsack_main", undefined],
    ["home_ui/mail_btn", "", "mail", undefined],
    ["home_ui/chat_btn", "", "chat", undefined],
    ["function_button/grow_up_box/heroes_btn", "grow_up", "hero_backpack", undefined],
    ["function_button/grow_up_box/skills_btn", "grow_up", "super_skills", undefined],
    ["function_button/grow_up_box/smithy_btn", "grow_up", "smithy_view", undefined],
    ["function_button/shop_box/store_btn", "shop", "store_view", undefined],
    ["function_button/shop_box/buy_gold_btn", "shop", "buy_gold", undefined],
    ["function_button/more_box/friends_btn", "more", "friend_view", { page_index: 0 }],
    ["function_button/more_box/rank_list_btn", "more", "rank", undefined],
  ])("%s (box %j) opens %s", async (path, box, screen_name, params) => {
    const screen = await open_home();
    // An empty box name means the entry is reachable on the open screen; otherwise its box is
    // popped out first.
    if (box) {
      const box_node = screen.node.find(`function_button/${box}_box`)!;
      expect(box_node.scaleX).toBe(0);
      simulateClick(screen.node.find(`function_button/${box}_btn`)!);
      await s.settle();
      // The opening clip needs time to run. After 0.2 s the box has grown from scale 0 to 1 and
      // has a width, which onEnable had set to 0 for the shop and more boxes.
      director.tick(0.2);
      await s.settle();
      expect([box_node.scaleX, box_node.width > 0]).toEqual([1, true]);
    }
    simulateClick(screen.node.find(path)!);
    await s.settle();
    const opened = s.view.find(screen_name);
    expect(opened).not.toBeNull();
    // a least screen keeps what it was opened with; the VIP window shows it as its page
    if (params) expect("_params" in opened! ? opened._params : opened).toMatchObject(params);
  });

  it("after it is gone nothing answers shortcut and no icon is drawn; the next home screen installs its own registry", async () => {
    await open_home();
    // Kept to compare with later: the prefab an icon was made from tells which registry drew it.
    const first = brax.resource!;
    const parent = new Node("list");
    expect(brax.draw.drawIcon(parent, "6,18,5")?.node.__prefab).toBe(first.prop_icon);
    s.view.group("close", "default");
    // A frame of zero length lets the closing take effect without moving any timer forward.
    director.tick(0);
    expect(brax.resource).toBeNull();
    expect(s.bus.listenerCount("shortcut")).toBe(0);
    // With no listener left the event must go unanswered. The check for knapsack_main waits for
    // s.settle, since a window opened by mistake would appear only after loading.
    s.bus.emit("shortcut", 72, null, {});
    expect(brax.draw.drawIcon(parent, "6,18,5")).toBeNull();
    await s.settle();
    expect(s.view.find("knapsack_main")).toBeNull();
    await open_home();
    // A new object, not the old one revived: icons drawn from now on must come from the new
    // registry's prefab.
    expect(brax.resource).not.toBe(first);
    expect(brax.draw.drawIcon(parent, "6,18,5")?.node.__prefab).toBe(brax.resource!.prop_icon);
  });

  it("tells the tutorial whether it is in front as it is covered and shown again", async () => {
    await open_home();
    expect(brax.mission_handler.is_home_active()).toBe(true);
    s.view.hide("home");
    expect(brax.mission_handler.is_home_active()).toBe(false);
    s.view.show("home");
    expect(brax.mission_handler.is_home_active()).toBe(true);
  });

  it("releases the textures on showing once the release time is reached, then not again for two minutes", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    // The stored time is one second in the past, so the first showing releases and sets the next
    // time to 1,000,000 + 120,000 = 1,120,000. Hiding and showing again with the clock unmoved
    // then releases nothing.
    brax.db.cache!.release_time = 999_000;
    await open_home();
    expect(releases.mock.calls).toHaveLength(1);
    expect(brax.db.cache!.release_time).toBe(1_120_000);
    s.view.hide("home");
    s.view.show("home");
    expect(releases.mock.calls).toHaveLength(1);
    // The clock stands exactly at the stored time, which shows that the limit itself already
    // counts as reached.
    vi.spyOn(Date, "now").mockReturnValue(1_120_000);
    s.view.hide("home");
    s.view.show("home");
    expect(releases.mock.calls).toHaveLength(2);
  });

  it("a level-up opens the level-up popup a tenth of a second later, with the old level", async () => {
    await open_home();
    s.bus.emit("update_draw_player_info_t9", 12, 13);
    // The two ticks bracket the delay of 0.1 s: nothing is loaded at 0.05 s, and the popup is
    // asked for by 0.11 s.
    director.tick(0.05);
    expect(s.loads.filter((l) => l.url.endsWith("upgrade_successful"))).toEqual([]);
    director.tick(0.06);
    const [popup] = s.loads.filter((l) => l.url.endsWith("upgrade_successful"));
    expect(popup.args).toMatchObject({
      order: _notification,
      script: "upgrade_successful",
      invoke: "init",
      params: { old_level: 12 },
    });
  });
});

describe("reconnection", () => {
  // Brings the screen to the point where a re-login is under way and returns that pending request.
  // The screen opens while still connected, and the connection is lost only afterwards.
  async function lost(): Promise<Post> {
    await open_home();
    // Discards the notice request sent on opening, so that the first entry is the login.
    posts.length = 0;
    connected = false;
    s.bus.emit("reconnection");
    expect(posts).toHaveLength(1);
    return posts[0];
  }

  it("with the socket still open does nothing", async () => {
    await open_home();
    posts.length = 0;
    s.bus.emit("reconnection");
    expect(posts).toEqual([]);
  });

  it("logs in again, reopens the socket at the login address and the role id, and says so", async () => {
    const again = await lost();
    // The packet carries a leading number, the command and the role id 77 from the player record,
    // in that order.
    expect(again.packet).toMatch(/^\d+\r\nlogin_init_again\r\n77\r\n==$/);
    // The socket is opened only after the login is answered, at the configured address with the
    // role id appended.
    again.ok!();
    expect(sockets.map((c) => c.url)).toEqual(["ws://127.0.0.1:9/ws/77"]);
    sockets[0].open!({});
    await s.settle();
    expect(tips()).toEqual(["@resume_network"]);
    expect(s.heard.filter(([n]) => n === "logout")).toEqual([]);
  });

  // The two cases fail at different stages, one after the login was answered and one before, and
  // must end alike.
  it.each([
    ["the socket cannot be opened", (p: Post) => (p.ok!(), sockets[0].fail!({}))],
    ["the login fails", (p: Post) => p.fail!()],
  ])("when %s, logs the player out and shows the network-lost prompt", async (_case, fail) => {
    fail(await lost());
    await s.settle();
    // Exactly one logout: a failure reported twice would show here.
    expect(s.heard.filter(([n]) => n === "logout")).toHaveLength(1);
    const [prompt] = s.loads.filter((l) => l.url === "prefabs/common/dialogs/prompt_net_out");
    expect(prompt.args).toMatchObject({
      order: _screen,
      script: "prompt_net_out",
      invoke: "init",
      params: { message: "" },
    });
  });

  // The four ways a re-login can end, by success, refusal, socket failure or a logout while the
  // request is still open. After any of them the next drop has to be able to start a new one.
  it.each([
    ["answered", (p: Post) => (p.ok!(), sockets[0].open!({}))],
    ["refused", (p: Post) => p.fail!()],
    ["followed by a socket that fails", (p: Post) => (p.ok!(), sockets[0].fail!({}))],
    ["cut short by a logout", (_p: Post) => s.bus.emit("logout")],
  ])(
    "runs one re-login at a time: a second drop while it runs sends nothing, one after it is %s logs in again",
    async (_case, end) => {
      const first = await lost();
      // Both drops arrive while the first login is unanswered, so the count of requests must stay
      // at one.
      s.bus.emit("reconnection");
      s.bus.emit("reconnection");
      expect(posts).toHaveLength(1);
      end(first);
      await s.settle();
      // connected is still false here, even after the case where the socket opened, so this drop
      // is not turned away as a live connection.
      s.bus.emit("reconnection");
      expect(posts).toHaveLength(2);
      expect(posts[1].packet).toMatch(/\r\nlogin_init_again\r\n77\r\n==$/);
    },
  );

  it("without a role id nothing is tried", async () => {
    await open_home();
    posts.length = 0;
    connected = false;
    // The role id is removed after opening, so the screen itself starts normally and only the
    // re-login finds it absent.
    delete brax.db.user_info!.role_id;
    s.bus.emit("reconnection");
    expect(posts).toEqual([]);
  });
});
