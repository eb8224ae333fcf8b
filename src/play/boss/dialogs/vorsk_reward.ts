/** The gauntlet's floor reward `vorsk_reward`: the day's claim for the last highest floor, and every floor's reward. */
import { brax } from "../../../brax";
import { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, parse_item_triples, row, to_int } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { everyday_flag, gauntlet_record, reward_floors } from "../gauntlet_data";
import { spend } from "../../../common/components/spend";

const CONDITION = 3302;
const ICON = { hide_name: true, can_use: false };

/**
 * Draws one icon for each item triple, joined back into the comma-separated text that drawIcon
 * takes. It does not clear the parent first, so the callers here run it once per parent, from
 * onLoad.
 */
function draw_award(parent: Node | null, award: unknown): void {
  if (!parent) return;
  for (const triple of parse_item_triples(award)) brax.draw.drawIcon(parent, triple.join(","), ICON);
}

const cell_props = defineProperties({
  floor_label: { type: "Label" },
  reward_content: { type: "Node" },
});

/**
 * One floor in the reward list. init only keeps the row and onLoad draws it, so the list's setup
 * callback has to supply the row before the cell loads.
 */
export class vorsk_reward_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  floor_label: Label | null = null;
  reward_content: Node | null = null;
  _row: Record<string, unknown> | null = null;

  init(entry: Record<string, unknown>): void {
    this._row = entry;
  }

  override onLoad(): void {
    if (this.floor_label) this.floor_label.string = String(to_int(this._row?.floor));
    draw_award(this.reward_content, this._row?.award);
  }
}
registerComponent("vorsk_reward_cell", vorsk_reward_cell);

const props = defineProperties({
  reward_scrollview: { type: "ScrollView" },
  vorsk_reward_cell_prefab: { type: "Prefab" },
  claim_btn: { type: "Node" },
  claimed: { type: "Node" },
  claim_panel: { type: "Node" },
  floor_label: { type: "Label" },
});

/**
 * Shows the daily claim beside the list of floor rewards. The claim button and the claimed mark
 * are switched together by show_claimed, first from the day's flag and later by the bus event that
 * a successful claim emits.
 */
export class vorsk_reward extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  reward_scrollview: ScrollView | null = null;
  vorsk_reward_cell_prefab: Prefab | null = null;
  claim_btn: Node | null = null;
  claimed: Node | null = null;
  claim_panel: Node | null = null;
  floor_label: Label | null = null;
  _list: LazyList<Record<string, unknown>> | null = null;
  /**
   * The last highest floor, with 0 meaning that there is none to claim for.
   */
  _last = 0;

  init(): void {}

  override onLoad(): void {
    brax.handler.on("vorsk_reward_update_skill_level", () => this.show_claimed(true), this);
    // Both are hidden up front because the early return below, for a last floor of 0, leaves
    // before show_claimed would set them.
    if (this.claim_btn) this.claim_btn.active = false;
    if (this.claimed) this.claimed.active = false;
    this._last = to_int(gauntlet_record()?.last_highest_floor) || 0;
    if (this.reward_scrollview && this.vorsk_reward_cell_prefab) {
      this._list = new LazyList(this, this.reward_scrollview, this.vorsk_reward_cell_prefab, (cell, entry) =>
        cell.getComponent(vorsk_reward_cell)?.init(entry),
      );
      // Filled before the early return, so a player without a claim still sees the rewards. In the
      // sample tables a last floor of 0 lists from floor 1, and 10 lists from floor 10.
      this._list.fill(reward_floors(this._last));
    }
    // A last floor of 0 is shown as 1, while _last itself stays 0 and still closes the claim
    // below.
    if (this.floor_label) this.floor_label.string = String(this._last || 1);
    if (this._last === 0) {
      if (this.claim_panel) this.claim_panel.active = false;
      return;
    }
    // Any flag other than 0 counts as claimed, and a claimed reward keeps its icons on the panel.
    this.show_claimed(everyday_flag("quarrow_daily_reward") !== 0);
    draw_award(this.claim_panel, row("quarrow_rank_rewards", this._last)?.award);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private show_claimed(taken: boolean): void {
    if (this.claim_btn) this.claim_btn.active = !taken;
    if (this.claimed) this.claimed.active = taken;
  }

  /**
   * The switch to the claimed mark waits for the answer and goes through the bus to the listener
   * set in onLoad. If the dialog has been closed meanwhile, neither the event nor the notification
   * update is sent from here.
   */
  onclick_claim_btn(): void {
    const role = db().user_info?.role_id ?? 0;
    spend(this, brax.protocol.pack(role, brax.cmd.quarrow_daily_reward), {
      answered: () => {
        if (!this.isValid) return;
        brax.handler.emit("vorsk_reward_update_skill_level");
        brax.notification_handler.notificationer.notifications_group([CONDITION], null);
      },
    });
  }

  onclick_close_btn(): void {
    // Closing by name could hit another instance, so the name is used only when it resolves to
    // this one.
    if (brax.view.find("vorsk_reward") === this) brax.view.close("vorsk_reward");
    else this.node.destroy();
  }
}
registerComponent("vorsk_reward", vorsk_reward);
