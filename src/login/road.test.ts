/**
 * The start-up road end to end on the stand-in server over loopback: the real screens through the real
 * window manager, buttons clicked by name.
 */
import { describe, expect, it } from "vitest";
import { brax } from "../brax";
import { director } from "../engine/director";
import { storage } from "../engine/storage";
import type { login } from "./login";
import { server_list_cell } from "./server_list_cell";
import { bootClient, KNOWN_ACCOUNT, PASSWORD, sent, server, useStandInServer, type Client } from "./testing";
import { phrase } from "../framework/i18n/phrase";

useStandInServer();

/** The road's own commands, in the order they arrived (the home screen's requests are its own matter). */
const ROAD = new Set([
  "##get_server_list##",
  "##get_record_server##",
  "##record_server##",
  "vali_register",
  "register",
  "login_init",
]);
/**
 * The log is read at each call, so emptying `server.requests` also starts this list afresh.
 */
const commands = () => server.requests.map((r) => r.packet.command).filter((c) => ROAD.has(c));
const WATCH = ["tracking", "login_server_success", "loading_resources", "logout", "reconnection"];

/** The known player's own server record keeps the account server's growing record out of the way. */
async function atLogin(options: Parameters<typeof bootClient>[1] = {}): Promise<Client> {
  // The caller's entries come last and win: a test passing `default_server_number: "4"` keeps its
  // record "1" but starts on server 4.
  const storage = { [`${KNOWN_ACCOUNT}server_numbers`]: "1", default_server_number: "1", ...options.storage };
  // `storage` stands after the spread so that the merged entries are used, while a `watch` in the
  // options replaces `WATCH`.
  const client = bootClient(server, { watch: WATCH, ...options, storage });
  await client.until(() => client.find("login")?._started === true, "login screen");
  return client;
}

async function atHome(client: Client): Promise<void> {
  await client.until(() => client.shown("home") !== null, "home screen");
  // The home screen can be up while the loading screen is still closing, so both are awaited
  // before a test goes on.
  await client.until(() => client.shown("loading") === null, "loading screen gone");
}

const trackings = (client: Client) =>
  client.payloads.filter(([name]) => name === "tracking").map(([, v]) => (v as { key: string }).key);

describe("the three roads", () => {
  it("a known player goes through the login screen to the home screen", async () => {
    // Only the server knows the record at first; the client starts without one, so it has to ask
    // with `##get_record_server##` and store the answer.
    server.state.serverRecords.set(KNOWN_ACCOUNT, "1");
    const client = bootClient(server, { watch: WATCH });
    await client.until(() => client.find("login") !== null, "login screen");
    expect(client.find("update")).toBeNull();
    expect(storage.getItem(`${KNOWN_ACCOUNT}server_numbers`)).toBe("1");
    expect(storage.getItem("default_server_number")).toBe("1");
    client.click("login", "game_in");
    await atHome(client);
    // The exact list also proves what is missing: a player with a role on the server is neither
    // registered nor recorded again.
    expect(commands()).toEqual([
      "##get_server_list##",
      "##get_record_server##",
      "vali_register",
      "login_init",
    ]);
    expect(sent("login_init")[0].serverNumber).toBe(1);
    expect(trackings(client)).toEqual(["GameStarted", "CompleteRegistration"]);
    const cache = brax.db.cache as Record<string, unknown>;
    expect(cache).toMatchObject({ login_complete: true, is_review: false, open_recharge: true });
    expect(typeof cache.release_time).toBe("number");
    // From here on requests go to the chosen game server and no longer to the account server.
    expect(brax.http.url).toBe(server.gameUrl(1));
    expect((brax.db.user_info as { role_id: number }).role_id).toBe(10001);
    await client.until(() => server.openSockets(10001) === 1, "push socket");
  });

  it("a new player is registered on the newest new server and taken straight to loading", async () => {
    const client = bootClient(server, { account: null, watch: WATCH });
    await atHome(client);
    const code = brax.platform.info.code;
    expect(code).toMatch(/^[0-9a-f]{8}-/);
    expect(client.seen).not.toContain("logout");
    // `vali_register` stands here twice, once before the registration and once more after the
    // record, just before `login_init`.
    expect(commands()).toEqual([
      "##get_server_list##",
      "##get_record_server##",
      "vali_register",
      "register",
      "##record_server##",
      "vali_register",
      "login_init",
    ]);
    expect(sent("register")[0].serverNumber).toBe(9);
    expect(sent("register")[0].packet.args[1]).toBe(PASSWORD);
    expect(sent("##record_server##")[0].packet.args).toEqual([code, "local", "9"]);
    expect(storage.getItem("default_server_number")).toBe("9");
    expect(storage.getItem(`${code}server_numbers`)).toBe("9");
    // `GameStarted` is sent by the login screen's `loginGame`, so its absence shows that this road
    // did not pass through the enter button.
    expect(trackings(client)).toEqual(["CharacterCreated", "CompleteRegistration"]);
    expect(client.seen.filter((n) => n === "loading_resources")).toHaveLength(1);
    expect(brax.platform.info.is_new).toBe(false);
  });

  it.each([
    ["##get_server_list##", []],
    ["##get_record_server##", ["##get_server_list##"]],
    ["register", ["##get_server_list##", "##get_record_server##", "vali_register"]],
    ["##record_server##", ["##get_server_list##", "##get_record_server##", "vali_register", "register"]],
  ])("a new player's road sends nothing after %s while it is unanswered", async (command, before) => {
    // The fault is in place before the client boots, because the first of these commands is sent
    // during start-up.
    server.faults.inject({ kind: "hang" }, { command });
    const client = bootClient(server, { account: null, watch: WATCH });
    await client.until(() => sent(command).length === 1, command);
    await client.run(2);
    // Each step must wait for the answer to the one before. With `register` hanging, the log ends
    // at list, record, `vali_register`, `register`, and no `##record_server##` follows.
    expect(commands()).toEqual([...before, command]);
  });

  it("a known player who chooses a server without a role there is registered on it from the loading screen", async () => {
    const client = await atLogin();
    client.click("login", "server_current");
    await client.until(() => client.find("server_list") !== null, "server list");
    const list = client.find("server_list")!;
    const rows = list.node.getComponentsInChildren(server_list_cell);
    // The row is found by the server's name, so the test does not depend on the order in which the
    // list draws its rows.
    const frontier = rows.find((row) => row._server_info?.serverName === "Frontier")!;
    client.clickNode(frontier.node.getChildByName("server_list")!);
    await client.run(0.05);
    expect(list.isValid).toBe(false);
    // The label belongs to the login screen below the list, so the choice has to reach that screen
    // and redraw it.
    expect((client.find("login") as login).server_current_info?.string).toBe("Frontier");
    client.click("login", "game_in");
    await atHome(client);
    // Server 9 is open, so entering needs no fresh list. The single `vali_register` finds no role
    // there, and registration and record follow before the login.
    expect(commands()).toEqual([
      "##get_server_list##",
      "vali_register",
      "register",
      "##record_server##",
      "login_init",
    ]);
    expect(sent("register")[0].serverNumber).toBe(9);
    // The new server is added to the record: "1" becomes "1,9", and the old entry stays.
    expect(storage.getItem(`${KNOWN_ACCOUNT}server_numbers`)).toBe("1,9");
    expect(client.seen.filter((n) => n === "loading_resources")).toHaveLength(1);
  });
});

describe("entering a server whose state stops the player", () => {
  // Server 4 is under maintenance, 5 is not open yet and 7 is full. Server 7 comes twice because a
  // full server depends on the player: one with a role enters, one without is told it is full.
  it.each([
    { server: 4, account: KNOWN_ACCOUNT, dialog: "server_maintain_tip", enters: false },
    { server: 5, account: KNOWN_ACCOUNT, dialog: "server_open_tip", enters: false },
    { server: 7, account: KNOWN_ACCOUNT, dialog: null, enters: true },
    { server: 7, account: "account-without-role", dialog: "server_full_house_tip", enters: false },
  ])("server $server for $account: a fresh list first, then $dialog", async (c) => {
    const client = await atLogin({
      account: c.account,
      storage: { default_server_number: String(c.server), [`${c.account}server_numbers`]: "1" },
    });
    // Start-up has already fetched a list, so the log is emptied to make sure that the first
    // command below comes from the click.
    server.requests.length = 0;
    client.click("login", "game_in");
    await client.until(
      () => (c.enters ? client.shown("loading") !== null : client.drawn.dialogs.length > 0),
      "the decision",
    );
    expect(commands()[0]).toBe("##get_server_list##");
    if (c.enters) {
      // The role check on the full server comes from `enterFullServer`, which opens the loading
      // screen only after the answer.
      expect(commands()).toEqual(["##get_server_list##", "vali_register"]);
      await atHome(client);
      return;
    }
    expect(client.drawn.dialogs).toEqual([
      { message: brax.modules.i18n.t(c.dialog!), callback_params: { cancel: false } },
    ]);
    await client.run(0.2);
    // The extra 0.2 seconds would let a wrongly started loading screen appear.
    expect(client.shown("loading")).toBeNull();
    expect(client.find("login")).not.toBeNull();
    expect(commands()).not.toContain("login_init");
  });

  it("enters when the fresh list shows the server open again", async () => {
    const client = await atLogin({ storage: { default_server_number: "4" } });
    const drydock = server.state.server(4)!;
    // The state changes after the client has its list, so the client still believes in the
    // maintenance. The click therefore fetches a fresh list, which shows state 0, and
    // `refreshServerList` enters without any message.
    drydock.serverState = 0;
    try {
      client.click("login", "game_in");
      await atHome(client);
      expect(client.drawn.dialogs).toEqual([]);
      expect(sent("login_init")[0].serverNumber).toBe(4);
    } finally {
      // The server's state outlives this test, so the maintenance state is put back even when an
      // expectation fails.
      drydock.serverState = 2;
      // Entering gave the known player a role on server 4. The player entry goes first, because
      // its id is looked up through the role that the next line deletes; -1 is used when no role
      // was made.
      server.state.players.delete(server.state.roleOf(KNOWN_ACCOUNT, 4)?.role_id ?? -1);
      server.state.roles.get(KNOWN_ACCOUNT)?.delete(4);
    }
  });
});

describe("logging in and out", () => {
  it("a login elsewhere logs out to one login screen, and the next login records no server again", async () => {
    const client = await atLogin();
    client.click("login", "game_in");
    await atHome(client);
    await client.until(() => server.openSockets(10001) === 1, "push socket");
    // The server tells the client over the push socket that the account has logged in elsewhere;
    // the client has to do the rest itself.
    server.push(10001, { event: "offline" });
    await client.until(() => client.seen.includes("logout"), "logout");
    await client.run(0.05);
    expect(client.drawn.tips).toContain(phrase("other_address_login"));
    expect(brax.socket.isConnect()).toBeNull();
    expect(brax.resource).toBeNull();
    // The login layout may be downloaded again: a release at home drops layouts drawing freed textures.
    const logins = () => brax.scene.children.filter((n) => n.name === "login" && n.isValid);
    await client.until(() => logins().length > 0, "login screen");
    // One screen is there already; this short run would let a second one appear before the count.
    await client.run(0.05);
    expect(logins()).toHaveLength(1);
    expect(brax.http.url).toBe(server.accountUrl);
    await client.until(() => server.openSockets(10001) === 0, "socket closed on the server");

    server.requests.length = 0;
    client.click("login", "game_in");
    await atHome(client);
    // The record from before the logout still holds, so the second login sends neither
    // `##get_record_server##` nor `##record_server##`.
    expect(commands()).toEqual(["vali_register", "login_init"]);
  });

  it("a result code -5 shuts the socket, and the home screen logs in again on the same server", async () => {
    const client = await atLogin();
    client.click("login", "game_in");
    await atHome(client);
    await client.until(() => server.openSockets(10001) === 1, "push socket");
    server.requests.length = 0;
    server.faults.inject({ kind: "code", code: -5, message: "lost" }, { command: "##get_system_notice##" });
    // Any refused reply will do, so the request has no handlers of its own; the reaction to -5
    // comes from the shared code.
    brax.http.post(
      brax.protocol.pack("", brax.cmd.get_system_notice, "en", "-1", "local"),
      undefined,
      undefined,
      server.accountUrl,
    );
    await client.until(() => client.seen.includes("reconnection"), "reconnection");
    expect(client.seen.filter((n) => n === "reconnection")).toHaveLength(1);
    await client.until(() => sent("login_init_again").length === 1, "re-login");
    // The re-login names the role by its id, sent as text.
    expect(sent("login_init_again")[0].packet.args).toEqual(["10001"]);
    // The client's socket was shut by the -5, so both ends have to be seen open again before the
    // toast is awaited.
    await client.until(
      () => server.openSockets(10001) === 1 && brax.socket.isConnect() !== null,
      "socket again",
    );
    await client.until(() => client.drawn.tips.includes(phrase("resume_network")), "toast");
    expect(client.seen).not.toContain("logout");
  });

  it("a refused login-init logs out; the error reaction shows the word row of its code", async () => {
    const client = await atLogin();
    server.faults.inject({ kind: "code", code: -1, message: "busy" }, { command: "login_init" });
    client.click("login", "game_in");
    await client.until(() => client.seen.includes("logout"), "logout");
    await client.run(0.1);
    expect(client.seen.filter((n) => n === "logout")).toHaveLength(1);
    // The comparison is exact: one toast is drawn, and the server's own message "busy" does not
    // reach the player.
    expect(client.drawn.tips).toEqual(["The server could not do that just now, please try again"]);
    expect(client.find("login")).not.toBeNull();
    expect(client.shown("loading")).toBeNull();
    // A refusal is an answer, so the request is not repeated, unlike the lost one in the next
    // test.
    expect(sent("login_init")).toHaveLength(1);
  });

  it("a login-init lost in transport is tried again after 3 seconds with the same loading screen", async () => {
    // The event that asks for the login-init is watched too, as its payload carries the loading
    // screen compared at the end.
    const client = await atLogin({ watch: [...WATCH, "request_login_init"] });
    server.faults.inject({ kind: "status", status: 502 }, { command: "login_init" });
    client.click("login", "game_in");
    await client.until(() => client.find("prompt_net_poor") !== null, "the poor-network prompt");
    expect(sent("login_init")).toHaveLength(1);
    const loading = client.find("loading");
    const failedAt = director.getTotalTime();
    await client.until(() => sent("login_init").length === 2, "second login-init", 400);
    // The clock is read when the prompt is seen, a little after the failure itself, so the 3
    // second wait is checked against 2.9.
    expect(director.getTotalTime() - failedAt).toBeGreaterThanOrEqual(2.9);
    await atHome(client);
    const views = client.payloads
      .filter(([n]) => n === "request_login_init")
      .map(([, v]) => (v as { view: unknown }).view);
    // Both requests carry the same object, so the retry kept the first loading screen and opened
    // no second one.
    expect(views).toEqual([loading, loading]);
    expect(client.seen).not.toContain("logout");
  });

  it("a push socket that cannot be opened asks for the login-init again; the home screen replaces the same loading screen", async () => {
    const client = await atLogin();
    const socket = brax.socket;
    const real = socket.init.bind(socket);
    let refusals = 1;
    socket.init = (url, onOpen, onFail) => {
      // The counter is compared before it drops: the first call sees 1 and is refused, the second
      // sees 0 and goes to the real `init`.
      if (refusals-- > 0) {
        onFail?.(new Error("refused"));
        return;
      }
      real(url, onOpen, onFail);
    };
    client.click("login", "game_in");
    await client.until(() => client.shown("loading") !== null, "loading screen");
    const loading = client.find("loading")!;
    await atHome(client);
    // The failed socket costs a whole new login-init, not just another `init` call, hence two
    // requests.
    expect(sent("login_init")).toHaveLength(2);
    expect(loading.isValid).toBe(false);
    // Success is announced only for the try whose socket opened, although both login-inits were
    // answered.
    expect(client.seen.filter((n) => n === "login_server_success")).toHaveLength(1);
  });

  it("a push socket that keeps failing is asked for again after a growing wait", async () => {
    const client = await atLogin();
    const socket = brax.socket;
    const real = socket.init.bind(socket);
    const tries: number[] = [];
    socket.init = (url, onOpen, onFail) => {
      tries.push(director.getTotalTime());
      // Tries one and two are refused and the third opens, which gives two waits to compare.
      if (tries.length <= 2) onFail?.(new Error("refused"));
      else real(url, onOpen, onFail);
    };
    client.click("login", "game_in");
    await atHome(client);
    expect(tries).toHaveLength(3);
    // The waits are the gaps between the tries: a first try at 10.0, a second at 11.0 and a third
    // at 13.0 would give 1 and 2 seconds.
    const [first, second] = [tries[1] - tries[0], tries[2] - tries[1]];
    // The lower bounds sit 0.05 below one and two seconds to leave room for frame timing; the
    // upper bound keeps the second wait from growing faster than that.
    expect(first).toBeGreaterThanOrEqual(0.95);
    expect(second).toBeGreaterThanOrEqual(1.95);
    expect(second).toBeLessThan(2.5);
  });
});
