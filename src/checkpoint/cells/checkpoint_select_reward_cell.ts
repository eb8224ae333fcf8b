/**
 * `checkpoint_select_reward_cell`: a chapter's treasure box. Once every stage of the chapter is cleared it
 * can be claimed: a tap plays the claim animation and then claims it; a claimed box says so; a box not yet
 * earned opens the preview of what it holds (the cell is the opener of that preview).
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { is_record, word_text } from "../../data/access";
import type { BinderInitParams } from "../../framework/components/binder";
import {
  progress,
  show_frame,
  treasure_claimable,
  treasure_claimed,
  type CampaignChapter,
} from "../progress";
import { spend, type Road } from "../../common/components/spend";

/**
 * Key of the tip shown when an already claimed box is tapped.
 */
export const CLAIMED_WORD = 5001;

const props = defineProperties({
  circle: { type: "Sprite" },
  circle_pics: { type: ["SpriteFrame"] },
  gift: { type: "Node" },
  marker: { type: "Sprite" },
  marker_pics: { type: ["SpriteFrame"] },
  effect_skeleton: { type: "Node" },
  effect_rec: { type: "Skeleton" },
});

export class checkpoint_select_reward_cell extends Component {
  static override properties = props;

  circle: Sprite | null = null;
  circle_pics: SpriteFrame[] = [];
  gift: Node | null = null;
  marker: Sprite | null = null;
  marker_pics: SpriteFrame[] = [];
  effect_skeleton: Node | null = null;
  effect_rec: Skeleton | null = null;

  _attack_chapter: CampaignChapter | null = null;
  /**
   * Set once the node has been greyed, so redrawing a claimed box does not grey it a second time.
   */
  private _grey = false;

  init(params: BinderInitParams): void {
    // The binder passes a key in data and the collection in data_source. A missing collection or
    // an entry that is no record leaves the chapter null, and the box then neither draws nor
    // reacts.
    const row = params.data_source
      ? (params.data_source as unknown as Record<string, unknown>)[params.data]
      : null;
    this._attack_chapter = is_record(row) ? (row as unknown as CampaignChapter) : null;
  }

  override onLoad(): void {
    // The claim effect stays hidden until claim plays it.
    if (this.effect_rec) this.effect_rec.node.active = false;
    this.updateDraw();
  }

  updateDraw(): void {
    const chapter = this._attack_chapter;
    if (!chapter) return;
    const ct0 = progress();
    const claimable = treasure_claimable(chapter, ct0);
    // Frame 1 marks a box that can be claimed and frame 0 any other.
    show_frame(this.circle, this.circle_pics, claimable ? 1 : 0);
    show_frame(this.marker, this.marker_pics, 0);
    if (this.effect_skeleton) this.effect_skeleton.active = claimable;
    if (this.marker) this.marker.node.active = !claimable;
    // Runs after the general marks so that a claimed box ends with its marker on and showing frame
    // 1.
    if (treasure_claimed(chapter.id, ct0)) {
      if (this.marker) this.marker.node.active = true;
      show_frame(this.marker, this.marker_pics, 1);
      if (!this._grey) brax.draw.gray(this.node);
      this._grey = true;
    }
  }

  /** The guard of the cell's own opener: true opens the preview. */
  check_checkpoint_select_reward_cell(_event?: unknown, _info?: unknown): boolean {
    const chapter = this._attack_chapter;
    if (!chapter) return false;
    const ct0 = progress();
    // Claiming is done inside the guard itself; returning false then keeps the preview from
    // opening on top of the claim.
    if (treasure_claimable(chapter, ct0)) {
      this.claim(chapter);
      return false;
    }
    if (treasure_claimed(chapter.id, ct0)) {
      brax.draw.tip(word_text(CLAIMED_WORD));
      return false;
    }
    return true;
  }

  private claim(chapter: CampaignChapter): void {
    const role_id = (brax.db as { user_info?: { role_id?: number } }).user_info?.role_id ?? 0;
    // The packet is built at the press, so it names the chapter tapped even if the cell changes
    // while the effect plays.
    const packet = brax.protocol.pack(role_id, brax.cmd.draw_copy_chapter_reward, chapter.type, chapter.id);
    const effect = this.effect_rec;
    // held from the press: the chest's effect plays before the claim is sent
    const road: Road = ({ answered, failed }) => {
      const send = (): void => {
        // When post takes no request there will be no reply, so the failure has to be reported
        // from here.
        if (!brax.http.post(packet, answered, failed)) failed();
      };
      // Without skeleton data no animation would ever complete, and the claim would wait forever;
      // it is sent at once instead.
      if (!effect || !effect.skeletonData) {
        send();
        return true;
      }
      effect.node.active = true;
      // The last argument turns looping off. A looping track completes again on every round, and
      // each completion would send the claim once more.
      const entry = effect.setAnimation(0, "animation", false);
      effect.setTrackCompleteListener(entry, () => send());
      return true;
    };
    spend(this, road, {
      answered: () => {
        // The reply can arrive after the cell is destroyed. Its own drawing and the reward window
        // are skipped then, but the home screen is still told.
        if (this.isValid) {
          this.updateDraw();
          if (this.effect_rec) this.effect_rec.node.active = false;
          const info = (brax.db as Record<string, unknown>).reward_info;
          // The reward is read from the stored data after the reply; if there is no reward record,
          // an empty list is shown.
          brax.draw.reward(is_record(info) ? info.turntable_reward : []);
        }
        brax.handler.emit("home_ui_customs_package_draw_update");
      },
    });
  }
}
registerComponent("checkpoint_select_reward_cell", checkpoint_select_reward_cell);
