/**
 * Analytics events ("send_company_bi_event"), forwarded to the configured analytics address as a service
 * packet. The option-sourced members (system version, device address) come from the page's address, so
 * they enter the packet as checked text.
 */
import { playerText } from "../net/protocol";
import { log, logError } from "../utils/log";
import { is_record, number_member } from "./callbacks";
import { platform_config } from "./config_view";
import type { CompanyBiEvent, PlatformContext, PlatformSys } from "./types";

/** The event as its senders build it: the milestone and its value, with the host's details. */
export function company_bi_event(
  sys: PlatformSys,
  res: Record<string, unknown>,
  event_name: string,
  event_param: number,
): CompanyBiEvent {
  return {
    eventName: event_name,
    eventParam: event_param,
    language: platform_config(res).release_language ?? "en",
    os: sys.platform || "OS",
    osVersion: sys.options.os_build ?? "osVersion",
    mac: sys.options.mac_address ?? "mac",
  };
}

function text_or(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** Reads an event payload; undefined (with a logged error) when it has no name or no number. */
export function parse_company_bi_event(payload: unknown): CompanyBiEvent | undefined {
  if (!is_record(payload) || typeof payload.eventName !== "string" || payload.eventName === "") {
    logError("analytics event without a name is dropped:", payload);
    return undefined;
  }
  const param = number_member(payload, "eventParam");
  if (param === undefined) {
    logError(`analytics event ${payload.eventName} without a number is dropped`);
    return undefined;
  }
  return {
    eventName: payload.eventName,
    eventParam: param,
    language: text_or(payload.language, "en"),
    os: text_or(payload.os, "OS"),
    osVersion: text_or(payload.osVersion, "osVersion"),
    mac: text_or(payload.mac, "mac"),
  };
}

/** Posts the event to `server.send`; without that address nothing is sent. Failures are only logged. */
export function forward_company_bi_event(context: PlatformContext, payload: unknown): void {
  try {
    const url = platform_config(context.res).analytics_url;
    if (!url) return;
    const event = parse_company_bi_event(payload);
    if (!event) return;
    const packet = context.protocol.pack(
      0,
      context.commands.bi_forward,
      playerText(event.eventName),
      event.eventParam,
      playerText(event.language),
      playerText(event.os),
      playerText(event.osVersion),
      playerText(event.mac.replaceAll("%3A", ":")),
    );
    context.http.post(packet, undefined, undefined, url, () => log("analytics event sent:", event.eventName));
  } catch (error) {
    logError("analytics event failed:", error);
  }
}
