/**
 * `activity_window`: the event window of one `activity_icons` row. It lists one side button per running
 * activity of the row, loads the focused activity's tab into its tab area, records seen rounds, and
 * reports its red state to the home entry button.
 */
import { brax } from "../../brax";
import { Prefab, SpriteAtlas } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_num } from "../../data/access";
import type { ActivityInfo } from "../../data/records";
import { logError } from "../../framework/utils/log";
import { activity_of } from "../components/event_reads";
import { listed_types, mark_seen } from "../components/side_button_rules";
import { ACTIVITY_ICON_ATLAS, type welfare_btn_cell } from "../components/welfare_btn_cell";

/** Width of one side button in the strip, and the step of the arrows. */
export const STRIP_STEP = 102;
/**
 * Activity types for which onLoad may show the ticket node; for a type outside this set the node
 * is switched off whatever the activity's state.
 */
const THEME_POOLS = new Set([417, 418, 419, 420]);

const props = defineProperties({
  title: { type: "Sprite" },
  btn_scrollview: { type: "ScrollView" },
  tab_area: { type: "Node" },
  close_btn: { type: "Node" },
  ticket: { type: "Node" },
  welfare_btn_cell: { type: "Prefab" },
});

/** A scroll fraction that is defined and within 0..1, even when the content is not wider than the view. */
export function strip_fraction(offset: number, content: number, visible: number): number {
  // With content 1020 and a view of 612 the range is 408, so an offset of 306 gives 0.75 and an
  // offset of 510 is cut to 1.
  const range = content - visible;
  const fraction = offset / range;
  // Equal widths make the range 0, and 0 / 0 is NaN, which Math.min and Math.max would pass on.
  // Content narrower than the view makes the range negative. Both cases answer 0, the left end.
  if (!(range > 0) || Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export class activity_window extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  title: Sprite | null = null;
  btn_scrollview: ScrollView | null = null;
  tab_area: Node | null = null;
  close_btn: Node | null = null;
  ticket: Node | null = null;
  welfare_btn_cell: Prefab | null = null;

  activity_type = 0;
  activity_icon: Record<string, unknown> = {};
  first_time: Record<string, boolean> = {};
  buttons: welfare_btn_cell[] = [];
  focused: welfare_btn_cell | null = null;

  /**
   * Only stores the parameters, so it has to run before onLoad, which builds the strip and the
   * title from them. Missing parameters leave type 0 and empty records.
   */
  init(params: unknown): void {
    const p = (params ?? {}) as Record<string, unknown>;
    this.activity_type = to_num(p.activity_type);
    this.activity_icon = (p.activity_icon as Record<string, unknown> | undefined) ?? {};
    this.first_time = (p.first_time as Record<string, boolean> | undefined) ?? {};
  }

  override onLoad(): void {
    this.build_strip();
    if (this.title) {
      // Cleared first, so the frame set in the prefab does not show while the row's own title is
      // being loaded.
      this.title.spriteFrame = null;
      brax.loader.load(
        ACTIVITY_ICON_ATLAS,
        SpriteAtlas,
        String(this.activity_icon.activity_title ?? ""),
        this.title,
      );
    }
    // Registers every handler with this window as its target, which is what lets the single
    // targetOff call in onDestroy remove them all, arrow functions included.
    const on = (name: string, callback: (...values: never[]) => unknown): void => {
      brax.handler.on(name, callback, this);
    };
    on("welfare_notifications", this.report_red);
    on("set_cell_notification_red_data", (type: unknown) => mark_seen(to_num(type)));
    // Nothing else in this class changes the close button, so code that emits the hide event has
    // to emit the show event as well to bring it back.
    on("activity_window_close_hide", () => this.show_close(false));
    on("activity_window_close_show", () => this.show_close(true));
    if (this.ticket) {
      const info = activity_of(this.activity_type);
      // Decided once at load: the type must be in THEME_POOLS, its record must exist with a state
      // other than 2, and the end time must still lie ahead. The node does not switch itself off
      // if the activity ends while the window is open.
      this.ticket.active =
        THEME_POOLS.has(this.activity_type) &&
        !!info &&
        to_num(info.activity_state) !== 2 &&
        brax.db_handler.sstime() < to_num(info.end_time);
    }
  }

  override start(): void {
    // Paired with the show call in onDestroy; a change to one side needs the same change to the
    // other, or home stays hidden after the window closes.
    brax.view.hide("home");
    this.scheduleOnce(() => {
      // The activity the window was opened for gets the focus. If the strip has no button for it,
      // the first button is taken, and with an empty strip nothing is focused.
      const first = this.buttons.find((b) => b.activity_type === this.activity_type) ?? this.buttons[0];
      if (!first) return;
      const red = first.red?.getComponent("red") as { notification_info?: unknown } | null;
      brax.notification_handler.notificationer.call(
        red?.notification_info as Parameters<typeof brax.notification_handler.notificationer.call>[0],
      );
      this.focus(first);
    }, 0.001);
  }

  override onDestroy(): void {
    // The window stops listening before it reports a last time, and the buttons list is still
    // filled at this point, so the home entry receives the final red state.
    brax.handler.targetOff(this);
    this.report_red();
    brax.view.show("home");
  }

  private show_close(on: boolean): void {
    if (this.close_btn) this.close_btn.active = on;
  }

  build_strip(): void {
    const content = this.btn_scrollview?.content;
    if (!content) return;
    // Walks a copy of the children, so that a change to the live array during destruction cannot
    // make the loop skip a node.
    for (const child of [...content.children]) child.destroy();
    this.buttons = [];
    this.focused = null;
    if (!this.welfare_btn_cell) {
      logError("activity_window: no side-button prefab");
      return;
    }
    // The order given by listed_types becomes the order of the buttons array, and layout_strip
    // turns that index into a position.
    for (const type of listed_types(this.activity_icon)) {
      const node = instantiate(this.welfare_btn_cell);
      const button = node.getComponent("welfare_btn_cell") as welfare_btn_cell | null;
      if (!button) continue;
      // The cell gets its record and callbacks before it is added to the strip, so its data is
      // there once it enters the node tree. The last argument is true only when first_time holds
      // exactly true under the type's string key.
      button.init(
        activity_of(type) as ActivityInfo,
        (b) => this.focus(b),
        (b) => this.remove(b),
        this.first_time[String(type)] === true,
      );
      content.addChild(node);
      this.buttons.push(button);
    }
    this.layout_strip();
  }

  /**
   * Places button centres from the content's left edge, taking the anchor into account. Three
   * buttons with anchorX 0.5 give width 306 and left -153, so the centres are at -102, 0 and 102.
   * Must run again whenever the buttons array changes.
   */
  private layout_strip(): void {
    const content = this.btn_scrollview?.content;
    if (!content) return;
    content.width = this.buttons.length * STRIP_STEP;
    const left = -content.anchorX * content.width;
    this.buttons.forEach((b, i) => b.node.setPosition(left + STRIP_STEP * (i + 0.5), 0));
  }

  private visible_width(): number {
    return this.btn_scrollview?.view.width ?? 0;
  }

  private content_width(): number {
    return this.btn_scrollview?.content?.width ?? 0;
  }

  focus(button: welfare_btn_cell): void {
    // A second click on the focused button does nothing, so its tab is not loaded again.
    if (button === this.focused || !this.tab_area) return;
    this.focused?.unselect();
    this.focused = button;
    button.select(this.tab_area);
    // Scrolls just far enough to bring the button's right edge to the view's right edge. Index 7
    // ends at 816; with a view of 612 the overhang is 204, and with content of 1020 the fraction
    // is 204 / 408 = 0.5. A button that ends within the first view width causes no scroll.
    const right = (this.buttons.indexOf(button) + 1) * STRIP_STEP;
    const overhang = right - this.visible_width();
    if (overhang > 0) {
      this.btn_scrollview?.scrollToPercentHorizontal(
        strip_fraction(overhang, this.content_width(), this.visible_width()),
        0.5,
      );
    }
  }

  /** A button whose activity ended: dropped and replaced in focus when it is the focused one. */
  remove(button: welfare_btn_cell): void {
    // A button without the focus is left in the strip as it is.
    if (button !== this.focused) return;
    const at = this.buttons.indexOf(button);
    this.buttons.splice(at, 1);
    // Cleared before the next button is focused, since focus would otherwise call unselect a
    // second time on a button already destroyed.
    this.focused = null;
    button.unselect();
    if (button.window_name) brax.view.close(button.window_name);
    button.node.destroy();
    this.layout_strip();
    // After the splice the right neighbour has moved into the same index. Removing the last of
    // four (index 3) leaves three, so min(3, 2) picks the left neighbour. With no buttons left the
    // index is -1, the lookup is undefined and nothing is focused.
    const next = this.buttons[Math.min(at, this.buttons.length - 1)];
    if (next) this.focus(next);
  }

  /** The step the strip stands at, and the last step that still shows a new button. */
  private steps(): { step: number; last: number } {
    const offset = this.btn_scrollview?.getScrollOffset().x ?? 0;
    // Content of 816 in a view of 600 leaves a range of 216, so the last step is ceil(2.12) = 3.
    // That step overshoots the range, and strip_fraction cuts it to 1, the right end.
    const range = this.content_width() - this.visible_width();
    return {
      step: Math.round(offset / STRIP_STEP),
      last: range > 0 ? Math.ceil(range / STRIP_STEP) : 0,
    };
  }

  private scroll_to_step(step: number): void {
    const fraction = strip_fraction(STRIP_STEP * step, this.content_width(), this.visible_width());
    this.btn_scrollview?.scrollToPercentHorizontal(fraction, 0.5);
  }

  onclick_left_btn(): void {
    const { step } = this.steps();
    if (step > 0) this.scroll_to_step(step - 1);
  }

  onclick_right_btn(): void {
    const { step, last } = this.steps();
    if (step < last) this.scroll_to_step(step + 1);
  }

  is_red(): boolean {
    // read while closing too, when the buttons are already going with the window
    return this.buttons.some((b) => b.is_red());
  }

  /**
   * The row's id is part of the event name, so id 12 emits
   * home_activity_btn_cell_notification_6_12. Runs on each welfare notification and once more on
   * destroy.
   */
  report_red(): void {
    brax.handler.emit(
      `home_activity_btn_cell_notification_6_${String(this.activity_icon.id)}`,
      this.is_red(),
    );
  }

  onclick_close_btn(): void {
    brax.view.close("activity_window");
  }

  onclick_back_btn(): void {
    brax.view.close("activity_window");
  }
}
registerComponent("activity_window", activity_window);
