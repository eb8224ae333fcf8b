// Player and skill icons on the headless engine: head pictures, plates, the player card asked of a scripted
// server through the real queue and protocol, and the skill dialog's guard behind the icon's opener.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../friends/dialogs/friend_info";
import { brax } from "../../brax";
import type { HostHttp, HttpPostCallbacks } from "../../hosts/http";
import { byteStringToBytes, deflateText, inflateText } from "../../framework/codec/zlib";
import { Http } from "../../framework/net/http";
import { Protocol } from "../../framework/net/protocol";
import {
  FRIEND_INFO,
  LINEUP_INFO,
  head_picture,
  type player_icon,
  type player_icon_info,
} from "./player_icon";
import type { skill_icon } from "./skill_icon";
import { REGISTRY_LAYOUTS, frame_of, icon_stage, type IconStage } from "./testing";

/** A transport that keeps what is posted and answers when the test says so. */
class ScriptedServer implements HostHttp {
  /**
   * Kept in posting order, so a test answers a request by its index; `packet` is the already
   * inflated text, ready to be split into fields.
   */
  sent: { packet: string; callbacks: HttpPostCallbacks }[] = [];
  /**
   * Reverses what the HTTP client does to a body (byte string to bytes, then inflate) and returns
   * without calling `done`. The request therefore stays pending until `answer` is called, which
   * lets a test act in between, for example by destroying the icon.
   */
  postBytes(_url: string, body: string, _options: unknown, callbacks: HttpPostCallbacks) {
    callbacks.opened?.();
    this.sent.push({ packet: inflateText(byteStringToBytes(body)), callbacks });
    return { abort: () => undefined };
  }
  /**
   * Throwing makes a plain request fail loudly, since the icons are expected to talk through
   * `postBytes` alone.
   */
  request(): never {
    throw new Error("no plain requests here");
  }
  /**
   * Builds the reply as five CRLF-separated fields, deflated like a real body: the third is the
   * result code and the last the JSON data. With code -17 and `{}` the text is `1`, `user`, `-17`,
   * `10000`, `{}`. The HTTP status is 200 either way, so a refusal is carried by the code alone.
   * `i` must be the index of a request already posted.
   */
  answer(i: number, code: number, data: unknown): void {
    const text = ["1", "user", String(code), "10000", JSON.stringify(data)].join("\r\n");
    this.sent[i].callbacks.done({ status: 200, body: deflateText(text) });
  }
}

/**
 * The player's login time in milliseconds, and the point the timed heads are measured from: one
 * expires an hour after it, another an hour before. The margin is wide enough that the moments a
 * test takes to run cannot change the outcome.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;

let s: IconStage;
let server: ScriptedServer;

// The stage has to exist first, because the protocol and the HTTP client are both built on its
// bus. `role_id` 7 is the number that turns up later in the posted packet.
beforeEach(async () => {
  // Keeps logged errors out of the test output; no test here asserts on them.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = await icon_stage({ user_info: { role_id: 7, login_time: NOW, system_time: Date.now() } });
  server = new ScriptedServer();
  const protocol = new Protocol(s.bus);
  protocol.init(brax.db);
  const http = new Http({
    host: server,
    bus: s.bus,
    protocol: () => protocol,
    busyTimer: { isRunning: () => false, start: () => undefined, stop: () => undefined },
  });
  http.init("http://127.0.0.1:1/game");
  // The icons reach the network through the shared `brax` object. Restoring mocks does not undo
  // this assignment; each test gets its own pair because the setup assigns again.
  Object.assign(brax, { protocol, http });
});
afterEach(() => vi.restoreAllMocks());

/**
 * `options` is left as `unknown` so that tests can pass modes and shapes the icon does not
 * recognise.
 */
const player = (info: player_icon_info, options?: unknown) =>
  s.place<player_icon>(REGISTRY_LAYOUTS.player_icon, "player_icon", info, options);
const last_load = () => s.loads[s.loads.length - 1];

describe("player icon head", () => {
  it.each([
    ["a timed head of kind 1, an hour ahead", `1005,1,${NOW + HOUR}`, "1005", 0],
    ["a timed head of another kind", `1005,2,${NOW + HOUR}`, "1005", 1],
    ["a timed head that has expired", `1005,1,${NOW - HOUR}`, "1005", null],
    ["a plain head number", 1007, "1007", null],
    ["head 0", 0, "1001", null],
    ["an empty head", "", "1001", null],
    ["a head that is no number", "../../secret", "1001", null],
    ["a head with letters after the digits", "1005x", "1001", null],
  ])("%s", async (_, head_id, picture, effect) => {
    // Held in a variable so the last assertion can show that drawing leaves the caller's `head_id`
    // as it was, even where picture 1001 was drawn in its place.
    const info: player_icon_info = { id: 3, head_id };
    const icon = await player(info);
    expect(frame_of(icon.player_head)).toBe(picture);
    // `effect` is the index of the one effect node that should be lit: 0 expects `[true, false]`,
    // 1 expects `[false, true]`, and null expects both off.
    expect(icon.head_effect.map((n) => n.active)).toEqual([effect === 0, effect === 1]);
    expect(info.head_id).toBe(head_id);
  });

  it("takes only the first comma part as the picture id", () => {
    expect(head_picture("1003,1,99")).toBe("1003");
    expect(head_picture(" 1003 ")).toBe("1003");
  });
});

describe("player icon plates", () => {
  it.each([
    ["level 12", { level: 12 }, true, "Lv.12"],
    ["level 0", { level: 0 }, false, ""],
    ["no level", { level: null }, false, ""],
  ])("%s", async (_, info, shown, text) => {
    const icon = await player({ id: 3, head_id: 1002, ...info });
    expect(icon.lv_bg!.active).toBe(shown);
    expect(icon.level!.string).toBe(text);
  });

  it.each<[string, unknown, { hide_vip: boolean } | undefined, string | null]>([
    ["VIP 4", 4, undefined, "4"],
    ["VIP 0", 0, undefined, null],
    ["VIP 4 with hide_vip", 4, { hide_vip: true }, null],
    // past the VIP table's top (5) the top is drawn
    ["VIP 6", 6, undefined, "5"],
    ["VIP 2^53 + 1", 2 ** 53 + 1, undefined, "5"],
    ["VIP Infinity", "Infinity", undefined, "5"],
  ])("%s", async (_, vip_level, options, shown) => {
    // The cast lets a wrongly typed value through, such as the string "Infinity", which must end
    // at the top plate 5 just as 6 does.
    const icon = await player({ id: 3, head_id: 1002, vip_level: vip_level as number }, options);
    expect(icon.vip_bg!.active).toBe(shown !== null);
    // The label's text matters only while the plate is visible, so hidden plates leave it
    // unchecked.
    if (shown !== null) expect(icon.vip_number!.string).toBe(shown);
  });

  it.each([
    [0, "top_box_0"],
    [2, "top_box_2"],
    [9, ""],
  ])("frame type %s", async (frame_type, frame) => {
    const icon = await player({ id: 3, head_id: 1002, frame_type });
    expect(frame_of(icon.top_box)).toBe(frame);
  });
});

describe("player icon taps", () => {
  it.each([
    ["no options", undefined],
    ["open mode 0", { open_mode: 0 }],
    ["open mode 2 with touch disabled", { open_mode: 2, disable_touch: true }],
    ["an unknown open mode", { open_mode: 5 }],
  ])("do nothing with %s", async (_, options) => {
    const icon = await player({ id: 3, head_id: 1002 }, options);
    // Counted after the icon is placed, so that only loads caused by the tap can break the
    // comparison.
    const before = s.loads.length;
    await s.tap(icon);
    expect(s.loads.length).toBe(before);
    expect(server.sent).toEqual([]);
  });

  it.each([
    [
      "open mode 2 hands the options on",
      { open_mode: 2, rank_order: 4 },
      (o: Record<string, unknown>) => ({ additional_parameter: o }),
    ],
    [
      "open mode 3 hands the data source on",
      { open_mode: 3, data_source: { _arena_rank_info: { id: 1 } } },
      (o: Record<string, unknown>) => ({ data_source: o.data_source }),
    ],
  ])("%s to the line-up viewer", async (_, options, params) => {
    const icon = await player({ id: 3, head_id: 1002 }, options);
    await s.tap(icon);
    expect(last_load()).toMatchObject({ url: LINEUP_INFO, uniqueness: 1, group: "default" });
    expect(last_load().args).toMatchObject({ script: "arena_player_lineup_info", invoke: "init" });
    // Mode 2 wraps the whole options object, `open_mode` included, while mode 3 passes nothing but
    // its `data_source`. `toEqual` compares the full object, so an extra defined key would fail
    // here.
    expect(last_load().args.params).toEqual(params(options));
  });

  it("in open mode 1 clears the last player's line-up, asks the server and opens the card", async () => {
    // Seeds a line-up left from an earlier player. Without an entry in it, the empty list expected
    // after the tap would prove nothing.
    brax.db.other_user_info = { other_formation_info: { arena_ship_info: [{ id: 1 }] } };
    const options = { open_mode: 1, friend_list_cell: { _friend_info: { id: 3 } } };
    const icon = await player({ id: 3, head_id: 1002 }, options);
    await s.tap(icon);
    expect(
      (brax.db.other_user_info as { other_formation_info: { arena_ship_info: unknown[] } })
        .other_formation_info.arena_ship_info,
    ).toEqual([]);
    // The first field of the packet is dropped and so not pinned. Of the rest, 7 is the stage's
    // `role_id` and 3 the icon's `id`. Comparing the whole list also proves that one tap posts
    // exactly one request.
    expect(server.sent.map((r) => r.packet.split("\r\n").slice(1))).toEqual([["user", "7", "1", "3", "=="]]);
    // Taken after the request is out but before the answer, so the one extra load below is tied to
    // the server's reply and not to the tap.
    const before = s.loads.length;
    server.answer(0, 0, { other_user_info: { t50: 900 } });
    await s.settle();
    expect(s.loads.length).toBe(before + 1);
    expect(last_load()).toMatchObject({ url: FRIEND_INFO, uniqueness: 1, group: "default" });
    expect(last_load().args.params).toEqual({ additional_parameter: options });
    await s.settle();
    // the card keeps what the icon gave it, in its friend-list form
    const card = s.view.find("friend_info") as {
      _additional_parameter?: unknown;
      _is_fight?: unknown;
    } | null;
    expect(card?._additional_parameter).toEqual(options);
    expect(card?._is_fight).toBe(true);
  });

  it.each([
    ["the icon is gone when the answer comes", 0, true],
    ["the server refuses", -17, false],
  ])("in open mode 1 opens nothing when %s", async (_, code, destroy) => {
    const icon = await player({ id: 3, head_id: 1002 }, { open_mode: 1 });
    await s.tap(icon);
    if (destroy) {
      // The destruction is allowed to finish before the reply is sent. That reply carries code 0,
      // so the missing icon is the only thing left that can keep the card closed.
      icon.node.destroy();
      await s.settle();
    }
    // Only loads of the card are counted, so some other dialog opening on a refusal would not
    // upset the result.
    const before = s.loads.filter((l) => l.url === FRIEND_INFO).length;
    server.answer(0, code, {});
    await s.settle();
    expect(s.loads.filter((l) => l.url === FRIEND_INFO).length).toBe(before);
  });

  it("sends no request for an id that is no whole number", async () => {
    // Packet fields are separated by CRLF, so this id would read as two fields, `3` and `mail`.
    // The icon must drop the request, not send a packet with its fields shifted.
    const icon = await player({ id: "3\r\nmail", head_id: 1002 }, { open_mode: 1 });
    await s.tap(icon);
    expect(server.sent).toEqual([]);
  });
});

describe("skill icon", () => {
  const skill = (id: number, options?: unknown) =>
    s.place<skill_icon>(REGISTRY_LAYOUTS.skill_icon, "skill_icon", id, null, options);

  it("of an empty slot shows the slot and no lock", async () => {
    const icon = await skill(0, { skill_type: 0, inactive_gray: true, skill_level: 1 });
    expect(icon.hero_skill_underframe!.active).toBe(true);
    expect(icon.hero_skill_ability!.active).toBe(false);
    // `activeInHierarchy` is also false when a parent is switched off, so this checks what the
    // player sees, whichever node does the hiding.
    expect(icon.hero_skill_ability_lock!.activeInHierarchy).toBe(false);
  });

  it.each([
    [
      "a learned main skill",
      1201,
      { skill_type: 1, inactive_gray: true, skill_level: 3 },
      false,
      "skill_main",
      "3",
    ],
    [
      "a passive not yet learned",
      1301,
      { skill_type: 0, inactive_gray: false, skill_level: 0 },
      true,
      "skill_passive",
      null,
    ],
    ["a skill given no options", 1301, undefined, true, "skill_state", null],
  ])("%s", async (_, id, options, grey, state, level) => {
    const icon = await skill(id, options);
    expect(frame_of(icon.hero_skill_ability_icon)).toBe(String(id));
    // Note the direction of `inactive_gray`: the case with `true` is drawn in colour and unlocked,
    // while `false` and missing options both give a grey icon with its lock. Grey and lock go
    // together in all three cases.
    expect(icon.hero_skill_ability_icon!.isGray).toBe(grey);
    expect(icon.hero_skill_ability_lock!.active).toBe(grey);
    expect(frame_of(icon.hero_skill_ability_state)).toBe(state);
    expect(icon.hero_skill_ability_class_bg!.active).toBe(level !== null);
    if (level !== null) expect(icon.hero_skill_ability_class_lable!.string).toBe(level);
  });

  it("opens the skill dialog through its opener with itself as the data source", async () => {
    const ship = { id: 2, mould_id: 1001 };
    const icon = await s.place<skill_icon>(REGISTRY_LAYOUTS.skill_icon, "skill_icon", 1201, ship, {
      skill_type: 1,
      inactive_gray: true,
      skill_level: 2,
    });
    await s.tap(icon, "response");
    expect(last_load()).toMatchObject({ url: "prefabs/common/dialogs/hero_skill_info", group: "default" });
    const params = last_load().args.params as Record<string, unknown>;
    // `toBe` demands the icon itself, not a copy, because the dialog's data source is the live
    // component; the two fields checked next are where the skill and its ship can be read from it.
    expect(params.data_source).toBe(icon);
    expect([icon._skill_mould_id, icon._ship_info]).toEqual([1201, ship]);
  });

  it.each([
    ["1001", "skill_passive_1"],
    ["1006", "skill_passive_3"],
  ])("of hero %s's %s opens the skill dialog as well", async (hero, column) => {
    const row = (brax.res.ship_moulds as Record<string, Record<string, unknown>>)[hero];
    // The cell is a comma list whose first part is the skill id: a cell of `1301,5` would give
    // 1301. Reading it from the table keeps the test in step with the design data.
    const id = Number(String(row[column]).split(",")[0]);
    const icon = await skill(id, { skill_type: 0, inactive_gray: true, skill_level: 1 });
    await s.tap(icon, "response");
    // The full list is compared, so a toast opened beside or instead of the dialog fails the test.
    expect(s.loads.map((l) => l.url)).toEqual(["prefabs/common/dialogs/hero_skill_info"]);
  });

  it("of a kind without details says so in a toast and opens nothing", async () => {
    const icon = await skill(2301, { skill_type: 0, inactive_gray: true, skill_level: 1 });
    await s.tap(icon, "response");
    expect(s.loads.map((l) => l.url)).toEqual(["prefabs/common/dialogs/tips_box"]);
    expect(last_load().args.params).toEqual({ message: "This skill has no details" });
  });

  it.each([
    ["with touch disabled", 1201, { disable_touch: true }],
    ["of an empty slot", 0, {}],
    ["of a skill without a row", 9999, {}],
  ])("opens nothing %s", async (_, id, options) => {
    const icon = await skill(id, options);
    await s.tap(icon, "response");
    // Nothing may have loaded since the stage was built, which rules out the toast as well as the
    // dialog.
    expect(s.loads).toEqual([]);
  });
});
