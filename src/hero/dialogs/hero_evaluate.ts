/**
 * `hero_evaluate`: the rating window of a hero, owned or from the handbook. It asks the server for the
 * hero's ratings each time it opens, then draws the header and opens its first page; the two page tabs
 * are openers that load their page into the page container.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { OpenerClickInfo } from "../../framework/components/opener";
import { format } from "../../framework/text/text";
import { open_window, quality_color, tint } from "../../common/dialogs/info/kit";
import { type Rec, int, pick, put_picture, registry, set_frame, word_name } from "../../common/icons/kit";
import {
  FIRST_RANGE,
  type RatedHero,
  comment_page,
  hero_row,
  mould_id_of,
  post_rating,
  rated_hero,
} from "../ratings";
import "../views/hero_evaluate_score";
import "../views/hero_evaluate_collocation";

/**
 * Its second argument carries the clicked opener's info, from which updateBtnState works out the
 * lit tab.
 */
export const BUTTON_EVENT = "update_btn_state";
/**
 * View names of the two tab pages, closed by onDestroy. They must match the names the two tab
 * handlers pass to show_page, or a page would outlive the window.
 */
const PAGES = ["hero_evaluate_score", "hero_evaluate_collocation"];

const props = defineProperties({
  head: { type: "Sprite" },
  class_pic: { type: "Sprite" },
  name_label: { type: "Label" },
  score_label: { type: "Label" },
  score_number_string: { type: ["string"] },
  score_bar: { type: "ProgressBar" },
  tag_box: { type: "Node" },
  tag_prefab: { type: "Prefab" },
  score_btn: { type: "Node" },
  collocation_btn: { type: "Node" },
  score_btn_pics: { type: ["SpriteFrame"] },
});

/** The whole numbers of a comma list; "-1", empty and unreadable entries name no tag. */
export function tag_ids(text: unknown): number[] {
  // "3, 7,-1,,x" gives [3, 7]: -1 is not positive, the empty entry converts to 0 and "x" to NaN,
  // so the filter drops all three. A missing text becomes "", which is one empty entry, and so
  // gives [].
  return String(text ?? "")
    .split(",")
    .map((t) => Number(t.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

export class hero_evaluate extends Component implements RatedHero {
  static override properties = props;
  head: Sprite | null = null;
  class_pic: Sprite | null = null;
  name_label: Label | null = null;
  score_label: Label | null = null;
  score_number_string: string[] = [];
  score_bar: ProgressBar | null = null;
  tag_box: Node | null = null;
  tag_prefab: Prefab | null = null;
  score_btn: Node | null = null;
  collocation_btn: Node | null = null;
  score_btn_pics: SpriteFrame[] = [];

  /**
   * This field and _ship_handbook are what init copies in from rated_hero; mould_id_of and
   * hero_row are then handed the whole component to find the hero.
   */
  _ship_info: Rec | null = null;
  _ship_handbook: Rec | null = null;
  _current_page: string | null = null;

  get _mould_id(): number {
    return mould_id_of(this);
  }

  init(params?: unknown): void {
    Object.assign(this, rated_hero(params));
  }

  override onLoad(): void {
    // Listening starts before the request, so the handler is already in place when the answer
    // clicks the first tab's opener.
    brax.handler.on(BUTTON_EVENT, this.updateBtnState, this);
    this.request();
  }

  override onDestroy(): void {
    brax.handler?.off(BUTTON_EVENT, this.updateBtnState, this);
    // The pages are views of their own, so destroying this node does not close them; the find
    // skips a page that was never opened or has already gone.
    for (const page of PAGES) if (brax.view?.find(page)) brax.view.close(page);
  }

  request(): void {
    // Drawing waits for the answer because initDraw takes the score from comment_page. The window
    // may be closed in the meantime, hence the isValid check before any node is touched.
    post_rating([0, this._mould_id, ...FIRST_RANGE], () => {
      if (!this.isValid) return;
      this.initDraw();
      // The first page opens through the score tab's own opener, clicked from code with no event,
      // so it takes the same road as a tap by the player.
      const opener = this.score_btn?.getComponent("Opener") as unknown as {
        onClick(e: unknown): void;
      } | null;
      opener?.onClick(null);
    });
  }

  initDraw(): void {
    const row = hero_row(this);
    // Without a design row the header stays as the layout has it, but request still opens the
    // first page.
    if (!row) return;
    put_picture(this.head, `images/icon/sm_head/${String(row.icon_head ?? "")}`);
    set_frame(this.class_pic, pick(registry("hero_evaluate")?.role_type_pic_pics, int(row.type)));
    if (this.name_label) {
      this.name_label.string = word_name(row.name);
      tint(this.name_label.node, quality_color(int(row.ship_quality), "hero_evaluate"));
    }
    // A missing or unreadable score counts as 0. The label rounds to one decimal while the bar
    // moves in whole tenths: 8.76 shows as 8.8 with the bar at 0.8, and 9.96 shows as 10.0 with
    // the bar at 0.9.
    const score = Number(comment_page(this._mould_id)?.score) || 0;
    if (this.score_label)
      this.score_label.string = format(this.score_number_string[0] ?? "%s", score.toFixed(1));
    if (this.score_bar) this.score_bar.progress = Math.floor(score) / 10;
    const box = this.tag_box;
    if (!box || !this.tag_prefab) return;
    // Old chips go first, so a second draw replaces the tags instead of adding to them. Each new
    // chip gets its id before it joins the box, so it is set up by the time it enters the tree.
    box.destroyAllChildren();
    for (const id of tag_ids(row.tag)) {
      const chip = instantiate(this.tag_prefab);
      (chip.getComponent("hero_evaluate_tag") as unknown as { init(id: number): void } | null)?.init(id);
      box.addChild(chip);
    }
  }

  /**
   * Lights one tab and dims the other. Only the string "1" as the opener's event_param means the
   * score tab; another value, or a missing info, lights the collocation tab. In score_btn_pics,
   * picture 1 is the focused look and 0 the plain one.
   */
  updateBtnState(_event: unknown, info?: OpenerClickInfo): void {
    const score = (info?.target as unknown as { event_param?: string } | undefined)?.event_param === "1";
    const paint = (node: Node | null, focused: boolean) =>
      set_frame(node?.getComponent("Sprite") as Sprite | null, pick(this.score_btn_pics, focused ? 1 : 0));
    paint(this.score_btn, score);
    paint(this.collocation_btn, !score);
  }

  /** A tab's page has loaded: the other page goes. */
  private show_page(name: string): void {
    // The name check keeps a repeated click on the current tab from closing the page it has just
    // loaded. On the first call _current_page is null and nothing is closed.
    if (this._current_page && this._current_page !== name) brax.view.close(this._current_page);
    this._current_page = name;
  }

  onclick_score_btn(): void {
    this.show_page("hero_evaluate_score");
  }

  onclick_collocation_btn(): void {
    this.show_page("hero_evaluate_collocation");
  }

  onclick_access_btn(): void {
    open_window("prefabs/common/dialogs/common_acquiring", { open_type: 1, info: [13, this._mould_id, 1] });
  }

  onclick_close_btn(): void {
    // Closing by name is right only if the view registered under that name is this one; otherwise
    // it would shut another instance, so this one destroys its own node.
    if (brax.view.find("hero_evaluate") === this) brax.view.close("hero_evaluate");
    else this.node.destroy();
  }
}
registerComponent("hero_evaluate", hero_evaluate);
