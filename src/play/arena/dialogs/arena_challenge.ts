/**
 * The two dialogs between the arena screen and the line-up screen. `arena_challenge` shows one offered
 * opponent and hands an arena battle to the line-up screen; `arena_lineup` shows the defence line-up and
 * its power and hands the line-up screen a line-up to save. Both are the line-up screen's data source, and
 * their line-up viewers read the same fields.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { displayBigNumber } from "../../../framework/text/text";
import { db, is_record } from "../../../data/access";
import { chapter_row } from "../../../checkpoint/play_types";
import { lineup_power as heroes_power } from "../../../data/power";
import { arena_info, config_int, read_int, robot_name } from "../arena_data";
import { put } from "../components/arena_cells";

/**
 * Two components copy arena data onto labels, sprites and icons, then tell their line-up Binders
 * to load. The challenge dialog receives a match index through `init`, finds that entry in the
 * arena record and draws at once, while the line-up dialog takes nothing from its caller and works
 * in `onLoad`. Both fill their underscore fields before calling `load`, so what the Binders read
 * from the dialog is already in place.
 */
const challenge_props = defineProperties({
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  union_name: { type: "Label" },
  cr_number: { type: "Label" },
  rank_pic: { type: "Sprite" },
  rank_number: { type: "Label" },
  lineup: { type: "Binder" },
  super_lineup: { type: "Binder" },
});

export class arena_challenge extends Component implements PropertyValues<typeof challenge_props> {
  static override properties = challenge_props;
  player_head: Node | null = null;
  player_name: Label | null = null;
  union_name: Label | null = null;
  cr_number: Label | null = null;
  rank_pic: Sprite | null = null;
  rank_number: Label | null = null;
  lineup: Binder | null = null;
  super_lineup: Binder | null = null;

  _match_index = 0;
  _chapter_id = 0;
  _npc_id = 0;
  _arena_rank_info: Record<string, unknown> | null = null;
  _environment_formation_id: unknown = null;
  _arena_player_type = 2;
  _is_fight = true;
  /** The opponent's line-up wears the enemy side's colours, as it will in the fight. */
  _foe = true;

  /**
   * Null params or a missing index give match 0. An index given as text is converted, so "2"
   * becomes 2, while "abc" becomes NaN and falls back to 0.
   */
  init(params: { data_source?: { _match_index?: unknown } | null } | null): void {
    const index = Number(params?.data_source?._match_index ?? 0);
    this._match_index = Number.isFinite(index) ? index : 0;
    this._chapter_id = config_int("arena_chapter_id");
    const matches = arena_info().arena_match_infos;
    const entry = is_record(matches) ? matches[String(this._match_index)] : null;
    // Anything but a record counts as no entry, which `draw` takes as its signal to stop.
    this._arena_rank_info = is_record(entry) ? entry : null;
    this._environment_formation_id = this._arena_rank_info?.environment_formation_id ?? null;
    // The sign of the user id picks the type: -5 gives 3 and 5 gives 2. It is set before `draw`,
    // since the Binders load at the end of that call.
    this._arena_player_type = read_int(this._arena_rank_info, "user_id") < 0 ? 3 : 2;
    this.draw();
  }

  /**
   * Without an entry the method returns before the first label and before the Binders, so the
   * layout stays as it was and no line-up is loaded.
   */
  draw(): void {
    const entry = this._arena_rank_info;
    if (!entry) return;
    if (this.player_head)
      brax.draw.draw_player_icon(this.player_head, {
        id: entry.user_id as number,
        head_id: entry.head_pic as string,
        level: read_int(entry, "level"),
        vip_level: read_int(entry, "vip_level"),
        frame_type: 0,
      });
    put(this.player_name, read_int(entry, "user_id") > 0 ? entry.nickname : robot_name(entry.nickname));
    put(this.union_name, entry.union_name);
    put(this.cr_number, read_int(entry, "t50"));
    const rank = read_int(entry, "curr_order");
    const pictures = (brax.resource?.rank_top_pics_1 ?? []) as Sprite["spriteFrame"][];
    // Ranks 1 to 3 show a picture and hide the number; other ranks do the reverse. Rank 1 takes
    // `pictures[0]` and rank 3 takes `pictures[2]`, and a missing picture sets the frame to null.
    const top = rank >= 1 && rank <= 3;
    if (this.rank_pic) {
      this.rank_pic.node.active = top;
      if (top) this.rank_pic.spriteFrame = pictures[rank - 1] ?? null;
    }
    if (this.rank_number) {
      this.rank_number.node.active = !top;
      this.rank_number.string = String(rank);
    }
    this.lineup?.load();
    this.super_lineup?.load();
  }
}
registerComponent("arena_challenge", arena_challenge);

const lineup_props = defineProperties({
  power: { type: "Label" },
  lineup: { type: "Binder" },
  super_lineup: { type: "Binder" },
});

/** The sum of the heroes' power of a stored line-up, or nothing without a record. */
export function lineup_power(battle_array: number): number | null {
  // Positions are keyed by the battle array number as text, so 3 is looked up as "3". A missing
  // record gives null rather than 0, which lets the caller tell "no line-up" from "no power".
  const positions = (db().formation_info as Record<string, unknown> | undefined)?.formation_positions;
  const record = is_record(positions) ? positions[String(battle_array)] : undefined;
  if (!is_record(record)) return null;
  return heroes_power(record.position_infos, db().ships);
}

export class arena_lineup extends Component implements PropertyValues<typeof lineup_props> {
  static override properties = lineup_props;
  power: Label | null = null;
  lineup: Binder | null = null;
  super_lineup: Binder | null = null;

  _chapter_id = 0;
  _npc_id = 0;
  _arena_player_type = 1;
  _arena_rank_info = null;
  _is_fight = false;

  init(): void {}

  override onLoad(): void {
    this._chapter_id = config_int("arena_defense_chapter_id");
    // A chapter without a row or battle array is looked up as -1. If nothing is stored under that
    // key the result is null, and the power label keeps its laid-out text.
    const power = lineup_power(chapter_row(this._chapter_id)?.battle_array ?? -1);
    if (power !== null) put(this.power, displayBigNumber(power));
    this.lineup?.load();
    this.super_lineup?.load();
  }
}
registerComponent("arena_lineup", arena_lineup);
