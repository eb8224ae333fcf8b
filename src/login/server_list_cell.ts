/** One row of the server list: the server's name and state picture; a tap chooses it. */
import { brax } from "../brax";
import type { SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { setChosenServer, type ServerInfo } from "../framework/account/servers";
import { statePicture } from "./login";

/**
 * The property named server_list is the row's own button. The window that holds the row arrives in
 * init under the same name but is kept as server_list_window.
 */
const props = defineProperties({
  sserver_me_name: { type: "Label" },
  server_sprite_pic: { type: "Sprite" },
  server_list: { type: "Button" },
});

export interface ServerListCellParams {
  server_list?: Component;
  server_state_pics?: SpriteFrame[];
  server_info?: ServerInfo;
}

export class server_list_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  sserver_me_name: Label | null = null;
  server_sprite_pic: Sprite | null = null;
  server_list: Button | null = null;
  server_list_window: Component | null = null;
  server_state_pics: SpriteFrame[] = [];
  _server_info: ServerInfo | null = null;

  /**
   * The window calls this between instantiating the row and adding it to the list, and onLoad
   * draws from what is stored here.
   */
  init(params?: ServerListCellParams | null): void {
    this.server_list_window = params?.server_list ?? null;
    this.server_state_pics = params?.server_state_pics ?? [];
    this._server_info = params?.server_info ?? null;
  }

  override onLoad(): void {
    const info = this._server_info;
    // A row without server info keeps the look of its prefab, and a tap on it does nothing.
    if (!info) return;
    if (this.sserver_me_name) this.sserver_me_name.string = info.serverName;
    if (this.server_sprite_pic)
      this.server_sprite_pic.spriteFrame = statePicture(this.server_state_pics, info.serverState);
  }

  /**
   * The choice is stored before the event goes out, so a listener that reads the chosen server
   * finds the new one. The window goes last, and only if still valid, since destroying it takes
   * this row along.
   */
  onclick_server_list(_event: unknown, _data: unknown): void {
    const info = this._server_info;
    if (!info) return;
    setChosenServer(info.serverNumber);
    brax.handler.emit("update_draw_server_info", info);
    if (this.server_list_window?.isValid) this.server_list_window.node.destroy();
  }
}

registerComponent("server_list_cell", server_list_cell);
