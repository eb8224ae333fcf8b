/**
 * `entrust_friend_tab`: the hero the player lends to friends' commissions (chosen in the hero picker), the
 * rewards their use earned, waiting to be collected, and who used it (`entrust_record_text` lines).
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { registry_member } from "../../../common/dialogs/services";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, row, to_int, to_num, word_text } from "../../../data/access";
import { fill } from "../../../data/db_handler/chat";
import { LazyList } from "../../../common/components/lazy_list";
import type { sprite } from "../../../framework/components/spine";
import { format } from "../../../framework/text/text";
import { markup_name } from "../../../legion/components/guild_lines";
import { send } from "../../boss/boss_data";
import { friend_reward_counts } from "../entrust_data";
import { spend } from "../../../common/components/spend";

type Rec = Record<string, unknown>;

/**
 * Looks the record up afresh on every call, so a redraw after a server answer works from what
 * `user_status` holds at that moment. When the status or its `delegate_tasks_info` is absent,
 * callers get an empty record and can read fields without further checks.
 */
const delegate_info = (): Rec => {
  const info = (db().user_status as Rec | undefined)?.delegate_tasks_info;
  return is_record(info) ? info : {};
};
/**
 * Accepts a list either as an array or as a keyed object: `{"1": a, "2": b}` becomes `[a, b]`, and
 * anything else counts as empty.
 */
const list_of = (v: unknown): unknown[] => (Array.isArray(v) ? v : is_record(v) ? Object.values(v) : []);

/** The text of a record line: the friend's name escaped and the template filled in one pass. */
export function record_line(template: string, record: Rec): string {
  // A reward is a comma-separated triple whose first part is not needed here: "6,1001,5" gives
  // mould "1001" and a count shown as "X5".
  const [, mould, count] = String(record.reward ?? "").split(",");
  const prop = word_text(row("prop_moulds", mould)?.prop_name);
  return fill(template, markup_name(record.nick_name), markup_name(prop), `X${to_int(count)}`);
}

const line_props = defineProperties({
  record_text: { type: "RichText" },
  record_text_string: { type: "string", default: "%s %s %s" },
});

export class entrust_record_text extends Component implements PropertyValues<typeof line_props> {
  static override properties = line_props;
  record_text: RichText | null = null;
  record_text_string = "%s %s %s";
  _record: Rec | null = null;

  /**
   * Only stores the record; the text is written once, in `onLoad`. It must therefore run before
   * the component loads, and calling it later does not redraw the line.
   */
  init(record: Rec): void {
    this._record = record;
  }

  override onLoad(): void {
    if (this.record_text && this._record)
      this.record_text.string = record_line(this.record_text_string, this._record);
  }
}
registerComponent("entrust_record_text", entrust_record_text);

const props = defineProperties({
  entrust_record_text_prefab: { type: "Prefab" },
  role_sprite: { type: "sprite" },
  type: { type: "Sprite" },
  level: { type: "Label" },
  star: { type: "Node" },
  star_sprs: { type: ["Node"] },
  expeted_value: { type: "Label" },
  award_layout: { type: "Node" },
  collect_btn: { type: "Button" },
  scrollview: { type: "ScrollView" },
  level_string: { type: ["string"] },
  add_box: { type: "Node" },
  select_btn: { type: "Node" },
  complete_bg: { type: "Node" },
});

export class entrust_friend_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  entrust_record_text_prefab: Prefab | null = null;
  role_sprite: sprite | null = null;
  type: Sprite | null = null;
  level: Label | null = null;
  star: Node | null = null;
  star_sprs: Node[] = [];
  expeted_value: Label | null = null;
  award_layout: Node | null = null;
  collect_btn: import("../../../engine/components/button").Button | null = null;
  scrollview: ScrollView | null = null;
  level_string: string[] = [];
  add_box: Node | null = null;
  select_btn: Node | null = null;
  complete_bg: Node | null = null;
  _type = 0;
  _main_type = 0;
  _selected_cells: { tick?: Node | null } | null = null;
  _selected_ship_id = 0;
  /**
   * Stays null when the scroll view or the prefab is not assigned, which is why its uses are
   * optional calls.
   */
  list: LazyList<Rec> | null = null;

  init(): void {}

  override onLoad(): void {
    this._type = 1;
    this._main_type = 4;
    // The list has to exist before `updateDrawReworldInfo` runs below, since that method would
    // otherwise skip the fill and show no records.
    if (this.scrollview && this.entrust_record_text_prefab)
      this.list = new LazyList(this, this.scrollview, this.entrust_record_text_prefab, (cell, record) => {
        (cell.getComponent("entrust_record_text") as entrust_record_text | null)?.init(record);
      });
    this.updateDrawHelpFriendURewards();
    this.updateDrawReworldInfo();
    this.updateDraw();
    // Both listeners are registered with this component as target, so the single `targetOff` in
    // `onDestroy` can remove them. `lend` is passed unbound and relies on that target being used
    // as its `this`.
    brax.handler.on("update_add_entrust_friend_tab", (pick: Rec) => this.picked(pick), this);
    brax.handler.on("entrust_friend_tab_determined_assist", this.lend, this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  updateDraw(): void {
    if (!this.isValid) return;
    const hero = delegate_info().send_hero_info;
    const mould = is_record(hero) ? row("ship_moulds", hero.ship_mouldId) : undefined;
    // A hero counts as lent only if its row is found in `ship_moulds` too; a hero with an unknown
    // mould is drawn like an empty slot, with the add box showing.
    const lent = is_record(hero) && !!mould;
    if (this.add_box) this.add_box.active = !lent;
    if (this.select_btn) this.select_btn.active = lent;
    if (this.role_sprite) this.role_sprite.node.active = lent;
    if (this.level) this.level.node.active = lent;
    if (this.star) this.star.active = lent;
    if (this.type) this.type.node.active = lent;
    if (!lent) return;
    this.role_sprite?.loadSkeletonData(to_int(mould.icon_full));
    if (this.level) this.level.string = format(this.level_string[0] ?? "%s", to_int(hero.level));
    const pics = registry_member("role_type_pic_pics");
    const pic = Array.isArray(pics) ? (pics[to_int(mould.type)] as SpriteFrame | undefined) : undefined;
    // Without a picture for the hero's type the sprite keeps the frame it already had.
    if (this.type && pic) this.type.spriteFrame = pic;
    // With `starLev` 3, the nodes at indexes 0, 1 and 2 are shown and the rest hidden.
    this.star_sprs.forEach((s, i) => (s.active = i < to_int(hero.starLev)));
  }

  updateDrawHelpFriendURewards(): void {
    if (!this.isValid) return;
    // The sorted order fixes both the icon order and the index that ties each row to its entry in
    // `counts`, so the rows must not be reordered after the counts are taken.
    const rows = Object.values((brax.res as Rec | undefined)?.commission_friend_help_rewards ?? {})
      .filter(is_record)
      .sort((a, b) => to_num(a.id) - to_num(b.id));
    const waiting = list_of(delegate_info().friend_use_rewards).map(String);
    const counts = friend_reward_counts(
      waiting,
      rows.map((r) => String(r.reward ?? "")),
    );
    // Counts of 2, 0 and 1 give a total of 3. The total fills the label and also decides whether
    // the collect button can be pressed; with no rows it is 0.
    const total = counts.reduce((a, b) => a + b, 0);
    if (this.expeted_value)
      this.expeted_value.string = fill(
        this.level_string[1] ?? "%s/%s",
        String(total),
        String(config_param("friend_help_reward_limit") ?? ""),
      );
    if (this.collect_btn) this.collect_btn.interactable = total > 0;
    const layout = this.award_layout;
    if (!layout) return;
    // The icons are rebuilt on each call, so the old ones go first; otherwise every collection
    // would add a second set.
    layout.destroyAllChildren();
    rows.forEach((r, i) => {
      const [kind, mould] = String(r.reward ?? "").split(",");
      // The waiting count takes the place of the one in the table: a row "6,1001,1" with 4 waiting
      // is drawn as "6,1001,4".
      const icon = brax.draw.drawIcon(layout, `${kind},${mould},${counts[i]}`, { hide_name: true });
      if (!icon) return;
      // Rewards with nothing waiting still get an icon, but greyed and without its number, so the
      // player sees what can be earned.
      if (counts[i] > 0) return;
      brax.draw.gray(icon.node);
      const parts = icon as unknown as { number?: { node: Node } | null; number_bg?: Node | null };
      if (parts.number) parts.number.node.active = false;
      if (parts.number_bg) parts.number_bg.active = false;
    });
  }

  /**
   * Clears the list and scrolls up before looking at the records, so the early return for an empty
   * history leaves no stale lines, just `complete_bg`.
   */
  updateDrawReworldInfo(): void {
    this.list?.clear();
    this.scrollview?.scrollToTop();
    const records = list_of(delegate_info().use_hero_record).filter(is_record);
    if (this.complete_bg) this.complete_bg.active = records.length === 0;
    if (!records.length) return;
    // Larger `use_time` comes first: 100, 300, 200 is listed as 300, 200, 100.
    this.list?.fill([...records].sort((a, b) => to_num(b.use_time) - to_num(a.use_time)));
  }

  onclick_collect_btn(): void {
    spend(
      this,
      { command: brax.cmd.delegate_tasks_friend_rewards },
      {
        answered: () => {
          // The answer may arrive after the tab is gone. The redraw checks this itself, but the
          // notification does not, so the test here covers both.
          if (!this.isValid) return;
          this.updateDrawHelpFriendURewards();
          brax.notification_handler.notificationer.notifications_group([3206], null);
        },
      },
    );
  }

  private picked(pick: Rec): void {
    const cell = (pick?.obj ?? null) as { tick?: Node | null } | null;
    // Picking the same cell again changes nothing: its tick stays on and the stored id is kept.
    if (cell === this._selected_cells) return;
    const before = this._selected_cells?.tick;
    // The earlier cell may have been destroyed since it was picked, so its tick is tested before
    // being switched off.
    if (before?.isValid && before.active) before.active = false;
    if (cell?.tick) cell.tick.active = true;
    this._selected_cells = cell;
    this._selected_ship_id = to_int(pick?.id);
  }

  /** Lends the hero picked last; with nothing picked nothing is sent. */
  private lend(): void {
    if (!(this._selected_ship_id > 0)) return;
    // The redraw waits for the answer, and `updateDraw` returns at once if the tab has been
    // destroyed by then.
    send(this, brax.cmd.delegate_tasks_hero_send, [this._selected_ship_id], () => this.updateDraw());
  }
}
registerComponent("entrust_friend_tab", entrust_friend_tab);
