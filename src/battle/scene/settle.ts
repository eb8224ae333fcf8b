/**
 * The one settle command after every battle played on the battle scene: its arguments, and a sender that
 * posts it, sends it again a few times after transport failures, and reports the first answer only.
 * The previous settlement and reward are removed before sending, so a refused settle never shows an earlier
 * battle's reward.
 */
import { brax } from "../../brax";
import { checkPlayerText, type PacketArg } from "../../framework/net/protocol";
import { is_record } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { settle_digest } from "../logic/adapter";
import type { fight_info } from "../logic/records";
import { play_type_of, wave_result, whole } from "./records";

/** Automatic re-sends after transport failures, and the waits before them (seconds, on the engine clock). */
export const SETTLE_RESEND_WAITS = [1, 2, 4] as const;

/** The arguments of the settle after the role id: play type, chapter, stage, first result, digest, tutorial record. */
export function battle_settlement_report(fi: fight_info): PacketArg[] {
  let mission = brax.mission_handler?.get_mission_record_info() ?? "";
  if (typeof mission !== "string" || checkPlayerText(mission)) {
    logError("battle settle: the tutorial record cannot go on one packet line; it is sent empty");
    mission = "";
  }
  return [
    play_type_of(fi),
    whole(fi.chapter_id),
    whole(fi.npc_id),
    wave_result(fi, 0) === 1 ? 1 : 0,
    whole(fi.battle_type) === 2 ? "" : settle_digest(fi),
    mission,
  ];
}

/** Removes what an earlier settle left in the player state: the settlement and the reward list. */
export function clear_settlement(fi: fight_info): void {
  delete fi.fight_settlement_info;
  const reward = (brax.db as Record<string, unknown>).reward_info;
  if (is_record(reward)) delete reward.reward_save;
}

export interface SettleHost {
  /** False once the scene is gone: nothing more is sent and no answer is acted on. */
  alive(): boolean;
  /** Runs a step after a wait on the scene's clock. */
  later(seconds: number, run: () => void): void;
}

/**
 * Posts the settle and calls `answered(accepted)` once, for the first answer the server gives (accepted
 * false when it refused the settle); transport failures send it again after the planned waits, and the
 * poor-network prompt may send it again too. Nothing is reported after the scene has gone.
 */
export function send_settlement(
  fi: fight_info,
  host: SettleHost,
  answered: (accepted: boolean) => void,
): void {
  let done = false;
  let resends = 0;
  clear_settlement(fi);
  const role_id = (brax.db as { user_info?: { role_id?: unknown } }).user_info?.role_id;
  const role = whole(role_id, -1);
  const finish = (accepted: boolean): void => {
    if (done) return;
    done = true;
    if (!accepted) clear_settlement(fi);
    if (host.alive()) answered(accepted);
  };
  const post = (): void => {
    if (done || !host.alive()) return;
    const packet = brax.protocol.pack(role, brax.cmd.copy_fight, ...battle_settlement_report(fi));
    brax.http.post(
      packet,
      () => finish(true),
      (response) => {
        const status = Number(response?.status ?? 0);
        if (status >= 200 && status < 300) {
          finish(false);
          return;
        }
        if (done) return;
        const wait = SETTLE_RESEND_WAITS[resends];
        if (wait === undefined) {
          logError(
            "battle settle: every automatic re-send failed; the poor-network prompt may send it again",
          );
          return;
        }
        resends += 1;
        host.later(wait, post);
      },
    );
  };
  post();
}
