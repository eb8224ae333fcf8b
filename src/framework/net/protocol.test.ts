/*
 * Drives a `Protocol` over a real event bus and a plain object as its state tree, and checks the
 * packets it builds and what a reply does to that tree. A case usually hangs a listener tree under
 * `db.listener`, passes a reply text to `unpack`, then compares the tree with the calls its
 * callbacks recorded. Order matters as much as content: add callbacks come first, then change
 * callbacks, then the events the reply names. The last group makes replies fail and checks that
 * the tree reads as before and nobody was called.
 */
import { describe, expect, it, vi } from "vitest";
import { EventTarget, setListenerErrorReporter } from "../../engine/event_target";
import {
  checkPlayerText,
  dropBraceCommas,
  multiLineText,
  packetEnd,
  parseReplyJson,
  PacketTextError,
  playerText,
  refusedPacket,
  REPLY_DEPTH_LIMIT,
  Protocol,
  ReplyDecodeError,
  resultCode,
  type ChangeEntry,
  type ListenerNode,
} from "./protocol";

/**
 * Splits on CR LF only, so a multi-line argument shows up as several entries and the sequence
 * number is at index 0.
 */
const lines = (packet: string) => packet.split("\r\n");

/**
 * The tree is handed over by reference: what `unpack` merges shows in the same `db` the caller
 * holds, and a listener tree set on `db.listener` afterwards still counts, because `apply` looks
 * it up anew for each reply.
 */
function setup(db: Record<string, unknown> = {}) {
  const bus = new EventTarget();
  const protocol = new Protocol(bus);
  protocol.init(db);
  const log: unknown[][] = [];
  return { bus, protocol, db, log };
}

describe("packets", () => {
  it("numbers every packet of the run from 1 on, pack and _pack sharing the counter", () => {
    const { protocol } = setup();
    expect(lines(protocol._pack("login_init", 7))[0]).toBe("1");
    expect(lines(protocol.pack("", "##get_server_list##"))[0]).toBe("2");
    protocol.pack();
    protocol._pack();
    // Four packets went before this one, two of them discarded, so it carries 5: the counter moves
    // when a packet is built, whether or not it is sent.
    expect(lines(protocol.pack(10023, "IShipService####escalate", 77))).toEqual([
      "5",
      "service_callback",
      "10023",
      "IShipService####escalate",
      "77",
      "==",
    ]);
    expect(protocol.sequenceNumber).toBe(5);
  });

  // No arguments give an empty list of lines, which is not the null of a refusal, so the packet is
  // still built and uses a number.
  it("builds packets without arguments", () => {
    const { protocol } = setup();
    expect(protocol.pack()).toBe("1\r\nservice_callback\r\n==");
    expect(protocol._pack()).toBe("2\r\n==");
  });

  // Numbers go through `String()`, so -0 loses its sign and 1e21 keeps its exponent. Lists are
  // joined with commas after each element is written the same way; the empty inner list of `["a",
  // 2.5, []]` becomes empty text, which leaves the trailing comma in "a,2.5,".
  it.each([
    [0, "0"],
    [-0, "0"],
    [12, "12"],
    [-5, "-5"],
    [0.1, "0.1"],
    [5.99, "5.99"],
    [1 / 3, "0.3333333333333333"],
    [1e21, "1e+21"],
    ["", ""],
    ["text as it is", "text as it is"],
    [[1, 2, 3], "1,2,3"],
    [["a", 2.5, []], "a,2.5,"],
    [[], ""],
  ] as const)("writes the argument %j as %j", (arg, text) => {
    const { protocol } = setup();
    expect(lines(protocol._pack(arg))[1]).toBe(text);
  });

  // The symbol is needed here because the plain text "==" is refused as an argument. It writes one
  // "==" line, and the packet's own follows.
  it("ends with the caller's own '==' when a command adds one", () => {
    const { protocol } = setup();
    expect(lines(protocol._pack("register", "code", packetEnd)).slice(-2)).toEqual(["==", "=="]);
  });

  it("keeps a crash text's line breaks: it is no player text", () => {
    const { protocol } = setup();
    expect(lines(protocol._pack("record_crash", -1, multiLineText("src\r\n12\r\nboom")))).toEqual([
      "1",
      "record_crash",
      "-1",
      "src",
      "12",
      "boom",
      "==",
    ]);
  });
});

describe("player text", () => {
  // Only a text that is exactly "==" counts as a terminator, so "a == b" and "===" pass. The line
  // break is looked for first, which is why "\r\n==" reports "line_break" although its second line
  // would end the packet.
  it.each([
    ["Åsa the brave", null],
    ["a == b", null],
    ["===", null],
    ["", null],
    ["line\nbreak", "line_break"],
    ["carriage\rreturn", "line_break"],
    ["\r\n==", "line_break"],
    ["==", "terminator"],
  ])("%j: %s", (text, problem) => {
    expect(checkPlayerText(text)).toBe(problem);
    if (problem === null) {
      const { protocol } = setup();
      expect(lines(protocol._pack("send_message", 3, playerText(text)))).toEqual([
        "1",
        "send_message",
        "3",
        text,
        "==",
      ]);
    } else {
      expect(() => playerText(text)).toThrow(PacketTextError);
    }
  });

  // Plain strings get the same check as `playerText`, and lists are checked element by element. A
  // multi-line text may hold breaks but is split at them, and one line equal to "==" is enough to
  // refuse it.
  it.each<[string, unknown]>([
    ["a plain text with LF", "hi\nthere"],
    ["a plain text with CR", "hi\rthere"],
    ["a plain text that ends the packet", "=="],
    ["a plain text that adds a last line", "hi\r\n=="],
    ["a plain text inside a list", ["ok", "x\ny"]],
    ["a multi-line text with a line of its own that ends the packet", multiLineText("at a\r\n==\r\nat b")],
  ])("refuses %s: no packet, no sequence number used, the reason logged", (_name, arg) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { protocol } = setup();
    expect(protocol._pack("send_message", 3, arg as string)).toBe(refusedPacket);
    expect(protocol.pack(10023, "IMailService####send_mail", arg as string)).toBe(refusedPacket);
    // The counter is raised only after every argument has been written, so a refused packet leaves
    // no gap and the next good one below is number 1.
    expect(protocol.sequenceNumber).toBe(0);
    // The log names the command: `_pack` takes it from its first argument, `pack` from its second,
    // since the first is the service number here.
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/send_message is refused/),
      expect.stringMatching(/IMailService####send_mail is refused/),
    ]);
    error.mockRestore();
    expect(lines(protocol._pack("send_message", 3, "fine"))[0]).toBe("1");
  });

  it("joins checked texts in a list like any other element", () => {
    const { protocol } = setup();
    expect(lines(protocol._pack([playerText("a"), playerText("b")]))[1]).toBe("a,b");
  });

  it("names the problem on the error", () => {
    try {
      playerText("x\ny");
      // This throws inside the `try`, so if `playerText` let the text through, the `catch` would
      // receive an assertion error and fail on its type.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(PacketTextError);
      expect((error as PacketTextError).problem).toBe("line_break");
    }
  });
});

describe("reply decoding", () => {
  // The two backslash rows differ in where the string ends. In `"\"{,"` the backslash takes the
  // quote along, so the "{," is still inside the string and stays. In `"\\"` the second backslash
  // is the escaped one, the next quote closes the string, and the later "{," loses its comma. The
  // scan does not need valid JSON, as the unquoted `x` shows.
  it.each([
    ['{,"a":1}', '{"a":1}'],
    ['{"a":{,"b":2}}', '{"a":{"b":2}}'],
    ['{"say":"{,"}', '{"say":"{,"}'],
    ['{"say":"\\"{,"}', '{"say":"\\"{,"}'],
    ['{"say":"\\\\",x:{,}', '{"say":"\\\\",x:{}'],
    ['{"list":[{,"a":1},{,"b":2}]}', '{"list":[{"a":1},{"b":2}]}'],
    ['{"a":1}', '{"a":1}'],
  ])("drops the comma of a structural '{,' only: %s", (input, output) => {
    expect(dropBraceCommas(input)).toBe(output);
  });

  // The first row parses at once with each "{," read as "{" and a tab. In the other rows a "{,"
  // stands inside a string or a key, where a raw tab is invalid JSON, so the first parse throws
  // and the string-aware repair takes over.
  it.each<[string, unknown]>([
    ['{,"a":{,"b":[{,"c":1},{,}]}}', { a: { b: [{ c: 1 }, {}] } }],
    ['{,"say":"x{,y","n":{,"m":1}}', { say: "x{,y", n: { m: 1 } }],
    ['{,"k{,":1,"t":"{b"}', { "k{,": 1, t: "{b" }],
    ['{,"say":"q\\"{,","list":[{,"a":"{,"}]}', { say: 'q"{,', list: [{ a: "{," }] }],
    ['{"plain":"{,"}', { plain: "{," }],
  ])("reads %s with only the structural '{,' repaired", (text, reply) => {
    expect(parseReplyJson(text)).toEqual(reply);
  });

  // Leading digits are enough, so "12abc" is 12. A missing or wordy line gives NaN, and as NaN is
  // not 0, `unpack` treats it as a failed reply.
  it.each([
    ["0", 0],
    ["-5", -5],
    ["12abc", 12],
    [" 0", 0],
    ["", NaN],
    ["ok", NaN],
    [undefined, NaN],
  ])("reads result code %j as %s", (line, code) => {
    expect(resultCode(line)).toBe(code);
  });
});

describe("unpack", () => {
  // A reply needs at least two lines and a non-empty second one. The third text has a good result
  // code, but its event name is empty, so `unpack` returns before reading the code.
  it("treats text of neither form as accepted with no effect", () => {
    const { protocol, db, bus } = setup({ a: 1 });
    const emit = vi.spyOn(bus, "emit");
    expect(protocol.unpack("")).toBe(true);
    expect(protocol.unpack("7")).toBe(true);
    expect(protocol.unpack("7\r\n\r\n0")).toBe(true);
    expect(emit).not.toHaveBeenCalled();
    expect(db).toEqual({ a: 1 });
  });

  it.each([["-5"], ["1"], ["abc"], [undefined]])(
    "emits 'error' with the lines and merges nothing on result code %j",
    (code) => {
      const { protocol, db, bus } = setup({});
      const seen: string[] = [];
      bus.on("error", (l) => seen.push(...(l as string[])));
      bus.on("login_init", () => seen.push("event"));
      // For the undefined case the line is left out, so "message" moves up into the result-code
      // place and reads as NaN.
      const text = ["3", "login_init", code, "message", '{"user_info":{"a":1}}']
        .filter((l) => l !== undefined)
        .join("\r\n");
      expect(protocol.unpack(text)).toBe(false);
      expect(seen).toEqual(text.split("\r\n"));
      expect(db).toEqual({});
    },
  );

  it("emits the event of line 1 before anything is merged", () => {
    const { protocol, db, bus } = setup({});
    let seenDuringEvent: unknown = "unset";
    let seenLines: unknown;
    // recorded and checked after unpack: the bus logs what a listener throws instead of passing it on
    bus.on("service_callback", (l) => {
      seenDuringEvent = db.user_info;
      seenLines = l;
    });
    // The line event goes out between decoding and merging, so its listeners see the old state;
    // code that needs the merged state must use the events named in the JSON.
    expect(protocol.unpack('4\r\nservice_callback\r\n0\r\n10000\r\n{"user_info":{"lv":3}}')).toBe(true);
    expect(seenDuringEvent).toBeUndefined();
    expect(seenLines).toEqual(["4", "service_callback", "0", "10000", '{"user_info":{"lv":3}}']);
    expect(db.user_info).toEqual({ lv: 3 });
  });

  it("emits the event but merges nothing when line 3 is not the JSON marker", () => {
    const { protocol, db, bus } = setup({});
    const seen = vi.fn();
    bus.on("service_callback", seen);
    expect(protocol.unpack('4\r\nservice_callback\r\n0\r\nok\r\n{"user_info":{"lv":3}}')).toBe(true);
    expect(seen).toHaveBeenCalledOnce();
    expect(db).toEqual({});
  });

  it.each([
    ["JSON form", '{"user_info":{"lv":3},'],
    ["line form", '4\r\nservice_callback\r\n0\r\n10000\r\n{"user_info":'],
    ["JSON that is a list", "[1,2]"],
  ])("refuses an unparsable %s with nothing emitted or merged", (_form, text) => {
    const { protocol, db, bus } = setup({ user_info: { lv: 1 } });
    const emit = vi.spyOn(bus, "emit");
    if (text.startsWith("[")) {
      expect(protocol.unpack(text)).toBe(true); // neither form
    } else {
      expect(() => protocol.unpack(text)).toThrow(ReplyDecodeError);
    }
    expect(emit).not.toHaveBeenCalled();
    expect(db).toEqual({ user_info: { lv: 1 } });
  });

  it("keeps '{,' inside a player's text while still reading the server's '{,'", () => {
    const { protocol, db } = setup({});
    protocol.unpack('{,"chat":{,"text":"look {, here"}}');
    expect(db).toEqual({ chat: { text: "look {, here" } });
  });
});

/** A listener tree that records every callback into `log`. */
function recordingNode(
  log: unknown[][],
  label: string,
  children: Record<string, ListenerNode> = {},
): ListenerNode {
  return {
    ...children,
    // The last entry is true only when the container is its own parent, which is the case for
    // members added directly to `db`: the top merge passes `db` as both.
    ___ctadd: (container, key, value, parent, parentKey) =>
      log.push([`${label}.add`, key, value, parentKey, container === parent]),
    ___ctchange: (_parent, name, _record, memberName, old, value) =>
      log.push([`${label}.change`, name, memberName, old, value]),
  };
}

describe("merge", () => {
  // A member with nothing stored under its key is taken over whole and the merge does not go down
  // into it. That is why the inner `___ctdelete` survives and no callback runs for `id` or `lv`.
  it("stores a new record by reference and fires only its container's add callback", () => {
    const log: unknown[][] = [];
    const { protocol, db } = setup({ ships: {} });
    db.listener = { ships: recordingNode(log, "ships") };
    const reply = { ships: { "7": { id: 7, lv: 1, inner: { ___ctdelete: 1 } } } };
    protocol.unpack(JSON.stringify(reply));
    const ships = db.ships as Record<string, Record<string, unknown>>;
    expect(ships["7"]).toEqual(reply.ships["7"]); // markers inside a record added whole are data
    expect(log).toEqual([["ships.add", "7", ships["7"], "ships", false]]);
  });

  it("runs add callbacks once the whole reply is merged, before the change callbacks and named events", () => {
    const seen: unknown[] = [];
    const { protocol, db, bus } = setup({ ships: {}, user_info: { lv: 1 } });
    const ships: ListenerNode = {
      ___ctadd: (_c, key) => seen.push(["add", key, (db.user_info as { lv: number }).lv]),
    };
    const user_info: ListenerNode = { ___ctchange: (_p, _n, _r, m) => seen.push(["change", m]) };
    db.listener = { ships, user_info };
    bus.on("done", () => seen.push(["event"]));
    // The reply lists `ships` before `user_info`, yet the add callback already reads lv 2, because
    // adds are queued and run after the last member is merged.
    protocol.unpack('{"ships":{"7":{"id":7}},"user_info":{"lv":2},"event":"done"}');
    expect(seen).toEqual([["add", "7", 2], ["change", "lv"], ["event"]]);
  });

  it("passes the stored object itself to the add callback", () => {
    const { protocol, db } = setup({ ships: {} });
    let added: unknown;
    const ships: ListenerNode = { ___ctadd: (_c, _k, value) => (added = value) };
    db.listener = { ships };
    protocol.unpack('{"ships":{"7":{"id":7}}}');
    expect(added).toBe((db.ships as Record<string, unknown>)["7"]);
  });

  // The empty record exists, so the merge goes into it; each plain member then has no stored value
  // and is reported with an old value of undefined.
  it("fires the change callback for every plain member arriving into an empty record", () => {
    const log: unknown[][] = [];
    const { protocol, db } = setup({ user_info: {} });
    db.listener = { user_info: recordingNode(log, "user_info") };
    protocol.unpack('{"user_info":{"nickname":"Åsa","t9":3}}');
    expect(log).toEqual([
      ["user_info.change", "user_info", "nickname", undefined, "Åsa"],
      ["user_info.change", "user_info", "t9", undefined, 3],
    ]);
  });

  // Old and new are compared with `!==`, so "5" and 5 differ, as do 0 and false. Where a plain
  // value meets a record, the new one replaces the old and counts as a change, not as an add,
  // because something was stored before.
  it.each([
    ["equal value", 5, 5, false],
    ["number replacing its text", "5", 5, true],
    ["text replacing its number", 5, "5", true],
    ["new value", 5, 6, true],
    ["record replacing a plain value", 5, { a: 1 }, true],
    ["plain value replacing a record", { a: 1 }, 5, true],
    ["false replacing 0", 0, false, true],
  ])("change or not: %s", (_name, old, value, changed) => {
    const log: unknown[][] = [];
    const { protocol, db } = setup({ user_info: { x: old } });
    db.listener = { user_info: recordingNode(log, "user_info") };
    protocol.unpack(JSON.stringify({ user_info: { x: value } }));
    expect((db.user_info as Record<string, unknown>).x).toEqual(value);
    expect(log).toEqual(changed ? [["user_info.change", "user_info", "x", old, value]] : []);
  });

  it("runs a record's own change callback before its node's, after every add, before the named events", () => {
    const log: unknown[][] = [];
    const hero = {
      lv: 1,
      // This callback lives in the state record itself, not in the listener tree. One change of
      // `lv` therefore makes two entries, the record's own first and the node's second, which is
      // why the handler below counts 2.
      ___ctchange: (_p: unknown, name: string, _r: unknown, m: string, o: unknown, v: unknown) =>
        log.push(["hero.own", name, m, o, v]),
    };
    const { protocol, db, bus } = setup({ ships: { "7": hero }, props: {} });
    db.listener = {
      ships: recordingNode(log, "ships", { "7": recordingNode(log, "hero_node") }),
      props: recordingNode(log, "props"),
    };
    bus.on("h", (reply, changes) => log.push(["handler", (changes as ChangeEntry[]).length, reply !== null]));
    bus.on("e", () => log.push(["event"]));
    bus.on("e1", () => log.push(["events.1"]));
    bus.on("e2", () => log.push(["events.2"]));
    protocol.unpack(
      JSON.stringify({
        ships: { "7": { lv: 2 } },
        props: { "9": { id: 9 } },
        handler: "h",
        event: "e",
        events: ["e1", "e2"],
      }),
    );
    expect(log).toEqual([
      ["props.add", "9", { id: 9 }, "props", false],
      ["hero.own", "7", "lv", 1, 2],
      ["hero_node.change", "7", "lv", 1, 2],
      ["handler", 2, true],
      ["event"],
      ["events.1"],
      ["events.2"],
    ]);
  });

  it("hands the named events the reply and the change list, emptied afterwards", () => {
    const { protocol, bus, db } = setup({ user_info: { lv: 1 } });
    db.listener = { user_info: { ___ctchange: () => undefined } };
    let kept: ChangeEntry[] = [];
    let lengthDuringEvent = -1;
    let reply: unknown;
    bus.on("done", (r, changes) => {
      reply = r;
      // The bus hands out the working list itself and `apply` empties it after the last event, so
      // a listener that wants the entries later must copy them.
      kept = changes as ChangeEntry[];
      lengthDuringEvent = kept.length;
    });
    protocol.unpack('{"user_info":{"lv":2},"event":"done"}');
    expect(reply).toMatchObject({ user_info: { lv: 2 }, event: "done" });
    expect(lengthDuringEvent).toBe(1);
    expect(kept).toEqual([]);
  });

  it("gives the change entry its node, parent and record", () => {
    const { protocol, db, bus } = setup({ user_info: { lv: 1 } });
    const node: ListenerNode = { ___ctchange: () => undefined };
    db.listener = { user_info: node };
    let entries: ChangeEntry[] = [];
    bus.on("done", (_r, changes) => (entries = [...(changes as ChangeEntry[])]));
    protocol.unpack('{"user_info":{"lv":2},"event":"done"}');
    // `parent` is the container that holds the record, here `db`, and `name` is the record's key
    // in it; `member` is the key that changed inside the record.
    expect(entries).toEqual([
      { node, parent: db, name: "user_info", record: db.user_info, member: "lv", old: 1, value: 2 },
    ]);
  });

  // Position 0 holds 1 on both sides and is not reported, position 1 goes from 2 to 9, and
  // positions 2 and 3 are absent from the reply and stay. The position reaches the callback as
  // text.
  it("merges lists by position and leaves the tail of a longer stored list", () => {
    const log: unknown[][] = [];
    const { protocol, db } = setup({ formation: { ids: [1, 2, 3, 4] } });
    db.listener = { formation: { ids: recordingNode(log, "ids") } };
    protocol.unpack('{"formation":{"ids":[1,9]}}');
    expect((db.formation as Record<string, unknown>).ids).toEqual([1, 9, 3, 4]);
    expect(log).toEqual([["ids.change", "ids", "1", 2, 9]]);
  });

  // Index keys must be canonical: "01" has a leading zero and is skipped like "extra". Key "2" is
  // one past the end, so the list grows from two elements to three.
  it("merges a record into a list by its index keys only, skipping the others", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { protocol, db } = setup({ list: [1, 2] });
    protocol.unpack('{"list":{"1":5,"extra":true,"01":7,"2":3}}');
    const list = db.list as unknown[] & { extra?: boolean };
    expect([...list]).toEqual([1, 5, 3]);
    expect(Object.keys(list)).toEqual(["0", "1", "2"]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"extra"'),
      expect.stringContaining('"01"'),
    ]);
    error.mockRestore();
  });

  // A delete or refresh mark removes the member, and a clear mark puts a fresh empty record in its
  // place; none of them is reported to a callback. A mark counts only when its value is truthy, so
  // `___ctdelete: 0` is merged as an ordinary member and reported as changing from undefined to 0.
  it.each([
    ["___ctdelete", { ___ctdelete: 1 }, {}, []],
    ["___ctrefresh", { ___ctrefresh: true }, {}, []],
    ["___ctclear", { ___ctclear: 1 }, { "7": {} }, []],
    [
      "a marker with a false value, which is plain data",
      { ___ctdelete: 0, lv: 4 },
      { "7": { lv: 4, ___ctdelete: 0 } },
      [
        ["hero.change", "7", "___ctdelete", undefined, 0],
        ["hero.change", "7", "lv", 3, 4],
      ],
    ],
  ])("applies %s", (_name, marker, after, expected) => {
    const log: unknown[][] = [];
    const { protocol, db } = setup({ ships: { "7": { lv: 3 } } });
    db.listener = { ships: recordingNode(log, "ships", { "7": recordingNode(log, "hero") }) };
    protocol.unpack(JSON.stringify({ ships: { "7": marker } }));
    expect(db.ships).toEqual(after);
    expect(log).toEqual(expected);
  });

  // Clearing stores a new record whatever was there, so later replies merge into `messages` by
  // member name and no longer by position.
  it("leaves an empty record where a cleared list was", () => {
    const { protocol, db } = setup({ chat: { messages: [1, 2, 3] } });
    protocol.unpack('{"chat":{"messages":{"___ctclear":1}}}');
    expect((db.chat as Record<string, unknown>).messages).toEqual({});
  });

  // Null is passed over before anything is looked up, so it neither overwrites `lv` nor creates
  // `guild` or `union`. Removing a member takes a delete mark.
  it("treats a null member as absent", () => {
    const log: unknown[][] = [];
    const { protocol, db } = setup({ user_info: { lv: 3 } });
    db.listener = { user_info: recordingNode(log, "user_info") };
    protocol.unpack('{"user_info":{"lv":null,"guild":null},"union":null}');
    expect(db).toMatchObject({ user_info: { lv: 3 } });
    expect("union" in db).toBe(false);
    expect(log).toEqual([]);
  });

  it("stores a member named like a prototype as data", () => {
    const { protocol, db } = setup({ cache: {} });
    // `JSON.parse` makes "__proto__" an own member, and a plain assignment of it would swap the
    // prototype of `cache`; it is defined as a property instead. "constructor" works because
    // stored values are looked up as own members only, so the inherited function is not taken for
    // an old value.
    protocol.unpack('{"cache":{"__proto__":{"polluted":1},"constructor":2}}');
    const cache = db.cache as Record<string, unknown>;
    expect(Object.getPrototypeOf(cache)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(cache, "__proto__")?.value).toEqual({ polluted: 1 });
    expect(cache.constructor).toBe(2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  describe("quiet pass of data_events", () => {
    // The quiet pass runs with adding off and no change list: `lv` goes from 3 to 4 and ship 7 is
    // removed, while `vip`, ship 8 and `other` have nothing stored and are passed over.
    it("changes existing plain members silently, applies markers, creates nothing", () => {
      const log: unknown[][] = [];
      const { protocol, db } = setup({ user_info: { lv: 3, gold: 10 }, ships: { "7": {} } });
      db.listener = { user_info: recordingNode(log, "user_info"), ships: recordingNode(log, "ships") };
      protocol.unpack(
        JSON.stringify({
          data_events: {
            user_info: { lv: 4, vip: 1 },
            ships: { "7": { ___ctdelete: 1 }, "8": { id: 8 } },
            other: 1,
          },
        }),
      );
      expect(db.user_info).toEqual({ lv: 4, gold: 10 });
      expect(db.ships).toEqual({});
      expect(db.other).toBeUndefined();
      // the full pass then stores data_events as a member like any other
      expect(db.data_events).toBeDefined();
      // Storing `data_events` in the full pass is an add to `db` itself, and the root of this
      // listener tree has no `___ctadd` to hear it.
      expect(log).toEqual([]);
    });

    it("runs before the full pass, so the full pass sees the quiet values", () => {
      const log: unknown[][] = [];
      const { protocol, db } = setup({ user_info: { lv: 3 } });
      db.listener = { user_info: recordingNode(log, "user_info") };
      protocol.unpack(JSON.stringify({ data_events: { user_info: { lv: 4 } }, user_info: { lv: 5 } }));
      // The quiet pass has already moved `lv` from 3 to 4 unreported, so the old value in the
      // callback is 4.
      expect(log).toEqual([["user_info.change", "user_info", "lv", 4, 5]]);
    });
  });

  it("logs a failing callback and still merges the rest and runs the other callbacks", () => {
    const reported: string[] = [];
    // The reporter is shared by the whole event module, not held per bus, so it has to be replaced
    // again in `finally`.
    setListenerErrorReporter((name) => reported.push(name));
    try {
      const log: string[] = [];
      const { protocol, db, bus } = setup({ ships: {}, user_info: { lv: 1 } });
      db.listener = {
        ships: {
          ___ctadd: () => {
            throw new Error("no design row");
          },
        },
        user_info: {
          ___ctchange: () => {
            log.push("change");
            throw new Error("redraw failed");
          },
        },
      };
      bus.on("done", () => log.push("event"));
      protocol.unpack('{"ships":{"1":{"id":1}},"user_info":{"lv":2,"t9":1},"event":"done"}');
      expect(db.ships).toEqual({ "1": { id: 1 } });
      expect(db.user_info).toEqual({ lv: 2, t9: 1 });
      // Each callback runs in its own `try`, so the throw for `lv` does not stop the one for `t9`
      // or the event.
      expect(log).toEqual(["change", "change", "event"]);
      expect(reported).toEqual([
        "___ctadd of ships.1",
        "___ctchange of user_info.lv",
        "___ctchange of user_info.t9",
      ]);
    } finally {
      setListenerErrorReporter((name, error) => console.error(`listener of "${name}" failed:`, error));
    }
  });

  it("skips named events that are no text and logs them", () => {
    const { protocol, bus } = setup({});
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const seen: string[] = [];
    bus.on("ok", () => seen.push("ok"));
    // The names are read in the order handler, event, events. The 5 and the record are logged and
    // left out, which leaves "ok" twice.
    protocol.unpack('{"handler":5,"event":"ok","events":["ok",{"x":1}]}');
    expect(seen).toEqual(["ok", "ok"]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it("merges into a private record until init", () => {
    const bus = new EventTarget();
    const protocol = new Protocol(bus);
    expect(protocol.unpack('{"a":1}')).toBe(true);
    const db: Record<string, unknown> = {};
    // `init` only swaps the tree that is merged into; what arrived earlier stays behind in the
    // private record, so `a` is not carried over.
    protocol.init(db);
    protocol.unpack('{"b":2}');
    expect(db).toEqual({ b: 2 });
  });
});

describe("a reply applied whole or not at all", () => {
  /** A tree with a list, a record under a change callback, and what the reply's road did. */
  function tree() {
    const seen: string[] = [];
    const db: Record<string, unknown> = {
      user_info: { lv: 2, gold: 1 },
      bag: ["a", "b", "c"],
      listener: {
        user_info: {
          ___ctchange: (_p: unknown, _n: string, _r: unknown, m: string) => seen.push(`change ${m}`),
        },
        ships: { ___ctadd: (_c: unknown, key: string) => seen.push(`add ${key}`) },
      },
    };
    const { bus, protocol } = setup(db);
    bus.on("bag_changed", () => seen.push("event"));
    bus.on("service_callback", () => seen.push("line event"));
    // A text snapshot compares key order as well as values. The listener is left out because it
    // holds callbacks, not state.
    const data = () => JSON.stringify({ ...db, listener: undefined });
    return { db, protocol, seen, data };
  }

  // The key is checked before the value, so even a delete or clear mark under "length" has no
  // effect. The rest goes on: gold becomes 7 in the quiet pass without a callback, `lv` goes from
  // 2 to 3 with one, and "B" lands at position 1.
  it.each(["{}", '{"___ctrefresh":true}', '{"___ctdelete":1}', '{"___ctclear":1}', "0", "[]"])(
    'skips a list member "length" of %s and applies the rest of the reply with its callbacks and event',
    (value) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { db, protocol, seen } = tree();
      const reply = `{"data_events":{"user_info":{"gold":7}},"bag":{"length":${value},"1":"B"},"user_info":{"lv":3},"event":"bag_changed"}`;
      expect(protocol.unpack(reply)).toBe(true);
      expect(db.bag).toEqual(["a", "B", "c"]);
      expect(db.user_info).toEqual({ lv: 3, gold: 7 });
      expect(seen).toEqual(["change lv", "event"]);
      expect(String(error.mock.calls[0]?.[0])).toMatch(/"length" of the list bag is no index/);
      error.mockRestore();
    },
  );

  /** Records nested `levels` deep, the innermost holding `leaf`. */
  const nested = (levels: number, leaf: string) => '{"x":'.repeat(levels) + leaf + "}".repeat(levels);

  it.each([
    ["JSON", (json: string) => json],
    ["line", (json: string) => `1\r\nservice_callback\r\n0\r\n10000\r\n${json}`],
  ])(
    "refuses a %s reply nested deeper than the limit before anything runs, even into a deep tree",
    (_form, wrap) => {
      const { db, protocol, seen, data } = tree();
      // a deep branch already in the tree, which a merge along it would have to descend
      const top: Record<string, unknown> = {};
      let deep = top;
      // The right-hand assignment uses the old `deep`, then `deep` moves to the new record, so
      // after the loop it is the innermost one, 6000 steps of `x` below `top`.
      for (let i = 0; i < 6000; i++) deep = deep.x = {} as Record<string, unknown>;
      // Taken before the deep branch is attached, and compared after it is detached, so the
      // snapshot does not have to walk 6000 levels.
      const before = data();
      db.deep = top;
      const reply = `{"data_events":{"user_info":{"gold":7}},"user_info":{"lv":3},"deep":${nested(6000, '{"y":1}')},"event":"bag_changed"}`;
      expect(() => protocol.unpack(wrap(reply))).toThrow(ReplyDecodeError);
      // The reply follows the same 6000 steps and would put `y` into exactly this record, so its
      // being empty shows the merge did not get there.
      expect(Object.keys(deep)).toEqual([]);
      delete db.deep;
      expect(data()).toBe(before);
      expect(seen).toEqual([]);
    },
  );

  // The reply's own record counts as level 1. With a limit of 64, 64 nested records pass and the
  // plain 1 inside the innermost adds no level; wrapping them in `y` makes a 65th record, which is
  // refused.
  it("merges a reply exactly as deep as the limit and refuses one level more", () => {
    const { db, protocol } = tree();
    expect(protocol.unpack(nested(REPLY_DEPTH_LIMIT, "1"))).toBe(true);
    // the reply's own record is db, so db.x holds one level less
    expect(JSON.stringify(db.x).split('{"x":').length - 1).toBe(REPLY_DEPTH_LIMIT - 1);
    expect(() => protocol.unpack(`{"y":${nested(REPLY_DEPTH_LIMIT, "1")}}`)).toThrow(ReplyDecodeError);
  });

  it("puts back everything merged before a merge fails halfway, and runs no callback or event", () => {
    const { db, protocol, seen, data } = tree();
    db.ships = { "1": { id: 1 }, "2": { id: 2 } };
    // Assigning to a frozen object throws in module code. `locked` comes after the other records
    // in the reply, so the merge breaks off when there is already much to put back.
    db.locked = Object.freeze({ state: 1 });
    const before = data();
    const reply =
      '{"data_events":{"user_info":{"gold":7}},"user_info":{"lv":3,"vip":1},"bag":["A","B","c","d","e"],' +
      '"ships":{"1":{"___ctdelete":1},"2":{"___ctclear":1},"3":{"id":3}},"locked":{"state":2},"event":"bag_changed"}';
    expect(() => protocol.unpack(reply)).toThrow(ReplyDecodeError);
    // One journal covers both passes, so the quiet change of gold from 1 to 7 is undone too. Ship
    // 1 was deleted and is put back last, yet the text matches, because number-like keys are
    // listed in numeric order.
    expect(data()).toBe(before);
    // Adding "d" and "e" noted the lengths 3 and 4. Undoing newest first sets the length to 4 and
    // then 3, so no empty places remain at the end.
    expect((db.bag as unknown[]).length).toBe(3);
    // The add of ship 3 and the changes of `user_info` were queued before the failure; they are
    // dropped with the failed merge instead of being run.
    expect(seen).toEqual([]);
  });
});
