/**
 * `bounty_view`: the bounty bosses of the current batch, one cell each, the challenges left and their
 * purchase. The batch is asked for fresh on load and on "bounty_view_update".
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { BOUNTY_CONDITION } from "../../../checkpoint/play_types";
import {
  bounty_left,
  bounty_record,
  close_screen,
  config_int,
  price_at,
  send,
  status_count,
} from "../boss_data";
import type { bounty_view_cell } from "../components/bounty_view_cell";
import { price_unchanged, spend } from "../../../common/components/spend";

const props = defineProperties({
  bounty_view_cell_prefab: { type: "Prefab" },
  times_label: { type: "Label" },
  add_btn: { type: "Node" },
  list_scrollview: { type: "ScrollView" },
});

export class bounty_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bounty_view_cell_prefab: Prefab | null = null;
  times_label: Label | null = null;
  add_btn: Node | null = null;
  list_scrollview: ScrollView | null = null;

  init(): void {}

  override onLoad(): void {
    this.request();
    // The purchase can be started by event as well as by the button, and both run the same
    // handler.
    brax.handler.on("bounty_view_buy_fight_count", this.onclick_add_btn, this);
    // This event redraws the count alone, while "bounty_view_update" drops the stored batch and
    // asks for it again.
    brax.handler.on("bounty_view_count_update", this.updateDrawCount, this);
    brax.handler.on("bounty_view_update", this.request, this);
  }

  override start(): void {
    // Paired with the show call in onDestroy, which brings the boss list back when this screen
    // goes.
    brax.view.hide("boss_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("boss_list");
  }

  request(): void {
    // The stored batch is dropped when the request is made, not when the answer comes. Code that
    // reads this key in between finds nothing there.
    delete (db() as Record<string, unknown>).bounty_challenge_boss_list_info;
    send(this, brax.cmd.bounty_challenge_enter, [], () => this.build());
  }

  build(): void {
    const content = this.list_scrollview?.content;
    if (content && this.bounty_view_cell_prefab) {
      // The loop runs over a copy, because removing a child changes the children array and would
      // make a direct loop skip cells.
      for (const child of content.children.slice()) {
        child.destroy();
        // The old cells are detached as well as destroyed, so they are out of the content before
        // the new ones are added, whenever the destruction takes effect.
        child.removeFromParent();
      }
      this.list_scrollview?.scrollToTop();
      // A cell is given its position in bossList and not the boss id, so the order of this loop is
      // what ties a cell to its boss.
      bounty_record().bossList.forEach((_id, index) => {
        const node = instantiate(this.bounty_view_cell_prefab!);
        // The index is set before the node is added, so the cell already knows its boss when it
        // joins the scene.
        (node.getComponent("bounty_view_cell") as bounty_view_cell | null)?.init(index);
        content.addChild(node);
      });
    }
    // This stands outside the condition, so the count is drawn even when the scroll view or the
    // prefab is not set.
    this.updateDrawCount();
  }

  updateDrawCount(): void {
    // With 2 challenges left and a configured default of 3 the label reads "2/3". Purchases do not
    // raise the second number.
    if (this.times_label)
      this.times_label.string = `${bounty_left()}/${config_int("bounty_challenge_default_number")}`;
  }

  onclick_add_btn(): void {
    // The count bought today is both the index for the price and an argument of draw_vip_buy. When
    // that call returns a truthy value, no dialog is opened.
    const bought = status_count("everyday", "bounty_challenge_buy_times");
    const price = price_at(config_param("bounty_challenge_battle_buy_cost"), bought);
    if (brax.draw.draw_vip_buy(price, 5152, bought, 1036, 5161, 5106)) return;
    const single = config_param("bounty_challenge_buy_times_single") ?? "";
    brax.draw.dialog(format(word_text(5205), single, price), () => {
      // The count is read afresh on confirmation, as it may have moved while the dialog was open.
      // If the price no longer matches the one shown, the command is not sent.
      const now = status_count("everyday", "bounty_challenge_buy_times");
      if (!price_unchanged(price, price_at(config_param("bounty_challenge_battle_buy_cost"), now))) return;
      spend(
        this,
        { command: brax.cmd.bounty_challenge_buy_times },
        {
          answered: () => {
            // The view can be closed before the answer arrives. Everything below is then skipped,
            // including the notification refresh and the event.
            if (!this.isValid) return;
            // The notifications of the bounty condition are worked out again first, then this
            // view's label, and last the event passes the change to other listeners.
            brax.notification_handler.notificationer.notifications_group([BOUNTY_CONDITION], null);
            this.updateDrawCount();
            brax.handler.emit("battle_vic_info_204_update");
          },
        },
      );
    });
  }

  onclick_close_btn(): void {
    close_screen(this, "bounty_view");
  }
}
registerComponent("bounty_view", bounty_view);
