/*
 * Drives the chat window on a home stage that is connected to a dev server through a push socket.
 * Messages reach the pages in two ways: most tests emit them on the stage's bus, and the sending
 * test lets them travel to the server and back. Cells fill in their text after a delay, so tests
 * move the stage's clock on before reading it, and use settle or until for work that is not
 * clocked. The send check, the line cleaning and the delay are also tested as plain functions,
 * without a stage.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { reset_reports } from "../framework/net/server_values";
import { brax } from "../brax";
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import type { chat } from "./views/chat";
import type { chat_scrollview } from "./views/chat_scrollview";
import { content_delay } from "./components/chat_dialogue";
import type { chat_message_click_handler } from "./components/chat_message_click_handler";
import { check_send, typed_line } from "./send_throttle";
import { __db_listener_init, reset_listener_snapshot } from "../data/listener";
import "./index";
import { phrase } from "../framework/i18n/phrase";

/**
 * One server serves the whole run, so its list of requests grows from test to test and a test has
 * to look at the latest match.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
/**
 * The sockets opened by open_chat since the last clean-up.
 */
const sockets: { shutdown(): void }[] = [];
// splice(0) empties the list as it hands it over, so each socket is shut down after the test that
// opened it and not again after later ones.
afterEach(() => {
  vi.restoreAllMocks();
  // an old stage's socket would still hear the relay and speak on the newest bus
  for (const socket of sockets.splice(0)) socket.shutdown();
});

/**
 * A message as the server pushes it. By default it belongs to channel 0, the world page, and comes
 * from user 777.
 */
const said = (nickname: string, text: string, channel = 0, user_id = 777): JsonRecord => ({
  user_id,
  nickname,
  head_pic: "1002",
  vip_level: 1,
  send_time: 1767225600000,
  channel_type: channel,
  chat_type: 0,
  chat_text: text,
});

/** The home screen with the push socket open, then the chat window opened by home's Chat button. */
async function open_chat(set_up: HomeSetUp = {}, page?: number) {
  const s = await home_stage(server, {
    ...set_up,
    // The login state is copied first, then the listener is rebuilt, then the copy is written
    // back. The fresh listener is the last source of the assign, so it wins over the one in the
    // copy. A caller's own before_open runs after all this and sees the finished state.
    before_open: () => {
      // the listener tree files pushed messages; the logged-in state stays as the login gave it
      const state = { ...(brax.db as Record<string, unknown>) };
      reset_listener_snapshot();
      __db_listener_init();
      const listener = brax.db.listener;
      Object.assign(brax.db, state, { listener });
      set_up.before_open?.();
    },
  });
  // The socket is listed for the clean-up before the connection is awaited, so it is shut down
  // even if connecting fails the test.
  (brax as unknown as Record<string, unknown>).socket = s.client.socket;
  sockets.push(s.client.socket);
  expect(await s.client.connect(server.socketUrl + s.player.role_id)).toBe(true);
  // Without a page the test goes through home's button as a player would. A number is handed
  // straight to the window's init, which also allows values that are no page, such as 5.
  if (page === undefined) s.tap_path("home_ui/chat_btn");
  else
    s.view.load("prefabs/chat/views/chat", { script: "chat", invoke: "init", params: { page_index: page } });
  // Pages 1 and 2 are awaited under their own number, anything else under 0, because the window
  // falls back to the world page: asking for 5 waits for chat_scrollview_0.
  await s.until(() => !!s.find("chat_scrollview_" + (page === 1 || page === 2 ? page : 0)), "a chat page");
  return s;
}

const window_of = (s: HomeStage) => s.find<chat>("chat")!;
/**
 * Null until the page has been loaded, so a test waits for it or asserts it with an exclamation
 * mark.
 */
const page = (s: HomeStage, n: number) => s.find<chat_scrollview>(`chat_scrollview_${n}`);
/**
 * Leaves out cells whose node has been destroyed, so that a removed cell still in the list is not
 * counted.
 */
const live = (view: chat_scrollview) => view.cells.filter((c) => c.isValid);
/**
 * Content is either a Label or a RichText. For the latter the plain text is taken, so tests
 * compare what a reader sees and not the markup.
 */
function text_of(cell: Node): string {
  const content = find_node(cell, "content")!;
  const label = content.getComponent("Label") as Label | null;
  return label ? label.string : (content.getComponent("RichText") as RichText).plainText;
}
const box = (s: HomeStage) => window_of(s).edit_box as EditBox;

describe("the chat window", () => {
  // The columns are the page asked for, the page shown and whether the input line is visible. No
  // page and the unknown page 5 both end on page 0, and page 1 alone has no input line.
  it.each([
    [undefined, 0, true],
    [0, 0, true],
    [5, 0, true],
    [1, 1, false],
    [2, 2, true],
  ])("opened with page %s shows page %s, the input line shown: %s", async (asked, shown, input) => {
    const s = await open_chat({}, asked);
    const w = window_of(s);
    expect(w.page_index).toBe(shown);
    expect(w.current_view).toBe(page(s, shown));
    expect(w.chat_input!.active).toBe(input);
    expect(s.find("home")!.node.active).toBe(false);
  });

  // Date.UTC counts months from 0, so 4 is May: 23:59 on the 9th plus 8 hours is 07:59 on the
  // 10th. Day and month are written without a leading zero, hours and minutes with one.
  it.each([
    // [sent at, in the player's zone (hours from UTC), the cell's time]
    [Date.UTC(2026, 0, 1, 8, 0), 0, "1/1 08:00"],
    [Date.UTC(2026, 0, 1, 8, 5), 0, "1/1 08:05"],
    [Date.UTC(2026, 4, 9, 23, 59), 8, "5/10 07:59"],
    [Date.UTC(2026, 10, 30, 14, 30), 0, "11/30 14:30"],
  ])("a message sent at %s shows its time as a clock reads it: %s", async (sent, zone, shown) => {
    const s = await open_chat({ tweak: (_state, user) => (user.time_zone = zone) });
    s.bus.emit("notification_chat_message", { ...said("Clock", "tick"), send_time: sent });
    // The new cell's text is filled in after a short delay, so the clock must move before it is
    // read.
    s.advance(0.1);
    const cell = live(page(s, 0)!).at(-1)!;
    expect(text_of(cell)).toBe("tick");
    expect((find_node(cell, "time_label")!.getComponent("Label") as Label).string).toBe(shown);
  });

  // The two texts are the ones the dev server's state already holds; other tests rely on this
  // count of 2 as their starting point.
  it("opens from home's Chat button on the world page with the stored messages, as plain text", async () => {
    const s = await open_chat();
    const world = page(s, 0)!;
    s.advance(0.1);
    expect(live(world).map(text_of)).toEqual(["Anyone up for the tower?", "Good luck, everyone"]);
    expect(world.hint_bg!.active).toBe(false);
    s.tap(window_of(s), "close_btn");
    await s.settle();
    expect(s.find("chat")).toBeNull();
    expect(s.find("home")!.node.active).toBe(true);
  });

  it("shows a page again as it was, and a hidden page keeps collecting its channel", async () => {
    const s = await open_chat();
    const world = page(s, 0)!;
    s.tap(window_of(s), "team_btn");
    await s.until(() => !!page(s, 2), "the guild page");
    const guild = page(s, 2)!;
    expect(world.node.active).toBe(false);
    s.tap(window_of(s), "world_btn");
    await s.settle();
    // toBe compares identity: the world page must be the very same object as before, not a new one
    // with equal content.
    expect(page(s, 0)).toBe(world);
    expect(world.node.active).toBe(true);
    expect(guild.node.active).toBe(false);
    // Channel and page numbers differ: channel 1 is shown on page 2. The guild page is hidden at
    // this moment and still gains its cell, while the world page stays at its two stored messages.
    s.bus.emit("notification_chat_message", said("Mate", "guild news", 1));
    expect(live(guild)).toHaveLength(1);
    expect(live(world)).toHaveLength(2);
  });

  it("opens with the last 20 of 30, keeps at most 50, and files channel 3 on no page", async () => {
    const s = await open_chat({
      tweak: (state) => {
        const channels = (state.chat_info as JsonRecord).channel_infos as JsonRecord;
        channels["0"] = { chat_messages: Array.from({ length: 30 }, (_, i) => said("A", `m${i}`)) };
      },
    });
    const world = page(s, 0)!;
    expect(live(world)).toHaveLength(20);
    // Only the newest cell is due after 0.03 s, so m29 is there while the top cell is still empty.
    // The top cell, m10, is the twentieth to be drawn and needs 5.5 s, which the next advance
    // covers.
    s.advance(0.03);
    const cells = live(world);
    expect(text_of(cells[19])).toBe("m29");
    expect(text_of(cells[0])).toBe("");
    s.advance(5.5);
    expect(text_of(cells[0])).toBe("m10");
    // 20 cells and 31 more make 51, one above the limit, so the page has to drop one. The channel
    // 3 message comes last, so it would be the bottom cell if it were filed here.
    for (let i = 0; i < 31; i++) s.bus.emit("notification_chat_message", said("B", `n${i}`));
    s.bus.emit("notification_chat_message", said("C", "elsewhere", 3));
    await s.settle();
    s.advance(0.1);
    expect(live(world)).toHaveLength(50);
    expect(text_of(live(world)[49])).toBe("n30");
    expect(live(world).map(text_of)).not.toContain("elsewhere");
  });

  // The rows sit on both sides of a bend: up to index 5 they fit 0.02 s per cell, and from 6 to 20
  // the delay grows by 4.2 s over 14 cells, which is 0.3 s each.
  it.each([
    [1, 0.02],
    [5, 0.1],
    [6, 1.3],
    [20, 5.5],
  ])("a cell of draw index %s fills its text after %s s", (index, seconds) => {
    expect(content_delay(index)).toBeCloseTo(seconds, 10);
  });
});

describe("sending", () => {
  // An empty throttle object means nothing was sent yet, so there is nothing to wait for. Blank
  // means spaces only, which is why a tab passes.
  it.each<[string, string, object, number, string]>([
    ["a first send after login", "hi", {}, 0, "ok"],
    ["three spaces", "   ", {}, 0, "blank"],
    ["a tab is no blank", "\t", {}, 0, "ok"],
    [
      "the same text within the repeat time",
      "hi",
      { send_message_text: "hi", send_message_time: 0, repeat_send_message_time: 0 },
      10_000,
      "repeat",
    ],
    [
      "the same text after the repeat time",
      "hi",
      { send_message_text: "hi", send_message_time: 0, repeat_send_message_time: 0 },
      60_000,
      "ok",
    ],
    [
      "another text within the speak time",
      "yo",
      { send_message_text: "hi", send_message_time: 0, repeat_send_message_time: 0 },
      4_999,
      "fast",
    ],
    [
      "another text after the speak time",
      "yo",
      { send_message_text: "hi", send_message_time: 0, repeat_send_message_time: 0 },
      5_000,
      "ok",
    ],
  ])("%s: %s", (_name, text, throttle, now, verdict) => {
    // The clock is in milliseconds and the two limits, 5 to speak and 60 to repeat, are in
    // seconds. A wait ends exactly at its limit: 4999 is still too fast and 5000 is fine. At 10000
    // the speak time is over, but the same text is still held back by the repeat time.
    expect(check_send(text, throttle, now, 5, 60)).toBe(verdict);
  });

  // A carriage return with its line feed counts as one break and becomes one space, not two.
  it("keeps a pasted line break out of the packet line", () => {
    expect(typed_line("a\r\nb\nc\rd")).toBe("a b c d");
  });

  it("sends over the socket; the text comes back as a push, in an own cell, markup as text", async () => {
    const s = await open_chat();
    // The text contains both colour markup and something shaped like a link. It has to come back
    // exactly as typed, which shows that neither is interpreted.
    const typed = '<color=#ff0000>x</color> [{"type":"func","content":33}]';
    box(s).string = typed;
    s.tap(window_of(s), "send_btn");
    // The box is emptied at once on sending, before the message has come back from the server.
    expect(box(s).string).toBe("");
    const world = page(s, 0)!;
    // Two stored messages plus the pushed one make 3. The push crosses a socket, so it is awaited
    // and not reached by advancing the clock.
    await s.until(() => live(world).length === 3, "the pushed message");
    const own = live(world)[2];
    expect(own.getComponent("chat_dialogue_oneself")).not.toBeNull();
    s.advance(0.1);
    expect(text_of(own)).toBe(typed);
    const sent = server.requests.filter(
      (r) => r.endpoint === "socket" && r.packet.command === "send_message",
    );
    // The last match is taken because earlier tests may have left requests on the shared server.
    expect(sent.at(-1)!.packet.args).toEqual([String(s.player.role_id), typed, "0", "0"]);
  });

  // The first text is sent and starts the throttle, so the second meets it with no time passed.
  // The two refusals treat the box differently: a text sent too fast stays for another try, while
  // a blank one is cleared and a prompt appears.
  it("a second text too soon shows the speed tip and keeps the text; a blank text asks first", async () => {
    const s = await open_chat();
    box(s).string = "one";
    s.tap(window_of(s), "send_btn");
    box(s).string = "two";
    s.tap(window_of(s), "send_btn");
    await s.settle();
    expect(s.tips()).toEqual(["发送消息太快"]);
    expect(box(s).string).toBe("two");
    box(s).string = "   ";
    s.tap(window_of(s), "send_btn");
    await s.settle();
    expect(s.on_screen("prompt_tow")).toHaveLength(1);
    expect(box(s).string).toBe("");
  });

  it("with the socket closed keeps the text, shows the network tip and starts no throttle", async () => {
    const s = await open_chat();
    // Shut down after the window is open, so the send itself is what meets the closed socket.
    s.client.socket.shutdown();
    box(s).string = "lost?";
    s.tap(window_of(s), "send_btn");
    await s.settle();
    expect(box(s).string).toBe("lost?");
    expect(s.tips()).toEqual([phrase("chat_network_poor")]);
    // No send time may be stored for a message that never left, or the player's next try would be
    // refused as too fast.
    expect((brax.db.cache as Record<string, unknown>).send_message_time).toBeUndefined();
  });
});

describe("links", () => {
  async function system_cell() {
    const s = await open_chat({}, 1);
    const system = page(s, 1)!;
    // The handler is looked for among the cell's descendants first, then directly on the content
    // node, so the tests do not depend on where it sits.
    return {
      s,
      handler:
        (live(system)[0].getComponentInChildren?.("chat_message_click_handler") as
          chat_message_click_handler | undefined) ??
        (find_node(live(system)[0], "content")!.getComponent(
          "chat_message_click_handler",
        ) as unknown as chat_message_click_handler),
    };
  }

  it("an equipment item link asks for that player's equipment and opens its dialog", async () => {
    const { s, handler } = await system_cell();
    // The spy only records; the request still goes out to the dev server.
    const post = vi.spyOn(brax.http, "post");
    handler.handler(
      null,
      JSON.stringify({ type: "item", content: "7,501", extra_params: { user_id: 20001, equip_id: 9 } }),
    );
    expect(post).toHaveBeenCalledTimes(1);
    // The packet is a text of fields separated by line breaks. The slice drops the first and last
    // field, and of the link only the player's id and the equipment id are expected among the
    // rest.
    expect(String(post.mock.calls[0][0]).split("\r\n").slice(1, -1)).toEqual([
      "user",
      String(s.player.role_id),
      "4",
      "20001",
      "9",
    ]);
  });

  // Each row must cause neither a request nor a new window. The id with a line break would add
  // fields of its own to the packet if it were let through, and "constructor" is a name that a
  // plain object lookup finds on every object.
  it.each([
    ["a prop item", { type: "item", content: "6,2030", extra_params: { user_id: 1, equip_id: 2 } }],
    [
      "ids that are no whole numbers",
      { type: "item", content: "7,501", extra_params: { user_id: "1\r\n==", equip_id: "2,3" } },
    ],
    ["a function link", { type: "func", content: 33 }],
    ["a fight link", { type: "fight", content: 1 }],
    ["a name of the object's own", { type: "constructor" }],
    ["no JSON", "{oops"],
  ])("%s does nothing", async (_name, link) => {
    const { s, handler } = await system_cell();
    const post = vi.spyOn(brax.http, "post");
    // Both spies are set after the chat has opened, so the requests and windows of the set-up are
    // not counted.
    const load = vi.spyOn(s.view, "load");
    handler.handler(null, typeof link === "string" ? link : JSON.stringify(link));
    expect(post).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  it("links of a type no action knows are logged, a flood of them once in a while", async () => {
    const { handler } = await system_cell();
    // Other tests send unknown link types too, so the record of reports is cleared first;
    // otherwise the first link here might already count as part of a flood.
    reset_reports();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    for (const type of ["func", "fight", "func"]) handler.handler(null, JSON.stringify({ type, content: 1 }));
    const logged = errors.mock.calls
      .map((c) => String(c[0]))
      .filter((t) => t.includes("no action for a link"));
    // Three links give one line, for the first of them. The fight link is held back as well, so
    // the limit covers all types together and is not kept per type.
    expect(logged).toEqual([expect.stringContaining("of type func")]);
  });

  // The type is the number 2 here, where the other links carry a word. The window loads on its own
  // time, so it is awaited.
  it("a trace link of type 2 opens the VIP window", async () => {
    const { s, handler } = await system_cell();
    handler.handler(null, JSON.stringify({ type: 2 }));
    await s.until(() => !!s.find("vip_privilege"), "the VIP window");
  });
});
