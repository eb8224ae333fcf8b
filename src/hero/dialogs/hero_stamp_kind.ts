/**
 * `hero_stamp_kind`: wears a whole stamp suit of one chosen kind in one press. Exactly one kind button is
 * selected while it is open; the request goes only when the choice would change what the hero wears.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { post_service, refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, int, pick, set_frame, word_name } from "../../common/icons/kit";
import { equips, mould, type Equipment } from "../equipment/places";
import {
  STAMP_PARTS,
  WHOLE_ATTRIBUTE_EVENT,
  suit_kind_of,
  suit_kinds,
  suit_row,
  worn_stamp,
} from "../stamps/suit";

export const KIND_EVENT = "hero_stamp_kind_update_draw";
/**
 * Refreshed for the hero who put the suit on; `WEAR_DOTS` is refreshed without a hero.
 */
const WEAR_DOTS_HERO = [1502, 1503, 1504, 1506, 1507, 1508, 1510, 1511, 1512, 1514, 1515, 1516];
const WEAR_DOTS = [1501, 1505, 1509, 1513, 1517, 1521];

/** Whether wearing kind k changes anything: an unworn stamp of k exists, or a worn stamp is of another kind. */
export function wear_needed(ship: Rec | null, kind: number): boolean {
  // Looks for a stamp that nobody wears: equipment type 4, not equipped, and of the asked kind.
  // One is enough to make the request worthwhile.
  const unworn = Object.values(equips()).some(
    (e) =>
      is_record(e) &&
      int(e.is_equip) === 0 &&
      int(mould(e as Equipment)?.equip_type) === 4 &&
      suit_kind_of(e as Equipment) === kind,
  );
  if (unworn) return true;
  // An empty place does not count as a change by itself. If the hero wears only kind 2 and no
  // spare of kind 2 exists, asking for kind 2 gives false, while asking for kind 1 gives true
  // because the worn stamps differ.
  return STAMP_PARTS.some((part) => {
    const item = worn_stamp(ship, part);
    return !!item && suit_kind_of(item) !== kind;
  });
}

const button_props = defineProperties({
  suit_bg: { type: "Sprite" },
  suit_bg_pics: { type: ["SpriteFrame"] },
  icon: { type: "Sprite" },
  icon_pics: { type: ["SpriteFrame"] },
  suit_name: { type: "Label" },
});

export class hero_stamp_suit_kind extends Component implements PropertyValues<typeof button_props> {
  static override properties = button_props;
  suit_bg: Sprite | null = null;
  suit_bg_pics: SpriteFrame[] = [];
  icon: Sprite | null = null;
  icon_pics: SpriteFrame[] = [];
  suit_name: Label | null = null;
  /**
   * Counts from 0, while suit kinds count from 1, hence the + 1 wherever a kind is looked up or
   * sent.
   */
  _index = 0;
  _buttonStatus = false;
  /** Set by the dialog before this button has loaded: select it once it has. */
  _select_on_load = false;

  /**
   * Must run before the node is added to the tree, since `onLoad` picks the picture and the name
   * by this index.
   */
  init(index: number): void {
    this._index = index;
  }

  override onLoad(): void {
    set_frame(this.suit_bg, pick(this.suit_bg_pics, 1));
    // The button starts unselected with picture 1. The early selection is applied at the end of
    // `onLoad`, because this reset would wipe it if it came sooner.
    this._buttonStatus = false;
    set_frame(this.icon, pick(this.icon_pics, this._index));
    if (this.suit_name) this.suit_name.string = word_name(suit_row(this._index + 1, 0)?.name);
    if (this._select_on_load) this.setButtonSelected();
  }

  /**
   * Flips the state instead of setting it, so a second call deselects. Callers must call it once
   * on the button that loses the selection and once on the one that gains it.
   */
  setButtonSelected(): void {
    this._buttonStatus = !this._buttonStatus;
    set_frame(this.suit_bg, pick(this.suit_bg_pics, this._buttonStatus ? 0 : 1));
  }

  /**
   * The button does not change its own look; it hands itself to the dialog, which decides whether
   * the selection moves.
   */
  onclick_suit_bg(): void {
    brax.handler.emit(KIND_EVENT, this);
  }
}
registerComponent("hero_stamp_suit_kind", hero_stamp_suit_kind);

const props = defineProperties({
  hero_stamp_suit_kind_prefab: { type: "Prefab" },
  kind_layout: { type: "Node" },
  confirm_btn: { type: "Node" },
});

export class hero_stamp_kind extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  hero_stamp_suit_kind_prefab: Prefab | null = null;
  kind_layout: Node | null = null;
  confirm_btn: Node | null = null;

  _ship_info: Rec | null = null;
  /**
   * A single button in spite of the plural name, or null when none could be made.
   */
  _selected_cells: hero_stamp_suit_kind | null = null;
  _cells: hero_stamp_suit_kind[] = [];

  /**
   * The hero comes from the `_ship_info` of whoever opened the dialog. Anything that is not a
   * record there leaves it null.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    const ship = is_record(source) ? source._ship_info : null;
    this._ship_info = is_record(ship) ? (ship as Rec) : null;
  }

  override onLoad(): void {
    brax.handler.on(KIND_EVENT, this.choose, this);
    const prefab = this.hero_stamp_suit_kind_prefab;
    if (!prefab || !this.kind_layout) return;
    // Whatever the prefab holds in the layout is removed before the buttons for the real number of
    // kinds are added.
    this.kind_layout.destroyAllChildren();
    for (let s = 0; s < suit_kinds(); s++) {
      const node = instantiate(prefab);
      const cell = node.getComponent("hero_stamp_suit_kind") as hero_stamp_suit_kind | null;
      if (!cell) continue;
      cell.init(s);
      // The first kind is preselected. Only a flag is set here, because the button's own `onLoad`
      // resets its look and then acts on the flag.
      if (s === 0) {
        this._selected_cells = cell;
        cell._select_on_load = true;
      }
      this.kind_layout.addChild(node);
      this._cells.push(cell);
    }
  }

  override onDestroy(): void {
    brax.handler?.off(KIND_EVENT, this.choose, this);
  }

  choose(cell: unknown): void {
    // The event is shared, so the payload is checked first. Pressing the selected button again
    // changes nothing.
    if (!(cell instanceof hero_stamp_suit_kind) || cell === this._selected_cells) return;
    // One flip takes the old button out and one puts the new one in, which keeps exactly one
    // selected.
    this._selected_cells?.setButtonSelected();
    this._selected_cells = cell;
    cell.setButtonSelected();
  }

  onclick_confirm_btn(): void {
    const cell = this._selected_cells;
    if (!cell) return;
    // Button 0 stands for kind 1, button 1 for kind 2, and so on.
    const kind = cell._index + 1;
    const ship = this._ship_info;
    // When the hero's stamps would stay the same, the dialog just closes and no request is sent.
    if (!wear_needed(ship, kind)) {
      this.close();
      return;
    }
    // The reply is handled only while the dialog still exists. Views and red dots are updated
    // before `close`, and the dialog stays open until the reply comes.
    post_service(brax.cmd.equipment_onekey_adorn, [int(ship?.id), 1, 1, kind], () => {
      if (!this.isValid) return;
      brax.handler.emit("hero_stamp_info_update_all");
      brax.handler.emit(WHOLE_ATTRIBUTE_EVENT);
      refresh_red_dots(WEAR_DOTS_HERO, ship);
      refresh_red_dots(WEAR_DOTS, null);
      this.close();
    });
  }

  /**
   * The view manager closes the dialog only if the one it has under this name is this very
   * instance; otherwise just the node is destroyed, so another instance is not closed by mistake.
   */
  close(): void {
    if (brax.view.find("hero_stamp_kind") === this) brax.view.close("hero_stamp_kind");
    else this.node.destroy();
  }

  onclick_close_btn(): void {
    this.close();
  }
}
registerComponent("hero_stamp_kind", hero_stamp_kind);
