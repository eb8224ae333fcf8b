/**
 * The server list window: the servers the account has entered, and all servers. A tap on a row makes
 * that server the chosen one; the login screen tests its state when the player enters.
 */
import { brax } from "../brax";
import type { Prefab, SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { ScrollView } from "../engine/components/scroll_view";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { accountServerRecord, findServer, serverList, type ServerInfo } from "../framework/account/servers";
import { serverListPacket } from "../framework/account/packets";
import { logError } from "../framework/utils/log";
import type { server_list_cell } from "./server_list_cell";

/** The account's server numbers in the order of their decimal texts (so 12 comes before 9). */
export function accountServerNumbers(record: string): number[] {
  return record
    .split(",")
    .map((part) => parseInt(part, 10))
    .filter((n) => !Number.isNaN(n))
    .sort((a, b) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0));
}

const props = defineProperties({
  server_list_cell: { type: "Prefab", path: "prefabs/login/server_list_cell" },
  server_close_btn: { type: "Button" },
  server_list_layout: { type: "ScrollView" },
  server_list_login_layout: { type: "ScrollView" },
});

export interface ServerListParams {
  target?: Component;
  mode?: number;
  server_state_pics?: SpriteFrame[];
}

export class server_list extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  server_list_cell: Prefab | null = null;
  server_close_btn: Button | null = null;
  server_list_layout: ScrollView | null = null;
  server_list_login_layout: ScrollView | null = null;
  target: Component | null = null;
  /** 1 when opened from the newest server, 2 from the current one; drawing does not depend on it. */
  mode = 0;
  server_state_pics: SpriteFrame[] = [];

  init(params?: ServerListParams | null): void {
    this.target = params?.target ?? null;
    this.mode = params?.mode ?? 0;
    this.server_state_pics = params?.server_state_pics ?? [];
  }

  override onLoad(): void {
    this.drawLoginServerList();
    this.drawAllServerList();
    if (serverList().length === 0) this.askForList();
  }

  /** An empty window has nothing to choose from: the list is asked for once, and drawn when it comes. */
  private askForList(): void {
    brax.http.post(serverListPacket(), () => {
      if (!this.isValid) return;
      this.drawLoginServerList();
      this.drawAllServerList();
      brax.handler.emit("update_draw_server_info");
    });
  }

  drawLoginServerList(): void {
    const content = this.emptied(this.server_list_login_layout);
    if (!content) return;
    const list = serverList();
    for (const number of accountServerNumbers(accountServerRecord())) {
      const server = findServer(number, list);
      if (server) this.addRow(content, server);
    }
  }

  drawAllServerList(): void {
    const content = this.emptied(this.server_list_layout);
    if (!content) return;
    for (const server of serverList()) this.addRow(content, server);
  }

  onclick_server_close_btn(_event: unknown, _data: unknown): void {
    this.node.destroy();
  }

  private emptied(scroll: ScrollView | null): Node | null {
    const content = scroll?.content ?? scroll?.node ?? null;
    if (!content) return null;
    for (const child of [...content.children]) child.destroy();
    return content;
  }

  private addRow(content: Node, server: ServerInfo): void {
    if (!this.server_list_cell) {
      logError("server_list: no row prefab");
      return;
    }
    const row = instantiate(this.server_list_cell);
    const cell = row.getComponent("server_list_cell") as server_list_cell | null;
    cell?.init({ server_list: this, server_state_pics: this.server_state_pics, server_info: server });
    content.addChild(row);
  }
}

registerComponent("server_list", server_list);
