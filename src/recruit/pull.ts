/**
 * The pull road shared by the pool window and the life-card dialog: send the pull, then play the intro and
 * open the result screen, or replay on the result screen that is already open.
 */
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { _dview } from "../framework/view/view";
import { logError } from "../framework/utils/log";
import {
  PULL_RED_DOTS,
  RECRUIT_CONTROLLER_UPDATE_DRAW,
  RECRUIT_LIFE_CARD_UPDATE_DRAW,
  RECRUIT_REWARD_PALY,
  RecruitMode,
  type PullPayload,
} from "./recruit_data";
import { wait_once } from "./waits";
import { spend } from "../common/components/spend";

export const RECRUIT_START_EFFECT = "prefabs/recruit/views/recruit_start_effect";
export const RECRUIT_REWARD = "prefabs/recruit/views/recruit_reward";
const RECRUIT_START_EFFECT_NAME = "recruit_start_effect";
const RECRUIT_REWARD_NAME = "recruit_reward";
export const START_EFFECT_PAUSE = "recruit_start_effect_pause";
/** Seconds the puller waits for the intro's pause before it opens the results anyway. */
export const INTRO_PAUSE_LIMIT = 6;

/** Opens the result screen after the intro, or replays on the open one; `shown` when either happened. */
export function show_results(payload: PullPayload, shown: () => void = () => undefined): void {
  if (brax.view.find("recruit_reward")) {
    brax.handler.emit(RECRUIT_REWARD_PALY, payload);
    shown();
    return;
  }
  brax.view.load(RECRUIT_START_EFFECT, {
    order: _dview,
    script: "recruit_start_effect",
    invoke: "init",
    params: {},
  });
  wait_once(START_EFFECT_PAUSE, INTRO_PAUSE_LIMIT, () =>
    brax.view.load(
      RECRUIT_REWARD,
      {
        script: "recruit_reward",
        invoke: "init",
        params: {
          recruit_type: payload.recruit_type,
          open_type: payload.open_type,
          recruit_mode: payload.recruit_mode,
        },
      },
      () => shown(),
    ),
  );
}

/**
 * Sends the pull. On success, while the owner lives, the show starts and the panels redraw once its
 * results are open; the pull stays held until the intro, or the results screen it replays on, is drawn
 * over the pool, so a tap between the reply and the show pulls nothing. A refused pull redraws the panels
 * at once, so their buttons can be pressed again.
 */
export function send_pull(owner: Component, payload: PullPayload): void {
  const role_id = Number(brax.db.user_info?.role_id ?? 0);
  const packet = brax.protocol.pack(
    role_id,
    brax.cmd.shop_buy,
    payload.recruit_type,
    0,
    payload.recruit_mode,
  );
  spend(owner, packet, {
    answered: () => {
      if (!owner.isValid) return;
      show_results(payload, () => {
        brax.handler.emit(RECRUIT_CONTROLLER_UPDATE_DRAW);
        brax.handler.emit(RECRUIT_LIFE_CARD_UPDATE_DRAW);
      });
      if (payload.recruit_mode === RecruitMode.LIFE_CARD) brax.view.close("recruit_life_card_dialog");
      brax.notification_handler.notificationer.notifications_group(PULL_RED_DOTS);
    },
    failed: () => {
      logError("ship recruit lose.");
      brax.handler.emit(RECRUIT_CONTROLLER_UPDATE_DRAW);
    },
    kept_until: [RECRUIT_START_EFFECT_NAME, RECRUIT_REWARD_NAME],
  });
}
