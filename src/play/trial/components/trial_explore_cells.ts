/**
 * The cells of the exploration grid: fog, monster or boss, box, hero and the move marker. A marker is the
 * only cell that acts: it sends the step or the box opening, or opens the encounter dialog.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import { Animation as AnimationComponent } from "../../../engine/components/animation";
import type { SpriteFrame } from "../../../engine/assets";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, to_int } from "../../../data/access";
import { explore_points_left, floor_info, is_gold_box } from "../explore_floor";
import { spend } from "../../../common/components/spend";
import { logError } from "../../../framework/utils/log";

/**
 * Draws the things that stand on the exploration grid and turns a tap on a marker into an action.
 * Each grid cell gets its number through init and picks its picture in onLoad, so init has to come
 * first. Floor contents are read from floor_info() when needed rather than kept in the cells. A
 * marker first asks the trial_explore screen whether a step is under way, then acts by its kind.
 * Markers hold a zero-based index, while hold_position and the requests use cell numbers one
 * higher.
 */
export const BOSS_CELL = 56;
export const TRIAL_BOSS_CHALLENGE = "prefabs/play/trial/dialogs/trial_boss_challenge";
/**
 * Box and step have branches of their own in the marker's tap; monster and boss share the default
 * one, so a new kind without a branch would open the encounter dialog.
 */
export const MoveKind = { step: 0, box: 1, monster: 2, boss: 3 } as const;

/**
 * An index outside the list gives null, which leaves the sprite without a picture instead of
 * handing it undefined.
 */
function pick(list: readonly (SpriteFrame | null)[], index: number): SpriteFrame | null {
  return list[index] ?? null;
}

/**
 * Gives 0 to count - 1. Callers pass a fixed count, not the list's length, so the picture lists
 * need at least that many entries: 6 for the fog, 3 for the monsters.
 */
function random_index(count: number): number {
  return Math.floor(Math.random() * count);
}

const land_props = defineProperties({
  pic: { type: "Sprite" },
  land_pic_pics: { type: ["SpriteFrame"] },
  effect: { type: "Skeleton" },
});

/** Fog over one cell. */
export class trial_explore_land_cell extends Component implements PropertyValues<typeof land_props> {
  static override properties = land_props;
  pic: Sprite | null = null;
  land_pic_pics: SpriteFrame[] = [];
  effect: Skeleton | null = null;
  _cell = 0;

  init(cell: number): void {
    this._cell = cell;
  }

  override onLoad(): void {
    if (this.pic) this.pic.spriteFrame = pick(this.land_pic_pics, random_index(6));
  }

  /** The fog dissolving; the callback runs once it has played (at once without an effect). */
  animationPlay(done: () => void): void {
    const effect = this.effect;
    if (!effect) {
      done();
      return;
    }
    effect.node.active = true;
    effect.setCompleteListener(() => {
      // Removed before done runs, so the callback fires once and a later animation on the same
      // skeleton does not call it again.
      effect.setCompleteListener(null);
      done();
    });
    // Played without looping, and started after the listener is in place so that its completion
    // cannot be missed.
    effect.setAnimation(0, "animation", false);
  }
}
registerComponent("trial_explore_land_cell", trial_explore_land_cell);

const challenge_props = defineProperties({
  pic: { type: "Sprite" },
  npc_head_pic: { type: ["SpriteFrame"] },
  boss: { type: "Node" },
});

/** A monster, or the boss on cell 56. */
export class trial_explore_challenge_cell
  extends Component
  implements PropertyValues<typeof challenge_props>
{
  static override properties = challenge_props;
  pic: Sprite | null = null;
  npc_head_pic: SpriteFrame[] = [];
  boss: Node | null = null;
  _cell = 0;

  init(cell: number): void {
    this._cell = cell;
  }

  override onLoad(): void {
    const is_boss = this._cell === BOSS_CELL;
    if (this.boss) this.boss.active = is_boss;
    // The boss has the fixed picture 4. Monsters take one of 0 to 2 at random, so the face says
    // nothing about what the cell holds and may differ the next time the grid is built.
    if (this.pic) this.pic.spriteFrame = pick(this.npc_head_pic, is_boss ? 4 : random_index(3));
  }
}
registerComponent("trial_explore_challenge_cell", trial_explore_challenge_cell);

const reward_props = defineProperties({
  pic: { type: "Sprite" },
  treasure_pics: { type: ["SpriteFrame"] },
});

/** A treasure box: gold or silver, closed or opened. */
export class trial_explore_reward_cell extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  pic: Sprite | null = null;
  treasure_pics: SpriteFrame[] = [];
  _cell = 0;

  init(cell: number): void {
    this._cell = cell;
  }

  /**
   * The map's keys are strings, hence the conversion. The floor is read at each call, so changePic
   * goes by the entry present at that moment, not by the one onLoad saw.
   */
  private gold(): boolean {
    return is_gold_box(floor_info()?.hold_position[String(this._cell)]);
  }

  override onLoad(): void {
    // The list runs silver closed, gold closed, silver opened, gold opened: 0 and 1 here, 2 and 3
    // in changePic.
    if (this.pic) this.pic.spriteFrame = pick(this.treasure_pics, this.gold() ? 1 : 0);
  }

  changePic(): void {
    if (this.pic) this.pic.spriteFrame = pick(this.treasure_pics, this.gold() ? 3 : 2);
  }
}
registerComponent("trial_explore_reward_cell", trial_explore_reward_cell);

const player_props = defineProperties({
  player_head: { type: "Node" },
  move_icon: { type: "Node" },
});

/** The hero: the player's own icon, which a tap does not open. */
export class trial_explore_player_cell extends Component implements PropertyValues<typeof player_props> {
  static override properties = player_props;
  player_head: Node | null = null;
  move_icon: Node | null = null;
  _index = 0;

  init(index: number): void {
    this._index = index;
  }

  override onLoad(): void {
    const user = db().user_info;
    // Hidden before the user check, so the mark stays out of sight until animationPlay even when
    // no icon can be drawn.
    if (this.move_icon) this.move_icon.active = false;
    if (!this.player_head || !user) return;
    const icon = brax.draw.draw_player_icon(
      this.player_head,
      {
        head_id: user.head_pic,
        level: user.t9,
        vip_level: user.vip_level,
        id: user.role_id,
        frame_type: undefined,
      },
      { open_mode: 2, disable_touch: true },
    );
    // The icon comes with a size of its own and is fitted to the head node's.
    icon?.node.setContentSize(this.player_head.width, this.player_head.height);
  }

  /** The spent action point rising from the hero. */
  animationPlay(): void {
    if (!this.move_icon) return;
    this.move_icon.active = true;
    this.move_icon.getComponent(AnimationComponent)?.play("trial_explore_player_move");
  }
}
registerComponent("trial_explore_player_cell", trial_explore_player_cell);

const move_props = defineProperties({
  pic: { type: "Sprite" },
  move_guide_pics: { type: ["SpriteFrame"] },
});

/** What the grid screen offers a marker: whether a step is under way, and its start. */
interface StepGuard {
  step_running(): boolean;
  step_to(cell: number): boolean;
}

/**
 * Finds the screen by name and tests for step_running alone; a screen that has it is taken to have
 * step_to as well. A missing screen or one of another shape gives null.
 */
function grid(): StepGuard | null {
  const screen = brax.view.find("trial_explore") as unknown as Partial<StepGuard> | null;
  return screen && typeof screen.step_running === "function" ? (screen as StepGuard) : null;
}

/** A move marker: a step onto an empty cell, a box to open, or a monster or the boss to fight. */
export class trial_explore_move_box_cell extends Component implements PropertyValues<typeof move_props> {
  static override properties = move_props;
  pic: Sprite | null = null;
  move_guide_pics: SpriteFrame[] = [];
  _index = 0;
  _kind: number = MoveKind.step;

  init(index: number, kind: number): void {
    this._index = index;
    this._kind = kind;
  }

  override onLoad(): void {
    if (this.pic) this.pic.spriteFrame = pick(this.move_guide_pics, this._kind === MoveKind.step ? 0 : 1);
  }

  /**
   * Kind and picture change together: once the box is gone, the next tap walks onto the cell
   * instead of asking to open it again.
   */
  setMoveGuideBgImage(): void {
    this._kind = MoveKind.step;
    if (this.pic) this.pic.spriteFrame = pick(this.move_guide_pics, 0);
  }

  onclick_hero_move(): void {
    const guard = grid();
    // A step runs until its map report has answered; a tap meanwhile would move the same hero again.
    if (!guard) {
      logError("trial_explore: a marker was tapped without its grid");
      return;
    }
    if (guard.step_running()) return;
    const role = db().user_info?.role_id ?? 0;
    // From index to cell number: the marker with index 55 stands for cell 56, the boss.
    const cell = this._index + 1;
    switch (this._kind) {
      case MoveKind.step: {
        // Action points are checked for steps alone; boxes and fights go ahead without this test.
        if (explore_points_left() < 1) {
          brax.handler.emit("trial_explore_no_times");
          return;
        }
        guard.step_to(cell);
        return;
      }
      case MoveKind.box:
        spend(this, brax.protocol.pack(role, brax.cmd.adventure_on_sea_operation, 1, cell), {
          answered: () => {
            // The event carries the zero-based index, unlike the request, which carried the cell
            // number. The marker may be destroyed before the answer comes, and then nothing is
            // announced.
            if (this.isValid) brax.handler.emit("trial_explore_open_box_update", this._index);
          },
        });
        return;
      // No fight is sent from here: the dialog gets the cell's content and its number, and the
      // content is undefined when the floor has no entry for it.
      default: {
        const content = floor_info()?.hold_position[String(cell)];
        brax.view.load(TRIAL_BOSS_CHALLENGE, {
          script: "trial_boss_challenge",
          invoke: "init",
          params: { hold_position: content, index_position: cell },
        });
      }
    }
  }
}
registerComponent("trial_explore_move_box_cell", trial_explore_move_box_cell);

const tips_props = defineProperties({
  residue_label: { type: "Label" },
});

/** The notice of the boxes left on the floor. */
export class trial_tips extends Component implements PropertyValues<typeof tips_props> {
  static override properties = tips_props;
  residue_label: Label | null = null;
  _number = 0;

  /**
   * The number is both kept and written, and onLoad writes it again, so the label is right
   * whichever of the two runs first. Params that are not a record count as 0.
   */
  init(params: unknown): void {
    this._number = is_record(params) ? to_int(params.number) || 0 : 0;
    if (this.residue_label) this.residue_label.string = String(this._number);
  }

  override onLoad(): void {
    if (this.residue_label) this.residue_label.string = String(this._number);
  }

  onclick_close_btn(): void {
    // The view may hold another notice under this name, or none. Closing by name is right just for
    // the registered one; any other copy removes its own node.
    if (brax.view.find("trial_tips") === this) brax.view.close("trial_tips");
    else this.node.destroy();
  }
}
registerComponent("trial_tips", trial_tips);
