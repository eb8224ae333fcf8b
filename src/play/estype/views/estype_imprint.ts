/**
 * `estype_imprint`: the imprint copies, one panel per type-3 chapter, each open on its weekdays (in the
 * player's time zone), sharing one pool of daily fights and its purchase (`base_consumes` 1009).
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, to_int, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { send } from "../../boss/boss_data";
import {
  close_copy_screen,
  config_int,
  copy_chapters,
  imprint_left,
  price_at,
  type CopyChapter,
} from "../copy_data";
import type { estype_imprint_cell } from "../components/estype_imprint_cell";
import { price_unchanged, spend } from "../../../common/components/spend";

/**
 * Handed to `notifications_group` once a purchase has been answered.
 */
export const IMPRINT_CONDITIONS = [3107, 3108];

/** The weekday (0 Sunday to 6 Saturday) of a server time in a zone of whole hours from UTC. */
export function weekday(now: number, zone_hours: number): number {
  // The time is shifted by the zone and then read as UTC, which keeps the device's own time zone
  // out of the result. Saturday 23:00 UTC in zone 2 becomes Sunday 01:00 and gives 0.
  return new Date(now + zone_hours * 3_600_000).getUTCDay();
}

/** Whether a chapter opens on that weekday: its list of days, 0 and 7 both Sunday. */
export function opens_on(days: unknown, day: number): boolean {
  // The remainder by 7 folds both spellings of Sunday together: "5,7" becomes 5 and 0, so the
  // chapter opens on Friday and Sunday.
  return String(days ?? "")
    .split(",")
    .map((cell) => to_int(cell) % 7)
    .includes(day);
}

/**
 * Index 0 reads the first list of days and every other index the second. The day comes from server
 * time, not the device clock, and a missing time zone counts as UTC.
 */
export function open_today(chapter_index: number): boolean {
  const days = config_param(chapter_index === 0 ? "sign_dungeon_a_open_time" : "sign_dungeon_b_open_time");
  return opens_on(days, weekday(brax.db_handler.sstime(), to_int(db().user_info?.time_zone) || 0));
}

/** The imprint fights bought today. */
function imprint_bought(): number {
  // One number serves all imprint chapters, unlike the equipment copies, where the count belongs
  // to a chapter. Without a `chapter_info` record it is 0.
  const info = (db() as Record<string, unknown>).chapter_info;
  return is_record(info) ? to_int(info.ct3_buy_fight_count) || 0 : 0;
}

/** The price of the next imprint fight as today's purchases stand now. */
function imprint_price(): number {
  return price_at(config_param("sign_dungeon_a_price"), imprint_bought());
}

const props = defineProperties({
  estype_imprint_cell_Prefab: { type: "Prefab" },
  times_value: { type: "Label" },
  times_value_string: { type: "string", default: "%s/%s" },
  list_box_1: { type: ["Node"] },
});

/**
 * The panels are made anew on every "estype_imprint_update_draw" rather than refreshed, so nothing
 * should keep a reference to one across that event. A purchase redraws the counter alone.
 */
export class estype_imprint extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  estype_imprint_cell_Prefab: Prefab | null = null;
  times_value: Label | null = null;
  times_value_string = "%s/%s";
  /**
   * Matched to the chapters by position: the panel of chapter n goes into holder n, and a chapter
   * without a holder is not drawn.
   */
  list_box_1: Node[] = [];
  _attack_chapters: CopyChapter[] = [];

  init(params?: { attack_chapters?: unknown } | null): void {
    const given = Array.isArray(params?.attack_chapters) ? (params.attack_chapters as CopyChapter[]) : [];
    this._attack_chapters = given.length ? given : copy_chapters(3);
  }

  override onLoad(): void {
    // Covers a screen that was opened without `init`.
    if (this._attack_chapters.length === 0) this._attack_chapters = copy_chapters(3);
    send(this, brax.cmd.copy_init, [3], () => this.rebuild());
    // Both listeners have `this` as context and target; `onDestroy` drops them through that same
    // target.
    brax.handler.on("estype_imprint_update_draw", this.rebuild, this);
    brax.handler.on("estype_imprint_buy_fight_count", this.buyFightCount, this);
  }

  override start(): void {
    // Undone in `onDestroy`, which shows the list again.
    brax.view.hide("estype_list");
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
    brax.view?.show("estype_list");
  }

  rebuild(): void {
    // Reached from a server reply and from an event, either of which can come after the screen is
    // gone.
    if (!this.isValid) return;
    this._attack_chapters.forEach((chapter, index) => {
      const holder = this.list_box_1[index];
      if (!holder || !this.estype_imprint_cell_Prefab) return;
      // Iterates over a copy, because removing a child changes `children` during the loop and
      // would make it skip some.
      for (const child of holder.children.slice()) {
        child.destroy();
        // Detached as well as destroyed, so the holder has no old panel left when the new one is
        // added.
        child.removeFromParent();
      }
      const node = instantiate(this.estype_imprint_cell_Prefab);
      // The cell gets its chapter and index before its node joins the tree, so it is never
      // attached without data.
      (node.getComponent("estype_imprint_cell") as estype_imprint_cell | null)?.init(chapter, index);
      holder.addChild(node);
    });
    this.drawTimes();
  }

  /**
   * `imprint_left` takes no chapter, since the remaining fights are a pool shared by all panels.
   */
  drawTimes(): void {
    if (this.times_value)
      this.times_value.string = format(
        this.times_value_string,
        imprint_left(),
        config_int("sign_dungeon_a_free_num"),
      );
  }

  onclick_times_add_btn(): void {
    this.buyFightCount();
  }

  /**
   * `draw_vip_buy` comes first, and a true result ends the method. Otherwise the player confirms
   * the price, and the callback spends.
   */
  buyFightCount(): void {
    const bought = imprint_bought();
    const price = imprint_price();
    if (brax.draw.draw_vip_buy(price, 5152, bought, 1009, 5105, 1023002)) return;
    const template = brax.resource?.challenge_string || "%s %s";
    // Although the pool is shared, the purchase is sent under the first chapter's id; without one
    // the callback sends nothing.
    const chapter = this._attack_chapters[0];
    brax.draw.dialog(format(template, `1${word_text(4136)}`, `${price}${word_text(4102)}`), () => {
      // Time passes before the player confirms, so the screen, the chapter and the price are all
      // checked at that moment. The price is recomputed from the current count.
      if (!this.isValid || !chapter || !price_unchanged(price, imprint_price())) return;
      spend(
        this,
        { command: brax.cmd.daily_copy_count_buy, args: [to_int(chapter.id)] },
        {
          answered: () => {
            if (!this.isValid) return;
            this.drawTimes();
            // Tells the hidden list screen to redraw its cells with the new count.
            brax.handler.emit("estype_list_update_draw");
            brax.notification_handler.notificationer.notifications_group(IMPRINT_CONDITIONS, null);
          },
        },
      );
    });
  }

  onclick_close_btn(): void {
    close_copy_screen(this, "estype_imprint");
  }
}
registerComponent("estype_imprint", estype_imprint);
