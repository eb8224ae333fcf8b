/**
 * `assets_particulars`: one row of resource retrieval: what the type missed (the idle hours and reward, or
 * the copy runs), its diamond price, and the button that buys it back. A retrieved row is grey with a
 * disabled button and a price of "0".
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, to_num, word_text } from "../../data/access";
import { displayBigNumber, format } from "../../framework/text/text";
import { log } from "../../framework/utils/log";
import {
  copy_count,
  is_retrieved,
  missed_hours,
  retrieve_price,
  RetrieveType,
  triples_of,
} from "../idle_rules";
import { spend } from "../../common/components/spend";

const SHORT_WORD = 5152;
/**
 * Base of a run of words: the retrieve type is added to it to pick the dialog text for that copy.
 */
const COPY_WORD = 5216;
const RETRIEVE_DOT = 3501;

const props = defineProperties({
  recover_btn: { type: "Button" },
  recover: { type: ["Node"] },
  on_hook_time: { type: "RichText" },
  gold_value: { type: ["Label"] },
  gold_boxes: { type: ["Node"] },
  resource_icon: { type: "Sprite" },
  resource_icon_pics: { type: ["SpriteFrame"] },
  recover_number: { type: "RichText" },
  diamond_value: { type: "Label" },
  on_hook_time_string: { type: "object", default: JSON.stringify(["%s hours", "%s runs"]) },
});

export class assets_particulars extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  recover_btn: Button | null = null;
  recover: Node[] = [];
  on_hook_time: RichText | null = null;
  gold_value: Label[] = [];
  gold_boxes: Node[] = [];
  resource_icon: Sprite | null = null;
  resource_icon_pics: SpriteFrame[] = [];
  recover_number: RichText | null = null;
  diamond_value: Label | null = null;
  on_hook_time_string: unknown = ["%s hours", "%s runs"];

  _retrieveType: RetrieveType = RetrieveType.idle;
  _resource_retrieve_info: Record<string, unknown> | null = null;

  /**
   * Must run before the node is added to the scene, because `onLoad` draws from these two fields
   * and nothing redraws the row later. `assets_recovery` keeps that order by calling it ahead of
   * `addChild`.
   */
  init(type: RetrieveType, info: Record<string, unknown> | null): void {
    this._retrieveType = type;
    this._resource_retrieve_info = info;
  }

  /**
   * The property's default is JSON text while the field's own default is an array, so both forms
   * are accepted. Index 0 is the hours text and 1 the runs text; a missing entry falls back to
   * "%s", which shows the bare value.
   */
  private template(index: number): string {
    const list: unknown =
      typeof this.on_hook_time_string === "string"
        ? JSON.parse(this.on_hook_time_string)
        : this.on_hook_time_string;
    return Array.isArray(list) && typeof list[index] === "string" ? list[index] : "%s";
  }

  override onLoad(): void {
    const type = this._retrieveType;
    const info = this._resource_retrieve_info;
    const picture = this.resource_icon_pics[type];
    // A type without a picture keeps the sprite frame it already has.
    if (this.resource_icon && picture) this.resource_icon.spriteFrame = picture;
    const idle = type === RetrieveType.idle;
    for (const box of this.gold_boxes) box.active = idle;
    if (this.on_hook_time) this.on_hook_time.node.active = idle;
    if (this.recover_number) this.recover_number.node.active = !idle;
    if (idle) {
      if (this.on_hook_time) this.on_hook_time.string = format(this.template(0), missed_hours(info));
      // Labels and reward triples are paired by position, and the third number of a triple is the
      // amount. Fractions are cut off before formatting, so 12.7 is shown from 12.
      const triples = triples_of(info?.hangup_reward);
      this.gold_value.forEach((label, i) => {
        label.string = displayBigNumber(Math.trunc(to_num(triples[i]?.[2])));
      });
    } else if (this.recover_number) {
      this.recover_number.string = format(this.template(1), copy_count(type, info));
    }
    const retrieved = is_retrieved(type, info);
    if (this.diamond_value) this.diamond_value.string = retrieved ? "0" : String(retrieve_price(type, info));
    // The first node is for a row that can still be bought back, the second for one already
    // retrieved; exactly one of the two states is shown.
    if (this.recover[0]) this.recover[0].active = !retrieved;
    if (this.recover[1]) this.recover[1].active = retrieved;
    if (this.recover_btn) this.recover_btn.interactable = !retrieved;
    for (const child of this.node.children) {
      // The button is left out of the greying because its look follows `interactable`, set just
      // above.
      if (child === this.recover_btn?.node) continue;
      if (retrieved) brax.draw.gray(child);
      else brax.draw.ungray(child);
    }
  }

  onclick_recover_btn(): void {
    const type = this._retrieveType;
    const info = this._resource_retrieve_info;
    const price = retrieve_price(type, info);
    const count = copy_count(type, info);
    // Built before the request goes out, so the dialog names the runs being bought rather than a
    // count read after the answer. Idle income has no such text and shows no dialog.
    const text = type === RetrieveType.idle ? "" : format(word_text(COPY_WORD + type), count);
    // A true result ends the click here, before anything is sent.
    if (brax.draw.draw_vip_buy(price, SHORT_WORD, 0, 0, 0)) return;
    const role_id = db().user_info?.role_id;
    if (role_id === undefined) return;
    spend(this, brax.protocol.pack(role_id, brax.cmd.resource_retrieve, type), {
      answered: () => {
        // The row may have been destroyed while the request was under way, for instance by a
        // redraw of the list. In that case neither the dialog nor the events follow.
        if (!this.isValid) return;
        if (type !== RetrieveType.idle) brax.draw.dialog(text, null, { cancel: false });
        // This makes `assets_recovery` destroy its rows, this one included, and build new ones
        // from the current state. Code after it should not depend on this row's nodes; the
        // remaining steps use only `brax`.
        brax.handler.emit("assets_recovery_update_resource_retrieve_draw");
        brax.handler.emit("home_ui_update_resource_retrieve_draw");
        brax.notification_handler.notificationer.notifications_group([RETRIEVE_DOT], undefined);
      },
      failed: () => log("assets_particulars: the retrieval failed"),
    });
  }
}
registerComponent("assets_particulars", assets_particulars);
