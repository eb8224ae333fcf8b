/**
 * The formation panel: up to six hero stands on quality-coloured bases, read from where the host's
 * line-up kind says (the player's own line-up, a rank record, an enemy formation, another player's
 * card from the server, or a formation the host holds).
 */
import { Component } from "../../engine/component";
import type { SpriteFrame } from "../../engine/assets";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record } from "../../data/access";
import type { Binder } from "../../framework/components/binder";
import {
  enemy_slots,
  host_map,
  look_up_player,
  own_slots,
  slots_of_map,
  SLOTS,
  type LineupHost,
  type SlotRecord,
} from "./lineup_source";

const props = defineProperties({
  bg_base: { type: ["Sprite"], count: SLOTS },
  bg_base_pics: { type: ["SpriteFrame"], count: 10 },
  lineup_role_cell: { type: ["Binder"], count: SLOTS },
});

export class lineup_cell extends Component implements PropertyValues<typeof props>, LineupHost {
  static override properties = props;

  bg_base: Sprite[] = [];
  bg_base_pics: SpriteFrame[] = [];
  lineup_role_cell: Binder[] = [];

  _arena_player_type = 0;
  _chapter_id: unknown = undefined;
  _arena_rank_info: Record<string, unknown> | null = null;
  _environment_formation_id: unknown = undefined;
  _enemy_info: unknown = undefined;
  _ostel_tower_opponent_info: unknown = undefined;
  _hunt_formation: unknown = undefined;
  _cross_formation: unknown = undefined;
  _other_formation_info: unknown = undefined;
  /** An opponent's line-up, drawn in the enemy side's colours. */
  _foe = false;
  /** The six slots; an empty slot holds nothing. */
  _formation: (SlotRecord | null)[] = new Array(SLOTS).fill(null);
  /**
   * Tells "nothing read yet" from "read, and all six slots are empty", since _formation looks the
   * same in both cases.
   */
  private _filled = false;

  /**
   * Copies the host's fields once. A missing or non-record data_source counts as an empty host:
   * the kind becomes 0, host_map gives no map for it, and the panel ends up with six empty slots.
   */
  init(params?: { data_source?: unknown } | null): void {
    const host = (is_record(params?.data_source) ? params?.data_source : {}) as LineupHost;
    // read() compares the kind with ===, so a text such as "3" has to become the number 3 here;
    // what is not a number becomes 0.
    this._arena_player_type = Number(host._arena_player_type) || 0;
    this._chapter_id = host._chapter_id;
    this._arena_rank_info = is_record(host._arena_rank_info) ? host._arena_rank_info : null;
    this._environment_formation_id = host._environment_formation_id;
    this._enemy_info = host._enemy_info;
    this._ostel_tower_opponent_info = host._ostel_tower_opponent_info;
    this._hunt_formation = host._hunt_formation;
    this._cross_formation = host._cross_formation;
    this._other_formation_info = host._other_formation_info;
    this._foe = host._foe === true;
    // A rank record whose user_id is the player's own turns any kind into 1, so the panel shows
    // the player's current line-up and not the one in the record. Number on both sides lets
    // "10001" match 10001.
    const own_id = db().user_info?.role_id;
    if (
      this._arena_rank_info &&
      own_id !== undefined &&
      Number(this._arena_rank_info.user_id) === Number(own_id)
    )
      this._arena_player_type = 1;
    // Has to come last: read() works from the fields set above and, except for a look-up, fills
    // the panel before it returns.
    this.read();
  }

  private read(): void {
    const kind = this._arena_player_type;
    if (kind === 1) this.fill(own_slots(this._chapter_id));
    else if (kind === 3) this.fill(enemy_slots(this._environment_formation_id));
    else if (kind === 4) {
      // A formation the host already holds is drawn as it is and spares the request.
      if (this._other_formation_info !== undefined && this._other_formation_info !== null) {
        this.fill(
          slots_of_map((this._other_formation_info as { arena_ship_info?: unknown }).arena_ship_info),
        );
        return;
      }
      // An unusable id never calls back, so _filled stays false; a reply without a readable player
      // does, and gives six empty slots.
      look_up_player(this._arena_rank_info?.id, (other) => {
        // The panel may have been destroyed while the request was under way.
        if (!this.isValid) return;
        this._other_formation_info = other.other_formation_info;
        this.fill(
          slots_of_map(
            (other.other_formation_info as { arena_ship_info?: unknown } | undefined)?.arena_ship_info,
          ),
        );
      });
    } else {
      const { map, text } = host_map(kind, this);
      this.fill(slots_of_map(map, text));
    }
  }

  /**
   * The data may come before or after the panel loads. Before, _filled leaves the drawing to
   * onLoad; after, _loaded lets it happen here.
   */
  private fill(slots: (SlotRecord | null)[]): void {
    this._formation = slots;
    this._filled = true;
    if (this._loaded) this.show_slots();
  }

  override onLoad(): void {
    if (this._filled) this.show_slots();
  }

  /** Each filled slot gets its stand and the base picture of its quality. */
  private show_slots(): void {
    this._formation.forEach((slot, i) => {
      if (!slot) return;
      // A stand's init takes its slot from its data source's _formation, so that array must be set
      // before the stand is loaded, as fill() does.
      this.lineup_role_cell[i]?.load();
      const base = this.bg_base[i];
      // Qualities count from 1: quality 3 takes bg_base_pics[2]. Quality 0, or one past the list,
      // finds no picture and the base keeps the one it has.
      const picture = this.bg_base_pics[slot.quality - 1];
      if (base && picture) base.spriteFrame = picture;
    });
  }
}
registerComponent("lineup_cell", lineup_cell);
