/**
 * What the three pages of the friends window share: a lazy list of player cells kept by role id, the
 * empty-list notice, and the comparison with `db` when the page is shown again after its first build.
 */
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { LazyList } from "../../common/components/lazy_list";
import { logError } from "../../framework/utils/log";
import type { MailInfo } from "../../mail/mail_text";
import type { FriendEntry } from "../friend_data";

export interface FriendSlot {
  entry: FriendEntry;
  mails: MailInfo[] | null;
}

interface CellInit {
  init(entry: FriendEntry, mails?: MailInfo[] | null): void;
}

export abstract class friend_page extends Component {
  scrollview: ScrollView | null = null;
  empty_notice: Node | null = null;
  list: LazyList<FriendSlot> | null = null;
  built = false;
  protected abstract readonly cell_name: string;
  protected abstract cell_prefab(): Prefab | null;

  protected make_list(): void {
    const prefab = this.cell_prefab();
    if (!this.scrollview || !prefab) {
      logError(`${this.cell_name}: the page has no list or cell layout`);
      return;
    }
    this.list = new LazyList(this, this.scrollview, prefab, (cell, slot) =>
      (cell.getComponent(this.cell_name) as unknown as CellInit | null)?.init(slot.entry, slot.mails),
    );
  }

  /** The ids of the players that have a slot, built or waiting. */
  ids(): string[] {
    this.list?.prune();
    return (this.list?.slots ?? []).map((s) => String(s.entry.entry.id));
  }

  protected build(slots: FriendSlot[]): void {
    this.list?.fill(slots);
    this.built = true;
    this.draw_empty();
  }

  /** Drops the slots of players no longer in the map and adds those that have none. */
  protected compare(
    map: Record<string, FriendEntry>,
    mails_of: (id: string) => MailInfo[] | null = () => null,
  ): void {
    if (!this.list) return;
    this.list.remove((slot) => !(String(slot.entry.id) in map));
    const held = new Set(this.ids());
    for (const [id, entry] of Object.entries(map))
      if (!held.has(id)) this.list.add({ entry, mails: mails_of(id) });
    this.draw_empty();
  }

  /** Forgets the slot of one player (its cell took itself out). */
  forget(id: unknown): void {
    this.list?.remove((slot) => String(slot.entry.id) === String(id));
    this.draw_empty();
  }

  protected draw_empty(): void {
    if (this.empty_notice) this.empty_notice.active = this.ids().length === 0;
  }
}
