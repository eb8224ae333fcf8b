/*
 * Two suites check the dev server from opposite ends. The first calls the draw handler directly
 * with a hand-built context, on a ServerState whose clock is the variable `now`, so a test can
 * pass the gift's wait without sleeping. The second starts a real server, opens a socket to it and
 * feeds lines to the console, then looks for the message both in the client's data and in the
 * login data. Roles made in the first suite share one state and one clock, and the last gift test
 * moves that clock forward.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runConsoleCommand } from "../console";
import type { CommandContext, CommandReply } from "../registry";
import { startDevServer, type DevServer } from "../server";
import type { JsonRecord, Player } from "../model";
import { ServerState } from "../state";
import { testClient } from "../testing";
import home, { ONLINE_GIFT_WAIT } from "./home";

const DRAW = "draw_activity_reward";
let now = 1_000_000;
const state = new ServerState(
  { game: () => "http://127.0.0.1/game", socket: "ws://127.0.0.1/ws/" },
  () => now,
);

/**
 * The cast lets the context carry only what this path reads: the handler finds the player by the
 * first argument, so `role` stays empty, and `push` is passed on only for a turntable type.
 */
function draw(player: Player, ...args: string[]): CommandReply {
  const context = {
    packet: {
      sequence: "1",
      service: false,
      role: "",
      command: DRAW,
      args: [String(player.role_id), ...args],
      text: "",
    },
    state,
  } as unknown as CommandContext;
  return home.commands[DRAW](context);
}
/**
 * Reads the record in the player's own state, so a test can tell that a claim was stored and not
 * merely reported.
 */
const gift = (p: Player) => (p.state.activitys as Record<string, JsonRecord>)["305"];

describe("the online gift claim of the stand-in server", () => {
  it("claims the step that is due, opens the next one a wait later, and pays its rewards with their popup", () => {
    const player = state.createRole("gift-1", 1);
    expect(draw(player, "305", "305", "0", "0")).toEqual({
      form: "line",
      code: 0,
      payload: {
        user_info: { t1: 100 },
        reward_info: { reward_str: "1,-1,100", reward_source: "show_reward" },
        activitys: {
          "305": {
            additional_states: `1,${now + ONLINE_GIFT_WAIT}`,
            dynamic_achievements: { "0": { "0": { reward_states: 2 }, "1": { reward_states: 1 } } },
          },
        },
      },
    });
    expect(gift(player).additional_states).toBe(`1,${now + ONLINE_GIFT_WAIT}`);
  });

  // Step 0 is claimed first in each case, leaving "1," and a time one wait ahead. Step 1 then
  // matches the next index but comes too early, while step 0 no longer matches it.
  it.each([
    ["a step before its time", ["305", "305", "0", "1"], -1],
    ["a step that is not the next", ["305", "305", "0", "0"], -1],
    ["an activity the stand-in keeps no claim for", ["499", "499", "0", "0"], -1],
  ])("refuses %s", (_case, args, code) => {
    const player = state.createRole(`gift-${Math.random()}`, 1);
    draw(player, "305", "305", "0", "0");
    expect(draw(player, ...args)).toMatchObject({ form: "line", code });
  });

  it("pays the next step once its wait is over", () => {
    const player = state.createRole("gift-2", 1);
    draw(player, "305", "305", "0", "0");
    // Lands exactly on the stored time, which is enough because the handler refuses only while the
    // clock is below it.
    now += ONLINE_GIFT_WAIT;
    expect(draw(player, "305", "305", "0", "1")).toMatchObject({
      code: 0,
      payload: { user_info: { t1: 300 } },
    });
  });
});

describe("the console's chat message", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it("pushes a message with any nickname and text to the open socket, and files it for the next login", async () => {
    const role = server.state.createRole("chat-1", 1).role_id;
    const db: Record<string, unknown> = {};
    const client = testClient(db);
    expect(await client.connect(server.socketUrl + role)).toBe(true);
    // The quotes keep the nickname's space inside one argument; the words after it are joined into
    // the text, where the space arrives as `&nbsp;`.
    expect(runConsoleCommand(server, `chat ${role} 0 "<b>Sly</b> Fox" hello <i>all</i>`)).toBe(
      `pushed a chat message to ${role}`,
    );
    const expected = {
      channel_type: 0,
      chat_type: 0,
      nickname: "<b>Sly</b> Fox",
      chat_text: "hello&nbsp;<i>all</i>",
    };
    // The push arrives asynchronously, so this polls up to 200 times, 5 ms apart. If nothing
    // comes, the loop ends and the next expectation fails instead of hanging.
    for (let i = 0; i < 200 && !db.chat_info; i++) await new Promise((r) => setTimeout(r, 5));
    expect(db.chat_info).toEqual({ chat_message: expected });
    const login = server.state.loginInit(server.state.players.get(role)!) as { chat_info: JsonRecord };
    expect((login.chat_info.channel_infos as Record<string, JsonRecord>)["0"].chat_messages).toContainEqual(
      expected,
    );
    client.socket.shutdown();
  });

  it.each([
    ["chat 1 0", "chat needs a role id, a channel, a nickname and a text"],
    ["chat 999999 0 Someone hi", "no role 999999"],
  ])("%s answers %j", (line, answer) => {
    expect(runConsoleCommand(server, line)).toBe(answer);
  });
});
