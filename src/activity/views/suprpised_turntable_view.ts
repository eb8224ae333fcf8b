/**
 * The prize turntables (314 paid with vouchers, 317 and 318 paid with diamonds). The server draws every
 * prize; the screen runs a light around the ring that stops on the won slot, then shows the prizes. A strip
 * shows the last prize broadcasts of chat channel 8 and the spin-count rewards open in the target-reward list.
 *
 * Each type has a small member at the root of its tab layout with the shared screen bound below it, as the
 * other event families do: the three share one layout, and a tab registered under one name for all three
 * would be taken over by whichever turntable the player opened last.
 */
import { brax } from "../../brax";
import { Prefab, type SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { ScrollView } from "../../engine/components/scroll_view";
import { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, is_record, to_int, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo, ChatMessage } from "../../data/records";
import { logError } from "../../framework/utils/log";
import { open_window } from "../../common/dialogs/info/kit";
import { activity_claim, emit_claimed, set_enabled } from "../components/claim";
import {
  activity_of,
  closing_text,
  group_of,
  json_record,
  report_once,
  set_text,
} from "../components/event_reads";
import { spend } from "../../common/components/spend";
import { diamonds } from "../../data/counts";

export const SURPRISE_TURNTABLE = 314;
export const SPRING_TURNTABLES = [317, 318] as const;
/** The chat channel of the turntable prize broadcasts. */
export const TURNTABLE_CHANNEL = 8;
/** Broadcast lines the strip keeps. */
export const STRIP_LINES = 3;
const VOUCHER_SHORT_WORD = 1037006;
const DIAMOND_SHORT_WORD = 5152;

// ---- the record's reads ----------------------------------------------------------------------------------

export interface TurntableStates {
  /** The single-spin cost, then the ten-spin cost; empty when the text is bad. */
  draw_consume: number[][];
  /** One number per prize slot; above 0 marks a special prize. */
  reward_shines: number[];
}

const whole_triple = (text: string): number[] | null => {
  const cells = text.split(",").map((c) => c.trim());
  if (cells.length !== 3 || cells.some((c) => !/^-?\d+$/.test(c))) return null;
  return cells.map(Number);
};

/** The JSON `additional_states` of a turntable record; bad parts are logged once and read as empty. */
export function turntable_states(info: ActivityInfo | null | undefined): TurntableStates {
  const states = info ? json_record(info.additional_states, "turntable") : null;
  const consume = String(states?.draw_consume ?? "");
  const triples = consume.split("|").map(whole_triple);
  const draw_consume = triples.length === 2 && triples.every(Boolean) ? (triples as number[][]) : [];
  if (states && !draw_consume.length) report_once("turntable draw_consume", consume);
  const shines = states?.reward_shines;
  const reward_shines = (Array.isArray(shines) ? shines.map(String) : String(shines ?? "").split(","))
    .filter((c) => c.trim() !== "")
    .map((c) => to_num(c));
  return { draw_consume, reward_shines };
}

/** The won items of a reply ("t,m,c|t,m,c"), each as three texts; malformed items are skipped. */
export function won_items(text: unknown): string[][] {
  if (typeof text !== "string") return [];
  return text
    .split("|")
    .map((part) => part.split(",").map((c) => c.trim()))
    .filter((cells) => cells.length === 3 && cells.every((c) => c !== ""));
}

/**
 * The slot the light stops on: for each won item in order the first slot holding the same triple; the first
 * match for a single spin, the last for ten. Null when no won item matches a slot.
 */
export function target_slot(
  won: readonly string[][],
  slots: readonly string[][],
  ten: boolean,
): number | null {
  let target: number | null = null;
  for (const item of won) {
    const at = slots.findIndex((s) => s.length === 3 && s.every((cell, i) => cell === item[i]));
    if (at < 0) continue;
    if (!ten) return at;
    target = at;
  }
  return target;
}

/**
 * Steps of the light from ring position `p` to slot `t` on a ring of `size`: four laps when already there,
 * else three laps and the way forward. With no slot to stop on it runs one lap and ends where it started.
 */
export function light_steps(p: number, t: number | null, size: number): number {
  if (t === null) return size;
  if (p === t) return 4 * size;
  return 3 * size + (p < t ? t - p : size - p + t);
}

/** Milliseconds the light stays on step k of e: slowing starts and ends, quick in between. */
export function light_delay(k: number, e: number): number {
  if (k <= 3) return 350 - 100 * k;
  if (k + 5 >= e) return 50 + 60 * (k + 6 - e);
  return 30;
}

/** Which of the spring panel's dots (single, ten) the player's diamonds light. */
export function spring_dots(diamonds: number, single: number, ten: number): [boolean, boolean] {
  if (diamonds >= ten) return [true, true];
  return [diamonds >= single, false];
}

// ---- the prize icon and the broadcast line -------------------------------------------------------------

const icon_props = defineProperties({
  icon: { type: "Node" },
  shine: { type: "Node" },
});

export interface TurntablePrize {
  reward: number[];
  reward_shine: number;
}

export class suprpised_turntable_icon extends Component implements PropertyValues<typeof icon_props> {
  static override properties = icon_props;
  icon: Node | null = null;
  shine: Node | null = null;
  info: TurntablePrize = { reward: [], reward_shine: 0 };

  init(info: TurntablePrize): void {
    this.info = info;
  }

  override onLoad(): void {
    const holder = this.icon ?? this.node;
    if (this.info.reward.length === 3) brax.draw.drawIcon(holder, this.info.reward, {});
    const special = this.info.reward_shine > 0;
    if (this.shine) {
      this.shine.active = special;
      if (special) this.shine.getComponent(Skeleton)?.setAnimation(0, "animation", true);
    }
  }
}
registerComponent("suprpised_turntable_icon", suprpised_turntable_icon);

const cell_props = defineProperties({
  message: { type: "RichText" },
  style: { type: ["string"] },
});

export class suprpised_turntable_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  message: RichText | null = null;
  style: string[] = [];
  chat_message: ChatMessage | null = null;

  init(chat_message: ChatMessage): void {
    // the formatter writes its results on the record: a copy keeps the chat's own record as it came
    this.chat_message = { ...chat_message };
  }

  override onLoad(): void {
    if (!this.chat_message || !this.message) return;
    brax.db_handler.format_chat_message(this.chat_message, this.style);
    const m = this.chat_message;
    this.message.string = `${String(m.sender_name ?? "")}${String(m.chat_content ?? "")}`;
  }

  override start(): void {
    if (this.message) this.node.height = this.message.node.height;
  }
}
registerComponent("suprpised_turntable_cell", suprpised_turntable_cell);

// ---- the members -----------------------------------------------------------------------------------

class turntable_member extends Component {
  protected readonly turntable_type: number = 0;

  init(): void {}

  // read when the shared screen binds, so the order in which the two load does not matter
  get _activity_info(): ActivityInfo | null {
    return activity_of(this.turntable_type);
  }
}

for (const type of [SURPRISE_TURNTABLE, ...SPRING_TURNTABLES]) {
  const member = class extends turntable_member {
    protected override readonly turntable_type = type;
  };
  Object.defineProperty(member, "name", { value: `suprpised_turntable_view_${type}` });
  registerComponent(`suprpised_turntable_view_${type}`, member);
}

// ---- the screen ----------------------------------------------------------------------------------------

const props = defineProperties({
  bg: { type: "Sprite" },
  bg_frames: { type: ["SpriteFrame"] },
  closing_data: { type: "Label" },
  closing_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  icon_n: { type: ["Node"] },
  light: { type: ["Node"] },
  light_pic: { type: "Node" },
  light_effect: { type: "Node" },
  icon_prefab: { type: "Prefab" },
  suprise_panel: { type: "Node" },
  suprise_cost: { type: ["Label"] },
  spring_panel: { type: "Node" },
  spring_cost: { type: ["Label"] },
  spring_red: { type: ["Node"] },
  one_btn: { type: "Node" },
  ten_btn: { type: "Node" },
  message_scrollview: { type: "ScrollView" },
  cell_prefab: { type: "Prefab" },
  help_word: { type: "number" },
});

export class suprpised_turntable_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  bg: Sprite | null = null;
  bg_frames: SpriteFrame[] = [];
  closing_data: Label | null = null;
  closing_string = "Ends %s-%s-%s %s:%s";
  icon_n: Node[] = [];
  light: Node[] = [];
  light_pic: Node | null = null;
  light_effect: Node | null = null;
  icon_prefab: Prefab | null = null;
  suprise_panel: Node | null = null;
  suprise_cost: Label[] = [];
  spring_panel: Node | null = null;
  spring_cost: Label[] = [];
  spring_red: Node[] = [];
  one_btn: Node | null = null;
  ten_btn: Node | null = null;
  message_scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;
  help_word = 0;

  _activity_info: ActivityInfo | null = null;
  /** The spin-count rewards, for the target-reward list this screen opens. */
  _dynamic_achievements: AchievementInfo[] = [];
  /** The next ring position to light, kept between spins. */
  _turn_recording = 0;
  /** Steps taken in the current spin. */
  _turn_count = 0;
  _turntable_rewards: string[][] = [];
  states: TurntableStates = { draw_consume: [], reward_shines: [] };
  /** The broadcast lines shown, oldest first. */
  lines: suprpised_turntable_cell[] = [];

  init(params: unknown): void {
    const p = (params ?? {}) as {
      activity_info?: ActivityInfo | null;
      data_source?: { _activity_info?: ActivityInfo | null };
    };
    this._activity_info = p.activity_info ?? p.data_source?._activity_info ?? null;
    this.states = turntable_states(this._activity_info);
  }

  get type(): number {
    return to_int(this._activity_info?.activity_type);
  }

  private get spring(): boolean {
    return (SPRING_TURNTABLES as readonly number[]).includes(this.type);
  }

  override onLoad(): void {
    const info = this._activity_info;
    this._dynamic_achievements = group_of(info, 1);
    set_text(this.closing_data, info ? closing_text(this.closing_string, info.end_time) : "");
    this.draw_slots();
    this.draw_costs();
    this.draw_red_dots();
    if (this.light_pic) this.light_pic.active = false;
    this.fill_strip();
    brax.handler.on("notification_chat_message", this.on_chat, this);
    if (this.spring) brax.handler.on("update_activity_317_318_recharge_purchase", this.on_recharge, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private draw_slots(): void {
    this._turntable_rewards = [];
    const slots = group_of(this._activity_info, 0);
    slots.forEach((slot, i) => {
      const triple = String(slot.rewards ?? "")
        .split("|")[0]!
        .split(",")
        .map((c) => c.trim());
      this._turntable_rewards.push(triple);
      const holder = this.icon_n[i];
      if (!holder || !(this.icon_prefab instanceof Prefab)) return;
      for (const child of [...holder.children]) child.destroy();
      const node = instantiate(this.icon_prefab);
      node.getComponent(suprpised_turntable_icon)?.init({
        reward: triple.length === 3 ? triple.map(Number) : [],
        reward_shine: this.states.reward_shines[i] ?? 0,
      });
      holder.addChild(node);
    });
  }

  private cost(ten: boolean): number[] | null {
    return this.states.draw_consume[ten ? 1 : 0] ?? null;
  }

  private draw_costs(): void {
    const spring = this.spring;
    const frame = this.bg_frames[spring ? 1 : 0];
    if (this.bg && frame) this.bg.spriteFrame = frame;
    if (this.suprise_panel) this.suprise_panel.active = !spring;
    if (this.spring_panel) this.spring_panel.active = spring;
    const labels = spring ? this.spring_cost : this.suprise_cost;
    labels.forEach((label, i) => set_text(label, String(this.cost(i === 1)?.[2] ?? "")));
  }

  draw_red_dots(): void {
    const single = this.cost(false)?.[2];
    const ten = this.cost(true)?.[2];
    const lit: [boolean, boolean] =
      this.spring && single !== undefined && ten !== undefined
        ? spring_dots(diamonds(), single, ten)
        : [false, false];
    this.spring_red.forEach((dot, i) => (dot.active = lit[i] ?? false));
  }

  // ---- the broadcast strip -------------------------------------------------------------------------

  private fill_strip(): void {
    // the chat window's own history is left alone: the strip keeps its lines itself
    const channels = db().chat_info?.channel_infos;
    const channel = is_record(channels) ? channels[String(TURNTABLE_CHANNEL)] : undefined;
    const list = is_record(channel) && Array.isArray(channel.chat_messages) ? channel.chat_messages : [];
    for (const message of list.slice(-STRIP_LINES)) if (is_record(message)) this.add_line(message);
  }

  private on_chat(message: unknown): void {
    if (!this.node.isValid || !is_record(message)) return;
    if (to_int(message.channel_type) !== TURNTABLE_CHANNEL) return;
    this.add_line(message as ChatMessage);
    this.message_scrollview?.scrollToBottom(1);
  }

  private add_line(message: ChatMessage): void {
    const content = this.message_scrollview?.content;
    if (!(this.cell_prefab instanceof Prefab) || !content) {
      logError("suprpised_turntable_view: no broadcast line prefab or strip");
      return;
    }
    const node = instantiate(this.cell_prefab);
    const line = node.getComponent(suprpised_turntable_cell);
    if (!line) return;
    line.init(message);
    content.addChild(node);
    this.lines.push(line);
    while (this.lines.length > STRIP_LINES) {
      const oldest = this.lines.shift()!.node;
      oldest.destroy();
      oldest.removeFromParent();
    }
  }

  private on_recharge(): void {
    if (!this.node.isValid) return;
    emit_claimed(this.type);
    this.draw_red_dots();
  }

  // ---- spinning ------------------------------------------------------------------------------------

  private set_buttons(on: boolean): void {
    set_enabled(this.one_btn, on, false);
    set_enabled(this.ten_btn, on, false);
  }

  onclick_one_btn(): void {
    this.spin(false);
  }

  onclick_ten_btn(): void {
    this.spin(true);
  }

  spin(ten: boolean): void {
    const info = this._activity_info;
    this.set_buttons(false);
    const cost = this.cost(ten);
    if (!info || !cost) {
      this.set_buttons(true);
      return;
    }
    const count = cost[2]!;
    if (this.type === SURPRISE_TURNTABLE) {
      const voucher = config_param("privilege_voucher_id");
      const held = to_num(brax.db_handler.find_prop_info_with_mould_id(to_num(voucher))?.count);
      if (held < count) {
        brax.draw.tip(word_text(VOUCHER_SHORT_WORD));
        this.set_buttons(true);
        return;
      }
    } else if (brax.draw.draw_vip_buy(count, DIAMOND_SHORT_WORD, -1, -1, -1)) {
      this.set_buttons(true);
      return;
    }
    const first = group_of(info, 0)[0];
    // A reply that names no won item must not replay the last spin's prize.
    if (db().reward_info) delete db().reward_info!.turntable_reward;
    const sent = spend(
      this,
      activity_claim(
        info.id,
        this.type,
        to_num(first?.achievement_group_index),
        to_num(first?.achievement_index),
        [0, ten ? 1 : 0],
      ),
      {
        answered: () => {
          if (!this.node.isValid) return;
          const won = won_items(db().reward_info?.turntable_reward);
          if (!won.length) report_once("turntable reward", db().reward_info?.turntable_reward);
          this.start_light(target_slot(won, this._turntable_rewards, ten));
          emit_claimed(this.type);
          this.draw_red_dots();
        },
        failed: () => {
          if (this.node.isValid) this.set_buttons(true);
        },
      },
    );
    if (!sent) this.set_buttons(true);
  }

  /** Runs the light to the slot (null: no slot matched, one lap), then shows the prizes. */
  start_light(target: number | null): void {
    const size = this.light.length;
    if (size === 0) {
      logError("suprpised_turntable_view: the ring has no light positions");
      this.finish();
      return;
    }
    const e = light_steps(this._turn_recording % size, target, size);
    const skeleton = this.light_effect?.getComponent(Skeleton) ?? null;
    if (!skeleton) {
      this.step(0, e);
      return;
    }
    const entry = skeleton.setAnimation(0, "animation", false);
    skeleton.setTrackCompleteListener(entry, () => this.step(0, e));
  }

  private step(k: number, e: number): void {
    if (!this.node.isValid) return;
    const size = this.light.length;
    if (k > e) {
      this.end_light(size);
      return;
    }
    this._turn_count = k;
    const at = this.light[this._turn_recording % size];
    if (at) {
      this.light_pic?.setPosition(at.x, at.y);
      this.light_effect?.setPosition(at.x, at.y);
    }
    if (this.light_pic) this.light_pic.active = true;
    this.scheduleOnce(
      () => {
        this._turn_recording++;
        this.step(k + 1, e);
      },
      light_delay(k, e) / 1000,
    );
  }

  private end_light(size: number): void {
    this._turn_count = 0;
    this._turn_recording %= size;
    if (this.light_pic) this.light_pic.active = false;
    const skeleton = this.light_effect?.getComponent(Skeleton) ?? null;
    if (!skeleton) {
      this.finish();
      return;
    }
    const entry = skeleton.setAnimation(1, "animation2", false);
    skeleton.setTrackCompleteListener(entry, () => this.finish());
  }

  private finish(): void {
    if (!this.node.isValid) return;
    const won = db().reward_info?.turntable_reward;
    if (won_items(won).length) brax.draw.reward(won ?? "");
    this.set_buttons(true);
  }

  onclick_help_btn(): void {
    open_window("prefabs/common/dialogs/help", { data: this.help_word }, { script: "help" });
  }
}
registerComponent("suprpised_turntable_view", suprpised_turntable_view);
