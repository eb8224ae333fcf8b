/**
 * `legion_hall_member`: the hall's member tab: the guild's header, the notice and introduction (editable
 * by officers), the rename guard, and every member, online ones first.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { SpriteFrame } from "../../engine/assets";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_int, to_num, word_text } from "../../data/access";
import { refresh } from "../../data/listener";
import { LazyList } from "../../common/components/lazy_list";
import { open_window } from "../../common/dialogs/info/kit";
import { logError } from "../../framework/utils/log";
import { read_count } from "../../framework/net/server_values";
import { fill_label, shown_name } from "../components/guild_lines";
import { legion_hall_head_cell } from "../components/legion_hall_head_cell";
import { legion_hall_member_cell } from "../components/legion_hall_member_cell";
import {
  guild_info,
  guild_level,
  guild_members,
  level_exp,
  listed_members,
  member_limit,
  own_post,
  POST,
  send,
  typed,
  union,
  type UnionInfo,
  type UnionMember,
} from "../union_data";

const RENAME_WORD = 7128;
export const HEAD_CHANGE = "prefabs/legion/dialogs/legion_hall_head_change";
/**
 * Ids handed to `refresh` after a successful member reply.
 */
const RED_DOTS = [2301, 2302, 2303, 2304, 2305, 2306, 2307];

/** Online members by office then `lltime`; then the others, the most recently gone first. */
export function member_order(list: readonly UnionMember[]): UnionMember[] {
  // `filter` makes new arrays, so the in-place sorts below leave the caller's list untouched. Any
  // `online` value other than 1 counts as away.
  const online = list.filter((m) => to_int(m.online) === 1);
  const away = list.filter((m) => to_int(m.online) !== 1);
  // `lltime` decides when the posts are equal: (post 2, 10), (post 1, 50), (post 1, 20) become (1,
  // 20), (1, 50), (2, 10).
  online.sort((a, b) => to_int(a.union_post) - to_int(b.union_post) || to_num(a.lltime) - to_num(b.lltime));
  // Descending: `lotime` values 100, 300, 200 come out as 300, 200, 100.
  away.sort((a, b) => to_num(b.lotime) - to_num(a.lotime));
  return [...online, ...away];
}

const props = defineProperties({
  legion_head: { type: "Node" },
  legion_head_btn: { type: "Button" },
  legion_name: { type: "Label" },
  legion_id: { type: "Label" },
  legion_lv: { type: "Label" },
  legion_member: { type: "Label" },
  exp_label: { type: "Label" },
  exp_progressbar: { type: "ProgressBar" },
  active_num: { type: "Label" },
  active_num_string: { type: "string" },
  indside_btn: { type: "Node" },
  outside_btn: { type: "Node" },
  inside_btn_pics: { type: ["SpriteFrame"] },
  legion_info_in: { type: "EditBox" },
  legion_info_out: { type: "EditBox" },
  revise_btn: { type: "Node" },
  member_scrollview: { type: "ScrollView" },
  legion_hall_member_cell: { type: "Prefab" },
  legion_hall_head_cell: { type: "Prefab" },
});

export class legion_hall_member extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  legion_head: Node | null = null;
  legion_head_btn: Button | null = null;
  legion_name: Label | null = null;
  legion_id: Label | null = null;
  legion_lv: Label | null = null;
  legion_member: Label | null = null;
  exp_label: Label | null = null;
  exp_progressbar: ProgressBar | null = null;
  active_num: Label | null = null;
  active_num_string = "";
  indside_btn: Node | null = null;
  outside_btn: Node | null = null;
  inside_btn_pics: SpriteFrame[] = [];
  legion_info_in: EditBox | null = null;
  legion_info_out: EditBox | null = null;
  revise_btn: Node | null = null;
  member_scrollview: ScrollView | null = null;
  legion_hall_member_cell: Prefab | null = null;
  legion_hall_head_cell: Prefab | null = null;
  info: UnionInfo = {};
  text_tab = 0;
  text_button: Node | null = null;
  list: LazyList<UnionMember> | null = null;
  built = false;

  /**
   * Takes the guild record that the drawing methods read through `this.info`. It is taken again
   * after a member reply and after a saved edit; until one of these sets it, `info` is an empty
   * object.
   */
  init(): void {
    this.info = guild_info();
  }

  /**
   * The list is created before the request, because `draw_list` skips a missing list silently and
   * the reply would then show no rows.
   */
  override onLoad(): void {
    this.select_text_tab(0);
    if (this.member_scrollview && this.legion_hall_member_cell)
      this.list = new LazyList(this, this.member_scrollview, this.legion_hall_member_cell, (cell, m) =>
        cell.getComponent(legion_hall_member_cell)?.init(m),
      );
    else logError("legion_hall_member: the tab has no member list or row layout");
    this.request_members();
    brax.handler.on("legion_hall_member_update_draw_union_name", () => this.draw_name(), this);
    // This event asks the server again and redraws the tab from the reply, while the icon event
    // below just redraws the emblem from the record already held.
    brax.handler.on("legion_hall_head_change_update", () => this.request_members(), this);
    brax.handler.on("legion_hall_head_change_icon_update", () => this.draw_emblem(), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** The member map of the reply replaces the stored one; a failure puts the stored one back. */
  request_members(): void {
    const branch = union();
    const kept = branch.members;
    // Emptied before sending, so old members cannot linger beside those of the reply. Code that
    // reads the map while the request is out sees no members; `kept` holds the old map for the
    // failure callback.
    branch.members = {};
    send(
      this,
      brax.cmd.union_member,
      [],
      () => {
        // The record has to be renewed first, since both the list (through the guild level) and
        // the header read `this.info`.
        this.info = guild_info();
        this.draw_list();
        this.draw_header();
        refresh(RED_DOTS);
      },
      () => {
        // The branch is fetched again in case it was replaced meanwhile. The old map returns just
        // when the current one is missing or empty, so members that arrived through another
        // request in the meantime are not overwritten.
        const now = union();
        if (!now.members || Object.keys(now.members as object).length === 0) now.members = kept;
      },
    );
  }

  draw_list(): void {
    const map = (union().members ?? {}) as Record<string, UnionMember>;
    // Sorting comes first, then `listed_members` gets the ordered list together with the guild
    // level, and its result fills the lazy list.
    this.list?.fill(listed_members(member_order(Object.values(map)), this.info.level));
    this.built = true;
  }

  private draw_name(): void {
    if (this.legion_name) this.legion_name.string = shown_name(this.info.nickname);
  }

  /**
   * Replaces the emblem cell with one built from the `union_head_icons` row of the guild's icon.
   * It runs on its own for an icon change and as part of `draw_header`.
   */
  private draw_emblem(): void {
    if (!this.legion_head || !this.legion_hall_head_cell) return;
    for (const child of [...this.legion_head.children]) child.destroy();
    const cell = instantiate(this.legion_hall_head_cell);
    cell.getComponent(legion_hall_head_cell)?.init(row("union_head_icons", to_int(this.info.icon)));
    this.legion_head.addChild(cell);
  }

  draw_header(): void {
    const info = this.info;
    this.draw_emblem();
    this.draw_name();
    fill_label(this.legion_lv, guild_level(info.level));
    fill_label(this.legion_member, guild_members(info), member_limit(info.level));
    const need = level_exp(info.level);
    const exp = read_count(info.exp, "guild experience");
    // The bar runs from 0 to 1: 50 of 200 gives 0.25, and 300 of 200 is held at 1. A need of 0
    // gives an empty bar instead of a division by zero.
    if (this.exp_progressbar) this.exp_progressbar.progress = need > 0 ? Math.min(1, exp / need) : 0;
    fill_label(this.legion_id, read_count(info.id, "guild id"));
    fill_label(this.exp_label, exp, need);
    // The inner box carries the guild's `notice` and the outer box its `title`;
    // `onclick_revise_btn` relies on the same pairing when it sends them.
    if (this.legion_info_in) this.legion_info_in.string = shown_name(info.notice);
    if (this.legion_info_out) this.legion_info_out.string = shown_name(info.title);
    if (this.active_num)
      this.active_num.string = `${this.active_num_string}${read_count(info.contribution, "guild activity")}`;
    // Leader and vice leaders may edit both texts, but the emblem button below is tied to the
    // leader's post alone.
    const officer = own_post() <= POST.VICE;
    if (this.revise_btn) this.revise_btn.active = officer;
    for (const box of [this.legion_info_in, this.legion_info_out]) if (box) box.enabled = officer;
    if (this.legion_head_btn) this.legion_head_btn.interactable = own_post() === POST.LEADER;
  }

  /**
   * Index 0 shows the inner box, index 1 the outer one. The box being shown is refilled from
   * `this.info`, so text typed there earlier but not sent is replaced by the stored text.
   */
  select_text_tab(index: number): void {
    this.text_tab = index;
    if (this.legion_info_in) this.legion_info_in.node.active = index === 0;
    if (this.legion_info_out) this.legion_info_out.node.active = index === 1;
    if (index === 0 && this.legion_info_in) this.legion_info_in.string = shown_name(this.info.notice);
    if (index === 1 && this.legion_info_out) this.legion_info_out.string = shown_name(this.info.title);
    const picture = (node: Node | null, which: number) => {
      const sprite = node?.getComponent("Sprite") as Sprite | null | undefined;
      const frame = this.inside_btn_pics[which];
      if (sprite && frame) sprite.spriteFrame = frame;
    };
    // The old button gets picture 0 before `text_button` moves on, then the new one gets picture
    // 1. On the first call there is no old button and nothing is repainted; choosing the same tab
    // again still ends on picture 1.
    picture(this.text_button, 0);
    this.text_button = index === 0 ? this.indside_btn : this.outside_btn;
    picture(this.text_button, 1);
  }

  onclick_indside_btn(): void {
    this.select_text_tab(0);
  }

  onclick_outside_btn(): void {
    this.select_text_tab(1);
  }

  /** All five fields go, the unchanged ones from the guild record, every typed text in one form. */
  onclick_revise_btn(): void {
    // Title comes before notice in the request, so the outer box is sent ahead of the inner one.
    // Approval and lowest level are copied from the record, because the request carries them too
    // and this tab does not edit them.
    const info = this.info;
    send(
      this,
      brax.cmd.union_modify,
      [
        typed(shown_name(info.nickname)),
        typed(this.legion_info_out?.string ?? ""),
        typed(this.legion_info_in?.string ?? ""),
        to_int(info.need_verify),
        to_int(info.level_limit),
      ],
      () => {
        // Read again before the tab is reselected, since `select_text_tab` fills the box from
        // `this.info`; with the old record the box would jump back to the text before the edit.
        this.info = guild_info();
        this.select_text_tab(this.text_tab);
      },
    );
  }

  /** The emblem button (the leader's only): the emblem choice. */
  onclick_legion_head(): void {
    open_window(HEAD_CHANGE, {});
  }

  /**
   * Returns true without a message for the leader and vice leaders. Others get a tip and false, so
   * a caller needs no message of its own.
   */
  check_legion_change_name(): boolean {
    if (own_post() <= POST.VICE) return true;
    brax.draw.tip(word_text(RENAME_WORD));
    return false;
  }
}
registerComponent("legion_hall_member", legion_hall_member);
