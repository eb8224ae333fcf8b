/**
 * `hero_evaluate_collocation`: the designers' advice for a hero from `hero_rates`: a description, the
 * recommended weapons and props, and line-ups led by the hero, each with its comment. It sends nothing.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { draw_icon } from "../../common/dialogs/info/kit";
import { type Rec, int, word_name } from "../../common/icons/kit";
import { type RatedHero, hero_row, mould_id_of, rated_hero } from "../ratings";

/** Kinds of a recommendation icon: equipment, prop, hero. */
export const IconKind = { equipment: 1, prop: 2, hero: 3 } as const;
/**
 * From the icon kinds above to the item type numbers draw_icon takes: equipment becomes 7, prop 6
 * and hero 13, the same 13 the detail panel uses for its hero.
 */
const ITEM_TYPE: Record<number, number> = { 1: 7, 2: 6, 3: 13 };

/** Design text with its two-character "\n" shown as a line break. */
export const lines = (text: string): string => text.split("\\n").join("\n");

/**
 * Reads a comma-separated id list and drops whatever is not above zero, so "101,0,205" gives 101
 * and 205, and "-1" gives an empty list.
 */
export function ids(text: unknown): number[] {
  return String(text ?? "")
    .split(",")
    .map((t) => int(t))
    .filter((n) => n > 0);
}

/** The line-ups of a rate row: this hero first, then each group's heroes, with the group's text id. */
export function lineups(row: Rec | null, hero: number): { heroes: number[]; text: number }[] {
  const list = String(row?.hero_list ?? "-1").trim();
  // Both forms mean that there are no line-ups, and a missing row ends here too. Without this
  // return, "-1" would yield one line-up holding the hero alone.
  if (list === "-1" || list === "") return [];
  const texts = String(row?.heroListInfo ?? "").split(",");
  // For hero 5, the list "7,9|11" with the texts "301,302" gives heroes 5, 7, 9 with text 301 and
  // heroes 5, 11 with text 302. A group past the end of the texts gets -1, which the line-up panel
  // takes as no text.
  return list.split("|").map((group, i) => ({ heroes: [hero, ...ids(group)], text: int(texts[i] ?? -1) }));
}

const icon_props = defineProperties({
  icon: { type: "Node" },
  or_mark: { type: "Node" },
  plus_mark: { type: "Node" },
});

/**
 * One icon of a recommendation row. init stores the values and onLoad draws them, so init has to
 * come first.
 */
export class hero_evaluate_collocation_icon extends Component {
  static override properties = icon_props;
  icon: Node | null = null;
  or_mark: Node | null = null;
  plus_mark: Node | null = null;
  _mould_id = 0;
  _kind = 1;
  /**
   * True when another icon follows in the row, so that a mark is needed after this one.
   */
  _joiner = false;

  init(mould_id: number, kind: number, joiner: boolean): void {
    this._mould_id = mould_id;
    this._kind = kind;
    this._joiner = joiner;
  }

  override onLoad(): void {
    // Equipment and props are alternatives and are joined by the "or" mark, while heroes of a
    // line-up belong together and get the plus. The two conditions exclude each other, and the
    // last icon of a row shows neither.
    if (this.or_mark) this.or_mark.active = this._joiner && this._kind !== IconKind.hero;
    if (this.plus_mark) this.plus_mark.active = this._joiner && this._kind === IconKind.hero;
    // A kind outside the table is drawn with type 6, like a prop.
    const type = ITEM_TYPE[this._kind] ?? 6;
    draw_icon(
      this.icon,
      [type, this._mould_id, 1],
      { hide_name: true, hide_count: true, hide_level: true, hide_star_level: true },
      type,
    );
  }
}
registerComponent("hero_evaluate_collocation_icon", hero_evaluate_collocation_icon);

/**
 * Replaces the content of a layout with one icon per id. An empty list still clears the layout,
 * but a missing layout or prefab leaves everything as it was.
 */
function icon_row(layout: Node | null, prefab: Prefab | null, list: number[], kind: number): void {
  if (!layout || !prefab) return;
  layout.destroyAllChildren();
  list.forEach((id, i) => {
    const node = instantiate(prefab);
    // For three ids the joiner flag is true, true, false. It is set before addChild because the
    // icon reads it in onLoad.
    (node.getComponent("hero_evaluate_collocation_icon") as hero_evaluate_collocation_icon | null)?.init(
      id,
      kind,
      i < list.length - 1,
    );
    layout.addChild(node);
  });
}

const detail_props = defineProperties({ icon: { type: "Node" }, info: { type: "Label" } });

/**
 * Top panel of the page: the hero's icon and the description from its rate row.
 */
export class hero_evaluate_collocation_detail extends Component {
  static override properties = detail_props;
  icon: Node | null = null;
  info: Label | null = null;
  _hero: RatedHero = { _ship_info: null, _ship_handbook: null };

  init(hero: RatedHero): void {
    this._hero = hero;
  }

  override onLoad(): void {
    const row = hero_row(this._hero);
    // Without a design row the icon is left out, but the description below is still written.
    if (row)
      draw_icon(
        this.icon,
        row,
        {
          disable_touch: true,
          hide_name: true,
          hide_count: true,
          hide_level: true,
          hide_star_level: true,
          can_use: false,
        },
        13,
      );
    const rate = brax.db_handler.find_hero_rate_with_hero_id(mould_id_of(this._hero)) as Rec | undefined;
    // The replacement comes after the lookup, because the written-out break marks stand in the
    // looked-up text and not in its id.
    if (this.info) this.info.string = lines(word_name(rate?.info));
  }
}
registerComponent("hero_evaluate_collocation_detail", hero_evaluate_collocation_detail);

const equip_props = defineProperties({
  weapon_layout: { type: "Node" },
  prop_layout: { type: "Node" },
  hero_evaluate_collocation_icon_prefab: { type: "Prefab" },
});

/**
 * Second panel: two icon rows from the same rate row, which it looks up itself from the hero it
 * was given.
 */
export class hero_evaluate_collocation_equip extends Component {
  static override properties = equip_props;
  weapon_layout: Node | null = null;
  prop_layout: Node | null = null;
  hero_evaluate_collocation_icon_prefab: Prefab | null = null;
  _hero: RatedHero = { _ship_info: null, _ship_handbook: null };

  init(hero: RatedHero): void {
    this._hero = hero;
  }

  override onLoad(): void {
    const rate = brax.db_handler.find_hero_rate_with_hero_id(mould_id_of(this._hero)) as Rec | undefined;
    const prefab = this.hero_evaluate_collocation_icon_prefab;
    // Without a rate row both lists are empty, so the two layouts are cleared and stay so.
    icon_row(this.weapon_layout, prefab, ids(rate?.weapon_id), IconKind.equipment);
    icon_row(this.prop_layout, prefab, ids(rate?.sign_id), IconKind.prop);
  }
}
registerComponent("hero_evaluate_collocation_equip", hero_evaluate_collocation_equip);

const state_props = defineProperties({
  hero_layout: { type: "Node" },
  text: { type: "Label" },
  hero_evaluate_collocation_icon_prefab: { type: "Prefab" },
});

/**
 * One line-up: its heroes in a row and the comment on them. The page makes one such panel per
 * entry of lineups().
 */
export class hero_evaluate_collocation_state extends Component {
  static override properties = state_props;
  hero_layout: Node | null = null;
  text: Label | null = null;
  hero_evaluate_collocation_icon_prefab: Prefab | null = null;
  _heroes: number[] = [];
  /**
   * -1 stands for a line-up without comment, the same value lineups() fills in.
   */
  _text_id = -1;

  init(heroes: number[], text_id: number): void {
    this._heroes = heroes;
    this._text_id = text_id;
  }

  override onLoad(): void {
    icon_row(this.hero_layout, this.hero_evaluate_collocation_icon_prefab, this._heroes, IconKind.hero);
    if (this.text) {
      // Without a text the label's node is switched off and the lookup is skipped, so -1 never
      // reaches word_name.
      this.text.node.active = this._text_id !== -1;
      this.text.string = this._text_id === -1 ? "" : lines(word_name(this._text_id));
    }
  }
}
registerComponent("hero_evaluate_collocation_state", hero_evaluate_collocation_state);

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  detail_prefab: { type: "Prefab" },
  equip_prefab: { type: "Prefab" },
  state_prefab: { type: "Prefab" },
});

export class hero_evaluate_collocation extends Component implements RatedHero {
  static override properties = props;
  scrollview: ScrollView | null = null;
  detail_prefab: Prefab | null = null;
  equip_prefab: Prefab | null = null;
  state_prefab: Prefab | null = null;
  _ship_info: Rec | null = null;
  _ship_handbook: Rec | null = null;

  /**
   * Copies the fields rated_hero returns onto the page, where onLoad picks them up.
   */
  init(params?: unknown): void {
    Object.assign(this, rated_hero(params));
  }

  /**
   * Builds the page from top to bottom: description, recommended items, then the line-ups. The
   * order of the add calls is the order of the children in the scroll content.
   */
  override onLoad(): void {
    const content = this.scrollview?.content ?? null;
    if (!content) return;
    content.destroyAllChildren();
    // The panels get a plain object with the two hero records rather than the page itself.
    const hero: RatedHero = { _ship_info: this._ship_info, _ship_handbook: this._ship_handbook };
    // setup must run before addChild, since the panels draw in onLoad from what their init stored.
    // A missing prefab drops that section and nothing else; a node without the named script is
    // still added, but not set up.
    const add = <T extends Component>(prefab: Prefab | null, name: string, setup: (c: T) => void) => {
      if (!prefab) return;
      const node = instantiate(prefab);
      const c = node.getComponent(name) as T | null;
      if (c) setup(c);
      content.addChild(node);
    };
    add<hero_evaluate_collocation_detail>(this.detail_prefab, "hero_evaluate_collocation_detail", (c) =>
      c.init(hero),
    );
    add<hero_evaluate_collocation_equip>(this.equip_prefab, "hero_evaluate_collocation_equip", (c) =>
      c.init(hero),
    );
    const rate = brax.db_handler.find_hero_rate_with_hero_id(mould_id_of(hero)) as Rec | undefined;
    // No rate row becomes null, for which lineups() returns an empty list, so the page then ends
    // after the items.
    for (const lineup of lineups(rate ?? null, mould_id_of(hero)))
      add<hero_evaluate_collocation_state>(this.state_prefab, "hero_evaluate_collocation_state", (c) =>
        c.init(lineup.heroes, lineup.text),
      );
  }
}
registerComponent("hero_evaluate_collocation", hero_evaluate_collocation);
