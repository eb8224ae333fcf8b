/**
 * `velorb_wish_select`: the choice of the wished hero, one `velorb_wish_select_cell` per hero of the applying
 * row. The wish button stays off until a hero is marked; after the wish the granted hero is shown and the
 * screen closes itself. `velorb_wish_well` lists the heroes a wish can give.
 */
import { brax } from "../../brax";
import { Prefab, type SpriteFrame } from "../../engine/assets";
import type { sprite } from "../../framework/components/spine";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row } from "../../data/access";
import { pick, put_picture, set_frame, show, SM_HEAD_FOLDER, word_name, int } from "../../common/icons/kit";
import { Listeners } from "../../recruit/waits";
import { applying_row, triples, VELORB_WISH_UPDATE_DRAW, WISH_RED_DOTS, wish_row } from "../wish_data";
import { spend } from "../../common/components/spend";

/**
 * Two events carry one click: the cells listen to this one to move the mark, while the screen
 * listens to the other to remember the choice. Both carry the cell's index.
 */
const CHOOSE = "velorb_wish_select_cell_choose_index";
const CHOSEN = "velorb_wish_select_choose_index";
/** Seconds the granted hero stays before the screen closes. */
const SHOWN_FOR = 2;
/** Seconds an animation may take before the screen goes on without its end. */
const STEP_LIMIT = 4;

const cell_props = defineProperties({
  head: { type: "Sprite" },
  name_label: { type: "Label" },
  mark: { type: "Node" },
});

/**
 * One hero of the choice. The screen calls `init` before it adds the node to the list, because
 * `onLoad` looks the hero up by the mould stored there.
 */
export class velorb_wish_select_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;

  head: Sprite | null = null;
  name_label: Label | null = null;
  mark: Node | null = null;
  _index = 0;
  _mould_id = 0;
  private readonly listeners = new Listeners(this);

  init(index: number, mould_id: number): void {
    this._index = index;
    this._mould_id = mould_id;
  }

  override onLoad(): void {
    const hero = row("ship_moulds", this._mould_id);
    // A mould without a row leaves the folder alone as the picture path.
    put_picture(this.head, SM_HEAD_FOLDER + String(hero?.icon_head ?? ""));
    if (this.name_label) this.name_label.string = word_name(hero?.name);
    show(this.mark, false);
    // Every cell hears every choice, its own included, so the marks stay exclusive without the
    // cells knowing each other. With three cells and index 1 emitted, cells 0 and 2 hide their
    // mark and cell 1 shows it.
    this.listeners.on(CHOOSE, (index: number) => show(this.mark, index === this._index));
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  /**
   * The cell holds no reference to the screen; it announces its index and leaves the reaction to
   * the listeners.
   */
  onclick_cell_btn(): void {
    brax.handler.emit(CHOOSE, this._index);
    brax.handler.emit(CHOSEN, this._index);
  }

  onclick_info_btn(): void {}
}
registerComponent("velorb_wish_select_cell", velorb_wish_select_cell);

const props = defineProperties({
  list: { type: "Node" },
  cell_prefab: { type: "Prefab" },
  wish_btn: { type: "Button" },
  spirit: { type: "Skeleton" },
  lightning: { type: "Skeleton" },
  granted: { type: "Node" },
  granted_figure: { type: "sprite" },
  name_frame_pics: { type: ["SpriteFrame"] },
  granted_name: { type: "Label" },
  granted_frame: { type: "Sprite" },
  granted_class: { type: "Sprite" },
});

/**
 * Control runs from the cells' `CHOSEN` event to `onclick_wish_btn`, whose answer stores the
 * rewards and starts two animations in turn. `grant` follows the second one, shows the hero and
 * schedules the close. The close button can end the screen at any moment of this, so the delayed
 * steps check `isValid` first.
 */
export class velorb_wish_select extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  list: Node | null = null;
  cell_prefab: Prefab | null = null;
  wish_btn: Button | null = null;
  spirit: Skeleton | null = null;
  lightning: Skeleton | null = null;
  granted: Node | null = null;
  granted_figure: sprite | null = null;
  name_frame_pics: SpriteFrame[] = [];
  granted_name: Label | null = null;
  granted_frame: Sprite | null = null;
  granted_class: Sprite | null = null;

  /**
   * Position in the applying row's goods, counted from 0, not a mould id; -1 means nothing is
   * chosen. This is the number the wish command sends.
   */
  _chosen = -1;
  /**
   * The answer's rewards as rows of strings, such as ["13", "1005", "1"]. `grant` reads the second
   * field of the first row as the hero's mould.
   */
  _rewards: string[][] = [];
  private readonly listeners = new Listeners(this);

  init(): void {}

  override onLoad(): void {
    // A text like "13,1004,1|13,1005,1" becomes [[13, 1004, 1], [13, 1005, 1]]. The second number
    // is the mould, and the place in the list is the index to be sent, so the order must stay as
    // the row gives it.
    const goods = triples(wish_row(applying_row())?.goods_id);
    if (this.cell_prefab instanceof Prefab && this.list)
      goods.forEach((g, k) => {
        const node = instantiate(this.cell_prefab!);
        // Must come before `addChild`: the cell's `onLoad` reads the index and mould set here.
        node.getComponent(velorb_wish_select_cell)?.init(k, g[1] ?? 0);
        this.list!.addChild(node);
      });
    if (this.spirit) {
      this.spirit.setAnimation(0, "animation", false);
      // Queued behind the opening animation on the same track, so the loop starts when that one
      // has ended.
      this.spirit.addAnimation(0, "animation1", true);
    }
    if (this.wish_btn) this.wish_btn.interactable = false;
    show(this.granted, false);
    this.listeners.on(CHOSEN, (index: number) => {
      this._chosen = index;
      if (this.wish_btn) this.wish_btn.interactable = true;
    });
  }

  override onDestroy(): void {
    this.listeners.clear();
  }

  onclick_wish_btn(): void {
    // Index 0 is a valid choice, so the test is for a negative number and not for a falsy one.
    if (this._chosen < 0) return;
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const packet = brax.protocol.pack(role_id, brax.cmd.tarot_wish_reward, this._chosen);
    spend(this, packet, {
      answered: () => {
        // The player may have closed the screen while the command was under way; its nodes must
        // not be touched then.
        if (!this.isValid) return;
        const saved = (brax.db.reward_info as { reward_save?: string[][] } | undefined)?.reward_save;
        // Copied row by row, since `grant` reads them only after the animations and the shared
        // `reward_info` may have changed by then. A missing list becomes an empty one.
        this._rewards = (saved ?? []).map((r) => [...r]);
        brax.notification_handler.notificationer.notifications_group(WISH_RED_DOTS);
        // Keeps a second wish from being sent while the animations and the granted hero are on
        // screen.
        if (this.wish_btn) this.wish_btn.interactable = false;
        show(this.list, false);
        // The lightning starts only after the spirit's step has gone on, and the hero appears
        // after the lightning. With both ends missing, the limits add up to 4 + 4 = 8 seconds
        // before `grant`.
        this.after(this.spirit, "animation2", () =>
          this.after(this.lightning, "animation", () => this.grant()),
        );
      },
    });
  }

  /** Plays an animation once and goes on at its end, or after the limit. */
  private after(skeleton: Skeleton | null, name: string, next: () => void): void {
    // Shared by the animation's end and the timer. Whichever comes first sets it and the other
    // does nothing; without it `next` would run twice and `grant` would schedule two closings.
    let done = false;
    const go = () => {
      if (done || !this.isValid) return;
      done = true;
      next();
    };
    // With no skeleton set there is nothing to wait for, so the next step runs at once, within
    // this call.
    if (!skeleton) {
      go();
      return;
    }
    show(skeleton.node, true);
    const entry = skeleton.setAnimation(0, name, false);
    skeleton.setTrackCompleteListener(entry, () => go());
    // The timer is not cancelled when the animation ends in time; it still fires and finds `done`
    // set.
    this.scheduleOnce(go, STEP_LIMIT);
  }

  private grant(): void {
    this.spirit?.setAnimation(0, "animation1", true);
    const mould = int(this._rewards[0]?.[1]);
    const hero = row("ship_moulds", mould);
    show(this.granted, true);
    // Without a row for the mould the name and pictures are left as they are, but the screen still
    // closes on time.
    if (hero) {
      this.granted_figure?.loadSkeletonData(int(hero.sprite), "animation");
      if (this.granted_name) this.granted_name.string = word_name(hero.name);
      set_frame(this.granted_frame, pick(this.name_frame_pics, int(hero.ship_quality)));
      set_frame(this.granted_class, pick(brax.resource?.role_type_pic_pics_s, int(hero.type)));
    }
    // The draw event goes out after the close, so the wish screen redraws its slots once the
    // granted hero has been seen.
    this.scheduleOnce(() => {
      brax.view.close("velorb_wish_select");
      brax.handler.emit(VELORB_WISH_UPDATE_DRAW);
    }, SHOWN_FOR);
  }

  onclick_close_btn(): void {
    brax.view.close("velorb_wish_select");
  }
}
registerComponent("velorb_wish_select", velorb_wish_select);

const well_props = defineProperties({ list: { type: "Node" } });

export class velorb_wish_well extends Component implements PropertyValues<typeof well_props> {
  static override properties = well_props;

  list: Node | null = null;

  init(): void {}

  override onLoad(): void {
    // "1004,1005" becomes [[13, 1004, 1], [13, 1005, 1]], the same form as the reward rows. Blank
    // pieces are dropped first because `Number("")` is 0 and an empty text would otherwise give an
    // entry with id 0.
    const heroes = String(wish_row(applying_row())?.preview_hero_id ?? "")
      .split(",")
      .filter((id) => id.trim() !== "")
      .map((id) => [13, Number(id), 1]);
    if (this.list) brax.draw.drawIcons(this.list, heroes, { hide_name: false, hide_count: true }, 13, true);
  }

  onclick_close_btn(): void {
    brax.view.close("velorb_wish_well");
  }
}
registerComponent("velorb_wish_well", velorb_wish_well);
