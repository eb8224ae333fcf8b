/**
 * The game servers as the account server lists them (`db.server_list`), the chosen one (local storage
 * "default_server_number") and the per-account record of the servers the account has entered.
 */
import { brax } from "../../brax";
import { storage } from "../../engine/storage";
import { playerText } from "../net/protocol";
import { read_number } from "../net/server_values";
import { logError } from "../utils/log";
import { startupConfig } from "./config";

/** One entry of `db.server_list`. */
export interface ServerInfo {
  serverNumber: number;
  serverName: string;
  /** The enumeration `server_state`: -1 closed, 0 fluent, 1 new, 2 maintenance, 3 recommended, 4 crowded, 5 full. */
  serverState: number;
  /** Greater than 0 while the server is not yet open. */
  openServerTimeInterval: number;
  serverAddress: string;
  /** 1 marks a server that serves a store review. */
  reviewState: number;
}

export const server_state = {
  CLOSE: -1,
  FLUENCY: 0,
  IS_NEW: 1,
  MAINTAIN: 2,
  RECOMMEND: 3,
  CROWD: 4,
  FULL_HOUSE: 5,
} as const;

export const DEFAULT_SERVER_KEY = "default_server_number";
/** Follows the account code in the per-account record's key. */
export const SERVER_NUMBERS_KEY = "server_numbers";

const reported = new WeakSet<object>();

/** Reads one entry; null (reported once per entry) when it has no number or no address. */
export function parseServerInfo(value: unknown): ServerInfo | null {
  if (typeof value !== "object" || value === null) {
    logError("server list: an entry is not a record:", value);
    return null;
  }
  const entry = value as Record<string, unknown>;
  const serverNumber = read_number(entry.serverNumber, "server list number", NaN);
  const serverAddress = entry.serverAddress;
  if (Number.isNaN(serverNumber) || typeof serverAddress !== "string" || serverAddress === "") {
    if (!reported.has(entry)) {
      reported.add(entry);
      logError("server list: an entry without serverNumber or serverAddress is left out:", value);
    }
    return null;
  }
  return {
    serverNumber,
    serverName: typeof entry.serverName === "string" ? entry.serverName : String(serverNumber),
    serverState: read_number(entry.serverState, "server list state", server_state.FLUENCY),
    openServerTimeInterval: read_number(entry.openServerTimeInterval, "server list opening"),
    serverAddress,
    reviewState: read_number(entry.reviewState, "server list review"),
  };
}

/** The servers in list order; the last one is the newest. */
export function serverList(): ServerInfo[] {
  const raw = brax.db.server_list;
  const entries = Array.isArray(raw)
    ? raw
    : typeof raw === "object" && raw !== null
      ? Object.values(raw)
      : [];
  const out: ServerInfo[] = [];
  for (const entry of entries) {
    const info = parseServerInfo(entry);
    if (info) out.push(info);
  }
  return out;
}

/** The stored chosen server number as text ("" when none). */
export function chosenServerText(): string {
  return storage.getItem(DEFAULT_SERVER_KEY) ?? "";
}

export function setChosenServer(serverNumber: number): void {
  storage.setItem(DEFAULT_SERVER_KEY, String(serverNumber));
}

/** The first entry whose number is the whole-number value of the stored text; null when there is none. */
export function chosenServer(list: readonly ServerInfo[] = serverList()): ServerInfo | null {
  const number = parseInt(chosenServerText(), 10);
  if (Number.isNaN(number)) return null;
  return list.find((entry) => entry.serverNumber === number) ?? null;
}

export function findServer(
  serverNumber: number,
  list: readonly ServerInfo[] = serverList(),
): ServerInfo | null {
  return list.find((entry) => entry.serverNumber === serverNumber) ?? null;
}

export function accountCode(): string {
  const code = brax.platform?.info?.code;
  return typeof code === "string" ? code : "";
}

function recordKey(): string {
  return brax.db_handler.savekey(SERVER_NUMBERS_KEY);
}

/** The per-account server record: numbers joined by "," ("" when none). */
export function accountServerRecord(): string {
  return storage.getItem(recordKey()) ?? "";
}

export function setAccountServerRecord(record: string): void {
  storage.setItem(recordKey(), record);
}

/**
 * Adds the chosen server to the per-account record once, and tells the account server; its answer is
 * not needed, so neither its reply nor its failure is acted on.
 */
export function recordServer(): void {
  const number = chosenServerText();
  const record = accountServerRecord();
  if (record.split(",").includes(number)) return;
  setAccountServerRecord(record === "" ? number : `${record},${number}`);
  const config = startupConfig();
  const packet = brax.protocol.pack(
    "",
    brax.cmd.record_server,
    playerText(accountCode()),
    config.user_account_platformName,
    playerText(number),
  );
  brax.http.post(packet, undefined, undefined, config.main);
}
