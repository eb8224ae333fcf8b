/**
 * The commission line-up's parts: `entrust_lineup`, one slot wanting a hero of a type and level, and
 * `entrust_icon`, an own or a friend's hero offered in the list (a friend's hero that served already is
 * greyed, marked used and ignores taps).
 */
import { brax } from "../../../brax";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, is_record, row, to_int } from "../../../data/access";
import type { sprite } from "../../../framework/components/spine";
import { format } from "../../../framework/text/text";
import type { LineupHero, SlotNeed } from "../entrust_data";

/**
 * Carries the tapped `entrust_icon` itself, so the listener can read its hero and mark it.
 */
export const ON_FORMATION = "entrust_lineup_challenge_on_the_formation";
/**
 * Emitted here when a slot is emptied.
 */
export const BUTTON_UPDATE = "entrust_lineup_challenge_button_update";
/**
 * A prefix: the slot's index is appended, so slot 2 listens to the name ending in "_2" and no
 * other slot reacts.
 */
export const SLOT_DRAW = "entrust_lineup_draw_heroes_battle_";

/** The band of `hero_level_quality_base` a level falls in, -1 when none. */
export function level_band(level: number): number {
  const bands = String(config_param("hero_level_quality_base") ?? "").split("|");
  // With "1,20|21,40" a level of 25 gives 1, and 50 gives -1. Both ends belong to the band, the
  // first match wins, and a piece without a comma never matches.
  return bands.findIndex((band) => {
    const [low, high] = band.split(",").map((v) => to_int(v));
    return band.includes(",") && low <= level && high >= level;
  });
}

const icon_props = defineProperties({
  icon: { type: "Node" },
  circle: { type: "Node" },
  used: { type: "Node" },
  entrust_btn: { type: "Node" },
});

/**
 * Draws itself once, in `onLoad`, so both `init` and the `_used` flag must be set before then;
 * changing them later does not redraw the icon.
 */
export class entrust_icon extends Component implements PropertyValues<typeof icon_props> {
  static override properties = icon_props;

  icon: Node | null = null;
  circle: Node | null = null;
  used: Node | null = null;
  entrust_btn: Node | null = null;
  _ship_data: LineupHero | null = null;
  _ship_mould_id = 0;

  init(hero: LineupHero): void {
    this._ship_data = hero;
    this._ship_mould_id = hero.mould_id;
  }

  override onLoad(): void {
    const hero = this._ship_data;
    if (!hero || !this.icon) return;
    this.icon.destroyAllChildren();
    const options = { draw_level: true, disable_touch: false, level: hero.level };
    // An own hero is drawn from its ship record. A friend's hero, or an own one without a record,
    // is drawn from its mould id instead.
    const ship = hero.own ? (brax.db.ships as Record<string, unknown> | undefined)?.[String(hero.id)] : null;
    brax.draw.drawIcon(this.icon, is_record(ship) ? ship : [13, hero.mould_id, 1], options, 13);
    // Hidden first, because the node may be active in the prefab and only a used friend's hero
    // should show it.
    if (this.used) this.used.active = false;
    if (!hero.own && this.is_used()) {
      brax.draw.gray(this.icon);
      if (this.used) this.used.active = true;
    }
  }

  /** Set by the dialog from `already_use_heroes` for a friend's hero. */
  _used = false;
  is_used(): boolean {
    return this._used;
  }

  setSelected(): void {
    if (this.circle) this.circle.active = true;
  }

  setSelectedTwo(): void {
    if (this.circle) this.circle.active = false;
  }

  onclick_entrust_btn(): void {
    // The visible mark doubles as the lock: while it is active, a tap emits nothing.
    if (this.used?.active) return;
    brax.handler.emit(ON_FORMATION, this);
  }
}
registerComponent("entrust_icon", entrust_icon);

const slot_props = defineProperties({
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  type: { type: "Sprite" },
  type_pics: { type: ["SpriteFrame"] },
  role_sprite: { type: "sprite" },
  lv_label: { type: "Label" },
  lv_label_string: { type: "string", default: "Lv.%s" },
  entrust: { type: "Node" },
  help: { type: "Node" },
});

/**
 * `initBinder` ties the slot to its index and need, and from then on an event carrying an icon
 * fills it. A tap on the box, or a null icon, empties it again.
 */
export class entrust_lineup extends Component implements PropertyValues<typeof slot_props> {
  static override properties = slot_props;

  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  type: Sprite | null = null;
  type_pics: SpriteFrame[] = [];
  role_sprite: sprite | null = null;
  lv_label: Label | null = null;
  lv_label_string = "Lv.%s";
  entrust: Node | null = null;
  help: Node | null = null;
  _m_index = 0;
  _m_type = 0;
  _need: SlotNeed = { type: 0, level: 0 };
  _commission_task: Record<string, unknown> | null = null;
  /**
   * The mould id of the placed hero, with -1 meaning an empty slot; this field, not `_draw_data`,
   * decides whether the slot is held.
   */
  _draw_mould_id = -1;
  _draw_data: entrust_icon | null = null;

  init(): void {}

  initBinder(index: number, need: SlotNeed, task: Record<string, unknown>): void {
    this._m_index = index;
    this._m_type = need.type;
    this._need = need;
    this._commission_task = task;
    this._draw_mould_id = -1;
    if (this.lv_label) this.lv_label.string = format(this.lv_label_string, need.level);
    const band = level_band(need.level);
    // A level outside the bands, or a band without a picture, leaves the background as it was.
    if (this.bg && band >= 0 && this.bg_pics[band]) this.bg.spriteFrame = this.bg_pics[band];
    // Types count from 1 and pictures from 0, so type 1 takes the first picture.
    if (this.type && this.type_pics[need.type - 1]) this.type.spriteFrame = this.type_pics[need.type - 1];
    this.show(false);
    // Registered with `this` as its target so that `onDestroy` can remove it, although the
    // callback is an anonymous function.
    brax.handler.on(`${SLOT_DRAW}${index}`, (icon: entrust_icon) => this.drawHeroesBattle(icon), this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  private show(held: boolean): void {
    if (this.entrust) this.entrust.active = !held;
    if (this.role_sprite) this.role_sprite.node.active = held;
    // Shown only for a held hero that is not the player's own; missing hero data counts as own and
    // keeps it hidden.
    if (this.help) this.help.active = held && !(this._draw_data?._ship_data?.own ?? true);
  }

  drawHeroesBattle(icon: entrust_icon | null): void {
    if (!icon) {
      this._draw_mould_id = -1;
      this._draw_data = null;
      this.show(false);
      brax.handler.emit(BUTTON_UPDATE);
      return;
    }
    // Read before the fields change. A held slot takes over only the new icon reference and keeps
    // its mould id and skeleton, so an icon made anew for the same hero can be linked without
    // reloading. To place a different hero, empty the slot with null first.
    const was_empty = this._draw_mould_id === -1;
    this._draw_data = icon;
    if (was_empty) {
      this._draw_mould_id = icon._ship_mould_id;
      const mould = row("ship_moulds", icon._ship_mould_id);
      this.role_sprite?.loadSkeletonData(to_int(mould?.icon_full));
    }
    this.show(true);
  }

  /** The placed hero, kept while its icon is not shown. */
  hero(): LineupHero | null {
    // The data is read through the stored icon reference, which emptying the slot clears together
    // with the mould id.
    return this._draw_mould_id === -1 ? null : (this._draw_data?._ship_data ?? null);
  }

  onclick_box_btn(): void {
    if (this._draw_mould_id === -1) return;
    // The icon may have been destroyed since the hero was placed; the slot is emptied all the
    // same, but the circle is touched only on a living icon.
    if (this._draw_data?.isValid) this._draw_data.setSelectedTwo();
    this.drawHeroesBattle(null);
  }
}
registerComponent("entrust_lineup", entrust_lineup);
