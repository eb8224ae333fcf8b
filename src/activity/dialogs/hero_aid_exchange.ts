/**
 * `hero_aid_exchange`: the material heroes of one aid offer, picked with the hero picker in its aid mode,
 * and the exchange. The selection lives here and dies with the dialog; a short balance or selection never
 * reaches the server. The command carries the offer's place and the picked heroes' record ids only.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_int, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo, TableRow } from "../../data/records";
import { draw_icon } from "../../common/dialogs/info/kit";
import { pick, put_picture, registry, set_frame, show } from "../../common/icons/kit";
import { format } from "../../framework/text/text";
import type { MaterialNeed } from "../../hero/picker";
import { PickerMode } from "../../hero/picker";
import { set_text } from "../components/event_reads";
import { HERO_AID_TAB_UPDATE, aid_need, hero_name, material_quality } from "../views/hero_aid_tab";
import { spend } from "../../common/components/spend";
import { activity_claim } from "../components/claim";
import { diamonds as wallet_diamonds } from "../../data/counts";

/**
 * The bus names through which picks reach this dialog; `onLoad` binds each one to a change of the
 * selection.
 */
export const AID_EVENTS = {
  add: "hero_aid_exchange_add_hero",
  remove: "hero_aid_exchange_delete_hero",
  clean: "hero_aid_exchange_clean_hero",
} as const;
const SILHOUETTE = "images/icon/sm_head/cucoloris";
const Words = { MATERIAL: 8114, FULL: 5099, SHORT_DIAMONDS: 5152, SHORT_HEROES: 8113 } as const;
const RECHARGE_SHORTCUT = 93;

/** What a picker cell lets the listener reset when a pick is refused. */
interface PickedCell {
  _select_id?: number;
  tick?: Node | null;
}
interface Pick {
  id?: unknown;
  obj?: PickedCell | null;
}

const props = defineProperties({
  slot: { type: "Node" },
  material: { type: "Label" },
  hero_counter: { type: "RichText" },
  diamond_counter: { type: "RichText" },
  counter_patterns: { type: ["string"] },
  add_marker: { type: "Node" },
  tick: { type: "Node" },
});

export class hero_aid_exchange extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  slot: Node | null = null;
  material: Label | null = null;
  hero_counter: RichText | null = null;
  diamond_counter: RichText | null = null;
  counter_patterns: string[] = [];
  add_marker: Node | null = null;
  tick: Node | null = null;

  _activity_info: ActivityInfo | null = null;
  _index = 0;
  _dynamic_achievement: AchievementInfo | null = null;
  _ship_mould: TableRow | undefined = undefined;
  _need_info: MaterialNeed = { m_type: 13, value: 0 };
  _type = 0;
  /**
   * Together with `_select_need_info`, `_select_ship_info` and `_need_info` this is public state,
   * because the dialog itself is handed to the picker as its data source.
   */
  readonly _main_type = PickerMode.HERO_AID;
  /**
   * Slot 0 stays undefined; slot 1 holds the very array that `_select_ship_info` holds. `select`
   * replaces both together, so change neither of them alone.
   */
  _select_need_info: (number[] | undefined)[] = [undefined, []];
  /** The picked heroes' record ids, in the order they were picked. */
  _select_ship_info: number[] = [];

  /**
   * Takes the offer out of `data_source`. A missing or malformed parameter falls back to an empty
   * source, which leaves the offer null and the index 0 instead of throwing.
   */
  init(params?: unknown): void {
    const source = is_record(params) && is_record(params.data_source) ? params.data_source : {};
    this._activity_info = (source._activity_info as ActivityInfo | null | undefined) ?? null;
    this._index = to_int(source._index) || 0;
    this._dynamic_achievement = (source._dynamic_achievement as AchievementInfo | null | undefined) ?? null;
    this._ship_mould = source._ship_mould as TableRow | undefined;
    // The need is worked out from the achievement once for the picker's filter; the dialog's own
    // counters read it afresh through the `need` getter.
    const need = aid_need(this._dynamic_achievement);
    this._need_info = {
      m_type: 13,
      value: need.count,
      quality: need.quality,
      assignId: need.kind,
      type: need.kind,
    } as MaterialNeed;
    this._type = to_int(this._ship_mould?.type) || 0;
    // Starts each opening with nobody picked. It comes last because `select` may redraw the
    // counters, and they read the achievement set above.
    this.select([]);
  }

  override onLoad(): void {
    const bus = brax.handler;
    bus.on(AID_EVENTS.add, this.added, this);
    bus.on(AID_EVENTS.remove, this.removed, this);
    // This arrow function is kept nowhere, so it could not be taken off by reference. Passing
    // `this` as the target lets `onDestroy` remove it together with the other two.
    bus.on(AID_EVENTS.clean, () => this.select([]), this);
    this.draw_slot();
    set_text(this.material, format(word_text(Words.MATERIAL), hero_name(this._ship_mould)));
    this.draw_counters();
  }

  override onDestroy(): void {
    // Drops every listener registered with this dialog as its target, so picks made later do not
    // reach a destroyed component.
    brax.handler.targetOff(this);
  }

  private get need(): ReturnType<typeof aid_need> {
    return aid_need(this._dynamic_achievement);
  }

  /**
   * Draws an ordinary hero icon first, then replaces its box, quality frame and picture, so the
   * slot shows an unnamed hero of the needed quality. Old children go first, which keeps a
   * repeated draw from stacking icons.
   */
  private draw_slot(): void {
    const place = this.slot;
    if (!place) return;
    place.destroyAllChildren();
    const icon = draw_icon(place, [13, -1, this.need.count], { disable_touch: true }) as unknown as {
      box?: Sprite | null;
      quality?: Sprite | null;
      icon?: Sprite | null;
    } | null;
    // Without an icon there is nothing to dress, and the slot stays empty.
    if (!icon) return;
    const q = material_quality(this.need, this._ship_mould);
    const reg = registry("hero_aid_exchange");
    set_frame(icon.box ?? null, pick(reg?.props_quality_pic_pics_2, q));
    set_frame(icon.quality ?? null, pick(reg?.role_type_quality_pic, q));
    put_picture(icon.icon ?? null, SILHOUETTE);
  }

  /** A new selection list: the picker keeps its own copy of the one before. */
  private select(ids: number[]): void {
    // Both views of the selection get the same array. Callers pass a fresh list when the contents
    // change and do not push into the old one, because the picker may still hold that one.
    this._select_ship_info = ids;
    this._select_need_info = [undefined, ids];
    // `init` also comes through here, possibly before there is a usable node; the counters are
    // then drawn by `onLoad`.
    if (this.node?.isValid) this.draw_counters();
  }

  /**
   * Appends a pick while there is room and refuses it otherwise. With a need of 2 and `[11, 12]`
   * picked, adding 13 leaves the list as it is, clears the tick on the cell of 13 and shows the
   * "full" tip.
   */
  private added(payload?: unknown): void {
    const p = (is_record(payload) ? payload : {}) as Pick;
    const id = to_int(p.id);
    // An id that is not a number is dropped before it can take up a place in the selection.
    if (Number.isNaN(id)) return;
    if (this._select_ship_info.length < this.need.count) {
      this.select([...this._select_ship_info, id]);
      return;
    }
    const cell = p.obj;
    if (cell) {
      // The picker has already marked the cell by itself, so a refusal must undo both the id and
      // the visible tick.
      cell._select_id = 0;
      show(cell.tick ?? null, false);
    }
    brax.draw.tip(word_text(Words.FULL));
    // The list is unchanged; setting it again rebuilds `_select_need_info` and redraws the
    // counters.
    this.select(this._select_ship_info);
  }

  private removed(payload?: unknown): void {
    const id = to_int(is_record(payload) ? payload.id : undefined);
    // Filtering builds a new array and keeps the order of the rest. An id that was not picked, or
    // one that is not a number, matches nothing and removes nobody.
    this.select(this._select_ship_info.filter((s) => s !== id));
  }

  private pattern(met: boolean): string {
    // Pattern 1 is for a need that is met and pattern 0 for one that is not. If the layout
    // supplies none, plain "%s/%s" is used, so 1 of 3 heroes reads "1/3".
    return this.counter_patterns[met ? 1 : 0] ?? "%s/%s";
  }

  /**
   * Recomputes both counters from the current selection and wallet. The add marker and the tick
   * are opposites: the marker shows while heroes are lacking, the tick from the moment the count
   * is reached.
   */
  draw_counters(): void {
    const need = this.need;
    const picked = this._select_ship_info.length;
    const met = picked >= need.count;
    set_text(this.hero_counter, format(this.pattern(met), picked, need.count));
    show(this.add_marker, !met);
    show(this.tick, met);
    const diamonds = wallet_diamonds();
    set_text(this.diamond_counter, format(this.pattern(diamonds >= need.price), diamonds, need.price));
  }

  /** The slot's add control opens the picker through its opener, with this dialog as its data source. */
  onclick_add_btn(): void {}

  /**
   * Checks the diamonds first, then the heroes, so a player short of both is told about the
   * diamonds. Each refusal returns before `spend` is reached.
   */
  onclick_confirm_btn(): void {
    const need = this.need;
    if (wallet_diamonds() < need.price) {
      // The callback only leads to the recharge shortcut. The exchange is not resumed afterwards;
      // the player has to confirm again.
      brax.draw.dialog(format(word_text(Words.SHORT_DIAMONDS), ""), () =>
        brax.handler.emit("shortcut", RECHARGE_SHORTCUT),
      );
      return;
    }
    if (this._select_ship_info.length < need.count) {
      brax.draw.dialog(format(word_text(Words.SHORT_HEROES), ""), () => undefined);
      return;
    }
    const info = this._activity_info;
    const offer = this._dynamic_achievement;
    if (!info || !offer) return;
    // Copied before the request, so the answer reports the tab index that belonged to this
    // exchange even if `init` has run again since.
    const index = this._index;
    // The place is the achievement's group and index, with 0 for a value that is not a number. The
    // picked ids travel as one string, so `[11, 12]` is sent as "11,12".
    spend(
      this,
      activity_claim(
        info.id,
        to_int(info.activity_type),
        to_int(offer.achievement_group_index) || 0,
        to_int(offer.achievement_index) || 0,
        [0, this._select_ship_info.join(",")],
      ),
      {
        answered: () => {
          // The answer can come back after the dialog was closed; by then there is nothing to
          // close here.
          if (!this.isValid) return;
          brax.view.close("hero_aid_exchange");
          // The index tells the listening tab which offer was exchanged.
          brax.handler.emit(HERO_AID_TAB_UPDATE, index);
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("hero_aid_exchange");
  }
}
registerComponent("hero_aid_exchange", hero_aid_exchange);
