/**
 * `legion_boss`: the guild boss ladder. Cells are built lazily; the list scrolls to the current boss. The
 * window owns the try purchase, which the info dialog and the result panels ask for by event.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Layout } from "../../engine/components/layout";
import type { ScrollView } from "../../engine/components/scroll_view";
import { Vec2 } from "../../engine/math";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { refresh } from "../../data/listener";
import { LazyList } from "../../common/components/lazy_list";
import { free_tries, tries_left } from "../../battle/result/figures";
import { logError } from "../../framework/utils/log";
import { fill_label } from "../components/guild_lines";
import { legion_boss_cell } from "../components/legion_boss_cell";
import { chapter_row_of_boss, current_index, ladder, try_price, type UnionBossRow } from "../boss";
import { int } from "../union_data";
import { price_unchanged, spend } from "../../common/components/spend";

const GUILD_BOSS = 205;
const SHORT_WORD = 5152;
const BUY_ALLOWANCE = 1021;
const VIP_WORD = 5161;

/**
 * Carries the ladder position with the boss, since a lazily built cell is filled later, outside
 * the loop over the ladder.
 */
interface Entry {
  index: number;
  boss: UnionBossRow;
}

const props = defineProperties({
  list: { type: "ScrollView" },
  tries_label: { type: "Label" },
  buy_string: { type: "string" },
  legion_boss_cell: { type: "Prefab" },
});

export class legion_boss extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  list: ScrollView | null = null;
  tries_label: Label | null = null;
  /**
   * The first "%s" takes the number of tries, the second the price in diamonds.
   */
  buy_string = "Buy %s try for %s diamonds?";
  legion_boss_cell: Prefab | null = null;
  chapter: Record<string, unknown> | undefined;
  lazy: LazyList<Entry> | null = null;
  /**
   * The opening scroll position, held only until start has run; null afterwards, so that enabling
   * the window again leaves the list where the player put it.
   */
  private offset: number | null = null;

  init(): void {}

  override onLoad(): void {
    brax.view.hide("legion_main");
    this.chapter = chapter_row_of_boss();
    // Registered before the layout check, so a purchase asked for by event still works when the
    // list cannot be built.
    brax.handler.on("legion_boss_buy_fight_count", () => this.buy(), this);
    if (!this.list || !this.legion_boss_cell) {
      logError("legion_boss: the window has no list or boss layout");
      return;
    }
    // The callback reads the chapter when a cell is drawn, so the chapter has to be set before the
    // list is filled.
    this.lazy = new LazyList(this, this.list, this.legion_boss_cell, (cell, e) =>
      cell.getComponent(legion_boss_cell)?.init(e.index, this.chapter, e.boss),
    );
    const bosses = ladder();
    this.lazy.fill(bosses.map((boss, index) => ({ index, boss })));
    const height = this.legion_boss_cell.data.height;
    const spacing = (this.list.content?.getComponent("Layout") as Layout | null)?.spacingY ?? 0;
    const step = height + spacing;
    // The furthest useful scroll. Ten bosses of height 100 with spacing 10 in a view of 400 give
    // 10 * 110 - 10 - 400 = 690, so index 8, at 880, is cut to 690. A ladder shorter than the view
    // gives a negative figure, which the outer Math.max turns into 0.
    const most = bosses.length * step - spacing - this.list.node.height;
    this.offset = Math.max(0, Math.min(current_index() * step, most));
  }

  override onEnable(): void {
    this.scroll();
    this.draw_tries();
  }

  /**
   * Applies the offset once more after the first enable, then drops it.
   */
  override start(): void {
    this.scroll();
    this.offset = null;
  }

  /**
   * Undoes both effects of onLoad: the event subscription and the hidden guild main window.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.view?.show("legion_main");
  }

  private scroll(): void {
    if (this.offset !== null) this.list?.scrollToOffset(new Vec2(0, this.offset));
  }

  draw_tries(): void {
    fill_label(this.tries_label, tries_left(GUILD_BOSS), free_tries(GUILD_BOSS));
  }

  onclick_add_btn(): void {
    this.buy();
  }

  /**
   * Works from the day's purchase count, where a missing record counts as 0. A true answer from
   * draw_vip_buy ends the purchase before the question is asked.
   */
  buy(): void {
    const everyday = (db().user_status as { everyday?: Record<string, unknown> } | undefined)?.everyday;
    const bought = int(everyday?.daily_union_boss_buy_count);
    const price = try_price(bought);
    if (brax.draw.draw_vip_buy(price, SHORT_WORD, bought, BUY_ALLOWANCE, VIP_WORD)) return;
    brax.draw.dialog(fill(this.buy_string, "1", String(price)), () => {
      // The count is read again on confirmation, because another purchase may have gone through
      // while the dialog was open. If the price then differs from the one shown, nothing is spent.
      const now = (db().user_status as { everyday?: Record<string, unknown> } | undefined)?.everyday;
      if (!price_unchanged(price, try_price(int(now?.daily_union_boss_buy_count)))) return;
      spend(this, brax.protocol.pack(int(db().user_info?.role_id), brax.cmd.union_boss_buy), {
        answered: () => {
          // Only the window's own redraw depends on it still being open. The event goes out either
          // way, so other listeners learn of the new count even after the window has closed.
          if (this.isValid) {
            this.draw_tries();
            refresh([2307]);
          }
          brax.handler.emit("legion_boss_update_draw_fight_count");
        },
      });
    });
  }

  /**
   * Closes by name only when the registered window is this very one; otherwise it destroys its own
   * node and leaves the other window alone.
   */
  onclick_close_btn(): void {
    if (brax.view.find("legion_boss") === this) brax.view.close("legion_boss");
    else this.node.destroy();
  }
}
registerComponent("legion_boss", legion_boss);
