/**
 * The native-shell adapter: purchases, payment confirmations and milestones go to the app shell as shell
 * messages; analytics events are forwarded as on any web page. The shell takes the payment from there, so
 * no purchase callback runs in the page.
 */
import { logError } from "../../utils/log";
import { forward_company_bi_event } from "../analytics";
import { is_record } from "../callbacks";
import { payment_ended_unpaid, read_recharge_request } from "../recharge";
import type { Platform } from "../platform";
import type { Payload, PlatformContext } from "../types";

function entries_of(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  return is_record(list) ? Object.values(list) : [];
}

/** The name of the server whose number is `server_number` read as a whole number, if the list has it. */
export function server_name_of(server_list: unknown, server_number: string): string | undefined {
  const wanted = Number.parseInt(server_number, 10);
  if (!Number.isFinite(wanted)) return undefined;
  for (const entry of entries_of(server_list)) {
    if (!is_record(entry) || Number(entry.serverNumber) !== wanted) continue;
    return typeof entry.serverName === "string" ? entry.serverName : undefined;
  }
  return undefined;
}

export class KeltoMicroNativePlatform {
  constructor(
    private readonly context: PlatformContext,
    private readonly platform: Platform,
  ) {}

  init(): void {
    const bus = this.context.handler;
    bus.off("recharge");
    bus.off("recharge_success");
    bus.off("send_company_bi_event");
    bus.on("recharge", (payload: unknown) => this.recharge(payload), this);
    bus.on("recharge_success", (payload: unknown) => this.platform.send_recharge_success(payload), this);
    bus.on("tracking", (payload: unknown) => this.tracking(payload), this);
    bus.on("send_company_bi_event", (event: unknown) => forward_company_bi_event(this.context, event), this);
  }

  /** The purchase as a "recharge" shell message, with the player's role and the server's name. */
  recharge_message(record: Payload, server_number: string): Payload {
    const user = is_record(this.context.db.user_info) ? this.context.db.user_info : {};
    const message: Payload = {
      ...record,
      handler: "recharge",
      role_id: user.role_id,
      role_level: user.t9,
      vip_level: user.vip_level,
      role_name: user.nickname,
    };
    const server_name = server_name_of(this.context.db.server_list, server_number);
    if (server_name !== undefined) message.server_name = server_name;
    return message;
  }

  recharge(payload: unknown): void {
    // a page outside the shell has no one to pay: the web host's own answer settles it
    if (!this.platform.in_shell) {
      this.platform.recharge_default(payload);
      return;
    }
    const parsed = read_recharge_request(payload);
    if (!parsed) return;
    // sent straight through the bridge, so that a shell that cannot be reached ends the purchase now
    const message = this.recharge_message(parsed.record, String(parsed.request.server_number));
    if (!this.platform.shell.send(message))
      payment_ended_unpaid(parsed.record, "the app shell could not be reached");
  }

  tracking(payload: unknown): void {
    const key = is_record(payload) ? payload.key : undefined;
    if (typeof key !== "string" || key === "") {
      logError("tracking event without a key is dropped");
      return;
    }
    this.context.handler.emit("location-message", { handler: "tracking", track_event: key });
  }
}

export function initKeltoMicroNativePlatform(
  context: PlatformContext,
  platform: Platform,
): KeltoMicroNativePlatform {
  const adapter = new KeltoMicroNativePlatform(context, platform);
  adapter.init();
  return adapter;
}
