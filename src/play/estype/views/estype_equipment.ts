/**
 * `estype_equipment`: the equipment copies, every stage of the type-2 chapters as a lazy list of stage
 * cells (challenge on the current stage, a greyed challenge on later ones, sweep on cleared ones), the
 * day's fights of the first chapter and their purchase (within the VIP allowance of `base_consumes` 1008).
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, row, to_int, word_text } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import { format } from "../../../framework/text/text";
import { send } from "../../boss/boss_data";
import {
  chapter_counts,
  close_copy_screen,
  config_int,
  copy_chapters,
  day_record,
  price_at,
  progress,
  stage_ids,
  type CopyChapter,
} from "../copy_data";
import type { estype_equipment_cell } from "../components/estype_equipment_cell";
import { VIP_PRIVILEGE } from "../components/pass_box";
import { price_unchanged, spend } from "../../../common/components/spend";

/**
 * Handed to `notifications_group` once a purchase has been answered.
 */
export const EQUIPMENT_CONDITIONS = [3106, 3108];

/** (remaining, free) of an equipment chapter. */
export function equipment_counts(chapter: CopyChapter | undefined): [number, number] {
  // Without a chapter the counter still has its second figure: a configured free number of 2 gives
  // 0/2.
  return chapter
    ? chapter_counts(chapter, config_int("equip_dungeon_free_num"))
    : [0, config_int("equip_dungeon_free_num")];
}

/** The price of the chapter's next fight as today's purchases stand now. */
function fight_price(chapter: CopyChapter): number {
  // A missing or unreadable count becomes 0, which asks for the price with no purchase made.
  return price_at(config_param("equip_dungeon_price"), to_int(day_record(chapter.id).buy_count) || 0);
}

const props = defineProperties({
  estype_equipment_cell_Prefab: { type: "Prefab" },
  list_scrollview: { type: "ScrollView" },
  times_value: { type: "Label" },
  times_value_string: { type: "string", default: "%s/%s" },
});

/**
 * One row of the lazy list. `index` is the stage's place within its own chapter, so it starts
 * again at 0 with each chapter.
 */
interface Entry {
  chapter: CopyChapter;
  stage: number;
  index: number;
}

/**
 * `init` may supply the chapters before `onLoad`, which fetches them itself if there are none.
 * Rows are filled in only when the copy_init reply arrives; after that `updateDraw` refreshes the
 * counter and the cells in place without refilling the list.
 */
export class estype_equipment extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  estype_equipment_cell_Prefab: Prefab | null = null;
  list_scrollview: ScrollView | null = null;
  times_value: Label | null = null;
  times_value_string = "%s/%s";
  /**
   * The first entry alone supplies the counter and is the chapter that purchases are made for; the
   * others only add rows.
   */
  _attack_chapters: CopyChapter[] = [];
  list: LazyList<Entry> | null = null;

  init(params?: { attack_chapters?: unknown } | null): void {
    // An empty array is treated like a missing one, so a caller cannot open the screen with no
    // chapters on purpose.
    const given = Array.isArray(params?.attack_chapters) ? (params.attack_chapters as CopyChapter[]) : [];
    this._attack_chapters = given.length ? given : copy_chapters(2);
  }

  override onLoad(): void {
    if (this._attack_chapters.length === 0) this._attack_chapters = copy_chapters(2);
    if (this.list_scrollview && this.estype_equipment_cell_Prefab)
      this.list = new LazyList(this, this.list_scrollview, this.estype_equipment_cell_Prefab, (cell, e) => {
        (cell.getComponent("estype_equipment_cell") as estype_equipment_cell | null)?.init(
          e.chapter,
          e.stage,
          e.index,
        );
      });
    send(this, brax.cmd.copy_init, [2], () => {
      // Stages of all chapters become one flat run: chapters of 3 and 2 stages give five rows with
      // the indexes 0, 1, 2, 0, 1.
      this.list?.fill(
        this._attack_chapters.flatMap((chapter) =>
          stage_ids(chapter).map((stage, index) => ({ chapter, stage, index })),
        ),
      );
      this.updateDraw();
    });
    // Both listeners carry `this` as their target, which is what lets `targetOff(this)` in
    // `onDestroy` remove them together.
    brax.handler.on("estype_equipment_update_draw", this.updateDraw, this);
    brax.handler.on("estype_equipment_buy_fight_count", this.buyFightCount, this);
  }

  override start(): void {
    // Paired with the `show` in `onDestroy`: whichever way this screen goes away, the list behind
    // it comes back.
    brax.view.hide("estype_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("estype_list");
  }

  updateDraw(): void {
    // The server reply and the events can arrive after the screen was destroyed, when its labels
    // must no longer be touched.
    if (!this.isValid) return;
    const [left, free] = equipment_counts(this._attack_chapters[0]);
    if (this.times_value) this.times_value.string = format(this.times_value_string, left, free);
    // A slot may hold no cell at the moment; it is passed over.
    for (const slot of this.list?.slots ?? [])
      (slot.cell?.getComponent("estype_equipment_cell") as estype_equipment_cell | null)?.updateDraw();
  }

  onclick_times_add_btn(): void {
    this.buyFightCount();
  }

  onclick_rule_btn(): void {}

  /**
   * Ends in one of three dialogs. With a `vip_param` of "1,2,3", a player of VIP 0 who bought 1
   * has used up an allowance of 1 but not the top figure 3, so the dialog names VIP 1 and leads to
   * the privilege screen. At VIP 5 the last entry applies; after 3 purchases neither test holds
   * and only the closing notice remains.
   */
  buyFightCount(): void {
    const chapter = this._attack_chapters[0];
    if (!chapter) return;
    // This price is the one the dialog shows; the callback compares it with a fresh one before
    // anything is spent.
    const cost = fight_price(chapter);
    const bought = to_int(progress(chapter)?.buy_fight_count) || 0;
    const list = String(row("base_consumes", 1008)?.vip_param ?? "")
      .split(",")
      .map((cell) => to_int(cell) || 0);
    const vip = Math.max(0, to_int(db().user_info?.vip_level) || 0);
    // Levels beyond the end of the list use its last entry, so VIP 5 with three entries reads
    // index 2.
    const allowed = list.length ? list[Math.min(vip, list.length - 1)] : 0;
    const most = list.length ? list[list.length - 1] : 0;
    if (allowed > bought) {
      // the challenge template is the icon registry's (a text of the home screen's layout)
      const template = brax.resource?.challenge_string || "%s %s";
      // The template's first slot takes the amount bought, always 1, and the second the price.
      const text = format(template, `1${word_text(4135)}`, `${cost}${word_text(4102)}`);
      brax.draw.dialog(text, () => {
        // The day's purchases may have changed while the dialog was open, so the price is worked
        // out again, and a mismatch ends the purchase here.
        if (!price_unchanged(cost, fight_price(chapter))) return;
        spend(
          this,
          { command: brax.cmd.daily_copy_count_buy, args: [to_int(chapter.id)] },
          {
            answered: () => {
              // The screen can be closed between the request and its answer; then nothing below
              // runs.
              if (!this.isValid) return;
              this.updateDraw();
              // The list screen is hidden but still listening, and its cells redraw on this event.
              brax.handler.emit("estype_list_update_draw");
              brax.notification_handler.notificationer.notifications_group(EQUIPMENT_CONDITIONS, null);
            },
          },
        );
      });
    } else if (bought < most)
      brax.draw.dialog(format(word_text(5105), vip + 1), () =>
        brax.view.load(
          VIP_PRIVILEGE,
          { script: "vip_privilege", invoke: "init", params: { vip_level: vip + 1 } },
          null,
          null,
          -1,
        ),
      );
    else brax.draw.dialog(word_text(5106), null, { cancel: false });
  }

  onclick_close_btn(): void {
    close_copy_screen(this, "estype_equipment");
  }
}
registerComponent("estype_equipment", estype_equipment);
