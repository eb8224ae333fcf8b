/**
 * `pass_box`: the stage panel of the resource copies: the strip of stage cells, the shown stage's drops,
 * power, name and boss, previous and next, the fights left with the buy button, and the challenge (on
 * the current stage) or the sweep (on a cleared one). The data source of the line-up screen (play type 1).
 *
 * With no fight left (0 or fewer: a negative count must not slip through) the challenge and the sweep
 * ask for a purchase instead. A first stage that is level-locked is shown locked rather than nothing.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import { Layout } from "../../../engine/components/layout";
import { callFunc, moveTo, sequence } from "../../../engine/actions";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, row, to_int, to_num, word_text } from "../../../data/access";
import type { BinderInitParams } from "../../../framework/components/binder";
import type { sprite } from "../../../framework/components/spine";
import { format } from "../../../framework/text/text";
import { price_unchanged, spend } from "../../../common/components/spend";
import {
  KINDS,
  allowance,
  chapter_counts,
  config_int,
  price_at,
  stage_open,
  type CopyChapter,
} from "../copy_data";
import type { estype_resource } from "../views/estype_resource";

/**
 * Condition ids that refresh() hands over as one group after a sweep or a purchase from the buy
 * button.
 */
export const COPY_CONDITIONS = [3101, 3102, 3103, 3104, 3105, 3106, 3107, 3108];
export const VIP_PRIVILEGE = "prefabs/activity/views/vip_privilege";
/**
 * Word of the purchase question by `lv_type`. KINDS runs to 7 but this table ends at 4, so kinds 5
 * to 7 fall back to 5122 in buy_prompt.
 */
const BUY_WORDS: Record<number, number> = { 1: 5122, 2: 5123, 3: 5124, 4: 5125 };

function refresh(): void {
  brax.notification_handler.notificationer.notifications_group(COPY_CONDITIONS, null);
}

/** The items the drop-exchange events put before a stage's own drops while they run. */
export function event_items(now: number): string[] {
  // When the database has no activities record, both lookups below give null and the list comes
  // back empty.
  const activities = (db() as Record<string, unknown>).activitys;
  // An `end_time` equal to `now` already counts as over, since the comparison is strict.
  const running = (id: number): Record<string, unknown> | null => {
    const found = is_record(activities) ? activities[String(id)] : undefined;
    return is_record(found) && to_num(found.end_time) > now ? found : null;
  };
  const out: string[] = [];
  const late = running(323);
  if (late) {
    // The items are the third part between exclamation marks: "a!b!6,5,1" gives "6,5,1". With
    // fewer than three parts the result is undefined and nothing is added.
    const group = String(late.additional_states ?? "").split("!")[2];
    if (group) out.push(group.split(",").join(","));
  }
  if (running(308)) out.push("6,181,0");
  return out;
}

/**
 * The class below implements the value types of this table, so a property renamed or retyped here
 * has to change in its field as well.
 */
const props = defineProperties({
  estype_list_cell_Prefab: { type: "Prefab" },
  estype_id: { type: "Label" },
  cr_value: { type: "Label" },
  boss_name_lv: { type: "Label" },
  pass_now_number: { type: "Label" },
  times_label: { type: "Label" },
  reward_Layout: { type: "Node" },
  boss_sprite: { type: "sprite" },
  pass_layout: { type: "Node" },
  last_pass_btn: { type: "Button" },
  next_pass_btn: { type: "Button" },
  challenge_btn: { type: "Node" },
  sweep_btn: { type: "Node" },
});

export class pass_box extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  estype_list_cell_Prefab: Prefab | null = null;
  estype_id: Label | null = null;
  cr_value: Label | null = null;
  boss_name_lv: Label | null = null;
  pass_now_number: Label | null = null;
  times_label: Label | null = null;
  reward_Layout: Node | null = null;
  boss_sprite: sprite | null = null;
  pass_layout: Node | null = null;
  last_pass_btn: Button | null = null;
  next_pass_btn: Button | null = null;
  challenge_btn: Node | null = null;
  sweep_btn: Node | null = null;

  _estype_resource: estype_resource | null = null;
  /**
   * Fallback templates; onLoad replaces them with the text the labels carry in the prefab.
   */
  _pass_now_number = "%s";
  _times_label = "%s/%s";
  /**
   * Both positions count from 1 into `ids`. `_current_pass` is the player's current stage and
   * `_pass` the one shown; paging keeps `_pass` from 1 up to `_current_pass`.
   */
  _current_pass = 1;
  _pass = 1;
  _chapter_id = 0;
  _npc_id = 0;
  /**
   * Follows the shown stage while paging, whereas `_npc_id` is set by updateDraw alone. This is
   * the stage id the sweep sends.
   */
  _saodang_id = 0;
  /**
   * The price list and today's purchases are set by calculateTimes; run it before reading either,
   * or they describe an earlier state.
   */
  _buy_cost = "";
  _buy_times = 0;
  /**
   * 1 while the strip is moving and 0 at rest. The previous and next handlers ignore presses while
   * it is 1.
   */
  _scroll_index = 0;

  init(params: BinderInitParams): void {
    this._estype_resource = (params?.data_source as estype_resource | null) ?? null;
  }

  override onLoad(): void {
    // The label's own text is its template, so it has to be read before the first draw overwrites
    // it. An empty label falls back to the bare placeholder.
    this._pass_now_number = this.pass_now_number?.string || "%s";
    this._times_label = this.times_label?.string || "%s/%s";
    brax.handler.on("pass_box_update_draw", this.updateDraw, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Read through the host each time instead of being copied, so a chapter changed on the host is
   * used at the next call.
   */
  private get chapter(): CopyChapter | null {
    return this._estype_resource?._attack_chapter ?? null;
  }

  private get ids(): number[] {
    return this._estype_resource?._npc_ids ?? [];
  }

  /**
   * Full redraw from the host's state, run on the "pass_box_update_draw" event. It returns early
   * until the host has a chapter. With ids 31, 4111 and a third, a host stage of 4111 gives `at` 1
   * and both positions 2.
   */
  updateDraw(): void {
    const host = this._estype_resource;
    if (!this.isValid || !host?._attack_chapter) return;
    // A stage id missing from the list gives -1, which is raised to 0 so that the panel falls back
    // to the first position.
    const at = Math.max(0, this.ids.indexOf(host._npc_id));
    this._current_pass = this._pass = at + 1;
    this._chapter_id = host._chapter_id;
    this._npc_id = host._npc_id;
    // At position 0 there is no earlier stage to fall back to; without that test `_pass` would
    // become 0.
    if (stage_open(this._npc_id) || at === 0) this.updateNpcInfo(host._attack_chapter_npc);
    else {
      // the current stage is above the player's level: the stage before it shows, with its sweep
      this._pass = this._current_pass - 1;
      // `_current_pass` stays as it was, which is what brings up the sweep: with a locked third
      // stage the pair is current 3, shown 2.
      this._npc_id = this.ids[this._pass - 1] ?? this._npc_id;
      this.updateNpcInfo(row("attack_chapter_npcs", this._npc_id) as Record<string, unknown> | undefined);
    }
    // Has to precede updateBattleBtn, which checks this id against the player's level.
    this._saodang_id = this._npc_id;
    this.updateCalculateTimes();
    this.drawPassCell();
    this.updateLeftRightBtn();
    this.updateBattleBtn();
    this.scrollerTo();
  }

  /**
   * Redraw after `_pass` moved by one. The sweep id comes first because updateBattleBtn reads it.
   * The fights are not recounted, as paging spends none.
   */
  updateContent(): void {
    this._saodang_id = this.ids[this._pass - 1] ?? this._saodang_id;
    this.updateNpcInfo(row("attack_chapter_npcs", this._saodang_id) as Record<string, unknown> | undefined);
    this.drawPassCell();
    this.updateLeftRightBtn();
    this.updateBattleBtn();
    this.scrollerTo();
  }

  updateNpcInfo(stage: Record<string, unknown> | null | undefined): void {
    if (!stage) return;
    const drop = to_int(stage.level_drop);
    if (this.reward_Layout && drop > 0) {
      const own = String(row("scene_rewards", drop)?.reward_items ?? "");
      // Event items go in front. The filter matters for a missing reward row, because splitting an
      // empty text still yields one empty entry.
      const items = [...event_items(brax.db_handler.sstime()), ...own.split("|").filter((t) => t !== "")];
      brax.draw.drawIcons(this.reward_Layout, items, null, -1, true);
    }
    if (this.cr_value) this.cr_value.string = String(stage.power_needed ?? "");
    if (this.boss_name_lv) this.boss_name_lv.string = word_text(stage.level_name);
    const body = to_int(row("environment_ships", stage.level_image)?.body);
    if (body > 0) this.boss_sprite?.loadSkeletonData(body);
    // Uses `_pass` and not the stage passed in, so callers must set `_pass` before calling.
    if (this.pass_now_number) this.pass_now_number.string = format(this._pass_now_number, this._pass);
    if (this.estype_id) this.estype_id.string = String(this._pass);
  }

  /** (remaining, free) of the page's chapter; sets the price list and today's purchases. */
  calculateTimes(): [number, number] {
    // Cleared first so that the early return for a missing chapter does not leave an older
    // purchase count behind.
    this._buy_times = 0;
    const chapter = this.chapter;
    if (!chapter) return [0, 0];
    const kind = KINDS[to_int(chapter.lv_type)];
    this._buy_cost = kind ? (config_param(kind.price) ?? "") : "";
    const free = kind ? config_int(kind.free) : 0;
    // Two records are involved: `buy_count` of the day sets the price, while chapter_counts adds
    // `buy_fight_count` from the chapter's progress. With 3 free, 1 used and 1 bought, the
    // remaining count is 3 - 1 + 1 = 3.
    const day = (db().user_status as Record<string, unknown> | undefined)?.everyday;
    const record =
      is_record(day) && is_record(day.daily_copys) ? day.daily_copys[String(chapter.id)] : undefined;
    this._buy_times = is_record(record) ? to_int(record.buy_count) || 0 : 0;
    return chapter_counts(chapter, free);
  }

  updateCalculateTimes(): void {
    // `left` is shown as it is, so more fights used than granted appears as a negative number.
    const [left, free] = this.calculateTimes();
    if (this.times_label) this.times_label.string = format(this._times_label, left, free);
  }

  drawPassCell(): void {
    const layout = this.pass_layout;
    if (!layout || !this.estype_list_cell_Prefab) return;
    // Loops over a copy because removing a cell changes the children list. Taking each cell out of
    // its parent also keeps the old ones out of the layout update below.
    for (const child of layout.children.slice()) {
      child.destroy();
      child.removeFromParent();
    }
    this.ids.forEach((id, i) => {
      const node = instantiate(this.estype_list_cell_Prefab!);
      // The cell's onLoad draws from the values init stores, so init must run before the node
      // joins the strip.
      (node.getComponent("pass_box_cell") as pass_box_cell | null)?.init(i + 1, id, this._current_pass);
      layout.addChild(node);
    });
    layout.getComponent(Layout)?.updateLayout();
  }

  scrollerTo(): void {
    const layout = this.pass_layout;
    if (!layout || !this.estype_list_cell_Prefab) return;
    // The target x is minus the distance to the middle of the shown cell. With width 100, spacing
    // 10 and stage 3 it is -(50 + 110 * 2) = -270.
    const w = this.estype_list_cell_Prefab.data.width;
    const spacing = layout.getComponent(Layout)?.spacingX ?? 0;
    // Stopping the old move also drops the callback that would reset this flag, so the new
    // sequence must end with its own. Stopping the strip's actions elsewhere would leave both
    // arrows dead.
    this._scroll_index = 1;
    layout.stopAllActions();
    layout.runAction(
      sequence(
        moveTo(0.5, -(w / 2 + (w + spacing) * (this._pass - 1)), layout.y),
        callFunc(() => (this._scroll_index = 0)),
      ),
    );
  }

  updateLeftRightBtn(): void {
    const [last, next] = [this.last_pass_btn, this.next_pass_btn];
    if (last) {
      last.interactable = this._pass > 1;
      last.node.active = this._pass > 1;
    }
    if (next) {
      // Stays pressable even when grey, because a press on the furthest stage has to answer with a
      // notice.
      next.interactable = true;
      const image = next.node.children[0];
      if (this._pass >= this._current_pass) brax.draw.gray(image);
      else brax.draw.ungray(image);
    }
  }

  updateBattleBtn(): void {
    // With current stage 3, showing 3 gives the challenge and showing 2 the sweep. A level-locked
    // first stage gets neither button: `current` is false and 1 < 1 fails too.
    const current = this._pass === this._current_pass && stage_open(this._saodang_id);
    if (this.challenge_btn) this.challenge_btn.active = current;
    if (this.sweep_btn) this.sweep_btn.active = !current && this._pass < this._current_pass;
  }

  onclick_last_pass_btn(): void {
    if (this._scroll_index === 1 || this._pass <= 1) return;
    this._pass -= 1;
    this.updateContent();
  }

  onclick_next_pass_btn(): void {
    if (this._scroll_index === 1) return;
    if (this._pass >= this._current_pass) {
      brax.draw.dialog(word_text(5075), null, { cancel: false });
      return;
    }
    // `_pass` counts from 1, so `ids[this._pass]` is the stage after the shown one. The check is
    // needed because the current stage itself may be above the player's level.
    if (!stage_open(this.ids[this._pass])) {
      brax.draw.dialog(word_text(5182), null, { cancel: false });
      return;
    }
    this._pass += 1;
    this.updateContent();
  }

  /** The price of the next fight as today's purchases stand now. */
  private buy_price(): number {
    // Recounts first, so a price compared at confirmation reflects purchases made while the
    // question was open.
    this.calculateTimes();
    return price_at(this._buy_cost, this._buy_times);
  }

  private buy_prompt(price: number): string {
    const word = BUY_WORDS[to_int(this.chapter?.lv_type)] ?? 5122;
    return format(word_text(word), 1, price);
  }

  /** The challenge's (and the sweep's) guard: with no fight left the purchase is offered instead. */
  check_challenge_btn(): boolean {
    // Returns true to go ahead. Otherwise it opens the question and returns false at once;
    // confirming buys a fight but does not resume the sweep, which has to be pressed again.
    const [left] = this.calculateTimes();
    if (left > 0) return true;
    const price = price_at(this._buy_cost, this._buy_times);
    brax.draw.dialog(this.buy_prompt(price), () => {
      // Drops a purchase still waiting out its 0.1 seconds, so two quick confirmations lead to one
      // call.
      this.unscheduleAllCallbacks();
      this.scheduleOnce(() => this.drawVipNeeDialog(price), 0.1);
    });
    return false;
  }

  onclick_challenge_btn(): void {}

  onclick_sweep_btn(): void {
    if (!this.check_challenge_btn()) return;
    // The arguments are the copy type (1 when it reads as 0), the chapter and the shown stage.
    spend(
      this,
      {
        command: brax.cmd.copy_sweep,
        args: [to_int(this.chapter?.type) || 1, this._chapter_id, this._saodang_id],
      },
      {
        // The answer can arrive after the panel is destroyed, hence the validity check before
        // touching its labels.
        answered: () => {
          if (!this.isValid) return;
          this.updateCalculateTimes();
          refresh();
        },
      },
    );
  }

  /** The purchase after the guard's confirmation, at the price that confirmation showed. */
  drawVipNeeDialog(shown: number): void {
    const [allowed, most] = allowance();
    const vip = to_int(db().user_info?.vip_level) || 0;
    // Must come before the branches below: buy_price refreshes `_buy_times`, which they compare
    // with the allowance.
    if (!price_unchanged(shown, this.buy_price())) return;
    // With 2 purchases allowed and 5 the most of any level, 1 bought goes on to buy, 2 to 4 offer
    // the VIP screen, and 5 gives the closing notice.
    if (allowed > this._buy_times)
      spend(
        this,
        { command: brax.cmd.daily_copy_count_buy, args: [this._chapter_id] },
        {
          answered: () => {
            if (!this.isValid) return;
            this.updateCalculateTimes();
            brax.handler.emit("estype_list_update_draw");
          },
        },
      );
    else if (this._buy_times < most)
      brax.draw.dialog(format(word_text(5105), vip + 1), () =>
        brax.view.load(
          VIP_PRIVILEGE,
          { script: "vip_privilege", invoke: "init", params: {} },
          null,
          null,
          -1,
        ),
      );
    else brax.draw.dialog(word_text(5106), null, { cancel: false });
  }

  onclick_buy_btn(): void {
    this.buyCount();
  }

  buyCount(): void {
    // Price and allowance check both depend on the fields this call sets.
    this.calculateTimes();
    const [allowed, most] = allowance();
    const vip = to_int(db().user_info?.vip_level) || 0;
    const price = price_at(this._buy_cost, this._buy_times);
    if (allowed > this._buy_times) {
      // A true result ends the call here; the plain question below opens only otherwise.
      if (brax.draw.draw_vip_buy(price, 5152, this._buy_times, 1007, 5105)) return;
      brax.draw.dialog(this.buy_prompt(price), () => {
        // Checked at confirmation, not at opening, because another purchase may have moved the
        // price meanwhile.
        if (!price_unchanged(price, this.buy_price())) return;
        spend(
          this,
          { command: brax.cmd.daily_copy_count_buy, args: [this._chapter_id] },
          {
            answered: () => {
              if (!this.isValid) return;
              this.updateCalculateTimes();
              brax.handler.emit("estype_list_update_draw");
              refresh();
            },
          },
        );
      });
    } else if (this._buy_times < most)
      brax.draw.dialog(format(word_text(5105), vip + 1), () =>
        brax.view.load(
          VIP_PRIVILEGE,
          { script: "vip_privilege", invoke: "init", params: { vip_level: vip + 1 } },
          null,
          null,
          -1,
        ),
      );
    else brax.draw.dialog(word_text(5106), null, { cancel: false });
  }
}
// Registered by name, since components are looked up by that text and not by class.
registerComponent("pass_box", pass_box);

const cell_props = defineProperties({
  pass_number: { type: "Label" },
  lock_lv: { type: "Label" },
  lock: { type: "Node" },
  lock_bg: { type: "Node" },
});

export class pass_box_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;

  pass_number: Label | null = null;
  lock_lv: Label | null = null;
  lock: Node | null = null;
  lock_bg: Node | null = null;
  _number = 0;
  _stage_id = 0;
  _current = 0;

  /**
   * Only stores the values; onLoad draws them once. Later changes reach the strip because
   * drawPassCell builds new cells.
   */
  init(number: number, stage_id: number, current: number): void {
    this._number = number;
    this._stage_id = stage_id;
    this._current = current;
  }

  override onLoad(): void {
    const number_template = this.pass_number?.string || "%s";
    const level_template = this.lock_lv?.string || "Lv.%s";
    const level_locked = !stage_open(this._stage_id);
    // Two separate reasons lock a cell: it lies beyond the current stage, or its level is not
    // reached.
    const locked = this._number > this._current || level_locked;
    if (this.pass_number) {
      this.pass_number.node.active = !locked;
      this.pass_number.string = format(number_template, this._number);
    }
    if (this.lock) this.lock.active = locked;
    if (this.lock_lv) {
      // Takes the value of the first pair: "1,30|2,9" gives "30". The kind needs no check here,
      // because stage_level reads a kind other than 1 as level 0.
      const level = String(row("attack_chapter_npcs", this._stage_id)?.challenge_limit ?? "")
        .split("|")[0]
        ?.split(",")[1];
      // A stage locked by order alone shows the lock without a level.
      this.lock_lv.string = locked && level_locked ? format(level_template, to_int(level)) : "";
    }
    if (this.lock_bg) this.lock_bg.active = locked && level_locked;
  }

  onclick_pass_box_btn(): void {}
}
registerComponent("pass_box_cell", pass_box_cell);
