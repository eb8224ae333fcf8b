/**
 * `cross_server_details`: a match's details view, its two particulars cards drawn from the match pair;
 * `cross_server_details_playback`, the two-tab view, is still its least form.
 */
import { brax } from "../../../brax";
import type { Node } from "../../../engine/node";
import { registerComponent } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";
import { is_record } from "../../../data/access";
import { read_int } from "../arena_data";
import type { Json } from "../contest/contest_data";

export interface MatchInputs {
  open_type?: unknown;
  user_show_infos?: unknown;
  group_users?: unknown;
  map_id?: unknown;
  group_id?: unknown;
  format?: unknown;
  layer?: Node | null;
}

/** The two contestants of a match: positions 0 and 1, 2 and 3, or 4 and 5 of the group; else entries 0 and 1. */
export function match_pair(inputs: MatchInputs): [unknown, unknown] {
  const infos = is_record(inputs.user_show_infos) ? inputs.user_show_infos : {};
  const users = Array.isArray(inputs.group_users) ? inputs.group_users : null;
  if (!users || users.length === 0) return [infos["0"] ?? null, infos["1"] ?? null];
  const match = read_int(inputs, "map_id");
  const first = match === 2 ? 2 : match === 3 ? 4 : 0;
  const at = (i: number) => (users[i] === undefined ? null : (infos[String(users[i])] ?? null));
  return [at(first), at(first + 1)];
}

export class cross_server_details extends BasicScreen {
  _inputs: MatchInputs = {};

  override init(inputs?: MatchInputs | null): void {
    this._inputs = inputs ?? {};
    super.init(inputs);
  }

  // the particulars cards listen from their own loading on: the pair is told once all are loaded
  override start(): void {
    const inputs = this._inputs;
    if (!read_int(inputs, "group_id")) return;
    const [a, b] = match_pair(inputs);
    const pair: Json = {
      0: a,
      1: b,
      group_id: read_int(inputs, "group_id"),
      map_id: read_int(inputs, "map_id"),
      open_type: inputs.open_type ?? 0,
      ...(inputs.format !== undefined ? { format: inputs.format } : {}),
    };
    brax.handler.emit("init_cross_server_player_partcular", pair);
  }
}
registerComponent("cross_server_details", cross_server_details);

export class cross_server_details_playback extends BasicScreen {}
registerComponent("cross_server_details_playback", cross_server_details_playback);
