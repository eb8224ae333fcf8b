/**
 * `trial_train`: the training walk. One step per try; at a step's end the event the server drew is handled:
 * a chest is opened at once, an enemy or a question opens its dialog. The log lists rewards players won.
 */
import { brax } from "../../../brax";
import { Prefab, SkeletonData, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import { Animation as AnimationComponent } from "../../../engine/components/animation";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import { moveBy, sequence, callFunc } from "../../../engine/actions";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, to_num, word_text } from "../../../data/access";
import type { Timer } from "../../../framework/components/timer";
import { spine_animation_names } from "../../../framework/plugin/plugin_manager";
import { format } from "../../../framework/text/text";
import { LazyList } from "../../../common/components/lazy_list";
import { config_number, config_numbers, now, price_at, vip_allowances } from "../recovery";
import {
  NOT_BEATEN,
  TrainEvent,
  event_pending,
  log_line,
  train_count_down,
  train_record,
  tries,
} from "../train_data";
import { price_unchanged, spend } from "../../../common/components/spend";

const TRAIN_CONDITION = 3207;
const BUY_CONSUME = 1033;
const Word = { diamonds: 5152, vip: 5105, limit: 5106, buy: 5130, fight_again: 5179 } as const;
const CHALLENGE = "prefabs/play/trial/dialogs/trial_train_challenge";
const QUESTION = "prefabs/play/trial/dialogs/trial_train_question";
const SURPRISE = "prefabs/common/dialogs/surprise_reward";
const EVENT_ICON_AT = { x: 0, y: 958 };

export interface LogRecord {
  role_id?: unknown;
  nick_name?: unknown;
  reward?: unknown;
  create_time?: unknown;
}

/** Whether a pushed log record is the player's own: by role id when it carries one, else by nickname. */
export function own_record(record: LogRecord): boolean {
  const user = db().user_info;
  // Ids are compared as strings, so 42 and "42" match. Once the record carries a role id the
  // nickname is not consulted, even if the ids differ.
  if (record.role_id !== undefined && record.role_id !== null)
    return String(record.role_id) === String(user?.role_id ?? "");
  return String(record.nick_name ?? "") === String(user?.nickname ?? "");
}

const props = defineProperties({
  avatar: { type: "Skeleton" },
  ground: { type: "Animation" },
  event_icon: { type: "Sprite" },
  event_pics: { type: ["SpriteFrame"] },
  times_label: { type: "Label" },
  timer: { type: "Timer" },
  timer_bg: { type: "Node" },
  timer_caption: { type: "Node" },
  log_scrollview: { type: "ScrollView" },
  trial_train_record_cell: { type: "Prefab" },
});

/**
 * A step runs like this: onclick_go_btn sends the request, the reply starts the ground animation,
 * its "finished" event calls step_over, and runStop opens the event found in the record. Events on
 * the handler can also lead to a runStop, a reward or a redraw.
 */
export class trial_train extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  avatar: Skeleton | null = null;
  ground: AnimationComponent | null = null;
  event_icon: Sprite | null = null;
  event_pics: SpriteFrame[] = [];
  times_label: Label | null = null;
  timer: Timer | null = null;
  timer_bg: Node | null = null;
  timer_caption: Node | null = null;
  log_scrollview: ScrollView | null = null;
  trial_train_record_cell: Prefab | null = null;

  /**
   * 0 or 1, passed to the enemy dialog. A press of the go button resets it unless a step is under
   * way; it becomes 1 when the pending event has the NOT_BEATEN status or the player agrees to
   * fight again.
   */
  _fight_again = 0;
  /**
   * Reward text of the last pending event, kept here because the record may no longer show that
   * event when the reward is drawn.
   */
  _training = "";
  _event_icon_offset = { x: 0, y: 0 };
  /**
   * True from the reply that starts a step until the ground animation finishes; while it is true,
   * the go button does nothing.
   */
  _walking = false;
  _log: LazyList<LogRecord> | null = null;
  _log_entries: LogRecord[] = [];

  init(): void {}

  override onLoad(): void {
    this.load_avatar();
    const icon = this.event_icon?.node;
    // Read before enter() leads to the first updateDraw, which may move the icon to EVENT_ICON_AT.
    if (icon) this._event_icon_offset = { x: icon.x, y: icon.y };
    if (this.log_scrollview && this.trial_train_record_cell)
      this._log = new LazyList(this, this.log_scrollview, this.trial_train_record_cell, (cell, record) =>
        (cell.getComponent("trial_train_record_cell") as trial_train_record_cell | null)?.init(record),
      );
    const bus = brax.handler;
    bus.on("trial_train_view_update", () => this.updateDraw(), this);
    bus.on("notification_training_message", (record: unknown) => this.pushed(record), this);
    bus.on("trial_train_event_over", () => this.runStop(), this);
    bus.on("trial_train_answer_event_reworld", () => brax.draw.reward(this._training), this);
    bus.on("trial_train_view_battle_update", () => this.after_battle(), this);
    bus.on("trial_train_fight_again", () => this.fight_again(), this);
    this.ground?.on("finished", () => this.step_over(), this);
    this.enter();
  }

  override start(): void {
    brax.view.hide("trial_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("trial_list");
  }

  /**
   * Loads the skeleton and slides the avatar 240 units over half a second at the same time;
   * neither waits for the other. That is why the end of the slide checks skeletonData before it
   * asks for the stand animation.
   */
  private load_avatar(): void {
    const avatar = this.avatar;
    const mould = row("ship_moulds", db().user_info?.head_pic) as Record<string, unknown> | undefined;
    if (!avatar || !mould) return;
    brax.loader.load(`sprite/sprite_${to_int(mould.sprite)}`, SkeletonData, null, avatar, null, () => {
      if (this.isValid) avatar.setAnimation(0, spine_animation_names.role_flight, true);
    });
    avatar.node.runAction(
      sequence(
        moveBy(0.5, 240, 0),
        callFunc(() => {
          if (avatar.skeletonData) avatar.setAnimation(0, spine_animation_names.stand, true);
        }),
      ),
    );
  }

  private role(): number | string {
    return db().user_info?.role_id ?? 0;
  }

  /**
   * Called on load and again when the countdown ends. The log is rebuilt too, so entries added by
   * pushed() give way to the record's own list.
   */
  enter(): void {
    brax.http.post(brax.protocol.pack(this.role(), brax.cmd.training_enter), () => {
      if (!this.isValid) return;
      this.updateDraw();
      this.build_log();
    });
  }

  updateDraw(): void {
    const info = train_record();
    const { left, max, use_time } = tries(info);
    if (this.times_label) this.times_label.string = `${left}/${max}`;
    const seconds =
      left < max ? train_count_down(use_time, config_number("training_times_refresh"), now()) : 0;
    const shown = seconds > 0;
    for (const node of [this.timer?.node, this.timer_bg, this.timer_caption]) if (node) node.active = shown;
    if (shown && this.timer)
      this.timer.init(0, 1, seconds, null, () => {
        // The screen doesn't add the try itself: it asks the server again, and the reply redraws
        // count and clock.
        if (this.isValid) this.enter();
      });
    const icon = this.event_icon;
    if (event_pending(info)) {
      this._training = String(info.event_reward ?? "");
      if (icon) {
        icon.node.active = true;
        // Event types start at 1 and the pictures at 0, so type 2 takes event_pics[1]; a type with
        // no picture clears the sprite.
        icon.spriteFrame = this.event_pics[to_int(info.event_type) - 1] ?? null;
        icon.node.setPosition(EVENT_ICON_AT.x, EVENT_ICON_AT.y);
      }
    } else if (icon) {
      icon.node.active = false;
      icon.node.setPosition(this._event_icon_offset.x, this._event_icon_offset.y);
    }
  }

  onclick_go_btn(): void {
    if (this._walking) return;
    this._fight_again = 0;
    const info = train_record();
    // A pending event comes before a new step: it is opened again without a new step request. Only
    // when none is pending are the tries checked, and with none left the press becomes an offer to
    // buy.
    if (event_pending(info)) {
      if (to_int(info.event_status) === NOT_BEATEN) this._fight_again = 1;
      this.runStop();
      return;
    }
    if (tries(info).left > 0) {
      spend(this, brax.protocol.pack(this.role(), brax.cmd.training_operation, 0, 0), {
        answered: () => {
          if (!this.isValid) return;
          // Walking starts with the reply, not with the press, so a request that is never answered
          // doesn't leave the button blocked by this flag.
          this._walking = true;
          if (this.avatar?.skeletonData) this.avatar.setAnimation(0, spine_animation_names.role_flight, true);
          this.ground?.play();
          this.updateDraw();
          brax.notification_handler.notificationer.notifications_group([TRAIN_CONDITION], null);
        },
      });
      return;
    }
    this.buy(false);
  }

  onclick_add_btn(): void {
    this.buy(true);
  }

  private step_over(): void {
    this._walking = false;
    this.runStop();
  }

  /** The end of a step, or of an event handled again: open what the event needs. */
  runStop(): void {
    const icon = this.event_icon;
    // Puts the icon away first; the updateDraw at the end brings it back if the event is still
    // pending.
    if (icon) {
      icon.node.active = false;
      icon.node.setPosition(this._event_icon_offset.x, this._event_icon_offset.y);
    }
    this.ground?.stop();
    if (this.avatar?.skeletonData) this.avatar.setAnimation(0, spine_animation_names.stand, true);
    const info = train_record();
    if (event_pending(info)) {
      this._training = String(info.event_reward ?? "");
      switch (to_int(info.event_type)) {
        case TrainEvent.chest:
          // A first argument of 1 handles the event, where onclick_go_btn sends 0 to take a step.
          // The reward shown is the text saved above, not one read from the record after the
          // reply.
          spend(this, brax.protocol.pack(this.role(), brax.cmd.training_operation, 1, 0, 0), {
            answered: () => {
              if (!this.isValid) return;
              if (icon) icon.node.active = false;
              brax.draw.reward(this._training);
              this.updateDraw();
            },
          });
          break;
        case TrainEvent.enemy:
          brax.view.load(CHALLENGE, {
            script: "trial_train_challenge",
            invoke: "init",
            params: { fight_again: this._fight_again },
          });
          break;
        case TrainEvent.question:
          brax.view.load(QUESTION, { script: "trial_train_question", invoke: "init", params: {} });
          break;
      }
    }
    this.updateDraw();
  }

  /**
   * Shows the picture for the record's event type where the icon stands, without moving it or
   * asking whether the event is pending.
   */
  eventRandom(): void {
    const icon = this.event_icon;
    const type = to_int(train_record().event_type);
    if (!icon || type < 1) return;
    icon.node.active = true;
    icon.spriteFrame = this.event_pics[type - 1] ?? null;
  }

  private after_battle(): void {
    this.updateDraw();
    // updateDraw rewrites _training only for a pending event, so once the event is over the text
    // is still that of the event just fought. While it is still pending, no reward is shown.
    if (!event_pending()) brax.draw.reward(this._training);
  }

  private fight_again(): void {
    const info = train_record();
    if (!event_pending(info) || to_int(info.event_status) !== NOT_BEATEN) return;
    brax.draw.dialog(word_text(Word.fight_again), () => {
      if (!this.isValid) return;
      this._fight_again = 1;
      this.runStop();
    });
  }

  private buy(from_add: boolean): void {
    const day = (db().user_status as Record<string, unknown> | undefined)?.everyday;
    const bought = to_num(is_record(day) ? day.training_buy_times : undefined, 0);
    // Only the add button gets the top-level limit message; a go press with no tries left skips it
    // and goes straight to draw_vip_buy. The limit applies at the last VIP level in the list, once
    // the purchases reach its allowance.
    if (from_add) {
      const list = vip_allowances(BUY_CONSUME);
      const level = Math.trunc(to_num(db().user_info?.vip_level, 0));
      if (list.length > 0 && level === list.length - 1 && bought >= list[level]!) {
        brax.draw.dialog(word_text(Word.limit), null, { cancel: false });
        return;
      }
    }
    const price = price_at(config_numbers("training_times_buy_cost"), bought);
    if (brax.draw.draw_vip_buy(price, Word.diamonds, bought, BUY_CONSUME, Word.vip)) return;
    brax.draw.dialog(format(word_text(Word.buy), config_number("training_times_buy"), price), () => {
      // The count is taken again at confirmation; `now` here is the everyday record and hides the
      // imported function. price_unchanged gets the price shown and the current one, and a false
      // answer means nothing is sent.
      const now = (db().user_status as Record<string, unknown> | undefined)?.everyday;
      const count = to_num(is_record(now) ? now.training_buy_times : undefined, 0);
      if (!price_unchanged(price, price_at(config_numbers("training_times_buy_cost"), count))) return;
      spend(this, brax.protocol.pack(this.role(), brax.cmd.training_buy_times), {
        answered: () => {
          if (!this.isValid) return;
          this.updateDraw();
          brax.notification_handler.notificationer.notifications_group([TRAIN_CONDITION], null);
        },
      });
    });
  }

  build_log(): void {
    const records = train_record().training_reward_records;
    const list = (is_record(records) ? Object.values(records) : []).filter(is_record) as LogRecord[];
    // Newest first: times 5, 9 and 7 come out as 9, 7, 5. A missing time counts as 0 and so goes
    // behind later ones.
    list.sort((a, b) => to_num(b.create_time, 0) - to_num(a.create_time, 0));
    // The Math.max matters for a negative setting: slice(0, -1) would keep all but the last entry,
    // while slice(0, 0) keeps none.
    this._log_entries = list.slice(0, Math.max(0, config_number("training_log_max_num")));
    this._log?.fill(this._log_entries);
    this.log_scrollview?.scrollToTop();
  }

  private pushed(record: unknown): void {
    if (!is_record(record)) return;
    // Put in front to keep the newest-first order of build_log, then the whole list is filled
    // again.
    this._log_entries = [record as LogRecord, ...this._log_entries];
    this._log?.fill(this._log_entries);
    // the popup only shows the reward: the server granted it with its reply
    if (own_record(record as LogRecord))
      brax.view.load(SURPRISE, {
        script: "surprise_reward",
        invoke: "init",
        params: { reward_infos: [String(record.reward ?? "").split(",")] },
      });
  }

  onclick_close_btn(): void {
    if (brax.view.find("trial_train") === this) brax.view.close("trial_train");
    else this.node.destroy();
  }
}
registerComponent("trial_train", trial_train);

const cell_props = defineProperties({ record_label: { type: "RichText" } });

/** One log line: its template filled with the escaped name and the reward's text. */
export class trial_train_record_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  record_label: RichText | null = null;
  _template = "";
  _record: LogRecord | null = null;

  /**
   * The record is stored before drawing, so a cell whose label isn't set yet is drawn later by
   * onLoad. If onLoad comes first, it finds no record and draws nothing.
   */
  init(record: LogRecord): void {
    this._record = record;
    if (this.record_label) this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  private draw(): void {
    const label = this.record_label;
    if (!label || !this._record) return;
    // The label's text is the template only until the first draw replaces it. Keeping it lets the
    // same cell be given another record by init.
    if (!this._template) this._template = label.string;
    label.string = log_line(this._template, this._record.nick_name, this._record.reward);
  }
}
registerComponent("trial_train_record_cell", trial_train_record_cell);
