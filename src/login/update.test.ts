/** The update screen on the stand-in server: its preparation steps, the player's server and the hand-over. */
import { describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { SkeletonData } from "../engine/assets";
import { resources } from "../engine/resources";
import { storage } from "../engine/storage";
import { markUpdateDestroyed, setMarkerClock } from "../framework/account/markers";
import type { ServerInfo } from "../framework/account/servers";
import {
  bootClient,
  KNOWN_ACCOUNT,
  sent,
  server,
  stopClient,
  useStandInServer,
  type BootOptions,
  type Client,
} from "./testing";
import { FLAG, newPlayerServer, type update } from "./update";
import { FakeWx } from "../hosts/testing/fake_wechat";
import { phrase } from "../framework/i18n/phrase";

// Registers the server hooks for the whole file. The server exists only once beforeAll has run, so
// it is read inside test bodies, not while the tests are being declared. Each test then boots a
// client, ticks it to a known point and checks three traces: the requests the server received, the
// client's storage and the events recorded on the bus. The server's state lasts from test to test;
// only its faults and recorded requests are cleared.
useStandInServer();

const screen = (client: Client) => client.find("update") as update | null;
const text = (client: Client) => screen(client)?.update_infor?.string;
/**
 * Gives -1 when there is no screen or bar, so that a missing bar is not mistaken for one standing
 * at 0.
 */
const bar = (client: Client) => screen(client)?.update_progressBar?.progress ?? -1;
/**
 * An account with a stored server record, so the client need not ask for one. The extra entries
 * are spread last and may override the chosen server, as the test with server 2 does.
 */
const known = (extra: Record<string, string> = {}): BootOptions => ({
  storage: { [`${KNOWN_ACCOUNT}server_numbers`]: "1", default_server_number: "1", ...extra },
});
const atLogin = (client: Client) => client.until(() => client.find("login") !== null, "login screen");

describe("preparing the caches", () => {
  it("a web host's first run passes the cache pack at once and sets all three flags, loading no folder", async () => {
    const client = bootClient(server, { ...known(), watch: ["download_task", "clean_assets"] });
    await atLogin(client);
    // Only the download is announced: clean_assets is watched too, so its absence is part of the
    // check.
    expect(client.seen).toEqual(["download_task"]);
    expect((client.payloads[0][1] as { url: string }).url).toBe("/gamecaches.zip");
    for (const flag of Object.values(FLAG)) expect(storage.getItem(flag)).toBe("1");
    expect(client.source.reads.filter((f) => f.startsWith("sprite/") || f.startsWith("effect/"))).toEqual([]);
  });

  // With every flag stored there is nothing to prepare, so the trim is the only one of the two
  // watched events to appear.
  it("a stored cache pack only trims the host's file cache", async () => {
    const flags = Object.fromEntries(Object.values(FLAG).map((flag) => [flag, "1"]));
    const client = bootClient(server, { ...known(flags), watch: ["download_task", "clean_assets"] });
    await atLogin(client);
    expect(client.seen).toEqual(["clean_assets"]);
  });

  // Only the sprite flag is missing, which confines the preparation to the sprite folder.
  it("with the cache pack stored but no sprites, the sprite folder is preloaded once, released and remembered", async () => {
    const file = "sprite/sprite_1.skeleton.json";
    const client = bootClient(server, {
      ...known({ [FLAG.gamecaches]: "1", [FLAG.effects]: "1" }),
      files: { [file]: JSON.stringify({ animations: { idle: { duration: 1 } } }) },
    });
    // The held read stops the client in the middle of the step, so its text and empty bar can be
    // checked. After the release that same read fails once, because the source tests for failure
    // only after the gate.
    client.source.hold(file);
    client.source.fail(file, 1);
    await client.until(() => client.source.reads.includes(file), "sprite folder read");
    expect(text(client)).toBe(phrase("update_load_sprite_tip"));
    expect(bar(client)).toBe(0);
    client.source.release(file);
    await atLogin(client);
    // The source notes a read before it waits or fails, so the count of 2 is the failed read and
    // the one that replaced it.
    expect(client.source.reads.filter((f) => f === file)).toHaveLength(2);
    expect(storage.getItem(FLAG.sprites)).toBe("1");
    // Preloading only warms the files: the skeleton is no longer held in memory afterwards, while
    // the stored flag stays.
    expect(resources.get("sprite/sprite_1", SkeletonData)).toBeNull();
    expect(client.source.reads.some((f) => f.startsWith("effect/"))).toBe(false);
  });
});

describe("a server list lost in transport and sent again from the poor-network prompt", () => {
  it("starts the preparation once, and its retry is not sent", async () => {
    server.faults.inject({ kind: "status", status: 503 }, { command: "##get_server_list##" });
    const client = bootClient(server, { ...known(), watch: ["version_update_verify"] });
    // The view may not exist yet in the first frames, hence the optional call; the loose
    // comparison treats undefined like null.
    await client.until(() => brax.view?.find("prompt_net_poor") != null, "poor-network prompt");
    client.click("prompt_net_poor", "sure_btn");
    await atLogin(client);
    // well past the paced retry's wait
    await client.run(3);
    // The preparation is announced once although the list was asked for twice.
    expect(client.seen).toEqual(["version_update_verify"]);
    // One request met the fault and one came from the prompt's button. A paced retry that was
    // still alive would have made a third during the 3 seconds above.
    expect(sent("##get_server_list##")).toHaveLength(2);
  });
});

describe("the player's server", () => {
  // The chosen server 2 is not in the stored record, which holds only 1, and is kept all the same.
  it("a per-account record skips the account server and keeps the chosen server", async () => {
    const client = bootClient(server, known({ default_server_number: "2" }));
    await atLogin(client);
    expect(sent("##get_record_server##")).toEqual([]);
    expect(storage.getItem("default_server_number")).toBe("2");
    expect(brax.platform.info.is_new).toBe(false);
  });

  it("the account server's record 3,7,12 makes 12 the chosen server and is kept for the account", async () => {
    server.state.serverRecords.set("account-3712", "3,7,12");
    const client = bootClient(server, { account: "account-3712" });
    // Without its prefab the login screen cannot open, so the stored values are checked before
    // that screen can touch them.
    client.source.hold("prefabs/login/login.json");
    await client.until(() => storage.getItem("account-3712server_numbers") !== null, "record kept");
    expect(storage.getItem("default_server_number")).toBe("12");
    expect(storage.getItem("account-3712server_numbers")).toBe("3,7,12");
    expect(brax.platform.info.is_new).toBe(false);
    client.source.release("prefabs/login/login.json");
    await atLogin(client);
  });

  it("a new player keeps a stored chosen server that is in the list", async () => {
    const client = bootClient(server, { account: "new-on-two", storage: { default_server_number: "2" } });
    await client.until(() => sent("register").length === 1, "registration");
    // Validation and registration must name the same server, or the player would be checked on one
    // and created on another.
    expect(sent("vali_register")[0].serverNumber).toBe(2);
    expect(sent("register")[0].serverNumber).toBe(2);
    await client.until(() => client.shown("home") !== null, "home");
  });

  // In each row server is the stored choice, and null stands for an emptied server list. A fault
  // names the command the server refuses. Either a dialog or a tip is expected, and null leaves
  // that check out.
  it.each([
    { why: "under maintenance", server: "4", fault: null, dialog: "server_maintain_tip", tip: null },
    { why: "not yet open", server: "5", fault: null, dialog: "server_open_tip", tip: null },
    {
      why: "refusing the registration",
      server: "9",
      fault: "register",
      dialog: null,
      tip: "registration closed",
    },
    { why: "missing from an empty list", server: null, fault: null, dialog: "server_list_empty", tip: null },
  ])("a new player whose server is $why is told why and reaches the login screen", async (c) => {
    const list = server.state.servers;
    // The list is emptied in place because the running server holds this same array. The removed
    // entries are put back in the finally block, even after a failed check, since later tests use
    // the same server.
    const saved = c.server === null ? list.splice(0, list.length) : [];
    if (c.fault) server.faults.inject({ kind: "code", code: -1, message: c.tip ?? "" }, { command: c.fault });
    try {
      const account = `new-and-stopped-${c.server ?? "none"}`;
      const client = bootClient(server, {
        account,
        storage: c.server === null ? {} : { default_server_number: c.server },
      });
      await atLogin(client);
      await client.until(() => client.shown("update") === null, "the update screen gone");
      // A few more frames give a second login screen or a late loading screen the chance to appear
      // before the checks below.
      await client.run(0.3);
      if (c.dialog)
        expect(client.drawn.dialogs.map((d) => d.message)).toContain(brax.modules.i18n.t(c.dialog));
      if (c.tip) expect(client.drawn.tips).toEqual([c.tip]);
      // If the lookup handed back the bare key, the dialog check above could pass with the key on
      // both sides; this demands a real text.
      expect(c.dialog === null || brax.modules.i18n.t(c.dialog) !== c.dialog).toBe(true);
      expect(client.shown("loading")).toBeNull();
      expect(brax.scene.children.filter((n) => n.name === "login" && n.isValid)).toHaveLength(1);
      // A stopped player must not be logged in to the game server behind the login screen.
      expect(sent("login_init")).toEqual([]);
      // With no server to choose from, nothing may be stored as the choice.
      if (c.server === null) expect(storage.getItem("default_server_number")).toBeNull();
    } finally {
      list.push(...saved);
    }
  });

  // The first server in state 1 is taken, so 0,1,1,0 gives 2 and 0,0,1 gives 3. With none in that
  // state the last one is taken, so 0,0,0 gives 3. An empty list gives no server.
  it.each([
    { states: [0, 1, 1, 0], chosen: 2 },
    { states: [0, 0, 1], chosen: 3 },
    { states: [0, 0, 0], chosen: 3 },
    { states: [1], chosen: 1 },
    { states: [], chosen: null },
  ])("a new player on servers in states $states starts on $chosen", ({ states, chosen }) => {
    const list = states.map((serverState, i): ServerInfo => ({
      serverNumber: i + 1,
      serverName: `s${i + 1}`,
      serverState,
      openServerTimeInterval: 0,
      serverAddress: "http://127.0.0.1:1/",
      reviewState: 0,
    }));
    expect(newPlayerServer(list)?.serverNumber ?? null).toBe(chosen);
  });
});

describe("the hand-over", () => {
  it("runs once although the bar stays full for many frames", async () => {
    // The validation is never answered, so the update screen stays open with its bar full for the
    // 60 frames that follow. A hand-over tested on each frame without a latch would send the event
    // again and again.
    server.faults.inject({ kind: "hang" }, { command: "vali_register" });
    const client = bootClient(server, { account: "new-and-waiting", watch: ["request_vali_register"] });
    await client.until(() => client.seen.includes("request_vali_register"), "hand-over");
    await client.run(1);
    expect(client.seen).toEqual(["request_vali_register"]);
    expect(bar(client)).toBe(1);
  });

  it("a known player's login screen replaces it, and its end tells the shell once", async () => {
    const client = bootClient(server, { ...known(), watch: ["location-message", "enter_game"] });
    await atLogin(client);
    await client.run(0.1);
    expect(screen(client)).toBeNull();
    expect(client.shown("update")).toBeNull();
    // Only the values of this one event are compared, so a second message to the shell would fail
    // the check as surely as a different one.
    expect(client.payloads.filter(([n]) => n === "location-message").map(([, v]) => v)).toEqual([
      { handler: "aunch_completed" },
    ]);
    // its listener of "enter_game" went with it
    brax.handler.emit("enter_game");
    await client.run(0.1);
    // A listener left behind by the update screen would have opened a second login screen on the
    // event just sent.
    expect(brax.scene.children.filter((n) => n.name === "login" && n.isValid)).toHaveLength(1);
  });

  it.each([
    { what: "a server list", command: "##get_server_list##", account: KNOWN_ACCOUNT },
    { what: "a server record", command: "##get_record_server##", account: "account-paced" },
  ])("$what that cannot be fetched is asked for again after a growing wait", async (c) => {
    server.state.serverRecords.set("account-paced", "1");
    // Two failures make three requests in all: two refused and one answered.
    server.faults.inject({ kind: "status", status: 500 }, { command: c.command, times: 2 });
    // The account in the second row has no stored record, which forces the client to ask the
    // server for it.
    const client = bootClient(server, c.account === KNOWN_ACCOUNT ? known() : { account: c.account });
    await client.until(() => sent(c.command).length === 1, "first fetch");
    // The bounds are in engine time. The first retry comes after 0.9 seconds but within the next
    // 40 frames, so before about 1.6 seconds. The second has still not come 1.8 seconds after the
    // first, which shows that the wait grows.
    await client.run(0.9);
    expect(sent(c.command)).toHaveLength(1);
    await client.until(() => sent(c.command).length === 2, "second fetch", 40);
    await client.run(1.8);
    expect(sent(c.command)).toHaveLength(2);
    await atLogin(client);
    expect(sent(c.command)).toHaveLength(3);
  });
});

describe("a configuration that does not arrive", () => {
  it("is asked for again after a wait, logged, and the road then starts once", async () => {
    // The console is already silenced by a spy in the shared setup; this only gives that spy its
    // mock type.
    const errors = vi.mocked(console.error);
    const client = bootClient(server, known());
    // Set before the test first yields. A read tests for failure only after an await of its own,
    // so even the earliest read is caught.
    client.source.fail("config/config.json", 2);
    const reads = () => client.source.reads.filter((f) => f === "config/config.json").length;
    await client.until(() => reads() === 1, "first read");
    // The first wait is longer than 9.5 seconds and ends within the 60 frames allowed below, so by
    // about 10.5. The second outlasts 19 seconds and ends within 120 frames more, so by about 21.
    await client.run(9.5);
    expect(reads()).toBe(1);
    expect(text(client)).toBe(phrase("update_version_config"));
    await client.until(() => reads() === 2, "second read", 60);
    await client.run(19);
    expect(reads()).toBe(2);
    await client.until(() => reads() === 3, "third read", 120);
    await atLogin(client);
    expect(errors.mock.calls.some(([m]) => String(m).includes("configuration has not arrived"))).toBe(true);
    // A road started again by each configuration attempt would have asked for the list more than
    // once.
    expect(sent("##get_server_list##")).toHaveLength(1);
  });
});

describe("the progress bar", () => {
  it("creeps at 5 lengths a second up to its ceiling, or to the loaded fraction of a counted step", async () => {
    const client = bootClient(server, known());
    // Holding the configuration keeps the screen in a step without a count, and the test then
    // calls update by hand with no engine frames in between.
    client.source.hold("config/config.json");
    await client.until(() => screen(client) !== null, "update screen");
    const update = screen(client)!;
    expect(text(client)).toBe(phrase("update_version_config"));
    update.update_progressBar!.progress = 0;
    // At 5 lengths a second, 0.1 seconds gives 0.5. A further 0.2 would reach 1.5 and is stopped
    // at the ceiling of 1.
    update.update(0.1);
    expect(bar(client)).toBeCloseTo(0.5);
    update.update(0.2);
    expect(bar(client)).toBe(1);
    // With 1 of 4 files loaded the ceiling is 0.25: 0.02 seconds creeps to 0.1, and a whole second
    // stops at 0.25.
    update.totalCount = 4;
    update.completedCount = 1;
    update.update_progressBar!.progress = 0;
    update.update(0.02);
    expect(bar(client)).toBeCloseTo(0.1);
    update.update(1);
    expect(bar(client)).toBe(0.25);
    // Once all files are counted the bar jumps to full; creeping for 0.01 seconds would only have
    // brought it from 0.25 to 0.3.
    update.completedCount = 4;
    update.update(0.01);
    expect(bar(client)).toBe(1);
    client.source.release("config/config.json");
    await atLogin(client);
  });
});

describe("first-run markers", () => {
  // Reduces the recorded events to the marker names in the order they were sent.
  const markers = (client: Client) =>
    client.payloads
      .filter(([n]) => n === "send_company_bi_event")
      .map(([, v]) => (v as { eventName: string }).eventName);

  it("the first run reports the first-run series, the second the ordinary one, later runs nothing", async () => {
    // Carries the storage from one run into the next, as a device would between starts. The known
    // account's entries are spread after it, so each run begins with the same account record and
    // chosen server.
    let kept: Record<string, string> = {};
    const runs: string[][] = [];
    for (let run = 0; run < 3; run++) {
      const client = bootClient(server, {
        storage: { ...kept, ...known().storage },
        watch: ["send_company_bi_event"],
      });
      await atLogin(client);
      // Three frames let the update screen go, since its end sends the last marker of a run.
      await client.run(0.05);
      runs.push(markers(client));
      kept = Object.fromEntries(storage.keys().map((key) => [key, storage.getItem(key) ?? ""]));
      // The shared cleanup runs only after the whole test, so each run stops its own client, once
      // its storage has been copied.
      stopClient();
    }
    expect(runs).toEqual([
      [
        "IS_FIRST_OPEN_GAME",
        "IS_FIRST_ENTER_LOADING",
        "FIRST_START_TO_LOADING_TIME",
        "FIRST_LOADING_TO_PROGRESSBAR_TIME",
      ],
      ["START_TO_LOADING_TIME", "LOADING_TO_PROGRESSBAR_TIME"],
      [],
    ]);
    // A marker is remembered under its own name, which is how later runs know it has been sent.
    expect(kept.IS_FIRST_OPEN_GAME).toBe("IS_FIRST_OPEN_GAME");
  });

  it("a start time that is not stored counts as 0", async () => {
    const client = bootClient(server, { ...known(), watch: ["send_company_bi_event"] });
    await atLogin(client);
    // Removing the marker's own key lets it be sent again. With the start time gone as well, the
    // duration is 4242 minus 0.
    storage.removeItem("FIRST_LOADING_TO_PROGRESSBAR_TIME");
    storage.removeItem("FIRST_LOADING_TO_PROGRESSBAR_TIME_START");
    setMarkerClock(() => 4242);
    markUpdateDestroyed();
    const last = client.payloads.at(-1)![1] as { eventName: string; eventParam: number; os: string };
    expect(last).toMatchObject({ eventName: "FIRST_LOADING_TO_PROGRESSBAR_TIME", eventParam: 4242 });
    expect(last.os).toBe(brax.platform.sys.platform);
  });
});

describe("a first start in the mini-game, before the host login has brought the open id", () => {
  /** The account each account-carrying request of the start-up road sent, by command. */
  const accounts = () =>
    ["##get_record_server##", "vali_register", "register", "login_init"].flatMap((command) =>
      sent(command).map((r) => `${command}:${r.packet.args[command === "login_init" ? 2 : 0] ?? ""}`),
    );

  // Builds a runtime that answers the host login with the given code. Its flags go into the
  // runtime's own storage, because the client reads that one here.
  function runtime(code: string): FakeWx {
    const wx = new FakeWx();
    wx.system_info = { platform: "devtools", windowWidth: 375, windowHeight: 667 };
    wx.login_default = { code };
    // a first start on a runtime whose cache pack is already in place, so no download waits
    for (const flag of Object.values(FLAG)) wx.stored.set(flag, "1");
    return wx;
  }

  it.each([
    { what: "answers at once", delay: 0 },
    { what: "answers after the server list", delay: 0.3 },
  ])(
    "when the open id $what, sends no request with an empty account and reaches home without the login screen",
    async (c) => {
      // The codes come out as first0 and first3, so the two cases, which share one server, do not
      // log in with the same code.
      const wx = runtime(`first${c.delay * 10}`);
      if (c.delay > 0) {
        // the runtime's login answers late, as a real round trip does
        const login = wx.login.bind(wx);
        // The original login is bound before it is replaced, so the delayed call does not come
        // back into this wrapper. The delay is in real time and passes while the engine is being
        // ticked.
        wx.login = (options) => void setTimeout(() => login(options), c.delay * 1000);
      }
      const client = bootClient(server, { account: null, wechat: wx });
      let loginShown = false;
      await client.until(() => {
        // Looked at on every frame, because a login screen that opened and closed again on the way
        // would not show at the end.
        loginShown ||= client.shown("login") !== null;
        return client.shown("home") !== null;
      }, "home");
      expect(loginShown).toBe(false);
      // Makes sure there are requests to judge, as the next check would also pass on an empty
      // list.
      expect(accounts().length).toBeGreaterThanOrEqual(4);
      // An entry that ends in a colon is a request whose account was empty.
      expect(accounts().filter((a) => a.endsWith(":"))).toEqual([]);
      expect(sent("register")).toHaveLength(1);
      // no refusal was shown on the way
      expect(client.drawn.tips).toEqual([]);
    },
  );
});

describe("a new player's refused registration on the update screen", () => {
  it.each([
    { what: "has arrived", arrives: true },
    { what: "has not arrived", arrives: false },
  ])(
    "with an empty account code, opens the login screen that waits for the player whether the open id $what",
    async (c) => {
      // The delay leaves the test time to blank the account code after the server has received the
      // validation and before the client hears the answer.
      server.faults.inject({ kind: "delay", ms: 200 }, { command: "vali_register" });
      const client = bootClient(server, { account: "refused-new", watch: ["authorize"] });
      // the account code is lost while the validation is under way, so the registration goes without one
      await client.until(() => sent("vali_register").length === 1, "validation");
      // An own property on the platform object hides its normal value, so the client takes the
      // mini-game's path while still running on the web host.
      Object.defineProperty(brax.platform, "on_wechat", { get: () => true, configurable: true });
      brax.platform.info.code = "";
      // Stands in for the host login: in one case the open id arrives when it is asked for, in the
      // other the code stays empty.
      brax.handler.on("authorize", () => {
        if (c.arrives) brax.platform.info.code = "open-arrived";
      });
      await atLogin(client);
      await client.run(0.5);
      // The open id is asked for once, whether or not it came.
      expect(client.seen).toEqual(["authorize"]);
      expect(client.shown("loading")).toBeNull();
      expect(client.shown("login")).not.toBeNull();
      // The refused registration is not repeated on its own, even when the open id has arrived;
      // the login screen waits for the player.
      expect(sent("register")).toHaveLength(1);
    },
  );
});
