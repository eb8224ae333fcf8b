/*
 * Drives a Socket through a scripted host connection and checks what comes out: frames sent,
 * callbacks run, "reconnection" emitted on the bus and pushes merged into db. The setup joins a
 * real Protocol and bus to the socket and collects one fake connection per init, so connections[0]
 * belongs to the first address opened and connections[1] to the next. The fake fires no event by
 * itself: a test calls init first, then opens, feeds or loses the connection. Timers are faked, so
 * a heartbeat goes out only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventTarget } from "../../engine/event_target";
import type { HostSocket, HostSocketEvents } from "../../hosts/websocket";
import { deflateText, inflateText } from "../codec/zlib";
import { Protocol } from "./protocol";
import { Socket } from "./socket";

/** A scripted connection: the test opens, closes and feeds it. */
class FakeConnection implements HostSocket {
  /**
   * Numbered as in the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed. undefined
   * lets a test imitate a host that reports no state.
   */
  readyState: number | undefined = 0;
  frames: string[] = [];
  closes = 0;
  constructor(
    readonly url: string,
    readonly events: HostSocketEvents,
  ) {}
  send(data: Uint8Array) {
    // Inflating here proves that the socket deflated: text sent raw would throw, be caught in
    // Socket.send and be missing from frames.
    this.frames.push(inflateText(data));
  }
  close() {
    this.closes++;
    // Only the state changes; the close event waits until the test calls closed(). State 3 also
    // keeps the socket's close step from closing the host a second time.
    this.readyState = 3;
  }
  // driven by the test
  opens() {
    // Set before the event, so an open callback that sends at once already finds state 1.
    this.readyState = 1;
    this.events.open({ type: "open" });
  }
  receives(text: string | Uint8Array) {
    // Text is deflated as a server frame would be; bytes pass unchanged, which lets a test deliver
    // a frame that does not inflate.
    this.events.message(typeof text === "string" ? deflateText(text) : text);
  }
  errors() {
    // Leaves readyState alone, so the socket's close step still finds the host unclosed and closes
    // it itself.
    this.events.error({ type: "error" });
  }
  closed() {
    this.readyState = 3;
    this.events.close({ type: "close" });
  }
}

function setup() {
  const bus = new EventTarget();
  const db: Record<string, unknown> = {};
  const protocol = new Protocol(bus);
  // Pushes merge into this same db object, so tests read their effect straight from it.
  protocol.init(db);
  const connections: FakeConnection[] = [];
  const socket = new Socket({
    bus,
    protocol: () => protocol,
    // Runs synchronously inside init, so the new connection is in the list as soon as init
    // returns.
    open: (url, events) => {
      const connection = new FakeConnection(url, events);
      connections.push(connection);
      return connection;
    },
  });
  const reconnections = vi.fn();
  bus.on("reconnection", reconnections);
  return { bus, db, protocol, socket, connections, reconnections };
}

beforeEach(() => {
  // The socket gets no timers of its own here and looks up the global setTimeout at each call, so
  // replacing the globals is enough to control its heartbeats.
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("socket: connection", () => {
  it("opens at the address, becomes the open connection and calls the open callback", () => {
    const { socket, connections } = setup();
    const onOpen = vi.fn();
    const onFail = vi.fn();
    socket.init("ws://127.0.0.1:1/ws/10023", onOpen, onFail);
    expect(connections[0].url).toBe("ws://127.0.0.1:1/ws/10023");
    // init alone does not make a connection current; that happens in the open event.
    expect(socket.isConnect()).toBeNull();
    connections[0].opens();
    expect(socket.isConnect()).toBe(connections[0]);
    expect(onOpen).toHaveBeenCalledOnce();
    expect(onFail).not.toHaveBeenCalled();
  });

  // Whichever event comes first marks the connection as ended, and a later one returns early. That
  // flag is what holds the count at one.
  it.each([
    ["error then close", (c: FakeConnection) => (c.errors(), c.closed())],
    ["close only", (c: FakeConnection) => c.closed()],
    ["error only", (c: FakeConnection) => c.errors()],
    ["close twice", (c: FakeConnection) => (c.closed(), c.closed())],
  ])("emits one reconnection for a lost connection: %s", (_n, lose) => {
    const { socket, connections, reconnections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    lose(connections[0]);
    expect(reconnections).toHaveBeenCalledOnce();
    expect(socket.isConnect()).toBeNull();
  });

  it("calls the failure callback once for a connection that fails before opening", () => {
    const { socket, connections, reconnections } = setup();
    const onOpen = vi.fn();
    const onFail = vi.fn();
    socket.init("ws://x/1", onOpen, onFail);
    // The connection has not opened yet, so the error runs the failure callback and then the close
    // step; the close after it finds the connection ended. "reconnection" is emitted even though
    // the connection never opened.
    connections[0].errors();
    connections[0].closed();
    expect(onFail).toHaveBeenCalledOnce();
    expect(onOpen).not.toHaveBeenCalled();
    expect(reconnections).toHaveBeenCalledOnce();
  });

  it("fails at once for an address the host refuses", () => {
    const bus = new EventTarget();
    const socket = new Socket({
      bus,
      protocol: () => new Protocol(bus),
      // The throw leaves the connection without a host, so the close step has to cope with null
      // there.
      open: () => {
        throw new SyntaxError("bad url");
      },
    });
    const onFail = vi.fn();
    socket.init("nonsense", undefined, onFail);
    expect(onFail).toHaveBeenCalledOnce();
    expect(socket.isConnect()).toBeNull();
  });

  it("closes on the server's 'close' frame and then reconnects, as long as shutdown was not called", () => {
    const { socket, connections, reconnections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    // The frame only asks the host to close. The connection counts as lost when the close event
    // arrives, so "reconnection" waits for closed().
    connections[0].receives("close");
    expect(connections[0].closes).toBe(1);
    connections[0].closed();
    expect(reconnections).toHaveBeenCalledOnce();
  });

  it("emits no reconnection after shutdown, and silences a connection still opening", () => {
    const { socket, connections, reconnections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    const onOpen = vi.fn();
    const onFail = vi.fn();
    socket.init("ws://x/2", onOpen, onFail);
    socket.shutdown();
    // Both are closed, though only the first was the current one: shutdown goes through the set of
    // live connections, which also holds those still connecting.
    expect(connections.map((c) => c.closes)).toEqual([1, 1]);
    // Late events from the hosts find their connections ended, so nothing is called or emitted.
    connections[0].closed();
    connections[1].opens();
    connections[1].errors();
    expect(reconnections).not.toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    expect(socket.isConnect()).toBeNull();
    expect(socket.reconnect).toBe(false);
  });

  it("does not forget a newer connection when an older one closes", () => {
    const { socket, connections, reconnections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    socket.reconnection("ws://x/1");
    connections[1].opens();
    // The close step clears the current connection only when it is the one ending. Without that
    // check, this late close would leave the socket with no connection while connections[1] is up.
    connections[0].closed();
    expect(socket.isConnect()).toBe(connections[1]);
    expect(reconnections).toHaveBeenCalledOnce();
  });
});

describe("socket: frames", () => {
  it("deflates sent text and drops it while no connection is open or it is not open", () => {
    const { socket, connections } = setup();
    socket.send("dropped: nothing open");
    socket.init("ws://x/1");
    socket.send("dropped: connecting");
    connections[0].opens();
    socket.send("1\r\nsend_message\r\n==");
    // State 2 is reported but is not 1, so the text is dropped without running the close step.
    connections[0].readyState = 2;
    socket.send("dropped: closing");
    expect(connections[0].frames).toEqual(["1\r\nsend_message\r\n=="]);
  });

  it("sends no frame for a packet the packer refused", () => {
    const { socket, connections, protocol } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    // The packer refuses text with a line "==", which also ends a packet, and returns a marker
    // that send recognises and logs instead of sending.
    socket.send(protocol._pack("send_message", 3, "hi\n=="));
    socket.send(protocol._pack("send_message", 3, "hi"));
    expect(connections[0].frames).toEqual(["1\r\nsend_message\r\n3\r\nhi\r\n=="]);
  });

  it("runs the close step instead of sending when the connection reports no state", () => {
    const { socket, connections, reconnections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    // A missing state is treated as a lost connection, unlike states 0, 2 and 3, which only drop
    // the text.
    connections[0].readyState = undefined;
    socket.send("x");
    expect(connections[0].frames).toEqual([]);
    expect(socket.isConnect()).toBeNull();
    expect(reconnections).toHaveBeenCalledOnce();
  });

  it("hands pushes to the protocol: both forms merge, a refused code emits error", () => {
    const { socket, connections, bus, db } = setup();
    const errors = vi.fn();
    const named = vi.fn();
    bus.on("error", errors);
    bus.on("offline", named);
    socket.init("ws://x/1");
    connections[0].opens();
    // The bare JSON form: its members merge into db and its "event" member is emitted as a name on
    // the bus.
    connections[0].receives('{"user_info":{"lv":3},"event":"offline"}');
    connections[0].receives('0\r\npush\r\n0\r\n10000\r\n{"props":{"5":{"count":2}}}');
    // The code -1 is refused: the bus gets "error" with the packet split into its lines, and the
    // connection stays open.
    connections[0].receives("0\r\npush\r\n-1\r\nno");
    expect(db).toMatchObject({ user_info: { lv: 3 }, props: { "5": { count: 2 } } });
    expect(named).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledWith(["0", "push", "-1", "no"]);
    expect(socket.isConnect()).toBe(connections[0]);
  });

  it.each([
    ["a frame that does not inflate", new TextEncoder().encode("heartbeat")],
    ["a push that does not parse", deflateText('{"user_info":')],
  ])("logs and drops %s, the connection staying up", (_n, frame) => {
    const { socket, connections, db } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    connections[0].receives(frame);
    // A good push after the bad one shows that the socket still handles frames; db holding only ok
    // shows that the bad one left nothing behind.
    connections[0].receives('{"ok":1}');
    expect(db).toEqual({ ok: 1 });
    expect(console.error).toHaveBeenCalled();
    expect(socket.isConnect()).toBe(connections[0]);
  });

  it("ignores 'success'", () => {
    const { socket, connections, db, reconnections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    connections[0].receives("success");
    expect(db).toEqual({});
    expect(connections[0].frames).toEqual([]);
    expect(reconnections).not.toHaveBeenCalled();
  });
});

describe("socket: heartbeat", () => {
  it("sends exactly one heartbeat, a second after opening, when the server never echoes", () => {
    const { socket, connections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    vi.advanceTimersByTime(999);
    expect(connections[0].frames).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(connections[0].frames).toEqual(["heartbeat"]);
    // The opening timer fires once and only an echo schedules another heartbeat, so silence from
    // the server ends the exchange.
    vi.advanceTimersByTime(120_000);
    expect(connections[0].frames).toEqual(["heartbeat"]);
  });

  it.each(["heartbeat", "heartbeat\n", "heartbeat\r\n"])("answers the echo %j 15 seconds later", (echo) => {
    const { socket, connections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    vi.advanceTimersByTime(1000);
    // Round i starts with 1 + i frames: the first heartbeat and one per echo answered. 14,999 ms
    // add none, and the last millisecond makes it 2 + i.
    for (let i = 0; i < 3; i++) {
      connections[0].receives(echo);
      vi.advanceTimersByTime(14_999);
      expect(connections[0].frames).toHaveLength(1 + i);
      vi.advanceTimersByTime(1);
      expect(connections[0].frames).toHaveLength(2 + i);
    }
    expect(new Set(connections[0].frames)).toEqual(new Set(["heartbeat"]));
  });

  // The echo at 1000 ms schedules a heartbeat for 16,000. The connection is lost and replaced at
  // 6000, and the new one sends its own at 7000. The older timer is not cancelled and sends
  // through whichever connection is current at 16,000.
  it("sends a heartbeat scheduled before a quick reconnection over the new connection, besides its own", () => {
    const { socket, connections } = setup();
    socket.init("ws://x/1");
    connections[0].opens();
    vi.advanceTimersByTime(1000);
    connections[0].receives("heartbeat");
    vi.advanceTimersByTime(5000);
    connections[0].closed();
    socket.reconnection("ws://x/1");
    connections[1].opens();
    vi.advanceTimersByTime(1000); // the new connection's own first heartbeat
    vi.advanceTimersByTime(9000); // the one the old echo scheduled
    expect(connections[1].frames).toEqual(["heartbeat", "heartbeat"]);
  });
});
