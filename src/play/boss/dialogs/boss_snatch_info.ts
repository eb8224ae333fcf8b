/**
 * `boss_snatch_info`: one snatch boss in detail: figure and health, the fallen boss's return, the owner
 * with the rob button, the damage ranking with floating numbers for the latest round, the challenges left,
 * and the fight buttons: the single and double challenge before the player's first fight, afterwards the
 * revive box with its count-down to the next round and the automatic-fight toggle. While automatic
 * fighting is on the dialog polls the boss at the end of each count-down, never faster than the rounds
 * come (`boss_fight_boss_attack_cd`), so a server that runs no round is not asked every second.
 *
 * It is the data source of the line-up screen (play type 203) and of the rob and reward dialogs.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Toggle } from "../../../engine/components/toggle";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, to_int, to_num, word_text } from "../../../data/access";
import type { OpenerInitParams } from "../../../framework/components/opener";
import type { sprite } from "../../../framework/components/spine";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import {
  by_damage,
  close_screen,
  config_int,
  health_ratio,
  percent_text,
  poll_interval,
  revive_seconds,
  role_id,
  safe_head,
  send,
  shown,
  snatch_left,
} from "../boss_data";
import {
  fallen_and_due,
  snatch_record,
  type BossFightRow,
  type SnatchRecord,
} from "../components/boss_snatch_cell";
import type { boss_snatch_info_blood, boss_snatch_info_player_cell } from "../components/snatch_parts";

/**
 * One waiting floating number: the fighter's damage in the round, the fighter's record, and the
 * row it belongs to.
 */
export interface DamageEntry {
  round_damage_info: { userId: number; damage: number };
  boss_damage_info: Record<string, unknown>;
  /**
   * The delay passed to `scheduleOnce` before the number appears; `updateDraw` queues its entries
   * with 0.
   */
  interval: number;
  /**
   * Null when queued and filled in by `draw_rows`, since the rows are made after the queue.
   */
  c: boss_snatch_info_player_cell | null;
}

const props = defineProperties({
  boss_snatch_info_player_cell_prefab: { type: "Prefab" },
  boss_snatch_info_blood_prefab: { type: "Prefab" },
  blood_binder: { type: "Node" },
  role_sprite: { type: "sprite" },
  boss_hp_name: { type: "Label" },
  times_label: { type: "Label" },
  times_label_string: { type: "string", default: "%s/%s" },
  add_btn: { type: "Node" },
  killed_click: { type: "Node" },
  timer: { type: "Timer" },
  hp_progress: { type: "ProgressBar" },
  boss_hp_percent: { type: "Label" },
  boss_hp: { type: "Label" },
  boss_hp_string: { type: "string", default: "%s/%s" },
  belong_player: { type: "Node" },
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  legion_name: { type: "Label" },
  legion_name_string: { type: "string", default: "<%s>" },
  text: { type: "Label" },
  rob_btn: { type: "Node" },
  own_click: { type: "Node" },
  nobody_click: { type: "Node" },
  player_list: { type: "Node" },
  place_click: { type: "Node" },
  chanllenge_box: { type: "Node" },
  revive_box: { type: "Node" },
  revive_timer: { type: "Timer" },
  skip_toggle: { type: "Toggle" },
  challenge_rev: { type: "Node" },
  boss_snatch_help_string: { type: "string" },
});

/**
 * `updateDraw` is the centre: it rebuilds owner, rows, boxes and the queue of numbers from the
 * stored record. `updateDrawTimer` fetches a new record and then calls it, and the count-downs
 * call `updateDrawTimer` again when they end, which closes the loop. The numbers play one after
 * another through `playDamageAnimation` and `playOver`.
 */
export class boss_snatch_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  boss_snatch_info_player_cell_prefab: Prefab | null = null;
  boss_snatch_info_blood_prefab: Prefab | null = null;
  blood_binder: Node | null = null;
  role_sprite: sprite | null = null;
  boss_hp_name: Label | null = null;
  times_label: Label | null = null;
  times_label_string = "%s/%s";
  add_btn: Node | null = null;
  killed_click: Node | null = null;
  timer: Timer | null = null;
  hp_progress: ProgressBar | null = null;
  boss_hp_percent: Label | null = null;
  boss_hp: Label | null = null;
  boss_hp_string = "%s/%s";
  belong_player: Node | null = null;
  player_head: Node | null = null;
  player_name: Label | null = null;
  legion_name: Label | null = null;
  legion_name_string = "<%s>";
  text: Label | null = null;
  rob_btn: Node | null = null;
  own_click: Node | null = null;
  nobody_click: Node | null = null;
  player_list: Node | null = null;
  place_click: Node | null = null;
  chanllenge_box: Node | null = null;
  revive_box: Node | null = null;
  revive_timer: Timer | null = null;
  skip_toggle: Toggle | null = null;
  challenge_rev: Node | null = null;
  boss_snatch_help_string = "";

  _boss_fight: BossFightRow | null = null;
  _chapter_id = 0;
  _npc_id = 0;
  _player_id = 0;
  /**
   * Replaced in `onLoad` by the label's own text, if it has any.
   */
  _boss_hp_percent_string = "%s%";
  /**
   * The queue, whose first element is the number being played. Each full `updateDraw` puts a new
   * array here, so delayed calls recognise an outdated entry by comparing it with the current
   * head.
   */
  _damage_animation_infos: DamageEntry[] = [];
  /** A poll may go out (the last one is at least a round's length ago). */
  private _poll_ready = true;
  /** A poll was asked for while the last one was too recent; it goes out once the wait is over. */
  private _poll_pending = false;
  /**
   * True from the moment a number is scheduled until it is over, so that a second one cannot start
   * beside it.
   */
  private _playing = false;

  init(params: OpenerInitParams): void {
    const source = params?.data_source as { _boss_fight?: BossFightRow } | null;
    // The opener's data source carries the boss row. Without it the dialog opens empty, as both
    // `initDraw` and `updateDraw` return early.
    this._boss_fight = source?._boss_fight ?? null;
    this._chapter_id = to_int(config_param("boss_fight_boss_npc_id")) || 0;
    this._npc_id = to_int(this._boss_fight?.npc_id) || 0;
    if (!this._boss_fight) logError("boss_snatch_info: opened without a boss_fights row");
  }

  override onLoad(): void {
    // Has to come before `updateDraw`, which writes the finished percentage into the same label
    // and would destroy the template.
    this._boss_hp_percent_string = this.boss_hp_percent?.string || "%s%";
    this.initDraw();
    this.updateDraw();
    // Follows `updateDraw` because it reads the toggle, which `updateDraw` may just have set from
    // the record. A dialog opened with automatic fighting on thus polls at once.
    this.updateDrawTimer();
    brax.handler.on("boss_snatch_info_update", this.updateDraw, this);
    brax.handler.on("boss_snatch_info_play_damage_animation", this.playDamageAnimation, this);
  }

  override start(): void {
    // The list screen is hidden while the dialog is open and shown again in `onDestroy`; the two
    // calls belong together.
    brax.view.hide("boss_snatch");
  }

  override onDestroy(): void {
    // Removes both listeners added in `onLoad`, so that later events do not reach a destroyed
    // dialog. The optional chaining covers a teardown in which the services are already gone.
    brax.handler?.targetOff(this);
    brax.view?.show("boss_snatch");
  }

  get boss_id(): number {
    return to_int(this._boss_fight?.id) || 0;
  }

  get full_blood(): number {
    return to_num(this._boss_fight?.boss_hp);
  }

  initDraw(): void {
    const r = this._boss_fight;
    if (!r) return;
    // Figure and name do not change while the dialog is open, so they are drawn once, apart from
    // the repeated updates.
    this.role_sprite?.loadSkeletonData(to_int(r.boss_battle_icon));
    if (this.boss_hp_name) this.boss_hp_name.string = word_text(r.name);
  }

  updateDrawFightCountInfo(): void {
    if (this.times_label)
      this.times_label.string = format(
        this.times_label_string,
        snatch_left(),
        config_int("boss_fight_free_times"),
      );
  }

  /** Health, percentage and the fallen box; true while the boss lies fallen waiting for its return. */
  updateDrawBossInfo(): boolean {
    // Without a record there is nothing to draw here; `updateDraw` shows full health in that case.
    const record = snatch_record(this.boss_id);
    if (!record) return false;
    // Fills the full health into the shared record itself, not into a copy, so others who read the
    // record see the value too.
    if (record.boss_blood === undefined || record.boss_blood === null) record.boss_blood = this.full_blood;
    const blood = to_num(record.boss_blood);
    const ratio = health_ratio(blood, this.full_blood);
    // The default of -1 marks a record without a return time, and such a boss does not count as
    // waiting.
    const back = to_num(record.boss_resurrection_time, -1);
    // Three conditions together: no health, a known return time, and that time still ahead. Health
    // 0 with a return in 4200 ms is waiting, and the timer below gets 5 seconds, rounded up so
    // that it does not end early.
    const waiting = ratio <= 0 && back !== -1 && brax.db_handler.difftime(back) > 0;
    if (waiting) {
      brax.handler.emit("boss_snatch_cell_update_draw");
      // The end of the count-down only asks for a poll, and `updateDrawTimer` ignores it unless
      // the toggle is on.
      this.timer?.init(0, 1, Math.ceil(brax.db_handler.difftime(back) / 1000), null, () =>
        this.updateDrawTimer(),
      );
    }
    if (this.killed_click) this.killed_click.active = waiting;
    if (this.hp_progress) this.hp_progress.progress = ratio;
    if (this.boss_hp_percent)
      this.boss_hp_percent.string = format(this._boss_hp_percent_string, percent_text(ratio));
    if (this.boss_hp) this.boss_hp.string = format(this.boss_hp_string, blood, this.full_blood);
    return waiting;
  }

  /**
   * Switches between "nobody has fought" and "there are fighters". It only ever hides the owner's
   * panel; showing it is left to `updateDraw`, which knows whether there is an owner.
   */
  private marks(none: boolean): void {
    if (this.nobody_click) this.nobody_click.active = none;
    if (this.place_click) this.place_click.active = none;
    if (none && this.belong_player) this.belong_player.active = false;
  }

  /**
   * The two boxes exclude each other, and "none" hides both while the boss lies fallen.
   */
  private boxes(box: "challenge" | "revive" | "none"): void {
    if (this.chanllenge_box) this.chanllenge_box.active = box === "challenge";
    if (this.revive_box) this.revive_box.active = box === "revive";
  }

  updateDraw(): void {
    // This is also called from events, answers and delayed callbacks, which may arrive after the
    // dialog has closed.
    if (!this.isValid || !this._boss_fight) return;
    this.updateDrawFightCountInfo();
    const stored = snatch_record(this.boss_id);
    if (!stored) {
      // No record means an untouched boss, drawn at full health with an empty list.
      if (this.hp_progress) this.hp_progress.progress = 1;
      if (this.boss_hp_percent) this.boss_hp_percent.string = format(this._boss_hp_percent_string, 100);
      if (this.boss_hp) this.boss_hp.string = format(this.boss_hp_string, this.full_blood, this.full_blood);
      if (this.killed_click) this.killed_click.active = false;
      this.marks(true);
      this.clear_rows();
      // nobody has fought it yet: the first challenge is open to the player
      this.boxes("challenge");
      return;
    }
    const now = brax.db_handler.sstime();
    // A boss that fell and is due back is read as an empty record, so the fighters of its last
    // life give no rows and the player is offered the challenge again. The stored record is not
    // changed by this.
    const record: SnatchRecord = fallen_and_due(stored, now) ? {} : stored;
    this.marks(false);
    // The seconds until the next round, used for the rows, the queue and the revive timer alike,
    // so that all three agree.
    const w = revive_seconds(to_num(record.fight_time), now);
    // A new array makes the current entry outdated, and its later `playOver` is ignored.
    // `_playing` therefore has to be reset here, or no number would play again.
    this._damage_animation_infos = [];
    this._playing = false;
    const fighters = record.boss_damage_list ?? {};
    const rounds = new Map<number, { userId: number; damage: number }>();
    // Round damage is shown only during the wait between rounds. Once the wait is over, both the
    // queue and `rounds` stay empty.
    if (w > 0)
      for (const round of Array.isArray(record.round_damage_list) ? record.round_damage_list : []) {
        const entry = fighters[String(round.userId)];
        // Kept for the rows even if the fighter is missing from the damage list; only a fighter
        // with an entry gets a floating number.
        rounds.set(to_int(round.userId), round);
        if (entry)
          this._damage_animation_infos.push({
            round_damage_info: round,
            boss_damage_info: entry,
            interval: 0,
            c: null,
          });
      }
    const waiting = this.updateDrawBossInfo();
    const list = Object.values(fighters);
    if (list.length === 0) {
      this.marks(true);
      this.clear_rows();
    } else {
      // An owner id of 0 means that nobody owns the boss although there are fighters, so the
      // "nobody" mark comes back while the rows are still drawn.
      const owner_id = to_int(record.boss_the_owner_id) || 0;
      if (this.belong_player) this.belong_player.active = owner_id > 0;
      if (this.nobody_click) this.nobody_click.active = owner_id <= 0;
      if (owner_id > 0) {
        this._player_id = owner_id;
        // The rob button and the owner's own mark are opposites: one cannot rob a boss one already
        // owns.
        if (this.rob_btn) this.rob_btn.active = owner_id !== role_id();
        if (this.own_click) this.own_click.active = owner_id === role_id();
        // An owner who is not among the fighters is drawn with an empty head and empty texts.
        this.draw_owner(fighters[String(owner_id)] ?? null);
      }
      // Must come after the queue is filled, because `draw_rows` also ties each queued number to
      // its row.
      this.draw_rows(list, w, rounds);
    }
    const mine = !!fighters[String(role_id())];
    // The waiting state goes before everything else. Otherwise having fought decides: a player in
    // the damage list gets the revive box, anyone else the challenge box.
    if (waiting) this.boxes("none");
    else if (mine) {
      this.boxes("revive");
      this.updateDrawAutoFight();
      // A wait already over starts the timer at 0 instead of a negative number; its end leads to
      // the next poll.
      this.revive_timer?.init(0, 1, Math.max(0, w), null, () => this.updateDrawTimer());
    } else this.boxes("challenge");
    // Numbers are not started over a fallen boss, even if the last round left some in the queue.
    if (!waiting && this._damage_animation_infos.length) this.playDamageAnimation();
  }

  private draw_owner(entry: Record<string, unknown> | null): void {
    if (this.player_head) {
      // The former owner's icon has to go first, since drawing adds to the node; without an entry
      // the head then stays empty.
      for (const child of this.player_head.children.slice()) child.destroy();
      if (entry)
        brax.draw.draw_player_icon(
          this.player_head,
          {
            id: to_int(entry.userId),
            head_id: safe_head(entry.head_pic),
            level: to_int(entry.level),
            vip_level: to_int(entry.vip_level),
            frame_type: 0,
          },
          { open_mode: 0 },
        );
    }
    if (this.text) this.text.string = entry ? String(to_int(entry.the_power) || 0) : "";
    if (this.player_name) this.player_name.string = entry ? shown(entry.nick_name) : "";
    if (this.legion_name)
      this.legion_name.string = entry
        ? brax.db_handler.fill(this.legion_name_string, shown(entry.union_name))
        : "";
  }

  private clear_rows(): void {
    if (!this.player_list) return;
    for (const child of this.player_list.children.slice()) {
      child.destroy();
      // The child is also detached explicitly, so the list is already empty when `draw_rows` adds
      // the new rows and old ones take no space beside them.
      child.removeFromParent();
    }
  }

  private draw_rows(
    list: Record<string, unknown>[],
    w: number,
    rounds: Map<number, { userId: number; damage: number }>,
  ): void {
    // Clearing comes before the check for the prefab, so outdated rows disappear even if no new
    // ones can be made.
    this.clear_rows();
    if (!this.player_list || !this.boss_snatch_info_player_cell_prefab) return;
    // `by_damage` supplies the order, and the position gives the rank: index 0 becomes rank 1.
    by_damage(list).forEach((entry, i) => {
      const node = instantiate(this.boss_snatch_info_player_cell_prefab!);
      const cell = node.getComponent("boss_snatch_info_player_cell") as boss_snatch_info_player_cell | null;
      // The cell is filled before its node is added, as its `onLoad` draws from these values. A
      // fighter without damage in the round gets null.
      cell?.init(i + 1, entry, w, rounds.get(to_int(entry.userId)) ?? null, this);
      this.player_list!.addChild(node);
      // Gives the queued number of the same player its row, so that the row can be redrawn when
      // the number appears.
      for (const queued of this._damage_animation_infos)
        if (to_int(queued.boss_damage_info.userId) === to_int(entry.userId)) queued.c = cell;
    });
  }

  updateDrawAutoFight(): void {
    const record = snatch_record(this.boss_id);
    // Brings the toggle back to the server's state, so a choice not accepted does not survive a
    // redraw. On shows the count-down, off shows `challenge_rev` in its place.
    const on = to_int(record?.boss_auto_fight?.[String(role_id())]) === 1;
    if (this.skip_toggle) this.skip_toggle.isChecked = on;
    if (this.challenge_rev) this.challenge_rev.active = !on;
    if (this.revive_timer) this.revive_timer.node.active = on;
  }

  /** The toggle tells the server only what differs from its own state; a toggle set back sends nothing. */
  onclick_skip_toggle(): void {
    const record = snatch_record(this.boss_id);
    const server_on = to_int(record?.boss_auto_fight?.[String(role_id())]) === 1;
    const on = this.skip_toggle?.isChecked === true;
    // If the server already has automatic fighting on and the toggle is switched off and on again
    // before a request, the second click matches and ends here.
    if (on === server_on) return;
    send(this, brax.cmd.boss_fight_set_auto, [this.boss_id, on ? 1 : 0], () => {
      this.updateDraw();
      // Switching on asks for a poll right away instead of waiting for a count-down to end. The
      // redraw comes first, since it may set the toggle that the poll checks.
      if (on) this.updateDrawTimer();
    });
  }

  /** The poll of automatic fighting, at most once per round length. */
  updateDrawTimer(): void {
    // The toggle is the only switch of the polling: once it is off, count-downs still end but lead
    // nowhere.
    if (!this.isValid || this.skip_toggle?.isChecked !== true) return;
    if (!this._poll_ready) {
      // The request is remembered, not dropped. With an interval of 10 seconds, a poll at 0 and
      // another request at 4, the second goes out at 10; several requests in between still make a
      // single poll.
      this._poll_pending = true;
      return;
    }
    this._poll_ready = false;
    this._poll_pending = false;
    // The lock opens by time, not by the answer, so a quick or refused answer cannot shorten the
    // distance between polls.
    this.scheduleOnce(() => {
      this._poll_ready = true;
      if (this._poll_pending) this.updateDrawTimer();
    }, poll_interval());
    const list = brax.db.boss_fight_info_list as Record<string, unknown> | undefined;
    const key = String(this.boss_id);
    // The old record is held here while it is out of the store, ready for `failed` to put it back.
    const kept = list && typeof list === "object" ? list[key] : undefined;
    // the record comes whole: a returned boss must not keep its old fighters
    if (kept !== undefined) delete list![key];
    // a refused poll keeps the record it had, and the next round polls again
    const failed = (): void => {
      // The list is read again, because it may have been replaced while the request was under way.
      // The old record returns only if its place is still empty, so newer data is not overwritten.
      const now = brax.db.boss_fight_info_list as Record<string, unknown> | undefined;
      if (kept !== undefined && now && typeof now === "object" && now[key] === undefined) now[key] = kept;
      // This check comes after the restoring, because the shared store still needs its record when
      // the dialog is gone.
      if (!this.isValid) return;
      this._poll_pending = true;
      // If the wait is already over, the retry goes out now; if not, the scheduled release finds
      // `_poll_pending` set and sends it.
      if (this._poll_ready) this.updateDrawTimer();
    };
    const asked = brax.http.post(
      brax.protocol.pack(role_id(), brax.cmd.boss_fight_get_boss_info, this.boss_id),
      () => {
        if (!this.isValid) return;
        const record = snatch_record(this.boss_id);
        // A negative difference means that the fight time has passed. The redraw is then delayed
        // by 1 and the list's cell is told as well; otherwise the dialog redraws at once.
        if (record && brax.db_handler.difftime(to_num(record.fight_time)) < 0)
          this.scheduleOnce(() => {
            this.updateDraw();
            brax.handler.emit("boss_snatch_cell_update_draw");
          }, 1);
        else this.updateDraw();
      },
      failed,
    );
    // A falsy result means that the request was not taken up, so it is handled like a refused one
    // and the removed record is put back.
    if (!asked) failed();
  }

  /** Shows the head of the queue: its floating number, its row's total, and the health after it. */
  playDamageAnimation(): void {
    const head = this._damage_animation_infos[0];
    // Several places may ask to play; an empty queue or a number already running makes the call do
    // nothing.
    if (!head || this._playing) return;
    this._playing = true;
    this.scheduleOnce(() => {
      // By the time the delay is over, `updateDraw` may have built a new queue. The old head then
      // no longer matches and is not shown.
      if (this._damage_animation_infos[0] !== head) return;
      if (this.blood_binder && this.boss_snatch_info_blood_prefab) {
        const node = instantiate(this.boss_snatch_info_blood_prefab);
        // The number receives the entry and this dialog before it enters the tree, since it may
        // call `playOver` as soon as it loads.
        (node.getComponent("boss_snatch_info_blood") as boss_snatch_info_blood | null)?.init(head, this);
        this.blood_binder.addChild(node);
      } else this.playOver(head);
      head.c?.updateDraw();
      // If the boss turns out to be waiting for its return, everything is redrawn: the boxes are
      // hidden, and the rebuilt queue is not played while it waits.
      if (this.updateDrawBossInfo()) this.updateDraw();
    }, head.interval);
  }

  /** The floating number of the head is over: the next one plays. A number of an older queue changes nothing. */
  playOver(entry?: DamageEntry): void {
    // The comparison is by object, not by player, so the same fighter's number from an earlier
    // round does not match. A call without an entry skips the check and ends the current head.
    if (entry && this._damage_animation_infos[0] !== entry) return;
    this._damage_animation_infos.shift();
    // Released before the next number is asked for, because `playDamageAnimation` refuses to start
    // while it is set.
    this._playing = false;
    if (this._damage_animation_infos.length) this.playDamageAnimation();
  }

  check_rob_btn(): boolean {
    const record = snatch_record(this.boss_id);
    // Only a player who is in this boss's damage list may rob; anyone else gets a message and
    // false.
    if (!record?.boss_damage_list?.[String(role_id())]) {
      brax.draw.tip(word_text(5177));
      return false;
    }
    // The default of 1 lets a record without a health value count as alive. A health of 0 refuses
    // the robbery with its own message.
    if (to_num(record.boss_blood, 1) <= 0) {
      brax.draw.tip(word_text(1041009));
      return false;
    }
    return true;
  }

  onclick_add_btn(): void {
    brax.handler.emit("boss_snatch_buy_fight_count");
  }

  onclick_close_btn(): void {
    close_screen(this, "boss_snatch_info");
  }
}
registerComponent("boss_snatch_info", boss_snatch_info);
