/**
 * The pool pages of the page set: `recruit_orange` (the advanced pool, with its life-card bar and tickets)
 * and `recruit_red` (the normal and friendship pools). Their pull buttons ask the tab page's pull road.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record, row } from "../../data/access";
import type { TableRow } from "../../data/records";
import type { custom_timer } from "../../framework/components/custom_timer";
import { format } from "../../framework/text/text";
import { random } from "../../framework/utils/utils";
import { int, open_dialog, put_picture, show, SM_HEAD_FOLDER } from "../../common/icons/kit";
import {
  free_remaining,
  LIFE_CARD_POINTS,
  life_card_points,
  OpenType,
  RecruitMode,
  triple,
} from "../recruit_data";
import { RECRUIT_ONE } from "./recruit_tab";

/** The `partner_bounty_params` rows the advanced page reads. */
const ADVANCED_ROWS = [3, 4, 8, 9];

/**
 * Both buttons of a page use the RECRUIT_ONE event, even for ten; the listener can tell them apart
 * only by the mode and open type in the payload. The again buttons of the result screens use
 * RECRUIT_TEN instead.
 */
function pull(pool: number, mode: number): void {
  brax.handler.emit(RECRUIT_ONE, {
    recruit_type: pool,
    recruit_mode: mode,
    open_type: mode === RecruitMode.TEN ? OpenType.TEN : OpenType.ONE,
  });
}

/** Every hero of the rows' groups, whatever its weight, and the heroes they exhibit. */
export function advanced_heroes(): { drawable: TableRow[]; exhibited: TableRow[] } {
  // A set, because several rows may name the same group.
  const groups = new Set<string>();
  // Keyed by hero id, so a hero exhibited by two rows appears once, at the place where it was
  // first met.
  const exhibited = new Map<number, TableRow>();
  for (const id of ADVANCED_ROWS) {
    const r = row("partner_bounty_params", id);
    if (!r) continue;
    // The column is a comma list that may hold spaces and empty parts: "3, 4,,3" yields the groups
    // 3 and 4.
    for (const g of String(r.library_group ?? "").split(",")) if (g.trim()) groups.add(g.trim());
    for (const h of String(r.display ?? "").split(",")) {
      const hero = row("ship_moulds", h.trim());
      if (hero) exhibited.set(hero.id, hero);
    }
  }
  const drawable = new Map<number, TableRow>();
  for (const entry of Object.values(brax.res.bounty_hero_params ?? {}) as TableRow[]) {
    // Group ids are compared as strings, since the set was filled from split text; a numeric 3
    // would never match "3" otherwise.
    if (!groups.has(String(entry.library_group_id))) continue;
    const [type, mould] = triple(entry.reward);
    // Only rewards of type 13 are looked up as heroes, and other rewards of the same group are
    // left out. A hero offered by several entries is again kept once.
    const hero = type === 13 ? row("ship_moulds", mould) : undefined;
    if (hero) drawable.set(hero.id, hero);
  }
  return { drawable: [...drawable.values()], exhibited: [...exhibited.values()] };
}

const orange_props = defineProperties({
  head: { type: "Sprite" },
  life_card_bar: { type: "ProgressBar" },
  life_card_label: { type: "Label" },
  free_tip: { type: "Node" },
  ticket_icon: { type: "Node" },
  diamond_icon: { type: "Node" },
  free_timer: { type: "custom_timer" },
  ten_ticket_label: { type: "Label" },
  ten_diamond_label: { type: "Label" },
});

export class recruit_orange extends Component implements PropertyValues<typeof orange_props> {
  static override properties = orange_props;

  head: Sprite | null = null;
  life_card_bar: ProgressBar | null = null;
  life_card_label: Label | null = null;
  free_tip: Node | null = null;
  ticket_icon: Node | null = null;
  diamond_icon: Node | null = null;
  free_timer: custom_timer | null = null;
  ten_ticket_label: Label | null = null;
  ten_diamond_label: Label | null = null;

  _recruit_type = 1;
  /**
   * The preview reads this field by its name, see onclick_recruit_orange_view.
   */
  _recruit_ship_moulds: TableRow[] = [];
  _recruit_display_ship_moulds: TableRow[] = [];
  private template = "%s/%s";

  init(): void {}

  override onLoad(): void {
    // Read before updateDraw writes the filled line into the same label. An empty laid-out text
    // falls back to the default, so the numbers still have places to go.
    if (this.life_card_label) this.template = this.life_card_label.string || this.template;
    const lists = advanced_heroes();
    this._recruit_ship_moulds = lists.drawable;
    this._recruit_display_ship_moulds = lists.exhibited;
    // Needs the exhibited list assigned just above; called earlier it would find nothing and leave
    // the picture alone.
    this.changeRole();
    this.updateDraw();
  }

  changeRole(): void {
    const list = this._recruit_display_ship_moulds;
    // With nobody to exhibit, the laid-out picture stays.
    if (list.length === 0) return;
    const hero = list[random(0, list.length - 1)] ?? list[0]!;
    put_picture(this.head, SM_HEAD_FOLDER + String(hero.icon_head ?? ""));
  }

  /**
   * Draws the life-card bar, the price of a single pull, the countdown and the price of ten. It
   * runs on load and again whenever the countdown ends.
   */
  updateDraw(): void {
    const points = life_card_points();
    if (this.life_card_bar) this.life_card_bar.progress = Math.min(1, points / LIFE_CARD_POINTS);
    if (this.life_card_label) this.life_card_label.string = format(this.template, points, LIFE_CARD_POINTS);
    const remaining = free_remaining(1);
    const due = remaining <= 0;
    show(this.free_tip, due);
    // The ticket's id is the third part of the comma list, so "6,1,40" would give 40. It is then
    // used to ask how many the player holds.
    const ticket = int(String(config_param("init_item") ?? "").split(",")[2]);
    const tickets = brax.db_handler.get_item_buy_price_info([6, ticket, 1]).has_count;
    // One of three marks shows for a single pull: the free tip when it is due, otherwise the
    // ticket with at least one in hand, otherwise the diamond.
    show(this.ticket_icon, tickets >= 1 && !due);
    show(this.diamond_icon, tickets < 1 && !due);
    // the count-down shows only while it counts to a free pull: left alone it would run its own default
    const counting = tickets < 1 && remaining > 0;
    show(this.free_timer?.node, counting);
    // Seconds are rounded up so that the countdown cannot end before the free moment: 1500 ms left
    // counts as 2 seconds. Rounded down to 1, the redraw would come with 500 ms still to go. When
    // it ends, updateDraw reads everything afresh and switches to the free tip.
    if (counting)
      this.free_timer?.init(0, 0, Math.ceil(remaining / 1000), null, () => this.isValid && this.updateDraw());
    else this.free_timer?.stop();
    // Ten pulls are priced in tickets only with all ten in hand. With nine, the single pull can
    // show the ticket while the ten pull shows diamonds.
    show(this.ten_ticket_label?.node, tickets >= 10);
    show(this.ten_diamond_label?.node, tickets < 10);
  }

  onclick_back_btn(): void {
    brax.view.close("recruit_orange");
  }

  onclick_one_btn(): void {
    pull(1, RecruitMode.ONE);
  }

  onclick_ten_btn(): void {
    pull(1, RecruitMode.TEN);
  }

  onclick_recruit_life_card_btn(): void {
    open_dialog("prefabs/recruit/recruit_life_card_w", {}, "active");
  }

  /** What this button is to show is not settled; it shows the pool's preview. */
  onclick_recruit_orange_view(): void {
    // The list is passed as a field name plus the object that holds it, so renaming
    // _recruit_ship_moulds means changing this string as well; the type checker will not notice.
    open_dialog(
      "prefabs/recruit/views/recruit_preview",
      { data: "_recruit_ship_moulds", data_source: this },
      "active",
    );
  }
}
registerComponent("recruit_orange", recruit_orange);

export class recruit_red extends Component {
  _recruit_type = 2;

  init(params?: unknown): void {
    // A pool number of 0 falls back to 2, so the page always has a pool to pull from.
    if (is_record(params)) this._recruit_type = int(params.recruit_type) || 2;
  }

  onclick_close_btn(): void {
    brax.view.close("recruit_red");
  }

  onclick_back_btn(): void {
    brax.view.close("recruit_red");
  }

  onclick_one_btn(): void {
    // The pool comes from the parameters, so the same page serves more than one pool, whereas
    // recruit_orange always asks for pool 1.
    pull(this._recruit_type, RecruitMode.ONE);
  }

  onclick_ten_btn(): void {
    pull(this._recruit_type, RecruitMode.TEN);
  }

  onclick_recruit_red_view(): void {
    open_dialog("prefabs/recruit/Illustrated_book", { recruit_type: 1, display_infos: [] }, "active");
  }
}
registerComponent("recruit_red", recruit_red);
