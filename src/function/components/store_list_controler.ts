/**
 * The refresh bar of a store, one component per store that differ only in the configuration key of the
 * early-refresh fee. When the store's automatic refresh is due the bar asks for it, at most once in its
 * life, so a reply that leaves the time in the past cannot start a run of requests.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { config_param, is_record, phrase, word_text } from "../../data/access";
import type { TableRow } from "../../data/records";
import type { Timer } from "../../framework/components/timer";
import { displayBigNumber } from "../../framework/text/text";
import { open_dialog, set_color, int } from "../../common/icons/kit";
import { COMMON_ACQUIRING, currency, prop_count, status_map, triple, type Triple } from "../shop_data";
import { RED, WHITE } from "./store_cell";
import { spend } from "../../common/components/spend";

const REFRESH_WORD = 5169;
const DAY_SECONDS = 86_400;

const props = defineProperties({
  fee_label: { type: "Label" },
  refresh_btn: { type: "Button" },
  refresh_cd: { type: "Timer" },
});

export class store_list_controler extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  /** The `data_configs` key of the early-refresh fee. */
  static fee_key = "";

  fee_label: Label | null = null;
  refresh_btn: Button | null = null;
  refresh_cd: Timer | null = null;

  _shop_type = 0;
  _fixed_shops: TableRow[] = [];
  _can_refresh = true;
  _shortage: (number | string)[] | null = null;
  /** Set once the automatic refresh was asked for. */
  _auto_asked = false;

  init(params?: unknown): void {
    const source = is_record(params)
      ? (params.data_source as { _shop_type?: number; _fixed_shops?: TableRow[] } | null)
      : null;
    this._shop_type = Number(source?._shop_type ?? 0);
    this._fixed_shops = [...(source?._fixed_shops ?? [])];
  }

  /** The early-refresh fee: the first triple of the store's fee configuration. */
  fee(): Triple {
    const key = (this.constructor as typeof store_list_controler).fee_key;
    return triple(String(config_param(key) ?? "").split("|")[0]);
  }

  override onLoad(): void {
    this.updateDraw();
    this.updateButton();
  }

  updateDraw(): void {
    const fee = this.fee();
    if (this.fee_label) {
      this.fee_label.string = displayBigNumber(fee[2]);
      set_color(this.fee_label.node, (prop_count(fee[1]) >= fee[2] ? WHITE : RED).clone());
    }
    const times = status_map("shop_refresh_times");
    const at = times ? int(times[String(this._shop_type)]) : 0;
    const coming = at > 0 && brax.db_handler.sstime() < at;
    // the line reads only with a time to count down to
    if (this.refresh_cd) this.refresh_cd.node.active = coming;
    if (!times) return;
    if (!coming) {
      if (!this._auto_asked) {
        this._auto_asked = true;
        this.send_refresh();
      }
      return;
    }
    const seconds = Math.ceil(brax.db_handler.difftime(at) / 1000);
    // the days and then the clock; under a day only the clock, as a day column would read "00"
    const clock = { hour: ":", minute: ":", second: "" };
    const days = seconds >= DAY_SECONDS;
    this.refresh_cd?.stop();
    this.refresh_cd?.init(0, 0, seconds, days ? { day: phrase("day"), ...clock } : clock, () => {
      if (this.isValid) this.onclick_refresh_btn();
    });
    // the count that crosses into its last day redraws without its day column
    this.unschedule(this.redraw_under_a_day);
    if (days) this.scheduleOnce(this.redraw_under_a_day, seconds - DAY_SECONDS + 1);
  }

  private readonly redraw_under_a_day = (): void => {
    if (this.isValid) this.updateDraw();
  };

  /** Whether the currency held covers the fee, decided once when the bar loads. */
  updateButton(): void {
    const money = currency(this._fixed_shops);
    this._shortage = money ? [...money] : null;
    const fee = this.fee();
    const held = money ? brax.db_handler.find_prop_info_with_mould_id(money[1]) : undefined;
    if (held && Number(held.count ?? 0) >= fee[2]) return;
    this._can_refresh = false;
    if (this._shortage) this._shortage[2] = held ? Number(held.count ?? 0) : 0;
  }

  onclick_refresh_btn(): void {
    if (!this._can_refresh) {
      open_dialog(COMMON_ACQUIRING, { open_type: 0, info: this._shortage }, "active");
      return;
    }
    brax.draw.dialog(word_text(REFRESH_WORD), () => {
      const fee = this.fee();
      if (brax.db_handler.get_item_buy_price_info(fee).limit_count <= 0) {
        open_dialog(COMMON_ACQUIRING, { open_type: 0, info: fee }, "active");
        return;
      }
      this.send_refresh();
    });
  }

  private send_refresh(): void {
    const role_id = Number(brax.db.user_info?.role_id ?? 0);
    const packet = brax.protocol.pack(role_id, brax.cmd.shop_buy, this._shop_type, 0, 0);
    spend(this, packet, {
      answered: () => {
        if (!this.isValid) return;
        this.updateDraw();
        brax.handler.emit("store_view_create_cell");
        brax.handler.emit("store_view_update_draw");
      },
    });
  }
}

function family(name: string, key: string): void {
  const cls = class extends store_list_controler {
    static override fee_key = key;
  };
  Object.defineProperty(cls, "name", { value: name });
  registerComponent(name, cls);
}
family("store_list_controler_soul_low", "normal_soul_shop_refresh_cost");
family("store_list_controler_soul_high", "high_soul_shop_refresh_cost");
family("store_list_controler_competition", "arena_shop_refresh_cost");
family("store_list_controler_snake", "snake_shop_refresh_cost");
family("store_list_controler_legion", "guild_shop_refresh_cost");
