/**
 * The stand-in's roles kept in a file across restarts, when `npm start -- --keep-players` asks: read at
 * start, written a moment after each command and at the end. What a role's own records hold survives (its
 * heroes, bag, wallet, progress and tasks, and the account server's records); what the server keeps beside
 * them (guilds founded while it ran, chat, open orders, idle clocks) starts again from the fixtures.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { Player } from "./model";
import type { SavedRoles, ServerState } from "./state";

/** Under the project's ignored folder, so a checkout never carries anyone's players. */
export const SAVED_STATE_FILE = fileURLToPath(new URL("../tmp/stand-in/roles.json", import.meta.url));

const FORMAT = 1;
const WRITE_DELAY_MS = 300;

export class SavedStateError extends Error {}

const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function read_player(value: unknown, at: number): Player {
  const p = is_record(value) ? value : {};
  if (
    !Number.isSafeInteger(p.role_id) ||
    typeof p.account !== "string" ||
    !Number.isSafeInteger(p.server_number) ||
    !is_record(p.state)
  )
    throw new SavedStateError(`players[${at}] is no role (role_id, account, server_number, state)`);
  return {
    role_id: p.role_id as number,
    account: p.account,
    server_number: p.server_number as number,
    state: p.state,
  };
}

/** The saved roles of a file's text; what does not fit is refused with where it went wrong. */
export function parse_saved_roles(text: string): SavedRoles {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SavedStateError(`not JSON: ${(error as Error).message}`);
  }
  if (!is_record(parsed) || parsed.format !== FORMAT) throw new SavedStateError(`not format ${FORMAT}`);
  const { next_role_id, players, server_records } = parsed;
  if (!Number.isSafeInteger(next_role_id)) throw new SavedStateError("next_role_id is no whole number");
  if (!Array.isArray(players)) throw new SavedStateError("players is no list");
  if (!is_record(server_records) || !Object.values(server_records).every((v) => typeof v === "string"))
    throw new SavedStateError("server_records is no record of texts");
  return {
    next_role_id: next_role_id as number,
    players: players.map(read_player),
    server_records: server_records as Record<string, string>,
  };
}

export interface KeptState {
  /** Writes the roles now if a command changed them since the last write. */
  flush(): void;
  /** Deletes the file and holds the fixtures' roles alone. */
  forget(): void;
  /** Asks for a write a moment from now (commands come in bursts). */
  changed(): void;
}

/**
 * Keeps `state`'s roles in `file`: what the file holds replaces the fixtures' roles now. A file that does not
 * read is set aside beside itself (`.broken`) with a logged reason, and the server starts from the fixtures.
 */
export function keep_state(state: ServerState, file = SAVED_STATE_FILE): KeptState {
  if (existsSync(file)) {
    try {
      state.restore(parse_saved_roles(readFileSync(file, "utf8")));
      console.log(`stand-in: ${state.players.size} roles read from ${file}`);
    } catch (error) {
      renameSync(file, `${file}.broken`);
      console.error(`stand-in: ${file} does not read (${(error as Error).message}); set aside as .broken`);
    }
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    mkdirSync(dirname(file), { recursive: true });
    // written beside and moved into place, so a stop mid-write leaves the last whole file
    writeFileSync(`${file}.new`, JSON.stringify({ format: FORMAT, ...state.saved() }));
    renameSync(`${file}.new`, file);
  };
  return {
    flush,
    changed() {
      timer ??= setTimeout(flush, WRITE_DELAY_MS);
    },
    forget() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      rmSync(file, { force: true });
      state.reset();
    },
  };
}
