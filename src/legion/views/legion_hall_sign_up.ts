/**
 * `legion_hall_sign_up`: the daily donation: the three kinds on page 0, the guild's records on page 1.
 * The server takes the price and pays; the screen blocks a second donation of the day.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { table } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { legion_hall_sign_cell } from "../components/legion_hall_sign_cell";
import { legion_hall_sign_up_list_cell } from "../components/legion_hall_sign_up_list_cell";
import { parse_record, record_lines, record_text } from "../records";

const props = defineProperties({
  sign_btn: { type: "Node" },
  record_btn: { type: "Node" },
  page_pics: { type: ["SpriteFrame"] },
  sign_list: { type: "Node" },
  record_list: { type: "Node" },
  legion_hall_sign_cell: { type: "Prefab" },
  legion_hall_sign_up_list_cell: { type: "Prefab" },
});

export class legion_hall_sign_up extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  init(): void {}

  sign_btn: Node | null = null;
  record_btn: Node | null = null;
  page_pics: SpriteFrame[] = [];
  sign_list: Node | null = null;
  record_list: Node | null = null;
  legion_hall_sign_cell: Prefab | null = null;
  legion_hall_sign_up_list_cell: Prefab | null = null;
  /**
   * No page chosen yet. Index -1 finds no button, so the first `select` has none to reset.
   */
  page = -1;

  override onLoad(): void {
    // New guild data rebuilds the donation cells while page 0 is showing; on the records page the
    // event does nothing.
    brax.handler.on("legion_main_update_draw_union_base_info", () => this.page === 0 && this.build(0), this);
    this.select(0);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  onclick_sign_btn(): void {
    this.select(0);
  }

  onclick_record_btn(): void {
    this.select(1);
  }

  /**
   * Repaints the buttons, shows the matching list and builds its cells. Choosing the current page
   * again is not cut short, so it rebuilds that page from the present data.
   */
  private select(page: number): void {
    const buttons = [this.sign_btn, this.record_btn];
    // `this.page` still names the page being left, so this must run before the assignment below.
    // With the same page chosen twice, the button gets picture 0 and then 1, ending as selected.
    this.picture(buttons[this.page] ?? null, 0);
    this.picture(buttons[page] ?? null, 1);
    this.page = page;
    if (this.sign_list) this.sign_list.active = page === 0;
    if (this.record_list) this.record_list.active = page === 1;
    this.build(page);
  }

  /**
   * Puts `page_pics[which]` on the button, 0 for unselected and 1 for selected. A missing button,
   * sprite or frame leaves the picture unchanged.
   */
  private picture(button: Node | null, which: number): void {
    const sprite = button?.getComponent("Sprite") as Sprite | null | undefined;
    const frame = this.page_pics[which];
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  /**
   * A list with a "view/content" node inside takes its cells there; one without it takes them
   * directly.
   */
  private content(list: Node | null): Node | null {
    return list?.find("view/content") ?? list;
  }

  /**
   * Page 0 gets a cell for each row of the `union_builds` table, the other page one for each
   * record that can be shown. A missing list or prefab is logged and leaves the existing cells
   * alone.
   */
  private build(page: number): void {
    const content = this.content(page === 0 ? this.sign_list : this.record_list);
    const prefab = page === 0 ? this.legion_hall_sign_cell : this.legion_hall_sign_up_list_cell;
    if (!content || !prefab) {
      logError("legion_hall_sign_up: a page has no list or cell layout");
      return;
    }
    for (const child of [...content.children]) child.destroy();
    if (page === 0)
      for (const kind of Object.values(table("union_builds"))) {
        const node = instantiate(prefab);
        node.getComponent(legion_hall_sign_cell)?.init(kind);
        content.addChild(node);
      }
    else
      for (const text of record_lines()) {
        // Records that do not parse, or that have no text to show, are left out before a cell is
        // made. The cell receives the raw text, not the parsed line.
        const line = parse_record(text);
        if (!line || record_text(line) === null) continue;
        const node = instantiate(prefab);
        node.getComponent(legion_hall_sign_up_list_cell)?.init(text);
        content.addChild(node);
      }
  }

  onclick_close_btn(): void {
    // The view manager closes by name, so it is used just when that name stands for this very
    // instance; otherwise this node is destroyed directly and the registered screen stays open.
    if (brax.view.find("legion_hall_sign_up") === this) brax.view.close("legion_hall_sign_up");
    else this.node.destroy();
  }
}
registerComponent("legion_hall_sign_up", legion_hall_sign_up);
