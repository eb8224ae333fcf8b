/**
 * The start-up road off its happy path, on the stand-in server over loopback: answers that come after
 * the player has left, a push socket that never opens, and a home screen that is closing or losing its
 * connection again and again.
 */
import { describe, expect, it } from "vitest";
import { brax } from "../brax";
import { bootClient, KNOWN_ACCOUNT, sent, server, useStandInServer, type Client } from "./testing";

useStandInServer();

/**
 * The tests count these events through `client.seen`, and an expected count of 0 means something
 * only for a name that is watched.
 */
const WATCH = ["logout", "login_server_success", "reconnection", "start_game", "tracking"];

async function atLogin(): Promise<Client> {
  // With a server record already on the device, the login screen's `initializeServerState` returns
  // early and sends no request for one.
  const storage = { [`${KNOWN_ACCOUNT}server_numbers`]: "1", default_server_number: "1" };
  const client = bootClient(server, { watch: WATCH, storage });
  // Finding the screen is not enough: `start` can enter by itself or open other windows, so a test
  // clicks only after it has run.
  await client.until(() => client.find("login")?._started === true, "login screen");
  return client;
}

async function atHome(): Promise<Client> {
  const client = await atLogin();
  client.click("login", "game_in");
  await client.until(() => client.shown("home") !== null && client.shown("loading") === null, "home");
  // Both ends must agree, as the server may count the socket as open before the client holds it.
  await client.until(() => server.openSockets(10001) === 1 && brax.socket.isConnect() !== null, "socket");
  // The log is emptied in place, so later checks see only what was sent from the home screen on.
  server.requests.length = 0;
  return client;
}

const count = (client: Client, name: string) => client.seen.filter((n) => n === name).length;
const logins = () => brax.scene.children.filter((n) => n.name === "login" && n.isValid);

/** Makes the home screen's next request come back with result code -5. */
function loseConnection(): void {
  // The fault is set before the request is posted; the other way round the request could be
  // answered normally.
  server.faults.inject({ kind: "code", code: -5, message: "lost" }, { command: "##get_system_notice##" });
  brax.http.post(brax.protocol.pack("", brax.cmd.get_system_notice, "en", "-1", "local"));
}

describe("a login-init answered after a logout", () => {
  it("starts nothing: no push socket, no home screen, the account server stays the address", async () => {
    const client = await atLogin();
    // The 150 ms delay opens a gap between the request's arrival and its answer, and the logout
    // has to fall into that gap.
    server.faults.inject({ kind: "delay", ms: 150 }, { command: "login_init" });
    client.click("login", "game_in");
    await client.until(() => sent("login_init").length === 1, "login-init sent");
    brax.handler.emit("logout");
    // the late answer arrives and is handled
    await client.run(0.6);
    expect(client.shown("home")).toBeNull();
    expect(client.shown("loading")).toBeNull();
    expect(count(client, "login_server_success")).toBe(0);
    expect(count(client, "start_game")).toBe(0);
    expect(brax.socket.isConnect()).toBeNull();
    expect(server.openSockets(10001)).toBe(0);
    // A finished login moves this address to the game server, so the account address shows that
    // the late answer changed nothing here.
    expect(brax.http.url).toBe(server.accountUrl);
    expect(logins()).toHaveLength(1);
  });
});

describe("a start_game that arrives after the player has left the loading screen", () => {
  it.each([
    { how: "a logout", leave: () => brax.handler.emit("logout"), starts: false },
    { how: "its loading screen closing", leave: () => brax.view.close("loading"), starts: false },
    { how: "nothing (the player still waits on it)", leave: () => undefined, starts: true },
  ])("after $how opens the home screen: $starts", async (c) => {
    const client = await atLogin();
    // a phone on the pay-check road: the game starts only when the shell's check answers
    brax.platform.sys.platform = "ios";
    (brax.res.config as { recharge_status: Record<string, boolean> }).recharge_status = { ios: true };
    client.click("login", "game_in");
    await client.until(
      () => (brax.db.cache as { login_complete?: boolean } | undefined)?.login_complete === true,
      "socket open",
    );
    // The socket is open by now, and the extra 0.2 seconds show that this alone does not open the
    // home screen.
    await client.run(0.2);
    expect(client.shown("home")).toBeNull();
    c.leave();
    await client.run(0.1);
    // The test sends the event itself, in place of the shell's answer, so it arrives after the
    // player has left in the first two cases.
    brax.handler.emit("start_game");
    // A start can be waited for, but its absence can only be checked after giving it time, here
    // half a second.
    if (c.starts) await client.until(() => client.shown("home") !== null, "home");
    else await client.run(0.5);
    expect(client.shown("home") !== null).toBe(c.starts);
    // The tracking is checked as well as the screen, so a start that reports itself without
    // opening the home screen would also fail.
    const started = client.payloads.filter(
      ([n, v]) => n === "tracking" && (v as { key: string }).key === "CompleteRegistration",
    );
    expect(started).toHaveLength(c.starts ? 1 : 0);
  });
});

describe("a push socket that never opens", () => {
  it("tells the player the client is reconnecting after the first failed tries, and goes on trying", async () => {
    const client = await atLogin();
    const tries: number[] = [];
    // Every try fails at once inside `init`, so the time between tries comes from the client's own
    // waiting.
    brax.socket.init = (_url, _onOpen, onFail) => {
      tries.push(tries.length);
      onFail?.(new Error("refused"));
    };
    const reconnecting = brax.modules.i18n.t("network_reconnecting");
    // The text must differ from its key, or the toast looked for below could be a bare key and not
    // words.
    expect(reconnecting).not.toBe("network_reconnecting");
    client.click("login", "game_in");
    await client.until(() => tries.length === 1, "first try");
    // One failed try alone must not alarm the player.
    expect(client.drawn.tips).not.toContain(reconnecting);
    await client.until(() => client.drawn.tips.includes(reconnecting), "the player is told", 600);
    await client.until(() => tries.length >= 4, "the paced retry goes on", 1200);
    // At least four tries have failed by now, yet the toast has been drawn once and is not
    // repeated with each try.
    expect(client.drawn.tips.filter((t) => t === reconnecting)).toHaveLength(1);
    expect(client.shown("loading")).not.toBeNull();
    expect(client.shown("home")).toBeNull();
  });
});

describe("the home screen and reconnection", () => {
  it("a home screen closed in this frame answers nothing", async () => {
    const client = await atHome();
    const home = client.shown("home")!;
    // Nothing runs between the destroy and the event below, so the home screen gets `reconnection`
    // in the very frame in which it closes.
    home.destroy();
    brax.socket.shutdown();
    brax.handler.emit("reconnection");
    await client.run(1);
    expect(sent("login_init_again")).toHaveLength(0);
    expect(count(client, "logout")).toBe(0);
  });

  it("a re-login refused with -5 again and again logs in once, then logs out once to the network-lost prompt", async () => {
    const client = await atHome();
    // Ten refusals are more than the client should use up: with one re-login expected, a client
    // that kept trying would still be refused and show up in the count.
    server.faults.inject(
      { kind: "code", code: -5, message: "lost" },
      { command: "login_init_again", times: 10 },
    );
    loseConnection();
    await client.until(() => count(client, "logout") > 0, "logout");
    // Two more seconds after the first logout give a second logout or re-login time to appear.
    await client.run(2);
    expect(sent("login_init_again")).toHaveLength(1);
    expect(count(client, "logout")).toBe(1);
    expect(logins()).toHaveLength(1);
    expect(client.shown("home")).toBeNull();
    expect(brax.view.find("prompt_net_out")).not.toBeNull();
  });

  it.each([
    // the mini-game adapter reports a return to the front so
    { what: "the mini-game coming back to the front", again: () => brax.handler.emit("reconnection") },
    { what: "a reply refused with -5", again: loseConnection },
  ])("a loss reported by $what while the re-login's socket opens sends no second re-login", async (c) => {
    const client = await atHome();
    // the re-login's socket waits to open until the test lets it
    const held: (() => void)[] = [];
    // `init` is bound because it is called later as a plain function, when it would otherwise lose
    // its socket.
    const init = brax.socket.init.bind(brax.socket);
    // The opening is stored, not run, which keeps the re-login half done; `void` drops the number
    // that `push` returns.
    brax.socket.init = (url, onOpen, onFail) => void held.push(() => init(url, onOpen, onFail));
    // The dropped socket is the first loss and starts the re-login whose opening is held.
    server.dropSockets(10001);
    await client.until(() => held.length === 1, "the re-login answered, its socket opening");
    c.again();
    await client.run(0.3);
    expect(sent("login_init_again")).toHaveLength(1);
    expect(held).toHaveLength(1);
    // The real `init` goes back before the held opening is released, so the later re-login opens
    // its socket without being held.
    brax.socket.init = init;
    held[0]();
    await client.until(() => server.openSockets(10001) === 1 && brax.socket.isConnect() !== null, "socket");
    await client.run(0.2);
    expect(server.openSockets(10001)).toBe(1);
    // once it has opened, a later loss logs in again
    server.dropSockets(10001);
    // The count includes the first re-login, so 2 means exactly one more.
    await client.until(() => sent("login_init_again").length === 2, "a later re-login");
    await client.until(() => server.openSockets(10001) === 1 && brax.socket.isConnect() !== null, "socket");
    expect(count(client, "logout")).toBe(0);
  });

  it("a re-login answered after the home screen has closed opens no socket", async () => {
    const client = await atHome();
    server.faults.inject({ kind: "delay", ms: 150 }, { command: "login_init_again" });
    brax.socket.shutdown();
    brax.handler.emit("reconnection");
    await client.until(() => sent("login_init_again").length === 1, "re-login sent");
    brax.handler.emit("logout");
    await client.run(0.6);
    expect(brax.socket.isConnect()).toBeNull();
    expect(server.openSockets(10001)).toBe(0);
    // The one logout is the test's own; the late answer adds none.
    expect(count(client, "logout")).toBe(1);
  });
});
