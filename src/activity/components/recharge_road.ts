/**
 * The one road of every real-money purchase: order the goods from the server, hand the order to the host
 * adapter as a "recharge" request, validate it when the host says it is paid, then emit the buying
 * screen's refresh event. The replies merge what the purchase granted; this module never writes `db`.
 *
 * The validation step carries the order number of its own order, read when the order's reply came: a
 * second purchase started before the first one is validated then cannot make the first validate the
 * second's order (and lose its own).
 */
import { brax } from "../../brax";
import { db, is_record, row, to_num } from "../../data/access";
import { logError } from "../../framework/utils/log";
import type { Road } from "../../common/components/spend";
import { ORDER_EVENTS, is_order_event } from "./order_events";
import { recharge_price } from "../../data/recharge_price";

export { ORDER_EVENTS, is_order_event };

export interface RechargeRequestRecord {
  server_number: number;
  order_number: string | number;
  order_mould_id: number;
  order_money: number;
  goods_name: string;
  goods_desc: string;
  order_event: string;
  callback_handler: (params?: unknown) => void;
  params_handler: string;
  /** The host's answer that the payment ended unpaid (cancelled, failed, or it never opened). */
  cancel_handler: () => void;
}

export interface Goods {
  id: number;
  goods_name: string;
  money: number;
  goods_number2: number;
}

/** The goods row of an id, typed; null (logged) when the table lacks it. */
export function goods_row(id: unknown): Goods | null {
  const found = row("top_up_goodss", id);
  if (!found) {
    logError(`purchase: no top_up_goods row ${String(id)}`);
    return null;
  }
  return {
    id: to_num(found.id ?? id),
    goods_name: String(found.goods_name ?? ""),
    money: recharge_price(found.id ?? id),
    goods_number2: to_num(found.goods_number2),
  };
}

/** The number the host knows the goods by: its own goods number when it has one. */
export function order_mould_id(goods: Goods): number {
  return goods.goods_number2 > 0 ? goods.goods_number2 : goods.id;
}

function role_id(): string {
  return String(db().user_info?.role_id ?? "");
}

/** The current order of `db.request_top_up_order`, as the order's reply merged it. */
function current_order(): { order_number: string | number; money: number } | null {
  const order = (db() as { request_top_up_order?: unknown }).request_top_up_order;
  if (!is_record(order)) return null;
  const number = order.order_number;
  if (typeof number !== "string" && typeof number !== "number") return null;
  if (number === "") return null;
  return { order_number: number, money: to_num(order.money) };
}

export interface PurchaseHooks {
  /** Runs after the validation's reply merged and before the refresh event (the offer marks its purchase). */
  after_validation?: () => void;
  /** Runs once the validation's reply has merged and the refresh event has gone out. */
  answered?: () => void;
  /**
   * Runs once when the purchase road ends unanswered: the order refused or without a number, the host's
   * payment cancelled or failed, or the validation refused. A host that never answers its payment step
   * never ends the road; the spend's time-out does then.
   */
  failed?: () => void;
}

/** Validates one order by its own number; on success emits the refresh event once. */
function validate(order_number: string | number, order_event: string, hooks: PurchaseHooks): void {
  const sent = brax.http.post(
    brax.protocol._pack(brax.cmd.vali_top_up_order_number, role_id(), String(order_number)),
    () => {
      hooks.after_validation?.();
      if (is_order_event(order_event)) brax.handler.emit(order_event);
      else logError(`purchase: "${order_event}" is not a refresh event of a buying screen`);
      hooks.answered?.();
    },
    () => hooks.failed?.(),
  );
  if (!sent) hooks.failed?.();
}

/** Starts a purchase of a goods row; false when it cannot start (unknown goods or refresh event). */
export function buy_goods(goods_id: unknown, order_event: string, given: PurchaseHooks = {}): boolean {
  let ended = false;
  const once = (end: (() => void) | undefined) => (): void => {
    if (ended) return;
    ended = true;
    end?.();
  };
  const hooks: PurchaseHooks = {
    after_validation: given.after_validation,
    answered: once(given.answered),
    failed: once(given.failed),
  };
  const goods = goods_row(goods_id);
  if (!goods) return false;
  if (!is_order_event(order_event)) {
    logError(`purchase: "${order_event}" is not a refresh event of a buying screen`);
    return false;
  }
  return brax.http.post(
    brax.protocol._pack(brax.cmd.request_top_up_order_number, role_id(), String(goods.id)),
    () => {
      const order = current_order();
      if (!order) {
        logError("purchase: the order reply carried no order number");
        hooks.failed?.();
        return;
      }
      const captured = order.order_number;
      const request: RechargeRequestRecord = {
        server_number: to_num(db().user_info?.server_number),
        order_number: captured,
        order_mould_id: order_mould_id(goods),
        order_money: order.money,
        goods_name: goods.goods_name,
        goods_desc: goods.goods_name,
        order_event,
        callback_handler: () => validate(captured, order_event, hooks),
        params_handler: "",
        cancel_handler: () => hooks.failed?.(),
      };
      brax.handler.emit("recharge", request);
    },
    () => hooks.failed?.(),
  );
}

/**
 * The purchase road as a spend sends it (`spend(owner, purchase(...))`): the spend is answered when the
 * validation's reply has merged, and fails when the order, the payment or the validation does.
 */
export function purchase(goods_id: unknown, order_event: string, after_validation?: () => void): Road {
  return ({ answered, failed }) => buy_goods(goods_id, order_event, { after_validation, answered, failed });
}
