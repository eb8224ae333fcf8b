/**
 * `cross_server_selection`: the audition phase screen for a signed-up player: rounds, wins and rank, four
 * win-count bars and tier cells to claim, the count-down to the next automatic round (after which it enters
 * again) and a ticker of the rounds' results. Rival names are escaped and the ticker's template is filled
 * in one pass, so a name cannot become markup or a placeholder.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { RichText } from "../../../engine/components/rich_text";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { escapeRichText } from "../../../engine/rich_text_markup";
import { Color } from "../../../engine/math";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { fill } from "../../../data/db_handler/chat";
import { word_text } from "../../../data/access";
import { refresh } from "../../../data/listener";
import { LazyList } from "../../../common/components/lazy_list";
import { config_int, read_int, role_id } from "../arena_data";
import {
  OVERDUE_WAIT,
  bars,
  enter,
  enter_again,
  member,
  parse_json,
  parse_list,
  phase,
  seconds_to,
  switch_time,
  tiers,
  type Json,
} from "./contest_data";
import { spend } from "../../../common/components/spend";

/**
 * The two ids handed to refresh when the tiers that can be claimed may have changed.
 */
export const CONTEST_DOTS = [3211, 3212];

/**
 * One entry of auditionRecord. The entries are cast to this type without a check of their fields,
 * which is why init below turns each value into text itself.
 */
export interface RoundRecord {
  rivalName: string;
  win: boolean;
  winNum: number;
  rank: number;
}

const line_props = defineProperties({
  text: { type: "RichText" },
  text_string: { type: ["string"] },
});

export class cross_server_information extends Component implements PropertyValues<typeof line_props> {
  static override properties = line_props;
  text: RichText | null = null;
  text_string: string[] = [];

  init(r: RoundRecord): void {
    // The first template is for a win, the second for a loss. Each is filled in the order rival
    // name, wins, rank, so a translated template has to keep that order.
    const template = this.text_string[r.win ? 0 : 1] ?? "%s %s %s";
    if (this.text)
      this.text.string = fill(
        template,
        escapeRichText(String(r.rivalName ?? "")),
        String(r.winNum),
        String(r.rank),
      );
  }
}
registerComponent("cross_server_information", cross_server_information);

/** The claimed tiers: the claim's reply when held, else the audition record's. */
function claimed(): Json {
  // The result is keyed by tier index as text, so tier 0 is looked up as "0". When nothing can be
  // read, the empty record makes every tier count as unclaimed.
  const record = member("cross_fight_audition_reward")?.rewardRecord ?? audition().rewardRecord;
  return parse_json(record, "the claimed tiers") ?? {};
}

/**
 * Gives an empty record when there is no audition info, so callers can read fields without a null
 * check of their own.
 */
function audition(): Json {
  const a = enter()?.audition_info;
  return a && typeof a === "object" ? (a as Json) : {};
}

const cell_props = defineProperties({
  bg: { type: "Sprite" },
  btn: { type: "Button" },
  icon: { type: "Sprite" },
  icon_pics: { type: ["SpriteFrame"] },
  reward_value: { type: "Label" },
  stage_number: { type: "Label" },
  stage_number_string: { type: ["string"] },
  effect: { type: "Node" },
  received: { type: "Node" },
  red: { type: "Node" },
});

export class cross_server_selection_reward extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  bg: Sprite | null = null;
  btn: Button | null = null;
  icon: Sprite | null = null;
  icon_pics: SpriteFrame[] = [];
  reward_value: Label | null = null;
  stage_number: Label | null = null;
  stage_number_string: string[] = [];
  effect: Node | null = null;
  received: Node | null = null;
  red: Node | null = null;
  /**
   * The wins needed, then the reward value shown on the cell.
   */
  _tier: [number, number] = [0, 0];
  /**
   * The tier's place in tiers(). It picks the icon, looks up the claim and names the tier in the
   * claim request, so the order of tiers() must match the server's.
   */
  _index = 0;
  /**
   * Settled once in onLoad and read by onclick_btn. It does not change after a claim, because the
   * cell is then replaced by a new one.
   */
  state: "not_earned" | "claimed" | "claimable" = "not_earned";

  /**
   * Only stores the values; onLoad does the drawing. It therefore has to run before the node is
   * added to an active parent, or the cell would draw the tier [0, 0].
   */
  init(tier: [number, number], index: number): void {
    this._tier = tier;
    this._index = index;
  }

  override onLoad(): void {
    const [threshold, value] = this._tier;
    if (this.reward_value) this.reward_value.string = String(value);
    if (this.stage_number) this.stage_number.string = format(this.stage_number_string[0] ?? "%s", threshold);
    if (this.icon) this.icon.spriteFrame = this.icon_pics[this._index] ?? null;
    const wins = read_int(audition(), "winNum");
    const show = (n: Node | null, on: boolean) => n && (n.active = on);
    // GREY and NORMAL are declared further down in the module. That works because they are read
    // when a cell loads, after the whole module has run; reading them in a static field here would
    // throw.
    const grey = (on: boolean) => this.bg && (this.bg.node.color = on ? GREY : NORMAL);
    // Tested before the wins, since a claimed tier also has enough wins and would otherwise be
    // offered again.
    if (claimed()[String(this._index)]) {
      this.state = "claimed";
      grey(true);
      if (this.bg) brax.draw.gray(this.bg.node);
      show(this.received, true);
      show(this.effect, false);
      show(this.red, false);
      return;
    }
    show(this.received, false);
    // Reaching the threshold is enough: for a tier of 5 wins, 4 wins leave it not earned and 5
    // make it claimable.
    if (wins < threshold) {
      this.state = "not_earned";
      grey(true);
      show(this.effect, false);
      show(this.red, false);
    } else {
      this.state = "claimable";
      grey(false);
      show(this.effect, true);
      show(this.red, true);
    }
    refresh([CONTEST_DOTS[0]]);
    refresh([CONTEST_DOTS[1]]);
  }

  /**
   * Only a claimable cell sends a request; the other two states answer with a tip and return.
   */
  onclick_btn(): void {
    if (this.state === "claimed") return brax.draw.tip(word_text(8179));
    if (this.state === "not_earned") return brax.draw.tip(word_text(8178));
    spend(this, brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_audition_reward, this._index), {
      answered: () => {
        if (!this.isValid) return;
        // The screen listens for this and calls build_tiers, which removes this very cell and
        // builds new ones that read the claimed tiers afresh. Nothing after this line should count
        // on the cell still being on the screen.
        brax.handler.emit("cross_server_selection_update_reward");
        refresh(CONTEST_DOTS);
      },
    });
  }
}
registerComponent("cross_server_selection_reward", cross_server_selection_reward);

const GREY = new Color(150, 150, 150, 255);
const NORMAL = new Color(255, 255, 255, 255);

const props = defineProperties({
  random_value: { type: ["Label"], count: 3 },
  rank_number: { type: "Label" },
  reward_layout: { type: "Node" },
  scrollview: { type: "ScrollView" },
  timer: { type: "Timer" },
  end: { type: "Node" },
  progressbar: { type: ["ProgressBar"], count: 4 },
  cross_server_selection_reward: {
    type: "Prefab",
    path: "prefabs/play/arena/componets/cross_server_selection_reward",
  },
  cross_server_information: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_information" },
});

export class cross_server_selection extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  random_value: Label[] = [];
  rank_number: Label | null = null;
  reward_layout: Node | null = null;
  scrollview: ScrollView | null = null;
  timer: Timer | null = null;
  end: Node | null = null;
  progressbar: ProgressBar[] = [];
  cross_server_selection_reward: Prefab | null = null;
  cross_server_information: Prefab | null = null;

  /**
   * The phase as it was when init ran, which picks the opening layout in onLoad. Later redraws ask
   * phase() again and use this at most as a fallback.
   */
  _map_state = 1;
  /** Records already in the ticker. */
  shown = 0;
  list: LazyList<RoundRecord> | null = null;

  init(): void {
    this._map_state = phase() ?? 1;
  }

  /**
   * Sets the screen up by phase: 4 counts down to the switch time, 5 counts to the next round
   * unless all rounds are fought, and 6 shows the end. From phase 5 on the ticker is filled too.
   * init must have run before, or the phase stays at 1 and none of these apply.
   */
  override onLoad(): void {
    brax.handler.on("cross_server_selection_update_reward", () => this.build_tiers(), this);
    brax.handler.on(
      "cross_fight_switch_interface_refresh",
      () => brax.handler.emit("cross_server_view_change"),
      this,
    );
    // Made before append is called: append skips a missing list but still counts its records as
    // shown, so they would not be added later.
    if (this.scrollview && this.cross_server_information)
      this.list = new LazyList(this, this.scrollview, this.cross_server_information, (cell, r) =>
        (cell.getComponent("cross_server_information") as cross_server_information | null)?.init(r),
      );
    const p = this._map_state;
    this.draw_bars();
    this.draw_figures(true);
    if (p === 4 || p === 6) {
      if (p === 6) this.over();
      else this.timer?.init(0, 1, seconds_to(switch_time()), null, null);
    } else if (p === 5) {
      if (this.rounds() >= config_int("global_war_battle_num")) this.over();
      else this.round_count_down();
    }
    if (p >= 5) {
      this.list?.clear();
      this.scrollview?.scrollToTop(0);
      this.append(this.records());
    }
    this.build_tiers();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * The newest round comes first. draw_figures takes the first entry as the current standing, and
   * append relies on the same order to find what is new.
   */
  private records(): RoundRecord[] {
    return parse_list(audition().auditionRecord, "an audition round") as unknown as RoundRecord[];
  }

  private rounds(): number {
    return read_int(audition(), "round");
  }

  draw_bars(): void {
    // The current phase is preferred to the one from opening, as this also runs after each round.
    // A bar without a value is set to 0.
    const values = bars(
      read_int(audition(), "winNum"),
      tiers().map(([w]) => w),
      phase() ?? this._map_state,
    );
    this.progressbar.forEach((bar, i) => bar && (bar.progress = values[i] ?? 0));
  }

  /**
   * Chooses between the audition info and the newest record. On a refresh, or at opening from
   * phase 5 on, the record gives wins and rank. Without any record the rank is 0; the wins then
   * come from the audition info at opening and are 0 on a refresh.
   */
  draw_figures(opening: boolean): void {
    const a = audition();
    const first = this.records()[0];
    let wins = read_int(a, "winNum");
    let rank = read_int(a, "rank");
    if ((!opening || (phase() ?? 0) >= 5) && first)
      [wins, rank] = [read_int(first, "winNum"), read_int(first, "rank")];
    if (!first) rank = 0;
    if (!opening && !first) wins = 0;
    const put = (l: Label | null | undefined, v: unknown) => l && (l.string = String(v));
    put(this.random_value[0], this.rounds());
    put(this.random_value[1], wins);
    put(this.random_value[2], rank);
    put(this.rank_number, rank);
  }

  private over(): void {
    if (this.timer) this.timer.node.active = false;
    if (this.end) this.end.active = true;
  }

  /** To the next automatic round: the latest round's time plus the time between rounds, never below 0. */
  round_count_down(): void {
    // The round's time is in milliseconds and the configured gap in seconds, hence the factor: a
    // gap of 300 adds 300000.
    const next = read_int(audition(), "roundFightTime") + config_int("global_war_battle_time") * 1000;
    const left = seconds_to(next);
    // a round time already past: enter again after a short least wait, not at once
    this.timer?.init(0, 1, left, null, () =>
      this.scheduleOnce(() => this.reenter(), left > 0 ? 0 : OVERDUE_WAIT),
    );
  }

  /**
   * Checked twice, as the screen may be closed while the call is scheduled or while the request is
   * under way. The screen is redrawn first, then the event makes the audition ranking start over
   * with the new round's results.
   */
  reenter(): void {
    if (!this.isValid) return;
    enter_again(() => {
      if (!this.isValid) return;
      this.refresh_screen();
      brax.handler.emit("cross_server_rank_update");
    });
  }

  refresh_screen(): void {
    this.draw_bars();
    this.draw_figures(false);
    this.round_count_down();
    const p = phase() ?? 0;
    const records = this.records();
    // Taken before append, which sets shown to the new length.
    const fresh = records.length - this.shown;
    if (p === 6 || this.rounds() >= config_int("global_war_battle_num")) {
      // Opacity hides the timer but leaves its node active, unlike over, which switches the node
      // off.
      if (this.timer) this.timer.node.opacity = 0;
      if (this.end) this.end.active = true;
      // With no new record there is nothing to add. If the last round has just arrived, the code
      // goes on, so its result and the tiers it earned are still drawn.
      if (fresh <= 0) return;
    } else if (p >= 7) {
      brax.handler.emit("cross_server_view_change");
      this.node.destroy();
      return;
    }
    this.append(records);
    this.build_tiers();
  }

  /** Appends the records that arrived since, oldest first. */
  private append(records: RoundRecord[]): void {
    // New records are at the front, so they are the first length minus shown: with 3 shown and 5
    // held, the two newest are cut out and turned round, and round 4 is added before round 5. The
    // floor of 0 matters because slice with a negative end would return old records when the list
    // got shorter.
    const fresh = records.slice(0, Math.max(0, records.length - this.shown)).reverse();
    for (const r of fresh) this.list?.add(r);
    this.shown = records.length;
  }

  /**
   * Builds all cells anew instead of updating them, since a cell settles its state only once, when
   * it loads. The children are copied before the loop because removing one changes the live array.
   */
  build_tiers(): void {
    const layout = this.reward_layout;
    if (!layout || !this.cross_server_selection_reward) return;
    for (const c of layout.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    tiers().forEach((tier, i) => {
      const node = instantiate(this.cross_server_selection_reward!);
      (node.getComponent("cross_server_selection_reward") as cross_server_selection_reward | null)?.init(
        tier,
        i,
      );
      // Added after init, because joining an active parent runs the cell's onLoad, which needs the
      // tier.
      layout.addChild(node);
    });
  }
}
registerComponent("cross_server_selection", cross_server_selection);
