/** Reading a command's arguments and the player it names, shared by the stand-in's command files. */
import type { JsonRecord, Player, ServerState } from "./state";

const WHOLE = /^\d+$/;

export function record(value: unknown): JsonRecord | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
}

/** The record under `key`, made empty there when it is missing or not a record. */
export function branch(parent: JsonRecord, key: string): JsonRecord {
  const found = record(parent[key]);
  if (found) return found;
  const made: JsonRecord = {};
  parent[key] = made;
  return made;
}

/** A whole number written only in digits, or null: arguments are never read loosely. */
export function whole(text: string | undefined): number | null {
  return text !== undefined && WHOLE.test(text) ? Number(text) : null;
}

export function player_of(state: ServerState, role: string): Player | undefined {
  const id = whole(role);
  return id === null ? undefined : state.players.get(id);
}
