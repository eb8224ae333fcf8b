/** The trial road's floor cell and treasure box. */
import { brax } from "../../../brax";
import { easing, scaleTo, sequence, repeatForever } from "../../../engine/actions";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, to_int } from "../../../data/access";
import type { BinderInitParams } from "../../../framework/components/binder";
import { format } from "../../../framework/text/text";
import { config_numbers } from "../recovery";
import { ROAD_FLOORS, road_floor, road_record } from "../road_data";
import { is_box_open } from "../views/trial_road";
import { spend } from "../../../common/components/spend";

/**
 * Draws the floors of the trial road and its treasure boxes, and sends the claim of a box. Both
 * components take their bound number in init and draw in onLoad, so init has to run first. A floor
 * is placed by comparing it with the current one; a box compares the road record with its
 * configured threshold. The boxes share their tips through two events on brax.handler: one hides
 * the tips of all of them, the other keeps their flags equal.
 */
export const FloorState = { locked: 0, current: 1, beaten: 2 } as const;

/**
 * With 5 as the current floor, 4 is beaten, 5 is current and 6 is locked.
 */
export function floor_state(floor: number, current: number): number {
  return floor < current ? FloorState.beaten : floor === current ? FloorState.current : FloorState.locked;
}

const cell_props = defineProperties({
  frame: { type: "Sprite" },
  frame_pics: { type: ["SpriteFrame"] },
  number_box: { type: "Node" },
  number_label: { type: "Label" },
  beaten_mark: { type: "Node" },
  lock: { type: "Node" },
});

export class trial_road_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  frame: Sprite | null = null;
  frame_pics: SpriteFrame[] = [];
  number_box: Node | null = null;
  number_label: Label | null = null;
  beaten_mark: Node | null = null;
  lock: Node | null = null;
  _checkpoint_index = 0;

  init(params: BinderInitParams): void {
    this._checkpoint_index = to_int(params.data) || 0;
  }

  override onLoad(): void {
    const state = floor_state(this._checkpoint_index, road_floor());
    if (this.number_label) this.number_label.string = String(this._checkpoint_index);
    if (this.beaten_mark) this.beaten_mark.active = state === FloorState.beaten;
    if (this.lock) this.lock.active = state === FloorState.locked;
    if (this.number_box) this.number_box.active = state === FloorState.current;
    // The last floor has picture 3 in whatever state it is. For the others the state doubles as
    // the index into frame_pics, so the values of FloorState and the order of the pictures belong
    // together.
    const picture = this._checkpoint_index === ROAD_FLOORS ? 3 : [0, 1, 2][state]!;
    if (this.frame) this.frame.spriteFrame = this.frame_pics[picture] ?? null;
    // A one-second pulse, half a second up to 1.3 and half a second back to 1, which marks the
    // floor to play next.
    if (state === FloorState.current)
      this.node.runAction(
        repeatForever(
          sequence(scaleTo(0.5, 1.3).easing(easing.cubicOut), scaleTo(0.5, 1).easing(easing.cubicIn)),
        ),
      );
  }

  /**
   * Reads the road anew, so after progress it can differ from the pictures, which are drawn once
   * in onLoad.
   */
  check_trial_road_cell(): boolean {
    return floor_state(this._checkpoint_index, road_floor()) === FloorState.current;
  }
}
registerComponent("trial_road_cell", trial_road_cell);

const box_props = defineProperties({
  pic: { type: "Sprite" },
  box_pics: { type: ["SpriteFrame"] },
  floor_label: { type: "Label" },
  glow: { type: "Node" },
  reward_tip: { type: "Node" },
  reward_tip_label: { type: "Label" },
  final_tip: { type: "Node" },
  final_tip_label: { type: "Label" },
});

export class trial_road_treasure_cell extends Component implements PropertyValues<typeof box_props> {
  static override properties = box_props;
  pic: Sprite | null = null;
  box_pics: SpriteFrame[] = [];
  floor_label: Label | null = null;
  glow: Node | null = null;
  reward_tip: Node | null = null;
  reward_tip_label: Label | null = null;
  final_tip: Node | null = null;
  final_tip_label: Label | null = null;
  _index = 0;
  _is_can_get = false;
  /**
   * True while a tip is open on some box, not necessarily this one; the event sets it on all boxes
   * alike.
   */
  _is_show_reward_tip = false;
  private _templates = { reward: "%s", final: "%s" };

  init(params: BinderInitParams): void {
    this._index = to_int(params.data) || 0;
  }

  override onLoad(): void {
    // Taken before the first updateDraw, which overwrites both labels. Read later, the texts would
    // have lost their placeholder and a redraw could not insert the reward.
    this._templates = {
      reward: this.reward_tip_label?.string ?? "%s",
      final: this.final_tip_label?.string ?? "%s",
    };
    brax.handler.on("trial_road_treasure_cell_hide_reward_tip", () => this.hide_tips(), this);
    brax.handler.on(
      "trial_road_treasure_cell_change_is_show_reward_tip",
      (shown: unknown) => (this._is_show_reward_tip = shown === true),
      this,
    );
    this.hide_tips();
    this.updateDraw();
  }

  override onDestroy(): void {
    // Both listeners were added with this component as target, so one call removes them; left in
    // place, they would still be called for a destroyed box.
    brax.handler?.targetOff(this);
  }

  private hide_tips(): void {
    if (this.reward_tip) this.reward_tip.active = false;
    if (this.final_tip) this.final_tip.active = false;
  }

  updateDraw(): void {
    const record = road_record();
    const threshold = config_numbers("snake_stage_reward_open")[this._index] ?? 0;
    if (this.floor_label) this.floor_label.string = String(threshold);
    const opened = is_box_open(this._index, record);
    // The floor must be past the threshold, not on it: with 10, the box opens at current floor 11,
    // when floor 10 is beaten. Without a record nothing can be claimed.
    this._is_can_get = !!record && road_floor(record) > threshold && !opened;
    if (this.glow) this.glow.active = this._is_can_get;
    // Entries are separated by "|" and fields by ",", and the third field is shown: from
    // "1,2,50|1,2,80" the box with index 1 takes "80". A missing entry gives an empty text.
    const reward = (config_param("snake_stage_reward") ?? "").split("|")[this._index]?.split(",")[2] ?? "";
    if (this.reward_tip_label) this.reward_tip_label.string = format(this._templates.reward, reward);
    if (this.final_tip_label) this.final_tip_label.string = format(this._templates.final, reward);
    // Opened pictures lie four places after the closed ones: box 2 uses 2 while closed and 6 once
    // opened. This holds for indexes 0 to 3.
    if (this.pic) this.pic.spriteFrame = this.box_pics[opened ? this._index + 4 : this._index] ?? null;
  }

  /**
   * A claimable box is claimed and shows no tip. Otherwise the tap closes whatever tip is open on
   * the road, or opens this box's own if none is, so moving from one tip to another takes two
   * taps.
   */
  onclick_box_btn(): void {
    if (this._is_can_get) {
      const role = db().user_info?.role_id ?? 0;
      spend(this, brax.protocol.pack(role, brax.cmd.snake_dungeon_reward_box, this._index), {
        answered: () => {
          // Redrawing from the record turns the glow off and clears _is_can_get once the box
          // counts as opened; until then a tap still takes the claim branch.
          if (this.isValid) this.updateDraw();
        },
      });
      return;
    }
    if (this._is_show_reward_tip) {
      brax.handler.emit("trial_road_treasure_cell_hide_reward_tip");
      brax.handler.emit("trial_road_treasure_cell_change_is_show_reward_tip", false);
      return;
    }
    const tip = this._index === 3 ? this.final_tip : this.reward_tip;
    if (tip) tip.active = true;
    // Sent to all boxes, this one included, so the next tap on any box that cannot be claimed
    // closes the tip.
    brax.handler.emit("trial_road_treasure_cell_change_is_show_reward_tip", true);
  }
}
registerComponent("trial_road_treasure_cell", trial_road_treasure_cell);
