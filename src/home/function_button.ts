/**
 * `function_button`: the home screen's three pop-out menus (shop, more, grow-up) behind a dark backdrop,
 * the customer-service button, and the toast of a hero's changed stats when the server reports them.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Animation } from "../engine/components/animation";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { db, is_record, phrase } from "../data/access";
import { _dialog } from "../framework/view/view";

export const ATTRIBUTE_INCREASE = "prefabs/hero/views/attribute_increase";

const props = defineProperties({
  backdrop: { type: "Node" },
  shop_box: { type: "Node" },
  more_box: { type: "Node" },
  grow_up_box: { type: "Node" },
  clips: { type: "Animation" },
});

type Box = "shop" | "more" | "grow_up";

const clip_names: Record<Box, [string, string]> = {
  shop: ["shop_btn_box", "shop_btn_close"],
  more: ["more_btn_box", "more_btn_close"],
  grow_up: ["grow_up_box", "grow_up_close"],
};

export interface AttributeChange {
  pkey: string;
  to: unknown;
  from: unknown;
}

/**
 * The stat changes worth a toast from the change list of a merged reply (each change names its record's
 * key, the field, the old and the new value): property changes and power; none when only the level and
 * the power moved.
 */
export function attribute_changes(changes: unknown): AttributeChange[] | null {
  if (!Array.isArray(changes) || changes.length === 0) return null;
  const list: AttributeChange[] = [];
  for (const change of changes) {
    if (!is_record(change)) continue;
    const field = String(change.member);
    if (change.name === "ship_property_info" || field === "t50") {
      list.push({ pkey: field, to: change.old, from: change.value });
    }
  }
  if (list.length === 2 && list[0].pkey === "t101" && list[1].pkey === "t50") return null;
  return list;
}

export class function_button extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  backdrop: Node | null = null;
  shop_box: Node | null = null;
  more_box: Node | null = null;
  grow_up_box: Node | null = null;
  clips: Animation | null = null;

  open_shop_menu = false;
  open_more_menu = false;
  open_grow_up_menu = false;
  open_type = 0;

  init(params?: { open_type?: number }): void {
    this.open_type = params?.open_type ?? 0;
  }

  override onLoad(): void {
    const cache = (db().cache ??= {});
    cache.enter_legion_skill = true;
    brax.handler.on("function_button_close_shop_menu", this.closeShopMenu, this);
    brax.handler.on("ship_info_attributes_vary_update", this.attributesVary, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  override onEnable(): void {
    this.shop_box?.setContentSize(0, 0);
    this.more_box?.setContentSize(0, 0);
  }

  override onDisable(): void {
    if (this.backdrop) this.backdrop.active = false;
    for (const box of ["grow_up", "more", "shop"] as Box[]) this.play(clip_names[box][1]);
    // Each close clip stops the one before it, and none runs while the home is disabled, so each would stay
    // on its first frame (its box open): the boxes take the clips' closed end at once.
    this.clips?.stop();
    for (const box of [this.shop_box, this.more_box, this.grow_up_box]) box?.setScale(0);
    this.open_shop_menu = this.open_more_menu = this.open_grow_up_menu = false;
    this.shop_box?.setContentSize(0, 0);
    this.more_box?.setContentSize(0, 0);
  }

  private mark(box: Box): string {
    return `${box === "shop" ? "_close_shop_menu" : "_close_more_menu"}${this.uuid}`;
  }

  private play(clip: string): void {
    if (this.clips?.getAnimationState(clip)) this.clips.play(clip);
  }

  private is_open(box: Box): boolean {
    return box === "shop"
      ? this.open_shop_menu
      : box === "more"
        ? this.open_more_menu
        : this.open_grow_up_menu;
  }

  private set_open(box: Box, open: boolean): void {
    if (box === "shop") this.open_shop_menu = open;
    else if (box === "more") this.open_more_menu = open;
    else this.open_grow_up_menu = open;
  }

  private toggle(box: Box, event: unknown): void {
    if (is_record(event) && event[this.mark(box)]) return;
    if (this.backdrop) this.backdrop.active = true;
    const open = !this.is_open(box);
    this.play(clip_names[box][open ? 0 : 1]);
    this.set_open(box, open);
    if (!this.open_shop_menu && !this.open_more_menu && !this.open_grow_up_menu && this.backdrop) {
      this.backdrop.active = false;
    }
  }

  onclick_shop_btn(event?: unknown): void {
    this.toggle("shop", event);
  }

  onclick_more_btn(event?: unknown): void {
    this.toggle("more", event);
  }

  onclick_grow_up_btn(event?: unknown): void {
    this.toggle("grow_up", event);
  }

  /** The backdrop and the summon buttons close the first open box: grow-up, more, then shop. */
  onclick_backdrop(): void {
    if (this.backdrop) this.backdrop.active = false;
    const box = (["grow_up", "more", "shop"] as Box[]).find((b) => this.is_open(b));
    if (!box) return;
    this.play(clip_names[box][1]);
    this.set_open(box, false);
  }

  onclick_summon_btn(): void {
    this.onclick_backdrop();
  }

  /** The host opens its service conversation; a host without one (a web page) gets a tip instead. */
  onclick_customer_btn(): void {
    if (brax.handler.hasEventListener("customer")) brax.handler.emit("customer");
    else brax.draw.tip(phrase("customer_service_unavailable"));
  }

  /** Another tap closes the open boxes; the mark keeps the same tap from reopening the box at its button. */
  closeShopMenu(event: unknown): void {
    for (const box of ["shop", "more", "grow_up"] as Box[]) {
      if (!this.is_open(box)) continue;
      this.toggle(box, null);
      if (is_record(event)) event[this.mark(box)] = true;
    }
  }

  attributesVary(_reply: unknown, changes: unknown): void {
    if (db().cache?.enter_legion_skill !== true) return;
    const change_infos = attribute_changes(changes);
    if (!change_infos) return;
    brax.view.close("attribute_increase");
    brax.view.load(ATTRIBUTE_INCREASE, {
      order: _dialog,
      script: "attribute_increase",
      invoke: "init",
      params: { change_infos },
    });
  }
}
registerComponent("function_button", function_button);
