/**
 * `legion_boss_info`: the current guild boss, its damage ranking and the way into the fight. It is the data
 * source of the line-up screen for the guild boss (its chapter, stage, skip toggle).
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Toggle } from "../../engine/components/toggle";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import "../../framework/components/spine";
import type { sprite } from "../../framework/components/spine";
import { tries_left } from "../../battle/result/figures";
import { legion_boss_info_cell } from "../components/legion_boss_info_cell";
import { hp_percent, type UnionBossRow } from "../boss";
import { int, send, union } from "../union_data";

/**
 * Presents the guild boss taken over from the opening screen and lists the damage members have
 * done to it. init copies the boss, chapter and opponent data out of the given data source, and
 * onLoad draws name, figure and health from what is already there. The ranking waits for the
 * answer to a union_boss request, because draw_ranking reads its entries from the shared guild
 * data. Before a fight, check_challenge_btn decides whether the opener may go on or has to buy a
 * try.
 */
const props = defineProperties({
  figure: { type: "sprite" },
  name_label: { type: "Label" },
  hp_bar: { type: "ProgressBar" },
  content: { type: "Node" },
  empty_hint: { type: "Node" },
  skip_toggle: { type: "Toggle" },
  legion_boss_info_cell: { type: "Prefab" },
});

export class legion_boss_info extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  figure: sprite | null = null;
  name_label: Label | null = null;
  hp_bar: ProgressBar | null = null;
  content: Node | null = null;
  empty_hint: Node | null = null;
  skip_toggle: Toggle | null = null;
  legion_boss_info_cell: Prefab | null = null;
  _attack_chapter: Record<string, unknown> | undefined;
  _union_boss: UnionBossRow | null = null;
  _attack_chapter_npc: Record<string, unknown> | undefined;
  _chapter_id = 0;
  _npc_id = 0;
  _is_fight = true;

  init(params?: { data_source?: unknown } | null): void {
    // The source is any object with fields of the same names as this window's. A missing source or
    // field leaves the boss null and the chapter data undefined, and onLoad copes with a null
    // boss.
    const source = params?.data_source as Partial<legion_boss_info> | null | undefined;
    this._attack_chapter = source?._attack_chapter;
    this._union_boss = source?._union_boss ?? null;
    this._attack_chapter_npc = source?._attack_chapter_npc;
    this._chapter_id = int(this._attack_chapter?.id);
    this._npc_id = int(this._attack_chapter_npc?.id);
    this._is_fight = true;
  }

  override onLoad(): void {
    const boss = this._union_boss;
    if (boss) this.figure?.loadSkeletonData(int(boss.icon));
    if (this.name_label) this.name_label.string = boss ? word_text(boss.name) : "";
    // The health shown is the figure known when the window opens; the answer below redraws only
    // the ranking.
    if (this.hp_bar) this.hp_bar.progress = hp_percent();
    send(this, brax.cmd.union_boss, [2], () => this.draw_ranking());
  }

  draw_ranking(): void {
    if (!this.content || !this.legion_boss_info_cell) return;
    // The loop runs over a copy of the children, so a change to the real list during removal
    // cannot make it skip a node.
    for (const child of [...this.content.children]) child.destroy();
    const list = union().union_boss_damage_infos;
    // filter builds a new array, so the sort below leaves the order of the stored guild data
    // alone. Anything but an array counts as an empty ranking.
    const copy = Array.isArray(list) ? list.filter(is_record) : [];
    brax.db_handler.item_info_sort(copy, "damage");
    copy.forEach((entry, i) => {
      const node = instantiate(this.legion_boss_info_cell!);
      // The rank is the position after sorting, starting at 1. The cell gets its data before it
      // joins the tree, so the entry is there when it loads.
      node.getComponent(legion_boss_info_cell)?.init(i + 1, entry);
      this.content!.addChild(node);
    });
    // The hint shows only for an empty ranking and goes out again once a later draw finds entries.
    if (this.empty_hint) this.empty_hint.active = copy.length === 0;
  }

  /** The challenge opener's guard: without a try left the window's buy flow starts instead. */
  check_challenge_btn(): boolean {
    // True lets the caller carry on with the challenge. False means the purchase event has been
    // sent and the caller must stop.
    if (tries_left(205) > 0) return true;
    brax.handler.emit("legion_boss_buy_fight_count");
    return false;
  }

  onclick_close_btn(): void {
    // The window can be the instance registered with the view manager or a free-standing node. The
    // registered one is closed through the manager, so its bookkeeping follows; another instance
    // removes only itself.
    if (brax.view.find("legion_boss_info") === this) brax.view.close("legion_boss_info");
    else this.node.destroy();
  }
}
registerComponent("legion_boss_info", legion_boss_info);
