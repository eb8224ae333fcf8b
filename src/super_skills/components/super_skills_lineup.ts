/**
 * `super_skills_lineup`: the three super-skill slots of a line-up, bound to the data source's
 * `_choose_super_skill_infos` (the list itself, never a copy), in the icon state its data names. With two
 * or more filled, a filled slot dragged onto another filled slot exchanges the two; a floating icon
 * follows the touch meanwhile.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import { NodeEvent, type Node } from "../../engine/node";
import type { EventTouch } from "../../engine/touch";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { BinderInitParams } from "../../framework/components/binder";
import { logError } from "../../framework/utils/log";
import type { SuperSkillSlots, super_skills_icon } from "./super_skills_icon";

/**
 * Bounds the icon loops of this line-up and of `super_skills_lineup2`, which imports it. A list
 * with fewer entries still yields three icons, the later ones given null.
 */
export const SLOTS = 3;

const props = defineProperties({
  slots: { type: ["Node"] },
  super_skills_icon_Prefab: { type: "Prefab" },
  super_skills_lineup_box_k: { type: "Node" },
});

/** Whether a touch location lies in the node's rectangle around its anchor point. */
export function hits(node: Node, at: Parameters<Node["convertToNodeSpaceAR"]>[0]): boolean {
  // The converted point is measured from the anchor, so the rectangle's edges depend on it: a node
  // 100 wide with anchorX 0.5 spans x from -50 to 50, with anchorX 0 from 0 to 100. Points on an
  // edge count as inside.
  const p = node.convertToNodeSpaceAR(at);
  return (
    p.x >= -node.anchorX * node.width &&
    p.x <= (1 - node.anchorX) * node.width &&
    p.y >= -node.anchorY * node.height &&
    p.y <= (1 - node.anchorY) * node.height
  );
}

export class super_skills_lineup extends Component {
  static override properties = props;

  slots: Node[] = [];
  super_skills_icon_Prefab: Prefab | null = null;
  super_skills_lineup_box_k: Node | null = null;

  /**
   * Part of the drag event's name and handed to each icon, so it has to be set by `init` before
   * `onLoad` runs.
   */
  _state = 0;
  _choose_super_skill_infos: SuperSkillSlots = [];
  /**
   * Filled in slot order, but an icon's place in the list is read from its `_index`, not from its
   * position here.
   */
  _icons: super_skills_icon[] = [];
  /** The slot a running drag started from. */
  _current_cell: super_skills_icon | null = null;
  /**
   * The icon under the latest drop: null when the drop hit none, and possibly the starting icon
   * itself. It stays set after the drag.
   */
  _target_cell: super_skills_icon | null = null;
  /**
   * Non-null only while a drag with a floating icon runs; `drag_move` does nothing without it.
   */
  _move_node: Node | null = null;
  _super_skills_icon_info: super_skills_icon | null = null;
  /** Where the running drag's touch was last, for the floating icon's steps. */
  private _last: { x: number; y: number } | null = null;

  get _super_skills_icons(): super_skills_icon[] {
    return this._icons;
  }

  /** Kept for the callers that named it so. */
  get _drag_from(): super_skills_icon | null {
    return this._current_cell;
  }

  /**
   * Must run before `onLoad`, which builds the event name and the icons from what is stored here.
   * Data that is no number, such as an empty string, gives state 0; "2" gives 2.
   */
  init(params: BinderInitParams): void {
    this._state = parseInt(params.data, 10) || 0;
    const list = (params.data_source as unknown as { _choose_super_skill_infos?: unknown } | null)
      ?._choose_super_skill_infos;
    // Keeps the reference: the exchange in `drag_end` writes into this array, and the data source
    // sees the new order without being told.
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
    else logError("super_skills_lineup: the data source has no _choose_super_skill_infos list");
  }

  override onLoad(): void {
    brax.handler.on("super_skills_lineup_update_choose_super_skill_infos", this.take_list, this);
    // With the state in the name, line-ups of different states don't hear each other's drags.
    // `drag_start` still checks the icon, since two line-ups may share a state.
    brax.handler.on(`super_skills_lineup_create_move_sprite_${this._state}`, this.drag_start, this);
    const prefab = this.super_skills_icon_Prefab;
    if (!prefab) {
      logError("super_skills_lineup: no super_skills_icon_Prefab");
      return;
    }
    for (let i = 0; i < SLOTS; i++) {
      // A slot with no anchor node falls back to the line-up's own node. That node is not cleared,
      // because clearing it would also destroy icons placed there in earlier rounds.
      const anchor = this.slots[i] ?? this.node;
      if (anchor !== this.node) anchor.destroyAllChildren();
      const node = instantiate(prefab);
      const icon = node.getComponent("super_skills_icon") as super_skills_icon | null;
      // The icon receives its record, state and slot index before its node joins the tree. The
      // index must match the list position, as `drag_end` uses it to address both the list and the
      // slot events.
      icon?.init(this._choose_super_skill_infos[i] ?? null, this._state, i);
      anchor.addChild(node);
      if (icon) this._icons.push(icon);
    }
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /**
   * Points the line-up at another array for later drags. The icons are not redrawn here, and
   * anything that is not an array is ignored.
   */
  take_list(list: unknown): void {
    if (Array.isArray(list)) this._choose_super_skill_infos = list as SuperSkillSlots;
  }

  drag_start(event: EventTouch, icon: super_skills_icon): void {
    // One drag at a time, and only for icons this line-up created. A second start would otherwise
    // add the listeners twice and lose track of the first floating icon.
    if (this._current_cell || !this._icons.includes(icon)) return;
    // An exchange needs two filled slots, so [A, empty, empty] counts 1 and no drag begins.
    if (this._choose_super_skill_infos.filter((s) => !!s).length < 2) return;
    this._current_cell = icon;
    const prefab = this.super_skills_icon_Prefab;
    const layer = this.super_skills_lineup_box_k ?? this.node;
    if (prefab) {
      const floating = instantiate(prefab);
      const copy = floating.getComponent("super_skills_icon") as super_skills_icon | null;
      // a copy that listens to no slot event and answers no touch
      copy?.init(icon._super_skill_info, icon._state, -100 - icon._index);
      if (copy) copy._read_only = true;
      // The floating icon becomes a child of the layer, so the touch has to be expressed in the
      // layer's space. The raw location is kept in `_last` for the steps that follow.
      const at = layer.convertToNodeSpaceAR(event.getLocation());
      floating.setPosition(at.x, at.y);
      layer.addChild(floating);
      this._last = event.getLocation();
      this._move_node = floating;
      this._super_skills_icon_info = copy;
    }
    // These listeners live for one drag, and `drag_end` takes them off with the same arguments.
    // End and cancel share one handler, so a cancelled touch also removes the floating icon and is
    // judged by its location.
    icon.node.on(NodeEvent.TOUCH_MOVE, this.drag_move, this);
    icon.node.on(NodeEvent.TOUCH_END, this.drag_end, this);
    icon.node.on(NodeEvent.TOUCH_CANCEL, this.drag_end, this);
  }

  drag_move(event: EventTouch): void {
    const floating = this._move_node;
    if (!floating) return;
    const at = event.getLocation();
    const last = this._last ?? at;
    // Moves by the step since the last event: touches at x 110 and then 130 shift the icon by 20,
    // whatever its offset from the finger.
    floating.setPosition(floating.x + at.x - last.x, floating.y + at.y - last.y);
    this._last = at;
  }

  drag_end(event: EventTouch): void {
    const from = this._current_cell;
    if (!from) return;
    // Cleared before the rest, so a second end or cancel for the same drag returns at the check
    // above and a new drag may start.
    this._current_cell = null;
    from.node.off(NodeEvent.TOUCH_MOVE, this.drag_move, this);
    from.node.off(NodeEvent.TOUCH_END, this.drag_end, this);
    from.node.off(NodeEvent.TOUCH_CANCEL, this.drag_end, this);
    this._move_node?.destroy();
    this._move_node = null;
    this._super_skills_icon_info = null;
    const at = event.getLocation();
    // The first icon whose rectangle holds the drop point wins; a drop beside the icons gives null
    // and leaves the list as it was.
    const to = this._icons.find((icon) => hits(icon.node, at)) ?? null;
    this._target_cell = to;
    if (!to || to === from) return;
    const list = this._choose_super_skill_infos;
    const a = from._index;
    const b = to._index;
    // Both ends must be filled. A drop on an empty slot changes nothing, which keeps an exchange
    // from opening a gap between filled slots.
    if (!list[a] || !list[b]) return;
    // Swaps inside the shared array: dragging slot 0 onto slot 1 turns [3001, 3002, null] into
    // [3002, 3001, null].
    [list[a], list[b]] = [list[b], list[a]];
    const bus = brax.handler;
    // Runs after the swap, so `list[i]` is already the new record. Each of the two slots hears
    // null first and then that record, under a name such as
    // `super_skills_icon_update_super_skill_info_0_2` for slot 0 in state 2.
    for (const i of [a, b]) {
      bus.emit(`super_skills_icon_update_super_skill_info_${i}_${from._state}`, null);
      bus.emit(`super_skills_icon_update_super_skill_info_${i}_${from._state}`, list[i]);
    }
  }
}
registerComponent("super_skills_lineup", super_skills_lineup);
