/**
 * The stand-in server's state: the server list, the accounts with their roles, each role's player state
 * and the account server's per-account server records. Seeded from devserver/fixtures/ at start; kept in
 * memory, and written to a file only when asked (`saved_state.ts`).
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { JsonRecord, Player, ServerEntry } from "./model";
import { refresh_all_heroes } from "./heroes";
import { refresh_power } from "./power";
import { recount, refresh_tasks } from "./task_progress";

export const FIXTURES = fileURLToPath(new URL("./fixtures/", import.meta.url));

export interface Addresses {
  /** The game server's address for a server number. */
  game(serverNumber: number): string;
  /** The push socket's address, without the role id. */
  socket: string;
}

interface ServersFixture {
  servers: (Omit<ServerEntry, "serverAddress"> & { serverAddress?: string })[];
}

interface AccountsFixture {
  accounts: {
    code: string;
    server_records: string;
    /** `state`: a fixture laid over a new role's state, for a role that has played a while. */
    roles: { server_number: number; role_id: number; nickname: string; state?: string }[];
  }[];
}

export function readFixture<T>(name: string, dir = FIXTURES): T {
  return JSON.parse(readFileSync(dir + name, "utf8")) as T;
}

const is_record = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Dates a template's activities at a moment: a record's `end_in` (milliseconds from now) becomes its
 * `end_time`, so a season in the template ends a season after the role was made, and `phase_end_in` the
 * instant that stands for "{phase_end}" in its `additional_states`.
 */
export function date_activities(state: JsonRecord, now: number): void {
  const activitys = state.activitys;
  if (!is_record(activitys)) return;
  for (const activity of Object.values(activitys)) {
    if (!is_record(activity)) continue;
    const { end_in, phase_end_in } = activity;
    if (end_in !== undefined) {
      delete activity.end_in;
      activity.end_time = now + Number(end_in);
    }
    if (phase_end_in !== undefined) {
      delete activity.phase_end_in;
      activity.additional_states = String(activity.additional_states).replace(
        "{phase_end}",
        String(now + Number(phase_end_in)),
      );
    }
  }
}

/** Lays a fixture over a state: records merge key by key, null removes a key, anything else replaces. */
export function lay_over(state: JsonRecord, over: JsonRecord): void {
  for (const [key, value] of Object.entries(over)) {
    const held = state[key];
    if (value === null) delete state[key];
    else if (is_record(value) && is_record(held)) lay_over(held, value);
    else state[key] = structuredClone(value);
  }
}

const FIRST_ROLE_ID = 10001;

/** The roles of a server state and what the account server keeps of them, as plain data. */
export interface SavedRoles {
  next_role_id: number;
  players: Player[];
  /** Account code → the numbers of the servers it entered, joined by ",". */
  server_records: Record<string, string>;
}

export class ServerState {
  private serverList: ServerEntry[] | null = null;
  private readonly serversFixture: ServersFixture;
  /** Account code → server number → role id. */
  readonly roles = new Map<string, Map<number, number>>();
  readonly players = new Map<number, Player>();
  /** Account code → the numbers of the servers it entered, joined by ",". */
  readonly serverRecords = new Map<string, string>();
  readonly crashReports: { role: string; text: string }[] = [];
  readonly notices: JsonRecord[];
  /** When set, "register" and "login_init" must carry this password. */
  accountPassword: string | null = null;
  /** Roles made by "register" start without tutorial progress (the fixture's player has done it all). */
  freshTutorial = false;
  private nextRoleId = FIRST_ROLE_ID;
  private readonly template: JsonRecord;
  private readonly freshStart: JsonRecord;

  /** How far the console has moved the stand-in's clock ahead of the time it reads, in milliseconds. */
  clockOffset = 0;
  /** The stand-in's time: the clock it reads, moved by the console. */
  readonly now: () => number;

  constructor(
    readonly addresses: Addresses,
    clock: () => number = Date.now,
    private readonly dir = FIXTURES,
  ) {
    this.now = () => clock() + this.clockOffset;
    this.template = readFixture<JsonRecord>("player.json", dir);
    const { note: _note, ...fresh } = readFixture<JsonRecord>("new_player.json", dir);
    this.freshStart = fresh;
    this.notices = readFixture<{ notices: JsonRecord[] }>("notices.json", dir).notices;
    this.serversFixture = readFixture<ServersFixture>("servers.json", dir);
    this.seedAccounts();
  }

  /** The fixtures' accounts and their roles, as a server that has just started holds them. */
  private seedAccounts(): void {
    const dir = this.dir;
    for (const account of readFixture<AccountsFixture>("accounts.json", dir).accounts) {
      if (account.server_records) this.serverRecords.set(account.code, account.server_records);
      for (const role of account.roles) {
        const player = this.createRole(account.code, role.server_number, role.nickname, role.role_id);
        if (role.state) {
          const { note: _note, ...over } = readFixture<JsonRecord>(role.state, dir);
          lay_over(player.state, over);
          date_activities(player.state, this.now());
          refresh_all_heroes(player);
          refresh_power(player);
          recount(player);
        }
      }
    }
  }

  /** Every role as it stands, to be written down and read back by `restore`. */
  saved(): SavedRoles {
    return {
      next_role_id: this.nextRoleId,
      players: [...this.players.values()].map((p) => structuredClone(p)),
      server_records: Object.fromEntries(this.serverRecords),
    };
  }

  /** Holds the roles `saved` wrote down in place of those it holds now. */
  restore(saved: SavedRoles): void {
    this.forgetRoles();
    for (const player of saved.players) {
      this.players.set(player.role_id, structuredClone(player));
      let byServer = this.roles.get(player.account);
      if (!byServer) this.roles.set(player.account, (byServer = new Map()));
      byServer.set(player.server_number, player.role_id);
    }
    for (const [code, records] of Object.entries(saved.server_records)) this.serverRecords.set(code, records);
    this.nextRoleId = Math.max(saved.next_role_id, ...saved.players.map((p) => p.role_id + 1));
  }

  private readonly reseeds: (() => void)[] = [];

  /** Back to the fixtures' roles alone, as a fresh start has them. */
  reset(): void {
    this.forgetRoles();
    this.seedAccounts();
    for (const seed of this.reseeds) seed();
  }

  /** Seeds roles beside the fixtures' now, and again after each `reset`. */
  seed(roles: () => void): void {
    this.reseeds.push(roles);
    roles();
  }

  private forgetRoles(): void {
    this.roles.clear();
    this.players.clear();
    this.serverRecords.clear();
    this.nextRoleId = FIRST_ROLE_ID;
  }

  /** The server list; the addresses are taken when it is first read, once the server listens. */
  get servers(): ServerEntry[] {
    this.serverList ??= this.serversFixture.servers.map((entry) => ({
      ...entry,
      serverAddress: entry.serverAddress ?? this.addresses.game(entry.serverNumber),
    }));
    return this.serverList;
  }

  server(serverNumber: number): ServerEntry | undefined {
    return this.servers.find((entry) => entry.serverNumber === serverNumber);
  }

  roleOf(account: string, serverNumber: number): Player | undefined {
    const id = this.roles.get(account)?.get(serverNumber);
    return id === undefined ? undefined : this.players.get(id);
  }

  /** The state a new role starts with. */
  newRoleState(role_id: number, serverNumber: number, nickname?: string): JsonRecord {
    const state = structuredClone(this.template);
    date_activities(state, this.now());
    refresh_all_heroes({ state });
    const user = (state.user_info ?? (state.user_info = {})) as JsonRecord;
    user.role_id = role_id;
    user.server_number = serverNumber;
    if (nickname) user.nickname = nickname;
    return state;
  }

  createRole(account: string, serverNumber: number, nickname?: string, roleId?: number): Player {
    const existing = this.roleOf(account, serverNumber);
    if (existing) return existing;
    const role_id = roleId ?? this.nextRoleId;
    this.nextRoleId = Math.max(this.nextRoleId, role_id + 1);
    const state = this.newRoleState(role_id, serverNumber, nickname);
    const player: Player = { role_id, account, server_number: serverNumber, state };
    refresh_power(player);
    refresh_tasks(player);
    this.players.set(role_id, player);
    let byServer = this.roles.get(account);
    if (!byServer) this.roles.set(account, (byServer = new Map()));
    byServer.set(serverNumber, role_id);
    return player;
  }

  /** A role made for a first session (the tutorial ahead of it) starts with its starting heroes lined up. */
  startFresh(player: Player): void {
    lay_over(player.state, this.freshStart);
    date_activities(player.state, this.now());
    // the fresh line-up is the role's power from its first login
    refresh_all_heroes(player);
    refresh_power(player);
  }

  /** What the login-init reply carries for a player. */
  loginInit(player: Player): JsonRecord {
    const state = structuredClone(player.state);
    const user = state.user_info as JsonRecord;
    // the millisecond within the current second: the client's clock counts whole seconds from it
    user.server_date = { millisecond: this.now() % 1000 };
    // the server's clock at login, which the client's server time counts on from; a state that
    // sets its own clock (a test of a moment) keeps it
    if (!(typeof user.login_time === "number" && user.login_time > 0)) user.login_time = this.now();
    return { ...state, web_socket_info: { address: this.addresses.socket } };
  }
}
