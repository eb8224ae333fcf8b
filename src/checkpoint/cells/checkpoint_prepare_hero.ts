/**
 * `checkpoint_prepare_hero`: one owned hero in the line-up screen's list. A tap adds it to the line-up or
 * takes it off; it is greyed, and ignores taps, while another hero of the same character stands in the
 * line-up, and greyed by the limits of the mode (a lowest level, heroes that are down).
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, to_int, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { logError } from "../../framework/utils/log";
import type { ShipInfo } from "./checkpoint_prepare_cell";

/**
 * Key of the text whose placeholder check_is_can_click fills with the level limit.
 */
export const LEVEL_LIMIT_WORD = 5149;

/**
 * A level limit of 0 or less means no limit. The message lists the ids of heroes that are down,
 * separated by commas.
 */
export interface LimitParameter {
  _snake_level_limit: number;
  _dead_hero_id_msg: string;
}

const props = defineProperties({
  array_btn: { type: "Node" },
  box: { type: "Node" },
  arry_click: { type: "Node" },
});

/**
 * Turns "3, 7," into the set of "3" and "7". Spaces are trimmed and blank pieces dropped, so a
 * stray comma adds no id; ids stay strings, which is why is_dead converts before looking one up.
 */
function dead_ids(text: string): Set<string> {
  return new Set(
    String(text ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== ""),
  );
}

export class checkpoint_prepare_hero extends Component {
  static override properties = props;

  array_btn: Node | null = null;
  box: Node | null = null;
  arry_click: Node | null = null;

  _item_type = 13;
  _ship_info: ShipInfo | null = null;
  _mould_id = 0;
  _count = 0;
  _additional_parameter: unknown = null;
  _choose_ships: (ShipInfo | null)[] = [];
  _limit_parameter: LimitParameter = { _snake_level_limit: 0, _dead_hero_id_msg: "" };
  _cell_is_gary = false;
  /** Greyed by the limits; that grey outlasts the same-character rule. */
  _limit_gary = false;
  private _grey_shown = false;

  /**
   * Takes either a hero record or an array with the mould id at index 1 and the count at index 2.
   * The array form leaves _ship_info null, so such a cell ignores taps.
   */
  init(
    item_type: number,
    info: unknown,
    additional_parameter: unknown,
    choose_ships: (ShipInfo | null)[],
    limit_parameter: LimitParameter,
  ): void {
    this._item_type = to_int(item_type);
    if (is_record(info)) {
      this._ship_info = info as ShipInfo;
      this._mould_id = to_int(info.mould_id);
      this._count = 1;
    } else if (Array.isArray(info)) {
      this._mould_id = to_int(info[1]);
      this._count = to_int(info[2]);
    }
    this._additional_parameter = additional_parameter;
    // The array itself is kept, not a copy, so stands and the twin check see changes the owner
    // makes in place.
    this._choose_ships = choose_ships;
    this._limit_parameter = limit_parameter;
  }

  override onLoad(): void {
    const prefab = brax.resource?.hero_icon2;
    if (prefab && this.box) {
      const node = instantiate(prefab);
      const icon = node.getComponent("hero_icon2") as
        (Component & { init(t: number, i: unknown, o: unknown): void; red: Node | null }) | null;
      icon?.init(13, this._ship_info, null);
      this.box.addChild(node);
      if (icon?.red) icon.red.active = false;
    } else logError("checkpoint_prepare_hero: no hero_icon2 in the icon registry");
    // The same-character grey is worked out first and the limits after it; limitDraw can add grey
    // but does not remove any.
    this.updateArryClick();
    this.limitDraw();
    brax.handler.on("checkpoint_prepare_hero_change_arry_click", this.changeArryClick, this);
    brax.handler.on("checkpoint_prepare_hero_change_hero_head_gray", this.changeHeroHeadGray, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Matches by hero id, not by mould, so another hero of the same character does not count as this
   * one.
   */
  private stands(): boolean {
    const id = this._ship_info?.id;
    return this._choose_ships.some((s) => !!s && s.id === id);
  }

  private set_grey(grey: boolean): void {
    // The limit grey is joined in here, so a caller passing false cannot clear it.
    const want = grey || this._limit_gary;
    // Remembering the shown state keeps gray and ungray paired, however often the same answer is
    // worked out.
    if (want === this._grey_shown) return;
    this._grey_shown = want;
    if (want) brax.draw.gray(this.node);
    else brax.draw.ungray(this.node);
  }

  updateArryClick(): void {
    const stands = this.stands();
    if (this.arry_click) this.arry_click.active = stands;
    // A twin has the same mould but another id: with hero 1 placed, a hero 4 of the same mould
    // finds one here.
    const twin = this._choose_ships.some(
      (s) => !!s && s.id !== this._ship_info?.id && to_int(s.mould_id) === this._mould_id,
    );
    // A hero that stands in the line-up itself is left free, since it must stay tappable to be
    // taken off.
    this._cell_is_gary = twin && !stands;
    this.set_grey(this._cell_is_gary);
  }

  changeArryClick(payload: unknown): void {
    if (!is_record(payload) || !is_record(payload.choose_ship)) return;
    // The event reaches every hero cell in the list, so each one picks out its own hero by id.
    if (payload.choose_ship.id !== this._ship_info?.id) return;
    if (this.arry_click) this.arry_click.active = payload.active === true;
  }

  changeHeroHeadGray(payload: unknown): void {
    if (!is_record(payload) || to_int(payload.ship_mould_id) !== this._mould_id) return;
    const grey = payload.is_gary === true && !this.stands();
    // This holds the same-character rule alone, without the limit, because onclick answers the two
    // differently.
    this._cell_is_gary = grey;
    this.set_grey(grey);
  }

  private below_limit(): boolean {
    const limit = to_int(this._limit_parameter._snake_level_limit) || 0;
    // The limit itself is allowed: with a limit of 6, level 6 passes and level 5 does not.
    return limit > 0 && to_int(this._ship_info?.level) < limit;
  }

  private is_dead(): boolean {
    return dead_ids(this._limit_parameter._dead_hero_id_msg).has(String(this._ship_info?.id));
  }

  limitDraw(): void {
    this._limit_gary = this.below_limit() || this.is_dead();
    if (this._limit_gary) this.set_grey(true);
  }

  /**
   * Any kind other than 6 is let through unchecked. For 6, a low level is refused with a dialog,
   * while a hero that is down is refused silently.
   */
  check_is_can_click(kind: number): boolean {
    if (kind !== 6) return true;
    if (this.below_limit()) {
      const text = format(word_text(LEVEL_LIMIT_WORD), this._limit_parameter._snake_level_limit);
      brax.draw.dialog(text, null, { cancel: false });
      return false;
    }
    return !this.is_dead();
  }

  onclick(): void {
    const ship = this._ship_info;
    // The limits come before the twin check, so a hero that is both too low and a twin still gets
    // the level dialog.
    if (!ship || !this.check_is_can_click(6) || this._cell_is_gary) return;
    // The visible mark decides between adding and removing. The cell does not switch it here; that
    // comes back through changeArryClick or updateArryClick.
    const marked = this.arry_click?.active === true;
    brax.handler.emit(marked ? "checkpoint_prepare_subtraction_ship" : "checkpoint_prepare_add_ship", ship);
  }
}
registerComponent("checkpoint_prepare_hero", checkpoint_prepare_hero);
