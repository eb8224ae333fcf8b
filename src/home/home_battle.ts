/**
 * `home_battle`: the idle settle ticker. While it is active it asks the server, every `hangup_exp_time`
 * seconds, over the push socket, to settle the idle income accrued so far. The remainder of a long frame
 * carries over, so the period holds on average whatever the frame rate. A packet sent while the socket is
 * closed is lost; the next period sends again.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { config_param, db } from "../data/access";
import { logError } from "../framework/utils/log";

/** Seconds between two settles until `init` reads the table. */
export const DEFAULT_PERIOD = 5;

export class home_battle extends Component {
  __duration = DEFAULT_PERIOD;
  __elapsed = 0;

  override onLoad(): void {
    this.init();
    brax.handler.on("home_battle_kill_master", this.killMaster, this);
    brax.handler.on("home_battle_stop_kill_master", this.stopKillMaster, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /** Takes the period from `hangup_exp_time`; a missing or broken value keeps the one in use. */
  init(): void {
    const period = parseInt(config_param("hangup_exp_time") ?? "", 10);
    if (period > 0) this.__duration = period;
    else logError("home_battle: no whole positive hangup_exp_time; settling every", this.__duration, "s");
  }

  override update(dt: number): void {
    this.__elapsed += dt;
    if (this.__elapsed < this.__duration) return;
    this.__elapsed -= this.__duration;
    const role_id = db().user_info?.role_id;
    if (role_id === undefined) return;
    brax.socket?.send(brax.protocol.pack(role_id, brax.cmd.hangup_settle));
  }

  /**
   * The kill loop's start and stop events are heard, but the loop sends nothing: its command is not one
   * the server knows, and no screen starts it.
   */
  killMaster(): void {
    this.node.stopAllActions();
  }
  stopKillMaster(): void {
    this.node.stopAllActions();
  }
}
registerComponent("home_battle", home_battle);
