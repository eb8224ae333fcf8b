/**
 * The WeChat purchase road. Every purchase screen emits "recharge" with its order; from there either the
 * official virtual payment (Android, when the configuration says so) or the pay-check service decides
 * between the payment mini-program and the customer-service conversation.
 *
 * Money: the request is never changed. The smallest-unit amount is worked out, rounded, on a copy, so a
 * price such as 6.99 gives 699 and a request seen twice is not multiplied twice.
 *
 * Official road: the server's look-up decides whether the host's payment opens. The payment opens at most
 * once per order: after it, the order is validated again with a growing delay until the server reports it
 * paid or the checks run out, and never reopened on its own (a slow server would charge the player twice).
 * An opened order stays known for the whole run, so a late or replayed answer can only be logged.
 */
import { log, logError } from "../../utils/log";
import { is_record, number_member, text_member } from "../callbacks";
import { platform_config } from "../config_view";
import { order_params, payment_ended_unpaid, read_recharge_request } from "../recharge";
import { recharge_unavailable_phrase } from "../kelto/portal";
import { query_text } from "../../../hosts/page";
import { MIDAS_PRICE_TIERS, read_text_file, type WxApi, type WxVirtualPayment } from "../../../hosts/wechat";
import type { Platform } from "../platform";
import type { Payload, PlatformContext, RechargeRequest } from "../types";

export const pay_check_path = "/wxpay/paycheck";
export const pay_method_path = "/wxpay/paymethod";
export const app_config_file = "app-config.json";
/** Seconds before each validation that follows a payment still reported unpaid. */
export const validation_delays: readonly number[] = [2, 4, 8, 16, 32];

export type PayCheck = "pass" | "refused" | "failed";

/** An order whose payment was opened; kept for the whole run so that nothing can open it again. */
interface OfficialOrder {
  payment_opened: boolean;
  checks: number;
  /** "checking" until the server reports it paid or the checks run out (the server settles it then). */
  state: "checking" | "paid" | "given_up";
  cancel?: () => void;
}

/** The smallest-unit amount of a price (cents of a yuan). */
export function smallest_unit(money: number): number {
  return Math.round(money * 100);
}

/**
 * The coins of a virtual payment for a price in yuan, at the price of one coin of the offer it goes
 * through: the price over the coin's price. The platform takes only its price tiers, and a price that is
 * not a whole number of coins is refused rather than charged at another rate.
 */
export function midas_quantity(yuan: number, coin_yuan: number): number | { fault: string } {
  if (!MIDAS_PRICE_TIERS.includes(yuan))
    return { fault: `${yuan} yuan is not one of the virtual payment's price tiers` };
  const coin = smallest_unit(coin_yuan);
  if (!(coin > 0) || Math.abs(coin - coin_yuan * 100) > 1e-6)
    return { fault: `a coin of ${coin_yuan} yuan is no price in whole cents` };
  const price = smallest_unit(yuan);
  if (price % coin !== 0) return { fault: `${yuan} yuan is no whole number of coins of ${coin_yuan} yuan` };
  return price / coin;
}

/** The order number as the virtual payment takes it: up to 32 letters, digits or _-|*, not led by _. */
export function midas_order_number(value: unknown): string | { fault: string } {
  const text = typeof value === "number" && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== "string" || !/^[0-9A-Za-z\-|*][0-9A-Za-z_\-|*]{0,31}$/.test(text))
    return { fault: `the order number ${JSON.stringify(value)} is not one the virtual payment takes` };
  return text;
}

type MidasOrder = Omit<WxVirtualPayment, "success" | "fail" | "complete">;

export class WxPurchase {
  private readonly orders = new Map<string, OfficialOrder>();

  constructor(
    private readonly context: PlatformContext,
    private readonly platform: Platform,
    private readonly wx: WxApi,
  ) {}

  install(): void {
    const bus = this.context.handler;
    const answers: Record<string, (payload: unknown) => void> = {
      recharge: (p) => this.recharge(p),
      weixin_recharge: (p) => this.weixin_recharge(p),
      weixin_customer: (p) => this.weixin_customer(p),
      weixin_official_balance_look_up: (p) => this.official_look_up(p),
      weixin_official_recharge: (p) => this.official_recharge(p),
      init_recharge: () => this.init_recharge(),
      refresh_open_recharge: () => this.refresh_open_recharge(),
      wx_pay: (p) => this.wx_pay(p),
      wx_mi_pay: (p) => this.wx_mi_pay(p),
    };
    for (const [name, answer] of Object.entries(answers)) bus.on(name, answer, this);
  }

  private get role_id(): string | number {
    const user = this.context.db.user_info;
    const id = is_record(user) ? user.role_id : undefined;
    return typeof id === "number" || typeof id === "string" ? id : 0;
  }

  private get level(): string {
    const user = this.context.db.user_info;
    return (is_record(user) ? text_member(user, "t9") : undefined) ?? "";
  }

  private unavailable(reason: string, error: unknown = ""): void {
    logError(`purchase: ${reason}`, error);
    const phrase = this.context.phrase(recharge_unavailable_phrase);
    this.context.tip(phrase === recharge_unavailable_phrase ? "This purchase is not available." : phrase);
  }

  private set_open_recharge(open: boolean): void {
    const db = this.context.db;
    if (!is_record(db.cache)) db.cache = {};
    (db.cache as Payload).open_recharge = open;
  }

  // ---------------------------------------------------------------------------------------------------
  // Pay check and pay method

  /** The ids of the mini-programs the game may open, from the host package's "app-config.json". */
  private mini_program_ids(): string | undefined {
    try {
      const config: unknown = JSON.parse(read_text_file(this.wx.getFileSystemManager(), app_config_file));
      const list = is_record(config) ? config.navigateToMiniProgramAppIdList : undefined;
      return Array.isArray(list) ? list.map(String).join(",") : "";
    } catch (error) {
      logError(`${app_config_file} cannot be read:`, error);
      return undefined;
    }
  }

  /** The pay-check form fields, with `price` after `game_openid` when one is given. */
  private check_fields(app_ids: string, price?: number): [string, string][] {
    const fields: [string, string][] = [
      ["game_appid", this.context.settings.wx_app_id],
      ["game_openid", this.platform.info.code],
    ];
    if (price !== undefined) fields.push(["price", String(price)]);
    fields.push(["limit", this.level], ["h5limit", this.level], ["appidList", app_ids]);
    return fields;
  }

  private post_form(
    path: string,
    fields: [string, string][],
    done: (answer: Payload | undefined) => void,
  ): void {
    const base = this.context.settings.wx_pay_check_url;
    if (!base) {
      logError("the pay-check address is not set");
      done(undefined);
      return;
    }
    this.context.http.request(
      base + path,
      query_text(fields),
      "application/x-www-form-urlencoded",
      "POST",
      undefined,
      undefined,
      (text) => {
        let answer: unknown;
        try {
          answer = JSON.parse(text);
        } catch (error) {
          logError(`${path} answer is not JSON:`, error);
        }
        done(is_record(answer) ? answer : undefined);
      },
      (text) => {
        logError(`${path} failed:`, text);
        done(undefined);
      },
    );
  }

  /** Asks the pay-check service whether this player may pay; an unreadable package file is a failed check. */
  pay_check(done: (result: PayCheck, app_ids: string) => void): void {
    const app_ids = this.mini_program_ids();
    if (app_ids === undefined) {
      done("failed", "");
      return;
    }
    this.post_form(pay_check_path, this.check_fields(app_ids), (answer) => {
      if (!answer) done("failed", app_ids);
      else done(answer.ret === 0 ? "pass" : "refused", app_ids);
    });
  }

  recharge(payload: unknown): void {
    const parsed = read_recharge_request(payload);
    if (!parsed) return;
    if (
      this.platform.sys.platform === "android" &&
      platform_config(this.context.res).android_official_recharge
    ) {
      this.context.handler.emit("weixin_official_balance_look_up", parsed.record);
      return;
    }
    const order: Payload = { ...parsed.record, order_money: smallest_unit(parsed.request.order_money) };
    this.pay_check((result, app_ids) => {
      if (result === "refused") this.context.handler.emit("home_button_recharge_tip");
      if (result !== "pass") {
        if (result === "failed") this.unavailable("the pay check failed");
        payment_ended_unpaid(order, `the pay check ${result === "failed" ? "failed" : "refused"}`);
        return;
      }
      this.post_form(pay_method_path, this.check_fields(app_ids, order.order_money as number), (answer) => {
        const method = answer?.ret === 0 && is_record(answer.data) ? answer.data.pay_method : undefined;
        if (method === 1) this.context.handler.emit("weixin_recharge", order);
        else if (method === 2) this.context.handler.emit("weixin_customer", order);
        else {
          if (answer?.ret !== 0) this.unavailable("no pay method", answer);
          else this.unavailable("unknown pay method", method);
          payment_ended_unpaid(order, "no pay method");
        }
      });
    });
  }

  /** Opens the payment mini-program with the order (its money already in the smallest unit). */
  weixin_recharge(payload: unknown): void {
    const parsed = read_recharge_request(payload);
    if (!parsed) return;
    const request = parsed.request;
    this.wx.navigateToMiniProgram({
      appId: this.context.settings.wx_pay_app_id,
      path: "pages/index/index",
      extraData: {
        appid: this.context.settings.wx_app_id,
        openid: this.platform.info.code,
        orderid: request.order_number,
        amount: request.order_money,
        params: order_params(request),
        orderTitle: String(request.goods_name),
        orderDesc: String(request.goods_desc),
      },
      fail: (error) => {
        logError("payment mini-program did not open:", error);
        payment_ended_unpaid(parsed.record, "the payment mini-program did not open");
      },
    });
  }

  /** Opens the customer-service conversation with the order as its source and a message card. */
  weixin_customer(payload: unknown): void {
    const parsed = read_recharge_request(payload);
    if (!parsed) return;
    const r = parsed.request;
    this.wx.openCustomerServiceConversation({
      sessionFrom: `${r.server_number}_${r.goods_name}_${r.goods_desc}_${r.order_mould_id}_${r.order_money}|${r.order_event ?? ""}`,
      showMessageCard: true,
      sendMessageTitle: "充值",
      sendMessagePath: "/pages/index/index",
      sendMessageImg: this.context.settings.wx_card_image_url,
      fail: (error) => {
        logError("customer service did not open:", error);
        payment_ended_unpaid(parsed.record, "customer service did not open");
      },
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Official road

  private official_packet(request: RechargeRequest): string {
    return this.context.protocol._pack(
      this.context.commands.vali_top_up_order_number,
      this.role_id,
      String(request.order_number),
      "wxmidas",
      "android",
      this.context.settings.wx_offer_id,
      this.platform.info.code,
      request.order_event ?? "",
    );
  }

  /** Validates the order with the server; unpaid before any payment opens the payment, after one waits and checks again. */
  official_look_up(payload: unknown): void {
    const parsed = read_recharge_request(payload);
    if (!parsed) return;
    const key = String(parsed.request.order_number);
    const order = this.orders.get(key);
    if (order) {
      order.cancel?.();
      order.cancel = undefined;
    }
    this.context.http.post(
      this.official_packet(parsed.request),
      () => {
        const unpaid = this.context.db.wx_pay_state === 0;
        const known = this.orders.get(key);
        if (known?.payment_opened) this.after_payment(key, known, parsed.record, unpaid);
        else if (unpaid) this.context.handler.emit("weixin_official_recharge", parsed.record);
      },
      () => {
        const known = this.orders.get(key);
        if (!known?.payment_opened) return;
        if (known.state === "checking") this.check_again(key, known, parsed.record);
        else log(`order ${key}: a failed check after the order was ${known.state} is not repeated`);
      },
    );
  }

  private after_payment(key: string, order: OfficialOrder, record: Payload, unpaid: boolean): void {
    if (order.state !== "checking") {
      log(`order ${key}: a late answer (${unpaid ? "unpaid" : "paid"}) after it was ${order.state}`);
      return;
    }
    if (unpaid) {
      this.check_again(key, order, record);
      return;
    }
    order.state = "paid";
    order.cancel?.();
    order.cancel = undefined;
    log(`order ${key} validated`);
  }

  private check_again(key: string, order: OfficialOrder, record: Payload): void {
    const delay = validation_delays[order.checks];
    if (delay === undefined) {
      logError(`order ${key} is still not reported paid after ${order.checks} checks; the server settles it`);
      order.state = "given_up";
      return;
    }
    order.checks += 1;
    const timers = this.context.timers;
    const handle = timers.setTimeout(() => {
      order.cancel = undefined;
      this.context.handler.emit("weixin_official_balance_look_up", record);
    }, delay * 1000);
    order.cancel = () => timers.clearTimeout(handle);
  }

  /** Opens the host's virtual payment, once per order. */
  official_recharge(payload: unknown): void {
    const parsed = read_recharge_request(payload);
    if (!parsed) return;
    const key = String(parsed.request.order_number);
    const known = this.orders.get(key);
    if (known?.payment_opened) {
      logError(`payment of order ${key} was already opened; it is not opened again`);
      return;
    }
    const settings = this.context.settings;
    const midas = this.midas_order(
      { id: settings.wx_offer_id, coin_yuan: settings.wx_offer_coin_yuan },
      parsed.request.order_money,
      parsed.request.order_number,
    );
    if ("fault" in midas) {
      this.unavailable(`payment of order ${key} cannot open: ${midas.fault}`);
      payment_ended_unpaid(parsed.record, "the order is not one the host's payment takes");
      return;
    }
    const order: OfficialOrder = known ?? { payment_opened: false, checks: 0, state: "checking" };
    order.payment_opened = true;
    this.orders.set(key, order);
    this.wx.requestMidasPayment({
      ...midas,
      success: () => this.context.handler.emit("weixin_official_balance_look_up", parsed.record),
      fail: (error) => {
        logError(`payment of order ${key} failed:`, error);
        payment_ended_unpaid(parsed.record, "the host's payment was cancelled or failed");
      },
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Whether purchases are offered

  init_recharge(): void {
    this.pay_check((result) => {
      this.set_open_recharge(result === "pass");
      this.context.handler.emit("start_game");
    });
  }

  refresh_open_recharge(): void {
    this.pay_check((result) => {
      this.set_open_recharge(result === "pass");
      if (result === "pass") {
        this.context.handler.emit("listener_activity_add_event");
        this.context.handler.emit("home_player_info_update_draw_player_info_t9");
      }
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Payments with parameters from elsewhere

  /**
   * The merchant payment with signed parameters: the mini-game runtime has none (its payment is the
   * virtual one), so the purchase ends with the unavailable tip.
   */
  wx_pay(payload: unknown): void {
    const p = is_record(payload) ? payload : {};
    if (typeof p.app_id !== "string" || typeof p.packageS !== "string" || !p.app_id || !p.packageS) {
      logError("发起微信支付缺少必要的参数");
      return;
    }
    this.unavailable("wx_pay: the mini-game runtime has no merchant payment");
  }

  /** The virtual-payment order of an offer, or why it cannot be sent. */
  private midas_order(
    offer: { id: string; coin_yuan: number },
    yuan: number,
    order_number: unknown,
  ): MidasOrder | { fault: string } {
    const env = platform_config(this.context.res).wx_mi_pay_env;
    if (typeof env !== "number")
      return {
        fault: `the configuration's wx_mi_pay_env is ${JSON.stringify(env.invalid)}; it must be 0 (live) or 1 (sandbox)`,
      };
    const quantity = midas_quantity(yuan, offer.coin_yuan);
    if (typeof quantity !== "number") return quantity;
    const number = midas_order_number(order_number);
    if (typeof number !== "string") return number;
    return {
      mode: "game",
      env,
      offerId: offer.id,
      currencyType: "CNY",
      platform: "android",
      buyQuantity: quantity,
      zoneId: "1",
      outTradeNo: number,
    };
  }

  /**
   * Virtual payment of the second offer. A top-up is then validated with the same command as an official
   * order, `user_id` as the role and `recharge_id` as the order number.
   */
  wx_mi_pay(payload: unknown): void {
    const p = is_record(payload) ? payload : {};
    const rmb = number_member(p, "rmb_number");
    if (rmb === undefined || rmb <= 0) {
      logError("wx_mi_pay without an amount is refused");
      return;
    }
    const settings = this.context.settings;
    const midas = this.midas_order(
      { id: settings.wx_mi_offer_id, coin_yuan: settings.wx_mi_offer_coin_yuan },
      rmb,
      p.recharge_id,
    );
    if ("fault" in midas) {
      this.unavailable(`wx_mi_pay cannot open: ${midas.fault}`);
      return;
    }
    this.wx.requestMidasPayment({
      ...midas,
      success: () => {
        const type = p.consumType;
        if (type === undefined || type === "chongzhi") this.validate_mi_order(p);
      },
      fail: (error) => logError("wx_mi_pay failed:", error),
    });
  }

  private validate_mi_order(p: Payload): void {
    const user_id = text_member(p, "user_id");
    const recharge_id = text_member(p, "recharge_id");
    if (!user_id || !recharge_id) {
      logError("wx_mi_pay order without user_id or recharge_id cannot be validated");
      return;
    }
    this.context.http.post(
      this.context.protocol._pack(
        this.context.commands.vali_top_up_order_number,
        user_id,
        recharge_id,
        "wxmidas",
        "android",
        this.context.settings.wx_mi_offer_id,
        this.platform.info.code,
        "",
      ),
      undefined,
      (response) => logError("wx_mi_pay validation failed:", response),
      undefined,
      () => log("======>后台收到前端付款成功通知"),
    );
  }
}
