/**
 * `recruit_reward`: the result show. The cards land one by one, each hero of a high quality is presented
 * first on `role_get`, and the pull panel lets the player pull again, which replays the show here.
 *
 * The clips drive the show (`getRole` for each further card of ten, `playOver` at the end); every wait on
 * a clip, a landing light or a presentation is bounded, so a clip without its event or a presentation that
 * never opened cannot stop the show. A replay starts a new run: whatever the old run still waited for is
 * dropped.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, row } from "../../data/access";
import { show } from "../../common/icons/kit";
import { logError } from "../../framework/utils/log";
import {
  OpenType,
  PRESENTED_QUALITY,
  RECRUIT_LIFE_CARD_UPDATE_DRAW,
  RECRUIT_REWARD_PALY,
  RECRUIT_SHOP_ICON,
  recruit_rewards,
  RecruitMode,
  RecruitType,
  type Triple,
} from "../recruit_data";
import { START_EFFECT_RESUME } from "./recruit_start_effect";
import { Listeners, wait_once } from "../waits";

/** Seconds a clip may run without calling the show's next step. */
export const CLIP_LIMIT = 4;
/** Seconds the show waits for the intro to end. */
export const INTRO_END_LIMIT = 8;
/** Seconds between two looks at a presentation that has not ended. */
export const PRESENTATION_LOOK = 10;

const props = defineProperties({
  one: { type: "Animation" },
  one_icon: { type: "Node" },
  one_effect: { type: "Skeleton" },
  ten: { type: "Animation" },
  ten_icons: { type: ["Node"], count: 10 },
  ten_effects: { type: ["Skeleton"], count: 10 },
  controller: { type: "Node" },
  effect_get_reward: { type: "Node" },
  close_bg: { type: "Node" },
});

/** What differs between the result screens that share this show. */
export interface ShowNames {
  /** The screen's registered name. */
  self: string;
  intro: string;
  resume: string;
  replay: string;
  clip_one: string;
  clip_ten: string;
  hero_card: string;
  fragment_card: string;
  /** The presentation's prefab. */
  presentation: string;
}

const REWARD_NAMES: ShowNames = {
  self: "recruit_reward",
  intro: "recruit_start_effect",
  resume: START_EFFECT_RESUME,
  replay: RECRUIT_REWARD_PALY,
  clip_one: "recruit_reward_one",
  clip_ten: "recruit_reward_ten",
  hero_card: "hero_icon2",
  fragment_card: "hero_fragment_icon",
  presentation: "prefabs/recruit/views/role_get",
};

export class recruit_reward extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  /** The names this screen's show uses. */
  protected names: ShowNames = REWARD_NAMES;

  one: Animation | null = null;
  one_icon: Node | null = null;
  one_effect: Skeleton | null = null;
  ten: Animation | null = null;
  ten_icons: Node[] = [];
  ten_effects: Skeleton[] = [];
  controller: Node | null = null;
  effect_get_reward: Node | null = null;
  close_bg: Node | null = null;

  _recruit_type = 0;
  _open_type: number = OpenType.ONE;
  _recruit_mode: number = RecruitMode.ONE;
  /** Cards revealed since the screen opened. */
  _recruit_count = 0;
  /** Results not yet revealed; the first is next. */
  _recruit_reward_infos: Triple[] = [];
  /** The show's run: a replay starts a new one, and callbacks of an older run do nothing. */
  _run = 0;
  /** Set once the last card has landed and the panel is back. */
  _over = false;
  protected readonly listeners = new Listeners(this);
  private cancel_wait: (() => void) | null = null;

  init(params?: unknown): void {
    if (!is_record(params)) return;
    this._recruit_type = Number(params.recruit_type ?? 0);
    this._open_type = Number(params.open_type ?? OpenType.ONE);
    if (params.recruit_mode !== undefined) this._recruit_mode = Number(params.recruit_mode);
  }

  override onLoad(): void {
    if (this._recruit_type === RecruitType.FRIENDSHIP) show(this.effect_get_reward, false);
    this.listeners.on(this.names.replay, (payload?: unknown) => this.play(payload));
    this.hide_all();
  }

  override start(): void {
    brax.handler.emit(this.names.resume);
    if (!brax.view.find(this.names.intro)) {
      this.after_intro();
      return;
    }
    this.cancel_wait = wait_once(`${this.names.intro}_on_destroy`, INTRO_END_LIMIT, () => this.after_intro());
  }

  override onDestroy(): void {
    this.listeners.clear();
    this.cancel_wait?.();
  }

  private after_intro(): void {
    if (!this.isValid) return;
    this.intro_over();
  }

  /** What the screen announces once the intro has ended: the show starts then. */
  protected intro_over(): void {
    brax.handler.emit(RECRUIT_SHOP_ICON);
    brax.handler.emit(RECRUIT_REWARD_PALY);
    brax.handler.emit(RECRUIT_LIFE_CARD_UPDATE_DRAW);
  }

  private hide_all(): void {
    show(this.controller, false);
    show(this.ten?.node, false);
    show(this.one?.node, false);
    show(this.close_bg, false);
  }

  play(payload?: unknown): void {
    if (!this.isValid) return;
    if (is_record(payload)) {
      if (payload.open_type !== undefined) this._open_type = Number(payload.open_type);
      if (payload.recruit_mode !== undefined) this._recruit_mode = Number(payload.recruit_mode);
    }
    this._run++;
    this._over = false;
    this.cancel_wait?.();
    this.cancel_wait = null;
    this.unschedule(this.watchdog);
    this.one?.stop();
    this.ten?.stop();
    this.hide_all();
    clear(this.one_icon);
    this.ten_icons.forEach((slot, k) => {
      clear(slot);
      show(this.ten_effects[k]?.node, false);
    });
    show(this.one_effect?.node, false);
    this._recruit_reward_infos = recruit_rewards();
    if (this._open_type === OpenType.ONE) this.reveal_one();
    else {
      this.ten?.play(this.names.clip_ten);
      this.reveal_ten();
    }
  }

  /** Builds a result's card under the node: a large hero card, or a fragment card. */
  private card(parent: Node | null, result: Triple): void {
    const registry = brax.resource;
    const hero = result[0] === 13;
    const name = hero ? this.names.hero_card : this.names.fragment_card;
    const prefab = (registry as unknown as Record<string, unknown> | null)?.[name];
    if (!parent || !(prefab instanceof Prefab)) {
      logError(`${this.names.self}: no ${name} in the icon registry`);
      return;
    }
    const node = instantiate(prefab);
    const icon = node.getComponent(name) as
      (Component & { init(t: number, info: unknown, o: unknown): void }) | null;
    icon?.init(hero ? 13 : 6, result, this.card_options());
    parent.addChild(node);
  }

  protected card_options(): Record<string, unknown> {
    return { disable_touch: true };
  }

  /** The count a presentation is opened with: the cards revealed so far. */
  protected presentation_count(): number {
    return this._recruit_count;
  }

  /** True when the result is a hero that is presented before it lands. */
  private presented(result: Triple | undefined): boolean {
    if (!result || result[0] !== 13) return false;
    return Number(row("ship_moulds", result[1])?.ship_quality ?? 0) >= PRESENTED_QUALITY;
  }

  /** Opens the presentation and goes on once it has ended (or was never there). */
  private present(result: Triple, go: () => void): void {
    const run = this._run;
    brax.view.load(this.names.presentation, {
      script: "role_get",
      invoke: "init",
      params: { mould_id: result[1], recruit_count: this.presentation_count() },
    });
    const look = () => {
      this.cancel_wait = wait_once(
        "role_get_on_destroy",
        PRESENTATION_LOOK,
        (heard) => {
          if (!this.isValid || run !== this._run) return;
          // still on screen: the player is looking at it; gone without a word: it never opened
          if (!heard && brax.view.find("role_get")) look();
          else go();
        },
        true,
      );
    };
    look();
  }

  private reveal_one(): void {
    const result = this._recruit_reward_infos[0];
    if (!result) {
      this.playOver();
      return;
    }
    this.card(this.one_icon, result);
    this.building_one();
    const land = () => {
      show(this.one?.node, true);
      this.landing_one();
      this.one?.play(this.names.clip_one);
      show(this.one_effect?.node, true);
      this.one_effect?.setAnimation(0, "animation", false);
      this.arm();
    };
    if (this.presented(result)) this.present(result, land);
    else land();
  }

  private reveal_ten(): void {
    const result = this._recruit_reward_infos[0];
    if (!result) {
      this.playOver();
      return;
    }
    const slot = 10 - this._recruit_reward_infos.length;
    const node = this.ten_icons[slot] ?? null;
    this.card(node, result);
    show(node, false);
    const land = () => {
      show(this.ten?.node, true);
      show(node, true);
      const light = this.ten_effects[slot];
      show(light?.node, true);
      light?.setAnimation(0, "animation", false);
      this.arm();
    };
    if (this.presented(result)) {
      this.ten?.pause();
      this.present(result, () => {
        this.ten?.resume();
        land();
      });
    } else land();
  }

  /** The clip's next step is due within the limit; if it does not come, the show takes it. */
  private arm(): void {
    this.unschedule(this.watchdog);
    this.scheduleOnce(this.watchdog, CLIP_LIMIT);
  }

  private readonly watchdog = (): void => {
    if (!this.isValid || this._over) return;
    logError("recruit_reward: a clip did not call the show's next step; the show goes on");
    if (this._open_type === OpenType.TEN && this._recruit_reward_infos.length > 1) this.getRole();
    else this.playOver();
  };

  /** While the single card is built (the page set hides it until it lands). */
  protected building_one(): void {}

  protected landing_one(): void {}

  /** Whether `getRole` counts the card it moves past. */
  protected counts_cards = true;

  /** Called by the ten-card clip for each further card. */
  getRole(): void {
    if (this._over || this._recruit_reward_infos.length <= 1) return;
    this.unschedule(this.watchdog);
    if (this.counts_cards) this._recruit_count++;
    this._recruit_reward_infos.shift();
    this.reveal_ten();
  }

  /** Called at the end of the one-card and the ten-card clip. */
  playOver(): void {
    if (this._over) return;
    this._over = true;
    this.unschedule(this.watchdog);
    if (this.counts_cards) this._recruit_count++;
    this.show_over();
  }

  /** The end of the show: the pull panel (not after a life-card pull, nor for a theme pool) and the way out. */
  protected show_over(): void {
    show(this.one?.node, true);
    show(
      this.controller,
      this._recruit_type <= RecruitType.FRIENDSHIP && this._recruit_mode !== RecruitMode.LIFE_CARD,
    );
    show(this.close_bg, true);
  }

  onclick_close_bg(): void {
    brax.view.close(this.names.self);
  }
}
registerComponent("recruit_reward", recruit_reward);

export function clear(node: Node | null | undefined): void {
  if (!node) return;
  for (const child of node.children.slice()) {
    child.destroy();
    child.removeFromParent();
  }
}
