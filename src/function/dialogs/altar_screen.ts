/**
 * The decomposition batch filters: `altar_hero_screen` (hero qualities), `altar_equip_screen` (weapon
 * qualities) and `altar_sign_screen` (stamp kinds and qualities). Each option is on with its value or off
 * with -1; the last confirmed choice is remembered in the cache while the altar is open.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent } from "../../engine/registry";
import { close_window, emit, show } from "../../common/dialogs/info/kit";
import { find_under } from "../altar/data";
import { int } from "../altar_returns";

/**
 * Shows a set of option buttons, lets the player switch each one on or off, and on confirm emits
 * the chosen values and stores them in `brax.db.cache`. The abstract class holds the behaviour;
 * its three subclasses supply a `spec` with names, values and defaults. State lives in two arrays
 * that run parallel to the value lists of the spec. Changes pass through `toggle_type` or
 * `toggle_quality`, which update the array and redraw the button together. `onLoad` replays the
 * remembered choice through the same toggles, so it has to start with everything off.
 */
const props = defineProperties({
  options_box: { type: ["Button"] },
  options_box_pics: { type: ["SpriteFrame"] },
});

interface Spec {
  name: string;
  /**
   * Key of the choice in the cache; it need not match `name`, which is used to close the window.
   */
  memory: string;
  tick: string;
  /** The option values of `_selected_type`, in button order. */
  types: number[];
  defaults: number[];
  /** Quality options of the stamp dialog (values 2 to 4), after the kind buttons. */
  qualities: number[];
  quality_defaults: number[];
}

function cache(): Record<string, unknown> {
  // Creates the cache on first use, so a choice lives as long as `brax.db.cache` does, not as long
  // as the window.
  const db = brax.db as Record<string, unknown>;
  return (db.cache ??= {}) as Record<string, unknown>;
}

abstract class altar_screen extends Component {
  static override properties = props;
  options_box: Button[] = [];
  options_box_pics: SpriteFrame[] = [];
  /**
   * Subclass fields are set after this class's own field initialisers have run, so an initialiser
   * here must not read `spec`; `onLoad` is where it is first used.
   */
  abstract readonly spec: Spec;

  _selected_type: number[] = [];
  _selected_quality: number[] = [];

  init(_params?: unknown): void {}

  override onLoad(): void {
    const s = this.spec;
    this._selected_type = s.types.map(() => -1);
    // stays without entries until a quality is toggled: untouched means every quality
    this._selected_quality = [];
    const remembered = cache()[s.memory];
    // A remembered array wins even if all its entries are -1, so a hero filter confirmed with
    // nothing on reopens with nothing on. The defaults apply when no array is stored.
    const kinds = Array.isArray(remembered) ? remembered.map((v) => int(v, -1)) : s.defaults;
    for (const v of kinds) if (v !== -1) this.toggle_type(v);
    if (s.qualities.length > 0) {
      const q = cache()["altar_sign_screen_quality"];
      const qs = Array.isArray(q) ? q.map((v) => int(v, -1)) : s.quality_defaults;
      for (const v of qs) if (v !== -1) this.toggle_quality(v);
    }
  }

  private draw_option(index: number, on: boolean): void {
    const button = this.options_box[index];
    // A missing button only skips the drawing; the toggle has already changed the array by then.
    if (!button) return;
    const sprite = button.node.getComponent("Sprite") as Sprite | null;
    const pic = this.options_box_pics[on ? 1 : 0];
    if (sprite && pic) sprite.spriteFrame = pic;
    show(find_under(button.node, this.spec.tick), on);
  }

  toggle_type(value: number): void {
    const i = this.spec.types.indexOf(value);
    if (i < 0) return;
    const on = this._selected_type[i] === undefined || this._selected_type[i] === -1;
    this._selected_type[i] = on ? value : -1;
    this.draw_option(i, on);
  }

  toggle_quality(value: number): void {
    const i = this.spec.qualities.indexOf(value);
    if (i < 0) return;
    const on = this._selected_quality[i] === undefined || this._selected_quality[i] === -1;
    // The array may have holes: toggling 4 first writes index 2 and leaves 0 and 1 empty. That is
    // why undefined counts as off here and in `set_quality`, and why confirming fills the gaps
    // through `Array.from`, giving [-1, -1, 4].
    this._selected_quality[i] = on ? value : -1;
    // Quality buttons follow the kind buttons in `options_box`: stamp quality 3 is index 1 of its
    // list, so it draws button 6 + 1 = 7.
    this.draw_option(this.spec.types.length + i, on);
  }

  /** Option buttons: the value rides in the button's custom data. */
  onclick_option_btn(_e: unknown, data: unknown): void {
    this.toggle_type(int(data));
  }
  onclick_white_btn(e: unknown, data: unknown): void {
    this.quality_button(e, data);
  }
  onclick_green_btn(e: unknown, data: unknown): void {
    this.quality_button(e, data);
  }
  onclick_blue_btn(e: unknown, data: unknown): void {
    this.quality_button(e, data);
  }
  onclick_purple_btn(e: unknown, data: unknown): void {
    this.quality_button(e, data);
  }
  private quality_button(_e: unknown, data: unknown): void {
    // Without a quality list the value is looked up in `types`, so in the hero and equipment
    // dialogs the colour buttons switch the same options as `onclick_option_btn`.
    if (this.spec.qualities.length > 0) this.toggle_quality(int(data));
    else this.toggle_type(int(data));
  }

  private set_type(value: number, on: boolean): void {
    const i = this.spec.types.indexOf(value);
    // Toggles only when the state differs from the wanted one, so asking twice for the same state
    // changes nothing.
    if (i >= 0 && (this._selected_type[i] !== -1) !== on) this.toggle_type(value);
  }
  private set_quality(value: number, on: boolean): void {
    const i = this.spec.qualities.indexOf(value);
    const is_on = this._selected_quality[i] !== undefined && this._selected_quality[i] !== -1;
    if (i >= 0 && is_on !== on) this.toggle_quality(value);
  }

  onclick_default_btn(): void {
    const s = this.spec;
    if (s.qualities.length > 0) {
      for (const v of s.types) this.set_type(v, true);
      this.set_quality(4, false);
      return;
    }
    // For heroes this leaves [1, 2, 3, -1], whatever was on before.
    for (const v of s.types) this.set_type(v, s.defaults.includes(v));
  }

  onclick_all_cancel_btn(): void {
    for (const v of this.spec.types) this.set_type(v, false);
    for (const v of this.spec.qualities) this.set_quality(v, false);
  }

  onclick_confirm_btn(): void {
    const s = this.spec;
    if (s.qualities.length === 0) {
      // The cache and the event get separate copies, so a listener that edits its array does not
      // change the remembered choice.
      cache()[s.memory] = [...this._selected_type];
      emit("altar_resolve_tab_batch_screening", {
        selected_type: [...this._selected_type],
        selected_quality: null,
      });
    } else {
      // a kind list with nothing on means every kind; a quality list is only empty when never touched
      const quality =
        this._selected_quality.length === 0 ? null : Array.from(this._selected_quality, (v) => v ?? -1);
      const kinds = this._selected_type.some((v) => v > -1) ? [...this._selected_type] : null;
      emit("altar_resolve_tab_batch_screening", { selected_type: kinds, selected_quality: quality });
      // Null is not an array, so after confirming with no kind on, the next `onLoad` starts from
      // the defaults, which are all six kinds.
      cache()[s.memory] = kinds;
      cache()["altar_sign_screen_quality"] = quality;
    }
    close_window(s.name);
  }
}

export class altar_hero_screen extends altar_screen {
  readonly spec: Spec = {
    name: "altar_hero_screen",
    memory: "altar_hero_screen",
    tick: "select_1",
    types: [1, 2, 3, 4],
    defaults: [1, 2, 3],
    qualities: [],
    quality_defaults: [],
  };
}
export class altar_equip_screen extends altar_screen {
  readonly spec: Spec = {
    name: "altar_equip_screen",
    memory: "altar_euip_screen",
    tick: "select_2",
    types: [2, 3, 4],
    defaults: [2, 3],
    qualities: [],
    quality_defaults: [],
  };
}
export class altar_sign_screen extends altar_screen {
  readonly spec: Spec = {
    name: "altar_sign_screen",
    memory: "altar_sign_screen",
    tick: "select_1",
    types: [1, 2, 3, 4, 5, 6],
    defaults: [1, 2, 3, 4, 5, 6],
    qualities: [2, 3, 4],
    quality_defaults: [2, 3],
  };
}
registerComponent("altar_hero_screen", altar_hero_screen);
registerComponent("altar_equip_screen", altar_equip_screen);
registerComponent("altar_sign_screen", altar_sign_screen);
