/**
 * `hunt_loot_tab`: the hunt's loot page. It lists the rival guild's members with the supplies each still
 * holds; a member cell is the line-up screen's data source for a loot battle. After a battle the list puts
 * the beaten members last, scrolls to the member attacked, plays its loot animation and, once every member
 * is beaten, offers a new rival.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Layout } from "../../../engine/components/layout";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import type { Color } from "../../../engine/math";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { displayBigNumber } from "../../../framework/text/text";
import { is_record, word_text } from "../../../data/access";
import { fill } from "../../../data/db_handler/chat";
import { LazyList, type LazySlot } from "../../../common/components/lazy_list";
import { config_int } from "../arena_data";
import {
  beaten_last,
  by_supplies,
  challenges_left,
  change_rival,
  draw_emblem,
  enter_info,
  parse_record,
  ratio,
  rival_beaten,
  markup_name,
  rival_members,
  row_offset,
  shown_name,
  whole,
  type Rec,
} from "../hunt_data";

export const CLOSED_WITH_BATTLE = ["checkpoint_info", "checkpoint_prepare"];
/** Frames the bar takes to fall to its new value. */
export const BAR_STEPS = 10;
const SCROLL_DELAY = 0.1;
const TOP_DELAY = 0.5;

const props = defineProperties({
  rival_icon: { type: "Sprite" },
  rival_level: { type: "Label" },
  rival_name: { type: "Label" },
  rival_remaining: { type: "Label" },
  self_supplies: { type: "Label" },
  total_supplies: { type: "Label" },
  scrollview: { type: "ScrollView" },
  hunt_loot: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_loot" },
  templates: { type: ["string"] },
});

export class hunt_loot_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  rival_icon: Sprite | null = null;
  rival_level: Label | null = null;
  rival_name: Label | null = null;
  rival_remaining: Label | null = null;
  self_supplies: Label | null = null;
  total_supplies: Label | null = null;
  scrollview: ScrollView | null = null;
  hunt_loot: Prefab | null = null;
  templates: string[] = [];

  /**
   * The hunt record that the header, totals and list read from. It is taken on load and again
   * after a rival change, so it has to be replaced before those are redrawn.
   */
  held: Rec | null = null;
  list: LazyList<Rec> | null = null;

  init(): void {}

  override onLoad(): void {
    if (this.scrollview && this.hunt_loot)
      this.list = new LazyList(this, this.scrollview, this.hunt_loot, (cell, member) =>
        (cell.getComponent("hunt_loot") as hunt_loot | null)?.init(member),
      );
    this.held = enter_info();
    this.drawHeader();
    this.updateDrawTotals();
    this.updateDrawList();
    const bus = brax.handler;
    // The attacked cell comes with this event. The two events below it are sent by
    // hunt_loot.stop_fall when the bar has come to rest, so a battle is reported in two steps:
    // reorder and animate, then the totals.
    bus.on("hunt_loot_tab_sort_update", (cell: hunt_loot | null) => this.sortUpdate(cell), this);
    bus.on("hunt_loot_tab_sticky_scrollview", () => this.memberBeaten(), this);
    bus.on("hunt_loot_tab_update_draw_scrollview", () => this.memberHolding(), this);
    bus.on("hunt_loot_tab_goal_does_not_exist", () => this.targetLost(5202), this);
    bus.on("hunt_loot_tab_subject_is_dead", () => this.targetLost(5203), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private rival(): Rec {
    return is_record(this.held?.rival_info) ? this.held.rival_info : {};
  }

  drawHeader(): void {
    const simple = is_record(this.rival().rival_simple_info) ? (this.rival().rival_simple_info as Rec) : {};
    draw_emblem(this.rival_icon, simple.unionIcon);
    if (this.rival_level)
      this.rival_level.string = fill(this.templates[0] ?? "%s", String(whole(simple.level)));
    if (this.rival_name)
      this.rival_name.string = fill(this.templates[1] ?? "%s", shown_name(simple.unionName));
  }

  updateDrawTotals(): void {
    if (!this.isValid) return;
    const put = (label: Label | null, value: unknown) => {
      if (label) label.string = String(whole(value));
    };
    put(this.rival_remaining, this.rival().rival_remaining_supplies);
    put(this.self_supplies, this.held?.self_supplies);
    put(this.total_supplies, this.held?.total_supplies);
  }

  /** The members by supplies held, most first; the records themselves, so the replies' merges show. */
  updateDrawList(): void {
    this.list?.fill(by_supplies(rival_members(this.held)));
    this.scrollview?.scrollToTop();
    this.list?.recheck();
  }

  /** The slots in the order they stand: the order list. */
  order(): LazySlot<Rec>[] {
    return this.list?.slots ?? [];
  }

  /**
   * Runs after a loot battle: the other hunt pages are told first, even when this page has no
   * list, then the beaten members go to the end and the attacked row is brought into view.
   */
  sortUpdate(cell: hunt_loot | null): void {
    if (!this.isValid) return;
    const bus = brax.handler;
    bus.emit("hunt_view_update_draw_number");
    bus.emit("hunt_fight_tab_update_scrollview");
    if (!this.list) return;
    const order = beaten_last(this.list.slots, (s) => s.entry);
    this.list.reorder(order);
    // The ids pass through whole on either side before they are compared. Without a match pos is
    // -1 and the scroll is skipped.
    const attacked = cell?.member ? whole(cell.member.userId) : null;
    const pos = order.findIndex((s) => whole(s.entry.userId) === attacked);
    this.scheduleOnce(() => {
      if (pos >= 0) this.scroll_to(pos);
      this.list?.recheck();
      // A slot may have no cell yet, so the lookup waits until the scroll and recheck are done. If
      // there is still none, or it is no longer valid, the cell that came with the event plays the
      // animation.
      const target = order[pos]?.cell?.getComponent("hunt_loot") as hunt_loot | null | undefined;
      (target?.isValid ? target : cell)?.drawLootAnimation();
    }, SCROLL_DELAY);
  }

  private scroll_to(pos: number): void {
    const scroll = this.scrollview;
    if (!scroll || !this.hunt_loot) return;
    const layout = scroll.content?.getComponent("Layout") as Layout | null | undefined;
    // The row height is taken from the prefab and the gap from the content's layout, or 0 without
    // one, so rows that have no cell yet are counted as well.
    const offset = row_offset(
      pos,
      this.order().length,
      this.hunt_loot.data.height,
      layout?.spacingY ?? 0,
      scroll.view.height,
    );
    scroll.scrollToOffset({ x: 0, y: offset }, 0);
  }

  /**
   * The end of a battle that left the member with nothing: closes the battle screens, redraws the
   * totals and has the fight page redraw.
   */
  memberBeaten(): void {
    if (!this.isValid) return;
    for (const name of CLOSED_WITH_BATTLE) if (brax.view.find(name)) brax.view.close(name);
    this.updateDrawTotals();
    brax.handler.emit("hunt_fight_tab_update_draw");
    // The list returns to the top half a second later; the dialog below does not wait for it.
    this.scheduleOnce(() => {
      this.scrollview?.scrollToTop();
      this.list?.recheck();
    }, TOP_DELAY);
    if (rival_beaten(this.held)) brax.draw.dialog(word_text(7122), () => this.changeRival());
    else this.updateDrawTotals();
  }

  memberHolding(): void {
    if (!this.isValid) return;
    this.updateDrawTotals();
    brax.handler.emit("hunt_fight_tab_update_draw");
  }

  /**
   * Shuts the battle screens and shows the notice numbered word, 5202 or 5203 from the two
   * listeners in onLoad; the dialog's callback then asks for a new rival.
   */
  targetLost(word: number): void {
    if (!this.isValid) return;
    for (const name of CLOSED_WITH_BATTLE) brax.view.close(name);
    brax.draw.dialog(word_text(word), () => this.changeRival());
  }

  /**
   * The first callback redraws the whole page for the new rival. The second takes the record again
   * as well but redraws just the totals, so the header and the rows stay on the rival already
   * shown.
   */
  changeRival(): void {
    change_rival(
      () => {
        if (!this.isValid) return;
        this.held = enter_info();
        const bus = brax.handler;
        bus.emit("hunt_view_switch_interface_refresh");
        bus.emit("hunt_fight_tab_update_draw");
        this.drawHeader();
        this.updateDrawTotals();
        this.updateDrawList();
      },
      () => {
        if (!this.isValid) return;
        this.held = enter_info();
        this.updateDrawTotals();
        brax.handler.emit("hunt_fight_tab_update_draw");
      },
    );
  }
}
registerComponent("hunt_loot_tab", hunt_loot_tab);

const cell_props = defineProperties({
  box: { type: "Node" },
  head: { type: "Node" },
  player_name: { type: "Label" },
  power: { type: "Label" },
  level: { type: "Label" },
  bar: { type: "ProgressBar" },
  percent: { type: "Label" },
  remaining: { type: "Label" },
  defeated: { type: "Node" },
  loot_btn: { type: "Node" },
  effect: { type: "Skeleton" },
  templates: { type: ["string"] },
  colours: { type: ["Color"] },
});

/**
 * Turns a share into label text with two decimals: 0.25 gives "25.00%".
 */
function percent_text(bar: number): string {
  return `${(bar * 100).toFixed(2)}%`;
}

/** A rival member; also the line-up screen's data source of the loot battle against them. */
export class hunt_loot extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  box: Node | null = null;
  head: Node | null = null;
  player_name: Label | null = null;
  power: Label | null = null;
  level: Label | null = null;
  bar: ProgressBar | null = null;
  percent: Label | null = null;
  remaining: Label | null = null;
  defeated: Node | null = null;
  loot_btn: Node | null = null;
  effect: Skeleton | null = null;
  templates: string[] = [];
  colours: Color[] = [];

  /**
   * The list's own record, kept by reference, so supplies changed on it show at the next
   * updateDraw without a new init.
   */
  member: Rec = {};
  _chapter_id = 0;
  _npc_id = -1;
  _match_index = "";
  _union_id = "";
  _hunt_loot: hunt_loot | null = null;
  _arena_player_type = 7;
  _hunt_formation: Rec | null = null;
  _rank_info: Rec = {};
  /** The bar's fall while the loot animation runs: its step per frame and its goal. */
  private falling: { step: number; goal: number } | null = null;

  /**
   * Has to run before onLoad, which fills the labels from member. The chapter, match and guild ids
   * are set here once and are not touched by later redraws.
   */
  init(member: Rec): void {
    this.member = member;
    this._chapter_id = config_int("union_grab_chapter_id");
    this._match_index = String(member.uid ?? "");
    const rival = enter_info()?.rival_info;
    this._union_id = String(is_record(rival) ? (rival.rival_id ?? "") : "");
    this._hunt_loot = this;
  }

  override onLoad(): void {
    const m = this.member;
    if (this.player_name) this.player_name.string = shown_name(m.nick_name);
    if (this.power) this.power.string = displayBigNumber(whole(m.the_power));
    if (this.level) this.level.string = fill(this.templates[1] ?? "%s", String(whole(m.level)));
    // The icon is given the cell itself, not a copy of its fields: _hunt_formation and _rank_info
    // are filled by the updateDraw at the end of this method.
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: null, head_id: m.head_pic as string, level: null, vip_level: null, frame_type: 0 } as never,
        { open_mode: 3, hide_vip: true, data_source: this },
      );
    if (this.effect) this.effect.node.active = false;
    this.updateDraw();
  }

  /**
   * Draws the member's supplies as they are now: above 0 the loot button shows, at 0 the box is
   * gray and the defeated mark takes the button's place. It sets the bar at once, so it must not
   * run between a battle's reply and drawLootAnimation, or there would be no fall left to show.
   */
  updateDraw(): void {
    const m = this.member;
    const bar = ratio(m.remaining_supplies, m.base_supplies);
    if (this.bar) this.bar.progress = bar;
    if (this.percent) this.percent.string = percent_text(bar);
    if (this.remaining)
      this.remaining.string = fill(this.templates[0] ?? "%s", String(whole(m.remaining_supplies)));
    const holding = whole(m.remaining_supplies) > 0;
    if (this.box) (holding ? brax.draw.ungray : brax.draw.gray)(this.box);
    if (this.defeated) this.defeated.active = !holding;
    if (this.loot_btn) this.loot_btn.active = holding;
    const colour = this.colours[holding ? 0 : 1];
    if (this.remaining && colour) this.remaining.node.color = colour;
    this._hunt_formation = parse_record(m.formation ?? "{}", "a member's line-up");
    this._rank_info = {
      user_id: m.userId,
      head_pic: m.head_pic,
      level: m.level,
      vip_level: m.vip_level,
      t50: m.the_power,
      curr_order: 0,
      nickname: m.nick_name,
      union_name: m.union_name,
      formation_positions: this._hunt_formation,
    };
  }

  /** The loot button's guard: no challenge left today, no battle. */
  check_loot_btn(): boolean {
    if (challenges_left() > 0) return true;
    brax.draw.tip(word_text(5200));
    return false;
  }

  /**
   * Plays a battle's outcome on the cell: the notice of supplies won, then the effect, then the
   * bar's fall in update, and last the event from stop_fall. The bar must still show the old share
   * when this is called.
   */
  drawLootAnimation(): void {
    if (!this.isValid) return;
    const info = enter_info();
    // Text that is no number becomes NaN and then 0, and 0 shows no notice.
    const taken = Number(info?.cur_add_supplies ?? 0) || 0;
    if (taken > 0)
      brax.draw.dialog(
        // the notice is markup: the member's name goes in as text
        fill(word_text(7121).split("\\n").join("\n"), markup_name(this.member.nick_name), String(taken)),
        null,
        { cancel: false },
      );
    // start is the share still on screen, goal the share worked out from the record as it stands
    // after the battle.
    const start = this.bar?.progress ?? 0;
    const goal = ratio(this.member.remaining_supplies, this.member.base_supplies);
    const effect = this.effect;
    const fall = () => {
      if (!this.isValid) return;
      // With nothing to animate the cell goes straight to the closing redraw and event, so the tab
      // still updates.
      if (goal === start) {
        this.stop_fall(goal);
        return;
      }
      // From 0.8 to 0.3 the step is -0.05, taken once per frame for ten frames.
      this.falling = { step: (goal - start) / BAR_STEPS, goal };
    };
    if (!effect) {
      fall();
      return;
    }
    effect.node.active = true;
    // The listener takes itself off first so the fall starts once; the clip below is played
    // without looping.
    effect.setCompleteListener(() => {
      effect.setCompleteListener(null);
      effect.node.active = false;
      fall();
    });
    effect.setAnimation(0, "animation", false);
  }

  override update(): void {
    if (!this.falling || !this.bar) return;
    const next = this.bar.progress + this.falling.step;
    // The sign of the step decides which side of the goal counts as reached. Rounding can leave
    // the tenth step just short, which costs one more frame, or just past, which is cut back to
    // the goal.
    const reached = this.falling.step < 0 ? next <= this.falling.goal : next >= this.falling.goal;
    this.bar.progress = reached ? this.falling.goal : next;
    if (this.percent) this.percent.string = percent_text(this.bar.progress);
    if (reached || this.bar.progress <= 0) this.stop_fall(this.bar.progress);
  }

  /**
   * falling is cleared before the redraw so update stops moving the bar. The final share picks the
   * event: 0 leads to memberBeaten, 0.3 to memberHolding.
   */
  private stop_fall(at: number): void {
    this.falling = null;
    this.updateDraw();
    brax.handler.emit(at <= 0 ? "hunt_loot_tab_sticky_scrollview" : "hunt_loot_tab_update_draw_scrollview");
  }
}
registerComponent("hunt_loot", hunt_loot);
