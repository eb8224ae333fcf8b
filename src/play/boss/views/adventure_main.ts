/**
 * `adventure_main`: the adventure screen: the two tabs (my adventure, friend help) opened into the tab
 * box by their Openers, one shown at a time; the boss challenges left against the free count; and the
 * purchase of challenges. The first tab opens once the adventure record has come.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, to_int, word_text } from "../../../data/access";
import type { Opener, OpenerClickInfo } from "../../../framework/components/opener";
import { format } from "../../../framework/text/text";
import {
  adventure_challenges_left,
  close_screen,
  config_int,
  price_at,
  send,
  status_count,
} from "../boss_data";
import { price_unchanged, spend } from "../../../common/components/spend";

/**
 * The order is a contract: a tab's position here is also its position in adventure_click and the
 * number its button passes to buttonChange(). The strings serve as view names for show, hide and
 * close.
 */
export const TABS = ["adventure_tab", "adventure_friend_tab"] as const;

const props = defineProperties({
  adventure_btn: { type: ["Node"] },
  adventure_click: { type: ["Node"] },
  tab_box: { type: "Node" },
  challenge_number: { type: "Label" },
  challenge_number_string: { type: "string", default: "%s/%s" },
});

export class adventure_main extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  adventure_btn: Node[] = [];
  adventure_click: Node[] = [];
  tab_box: Node | null = null;
  challenge_number: Label | null = null;
  challenge_number_string = "%s/%s";
  /**
   * Null until the enter command is answered, then the record from the player state, or an empty
   * object where that holds none.
   */
  _treasure_island_info: Record<string, unknown> | null = null;

  init(): void {}

  override onLoad(): void {
    send(this, brax.cmd.treasure_island_enter, [], () => {
      const status = brax.db.user_status as Record<string, unknown> | undefined;
      this._treasure_island_info = (status?.treasure_island_info as Record<string, unknown>) ?? {};
      this.updateDraw();
      // The first tab is opened by calling its Opener's click from code, and only inside the
      // answer: adventure_tab copies the adventure record when it loads, so opening it sooner
      // could draw from an empty one.
      (this.adventure_btn[0]?.getComponent("Opener") as Opener | null)?.onClick(null);
    });
    brax.handler.on("adventure_main_update_draw", this.updateDraw, this);
    brax.handler.on("adventure_main_buy_fight_count", this.buyFightCount, this);
    brax.handler.on("adventure_main_change_button", this.buttonChange, this);
  }

  override start(): void {
    brax.view.hide("boss_list");
  }

  /**
   * The tabs are views of their own, so they are closed by name here. Showing boss_list again
   * triggers its onEnable(), which redraws the counts that may have changed on this screen.
   */
  override onDestroy(): void {
    brax.handler?.targetOff(this);
    for (const name of TABS) brax.view?.close(name);
    brax.view?.show("boss_list");
  }

  updateDraw(): void {
    if (this.challenge_number)
      this.challenge_number.string = format(
        this.challenge_number_string,
        adventure_challenges_left(),
        config_int("maha_adventure_free_battle_times"),
      );
  }

  /** The highlight and the one tab shown follow the pressed tab button. */
  buttonChange(_event: unknown, info: OpenerClickInfo): void {
    // Zero picks the first tab and any other number the second, so a parameter of 2 still gives
    // index 1.
    const index = to_int(info?.target?.event_param) === 0 ? 0 : 1;
    this.adventure_click.forEach((frame, i) => (frame.active = i === index));
    TABS.forEach((name, i) => (i === index ? brax.view.show(name) : brax.view.hide(name)));
  }

  /**
   * The price depends on how many purchases were already made today, so it is worked out twice:
   * once for the question and once more on confirmation.
   */
  buyFightCount(): void {
    const bought = status_count("everyday", "treasure_island_buy_times");
    const price = price_at(config_param("maha_adventure_battle_buy_cost"), bought);
    // A truthy result ends the purchase here, before any dialog opens.
    if (brax.draw.draw_vip_buy(price, 5152, bought, 1034, 5105, 1023002)) return;
    const most = config_param("maha_adventure_explore_max_times") ?? "";
    brax.draw.dialog(format(word_text(5139), most, price), () => {
      // The dialog may stay open while the count moves on, so the count is read afresh. If the
      // price now differs from the one the player agreed to, nothing is sent.
      const now = status_count("everyday", "treasure_island_buy_times");
      if (!price_unchanged(price, price_at(config_param("maha_adventure_battle_buy_cost"), now))) return;
      spend(
        this,
        { command: brax.cmd.treasure_island_buy_challenge_times },
        {
          answered: () => {
            // The answer can come after the screen has been closed; then neither the label is
            // redrawn nor the event sent.
            if (!this.isValid) return;
            this.updateDraw();
            brax.handler.emit("adventure_main_update_draw_fight_count");
          },
        },
      );
    });
  }

  /**
   * The button takes the same path as the adventure_main_buy_fight_count event, so both go through
   * the same price check.
   */
  onclick_challenge_btn(): void {
    this.buyFightCount();
  }

  onclick_close_btn(): void {
    close_screen(this, "adventure_main");
  }
}
registerComponent("adventure_main", adventure_main);
