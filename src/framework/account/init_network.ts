/**
 * The account and login events: the process-wide reactions on the event bus that carry the player from
 * a chosen game server to a running game and back (validation, role creation, login-init and the push
 * socket, refused replies, logout, a login elsewhere, the shell's account change, and the network and
 * download indicators). Installed once, when the configuration has arrived; they outlive every screen.
 *
 * Retries wait on the scene root with a growing delay, so a server that keeps failing is not hammered, and
 * each request road takes one answer per attempt, however often the poor-network prompt sends it again.
 */
import { brax } from "../../brax";
import type { Component } from "../../engine/component";
import type { HttpResponse } from "../net/http";
import { log, logError } from "../utils/log";
import { startupConfig } from "./config";
import { loginInitPacket, registerPacket, validationPacket } from "./packets";
import { AFTER_3S, RequestRoad, SOON, after, type RetryPlan } from "./retry";
import { accountCode, chosenServer, recordServer, server_state } from "./servers";
import { notice, phrase, tip } from "./ui";
import { in_turn } from "../view/in_turn";
import { RESOURCE_DOWNLOADING, RESOURCE_DOWNLOAD_END, RESOURCE_DOWNLOAD_FAILED } from "../bus_events";

/** The payload of "request_vali_register": the events to emit without and with a role on the server. */
export interface ValidationRequest {
  lose: string;
  success: string;
}

/** The payload of "request_login_init": the loading screen, replaced by the home screen once it is drawn. */
export interface LoginInitRequest {
  view: Component | null;
}

/** Result codes that end the session. */
export const LOGOUT_CODES: ReadonlySet<string> = new Set(["-2", "-51", "-54", "-243", "-2000", "-10013"]);
export const RECONNECT_CODE = "-5";
/** A refused reply's word row is this plus the code's absolute value. */
export const ERROR_WORD_BASE = 1000000;

/** The groups a logout closes, in this order. */
export const LOGOUT_GROUPS = ["battle_listener", "battle", "active", "default"] as const;

export const PREFAB = {
  common_reading: "prefabs/common/dialogs/common_reading",
  common_loading: "prefabs/common/dialogs/common_loading",
  prompt_net_poor: "prefabs/common/dialogs/prompt_net_poor",
  prompt_quit_game: "prefabs/common/dialogs/prompt_quit_game",
  login: "prefabs/login/login",
  loading: "prefabs/utils/loading",
  home: "prefabs/home/views/home",
} as const;

/** Seconds between the shell's account change and the "aunch_completed" message. */
export const ACCOUNT_CHANGE_DELAY = 0.5;

/** Owner of every listener installed here. */
export const accountEvents = { name: "account_events" };

/** The roads of the request payloads: a payload's retries re-emit it, so it names its road. */
const roads = new WeakMap<object, RequestRoad>();
let installed = false;

function roadOf(payload: object, what: string): RequestRoad {
  let road = roads.get(payload);
  if (!road) roads.set(payload, (road = new RequestRoad(what)));
  return road;
}

const refusedByServer = (response: HttpResponse | undefined): boolean =>
  !!response && response.status >= 200 && response.status <= 299;

function readValidation(payload: unknown): ValidationRequest | null {
  const p = payload as Partial<ValidationRequest> | null;
  if (typeof p?.lose === "string" && typeof p.success === "string") return p as ValidationRequest;
  logError('"request_vali_register" needs the events lose and success:', payload);
  return null;
}

function readLoginInit(payload: unknown): LoginInitRequest | null {
  if (typeof payload === "object" && payload !== null && "view" in payload)
    return payload as LoginInitRequest;
  logError('"request_login_init" needs the loading screen as view:', payload);
  return null;
}

/** Posts a built packet; a packet that cannot be built (outside text with a line break) is logged. */
function post(
  build: () => string,
  url: string,
  ok: (response: HttpResponse) => void,
  fail: (response: HttpResponse) => void,
): void {
  let packet: string;
  try {
    packet = build();
  } catch (error) {
    logError("account events: the request could not be built", error);
    return;
  }
  brax.http.post(packet, ok, fail, url);
}

// ---- validation, role creation, login-init ----------------------------------------------------------

function validate(payload: unknown): void {
  const request = readValidation(payload);
  if (!request) return;
  const server = chosenServer();
  if (!server || server.openServerTimeInterval > 0) return;
  if (server.serverState === server_state.MAINTAIN) {
    notice(phrase("server_maintain_tip"));
    return;
  }
  const road = roadOf(request, "validation");
  road.sent();
  post(
    validationPacket,
    server.serverAddress,
    () => {
      if (!road.take()) return;
      road.succeeded();
      const info = (brax.db as { account_info?: { isValid?: unknown } }).account_info;
      if (info?.isValid === 0 || info?.isValid === "0") {
        brax.handler.emit(request.lose);
        return;
      }
      brax.platform.info.is_new = false;
      brax.handler.emit(request.success);
    },
    (response) => {
      if (!road.take()) return;
      road.retry(refusedByServer(response) ? AFTER_3S : SOON, () =>
        brax.handler.emit("request_vali_register", request),
      );
    },
  );
}

function createRole(): void {
  const server = chosenServer();
  if (!server) return;
  post(
    registerPacket,
    server.serverAddress,
    () => {
      recordServer();
      brax.http.init(server.serverAddress);
      brax.handler.emit("tracking", { key: "CharacterCreated" });
      if (brax.view.find("loading")) {
        brax.handler.emit("loading_resources");
        return;
      }
      brax.view.load(PREFAB.loading, { layer: brax.scene }, () => brax.view.close("update"));
    },
    () => {
      if (accountCode() === "") brax.handler.emit("authorize");
      // a new player refused on the update screen would wait there for good: the login screen lets them
      // choose again (the refusal's own toast has told them why). It never enters by itself here, whether
      // or not the host login above has brought the open id by the time it starts.
      if (!brax.view.find("loading") && brax.view.find("update")) {
        brax.platform.info.is_new = false;
        brax.view.load(
          PREFAB.login,
          { layer: brax.scene, script: "login", invoke: "init", params: { enter: false } },
          () => brax.view.close("update"),
        );
      }
    },
  );
}

function loginInit(payload: unknown): void {
  const request = readLoginInit(payload);
  if (!request) return;
  const server = chosenServer();
  if (!server) return;
  brax.db_handler.__db_listener_init();
  try {
    brax.plugin.init(brax);
  } catch (error) {
    // a configuration of another project: the game must not start on it
    logError("login-init stopped:", error);
    return;
  }
  brax.mission_handler.init();
  const road = roadOf(request, "login-init");
  road.sent();
  post(
    loginInitPacket,
    server.serverAddress,
    () => {
      if (!road.take()) return;
      if (gone(request)) {
        log("login-init: answered after its loading screen was closed; the game is not started");
        return;
      }
      recordServer();
      brax.http.init(server.serverAddress);
      const db = brax.db as Record<string, unknown> & {
        user_info?: { role_id?: unknown; system_time?: number };
        web_socket_info?: { address?: unknown };
      };
      db.user_info ??= {};
      db.user_info.system_time = Date.now();
      const address = `${String(db.web_socket_info?.address ?? "")}${String(db.user_info.role_id ?? "")}`;
      brax.socket.init(
        address,
        () => {
          road.succeeded();
          if (gone(request)) {
            log(
              "login-init: the push socket opened after its loading screen was closed; the game is not started",
            );
            return;
          }
          socketOpened(request);
        },
        () => socketFailed(request, road),
      );
    },
    (response) => {
      if (!road.take()) return;
      if (refusedByServer(response)) {
        road.succeeded();
        brax.handler.emit("logout");
        return;
      }
      retryLoginInit(request, road, AFTER_3S);
    },
  );
}

/** A logout, or another road, has closed the loading screen this login-init was asked for. */
const gone = (request: LoginInitRequest): boolean => request.view !== null && !request.view.isValid;

/**
 * Failed socket opens in a row after which the player is told the client is reconnecting, so the loading
 * screen does not sit silent while the paced retry goes on.
 */
export const SOCKET_TRIES_BEFORE_NOTICE = 2;
const socketFailures = new WeakMap<LoginInitRequest, number>();

function socketFailed(request: LoginInitRequest, road: RequestRoad): void {
  const failures = (socketFailures.get(request) ?? 0) + 1;
  socketFailures.set(request, failures);
  if (failures === SOCKET_TRIES_BEFORE_NOTICE && !gone(request)) tip(phrase("network_reconnecting"));
  retryLoginInit(request, road, SOON);
}

/** Asks again for the same loading screen, unless a logout has closed it meanwhile. */
function retryLoginInit(request: LoginInitRequest, road: RequestRoad, plan: RetryPlan): void {
  road.retry(plan, () => {
    if (gone(request)) {
      log("login-init: the loading screen is gone; no further attempt");
      return;
    }
    brax.handler.emit("request_login_init", request);
  });
}

function socketOpened(request: LoginInitRequest): void {
  const bus = brax.handler;
  bus.emit("login_server_success");
  bus.off("start_game");
  bus.on("start_game", () => startGame(request));
  const db = brax.db as Record<string, unknown> & { cache?: Record<string, unknown> };
  db.cache ??= {};
  const cache = db.cache;
  cache.login_complete = true;
  const server = chosenServer();
  cache.is_review = server?.reviewState === 1;
  cache.open_recharge = true;
  cache.release_time = brax.db_handler.sstime();
  const sys = brax.platform?.sys;
  const name = sys?.platform;
  if (!sys || (name !== "ios" && name !== "android")) {
    bus.emit("start_game");
    return;
  }
  cache.open_recharge = false;
  if (cache.is_review === true) bus.emit("start_game");
  else if (startupConfig().recharge_status[name]) bus.emit("init_recharge");
  else bus.emit("start_game");
}

function startGame(request: LoginInitRequest): void {
  if (gone(request)) {
    // a late pay check, after a logout or another road closed the loading screen: no home without a socket
    log("start_game: its loading screen is gone; the game is not started");
    return;
  }
  brax.handler.emit("tracking", { key: "CompleteRegistration" });
  brax.view.load(PREFAB.home, { order: brax.view._frameview }, () => {
    if (request.view?.isValid) request.view.node.destroy();
  });
}

// ---- refused replies, logout, pushes ------------------------------------------------------------------

/** The toast text of a refused reply: its word row once the tables are loaded, else the server's own text. */
export function errorText(lines: readonly string[]): string {
  let text = lines[3] ?? "";
  const words = brax.res.word_moulds as Record<string, { text?: unknown } | undefined> | undefined;
  const code = parseInt(lines[2] ?? "", 10);
  if (words && !Number.isNaN(code)) {
    const id = ERROR_WORD_BASE + Math.abs(code);
    const row = words[String(id)];
    if (row && typeof row.text === "string") text = row.text;
    else {
      const said = phrase(String(id));
      if (said !== String(id)) text = said;
    }
  }
  return text;
}

function onError(payload: unknown): void {
  const lines = Array.isArray(payload) ? payload.map((line) => String(line)) : [];
  log("refused reply:", lines);
  const code = lines[2] ?? "";
  if (LOGOUT_CODES.has(code)) brax.handler.emit("logout");
  else if (code === RECONNECT_CODE) {
    brax.socket.shutdown();
    brax.handler.emit("reconnection");
  }
  tip(errorText(lines));
}

function logout(): void {
  // the start of the game just left must not open home over the login screen
  brax.handler.off("start_game");
  brax.mission_handler.exit();
  for (const group of LOGOUT_GROUPS) brax.view.group("close", group);
  brax.resource = null;
  brax.socket.shutdown();
  brax.view.load(PREFAB.login, { layer: brax.scene, script: "login", invoke: "init" });
}

function offline(): void {
  brax.handler.emit("logout");
  tip(phrase("other_address_login"));
}

function errorMessage(payload: unknown): void {
  const message = (payload as { error_message?: unknown } | null)?.error_message;
  if (message === undefined || message === null) {
    logError('"error_message" without error_message:', payload);
    return;
  }
  tip(String(message));
}

function changeAccount(payload: unknown): void {
  const code = (payload as { code?: unknown } | null)?.code;
  if (typeof code !== "string" && typeof code !== "number") {
    logError('"change_account_info" without a code is ignored');
    return;
  }
  brax.platform.set_account_code(String(code), false);
  brax.handler.emit("http_connecting_close");
  after(ACCOUNT_CHANGE_DELAY, () => brax.handler.emit("location-message", { handler: "aunch_completed" }));
}

/**
 * Opens one of the framework's own dialogs at the top order; one already shown is re-initialised. A second
 * request while its layout downloads waits its turn instead of being dropped (a timed-out request kept).
 */
function openDialog(url: string, script: string, params: unknown, wanted: () => boolean = () => true): void {
  in_turn(
    () => brax.view ?? null,
    url,
    (view, drawn) => {
      if (!wanted()) {
        drawn();
        return;
      }
      view.load(url, { layer: brax.screen, order: view._screen, script, invoke: "init", params }, drawn);
    },
  );
}

/** A timed-out request the server has answered since (a retry got through) needs no prompt any more. */
function stillUnanswered(request_info: unknown): boolean {
  const r = request_info as { data?: unknown; failed_at?: unknown } | null;
  if (typeof r?.data !== "string" || typeof r.failed_at !== "number") return true;
  if (!brax.http.answered_since({ data: r.data, failed_at: r.failed_at })) return true;
  log("poor-network prompt: its request was answered while it waited its turn; not opened");
  return false;
}

// ---- installation ----------------------------------------------------------------------------------------

/**
 * Installs the account and login events. The request events are replaced on every call, so each has
 * exactly one listener; the others are installed by the first call only.
 */
export function installAccountEvents(): void {
  const bus = brax.handler;
  const db = brax.db as Record<string, unknown>;
  db.launch_options = { scene: 0 };
  bus.emit("get_launch_options", {
    complete: (options: unknown) => {
      db.launch_options = options;
    },
  });
  const own = accountEvents;
  if (!installed) {
    bus.on("offline", offline, own);
    bus.on("logout", logout, own);
    bus.on("error", onError, own);
    bus.on("error_message", errorMessage, own);
  }
  bus.off("request_vali_register");
  bus.on("request_vali_register", validate, own);
  bus.off("request_create_role");
  bus.on("request_create_role", createRole, own);
  bus.off("request_login_init");
  bus.on("request_login_init", loginInit, own);
  if (!installed) {
    bus.on("service_callback", (lines: unknown) => log("service_callback", lines), own);
    bus.on(RESOURCE_DOWNLOADING, () => openDialog(PREFAB.common_reading, "common_reading", {}), own);
    bus.on(RESOURCE_DOWNLOAD_END, () => brax.view.close("common_reading"), own);
    bus.on("http_connecting_open", () => openDialog(PREFAB.common_loading, "common_loading", {}), own);
    bus.on("http_connecting_close", () => brax.view.close("common_loading"), own);
    bus.on(
      "http_time_out",
      (request_info: unknown) =>
        openDialog(PREFAB.prompt_net_poor, "prompt_net_poor", { request_info }, () =>
          stillUnanswered(request_info),
        ),
      own,
    );
    bus.on(
      RESOURCE_DOWNLOAD_FAILED,
      (url, again) => {
        // a prompt that cannot download itself is not asked for again and again
        if (url === PREFAB.prompt_net_poor) return;
        openDialog(PREFAB.prompt_net_poor, "prompt_net_poor", { download_again: again });
      },
      own,
    );
    bus.on(
      "show_exit_dialog",
      () =>
        openDialog(PREFAB.prompt_quit_game, "prompt_quit_game", { message: phrase("application_exit_tip") }),
      own,
    );
    bus.on("change_account_info", changeAccount, own);
  }
  installed = true;
  bus.emit("send_event", { key: "初始化游戏完成", value: { count: 1 } });
}

/** For tests: the next installation starts from nothing. */
export function resetAccountEvents(): void {
  brax.handler?.targetOff(accountEvents);
  installed = false;
}
