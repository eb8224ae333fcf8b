/** Reading a command's arguments and the player it names, shared by the stand-in's command files. */
import type { JsonRecord, Player, Players } from "./model";

const WHOLE = /^\d+$/;
const INTEGER = /^-?\d+$/;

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

/** A whole number that may carry a minus sign, or null. */
export function integer(text: string | undefined): number | null {
  return text !== undefined && INTEGER.test(text) ? Number(text) : null;
}

/** The player a role id names, or undefined. */
export function player_of(state: Players, role: string | undefined): Player | undefined {
  const id = whole(role);
  return id === null ? undefined : state.players.get(id);
}
