/**
 * The page set of the pools: `recruit` (the entry screen, which places the tab page), `recruit_tab` (the tab
 * page of the three pools, which owns this set's pull road) and the announcement line `recruit_notice_cell`.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { custom_timer } from "../../framework/components/custom_timer";
import { logError } from "../../framework/utils/log";
import { _dview } from "../../framework/view/view";
import { show } from "../../common/icons/kit";
import { free_remaining, RecruitType, type PullPayload } from "../recruit_data";
import { wait_once } from "../waits";
import { spend } from "../../common/components/spend";

/**
 * The tab page's onLoad listens for these two event names; whoever emits them passes a PullPayload
 * as the argument.
 */
export const RECRUIT_ONE = "recruit_one";
export const RECRUIT_TEN = "recruit_ten";
export const GET_EFFECT_PAUSE = "recruit_get_effect_pause";
export const PLAY_AGAIN = "paly_recruit_reward_animation";
const GET_EFFECT = "prefabs/recruit/recruit_get_effect";
const GET_ONE = "prefabs/recruit/recruit_get_one";
/** Seconds the pull waits for this set's intro to pause. */
const PAUSE_LIMIT = 6;

/**
 * The script name is the last path segment, so "prefabs/recruit/recruit_orange" attaches
 * "recruit_orange". The prefab's file name must therefore match the registered component name.
 */
const page = (path: string, params: unknown) => {
  const script = path.slice(path.lastIndexOf("/") + 1);
  brax.view.load(path, { script, invoke: "init", params }, null, null, 1, "active");
};

const entry_props = defineProperties({ page_box: { type: "Node" }, recruit_tab_prefab: { type: "Prefab" } });

export class recruit extends Component implements PropertyValues<typeof entry_props> {
  static override properties = entry_props;

  page_box: Node | null = null;
  recruit_tab_prefab: Prefab | null = null;

  /**
   * Both properties must be set in the prefab. If either is missing, the box stays empty and an
   * error is logged instead of thrown.
   */
  override onLoad(): void {
    if (this.recruit_tab_prefab instanceof Prefab && this.page_box)
      this.page_box.addChild(instantiate(this.recruit_tab_prefab));
    else logError("recruit: no tab page to place");
  }

  onclick_back_btn(): void {
    brax.view.close("recruit");
  }
}
registerComponent("recruit", recruit);

const tab_props = defineProperties({ free_timers: { type: ["custom_timer"], count: 2 } });

export class recruit_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;

  free_timers: custom_timer[] = [];

  override onLoad(): void {
    // one pull road for the whole set: an earlier tab page's listeners go
    brax.handler.off(RECRUIT_ONE);
    brax.handler.off(RECRUIT_TEN);
    brax.handler.on(RECRUIT_ONE, this.on_one, this);
    brax.handler.on(RECRUIT_TEN, this.on_ten, this);
  }

  /**
   * Arrow fields keep one function identity for the life of the page, which onDestroy needs to
   * remove the same handlers that onLoad added.
   */
  private readonly on_one = (p: PullPayload): void => this.pull(p, false);
  private readonly on_ten = (p: PullPayload): void => this.pull(p, true);

  override onEnable(): void {
    // The position in this list picks the timer: free_timers[0] belongs to ADVANCED and
    // free_timers[1] to NORMAL. A slot without a timer is skipped.
    [RecruitType.ADVANCED, RecruitType.NORMAL].forEach((pool, k) => {
      const timer = this.free_timers[k];
      if (!timer) return;
      // Milliseconds become whole seconds, rounded down: 61500 gives 61, while 999 gives 0 and
      // hides the timer. The value is read afresh on every enable.
      const seconds = Math.floor(free_remaining(pool) / 1000);
      show(timer.node, seconds > 0);
      if (seconds > 0) timer.init(0, 0, seconds, null, () => show(timer.node, false));
    });
  }

  /**
   * The handlers are named here, unlike in onLoad, so that destroying an old page does not strip
   * the listeners of a newer page that has already taken over.
   */
  override onDestroy(): void {
    brax.handler.off(RECRUIT_ONE, this.on_one, this);
    brax.handler.off(RECRUIT_TEN, this.on_ten, this);
  }

  /**
   * Single and ten pulls share this path. How many cards are asked for travels in
   * payload.recruit_mode; with_record decides only whether the mission record is appended as a
   * last argument.
   */
  private pull(payload: PullPayload, with_record: boolean): void {
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const args: (string | number)[] = [payload.recruit_type, 0, payload.recruit_mode];
    if (with_record) args.push(brax.mission_handler.get_mission_record_info());
    const packet = brax.protocol.pack(role_id, brax.cmd.shop_buy, ...args);
    spend(this, packet, {
      answered: () => {
        // The reply can arrive after the page was destroyed; then no intro or result page may
        // open.
        if (!this.isValid) return;
        // With the result page already open, the pull replays there and returns, so neither the
        // intro nor a second result page is loaded.
        if (brax.view.find("recruit_get_one")) {
          brax.handler.emit(PLAY_AGAIN);
          return;
        }
        brax.view.load(GET_EFFECT, {
          order: _dview,
          script: "recruit_get_effect",
          invoke: "init",
          params: {},
        });
        // The result page opens when the intro reports its pause, or after PAUSE_LIMIT seconds if
        // that event does not come, so a silent intro cannot hold back the results.
        wait_once(GET_EFFECT_PAUSE, PAUSE_LIMIT, () =>
          page(GET_ONE, { recruit_type: payload.recruit_type, open_type: payload.open_type }),
        );
      },
      failed: () => logError("ship recruit lose."),
    });
  }

  onclick_recruit_orange_generals(): void {
    page("prefabs/recruit/recruit_orange", { recruit_type: 1 });
  }

  onclick_recruit_red_generals(): void {
    page("prefabs/recruit/recruit_red", { recruit_type: 2 });
  }

  /**
   * Red and gold share one prefab and script; recruit_type 2 or 3 tells them apart.
   */
  onclick_recruit_gold_generals(): void {
    page("prefabs/recruit/recruit_red", { recruit_type: 3 });
  }

  onclick_recruit_activity(): void {}
}
registerComponent("recruit_tab", recruit_tab);

const notice_props = defineProperties({
  recruit_notice_player_name: { type: "Label" },
  recruit_notice_grade: { type: "Label" },
  recruit_notice_hero_name: { type: "Label" },
});

/** An announcement line of the pages, laid out only. */
export class recruit_notice_cell extends Component implements PropertyValues<typeof notice_props> {
  static override properties = notice_props;

  recruit_notice_player_name: Label | null = null;
  recruit_notice_grade: Label | null = null;
  recruit_notice_hero_name: Label | null = null;
}
registerComponent("recruit_notice_cell", recruit_notice_cell);
