/**
 * `battle_role_cell`: the status cell floating above a fighter: level, hp bar with its shield bar, energy
 * bar with the blinking energy-full overlay, and the row of buff icons with their counts. A cell that is
 * hidden (an enemy in a boss fight, a dead fighter) hands its fractions to the small boss gauges by event.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Node } from "../../engine/node";
import type { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { emit } from "../../framework/components/dispatch";
import { battle_role_buff_icon } from "./battle_role_buff_icon";
import { skill_draw } from "./rows";

const props = defineProperties({
  battle_role_buff_icon_Prefab: { type: "Prefab" },
  battle_role_name: { type: "Label" },
  lv: { type: "Label" },
  battle_role_blood: { type: "ProgressBar" },
  battle_role_blood_gray: { type: "ProgressBar" },
  battle_role_angry: { type: "ProgressBar" },
  battle_role_angry_white: { type: "Node" },
  buff_icon: { type: "Node" },
});

/**
 * A scale of zero gives an empty bar instead of a division by zero, which also covers a cell whose
 * init never ran.
 */
const fraction = (value: number, scale: number): number =>
  scale > 0 ? Math.max(0, Math.min(1, value / scale)) : 0;
const clamp = (value: number, max: number): number => Math.max(0, Math.min(max, value));

/**
 * Each update method first stores the clamped value, then redraws its bar, then reports the
 * fraction if the cell is hidden. The stored numbers therefore stay current even when nothing of
 * the cell is seen.
 */
export class battle_role_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  battle_role_buff_icon_Prefab: Prefab | null = null;
  battle_role_name: Label | null = null;
  lv: Label | null = null;
  battle_role_blood: ProgressBar | null = null;
  battle_role_blood_gray: ProgressBar | null = null;
  battle_role_angry: ProgressBar | null = null;
  battle_role_angry_white: Node | null = null;
  buff_icon: Node | null = null;

  role_name = "";
  quality = 0;
  max_hp = 0;
  hp = 0;
  max_sp = 4;
  sp = 0;
  level = 0;
  camp = 0;
  /**
   * The fighter's position, used to name the events that reach its small boss gauge.
   */
  _formation_index = 0;
  /**
   * One entry per buff type on show; an entry is removed as soon as its count falls to zero.
   */
  buff_icons = new Map<number, battle_role_buff_icon>();
  /** The buff row's width in the layout, which its icons are kept inside. */
  private _buff_row_width: number | null = null;

  /**
   * Only stores the values. It has to run before onLoad, which draws from them, so the fighter
   * calls it before adding the cell to a parent.
   */
  init(
    camp: number,
    name: string,
    quality: number,
    max_hp: number,
    hp: number,
    max_sp: number,
    sp: number,
    level: number,
    position: number,
  ): void {
    this.camp = camp;
    this.role_name = name;
    this.quality = quality;
    this.max_hp = max_hp;
    this.hp = hp;
    this.max_sp = max_sp;
    this.sp = sp;
    this.level = level;
    this._formation_index = position;
  }

  override onLoad(): void {
    if (this.battle_role_name) {
      this.battle_role_name.string = this.role_name;
      const colours = (brax.resource as { role_quality_color?: unknown } | null)?.role_quality_color;
      // The colour table may be absent or have no entry for this quality; the label then keeps its
      // own colour.
      const colour = Array.isArray(colours) ? (colours[this.quality] as unknown) : undefined;
      if (is_record(colour)) this.battle_role_name.node.color = colour as unknown as Node["color"];
    }
    if (this.lv) this.lv.string = String(this.level);
    if (this.battle_role_angry_white) this.battle_role_angry_white.active = false;
    // A change of zero draws the stored values as they are.
    this.updateDrawHP(0);
    this.updateDrawSP(0);
    const boss_fight = Boolean(
      (brax.db.cache as { battle_is_boss_fight?: unknown } | undefined)?.battle_is_boss_fight,
    );
    // Comes after the two draws above, so an enemy cell that is active while loading sends no
    // events for them; the small gauge takes its opening values from the member itself.
    this.node.active = this.camp === 0 || !boss_fight;
  }

  /** The hp fraction the bar shows. */
  get hp_fraction(): number {
    // Under a shield this is the fraction against the shield's scale, as drawn, and not hp over
    // maximum hp.
    return this.battle_role_blood?.progress ?? fraction(this.hp, this.max_hp);
  }

  /**
   * Takes a signed change, negative for damage. At 1000 of 1000, -250 leaves 750 and a bar of
   * 0.75, and a larger blow stops at 0.
   */
  updateDrawHP(delta: number): void {
    this.hp = clamp(this.hp + delta, this.max_hp);
    this.set_bar(this.battle_role_blood, fraction(this.hp, this.max_hp));
    this.tell_hp();
  }

  /**
   * Takes the new total itself, where updateDrawHP takes a change.
   */
  updateDrawHPValue(value: number): void {
    this.hp = clamp(value, this.max_hp);
    this.set_bar(this.battle_role_blood, fraction(this.hp, this.max_hp));
    this.tell_hp();
  }

  /** Both bars against the larger of the maximum hp and the shield's scale, the shield reaching past hp. */
  updateDrawHPValueInfo(record: {
    current_hp: number;
    cure_shield_hp?: number;
    cure_shield_max_hp?: number;
  }): void {
    let scale = this.max_hp;
    const shield = record.cure_shield_hp ?? 0;
    if (shield > 0) {
      scale = record.cure_shield_max_hp ?? 0;
      this.set_bar(this.battle_role_blood_gray, fraction(shield, scale));
    } else this.set_bar(this.battle_role_blood_gray, 0);
    // Clamped to the fighter's own maximum and not to the shield's scale, so later changes start
    // from a valid hp value.
    this.hp = clamp(record.current_hp, this.max_hp);
    this.set_bar(this.battle_role_blood, fraction(this.hp, scale));
    // The gauge is sent hp over maximum hp whatever the shield: 1000 of 1200 goes out as about
    // 0.83 while this bar shows 0.67 under a shield of 1500.
    this.tell_hp();
  }

  updateDrawSP(delta: number): void {
    this.sp = clamp(this.sp + delta, this.max_sp);
    const f = fraction(this.sp, this.max_sp);
    this.set_bar(this.battle_role_angry, f);
    // The clamped energy divided by an equal maximum is exactly 1, so the comparison needs no
    // tolerance.
    if (this.battle_role_angry_white) this.battle_role_angry_white.active = f === 1;
    this.tell_sp();
  }

  updateDrawSPValue(value: number): void {
    this.sp = clamp(value, this.max_sp);
    this.set_bar(this.battle_role_angry, fraction(this.sp, this.max_sp));
    this.tell_sp();
  }

  /**
   * The first addition of a type creates its icon and later ones only raise the count. A type
   * without a positive call_icon gets no icon and is not counted.
   */
  addBuff(type: number): void {
    let icon = this.buff_icons.get(type);
    if (
      !icon &&
      (skill_draw(type)?.call_icon ?? -1) > 0 &&
      this.battle_role_buff_icon_Prefab &&
      this.buff_icon
    ) {
      const node = instantiate(this.battle_role_buff_icon_Prefab);
      icon = node.getComponent(battle_role_buff_icon) ?? undefined;
      if (icon) {
        // The type must be set before the node joins the row, because the icon's onLoad uses it to
        // choose the picture.
        icon.init(type);
        this.buff_icon.addChild(node);
        this.buff_icons.set(type, icon);
        this.fit_buffs();
      }
    }
    // Runs for a new icon as well as a known one, so a fresh icon goes from 0 to 1 here.
    icon?.add();
  }

  removeBuff(type: number): void {
    const icon = this.buff_icons.get(type);
    if (!icon) return;
    icon.sub();
    if (icon._buff_count <= 0) {
      icon.node.destroy();
      // Removed from the map before refitting, since fit_buffs measures the icons in the map.
      this.buff_icons.delete(type);
      this.fit_buffs();
    }
  }

  /**
   * More icons than the row holds shrink the row, so that every buff still shows and none reaches the next
   * fighter's column: the row grows to hold them and is scaled back to its width in the layout.
   */
  private fit_buffs(): void {
    const row = this.buff_icon;
    if (!row) return;
    // Remembered on the first call only: the content size set below changes row.width, and reading
    // it again would take the grown width for the layout's.
    const width = (this._buff_row_width ??= row.width);
    const icons = [...this.buff_icons.values()].map((icon) => icon.node.width);
    const spacing = row.getComponent(Layout)?.spacingX ?? 0;
    // Spacing lies between icons only, so n icons have n - 1 gaps, and an empty row needs 0.
    const needed = icons.reduce((sum, w) => sum + w, 0) + spacing * Math.max(0, icons.length - 1);
    const held = Math.max(width, needed);
    row.setContentSize(held, row.height);
    // Six icons of 26 with a spacing of 2 need 166; in a row of 120 the scale becomes 120 / 166,
    // about 0.72. When the icons fit, held equals width and the scale returns to 1.
    row.scale = width / held;
  }

  private set_bar(bar: ProgressBar | null, value: number): void {
    if (bar) bar.progress = value;
  }

  /**
   * A visible cell shows its own bar, so the event goes out only while the node is inactive.
   */
  private tell_hp(): void {
    if (!this.node.active)
      emit(`battle_sm_boss_update_draw_hp_${this._formation_index}`, fraction(this.hp, this.max_hp));
  }

  private tell_sp(): void {
    if (!this.node.active)
      emit(`battle_sm_boss_update_draw_sp_${this._formation_index}`, fraction(this.sp, this.max_sp));
  }
}
registerComponent("battle_role_cell", battle_role_cell);
