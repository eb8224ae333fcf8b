/** `recharge`: the recharge shop: the diamond packs for this host, the VIP progress, the way to the privileges. */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, table, to_num } from "../../data/access";
import { format } from "../../framework/text/text";
import { vip_progress } from "../components/vip_progress";
import type { recharge_purchase } from "../components/recharge_purchase";
import "../components/recharge_purchase";
import "../dialogs/help_dialogs";

/**
 * Opening the shop builds one cell per listed pack and then draws the VIP progress, which is drawn
 * again on each "recharge_update_info" event. The label texts set in the prefab serve as patterns,
 * so they are saved before the first draw. Closing the shop is a step of its own: `onDestroy`
 * tells the recruit controller to redraw and may then open the first-recharge window, depending on
 * which windows are open, the mission state and activity 301.
 */
export const FIRST_RECHARGE = "prefabs/activity/views/first_recharge";
export const VIP_PRIVILEGE = "prefabs/activity/views/vip_privilege";
const SMALL_POCKET = "prefabs/activity/dialogs/small_pocket";
const OFFICIAL_WEBSITE = "prefabs/activity/dialogs/official_website";

const props = defineProperties({
  list: { type: "Node" },
  purchase_prefab: { type: "Prefab" },
  vip_level_label: { type: "Label" },
  next_level_label: { type: "Label" },
  top_up_label: { type: "Label" },
  progress: { type: "ProgressBar" },
  value_label: { type: "Label" },
  highest_label: { type: "Node" },
  small_pocket_btn: { type: "Node" },
  official_website_btn: { type: "Node" },
});

/** The packs this host lists: shown packs of kind 0 for its platform (every pack on a desktop), by id. */
export function shop_packs(platform: string): number[] {
  const out: number[] = [];
  // Integer-like keys come out in rising numeric order, which is what puts the packs in id order
  // without a sort.
  for (const [id, goods] of Object.entries(table("top_up_goodss"))) {
    // The fallback of -1 keeps a row without a goods type from passing as kind 0.
    if (to_num(goods.goods_type, -1) !== 0 || to_num(goods.show_state) !== 1) continue;
    const shown = String(goods.display_platform ?? "");
    // A platform of "-1" matches all hosts. On "Windows" the platform is ignored, so a pack marked
    // "ios" is listed there as well as on "ios".
    if (shown === platform || shown === "-1" || platform === "Windows") out.push(Number(id));
  }
  return out;
}

function host_platform(): string {
  return String((brax.platform as { sys?: { platform?: unknown } } | undefined)?.sys?.platform ?? "");
}

export class recharge extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  list: Node | null = null;
  purchase_prefab: Prefab | null = null;
  vip_level_label: Label | null = null;
  next_level_label: Label | null = null;
  top_up_label: Label | null = null;
  progress: ProgressBar | null = null;
  value_label: Label | null = null;
  highest_label: Node | null = null;
  small_pocket_btn: Node | null = null;
  official_website_btn: Node | null = null;
  /**
   * Holds the unformatted label texts, since drawing overwrites the labels themselves.
   */
  private patterns = { top_up: "%s", next: "%s", level: "%s" };

  init(): void {}

  override onLoad(): void {
    brax.handler.on("recharge_update_info", this.draw_progress, this);
    if (this.list && this.purchase_prefab) {
      // Removes cells already placed in the list, going over a copy of the children, so that only
      // the packs made below remain.
      for (const child of this.list.children.slice()) child.destroy();
      for (const id of shop_packs(host_platform())) {
        const cell = instantiate(this.purchase_prefab);
        (cell.getComponent("recharge_purchase") as recharge_purchase | null)?.init(id);
        this.list.addChild(cell);
      }
    }
    // On iOS both the pocket and the website buttons are hidden; elsewhere they keep the state the
    // prefab gives them.
    if (host_platform() === "ios") {
      if (this.small_pocket_btn) this.small_pocket_btn.active = false;
      if (this.official_website_btn) this.official_website_btn.active = false;
    }
    // Must run before `draw_progress`, and only once. A label "VIP %s" reads "VIP 3" after a draw
    // at level 3, and a pattern taken then would have no placeholder left for level 4.
    this.patterns = {
      top_up: this.top_up_label?.string ?? "%s",
      next: this.next_level_label?.string ?? "%s",
      level: this.vip_level_label?.string ?? "%s",
    };
    this.draw_progress();
  }

  draw_progress(): void {
    const p = vip_progress();
    if (this.vip_level_label) this.vip_level_label.string = format(this.patterns.level, p.level);
    if (this.progress) this.progress.progress = p.bar;
    if (this.value_label) this.value_label.string = `${p.experience}/${p.need}`;
    if (this.next_level_label) this.next_level_label.string = format(this.patterns.next, p.level + 1);
    if (this.top_up_label) {
      // The amount still to top up and the highest-level mark exclude each other: one flag hides
      // the first and shows the second.
      this.top_up_label.node.active = !p.highest;
      this.top_up_label.string = format(this.patterns.top_up, String(p.top_up));
    }
    if (this.highest_label) this.highest_label.active = p.highest;
  }

  onclick_privileges_btn(): void {
    brax.view.load(
      VIP_PRIVILEGE,
      { script: "vip_privilege", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
    // The privileges window is requested before this one closes, because `onDestroy` looks for it
    // and skips the first-recharge offer when it is found.
    brax.view.close("recharge");
  }

  onclick_small_pocket_btn(): void {
    brax.view.load(
      SMALL_POCKET,
      { script: "small_pocket", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
  }

  onclick_official_website_btn(): void {
    brax.view.load(
      OFFICIAL_WEBSITE,
      { script: "official_website", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
  }

  onclick_close_btn(): void {
    brax.view.close("recharge");
  }

  override onDestroy(): void {
    brax.handler.off("recharge_update_info");
    brax.handler.emit("recruit_controller_update_draw");
    // The offer is not opened over either of these windows, nor while `mission_is_over` says no.
    if (brax.view.find("first_recharge") || brax.view.find("vip_privilege")) return;
    if (!brax.mission_handler.mission_is_over()) return;
    const first = db().activitys?.["301"];
    // A missing activity record or state counts as 2, which means no offer; only a state below 2
    // lets the window open.
    if (to_num(is_record(first) ? first.activity_state : 2, 2) >= 2) return;
    brax.view.load(
      FIRST_RECHARGE,
      { script: "first_recharge", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
  }
}
registerComponent("recharge", recharge);
