/**
 * `online_gift_icon`: inside the home panel's online gift button, the reward the next claim gives, drawn by
 * its item type with its quality frame (a hero also with its grade and role badges and no count). Redraws
 * after each claim.
 */
import { brax } from "../brax";
import type { SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";

import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { db, is_record, row, to_num } from "../data/access";
import { ATLAS, pick, put_atlas_frame, put_picture, set_frame } from "../common/icons/kit";
import { ONLINE_GIFT } from "./home_rules";

export const HEAD_FOLDER = "images/icon/sm_head/";
export const SIGN_ATLAS = "images/icon/sign_icon/sign_icon";
export const EQUIP_ATLAS = "images/icon/equip_icon/equip_icon";
/**
 * Item types, compared with the first number of the reward triple; a type other than these three
 * falls to the last branch of `updateDraw`.
 */
const PROP = 6;
const EQUIPMENT = 7;
const HERO = 13;
const STAMP_PART = 4;

const props = defineProperties({
  box: { type: "Sprite" },
  icon: { type: "Sprite" },
  quality: { type: "Sprite" },
  type: { type: "Sprite" },
  box_pics: { type: ["SpriteFrame"] },
  number: { type: "Label" },
});

/** The triple of the next online-gift reward, or nothing. */
export function next_gift_reward(): [number, number, number] | null {
  const gift = db().activitys?.[String(ONLINE_GIFT)];
  if (!is_record(gift)) return null;
  // The first comma-separated part of the state is the key of the step to claim next: "3,0" looks
  // up step "3". A key with no step record ends in null.
  const key = String(gift.additional_states ?? "").split(",")[0] ?? "";
  const steps = gift.dynamic_achievements?.["0"];
  const step: unknown = is_record(steps) ? steps[key] : undefined;
  if (!is_record(step)) return null;
  const cells = String(step.rewards ?? "").split(",");
  // Only the first three cells are used, so "6,12,3" gives type 6, mould 12, count 3; a shorter
  // list counts as no reward.
  if (cells.length < 3) return null;
  return [to_num(parseInt(cells[0], 10)), to_num(parseInt(cells[1], 10)), to_num(parseInt(cells[2], 10))];
}

export class online_gift_icon extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  box: Sprite | null = null;
  icon: Sprite | null = null;
  quality: Sprite | null = null;
  type: Sprite | null = null;
  box_pics: SpriteFrame[] = [];
  number: Label | null = null;

  /** The Binder's entry; the icon reads the gift from `db`. */
  init(): void {}

  override onLoad(): void {
    // Registered with `this` as the target, which is what lets `onDestroy` remove it by target
    // alone.
    brax.handler.on("online_gift_icon_update", this.updateDraw, this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  updateDraw(): void {
    const reward = next_gift_reward();
    // Both badges are hidden before anything else, because only the hero branch shows them again;
    // otherwise a hero's badges would stay over the next reward.
    if (this.quality) this.quality.node.active = false;
    if (this.type) this.type.node.active = false;
    // With no reward the icon, box and number keep what they last showed.
    if (!reward) return;
    const [item_type, mould_id, count] = reward;
    // The frame for types without a quality of their own; the three known types replace it.
    let frame = 1;
    let counted = true;
    if (item_type === PROP) {
      const prop = row("prop_moulds", mould_id);
      frame = to_num(prop?.quality) - 2;
      put_atlas_frame(this.icon, ATLAS.props, prop?.icon_id);
    } else if (item_type === HERO) {
      const hero = row("ship_moulds", mould_id);
      const quality = to_num(hero?.ship_quality);
      // The box frame is the quality less 2, while the badge below is picked by the quality
      // itself: quality 5 takes frame 3 and badge 5.
      frame = quality - 2;
      const registry = brax.resource;
      if (this.quality) {
        this.quality.node.active = true;
        set_frame(this.quality, pick(registry?.role_type_quality_pic, quality));
      }
      if (this.type) {
        this.type.node.active = true;
        set_frame(this.type, pick(registry?.role_type_pic_pics, to_num(hero?.type)));
      }
      put_picture(this.icon, `${HEAD_FOLDER}${String(hero?.icon_head ?? "")}`);
      // Makes the last line blank the number, clearing a count left by an earlier reward.
      counted = false;
    } else if (item_type === EQUIPMENT) {
      const equip = row("equipment_moulds", mould_id);
      frame = to_num(equip?.equip_quality) - 2;
      put_atlas_frame(
        this.icon,
        to_num(equip?.equip_part) === STAMP_PART ? SIGN_ATLAS : EQUIP_ATLAS,
        equip?.equip_icon,
      );
    } else {
      // Here the item type names the picture and the mould id is not used: type 1 draws `icon_1`.
      put_atlas_frame(this.icon, ATLAS.props, `icon_${item_type}`);
    }
    if (this.box) set_frame(this.box, pick(this.box_pics, frame));
    if (this.number) this.number.string = counted ? String(count) : "";
  }
}
registerComponent("online_gift_icon", online_gift_icon);
