/**
 * `hero_culture_awaken`: the awakening tab: the hero now and after the next star, one material slot per
 * material the wake-up row asks, and the awaken button. A successful awakening opens the success dialog
 * and closes the whole cultivation hub.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { formula_common_id_enum, formula_type_enum } from "../../data/formula";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import {
  type Rec,
  SM_HEAD_FOLDER,
  int,
  num,
  pick,
  put_picture,
  registry,
  set_color,
  set_frame,
  show,
} from "../../common/icons/kit";
import {
  ItemType,
  Word,
  design,
  fragment_choice,
  hero_materials,
  returned_equipment,
  stars,
  wake_row,
} from "../growth";
import type { MaterialNeed } from "../picker";
import { hero_sourced } from "../source";
import {
  MATERIAL_EVENTS,
  type Choice,
  type hero_awaken_materials,
  place_slots,
} from "../components/hero_awaken_materials";
import { INFO_EVENTS } from "./hero_info_message";
import { HERO_TAB_EVENTS } from "./hero_tab";
import { BREAK_DATA_EVENT } from "../components/hero_increase";
import { spend } from "../../common/components/spend";

export const STAR_UP = "IShipService####star_up";
export const AWAKEN_DOTS = [1107, 1108, 1109] as const;
export const AWAKEN_SUCCEED = "prefabs/hero/dialogs/hero_awaken_succeed";

const props = defineProperties({
  hero_awaken_materials_Prefab: { type: "Prefab" },
  head: { type: "Sprite" },
  grade: { type: "Sprite" },
  type: { type: "Sprite" },
  name_lable: { type: "Label" },
  base_stars: { type: ["Sprite"] },
  after_star: { type: ["Sprite"] },
  upper_imit_value: { type: "Label" },
  hp_current: { type: ["Label"] },
  hp_add: { type: ["Label"] },
  aptitude_current: { type: "Label" },
  aptitude_later: { type: "Label" },
  skill_current: { type: "Node" },
  consume_layout: { type: "Node" },
  full_level: { type: "Node" },
  full_bg: { type: "Node" },
});

/** The material slots a wake-up row asks, in the order they stand: fragments, two hero groups, an item. */
export function wake_materials(row: Rec): [MaterialNeed, number][] {
  // The number beside each need is its slot type: 0 for fragments, 1 and 2 for the hero groups, 3
  // for the item. The fragment slot is added whatever num1 says, unlike the others, which need a
  // positive amount.
  const out: [MaterialNeed, number][] = [
    [
      {
        m_type: ItemType.PROP,
        id: int(row.hero_piece_id),
        value: num(row.num1),
        universal: int(row.use_universal_piece),
      },
      0,
    ],
  ];
  // Columns ending in 2 and 3 become slot types 1 and 2, the positions at which onclick_awaken_btn
  // reads the chosen heroes.
  for (const [k, type] of [
    ["2", 1],
    ["3", 2],
  ] as const)
    if (num(row[`num${k}`]) > 0)
      out.push([
        {
          m_type: ItemType.HERO,
          value: num(row[`num${k}`]),
          quality: int(row[`hero_quality${k}`]),
          assignId: int(row[`hero_id${k}`]),
        },
        type,
      ]);
  // The column holds type, id and amount: "6,101,20" asks for 20 of item 101 of type 6. A row
  // without an item parses to a single NaN, so there is no third part and no slot is added.
  const item = String(row.item ?? "")
    .split(",")
    .map((v) => parseInt(v, 10));
  if ((item[2] ?? 0) > 0) out.push([{ m_type: item[0]!, id: item[1]!, value: item[2]! }, 3]);
  return out;
}

export class hero_culture_awaken extends hero_sourced {
  static override properties = props;
  hero_awaken_materials_Prefab: Prefab | null = null;
  head: Sprite | null = null;
  grade: Sprite | null = null;
  type: Sprite | null = null;
  name_lable: Label | null = null;
  base_stars: Sprite[] = [];
  after_star: Sprite[] = [];
  upper_imit_value: Label | null = null;
  hp_current: Label[] = [];
  hp_add: Label[] = [];
  aptitude_current: Label | null = null;
  aptitude_later: Label | null = null;
  skill_current: Node | null = null;
  consume_layout: Node | null = null;
  full_level: Node | null = null;
  full_bg: Node | null = null;

  /**
   * The row of the hero's present star, set by initDraw. updateDraw returns at once while it is
   * null.
   */
  _ship_wakeup_mould: Rec | null = null;
  _upper_imit_value_info = "";
  _current_skill_mould_id = 0;
  _after_skill_mould_id = 0;
  /**
   * The latest selection by slot type, replaced as a whole by choice_changed and read when the
   * awaken button is pressed.
   */
  _select_need_info: Choice = [];
  _sort_cells: hero_awaken_materials[] = [];

  /**
   * Finds the main skill before and after the awakening. Skill levels count from 1 and the list
   * from 0, so the present skill sits at main - 1: with skills 11,12,13 and level 2, the present
   * one is 12 and the next 13. Past either end of the list the id becomes 0.
   */
  override init(params?: unknown): void {
    super.init(params);
    const skills = String(design(this._mould_id)?.skill_must ?? "")
      .split(",")
      .map((v) => parseInt(v, 10));
    const main = int((this._ship_info?.ship_skill_level_info as Rec | undefined)?.main);
    this._current_skill_mould_id = skills[main - 1] ?? 0;
    this._after_skill_mould_id = skills[main] ?? 0;
  }

  override onLoad(): void {
    // The label's own text is the template for the level cap. It must be kept before the first
    // draw, which overwrites the label with the formatted text.
    this._upper_imit_value_info = this.upper_imit_value?.string ?? "";
    this.initDraw();
    brax.handler.on(MATERIAL_EVENTS.awaken, this.choice_changed, this);
  }

  override onDestroy(): void {
    // Drops the subscription made in onLoad, so a destroyed tab is no longer called on a change of
    // materials.
    brax.handler.targetOff(this);
  }

  /**
   * Stores the selection, then sends it out again under the echo event, so listeners receive the
   * list this tab will submit. Anything but an array becomes an empty selection.
   */
  private choice_changed(choice: unknown): void {
    this._select_need_info = Array.isArray(choice) ? (choice as Choice) : [];
    brax.handler.emit(MATERIAL_EVENTS.echo, this._select_need_info);
  }

  /**
   * Reads the wake-up row before drawing, since updateDraw depends on it, and draws the head and
   * quality frame, which updateDraw does not touch.
   */
  initDraw(): void {
    const mould = design(this._mould_id);
    const ship = this._ship_info;
    if (!mould || !ship) return;
    this._ship_wakeup_mould = wake_row(this._mould_id, stars(ship)) ?? null;
    put_picture(this.head, SM_HEAD_FOLDER + String(mould.icon_head ?? ""));
    set_frame(
      this.grade,
      pick(registry("hero_culture_awaken")?.role_type_quality_pic, int(mould.ship_quality)),
    );
    this.updateDraw();
  }

  /**
   * Draws two star rows, now and one star later. With a maximum of 5 and 3 stars, five places are
   * visible in each row; the first lights 3 and the second 4.
   */
  starDraw(): void {
    const max = int(design(this._mould_id)?.wakeup_max);
    const s = stars(this._ship_info);
    const pics = registry("hero_culture_awaken")?.generals_star_pics;
    const draw = (places: Sprite[], lit: number) =>
      places.forEach((place, k) => {
        show(place.node, k + 1 <= max);
        set_frame(place, pick(pics, k + 1 <= lit ? 1 : 0));
      });
    draw(this.base_stars, s);
    draw(this.after_star, s + 1);
  }

  /**
   * Fills the values of the present star, then looks for the next star's row. If there is none,
   * the tab takes its maximum layout and returns before any gains or material slots are drawn.
   */
  updateDraw(): void {
    const ship = this._ship_info;
    const mould = design(this._mould_id);
    const C = this._ship_wakeup_mould;
    if (!ship || !mould || !C) return;
    this.starDraw();
    const s = stars(ship);
    // C describes the present star and N the one after it; an absent N is what marks a fully
    // awakened hero.
    const N = wake_row(this._mould_id, s + 1);
    const base = (ship.ship_base_property_info ?? {}) as Rec;
    if (this.hp_current[0]) this.hp_current[0].string = String(int(base.t54));
    if (this.hp_current[1]) this.hp_current[1].string = String(int(base.t51));
    const reg = registry("hero_culture_awaken");
    set_frame(this.type, pick(reg?.role_type_pic_pics, int(mould.type)));
    if (this.name_lable) {
      this.name_lable.string = word_text(mould.name);
      set_color(this.name_lable.node, pick(reg?.role_quality_color, int(mould.ship_quality)));
    }
    // The hero's own aptitude is the base for both figures; the talent of C is added for now and
    // that of N for later. With 10, 3 and 5 they read 13 and 15.
    const aptitude = int(ship.t79);
    if (this.aptitude_current) this.aptitude_current.string = String(aptitude + int(C.talent));
    const cap = (row: Rec) => {
      if (this.upper_imit_value)
        this.upper_imit_value.string = format(this._upper_imit_value_info, int(row.level_bound));
    };
    if (!N) {
      show(this.full_level, false);
      // With nothing to compare, the skill and the aptitude move to x 0 and the gains read as the
      // maximum text.
      if (this.skill_current) this.skill_current.x = 0;
      if (this.aptitude_current) this.aptitude_current.node.x = 0;
      for (const label of this.hp_add) label.string = word_text(Word.MAXIMUM);
      show(this.full_bg, true);
      cap(C);
      return;
    }
    show(this.full_level, true);
    show(this.full_bg, false);
    // The cap shown is the one the next star brings; at the maximum it is that of the present row.
    cap(N);
    const gain = (id: number) => `+${String(brax.formula.execute(formula_type_enum.common, id, ship) ?? 0)}`;
    if (this.hp_add[0]) this.hp_add[0].string = gain(formula_common_id_enum.hero_wake_add_hero_foundation_hp);
    if (this.hp_add[1])
      this.hp_add[1].string = gain(formula_common_id_enum.hero_wake_add_hero_foundation_attack);
    if (this.aptitude_later) this.aptitude_later.string = String(aptitude + int(N.talent));
    const layout = this.consume_layout;
    if (!layout || !this.hero_awaken_materials_Prefab) return;
    // The materials come from C, not N: the row of the present star holds the price of leaving it.
    // The closing 0 sets this tab's slots apart from those of the limit-break tab, which passes 1.
    this._sort_cells.push(
      ...place_slots(this.hero_awaken_materials_Prefab, layout, wake_materials(C), int(ship.id), 0),
    );
  }

  onclick_awaken_btn(): void {
    const ship = this._ship_info;
    if (!ship) return;
    // The first slot whose filled amount is below the need ends the click with a tip: 15 of 20
    // fragments is enough to stop it.
    for (const slot of this._sort_cells) {
      if (slot._need_value < num(slot._need_info.value)) {
        brax.draw.tip(word_text(Word.MATERIAL_SHORT));
        return;
      }
    }
    // A hero with no further star sends no request, even when no slot is short.
    if (!wake_row(this._mould_id, stars(ship) + 1)) return;
    const choice = this._select_need_info;
    const code = fragment_choice(choice[0]);
    const materials = hero_materials(choice);
    const base = (ship.ship_base_property_info ?? {}) as Rec;
    const levels = (ship.ship_skill_level_info ?? {}) as Rec;
    // The values are copied before the request, because the reply is merged into the hero record.
    // The success dialog receives these beside the record and can set old against new.
    const old_info = { t79: ship.t79, t51: base.t51, t52: base.t52, t54: base.t54, main: levels.main };
    // Worked out from both hero groups before the request as well, then shown once the success
    // dialog has loaded.
    const returned = returned_equipment([...(choice[1] ?? []), ...(choice[2] ?? [])]);
    const answered = (): void => {
      // closed while the reply was on its way: the reply's state is merged, nothing is drawn
      if (!this.isValid) return;
      brax.view.load(
        AWAKEN_SUCCEED,
        { script: "hero_awaken_succeed", invoke: "init", params: { ship_info: ship, old_info } },
        () => {
          // Loading the dialog takes time too, so the tab may have gone since the check above; in
          // that case no event is sent and the hub is not closed from here.
          if (!this.isValid) return;
          const bus = brax.handler;
          bus.emit(INFO_EVENTS.update);
          bus.emit(HERO_TAB_EVENTS.all);
          bus.emit(BREAK_DATA_EVENT);
          if (returned.length > 0) brax.draw.reward(returned);
          refresh_red_dots(AWAKEN_DOTS, ship);
          // Closing the hub comes last, after the events, the reward and the red dots, since this
          // tab belongs to the hub.
          brax.view.close("hero_culture");
        },
      );
    };
    // The hero materials travel as one JSON string, the fragment choice as a code of its own
    // before it.
    spend(
      this,
      { command: STAR_UP, args: [int(ship.id), code, JSON.stringify(materials)] },
      { answered, kept_until: ["hero_awaken_succeed"] },
    );
  }
}
registerComponent("hero_culture_awaken", hero_culture_awaken);
