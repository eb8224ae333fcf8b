/**
 * `hunt_fight_tab`: the hunt's VS page. Both guilds, the supplies looted and still to take, the count-down
 * to the phase's end, the ticker of the latest loot battles, and the offer of a new rival once every
 * member of the present one is beaten.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Animation } from "../../../engine/components/animation";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { RichText } from "../../../engine/components/rich_text";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { db, is_record, word_text } from "../../../data/access";
import { fill } from "../../../data/db_handler/chat";
import { LazyList } from "../../../common/components/lazy_list";
import {
  change_rival,
  draw_emblem,
  enter_info,
  ratio,
  rival_beaten,
  send,
  shown_name,
  ticker_line,
  ticker_records,
  whole,
  type Rec,
} from "../hunt_data";

export const GUILD_NAME = "[%s] Pirates";
export const LOOT_AVAILABLE = "<color=#6FF3FF>Loot Available:</c><color=#6FF3FF>%s</color>";
export const BAR_VALUE = "%s/%s";
export const GUILD_LEVEL = "lv %s";
export const LOOTED = "<color=#FF9865>Looted Supplies:</c><color=#FF9865>%s</color>";
export const OPENING_CLIP = "hunt_team";
/** The VS mark's entry starts this far into the opening clip. */
const VS_AT = 0.4;

const props = defineProperties({
  own_icon: { type: "Sprite" },
  own_name: { type: "Label" },
  own_level: { type: "Label" },
  rival_icon: { type: "Sprite" },
  rival_name: { type: "Label" },
  rival_level: { type: "Label" },
  loot_available: { type: "RichText" },
  looted: { type: "RichText" },
  bar: { type: "ProgressBar" },
  bar_value: { type: "Label" },
  timer: { type: "Timer" },
  frames: { type: "Animation" },
  vs_mark: { type: "Skeleton" },
  scrollview: { type: "ScrollView" },
  hunt_fight: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_fight" },
});

/**
 * The player's own guild is drawn once on load, while the rival panel, the ticker and the rival
 * check each have a bus event that runs them again. The enter_info record is the common source for
 * those three.
 */
export class hunt_fight_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  own_icon: Sprite | null = null;
  own_name: Label | null = null;
  own_level: Label | null = null;
  rival_icon: Sprite | null = null;
  rival_name: Label | null = null;
  rival_level: Label | null = null;
  loot_available: RichText | null = null;
  looted: RichText | null = null;
  bar: ProgressBar | null = null;
  bar_value: Label | null = null;
  timer: Timer | null = null;
  frames: Animation | null = null;
  vs_mark: Skeleton | null = null;
  scrollview: ScrollView | null = null;
  hunt_fight: Prefab | null = null;

  held: Rec | null = null;
  list: LazyList<Rec> | null = null;

  init(): void {}

  override onLoad(): void {
    // The list must exist before updateScrollview runs below, because that method quietly does
    // nothing to a missing list and the ticker would start empty.
    if (this.scrollview && this.hunt_fight)
      this.list = new LazyList(this, this.scrollview, this.hunt_fight, (cell, record) =>
        (cell.getComponent("hunt_fight") as hunt_fight | null)?.init(record),
      );
    const union = (db() as Rec).union;
    // A player without guild data gets an empty record here, so the lines below run through
    // without further checks.
    const info = is_record(union) && is_record(union.info) ? union.info : {};
    draw_emblem(this.own_icon, info.icon);
    if (this.own_level) this.own_level.string = format(GUILD_LEVEL, whole(info.level));
    if (this.own_name) this.own_name.string = fill(GUILD_NAME, shown_name(info.nickname));
    this.updateDraw();
    this.updateScrollview();
    const bus = brax.handler;
    bus.on("hunt_fight_tab_update_draw", () => this.updateDraw(), this);
    bus.on("hunt_fight_tab_update_scrollview", () => this.refreshScrollview(), this);
    bus.on("hunt_fight_tab_update_draw_rival_info", () => this.checkRival(), this);
    // Emitted after the handlers are registered, so this page's own checkRival answers it at once.
    // Moved above the registration, the check on opening would be lost.
    bus.emit("hunt_fight_tab_update_draw_rival_info");
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** The rival panel, read afresh from the hunt record. */
  updateDraw(): void {
    if (!this.isValid) return;
    this.held = enter_info();
    // Missing or malformed parts of the hunt record become empty objects, so the panel is still
    // drawn, with whatever the helpers make of absent values.
    const rival = is_record(this.held?.rival_info) ? this.held.rival_info : {};
    const simple = is_record(rival.rival_simple_info) ? rival.rival_simple_info : {};
    draw_emblem(this.rival_icon, simple.unionIcon);
    if (this.rival_level) this.rival_level.string = format(GUILD_LEVEL, whole(simple.level));
    if (this.rival_name) this.rival_name.string = fill(GUILD_NAME, shown_name(simple.unionName));
    const left = whole(rival.rival_remaining_supplies);
    const start = whole(rival.rival_define_supplies);
    if (this.loot_available) this.loot_available.string = format(LOOT_AVAILABLE, left);
    // The bar shows what is left to loot, so it shrinks as the hunt goes on. With 30 of 120
    // supplies left the text beside it reads 30/120.
    if (this.bar) this.bar.progress = ratio(left, start);
    if (this.bar_value) this.bar_value.string = format(BAR_VALUE, left, start);
    if (this.looted) this.looted.string = format(LOOTED, whole(this.held?.total_supplies));
    this.draw_count_down();
    // Equal numbers mean that nothing has been taken from this rival yet, and the opening is
    // played. Since this is judged on every redraw, the opening plays again on each redraw until
    // the first loot.
    this.play_opening(left === start);
  }

  private draw_count_down(): void {
    if (!this.timer) return;
    const status = is_record(this.held?.status_info) ? this.held.status_info : {};
    const switch_time = whole(status.switch_time);
    // Written as a negated comparison so that NaN is caught along with zero and negative values.
    // Without an end time the count-down is hidden altogether.
    if (!(switch_time > 0)) {
      this.timer.node.active = false;
      return;
    }
    const ms = brax.db_handler.difftime(switch_time);
    // a phase end already past leaves the count-down as it stood
    if (!(ms > 0)) return;
    // An earlier draw may have hidden the timer for lack of an end time, so it has to be switched
    // on again before it starts.
    this.timer.node.active = true;
    // difftime gives milliseconds and the timer is given seconds, so 90000 becomes 90. When the
    // time is up the hunt view is asked to switch to index 0.
    this.timer.init(0, 1, ms / 1000, null, () => brax.handler.emit("hunt_view_switch_index", 0));
  }

  /**
   * For an untouched rival the frames play their clip and the VS mark joins after VS_AT seconds.
   * Otherwise, or when there is no frames animation, the mark goes straight into its looping
   * animation.
   */
  private play_opening(untouched: boolean): void {
    if (untouched && this.frames) {
      this.frames.play(OPENING_CLIP);
      this.scheduleOnce(() => this.vs_entry(), VS_AT);
    } else this.vs_mark?.setAnimation(0, "animation2", true);
  }

  private vs_entry(): void {
    if (!this.vs_mark) return;
    // The entry plays once and the loop is queued behind it on the same track, so it begins when
    // the entry ends. Using setAnimation for the second call would replace the entry at once.
    this.vs_mark.setAnimation(0, "animation", false);
    this.vs_mark.addAnimation(0, "animation2", true);
  }

  /** The ticker from the records held, newest first. */
  updateScrollview(): void {
    this.list?.fill(ticker_records(enter_info()));
    this.scrollview?.scrollToTop();
  }

  /**
   * Asks the server for the records and, on the reply, moves them from the root of the player
   * state into the hunt record, which is what updateScrollview reads. Calling updateScrollview
   * alone would only show the records already held.
   */
  refreshScrollview(): void {
    send(brax.cmd.team_treasure_record_list, () => {
      if (!this.isValid) return;
      const root = db() as Rec;
      const info = enter_info();
      // The hunt record takes over the list object itself. The next line gives the root a new
      // empty object and does not clear the old one, so the list moved here stays whole.
      if (info) info.record_list = root.team_treasure_record_list;
      root.team_treasure_record_list = {};
      this.updateScrollview();
    });
  }

  onclick_loot_btn(): void {
    brax.handler.emit("hunt_view_switch_index", 2);
  }

  /** Every rival member beaten: offer a new rival. */
  checkRival(): void {
    // Runs on load and on "hunt_fight_tab_update_draw_rival_info". As long as the rival is not
    // fully beaten it ends here without a word to the player.
    if (!rival_beaten(enter_info())) return;
    // The change is requested only after the player confirms. Both callbacks redraw the panel, so
    // it follows the hunt record whichever of them runs, unless the page has been closed by then.
    brax.draw.dialog(word_text(7122), () =>
      change_rival(
        () => {
          if (this.isValid) this.updateDraw();
        },
        () => {
          if (this.isValid) this.updateDraw();
        },
      ),
    );
  }
}
registerComponent("hunt_fight_tab", hunt_fight_tab);

const cell_props = defineProperties({
  text: { type: "RichText" },
  templates: { type: ["string"] },
});

/** A ticker line: one battle record told through the gain or the loss template. */
export class hunt_fight extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  text: RichText | null = null;
  templates: string[] = [];
  record: Rec = {};

  /**
   * Only stores the record; the text is written in onLoad. It therefore has to be called before
   * the cell loads, and a call after that changes the field but not the line on screen.
   */
  init(record: Rec): void {
    this.record = record;
  }

  override onLoad(): void {
    // The templates are laid out on the prefab, and ticker_line picks the wording from them by the
    // record. The text is written once, so a changed battle record needs a new cell.
    if (this.text) this.text.string = ticker_line(this.record, this.templates);
  }
}
registerComponent("hunt_fight", hunt_fight);
