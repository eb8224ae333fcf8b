/**
 * A client wired for tests against the stand-in server: the real protocol, HTTP queue and socket on the
 * Node transports, with the request time-out and the heartbeats on a manual clock so tests decide when
 * time passes. Command tests that need no server run a handler straight on a state of their own.
 */
import type { SystemBus } from "../src/engine/system_event";
import { WebSocket } from "ws";
import { EventTarget } from "../src/engine/event_target";
import { Http, type BusyTimer, type HttpResponse } from "../src/framework/net/http";
import { Protocol } from "../src/framework/net/protocol";
import { Socket } from "../src/framework/net/socket";
import { createFetchHttp } from "../src/hosts/http";
import { ManualClock } from "../src/hosts/testing/manual_clock";
import { createOpenSocket, type WebSocketClass } from "../src/hosts/websocket";
import type { CommandContext, CommandModule, CommandReply } from "./registry";
import type { DevServer } from "./server";
import type { JsonRecord } from "./model";
import { decodeReply, encodeBody } from "./wire";
import type { Player } from "./model";
import { ServerState } from "./state";

/** The busy timer on the manual clock. */
export function clockBusyTimer(clock: ManualClock): BusyTimer {
  let handle: unknown = null;
  return {
    isRunning: () => handle !== null,
    start(fire) {
      handle = clock.setTimeout(() => {
        handle = null;
        fire();
      }, 5000);
    },
    stop() {
      if (handle !== null) clock.clearTimeout(handle);
      handle = null;
    },
  };
}

export interface Outcome {
  ok: boolean;
  response: HttpResponse;
}

export function testClient(db: Record<string, unknown> = {}, bus: SystemBus = new EventTarget()) {
  const clock = new ManualClock();
  const protocol = new Protocol(bus);
  protocol.init(db);
  const http = new Http({
    host: createFetchHttp(globalThis.fetch, clock),
    bus,
    protocol: () => protocol,
    busyTimer: clockBusyTimer(clock),
  });
  const socket = new Socket({
    open: createOpenSocket(WebSocket as unknown as WebSocketClass),
    bus,
    protocol: () => protocol,
    timers: clock,
  });
  /** Posts and resolves once the request has completed, with the callback that ran. */
  const post = (packet: string, url?: string) =>
    new Promise<Outcome>((done) => {
      let ok = false;
      const queued = http.post(
        packet,
        () => (ok = true),
        () => (ok = false),
        url,
        (response) => done({ ok, response }),
      );
      if (!queued) throw new Error("packet was dropped as a duplicate");
    });
  /** Opens the socket and resolves when it opened (true) or failed (false). */
  const connect = (url: string) =>
    new Promise<boolean>((done) =>
      socket.init(
        url,
        () => done(true),
        () => done(false),
      ),
    );
  return { bus, clock, db, protocol, http, socket, post, connect };
}

/** Resolves once `condition` holds, checking as the event loop turns; fails after many turns. */
export async function eventually(condition: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((done) => setTimeout(done, 2));
  }
  throw new Error(`never happened: ${what}`);
}

/** A server state on loopback addresses, for command tests that run handlers without a server. */
export function commandState(now?: () => number): ServerState {
  return new ServerState({ game: () => "http://127.0.0.1/game", socket: "ws://127.0.0.1/ws/" }, now);
}

/**
 * Runs one handler of a command module as a service request of `player` would; `extra` gives what the
 * server would add (a socket player, a push that records).
 */
export function runCommand(
  module: CommandModule,
  state: ServerState,
  player: Player,
  command: string,
  args: readonly string[],
  extra: Partial<CommandContext> = {},
): CommandReply {
  const handler = module.commands[command];
  if (!handler) throw new Error(`the module has no command "${command}"`);
  return handler({
    packet: {
      sequence: "1",
      service: true,
      role: String(player.role_id),
      command,
      args: [...args],
      text: "",
    },
    state,
    endpoint: module.endpoint,
    serverNumber: null,
    socketPlayer: null,
    push: () => false,
    ...extra,
  });
}

/**
 * A player of a running stand-in server with a client of its own: `post` sends a game command of the
 * player, `fight` fights a campaign stage with hero 1 and settles it (result 1 won, 0 lost). Each clears
 * the client's state first, so `db` holds what that reply carried.
 */
export function playerClient(server: DevServer, player: Player) {
  const client = testClient();
  client.http.init(server.gameUrl(player.server_number));
  const db = client.db as Record<string, Record<string, unknown>>;
  const post = (command: string, ...args: (string | number)[]) => {
    for (const key of Object.keys(db)) delete db[key];
    return client.post(client.protocol.pack(player.role_id, command, ...args));
  };
  const lineup = JSON.stringify({ super_info: "", position_infos: { "1": 1 } });
  const fight = async (chapter: number, stage: number, result = 1) => {
    if (!(await post("CopyService####fight_start", 0, chapter, stage, lineup, "")).ok)
      throw new Error(`the fight at ${chapter}-${stage} did not start`);
    return post("CopyService####fight", 0, chapter, stage, result, "", "");
  };
  return { db, post, fight };
}

/** A reply as the wire carries it: the result code and the JSON payload, or a refusal's message. */
export interface WireAnswer {
  code: number;
  payload: JsonRecord;
  message: string;
}

async function post_packet(url: string, packet: string): Promise<WireAnswer> {
  const response = await fetch(url, { method: "POST", body: encodeBody(packet) });
  const [, , code = "", ...rest] = decodeReply(new Uint8Array(await response.arrayBuffer())).split("\r\n");
  if (Number(code) !== 0) return { code: Number(code), payload: {}, message: rest.join("\r\n") };
  return { code: 0, payload: JSON.parse(rest[1] ?? "{}") as JsonRecord, message: "" };
}

/**
 * A new player that speaks the wire to a running stand-in as the client does: it registers an account on
 * a game server and logs in; `send` posts one service packet of the role (the role id first) and gives
 * the answer. With `fresh`, the role starts as a first session's does, its starting heroes lined up.
 */
export async function wirePlayer(server: DevServer, account: string, fresh = false) {
  let sequence = 0;
  const url = server.gameUrl(1);
  const packet = (...lines: (string | number)[]) =>
    [String(++sequence), ...lines.map(String), "=="].join("\r\n");
  const password = server.state.accountPassword ?? "";
  const registered = await post_packet(
    url,
    packet("register", account, password, "1.0.0", "", "1205", "1", "0", "1", "op", "ap", "pp", "OS"),
  );
  if (registered.code !== 0) throw new Error(`register refused: ${registered.message}`);
  const player = server.state.roleOf(account, 1)!;
  if (fresh) server.state.startFresh(player);
  const login = await post_packet(url, packet("login_init", "1", "en", account, password, "1"));
  if (login.code !== 0) throw new Error(`login refused: ${login.message}`);
  const send = (command: string, ...args: (string | number)[]) =>
    post_packet(url, packet("service_callback", player.role_id, command, ...args));
  return { player, role_id: player.role_id, login: login.payload, send };
}
