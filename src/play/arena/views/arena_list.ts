/**
 * `arena_list`: the hub of the competitive modes. Each time it becomes visible it redraws every entry from
 * the player state as last merged: a counter of what is left today, or a lock text naming the opening level,
 * and a grey mark on entries that cannot be played yet. It sends nothing; `check_arena_btn` guards the taps.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, row, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { arena_fights_left, climbs_estimate, config_int, read_int, user_int } from "../arena_data";

const props = defineProperties({
  arena_cell: { type: ["Node"], count: 5 },
  arena_label: { type: ["Label"], count: 5 },
  arena_label_string: { type: ["string"] },
  arena_lock_label: { type: ["Label"], count: 5 },
});

/** The function gate of each entry; 0 has none and counts as open. */
export const ENTRY_GATES = [20, 38, 0, 0, 56];
/** The `fun_open_conditions` row whose level opens the contest. */
export const CONTEST_ROW = 74;
/** The server's day (its age plus 1) from which the contest entry is playable. */
export const CONTEST_DAY = 14;

function gate_level(id: number, column: "level" | "union_level"): number {
  return read_int(row("fun_open_conditions", id), column);
}

/** The server's day as the hub counts it. */
export function server_day(): number {
  return user_int("open_server_day_count") + 1;
}

function guild(): { members: number; level: number } | null {
  const union = db().union;
  const info = is_record(union) ? union.info : undefined;
  return is_record(info) ? { members: read_int(info, "members"), level: read_int(info, "level") } : null;
}

/** Whether the player's guild is large and high enough for the team hunt. */
export function guild_qualifies(): boolean {
  const g = guild();
  if (!g) return false;
  const [level, members] = String(config_param("union_grab_server_conditions") ?? "")
    .split(",")
    .map((c) => parseInt(c, 10) || 0);
  return g.level >= (level ?? 0) && g.members >= (members ?? 0);
}

export class arena_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  arena_cell: Node[] = [];
  arena_label: Label[] = [];
  arena_label_string: string[] = [];
  arena_lock_label: Label[] = [];

  /** The laid-out lock texts, one placeholder each: the opening level. */
  lock_templates: string[] = [];

  init(): void {}

  override onLoad(): void {
    this.lock_templates = this.arena_lock_label.map((l) => l?.string ?? "");
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onEnable(): void {
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.view?.show("home");
  }

  private open(id: number): boolean {
    return id <= 0 || brax.db_handler.check_function_open_status(id, false);
  }

  private counter(entry: number, left: number, most: number): void {
    const label = this.arena_label[entry];
    if (label) label.string = format(this.arena_label_string[entry] ?? "%s/%s", left, most);
  }

  updateDraw(): void {
    if (this.open(20)) this.counter(0, arena_fights_left(), config_int("arena_free_times"));
    if (this.open(38))
      this.counter(1, climbs_estimate(brax.db_handler.sstime()), config_int("ostel_tower_max_clim_times"));
    const contest = this.arena_cell[3];
    if (server_day() < CONTEST_DAY || user_int("t9") < gate_level(CONTEST_ROW, "level"))
      brax.draw.gray(contest);
    else brax.draw.ungray(contest);
    const hunt = this.arena_cell[4];
    if (this.open(56)) {
      const times = config_int("union_grab_times");
      this.counter(
        4,
        times - read_int(db(), "user_status", "everyday", "team_treasure_challenge_times"),
        times,
      );
      if (guild_qualifies()) brax.draw.ungray(hunt);
      else brax.draw.gray(hunt);
    } else brax.draw.gray(hunt);
    ENTRY_GATES.forEach((gate, entry) => {
      const opened = this.open(gate);
      const counter = this.arena_label[entry];
      const lock = this.arena_lock_label[entry];
      if (counter) counter.node.active = opened;
      if (lock) {
        lock.node.active = !opened;
        if (!opened)
          lock.string = format(
            this.lock_templates[entry] ?? "%s",
            gate_level(gate, entry === 4 ? "union_level" : "level"),
          );
      }
    });
  }

  check_arena_btn(_event: unknown, info: { target?: { data?: unknown } } | null): boolean {
    const entry = parseInt(String(info?.target?.data ?? ""), 10);
    if (entry === 3) {
      if (server_day() < CONTEST_DAY) return false;
      const level = gate_level(CONTEST_ROW, "level");
      if (user_int("t9") < level) {
        brax.draw.tip(format(word_text(8185), level));
        return false;
      }
      return true;
    }
    if (entry === 4) {
      if (config_int("union_grab_whether_open") === 0) {
        brax.draw.tip(word_text(5187));
        return false;
      }
      const level = gate_level(56, "level");
      if (user_int("t9") < level) {
        brax.draw.tip(format(word_text(5180), level));
        return false;
      }
      if (!guild()) {
        brax.draw.tip(word_text(5181));
        return false;
      }
    }
    return true;
  }
}
registerComponent("arena_list", arena_list);
