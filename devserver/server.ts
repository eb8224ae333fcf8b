/**
 * The stand-in account and game server, on loopback only. It speaks the real wire format: HTTP POST
 * bodies of byte-per-character deflated packets, deflated replies in both forms, and a push socket of
 * deflated frames with heartbeat echo. Paths: "/account" (account server), "/game/<server number>"
 * (game servers), "/analytics", "/ws/<role id>" (push socket); anything else is a file of the static
 * root when one is given.
 *
 * Tests start it with port 0 and inject faults through `faults`; an unknown command is answered with a
 * non-zero result code and a message.
 */
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket as NetSocket } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { zipSync } from "fflate";
import { WebSocketServer, type WebSocket } from "ws";
import { deflateText, inflateText } from "../src/framework/codec/zlib";
import { COMPRESSIBLE, ENCODINGS } from "../web/compressed_copies";
import {
  loadCommands,
  type CommandContext,
  type CommandReply,
  type CommandTable,
  type Endpoint,
} from "./registry";
import { runConsoleCommand } from "./console";
import { Faults } from "./faults";
import { LiveReload, RELOAD_PATH, with_reload_script } from "./live_reload";
import { keep_state, type KeptState } from "./saved_state";
import { player_of } from "./args";
import { turn_day } from "./days";
import { refresh_all_heroes } from "./heroes";
import { refresh_power } from "./power";
import { refresh_tasks } from "./task_progress";
import { served_text } from "./sample_sets";
import type { JsonRecord, Player } from "./model";
import { ServerState } from "./state";
import { decodeBody, encodeReply, lineReply, parsePacket, type Packet } from "./wire";

export interface DevServerOptions {
  port?: number;
  /** Files served for GET requests (the built client). */
  staticRoot?: string;
  /** When set, "register" and "login_init" must carry this password. */
  accountPassword?: string;
  /** Roles registered while it runs start without tutorial progress, so the tutorial runs for them. */
  freshTutorial?: boolean;
  now?: () => number;
  fixtures?: string;
  commands?: string;
  /**
   * Answers console lines POSTed as plain text to "/console", so the console is usable when the terminal
   * is not interactive: `curl -d "offline 10001" http://127.0.0.1:PORT/console`.
   */
  console?: boolean;
  /** The watch mode: served pages reload themselves when `reloadPages` says the build changed. */
  liveReload?: boolean;
  /** Keeps the roles in this file across restarts (read at start, written after commands). */
  keptRoles?: string;
}

export interface RequestLogEntry {
  endpoint: Endpoint;
  serverNumber: number | null;
  packet: Packet;
}

export interface DevServer {
  /** "http://127.0.0.1:PORT" */
  readonly base: string;
  readonly accountUrl: string;
  readonly analyticsUrl: string;
  /** The push socket's address without the role id. */
  readonly socketUrl: string;
  gameUrl(serverNumber: number): string;
  readonly state: ServerState;
  readonly faults: Faults;
  /** Every packet the server decoded, in arrival order (HTTP and socket). */
  readonly requests: RequestLogEntry[];
  /** Frames received on sockets, decoded. */
  readonly frames: { role: number; text: string }[];
  /** Sends a push (a text, or a record as `reply_json`) to a role's open sockets; false when none. */
  push(roleId: number, message: string | JsonRecord): boolean;
  /** Sends raw bytes as a frame, for tests of undecodable frames. */
  pushRaw(roleId: number, bytes: Uint8Array): boolean;
  /** Sends the "close" frame, which tells the client to close. */
  sendClose(roleId: number): boolean;
  /** Cuts a role's sockets without a closing handshake, as a lost network does. */
  dropSockets(roleId: number): number;
  openSockets(roleId: number): number;
  /** Tells the open pages to reload (the watch mode); how many were told. */
  reloadPages(): number;
  /** Back to the fixtures' roles alone, the kept file deleted; every open push socket is cut. */
  forgetRoles(): void;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".map": "application/json",
  ".mp3": "audio/mpeg",
};

/**
 * A name the bundler gave a content hash ("assets/index-wYUAJ5_B.js"): its bytes never change under it, so
 * a browser may keep it for good.
 */
export const HASHED_NAME = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The encodings a request accepts, from its Accept-Encoding header ("gzip, deflate, br;q=0.5"). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    if (name && (!q || Number(q[1]) > 0)) out.add(name);
  }
  return out;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => done(Buffer.concat(chunks)));
    request.on("error", fail);
  });
}

function route(path: string): { endpoint: Endpoint; serverNumber: number | null } | null {
  if (path === "/account") return { endpoint: "account", serverNumber: null };
  if (path === "/analytics") return { endpoint: "analytics", serverNumber: null };
  const game = /^\/game\/(\d+)$/.exec(path);
  if (game) return { endpoint: "game", serverNumber: Number(game[1]) };
  return null;
}

/** Where the stand-in serves the mini-game's remote resources: the cache pack the update screen downloads. */
const REMOTE_ROOT = "/remote";
const CACHE_PACK = "gamecaches.zip";

/** The stand-in's cache pack: a zip holding one note, since the stand-in art travels in the package itself. */
function cachePack(): Uint8Array {
  return zipSync({ "README.txt": new TextEncoder().encode("stand-in cache pack\n") });
}

/** A reply's payload with records laid over it, member by member. */
function merged(payload: JsonRecord, over: JsonRecord): JsonRecord {
  const out: JsonRecord = { ...payload };
  for (const [key, value] of Object.entries(over)) {
    const held = out[key];
    const both = [held, value].every((v) => typeof v === "object" && v !== null && !Array.isArray(v));
    out[key] = both ? merged(held as JsonRecord, value as JsonRecord) : value;
  }
  return out;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const commands: CommandTable = await loadCommands(options.commands);
  const faults = new Faults();
  const requests: RequestLogEntry[] = [];
  const frames: { role: number; text: string }[] = [];
  const sockets = new Map<number, Set<WebSocket>>();
  const connections = new Set<NetSocket>();
  const live = new LiveReload();
  let base = "";
  const addresses = {
    game: (n: number) => `${base}/game/${n}`,
    get socket() {
      return `${base.replace(/^http/, "ws")}/ws/`;
    },
  };
  const state = new ServerState(addresses, options.now, options.fixtures);
  if (options.accountPassword !== undefined) state.accountPassword = options.accountPassword;
  state.freshTutorial = options.freshTutorial === true;
  const kept: KeptState | null = options.keptRoles ? keep_state(state, options.keptRoles) : null;

  const send = (roleId: number, data: Uint8Array | string): boolean => {
    const open = [...(sockets.get(roleId) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
    for (const ws of open) ws.send(typeof data === "string" ? deflateText(data) : data);
    return open.length > 0;
  };
  const push = (roleId: number, message: string | JsonRecord) =>
    send(roleId, typeof message === "string" ? message : JSON.stringify(message));

  function run(
    packet: Packet,
    endpoint: Endpoint,
    serverNumber: number | null,
    socketPlayer: Player | null,
  ): CommandReply {
    const handler = commands.find(endpoint, packet.command);
    if (!handler) return { form: "line", code: -1, payload: `unknown command "${packet.command}"` };
    const context: CommandContext = { packet, state, endpoint, serverNumber, socketPlayer, push };
    kept?.changed();
    // a player's first command of a new day finds the day's counters started again
    const player = endpoint === "game" ? player_of(state, packet.role) : (socketPlayer ?? undefined);
    const turned = player ? turn_day(player, state.now()) : null;
    try {
      const answer = handler(context);
      if (endpoint === "game") return with_progress(answer, player, turned);
      if (player && turned) push(player.role_id, turned);
      return answer;
    } catch (error) {
      console.error(`devserver: command ${packet.command} failed`, error);
      return { form: "line", code: -1, payload: `command "${packet.command}" failed on the server` };
    }
  }

  /**
   * A game command that moved the role's line-up, heroes or task progress carries the role's new power
   * and task records, and the first of a new day what the day's turn started again (beneath what the
   * command changed); a reply that cannot carry them leaves them to a push.
   */
  function with_progress(answer: CommandReply, player: Player | undefined, turned: JsonRecord | null) {
    if (!player) return answer;
    const heroes = refresh_all_heroes(player);
    const power = refresh_power(player);
    const tasks = refresh_tasks(player);
    if (power === null && tasks === null && turned === null && heroes === null) return answer;
    const moved: JsonRecord = {};
    if (heroes !== null) moved.ships = heroes;
    if (power !== null) moved.user_info = { t50: power };
    if (tasks !== null) moved.tasks = tasks;
    if (answer.form !== "line" || typeof answer.payload === "string") {
      push(player.role_id, merged(turned ?? {}, moved));
      return answer;
    }
    return { ...answer, payload: merged(merged(turned ?? {}, answer.payload), moved) };
  }

  function replyText(packet: Packet, answer: CommandReply): string | null {
    if (answer.form === "none") return null;
    if (answer.form === "json") return JSON.stringify(answer.value);
    return lineReply(packet.sequence, "service_callback", answer.code, answer.payload);
  }

  async function onPost(
    request: IncomingMessage,
    response: ServerResponse,
    endpoint: Endpoint,
    serverNumber: number | null,
  ) {
    const body = await readBody(request);
    let packet: Packet;
    try {
      packet = parsePacket(decodeBody(body));
    } catch (error) {
      response.writeHead(400, { "content-type": "text/plain" }).end(String((error as Error).message));
      return;
    }
    requests.push({ endpoint, serverNumber, packet });
    const fault = faults.take(packet.command);
    if (fault?.kind === "hang") return;
    if (fault?.kind === "drop") {
      request.socket.destroy();
      return;
    }
    if (fault?.kind === "status") {
      response.writeHead(fault.status, { "content-type": "text/plain" }).end("fault");
      return;
    }
    if (endpoint === "game" && (serverNumber === null || !state.server(serverNumber))) {
      response.writeHead(404, { "content-type": "text/plain" }).end("no such game server");
      return;
    }
    const answer: CommandReply =
      fault?.kind === "code"
        ? { form: "line", code: fault.code, payload: fault.message }
        : run(packet, endpoint, serverNumber, null);
    let bytes: Uint8Array = encodeReply(replyText(packet, answer) ?? "");
    if (fault?.kind === "truncate") bytes = bytes.subarray(0, Math.max(1, bytes.length >> 1));
    if (fault?.kind === "garbage")
      bytes = new TextEncoder().encode("<html><body>502 Bad Gateway</body></html>");
    const write = () => {
      if (response.destroyed) return;
      response.writeHead(200, { "content-type": "application/octet-stream" }).end(Buffer.from(bytes));
    };
    if (fault?.kind === "delay") setTimeout(write, fault.ms);
    else write();
  }

  async function onConsole(request: IncomingMessage, response: ServerResponse) {
    const line = (await readBody(request)).toString("utf8");
    const answer = runConsoleCommand(handle, line);
    response.writeHead(200, { "content-type": "text/plain; charset=utf-8" }).end(`${answer}\n`);
  }

  function onGet(request: IncomingMessage, path: string, response: ServerResponse) {
    if (path === `${REMOTE_ROOT}/${CACHE_PACK}`) {
      response.writeHead(200, { "content-type": "application/zip" }).end(cachePack());
      return;
    }
    const root = options.staticRoot;
    if (!root || !existsSync(root)) {
      response.writeHead(404, { "content-type": "text/plain" }).end("no client built; run npm run build");
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      response.writeHead(400, { "content-type": "text/plain" }).end("malformed path");
      return;
    }
    const rootDir = resolve(root);
    let file = resolve(join(rootDir, normalize(decoded)));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const type = contentTypes[extname(file)] ?? "application/octet-stream";
    if (file.endsWith(join("config", "config.json"))) {
      // the served configuration points the client at this server, whatever port it got
      const config = JSON.parse(readFileSync(file, "utf8")) as JsonRecord;
      config.server = { ...((config.server as JsonRecord) ?? {}), main: `${base}/account` };
      // the mini-game runtime downloads its cache pack from the remote resource root: this server is it
      config.REMOTE_SERVER_ROOT ??= `${base}${REMOTE_ROOT}`;
      response
        .writeHead(200, { "content-type": type, "cache-control": "no-store" })
        .end(JSON.stringify(config));
      return;
    }
    const text = served_text(state, decoded, () => readFileSync(file, "utf8"));
    if (text === null && options.liveReload && extname(file) === ".html") {
      response
        .writeHead(200, { "content-type": type, "cache-control": "no-store" })
        .end(with_reload_script(readFileSync(file, "utf8")));
      return;
    }
    if (text !== null) {
      response.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(text);
      return;
    }
    // as a production host would: the build's compressed copy where the browser takes it, hashed names
    // kept for good, every other file checked again on each use
    const accepted = acceptedEncodings(request.headers["accept-encoding"]);
    const copy = ENCODINGS.find((e) => accepted.has(e.name) && existsSync(file + e.suffix));
    const headers: Record<string, string> = {
      "content-type": type,
      "cache-control": HASHED_NAME.test(decoded) ? "public, max-age=31536000, immutable" : "no-cache",
    };
    if (COMPRESSIBLE.test(file)) headers.vary = "accept-encoding";
    if (copy) headers["content-encoding"] = copy.name;
    response.writeHead(200, headers);
    if (request.method === "HEAD") response.end();
    else createReadStream(copy ? file + copy.suffix : file).pipe(response);
  }

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const target = route(path);
    const failed = (error: unknown) => {
      console.error("devserver: request failed", error);
      if (!response.headersSent) response.writeHead(500).end();
    };
    if (request.method === "GET" && path === RELOAD_PATH && options.liveReload)
      live.listen(request, response);
    else if (request.method === "POST" && path === "/console" && options.console)
      onConsole(request, response).catch(failed);
    else if (request.method === "POST" && target)
      onPost(request, response, target.endpoint, target.serverNumber).catch(failed);
    else if (request.method === "GET" || request.method === "HEAD") onGet(request, path, response);
    else response.writeHead(405).end();
  });
  server.on("connection", (socket) => {
    connections.add(socket);
    socket.on("close", () => connections.delete(socket));
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (request, socket, head) => {
    const match = /^\/ws\/(\d+)$/.exec(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    const player = match ? state.players.get(Number(match[1])) : undefined;
    if (!player) {
      socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => onSocket(ws, player));
  });

  function onSocket(ws: WebSocket, player: Player) {
    let open = sockets.get(player.role_id);
    if (!open) sockets.set(player.role_id, (open = new Set()));
    open.add(ws);
    ws.on("close", () => open.delete(ws));
    ws.on("error", () => open.delete(ws));
    ws.on("message", (data: Buffer) => {
      let text: string;
      try {
        text = inflateText(new Uint8Array(data));
      } catch {
        console.error("devserver: socket frame does not inflate");
        return;
      }
      frames.push({ role: player.role_id, text });
      if (text === "heartbeat") {
        if (faults.heartbeatEcho) ws.send(deflateText("heartbeat"));
        return;
      }
      // the socket has no answer of its own: what no feature module answers is accepted and logged
      let packet: Packet;
      try {
        packet = parsePacket(text);
      } catch (error) {
        console.log(
          `devserver: socket frame of role ${player.role_id} is no packet:`,
          (error as Error).message,
        );
        return;
      }
      requests.push({ endpoint: "socket", serverNumber: player.server_number, packet });
      if (!commands.find("socket", packet.command)) {
        console.log(`devserver: socket packet "${packet.command}" of role ${player.role_id} accepted`);
        return;
      }
      const answer = replyText(packet, run(packet, "socket", player.server_number, player));
      if (answer !== null) ws.send(deflateText(answer));
    });
  }

  await new Promise<void>((done, fail) => {
    // a busy port is the caller's to report, not an uncaught error event
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", fail);
      done();
    });
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const handle: DevServer = {
    base,
    accountUrl: `${base}/account`,
    analyticsUrl: `${base}/analytics`,
    socketUrl: addresses.socket,
    gameUrl: addresses.game,
    state,
    faults,
    requests,
    frames,
    push,
    pushRaw: (roleId, bytes) => send(roleId, bytes),
    sendClose: (roleId) => send(roleId, "close"),
    dropSockets(roleId) {
      const open = [...(sockets.get(roleId) ?? [])];
      for (const ws of open) ws.terminate();
      return open.length;
    },
    openSockets: (roleId) =>
      [...(sockets.get(roleId) ?? [])].filter((ws) => ws.readyState === ws.OPEN).length,
    reloadPages: () => live.reload(),
    forgetRoles() {
      if (kept) kept.forget();
      else state.reset();
      for (const set of sockets.values()) for (const ws of set) ws.terminate();
    },
    close: () =>
      new Promise<void>((done) => {
        kept?.flush();
        live.close();
        for (const set of sockets.values()) for (const ws of set) ws.terminate();
        wss.close();
        for (const socket of connections) socket.destroy();
        server.close(() => done());
      }),
  };
  return handle;
}

export { decodeBody, encodeBody, encodeReply, decodeReply, parsePacket } from "./wire";
export { Faults, type HttpFault } from "./faults";
