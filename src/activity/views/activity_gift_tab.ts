/**
 * The paid gift pack lists: the value gifts (`activity_gift_tab` inside the hosts of 425, 426 and 427),
 * the deep affection and weekly gifts (lazy lists like the value gifts), and the egg gifts (rebuilt on each
 * refresh). Every count comes from the server's record; a count of "0" disables its pack.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { ScrollViewEvent, type ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { activity_of, closing_text, group_of, set_text } from "../components/event_reads";
import { fill_milestones, milestone_list } from "../components/milestone_list";
import { recharge_price_text } from "../../data/recharge_price";
import { spend } from "../../common/components/spend";
import { purchase } from "../components/recharge_road";

/**
 * Selects both how `pack_layout` reads a record and which event in `REFRESH` redraws the cells, so
 * a new kind of list needs an entry in both.
 */
type Member = "value" | "affection" | "weekly" | "egg";

/** The group a member shows, its closing time and the remaining count of each pack, from `additional_states`. */
export function pack_layout(
  member: Member,
  info: ActivityInfo | null,
): { group: number; closing: number; counts: string[] } {
  // Rows are divided by "|" and the cells in a row by ",". A missing record becomes one empty row,
  // not zero rows.
  const rows = String(info?.additional_states ?? "").split("|");
  const cell = (r: number, c = 0): string => (rows[r] ?? "").split(",")[c] ?? "";
  // A row that is absent gives no counts, while one that is present but empty gives a single "".
  // `sold_out` treats both as still for sale.
  const list = (r: number): string[] => (rows[r] === undefined ? [] : rows[r].split(","));
  const end = to_num(info?.end_time);
  // The whole first row is counts: "5,0,2" leaves the second pack sold out. The group is fixed at
  // 0.
  if (member === "value") return { group: 0, closing: end, counts: list(0) };
  // The first row names the group as it is used and the second holds the counts: "2|3,0" gives
  // group 2 with counts "3" and "0".
  if (member === "egg") return { group: Math.trunc(to_num(cell(0))), closing: end, counts: list(1) };
  // Here the stored group number starts at 1 and the closing time comes from the second row, not
  // from `end_time`: "3|5000|2,0" gives group 2, closing 5000 and counts "2" and "0".
  return { group: Math.trunc(to_num(cell(0))) - 1, closing: to_num(cell(1)), counts: list(2) };
}

/** A pack is sold out only when its count reads 0; a missing count leaves it for sale. */
const sold_out = (count: string | undefined): boolean =>
  count !== undefined && count.trim() !== "" && Number(count) === 0;

/**
 * Each name is used at both ends: a cell listens for it, and `onclick_purchase_btn` hands the same
 * name to `purchase`. If the two differed, the count would stay as it was after buying.
 */
export const REFRESH: Record<Member, string> = {
  value: "activity_gift_tab_cell_update_draw",
  affection: "deep_affection_tab_cell_update_draw",
  weekly: "strong_road_weekly_gift_tab_cell_update_draw",
  egg: "easter_egg_tab_update_draw",
};

// ---- hosts of the value gifts ------------------------------------------------------------------------------

class gift_host extends Component {
  static override properties = defineProperties({ bg: { type: "Sprite" } });
  bg: unknown = null;
  /**
   * The list inside the host reads this field by name through `data_source`, so renaming it here
   * alone would leave that list without an activity type.
   */
  _activity_info: ActivityInfo | null = null;

  init(params: unknown): void {
    this._activity_info = (params as { activity_info?: ActivityInfo } | null)?.activity_info ?? null;
  }
}
/**
 * The three hosts behave alike and are separate classes so that each can be registered under its
 * own component name.
 */
export class activity_gift_tab_425 extends gift_host {}
registerComponent("activity_gift_tab_425", activity_gift_tab_425);
export class activity_gift_tab_426 extends gift_host {}
registerComponent("activity_gift_tab_426", activity_gift_tab_426);
export class activity_gift_tab_427 extends gift_host {}
registerComponent("activity_gift_tab_427", activity_gift_tab_427);

// ---- the lazy lists ----------------------------------------------------------------------------------------

const list_props = defineProperties({
  scrollview: { type: "ScrollView" },
  row_prefab: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
});

/**
 * Common part of the lists whose rows are filled lazily. A subclass supplies the kind of list, the
 * name of its cell component and an `init` that sets `activity_type`. That `init` has to run
 * before `onLoad`, which looks up the record by this type.
 */
abstract class pack_list extends Component implements PropertyValues<typeof list_props> {
  static override properties = list_props;
  scrollview: ScrollView | null = null;
  row_prefab: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";

  protected abstract readonly member: Member;
  /**
   * Has to equal the name under which the cell class is registered and which the row prefab
   * carries. On a mismatch `getComponent` finds nothing and the row is silently left without its
   * pack.
   */
  protected abstract readonly cell_script: string;
  activity_type = 0;

  /**
   * This initializer runs before the subclass has set its own fields, so the callback reads
   * `cell_script` and `activity_type` only when a row is filled. The position passed on becomes
   * the cell's index into the counts.
   */
  readonly list = milestone_list(this, (node, a, position) =>
    (node.getComponent(this.cell_script) as activity_gift_tab_cell | null)?.init(
      a,
      position,
      this.activity_type,
    ),
  );

  override onLoad(): void {
    const info = activity_of(this.activity_type);
    const { group, closing } = pack_layout(this.member, info);
    // Without a record the label is cleared; formatting a closing time of no activity would show a
    // meaningless date.
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, closing) : "");
    // Scrolling is what brings further rows into view, so the list has to check again on each
    // scroll event which of them need filling.
    this.scrollview?.node.on(ScrollViewEvent.SCROLLING, () => this.list.refresh_visibility(), this);
    fill_milestones(this.list, group_of(info, group));
  }
}

export class activity_gift_tab extends pack_list {
  protected readonly member = "value";
  protected readonly cell_script = "activity_gift_tab_cell";

  init(params: unknown): void {
    // Unlike the other lists, this one is not given the record itself but the host component that
    // holds it.
    const source = (params as { data_source?: { _activity_info?: ActivityInfo } } | null)?.data_source;
    this.activity_type = to_num(source?._activity_info?.activity_type);
  }

  override start(): void {
    brax.handler.emit("activity_window_close_show");
  }
}
registerComponent("activity_gift_tab", activity_gift_tab);

/**
 * For lists that are opened directly with their `activity_info`, with no host in between.
 */
abstract class own_record_list extends pack_list {
  init(params: unknown): void {
    this.activity_type = to_num(
      (params as { activity_info?: ActivityInfo } | null)?.activity_info?.activity_type,
    );
  }
}

export class deep_affection_tab extends own_record_list {
  protected readonly member = "affection";
  protected readonly cell_script = "deep_affection_tab_cell";
}
registerComponent("deep_affection_tab", deep_affection_tab);

export class strong_road_weekly_gift_tab extends own_record_list {
  protected readonly member = "weekly";
  protected readonly cell_script = "strong_road_weekly_gift_tab_cell";
}
registerComponent("strong_road_weekly_gift_tab", strong_road_weekly_gift_tab);

// ---- the cells ---------------------------------------------------------------------------------------------

const cell_props = defineProperties({
  stuff_box: { type: "Node" },
  purchase_btn: { type: "Node" },
  price: { type: "Label" },
  vip_exp: { type: "Label" },
  vip_exp_string: { type: "string", default: "VIP +%s" },
  limit_num: { type: "Label" },
});

/**
 * Common part of a pack's cell. `init` only stores values, and `onLoad` draws them, so `init` has
 * to come first. After that the refresh event redraws nothing but the count; price, icons and VIP
 * points stay as first drawn.
 */
abstract class pack_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  stuff_box: Node | null = null;
  purchase_btn: Node | null = null;
  price: Label | null = null;
  vip_exp: Label | null = null;
  vip_exp_string = "VIP +%s";
  limit_num: Label | null = null;

  protected abstract readonly member: Member;
  pack: AchievementInfo = {};
  /**
   * The pack's index within its group, which is also its index in the counts. The server's two
   * lists therefore have to be in the same order.
   */
  position = 0;
  activity_type = 0;
  private price_format = "";

  protected setup(pack: AchievementInfo, position: number, activity_type: number): void {
    this.pack = pack;
    this.position = position;
    this.activity_type = activity_type;
  }

  /**
   * The pack's own `additional_states` holds the id of its goods. The price, the VIP points and
   * the purchase all go through this one id.
   */
  protected goods(): number {
    return Math.trunc(to_num(this.pack.additional_states));
  }

  override onLoad(): void {
    // The text authored on the price label serves as the format. It has to be saved before the
    // label is overwritten below, since the placeholder is gone afterwards.
    this.price_format ||= this.price?.string ?? "%s";
    if (this.stuff_box)
      brax.draw.drawIcons(this.stuff_box, String(this.pack.rewards ?? ""), { open_mode: -1 }, -1, true);
    const goods = row("top_up_goodss", this.goods());
    set_text(this.vip_exp, format(this.vip_exp_string, goods?.vip_exp ?? ""));
    set_text(this.price, format(this.price_format, recharge_price_text(this.goods())));
    this.draw_count();
    // Registered with `this` as target so that `targetOff` in `onDestroy` can remove it; otherwise
    // a later purchase would call a cell whose nodes are gone.
    brax.handler.on(REFRESH[this.member], this.draw_count, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  protected count(): string | undefined {
    // Parses the current record on each call and keeps no copy, so a refresh event shows the
    // number the server sent last.
    return pack_layout(this.member, activity_of(this.activity_type)).counts[this.position];
  }

  /** Only a count of 0 changes the cell: a count that rises again waits for the tab's next opening. */
  draw_count(): void {
    const count = this.count();
    set_text(this.limit_num, count ?? "");
    // The label is already updated at this point. An empty or missing count also leaves here, with
    // the button still usable.
    if (!sold_out(count)) return;
    const button = this.purchase_btn?.getComponent("Button") as { interactable: boolean } | null;
    if (button) button.interactable = false;
    if (this.price) brax.draw.gray(this.price.node);
  }

  onclick_purchase_btn(): void {
    const event = REFRESH[this.member];
    spend(this, purchase(this.goods(), event));
  }
}

/**
 * `activity_gift_tab` finds this cell by its registered name, so the string below and that list's
 * `cell_script` have to change together.
 */
export class activity_gift_tab_cell extends pack_cell {
  protected readonly member = "value";

  init(achievement: AchievementInfo, index: number, activity_type: number): void {
    this.setup(achievement, index, activity_type);
  }
}
registerComponent("activity_gift_tab_cell", activity_gift_tab_cell);

export class deep_affection_tab_cell extends pack_cell {
  protected readonly member = "affection";

  init(achievement: AchievementInfo, index: number, activity_type: number): void {
    this.setup(achievement, index, activity_type);
  }
}
registerComponent("deep_affection_tab_cell", deep_affection_tab_cell);

export class strong_road_weekly_gift_tab_cell extends pack_cell {
  protected readonly member = "weekly";

  init(achievement: AchievementInfo, index: number, activity_type: number): void {
    this.setup(achievement, index, activity_type);
  }
}
registerComponent("strong_road_weekly_gift_tab_cell", strong_road_weekly_gift_tab_cell);

// ---- the egg gifts -----------------------------------------------------------------------------------------

const egg_props = defineProperties({
  scrollview: { type: "ScrollView" },
  easter_egg_tab_cell: { type: "Prefab" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
});

/**
 * Shows the egg gifts without lazy filling: each refresh event destroys the cells and builds new
 * ones from the current record, so the group and the closing time can change as well as the
 * counts.
 */
export class easter_egg_tab extends Component implements PropertyValues<typeof egg_props> {
  static override properties = egg_props;
  scrollview: ScrollView | null = null;
  easter_egg_tab_cell: Prefab | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";

  activity_type = 324;

  init(params: unknown): void {
    this.activity_type = to_num(
      (params as { activity_info?: ActivityInfo } | null)?.activity_info?.activity_type,
      324,
    );
  }

  override onLoad(): void {
    this.draw();
    brax.handler.on(REFRESH.egg, this.draw, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw(): void {
    const info = activity_of(this.activity_type);
    const { group, closing, counts } = pack_layout("egg", info);
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, closing) : "");
    const content = this.scrollview?.content;
    if (!content) return;
    // Loops over a copy because destroying a child can take it out of `children`, and the loop
    // would then skip its neighbour.
    for (const child of [...content.children]) child.destroy();
    if (!this.easter_egg_tab_cell) return;
    group_of(info, group).forEach((pack, i) => {
      const node = instantiate(this.easter_egg_tab_cell!);
      // `init` comes before `addChild`, so the pack and its count are in place by the time the
      // cell's `onLoad` draws them.
      (node.getComponent("easter_egg_tab_cell") as easter_egg_tab_cell | null)?.init(
        pack,
        this.activity_type,
        counts[i],
      );
      content.addChild(node);
    });
  }
}
registerComponent("easter_egg_tab", easter_egg_tab);

export class easter_egg_tab_cell extends pack_cell {
  protected readonly member = "egg";
  /**
   * The count as it was when the tab built this cell. The cell hears the refresh event too, but
   * only redraws this stored value; a new number arrives with the new cell that the tab creates.
   */
  remaining: string | undefined = undefined;

  init(achievement: AchievementInfo, activity_type: number, remaining: string | undefined): void {
    // The position is a mere placeholder, as the count is handed in and not looked up by index.
    this.setup(achievement, 0, activity_type);
    this.remaining = remaining;
  }

  protected override count(): string | undefined {
    return this.remaining;
  }

  /** The egg list is rebuilt on each refresh: the button follows the count both ways, nothing greyed. */
  override draw_count(): void {
    set_text(this.limit_num, this.remaining ?? "");
    const button = this.purchase_btn?.getComponent("Button") as { interactable: boolean } | null;
    // Sets the button in both directions: "0" disables it, while "3" or a missing count enables
    // it.
    if (button) button.interactable = !sold_out(this.remaining);
  }
}
registerComponent("easter_egg_tab_cell", easter_egg_tab_cell);
