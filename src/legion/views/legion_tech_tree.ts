/**
 * `legion_tech_tree`: the guild skills, one page of three floors at a time. Floors open with the page's
 * total level; the dialogs report their changes when they close, and the window catches up then.
 */
import { int } from "../union_data";
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { parse_item_triples } from "../../data/access";
import { open_window } from "../../common/dialogs/info/kit";
import { logError } from "../../framework/utils/log";
import { fill_label } from "../components/guild_lines";
import { legion_tech_tree_cell } from "../components/legion_tech_tree_cell";
import { floors_open, level_row, page_skills, page_total, skill_level, thresholds } from "../tech";

export const RESET = "prefabs/legion/dialogs/legion_tech_tree_reset";

const props = defineProperties({
  skill_slots: { type: ["Node"] },
  floor2_lock: { type: "Node" },
  floor3_lock: { type: "Node" },
  line2_lit: { type: "Node" },
  line3_lit: { type: "Node" },
  floor2_text: { type: "Label" },
  floor3_text: { type: "Label" },
  background: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  lock_sprites: { type: ["Sprite"] },
  lock_pics: { type: ["SpriteFrame"] },
  tip_sprites: { type: ["Sprite"] },
  tip_pics: { type: ["SpriteFrame"] },
  page_btns: { type: ["Node"] },
  reset_btn: { type: "Node" },
  first_effect: { type: "Skeleton" },
  second_effect: { type: "Skeleton" },
  legion_tech_tree_cell: { type: "Prefab" },
});

/**
 * Everything drawn follows from `page` and the skill data. redraw rebuilds the whole page,
 * redraw_cell refreshes one cell in place, and check_floors decides between a light floor update
 * and a rebuild after an effect.
 */
export class legion_tech_tree extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  skill_slots: Node[] = [];
  floor2_lock: Node | null = null;
  floor3_lock: Node | null = null;
  line2_lit: Node | null = null;
  line3_lit: Node | null = null;
  floor2_text: Label | null = null;
  floor3_text: Label | null = null;
  background: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  lock_sprites: Sprite[] = [];
  lock_pics: SpriteFrame[] = [];
  tip_sprites: Sprite[] = [];
  tip_pics: SpriteFrame[] = [];
  page_btns: Node[] = [];
  reset_btn: Node | null = null;
  first_effect: Skeleton | null = null;
  second_effect: Skeleton | null = null;
  legion_tech_tree_cell: Prefab | null = null;
  /**
   * Counted from 1, while the picture arrays and page buttons count from 0, hence the `page - 1`
   * in redraw. page_text is the same number as a string and must change together with it.
   */
  page = 1;
  page_text = "1";
  /**
   * Total level of the page as last read. check_floors takes it as the "before" value, so every
   * other write to it moves the point from which a newly opened floor is detected.
   */
  total = 0;
  refund = 0;
  /**
   * Cells of the current page by skill id, so that a single-cell update can find its target.
   * redraw empties the map first, because the cells of the previous page are destroyed there.
   */
  cells = new Map<number, legion_tech_tree_cell>();

  init(): void {}

  override onLoad(): void {
    const on = (name: string, run: (...args: unknown[]) => void) =>
      brax.handler.on(name, (...args: unknown[]) => run(...args), this);
    on("legion_tech_tree_update_draw", () => this.redraw());
    on("legion_tech_tree_update_one_cell", (id) => this.redraw_cell(int(id)));
    on("legion_tech_tree_update_skill_level", () => this.check_floors());
    on("legion_tech_tree_reset_skill", () => this.count_refund());
    this.redraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.handler.off("legion_tech_tree_reset_init");
  }

  redraw(): void {
    this.refund = 0;
    const skills = page_skills(this.page);
    this.total = page_total(this.page);
    this.cells.clear();
    if (!this.legion_tech_tree_cell) logError("legion_tech_tree: the window has no skill layout");
    skills.forEach((skill, i) => {
      const slot = this.skill_slots[i];
      // Skills beyond the number of slots are left out. Without the cell layout the slots keep
      // their old children, yet the rest of the window is still drawn.
      if (!slot || !this.legion_tech_tree_cell) return;
      // The loop runs over a copy, since removing a child changes the slot's own list and would
      // make a direct loop skip entries.
      for (const child of [...slot.children]) {
        child.destroy();
        child.removeFromParent();
      }
      const node = instantiate(this.legion_tech_tree_cell);
      const cell = node.getComponent(legion_tech_tree_cell);
      cell?.init(skill, this.total);
      slot.addChild(node);
      if (cell) this.cells.set(int(skill.id), cell);
    });
    this.draw_floors();
    const index = this.page - 1;
    // A page without a picture of its own keeps the frame already shown; the lock and tip sprites
    // below follow the same rule.
    if (this.background) this.background.spriteFrame = this.bg_pics[index] ?? this.background.spriteFrame;
    for (const s of this.lock_sprites) s.spriteFrame = this.lock_pics[index] ?? s.spriteFrame;
    for (const s of this.tip_sprites) s.spriteFrame = this.tip_pics[index] ?? s.spriteFrame;
    this.page_btns.forEach((button, i) => {
      const current = i === index;
      const highlight = button.getChildByName("highlight");
      const circle = button.getChildByName("circle");
      if (highlight) highlight.active = current;
      if (circle) circle.active = !current;
    });
    this.count_refund();
    this.draw_reset();
  }

  draw_floors(): void {
    // The number counts floors open beyond the first. With 1, the second floor loses its lock and
    // text and gets its lit line, while the third stays locked and its text shows the current
    // total.
    const open = floors_open(this.total);
    if (this.floor2_lock) this.floor2_lock.active = open < 1;
    if (this.floor3_lock) this.floor3_lock.active = open < 2;
    if (this.line2_lit) this.line2_lit.active = open >= 1;
    if (this.line3_lit) this.line3_lit.active = open >= 2;
    if (this.floor2_text) this.floor2_text.node.active = open < 1;
    if (this.floor3_text) this.floor3_text.node.active = open < 2;
    if (open < 1) fill_label(this.floor2_text, this.total);
    if (open < 2) fill_label(this.floor3_text, this.total);
  }

  private draw_reset(): void {
    if (this.reset_btn) this.reset_btn.active = this.total > 0;
  }

  count_refund(): void {
    this.refund = 0;
    for (const skill of page_skills(this.page)) {
      const level = skill_level(skill.id);
      // Only the row of the skill's present level is read; rows of lower levels are not summed.
      // The amount is the third value of the first triple, so a first triple of 1, 2, 300 adds
      // 300. A missing row or triple adds 0.
      if (level > 0) this.refund += parse_item_triples(level_row(skill.id, level)?.total_cost)[0]?.[2] ?? 0;
    }
  }

  private redraw_cell(id: number): void {
    this.total = page_total(this.page);
    const skill = page_skills(this.page).find((s) => int(s.id) === id);
    const cell = this.cells.get(id);
    // An id that is not on the current page has no cell here, so only the total and the reset
    // button are refreshed.
    if (skill && cell?.isValid) cell.updateSelfData(skill, this.total);
    this.draw_reset();
  }

  /** After a dialog closes: a floor that opened plays its effect, then the page is rebuilt. */
  check_floors(): void {
    const old = this.total;
    this.total = page_total(this.page);
    const [s2, s3] = thresholds();
    // With thresholds of 10 and 30 as an example, going from 8 to 12 picks the first effect and
    // from 12 to 31 the second. A jump from 8 to 35 passes both, and the first effect wins.
    // Undefined means that no floor opened; null means one opened but the layout has no effect for
    // it.
    const effect =
      this.total >= s2 && old < s2
        ? this.first_effect
        : this.total >= s3 && old < s3
          ? this.second_effect
          : undefined;
    if (effect === undefined) {
      this.draw_floors();
      return;
    }
    // A floor opened but there is nothing to play, so the rebuild that would follow the effect
    // happens at once.
    if (!effect) {
      this.redraw();
      return;
    }
    effect.node.active = true;
    // The listener removes itself so that it runs once per opening. The window may be closed while
    // the effect plays, hence the validity check before the node is touched or the page redrawn.
    effect.setCompleteListener(() => {
      effect.setCompleteListener(null);
      if (!this.isValid) return;
      effect.node.active = false;
      this.redraw();
    });
    // Played without looping. Until it completes the floors stay drawn as locked, because the
    // redraw waits for the listener.
    effect.setAnimation(0, "animation", false);
  }

  private choose(page: unknown): void {
    const chosen = int(page);
    // Choosing the page already shown does nothing, which spares a rebuild of its cells; numbers
    // outside 1 to 3 are ignored.
    if (chosen === this.page || chosen < 1 || chosen > 3) return;
    this.page = chosen;
    this.page_text = String(chosen);
    this.redraw();
  }

  onclick_power_btn(_e: unknown, page: unknown): void {
    this.choose(page);
  }

  onclick_body_btn(_e: unknown, page: unknown): void {
    this.choose(page);
  }

  onclick_skill_btn(_e: unknown, page: unknown): void {
    this.choose(page);
  }

  onclick_reset_btn(): void {
    // The dialog gets the refund as last counted, by redraw or by the reset event, not a fresh
    // count made on the click.
    open_window(RESET, { skill_return_cost: this.refund, skill_type: this.page_text });
  }

  onclick_buy_btn(): void {}

  onclick_close_btn(): void {
    if (brax.view.find("legion_tech_tree") === this) brax.view.close("legion_tech_tree");
    else this.node.destroy();
  }
}
registerComponent("legion_tech_tree", legion_tech_tree);
