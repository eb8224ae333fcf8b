/**
 * The portal adapter: the player's identity from the page address, purchases through the portal's payment
 * page with a signed redirect, a report of each new role, and milestones to the page's tracking pixel.
 *
 * The payment page and the role report go to the portal's own address. The referrer only says which of
 * the configured portal addresses opened the page: a page linked from anywhere else must not send the
 * player's payment (or a signed report) to that other host.
 */
import { query_text } from "../../../hosts/page";
import { log, logError } from "../../utils/log";
import { is_record, number_member, text_member } from "../callbacks";
import { order_params, payment_ended_unpaid, read_recharge_request } from "../recharge";
import { kelto_amount } from "./price_table";
import type { Platform } from "../platform";
import type { PlatformContext, RechargeRequest } from "../types";

export const kelto_pay_path = "/game/pay";
export const kelto_role_path = "/cpapi/createrole";
export const recharge_unavailable_phrase = "recharge_unavailable";

/** The portal's payment fields, in the order the payment address lists them. */
const pay_fields = ["appId", "orderId", "subject", "money", "userId", "buyAmount", "extInfo"] as const;
type PayField = (typeof pay_fields)[number];

/** Milestone levels the pixel hears about; other levels are dropped. */
const tracked_levels: ReadonlySet<number> = new Set([2, 6, 9]);

/** The lower-case hex MD5 over the sorted raw `name=value` pairs joined with "&", the key appended. */
export function kelto_pay_sign(
  fields: Readonly<Record<PayField, string>>,
  key: string,
  md5: (t: string) => string,
): string {
  const names = [...pay_fields].sort();
  return md5(names.map((name) => `${name}=${fields[name]}`).join("&") + key);
}

/** The milestone name the pixel is sent, or undefined when the level is one that is not tracked. */
export function tracking_name(key: string, value: unknown): string | undefined {
  const level = is_record(value) ? (number_member(value, "level") ?? 0) : 0;
  if (level === 0) return key;
  return tracked_levels.has(level) ? key + String(level) : undefined;
}

export class KeltoPlatform {
  constructor(
    private readonly context: PlatformContext,
    private readonly platform: Platform,
  ) {}

  /** Takes the identity from the page; without the option userId the adapter stays out of the way. */
  init(): boolean {
    const page = this.context.host.page;
    if (page) {
      const url = page.href();
      log("get platform account info:", url);
      this.platform.initOptions(url);
      this.platform.sys.refrerer = this.platform.URL(page.referrer());
    }
    const options = this.platform.sys.options;
    if (!options.userId) return false;
    this.platform.info.code = options.userId;
    this.platform.info.platform_id = options.m;
    const bus = this.context.handler;
    bus.off("recharge");
    bus.on("recharge", (payload: unknown) => this.recharge(payload), this);
    bus.on("report_create_role", (payload: unknown) => this.report_create_role(payload), this);
    bus.on("tracking", (payload: unknown) => this.tracking(payload), this);
    return true;
  }

  /** The configured portal address that opened the page, else the first configured one. */
  portal_origin(): string | undefined {
    const allowed = this.context.settings.kelto_portal_origins;
    if (allowed.length === 0) return undefined;
    const referrer = this.platform.sys.refrerer ?? "";
    return allowed.includes(referrer) ? referrer : allowed[0];
  }

  /** The payment address for a purchase, or the reason there is none. */
  payment_url(request: RechargeRequest): { url: string } | { error: string } {
    const money = kelto_amount(request.order_money);
    if (money === undefined)
      return { error: `the portal has no amount for the price ${request.order_money}` };
    const key = this.context.settings.kelto_sign_key;
    if (!key) return { error: "the portal signing key is not set" };
    const origin = this.portal_origin();
    if (!origin) return { error: "no portal address is set" };
    const fields: Record<PayField, string> = {
      appId: this.platform.sys.options.appId ?? "",
      orderId: String(request.order_number),
      subject: request.goods_name,
      money: String(money),
      userId: this.platform.info.code,
      buyAmount: "1",
      extInfo: order_params(request),
    };
    const sign = kelto_pay_sign(fields, key, this.context.md5);
    const query = query_text([...pay_fields.map((name) => [name, fields[name]] as const), ["sign", sign]]);
    return { url: `${origin}${kelto_pay_path}?${query}` };
  }

  /** Tells the player, and ends the purchase at once so its button can be pressed again. */
  private refuse(payload: unknown, reason: string): void {
    logError("portal purchase refused:", reason);
    const phrase = this.context.phrase(recharge_unavailable_phrase);
    this.context.tip(phrase === recharge_unavailable_phrase ? "This purchase is not available." : phrase);
    if (is_record(payload)) payment_ended_unpaid(payload, reason);
  }

  /** Leaves the game for the portal's payment page; the screen's own callback is not run. */
  recharge(payload: unknown): void {
    const parsed = read_recharge_request(payload);
    if (!parsed) return this.refuse(payload, "the purchase request is unreadable");
    const payment = this.payment_url(parsed.request);
    if ("error" in payment) return this.refuse(payload, payment.error);
    const page = this.context.host.page;
    if (!page) return this.refuse(payload, "there is no page to leave");
    page.navigate(payment.url);
  }

  /** Reports a newly created role to the portal; the answer is only logged. */
  report_create_role(payload: unknown): void {
    const reply = is_record(payload) ? payload : {};
    const server_number = text_member(reply, "server_number");
    const role_name = text_member(reply, "role_name");
    if (server_number === undefined || role_name === undefined) {
      logError("role report without server number or role name is not sent");
      return;
    }
    const key = this.context.settings.kelto_sign_key;
    const game_id = this.context.settings.kelto_game_id;
    const origin = this.portal_origin();
    if (!key || !game_id || !origin) {
      logError("role report is not sent: the portal key, game id or address is not set");
      return;
    }
    const code = this.platform.info.code;
    const sign = this.context.md5(code + game_id + key);
    const pairs: [string, string][] = [
      ["userId", code],
      ["gameId", game_id],
      ["areaId", server_number],
      ["roleName", role_name],
      ["sign", sign],
    ];
    const body = query_text(pairs);
    this.context.http.request(
      origin + kelto_role_path,
      body,
      undefined,
      "POST",
      undefined,
      undefined,
      (text) => {
        try {
          log("role report answer:", JSON.parse(text));
        } catch (error) {
          logError("role report answer is not JSON:", error);
        }
      },
      (text) => logError("role report failed:", text),
    );
  }

  /** Sends a milestone to the page's pixel. */
  tracking(payload: unknown): void {
    const record = is_record(payload) ? payload : {};
    const key = record.key;
    if (typeof key !== "string" || key === "") {
      logError("tracking event without a key is dropped");
      return;
    }
    const name = tracking_name(key, record.value);
    if (name === undefined) {
      log("tracking event dropped for its level:", key);
      return;
    }
    const page = this.context.host.page;
    if (!page?.pixel_track(name)) log("the page has no tracking pixel for", name);
    log("Facebook Pixel Tracking: track=> " + name);
  }
}

/** Installs the portal adapter; false when the page gives no portal user. */
export function initKeltoPlatform(context: PlatformContext, platform: Platform): KeltoPlatform | undefined {
  const adapter = new KeltoPlatform(context, platform);
  return adapter.init() ? adapter : undefined;
}
