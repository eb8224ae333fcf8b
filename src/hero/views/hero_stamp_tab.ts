/**
 * `hero_stamp_tab`: the hero's six stamp slots around a centre, the summary of a complete suit, a
 * one-press take-off, and the openers of the suit choice and the suit bonus dialogs (the tab is their
 * data source: `_ship_info`, `_suit_type`, `_suit_lv`).
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { is_record } from "../../data/access";
import { post_service, refresh_red_dots } from "../../common/dialogs/info/kit";
import { property_name, value_text, parse_pairs } from "../../common/dialogs/info/attributes";
import { type Rec, design_row, int, word_name } from "../../common/icons/kit";
import { clear } from "../equipment/places";
import {
  FULL_SUIT,
  STAMP_EVENTS,
  STAMP_PARTS,
  WHOLE_ATTRIBUTE_EVENT,
  hero_suit,
  suit_row,
} from "../stamps/suit";
import type { hero_stamp_icon_frame } from "../components/hero_stamp_icon_frame";
import "../components/hero_stamp_icon_frame";
import "../../common/icons/hero_stamp_icon";

export const STAMP_TAB_DOTS = [1501, 1505, 1509, 1513, 1517, 1521];
export const STAMP_OFF_DOTS_HERO = [1502, 1503, 1504, 1506, 1507, 1508];
export const STAMP_OFF_DOTS = [1501, 1505, 1517, 1521];

/** One line per bonus pair: "name+value", a fraction as a percentage with one decimal. */
export function bonus_lines(pairs_text: unknown): string {
  return parse_pairs(pairs_text)
    .map(([p, v]) => `${property_name(p)}+${value_text(p, v)}`)
    .join("\n");
}

const props = defineProperties({
  stamp: { type: ["Node"] },
  hero_stamp_icon_frame_prefab: { type: "Prefab" },
  suit_title_text: { type: "Label" },
  suit_describe: { type: "Label" },
  suit_title: { type: ["string"] },
});

export class hero_stamp_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  stamp: Node[] = [];
  hero_stamp_icon_frame_prefab: Prefab | null = null;
  suit_title_text: Label | null = null;
  suit_describe: Label | null = null;
  suit_title: string[] = [];

  /**
   * Both this id and the hero record come from init, and initDraw tests the id, so init has to run
   * before onLoad for the first draw to show the hero.
   */
  _mould_id = 0;
  _ship_info: Rec | null = null;
  /**
   * Rebuilt by each redraw. A slot without a holder adds nothing, so an index here need not equal
   * the slot's index in stamp.
   */
  _equip_icons: hero_stamp_icon_frame[] = [];
  _suit_type = 1;
  /**
   * -1 means that no complete suit is worn. It changes together with the type in stampsDraw, since
   * the dialogs read the two as a pair.
   */
  _suit_lv = -1;

  init(params?: unknown): void {
    const p = is_record(params) ? params : {};
    // An explicit mould_id wins over the one in the hero record, and 0 is used when neither is
    // given.
    this._mould_id = int(p.mould_id ?? (is_record(p.ship_info) ? p.ship_info.mould_id : 0));
    this._ship_info = is_record(p.ship_info) ? (p.ship_info as Rec) : null;
  }

  override onLoad(): void {
    this.initDraw();
    for (const name of STAMP_EVENTS) brax.handler.on(name, this.stampsDraw, this);
    refresh_red_dots(STAMP_TAB_DOTS, null);
  }

  override onDestroy(): void {
    // only its own two listeners go; the whole-attribute panel keeps hearing its event
    for (const name of STAMP_EVENTS) brax.handler?.off(name, this.stampsDraw, this);
  }

  /**
   * The table check guards the first draw alone; the events and updateDraw go straight to
   * stampsDraw.
   */
  initDraw(): void {
    if (design_row("ship_moulds", this._mould_id)) this.stampsDraw();
  }

  updateDraw(): void {
    this.stampsDraw();
  }

  /**
   * Redraws the slots and then the summary from the record kept by init, so a change made in that
   * same record shows here without a new init.
   */
  stampsDraw(): void {
    if (!this.isValid) return;
    const ship = this._ship_info;
    this._equip_icons = [];
    // The part at index t goes into holder t, so the order of the stamp nodes in the prefab has to
    // match STAMP_PARTS. The return inside skips one slot, and the others are still drawn.
    STAMP_PARTS.forEach((part, t) => {
      const holder = this.stamp[t];
      if (!holder?.isValid || !this.hero_stamp_icon_frame_prefab) return;
      clear(holder);
      const node = instantiate(this.hero_stamp_icon_frame_prefab);
      const frame = node.getComponent("hero_stamp_icon_frame") as hero_stamp_icon_frame | null;
      // The frame learns its hero and part before it joins the tree, so it is never attached
      // without them.
      frame?.init(ship, part);
      holder.addChild(node);
      if (frame) this._equip_icons.push(frame);
    });
    const suit = hero_suit(ship);
    // A suit counts as complete when the full number is worn and both its kind and level are
    // known. The null tests also let suit_row take them as plain numbers.
    if (suit.count === FULL_SUIT && suit.kind !== null && suit.level !== null) {
      const row = suit_row(suit.kind, suit.level);
      this._suit_type = suit.kind;
      this._suit_lv = suit.level;
      if (this.suit_title_text)
        this.suit_title_text.string = format(this.suit_title[0] ?? "", word_name(row?.name), suit.level);
      if (this.suit_describe) {
        this.suit_describe.node.active = true;
        this.suit_describe.string = bonus_lines(row?.total_suit_ability);
      }
      return;
    }
    // Falling back here matters after a stamp comes off: otherwise the dialogs would go on reading
    // the last complete suit.
    this._suit_type = 1;
    this._suit_lv = -1;
    if (this.suit_title_text) this.suit_title_text.string = this.suit_title[1] ?? "";
    if (this.suit_describe) this.suit_describe.node.active = false;
  }

  onclick_vail_btn(): void {
    const ship = this._ship_info;
    post_service(brax.cmd.equipment_onekey_adorn, [int(ship?.id), 0, 1, -1], () => {
      // The reply may come after the tab was closed, and then there is nothing left to redraw.
      if (!this.isValid) return;
      this.stampsDraw();
      // Sent after the tab's own redraw, so listeners to the whole attributes run when the slots
      // already show the new state.
      brax.handler.emit(WHOLE_ATTRIBUTE_EVENT);
      refresh_red_dots(STAMP_OFF_DOTS_HERO, ship);
      refresh_red_dots(STAMP_OFF_DOTS, null);
    });
  }

  /** The wear opener has opened the suit choice dialog with the tab as data source. */
  onclick_wear_btn(): void {}
  onclick_suit_btn(): void {}
}
registerComponent("hero_stamp_tab", hero_stamp_tab);
