/**
 * The small rows of the arena screen: a leader of ranks 4 to 10, a rank-rise notice, the player's own row.
 * Other players' names and notice texts are set as label text, never as markup.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db } from "../../../data/access";
import { displayBigNumber, format } from "../../../framework/text/text";
import { arena_info, count_at, is_robot, leader_rank_text, robot_name, level_at } from "../arena_data";

/**
 * Shared by the cells here and by `arena_view_cell`. An unassigned label is skipped, and null or
 * undefined text clears the label, while 0 is still written as "0".
 */
export function put(label: Label | null | undefined, text: unknown): void {
  if (label) label.string = String(text ?? "");
}

/**
 * The class below implements `PropertyValues` of this table, so its fields must keep matching
 * these entries. The two format defaults are repeated in the field initialisers; change both
 * together.
 */
const top_props = defineProperties({
  rank: { type: "Label" },
  player_name: { type: "Label" },
  level: { type: "Label" },
  vip: { type: "Label" },
  power: { type: "Label" },
  level_string: { type: "string", default: "Lv.%s" },
  vip_string: { type: "string", default: "VIP %s" },
});

/** A leader of ranks 4 to 10. */
export class arena_top_rank_cell extends Component implements PropertyValues<typeof top_props> {
  static override properties = top_props;
  rank: Label | null = null;
  player_name: Label | null = null;
  level: Label | null = null;
  vip: Label | null = null;
  power: Label | null = null;
  level_string = "Lv.%s";
  vip_string = "VIP %s";

  init(entry: Record<string, unknown>): void {
    // Rank 4 shows as "04" and 10 as "10"; a missing rank reads as 0 and shows as "00".
    put(this.rank, leader_rank_text(count_at(entry, "curr_order")));
    // For a robot the nickname is only the part filled into word 4701, unlike `arena_view_cell`,
    // which takes that part from the line-up id.
    put(this.player_name, is_robot(entry) ? robot_name(entry.nickname) : entry.nickname);
    put(this.level, format(this.level_string, level_at(entry, "level")));
    put(this.vip, format(this.vip_string, count_at(entry, "vip_level")));
    put(this.power, displayBigNumber(count_at(entry, "t50")));
  }
}
registerComponent("arena_top_rank_cell", arena_top_rank_cell);

const notice_props = defineProperties({ text: { type: "Label" } });

/** One rank-rise notice, its text as it came. */
export class arena_notice_rise_cell extends Component implements PropertyValues<typeof notice_props> {
  static override properties = notice_props;
  text: Label | null = null;

  init(message: Record<string, unknown>): void {
    put(this.text, message.chat_text);
  }
}
registerComponent("arena_notice_rise_cell", arena_notice_rise_cell);

const me_props = defineProperties({
  rank: { type: "Label" },
  player_name: { type: "Label" },
  level: { type: "Label" },
  vip: { type: "Label" },
  power: { type: "Label" },
  level_string: { type: "string", default: "Lv.%s" },
  vip_string: { type: "string", default: "VIP %s" },
});

/** The player's own row under the arena screen. */
export class arena_me_rank_cell extends Component implements PropertyValues<typeof me_props> {
  static override properties = me_props;
  rank: Label | null = null;
  player_name: Label | null = null;
  level: Label | null = null;
  vip: Label | null = null;
  power: Label | null = null;
  level_string = "Lv.%s";
  vip_string = "VIP %s";

  /**
   * Takes nothing from its creator: `updateDraw` reads everything from the player state.
   */
  init(): void {}

  override onLoad(): void {
    // The arrow function is not kept anywhere, so passing `this` as target is what lets
    // `onDestroy` remove it.
    brax.handler.on("arena_message_update_draw", () => this.updateDraw(), this);
    // The event only reports later changes, so the first draw is made here.
    this.updateDraw();
  }

  override onDestroy(): void {
    // Without this the handler would go on calling `updateDraw` on a destroyed row.
    brax.handler.targetOff(this);
  }

  updateDraw(): void {
    // May be missing: the name then becomes empty and the counts 0.
    const user = db().user_info;
    // The rank comes from the arena record, the other values from `user_info`. It is not padded,
    // so rank 4 shows as "4".
    put(this.rank, count_at(arena_info(), "curr_order"));
    put(this.player_name, user?.nickname);
    put(this.level, format(this.level_string, count_at(user, "t9")));
    put(this.vip, format(this.vip_string, count_at(user, "vip_level")));
    put(this.power, displayBigNumber(count_at(user, "t50")));
  }
}
registerComponent("arena_me_rank_cell", arena_me_rank_cell);
