/**
 * `boss_snatch`: the boss-snatch list. One cell per `boss_fights` row, asked for fresh on load, the
 * challenges left with the add button, and the purchase of challenges (which the detail dialog's add
 * button asks for too).
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, table } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { format } from "../../../framework/text/text";
import { close_screen, config_int, price_at, send, snatch_left, status_count } from "../boss_data";
import type { boss_snatch_cell, BossFightRow } from "../components/boss_snatch_cell";
import { price_unchanged, spend } from "../../../common/components/spend";

const props = defineProperties({
  boss_snatch_cell_prefab: { type: "Prefab" },
  times_label: { type: "Label" },
  times_label_string: { type: "string", default: "%s/%s" },
  add_btn: { type: "Button" },
  list_scrollview: { type: "ScrollView" },
  boss_snatch_help_string: { type: "string" },
});

/** The rows of `boss_fights` in id order. */
export function boss_fight_rows(): BossFightRow[] {
  // Ids are compared as numbers, so 9 comes before 10 even where the ids are held as text.
  // Object.values makes a new array, so the sort leaves the table itself untouched.
  return Object.values(table("boss_fights"))
    .map((r) => r as BossFightRow)
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/** The purchase of snatch challenges, shared by the list and (through its event) the detail dialog. */
export function buy_snatch_challenge(owner: Component, template: string, done: () => void): void {
  // The number already bought today picks the price from the configured cost list. A truthy answer
  // from draw_vip_buy ends the purchase here, before the confirmation dialog opens.
  const bought = status_count("everyday", "boss_fight_buy_times");
  const price = price_at(config_param("boss_fight_buy_times_cost"), bought);
  if (brax.draw.draw_vip_buy(price, 5152, bought, 1035, 5161, 5106)) return;
  const single = config_param("boss_fight_buy_times_single") ?? "";
  brax.draw.dialog(format(template, single, price), () => {
    // The dialog can stay open while the count changes, so the count and price are read again on
    // confirmation. Unless price_unchanged accepts the price shown against the current one,
    // nothing is sent.
    const now = status_count("everyday", "boss_fight_buy_times");
    if (!price_unchanged(price, price_at(config_param("boss_fight_buy_times_cost"), now))) return;
    spend(
      owner,
      { command: brax.cmd.boss_fight_challenge_times_buy },
      {
        answered: () => {
          // The owner may have been destroyed while the command was on its way, and done redraws
          // the owner's label, so it is skipped then.
          if (owner.isValid) done();
        },
      },
    );
  });
}

export class boss_snatch extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  boss_snatch_cell_prefab: Prefab | null = null;
  times_label: Label | null = null;
  times_label_string = "%s/%s";
  add_btn: Button | null = null;
  list_scrollview: ScrollView | null = null;
  boss_snatch_help_string = "";
  /**
   * Stays null when the scroll view or the cell prefab is not set. build then skips the rows but
   * still draws the count.
   */
  list: LazyList<{ index: number; row: BossFightRow }> | null = null;

  init(): void {}

  override onLoad(): void {
    // The list is made before request is called, because build fills it as soon as the answer
    // arrives.
    if (this.list_scrollview && this.boss_snatch_cell_prefab)
      this.list = new LazyList(this, this.list_scrollview, this.boss_snatch_cell_prefab, (cell, entry) => {
        (cell.getComponent("boss_snatch_cell") as boss_snatch_cell | null)?.init(entry.index, entry.row);
      });
    this.request();
    // Both listeners are registered with this view as target, which is what lets targetOff(this)
    // remove them together in onDestroy.
    brax.handler.on("boss_snatch_buy_fight_count", this.onclick_add_btn, this);
    brax.handler.on("boss_snatch_update", this.request, this);
  }

  override start(): void {
    // The boss list is hidden while this screen is up. onDestroy shows it again, so the two calls
    // must stay paired.
    brax.view.hide("boss_list");
    this.list_scrollview?.scrollToTop();
  }

  override onDestroy(): void {
    // The optional chaining lets the teardown pass when the handler or the view manager is already
    // gone.
    brax.handler?.targetOff(this);
    brax.view?.show("boss_list");
  }

  request(): void {
    // the records come whole: a boss back from its fall must not keep its old fighters
    delete (db() as Record<string, unknown>).boss_fight_info_list;
    // Drawing waits for the answer, since the stored fight records have just been deleted.
    send(this, brax.cmd.boss_fight_enter, [], () => this.build());
  }

  build(): void {
    // The index is the row's position in id order, counted from 0, and is handed to the cell's
    // init together with the row.
    this.list?.fill(boss_fight_rows().map((row, index) => ({ index, row })));
    this.updateDrawFightCountInfo();
  }

  updateDrawFightCountInfo(): void {
    // With the default template, 2 challenges left and 5 free ones give "2/5". The second number
    // comes from the configuration, so a purchase does not change it.
    if (this.times_label)
      this.times_label.string = format(
        this.times_label_string,
        snatch_left(),
        config_int("boss_fight_free_times"),
      );
  }

  onclick_add_btn(): void {
    // A purchase changes the count but not the bosses, so the label is redrawn without a new
    // request. The event then lets other listeners refresh their own count.
    buy_snatch_challenge(this, this.boss_snatch_help_string, () => {
      this.updateDrawFightCountInfo();
      brax.handler.emit("boss_snatch_info_update");
    });
  }

  onclick_close_btn(): void {
    close_screen(this, "boss_snatch");
  }
}
registerComponent("boss_snatch", boss_snatch);
