/**
 * `recruit_shop`: the recruitment hub. Its three pool entries open the pool window (openers in the layout,
 * data "1" to "3"); the free markers show while a pool's free single pull is due.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { show } from "../../common/icons/kit";
import { free_remaining, RECRUIT_SHOP_ICON, RecruitType } from "../recruit_data";
import { Listeners } from "../waits";
import "../components/recruit_free_timer";
import "../components/recruit_message";

export const RECRUIT_SHOP = "prefabs/recruit/views/recruit_shop";

const props = defineProperties({
  freee_icon: { type: ["Sprite"], count: 2 },
});

export class recruit_shop extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  /** The free markers: index 0 the advanced pool, 1 the normal pool. */
  freee_icon: Sprite[] = [];
  private readonly listeners = new Listeners(this);
  private home_hidden = false;

  override onLoad(): void {
    this.updateDraw();
    this.listeners.on(RECRUIT_SHOP_ICON, () => this.updateDraw());
  }

  override start(): void {
    this.home_hidden = true;
    brax.view.hide("home");
  }

  override onDestroy(): void {
    this.listeners.clear();
    if (this.home_hidden) brax.view.show("home");
  }

  updateDraw(): void {
    [RecruitType.ADVANCED, RecruitType.NORMAL].forEach((pool, k) =>
      show(this.freee_icon[k]?.node, !(free_remaining(pool) / 1000 > 0)),
    );
  }

  onclick_close_btn(): void {
    brax.view.close("recruit_shop");
  }
}
registerComponent("recruit_shop", recruit_shop);
