/**
 * The records the host adapters speak, and the services they are given. The adapters are created before
 * `brax` is filled, so everything they use arrives in a `PlatformContext` that the start-up wiring builds.
 */
import type { SystemBus } from "../../engine/system_event";
import type { Node } from "../../engine/node";
import type { Timers } from "../../hosts/http";
import type { KeyValueStorage as HostStorage } from "../../hosts/storage";
import type { PacketArg } from "../net/protocol";
import type { QueryOptions, BrowserPage } from "../../hosts/page";
import type { ShellWindow } from "../../hosts/shell";
import type { WxApi, WxUserInfo, StatsKit, CrossPromotionKit } from "../../hosts/wechat";
import type { PlatformSettings } from "./settings";

export type Payload = Record<string, unknown>;

/** A callback handed over in an event payload: a function is called, an event name is emitted. */
export type CallbackOrEvent = ((...values: unknown[]) => unknown) | string;

/** What the host is and what the page was given. */
export interface PlatformSys {
  platform: string;
  options: QueryOptions;
  /** Portal only: the referring page's scheme and host. */
  refrerer?: string;
  /** WeChat only, like the rest of the host's system information. */
  windowWidth?: number;
  windowHeight?: number;
  [member: string]: unknown;
}

/** Who the player is. */
export interface AccountInfo {
  /** The account code: the player's account id on the account and game servers. */
  code: string;
  is_new: boolean;
  /** The portal's platform id (page option m). */
  platform_id?: string;
  /** The WeChat profile, once asked for. */
  user_info?: WxUserInfo;
  /** WeChat: the player granted the profile through the authorisation button. */
  report?: boolean;
}

/** The payload of "recharge" that a purchase screen emits once the server has issued an order. */
export interface RechargeRequest {
  server_number: string | number;
  order_number: string | number;
  order_mould_id: string | number;
  /** The price in the currency's units. */
  order_money: number;
  goods_name: string;
  goods_desc: string;
  order_event?: string;
  callback_handler?: CallbackOrEvent;
  params_handler?: unknown;
}

/** An analytics event forwarded to the configured analytics address. */
export interface CompanyBiEvent {
  eventName: string;
  eventParam: number;
  language: string;
  os: string;
  osVersion: string;
  mac: string;
}

// ---------------------------------------------------------------------------------------------------------
// Services the adapters are given

/** The event bus (the engine's system-wide event target). */
export type PlatformBus = Pick<SystemBus, "on" | "once" | "off" | "emit">;

/** The engine's local storage, as far as the adapters use it. */
export type KeyValueStorage = Pick<HostStorage, "getItem" | "setItem">;

/** The HTTP queue as the adapters use it: queued packets and direct requests. */
export interface PlatformHttp {
  post(
    packet: string,
    ok?: (response: unknown) => void,
    fail?: (response: unknown) => void,
    url?: string,
    complete?: (response: unknown) => void,
  ): unknown;
  request(
    url: string,
    body: string,
    type?: string,
    method?: string,
    unused_a?: unknown,
    unused_b?: unknown,
    ok?: (text: string) => void,
    fail?: (text: string) => void,
    complete?: (text: string) => void,
  ): unknown;
}

export interface PacketBuilder {
  pack(...args: PacketArg[]): string;
  _pack(...args: PacketArg[]): string;
}

/** The command strings the adapters send (the command table holds them). */
export interface PlatformCommands {
  get_open_id: string;
  vali_top_up_order_number: string;
  bi_forward: string;
}

/** The scene, for the kit that puts its own nodes on it. */
export interface SceneAccess {
  /** The scene root ("Canvas/scene"), or null before the roots are found. */
  scene(): Node | null;
  /** A new copy of a prefab the loader already holds, or null when it is not loaded. */
  instantiate_loaded(path: string): Node | null;
}

/** The host environment the client finds itself in. */
export interface HostEnvironment {
  /** The engine's name of the operating system ("iOS", "Android", "Windows", ...). */
  os_name: string;
  page?: BrowserPage;
  /** The window the native shell talks to. */
  shell_window?: ShellWindow;
  wechat?: WxApi;
  stats_kit?: StatsKit;
  promotion_kit?: CrossPromotionKit;
  /** The runtime's global record, for host-wide flags. */
  global: Record<string, unknown>;
  /** Fills the list with cryptographically random values. */
  random_values(list: Uint16Array): void;
  /** An even draw from [0, 1). */
  random(): number;
  now(): number;
}

/** Everything the platform facade and its adapters use. */
export interface PlatformContext {
  handler: PlatformBus;
  storage: KeyValueStorage;
  /** The player-state tree (one record for the whole run). */
  db: Record<string, unknown>;
  /** The design tables and `res.config`, read when needed (the configuration arrives after start). */
  res: Record<string, unknown>;
  http: PlatformHttp;
  protocol: PacketBuilder;
  commands: PlatformCommands;
  md5(text: string): string;
  timers: Timers;
  scene: SceneAccess;
  /** Shows a short message to the player. */
  tip(text: string): void;
  /** The client's phrase of a key (the key itself when the phrase tables lack it). */
  phrase(key: string): string;
  /** Pauses and resumes the game loop (WeChat hides and shows the game). */
  game: { pause(): void; resume(): void };
  settings: PlatformSettings;
  host: HostEnvironment;
}
