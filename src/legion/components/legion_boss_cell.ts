/** `legion_boss_cell`: one boss of the ladder: current (with the challenge), locked (grey) or defeated. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import { SpriteFrame } from "../../engine/assets";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, word_text } from "../../data/access";
import { fill_label } from "./guild_lines";
import { boss_state, current_index, hp_percent, hp_shown, type UnionBossRow } from "../boss";
import { int } from "../union_data";

/**
 * Path prefix for the boss pictures. The trailing slash matters, because the row's `icon` value is
 * appended directly to it.
 */
export const BOSS_PICTURES = "images/play/boss/adventure/boss_show/";

/**
 * The keys here must match the public fields of the class: `implements PropertyValues<typeof
 * props>` makes the type checker reject a class that lacks one of them.
 */
const props = defineProperties({
  stage_label: { type: "Label" },
  name_label: { type: "Label" },
  head: { type: "Sprite" },
  hp_label: { type: "Label" },
  hp_bar: { type: "ProgressBar" },
  challenge_btn: { type: "Node" },
  lock_mark: { type: "Node" },
  killed_mark: { type: "Node" },
  defeated_mark: { type: "Node" },
});

/**
 * `init` has to run before `onLoad`, which reads the stored boss row for the fixed parts (number,
 * name, picture) and then calls `draw` for the changing ones. The cell stores no state of its own:
 * every `draw` works it out again from the guild data, so an event without arguments is enough to
 * bring it up to date.
 */
export class legion_boss_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  stage_label: Label | null = null;
  name_label: Label | null = null;
  head: Sprite | null = null;
  hp_label: Label | null = null;
  hp_bar: ProgressBar | null = null;
  challenge_btn: Node | null = null;
  lock_mark: Node | null = null;
  killed_mark: Node | null = null;
  defeated_mark: Node | null = null;
  /**
   * 0-based place in the ladder, on the same scale as `current_index`; the stage label shows it
   * plus one.
   */
  index = 0;
  _attack_chapter: Record<string, unknown> | undefined;
  _union_boss: UnionBossRow | null = null;
  _attack_chapter_npc: Record<string, unknown> | undefined;

  init(index: number, chapter: Record<string, unknown> | undefined, boss: UnionBossRow): void {
    this.index = index;
    this._attack_chapter = chapter;
    this._union_boss = boss;
    this._attack_chapter_npc = row("attack_chapter_npcs", int(boss.attack_chapter_npc));
  }

  override onLoad(): void {
    const boss = this._union_boss;
    // Without a row from `init` the cell neither draws nor subscribes to redraws.
    if (!boss) return;
    if (this.stage_label) this.stage_label.string = String(this.index + 1);
    if (this.name_label) this.name_label.string = word_text(boss.name);
    if (this.head) brax.loader.load(`${BOSS_PICTURES}${boss.icon}`, SpriteFrame, "", this.head);
    // Registered with the cell as target, so that `targetOff(this)` in `onDestroy` can remove it;
    // otherwise a destroyed cell would still be asked to draw.
    brax.handler.on("legion_boss_cell_update_draw", () => this.draw(), this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw(): void {
    // If the guild's boss info has id 3, `current_index` gives 2: cells 0 and 1 are defeated, cell
    // 2 is current and cells from 3 on are locked.
    const state = boss_state(this.index, current_index());
    // All marks go off first, because a redraw may follow a change of state and each branch below
    // only switches its own marks on.
    for (const n of [this.challenge_btn, this.lock_mark, this.killed_mark, this.defeated_mark])
      if (n) n.active = false;
    // This is the health of the guild's current boss, whichever cell asks, so the other states use
    // fixed values instead. A fraction of 0.375 gives "37.50" in the label and 0.375 on the bar; a
    // locked boss gets 100 and 1, a defeated one 0 and 0.
    const fraction = hp_percent();
    fill_label(this.hp_label, hp_shown(state, fraction));
    if (this.hp_bar) this.hp_bar.progress = state === "current" ? fraction : state === "locked" ? 1 : 0;
    if (state === "current") {
      if (this.challenge_btn) this.challenge_btn.active = true;
      // Needed on redraw: a cell that was locked before has been greyed by an earlier `draw`.
      brax.draw.ungray(this.node);
    } else if (state === "locked") {
      if (this.lock_mark) this.lock_mark.active = true;
      brax.draw.gray(this.node);
    } else {
      if (this.killed_mark) this.killed_mark.active = true;
      if (this.defeated_mark) this.defeated_mark.active = true;
      brax.draw.ungray(this.node);
    }
  }
}
registerComponent("legion_boss_cell", legion_boss_cell);
