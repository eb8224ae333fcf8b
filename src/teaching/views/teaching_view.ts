/**
 * The tutorial's message views. `teaching_view` shows a message until its close control destroys it (the
 * home panel also opens it as a plain hint, when no mission is loaded and its end does nothing);
 * `teaching_box` shows a message at a place of the step's choosing and lets the mission go on at once;
 * the presentation views show their prefab's content. Each tells the engine when it is done.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { markMainScreen } from "../../framework/account/markers";
import { logError } from "../../framework/utils/log";

const view_props = defineProperties({ message_label: { type: "RichText" } });

/** Closes the screen the component stands for: through the window manager when it is registered. */
function close_screen(component: Component, name: string): void {
  if (brax.view.find(name) === component) brax.view.close(name);
  else if (component.node.isValid) component.node.destroy();
}

export class teaching_view extends Component implements PropertyValues<typeof view_props> {
  static override properties = view_props;
  message_label: RichText | null = null;
  message = "";

  init(params?: { message?: unknown }): void {
    if (params && typeof params.message === "string") this.message = params.message;
    this.draw();
  }

  override onLoad(): void {
    this.draw();
  }

  private draw(): void {
    if (this.message_label) this.message_label.string = this.message;
  }

  onclick_close_btn(): void {
    close_screen(this, "teaching_view");
  }

  override onDestroy(): void {
    brax.mission_handler.execute_next_event();
  }
}
registerComponent("teaching_view", teaching_view);

/** Above the content of the screen the box belongs to. */
const BOX_ORDER = 1000;

const box_props = defineProperties({ message_label: { type: "RichText" }, info_box: { type: "Node" } });

/**
 * The info box takes no touches: what it floats over stays usable. Given the screen it belongs to, it is
 * drawn inside that screen, so that whatever opens over the screen covers it, and it goes with the screen.
 */
export class teaching_box extends Component implements PropertyValues<typeof box_props> {
  static override properties = box_props;
  message_label: RichText | null = null;
  info_box: Node | null = null;
  message = "";
  position: { x?: unknown; y?: unknown } | null = null;
  screen = "";

  init(params?: { message?: unknown; position?: unknown; screen?: unknown }): void {
    if (params && typeof params.message === "string") this.message = params.message;
    const position = params?.position;
    this.position = typeof position === "object" && position !== null ? (position as { x?: unknown }) : null;
    this.screen = typeof params?.screen === "string" ? params.screen : "";
  }

  override onLoad(): void {
    if (this.message_label) this.message_label.string = this.message;
    const box = this.info_box;
    const at = this.position;
    if (box && at) {
      if (typeof at.x === "number") box.x = at.x;
      if (typeof at.y === "number") box.y = at.y;
    }
  }

  override start(): void {
    if (this.screen !== "") {
      const over = brax.view.find(this.screen);
      if (over?.node.isValid) over.node.addChild(this.node, BOX_ORDER);
      else {
        logError(`teaching_box: the screen "${this.screen}" it belongs to is not open; it is not shown`);
        close_screen(this, "teaching_box");
      }
    }
    brax.mission_handler.execute_next_event();
  }

  onclick_close_btn(): void {
    close_screen(this, "teaching_box");
  }
}
registerComponent("teaching_box", teaching_box);

/** A presentation view: its prefab's content, closed by its close control; the mission then goes on. */
export class introduce extends Component {
  onclick_close_btn(): void {
    close_screen(this, this.node.name);
  }

  init(): void {}

  override onDestroy(): void {
    brax.mission_handler.execute_next_event();
  }
}
for (const name of ["introduce", "introduce2", "introduce3", "introduce5", "introduce6", "into_action"]) {
  // one behaviour under each name the steps open it by
  const named = { [name]: class extends introduce {} }[name];
  registerComponent(name, named);
}

/** The welcome view: the first arrival on the main screen is reported once per install. */
export class welcome extends introduce {
  override start(): void {
    markMainScreen();
  }
}
registerComponent("welcome", welcome);

interface SlotCell {
  node: Node;
}
interface LineupScreen {
  binders?: { node: Node }[];
  _current_cell?: unknown;
  _target_cell?: unknown;
  formationChangeSuccessCallback?: () => void;
}

/** Over the pre-battle line-up: hides the first two slots, and on closing swaps them as a drag would. */
export class introduce4 extends introduce {
  private lineup(): LineupScreen | null {
    return brax.view.find("checkpoint_prepare") as unknown as LineupScreen | null;
  }

  override onLoad(): void {
    for (const binder of this.lineup()?.binders?.slice(0, 2) ?? []) binder.node.active = false;
  }

  override onDestroy(): void {
    const screen = this.lineup();
    const binders = screen?.binders?.slice(0, 2) ?? [];
    for (const binder of binders) binder.node.active = true;
    const cells = binders.map(
      (binder) => binder.node.children[0]?.getComponent("checkpoint_prepare_cell") as SlotCell | null,
    );
    if (screen && cells[0] && cells[1]) {
      screen._current_cell = cells[1];
      screen._target_cell = cells[0];
      screen.formationChangeSuccessCallback?.();
    }
    brax.mission_handler.execute_next_event();
  }
}
registerComponent("introduce4", introduce4);
