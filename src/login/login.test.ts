/** The login screen and the server list window on the stand-in server, driven by their buttons. */
import { describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import { Color } from "../engine/math";
import { Node } from "../engine/node";
import { storage } from "../engine/storage";
import { missingFrame } from "../engine/prefab";
import type { login } from "./login";
import { accountServerNumbers, type server_list } from "./server_list";
import { server_list_cell } from "./server_list_cell";
import { sectionLabel, server_section_cell } from "./server_section_cell";
import {
  bootClient,
  KNOWN_ACCOUNT,
  sent,
  server,
  useStandInServer,
  type BootOptions,
  type Client,
} from "./testing";

useStandInServer();

const LOGIN_FILE = "prefabs/login/login.json";
/** Requests of this screen: a home screen left by an earlier test may still be asking for notices. */
const requests = () => server.requests.filter((r) => r.packet.command !== "##get_system_notice##");
const WATCH = ["tracking", "update_draw_server_info", "http_connecting_open", "location-message"];

/**
 * Starts a client with a known account whose record and current server are both 1. `options` may
 * replace the watched events, but `storage` is set last, so extra entries must come through
 * `storageExtra`, which overrides the defaults.
 */
function boot(storageExtra: Record<string, string> = {}, options: BootOptions = {}): Client {
  return bootClient(server, {
    watch: WATCH,
    ...options,
    storage: { [`${KNOWN_ACCOUNT}server_numbers`]: "1", default_server_number: "1", ...storageExtra },
  });
}

/**
 * Finding the component is not enough: the wait lasts until it has started, so that tests read
 * fields its start has filled.
 */
async function started(client: Client): Promise<login> {
  await client.until(() => client.find("login")?._started === true, "login screen started");
  return client.find("login") as login;
}

/** Holds the login screen's prefab until `prepare` has run, so it runs before the screen loads. */
async function beforeLoginLoads(client: Client, prepare: () => void): Promise<login> {
  // The hold has to be in place before the client reads the file. Waiting for that read then shows
  // the start-up has come as far as the login screen, so `prepare` changes the state just before
  // the screen sees it.
  client.source.hold(LOGIN_FILE);
  await client.until(() => client.source.reads.includes(LOGIN_FILE), "login prefab asked for");
  prepare();
  client.source.release(LOGIN_FILE);
  // a login screen that enters by itself is gone once the loading screen is drawn
  await client.until(
    () => client.find("login")?._started === true || client.shown("loading") !== null,
    "login screen started",
  );
  // Despite the cast, this can be empty when the screen has already entered, so tests that expect
  // an entry should not use the result.
  return client.find("login") as login;
}

/**
 * Gives the server numbers of the rows in display order, not their names.
 */
const names = (rows: server_list_cell[]) => rows.map((row) => row._server_info?.serverNumber);

describe("the login screen", () => {
  it("shows the newest and the current server with their state pictures", async () => {
    // Server 4 is current here while 9 stays the newest, so the two labels and their pictures
    // cannot be mixed up unnoticed.
    const client = boot({ default_server_number: "4" });
    const screen = await started(client);
    expect(screen.server_new_info?.string).toBe("Frontier");
    expect(screen.server_current_info?.string).toBe("Drydock");
    // Frames are compared by identity with the screen's own arrays. The state picture and the tip
    // of the current server share index 3, but each comes from its own array.
    expect(screen.server_new_state_pic?.spriteFrame).toBe(screen.server_state_pics[2]);
    expect(screen.server_current_state_pic?.spriteFrame).toBe(screen.server_state_pics[3]);
    expect(screen.state_tip?.spriteFrame).toBe(screen.state_tip_pics[3]);
    expect(screen.server_state_pics).toHaveLength(7);
  });

  it("a chosen number missing from the list falls back to the newest server and stores it", async () => {
    // The list holds servers 1 to 9, so 77 matches none. The fallback is also written to storage,
    // replacing the bad number.
    const client = boot({ default_server_number: "77" });
    const screen = await started(client);
    expect(screen.server_current_info?.string).toBe("Frontier");
    expect(storage.getItem("default_server_number")).toBe("9");
  });

  it("with an empty server list draws nothing and stores nothing; Enter asks for the list again, says it is empty while it stays so, and enters once it has servers", async () => {
    const list = server.state.servers;
    const saved = list.splice(0, list.length);
    try {
      const client = boot({ default_server_number: "" });
      const screen = await started(client);
      // Clears the log of the start-up's own requests, so the counts below begin with the first
      // tap.
      server.requests.length = 0;
      const empty = brax.modules.i18n.t("server_list_empty");
      // Getting the key back would mean the text has no translation, and the dialog check below
      // would then compare keys.
      expect(empty).not.toBe("server_list_empty");
      // Each tap must add exactly one request and one dialog. After the second, both totals are 2,
      // so a repeated or swallowed message shows up.
      for (const taps of [1, 2]) {
        client.click("login", "game_in");
        await client.until(() => client.drawn.dialogs.length === taps, `told the list is empty (${taps})`);
        expect(client.drawn.dialogs.map((d) => d.message)).toEqual(Array(taps).fill(empty));
        expect(sent("##get_server_list##")).toHaveLength(taps);
      }
      expect(screen.server_current_info?.string).toBe("");
      expect(storage.getItem("default_server_number")).toBe("");
      expect(client.shown("loading")).toBeNull();

      // Refills the list and empties `saved` in one step, so the `finally` block does not add the
      // servers a second time.
      list.push(...saved.splice(0, saved.length));
      client.click("login", "game_in");
      await client.until(() => client.shown("loading") !== null, "loading screen");
      // Two taps on the empty list and this one make three requests, while the dialogs stay at two
      // because this time servers came back.
      expect(sent("##get_server_list##")).toHaveLength(3);
      expect(storage.getItem("default_server_number")).toBe("9");
      expect(client.drawn.dialogs).toHaveLength(2);
    } finally {
      // Restores the servers if a check failed before the refill; after a full run `saved` is
      // empty and this adds nothing. Later tests share the same list.
      list.push(...saved);
    }
  });

  it.each([
    { what: "a web player with an account code", wechat: false, code: KNOWN_ACCOUNT, enters: false },
    { what: "a WeChat player without an account code yet", wechat: true, code: "", enters: true },
    { what: "a WeChat player with an account code", wechat: true, code: KNOWN_ACCOUNT, enters: false },
  ])("$what: enters by itself $enters", async (c) => {
    // Of the three cases only a WeChat player with no account code enters unaided. Both inputs are
    // set while the login prefab is held, since the screen decides as it starts.
    const client = boot();
    await beforeLoginLoads(client, () => {
      // Replaced by a getter so each case can dictate the platform; `configurable` allows the
      // property to be defined again.
      Object.defineProperty(brax.platform, "on_wechat", { get: () => c.wechat, configurable: true });
      brax.platform.info.code = c.code;
    });
    // The loading layout is read from disk, so a busy machine may need more frames than a quiet one.
    if (c.enters) await client.until(() => client.shown("loading") !== null, "loading screen");
    else await client.run(0.1);
    expect(client.shown("loading") !== null).toBe(c.enters);
    // Reduces the recorded tracking events to their keys: one `GameStarted` when the screen enters
    // by itself, and none when it waits for the player.
    const keys = client.payloads.filter(([n]) => n === "tracking").map(([, v]) => (v as { key: string }).key);
    expect(keys).toEqual(c.enters ? ["GameStarted"] : []);
    expect(brax.platform.info.is_new).toBe(false);
  });

  it("closes the poor-network prompt when it starts", async () => {
    const client = boot();
    // Raised while the login prefab is still held, so the time-out comes before the screen starts
    // and its start has to deal with it.
    await beforeLoginLoads(client, () => brax.handler.emit("http_time_out", { data: "1\r\nx\r\n==" }));
    await client.run(0.05);
    expect(brax.view.find("prompt_net_poor")).toBeNull();
  });

  it("the player card's server-list flag opens the server list at once, in mode 2", async () => {
    const client = boot();
    await beforeLoginLoads(client, () => {
      // The whole cache is replaced, leaving this flag as its single entry when the screen starts.
      (brax.db as { cache?: Record<string, unknown> }).cache = { need_open_server_list_window: true };
    });
    await client.until(() => client.find("server_list") !== null, "server list");
    expect((client.find("server_list") as server_list).mode).toBe(2);
    // The flag is used up when read. If it stayed, the next login screen would open the list
    // again.
    expect((brax.db.cache as Record<string, unknown>).need_open_server_list_window).toBeUndefined();
  });

  it("the player card's switch-account flag shows the busy indicator and asks the shell for another account", async () => {
    const client = boot();
    await beforeLoginLoads(client, () => {
      (brax.db as { cache?: Record<string, unknown> }).cache = { need_change_account: true };
    });
    // No further wait is needed: the helper returns after the screen has started, and by then both
    // events have been sent.
    expect(client.seen).toContain("http_connecting_open");
    const messages = client.payloads.filter(([n]) => n === "location-message").map(([, v]) => v);
    expect(messages).toContainEqual({ handler: "change_account" });
    expect((brax.db.cache as Record<string, unknown>).need_change_account).toBeUndefined();
  });

  it("after a logout, asks the account server for a new account's servers and keeps them", async () => {
    const client = boot();
    await started(client);
    // Gives the new account a record of its own, server 4, so the value stored later can only have
    // come from the account server's answer.
    server.state.serverRecords.set("switched-account", "4");
    // The code changes without a restart, and `logout` alone has to make the screen ask again.
    brax.platform.info.code = "switched-account";
    server.requests.length = 0;
    brax.handler.emit("logout");
    // The storage key is the account code followed directly by `server_numbers`, so each account
    // keeps its own record.
    await client.until(() => storage.getItem("switched-accountserver_numbers") === "4", "record kept");
    expect(sent("##get_record_server##")[0].endpoint).toBe("account");
  });

  it("the announcement button opens the announcements on the scene layer", async () => {
    const client = boot();
    await started(client);
    // The spy passes calls through, so the arguments can be checked and the announcement screen
    // still opens.
    const load = vi.spyOn(brax.view, "load");
    client.click("login", "game_ann_btn");
    expect(load).toHaveBeenCalledTimes(1);
    const [url, args] = load.mock.calls[0];
    expect(url).toBe("prefabs/login/game_ann");
    expect(args).toMatchObject({ layer: brax.scene });
    expect(args?.script).toBeUndefined();
    await client.until(() => client.shown("game_ann") !== null, "announcements");
  });
});

describe("the server list window", () => {
  it.each([
    { what: "empty asks for the list once and draws it when it comes", empty: true, asks: 1 },
    { what: "with servers asks for nothing", empty: false, asks: 0 },
  ])("opened $what", async (c) => {
    const list = server.state.servers;
    // With servers present `saved` is an empty array, so both pushes below do nothing and the two
    // cases can share one body.
    const saved = c.empty ? list.splice(0, list.length) : [];
    try {
      const client = boot({ default_server_number: "" });
      const screen = await started(client);
      server.requests.length = 0;
      // the answer comes after the account server has servers again
      server.faults.inject({ kind: "delay", ms: 100 }, { command: "##get_server_list##" });
      client.click("login", "server_new");
      await client.until(() => client.find("server_list") !== null, "server list");
      list.push(...saved.splice(0, saved.length));
      const window = client.find("server_list") as server_list;
      // Counts valid children only, since a destroyed row can still be among the children when the
      // list is redrawn.
      const rows = () => window.server_list_layout!.content!.children.filter((n) => n.isValid).length;
      await client.until(() => rows() === list.length, "the rows of all servers");
      // Runs on after the rows are complete, so that a late second request or a second drawing
      // would show in the counts below.
      await client.run(0.3);
      expect(sent("##get_server_list##")).toHaveLength(c.asks);
      expect(rows()).toBe(list.length);
      // The login screen behind the window must pick up the list too, although it started without
      // any servers in the empty case.
      expect(screen.server_current_info?.string).toBe("Frontier");
    } finally {
      list.push(...saved);
    }
  });

  it("lists the account's servers in the text order of their numbers, leaving out unknown ones, then all servers", async () => {
    const list = server.state.servers;
    // Copies the first server, state included, and changes number, name and address. Number 10 is
    // what tells text order from numeric order.
    list.push({ ...list[0], serverNumber: 10, serverName: "Tenth", serverAddress: server.gameUrl(10) });
    try {
      // As text, "10" sorts between "1" and "2", so the record gives 1, 10, 2. Server 99 is not in
      // the list and gets no row.
      const client = boot({ [`${KNOWN_ACCOUNT}server_numbers`]: "2,10,1,99" });
      const screen = await started(client);
      client.click("login", "server_new");
      await client.until(() => client.find("server_list") !== null, "server list");
      const window = client.find("server_list") as server_list;
      expect(window.mode).toBe(1);
      // The window uses the very array of the login screen, not a copy, so rows and screen show
      // the same frames.
      expect(window.server_state_pics).toBe(screen.server_state_pics);
      const rows = (scroll: typeof window.server_list_layout) =>
        scroll!.content!.children.map((n) => n.getComponent(server_list_cell)!);
      expect(names(rows(window.server_list_login_layout))).toEqual([1, 10, 2]);
      expect(names(rows(window.server_list_layout))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      const tenth = rows(window.server_list_layout).at(-1)!;
      expect(tenth.sserver_me_name?.string).toBe("Tenth");
      expect(tenth.server_sprite_pic?.spriteFrame).toBe(screen.server_state_pics[1]);
    } finally {
      // Removes the server added above, which is still the last entry, so later tests find nine
      // again.
      list.splice(list.length - 1, 1);
    }
  });

  it("a row tap makes its server the current one and closes the window; the close button closes it too", async () => {
    const client = boot();
    const screen = await started(client);
    server.requests.length = 0;
    client.click("login", "server_current");
    await client.until(() => client.find("server_list") !== null, "server list");
    let window = client.find("server_list") as server_list;
    const bazaar = window
      .server_list_layout!.content!.children.map((n) => n.getComponent(server_list_cell)!)
      .find((row) => row._server_info?.serverName === "Bazaar")!;
    // The tap goes to a child of the row that is also named `server_list`, like the window, so it
    // is looked up from the row's node.
    client.clickNode(bazaar.node.getChildByName("server_list")!);
    // Checked without running a frame: the choice is stored during the tap itself.
    expect(storage.getItem("default_server_number")).toBe("6");
    const drawn = client.payloads.filter(([n]) => n === "update_draw_server_info").map(([, v]) => v);
    // Comparing the whole list shows that the tap announces server 6 exactly once.
    expect(drawn).toEqual([expect.objectContaining({ serverNumber: 6, serverName: "Bazaar" })]);
    await client.run(0.05);
    // The window goes away only after frames have run, so its validity is checked here and not
    // straight after the tap.
    expect(window.isValid).toBe(false);
    expect(screen.server_current_info?.string).toBe("Bazaar");
    expect(screen.state_tip?.spriteFrame).toBe(screen.state_tip_pics[5]);
    // Changing the server works from the list already held and asks no server for anything.
    expect(requests()).toEqual([]);

    client.click("login", "server_new");
    await client.until(() => client.find("server_list") !== null, "server list again");
    // The first window is destroyed, so the variable must be pointed at the new instance.
    window = client.find("server_list") as server_list;
    client.click("server_list", "server_close_btn");
    await client.run(0.05);
    expect(window.isValid).toBe(false);
    // Closing by the button chooses nothing: server 6 from the earlier tap stays stored.
    expect(storage.getItem("default_server_number")).toBe("6");
  });

  // Numbers are ordered as text, so "10" comes before "9" and "12" does too. An entry that is not
  // a number, like `x`, is dropped, and an empty record gives no servers.
  it.each([
    ["1,2,3", [1, 2, 3]],
    ["9,10,1", [1, 10, 9]],
    ["", []],
    ["12,x,9", [12, 9]],
  ])("the record %j reads as %j", (record, numbers) => {
    expect(accountServerNumbers(record)).toEqual(numbers);
  });
});

describe("the server section tab", () => {
  // Blocks count from 0 and hold 50 servers: level 2 starts at 2 × 50 + 1 = 101 and ends at 150.
  it.each([
    [0, "Server1-50"],
    [2, "Server101-150"],
  ])("block %i reads %s", (level, label) => {
    expect(sectionLabel(level)).toBe(label);
  });

  it("switches its look and announces itself when tapped", async () => {
    // This list replaces the default one, so `payloads` can hold nothing but the tab's own event.
    const client = boot({}, { watch: ["select_server_section"] });
    await started(client);
    // The tab is built by hand instead of from a prefab, so its label, button and colors have to
    // be assigned here before it is used.
    const node = new Node("server_section_cell");
    const labelNode = new Node("server_section");
    const button = new Node("server_button");
    node.addChild(labelNode);
    node.addChild(button);
    const { Label } = await import("../engine/components/label");
    const { Sprite } = await import("../engine/components/sprite");
    const { Button } = await import("../engine/components/button");
    const tab = node.addComponent(server_section_cell);
    tab.server_section = labelNode.addComponent(Label);
    tab.server_button = button.addComponent(Button);
    const sprite = button.addComponent(Sprite);
    const pics = [missingFrame("off"), missingFrame("on")];
    tab.server_section_colors = [new Color(100, 100, 100, 255), new Color(255, 200, 0, 255)];
    // Called before the node joins the scene, so level and pictures are in place when the tab
    // first draws: level 1 reads 51 to 100, with the "off" picture.
    tab.init({ level: 1, server_me_button_pics: pics });
    brax.scene.addChild(node);
    expect(tab.server_section?.string).toBe("Server51-100");
    expect(sprite.spriteFrame).toBe(pics[0]);
    tab.onclick();
    expect(sprite.spriteFrame).toBe(pics[1]);
    expect(labelNode.color.equals(tab.server_section_colors[1])).toBe(true);
    // Undoes the selected look; the picture returns to index 0.
    tab.unclick();
    expect(sprite.spriteFrame).toBe(pics[0]);
    tab.onclick_server_button(null, null);
    // The list has one entry although the look changed twice before, so `onclick` and `unclick`
    // send nothing and only the button handler does. The payload is the tab itself, which tells a
    // listener which one was tapped.
    expect(client.payloads).toEqual([["select_server_section", tab]]);
  });
});
