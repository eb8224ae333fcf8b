/**
 * The theme summon pools (417 to 420): each member names its pool and its background, the shared
 * `theme_pool_role_tab` shows the two pull costs, the pool's contents for the preview and sends the pulls.
 * The server draws and charges; the result plays on the recruitment's intro and result show.
 */
import { brax } from "../../brax";
import { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, db, is_record, row, table, to_int, to_num, word_text } from "../../data/access";
import type { ActivityInfo, TableRow } from "../../data/records";
import { consume_color, open_window } from "../../common/dialogs/info/kit";
import { format } from "../../framework/text/text";
import { show_results } from "../../recruit/pull";
import { OpenType, RecruitMode } from "../../recruit/recruit_data";
import { activity_claim, emit_claimed, refresh_red_dots } from "../components/claim";
import { activity_of, group_of, set_text } from "../components/event_reads";
import { pool_hero } from "../components/welfare_btn_cell";
import { spend } from "../../common/components/spend";
import { diamonds } from "../../data/counts";

export const POOL_UPDATE_DRAW = "activity_info_theme_pool_role_tab_update_draw";
export const PROMPT_RECHARGE = "prefabs/common/dialogs/prompt_recharge";
export const POOL_BACKGROUND = "images/activity/theme_pool/huodongnew";
const READER = "theme_pool_role_tab";
const HINT_WORD = 8100;
const PULL_RED_DOT = 1802;

/** The two `partner_bounty_params` rows of a pool record: single pull first, then the ten pull. */
export function pull_rows(info: ActivityInfo | null): [TableRow | undefined, TableRow | undefined] {
  const [one = "", ten = ""] = String(group_of(info, 0)[0]?.additional_states ?? "").split(",");
  return [row("partner_bounty_params", to_int(one)), row("partner_bounty_params", to_int(ten))];
}

/** The diamond price of a pull row: the third field of its cost triple; NaN when unreadable. */
export function diamond_price(pull: TableRow | undefined): number {
  return to_num(String(pull?.cost ?? "").split(",")[2], NaN);
}

/** The theme summon prop the player holds. */
export function theme_props(): number {
  const mould = to_int(config_param("theme_summon_use_props"));
  let held = 0;
  for (const prop of Object.values(db().props ?? {}))
    if (is_record(prop) && to_int(prop.mould_id) === mould) held += to_num(prop.count);
  return held;
}

export interface PullCost {
  /** 1: the theme prop pays, 0: diamonds. */
  picture: 0 | 1;
  text: string;
  /** Diamonds short: the pull opens the recharge prompt. */
  short: boolean;
}

/** What a pull of `count` costs now: the prop when enough is held, else the row's diamond price. */
export function pull_cost(count: 1 | 10, pull: TableRow | undefined): PullCost {
  if (theme_props() >= count) return { picture: 1, text: String(count), short: false };
  const price = diamond_price(pull);
  // an unreadable price is never affordable: the server is not asked for a pull it cannot price
  const short = !(price <= diamonds());
  return { picture: 0, text: Number.isNaN(price) ? "" : String(price), short };
}

export interface PoolContents {
  recruit_type: number;
  ship_moulds: TableRow[];
  display_ship_moulds: TableRow[];
  display_ship_shards: TableRow[];
}

/** What the pool gives (weights above 0), by the ten-pull row's library groups, each mould once. */
export function pool_contents(info: ActivityInfo | null): PoolContents {
  const [one, ten] = pull_rows(info);
  const groups = [
    ...new Set(
      String(ten?.library_group ?? "")
        .split(",")
        .map((g) => to_int(g.trim()))
        .filter((g) => !Number.isNaN(g)),
    ),
  ].sort((a, b) => a - b);
  const heroes = new Map<number, TableRow>();
  const shards = new Map<number, TableRow>();
  const shown = new Map<number, TableRow>();
  const rewards = Object.values(table("bounty_hero_params"));
  for (const group of groups)
    for (const entry of rewards) {
      if (to_int(entry.library_group_id) !== group || !(to_num(entry.weights) > 0)) continue;
      const [type, mould] = String(entry.reward ?? "")
        .split(",")
        .map((c) => to_int(c));
      if (type === 13) {
        const hero = row("ship_moulds", mould);
        if (hero) heroes.set(mould, hero);
      } else if (type === 6) {
        const prop = row("prop_moulds", mould);
        if (prop) shards.set(mould, prop);
      }
    }
  for (const id of String(ten?.display ?? "").split(",")) {
    const hero = row("ship_moulds", to_int(id.trim()));
    if (hero) shown.set(hero.id, hero);
  }
  return {
    recruit_type: to_int(one?.type),
    ship_moulds: [...heroes.values()],
    display_ship_moulds: [...shown.values()],
    display_ship_shards: [...shards.values()],
  };
}

// ---- the pool members ------------------------------------------------------------------------------------

class pool_member extends Component {
  static override properties = defineProperties({ bg: { type: "Sprite" } });
  bg: Sprite | null = null;
  protected readonly pool_type: number = 0;
  /** Whether the background follows the pool's best hero (the fourth pool keeps its layout's own). */
  protected readonly own_background: boolean = true;

  init(): void {}

  get _activity_info(): ActivityInfo | null {
    return activity_of(this.pool_type);
  }

  override onLoad(): void {
    if (!this.own_background || !this.bg) return;
    const hero = pool_hero(this._activity_info);
    // a pool without a drawable hero keeps the layout's picture
    if (hero !== null) brax.loader.load(`${POOL_BACKGROUND}${hero}`, SpriteFrame, null, this.bg);
  }
}

for (const type of [417, 418, 419, 420]) {
  const member = class extends pool_member {
    protected override readonly pool_type = type;
    protected override readonly own_background = type !== 420;
  };
  Object.defineProperty(member, "name", { value: `theme_pool_role_tab_${type}` });
  registerComponent(`theme_pool_role_tab_${type}`, member);
}

// ---- the shared tab ------------------------------------------------------------------------------------

const props = defineProperties({
  cost_icons: { type: ["Sprite"], count: 2 },
  cost_labels: { type: ["Label"], count: 2 },
  cost_pictures: { type: ["SpriteFrame"] },
  one_btn: { type: "Button" },
  ten_btn: { type: "Button" },
  hint: { type: "Label" },
});

export class theme_pool_role_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  cost_icons: Sprite[] = [];
  cost_labels: Label[] = [];
  cost_pictures: SpriteFrame[] = [];
  one_btn: Button | null = null;
  ten_btn: Button | null = null;
  hint: Label | null = null;

  _activity_info: ActivityInfo | null = null;
  _recruit_type = 0;
  _recruit_ship_moulds: TableRow[] = [];
  _recruit_display_ship_moulds: TableRow[] = [];
  _recruit_display_ship_shards: TableRow[] = [];
  _gold_lack_1 = false;
  _gold_lack_10 = false;

  init(params?: unknown): void {
    const source = is_record(params) ? params.data_source : null;
    this._activity_info = is_record(source) ? ((source._activity_info as ActivityInfo | null) ?? null) : null;
  }

  get pool_type(): number {
    return to_int(this._activity_info?.activity_type);
  }

  override onLoad(): void {
    const d = brax.db_handler.format_date(
      to_num(String(this._activity_info?.additional_states ?? "").split(",")[1]),
    );
    set_text(this.hint, format(word_text(HINT_WORD), d.year, d.month, d.day));
    this.updateDraw();
    const contents = pool_contents(this._activity_info);
    this._recruit_type = contents.recruit_type;
    this._recruit_ship_moulds = contents.ship_moulds;
    this._recruit_display_ship_moulds = contents.display_ship_moulds;
    this._recruit_display_ship_shards = contents.display_ship_shards;
    brax.handler.on(POOL_UPDATE_DRAW, this.updateDraw, this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** The two costs and shortage flags; the buttons are pressable again. */
  updateDraw(): void {
    if (!this.isValid) return;
    for (const button of [this.one_btn, this.ten_btn]) if (button) button.interactable = true;
    const [one, ten] = pull_rows(this._activity_info);
    const costs = [pull_cost(1, one), pull_cost(10, ten)];
    this._gold_lack_1 = costs[0]!.short;
    this._gold_lack_10 = costs[1]!.short;
    costs.forEach((cost, k) => {
      const icon = this.cost_icons[k];
      if (icon) icon.spriteFrame = this.cost_pictures[cost.picture] ?? null;
      const label = this.cost_labels[k];
      if (!label) return;
      label.string = cost.text;
      const colour = consume_color(cost.short ? 0 : 1, READER);
      if (colour) label.node.color = colour;
    });
  }

  onclick_one_btn(): void {
    this.pull(OpenType.ONE);
  }

  onclick_ten_btn(): void {
    this.pull(OpenType.TEN);
  }

  /** The pool button's opener opens the preview with this tab as its data source; nothing more here. */
  onclick_pool_btn(): void {}

  private pull(open_type: number): void {
    const ten = open_type === OpenType.TEN;
    if (ten ? this._gold_lack_10 : this._gold_lack_1) {
      open_window(PROMPT_RECHARGE, {}, { script: "prompt_recharge" });
      return;
    }
    const info = this._activity_info;
    if (!info) return;
    const type = this.pool_type;
    const recruit_type = this._recruit_type;
    spend(this, activity_claim(info.id, type, 0, 0, [ten ? 1 : 0]), {
      answered: () => {
        if (!this.isValid) return;
        show_results({
          recruit_type,
          open_type,
          recruit_mode: ten ? RecruitMode.TEN : RecruitMode.ONE,
        });
        brax.handler.emit(POOL_UPDATE_DRAW);
        refresh_red_dots(PULL_RED_DOT);
        emit_claimed(type);
      },
    });
  }
}
registerComponent("theme_pool_role_tab", theme_pool_role_tab);
