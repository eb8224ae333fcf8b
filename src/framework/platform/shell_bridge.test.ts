/*
 * Runs a web `Platform` against a fake shell window and checks both directions of the shell
 * channel. Outward, bus events end as a "location-message", which `ShellBridge.send` hands to the
 * transport chosen by the page's `platform` option; one table of messages is replayed in the iOS
 * and the Android form. Inward, a reply from the window becomes "location-scheme", and
 * `ShellBridge.receive` re-emits it under its handler only after the allow-list check. Purchase
 * callbacks share one list, emptied and checked after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flatten_shell_message } from "../../hosts/shell";
import { FakeShellWindow } from "../../hosts/testing/fake_shell";
import { Platform } from "./platform";
import { Thirdparty } from "./thirdparty";
import { harness } from "./testing";

/** A web page in the native shell of the given system, with the shell adapter installed. */
function in_shell(system: "iOS" | "android") {
  const h = harness({ url: `https://game.example/index.html?platform=${system}&version_type=native` });
  const platform = new Platform(h.context);
  platform.init();
  // `Platform` itself has no listener for "tracking", and its own "recharge" answer would run the
  // purchase callback, so the expected messages of both cases depend on this adapter.
  new Thirdparty(h.context, platform).init(undefined);
  h.db.user_info = { role_id: 10023, t9: 31, vip_level: 4, nickname: "Rin & Co" };
  // The recharge case orders on server 3, the second entry, so a name taken from the first would
  // fail. The "=" here and the "&" in the nickname need encoding in the Android form.
  h.db.server_list = [
    { serverNumber: 2, serverName: "Two" },
    { serverNumber: 3, serverName: "Three=3" },
  ];
  return { ...h, platform };
}

/**
 * Each character holds one byte value, some above 0x7f; the body has to arrive unchanged in both
 * forms.
 */
const byte_text = String.fromCharCode(0x78, 0x9c, 0x26, 0x3d, 0xc3, 0xff, 0x0d, 0x0a);

/** Calls of the screen's own purchase callback, which the shell road never runs (the bus would swallow a throw). */
const purchase_callbacks: unknown[] = [];
afterEach(() => {
  // `splice(0)` empties the list before the assertion, so a failure here does not carry over into
  // the next test.
  const runs = purchase_callbacks.splice(0);
  expect(runs).toEqual([]);
});

/** Each message the page sends, how it is sent, and what the shell must read. */
const messages: {
  name: string;
  send: (h: ReturnType<typeof in_shell>) => void;
  expected: Record<string, unknown>;
}[] = [
  ...["aunch_completed", "change_account", "enter_home", "sys_exit_application"].map((handler) => ({
    name: handler,
    send: (h: ReturnType<typeof in_shell>) => h.bus.emit("location-message", { handler }),
    expected: { handler },
  })),
  {
    name: "native-network",
    send: (h) =>
      h.bus.emit("location-message", {
        handler: "native-network",
        url: "http://127.0.0.1:9/s?a=1&b=2",
        method: "POST",
        body: byte_text,
      }),
    expected: {
      handler: "native-network",
      url: "http://127.0.0.1:9/s?a=1&b=2",
      method: "POST",
      body: byte_text,
    },
  },
  {
    name: "open_url",
    send: (h) =>
      h.bus.emit("location-message", { handler: "open_url", url: "https://shop.example/pay?x=1&y=a=b" }),
    expected: { handler: "open_url", url: "https://shop.example/pay?x=1&y=a=b" },
  },
  {
    name: "play_video",
    send: (h) => h.bus.emit("location-message", { handler: "play_video", source: "video/story 1.mp4" }),
    expected: { handler: "play_video", source: "video/story 1.mp4" },
  },
  {
    name: "tracking",
    send: (h) => h.bus.emit("tracking", { key: "CharacterCreated" }),
    expected: { handler: "tracking", track_event: "CharacterCreated" },
  },
  {
    name: "recharge",
    // The callback is a function and is absent from the expected message. The role members come
    // from `user_info`, with `t9` (31) sent as `role_level`, and `server_name` is looked up by
    // `server_number`.
    send: (h) =>
      h.bus.emit("recharge", {
        server_number: 3,
        order_number: "A-77",
        order_mould_id: 12,
        order_money: 0.99,
        goods_name: "Gems & more",
        goods_desc: "Gems & more",
        order_event: "recharge_purchase_update_draw_all",
        callback_handler: (value: unknown) => purchase_callbacks.push(value),
        params_handler: "",
      }),
    expected: {
      server_number: 3,
      order_number: "A-77",
      order_mould_id: 12,
      order_money: 0.99,
      goods_name: "Gems & more",
      goods_desc: "Gems & more",
      order_event: "recharge_purchase_update_draw_all",
      params_handler: "",
      handler: "recharge",
      role_id: 10023,
      role_level: 31,
      vip_level: 4,
      role_name: "Rin & Co",
      server_name: "Three=3",
    },
  },
  {
    name: "recharge_success",
    // The order's own `handler: "x"` must not reach the shell: its members are spread after
    // "recharge_success", so without the filtering in `send_recharge_success` it would replace the
    // message's name.
    send: (h) =>
      h.bus.emit("recharge_success", {
        top_up_order: { order_number: "A-77", goods_id: 12, money: 0.99, handler: "x" },
      }),
    expected: { handler: "recharge_success", order_number: "A-77", goods_id: 12, money: 0.99 },
  },
];

/**
 * The Android form carries names and values as text, so 0.99 is expected back as "0.99" and 3 as
 * "3".
 */
function as_text(record: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]));
}

describe("shell messages reach the shell", () => {
  it.each(messages.map((m) => [m.name, m] as const))("%s in the iOS form", (_name, m) => {
    const h = in_shell("iOS");
    m.send(h);
    // Comparing the whole list also fails a message that is sent twice.
    expect(h.shell.received).toEqual([{ form: "iOS", message: m.expected }]);
  });

  it.each(messages.map((m) => [m.name, m] as const))("%s in the Android form", (_name, m) => {
    const h = in_shell("android");
    m.send(h);
    expect(h.shell.received).toEqual([{ form: "android", message: as_text(m.expected) }]);
  });

  it("a page outside a shell, or an iOS page without the message handler, sends nothing", () => {
    const plain = harness({ url: "https://game.example/?platform=browser" });
    new Platform(plain.context).init();
    plain.bus.emit("location-message", { handler: "enter_home" });
    expect(plain.shell.received).toEqual([]);
    expect(plain.shell.navigations).toEqual([]);

    const h = harness({ url: "https://game.example/?platform=iOS" });
    const bare = new FakeShellWindow(false);
    // Has to be replaced before the `Platform` is made, because its constructor hands the window
    // to the bridge, which keeps it.
    h.context.host.shell_window = bare;
    new Platform(h.context).init();
    h.bus.emit("location-message", { handler: "enter_home" });
    expect(bare.received).toEqual([]);
  });

  it("the Android flattening writes nested records at the top level, skips functions and encodes every name and value", () => {
    // Only the innermost names survive: `extra` and `inner` vanish from the text, while `deep`
    // appears without a prefix. A member that is undefined is left out, like the function.
    const text = flatten_shell_message({
      handler: "recharge",
      callback_handler: () => undefined,
      extra: { "a&b": "c=d", inner: { deep: "x y" } },
      missing: undefined,
      n: 5,
    });
    expect(text).toBe("handler=recharge&a%26b=c%3Dd&deep=x%20y&n=5");
  });
});

describe("shell replies come back through the allow-list", () => {
  const allowed = [
    { handler: "native-network-response", readyState: 4, status: 200, body: "1\\r\\n0" },
    { handler: "native-network-response", readyState: 1 },
    { handler: "change_account_info", code: "acc-2" },
    { handler: "show_exit_dialog" },
    { handler: "video_playing" },
    { handler: "video_complated" },
    { handler: "video_skip" },
  ];

  // Each reply runs twice, as a record and as JSON text, because `parse_shell_reply` accepts both.
  // `readyState` 1 passes without a status, which is required only at 4.
  it.each(allowed.flatMap((reply) => [["record", reply] as const, ["JSON text", reply] as const]))(
    "%s %o is re-emitted under its handler",
    (form, reply) => {
      const h = in_shell("android");
      h.shell.reply(form === "record" ? reply : JSON.stringify(reply));
      // One emission with one argument, the whole reply including its `handler`.
      expect(h.bus.values_of(reply.handler)).toEqual([[reply]]);
    },
  );

  it.each([
    ["an event the shell never answers", { handler: "logout" }, "logout"],
    ["a server event", { handler: "recharge_success", top_up_order: {} }, "recharge_success"],
    ["a start-up event", JSON.stringify({ handler: "start_game" }), "start_game"],
    ["an account change without a code", { handler: "change_account_info" }, "change_account_info"],
    ["an account change with a number", { handler: "change_account_info", code: 5 }, "change_account_info"],
    [
      "an account code of two lines",
      { handler: "change_account_info", code: "a\r\nb" },
      "change_account_info",
    ],
    [
      "a network answer without a state",
      { handler: "native-network-response", status: 200 },
      "native-network-response",
    ],
    [
      "a finished network answer without a status",
      { handler: "native-network-response", readyState: 4 },
      "native-network-response",
    ],
  ])("drops %s", (_case, reply, name) => {
    const h = in_shell("iOS");
    h.shell.reply(reply);
    expect(h.bus.values_of(name)).toEqual([]);
  });

  it.each([
    ["text that is not JSON", "{handler: show_exit_dialog"],
    ["a list", [{ handler: "show_exit_dialog" }]],
    ["a number", 4],
    ["a record without a handler", { code: "x" }],
  ])("drops %s", (_case, reply) => {
    const h = in_shell("iOS");
    // Start-up has already emitted events such as "auth_success", so only those after this point
    // are compared.
    const before = h.bus.emitted.length;
    h.shell.reply(reply);
    // only "location-scheme" itself was emitted
    expect(h.bus.emitted.slice(before).map(([n]) => n)).toEqual(["location-scheme"]);
  });

  it("the same allow-list holds for replies emitted on the bus by anyone", () => {
    const h = in_shell("iOS");
    // These skip the shell window: the check sits in `ShellBridge.receive`, behind the bus event,
    // and not in the window listener.
    h.bus.emit("location-scheme", JSON.stringify({ handler: "logout" }));
    h.bus.emit("location-scheme", JSON.stringify({ handler: "show_exit_dialog" }));
    expect(h.bus.names("logout", "show_exit_dialog")).toEqual(["show_exit_dialog"]);
  });
});
