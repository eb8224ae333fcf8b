import { Component } from "../component";
import { BuiltinMaterial, Material, type SpriteFrame } from "../assets";
import { EventHandler } from "../event_handler";
import { Color } from "../math";
import { Node, NodeEvent } from "../node";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import { guard } from "../sys";
import type { EventTouch } from "../touch";
import { Sprite } from "./sprite";
import { ENGINE_PLACEHOLDERS } from "../placeholders";
import { Label } from "./label";

export const Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;

const props = defineProperties({
  interactable: { type: "boolean", default: true },
  transition: { type: "number", default: Transition.NONE },
  target: { type: "Node" },
  zoomScale: { type: "number", default: 1.1 },
  enableAutoGrayEffect: { type: "boolean" },
  normalColor: { type: "Color" },
  pressedColor: { type: "Color" },
  disabledColor: { type: "Color" },
  normalSprite: { type: "SpriteFrame" },
  pressedSprite: { type: "SpriteFrame" },
  hoverSprite: { type: "SpriteFrame" },
  disabledSprite: { type: "SpriteFrame" },
  grayMaterial: { type: "Material" },
  clickEvents: { type: ["EventHandler"] },
});

/**
 * A tap target. A press and release on the node calls every handler of `clickEvents` with the touch event
 * and the handler's custom data, and emits "click" on the node with the button. A button that is not
 * interactable (or not enabled) does nothing and lets the touch through to the nodes below.
 */
export class Button extends Component {
  static override properties: Properties = props;

  private _interactable = true;
  transition: number = Transition.NONE;
  /** The node whose look follows the button's state; none means the button's own node. */
  target: Node | null = null;
  zoomScale = 1.1;
  private _autoGray = false;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  hoverSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** The material the target's sprite takes while the button is disabled with the auto gray effect. */
  grayMaterial: Material | null = Material.getBuiltinMaterial(BuiltinMaterial.GRAY_SPRITE);
  clickEvents: EventHandler[] = [];

  private pressed = false;
  private readonly touchEndHooks: ((event: EventTouch) => void)[] = [];
  private originalScale: [number, number] | null = null;
  private savedMaterial: Material | null | undefined = undefined;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
    this.applyDisabledLook();
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

  get enableAutoGrayEffect(): boolean {
    return this._autoGray;
  }
  set enableAutoGrayEffect(v: boolean) {
    this._autoGray = v;
    this.applyDisabledLook();
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applyDisabledLook();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.release();
  }

  private onTouchStart(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    this.applyPressedLook(true);
    event.stopPropagation();
  }

  /**
   * Runs the hook on every touch end the button receives, before the button's own handling (and whether
   * or not the button then clicks). Returns the function that removes exactly this hook.
   */
  beforeTouchEnd(hook: (event: EventTouch) => void): () => void {
    this.touchEndHooks.push(hook);
    return () => {
      const at = this.touchEndHooks.indexOf(hook);
      if (at >= 0) this.touchEndHooks.splice(at, 1);
    };
  }

  private onTouchEnd(event: EventTouch): void {
    for (const hook of this.touchEndHooks.slice()) guard(() => hook(event), "Button touch-end hook");
    if (!this._interactable || !this.enabledInHierarchy) return;
    const wasPressed = this.pressed;
    this.release();
    if (!wasPressed) return;
    event.stopPropagation();
    this.click(event);
  }

  private onTouchCancel(): void {
    this.release();
  }

  /** Runs the click as a tap would: the bound handlers, then the node's "click" event. */
  protected click(event: EventTouch | null): void {
    EventHandler.emitEvents(this.clickEvents, event);
    this.node.emit("click", this);
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.applyPressedLook(false);
  }

  private lookNode(): Node | null {
    return this.target ?? this.node ?? null;
  }

  private applyPressedLook(down: boolean): void {
    const t = this.lookNode();
    if (!t || this.transition !== Transition.SCALE) return;
    if (down) {
      this.originalScale = [t.scaleX, t.scaleY];
      t.setScale(t.scaleX * this.zoomScale, t.scaleY * this.zoomScale);
    } else if (this.originalScale) {
      t.setScale(this.originalScale[0], this.originalScale[1]);
      this.originalScale = null;
    }
  }

  private applyDisabledLook(): void {
    const t = this.target;
    const sprite = t?.getComponent(Sprite) ?? null;
    if (!sprite) return;
    const gray = this._autoGray && !this._interactable;
    if (gray && this.savedMaterial === undefined) {
      this.savedMaterial = sprite.getMaterial(0);
      sprite.setMaterial(0, this.grayMaterial);
    } else if (!gray && this.savedMaterial !== undefined) {
      sprite.setMaterial(0, this.savedMaterial);
      this.savedMaterial = undefined;
    }
  }
}

registerComponent("Button", Button);

ENGINE_PLACEHOLDERS.Button = (n, key, screenClass, screenRoot) => {
  const b = n.addComponent(Button);
  b.clickEvents = [new EventHandler(screenRoot, screenClass, `onclick_${key}`)];
  const caption = new Node("caption");
  caption.addComponent(Label).string = key;
  n.addChild(caption);
  return b;
};
