/**
 * `super_skills_info`: the detail window of one super skill: activate, level up by one or to the stage's
 * cap, advance, and reset. Greying only changes the look: every tap checks the material itself. The
 * window redraws from the merged reply.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { config_param, is_record } from "../../data/access";
import { draw_icon, open_window, refresh_red_dots } from "../../common/dialogs/info/kit";
import { int, put_atlas_frame, word_name } from "../../common/icons/kit";
import { play_once } from "../../common/components/play_once";
import {
  ADVANCE_PROP,
  collected,
  cost_count,
  cost_mould,
  held,
  needed_heroes,
  skill_mould,
  skill_rows,
} from "../skills";
import { LIST_EVENT, NAME_ATLAS } from "../components/super_skills_list";
import "../components/super_skills_exhibition";
import { spend } from "../../common/components/spend";

/**
 * Shows one skill in one of four states, which updateDraw picks from what skill_rows returns: not
 * owned, no cap, below the stage's cap, or at the cap. init has to run before onLoad, because
 * onLoad draws from the id it stores. Level, advance and reset taps read the rows afresh, then
 * send one command through spend. Activation and reset redraw as soon as the answer comes, while a
 * level-up or an advance plays its effect first and redraws when that ends.
 */
export const EXHIBITION_EVENT = "super_skills_exhibition_update";
const ACTIVATE_DOTS = [1606, 1602, 1604, 1605];
const GROW_DOTS = [1601, 1602, 1603, 1604];
const RESET_WORD = 5059;
const CANNOT_ACTIVATE_WORD = 5119;
const LEVEL_GIFT = 9;

const props = defineProperties({
  name_pic: { type: "Sprite" },
  level_text: { type: "Label" },
  hero_row: { type: "Node" },
  activation_btn: { type: "Button" },
  level_box: { type: "Node" },
  level_btn: { type: "Button" },
  one_press_btn: { type: "Button" },
  level_value: { type: "Label" },
  one_press_value: { type: "Label" },
  advance_box: { type: "Node" },
  advance_btn: { type: "Button" },
  advance_value: { type: "Label" },
  reset_btn: { type: "Node" },
  upgrade_effect: { type: "Skeleton" },
  advance_effect: { type: "Skeleton" },
});

export class super_skills_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  name_pic: Sprite | null = null;
  level_text: Label | null = null;
  hero_row: Node | null = null;
  activation_btn: Button | null = null;
  level_box: Node | null = null;
  level_btn: Button | null = null;
  one_press_btn: Button | null = null;
  level_value: Label | null = null;
  one_press_value: Label | null = null;
  advance_box: Node | null = null;
  advance_btn: Button | null = null;
  advance_value: Label | null = null;
  reset_btn: Node | null = null;
  upgrade_effect: Skeleton | null = null;
  advance_effect: Skeleton | null = null;

  /**
   * Key for each table and record lookup in this window; 0 until init has run.
   */
  _super_skill_id = 0;
  _dilatation_tip_string = "";
  /**
   * updateDraw works this out again on each run, and the activation tap relies on it instead of
   * checking the heroes itself.
   */
  _activation_super_skill = true;

  /**
   * Takes the id from either of two shapes: a data_source record carrying _super_skill_id, which
   * wins when present, or a plain id in params. With neither, the id is 0.
   */
  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    this._super_skill_id = int(
      is_record(source) ? source._super_skill_id : is_record(params) ? params.id : 0,
    );
    // The first backslash-n pair written out in the phrase becomes a real line break. The slots
    // for the amounts stay open until the reset tap fills them.
    this._dilatation_tip_string = word_name(RESET_WORD).replace("\\n", "\n");
  }

  override onLoad(): void {
    const mould = skill_mould(this._super_skill_id);
    put_atlas_frame(this.name_pic, NAME_ATLAS, `super_name_${String(mould?.super_name_pic ?? "")}`);
    // Both effects are hidden at the start so that neither shows before a level-up or an advance
    // has been answered.
    for (const effect of [this.upgrade_effect, this.advance_effect]) if (effect) effect.node.active = false;
    this.updateDraw();
    this.heroesDraw();
  }

  override start(): void {
    brax.view.hide("super_skills");
  }

  override onDestroy(): void {
    // LIST_EVENT goes out on closing, just before super_skills is shown again; the changes made
    // meanwhile announce themselves with EXHIBITION_EVENT instead.
    brax.handler?.emit(LIST_EVENT);
    brax.view?.show("super_skills");
  }

  /**
   * Runs from onLoad alone, so the hero icons are not rebuilt when a reply redraws the rest. An
   * empty hero list hides the row and returns before the activation button is touched.
   */
  heroesDraw(): void {
    const heroes = needed_heroes(skill_mould(this._super_skill_id));
    const row = this.hero_row;
    if (!row) return;
    row.destroyAllChildren();
    row.active = heroes.length > 0;
    if (heroes.length === 0) return;
    for (const hero of heroes) {
      const icon = draw_icon(
        row,
        [13, hero, 1],
        {
          callback_handler: () =>
            open_window("prefabs/common/dialogs/common_acquiring", { open_type: 1, info: [13, hero, 1] }),
        },
        13,
      );
      // A hero whose icon could not be drawn is skipped here but still counts below, because the
      // button's check goes through heroes and not through the icons.
      if (!icon) continue;
      icon.node.setScale(0.8, 0.8);
      if (collected(hero)) brax.draw.ungray(icon.node);
      else brax.draw.gray(icon.node);
    }
    if (this.activation_btn) this.activation_btn.interactable = heroes.every(collected);
  }

  /**
   * Removes the grey first and puts it back if needed, so the result does not depend on what an
   * earlier call left behind. A Button is told from a Node by its node property.
   */
  private look(button: Button | Node | null, usable: boolean): void {
    const node = button && "node" in button ? button.node : (button as Node | null);
    if (!node) return;
    brax.draw.ungray(node);
    if (!usable) brax.draw.gray(node);
  }

  /**
   * Each return ends one state, so the lines further down can rely on it: past the first there is
   * a record, past the second there is a real cap. The level box and the advance box are never
   * shown together.
   */
  updateDraw(): void {
    const rows = skill_rows(this._super_skill_id);
    const { record, level_row, stage_row, cap_row, cap } = rows;
    // a skill that names no heroes is never activated here: "-1" is no handbook key
    const heroes = String(rows.mould?.hero_needed1 ?? "-1")
      .split(",")
      .map((t) => t.trim());
    // Every listed hero must be collected: "12,15" gives true when both 12 and 15 are, and false
    // when one is absent.
    this._activation_super_skill = heroes.every((h) => h !== "-1" && collected(int(h)));
    const show = (node: Node | null | undefined, visible: boolean) => {
      if (node) node.active = visible;
    };
    // Without a record there is no level to read, so the label gets a fixed text and the
    // activation button is the one control shown.
    if (!record) {
      show(this.activation_btn?.node, true);
      show(this.level_box, false);
      show(this.advance_box, false);
      show(this.reset_btn, false);
      if (this.level_text) this.level_text.string = "1/20";
      return;
    }
    show(this.activation_btn?.node, false);
    // A cap of -1 means there is nothing to level towards, so the label shows the bare level
    // without a slash and both boxes go.
    if (cap === -1) {
      show(this.level_box, false);
      show(this.advance_box, false);
      if (this.level_text) this.level_text.string = String(record.level);
      return;
    }
    if (this.level_text) this.level_text.string = `${record.level}/${cap}`;
    if (record.level < cap) {
      show(this.level_box, true);
      show(this.advance_box, false);
      const cost = cost_count(level_row?.current_cost);
      // The cost > 0 part matters when no cost can be read: holding 0 against a cost of 0 would
      // otherwise count as enough. With a cost of 30, holding 45 lights the buttons and holding 20
      // greys them.
      const usable = held(cost_mould(level_row?.current_cost)) >= cost && cost > 0;
      this.look(this.level_btn, usable);
      this.look(this.one_press_btn, usable);
      if (this.level_value) this.level_value.string = String(cost);
      // The price up to the cap is the difference of two running totals: 500 on the cap's row less
      // 120 on the present row shows 380.
      if (this.one_press_value)
        this.one_press_value.string = String(
          cost_count(cap_row?.total_cost) - cost_count(level_row?.total_cost),
        );
    } else {
      show(this.level_box, false);
      show(this.advance_box, true);
      const cost = cost_count(stage_row?.current_cost);
      if (this.advance_value) this.advance_value.string = String(cost);
      // The same two conditions as in onclick_advance_btn, so the button's look and the tap agree;
      // holding none greys it even at a cost of 0.
      this.look(this.advance_btn, held(ADVANCE_PROP) > 0 && held(ADVANCE_PROP) >= cost);
    }
    // Reached both below and at the cap. A missing level row counts as "-1" and hides the button.
    show(this.reset_btn, String(level_row?.total_cost ?? "-1").trim() !== "-1");
  }

  onclick_activation_btn(): void {
    if (!this._activation_super_skill) {
      brax.draw.dialog(word_name(CANNOT_ACTIVATE_WORD), null, { cancel: false });
      return;
    }
    const mould = skill_mould(this._super_skill_id);
    spend(
      this,
      { command: brax.cmd.super_skill_activation, args: [this._super_skill_id] },
      {
        answered: () => {
          // The window may have been closed while the request was under way, and its nodes must
          // not be touched then.
          if (!this.isValid) return;
          this.updateDraw();
          refresh_red_dots(ACTIVATE_DOTS, mould);
        },
      },
    );
  }

  onclick_level_btn(): void {
    this.level_up(0, this.level_btn);
  }

  onclick_one_press_btn(): void {
    this.level_up(1, this.one_press_btn);
  }

  /**
   * Shared by both level buttons; mode is passed on in the command, 0 for the single step and 1
   * for one press. Both modes are checked against the cost of the next level, not against the
   * larger sum shown in one_press_value.
   */
  private level_up(mode: 0 | 1, button: Button | null): void {
    const { level_row, record } = skill_rows(this._super_skill_id);
    if (!record) return;
    const cost = cost_count(level_row?.current_cost);
    if (!brax.db_handler.check_timelimit_gift_prop(LEVEL_GIFT, -1, cost)) return;
    const mould = skill_mould(this._super_skill_id);
    spend(
      this,
      { command: brax.cmd.super_skill_escalate, args: [this._super_skill_id, mode] },
      {
        answered: () => {
          if (!this.isValid) return;
          // The tapped button stays off while the effect plays. The callback turns both buttons on
          // again, so it need not know which one was tapped, and the new level appears when the
          // effect ends.
          if (button) button.interactable = false;
          play_once(this.upgrade_effect, "animation", () => {
            if (!this.isValid) return;
            if (this.level_btn) this.level_btn.interactable = true;
            if (this.one_press_btn) this.one_press_btn.interactable = true;
            this.updateDraw();
            brax.handler.emit(EXHIBITION_EVENT);
          });
          refresh_red_dots(GROW_DOTS, mould);
        },
      },
    );
  }

  onclick_advance_btn(): void {
    const { stage_row, record } = skill_rows(this._super_skill_id);
    if (!record) return;
    const cost = cost_count(stage_row?.current_cost);
    const have = held(ADVANCE_PROP);
    // Holding nothing is refused even at a cost of 0. With 5 held and a cost of 8, the acquiring
    // window opens with 5; a negative count is passed as 0.
    if (have <= 0 || have < cost) {
      open_window("prefabs/common/dialogs/common_acquiring", {
        open_type: 0,
        info: [6, ADVANCE_PROP, have <= 0 ? 0 : have],
      });
      return;
    }
    const mould = skill_mould(this._super_skill_id);
    spend(
      this,
      { command: brax.cmd.super_skill_break, args: [this._super_skill_id] },
      {
        answered: () => {
          if (!this.isValid) return;
          // The redraw waits for the effect, while the red dots below are refreshed at once.
          play_once(this.advance_effect, "animation4", () => {
            if (!this.isValid) return;
            this.updateDraw();
            brax.handler.emit(EXHIBITION_EVENT);
          });
          refresh_red_dots(GROW_DOTS, mould);
        },
      },
    );
  }

  onclick_reset_btn(): void {
    const { level_row, stage_row, record } = skill_rows(this._super_skill_id);
    if (!record) return;
    const price = int(config_param("super_skill_restart_cost"));
    const diamonds = int((brax.db.user_info as unknown as Record<string, unknown> | undefined)?.t2);
    // A balance equal to the price is enough; one below it leads to the recharge prompt, and the
    // confirmation is not shown.
    if (diamonds < price) {
      open_window("prefabs/common/dialogs/prompt_recharge", {});
      return;
    }
    // The order of the amounts has to match the slots in the phrase: the stage's total, the
    // level's total, then the price.
    const text = format(
      this._dilatation_tip_string,
      cost_count(stage_row?.total_cost),
      cost_count(level_row?.total_cost),
      price,
    );
    // The command sits in the dialog's callback, so the tap on the reset button sends nothing by
    // itself.
    brax.draw.dialog(text, () => {
      spend(
        this,
        { command: brax.cmd.super_skill_reset, args: [this._super_skill_id] },
        {
          answered: () => {
            if (!this.isValid) return;
            this.updateDraw();
            brax.handler.emit(EXHIBITION_EVENT);
          },
        },
      );
    });
  }

  onclick_close_btn(): void {
    if (brax.view.find("super_skills_info") === this) brax.view.close("super_skills_info");
    else this.node.destroy();
  }
}
registerComponent("super_skills_info", super_skills_info);
