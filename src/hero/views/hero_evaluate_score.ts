/**
 * `hero_evaluate_score`: the comment list of the rating window, built one cell per step, with one
 * further fetch when the list is scrolled to its end. Other players' names and comments are shown as
 * plain text (labels), never as markup.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { config_param, is_record } from "../../data/access";
import { GradualList } from "../../common/lists/gradual_list";
import { type Rec, int } from "../../common/icons/kit";
import {
  FIRST_RANGE,
  FIRST_RANGE_SIZE,
  FURTHER_RANGE,
  SCORE_EVENT,
  type RatedHero,
  comment_page,
  comments_of,
  cut_comment,
  mould_id_of,
  post_rating,
  rated_hero,
} from "../ratings";

/** Draws a commenter: player icon, nickname, like state and count, the comment (cut or whole). */
export function draw_comment(
  target: {
    /**
     * Any of these may be null and is then skipped, so a view can lack some parts.
     */
    icon_box: Node | null;
    nickname: Label | null;
    like_btn: Node | null;
    liked: Node | null;
    praise_count: Label | null;
    comment: Label | null;
  },
  info: Rec,
  max_show: number,
): void {
  const box = target.icon_box;
  if (box) {
    // Emptied before the prefab is looked up, so a redraw never stacks icons, and without a prefab
    // the box stays empty.
    box.destroyAllChildren();
    const prefab = brax.resource?.player_icon;
    if (prefab) {
      const node = instantiate(prefab);
      // The icon is set up before it is added to the box.
      (node.getComponent("player_icon") as unknown as { init(i: unknown, o: unknown): void } | null)?.init(
        { id: info.id, head_id: int(info.head_pic), level: info.level, vip_level: null, frame_type: 0 },
        { open_mode: 0 },
      );
      box.addChild(node);
    }
  }
  if (target.nickname) target.nickname.string = String(info.nickname ?? "");
  // The value is turned into a number before it is tested, because a text "0" would count as true
  // by itself.
  like_look(target, !!int(info.is_praise));
  if (target.praise_count) target.praise_count.string = String(int(info.praise_count));
  if (target.comment) target.comment.string = cut_comment(String(info.comment ?? ""), max_show);
}

/**
 * Kept apart from draw_comment so that the like state can be changed without redrawing the icon
 * and texts. A liked comment has its button grayed and its liked mark shown.
 */
export function like_look(target: { like_btn: Node | null; liked: Node | null }, liked: boolean): void {
  if (target.like_btn) {
    if (liked) brax.draw.gray(target.like_btn);
    else brax.draw.ungray(target.like_btn);
  }
  if (target.liked) target.liked.active = liked;
}

const comment_props = defineProperties({
  icon_box: { type: "Node" },
  nickname: { type: "Label" },
  like_btn: { type: "Node" },
  liked: { type: "Node" },
  praise_count: { type: "Label" },
  comment: { type: "Label" },
});

/** A comment drawn whole or in its list cell: the commenter, the like button and count, and the text. */
export abstract class comment_row extends Component {
  /**
   * Declared once on the base class, so that derived views inherit the same node and label
   * bindings.
   */
  static override properties = comment_props;
  icon_box: Node | null = null;
  nickname: Label | null = null;
  like_btn: Node | null = null;
  liked: Node | null = null;
  praise_count: Label | null = null;
  comment: Label | null = null;
  _hero_user_comment_info: Rec | null = null;
  /**
   * The mould id that the list page passes to init; it goes into the like request.
   */
  _hero_id = 0;
}

/**
 * A list cell. Its opening draw comes from what init stored; it does not redraw itself afterwards,
 * as the page replaces the cells.
 */
export class hero_evaluate_score_like extends comment_row {
  init(info: Rec, hero_id: number): void {
    this._hero_user_comment_info = info;
    this._hero_id = hero_id;
  }

  override onLoad(): void {
    if (this._hero_user_comment_info)
      draw_comment(this, this._hero_user_comment_info, int(config_param("hero_comment_max_show")));
  }

  /**
   * Sends the like and changes nothing in the cell. On the answer SCORE_EVENT makes the page fetch
   * its first range again and rebuild the list, and the new cells show the new state.
   */
  onclick_like_btn(): void {
    const info = this._hero_user_comment_info;
    if (!info) return;
    post_rating([2, this._hero_id, int(info.uid)], () => {
      // A cell destroyed while the request was under way does not trigger a new fetch.
      if (this.isValid) brax.handler.emit(SCORE_EVENT);
    });
  }

  /** The cell's opener has opened the comment dialog with the cell as data source. */
  onclick_info_btn(): void {}
}
registerComponent("hero_evaluate_score_like", hero_evaluate_score_like);

const props = defineProperties({
  scrollview: { type: "ScrollView" },
  hero_evaluate_score_like_prefab: { type: "Prefab" },
  empty_prompt: { type: "Node" },
  level_hint: { type: "Node" },
  assess_btn: { type: "Node" },
});

/**
 * The comments live in the stored page, not here: a request fills it, and initDraw or
 * addMoreEvaluateInfo then reads it and feeds the list. SCORE_EVENT starts that round again from
 * the first range.
 */
export class hero_evaluate_score extends Component implements RatedHero {
  static override properties = props;
  scrollview: ScrollView | null = null;
  hero_evaluate_score_like_prefab: Prefab | null = null;
  empty_prompt: Node | null = null;
  level_hint: Node | null = null;
  assess_btn: Node | null = null;

  _ship_info: Rec | null = null;
  _ship_handbook: Rec | null = null;
  /**
   * True while the further fetch may still be made. Nothing here sets it back to true, so a page
   * instance makes that fetch at most once by scrolling.
   */
  _twiceRequest = true;
  /**
   * Set while initDraw clears the list, so that scroll callbacks raised by it are not taken for
   * the player's scrolling.
   */
  private _drawing = false;

  /**
   * The scroll view and the cell size are passed as functions because both properties are still
   * null when this field is initialised. A missing or zero prefab size falls back to 640 by 160.
   */
  readonly list = new GradualList<Rec>(
    this,
    () => this.scrollview,
    () => ({
      width: this.hero_evaluate_score_like_prefab?.data.width || 640,
      height: this.hero_evaluate_score_like_prefab?.data.height || 160,
      spacing_x: 0,
      spacing_y: 8,
    }),
    (holder, info) => this.make_cell(holder, info),
  );

  get _item_infos(): unknown[] {
    return this.list.queue;
  }

  /**
   * Covers the cells built so far. Since they appear step by step, this can be shorter than the
   * number of comments.
   */
  get _item_cells(): hero_evaluate_score_like[] {
    return this.list.made
      .map((m) => m.cell.getComponent("hero_evaluate_score_like") as hero_evaluate_score_like | null)
      .filter((c): c is hero_evaluate_score_like => !!c);
  }

  get _mould_id(): number {
    return mould_id_of(this);
  }

  init(params?: unknown): void {
    Object.assign(this, rated_hero(params));
  }

  /**
   * Draws from the page already stored and sends no request itself; later rounds come through the
   * event.
   */
  override onLoad(): void {
    this.initDraw();
    brax.handler.on(SCORE_EVENT, this.request, this);
  }

  override onDestroy(): void {
    brax.handler?.off(SCORE_EVENT, this.request, this);
  }

  /**
   * Fetches the first range and redraws from the start. The leading 0 asks for comments, where the
   * like button sends 2.
   */
  request(): void {
    post_rating([0, this._mould_id, ...FIRST_RANGE], () => {
      if (this.isValid) this.initDraw();
    });
  }

  /**
   * The same request with the second range; its answer is appended instead of redrawing the list.
   */
  requestMoreEvaluateInfo(): void {
    post_rating([0, this._mould_id, ...FURTHER_RANGE], () => {
      if (this.isValid) this.addMoreEvaluateInfo();
    });
  }

  /**
   * Called by the list for one queued comment. init precedes addChild because the cell draws in
   * onLoad; without a prefab it returns null and no cell is made.
   */
  private make_cell(holder: Node, info: Rec): Node | null {
    const prefab = this.hero_evaluate_score_like_prefab;
    if (!prefab) return null;
    const node = instantiate(prefab);
    (node.getComponent("hero_evaluate_score_like") as hero_evaluate_score_like | null)?.init(
      info,
      this._mould_id,
    );
    holder.addChild(node);
    return node;
  }

  initDraw(): void {
    const page = comment_page(this._mould_id);
    const comments = comments_of(page);
    // More comments than the first range holds means that the further ones are already stored, so
    // scrolling to the end need not fetch them.
    if (comments.length > FIRST_RANGE_SIZE) this._twiceRequest = false;
    // the emptied list scrolls to its top: that is no player reaching the end
    this._drawing = true;
    this.list.clear();
    this._drawing = false;
    // Set before the empty case returns, so the hint and the rating button are right even when
    // there are no comments.
    this.permission();
    if (!page || comments.length === 0) {
      if (this.empty_prompt) this.empty_prompt.active = true;
      return;
    }
    if (this.empty_prompt) this.empty_prompt.active = false;
    for (const info of comments) this.list.add(info, `comment_${String(info.uid)}`);
    // Laid out once after all comments are queued, and then the stepwise building starts.
    this.list.layout();
    this.list.start();
  }

  addMoreEvaluateInfo(): void {
    const comments = comments_of(comment_page(this._mould_id));
    // Skips the first range, which initDraw has queued already. If that range held 20 and the page
    // now holds 33, the last 13 are added. This relies on the stored page keeping the first range
    // in front.
    for (const info of comments.slice(FIRST_RANGE_SIZE)) this.list.add(info, `comment_${String(info.uid)}`);
    this.list.layout();
    this.list.start();
  }

  /** The player may rate a hero once it has had it at the level asked, or owns it at that level. */
  permission(): void {
    const need = int(config_param("hero_comment_need_level"));
    const status = (brax.db as unknown as Rec | undefined)?.user_status;
    // Top levels keyed by mould id. If the status or the table is not a record, an empty one
    // stands in and the owned copy alone decides.
    const top =
      is_record(status) && is_record(status.history_hero_top_level) ? status.history_hero_top_level : {};
    // Either condition is enough: with 50 needed, a recorded top level of 60 allows rating even if
    // the copy shown is at level 1.
    const allowed =
      int(top[String(this._mould_id)]) >= need || (!!this._ship_info && int(this._ship_info.level) >= need);
    if (this.level_hint) this.level_hint.active = !allowed;
    if (this.assess_btn) this.assess_btn.active = allowed;
  }

  /**
   * Runs on scrolling: first updates which cells are visible, then decides on the one further
   * fetch.
   */
  scrollingCallback(): void {
    this.list.refresh_visibility();
    const view = this.scrollview;
    // An empty list is ruled out as well, because with nothing to scroll an offset of 0 would
    // already count as the end.
    if (!view || !this._twiceRequest || this._drawing || this.list.holders.length === 0) return;
    const at_end = view.getScrollOffset().y >= view.getMaxScrollOffset().y;
    if (!at_end) return;
    // Dropped before the request goes out, so more scrolling at the end while the answer is
    // pending cannot send it twice.
    this._twiceRequest = false;
    this.requestMoreEvaluateInfo();
  }

  /** The rating button's opener has opened the rating dialog with the page as data source. */
  onclick_assess_btn(): void {}
}
registerComponent("hero_evaluate_score", hero_evaluate_score);
