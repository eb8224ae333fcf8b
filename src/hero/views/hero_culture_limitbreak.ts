/**
 * `hero_culture_limitbreak`: the limit-break track of a hero: its markers, the level's totals, and either
 * the training price, the level hint, or the breakthrough materials with the breakthrough button. The
 * server owns the track; the tab draws the hero record and checks what it can before asking.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { formula_common_id_enum, formula_type_enum } from "../../data/formula";
import { consume_color, refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, int, num, pick, set_color, set_frame, show } from "../../common/icons/kit";
import {
  ItemType,
  Word,
  design,
  formatted_value,
  limitbreak_kind,
  price,
  property_name,
  property_pairs,
  stars,
  triples,
  wake_row,
} from "../growth";
import { hero_sourced } from "../source";
import type { MaterialNeed } from "../picker";
import type { Choice, hero_awaken_materials } from "../components/hero_awaken_materials";
import { MATERIAL_EVENTS, place_slots } from "../components/hero_awaken_materials";
import { QUALIFICATION_EVENT } from "../components/hero_qualification";
import { spend } from "../../common/components/spend";

export const BOUND_BREAK = "IShipService####bound_break";
export const LIMITBREAK_DOTS = [1116, 1117, 1118] as const;
export const LIMITBREAK_DRAW = "update_hero_culture_limitbreak_draw";
/** The preview of a track not yet open is drawn with the aptitude of this star. */
const PREVIEW_STAR = 3;

const props = defineProperties({
  hero_awaken_materials_prefab: { type: "Prefab" },
  box_pics: { type: ["Sprite"] },
  box: { type: "Color" },
  limitbreak_box: { type: "Color" },
  progressbar: { type: "ProgressBar" },
  point_pics: { type: ["Sprite"] },
  points: { type: ["SpriteFrame"] },
  point_effect: { type: ["Skeleton"] },
  point_attribute: { type: ["Color"] },
  point_attributes: { type: ["Label"] },
  point_values: { type: ["Label"] },
  not_open: { type: "Node" },
  class_bg: { type: "Node" },
  attribute_bg: { type: "Node" },
  open: { type: "Node" },
  class: { type: "Label" },
  hp_value: { type: ["Label"] },
  atk_value: { type: ["Label"] },
  dual: { type: "Label" },
  dual_value: { type: "Label" },
  train_value: { type: "Label" },
  breakthrough_bg: { type: "Node" },
  breakthrough_layout: { type: "Node" },
  grade_dissatisfaction_bg: { type: "Node" },
  grade_dissatisfaction_value: { type: "Label" },
  supreme_grade_bg: { type: "Node" },
});

/** The group of track rows of a hero's break type at a limit-break level. */
export function track(mould: Rec | undefined, level: number): Rec[] {
  // A level without a group yields an empty list, so callers can index it and take its length
  // without a check.
  return (
    (brax.db_handler.extract_ship_self_breaks_group(mould?.break_type, level) as Rec[] | undefined) ?? []
  );
}

/**
 * The level selects a group of rows in track; limit_points is the position inside that group.
 */
export function limit_level(ship: Rec | null): number {
  return int(brax.db_handler.get_property_value(ship, Number, 1, "t82"));
}
export function limit_points(ship: Rec | null): number {
  return int(brax.db_handler.get_property_value(ship, Number, 0, "t100"));
}

/** The talent the track's values scale with: of the hero's stars, or of the preview star while not open. */
export function track_talent(ship: Rec, preview: boolean): number {
  // A hero without a wake-up row at that star has no talent to read, and int receives undefined.
  return int(wake_row(ship.mould_id, preview ? PREVIEW_STAR : stars(ship))?.talent);
}

export class hero_culture_limitbreak extends hero_sourced {
  static override properties = props;
  hero_awaken_materials_prefab: Prefab | null = null;
  box_pics: Sprite[] = [];
  box: Color | null = null;
  limitbreak_box: Color | null = null;
  progressbar: ProgressBar | null = null;
  point_pics: Sprite[] = [];
  points: SpriteFrame[] = [];
  point_effect: Skeleton[] = [];
  point_attribute: Color[] = [];
  point_attributes: Label[] = [];
  point_values: Label[] = [];
  not_open: Node | null = null;
  class_bg: Node | null = null;
  attribute_bg: Node | null = null;
  open: Node | null = null;
  class: Label | null = null;
  hp_value: Label[] = [];
  atk_value: Label[] = [];
  dual: Label | null = null;
  dual_value: Label | null = null;
  train_value: Label | null = null;
  breakthrough_bg: Node | null = null;
  breakthrough_layout: Node | null = null;
  grade_dissatisfaction_bg: Node | null = null;
  grade_dissatisfaction_value: Label | null = null;
  supreme_grade_bg: Node | null = null;

  _select_need_info: Choice = [];
  /**
   * Price of one training step, noted by updateDraw when it draws the training panel. It is null
   * before that, and onclick_train_btn then uses 1.
   */
  _need_value: number | null = null;
  _sort_cells: hero_awaken_materials[] = [];
  private _grade_template = "";

  override onLoad(): void {
    const bus = brax.handler;
    // Lets other code ask for a redraw by event, without holding a reference to this tab.
    bus.on(LIMITBREAK_DRAW, this.updateDraw, this);
    bus.on(MATERIAL_EVENTS.limitbreak, this.choice_changed, this);
    // Kept before the first draw, because the level hint replaces this label's text with the
    // formatted one.
    this._grade_template = this.grade_dissatisfaction_value?.string ?? "";
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private choice_changed(choice: unknown): void {
    // A payload that is not an array clears the selection.
    this._select_need_info = Array.isArray(choice) ? (choice as Choice) : [];
  }

  /** The current point's row of the track. */
  current_point(): Rec | undefined {
    const mould = design(this._mould_id);
    return track(mould, limit_level(this._ship_info))[limit_points(this._ship_info)];
  }

  /**
   * Draws the markers first, for a closed track too, then the panel that fits the state
   * limitbreak_kind returns: not open, training, level too low, passing, or breakthrough. Called
   * on load, on the draw event and after each training reply.
   */
  updateDraw(): void {
    const ship = this._ship_info;
    const mould = design(this._mould_id);
    if (!ship || !mould) return;
    const L = limit_level(ship);
    const n = limit_points(ship);
    const G = track(mould, L);
    // The points done serve as index, so R is the row now being worked on. It is undefined once n
    // reaches the length of the group, hence the optional reads below.
    const R = G[n];
    const kind = limitbreak_kind(ship, R);
    const credit = num(mould.ship_credit);
    const talent = track_talent(ship, kind === "not_open");
    // Counts visible points alone, while p counts all rows. If rows 1 and 3 of five are shown,
    // they use widgets 0 and 1, but whether they are reached is still judged by 1 and 3.
    let marker = 0;
    G.forEach((point, p) => {
      if (!(int(point.show_point) > 0)) return;
      const k = marker++;
      // A marker has room for one attribute, so the first pair is printed and further pairs are
      // ignored; without a pair both texts are cleared.
      const [pair] = property_pairs(point.current_ability_add);
      if (this.point_attributes[k]) this.point_attributes[k]!.string = pair ? property_name(pair[0]) : "";
      if (this.point_values[k])
        this.point_values[k]!.string = pair ? `+${formatted_value(pair[0], pair[1], credit, talent)}` : "";
      // The row being worked on counts as reached: with n at 2, rows 0, 1 and 2 are lit and row 3
      // is not.
      const reached = n >= p;
      const top = int(point.auto_enter_next) > 0;
      // Pictures 0 and 1 are the ordinary point, unlit and lit; 2 and 3 are the same for a point
      // that leads on to the next level.
      set_frame(this.point_pics[k] ?? null, pick(this.points, top ? (reached ? 3 : 2) : reached ? 1 : 0));
      const colour = pick(this.point_attribute, reached ? 1 : 0);
      set_color(this.point_attributes[k]?.node, colour);
      set_color(this.point_values[k]?.node, colour);
      const light = this.point_effect[k];
      if (light) {
        // Switched off explicitly when not reached, so that a light left from an earlier draw does
        // not stay on. A reached one restarts its looping animation at each draw.
        light.node.active = reached;
        if (reached) light.setAnimation(0, "animation", true);
      }
    });
    // A closed track shows just its markers, with the preview talent, and the not-open panel.
    // Returning here keeps totals and prices from being drawn.
    if (kind === "not_open") {
      show(this.not_open, true);
      show(this.class_bg, false);
      show(this.attribute_bg, false);
      show(this.open, false);
      set_color(this.box_pics[0]?.node, this.box);
      set_color(this.box_pics[1]?.node, this.limitbreak_box);
      return;
    }
    show(this.not_open, false);
    show(this.class_bg, true);
    show(this.attribute_bg, true);
    show(this.open, true);
    if (this.class) this.class.string = String(L);
    // Share of the level's points done: 3 of 12 gives 0.25. An empty group gives 0 instead of a
    // division by zero.
    if (this.progressbar) this.progressbar.progress = G.length > 0 ? n / G.length : 0;
    this.totals(ship, R, credit, talent);
    if (kind === "training") {
      show(this.open, true);
      show(this.breakthrough_bg, false);
      // The first cost alone is priced and shown.
      const first = triples(R?.cost_item)[0];
      if (first) {
        if (this.train_value) this.train_value.string = String(first[2]);
        set_color(
          this.train_value?.node,
          consume_color(price(first).limit_count > 0 ? 2 : 0, "hero_culture_limitbreak"),
        );
        // Remembered for onclick_train_btn, which checks this amount before it sends the request.
        this._need_value = first[2];
      }
    } else {
      // Hides the training panel shown a few lines above, since the remaining states do not train.
      show(this.open, false);
      if (kind === "level_low") {
        show(this.breakthrough_bg, false);
        show(this.grade_dissatisfaction_bg, true);
        if (this.grade_dissatisfaction_value)
          this.grade_dissatisfaction_value.string = format(this._grade_template, int(R?.level_needed));
      } else {
        show(this.breakthrough_bg, true);
        show(this.grade_dissatisfaction_bg, false);
        // Slots of the previous draw are removed before new ones are placed, otherwise each redraw
        // would add another set. The list is emptied with them, so check_breakthrough_btn does not
        // look at destroyed slots.
        this.breakthrough_layout?.destroyAllChildren();
        this._sort_cells = [];
        // In the passing state the panel shown just above is hidden again and no slots are built;
        // the other case left is the breakthrough itself.
        if (kind === "passing") show(this.breakthrough_bg, false);
        else this.materials(ship, mould, L);
      }
    }
    // At the very start nothing has been gained yet. This has to follow totals, which shows the
    // attribute panel whenever the row has pairs.
    if (L === 1 && n === 0) show(this.attribute_bg, false);
  }

  /**
   * Writes the level's totals: 54 goes to the HP labels, 51 to the attack labels, and another id
   * to the shared name and value labels, where a later pair overwrites an earlier one. Without
   * pairs the panel is hidden and the labels keep their old text.
   */
  private totals(ship: Rec, R: Rec | undefined, credit: number, talent: number): void {
    const pairs = property_pairs(R?.total_ability_add);
    if (pairs.length === 0) {
      show(this.attribute_bg, false);
      return;
    }
    show(this.attribute_bg, true);
    // A formula without a result is written as 0.
    const formula = (id: number) => String(brax.formula.execute(formula_type_enum.common, id, ship) ?? 0);
    for (const [id, value] of pairs) {
      const text = formatted_value(id, value, credit, talent);
      if (id === 54) {
        if (this.hp_value[0]) this.hp_value[0].string = text;
        if (this.hp_value[1])
          this.hp_value[1].string = formula(formula_common_id_enum.hero_self_break_add_hero_foundation_hp);
      } else if (id === 51) {
        if (this.atk_value[0]) this.atk_value[0].string = text;
        if (this.atk_value[1])
          this.atk_value[1].string = formula(
            formula_common_id_enum.hero_self_break_add_hero_foundation_attack,
          );
      } else {
        if (this.dual) this.dual.string = property_name(id);
        if (this.dual_value) this.dual_value.string = text;
      }
    }
  }

  /**
   * Builds the slots for the breakthrough from the cost row of the hero's quality and level. With
   * no such row, layout or prefab it returns and leaves the list as updateDraw emptied it.
   */
  private materials(ship: Rec, mould: Rec, L: number): void {
    const cost = brax.db_handler.extract_ship_self_break_costs(mould.ship_quality, L) as Rec | undefined;
    const layout = this.breakthrough_layout;
    if (!cost || !layout || !this.hero_awaken_materials_prefab) return;
    // Fragments come first and get a slot whatever the amount; further costs follow as type 3 when
    // they are positive.
    const needs: [MaterialNeed, number][] = [
      [
        {
          m_type: ItemType.PROP,
          id: int(mould.ship_propsid),
          value: num(cost.piece_num),
          universal: int(cost.use_universal_piece),
        },
        0,
      ],
    ];
    for (const t of triples(cost.cost_item))
      if (t[2] > 0) needs.push([{ m_type: t[0], id: t[1], value: t[2] }, 3]);
    // The slots are kept because check_breakthrough_btn reads the filled amounts from them.
    this._sort_cells = place_slots(this.hero_awaken_materials_prefab, layout, needs, int(ship.id), 1);
  }

  /**
   * Asks the server for one training step, after a check against the price of the last draw. If
   * that check fails, nothing is sent.
   */
  onclick_train_btn(): void {
    const ship = this._ship_info;
    if (!ship) return;
    if (!brax.db_handler.check_timelimit_gift_prop(13, -1, this._need_value ?? 1)) return;
    spend(
      this,
      { command: BOUND_BREAK, args: [int(ship.id), 0, 0] },
      {
        // Redraws from the hero record once the reply is in, then has the qualification display
        // and the red dots follow. A tab closed in the meantime does none of this.
        answered: () => {
          if (!this.isValid) return;
          this.updateDraw();
          brax.handler.emit(QUALIFICATION_EVENT);
          refresh_red_dots(LIMITBREAK_DOTS, ship);
        },
      },
    );
  }

  /**
   * Compares each slot's filled amount with its need and stops at the first shortage, so one tip
   * appears even when several slots are short. With no slots the loop does not run and the result
   * is true.
   */
  check_breakthrough_btn(): boolean {
    for (const slot of this._sort_cells) {
      if (slot._need_value < num(slot._need_info.value)) {
        brax.draw.tip(word_text(Word.LIMITBREAK_SHORT));
        return false;
      }
    }
    return true;
  }

  onclick_breakthrough_btn(): void {}
}
registerComponent("hero_culture_limitbreak", hero_culture_limitbreak);
