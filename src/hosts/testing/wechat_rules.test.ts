/*
 * Checks the refusal rules that the fake runtime relies on, without going through the fake itself.
 * The two fault functions are pure: they return a message, or undefined when the input is
 * accepted, so the tables pair an input with a pattern or with undefined. The throwing members are
 * instead called one by one.
 */
import { describe, expect, it } from "vitest";
import type { WxVirtualPayment } from "../wechat";
import { midas_order_fault, open_data_message_fault, open_data_only_members } from "./wechat_rules";

/** What the stand-ins of the runtime refuse, as the runtime does. */
describe("the stand-in runtime's refusals", () => {
  // Valid as it stands with "offer-1" at 0.01 yuan a coin: 600 coins make 6 yuan. Each case below
  // changes only what it names, so a refusal can come from that change alone.
  const order: WxVirtualPayment = {
    mode: "game",
    env: 1,
    offerId: "offer-1",
    currencyType: "CNY",
    platform: "android",
    buyQuantity: 600,
    zoneId: "1",
    outTradeNo: "ORD-1",
  };

  // A member set to undefined overrides the base order's value, which is how a missing field is
  // played. The price is quantity times the offer's coin price: 60 coins cost 0.6 yuan through
  // "offer-1" but 6 yuan through "offer-2".
  it.each<[string, Record<string, unknown>, RegExp | undefined]>([
    ["a well-formed order", {}, undefined],
    ["an order of the top tier", { buyQuantity: 299800 }, undefined],
    ["no order number", { outTradeNo: undefined }, /outTradeNo is required/],
    ["an order number of 33 characters", { outTradeNo: "A".repeat(33) }, /longer than 32/],
    ["an order number led by _", { outTradeNo: "_A1" }, /character/],
    ["an order number with a space", { outTradeNo: "A 1" }, /character/],
    ["an env of 2", { env: 2 }, /env 2 is neither 0 nor 1/],
    ["a quantity of 6.99 yuan", { buyQuantity: 699 }, /6.99 yuan, which is no price tier/],
    ["a quantity in tenths of a yuan", { buyQuantity: 60 }, /no price tier/],
    ["no quantity", { buyQuantity: undefined }, /no price tier/],
    [
      "6 yuan through the second offer, at a tenth of a yuan a coin",
      { offerId: "offer-2", buyQuantity: 60 },
      undefined,
    ],
    [
      "100 coins a yuan through the second offer",
      { offerId: "offer-2", buyQuantity: 100 },
      /10 yuan, which is no price tier/,
    ],
    ["an offer the game has not registered", { offerId: "offer-3" }, /offerId offer-3 is no offer/],
  ])("%s: %s", (_c, change, fault) => {
    // a malformed order as a call from untyped code would send it
    const checked = midas_order_fault({ ...order, ...change } as unknown as WxVirtualPayment, {
      "offer-1": 0.01,
      "offer-2": 0.1,
    });
    // Without a pattern the result must be exactly undefined, so an unexpected refusal shows its
    // message in the failure.
    if (fault) expect(checked).toMatch(fault);
    else expect(checked).toBeUndefined();
  });

  it("the main context's cloud-storage reads throw, as only the open data context has them", () => {
    const lacking = open_data_only_members();
    // The array comparison covers order too, so reordering the returned members fails here.
    expect(Object.keys(lacking)).toEqual([
      "getFriendCloudStorage",
      "getGroupCloudStorage",
      "getUserCloudStorage",
    ]);
    for (const call of Object.values(lacking)) expect(call).toThrow(/only the open data context/);
  });

  it.each([
    [{ event: "rank", keys: ["a"], n: 1, on: true, none: null }, undefined],
    [{ at: new Date(0) }, /not a record of plain data/],
    [{ n: Number.NaN }, /not a record of plain data/],
    [[1], /not a record of plain data/],
    ["text", /not a record of plain data/],
  ])("the open data context takes %j: %s", (message, fault) => {
    const checked = open_data_message_fault(message);
    if (fault) expect(checked).toMatch(fault);
    else expect(checked).toBeUndefined();
  });
});
