import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { simulateClick } from "../../engine/touch";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { JsonRecord } from "../../../devserver/state";
import { find_node } from "../../common/dialogs/testing";
import { word_text } from "../../data/access";
import { home_stage, type HomeSetUp, type HomeStage } from "../../home/testing";
import type { arena_list } from "./views/arena_list";
import type { arena_view } from "./views/arena_view";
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

const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
/** The message of the confirmation on screen. */
function prompt(s: HomeStage): string {
  const info = find_node(s.on_screen("prompt_tow")[0], "prompt_tow_info")!;
  const rich = info.getComponent("RichText") as { plainText?: string } | null;
  return rich?.plainText ?? (info.getComponent("Label") as Label).string;
}
const sent = (s: HomeStage, command: string) =>
  server.requests.filter((r) => r.packet.command === command && r.packet.role === String(s.player.role_id));

/** A player of level 40 with a guild, on the server's 20th day, unless the set-up says otherwise. */
function player(tweak?: (state: JsonRecord, user: JsonRecord) => void): HomeSetUp {
  return {
    tweak: (state, user) => {
      Object.assign(user, { t9: 40, open_server_day_count: 19, t2: 1000, vip_level: 0 });
      state.union = { info: { members: 12, level: 5, nickname: "Reef" } };
      tweak?.(state, user);
    },
  };
}

async function open_hub(set_up: HomeSetUp = player()): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  brax.handler.emit("shortcut", 32, null, {});
  await s.until(() => !!s.find("arena_list"), "the hub");
  return s;
}
const hub = (s: HomeStage) => s.find<arena_list>("arena_list")!;
const cell = (s: HomeStage, i: number) => find_node(hub(s).node, `arena_cell_${i}`)!;

describe("the competitive hub", () => {
  it("opens from navigation over a hidden home screen with a counter on each playable entry", async () => {
    const s = await open_hub();
    expect(s.find("home")!.node.active).toBe(false);
    expect(text(cell(s, 0), "arena_label")).toBe("Fights 5/5");
    expect(text(cell(s, 1), "arena_label")).toBe("Climbs 5/5");
    expect(text(cell(s, 4), "arena_label")).toBe("Challenges 3/3");
    expect(find_node(cell(s, 4), "arena_lock_label")!.active).toBe(false);
    expect(cell(s, 3).__gray === true).toBe(false);
  });
});

describe("the hub's greying and guard", () => {
  it.each([
    ["day 13 passes the day test", { open_server_day_count: 13 }, false, []],
    ["day 12 is grey and a tap shows nothing", { open_server_day_count: 12 }, true, []],
    ["below row 74's level: grey, and word 8185", { t9: 20 }, true, ["Opens at level 30"]],
  ])("contest entry: %s", async (_what, user, grey, tips) => {
    const s = await open_hub(player((_state, u) => Object.assign(u, user)));
    expect(cell(s, 3).__gray === true).toBe(grey);
    simulateClick(find_node(cell(s, 3), "arena_btn")!);
    await s.settle();
    expect(s.tips()).toEqual(tips);
    expect(!!s.find("cross_server_view")).toBe(!grey);
  });

  it.each([
    ["the hunt closed on the server", (st: JsonRecord) => st, "5187", false],
    ["no guild", (st: JsonRecord) => delete st.union, "5181", true],
    [
      "a guild one member short",
      (st: JsonRecord) => ((st.union as JsonRecord).info = { members: 9, level: 5 }),
      null,
      true,
    ],
  ])("hunt entry with %s", async (what, edit, word, grey) => {
    const s = await open_hub(player((st) => void edit(st)));
    if (what.startsWith("the hunt closed"))
      (brax.res.data_configs as JsonRecord).union_grab_whether_open = { param: "0" };
    hub(s).updateDraw();
    expect(cell(s, 4).__gray === true).toBe(grey);
    simulateClick(find_node(cell(s, 4), "arena_btn")!);
    await s.until(() => s.tips().length > 0 || !!s.find("hunt_view"), "the tap's answer");
    if (word) expect(s.tips()).toEqual([word_text(word)]);
    else expect(s.find("hunt_view")).not.toBeNull();
  });

  it.each([
    ["no climb spent", 0, 0, 5],
    ["a recovery still ahead", 3, 1, 2],
    ["2.5 periods past with 2 left", 3, -2.5, 5],
    ["2.5 periods past with 4 left", 1, -2.5, 5],
    ["0.5 periods past with 1 left", 4, -0.5, 2],
  ])("tower estimate: %s", async (_what, spent, periods, shown) => {
    const now = 1_800_000_000_000;
    vi.spyOn(server.state, "now").mockReturnValue(now);
    const s = await open_hub(
      player((st) => {
        const status = (st.user_status ??= {}) as JsonRecord;
        status.ostel_tower_info = { explore_count: spent, next_recovery_time: now + periods * 1800 * 1000 };
      }),
    );
    vi.spyOn(brax.db_handler, "sstime").mockReturnValue(now);
    hub(s).updateDraw();
    expect(text(cell(s, 1), "arena_label")).toBe(`Climbs ${shown}/5`);
  });

  it("a closed gate hides the counter and shows the lock with the gate's level", async () => {
    const s = await open_hub(player((_st, u) => (u.t9 = 1)));
    (brax.res.fun_open_conditions as Record<string, JsonRecord>)["38"].level = 9;
    hub(s).updateDraw();
    expect(find_node(cell(s, 1), "arena_label")!.active).toBe(false);
    expect(text(cell(s, 1), "arena_lock_label")).toBe("Opens at Lv.9");
  });
});

async function open_arena(set_up: HomeSetUp = player()): Promise<HomeStage> {
  const s = await open_hub(set_up);
  simulateClick(find_node(cell(s, 0), "arena_btn")!);
  await s.until(() => !!s.find<arena_view>("arena_view")?.me_rank?._target, "the arena");
  return s;
}
const arena = (s: HomeStage) => s.find<arena_view>("arena_view")!;
const opponent = (s: HomeStage, i: number) => find_node(arena(s).node, `opponent_${i}`)!;

describe("the ranked arena", () => {
  it("draws the podium, ranks 4 to 10 in two digits, the opponents, the fights and the own row", async () => {
    const s = await open_arena();
    expect(hub(s).node.active).toBe(false);
    expect(sent(s, "ArenaService####initialize")).toHaveLength(1);
    const view = arena(s);
    expect(view.player_name.map((l) => l.string)).toEqual(["Ironhook", "Mara Vell", "Robot 101"]);
    expect(view.cr_value[0].string).toBe("Power 200000");
    const rows = view.rank_layout!.children.map((r) => text(r, "rank"));
    expect(rows).toEqual(["04", "05", "06", "07", "08", "09", "10"]);
    // the player starts at rank 15; the opponents are the places above
    expect(text(opponent(s, 0), "rank")).toBe("14");
    expect(text(opponent(s, 1), "lv_name")).toMatch(/^Lv\.\d+ \S/);
    expect(view.times_label!.string).toBe("Fights 5/5");
    const me = find_node(view.node, "arena_me_rank_cell")!;
    expect(text(me, "rank")).toBe("15");
    // the three newest of five stored notices, newest first
    const notices = view.notice_rise_scrollview!.content!.children.map((r) => text(r, "text"));
    expect(notices).toEqual([
      "Quill rose to rank 6 of the arena",
      "Sable rose to rank 5 of the arena",
      "Brine rose to rank 4 of the arena",
    ]);
  });

  it("a live notice goes on top and the oldest of four goes; a message another screen showed is left", async () => {
    const s = await open_arena();
    const view = arena(s);
    const message = { channel_type: 7, chat_text: "<b>Mallory</b> rose to rank 3" };
    brax.handler.emit("notification_chat_message", message);
    brax.handler.emit("notification_chat_message", {
      channel_type: 7,
      chat_text: "seen",
      notification_over: true,
    });
    brax.handler.emit("notification_chat_message", { channel_type: 0, chat_text: "world" });
    const notices = view.notice_rise_scrollview!.content!.children.map((r) => text(r, "text"));
    // another player's words are plain label text, markup and all
    expect(notices).toEqual([
      "<b>Mallory</b> rose to rank 3",
      "Quill rose to rank 6 of the arena",
      "Sable rose to rank 5 of the arena",
    ]);
    expect((message as JsonRecord).notification_over).toBe(true);
  });

  it("two quick taps on change opponents send one request, and the button comes back", async () => {
    const s = await open_arena();
    const before = text(opponent(s, 0), "rank");
    s.tap(arena(s), "change_another");
    s.tap(arena(s), "change_another");
    await s.until(() => arena(s).change_another!.interactable, "the change's end");
    expect(sent(s, "ArenaService####refresh_match_info")).toHaveLength(1);
    expect(text(opponent(s, 0), "rank")).not.toBe(before);
  });

  it.each([
    ["first purchase costs 10", 0, 0, 1000, "Buy 1 fight for 10 diamonds?"],
    ["third and later cost 50", 3, 2, 1000, "Buy 1 fight for 50 diamonds?"],
    ["VIP 0 with 2 bought is offered VIP 1", 2, 0, 1000, "Reach VIP 1 to buy more refreshes today"],
    ["5 bought: word 1023002 whatever the VIP", 5, 2, 1000, "tip:No more arena fights can be bought today"],
    ["too few diamonds", 0, 0, 5, "Not enough diamonds"],
  ])("buy flow: %s", async (_what, bought, vip, diamonds, shown) => {
    const s = await open_arena(
      player((st, u) => {
        Object.assign(u, { vip_level: vip, t2: diamonds });
        const status = (st.user_status ??= {}) as JsonRecord;
        status.everyday = { arena_fight: { buy_count: bought } };
      }),
    );
    s.tap(arena(s), "add_btn");
    await s.settle();
    if (shown.startsWith("tip:")) expect(s.tips()).toEqual([shown.slice(4)]);
    else {
      expect(prompt(s)).toBe(shown);
    }
  });

  it("a purchase confirmed sends once and shows one fight more", async () => {
    const s = await open_arena();
    s.tap(arena(s), "add_btn");
    await s.settle();
    simulateClick(find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!);
    await s.until(() => arena(s).times_label!.string === "Fights 6/5", "the bought fight");
    expect(sent(s, "ArenaService####fight_count_purchase")).toHaveLength(1);
  });

  it("closing with a settled unclaimed reward asks first; with none it closes at once", async () => {
    const s = await open_arena();
    s.tap(arena(s), "close_btn");
    await s.settle();
    expect(s.find("arena_view")).not.toBeNull();
    expect(prompt(s)).toBe("Yesterday's rank reward is waiting.\nLeave the arena anyway?");
    (brax.db.arena_info as JsonRecord).last_order = 0;
    s.tap(arena(s), "close_btn");
    await s.settle();
    expect(s.find("arena_view")).toBeNull();
    expect(hub(s).node.active).toBe(true);
  });

  it("with no fight left a challenge tap runs the purchase instead of the challenge", async () => {
    const s = await open_arena(
      player((st) => ((st.user_status as JsonRecord).everyday = { arena_fight: { fight_count: 5 } })),
    );
    simulateClick(find_node(opponent(s, 0), "challenge")!);
    await s.settle();
    expect(s.find("arena_challenge")).toBeNull();
    expect(prompt(s)).toBe("Buy 1 fight for 10 diamonds?");
  });
});
