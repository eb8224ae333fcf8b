/**
 * The packet protocol: builds request packets and applies replies and pushes to the player-state tree.
 *
 * A request packet is CR LF lines: the sequence number, "service_callback" (for `pack`), the arguments,
 * and "==". Nothing on the wire is escaped, so the packer refuses any text argument that would add lines
 * or end the packet early: such a packet is not built at all (`refusedPacket`), and the HTTP queue and the
 * socket then send nothing and report the failure. Only the crash report's `multiLineText` may span lines;
 * the extra "==" some commands end with is `packetEnd`.
 *
 * A reply is either JSON (text beginning "{") or CR LF lines: sequence, event name, result code, "10000",
 * JSON. The JSON is merged into `db`: first its `data_events` quietly (existing members only), then the
 * whole reply; once the merge has held, the listener tree's `___ctadd` callbacks run in merge order, then
 * the recorded `___ctchange` callbacks, then the events the reply names.
 *
 * A reply is applied whole or not at all: one nested deeper than `REPLY_DEPTH_LIMIT` is refused before
 * anything happens, a list takes only index keys (any other key is logged and skipped), and a merge that
 * fails halfway is undone before the error leaves `unpack`, so no add or change callback or event runs for it.
 */
import { reportListenerError } from "../../engine/event_target";
import { logError } from "../utils/log";

// ---------------------------------------------------------------------------------------------------------
// Packets

/** Text typed by a player, checked to be one line that cannot end the packet. Make it with `playerText`. */
export class PlayerText {
  private constructor(readonly value: string) {}

  /** @internal */
  static checked(value: string): PlayerText {
    return new PlayerText(value);
  }

  toString(): string {
    return this.value;
  }
}

export type PacketTextProblem = "line_break" | "terminator";

export class PacketTextError extends Error {
  override name = "PacketTextError";
  constructor(
    readonly problem: PacketTextProblem,
    readonly text: string,
  ) {
    super(
      problem === "line_break"
        ? "player text may not hold a line break"
        : 'player text may not be the packet terminator "=="',
    );
  }
}

/** What is wrong with `text` as a packet argument, or null when it is fine. */
export function checkPlayerText(text: string): PacketTextProblem | null {
  if (text.includes("\r") || text.includes("\n")) return "line_break";
  if (text === "==") return "terminator";
  return null;
}

/**
 * The one way to put player-entered text (names, chat, mail, codes, numbers typed in edit boxes) into a
 * packet. Throws `PacketTextError` for text with CR or LF or text that is exactly "=="; screens can ask
 * `checkPlayerText` first to show their own message.
 */
export function playerText(text: string): PlayerText {
  const problem = checkPlayerText(text);
  if (problem) throw new PacketTextError(problem, text);
  return PlayerText.checked(text);
}

/** A text that may span lines (the crash report's source, line, message and stack). */
export class MultiLineText {
  constructor(readonly value: string) {}
}

export function multiLineText(text: string): MultiLineText {
  return new MultiLineText(text);
}

/** The extra "==" line that some plain-word commands end with, before the packet's own. */
export const packetEnd: unique symbol = Symbol("packetEnd");

export type PacketArg =
  string | number | PlayerText | MultiLineText | typeof packetEnd | readonly PacketArg[];

/**
 * What `_pack` and `pack` return when an argument would break the packet (the reason is logged). It is no
 * packet: `Http.post` fails it at once and `Socket.send` drops it.
 */
export const refusedPacket = "";

function argText(arg: PacketArg): string {
  if (typeof arg === "string") {
    const problem = checkPlayerText(arg);
    if (problem) throw new PacketTextError(problem, arg);
    return arg;
  }
  // String() gives the shortest decimal that reads back to the same number, and no point for whole ones
  if (typeof arg === "number") return String(arg);
  if (arg === packetEnd) return "==";
  if (arg instanceof PlayerText) return arg.value;
  if (arg instanceof MultiLineText) {
    if (arg.value.split(/\r\n|\r|\n/).includes("==")) throw new PacketTextError("terminator", arg.value);
    return arg.value;
  }
  if (Array.isArray(arg)) return arg.map(argText).join(",");
  throw new TypeError(`packet argument of type ${typeof arg} cannot be written`);
}

/** The argument lines, or null when one of them is refused (logged). */
function argLines(command: string, args: readonly PacketArg[]): string[] | null {
  try {
    return args.map(argText);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    logError(`packet not built: an argument of ${command} is refused (${reason})`);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Merge

/** A record or list of the player-state tree; lists are indexed by their positions as text. */
export type DbContainer = Record<string, unknown> | unknown[];

export type AddCallback = (
  container: DbContainer,
  key: string,
  value: unknown,
  parent: DbContainer,
  parentKey: string,
) => void;

export type ChangeCallback = (
  parent: DbContainer,
  name: string,
  record: DbContainer,
  member: string,
  old: unknown,
  value: unknown,
) => void;

/** A node of the listener tree: it mirrors a node of `db`; children under the member names of `db`. */
export interface ListenerNode {
  ___ctadd?: AddCallback;
  ___ctchange?: ChangeCallback;
  [child: string]: ListenerNode | AddCallback | ChangeCallback | undefined;
}

/** One recorded change; `node` is null for a record's own `___ctchange`. */
export interface ChangeEntry {
  node: ListenerNode | null;
  parent: DbContainer;
  name: string;
  record: DbContainer;
  member: string;
  old: unknown;
  value: unknown;
}

/** A parsed `reply_json`: state to merge, plus the members that name events. */
export type ReplyRecord = Record<string, unknown>;

export interface ProtocolBus {
  emit(name: string, ...values: unknown[]): void;
}

/** A reply or push text that does not decode or cannot be merged; nothing of it was applied. */
export class ReplyDecodeError extends Error {
  override name = "ReplyDecodeError";
}

/** How deeply records and lists of a reply may nest; real replies stay far below it. */
export const REPLY_DEPTH_LIMIT = 64;

/** True when a record or list inside `value` lies more than `left` levels down. */
function deeperThan(value: object, left: number): boolean {
  if (left <= 0) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === "object" && item !== null && deeperThan(item, left - 1)) return true;
    }
    return false;
  }
  // for...in makes no list per record, which counts right after a large parse
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const item = record[key];
    if (typeof item === "object" && item !== null && deeperThan(item, left - 1)) return true;
  }
  return false;
}

/** A list's own elements: canonical whole numbers below 2^32 - 1. */
function isIndexKey(key: string): boolean {
  const n = key.length;
  if (n === 0 || n > 10) return false;
  const first = key.charCodeAt(0);
  if (first === 48) return n === 1;
  for (let i = 0; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return n < 10 || Number(key) < 4294967295;
}

const hasOwn = Object.prototype.hasOwnProperty;

function isContainer(value: unknown): value is DbContainer {
  return typeof value === "object" && value !== null;
}

function member(container: DbContainer, key: string): unknown {
  return hasOwn.call(container, key) ? (container as Record<string, unknown>)[key] : undefined;
}

function setMember(container: DbContainer, key: string, value: unknown): void {
  if (key === "__proto__") {
    // a member of that name is data like any other, not the record's prototype
    Object.defineProperty(container, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (container as Record<string, unknown>)[key] = value;
  }
}

function childNode(node: ListenerNode | undefined, key: string): ListenerNode | undefined {
  if (node === undefined || !hasOwn.call(node, key)) return undefined;
  const child = node[key];
  return typeof child === "object" && child !== null ? child : undefined;
}

/**
 * Drops a comma that directly follows a structural "{" (the servers write "{," for an empty leading member
 * list). A "{," inside a string is text someone wrote and stays. One scan, skipping over string contents,
 * that ends at the last "{," of the text.
 */
export function dropBraceCommas(text: string): string {
  const last = text.lastIndexOf("{,");
  if (last < 0) return text;
  const length = text.length;
  let out = "";
  let from = 0;
  for (let i = 0; i <= last; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // to the closing quote; a backslash takes the character after it along
      i++;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (d === 34) break;
        i += d === 92 ? 2 : 1;
      }
    } else if (c === 123 && text.charCodeAt(i + 1) === 44) {
      out += text.slice(from, i + 1);
      from = i + 2;
      i++;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ReplyDecodeError(`reply is not JSON: ${(error as Error).message}`);
  }
}

/**
 * Parses a `reply_json` text into a record, or throws `ReplyDecodeError`. A text with "{," is first read
 * with every "{," turned into "{" and a tab: between tokens the tab is white space, inside a string it is
 * a character JSON forbids there. So that reading succeeds exactly when no "{," stood inside a string,
 * and only a text with one there takes the slower string-aware repair.
 */
export function parseReplyJson(text: string): ReplyRecord {
  let value: unknown;
  if (text.indexOf("{,") < 0) {
    value = parsed(text);
  } else {
    try {
      value = JSON.parse(text.replaceAll("{,", "{\t"));
    } catch {
      value = parsed(dropBraceCommas(text));
    }
  }
  if (!isContainer(value) || Array.isArray(value)) throw new ReplyDecodeError("reply JSON is not a record");
  if (deeperThan(value, REPLY_DEPTH_LIMIT))
    throw new ReplyDecodeError(`reply nests deeper than ${REPLY_DEPTH_LIMIT} levels`);
  return value;
}

const resultCodePattern = /^\s*([+-]?\d+)/;

/** The whole number at the start of a result-code line; NaN when it has none. */
export function resultCode(line: string | undefined): number {
  if (line === undefined) return NaN;
  const match = resultCodePattern.exec(line);
  return match ? Number(match[1]) : NaN;
}

export class Protocol {
  /** The sequence counter shared by every packet of the run; the first packet carries 1. */
  private sequence = 0;
  private tree: Record<string, unknown> = {};
  /**
   * What the merge in progress changed, four entries per change (container, key, whether it had the key,
   * the value it held), so that a merge that fails can be undone.
   */
  private journal: unknown[] = [];
  /** The `___ctadd` callbacks a merge owes, run only once it has held. */
  private adds: AddEntry[] = [];

  constructor(private readonly bus: ProtocolBus) {}

  /** Sets the tree replies merge into (`db`). */
  init(tree: Record<string, unknown>): void {
    this.tree = tree;
  }

  /** The last sequence number used. */
  get sequenceNumber(): number {
    return this.sequence;
  }

  /** A packet of the sequence number, the arguments and "=="; `refusedPacket` when an argument is refused. */
  _pack(...args: PacketArg[]): string {
    const lines = argLines(typeof args[0] === "string" ? args[0] : "a packet", args);
    if (!lines) return refusedPacket;
    return [String(++this.sequence), ...lines, "=="].join("\r\n");
  }

  /** A service packet: the sequence number, "service_callback", the arguments and "=="; `refusedPacket` when one is refused. */
  pack(...args: PacketArg[]): string {
    const lines = argLines(typeof args[1] === "string" ? args[1] : "a packet", args);
    if (!lines) return refusedPacket;
    return [String(++this.sequence), "service_callback", ...lines, "=="].join("\r\n");
  }

  /**
   * Applies a reply or push. False when a line-form reply carries a non-zero result code ("error" has been
   * emitted), true otherwise. Throws `ReplyDecodeError` when the JSON does not parse or nests too deeply
   * (nothing was emitted or merged) and when its merge fails (the tree is put back as it was; no change
   * callback or named event ran).
   */
  unpack(text: string): boolean {
    if (text.charCodeAt(0) === 123) {
      this.apply(parseReplyJson(text));
      return true;
    }
    const lines = text.split("\r\n");
    if (lines.length < 2 || lines[1] === "") return true;
    if (resultCode(lines[2]) !== 0) {
      this.bus.emit("error", lines);
      return false;
    }
    // decoded before anything is emitted, so a reply that does not parse has no effect at all
    const reply = lines[3] === "10000" && lines[4]?.charCodeAt(0) === 123 ? parseReplyJson(lines[4]) : null;
    this.bus.emit(lines[1], lines);
    if (reply) this.apply(reply);
    return true;
  }

  private apply(reply: ReplyRecord): void {
    const db = this.tree;
    const listener = childNode(db as ListenerNode, "listener");
    const dataEvents = member(reply, "data_events");
    const changes: ChangeEntry[] = [];
    const adds: AddEntry[] = (this.adds = []);
    const journal = (this.journal = []);
    try {
      if (isContainer(dataEvents)) this.merge(db, dataEvents, "db", listener, db, null, false);
      this.merge(db, reply, "db", listener, db, changes, true);
    } catch (error) {
      undo(journal);
      throw new ReplyDecodeError(
        `reply not merged, nothing of it kept: ${(error as Error)?.message ?? error}`,
      );
    } finally {
      this.journal = [];
      this.adds = [];
    }
    // Heard only after the merge held: on the undo road no screen learns of a member that is gone again.
    for (const add of adds) runAdd(add);
    for (const change of changes) runChange(change);
    for (const name of namedEvents(reply)) this.bus.emit(name, reply, changes);
    changes.length = 0;
  }

  private merge(
    target: DbContainer,
    source: DbContainer,
    name: string,
    node: ListenerNode | undefined,
    parent: DbContainer,
    changes: ChangeEntry[] | null,
    adding: boolean,
  ): void {
    const keys = Array.isArray(source) ? source.map((_, i) => String(i)) : Object.keys(source);
    const list = Array.isArray(target);
    // a list merges by position; any other key would reach its length or its methods
    const byIndex = list && !Array.isArray(source);
    const journal = this.journal;
    const members = target as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = (source as Record<string, unknown>)[key];
      // a null member carries nothing to store; treating it as absent keeps the stored value
      if (value === null || value === undefined) continue;
      if (byIndex && !isIndexKey(key)) {
        logError(`reply member "${key}" of the list ${name} is no index; skipped`);
        continue;
      }
      // one own-member look-up per key serves the marks, the merge and the journal
      const had = hasOwn.call(target, key);
      const stored = had ? members[key] : undefined;
      if (typeof value === "object" && !Array.isArray(value)) {
        const marked = value as Record<string, unknown>;
        if (marked.___ctrefresh || marked.___ctdelete) {
          if (had) {
            journal.push(target, key, true, stored);
            delete members[key];
          }
          continue;
        }
        if (marked.___ctclear) {
          change(journal, target, list, key, {}, had, stored);
          continue;
        }
      }
      if (stored === undefined || stored === null) {
        if (!adding) continue;
        change(journal, target, list, key, value, had, stored);
        if (typeof value === "object") {
          if (node !== undefined && typeof node.___ctadd === "function") {
            this.adds.push({ node, target, key, value, parent, name });
          }
        } else if (changes) {
          record(changes, node, parent, name, target, key, stored, value);
        }
        continue;
      }
      if (typeof stored === "object" && typeof value === "object") {
        this.merge(
          stored as DbContainer,
          value as DbContainer,
          key,
          childNode(node, key),
          target,
          changes,
          adding,
        );
        continue;
      }
      change(journal, target, list, key, value, had, stored);
      if (changes && stored !== value) record(changes, node, parent, name, target, key, stored, value);
    }
  }
}

/** Stores a member and notes what it held before; a list that grows notes its length too. */
function change(
  journal: unknown[],
  target: DbContainer,
  list: boolean,
  key: string,
  value: unknown,
  had: boolean,
  old: unknown,
): void {
  const length = list && !had ? (target as unknown[]).length : -1;
  setMember(target, key, value);
  if (length >= 0) journal.push(target, "length", true, length);
  journal.push(target, key, had, old);
}

/** Puts back, newest first, everything the journal noted. */
function undo(journal: unknown[]): void {
  for (let i = journal.length - 4; i >= 0; i -= 4) {
    const target = journal[i] as DbContainer;
    const key = journal[i + 1] as string;
    try {
      if (journal[i + 2]) setMember(target, key, journal[i + 3]);
      else delete (target as Record<string, unknown>)[key];
    } catch (error) {
      logError(`reply merge: ${key} could not be put back`, error);
    }
  }
}

function record(
  changes: ChangeEntry[],
  node: ListenerNode | undefined,
  parent: DbContainer,
  name: string,
  target: DbContainer,
  key: string,
  old: unknown,
  value: unknown,
): void {
  if (typeof (target as { ___ctchange?: unknown }).___ctchange === "function") {
    changes.push({ node: null, parent, name, record: target, member: key, old, value });
  }
  if (node !== undefined && typeof node.___ctchange === "function") {
    changes.push({ node, parent, name, record: target, member: key, old, value });
  }
}

/** One member added whole, whose container's `___ctadd` runs once the merge has held. */
interface AddEntry {
  node: ListenerNode;
  target: DbContainer;
  key: string;
  value: unknown;
  parent: DbContainer;
  name: string;
}

function runAdd(add: AddEntry): void {
  const callback = add.node.___ctadd;
  if (typeof callback !== "function") return;
  try {
    callback.call(add.node, add.target, add.key, add.value, add.parent, add.name);
  } catch (error) {
    reportListenerError(`___ctadd of ${add.name}.${add.key}`, error);
  }
}

function runChange(change: ChangeEntry): void {
  const owner = change.node ?? (change.record as { ___ctchange?: unknown });
  const callback = owner.___ctchange;
  if (typeof callback !== "function") return;
  try {
    (callback as ChangeCallback).call(
      owner,
      change.parent,
      change.name,
      change.record,
      change.member,
      change.old,
      change.value,
    );
  } catch (error) {
    reportListenerError(`___ctchange of ${change.name}.${change.member}`, error);
  }
}

function namedEvents(reply: ReplyRecord): string[] {
  const names: string[] = [];
  for (const key of ["handler", "event"]) {
    const value = member(reply, key);
    if (typeof value === "string") names.push(value);
    else if (value !== undefined && value !== null)
      logError(`reply member "${key}" is not an event name`, value);
  }
  const events = member(reply, "events");
  if (Array.isArray(events)) {
    for (const name of events) {
      if (typeof name === "string") names.push(name);
      else logError('reply "events" holds a value that is not an event name', name);
    }
  } else if (events !== undefined && events !== null) {
    logError('reply member "events" is not a list', events);
  }
  return names;
}
