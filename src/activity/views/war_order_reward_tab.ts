/**
 * `war_order_reward_tab`: every season level that has rewards, its free and paid track side by side
 * (`war_order_reward_cell`, icons `war_order_reward_icon`), opened scrolled to the player's level; claims
 * of one level or of every reached level; and a preview of the next headline level.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { Layout } from "../../engine/components/layout";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { LazyList } from "../../common/components/lazy_list";
import { activity_claim, refresh_red_dots } from "../components/claim";
import {
  SEASON,
  claimed,
  medal_rows,
  reward_triples,
  season,
  season_level,
  season_states,
  type MedalRow,
} from "../components/season";
import { empty, type Entry } from "../components/welfare_kit";
import { spend } from "../../common/components/spend";

/** The rows listed: those whose free reward is not "-1". */
export function listed_rows(): MedalRow[] {
  // Rows left out here take no place in the list, so current_row_index and opening_offset need
  // this filtered list; an index into medal_rows() could point at another cell.
  return medal_rows().filter((r) => r.award_normal !== "-1");
}

/** The index of the player's row: the first whose level is `t15` when above 0, else 0. */
export function current_row_index(rows: readonly MedalRow[], level: number): number {
  // With rows for levels 1, 2 and 5, level 5 gives index 2. Level 4 has no row, so it gives 0 and
  // the list opens at the top, as it does for level 0.
  if (!(level > 0)) return 0;
  const i = rows.findIndex((r) => r.level === level);
  return i < 0 ? 0 : i;
}

/** The opening scroll: the row's position times its pitch, but no further than the list's end. */
export function opening_offset(
  index: number,
  row_height: number,
  spacing: number,
  count: number,
  view: number,
): number {
  // Ten rows of height 100 with spacing 10 make 1090. In a view of 400 the furthest offset is 690:
  // index 3 opens at 330, and index 8 would need 880 but stops at 690. If everything fits, the
  // negative difference becomes 0.
  const total = count * row_height + Math.max(0, count - 1) * spacing;
  return Math.max(0, Math.min(index * (row_height + spacing), total - view));
}

/** Whether a level's claim is open on the track in force. */
export function level_claimable(level: number): boolean {
  if (season_level().level < level) return false;
  const s = season_states();
  // Once the paid track is unlocked only its own states count: a level claimed on the free track
  // before the unlock is open again until the paid track is claimed too.
  return !claimed(s.unlock_state === 1 ? s.advanced_reward_states : s.normal_reward_states, level);
}

const tab_props = defineProperties({
  war_order_reward_cell_Prefab: { type: "Prefab" },
  receive_btn: { type: "Node" },
  scrollview: { type: "ScrollView" },
  order_lv_num: { type: "Label" },
  reward_p_layout: { type: "Node" },
  reward_h_layout: { type: "Node" },
  next_reward_list: { type: "Node" },
  next_title: { type: ["Label"] },
  war_order_reward_icon_Prefab: { type: "Prefab" },
});

export class war_order_reward_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  war_order_reward_cell_Prefab: Prefab | null = null;
  receive_btn: Node | null = null;
  scrollview: ScrollView | null = null;
  order_lv_num: Label | null = null;
  reward_p_layout: Node | null = null;
  reward_h_layout: Node | null = null;
  next_reward_list: Node | null = null;
  next_title: Label[] = [];
  war_order_reward_icon_Prefab: Prefab | null = null;
  activity_info: Entry | null = null;
  list: LazyList<MedalRow> | null = null;
  /** The offset the list opened at. */
  opened_at = 0;
  /**
   * Kept as one fixed function so that unschedule gets the same reference that scheduleOnce was
   * given; a new arrow function on each draw could not be matched.
   */
  private readonly open_scroll = (): void => this.scroll_to_current();

  init(params?: { activity_info?: Entry | null }): void {
    this.activity_info = params?.activity_info ?? season();
  }

  override onLoad(): void {
    // The list must exist before the first scrollviewDraw, which returns at once without it. Each
    // cell also gets the tab's icon prefab, since it creates its icons itself.
    if (this.scrollview && this.war_order_reward_cell_Prefab)
      this.list = new LazyList(this, this.scrollview, this.war_order_reward_cell_Prefab, (cell, row) =>
        cell.getComponent(war_order_reward_cell)?.init(row, this.war_order_reward_icon_Prefab),
      );
    this.scrollviewDraw();
    this.updateDraw();
    brax.handler.on("war_order_reward_tab_scrollview_draw", this.scrollviewDraw, this);
    brax.handler.on("war_order_reward_tab_update_draw", this.updateDraw, this);
  }

  override onDestroy(): void {
    brax.handler.off("war_order_reward_tab_scrollview_draw", this.scrollviewDraw, this);
    brax.handler.off("war_order_reward_tab_update_draw", this.updateDraw, this);
  }

  scrollviewDraw(): void {
    if (!this.list || !this.scrollview) return;
    // Drops an opening scroll that is still waiting, so two redraws within 0.1 seconds end in a
    // single jump.
    this.unschedule(this.open_scroll);
    this.list.fill(listed_rows());
    // The filled list first goes to its top; the jump to the player's row follows 0.1 seconds
    // later.
    this.scrollview.scrollToTop(0);
    this.scheduleOnce(this.open_scroll, 0.1);
  }

  private scroll_to_current(): void {
    if (!this.scrollview || !this.war_order_reward_cell_Prefab) return;
    const rows = listed_rows();
    // The height comes from the prefab and the gap from the content's layout, 0 without one.
    // Together they are the pitch that turns a row index into an offset, so they have to match how
    // the cells are really placed.
    const height = this.war_order_reward_cell_Prefab.data.height;
    const layout = this.scrollview.content?.getComponent("Layout") as Layout | null;
    const spacing = layout?.spacingY ?? 0;
    const index = current_row_index(rows, season_level().level);
    this.opened_at = opening_offset(index, height, spacing, rows.length, this.scrollview.view.height);
    this.scrollview.scrollToOffset({ x: 0, y: this.opened_at }, 0);
    this.scrollingCallback();
  }

  scrollingCallback(): void {
    // the lazy list re-checks its rows on every scroll event; the opening scroll asks once
    this.scrollview?.node.emit(ScrollViewEvent.SCROLLING, this.scrollview);
  }

  updateDraw(): void {
    const { level } = season_level();
    // Takes the first match in table order, not the smallest level: at level 7, with headline rows
    // 5, 10 and 20 in that order, it finds 10.
    const next = medal_rows().find((r) => r.level > level && r.is_good === 1);
    // Emptied before the early return, so the icons of a former headline level do not stay when
    // there is no further one.
    empty(this.reward_p_layout);
    empty(this.reward_h_layout);
    // The first label accompanies a found level and the second is shown in its place when there is
    // none.
    const [title, none] = this.next_title;
    if (this.next_reward_list) this.next_reward_list.active = !!next;
    if (title) title.node.active = !!next;
    if (none) none.node.active = !next;
    if (!next) return;
    if (this.order_lv_num) this.order_lv_num.string = String(next.level);
    if (this.reward_p_layout) brax.draw.drawIcons(this.reward_p_layout, next.award_normal);
    if (!this.reward_h_layout) return;
    // An unlocked track gets plain icons. While it is locked, each reward is drawn as a
    // war_order_reward_icon on track 1, which shows the lock.
    if (season_states().unlock_state === 1) brax.draw.drawIcons(this.reward_h_layout, next.award_super);
    else
      for (const triple of reward_triples(next.award_super))
        add_icon(this.reward_h_layout, this.war_order_reward_icon_Prefab, triple, next, 1);
  }

  onclick_receive_btn(): void {
    // Claims for all reached levels at once, so the request names no level, unlike the [1, level]
    // of a single cell.
    spend(this, activity_claim(this.activity_info?.id ?? season()?.id, SEASON, 0, 0, [2]), {
      answered: () => {
        if (!this.isValid) return;
        // Many rows may have changed, so the whole list is filled again, which also scrolls it
        // back to the player's row.
        this.scrollviewDraw();
        this.updateDraw();
        refresh_red_dots(3401);
      },
    });
  }
}
registerComponent("war_order_reward_tab", war_order_reward_tab);

function add_icon(parent: Node, prefab: Prefab | null, triple: number[], row: MedalRow, track: number): void {
  if (!prefab) return;
  const node = instantiate(prefab);
  // Runs before the node is attached, because the icon draws itself in onLoad and needs its
  // reward, row and track by then.
  node.getComponent(war_order_reward_icon)?.init(triple, row, track);
  parent.addChild(node);
}

const cell_props = defineProperties({
  war_order_reward_icon_Prefab: { type: "Prefab" },
  rank: { type: "Label" },
  list_me: { type: "Node" },
  oder_reward_layout: { type: "Node" },
  oder_reward_h_layout: { type: "Node" },
  receive_btn: { type: "Node" },
});

export class war_order_reward_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  war_order_reward_icon_Prefab: Prefab | null = null;
  rank: Label | null = null;
  list_me: Node | null = null;
  oder_reward_layout: Node | null = null;
  oder_reward_h_layout: Node | null = null;
  receive_btn: Node | null = null;
  row: MedalRow | null = null;

  init(row: MedalRow, icon_prefab?: Prefab | null): void {
    this.row = row;
    // A prefab already set on the cell wins; the one passed in only fills the gap.
    if (icon_prefab && !this.war_order_reward_icon_Prefab) this.war_order_reward_icon_Prefab = icon_prefab;
  }

  override onLoad(): void {
    this.updateDraw();
  }

  /**
   * Runs at load and again after a claim. Both layouts are emptied first, so the icons are
   * replaced and not doubled.
   */
  updateDraw(): void {
    const row = this.row;
    if (!row) return;
    if (this.rank) this.rank.string = String(row.level);
    // The track number travels with each icon and decides which claim states it checks: 0 for the
    // free rewards, 1 for the paid ones.
    for (const [layout, text, track] of [
      [this.oder_reward_layout, row.award_normal, 0],
      [this.oder_reward_h_layout, row.award_super, 1],
    ] as const) {
      empty(layout);
      if (layout)
        for (const triple of reward_triples(text))
          add_icon(layout, this.war_order_reward_icon_Prefab, triple, row, track);
    }
    if (this.list_me) this.list_me.active = season_level().level === row.level;
    // The button belongs to the whole level and not to one icon, and level_claimable decides it
    // from the track in force.
    if (this.receive_btn) this.receive_btn.active = level_claimable(row.level);
  }

  onclick_receive_btn(): void {
    const row = this.row;
    if (!row) return;
    spend(this, activity_claim(season()?.id, SEASON, 0, 0, [1, row.level]), {
      answered: () => {
        if (!this.isValid) return;
        // Only this cell is redrawn, followed by the window's header and the preview. The list's
        // own redraw event is left out on purpose of position: it would scroll the list away from
        // the row just claimed.
        this.updateDraw();
        brax.handler.emit("war_order_update_draw");
        brax.handler.emit("war_order_reward_tab_update_draw");
        refresh_red_dots(3401);
      },
    });
  }
}
registerComponent("war_order_reward_cell", war_order_reward_cell);

const icon_props = defineProperties({
  prop_icon: { type: "Node" },
  black_box: { type: "Node" },
  lock_sp: { type: "Node" },
  lock_sp_btn: { type: "Node" },
  receive_effect: { type: "Skeleton" },
  reccive_hook: { type: "Node" },
});

export class war_order_reward_icon extends Component implements PropertyValues<typeof icon_props> {
  static override properties = icon_props;
  prop_icon: Node | null = null;
  black_box: Node | null = null;
  lock_sp: Node | null = null;
  lock_sp_btn: Node | null = null;
  receive_effect: Skeleton | null = null;
  reccive_hook: Node | null = null;
  triple: number[] = [];
  row: MedalRow | null = null;
  track = 0;

  init(triple: number[], row: MedalRow, track: number): void {
    this.triple = triple;
    this.row = row;
    this.track = track;
  }

  /** What the icon shows: the lock (paid track while locked), the glow and the claimed mark. */
  get look(): { locked: boolean; glow: boolean; claimed: boolean } {
    const s = season_states();
    const locked = this.track === 1 && s.unlock_state !== 1;
    const level = this.row?.level ?? 0;
    // The lock does not depend on the level, so a paid icon shows it on reached and unreached rows
    // alike. Glow and claimed mark need a reached level: at level 4, a row of level 5 has neither.
    if (!this.row || level > season_level().level || locked) return { locked, glow: false, claimed: false };
    const done = claimed(this.track === 0 ? s.normal_reward_states : s.advanced_reward_states, level);
    // On a reached, open track exactly one of the two is true: the icon glows until the reward is
    // claimed and carries the mark afterwards.
    return { locked, glow: !done, claimed: done };
  }

  /**
   * The look is read once, at load. An icon does not follow later changes; the cell or the preview
   * creates new ones when it redraws.
   */
  override onLoad(): void {
    const icon = this.prop_icon ? brax.draw.drawIcon(this.prop_icon, this.triple) : null;
    const look = this.look;
    if (this.black_box) this.black_box.active = look.locked;
    if (this.lock_sp) this.lock_sp.active = look.locked;
    if (this.receive_effect) this.receive_effect.node.active = look.glow;
    if (this.reccive_hook) this.reccive_hook.active = look.claimed;
    if (icon && look.claimed) brax.draw.gray(icon.node);
    else if (icon) brax.draw.ungray(icon.node);
  }

  onclick_lock_sp_btn(): void {
    brax.draw.tip(word_text(8117));
  }
}
registerComponent("war_order_reward_icon", war_order_reward_icon);
