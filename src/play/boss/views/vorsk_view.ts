/**
 * `vorsk_view`: the gauntlet's main screen: floor, sub-stage bar, the three boss portraits, trait, skill
 * icon and power of the current sub-stage; the daily introduction until today's roster is set.
 */
import { brax } from "../../../brax";
import { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import type { Sprite } from "../../../engine/components/sprite";
import { instantiate } from "../../../engine/prefab";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, word_text } from "../../../data/access";
import { boss_label, current_stage, everyday_flag, gauntlet_record, stage_panel } from "../gauntlet_data";
import { logError } from "../../../framework/utils/log";
import { ReviveMode } from "../../trial/dialogs/trial_road_revive";

/**
 * The notification conditions worked out again once the enter command has been answered and the
 * screen drawn.
 */
const CONDITIONS = [3301, 3302];
/**
 * Word id of the question that check_close_btn asks.
 */
const LEAVE_WORD = 5155;

const props = defineProperties({
  floor_label: { type: "Label" },
  progress: { type: "ProgressBar" },
  left_pic: { type: "Sprite" },
  middle_pic: { type: "Sprite" },
  right_pic: { type: "Sprite" },
  power_label: { type: "Label" },
  boss_name: { type: "Label" },
  trait_pic: { type: "Sprite" },
  trait_text: { type: "Label" },
  skill_box: { type: "Node" },
  revive_btn: { type: "Node" },
  daily_intro: { type: "Node" },
  boss_name_string: { type: "string", default: "Lv.%s" },
  vorsk_head_pics: { type: ["SpriteFrame"] },
  trait_box_pics: { type: ["SpriteFrame"] },
});

export class vorsk_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  floor_label: Label | null = null;
  progress: ProgressBar | null = null;
  left_pic: Sprite | null = null;
  middle_pic: Sprite | null = null;
  right_pic: Sprite | null = null;
  power_label: Label | null = null;
  boss_name: Label | null = null;
  trait_pic: Sprite | null = null;
  trait_text: Label | null = null;
  skill_box: Node | null = null;
  revive_btn: Node | null = null;
  daily_intro: Node | null = null;
  boss_name_string = "Lv.%s";
  vorsk_head_pics: SpriteFrame[] = [];
  trait_box_pics: SpriteFrame[] = [];

  readonly _revive = ReviveMode.gauntlet;
  /** The floor and sub-stage last drawn; null until the record arrived. */
  _drawn: { floor: number; sub: number } | null = null;

  init(): void {}

  override onLoad(): void {
    // The arrow function has no name to unregister by, so the target given as third argument is
    // what lets targetOff(this) remove it.
    brax.handler.on("vorsk_view_update", () => this.updateDraw(), this);
    // Without user data the command is packed with role id 0 instead of failing on the missing
    // record.
    const role = db().user_info?.role_id ?? 0;
    brax.http.post(brax.protocol.pack(role, brax.cmd.quarrow_enter), () => {
      // The answer may come after the screen was closed, when its nodes must no longer be touched.
      if (!this.isValid) return;
      this.updateDraw();
      brax.notification_handler.notificationer.notifications_group(CONDITIONS, null);
    });
  }

  override start(): void {
    // The boss list stays hidden for the life of this screen, and onDestroy shows it again.
    brax.view.hide("boss_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("boss_list");
  }

  updateDraw(): void {
    // Each redraw starts from the normal state, revive button on and introduction off, and the
    // flag check below turns it round if needed. That way the introduction disappears on the first
    // redraw after the flag became 1.
    if (this.revive_btn) this.revive_btn.active = true;
    if (this.daily_intro) this.daily_intro.active = false;
    const { floor, sub } = current_stage();
    if (this.floor_label) this.floor_label.string = String(floor);
    // Any value other than 1 counts as today's roster not being set. The stage is still drawn
    // below, so it is ready behind the introduction.
    if (everyday_flag("quarrow_daily_doubtful") !== 1) {
      if (this.daily_intro) this.daily_intro.active = true;
      if (this.revive_btn) this.revive_btn.active = false;
    }
    this.draw_stage(floor, sub);
  }

  draw_stage(floor: number, sub: number): void {
    const panel = stage_panel(floor, sub);
    // Without a panel the method returns before it touches any label or picture, so those keep
    // what was drawn last. _drawn goes back to null to show that no stage is drawn.
    if (!panel) {
      logError(`vorsk_view: floor ${floor} has no quarrows row`);
      this._drawn = null;
      return;
    }
    this._drawn = { floor, sub };
    if (this.progress) this.progress.progress = panel.bar;
    // The order matters: the portraits of the panel are matched to these sprites by position,
    // left, middle, right.
    const sprites = [this.left_pic, this.middle_pic, this.right_pic];
    panel.portraits.forEach((frame, i) => {
      const sprite = sprites[i];
      if (!sprite) return;
      // A null frame hides the slot. The test is against null and not for truth, because frame 0
      // is a valid picture. Portraits of [null, 0, 2] hide the left slot and show head pictures 0
      // and 2 in the middle and on the right.
      sprite.node.active = frame !== null;
      if (frame !== null) sprite.spriteFrame = this.vorsk_head_pics[frame] ?? null;
    });
    if (this.power_label) this.power_label.string = panel.power;
    // A stage without a boss clears the label, so the name of the stage drawn before does not
    // stay.
    if (this.boss_name)
      this.boss_name.string = panel.boss
        ? boss_label(panel.boss.name, this.boss_name_string, panel.boss.level)
        : "";
    // An index outside the picture list clears the sprite instead of keeping the trait picture of
    // the previous stage.
    if (this.trait_pic) this.trait_pic.spriteFrame = this.trait_box_pics[panel.trait_picture] ?? null;
    if (this.trait_text) this.trait_text.string = word_text(panel.trait_word);
    this.draw_skill(panel.skill);
  }

  private draw_skill(skill: { id: number; level: number; state: number }): void {
    const box = this.skill_box;
    if (!box) return;
    // The old icon goes before the prefab is looked up, so a missing prefab leaves the box empty
    // and not with the previous stage's skill.
    box.destroyAllChildren();
    const prefab = (brax.resource as Record<string, unknown> | null)?.skill_icon;
    // One test covers a null resource table, a missing entry and an entry of another kind.
    if (!(prefab instanceof Prefab)) return;
    const node = instantiate(prefab);
    const icon = node.getComponent("skill_icon") as unknown as {
      init(id: number, s: null, o: Record<string, unknown>): void;
    } | null;
    // The icon is set up before it is added to the box. A level of 0 is passed as an empty string,
    // so no "0" is handed over as the level.
    icon?.init(skill.id, null, {
      disable_touch: true,
      inactive_gray: true,
      skill_level: skill.level || "",
      skill_type: skill.state,
    });
    box.addChild(node);
  }

  /** The leave guard: an unclaimed floor reward asks first. */
  check_close_btn(): boolean {
    // A missing or unreadable floor counts as 0, which never asks. Floor 12 with the reward flag
    // at 0 opens the dialog and returns false, while floor 12 with the flag at 1 returns true. On
    // confirmation the dialog closes the view directly, without passing through this check again.
    const last = Number(gauntlet_record()?.last_highest_floor) || 0;
    if (last > 0 && everyday_flag("quarrow_daily_reward") === 0) {
      brax.draw.dialog(word_text(LEAVE_WORD), () => brax.view.close("vorsk_view"));
      return false;
    }
    return true;
  }

  onclick_close_btn(): void {
    brax.view.close("vorsk_view");
  }
}
registerComponent("vorsk_view", vorsk_view);
