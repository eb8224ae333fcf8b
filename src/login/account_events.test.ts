/**
 * The account and login events on a client started up to its login screen against the stand-in server;
 * the events are emitted as their senders would.
 */
import { describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Prefab } from "../engine/assets";
import { director } from "../engine/director";
import { resources } from "../engine/resources";
import { storage } from "../engine/storage";
import {
  bootClient,
  KNOWN_ACCOUNT,
  sent,
  server,
  useStandInServer,
  type BootOptions,
  type Client,
} from "./testing";
import { tips_box } from "../common/dialogs/tips_box";
import { draw } from "../data/draw";
import { Label } from "../engine/components/label";
import { RichText } from "../engine/components/rich_text";
import { installAccountEvents, LOGOUT_CODES } from "../framework/account/init_network";
import { phrase } from "../framework/i18n/phrase";

useStandInServer();

/**
 * Events the client is asked to record. The tests read client.seen and client.payloads for these
 * names, so an assertion on another event needs its name added here; otherwise a check that it did
 * not happen would pass without proving anything.
 */
const WATCH = [
  "logout",
  "login_server_success",
  "reconnection",
  "tip",
  "v_lose",
  "v_success",
  "authorize",
  "init_recharge",
  "tracking",
  "http_connecting_close",
  "location-message",
];

/**
 * Boots a client and returns it once the login screen has started. The defaults put it on server 1
 * with a known account, and a test's own storage entries override single keys of these defaults.
 */
async function atLogin(options: BootOptions = {}): Promise<Client> {
  const storage = { [`${KNOWN_ACCOUNT}server_numbers`]: "1", default_server_number: "1", ...options.storage };
  // The merged storage comes after the spread options on purpose: in the other order
  // options.storage would replace it whole and the default keys would be lost.
  const client = bootClient(server, { watch: WATCH, ...options, storage });
  await client.until(() => client.find("login")?._started === true, "login screen");
  // Requests made during the boot are dropped, so sent() counts only what the test itself causes.
  // The recorded events are not cleared here.
  server.requests.length = 0;
  return client;
}

const count = (client: Client, name: string) => client.seen.filter((n) => n === name).length;

describe("a refused reply", () => {
  const codes = [
    ...[...LOGOUT_CODES].map((code) => ({ code, logout: 1, reconnection: 0 })),
    { code: "-5", logout: 0, reconnection: 1 },
    { code: "-1", logout: 0, reconnection: 0 },
    { code: "-99", logout: 0, reconnection: 0 },
  ];

  it.each(codes)("code $code: $logout logout, $reconnection reconnection, then one toast", async (c) => {
    const client = await atLogin();
    // The spy must be in place before the emit, because the reaction is checked right after it
    // without letting any time pass.
    const shutdown = vi.spyOn(brax.socket, "shutdown");
    brax.handler.emit("error", ["7", "service_callback", c.code, "the server's own words"]);
    expect(count(client, "logout")).toBe(c.logout);
    expect(count(client, "reconnection")).toBe(c.reconnection);
    if (c.reconnection) {
      expect(shutdown).toHaveBeenCalled();
      // Besides the shutdown, the socket's own reconnect flag must be off after a code that asks
      // for the reconnection event.
      expect(brax.socket.reconnect).toBe(false);
    }
    expect(client.drawn.tips).toEqual(["the server's own words"]);
    // the reaction comes before the toast
    expect(client.seen.filter((n) => n !== "location-message").at(-1)).toBe("tip");
  });

  // The rows set the order of sources for the toast: the word row first, then the phrase, and the
  // server's text when neither exists. Code -2 is looked up under the number 1000002 in both
  // places.
  it.each([
    { what: "before the tables are loaded", words: null, phrase: null, shown: "the server's own words" },
    {
      what: "once loaded, the word row of the code",
      words: { "1000002": { id: 1000002, text: "word row" } },
      phrase: null,
      shown: "word row",
    },
    {
      what: "a word table without that row and no phrase",
      words: {},
      phrase: null,
      shown: "the server's own words",
    },
    {
      what: "a word table without that row, with a phrase",
      words: {},
      phrase: "phrase of the number",
      shown: "phrase of the number",
    },
  ])("shows $what", async (c) => {
    const client = await atLogin();
    // An empty table is truthy and is installed too, which is what separates "loaded without the
    // row" from the first case, where the tables are left as they are at login.
    if (c.words) (brax.res as Record<string, unknown>).word_moulds = c.words;
    if (c.phrase) {
      // The real function is bound before it is spied on. The mock hands every other key to it;
      // calling brax.modules.i18n.t inside the mock would call the mock itself without end.
      const t = brax.modules.i18n.t.bind(brax.modules.i18n);
      vi.spyOn(brax.modules.i18n, "t").mockImplementation((key) => (key === "1000002" ? c.phrase! : t(key)));
    }
    brax.handler.emit("error", ["7", "service_callback", "-2", "the server's own words"]);
    expect(client.drawn.tips).toEqual([c.shown]);
  });

  it("shows the server's text as plain text in the real toast", async () => {
    const client = await atLogin();
    // This test puts the real drawing code in place, so the toast has to be looked for on the
    // screen instead of in client.drawn.
    brax.draw = draw;
    const text = '<color=#ff0000>evil</color><img src="x"/>';
    brax.handler.emit("error", ["7", "service_callback", "-1", text]);
    const toast = () => brax.screen.children.find((n) => n.name === "tips_box" && n.isValid);
    await client.until(() => toast() !== undefined, "toast");
    const label = toast()!.getComponent(tips_box)!.tips_label!;
    expect(label).toBeInstanceOf(Label);
    expect(label.string).toBe(text);
    // The search covers the whole toast: a rich text component anywhere in it could turn the tags
    // into markup instead of showing them as typed.
    expect(toast()!.getComponentsInChildren(RichText)).toEqual([]);
  });
});

describe("pushes of the game server", () => {
  it("error_message shows its text; one without a message shows nothing", async () => {
    const client = await atLogin();
    brax.handler.emit("error_message", { error_message: "The guild is full" });
    // A push without the error_message field. The exact list in the assertion shows that it added
    // no toast, not even an empty one.
    brax.handler.emit("error_message", { event: "error_message" });
    expect(client.drawn.tips).toEqual(["The guild is full"]);
  });

  it("offline logs out, then tells of the other device", async () => {
    const client = await atLogin();
    brax.handler.emit("offline", {});
    // Filtering to the two names keeps their order while ignoring other recorded events, so the
    // check fails if the toast comes before the logout.
    expect(client.seen.filter((n) => n === "logout" || n === "tip")).toEqual(["logout", "tip"]);
    expect(client.drawn.tips).toEqual([phrase("other_address_login")]);
  });
});

describe("account validation", () => {
  // The request names the events to emit as its answer, so the tests recognise the outcome by
  // these two names.
  const request = { lose: "v_lose", success: "v_success" };

  // Only a server that can be asked gets a request: 1 and 9 are posted to and answer, while 5 and
  // 77 end without a request or an event. The is_new flag turns false only where a role was found.
  it.each([
    { what: "a role on the server", server: "1", emits: "v_success", posts: 1, is_new: false },
    { what: "no role on the server", server: "9", emits: "v_lose", posts: 1, is_new: true },
    { what: "a server not yet open", server: "5", emits: null, posts: 0, is_new: true },
    { what: "a server missing from the list", server: "77", emits: null, posts: 0, is_new: true },
  ])("$what: $emits", async (c) => {
    const client = await atLogin();
    // chosen after the login screen has drawn, which would fall back to the newest server
    storage.setItem("default_server_number", c.server);
    // Set to true beforehand so that the false expected in the first row can only come from the
    // validation, and the true in the others shows that it was left alone.
    brax.platform.info.is_new = true;
    brax.handler.emit("request_vali_register", request);
    // Two of the rows expect no event, so there is nothing to wait for; a fixed run gives a wrong
    // event or request time to show up.
    await client.run(0.3);
    expect(sent("vali_register")).toHaveLength(c.posts);
    expect(client.seen.filter((n) => n === "v_lose" || n === "v_success")).toEqual(c.emits ? [c.emits] : []);
    expect(brax.platform.info.is_new).toBe(c.is_new);
    expect(client.drawn.dialogs).toEqual([]);
  });

  it("a server under maintenance shows the maintenance dialog and sends nothing", async () => {
    // Server 4 is chosen at boot here, unlike in the table above, where the choice is written
    // after the login screen has drawn.
    const client = await atLogin({ storage: { default_server_number: "4" } });
    brax.handler.emit("request_vali_register", request);
    await client.run(0.1);
    expect(sent("vali_register")).toHaveLength(0);
    expect(client.drawn.dialogs).toEqual([
      { message: brax.modules.i18n.t("server_maintain_tip"), callback_params: { cancel: false } },
    ]);
  });

  // The wait doubles after each failure and starts higher for a refusal than for a lost request.
  // Refused attempts go out at about 0, 3 and 9 seconds, lost ones at about 0, 1 and 3.
  it.each([
    {
      what: "refused by the server",
      fault: { kind: "code", code: -1, message: "later" } as const,
      waits: [3, 6],
    },
    { what: "lost in transport", fault: { kind: "status", status: 503 } as const, waits: [1, 2] },
  ])("$what is tried again with the same payload after $waits seconds", async (c) => {
    const client = await atLogin();
    // Two faults make the first two attempts fail and let the third through, which gives exactly
    // two gaps to measure.
    server.faults.inject(c.fault, { command: "vali_register", times: 2 });
    brax.handler.emit("request_vali_register", request);
    const times: number[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      await client.until(() => sent("vali_register").length === attempt, `attempt ${attempt}`, 800);
      // Times are read from the director's clock, the client's own running time, and not from the
      // wall clock.
      times.push(director.getTotalTime());
    }
    await client.until(() => client.seen.includes("v_success"), "success");
    const gaps = [times[1] - times[0], times[2] - times[1]];
    gaps.forEach((gap, i) => {
      // Sending is noticed only when the condition is next checked, so each gap may be off a
      // little: for a wait of 3 seconds, anything from 2.95 up to but not including 3.5 passes.
      expect(gap).toBeGreaterThanOrEqual(c.waits[i] - 0.05);
      expect(gap).toBeLessThan(c.waits[i] + 0.5);
    });
    expect(count(client, "v_success")).toBe(1);
  });
});

describe("a request lost in transport and sent again from the poor-network prompt", () => {
  const request = { lose: "v_lose", success: "v_success" };
  // The tests below expect two sends of the command in total: the one lost here and one that gets
  // through, either by the paced retry or by the prompt's button.
  const lost = (command: string) => server.faults.inject({ kind: "status", status: 503 }, { command });
  const prompt = (client: Client) =>
    client.until(() => brax.view.find("prompt_net_poor") !== null, "poor-network prompt");
  // Counts the CompleteRegistration tracking events, used as the sign that a login went through to
  // a game start. Two of them would mean that the game was started twice.
  const completions = (client: Client) =>
    client.payloads.filter(
      ([n, v]) => n === "tracking" && (v as { key: string }).key === "CompleteRegistration",
    ).length;

  it("a validation confirmed before its retry is answered once, and the retry is not sent", async () => {
    const client = await atLogin();
    lost("vali_register");
    brax.handler.emit("request_vali_register", request);
    await prompt(client);
    client.click("prompt_net_poor", "sure_btn");
    await client.until(() => client.seen.includes("v_success"), "validated");
    // well past the paced retry's wait
    await client.run(3);
    // The lost request and the one sent by the button make two; a third would be the paced retry
    // going out although the answer had already come.
    expect(sent("vali_register")).toHaveLength(2);
    expect(count(client, "v_success")).toBe(1);
  });

  // Nobody presses the prompt's button in these cases. The paced retry succeeds by itself, and the
  // prompt has to notice that its request is answered and close.
  it.each([
    {
      road: "a validation",
      command: "vali_register",
      start: (_client: Client) => brax.handler.emit("request_vali_register", request),
      through: (client: Client) => client.seen.includes("v_success"),
    },
    {
      road: "a login-init",
      command: "login_init",
      start: (client: Client) => client.click("login", "game_in"),
      through: (client: Client) => client.shown("home") !== null && client.shown("loading") === null,
    },
  ])("$road whose paced retry got through closes the prompt, which sends nothing again", async (c) => {
    const client = await atLogin();
    lost(c.command);
    c.start(client);
    await prompt(client);
    await client.until(() => c.through(client), "the road got through by its retry");
    await client.run(0.1);
    // Checked in two ways: the view manager must no longer know the prompt, and it must not be
    // left on the screen either.
    expect(brax.view.find("prompt_net_poor")).toBeNull();
    expect(client.shown("prompt_net_poor")).toBeNull();
    await client.run(3);
    expect(sent(c.command)).toHaveLength(2);
    // Each road leaves a different trace, v_success for a validation and a completed registration
    // for a login-init, so the sum is 1 for both when the road ends exactly once.
    expect(count(client, "v_success") + completions(client)).toBe(1);
  });

  it("a login-init whose paced retry got through while the prompt's layout downloaded leaves no prompt to send it a third time", async () => {
    const client = await atLogin();
    const file = "prefabs/common/dialogs/prompt_net_poor.json";
    // The prompt's layout is dropped from the loaded resources so that it has to be downloaded
    // again, and holding the file keeps that download open while the retry gets through.
    resources.release("prefabs/common/dialogs/prompt_net_poor", Prefab);
    client.source.hold(file);
    lost("login_init");
    client.click("login", "game_in");
    await client.until(
      () => client.shown("home") !== null && client.shown("loading") === null,
      "the road got through by its retry",
    );
    // The layout arrives only now, after the request it was wanted for has been answered, so a
    // prompt opened at this point would have nothing left to resend.
    client.source.release(file);
    await client.run(0.5);
    expect(brax.view.find("prompt_net_poor")).toBeNull();
    expect(client.shown("prompt_net_poor")).toBeNull();
    await client.run(3);
    expect(sent("login_init")).toHaveLength(2);
    expect(completions(client)).toBe(1);
  });

  it("a prompt holding two requests keeps the one not yet answered, and its button sends only that", async () => {
    const client = await atLogin();
    lost("vali_register");
    brax.handler.emit("request_vali_register", request);
    await prompt(client);
    const other = { data: brax.protocol.pack("", brax.cmd.get_system_notice, "en", "-1", "other") };
    // The second request is handed to the prompt directly through the timeout event. It never went
    // out before, so the single send expected later can only come from the button.
    brax.handler.emit("http_time_out", { ...other, extraUrl: server.accountUrl });
    await client.until(() => client.seen.includes("v_success"), "validated by the retry");
    const kept = (brax.view.find("prompt_net_poor") as unknown as { request_infos: { data: string }[] })
      .request_infos;
    // The answered validation has left the prompt's list while the other request remains, which
    // keeps the prompt open.
    expect(kept.map((r) => r.data)).toEqual([other.data]);
    client.click("prompt_net_poor", "sure_btn");
    await client.until(() => sent("##get_system_notice##").length === 1, "the kept request");
    await client.run(3);
    // Still two, the lost one and its retry: pressing the button did not send the validation
    // again.
    expect(sent("vali_register")).toHaveLength(2);
  });

  it("a login-init confirmed before its retry starts the game once, on one push socket", async () => {
    const client = await atLogin();
    lost("login_init");
    client.click("login", "game_in");
    await prompt(client);
    client.click("prompt_net_poor", "sure_btn");
    await client.until(() => client.shown("home") !== null && client.shown("loading") === null, "home");
    // well past the 3-second retry
    await client.run(5);
    expect(sent("login_init")).toHaveLength(2);
    expect(completions(client)).toBe(1);
    expect(client.seen.filter((n) => n === "login_server_success")).toHaveLength(1);
    // Starting the game twice could leave a second connection open, which the counts of requests
    // and events alone would not show.
    expect(server.openSockets(10001)).toBe(1);
  });
});

describe("role creation", () => {
  it("a failed registration without an account code asks the host to log the player in", async () => {
    const client = await atLogin();
    brax.platform.info.code = "";
    brax.handler.emit("request_create_role");
    await client.until(() => client.seen.includes("authorize"), "authorize");
    expect(sent("register")).toHaveLength(1);
  });

  it("a failed registration with an account code only shows the server's text", async () => {
    // Server 9 is one where the known account has no role, as in the validation table above.
    const client = await atLogin({ storage: { default_server_number: "9" } });
    server.faults.inject({ kind: "code", code: -1, message: "no" }, { command: "register" });
    brax.handler.emit("request_create_role");
    await client.until(() => client.drawn.tips.length > 0, "toast");
    // The toast is already there; the extra time lets a late authorize event or a request to
    // record the server appear, which the checks below rule out.
    await client.run(0.2);
    expect(client.seen).not.toContain("authorize");
    expect(client.shown("loading")).toBeNull();
    expect(sent("##record_server##")).toHaveLength(0);
  });
});

describe("how the game starts once the push socket is open", () => {
  // The start is held back only on ios with payment on and review 0, where the client asks for
  // init_recharge first. With review 1 the same platform starts at once. open_recharge is true
  // only in the Linux row, so payment being on does not suffice for it.
  it.each([
    { platform: "Linux", review: 0, recharge: true, starts: true, open_recharge: true },
    { platform: "ios", review: 1, recharge: true, starts: true, open_recharge: false },
    { platform: "ios", review: 0, recharge: true, starts: false, open_recharge: false },
    { platform: "android", review: 0, recharge: false, starts: true, open_recharge: false },
  ])("$platform, review $review, payment $recharge: starts at once $starts", async (c) => {
    const client = await atLogin();
    brax.platform.sys.platform = c.platform;
    (brax.res.config as { recharge_status: Record<string, boolean> }).recharge_status = {
      [c.platform]: c.recharge,
    };
    (brax.db.server_list as { reviewState: number }[])[0].reviewState = c.review;
    client.click("login", "game_in");
    // Waits for the flag set at login completion instead of the home screen, since one of the rows
    // is expected not to reach home.
    await client.until(
      () => (brax.db.cache as { login_complete?: boolean } | undefined)?.login_complete === true,
      "socket open",
    );
    await client.run(0.2);
    expect(client.shown("home") !== null).toBe(c.starts);
    // The two outcomes exclude each other: either the game starts at once or the pay check is
    // asked for.
    expect(client.seen.includes("init_recharge")).toBe(!c.starts);
    expect(brax.db.cache).toMatchObject({ is_review: c.review === 1, open_recharge: c.open_recharge });
  });

  it("a second login's start_game runs only that login's listener, once, while its loading screen is up", async () => {
    const client = await atLogin();
    client.click("login", "game_in");
    await client.until(() => client.shown("home") !== null, "home");
    brax.handler.emit("logout");
    await client.until(() => client.find("login")?._started === true, "login again");
    // the second login waits on the pay check, its loading screen up, until start_game comes
    brax.platform.sys.platform = "ios";
    (brax.res.config as { recharge_status: Record<string, boolean> }).recharge_status = { ios: true };
    client.click("login", "game_in");
    await client.until(() => count(client, "init_recharge") === 1, "the pay check asked for");
    const completions = () =>
      client.payloads.filter(
        ([n, v]) => n === "tracking" && (v as { key: string }).key === "CompleteRegistration",
      ).length;
    // Still the one from the first login; the second is waiting for start_game and has not
    // completed.
    expect(completions()).toBe(1);
    expect(client.shown("loading")).not.toBeNull();
    brax.handler.emit("start_game");
    // Going from 1 to exactly 2 shows that one listener answered. If the first login's listener
    // had survived the logout, the count would be 3.
    expect(completions()).toBe(2);
    await client.until(() => client.shown("loading") === null && client.shown("home") !== null, "home again");
    // its loading screen is gone: a late repeat starts nothing more
    brax.handler.emit("start_game");
    expect(completions()).toBe(2);
  });
});

describe("logout", () => {
  it("stops the tutorial, closes the groups in order, drops the icon registry, shuts the socket, opens one login screen", async () => {
    const client = await atLogin();
    const exit = vi.spyOn(brax.mission_handler, "exit");
    const group = vi.spyOn(brax.view, "group");
    const shutdown = vi.spyOn(brax.socket, "shutdown");
    // A placeholder is put in first, so that the null expected after the logout proves that the
    // registry was dropped and not merely never filled.
    brax.resource = {} as typeof brax.resource;
    brax.handler.emit("logout");
    expect(exit).toHaveBeenCalledTimes(1);
    // The whole call list is compared, so a different order, a missing group or an extra one
    // fails.
    expect(group.mock.calls).toEqual([
      ["close", "battle_listener"],
      ["close", "battle"],
      ["close", "active"],
      ["close", "default"],
    ]);
    expect(brax.resource).toBeNull();
    expect(shutdown).toHaveBeenCalledTimes(1);
    await client.run(0.05);
    // Nodes that are already destroyed are filtered out, so a login screen left from before the
    // logout counts only if it is still alive.
    expect(brax.scene.children.filter((n) => n.name === "login" && n.isValid)).toHaveLength(1);
  });

  it("installing the events again leaves one listener per event", async () => {
    const client = await atLogin();
    brax.handler.emit("init_network");
    const group = vi.spyOn(brax.view, "group");
    brax.handler.emit("logout");
    // One logout closes four groups, so a doubled listener would show up as eight calls. The
    // validation below makes the same check through its single request.
    expect(group).toHaveBeenCalledTimes(4);
    brax.handler.emit("request_vali_register", { lose: "v_lose", success: "v_success" });
    await client.until(() => client.seen.includes("v_success"), "validation");
    expect(sent("vali_register")).toHaveLength(1);
  });
});

describe("the native shell's account change", () => {
  it("replaces the account code at once and tells the shell 0.5 seconds later", async () => {
    const client = await atLogin();
    brax.handler.emit("change_account_info", { code: "shell-account" });
    expect(brax.platform.info.code).toBe("shell-account");
    expect(client.seen).toContain("http_connecting_close");
    const told = () => client.payloads.filter(([n]) => n === "location-message").map(([, v]) => v);
    // The boot may already have sent such messages, so only those after this point are compared.
    const before = told().length;
    // The two runs end at 0.45 and 0.55 seconds, one on each side of the half-second delay.
    await client.run(0.45);
    expect(told().length).toBe(before);
    await client.run(0.1);
    expect(told().slice(before)).toEqual([{ handler: "aunch_completed" }]);
    expect(client.seen).not.toContain("logout");
    // Only the code in memory changes; the stored account code stays the one the client was
    // started with.
    expect(storage.getItem("account_code")).toBe(KNOWN_ACCOUNT);
  });
});

describe("indicators and prompts", () => {
  const onScreen = (name: string) => {
    const found = brax.view.find(name);
    return found ? { parent: found.node.parent, order: found.node.zIndex } : null;
  };

  it.each([
    { open: "http_connecting_open", close: "http_connecting_close", screen: "common_loading" },
    { open: "resource_downlaoding", close: "resource_downlaodend", screen: "common_reading" },
  ])("$open shows one $screen over everything; $close removes it", async (c) => {
    const client = await atLogin();
    brax.handler.emit(c.open);
    // The second emit comes before the screen is up, which is when a second copy could be opened;
    // the count below must still be one.
    brax.handler.emit(c.open);
    await client.until(() => brax.view.find(c.screen) !== null, c.screen);
    await client.run(0.05);
    expect(onScreen(c.screen)).toEqual({ parent: brax.screen, order: brax.view._screen });
    expect(brax.screen.children.filter((n) => n.name === c.screen && n.isValid)).toHaveLength(1);
    brax.handler.emit(c.close);
    expect(brax.view.find(c.screen)).toBeNull();
  });

  it("a transport failure opens one poor-network prompt holding the request", async () => {
    const client = await atLogin();
    const first = { data: "1\r\nfirst\r\n==" };
    const second = { data: "2\r\nsecond\r\n==" };
    brax.handler.emit("http_time_out", first);
    await client.until(() => brax.view.find("prompt_net_poor") !== null, "prompt");
    brax.handler.emit("http_time_out", second);
    const prompt = brax.view.find("prompt_net_poor") as unknown as { request_info: { data: string } };
    // request_info gives the latest request, so a timeout arriving while the prompt is open is
    // taken over by that same prompt instead of opening another.
    expect(prompt.request_info.data).toBe(second.data);
    expect(brax.screen.children.filter((n) => n.name === "prompt_net_poor" && n.isValid)).toHaveLength(1);
    expect(onScreen("prompt_net_poor")?.order).toBe(brax.view._screen);
  });

  it("requests that time out while the prompt's layout downloads are all kept, in order", async () => {
    const client = await atLogin();
    const file = "prefabs/common/dialogs/prompt_net_poor.json";
    resources.release("prefabs/common/dialogs/prompt_net_poor", Prefab);
    client.source.hold(file);
    const requests = [1, 2, 3].map((n) => ({ data: `${n}\r\nrequest_${n}\r\n==` }));
    for (const r of requests) brax.handler.emit("http_time_out", r);
    // With the file held the prompt cannot exist yet; this makes sure that all three requests
    // really arrived before it did.
    await client.run(0.05);
    expect(brax.view.find("prompt_net_poor")).toBeNull();
    client.source.release(file);
    await client.until(() => brax.view.find("prompt_net_poor") !== null, "prompt");
    await client.run(0.05);
    const prompt = brax.view.find("prompt_net_poor") as unknown as { request_infos: { data: string }[] };
    // Compared as a list, so losing a request, keeping one twice or changing the order fails.
    expect(prompt.request_infos.map((r) => r.data)).toEqual(requests.map((r) => r.data));
    expect(brax.screen.children.filter((n) => n.name === "prompt_net_poor" && n.isValid)).toHaveLength(1);
  });

  it("the shell's exit request opens the quit prompt with its question", async () => {
    const client = await atLogin();
    // The spy still calls the real load, which is why the prompt can be awaited at the end.
    const load = vi.spyOn(brax.view, "load");
    brax.handler.emit("show_exit_dialog");
    expect(load).toHaveBeenCalledWith(
      "prefabs/common/dialogs/prompt_quit_game",
      {
        layer: brax.screen,
        order: brax.view._screen,
        script: "prompt_quit_game",
        invoke: "init",
        params: { message: phrase("application_exit_tip") },
      },
      expect.any(Function),
    );
    await client.until(() => brax.view.find("prompt_quit_game") !== null, "quit prompt");
  });
});

describe("launch options", () => {
  it("default to scene 0 and take what the host answers", async () => {
    const client = await atLogin();
    expect(brax.db.launch_options).toEqual({ scene: 0 });
    brax.handler.on("get_launch_options", (request: { complete(options: unknown): void }) =>
      request.complete({ scene: 1044 }),
    );
    // Installing again makes the client ask for the options a second time, now with a listener
    // that answers. At boot nobody had, which gave scene 0.
    installAccountEvents();
    expect(brax.db.launch_options).toEqual({ scene: 1044 });
    expect(client.find("login")).not.toBeNull();
  });
});
