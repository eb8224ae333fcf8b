/**
 * Test stand-ins for the services the host adapters are given: a recording bus, storage, a recording HTTP
 * queue, a manual clock, a page and a native shell. Only tests import this module.
 */
import type { SystemEvents } from "../../engine/system_event";
import { EventTarget } from "../../engine/event_target";
import { crypto } from "../codec/md5";
import { Protocol } from "../net/protocol";
import { FakeShellWindow } from "../../hosts/testing/fake_shell";
import type { FakeWx } from "../../hosts/testing/fake_wechat";
import { ManualClock } from "../../hosts/testing/manual_clock";
import { MemoryStorage } from "../../hosts/storage";
import type { BrowserPage } from "../../hosts/page";
import type { Node } from "../../engine/node";
import { empty_settings, type PlatformSettings } from "./settings";
import type { PlatformContext, PlatformHttp } from "./types";

export class RecordingBus extends EventTarget<SystemEvents> {
  readonly emitted: [string, unknown[]][] = [];

  override emit(name: string, ...values: unknown[]): void {
    // Recorded before delivery, so an emission made inside a listener lands after its cause. A
    // "login" whose listener emits "weixin_login" is listed as login, weixin_login.
    this.emitted.push([name, values]);
    super.emit(name, ...values);
  }

  /** The names emitted, in order, keeping only those listed (all when none are). */
  names(...only: string[]): string[] {
    const names = this.emitted.map(([name]) => name);
    return only.length ? names.filter((name) => only.includes(name)) : names;
  }

  /** The values of every emission of the name. */
  values_of(name: string): unknown[][] {
    // Each entry is a whole argument list, so an emission without values gives an empty list and
    // still counts.
    return this.emitted.filter(([n]) => n === name).map(([, values]) => values);
  }
}

/**
 * A post that was queued but not sent. The test decides its outcome by calling succeed or fail.
 */
export interface RecordedPost {
  packet: string;
  /** The packet's lines after its sequence number. */
  lines: string[];
  /**
   * Undefined when the caller left the choice of address to the queue.
   */
  url?: string;
  /** Answers as the queue would: success (200) or failure (0), then completion. */
  succeed(): void;
  fail(status?: number): void;
}

/**
 * A direct request as the caller made it. Either outcome calls its own callback first and the
 * completion callback after it.
 */
export interface RecordedRequest {
  url: string;
  body: string;
  type?: string;
  method?: string;
  answer(text: string): void;
  fail(text?: string): void;
}

/**
 * Nothing is answered on its own: a call adds a record, and its callbacks run synchronously when
 * the test settles that record. Settling a record twice runs its callbacks twice, so settle each
 * once.
 */
export class RecordingHttp implements PlatformHttp {
  /** The default address, as `init` sets it. */
  url: string | undefined;
  readonly posts: RecordedPost[] = [];
  readonly requests: RecordedRequest[] = [];
  init(url: string): void {
    this.url = url;
  }

  /** Runs before a post's success callbacks, as a reply's merge into `db` would. */
  merge: ((post: RecordedPost) => void) | undefined;

  post(
    packet: string,
    ok?: (response: unknown) => void,
    fail?: (response: unknown) => void,
    url?: string,
    complete?: (response: unknown) => void,
  ): boolean {
    // Named before it is stored because succeed hands the record itself to merge. The packet is
    // split at its line ends and the first line dropped: a packet of 0, a command and a code
    // leaves the command and the code.
    const record: RecordedPost = {
      packet,
      lines: packet.split("\r\n").slice(1),
      url,
      succeed: () => {
        // Must precede the success callback: adapters such as the WeChat login read the reply's
        // data from db there.
        this.merge?.(record);
        const response = { status: 200, body: "" };
        ok?.(response);
        complete?.(response);
      },
      fail: (status = 0) => {
        const response = { status, body: "" };
        fail?.(response);
        complete?.(response);
      },
    };
    this.posts.push(record);
    return true;
  }

  /**
   * The two unused parameters hold their places so that ok, fail and complete sit where callers of
   * PlatformHttp pass them.
   */
  request(
    url: string,
    body: string,
    type?: string,
    method?: string,
    _a?: unknown,
    _b?: unknown,
    ok?: (text: string) => void,
    fail?: (text: string) => void,
    complete?: (text: string) => void,
  ): null {
    this.requests.push({
      url,
      body,
      type,
      method,
      answer: (text) => {
        ok?.(text);
        complete?.(text);
      },
      fail: (text = "") => {
        fail?.(text);
        complete?.(text);
      },
    });
    return null;
  }

  /** Posts whose first argument after the sequence line (or after "service_callback" and the role) is the command. */
  posts_of(command: string): RecordedPost[] {
    // The command may stand on any line after the first, whatever its position. An argument with
    // exactly the same text would match too.
    return this.posts.filter((post) => post.lines.includes(command));
  }
}

/**
 * The page answers from its two constructor values and records what the adapters ask of it.
 */
export class FakePage implements BrowserPage {
  readonly navigations: string[] = [];
  readonly pixel_events: string[] = [];
  has_pixel = true;

  constructor(
    public url = "https://game.example/index.html",
    public referrer_url = "",
  ) {}

  href(): string {
    return this.url;
  }
  referrer(): string {
    return this.referrer_url;
  }
  navigate(url: string): void {
    // Navigation is only noted: href goes on returning the old address, so a test can follow what
    // happens after the call.
    this.navigations.push(url);
  }
  pixel_track(name: string): boolean {
    // Without a pixel the event is not recorded, and the false result tells the caller so.
    if (!this.has_pixel) return false;
    this.pixel_events.push(name);
    return true;
  }
}

export interface HarnessOptions {
  wechat?: FakeWx;
  os_name?: string;
  url?: string;
  referrer?: string;
  settings?: Partial<PlatformSettings>;
  /**
   * Becomes res.config. When left out, res has no config member, as before the configuration
   * arrives.
   */
  config?: Record<string, unknown>;
  /** The draws of `random()`, in turn; 0.5 after they run out. */
  draws?: number[];
  /**
   * The words random_values hands out, in turn; 0xabcd after they run out.
   */
  random_words?: number[];
}

/**
 * The parts are the very objects the context holds, so a test can change db, res or global after
 * the adapter is built and see the adapter's effects in them.
 */
export interface Harness {
  context: PlatformContext;
  bus: RecordingBus;
  storage: MemoryStorage;
  http: RecordingHttp;
  clock: ManualClock;
  page: FakePage;
  shell: FakeShellWindow;
  protocol: Protocol;
  db: Record<string, unknown>;
  res: Record<string, unknown>;
  tips: string[];
  game: { paused: number; resumed: number };
  global: Record<string, unknown>;
  scene_children: Node[];
}

/**
 * The commands the adapters are given. Tests can find the matching packets by passing one of these
 * to posts_of.
 */
export const test_commands = {
  get_open_id: "WeiXinPlatformService####get_open_id",
  vali_top_up_order_number: "vali_top_up_order_number",
  bi_forward: "ILogService#IBIService###bi_forward",
};

/**
 * Builds one context with recorders and a manual clock. With a WeChat runtime the host gets
 * neither page nor shell, although both are still returned.
 */
export function harness(options: HarnessOptions = {}): Harness {
  const bus = new RecordingBus();
  const storage = new MemoryStorage();
  const http = new RecordingHttp();
  const clock = new ManualClock();
  const page = new FakePage(options.url, options.referrer);
  const shell = new FakeShellWindow();
  const protocol = new Protocol(bus);
  const db: Record<string, unknown> = {};
  const res: Record<string, unknown> = options.config ? { config: options.config } : {};
  const tips: string[] = [];
  const game = { paused: 0, resumed: 0 };
  const global: Record<string, unknown> = {};
  // Copied because the draws are consumed with shift; the caller's arrays stay whole and can be
  // shared between tests.
  const draws = [...(options.draws ?? [])];
  const words = [...(options.random_words ?? [])];
  const scene_children: Node[] = [];
  const context: PlatformContext = {
    handler: bus,
    storage,
    db,
    res,
    http,
    protocol,
    commands: test_commands,
    md5: (text) => crypto.md5(text),
    timers: clock,
    scene: { scene: () => null, instantiate_loaded: () => null },
    tip: (text) => tips.push(text),
    // Returns the key itself, so a test can compare a tip with the phrase key and needs no phrase
    // table.
    phrase: (key) => key,
    game: {
      pause: () => game.paused++,
      resume: () => game.resumed++,
    },
    settings: { ...empty_settings, ...options.settings },
    host: {
      os_name: options.os_name ?? "Windows",
      page: options.wechat ? undefined : page,
      shell_window: options.wechat ? undefined : shell,
      wechat: options.wechat,
      global,
      random_values: (list) => {
        // The words form one queue across calls: with [1, 2] a list of four becomes 1, 2, 0xabcd,
        // 0xabcd, and the next list gets 0xabcd throughout.
        for (let i = 0; i < list.length; i++) list[i] = words.length ? words.shift()! : 0xabcd;
      },
      // The default of 0.5 makes the WeChat adapter's draw from 1 to 100 give 51, which lets a
      // share count.
      random: () => (draws.length ? draws.shift()! : 0.5),
      // The same clock serves the timers, so moving it on shifts the measured time and the due
      // timers together.
      now: () => clock.now,
    },
  };
  return {
    context,
    bus,
    storage,
    http,
    clock,
    page,
    shell,
    protocol,
    db,
    res,
    tips,
    game,
    global,
    scene_children,
  };
}
