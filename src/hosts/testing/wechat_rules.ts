/**
 * What the mini-game runtime refuses, for its stand-ins (the scripted one of the unit tests and the one
 * the mini-game package runs in, in Chromium): a payment order the platform rejects, a call the main
 * context does not have, a message the open data context cannot receive. Written from the runtime's
 * published rules, not from what the client sends.
 */
import { MIDAS_PRICE_TIERS, plain_message, type WxVirtualPayment } from "../wechat";

/** Calls the runtime offers only in the open data context; in the main context they throw. */
export const OPEN_DATA_ONLY = [
  "getFriendCloudStorage",
  "getGroupCloudStorage",
  "getUserCloudStorage",
] as const;

/** The members for the main context that throw as the runtime's do. */
export function open_data_only_members(): Record<(typeof OPEN_DATA_ONLY)[number], () => never> {
  const lacking = (name: string) => (): never => {
    throw new Error(`${name}:fail only the open data context can call ${name}`);
  };
  return {
    getFriendCloudStorage: lacking("getFriendCloudStorage"),
    getGroupCloudStorage: lacking("getGroupCloudStorage"),
    getUserCloudStorage: lacking("getUserCloudStorage"),
  };
}

/**
 * Why the platform would reject this virtual-payment order, or undefined when it takes it. `offers` holds,
 * for each offer of the game, the price in yuan of one coin that the offer was registered with.
 */
export function midas_order_fault(
  order: WxVirtualPayment,
  offers: Readonly<Record<string, number>>,
): string | undefined {
  const number = order.outTradeNo as unknown;
  if (typeof number !== "string" || number === "") return "requestMidasPayment:fail outTradeNo is required";
  if (number.length > 32) return `requestMidasPayment:fail outTradeNo ${number} is longer than 32 characters`;
  if (!/^[0-9A-Za-z_\-|*]+$/.test(number) || number.startsWith("_"))
    return `requestMidasPayment:fail outTradeNo ${number} holds a character the platform does not take`;
  if (order.env !== undefined && order.env !== 0 && order.env !== 1)
    return `requestMidasPayment:fail env ${String(order.env)} is neither 0 nor 1`;
  const yuan_per_coin = Object.hasOwn(offers, order.offerId) ? offers[order.offerId] : undefined;
  if (yuan_per_coin === undefined)
    return `requestMidasPayment:fail offerId ${String(order.offerId)} is no offer of this game`;
  const quantity = order.buyQuantity;
  const price = quantity === undefined ? NaN : Math.round(quantity * yuan_per_coin * 100) / 100;
  if (!MIDAS_PRICE_TIERS.includes(price))
    return `requestMidasPayment:fail buyQuantity ${String(quantity)} costs ${price} yuan, which is no price tier`;
  return undefined;
}

/** Why the open data context could not receive this message, or undefined: it takes records of plain data. */
export function open_data_message_fault(message: unknown): string | undefined {
  return plain_message(message) ? undefined : "postMessage:fail the message is not a record of plain data";
}

type Result<F> = F extends (result: infer R) => void ? R : never;
/** What the call's success callback receives. */
export type SuccessOf<O> = O extends { success?: infer F } ? Result<NonNullable<F>> : never;

interface Settled {
  success?: unknown;
  fail?: unknown;
  complete?: unknown;
}

/** Answers a call as the runtime does: its success, then its completion, with the same result. */
export function succeed<O extends Settled>(options: O | undefined, result: SuccessOf<O>): void {
  (options?.success as ((r: unknown) => void) | undefined)?.(result);
  (options?.complete as ((r: unknown) => void) | undefined)?.(result);
}

/** Refuses a call as the runtime does: its failure, then its completion, with the same error. */
export function refuse(options: Settled | undefined, errMsg: string, errCode = -1): void {
  const error = { errMsg, errCode };
  (options?.fail as ((e: unknown) => void) | undefined)?.(error);
  (options?.complete as ((e: unknown) => void) | undefined)?.(error);
}
