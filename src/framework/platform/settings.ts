/**
 * Settings of the build that do not belong in the source or in the configuration file: keys, passwords and
 * the host's ids and addresses. They come from the build's environment (Vite's `VITE_` variables, from the
 * env files at the repository root, an untracked `.env.local` for example, or the build machine's
 * environment) and are baked into the bundle at build time; the stand-in server reads the account password
 * the same way. Values are never logged; a missing or malformed one is reported by name only.
 *
 * | variable | setting |
 * |---|---|
 * | VITE_ACCOUNT_PASSWORD | `account_password`: six decimal digits sent by "register" and "login_init" |
 * | VITE_KELTO_SIGN_KEY | `kelto_sign_key`: the portal's 16-letter-or-digit signing key |
 * | VITE_KELTO_GAME_ID | `kelto_game_id`: the portal's number of the game |
 * | VITE_KELTO_PORTAL_ORIGINS | `kelto_portal_origins`: the portal's scheme-and-host addresses, comma-separated |
 * | VITE_WX_APP_ID | `wx_app_id`: the game's own mini-game app id |
 * | VITE_WX_PAY_APP_ID | `wx_pay_app_id`: the payment mini-program |
 * | VITE_WX_COMMUNITY_APP_ID | `wx_community_app_id`: the community mini-program |
 * | VITE_WX_OFFER_ID | `wx_offer_id`: the offer of the official virtual-payment road |
 * | VITE_WX_MI_OFFER_ID | `wx_mi_offer_id`: the second offer, used by "wx_mi_pay" |
 * | VITE_WX_OFFER_COIN_YUAN | `wx_offer_coin_yuan`: the price in yuan of one coin of the official offer (0.01) |
 * | VITE_WX_MI_OFFER_COIN_YUAN | `wx_mi_offer_coin_yuan`: the price in yuan of one coin of the second offer (0.1) |
 * | VITE_WX_PAY_CHECK_URL | `wx_pay_check_url`: the pay-check service ("/wxpay/paycheck", "/wxpay/paymethod") |
 * | VITE_WX_AUTH_IMAGE_URL | `wx_auth_image_url`: the picture of the authorisation button |
 * | VITE_WX_CARD_IMAGE_URL | `wx_card_image_url`: the picture of the customer-service message card |
 * | VITE_WX_REMOTE_ROOT | `wx_remote_root`: the remote resource root the configuration is loaded from on WeChat |
 */
/// <reference types="vite/client" />
import { logError } from "../utils/log";

export interface PlatformSettings {
  account_password: string;
  kelto_sign_key: string;
  kelto_game_id: string;
  kelto_portal_origins: readonly string[];
  wx_app_id: string;
  wx_pay_app_id: string;
  wx_community_app_id: string;
  wx_offer_id: string;
  wx_mi_offer_id: string;
  /** The price in yuan of one coin of each offer, as the offer was registered with the platform. */
  wx_offer_coin_yuan: number;
  wx_mi_offer_coin_yuan: number;
  wx_pay_check_url: string;
  wx_auth_image_url: string;
  wx_card_image_url: string;
  wx_remote_root: string;
}

/** One coin of the official offer costs a cent: an order of N yuan buys 100 × N coins. */
export const OFFER_COIN_YUAN = 0.01;
/** One coin of the second offer costs a tenth of a yuan: an order of N yuan buys 10 × N coins. */
export const MI_OFFER_COIN_YUAN = 0.1;

export const empty_settings: PlatformSettings = Object.freeze({
  account_password: "",
  kelto_sign_key: "",
  kelto_game_id: "",
  kelto_portal_origins: Object.freeze([]) as readonly string[],
  wx_app_id: "",
  wx_pay_app_id: "",
  wx_community_app_id: "",
  wx_offer_id: "",
  wx_mi_offer_id: "",
  wx_offer_coin_yuan: OFFER_COIN_YUAN,
  wx_mi_offer_coin_yuan: MI_OFFER_COIN_YUAN,
  wx_pay_check_url: "",
  wx_auth_image_url: "",
  wx_card_image_url: "",
  wx_remote_root: "",
});

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

/** A value that must match a shape: kept when it does, else "" with an error naming the variable. */
function shaped(env: Env, name: string, pattern: RegExp, shape: string): string {
  const value = text(env, name);
  if (value === "" || pattern.test(value)) return value;
  logError(`build setting ${name} is not ${shape}; it is ignored`);
  return "";
}

/** A coin's price in yuan: whole cents above nothing, else the offer's own with an error naming the variable. */
function coin_price(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === "") return fallback;
  if (/^\d+(\.\d{1,2})?$/.test(value) && Number(value) > 0) return Number(value);
  logError(`build setting ${name} is not a price in yuan of whole cents; ${fallback} is used`);
  return fallback;
}

/** Reads the settings out of a build environment record. */
export function read_settings(env: Env): PlatformSettings {
  return {
    account_password: shaped(env, "VITE_ACCOUNT_PASSWORD", /^\d{6}$/, "six decimal digits"),
    kelto_sign_key: shaped(env, "VITE_KELTO_SIGN_KEY", /^[A-Za-z0-9]{16}$/, "16 letters and digits"),
    kelto_game_id: text(env, "VITE_KELTO_GAME_ID"),
    kelto_portal_origins: text(env, "VITE_KELTO_PORTAL_ORIGINS")
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter((origin) => origin !== ""),
    wx_app_id: text(env, "VITE_WX_APP_ID"),
    wx_pay_app_id: text(env, "VITE_WX_PAY_APP_ID"),
    wx_community_app_id: text(env, "VITE_WX_COMMUNITY_APP_ID"),
    wx_offer_id: text(env, "VITE_WX_OFFER_ID"),
    wx_mi_offer_id: text(env, "VITE_WX_MI_OFFER_ID"),
    wx_offer_coin_yuan: coin_price(env, "VITE_WX_OFFER_COIN_YUAN", OFFER_COIN_YUAN),
    wx_mi_offer_coin_yuan: coin_price(env, "VITE_WX_MI_OFFER_COIN_YUAN", MI_OFFER_COIN_YUAN),
    wx_pay_check_url: text(env, "VITE_WX_PAY_CHECK_URL").replace(/\/+$/, ""),
    wx_auth_image_url: text(env, "VITE_WX_AUTH_IMAGE_URL"),
    wx_card_image_url: text(env, "VITE_WX_CARD_IMAGE_URL"),
    wx_remote_root: text(env, "VITE_WX_REMOTE_ROOT").replace(/\/+$/, ""),
  };
}

/** The settings this build was made with. */
export function build_settings(): PlatformSettings {
  // written out in full so that the build replaces it with the values
  return read_settings(import.meta.env as Env);
}
