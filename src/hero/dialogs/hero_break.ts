/**
 * `hero_break`: the break-through dialog: base HP and attack now and after, the cost, the passive skill
 * the break-through unlocks or raises, and the break button. The server decides; gold is its to test.
 */
import { brax } from "../../brax";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { refresh_red_dots } from "../../common/dialogs/info/kit";
import { type Rec, int, put_cost_picture, show } from "../../common/icons/kit";
import { hero_base, type StatRows } from "../../data/hero_stats";
import { place_skill_icon } from "../views/hero_skill_tab";
import { Word, break_stage, evolve_row, qualifying_heroes, skill_preview, triples } from "../growth";
import { hero_sourced } from "../source";
import { INFO_EVENTS } from "../views/hero_info_message";
import { QUALIFICATION_EVENT } from "../components/hero_qualification";
import { BREAK_DATA_EVENT } from "../components/hero_increase";
import { spend } from "../../common/components/spend";

/**
 * Previews the next break-through stage of a hero and sends the request for it. initDraw reads the
 * present stage, fills the stat and cost labels, lets skillDraw choose the skill preview, and
 * keeps the hero condition and first cost in fields. onclick_break_btn relies on those fields, so
 * it must not run before a draw. A successful answer announces the change to the other hero views,
 * refreshes the red dots and then destroys the dialog.
 */
export const BREAK = "IShipService####break";
export const BREAK_DOTS = [1104, 1105, 1106] as const;

const props = defineProperties({
  hp_current: { type: ["Label"] },
  atk_current: { type: ["Label"] },
  break_value: { type: ["Label"] },
  break_icons: { type: ["Sprite"] },
  hint: { type: "Label" },
  break_btn: { type: "Button" },
  unlock_title: { type: "Node" },
  upgrade_title: { type: "Node" },
  current_icon: { type: "Node" },
  later_icon: { type: "Node" },
  upgrade: { type: "Node" },
  message_bg: { type: "Node" },
});

export class hero_break extends hero_sourced {
  static override properties = props;
  hp_current: Label[] = [];
  atk_current: Label[] = [];
  break_value: Label[] = [];
  break_icons: Sprite[] = [];
  hint: Label | null = null;
  break_btn: Button | null = null;
  unlock_title: Node | null = null;
  upgrade_title: Node | null = null;
  current_icon: Node | null = null;
  later_icon: Node | null = null;
  upgrade: Node | null = null;
  message_bg: Node | null = null;

  /**
   * Result of the hero-count condition at the last draw; the button handler reads it and does not
   * count again.
   */
  _is_breakthrough = false;
  /**
   * Count of the first cost entry, or 0 when the row lists no cost; the timed gift check takes it
   * on a press.
   */
  _breakthrough_value = 0;
  private _need_level = 0;

  override onLoad(): void {
    this.initDraw();
  }

  initDraw(): void {
    const ship = this._ship_info;
    if (!ship) return;
    const base = (ship.ship_base_property_info ?? {}) as Rec;
    const put = (labels: Label[], k: number, text: string) => {
      if (labels[k]) labels[k]!.string = text;
    };
    // The stage selects two things: at stage 2 the cost comes from row 2, while the preview counts
    // the stats with t81 set to 3. That is done on a spread copy, so the hero's own record keeps
    // its stage.
    const b = break_stage(ship);
    // the stats after are the stats rule's at the next stage, as the server will count them
    const after = evolve_row(ship.mould_id, b + 1)
      ? hero_base({ ...ship, t81: b + 1 }, (name) => (brax.res as unknown as Record<string, StatRows>)[name] ?? {})
      : null;
    put(this.atk_current, 0, String(int(base.t51)));
    // With no row for the next stage there is nothing to preview, and the after column repeats the
    // present value.
    put(this.atk_current, 1, String(after?.t51 ?? int(base.t51)));
    put(this.hp_current, 0, String(int(base.t54)));
    put(this.hp_current, 1, String(after?.t54 ?? int(base.t54)));
    const E = evolve_row(ship.mould_id, b);
    const cost = triples(E?.cost_item);
    // The dialog has room for two costs, each a triple of type, mould id and count; further
    // entries are not drawn. With a single entry the second label and picture stay as they were.
    cost.slice(0, 2).forEach(([type, mould_id, count], k) => {
      put(this.break_value, k, String(count));
      put_cost_picture(this.break_icons[k] ?? null, type, mould_id);
    });
    this._breakthrough_value = cost[0]?.[2] ?? 0;
    this.skillDraw(b);
    this._need_level = int(E?.need_hero_level);
    // Both numbers come from the present stage's row. With need_hero_level 60 and need_num 3, the
    // condition holds once qualifying_heroes(60) returns 3 or more. The level is also kept for the
    // hint and for the tip on a refused press.
    this._is_breakthrough = qualifying_heroes(this._need_level) >= int(E?.need_num);
    if (this.hint)
      this.hint.string = this._is_breakthrough ? "" : format(word_text(Word.BREAK_HEROES), this._need_level);
  }

  /**
   * Each branch sets the same four nodes, the current icon, the upgrade group and the two titles,
   * so a redraw leaves nothing visible from an earlier preview. message_bg is hidden first because
   * only the default branch shows it. A new branch should set all four as well.
   */
  skillDraw(b: number): void {
    const preview = skill_preview(this._ship_info, this._mould_id, b);
    show(this.message_bg, false);
    switch (preview.kind) {
      case "none":
        show(this.current_icon, false);
        show(this.upgrade, false);
        show(this.unlock_title, false);
        show(this.upgrade_title, false);
        return;
      case "unlock":
        show(this.current_icon, true);
        // An unlocked skill has no second icon beside it, so the single icon moves to its parent's
        // x origin. The raise branch keeps the x it finds.
        if (this.current_icon) this.current_icon.x = 0;
        show(this.upgrade, false);
        this.skillDrawIcon(preview.skill, this.current_icon, preview.level);
        show(this.unlock_title, true);
        show(this.upgrade_title, false);
        return;
      case "raise":
        show(this.current_icon, true);
        show(this.upgrade, true);
        this.skillDrawIcon(preview.skill, this.current_icon, preview.from);
        this.skillDrawIcon(preview.next, this.later_icon, preview.to);
        show(this.unlock_title, false);
        show(this.upgrade_title, true);
        return;
      // Any other kind still counts as an upgrade, but a message takes the place of the icons.
      default:
        show(this.current_icon, false);
        show(this.upgrade, false);
        show(this.message_bg, true);
        show(this.unlock_title, false);
        show(this.upgrade_title, true);
    }
  }

  /**
   * The level is passed in from the preview, which lets a raise draw its left icon at `from` and
   * its right one at `to`.
   */
  skillDrawIcon(skill_id: number, place: Node | null, level: number): void {
    if (!place) return;
    place_skill_icon(
      place,
      skill_id,
      this._ship_info,
      { disable_touch: true, skill_type: 0, inactive_gray: true, skill_level: level },
      "hero_break",
    );
  }

  onclick_break_btn(): void {
    const ship = this._ship_info;
    if (!ship) return;
    // This check comes before the hero condition, and a false result ends the press with no tip
    // from this method and no request sent.
    if (!brax.db_handler.check_timelimit_gift_prop(11, 12, this._breakthrough_value)) return;
    // The button is not disabled when heroes are lacking; the press explains the condition
    // instead.
    if (!this._is_breakthrough) {
      brax.draw.tip(format(word_text(Word.BREAK_HEROES), this._need_level));
      return;
    }
    spend(
      this,
      { command: BREAK, args: [int(ship.id)] },
      {
        answered: () => {
          // The answer can arrive after the player has closed the dialog. In that case none of the
          // events below are sent.
          if (!this.isValid) return;
          const bus = brax.handler;
          bus.emit(BREAK_DATA_EVENT);
          bus.emit(QUALIFICATION_EVENT);
          bus.emit(INFO_EVENTS.update);
          bus.emit(INFO_EVENTS.animation, 2);
          refresh_red_dots(BREAK_DOTS, ship);
          // Destroying comes last, so the events and the dot refresh run while the dialog still
          // exists.
          this.node.destroy();
        },
      },
    );
  }

  onclick_close_btn(): void {
    this.node.destroy();
  }
}
registerComponent("hero_break", hero_break);
