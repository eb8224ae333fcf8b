/**
 * `home_button`: the home screen's button bar. While it lives it publishes the icon registry on its node
 * as `brax.resource`, is the one handler of "shortcut" (the navigation table), and answers "reconnection"
 * by logging in again and reopening the push socket.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";
import { shortcut_keys } from "../data/shortcut_keys";
import { resource } from "../data/resource/resource";
import { startupConfig } from "../framework/account/config";
import { log, logError } from "../framework/utils/log";
import { _screen } from "../framework/view/view";

export const PROMPT_NET_OUT = "prefabs/common/dialogs/prompt_net_out";

export class home_button extends Component {
  /** The registry this button bar installed. */
  private registry: resource | null = null;
  /** A re-login is under way: from its request until its push socket has opened or failed. */
  private relogging = false;
  private readonly loggedOut = (): void => {
    this.relogging = false;
  };

  override onLoad(): void {
    this.registry = this.getComponent(resource);
    if (this.registry) brax.resource = this.registry;
    else logError("home_button: no icon registry on its node");
    brax.handler.off("shortcut");
    brax.handler.on("shortcut", shortcut_keys.keys);
    brax.handler.on("reconnection", this.reconnection, this);
    brax.handler.on("logout", this.loggedOut, this);
    this.system_notice();
  }

  override onDestroy(): void {
    brax.handler?.off("shortcut");
    brax.handler?.off("reconnection", this.reconnection, this);
    brax.handler?.off("logout", this.loggedOut, this);
    // Icons drawn after the home screen is gone get a logged error, not a registry that was destroyed.
    if (this.registry && brax.resource === this.registry) brax.resource = null;
  }

  private system_notice(): void {
    const config = startupConfig();
    brax.http?.post(
      brax.protocol.pack(
        "",
        brax.cmd.get_system_notice,
        config.release_language,
        "-1",
        config.operation_platform_name,
      ),
      undefined,
      undefined,
      config.main,
      () => {
        if (this.isValid) brax.notification_handler.notificationer.notifications_group([2403], undefined);
      },
    );
  }

  /** Logs in again on the same server and reopens the push socket; when either fails, the player is out. */
  reconnection(): void {
    log("reconnection");
    // a screen closed in this frame is torn down only at its end; it answers nothing from the close on
    if (!this.isValid) return;
    const role_id = brax.db.user_info?.role_id;
    if (role_id === undefined || role_id === null || brax.socket.isConnect()) return;
    // a loss reported while the re-login is out (its own refusal among them) is answered by that re-login
    if (this.relogging) return;
    this.relogging = true;
    const out = (): void => {
      this.relogging = false;
      if (!this.isValid) {
        log("home_button: a re-login failed after the home screen closed; nothing more is done");
        return;
      }
      brax.handler.emit("logout");
      brax.view.load(PROMPT_NET_OUT, {
        order: _screen,
        script: "prompt_net_out",
        invoke: "init",
        params: { message: "" },
      });
    };
    const posted = brax.http.post(
      brax.protocol._pack(brax.cmd.login_init_again, role_id),
      () => {
        if (!this.isValid) {
          this.relogging = false;
          log("home_button: a re-login answered after the home screen closed; no socket is opened");
          return;
        }
        const address = (brax.db.web_socket_info as { address?: unknown } | undefined)?.address;
        // the flag stays up while the socket opens: a loss reported meanwhile would open a second one
        brax.socket.init(
          `${typeof address === "string" ? address : ""}${role_id}`,
          () => {
            this.relogging = false;
            if (this.isValid) brax.draw.tip(brax.modules.i18n.t("resume_network"));
          },
          out,
        );
      },
      out,
    );
    // an equal re-login still pending answers for this one
    if (!posted) this.relogging = false;
  }
}
registerComponent("home_button", home_button);
