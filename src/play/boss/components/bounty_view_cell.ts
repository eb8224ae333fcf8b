/**
 * `bounty_view_cell`: one boss of the bounty batch (name, picture, health, the ranking's leader and the
 * player's rank), or once the whole batch is down, a preview of the boss that comes next with the time
 * left until the batch changes. Its challenge button opens the detail dialog with the cell as data source.
 */
import { brax } from "../../../brax";
import { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Sprite } from "../../../engine/components/sprite";
import type { Color } from "../../../engine/math";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, row, to_int, to_num, word_text } from "../../../data/access";
import type { Timer } from "../../../framework/components/timer";
import {
  bounty_record,
  health_ratio,
  quality_index,
  role_id,
  shown,
  teaser_id,
  type BountyRecord,
} from "../boss_data";

/**
 * Path prefixes for the two pictures of a boss, completed with its `boss_image`: this one for the
 * boss being fought, the other for the preview.
 */
export const BOSS_PICTURE = "images/play/boss/bounty_challenge/bounty_boss/bossimage_";
export const TEASER_PICTURE = "images/play/boss/bounty_challenge/bounty_boss/boss_";

/** Background and name colour by the boss's quality. */
export function draw_quality(
  quality: unknown,
  bg: Sprite | null,
  pictures: readonly SpriteFrame[],
  name: Label | null,
  colours: readonly Color[],
): void {
  // A negative index means that the quality has no place in the tables, and the cell keeps its
  // current background and colour.
  const at = quality_index(quality);
  if (at < 0) return;
  // Background and colour are checked separately, so a table that is too short for one does not
  // hold back the other.
  if (bg && pictures[at]) bg.spriteFrame = pictures[at];
  if (name && colours[at]) name.node.color = colours[at];
}

/** The leader of a boss's ranking as the list shows it: the first entry, the player's own name when it is theirs. */
export function leader_name(list: readonly Record<string, unknown>[], none: string): string {
  // The list is taken as already ordered; nothing is sorted here. An empty list gives the caller's
  // text for "nobody".
  const first = list[0];
  if (!first) return none;
  const name = first.nick_name;
  // The local nickname steps in only if the entry has no name and belongs to the player. A name
  // that is present goes through `shown`, even the player's own.
  if ((name === undefined || name === null || name === "") && to_int(first.userId) === role_id())
    return String(db().user_info?.nickname ?? "");
  return shown(name);
}

const props = defineProperties({
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  boss_head: { type: "Sprite" },
  first_name: { type: "Label" },
  rank_value: { type: "Label" },
  challenge: { type: "Node" },
  progressbar: { type: "ProgressBar" },
  boss_name: { type: "Label" },
  defeat: { type: "Node" },
  open: { type: "Node" },
  boss: { type: "Label" },
  timer: { type: "Timer" },
  first_name_string: { type: ["string"] },
  boss_color: { type: ["Color"] },
});

/**
 * `init` gives the cell its place in the batch, `onLoad` fetches the record, and `initDraw` picks
 * one of two drawings. Both drawings write to the same nodes, so each has to set again what the
 * other one hid or showed.
 */
export class bounty_view_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  boss_head: Sprite | null = null;
  first_name: Label | null = null;
  rank_value: Label | null = null;
  challenge: Node | null = null;
  progressbar: ProgressBar | null = null;
  boss_name: Label | null = null;
  defeat: Node | null = null;
  open: Node | null = null;
  boss: Label | null = null;
  timer: Timer | null = null;
  first_name_string: string[] = [];
  boss_color: Color[] = [];

  /**
   * The position in `bossList`, not a boss id. The id is looked up at each draw, so the cell
   * follows the list if its contents change.
   */
  _index = 0;
  _bossid = 0;
  _bounty_challenge_boss_list_info: BountyRecord | null = null;

  init(index: number): void {
    this._index = index;
  }

  override onLoad(): void {
    this._bounty_challenge_boss_list_info = bounty_record();
    this.initDraw();
  }

  /**
   * Falls back to a fresh `bounty_record()` as long as `onLoad` has not stored one.
   */
  private get record(): BountyRecord {
    return this._bounty_challenge_boss_list_info ?? bounty_record();
  }

  initDraw(): void {
    const r = this.record;
    // Looks at the whole batch, not only at this cell's boss. With healths of 0 and 50 both cells
    // draw normally, the first as defeated; with 0 and 0 they switch to the preview, provided that
    // a refresh time is known. An empty health table also counts as nobody living.
    const living = Object.values(r.bossBlood).some((blood) => to_num(blood) > 0);
    if (!living && r.refreshTime !== undefined) this.teaserDraw();
    else this.updateDraw();
  }

  private picture(path: string): void {
    if (this.boss_head) brax.loader.load(path, SpriteFrame, null, this.boss_head, null, null);
  }

  updateDraw(): void {
    const r = this.record;
    this._bossid = to_int(r.bossList[this._index]);
    const boss = row("bounty_challenge_moulds", this._bossid);
    if (this.boss_name) this.boss_name.string = word_text(boss?.boss_name);
    draw_quality(boss?.quality, this.bg, this.bg_pics, this.boss_name, this.boss_color);
    // Undoes the preview: its mark and timer are hidden and the challenge button comes back. The
    // button may be hidden again below if this boss is down.
    if (this.open) this.open.active = false;
    if (this.challenge) this.challenge.active = true;
    if (this.timer) this.timer.node.active = false;
    this.picture(BOSS_PICTURE + String(boss?.boss_image ?? ""));
    // Health is keyed by the boss id as a string, while the full health comes from the boss's
    // table row.
    const blood = to_num(r.bossBlood[String(this._bossid)]);
    if (this.progressbar) this.progressbar.progress = health_ratio(blood, to_num(boss?.boss_hp));
    const down = blood <= 0;
    if (this.defeat) this.defeat.active = down;
    if (down) {
      // The button goes away for a fallen boss, since other bosses of the batch may still be alive
      // and keep this drawing in use.
      if (this.challenge) this.challenge.active = false;
      brax.draw.gray(this.bg?.node);
      brax.draw.gray(this.boss_head?.node);
    } else {
      // The grey has to be taken off explicitly, because the same sprites may have been greyed by
      // an earlier draw.
      brax.draw.ungray(this.bg?.node);
      brax.draw.ungray(this.boss_head?.node);
    }
    const ranking = r.rankInfo[String(this._bossid)];
    // The first text stands for a ranking without a leader, the second for a player without a
    // rank. Missing texts become empty strings.
    const [none, unranked] = [this.first_name_string[0] ?? "", this.first_name_string[1] ?? ""];
    if (this.first_name) this.first_name.string = ranking ? leader_name(ranking.rankList, none) : none;
    if (this.rank_value)
      this.rank_value.string = ranking?.selfRank !== undefined ? String(ranking.selfRank) : unranked;
  }

  teaserDraw(): void {
    const r = this.record;
    const id = teaser_id(r.bossList[this._index], this._index);
    const boss = row("bounty_challenge_moulds", id);
    // The preview writes the name to the `boss` label, and `draw_quality` colours that label
    // instead of `boss_name`.
    if (this.boss) this.boss.string = word_text(boss?.boss_name);
    draw_quality(boss?.quality, this.bg, this.bg_pics, this.boss, this.boss_color);
    this.picture(TEASER_PICTURE + String(boss?.boss_image ?? ""));
    if (this.first_name) this.first_name.string = this.first_name_string[0] ?? "";
    if (this.rank_value) this.rank_value.string = this.first_name_string[1] ?? "";
    if (this.challenge) this.challenge.active = false;
    if (this.defeat) this.defeat.active = false;
    if (this.open) this.open.active = true;
    // `difftime` is in milliseconds and the timer takes whole seconds. Rounding up turns 1500 ms
    // into 2 seconds, so the timer does not end before the refresh time is reached.
    const left = r.refreshTime === undefined ? 0 : brax.db_handler.difftime(r.refreshTime);
    if (this.timer) {
      this.timer.node.active = left > 0;
      // The timer starts only with time left. Starting it at zero or below could call `initDraw`,
      // which may come back here, over and over.
      if (left > 0) this.timer.init(0, 1, Math.ceil(left / 1000), null, () => this.initDraw());
    }
  }
}
registerComponent("bounty_view_cell", bounty_view_cell);
