/**
 * `battle_statistics`: what each fighter and each super skill of both sides did in the last wave - damage
 * dealt, healing and shields, damage taken - as the engine or the server totalled it, on two tabs.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import type { fight_member_result_info, fight_result_info } from "../logic/records";
import { draw_player_header } from "../result/parts";
import { last_wave } from "../result/figures";
import { current_fight, design_row, whole } from "../scene/records";
// the super-skill rows' icon is a prefab of its own component
import "../../super_skills/components/super_skills_icon";

const HERO_ICON = 13;
const ENEMY_ICON = 21;

/**
 * The values of a keyed map in numeric key order, so that "2" comes before "10", which a plain
 * text sort would reverse. Anything that is not a record gives an empty list.
 */
function by_key<T>(map: Record<string, T> | undefined): T[] {
  if (!is_record(map)) return [];
  return Object.keys(map)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => map[k]);
}

/**
 * Writes a total as a whole number, with 0 for a value that cannot be read; a label the prefab
 * does not bind is skipped.
 */
function text(label: Label | null, value: unknown): void {
  if (label) label.string = String(whole(value, 0));
}

const row_props = defineProperties({
  role_icon: { type: "Node" },
  hurt_value: { type: "Label" },
  protect_value: { type: "Label" },
  be_hurt_value: { type: "Label" },
  list_bg: { type: "Node" },
  super_skills_icon_Prefab: { type: "Prefab" },
});

/** One row of either form: a fighter's totals, or a super skill's. */
class statistics_row extends Component implements PropertyValues<typeof row_props> {
  static override properties = row_props;
  role_icon: Node | null = null;
  hurt_value: Label | null = null;
  protect_value: Label | null = null;
  be_hurt_value: Label | null = null;
  list_bg: Node | null = null;
  super_skills_icon_Prefab: Prefab | null = null;
  /**
   * Position in the form's sorted list, counted from 0; it decides which rows show the striped
   * background.
   */
  _index = 0;
  _record: fight_member_result_info | null = null;

  /**
   * Only stores its arguments, since the subclasses draw in onLoad. A record that is not an object
   * becomes null, so onLoad has a single empty case to test.
   */
  init(index: number, record: fight_member_result_info | null): void {
    this._index = index;
    this._record = is_record(record) ? record : null;
  }
}

/**
 * A fighter's row. Without a record it returns at once and the prefab's own contents stay.
 */
export class battle_statistics_role_form_cell extends statistics_row {
  override onLoad(): void {
    const r = this._record;
    if (!r) return;
    text(this.hurt_value, r.damage);
    text(this.protect_value, r.cure_shield);
    text(this.be_hurt_value, r.by_damage);
    // The type picks the icon style: 0 for a hero, 1 for an enemy. The fallback -1 matches
    // neither, so a record of another or unreadable type shows its totals without an icon.
    const type = whole(r.type, -1);
    if (this.role_icon && (type === 0 || type === 1))
      brax.draw.drawIcon(
        this.role_icon,
        r as never,
        { draw_level: true },
        type === 0 ? HERO_ICON : ENEMY_ICON,
      );
    // Rows 0, 2, 4 and so on show the background, which makes the stripes.
    if (this.list_bg) this.list_bg.active = this._index % 2 === 0;
  }
}
registerComponent("battle_statistics_role_form_cell", battle_statistics_role_form_cell);

export class battle_statistics_super_form_cell extends statistics_row {
  override onLoad(): void {
    const r = this._record;
    // A record whose mould_id has no super-skill design row is treated like a missing one: the
    // damage and healing labels and the background are cleared, but the row keeps its place in the
    // layout.
    if (!r || !design_row("super_skill_moulds", r.mould_id)) {
      if (this.hurt_value) this.hurt_value.string = "";
      if (this.protect_value) this.protect_value.string = "";
      if (this.list_bg) this.list_bg.active = false;
      return;
    }
    text(this.hurt_value, r.damage);
    text(this.protect_value, r.cure_shield);
    if (this.super_skills_icon_Prefab && this.role_icon) {
      const node = instantiate(this.super_skills_icon_Prefab);
      const icon = node.getComponent("super_skills_icon") as
        (Component & { init(info: unknown, state: number): void }) | null;
      // The icon component takes its own field names, so the record's mould_id goes in as id and
      // its star as break_level. This is done before the node is attached, as with the other
      // cells.
      icon?.init({ id: r.mould_id, level: r.level, break_level: r.star }, 0);
      this.role_icon.addChild(node);
    }
    if (this.list_bg) this.list_bg.active = this._index % 2 === 0;
  }
}
registerComponent("battle_statistics_super_form_cell", battle_statistics_super_form_cell);

const form_props = defineProperties({
  statistics_layout: { type: "Node" },
  battle_statistics_role_form_cell_Prefab: { type: "Prefab" },
  battle_statistics_super_form_cell_Prefab: { type: "Prefab" },
});

/**
 * Shared base of the two forms: it holds one side's results and turns a list of records into rows.
 * Each subclass supplies its row prefab and the map to read.
 */
class statistics_form extends Component implements PropertyValues<typeof form_props> {
  static override properties = form_props;
  statistics_layout: Node | null = null;
  battle_statistics_role_form_cell_Prefab: Prefab | null = null;
  battle_statistics_super_form_cell_Prefab: Prefab | null = null;
  _side: fight_result_info | null = null;

  init(side: fight_result_info | null): void {
    this._side = side;
  }

  /**
   * Adds one row per record in list order. Without a prefab the form stays empty.
   */
  protected fill(prefab: Prefab | null, records: unknown[]): void {
    if (!prefab) return;
    records.forEach((record, index) => {
      const node = instantiate(prefab);
      // Looked up by the base class, so the same loop serves both the fighter row and the
      // super-skill row.
      const row = node.getComponent(statistics_row);
      row?.init(index, record as fight_member_result_info | null);
      // Attached after init(), because the row's onLoad reads the index and the record.
      this.statistics_layout?.addChild(node);
    });
  }
}

export class battle_statistics_role_form extends statistics_form {
  override onLoad(): void {
    this.fill(this.battle_statistics_role_form_cell_Prefab, by_key(this._side?.fight_member_result_infos));
  }
}
registerComponent("battle_statistics_role_form", battle_statistics_role_form);

export class battle_statistics_super_form extends statistics_form {
  override onLoad(): void {
    this.fill(this.battle_statistics_super_form_cell_Prefab, by_key(this._side?.fight_super_result_infos));
  }
}
registerComponent("battle_statistics_super_form", battle_statistics_super_form);

const props = defineProperties({
  battle_statistics_role_form_Prefab: { type: "Prefab" },
  battle_statistics_super_form_Prefab: { type: "Prefab" },
  role_btn: { type: "Button" },
  super_skills_btn: { type: "Button" },
  tab_box_attack: { type: "Node" },
  tab_box_defense: { type: "Node" },
  player_head: { type: "Node" },
  player_name: { type: "Label" },
  guard_head_bg: { type: "Node" },
  guard_player_head: { type: "Node" },
  guard_player_name: { type: "Label" },
});

/**
 * Builds both tabs for both sides up front in onLoad; changing tabs afterwards only switches nodes
 * on and off.
 */
export class battle_statistics extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  battle_statistics_role_form_Prefab: Prefab | null = null;
  battle_statistics_super_form_Prefab: Prefab | null = null;
  role_btn: Button | null = null;
  super_skills_btn: Button | null = null;
  tab_box_attack: Node | null = null;
  tab_box_defense: Node | null = null;
  player_head: Node | null = null;
  player_name: Label | null = null;
  guard_head_bg: Node | null = null;
  guard_player_head: Node | null = null;
  guard_player_name: Label | null = null;
  /**
   * The button of the tab now open, kept so that select() can give it back its unselected picture;
   * null until the first select().
   */
  _tab_btn: Button | null = null;
  _page = 0;
  /**
   * Form nodes by page: index 0 the fighter forms, index 1 the super-skill forms. With two sides
   * and both prefabs bound, each page holds two nodes, one per side.
   */
  _pages: [Node[], Node[]] = [[], []];

  init(): void {}

  override onLoad(): void {
    const w = last_wave();
    const fi = current_fight();
    draw_player_header(fi?.fight_user_info_oursite, this.player_head, this.player_name);
    draw_player_header(fi?.fight_user_info_opposite, this.guard_player_head, this.guard_player_name);
    // The opponent's head frame is hidden for type 2. A missing opponent or type reads as -1 and
    // leaves the frame on.
    if (this.guard_head_bg) this.guard_head_bg.active = whole(fi?.fight_user_info_opposite?.type, -1) !== 2;
    const sides = w?.fight_result_infos ?? [];
    sides.forEach((side, i) => {
      // The first side goes to the attack box and the second to the defense box; any further entry
      // has no box and is skipped.
      const box = i === 0 ? this.tab_box_attack : i === 1 ? this.tab_box_defense : null;
      if (!box) return;
      // The index from entries() is the page number, so the order of this array must match
      // `_pages` and the numbers passed to select(). A missing prefab leaves its page empty
      // without shifting the other one.
      for (const [page, prefab] of [
        this.battle_statistics_role_form_Prefab,
        this.battle_statistics_super_form_Prefab,
      ].entries()) {
        if (!prefab) continue;
        const node = instantiate(prefab);
        node.getComponent(statistics_form)?.init(side);
        box.addChild(node);
        this._pages[page].push(node);
      }
    });
    // Runs after the forms are in `_pages`, since select() is what hides the super-skill forms at
    // the start.
    this.select(this.role_btn, 0);
  }

  private select(button: Button | null, page: number): void {
    this._page = page;
    // Picture 0 is the unselected tab and picture 1 the selected one; if the shared resource has
    // none, the buttons keep their current frames.
    const pictures = (brax.resource as { tab_btn?: SpriteFrame[] } | null)?.tab_btn ?? [];
    const picture = (b: Button | null, i: number) => {
      const sprite = b?.node.getComponent("Sprite") as Sprite | null;
      if (sprite && pictures[i]) sprite.spriteFrame = pictures[i];
    };
    // The old button is reset before the new one is marked. Pressing the open tab again makes both
    // the same button, and this order leaves it with the selected picture.
    picture(this._tab_btn, 0);
    this._tab_btn = button;
    picture(button, 1);
    // Goes through both pages, so opening one hides the other on both sides at once.
    this._pages.forEach((nodes, i) => nodes.forEach((n) => (n.active = i === page)));
  }

  onclick_role_btn(): void {
    this.select(this.role_btn, 0);
  }

  onclick_super_skills_btn(): void {
    this.select(this.super_skills_btn, 1);
  }

  onclick_close_btn(): void {
    brax.view.close("battle_statistics");
  }
}
registerComponent("battle_statistics", battle_statistics);
