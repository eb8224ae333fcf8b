/**
 * The host platform facade (`brax.platform`): which host runs the client (`sys`), who the player is
 * (`info`), and the answers to the host-neutral requests other code sends as events. On a web page it
 * answers them with defaults and bridges to the native shell; on WeChat the WeChat adapter answers instead.
 */
import { log, logError } from "../utils/log";
import { parse_query_options, url_origin } from "../../hosts/page";
import { shell_system } from "../../hosts/shell";
import { account_code_key, new_account_id, stored_account_code } from "./account";
import { forward_company_bi_event } from "./analytics";
import { is_record, run_callback } from "./callbacks";
import { ShellBridge } from "./shell_bridge";
import type { WeiXinPlatform } from "./wechat/adapter";
import type { SarvonGlue } from "./wechat/sarvon";
import type { WxApi } from "../../hosts/wechat";
import type { AccountInfo, Payload, PlatformContext, PlatformSys } from "./types";

export const default_share_type = "share_app_message";

/** The members of a record without one of them (a reply's own `handler` must not replace the message's). */
export function without(record: Payload, name: string): Payload {
  const out: Payload = {};
  for (const [key, value] of Object.entries(record)) if (key !== name) out[key] = value;
  return out;
}

/**
 * The WeChat adapter and its cross-promotion glue. Only the builds that run on that host hand them in
 * (the mini-game package, and the tests), so the page build carries none of their code.
 */
export interface WeChatSupport {
  adapter(context: PlatformContext, platform: Platform, wx: WxApi): WeiXinPlatform;
  sarvon(context: PlatformContext, platform: Platform): SarvonGlue | undefined;
}

let wechat_support: WeChatSupport | null = null;

export function useWeChatSupport(support: WeChatSupport | null): void {
  wechat_support = support;
}

export function weChatSupport(): WeChatSupport | null {
  return wechat_support;
}

export class Platform {
  sys: PlatformSys = { platform: "", options: {} };
  info: AccountInfo = { code: "", is_new: false };
  readonly shell: ShellBridge;
  /** The WeChat adapter, on that host only. */
  wechat: WeiXinPlatform | undefined;

  constructor(readonly context: PlatformContext) {
    this.shell = new ShellBridge(context.handler, context.host.shell_window, () => this.sys.options.platform);
  }

  /** True inside the WeChat mini-game runtime. */
  get on_wechat(): boolean {
    return this.context.host.wechat !== undefined;
  }

  /** The mini-game API inside that runtime (sub-packages, the engine's downloader), else undefined. */
  get wx(): WxApi | undefined {
    return this.context.host.wechat;
  }

  init(): void {
    const wx = this.context.host.wechat;
    if (wx && wechat_support) {
      this.wechat = wechat_support.adapter(this.context, this, wx);
      this.wechat.init();
      return;
    }
    if (wx) logError("this build carries no WeChat adapter: the host is answered as a web page");
    this.sys = { platform: this.context.host.os_name, options: {} };
    this.install_web_answers();
    this.shell.listen();
    this.auth();
  }

  /** Web: establishes the account code, reads the page's options and announces "auth_success". */
  auth(): void {
    const stored = stored_account_code(this.context.storage);
    const is_new = stored === "";
    let code = stored;
    if (is_new) {
      code = new_account_id((list) => this.context.host.random_values(list));
      this.context.storage.setItem(account_code_key, code);
    }
    this.info.code = code;
    this.info.is_new = is_new;
    const page = this.context.host.page;
    if (page) this.initOptions(page.href());
    this.context.handler.emit("auth_success", this.info);
  }

  /** Stores the address's query options in `sys.options`; the option account replaces the code for this run. */
  initOptions(url: string): void {
    parse_query_options(url, this.sys.options);
    const account = this.sys.options.account;
    if (account) this.info.code = account;
  }

  /** The address cut to its scheme and host. */
  URL(url: string): string {
    return url_origin(url);
  }

  /** Replaces the account code (the WeChat open id, the native shell's account change); `store` keeps it. */
  set_account_code(code: string, store: boolean): void {
    this.info.code = code;
    if (store) this.context.storage.setItem(account_code_key, code);
  }

  private install_web_answers(): void {
    const bus = this.context.handler;
    bus.on(
      "share",
      (payload: unknown) => {
        const share = is_record(payload) ? payload : {};
        const type = typeof share.share_type === "string" ? share.share_type : default_share_type;
        if (type === default_share_type) run_callback(bus, share.complete);
      },
      this,
    );
    bus.on("recharge", (payload: unknown) => this.recharge_default(payload), this);
    bus.on("recharge_success", (payload: unknown) => this.send_recharge_success(payload), this);
    bus.on("login", (payload: unknown) => bus.emit("login_complete", payload), this);
    bus.on("authorize", (payload: unknown) => bus.emit("authorize_success", payload), this);
    bus.on(
      "download_task",
      (payload: unknown) => {
        const task = is_record(payload) ? payload : {};
        run_callback(bus, task.download_progress, { progress: 100 });
        run_callback(bus, task.download_success, {});
        run_callback(bus, task.uncompress_success, {});
      },
      this,
    );
    bus.on("location-message", (message: unknown) => this.shell.send(message), this);
    bus.on("location-scheme", (reply: unknown) => this.shell.receive(reply), this);
    bus.on("send_company_bi_event", (event: unknown) => forward_company_bi_event(this.context, event), this);
  }

  /** True when the page runs inside the native app shell, which takes payments itself. */
  get in_shell(): boolean {
    return shell_system(this.sys.options.platform) !== undefined;
  }

  /** Without a payment host the purchase screen's own callback settles the order at once. */
  recharge_default(payload: unknown): void {
    if (!is_record(payload)) {
      log("purchase request is not a record:", payload);
      return;
    }
    run_callback(this.context.handler, payload.callback_handler, payload.params_handler);
  }

  /** Tells the shell of a settled order, with every member of the server's `top_up_order`. */
  send_recharge_success(payload: unknown): void {
    const order = is_record(payload) && is_record(payload.top_up_order) ? payload.top_up_order : undefined;
    if (!order) {
      log("recharge_success without top_up_order is not passed to the shell");
      return;
    }
    this.context.handler.emit("location-message", {
      handler: "recharge_success",
      ...without(order, "handler"),
    });
  }
}
