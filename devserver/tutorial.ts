/** The tutorial's records on the stand-in server, as the tasks, the settle and the login keep them. */
import { branch, record } from "./args";
import type { JsonRecord, Player } from "./model";

/** Removes every tutorial record, so the role starts the tutorial from its beginning. */
export function clearTutorial(state: JsonRecord): void {
  const status = branch(state, "user_status");
  status.client_report = { tutorial: { mission_infos: {} } };
}

/**
 * Keeps the records of a report ({"tutorial": {"mission_infos": {id: record}}}); a text that is no such
 * report is left out and named, and the records stored stay as they were.
 */
export function storeMissionRecord(player: Player, text: string | undefined): string | null {
  if (text === undefined || text === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return "the tutorial record is no JSON";
  }
  const infos = record(record(record(parsed)?.tutorial)?.mission_infos);
  if (!infos) return "the tutorial record holds no mission_infos";
  const kept = branch(
    branch(branch(branch(player.state, "user_status"), "client_report"), "tutorial"),
    "mission_infos",
  );
  for (const [id, info] of Object.entries(infos)) {
    const entry = record(info);
    if (!/^\d+$/.test(id) || !entry) continue;
    kept[id] = { mould_id: Number(id), state: Number(entry.state ?? -1), skip: Number(entry.skip ?? 0) };
  }
  return null;
}
