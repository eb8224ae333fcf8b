/**
 * `estype_resource`: the resource copies, four pages (experience, breakthrough, alloy, crystal), each a
 * chapter of play type 1 whose stages the embedded panel `pass_box` shows. Pages 1 to 3 have gates of
 * their own; a refused tab changes nothing. A chapter without progress record shows its first stage.
 */
import { brax } from "../../../brax";
import { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int, word_text } from "../../../data/access";
import { send } from "../../boss/boss_data";
import {
  close_copy_screen,
  copy_chapters,
  gate_open,
  progress,
  stage_ids,
  type CopyChapter,
} from "../copy_data";

/** The gate and closed toast of each page. */
export const PAGES = [
  { gate: 0, word: 0 },
  { gate: 22, word: 5026 },
  { gate: 32, word: 5036 },
  { gate: 42, word: 5046 },
] as const;

/**
 * `btn_click` and `bg_pics` run parallel to the pages: entry n belongs to page n.
 */
const props = defineProperties({
  btn_click: { type: ["Node"] },
  bg: { type: "Sprite" },
  bg_pics: { type: ["string"] },
});

/**
 * Tabs, the server reply and the update event all lead through `tab`, which checks the gate, to
 * `select`, which writes the page's state. `select` announces the finished state with
 * "pass_box_update_draw".
 */
export class estype_resource extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  btn_click: Node[] = [];
  bg: Sprite | null = null;
  bg_pics: string[] = [];

  _attack_chapters: CopyChapter[] = [];
  /**
   * The page to show next, set by `init` and then by each successful selection; a redraw returns
   * to it.
   */
  _page_index = 0;
  /**
   * The page whose button node is lit, -1 until a first selection succeeds.
   */
  _selected = -1;
  _attack_chapter: CopyChapter | null = null;
  _chapter_id = 0;
  _npc_ids: number[] = [];
  _ct1: Record<string, unknown> | null = null;
  _attack_chapter_npc: Record<string, unknown> | null = null;
  _npc_id = 0;

  init(params?: { attack_chapters?: unknown; page_index?: unknown } | null): void {
    const given = Array.isArray(params?.attack_chapters) ? (params.attack_chapters as CopyChapter[]) : [];
    this._attack_chapters = given.length ? given : copy_chapters(1);
    // Clamped to the four pages: 7 becomes 3, -1 becomes 0, and a missing index opens page 0.
    this._page_index = Math.min(3, Math.max(0, to_int(params?.page_index) || 0));
  }

  override onLoad(): void {
    if (this._attack_chapters.length === 0) this._attack_chapters = copy_chapters(1);
    send(this, brax.cmd.copy_init, [to_int(this._attack_chapters[0]?.type) || 1], () =>
      this.select_current(),
    );
    brax.handler.on("estype_resource_update_draw", this.select_current, this);
  }

  override start(): void {
    brax.view.hide("estype_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("estype_list");
  }

  private select_current(): void {
    // Redrawing goes through `tab` too, so the gate is tested again each time.
    this.tab(this._page_index);
  }

  private tab(page: number): void {
    const gate = PAGES[page];
    // A gate of 0 means the page has none. The return comes before `select`, which leaves the
    // current page and its state untouched.
    if (gate && gate.gate > 0 && !gate_open(gate.gate)) {
      brax.draw.tip(word_text(gate.word));
      return;
    }
    this.select(page);
  }

  onclick_exp_btn(): void {
    this.tab(0);
  }
  onclick_breach_btn(): void {
    this.tab(1);
  }
  onclick_alloy_btn(): void {
    this.tab(2);
  }
  onclick_spar_btn(): void {
    this.tab(3);
  }

  select(page: number): void {
    const chapter = this._attack_chapters[page];
    // Checked before any field is written, so a page without a chapter cannot leave a half-changed
    // state.
    if (!chapter) return;
    // The old node is switched off before the new one is switched on; in the other order,
    // selecting the same page again would leave its node dark.
    if (this._selected >= 0 && this.btn_click[this._selected]) this.btn_click[this._selected].active = false;
    if (this.btn_click[page]) this.btn_click[page].active = true;
    this._selected = page;
    this._page_index = page;
    this._attack_chapter = chapter;
    this._chapter_id = to_int(chapter.id) || 0;
    this._npc_ids = stage_ids(chapter);
    this._ct1 = progress(chapter);
    // without its progress record (the reply did not bring one) the chapter starts on its first stage
    const current = to_int(this._ct1?.npc_id);
    // With stages 101, 102 and 103, a record naming 102 selects 102, while no record, or one
    // naming a stage outside the chapter, selects 101. A chapter without stages gives 0.
    this._npc_id = this._npc_ids.includes(current) ? current : (this._npc_ids[0] ?? 0);
    this._attack_chapter_npc =
      (row("attack_chapter_npcs", this._npc_id) as Record<string, unknown> | undefined) ?? null;
    const picture = this.bg_pics[page];
    // A page without a picture path keeps the background already shown.
    if (this.bg && picture) brax.loader.load(picture, SpriteFrame, null, this.bg, null, null);
    // Comes last, because listeners run against the fields set above and would otherwise find the
    // previous page's values.
    brax.handler.emit("pass_box_update_draw");
  }

  onclick_close_btn(): void {
    close_copy_screen(this, "estype_resource");
  }
}
registerComponent("estype_resource", estype_resource);
