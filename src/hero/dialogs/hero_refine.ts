/**
 * `hero_refine`: the refine window of a weapon or stamp, worn or in the bag. A host of tabs: its tab
 * buttons are openers that load a page into the page area with the host as data source.
 */
import type { SpriteFrame } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { brax } from "../../brax";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { OpenerClickInfo } from "../../framework/components/opener";
import { set_frame } from "../../common/icons/kit";
import type { Equipment } from "../equipment/places";
import { refine_page } from "../equipment/refine";
// the pages its tab openers load
import "./hero_refine_intensify";
import "./hero_refine_star";
import "./hero_sign_refine_star";

const props = defineProperties({
  title: { type: "Label" },
  titles: { type: ["string"] },
  intensify_btn: { type: "Node" },
  star_btn: { type: "Node" },
  sign_star_btn: { type: "Node" },
  btn_pics: { type: ["SpriteFrame"] },
  page: { type: "Node" },
});

export class hero_refine extends refine_page implements PropertyValues<typeof props> {
  static override properties = props;

  title: Label | null = null;
  titles: string[] = [];
  intensify_btn: Node | null = null;
  star_btn: Node | null = null;
  sign_star_btn: Node | null = null;
  btn_pics: SpriteFrame[] = [];
  page: Node | null = null;

  /**
   * View name of the page now open, null until the first tab has been clicked. It serves both to
   * spot a repeated click and to close the page later.
   */
  _current_window_name: string | null = null;
  /**
   * The tab button now painted as focused, kept so that the next change can put its plain picture
   * back.
   */
  private _focus: Node | null = null;

  /** The item as it was handed over: the pages follow the player state themselves. */
  override get item(): Equipment | null {
    return (this._params?.equipment_info as Equipment | null) ?? null;
  }

  override onLoad(): void {
    // Weapons and stamps have separate star tabs and just one of them is shown; the intensify tab
    // serves both kinds.
    const stamp = this.is_stamp;
    if (this.title) this.title.string = this.titles[stamp ? 1 : 0] ?? "";
    if (this.star_btn) this.star_btn.active = !stamp;
    if (this.sign_star_btn) this.sign_star_btn.active = stamp;
  }

  onclick_intensify_btn(_event: unknown, info?: OpenerClickInfo): void {
    this.change_choice_target(this.intensify_btn, "hero_refine_intensify", info);
  }

  /**
   * The button and page follow the kind of item, not the button that was pressed. That is why the
   * stamp's star tab can simply forward here.
   */
  onclick_star_btn(_event: unknown, info?: OpenerClickInfo): void {
    const stamp = this.is_stamp;
    this.change_choice_target(
      stamp ? this.sign_star_btn : this.star_btn,
      stamp ? "hero_sign_refine_star" : "hero_refine_star",
      info,
    );
  }

  onclick_sign_star_btn(event: unknown, info?: OpenerClickInfo): void {
    this.onclick_star_btn(event, info);
  }

  /**
   * Records a tab change after its opener was clicked. The same name returns at once, since
   * closing it would shut the page in use. Otherwise the old page is closed, the old button is
   * painted plain, the new one focused, and both are remembered for the next change.
   */
  change_choice_target(button: Node | null, name: string, _info?: OpenerClickInfo): void {
    if (this._current_window_name === name) return;
    if (this._current_window_name) brax.view.close(this._current_window_name);
    // Picture 1 is the focused look and 0 the plain one; a picture missing from btn_pics is passed
    // on as null.
    const paint = (node: Node | null, focused: boolean) =>
      set_frame(node?.getComponent("Sprite") as Sprite | null, this.btn_pics[focused ? 1 : 0] ?? null);
    paint(this._focus, false);
    paint(button, true);
    this._focus = button;
    this._current_window_name = name;
  }

  onclick_close_btn(): void {
    // The page is a view with its own name, so it is closed separately, before the window that
    // hosts it.
    if (this._current_window_name) brax.view.close(this._current_window_name);
    brax.view.close("hero_refine");
  }
}
registerComponent("hero_refine", hero_refine);
