/*
 * Checks the player card and the two dialogs opened from it, the rename dialog and the head
 * picker, together with what they send to a development server. The server is shared by all tests,
 * so its record of player 10001 is put back before each one, next to a new client stage. A test
 * that needs another player calls `stage` again before it opens the card. Results are looked for
 * in the labels, in the client's player state and in the `user` commands received; whatever
 * depends on a reply is awaited with `eventually`.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { brax } from "../../brax";
import { Sprite } from "../../engine/components/sprite";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { eventually } from "../../../devserver/testing";
import type { player_head_icon } from "../components/player_head_icon";
import type { player_info } from "./player_info";
import type { player_info_change } from "./player_info_change";
import type { player_info_head } from "./player_info_head";
import { keys } from "../../data/shortcut_keys";
import { name_bytes } from "./player_profile";
import type { prompt_tow } from "./prompt_tow";
import { connect, dialog_stage, type DialogStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * A day in milliseconds on either side of now, so that a frame's expiry cannot change sides while
 * the tests run.
 */
const FUTURE = Date.now() + 86400000;
const PAST = Date.now() - 86400000;

/**
 * Fields passed in `user` replace the defaults because they are spread last. The handbook holds
 * heroes 1001 and 1002, which decides the heads that can be picked later.
 */
function player(user: Record<string, unknown> = {}, renames = 0) {
  return {
    user_info: {
      role_id: 10001,
      nickname: "Mira",
      gender: 1,
      head_pic: "1001",
      t2: 150,
      t8: 20,
      t9: 12,
      system_time: Date.now(),
      server_date: { millisecond: Date.now() },
      ...user,
    },
    user_status: { change_nickname_count: renames, illustration_infos: { "1001": {}, "1002": {} } },
    cache: {},
  };
}

let s: DialogStage;
let seen_requests = 0;
let loads: MockInstance<typeof brax.loader.load>;
afterEach(() => vi.restoreAllMocks());

/**
 * Calling it again replaces the stage made before the test, so it has to come before any dialog is
 * opened.
 */
function stage(user?: Record<string, unknown>, renames?: number): void {
  s = dialog_stage(player(user, renames));
  connect(s, server);
}

beforeEach(() => {
  // Removes injected failures, so that a refusal meant for one test cannot hit the next.
  server.faults.clear();
  // The tests really rename the player and change the head on the server. Without this reset a
  // later test would start with the new name and a rename already counted.
  const me = server.state.players.get(10001)!;
  Object.assign(me.state.user_info as object, { nickname: "Mira", head_pic: "1001", gender: 1, t2: 150 });
  (me.state.user_status as Record<string, unknown>).change_nickname_count = 0;
  seen_requests = server.requests.length;
  // The spy records the calls and lets the real loader run, so the pictures are still loaded.
  loads = vi.spyOn(brax.loader, "load");
  stage();
});

/** The pictures asked for the card's head, in order. */
function heads_loaded(c: player_info): string[] {
  // The fourth argument of a load is the target node, which tells the card's own head from other
  // pictures; the first is the path.
  return loads.mock.calls.filter((call) => call[3] === c.player_head).map((call) => call[0]);
}

/** As the navigation table opens it for function 94. */
async function card(): Promise<player_info> {
  s.view.load(
    "prefabs/common/dialogs/player_info",
    { script: "player_info", invoke: "init", params: {} },
    null,
    null,
    1,
    "active",
  );
  await s.settle();
  return s.find<player_info>("player_info")!;
}

const user_requests = () =>
  server.requests
    .slice(seen_requests)
    .filter((r) => r.packet.command === "user")
    .map((r) => r.packet.args.join(" "));

describe("player card", () => {
  it("opens from the navigation table's function 94", async () => {
    // The stage does not connect the navigation table by itself, so its handler is registered
    // before the event is sent.
    s.bus.on("shortcut", keys);
    s.bus.emit("shortcut", 94);
    await s.settle();
    const c = s.find<player_info>("player_info");
    expect(c?.player_name?.string).toBe("Mira");
    expect(s.view.groups.active?.player_info).toBe(c);
  });

  it("shows level, experience, name, head and server version", async () => {
    const c = await card();
    expect(c.player_lv_label!.string).toBe("12");
    expect(c.player_exp_label!.string).toBe("20/1200");
    // 20 of 1200 points is a fraction without an exact binary form, hence the comparison with a
    // tolerance.
    expect(c.player_exp_progressBar!.progress).toBeCloseTo(20 / 1200);
    expect(c.player_name!.string).toBe("Mira");
    expect(c.server_number!.string).toBe("1.0.0");
    expect(heads_loaded(c)).toEqual(["images/icon/sm_head/1001"]);
  });

  it("at the highest level the bar is full and shows word 5004, whatever the experience", async () => {
    // 12345 points would be a wrong amount to show at the top level, so the test can tell whether
    // the experience is ignored.
    stage({ t9: 60, t8: 12345 });
    const c = await card();
    expect(c.player_exp_progressBar!.progress).toBe(1);
    expect(c.player_exp_label!.string).toBe(
      (brax.res.word_moulds as Record<string, { text: string }>)["5004"].text,
    );
  });

  // The head text holds the picture, the frame's kind and its expiry in milliseconds, separated by
  // commas. Kind 1 lights the first effect and the other kind here the second; a missing or
  // expired frame lights neither.
  it.each([
    ["no frame", "1002", [false, false]],
    ["an expired frame", `1002,1,${PAST}`, [false, false]],
    ["a frame of kind 1", `1002,1,${FUTURE}`, [true, false]],
    ["a frame of another kind", `1002,3,${FUTURE}`, [false, true]],
  ])("with %s shows the matching frame effect", async (_what, head_pic, shown) => {
    stage({ head_pic });
    const c = await card();
    expect(c.win_effect.map((e) => e.node.active)).toEqual(shown);
  });

  it("each switch turns its sound off and on and shows the matching picture", async () => {
    const c = await card();
    const picture = (name: "set_music" | "set_sound_effects") =>
      c[name]!.node.getComponent(Sprite)!.spriteFrame;
    // Entry 1 of the pictures means on and entry 0 off, and the sound effects switch uses the same
    // two pictures.
    expect(picture("set_music")).toBe(c.set_music_pics[1]);
    s.tap(c, "set_music");
    expect(brax.music.musicIsOpened()).toBe(false);
    expect(picture("set_music")).toBe(c.set_music_pics[0]);
    // Turning the music off must leave the sound effects alone.
    expect(brax.music.effectIsOpened()).toBe(true);
    s.tap(c, "set_sound_effects");
    expect(brax.music.effectIsOpened()).toBe(false);
    expect(picture("set_sound_effects")).toBe(c.set_music_pics[0]);
    s.tap(c, "set_music");
    expect(brax.music.musicIsOpened()).toBe(true);
    expect(picture("set_music")).toBe(c.set_music_pics[1]);
  });

  it.each([
    ["refresh_game_btn", "need_open_server_list_window", true],
    ["activation_code_btn", "need_change_account", false],
  ])("%s logs out and sets %s", async (button, flag, set_before_logout) => {
    const seen: unknown[] = [];
    // Notes the flag at the moment of logout, which shows the order of the two steps: the first
    // button sets its flag before logging out, the second after it, when the listener has already
    // seen undefined.
    s.bus.on("logout", () => seen.push((s.db().cache as Record<string, unknown>)[flag]));
    s.tap(await card(), button);
    expect(seen).toEqual([set_before_logout ? true : undefined]);
    expect((s.db().cache as Record<string, unknown>)[flag]).toBe(true);
  });
});

async function rename_dialog(): Promise<player_info_change> {
  s.tap(await card(), "player_change_name");
  await s.settle();
  return s.find<player_info_change>("player_info_change")!;
}

/**
 * Returns the prompt that follows the confirm button. Refusals of a bad name use the same prompt
 * as the question, so callers have to compare its text.
 */
async function try_name(name: string): Promise<prompt_tow | null> {
  const d = await rename_dialog();
  d.EditBox!.string = name;
  s.tap(d, "confirm_btn");
  await s.settle();
  return s.find<prompt_tow>("prompt_tow");
}

describe("rename", () => {
  // Wide characters count 2 and others 1, which differs from UTF-8: "é漢" gives 1 + 2 = 3.
  it.each([
    ["ab", 2],
    ["abcd", 4],
    ["漢字", 4],
    ["漢", 2],
    ["é漢", 3],
  ])("%s counts %d bytes", (name, bytes) => {
    expect(name_bytes(name)).toBe(bytes);
  });

  // Both limits are included: "漢字" is 2 × 2 = 4 and passes, twelve letters pass, 3 and 13 do not.
  // The names with a break or tab have 5 characters, so their length is fine and the control
  // character alone refuses them.
  it.each([
    ["two wide characters", "漢字", true],
    ["one wide character", "漢", false],
    ["three letters", "abc", false],
    ["twelve letters", "abcdefghijkl", true],
    ["thirteen letters", "abcdefghijklm", false],
    ["a line break", "ab\ncd", false],
    ["a carriage return", "ab\rcd", false],
    ["a tab", "ab\tcd", false],
  ])("a name of %s is %s", async (_what, name, accepted) => {
    const question = await try_name(name);
    expect(question?.prompt_tow_info?.plainText).toBe(
      accepted
        ? `Change your name to ${name}?`
        : "A name takes 4 to 12 bytes (2 to 6 wide characters) and no line breaks",
    );
    // Even an accepted name is not sent yet; that waits for the answer to the question.
    expect(user_requests()).toEqual([]);
  });

  // The prompt shows rich text, so tags typed into a name must appear as characters and not be
  // applied.
  it("the question shows a name with markup as it was typed", async () => {
    const question = await try_name("<b>Al</b>");
    expect(question?.prompt_tow_info?.plainText).toBe("Change your name to <b>Al</b>?");
  });

  it("the first rename is free; a later one shows the configured price", async () => {
    const free = await rename_dialog();
    expect([free.free!.node.active, free.diamond!.node.active]).toEqual([true, false]);
    // One earlier rename is enough to end the free one.
    stage({}, 1);
    const paid = await rename_dialog();
    expect([paid.free!.node.active, paid.diamond!.node.active]).toEqual([false, true]);
    expect(paid.diamond_value!.string).toBe("200");
  });

  // The price is 200, so 200 diamonds are just enough and 199 lead to the recharge prompt.
  it.each([
    [199, "prompt_recharge"],
    [200, "prompt_tow"],
  ])("a paid rename with %d diamonds opens %s", async (diamonds, opened) => {
    stage({ t2: diamonds }, 1);
    await try_name("Nova");
    expect(s.find(opened)).not.toBeNull();
    expect(s.find(opened === "prompt_tow" ? "prompt_recharge" : "prompt_tow")).toBeNull();
  });

  it("confirmed, sends the new name, redraws the card and closes the dialog", async () => {
    // Kept from before the dialog opens, to see that this same card is redrawn with the new name.
    const c = await card();
    const question = await try_name("Nova");
    s.tap(question!, "prompt_tow_sure_btn");
    await eventually(() => s.find("player_info_change") === null, "rename dialog closed");
    // The command carries the unchanged head along with the new name.
    expect(user_requests()).toEqual(["10001 2 1 1001 Nova 0"]);
    expect(c.player_name!.string).toBe("Nova");
    expect((s.db().user_status as { change_nickname_count: number }).change_nickname_count).toBe(1);
  });

  it("refused by the server, changes nothing and leaves the dialog open", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // 500 diamonds cover the price, so the client lets the rename through and the refusal comes
    // from the server.
    stage({ t2: 500 }, 1);
    const c = await card();
    server.faults.inject({ kind: "code", code: -3, message: "not enough diamonds" }, { command: "user" });
    let failed = false;
    s.bus.on("error", () => (failed = true));
    s.tap((await try_name("Nova"))!, "prompt_tow_sure_btn");
    // The error event marks the arrival of the refusal; looking earlier would find the dialog open
    // simply because no reply had come.
    await eventually(() => failed, "the refusal");
    await s.settle();
    expect(s.find("player_info_change")).not.toBeNull();
    expect(c.player_name!.string).toBe("Mira");
  });
});

async function picker(): Promise<player_info_head> {
  s.tap(await card(), "change_head_btn");
  await s.settle();
  return s.find<player_info_head>("player_info_head")!;
}
const heads = (p: player_info_head) =>
  p.scrollview!.content!.children.map((n) => n.getComponent("player_head_icon") as player_head_icon);

describe("head picker", () => {
  it("offers the heads of the handbook's heroes, gray and locked for heroes not collected", async () => {
    const p = await picker();
    const cells = heads(p);
    // the phantom's row is never offered; the Sage, a hero like the others, is
    expect(cells.map((c) => c._head_icon)).toEqual([1001, 1002, 1003, 1004, 1005]);
    // Just 1001 and 1002 are in the player's handbook, so the other three heads are locked, and
    // gray as well.
    expect(cells.map((c) => c.head_btn!.interactable)).toEqual([true, true, false, false, false]);
    expect(cells.map((c) => c.node.__gray === true)).toEqual([false, false, true, true, true]);
    expect(cells.map((c) => c.pitch_on!.active)).toEqual([true, false, false, false, false]);
  });

  it("a pick previews the head; closing puts it back and sends the bare picture", async () => {
    // The current head has a valid frame, which makes the full text differ from the bare picture
    // number.
    stage({ head_pic: `1001,1,${FUTURE}` });
    const c = await card();
    const p = await picker();
    s.tap(heads(p)[1], "head");
    expect(heads(p).map((h) => h.pitch_on!.active)).toEqual([false, true, false, false, false]);
    // The preview writes the bare picture into the player state, so the head is redrawn before
    // anything is sent.
    expect((s.db().user_info as { head_pic: string }).head_pic).toBe("1002");
    s.view.close("player_info_head");
    s.advance(1 / 60);
    // Closing first restores the full former text; the new head enters the state again only with
    // the server's reply.
    expect((s.db().user_info as { head_pic: string }).head_pic).toBe(`1001,1,${FUTURE}`);
    await eventually(() => user_requests().length === 1, "the head sent");
    expect(user_requests()).toEqual(["10001 2 1 1002 Mira 0"]);
    // Compares the beginning alone, because the reply may add frame data after the picture.
    await eventually(
      () => String((s.db().user_info as { head_pic: string }).head_pic).startsWith("1002"),
      "merged",
    );
    expect(heads_loaded(c).at(-1)).toBe("images/icon/sm_head/1002");
  });

  // The comparison is made on closing: 1001 to 1002 and back to 1001 ends where it began, so there
  // is nothing to send.
  it("picking another head and then the former one sends nothing", async () => {
    const p = await picker();
    s.tap(heads(p)[1], "head");
    s.tap(heads(p)[0], "head");
    s.tap(p, "close_btn");
    s.advance(1 / 60);
    await s.settle();
    expect(user_requests()).toEqual([]);
    expect(s.find("player_info_head")).toBeNull();
  });

  it("a locked head cannot be picked", async () => {
    const p = await picker();
    // The third head is 1003, a hero not in the handbook. Neither the previewed head nor the
    // picker's choice may move.
    s.tap(heads(p)[2], "head");
    expect((s.db().user_info as { head_pic: string }).head_pic).toBe("1001");
    expect(p._choose_head_id).toBe("1001");
  });
});
