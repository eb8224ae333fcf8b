/*
 * Feeds environment records to `read_settings` and checks both coin prices and the number of
 * logged errors: a malformed price falls back to its default and is reported once.
 */
import { describe, expect, it, vi } from "vitest";
import { MI_OFFER_COIN_YUAN, OFFER_COIN_YUAN, read_settings } from "./settings";

describe("the build settings of the offers' coin prices", () => {
  // "0.005" has three decimals, so `coin_price` rejects it; " 1 " passes because `text` trims it
  // first.
  it.each([
    [{}, [OFFER_COIN_YUAN, MI_OFFER_COIN_YUAN], 0],
    [{ VITE_WX_OFFER_COIN_YUAN: "0.02", VITE_WX_MI_OFFER_COIN_YUAN: " 1 " }, [0.02, 1], 0],
    [{ VITE_WX_OFFER_COIN_YUAN: "0.005" }, [OFFER_COIN_YUAN, MI_OFFER_COIN_YUAN], 1],
    [{ VITE_WX_MI_OFFER_COIN_YUAN: "0" }, [OFFER_COIN_YUAN, MI_OFFER_COIN_YUAN], 1],
    [{ VITE_WX_MI_OFFER_COIN_YUAN: "ten" }, [OFFER_COIN_YUAN, MI_OFFER_COIN_YUAN], 1],
  ])("%j gives the coin prices %j with %i error(s)", (env, prices, errors) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = read_settings(env);
    expect([s.wx_offer_coin_yuan, s.wx_mi_offer_coin_yuan]).toEqual(prices);
    expect(logged).toHaveBeenCalledTimes(errors);
    logged.mockRestore();
  });
});
