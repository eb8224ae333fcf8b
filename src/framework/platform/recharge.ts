/** The "recharge" payload that every purchase screen emits, read once into a typed record. */
import { log, logError } from "../utils/log";
import { is_callback, is_record, number_member, text_member } from "./callbacks";
import type { Payload, RechargeRequest } from "./types";

export type ParsedRecharge = { request: RechargeRequest; record: Payload } | { error: string };

/** Checks the members the adapters read; `record` is the payload as it came, for adapters that pass it on. */
export function parse_recharge_request(payload: unknown): ParsedRecharge {
  if (!is_record(payload)) return { error: "the purchase request is not a record" };
  const server_number = text_member(payload, "server_number");
  const order_number = text_member(payload, "order_number");
  const order_money = number_member(payload, "order_money");
  if (server_number === undefined || server_number === "")
    return { error: "the purchase has no server number" };
  if (order_number === undefined || order_number === "") return { error: "the purchase has no order number" };
  if (order_money === undefined || order_money < 0) return { error: "the purchase has no price" };
  const goods_name = text_member(payload, "goods_name") ?? "";
  const order_event = payload.order_event;
  const request: RechargeRequest = {
    server_number,
    order_number,
    order_mould_id: text_member(payload, "order_mould_id") ?? "",
    order_money,
    goods_name,
    goods_desc: text_member(payload, "goods_desc") ?? goods_name,
    order_event: typeof order_event === "string" && order_event !== "" ? order_event : undefined,
    callback_handler: is_callback(payload.callback_handler) ? payload.callback_handler : undefined,
    params_handler: payload.params_handler,
  };
  return { request, record: payload };
}

/** The parsed request, or undefined after logging why the purchase cannot go on. */
export function read_recharge_request(
  payload: unknown,
): { request: RechargeRequest; record: Payload } | undefined {
  const parsed = parse_recharge_request(payload);
  if ("error" in parsed) {
    logError("purchase refused:", parsed.error);
    return undefined;
  }
  return parsed;
}

/** The text that carries the order to the payment side: server, order and the screen's refresh event. */
export function order_params(request: RechargeRequest): string {
  return `${request.server_number}_${request.order_number}|${request.order_event ?? ""}`;
}

/**
 * Tells the purchase screen that this order's payment ended unpaid (the host cancelled or failed it, or
 * it could not open), so that its guard lets the player try again at once.
 */
export function payment_ended_unpaid(record: Payload, why: string): void {
  log(`purchase of order ${String(record.order_number)} ended unpaid: ${why}`);
  const end = record.cancel_handler;
  if (typeof end === "function") (end as () => void)();
}
