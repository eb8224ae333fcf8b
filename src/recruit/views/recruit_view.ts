/**
 * `recruit_view`: one pool's window: the pool's title, an exhibited hero, the pull panel and, for the
 * advanced pool, the life-card panel. It sends the pulls its panels ask for.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { SpriteFrame } from "../../engine/assets";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { TableRow } from "../../data/records";
import { is_record } from "../../data/access";
import type { Binder } from "../../framework/components/binder";
import { put_picture, SM_HEAD_FOLDER } from "../../common/icons/kit";
import { random } from "../../framework/utils/utils";
import { pool_heroes, RECRUIT_VIEW_RECRUIT, RecruitType, type PullPayload } from "../recruit_data";
import { send_pull } from "../pull";
import { Listeners } from "../waits";
import "../components/recruit_controller";
import "../components/recruit_life_card";
import "./recruit_preview";

export const RECRUIT_VIEW = "prefabs/recruit/views/recruit_view";

const props = defineProperties({
  title: { type: "Sprite" },
  title_pics: { type: ["SpriteFrame"] },
  head: { type: "Sprite" },
  binders: { type: ["Binder"] },
});

export class recruit_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  title: Sprite | null = null;
  title_pics: SpriteFrame[] = [];
  head: Sprite | null = null;
  binders: Binder[] = [];

  _recruit_type = 0;
  _recruit_ship_moulds: TableRow[] = [];
  _recruit_display_ship_moulds: TableRow[] = [];
  private readonly listeners = new Listeners(this);
  /**
   * Set in start and read in onDestroy, so a window destroyed before it started does not show a
   * hub it never hid.
   */
  private hub_hidden = false;

  init(params?: unknown): void {
    const data = is_record(params) ? params.data : undefined;
    // Accepts a number or a numeric text: "2" gives 2, while a missing or unreadable value parses
    // to NaN and becomes 0. onLoad picks the heroes, the title and the panel from this number, so
    // it must be set before then.
    this._recruit_type = parseInt(String(data ?? ""), 10) || 0;
  }

  override onLoad(): void {
    const lists = pool_heroes(this._recruit_type);
    // Copies, so reordering or trimming these lists here leaves the arrays from pool_heroes as
    // they were.
    this._recruit_ship_moulds = [...lists.drawable];
    this._recruit_display_ship_moulds = [...lists.exhibited];
    this.changeExhibition();
    // Pool types count from 1 and pictures from 0, so type 2 takes title_pics[1]. Type 0 reads
    // index -1, which is undefined, and the title keeps the picture it had.
    const pic = this.title_pics[this._recruit_type - 1];
    if (this.title && pic) this.title.spriteFrame = pic;
    if (this._recruit_type === RecruitType.ADVANCED) this.binders[0]?.load();
    // Registered through listeners so that onDestroy can remove it; otherwise a closed window
    // would still send pulls.
    this.listeners.on(RECRUIT_VIEW_RECRUIT, (payload: PullPayload) => send_pull(this, payload));
  }

  override start(): void {
    this.hub_hidden = true;
    brax.view.hide("recruit_shop");
  }

  override onDestroy(): void {
    this.listeners.clear();
    if (this.hub_hidden) brax.view.show("recruit_shop");
  }

  /** Puts a random exhibited hero's head up; the window's animation calls it too. */
  changeExhibition(): void {
    const list = this._recruit_display_ship_moulds;
    if (list.length === 0) return;
    // An index that finds no entry falls back to the first hero, which exists because an empty
    // list has already returned and left the head unchanged.
    const hero = list[random(0, list.length - 1)] ?? list[0]!;
    put_picture(this.head, SM_HEAD_FOLDER + String(hero.icon_head ?? ""));
  }

  onclick_close_btn(): void {
    brax.view.close("recruit_view");
  }
}
registerComponent("recruit_view", recruit_view);
