/**
 * `checkpoint_select`: the campaign chapters of one difficulty, with tabs for the difficulties the player
 * has reached or may enter now; it opens on the highest of them, scrolled to the player's chapter.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Color } from "../../engine/math";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { Layout } from "../../engine/components/layout";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import { NodeEvent, type Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { to_int, word_text } from "../../data/access";
import type { checkpoint_select_cell } from "../cells/checkpoint_select_cell";
import {
  chapters_behind,
  chapters_by_difficulty,
  progress,
  tab_state,
  type CampaignChapter,
} from "../progress";

/**
 * Shows one page of chapters at a time and rebuilds it when the page changes. Loading groups the
 * chapters once, picks a page and hands its button to change_choice_target, which moves the
 * highlight and calls updateDraw; a tab press joins the same path through select, which first
 * turns away a locked page. updateDraw fills the list and stores a scroll offset, which
 * content_resized applies once the content's size has changed. Pages count from 1, the node lists
 * from 0. This map gives the tip word of a locked page: page 2 shows word 5002.
 */
export const TAB_LOCKED_WORDS: Record<number, number> = { 2: 5002, 3: 5003 };
const TABS = ["normal", "difficult", "nightmare"] as const;

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  checkpoint_select_number_label: { type: "Label" },
  checkpoint_select_number_sum_label: { type: "Label" },
  checkpoint_select_tab_normal_btn: { type: "Button" },
  checkpoint_select_tab_difficult_btn: { type: "Button" },
  checkpoint_select_tab_nightmare_btn: { type: "Button" },
  normal_box: { type: ["Node"] },
  clicks: { type: ["Node"] },
  normal_marker: { type: ["Label"] },
  difficlut_marker: { type: ["Color"] },
  checkpoint_select_cell_Prefab: { type: "Prefab" },
});

/**
 * How far the list scrolls to show the player's chapter (its 1-based place on the page, 0 when it is not
 * there): never past the last cell, and a negative offset is the top.
 */
export function list_offset(
  place: number,
  count: number,
  cell: number,
  spacing: number,
  visible: number,
): number {
  // With cells of 200, spacing 10, 5 cells and 500 visible, place 3 gives min(420, 540) = 420,
  // while place 5 gives min(840, 540) = 540, the end of the list. Place 0 or a list shorter than
  // the view makes the inner value negative, and the outer max turns it into 0.
  return Math.max(0, Math.min((place - 1) * (cell + spacing), count * (cell + spacing) - spacing - visible));
}

export class checkpoint_select extends Component {
  static override properties = props;

  scrollview: ScrollView | null = null;
  checkpoint_select_number_label: Label | null = null;
  checkpoint_select_number_sum_label: Label | null = null;
  checkpoint_select_tab_normal_btn: Button | null = null;
  checkpoint_select_tab_difficult_btn: Button | null = null;
  checkpoint_select_tab_nightmare_btn: Button | null = null;
  normal_box: Node[] = [];
  clicks: Node[] = [];
  normal_marker: Label[] = [];
  difficlut_marker: Color[] = [];
  checkpoint_select_cell_Prefab: Prefab | null = null;

  _attack_chapters_group = new Map<number, CampaignChapter[]>();
  _page_index = 1;
  _last_page_index = 0;
  _current_choice_focus: Button | null = null;
  _next_chapter_id: number | undefined = undefined;
  _scrollview_offset = 0;
  _cells: checkpoint_select_cell[] = [];

  /**
   * The id is handed to each cell as updateDraw builds it, so it has to be set before the first
   * draw in onLoad; an id of 0 or less counts as none.
   */
  init(params?: { chapter_id?: unknown }): void {
    const id = to_int(params?.chapter_id);
    this._next_chapter_id = id > 0 ? id : undefined;
  }

  /**
   * Set once this screen has hidden home, so that enabling it again does not hide home twice and
   * onDestroy shows home only if it was hidden here.
   */
  private _home_hidden = false;

  override onLoad(): void {
    // Registered before initDraw, because the first build of the list already lays out the content
    // and may change its size.
    this.scrollview?.content?.on(NodeEvent.SIZE_CHANGED, this.content_resized, this);
    this.initDraw();
  }

  override onEnable(): void {
    if (this._home_hidden) return;
    this._home_hidden = true;
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.handler?.emit("update_checkpoint_box_info");
    brax.handler?.emit("home_ui_update_battle_btn_info", false);
    if (this._home_hidden) brax.view?.show("home");
  }

  /**
   * Takes the 1-based page; a page outside 1 to 3, or a button that was not set, gives null.
   */
  private tab_button(page: number): Button | null {
    return (
      [
        this.checkpoint_select_tab_normal_btn,
        this.checkpoint_select_tab_difficult_btn,
        this.checkpoint_select_tab_nightmare_btn,
      ][page - 1] ?? null
    );
  }

  initDraw(): void {
    this._attack_chapters_group = chapters_by_difficulty();
    const ct0 = progress();
    const total = [...this._attack_chapters_group.values()].reduce((n, g) => n + g.length, 0);
    if (this.checkpoint_select_number_label)
      this.checkpoint_select_number_label.string = String(chapters_behind(ct0, this._attack_chapters_group));
    if (this.checkpoint_select_number_sum_label)
      this.checkpoint_select_number_sum_label.string = String(total);
    // Page 1 is the fallback and is not tested for a lock. The loop goes upwards, so the last page
    // that is not locked wins: with 2 and 3 both open, page ends as 3.
    let page = 1;
    for (const tab of [2, 3]) {
      const state = tab_state(tab, ct0, this._attack_chapters_group);
      const caption = this.normal_marker[tab - 1];
      // The first colour is for a page that can be entered, the second for a locked one.
      const colour = this.difficlut_marker[state === "locked" ? 1 : 0];
      if (caption && colour) caption.node.color = colour;
      const grey = this.normal_box[tab - 1];
      if (state === "locked") {
        if (grey) brax.draw.gray(grey);
      } else page = tab;
    }
    const button = this.tab_button(page);
    if (button) this.change_choice_target(button, TABS[page - 1]);
  }

  /** Selects the page of the tab; the previous highlight goes and the list is built again. */
  change_choice_target(button: Button, _name: string): void {
    // The page is found from the button itself, not from the name passed along; an unknown button
    // falls back to page 1.
    const page = [1, 2, 3].find((p) => this.tab_button(p) === button) ?? 1;
    const last = this.clicks[this._page_index - 1];
    // The old highlight goes off before the new one comes on, so choosing the page already shown
    // leaves it lit. On the first call the old page is the initial 1.
    if (last) last.active = false;
    this._last_page_index = this._page_index;
    this._page_index = page;
    this._current_choice_focus = button;
    const shown = this.clicks[page - 1];
    if (shown) shown.active = true;
    this.updateDraw();
  }

  private select(page: number): void {
    const button = this.tab_button(page);
    // Pressing the tab already shown stops here, which spares a rebuild and keeps the player's
    // scroll position.
    if (!button || button === this._current_choice_focus) return;
    // The lock is worked out again from the current progress at each press, not remembered from
    // initDraw.
    if (page > 1 && tab_state(page, progress(), this._attack_chapters_group) === "locked") {
      brax.draw.tip(word_text(TAB_LOCKED_WORDS[page]));
      return;
    }
    this.change_choice_target(button, TABS[page - 1]);
  }

  onclick_checkpoint_select_tab_normal_btn(): void {
    this.select(1);
  }
  onclick_checkpoint_select_tab_difficult_btn(): void {
    this.select(2);
  }
  onclick_checkpoint_select_tab_nightmare_btn(): void {
    this.select(3);
  }
  onclick_checkpoint_select_return_btn(): void {
    brax.view.close("checkpoint_select");
  }

  updateDraw(): void {
    const content = this.scrollview?.content;
    if (!content || !this.checkpoint_select_cell_Prefab) return;
    // Loops over a copy, since removeFromParent shortens the live child list and would make the
    // loop skip nodes.
    for (const child of content.children.slice()) {
      child.destroy();
      child.removeFromParent();
    }
    this._cells = [];
    const ct0 = progress();
    // A page without chapters gives an empty list; place then stays 0 and the offset comes out as
    // 0.
    const rows = this._attack_chapters_group.get(this._page_index) ?? [];
    let place = 0;
    rows.forEach((chapter, i) => {
      const node = instantiate(this.checkpoint_select_cell_Prefab as Prefab);
      const cell = node.getComponent("checkpoint_select_cell") as checkpoint_select_cell | null;
      cell?.init(chapter, this._next_chapter_id);
      content.addChild(node);
      if (cell) this._cells.push(cell);
      if (chapter.id === ct0.chapter_id) place = i + 1;
    });
    const layout = content.getComponent(Layout);
    const spacing = layout?.spacingY ?? 0;
    // Read from the prefab rather than from a built cell, so it is known even when the page has no
    // rows.
    const height = this.checkpoint_select_cell_Prefab.data.height;
    const visible = this.scrollview?.view.height ?? 0;
    const count = rows.length;
    // Stored before updateLayout, because the layout can resize the content and so set off
    // content_resized, which needs this page's offset.
    this._scrollview_offset = list_offset(place, count, height, spacing, visible);
    layout?.updateLayout();
  }

  private content_resized(): void {
    // The scroll waits a moment instead of running inside the size event, and the offset is read
    // when the callback runs, so a rebuild in between is scrolled to its own place.
    this.scheduleOnce(() => this.scrollview?.scrollToOffset({ x: 0, y: this._scrollview_offset }), 0.01);
  }
}
registerComponent("checkpoint_select", checkpoint_select);
