/**
 * `bazaar_view`: the refreshing market, the normal market (shop type 9) and the VIP market (10). Each page
 * selection asks the server for that market's list; the goods are made one per 0.01 s.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { show } from "../../common/icons/kit";
import { Listeners } from "../../recruit/waits";
import {
  BAZAA_LIST_REFRESH_UPDATE_VIEW,
  BAZAAR_VIEW_UPDATE_DRAW,
  market_list,
  MARKET_PAGES,
  type MarketRecord,
} from "../shop_data";
import { CELL_STEP } from "./store_view";
import "../components/bazaar_cell";
import "../components/bazaa_list_refresh";
import "../dialogs/store_confirm_view";

const props = defineProperties({
  normal_btn: { type: "Node" },
  vip_btn: { type: "Node" },
  normal_click: { type: "Node" },
  vip_click: { type: "Node" },
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  list: { type: "ScrollView" },
  bazaar_cell_prefab: { type: "Prefab" },
  tab_box: { type: "Node" },
});

export class bazaar_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  normal_btn: Node | null = null;
  vip_btn: Node | null = null;
  normal_click: Node | null = null;
  vip_click: Node | null = null;
  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  list: ScrollView | null = null;
  bazaar_cell_prefab: Prefab | null = null;
  tab_box: Node | null = null;

  _page_index = 0;
  /**
   * Null until the first choice, so the call with page 0 from `start` is not taken for a repeated
   * tap.
   */
  _current_choice_focus: number | null = null;
  /**
   * Goods still to be made, as pairs of record and position. `build` replaces the whole queue;
   * `create_next` takes from its front.
   */
  _pending: [MarketRecord, number][] = [];
  /**
   * True while a `create_next` call is scheduled, so that a second `build` does not start another
   * chain beside it.
   */
  private creating = false;
  /**
   * Records that `start` ran, so that `onDestroy` shows the home view again only if this window
   * hid it.
   */
  private home_hidden = false;
  private readonly listeners = new Listeners(this);

  init(): void {}

  override onLoad(): void {
    this.listeners.on(BAZAAR_VIEW_UPDATE_DRAW, () => this.isValid && this.build());
  }

  override start(): void {
    this.home_hidden = true;
    brax.view.hide("home");
    // The first page goes through the same request as a tap on its button, so the goods are drawn
    // after the server's reply.
    this.change_choice_target(0);
  }

  override onDestroy(): void {
    this.listeners.clear();
    if (this.home_hidden) brax.view.show("home");
  }

  /**
   * The focus is stored before the request goes out, so tapping the same page again sends nothing.
   * The marks, background and goods wait for the reply.
   */
  change_choice_target(page: number): void {
    if (this._current_choice_focus === page) return;
    this._current_choice_focus = page;
    this._page_index = page;
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const packet = brax.protocol.pack(role_id, brax.cmd.shop_initialize, MARKET_PAGES[page]);
    brax.http.post(packet, () => {
      // The reply can arrive after the window was closed, when its nodes must no longer be
      // touched.
      if (!this.isValid) return;
      show(this.normal_click, page === 0);
      show(this.vip_click, page === 1);
      const pic = this.bg_pics[page];
      if (this.bg && pic) this.bg.spriteFrame = pic;
      this.build();
      // Comes after the goods are rebuilt and carries the page number for listeners that draw
      // something per market.
      brax.handler.emit(BAZAA_LIST_REFRESH_UPDATE_VIEW, page);
    });
  }

  /** Rebuilds the goods of the current page from the merged records. */
  build(): void {
    const content = this.list?.content;
    if (content)
      for (const child of content.children.slice()) {
        child.destroy();
        child.removeFromParent();
      }
    this._pending = market_list(this._page_index);
    // A running chain reads `_pending` anew on its next tick and so continues with the new goods.
    // Say three of ten goods are made when `build` runs again: those three are removed and the
    // same chain starts over at the first new record.
    if (!this.creating) {
      this.creating = true;
      this.scheduleOnce(this.create_next, CELL_STEP);
    }
  }

  private readonly create_next = (): void => {
    const next = this._pending.shift();
    const content = this.list?.content;
    // An empty market, a missing list or a missing prefab ends the chain here. The flag must be
    // cleared, or a later `build` would never schedule again.
    if (!next || !content || !this.bazaar_cell_prefab) {
      this.creating = false;
      return;
    }
    const node = instantiate(this.bazaar_cell_prefab);
    (
      node.getComponent("bazaar_cell") as unknown as {
        init(r: MarketRecord, i: number, p: number): void;
      } | null
    )?.init(next[0], next[1], this._page_index);
    content.addChild(node);
    // Schedules one call at a time and clears the flag with the last item, so the next `build` can
    // start a new chain.
    if (this._pending.length > 0) this.scheduleOnce(this.create_next, CELL_STEP);
    else this.creating = false;
  };

  onclick_normal_btn(): void {
    this.change_choice_target(0);
  }

  onclick_vip_btn(): void {
    this.change_choice_target(1);
  }

  onclick_close_btn(): void {
    brax.view.close("bazaar_view");
  }
}
registerComponent("bazaar_view", bazaar_view);
