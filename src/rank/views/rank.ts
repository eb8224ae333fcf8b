/**
 * `rank`: the leaderboard window: seven boards by tab, one `rank_tab` at a time in its board node. A tab's
 * board is drawn when its first page arrives, and only while that tab is still the one wanted, so a slow
 * reply of an earlier tap cannot draw over a later one.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { role } from "../../friends/friend_data";
import { BOARDS, FIRST_PAGE, page_command, type BoardKey } from "../rank_text";
import type { rank_tab } from "./rank_tab";

const props = defineProperties({
  rank: { type: "Node" },
  tab_btns: { type: ["Node"] },
  /** The tab picture: not shown, shown. */
  power: { type: ["SpriteFrame"] },
  /** The tab label colour: not shown, shown. */
  power_value_color: { type: ["Color"] },
  rank_tab: { type: "Prefab", path: "prefabs/rank/views/rank_tab" },
});

export class rank extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  rank: Node | null = null;
  tab_btns: Node[] = [];
  power: SpriteFrame[] = [];
  power_value_color: Color[] = [];
  rank_tab: Prefab | null = null;
  shown = -1;
  wanted = 0;
  board: rank_tab | null = null;

  init(): void {}

  override onLoad(): void {
    this.ask(0);
  }

  override onEnable(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.view?.show("home");
  }

  onclick_all_btn(_event: unknown, data: unknown): void {
    const index = to_int(data) - 1;
    if (index < 0 || index >= BOARDS.length || index === this.shown) return;
    this.ask(index);
  }

  private ask(index: number): void {
    this.wanted = index;
    const key = BOARDS[index];
    brax.http.post(brax.protocol.pack(role(), page_command(key), key, ...FIRST_PAGE, 0), () => {
      if (this.isValid && this.wanted === index) this.draw(key);
    });
  }

  private draw(key: BoardKey): void {
    if (!this.rank || !this.rank_tab) {
      logError("rank: no board node or board layout");
      return;
    }
    this.board?.node.destroy();
    const node = instantiate(this.rank_tab);
    this.board = node.getComponent("rank_tab") as rank_tab | null;
    this.board?.init(key);
    this.rank.addChild(node);
    this.highlight(this.shown, 0);
    this.highlight(this.wanted, 1);
    this.shown = this.wanted;
  }

  private highlight(index: number, which: number): void {
    const button = this.tab_btns[index];
    if (!button) return;
    const sprite = button.getComponent("Sprite") as Sprite | null;
    if (sprite && this.power[which]) sprite.spriteFrame = this.power[which];
    const label = button.getChildByName("caption")?.getComponent("Label") as Label | null | undefined;
    if (label && this.power_value_color[which]) label.node.color = this.power_value_color[which];
  }

  onclick_close_btn(): void {
    if (brax.view.find("rank") === this) brax.view.close("rank");
    else this.node.destroy();
  }
}
registerComponent("rank", rank);
