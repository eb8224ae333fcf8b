import { Component } from "../component";
import { EventHandler } from "../event_handler";
import { Node } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import type { EventTouch } from "../touch";
import { Button } from "./button";
import type { Sprite } from "./sprite";
import { ENGINE_PLACEHOLDERS } from "../placeholders";

const props = defineProperties({
  isChecked: { type: "boolean", default: true },
  checkMark: { type: "Sprite" },
  checkEvents: { type: ["EventHandler"] },
});

/**
 * A button that keeps a checked state; its check mark is shown while checked. A tap flips it (inside a
 * container that does not allow switching off, a tap on the checked one keeps it checked) and then calls
 * `checkEvents` with the toggle and emits "toggle" on the node.
 */
export class Toggle extends Button {
  static override properties: Properties = props;

  private _checked = true;
  checkMark: Sprite | null = null;
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.set(v, false);
  }

  get container(): ToggleContainer | null {
    return this.node?.parent?.getComponent(ToggleContainer) ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    if (this.checkMark?.node) this.checkMark.node.active = this._checked;
  }

  check(): void {
    this.set(true, true);
  }

  uncheck(): void {
    this.set(false, true);
  }

  protected override click(event: EventTouch | null): void {
    const c = this.container;
    if (this._checked && c && !c.allowSwitchOff) {
      super.click(event);
      return;
    }
    this.set(!this._checked, true);
    super.click(event);
  }

  /** Changes the state; with `notify`, handlers and the container hear of it. */
  private set(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    this._checked = v;
    if (this.checkMark?.node) this.checkMark.node.active = v;
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
    if (v) this.container?._checked(this, notify);
    if (!notify) return;
    EventHandler.emitEvents(this.checkEvents, this);
    this.node.emit("toggle", this);
  }
}

const containerProps = defineProperties({
  allowSwitchOff: { type: "boolean" },
  checkEvents: { type: ["EventHandler"] },
});

/** Makes the toggles among its node's children a group: checking one unchecks the others. */
export class ToggleContainer extends Component {
  static override properties: Properties = containerProps;
  allowSwitchOff = false;
  checkEvents: EventHandler[] = [];

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const ch of this.node.children) {
      const t = ch.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  /** The checked toggle, or null. */
  get checked(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  override onEnable(): void {
    // With switching off not allowed, exactly one stays checked.
    const items = this.toggleItems;
    if (!this.allowSwitchOff && items.length && !items.some((t) => t.isChecked)) items[0].isChecked = true;
  }

  _checked(which: Toggle, notify: boolean): void {
    for (const t of this.toggleItems) if (t !== which && t.isChecked) t.isChecked = false;
    if (notify) EventHandler.emitEvents(this.checkEvents, which);
  }
}

registerComponent("Toggle", Toggle);
registerComponent("ToggleContainer", ToggleContainer);

ENGINE_PLACEHOLDERS.Toggle = (n, key, screenClass, screenRoot) => {
  const t = n.addComponent(Toggle);
  t.clickEvents = [new EventHandler(screenRoot, screenClass, `onclick_${key}`)];
  const mark = new Node("checkmark");
  mark.setContentSize(n.width * 0.6, n.height * 0.6);
  n.addChild(mark);
  return t;
};
