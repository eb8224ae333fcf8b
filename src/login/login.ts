/**
 * The login screen: the newest server and the player's current one, the server list, the announcements
 * and the enter button. A server under maintenance, full for a player without a role there, or not yet
 * open is never entered without a fresh server list; each gets its own message.
 */
import { brax } from "../brax";
import type { SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { startupConfig } from "../framework/account/config";
import { uniquenessEvent } from "../framework/account/markers";
import { recordServerListPacket, serverListPacket, validationPacket } from "../framework/account/packets";
import {
  accountCode,
  accountServerRecord,
  chosenServer,
  serverList,
  server_state,
  setAccountServerRecord,
  setChosenServer,
  type ServerInfo,
} from "../framework/account/servers";
import { notice, phrase } from "../framework/account/ui";
import { logError } from "../framework/utils/log";

/** State pictures are listed from `CLOSE` (-1) on, so a state's picture sits at the state plus one. */
export function statePicture(pictures: readonly SpriteFrame[], state: number): SpriteFrame | null {
  return pictures[state + 1] ?? null;
}

const props = defineProperties({
  server_new_info: { type: "Label" },
  server_new_state_pic: { type: "Sprite" },
  server_current_info: { type: "Label" },
  server_current_state_pic: { type: "Sprite" },
  state_tip: { type: "Sprite" },
  server_new: { type: "Button" },
  server_current: { type: "Button" },
  game_ann_btn: { type: "Button" },
  game_in: { type: "Button" },
  server_state_pics: { type: ["SpriteFrame"], count: 7 },
  state_tip_pics: { type: ["SpriteFrame"], count: 7 },
});

export interface LoginParams {
  target?: Component;
  /** Whether the screen enters by itself; decided by the road that opens it, when that road knows. */
  enter?: boolean;
}

export class login extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  server_new_info: Label | null = null;
  server_new_state_pic: Sprite | null = null;
  server_current_info: Label | null = null;
  server_current_state_pic: Sprite | null = null;
  state_tip: Sprite | null = null;
  server_new: Button | null = null;
  server_current: Button | null = null;
  game_ann_btn: Button | null = null;
  game_in: Button | null = null;
  server_state_pics: SpriteFrame[] = [];
  state_tip_pics: SpriteFrame[] = [];
  /** The screen that opened this one (the update screen), when there is one. */
  target: Component | null = null;
  private enter: boolean | null = null;

  init(params?: LoginParams | null): void {
    this.target = params?.target ?? null;
    this.enter = typeof params?.enter === "boolean" ? params.enter : null;
  }

  override onLoad(): void {
    brax.http.init(startupConfig().main);
    this.initializeServerState();
    this.updateDrawServerInfo();
    brax.handler.on("update_draw_server_info", () => this.updateDrawServerInfo(), this);
  }

  override start(): void {
    brax.music?.stopMusic();
    uniquenessEvent("服务器选择界面");
    const info = brax.platform.info;
    const enter = this.enter ?? (info.is_new || (brax.platform.on_wechat && accountCode() === ""));
    if (enter) {
      this.onclick_game_in(null, null);
      info.is_new = false;
    }
    if (brax.view.find("prompt_net_poor")) brax.view.close("prompt_net_poor");
    const cache = ((brax.db as { cache?: Record<string, unknown> }).cache ??= {});
    if (cache.need_open_server_list_window) {
      delete cache.need_open_server_list_window;
      this.openServerList(2);
    }
    if (cache.need_change_account) {
      delete cache.need_change_account;
      brax.handler.emit("http_connecting_open");
      brax.handler.emit("location-message", { handler: "change_account" });
    }
  }

  override onDestroy(): void {
    brax.handler.off("update_draw_server_info");
  }

  /** Asks the account server for the account's servers when this device has no record of them yet. */
  initializeServerState(): void {
    if (accountCode() === "" || accountServerRecord() !== "") return;
    brax.http.post(
      recordServerListPacket(),
      () => {
        if (!this.isValid) return;
        const raw = (brax.db as { server_record_info?: unknown }).server_record_info;
        if (raw !== undefined && raw !== null && String(raw) !== "") setAccountServerRecord(String(raw));
      },
      undefined,
      startupConfig().main,
    );
  }

  updateDrawServerInfo(): void {
    const list = serverList();
    if (list.length === 0) return;
    const newest = list[list.length - 1];
    let current = chosenServer(list);
    if (!current) {
      current = newest;
      setChosenServer(newest.serverNumber);
    }
    this.drawServer(this.server_new_info, this.server_new_state_pic, newest);
    this.drawServer(this.server_current_info, this.server_current_state_pic, current);
    if (this.state_tip) this.state_tip.spriteFrame = statePicture(this.state_tip_pics, current.serverState);
  }

  onclick_game_in(_event: unknown, _data: unknown): void {
    const server = chosenServer();
    if (!server) {
      // an empty list would leave Enter doing nothing for good: ask again, and enter once it has servers
      this.refreshServerList();
      return;
    }
    if (
      server.serverState === server_state.MAINTAIN ||
      server.serverState === server_state.FULL_HOUSE ||
      server.openServerTimeInterval > 0
    ) {
      this.refreshServerList();
      return;
    }
    this.loginGame();
  }

  onclick_server_new(_event: unknown, _data: unknown): void {
    this.openServerList(1);
  }

  onclick_server_current(_event: unknown, _data: unknown): void {
    this.openServerList(2);
  }

  onclick_game_ann_btn(_event: unknown, _data: unknown): void {
    brax.view.load("prefabs/login/game_ann", { layer: brax.scene });
  }

  /** Decides again on a fresh server list. */
  refreshServerList(): void {
    brax.http.post(serverListPacket(), () => {
      if (!this.isValid) return;
      brax.handler.emit("update_draw_server_info");
      const server = chosenServer();
      if (!server) {
        notice(phrase("server_list_empty"));
        return;
      }
      if (server.serverState === server_state.MAINTAIN) notice(phrase("server_maintain_tip"));
      else if (server.serverState === server_state.FULL_HOUSE) this.enterFullServer(server);
      else if (server.openServerTimeInterval > 0) notice(phrase("server_open_tip"));
      else this.loginGame();
    });
  }

  /** A full server takes only a player who already has a role there. */
  private enterFullServer(server: ServerInfo): void {
    let packet: string;
    try {
      packet = validationPacket();
    } catch (error) {
      logError("login: the validation could not be built", error);
      return;
    }
    brax.http.post(
      packet,
      () => {
        if (!this.isValid) return;
        const isValid = (brax.db as { account_info?: { isValid?: unknown } }).account_info?.isValid;
        if (isValid === 0 || isValid === "0") notice(phrase("server_full_house_tip"));
        else this.loginGame();
      },
      undefined,
      server.serverAddress,
    );
  }

  loginGame(): void {
    brax.handler.emit("tracking", { key: "GameStarted" });
    brax.view.load("prefabs/utils/loading", { layer: brax.scene }, () => {
      if (this.isValid) this.node.destroy();
    });
  }

  private openServerList(mode: 1 | 2): void {
    brax.view.load("prefabs/login/server_list", {
      layer: brax.scene,
      script: "server_list",
      invoke: "init",
      params: { target: this, mode, server_state_pics: this.server_state_pics },
    });
  }

  private drawServer(name: Label | null, picture: Sprite | null, server: ServerInfo): void {
    if (name) name.string = server.serverName;
    if (picture) picture.spriteFrame = statePicture(this.server_state_pics, server.serverState);
  }
}

registerComponent("login", login);
