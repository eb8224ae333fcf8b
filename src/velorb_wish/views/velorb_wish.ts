/**
 * `velorb_wish`: the wish screen: seven slots that each take one orb, the normal and VIP wish rows with
 * their marquee of heroes, and the wish once all seven are in.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { format } from "../../framework/text/text";
import { open_dialog, show } from "../../common/icons/kit";
import { Listeners } from "../../recruit/waits";
import {
  filled_slots,
  SLOTS,
  VELORB_WISH_UPDATE_DRAW,
  VELORB_WISH_UPDATE_PLAY_ANIMATE,
  vip_wish_level,
  vip_wish_open,
  wish_row,
} from "../wish_data";

export const VELORB_BAG = "prefabs/velorb_wish/dialogs/velorb_bag";
export const VELORB_WISH_SELECT = "prefabs/velorb_wish/views/velorb_wish_select";
export const VELORB_WISH_WELL = "prefabs/velorb_wish/dialogs/velorb_wish_well";
/** Seconds the light may take before the selection opens anyway. */
const LIGHT_LIMIT = 5;

const props = defineProperties({
  slots: { type: ["Node"], count: 7 },
  add_btns: { type: ["Node"], count: 7 },
  inlay_effects: { type: ["Animation"], count: 7 },
  normal_tab: { type: "Node" },
  vip_tab: { type: "Node" },
  tab_marks: { type: ["Node"], count: 2 },
  wish_btn: { type: "Button" },
  vip_wish_btn: { type: "Button" },
  btn_glows: { type: ["Node"], count: 2 },
  vip_hint: { type: "Label" },
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  marquee: { type: ["Node"], count: 2 },
  light: { type: "Skeleton" },
  orb_layer: { type: "Node" },
});

/**
 * `_row` is the state most of the drawing depends on: `updateDraw` uses it for glows, tab marks
 * and background, and `drawPreview` for the heroes. Which slots are filled is asked afresh from
 * `filled_slots` each time and not kept here.
 */
export class velorb_wish extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  slots: Node[] = [];
  add_btns: Node[] = [];
  inlay_effects: Animation[] = [];
  normal_tab: Node | null = null;
  vip_tab: Node | null = null;
  tab_marks: Node[] = [];
  wish_btn: Button | null = null;
  vip_wish_btn: Button | null = null;
  btn_glows: Node[] = [];
  vip_hint: Label | null = null;
  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  marquee: Node[] = [];
  light: Skeleton | null = null;
  orb_layer: Node | null = null;

  /** The row shown: 1 normal, 2 VIP. */
  _row = 1;
  _vip_open = false;
  private hint_template = "%s";
  /**
   * Pixels per second. While it is 0, `update` leaves the lanes where they are.
   */
  private marquee_speed = 0;
  /**
   * Set only in `start`, so a screen destroyed before it started does not show a home screen it
   * never hid.
   */
  private home_hidden = false;
  private readonly listeners = new Listeners(this);

  init(): void {}

  override onLoad(): void {
    // The label's text is kept as the template before the hint is written over it further down.
    if (this.vip_hint) this.hint_template = this.vip_hint.string || "%s";
    this._vip_open = vip_wish_open();
    const vip = Number(brax.db.user_info?.vip_level ?? 0);
    // Three cases: with the VIP wish open only the VIP tab and button remain and row 2 is shown;
    // at VIP level 0 only the normal ones are there; at a higher level that is not yet enough,
    // both tabs show and the hint names the level needed.
    if (this._vip_open) {
      this._row = 2;
      show(this.normal_tab, false);
      show(this.vip_tab, true);
      show(this.wish_btn?.node, false);
      show(this.vip_wish_btn?.node, true);
      show(this.vip_hint?.node, false);
    } else if (vip <= 0) {
      show(this.normal_tab, true);
      show(this.vip_tab, false);
      show(this.wish_btn?.node, true);
      show(this.vip_wish_btn?.node, false);
    } else {
      show(this.normal_tab, true);
      show(this.vip_tab, true);
      show(this.wish_btn?.node, true);
      show(this.vip_wish_btn?.node, false);
      if (this.vip_hint) this.vip_hint.string = format(this.hint_template, vip_wish_level());
    }
    this.updateDraw();
    this.drawPreview();
    // The bag emits this with the slot number once an orb has been accepted.
    this.listeners.on(VELORB_WISH_UPDATE_PLAY_ANIMATE, (slot: number) => this.play_inlay(slot));
    this.listeners.on(VELORB_WISH_UPDATE_DRAW, () => this.isValid && this.updateDraw());
  }

  override start(): void {
    this.home_hidden = true;
    brax.view.hide("home");
  }

  override onDestroy(): void {
    this.listeners.clear();
    if (this.home_hidden) brax.view.show("home");
  }

  /** Whether every slot holds an orb. */
  all_filled(): boolean {
    return filled_slots().every(Boolean);
  }

  /**
   * Can be called at any time and as often as needed: it redraws everything from the current data.
   * A slot shows either its orb or its add button, and both wish buttons can be pressed only when
   * all slots are filled.
   */
  updateDraw(): void {
    const filled = filled_slots();
    for (let k = 0; k < SLOTS; k++) {
      show(this.slots[k], filled[k]!);
      show(this.add_btns[k], !filled[k]);
    }
    const ready = filled.every(Boolean);
    for (const b of [this.wish_btn, this.vip_wish_btn]) if (b) b.interactable = ready;
    // Rows count from 1 and the node lists from 0, so row 2 lights the glow at index 1, and only
    // when the wish is ready.
    this.btn_glows.forEach((g, k) => show(g, ready && k === this._row - 1));
    this.tab_marks.forEach((m, k) => show(m, k === this._row - 1));
    // If there is no picture for the row, the background keeps the one it has.
    const pic = this.bg_pics[this._row - 1];
    if (this.bg && pic) this.bg.spriteFrame = pic;
  }

  /** Both marquee rows filled with the row's heroes, then moving left for ever. */
  drawPreview(): void {
    // Blank entries are dropped, so "101,,102" gives [13, 101, 1] and [13, 102, 1]. A missing row
    // gives an empty list.
    const heroes = String(wish_row(this._row)?.preview_hero_id ?? "")
      .split(",")
      .filter((id) => id.trim() !== "")
      .map((id) => [13, Number(id), 1]);
    for (const lane of this.marquee) brax.draw.drawIcons(lane, heroes, { hide_count: true }, 13, true);
    // Switching tabs quickly would otherwise leave an earlier placement pending. This works
    // because `place_marquee` is one fixed function per screen.
    this.unschedule(this.place_marquee);
    this.scheduleOnce(this.place_marquee, 0.1);
  }

  /**
   * Sets the lanes end to end with a gap of 10: at a width of 800, the first stands at 800 and the
   * second at 1610. The speed is one icon and its gap per second, so 110 for an icon 100 wide or
   * when there is none.
   */
  private readonly place_marquee = (): void => {
    const [a, b] = this.marquee;
    if (!a || !b) return;
    a.x = a.width;
    b.x = a.x + a.width + 10;
    const icon = a.children[0];
    this.marquee_speed = (icon?.width ?? 100) + 10;
  };

  override update(dt: number): void {
    const [a, b] = this.marquee;
    if (!a || !b || this.marquee_speed <= 0) return;
    for (const [lane, other] of [
      [a, b],
      [b, a],
    ] as const) {
      lane.x -= this.marquee_speed * dt;
      // A lane that has run past the left edge goes behind the other one. With lanes 800 wide, if
      // one drops to 9 while the other is at 820, it moves to 820 + 800 + 10 = 1630.
      if (lane.x < 10) lane.x = other.x + other.width + 10;
    }
  }

  private select_row(row: number): void {
    // A tap on the tab already shown must not redraw the heroes and send the marquee back to its
    // start.
    if (this._row === row) return;
    this._row = row;
    // Once the VIP wish is open, the buttons stay as `onLoad` set them, whichever row is shown.
    if (!this._vip_open) {
      show(this.wish_btn?.node, row === 1);
      show(this.vip_wish_btn?.node, row === 2);
      show(this.vip_hint?.node, row === 2);
    }
    this.updateDraw();
    this.drawPreview();
  }

  onclick_normal_tab(): void {
    this.select_row(1);
  }

  onclick_vip_tab(): void {
    this.select_row(2);
  }

  onclick_add_btn(_event: unknown, slot: string): void {
    open_dialog(VELORB_BAG, { data: slot }, "active");
  }

  private play_inlay(slot: number): void {
    if (!this.isValid) return;
    const clip = this.inlay_effects[slot];
    // Without an animation there is no end to wait for, so the slot is redrawn at once.
    const name = clip?.getClips()[0]?.name;
    if (!clip || !name) {
      this.updateDraw();
      return;
    }
    // the orb shows while it settles into its slot
    show(this.slots[slot], true);
    show(this.add_btns[slot], false);
    // The end of the clip and the timer below both redraw. If both happen, the second one only
    // repeats the same drawing.
    clip.once("finished", () => this.isValid && this.updateDraw());
    clip.play(name);
    this.scheduleOnce(() => this.isValid && this.updateDraw(), LIGHT_LIMIT);
  }

  onclick_wish_btn(): void {
    this.wish();
  }

  onclick_vip_wish_btn(): void {
    this.wish();
  }

  /**
   * Plays the light and then opens the selection. It opens once per call, by whichever comes
   * first: the end of the animation or `LIGHT_LIMIT`.
   */
  private wish(): void {
    if (!this.all_filled()) return;
    let opened = false;
    const open = () => {
      // The completion listener and the timer can both get here; `opened` lets only the first
      // through, and a screen already destroyed opens nothing.
      if (opened || !this.isValid) return;
      opened = true;
      open_dialog(VELORB_WISH_SELECT, {}, "active");
      // Brings back the orbs that the animation's "clear" event hid, so they are there again
      // behind the selection.
      show(this.orb_layer, true);
    };
    const light = this.light;
    if (!light) {
      open();
      return;
    }
    show(light.node, true);
    // The animation itself decides when the orbs vanish, through its "clear" event. Both listeners
    // are set before the animation starts, so neither signal is missed.
    light.setEventListener((_e, event) => {
      if (event.data.name === "clear") show(this.orb_layer, false);
    });
    light.setCompleteListener(() => open());
    light.setAnimation(0, "animation", false);
    // Makes sure the selection opens even if the animation never reports its end.
    this.scheduleOnce(open, LIGHT_LIMIT);
  }

  onclick_well_btn(): void {
    open_dialog(VELORB_WISH_WELL, {}, "active");
  }

  onclick_close_btn(): void {
    brax.view.close("velorb_wish");
  }
}
registerComponent("velorb_wish", velorb_wish);
