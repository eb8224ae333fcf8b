/**
 * `legion_join`: the guild list for a player without a guild: six guilds a page, a filter of the guilds
 * that take the player at once, search, apply to all, and founding.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { instantiate } from "../../engine/prefab";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int, word_text } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { logError } from "../../framework/utils/log";
import { legion_join_cell } from "../components/legion_join_cell";
import { enter_guild, JOINED_WORD } from "../dialogs/legion_join_success";
import { has_guild, send, union, type UnionInfo } from "../union_data";

export const PAGE_SIZE = 6;
const NO_HIT_WORD = 3210;

/** The page count, the shown page number and the slice of a list of `count` entries at page `page`. */
export function page_of(
  count: number,
  page: number,
): { pages: number; shown: number; from: number; to: number } {
  const pages = Math.ceil(count / PAGE_SIZE);
  const shown = pages > 0 ? page + 1 : 0;
  return { pages, shown, from: PAGE_SIZE * page, to: Math.min(PAGE_SIZE * page + PAGE_SIZE, count) };
}

/** The positions asked for page `page`: the first position of a later page is 6p, as the server expects. */
export function page_request(page: number): [number, number] {
  return page === 0 ? [1, PAGE_SIZE] : [PAGE_SIZE * page, PAGE_SIZE * page + PAGE_SIZE];
}

/** The guilds that take a player of `level` at once, in their order. */
export function joinable(list: readonly UnionInfo[], level: number): UnionInfo[] {
  return list.filter((g) => to_int(g.level_limit) <= level && to_int(g.need_verify) !== 1);
}

const props = defineProperties({
  content: { type: "Node" },
  page_label: { type: "Label" },
  last_btn: { type: "Button" },
  next_btn: { type: "Button" },
  may_join: { type: "Node" },
  all: { type: "Node" },
  all_apply: { type: "Button" },
  legion_join_cell: { type: "Prefab" },
});

export class legion_join extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  content: Node | null = null;
  page_label: Label | null = null;
  last_btn: Button | null = null;
  next_btn: Button | null = null;
  may_join: Node | null = null;
  all: Node | null = null;
  all_apply: Button | null = null;
  legion_join_cell: Prefab | null = null;
  page = 0;
  private page_template = "";

  /** The router opens the list through this entry; it asks the server for the guilds itself. */
  init(): void {}

  override onLoad(): void {
    this.page_template = this.page_label?.string ?? "%s/%s";
    brax.handler.on("legion_join_refresh", () => this.show_found(), this);
    this.request();
  }

  override onEnable(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.view?.show("home");
  }

  private ranked(): UnionInfo[] {
    const rank = union().union_rank;
    const list = is_record(rank) ? rank.union_rank_infos : undefined;
    return Array.isArray(list) ? list.filter(is_record).map((g) => g as UnionInfo) : [];
  }

  private count(): number {
    const rank = union().union_rank;
    return is_record(rank) ? to_int(rank.union_count) : 0;
  }

  request(): void {
    const [first, last] = page_request(this.page);
    send(this, brax.cmd.union_rank, ["t48", first, last, 1], () => this.draw_full());
  }

  draw_full(): void {
    this.show_filter(false);
    this.draw(this.ranked(), this.count());
  }

  private draw(list: readonly UnionInfo[], count: number): void {
    this.clear();
    const { pages, shown, from, to } = page_of(count, this.page);
    if (this.page_label) this.page_label.string = fill(this.page_template, String(shown), String(pages));
    if (this.last_btn) this.last_btn.interactable = this.page > 0;
    if (this.next_btn) this.next_btn.interactable = shown < pages;
    if (shown > 0) for (let i = from; i < Math.min(to, list.length); i++) this.add_row(i + 1, list[i]!);
  }

  private clear(): void {
    for (const child of [...(this.content?.children ?? [])]) child.destroy();
  }

  private add_row(rank: number, record: UnionInfo): void {
    if (!this.content || !this.legion_join_cell) {
      logError("legion_join: the list has no content node or row layout");
      return;
    }
    const node = instantiate(this.legion_join_cell);
    node.getComponent(legion_join_cell)?.init(rank, record, 0);
    this.content.addChild(node);
  }

  private show_filter(filtered: boolean): void {
    if (this.may_join) this.may_join.active = !filtered;
    if (this.all) this.all.active = filtered;
  }

  onclick_may_join(): void {
    this.show_filter(true);
    const level = to_int((brax.db.user_info as { t9?: unknown } | undefined)?.t9);
    const kept = joinable(this.ranked(), level);
    this.draw(kept, kept.length);
  }

  onclick_all(): void {
    this.draw_full();
  }

  onclick_last_btn(): void {
    if (this.page <= 0) return;
    this.page -= 1;
    this.request();
  }

  onclick_next_btn(): void {
    this.page = Math.min(this.page + 1, page_of(this.count(), 0).pages);
    this.request();
  }

  onclick_all_apply(): void {
    if (this.all_apply) this.all_apply.interactable = false;
    send(
      this,
      brax.cmd.union_apply,
      [-1],
      () => {
        if (has_guild()) enter_guild(JOINED_WORD, () => this.close());
      },
      undefined,
      () => {
        if (this.all_apply) this.all_apply.interactable = true;
      },
    );
  }

  /** After a search: the one guild found as rank 1, or, with none, an empty list and a tip. */
  private show_found(): void {
    this.clear();
    const found = union().union_other_info;
    if (is_record(found) && to_int(found.id) > 0) this.add_row(1, found as UnionInfo);
    else brax.draw.tip(word_text(NO_HIT_WORD));
  }

  onclick_close_btn(): void {
    this.close();
  }

  close(): void {
    if (brax.view.find("legion_join") === this) brax.view.close("legion_join");
    else this.node.destroy();
  }
}
registerComponent("legion_join", legion_join);
