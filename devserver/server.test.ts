/*
 * Exercises the development server end to end: a test client sends real HTTP and WebSocket traffic
 * over loopback, and the assertions look at both the client's data tree and bus and the server's
 * logs and state. The login, fault and push suites share one server, so its roles, request log and
 * frame log carry over from test to test; the static-file suites start servers of their own. The
 * client's timers run on a clock that moves only through `advance`, while the sockets run in real
 * time. That is why tests wait with `eventually` for traffic to arrive before they advance the
 * clock or assert.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../src/brax";
import { cmd } from "../src/data/cmd";
import { __db_listener_init, reset_listener_snapshot } from "../src/data/listener";
import { stage } from "../src/data/testing";
import { multiLineText, packetEnd, type ListenerNode } from "../src/framework/net/protocol";
import { startDevServer, type DevServer, type HttpFault } from "./server";
import { eventually, testClient } from "./testing";
import { writeCompressedCopies } from "../web/compressed_copies";
import { decodeReply, encodeBody } from "./wire";

let server: DevServer;
beforeAll(async () => {
  // With a password set, "register" and "login_init" must carry it, so it has to equal PASSWORD
  // below. No port is given, so the system picks a free one and addresses must be read from
  // `server`.
  server = await startDevServer({ accountPassword: "314159" });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults.clear();
  // The server runs in this process, so its messages about failed commands and odd frames would
  // land in the test output. The price is that a throwing command handler shows up here only as a
  // reply with code -1.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ACCOUNT = "sample-account";
const PASSWORD = "314159";
/**
 * The fields are positional: account, password and server number are the third to fifth after the
 * command, and `packetEnd` comes last. The server number travels as text.
 */
const loginInit = (client: ReturnType<typeof testClient>, account = ACCOUNT, server_number = "1") =>
  client.protocol._pack(
    cmd.login_init,
    "1.0.0",
    "en",
    account,
    PASSWORD,
    server_number,
    "account_platform",
    "operation_platform",
    "OS",
    "UUID",
    "Model",
    "Ratio",
    "VOS",
    "MA",
    "",
    '{"package_name":""}',
    packetEnd,
  );

/** The events a client's bus carried, by name. */
function recordEvents(client: ReturnType<typeof testClient>, names: string[]) {
  const seen: string[] = [];
  // The returned array is live and keeps growing as events fire, in firing order across the names,
  // with one entry per firing. Call this before the action under test, or earlier events are
  // missed.
  for (const name of names) client.bus.on(name, () => seen.push(name));
  return seen;
}

describe("logging in against the stand-in server", () => {
  it("takes a known player from the server list to a merged login-init and an open push socket", async () => {
    const client = testClient();
    const { db, http, post, protocol } = client;
    // Posts without an address of their own go here; the validation below passes the game server's
    // address instead.
    http.init(server.accountUrl);

    // account server, JSON-form replies
    const list = await post(
      protocol.pack("", cmd.get_server_list, "1.0.0", "operator", "operation_platform"),
    );
    expect(list.ok).toBe(true);
    const servers = db.server_list as { serverNumber: number; serverAddress: string }[];
    expect(servers.map((s) => s.serverNumber)).toEqual([1, 2, 3, 4, 5]);
    // The server builds this address from the port it was given on listening, so the list leads
    // the client to this very process.
    expect(servers[0].serverAddress).toBe(server.gameUrl(1));
    await post(protocol.pack("", cmd.get_record_server, ACCOUNT, "account_platform"));
    expect(db.server_record_info).toBe("1");

    // game server, line-form replies
    const game = servers[0].serverAddress;
    await post(
      protocol._pack(cmd.vali_register, ACCOUNT, "1", "account_platform", "operation_platform"),
      game,
    );
    expect(db.account_info).toEqual({ isValid: 1 });

    // the login-init merges into a reset tree with its listeners
    const log: unknown[][] = [];
    // Since `user_info` starts empty, the changes logged for it during login have undefined as
    // their old value.
    Object.assign(db, { user_info: {}, ships: {}, props: {} });
    // The three callbacks write to one flat log, so the order between ships, props and player
    // record can be checked as well as the order within them.
    const listener: Record<string, ListenerNode> = {
      user_info: {
        ___ctchange: (_p, _n, _r, member, old, value) => log.push(["user_info", member, old, value]),
      },
      ships: {
        ___ctadd: (_c, key, value) => log.push(["ship added", key, (value as { mould_id: number }).mould_id]),
      },
      props: { ___ctadd: (_c, key) => log.push(["prop added", key]) },
    };
    db.listener = listener;
    const serviceEvents = recordEvents(client, ["service_callback"]);
    // From here the default address is the game server, which the login-init below relies on.
    http.init(game);
    const login = await post(loginInit(client));
    expect(login.ok).toBe(true);
    expect(serviceEvents).toEqual(["service_callback"]);
    // Pins the merge order: seven ships by key, then the props. The mould id is already readable
    // in the callback, so a record is filled in before its add is reported.
    expect(log.slice(0, 11)).toEqual([
      ["ship added", "1", 1001],
      ["ship added", "2", 1002],
      ["ship added", "3", 1003],
      ["ship added", "4", 1001],
      ["ship added", "5", 1005],
      ["ship added", "6", 1006],
      ["ship added", "7", 1004],
      ["prop added", "1"],
      ["prop added", "2"],
      ["prop added", "3"],
      ["prop added", "4"],
    ]);
    // the bag's further props follow; the player record's changes come after them
    const rest = log.slice(11).filter((entry) => entry[0] !== "prop added");
    expect(rest).toContainEqual(["user_info", "role_id", undefined, 10001]);
    expect(rest).toContainEqual(["user_info", "nickname", undefined, "Mira"]);
    // With the prop adds filtered out, this also proves that no ship was added after the first
    // eleven entries.
    expect(rest.every((entry) => entry[0] === "user_info" && entry[2] === undefined)).toBe(true);

    // the push socket at the address the reply named, followed by the role id
    const user = db.user_info as { role_id: number };
    const address = (db.web_socket_info as { address: string }).address;
    expect(address).toBe(server.socketUrl);
    // The address ends in "/ws/", so appending 10001 gives "/ws/10001"; the server accepts the
    // upgrade only when those digits name a role it knows.
    expect(await client.connect(address + user.role_id)).toBe(true);
    await eventually(() => server.openSockets(user.role_id) === 1, "socket registered");

    // heartbeat one second after opening, echoed, answered 15 seconds after the echo
    client.clock.advance(1000);
    // Counts from the start of the shared frame log, not from a length taken beforehand. A test
    // placed earlier that sends frames for this role would break the count.
    await eventually(
      () => server.frames.filter((f) => f.role === user.role_id).length === 1,
      "first heartbeat",
    );
    // The next heartbeat is scheduled only once the echo has come back. Advancing the clock before
    // that would pass over 15 seconds with no timer to fire.
    await eventually(() => client.clock.pending === 1, "echo scheduled the next heartbeat");
    client.clock.advance(15000);
    await eventually(
      () => server.frames.filter((f) => f.role === user.role_id).length === 2,
      "second heartbeat",
    );

    // pushes in both forms merge like replies and fire their events
    const pushed = recordEvents(client, ["update_notice_draw", "service_callback"]);
    // This push is a bare JSON record that names its event in `event`; the next one is the line
    // form, where the event name stands on the second line.
    server.push(user.role_id, { props: { "1": { count: 999 } }, event: "update_notice_draw" });
    server.push(user.role_id, '0\r\nservice_callback\r\n0\r\n10000\r\n{"user_info":{"vip_level":2}}');
    await eventually(() => pushed.length === 2, "pushes handled");
    expect(db.props).toMatchObject({ "1": { count: 999 } });
    // The old value 3 is what the login merged, so the push was compared with the tree as it
    // stood.
    expect(log).toContainEqual(["user_info", "vip_level", 3, 2]);

    // the crash report goes over the socket with its lines intact
    client.socket.send(
      protocol._pack("record_crash", user.role_id, multiLineText("main.js\r\n12\r\nboom_at_start")),
    );
    await eventually(() => server.state.crashReports.length > 0, "crash report");
    expect(server.state.crashReports.at(-1)).toEqual({
      role: String(user.role_id),
      text: "main.js\r\n12\r\nboom_at_start",
    });

    // Later tests use the same role on the same server, and a socket left open would receive their
    // pushes and add to their counts.
    client.socket.shutdown();
  });

  it("fires the listener tree's callbacks: silent adds at login, events once login is complete", async () => {
    reset_listener_snapshot();
    const staged = stage({
      ship_moulds: { "1001": { id: 1001, name: 1 } },
      prop_moulds: { "40": { id: 40 } },
    });
    // `__db_listener_init` takes no tree as an argument, so the client is given the shared
    // `brax.db` and the staged bus in place of private ones.
    const client = testClient(brax.db, staged.bus);
    staged.watch(
      "update_draw_player_info_nickname",
      "update_draw_player_info_vip_level",
      "add_prop_info",
      "update_prop_count_40",
    );
    client.http.init(server.gameUrl(1));
    // Must come before the login: the listeners have to be in place when the reply is merged.
    __db_listener_init();
    expect((await client.post(loginInit(client))).ok).toBe(true);
    const db = brax.db as {
      ships: Record<string, { ship_mould?: unknown }>;
      props: Record<string, { count: number }>;
      cache: { login_complete: boolean };
    };
    // Ship 1 arrives with mould id 1001, and its add callback attaches the staged mould record of
    // that id.
    expect(db.ships["1"].ship_mould).toEqual({ id: 1001, name: 1 });
    // The login adds props too, and "add_prop_info" is watched, yet it is missing here: adds stay
    // silent until login is complete, while player changes are announced.
    expect(staged.recorded.events).toEqual([
      ["update_draw_player_info_nickname", [undefined, "Mira"]],
      ["update_draw_player_info_vip_level", [undefined, 3]],
    ]);

    expect(await client.connect(server.socketUrl + 10001)).toBe(true);
    db.cache.login_complete = true;
    // Empties the array in place, because the recorder goes on writing to this same one.
    staged.recorded.events.length = 0;
    // Prop 1 is already held and prop 9 is new. The add is announced first although the push lists
    // the changed prop before it.
    server.push(10001, {
      props: { "1": { count: 1001 }, "9": { id: 9, mould_id: 40, count: 1 } },
      user_info: { vip_level: 1 },
    });
    await eventually(() => staged.recorded.events.length >= 3, "push events");
    expect(staged.recorded.events.map((e) => e[0])).toEqual([
      "add_prop_info", // during the merge
      "update_prop_count_40", // then the changes, in merge order
      "update_draw_player_info_vip_level",
    ]);
    client.socket.shutdown();
  });

  it("registers a new account's role, which the next validation then finds", async () => {
    const { db, post, protocol, http, bus } = testClient();
    const reports: unknown[] = [];
    bus.on("report_create_role", (reply) => reports.push(reply));
    http.init(server.gameUrl(3));
    // Relies on no earlier test having registered this account on server 3, since roles stay in
    // the shared server's state.
    await post(protocol._pack(cmd.vali_register, "new-account", "3", "p", "o"));
    expect(db.account_info).toEqual({ isValid: 0 });
    const args = ["new-account", PASSWORD, "1.0.0", "", "1205", "1", "0", "3", "op", "ap", "pp", "OS"];
    const register = await post(
      protocol._pack(cmd.register, ...args, "UUID", "Model", "Ratio", "VOS", "MA", "", "{}", packetEnd),
    );
    expect(register.ok).toBe(true);
    // the reply names the role report the portal adapter sends
    const nickname = (server.state.roleOf("new-account", 3)?.state.user_info as { nickname: string })
      .nickname;
    expect(reports).toEqual([
      expect.objectContaining({ event: "report_create_role", server_number: 3, role_name: nickname }),
    ]);
    expect(nickname).not.toBe("");
    await post(protocol._pack(cmd.vali_register, "new-account", "3", "p", "o"));
    expect(db.account_info).toEqual({ isValid: 1 });
    await post(protocol.pack("", cmd.record_server, "new-account", "ap", 3), server.accountUrl);
    // The number 3 was packed, but fields travel as text, so the record holds "3".
    expect(server.state.serverRecords.get("new-account")).toBe("3");
  });

  // The rows hold a builder, not a finished packet, because the client whose protocol packs it
  // exists only once the test runs. The second row fails because commands are looked up per
  // endpoint.
  it.each([
    [
      "an unknown command",
      (p: ReturnType<typeof testClient>["protocol"]) => p.pack(10001, "NoService####nothing"),
      1,
    ],
    [
      "an account command sent to a game server",
      (p: ReturnType<typeof testClient>["protocol"]) => p.pack("", cmd.get_server_list),
      1,
    ],
    [
      "a login-init with a wrong password",
      (p: ReturnType<typeof testClient>["protocol"]) =>
        p._pack(cmd.login_init, "1", "en", ACCOUNT, "000000", "1", packetEnd),
      1,
    ],
  ])("refuses %s with a non-zero code and a message", async (_name, build, serverNumber) => {
    const client = testClient();
    client.http.init(server.gameUrl(serverNumber));
    const errors: string[][] = [];
    client.bus.on("error", (lines) => errors.push(lines as string[]));
    const outcome = await client.post(build(client.protocol));
    // The HTTP status is 200 here; the refusal lies in the reply's result code, which the client
    // turns into a failed outcome and an "error" event.
    expect(outcome.ok).toBe(false);
    expect(errors).toHaveLength(1);
    // In the lines passed to "error", index 2 is the result code and index 3 the message. An
    // unknown command, for instance, gives -1.
    expect(Number(errors[0][2])).toBeLessThan(0);
    expect(errors[0][3]).not.toBe("");
    expect(client.db).toEqual({});
  });

  it("answers a body that is not a deflated packet with 400", async () => {
    // This body fails to inflate. The next one inflates but lacks the closing "==" line, so it
    // fails in parsing instead; both count as a bad request.
    const garbage = await fetch(server.accountUrl, { method: "POST", body: "not deflated" });
    expect(garbage.status).toBe(400);
    const unterminated = await fetch(server.accountUrl, { method: "POST", body: encodeBody("1\r\nuser") });
    expect(unterminated.status).toBe(400);
    // The counterpart, written by hand: the same encoding with a complete packet is answered, so
    // the 400s above come from the content alone.
    const fine = await fetch(server.accountUrl, {
      method: "POST",
      body: encodeBody("1\r\nservice_callback\r\n\r\n##get_server_list##\r\n=="),
    });
    expect(JSON.parse(decodeReply(new Uint8Array(await fine.arrayBuffer())))).toHaveProperty("server_list");
  });
});

describe("the built client's files", () => {
  it("are served from the static root; a path that is no valid percent-encoding gets 400 and the server goes on", async () => {
    const root = mkdtempSync(join(tmpdir(), "devserver-static-"));
    writeFileSync(join(root, "index.html"), "<p>client</p>");
    const files = await startDevServer({ staticRoot: root });
    try {
      // The last escape is cut short ("%A"), so `decodeURIComponent` throws; the server catches
      // that and answers 400. The next request shows it is still running.
      const bad = await fetch(`${files.base}/%E0%A4%A`);
      expect(bad.status).toBe(400);
      const page = await fetch(`${files.base}/`);
      expect([page.status, await page.text()]).toEqual([200, "<p>client</p>"]);
    } finally {
      await files.close();
    }
  });

  // The second column is what the page must start with: untouched up to "</body>" without the
  // watch mode, and with the script inserted before that tag in it.
  it.each([
    [false, "<p>client</p></body>"],
    [true, '<p>client</p><script>new EventSource("/__dev/reload")'],
  ])(
    "with the watch mode %s, pages carry the reload script and a rebuild reaches the open ones",
    async (watch, starts) => {
      const root = mkdtempSync(join(tmpdir(), "devserver-reload-"));
      writeFileSync(join(root, "index.html"), "<p>client</p></body>");
      const files = await startDevServer({ staticRoot: root, liveReload: watch });
      try {
        expect((await (await fetch(`${files.base}/`)).text()).startsWith(starts)).toBe(true);
        const stream = await fetch(`${files.base}/__dev/reload`);
        // Without the watch mode the reload path is treated as an ordinary file name, and the
        // static root has no such file.
        if (!watch) {
          expect(stream.status).toBe(404);
          expect(files.reloadPages()).toBe(0);
          return;
        }
        const reader = stream.body!.getReader();
        // The stream opens with a chunk that is not a reload event. Reading it off first leaves
        // the event as the result of the next read.
        await reader.read();
        expect(files.reloadPages()).toBe(1);
        expect(new TextDecoder().decode((await reader.read()).value)).toBe("event: reload\ndata: build\n\n");
        await reader.cancel();
      } finally {
        await files.close();
      }
    },
  );
});

/** A GET whose body is read as it came over the wire, not decoded. */
function rawGet(url: string, acceptEncoding?: string) {
  // `fetch` would decode the body by its content-encoding; `node:http` hands over the bytes as
  // sent, which the compression tests need.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((done, fail) => {
    // Leaving the argument out sends no Accept-Encoding header at all, a different case from
    // "identity".
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (c: Buffer) => chunks.push(c));
      response.on("end", () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", fail)
      .end();
  });
}

describe("the build's compressed copies, served as a production host serves them", () => {
  // About 3.9 KB of very repetitive text, so both encodings shrink it and a copy is worth writing.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
  let root: string;
  let files: DevServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "devserver-compressed-"));
    mkdirSync(join(root, "assets"));
    mkdirSync(join(root, "config"));
    writeFileSync(join(root, "index.html"), `<p>${"client ".repeat(100)}</p>`);
    writeFileSync(join(root, "assets", "index-wYUAJ5_B.js"), script);
    // Same content as the script, so a missing copy can only be due to the file's name, not to its
    // size.
    writeFileSync(join(root, "assets", "index-wYUAJ5_B.js.map"), script);
    writeFileSync(join(root, "assets", "tiny-AbCdEf12.js"), "1");
    writeFileSync(join(root, "config", "config.json"), JSON.stringify({ pad: "x".repeat(2000) }));
    // 2000 zero bytes would shrink very well, so a missing copy shows that pictures are left out
    // by type. The one-byte script above is the case that cannot shrink.
    writeFileSync(join(root, "picture.png"), Buffer.alloc(2000));
    // Runs after the files are written, since it makes copies of what it finds in the directory.
    await writeCompressedCopies(root);
    files = await startDevServer({ staticRoot: root });
  });
  afterAll(() => files.close());

  it("writes a gzip and a brotli copy of each text file, none of source maps, pictures or what would not shrink", () => {
    expect(gunzipSync(readFileSync(join(root, "assets", "index-wYUAJ5_B.js.gz"))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(root, "assets", "index-wYUAJ5_B.js.br"))).toString()).toBe(
      script,
    );
    for (const absent of ["assets/index-wYUAJ5_B.js.map.gz", "picture.png.br", "assets/tiny-AbCdEf12.js.gz"])
      expect(existsSync(join(root, absent)), absent).toBe(false);
  });

  // The server's own order of encodings decides, not the header's: the first row lists gzip first
  // and still gets brotli. In the third row "q=0" rules brotli out, so gzip is sent.
  it.each([
    ["gzip, deflate, br", "br", "brotli"],
    ["gzip, deflate", "gzip", "gzip"],
    ["br;q=0, gzip", "gzip", "gzip"],
    ["identity", undefined, "plain"],
    [undefined, undefined, "plain"],
  ])("with Accept-Encoding %s sends a script's %s bytes (%s)", async (accept, encoding, _label) => {
    const reply = await rawGet(`${files.base}/assets/index-wYUAJ5_B.js`, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Present on the plain replies too, so that a cache does not hand one browser's encoding to
    // another that cannot read it.
    expect(reply.headers.vary).toBe("accept-encoding");
    const decoded =
      encoding === "br"
        ? brotliDecompressSync(reply.body)
        : encoding === "gzip"
          ? gunzipSync(reply.body)
          : reply.body;
    expect(decoded.toString()).toBe(script);
  });

  it("keeps hashed names for good and has the browser check every other file again", async () => {
    const hashed = await rawGet(`${files.base}/assets/index-wYUAJ5_B.js`, "br");
    // 31536000 seconds are 365 days. The name qualifies because it lies in "/assets/" and has
    // exactly eight characters between the dash and the extension.
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const page = await rawGet(`${files.base}/`, "br");
    expect([page.headers["cache-control"], page.headers["content-encoding"]]).toEqual(["no-cache", "br"]);
    const tiny = await rawGet(`${files.base}/assets/tiny-AbCdEf12.js`, "br");
    // No copy was written for this file, so it goes out plain although the request accepts brotli.
    expect([tiny.headers["content-encoding"], tiny.body.toString()]).toEqual([undefined, "1"]);
  });

  it("sends the configuration it rewrites for this server uncompressed, whatever copy lies beside it", async () => {
    // A precondition: if no copy existed, the missing content-encoding below would prove nothing.
    expect(existsSync(join(root, "config", "config.json.br"))).toBe(true);
    const reply = await rawGet(`${files.base}/config/config.json`, "br");
    expect(reply.headers["content-encoding"]).toBeUndefined();
    // The server's port is known only once it listens, so the address is put in while serving; a
    // copy made at build time could not contain it.
    expect(JSON.parse(reply.body.toString())).toMatchObject({ server: { main: `${files.base}/account` } });
  });
});

describe("every fault the stand-in server injects ends in the failure road", () => {
  const transport = ["http_time_out"];
  // The columns are the fault, the status the client reports and the events it fires. Status 0
  // means that no HTTP response reached the client. Truncated and garbage bodies arrive with 200
  // and fire neither recorded event, so only the outcome tells of the failure.
  it.each([
    ["a delay past the time-out", { kind: "delay", ms: 300 }, 0, transport],
    ["a reply that never comes", { kind: "hang" }, 0, transport],
    ["a dropped connection", { kind: "drop" }, 0, transport],
    ["an HTTP error status", { kind: "status", status: 503 }, 503, transport],
    ["a truncated body", { kind: "truncate" }, 200, []],
    ["a garbage body", { kind: "garbage" }, 200, []],
    ["a non-zero result code", { kind: "code", code: -10013, message: "kicked" }, 200, ["error"]],
  ] as [string, HttpFault, number, string[]][])("%s", async (_name, fault, status, events) => {
    const client = testClient();
    const { http, post, protocol, clock, db } = client;
    http.init(server.gameUrl(1));
    const seen = recordEvents(client, ["http_time_out", "error"]);
    // Tied to the login-init, so the validation queued behind it is not hit. It applies once: the
    // login repeated at the end of the test succeeds.
    server.faults.inject(fault, { command: cmd.login_init });

    const before = server.requests.length;
    const failing = post(loginInit(client));
    const next = post(protocol._pack(cmd.vali_register, ACCOUNT, "1", "p", "o")); // waits behind it
    // Leaves the delay and the hang, the two cases where the client must run into its own
    // time-out.
    if (status === 0 && fault.kind !== "drop") {
      const arrived = () => server.requests.slice(before).some((r) => r.packet.command === cmd.login_init);
      // The server logs a request before applying its fault, so a hung one shows up too. Timing
      // out before it arrived could leave the fault unused, to strike the later login.
      await eventually(arrived, "request arrived");
      // Moves only the client's clock. The delayed reply still waits 300 real milliseconds, so the
      // time-out comes first.
      clock.advance(60000);
    }
    const outcome = await failing;
    expect(outcome.ok).toBe(false);
    expect(outcome.response.status).toBe(status);
    expect(seen).toEqual(events);
    expect(db.user_info).toBeUndefined();

    // the client still runs and the queue moved on: nothing was lost
    expect((await next).ok).toBe(true);
    expect(db.account_info).toEqual({ isValid: 1 });
    expect((await post(loginInit(client))).ok).toBe(true);
    expect(db.user_info).toMatchObject({ role_id: 10001 });
  });
});

describe("the push socket against the stand-in server", () => {
  async function connected() {
    const client = testClient({});
    const reconnections = recordEvents(client, ["reconnection"]);
    expect(await client.connect(server.socketUrl + 10001)).toBe(true);
    // Pushes, close frames and cuts reach only sockets the server has registered, so callers may
    // use them as soon as this returns.
    await eventually(() => server.openSockets(10001) > 0, "socket registered");
    return { client, reconnections };
  }

  // In the first case the client closes on being told to; in the second the server terminates the
  // connection without a closing handshake.
  it.each([
    ["closed by the server's 'close' frame", () => server.sendClose(10001)],
    ["cut mid-session", () => server.dropSockets(10001)],
  ])("emits one reconnection when %s, and reconnects", async (_name, lose) => {
    const { client, reconnections } = await connected();
    lose();
    await eventually(() => client.socket.isConnect() === null, "socket closed");
    await eventually(() => reconnections.length > 0, "reconnection");
    expect(reconnections).toEqual(["reconnection"]);
    expect(
      await new Promise((done) =>
        client.socket.reconnection(
          server.socketUrl + 10001,
          () => done(true),
          () => done(false),
        ),
      ),
    ).toBe(true);
    client.socket.shutdown();
    await eventually(() => server.openSockets(10001) === 0, "closed");
    // Checked again after the deliberate shutdown has reached the server: closing on purpose must
    // not ask for another reconnection.
    expect(reconnections).toEqual(["reconnection"]);
  });

  it("accepts socket packets that no feature answers, and those that are no packet, without a reply", async () => {
    const { client } = await connected();
    const errors: unknown[] = [];
    client.bus.on("error", (lines: unknown) => errors.push(lines));
    const before = server.frames.length;
    client.socket.send(client.protocol._pack("send_message", 10001, "hi"));
    client.socket.send(client.protocol.pack(10001, "CommonService####client_report", 3));
    client.socket.send("not a packet");
    // Frames are logged before they are parsed, so the one that is no packet counts as well. The
    // clock stands still, so no heartbeat adds a fourth.
    await eventually(() => server.frames.length === before + 3, "frames arrived");
    expect(server.requests.filter((r) => r.endpoint === "socket").map((r) => r.packet.command)).toEqual(
      expect.arrayContaining(["send_message", "CommonService####client_report"]),
    );
    // a push after them arrives after anything the server sent back for them
    server.push(10001, { user_info: { lv: 7 } });
    await eventually(() => client.db.user_info !== undefined, "push merged");
    expect(errors).toEqual([]);
    expect(client.db).toEqual({ user_info: { lv: 7 } });
    client.socket.shutdown();
  });

  it("drops an undecodable frame and goes on with the next push", async () => {
    const { client } = await connected();
    // Sent as it is, without deflating, so the client fails at inflating; the next push inflates
    // and fails at parsing the JSON.
    server.pushRaw(10001, new TextEncoder().encode("no zlib here"));
    server.push(10001, '{"user_info":'); // deflated but not JSON
    server.push(10001, { user_info: { lv: 7 } });
    await eventually(() => client.db.user_info !== undefined, "push merged");
    expect(client.db).toEqual({ user_info: { lv: 7 } });
    // A bad frame costs only itself: the socket stays open.
    expect(client.socket.isConnect()).not.toBeNull();
    client.socket.shutdown();
  });

  it("sends one heartbeat when the server stops echoing", async () => {
    server.faults.heartbeatEcho = false;
    const { client } = await connected();
    const before = server.frames.length;
    client.clock.advance(1000);
    await eventually(() => server.frames.length === before + 1, "heartbeat");
    // 60 seconds are four heartbeat intervals of 15. Nothing is sent in them, because only an echo
    // schedules the next heartbeat.
    client.clock.advance(60000);
    // An absence cannot be awaited with `eventually`, so a short real pause gives a wrongly sent
    // frame time to arrive.
    await new Promise((done) => setTimeout(done, 20));
    expect(server.frames.length).toBe(before + 1);
    client.socket.shutdown();
  });

  it("fails to open for a role the server does not know", async () => {
    const client = testClient();
    // The path has the right form, so the refusal comes from the lookup of the role: the server
    // answers the upgrade with 404 and `connect` gives false.
    expect(await client.connect(server.socketUrl + 424242)).toBe(false);
  });
});
