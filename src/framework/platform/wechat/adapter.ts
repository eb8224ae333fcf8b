/**
 * The WeChat adapter: answers the host-neutral events with the mini-game runtime's services. It identifies
 * the player by the open id, unpacks the cached-files pack and keeps the file cache in bounds, shares and
 * judges shares, runs the purchase road, reports to the stats kit and pauses the game while hidden.
 */
import { log, logError } from "../../utils/log";
import { stored_account_code } from "../account";
import { backoff_seconds } from "../backoff";
import { is_record, run_callback } from "../callbacks";
import { platform_config } from "../config_view";
import { useWeChatConfigRoad } from "../../config/config";
import { WxConfigRoad } from "./config_road";
import { WxFileCache } from "./file_cache";
import { WxPurchase } from "./purchase";
import { make_send_event, start_stats_kit, type SendEvent } from "./stats";
import {
  plain_message,
  wechat_system_info,
  type WxApi,
  type WxKeyValue,
  type WxShareCard,
  type WxUserInfoButtonStyle,
} from "../../../hosts/wechat";
import type { Platform } from "../platform";
import type { Payload, PlatformContext } from "../types";

/**
 * One stats event serves launches and shares; the member launchImageUrl or imageUrl in its value
 * tells them apart.
 */
export const share_stats_event = "分享";
/** A share counts only when the player was away longer than this. */
export const share_min_away_ms = 3000;

/**
 * Lets the answers read members of a payload that may be missing. The substitute is a new record,
 * so a write to it would be lost; code that marks a payload checks is_record itself.
 */
function payload_of(value: unknown): Payload {
  return is_record(value) ? value : {};
}

function text_or(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/**
 * All or nothing: one entry that is not text rejects the whole list, while an empty list passes.
 */
function string_list(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : undefined;
}

/**
 * Applies the same all-or-nothing rule to key and value pairs: an entry with key "score" and the
 * number 12 rejects the list, as 12 is not text.
 */
function key_values(value: unknown): WxKeyValue[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.every((e) => is_record(e) && typeof e.key === "string" && typeof e.value === "string")
    ? (value as WxKeyValue[])
    : undefined;
}

/** The runtime's error events carry a stack on some devices, though it declares only the message. */
function stack_of(error: object): string {
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === "string" ? stack : "";
}

/** Where the authorisation button sits: centred, 114 × 35.5, its top 105 above the window's bottom. */
export function auth_button_style(window_width: number, window_height: number): WxUserInfoButtonStyle {
  // A window of 375 by 667 gives left (375 - 114) / 2 = 130.5 and top 667 - 105 = 562.
  return {
    left: (window_width - 114) / 2,
    top: window_height - 105,
    width: 114,
    height: 35.5,
    lineHeight: 40,
    backgroundColor: "#ff0000",
    color: "#ffffff",
    textAlign: "center",
    fontSize: 16,
    borderRadius: 4,
  };
}

/**
 * Built once on the platform facade and then started with init, which registers bus and runtime
 * listeners and wraps the console's error function without a way to undo it, so init must run
 * once. The answers call one another through the bus: most ways of logging in lead to
 * "weixin_login", and most ways out of that to "login_complete".
 */
export class WeiXinPlatform {
  /** Time of the last hide, milliseconds. */
  __pause_begin_time = 0;
  /** Time between the last hide and the show after it, milliseconds. */
  __pause_interval_time = 0;
  readonly cache: WxFileCache;
  readonly purchase: WxPurchase;
  readonly sendEvent: SendEvent;
  readonly config_road: WxConfigRoad;
  /**
   * Counts open id failures in a row and sets the length of the next wait; a login that yields an
   * id puts it back to 0.
   */
  private open_id_failures = 0;
  /**
   * Takes the pending share's "share_back" listener off the bus. Undefined while no share waits,
   * so one share at most is pending.
   */
  private share_wait: (() => void) | undefined;
  /**
   * True while the cache is being thinned in answer to an error. An error logged during the
   * thinning comes back through the wrapped console and would otherwise start another round.
   */
  private watching_error = false;

  constructor(
    private readonly context: PlatformContext,
    private readonly platform: Platform,
    private readonly wx: WxApi,
  ) {
    this.cache = new WxFileCache(wx.getFileSystemManager(), wx.env.USER_DATA_PATH, () =>
      context.host.random(),
    );
    this.purchase = new WxPurchase(context, platform, wx);
    this.sendEvent = make_send_event(context.host.stats_kit);
    this.config_road = new WxConfigRoad(context, wx);
  }

  /** A whole number drawn evenly from 1 to `top`. */
  private draw(top: number): number {
    // The random value is below 1, so the result stays in range: for a top of 100, 0 gives 1, 0.5
    // gives 51 and 0.999 gives 100.
    return Math.floor(this.context.host.random() * top) + 1;
  }

  /**
   * Keeps one unavailable host service from stopping the rest of init. It catches what the call
   * throws at once; later failures come through the call's own fail callback.
   */
  private try_host(what: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      logError(`${what} failed:`, error);
    }
  }

  init(): void {
    const { wx, platform } = this;
    // First, because it replaces platform.sys, from which later steps such as the authorisation
    // button read the window's size.
    this.read_system_info();
    // Must be set before "load_config" is emitted, so that the configuration comes from the remote
    // root.
    useWeChatConfigRoad(this.config_road);
    // The stored code identifies the player until the open id arrives, and it remains in use when
    // the host's login fails.
    const code = stored_account_code(this.context.storage);
    platform.info.code = code;
    platform.info.is_new = code === "";
    this.try_host("update manager", () => this.watch_updates());
    this.try_host("keep screen on", () =>
      wx.setKeepScreenOn({ keepScreenOn: true, fail: (e) => logError("keep screen on:", e) }),
    );
    start_stats_kit(this.context.host.stats_kit);
    this.install_answers();
    this.purchase.install();
    this.try_host("hide and show", () => {
      wx.onHide(() => this.on_hide());
      wx.onShow(() => this.on_show());
    });
    this.watch_errors();
    this.try_host("share menu", () => {
      wx.showShareMenu({ withShareTicket: true, fail: (e) => logError("share menu:", e) });
      // The card is built when the player opens the menu and not here, since the configuration has
      // not arrived yet.
      wx.onShareAppMessage(() => this.default_share_card());
    });
  }

  private read_system_info(): void {
    // The information may be partial: each fault is logged, and start-up goes on with the members
    // that could be read.
    const { info, faults } = wechat_system_info(this.wx);
    for (const fault of faults) logError("system information:", fault);
    if (!info.platform)
      logError("the runtime names no platform: the Android purchase road stays closed", info);
    // Replaces the whole record. A mini-game has no page address, so the options are an empty
    // record that shared code can still read.
    this.platform.sys = { ...info, platform: info.platform ?? "", options: {} };
  }

  private watch_updates(): void {
    const manager = this.wx.getUpdateManager();
    manager.onCheckForUpdate((result) => log("update check:", result.hasUpdate));
    manager.onUpdateReady(() =>
      this.wx.showModal({
        title: "更新提示",
        content: "新版本已经准备好，是否重启应用？",
        // Applying the update restarts the game, so it happens only when the player confirms;
        // otherwise the running version goes on.
        success: (answer) => {
          if (answer.confirm) manager.applyUpdate();
        },
        fail: (e) => logError("update dialog:", e),
      }),
    );
    // Deliberately without effect: when the update cannot be fetched, the running version stays in
    // use.
    manager.onUpdateFailed(() => {});
  }

  /**
   * Connects the bus events with their answers. Each answer takes one payload, which may be
   * missing or of the wrong kind, so the answers check it themselves.
   */
  private install_answers(): void {
    const bus = this.context.handler;
    const wx = this.wx;
    const answers: Record<string, (payload: unknown) => void> = {
      get_launch_options: (p) => this.launch_options(p),
      clean_all_assets: () => this.cache.clean_all(),
      clean_assets: () => this.cache.thin(),
      authorize: (p) => this.authorize(p),
      // A plain "login" becomes "weixin_login", the event that authorisation and the open id
      // retries emit too, so they all take one road.
      login: (p) => bus.emit("weixin_login", p),
      weixin_login: (p) => this.weixin_login(p),
      download_task: (p) => this.download_task(p),
      send_event: (p) => this.sendEvent(payload_of(p).key, payload_of(p).value),
      send_uniqueness_event: (p) => this.send_uniqueness_event(p),
      weixin_get_user_info: (p) => this.get_user_info(p),
      weixin_game_quanzi: (p) => this.open_community(p),
      share: (p) => this.share(p),
      set_user_cloud_storage: (p) => this.set_cloud(p),
      get_user_cloud_storage: (p) => this.cloud_read("get_user_cloud_storage", "the player's", p),
      get_friend_cloud_storage: (p) => this.cloud_read("get_friend_cloud_storage", "the friends'", p),
      get_group_cloud_storage: (p) => {
        // Without the ticket the request ends here, and the payload's complete is not called.
        if (typeof payload_of(p).shareTicket !== "string")
          return logError("get_group_cloud_storage without a share ticket");
        this.cloud_read("get_group_cloud_storage", "a group's", p);
      },
      post_message: (p) => this.post_to_open_data(payload_of(p).message),
      // Two ways to fail are covered: try_host catches a call that throws, and the fail callback
      // logs a refusal that arrives later.
      weixin_exit: () =>
        this.try_host("exit", () => wx.exitMiniProgram({ fail: (e) => logError("exit:", e) })),
      customer: () => wx.openCustomerServiceConversation({ fail: (e) => logError("customer service:", e) }),
      gc: () => this.try_host("garbage collection", () => wx.triggerGC()),
    };
    // The adapter is passed as the listeners' target on the bus. The answers are arrow functions,
    // so they keep this object as their own "this" in any case.
    for (const [name, answer] of Object.entries(answers)) bus.on(name, answer, this);
  }

  // ---------------------------------------------------------------------------------------------------
  // Hide, show and errors

  private on_hide(): void {
    this.__pause_begin_time = this.context.host.now();
    this.context.game.pause();
  }

  /**
   * The order matters. The time away is worked out first, because "share_back" makes a waiting
   * share judge itself by it. A hide at 10000 and a show at 14000 give 4000 ms, enough to pass the
   * 3000 ms limit. The game is running again before "reconnection" goes out.
   */
  private on_show(): void {
    this.__pause_interval_time = this.context.host.now() - this.__pause_begin_time;
    // Emitted on each show, whether or not a share took place; only a pending share listens for it
    // within this adapter.
    this.context.handler.emit("share_back");
    this.context.game.resume();
    this.context.handler.emit("reconnection");
  }

  /** A failed write into the file cache means the cache is full: thin it. */
  private notice_error_text(text: string): void {
    if (this.watching_error || !text.includes("writeFileSync")) return;
    this.watching_error = true;
    try {
      log("释放缓存文件");
      // Goes over the bus and reaches the cache's thin through the "clean_assets" answer, the same
      // way as a request from elsewhere.
      this.context.handler.emit("clean_assets");
    } finally {
      // Cleared even when a listener throws; otherwise later write failures would go unnoticed for
      // the rest of the run.
      this.watching_error = false;
    }
  }

  /**
   * Listens in two places, since a write failure may reach the runtime's error event or may be
   * caught and merely logged.
   */
  private watch_errors(): void {
    this.try_host("error events", () =>
      this.wx.onError((result) => this.notice_error_text(`${result.message} ${stack_of(result)}`)),
    );
    const console_record = this.context.host.global.console;
    // A host record without a usable console leaves the runtime's error event as the only source.
    if (!is_record(console_record) || typeof console_record.error !== "function") return;
    const write = console_record.error as (...values: unknown[]) => void;
    console_record.error = (...values: unknown[]) => {
      // The original is called first and with the console as its receiver, so the message is
      // written even if the thinning that follows fails.
      write.apply(console_record, values);
      this.notice_error_text(
        values.map((v) => (v instanceof Error ? `${v.message} ${v.stack ?? ""}` : String(v))).join(" "),
      );
    };
  }

  // ---------------------------------------------------------------------------------------------------
  // Launch options and events

  private launch_options(payload: unknown): void {
    let options: ReturnType<WxApi["getLaunchOptionsSync"]>;
    try {
      options = this.wx.getLaunchOptionsSync();
    } catch (error) {
      logError("launch options:", error);
      return;
    }
    run_callback(this.context.handler, payload_of(payload).complete, options);
    const position = options.query?.AdsPos;
    if (position) this.sendEvent(share_stats_event, { launchImageUrl: position });
  }

  /**
   * Sends an event once for as long as the storage lasts. The mark is kept under the event's own
   * key in the storage that also holds the account code, so an event key must not equal another
   * stored key: an event named account_code would count as sent once a code is stored.
   */
  private send_uniqueness_event(payload: unknown): void {
    const { key, value } = payload_of(payload);
    if (typeof key !== "string" || key === "") return;
    const storage = this.context.storage;
    if (storage.getItem(key)) return;
    // Marked before sending, so an event whose sending fails is not tried again.
    storage.setItem(key, "1");
    this.sendEvent(key, value);
  }

  // ---------------------------------------------------------------------------------------------------
  // Login, open id and profile

  private weixin_login(payload: unknown): void {
    // A host login that fails or brings no code still ends in "login_complete", and the player
    // goes on under the stored account code. Only the open id request is retried.
    const bus = this.context.handler;
    this.wx.login({
      success: (result) => {
        if (!result.code) {
          log("获取code失败！" + (result.errMsg ?? ""));
          bus.emit("login_complete", payload);
          return;
        }
        this.fetch_open_id(result.code, payload);
      },
      fail: (error) => {
        log("host login failed; going on with the stored account code", error);
        bus.emit("login_complete", payload);
      },
    });
  }

  /**
   * Trades the host's login code for the open id on the server. A retry starts again from
   * "weixin_login" and does not repeat the post, because a login code is valid for one use and a
   * new one must be fetched.
   */
  private fetch_open_id(code: string, payload: unknown): void {
    const bus = this.context.handler;
    const retry = (why: unknown): void => {
      // The count before this failure is used: the first failure in a row passes 0, the second 1.
      const wait = backoff_seconds(this.open_id_failures++);
      logError(`open id request failed; trying again in ${wait} s:`, why);
      this.context.timers.setTimeout(() => bus.emit("weixin_login", payload), wait * 1000);
    };
    this.context.http.post(
      this.context.protocol.pack(0, this.context.commands.get_open_id, code),
      () => {
        // The response itself is not read. The queue has merged the reply into the player state by
        // now, and the id is taken from there; a missing level becomes an empty record and so
        // leads to the retry.
        const account = payload_of(this.context.db.account_info);
        const open_id = payload_of(account.wxAuthorizationInfo).openid;
        if (typeof open_id !== "string" || open_id === "") return retry("the reply holds no open id");
        this.open_id_failures = 0;
        // The code is set before the events go out, so their listeners already find the new one.
        // "login_complete" comes last because it lets the loading go on.
        this.platform.set_account_code(open_id, true);
        bus.emit("report_open_id", open_id);
        bus.emit("get_openid_after");
        bus.emit("authorize_success");
        bus.emit("login_complete", payload);
      },
      retry,
    );
  }

  /**
   * A player who has already granted the profile logs in directly; others are shown the button.
   * Settings that cannot be read must not block the login, so it goes on without the profile.
   */
  private authorize(payload: unknown): void {
    const bus = this.context.handler;
    this.wx.getSetting({
      success: (result) => {
        if (result.authSetting["scope.userInfo"]) bus.emit("weixin_login", payload);
        else this.show_auth_button(payload);
      },
      fail: (error) => {
        logError("settings cannot be read; logging in without the profile:", error);
        bus.emit("weixin_login", payload);
      },
    });
  }

  private show_auth_button(payload: unknown): void {
    const image = this.context.settings.wx_auth_image_url;
    // Without a picture there would be nothing to tap and the login would never continue, so the
    // button is skipped.
    if (!image) {
      logError("the authorisation picture is not set; logging in without the profile");
      this.context.handler.emit("weixin_login", payload);
      return;
    }
    const sys = this.platform.sys;
    const button = this.wx.createUserInfoButton({
      type: "image",
      image: `${image}?v=${this.draw(1000000)}`,
      style: auth_button_style(sys.windowWidth ?? 0, sys.windowHeight ?? 0),
    });
    button.onTap((result) => {
      // A refusal leaves the button on the screen, so the player can tap again; it is removed only
      // after consent.
      if (!result.userInfo) {
        log("用户拒绝授权信息");
        return;
      }
      // Written into the caller's own record, since that record travels on to "login_complete". A
      // payload of another kind is passed on unmarked, and the platform's record still holds the
      // consent.
      if (is_record(payload)) payload.report = true;
      this.platform.info.report = true;
      this.platform.info.user_info = result.userInfo;
      this.context.handler.emit("weixin_login", payload);
      button.destroy();
      log("用户同意授权信息");
    });
  }

  /**
   * The login continues with or without the profile; on success the profile goes into both the
   * payload and the platform's player record.
   */
  private get_user_info(payload: unknown): void {
    this.wx.getUserInfo({
      success: (result) => {
        if (is_record(payload)) payload.user_info = result.userInfo;
        this.platform.info.user_info = result.userInfo;
        this.context.handler.emit("weixin_login", payload);
      },
      fail: (error) => {
        logError("profile not given:", error);
        this.context.handler.emit("weixin_login", payload);
      },
    });
  }

  private open_community(payload: unknown): void {
    const settings = this.context.settings;
    this.wx.navigateToMiniProgram({
      appId: settings.wx_community_app_id,
      path: "pages/index/index",
      extraData: {
        openid: payload_of(payload).openid,
        appid: settings.wx_app_id,
        Ads: "sdk",
        AdsPos: "community",
        to: "circle",
      },
      fail: (error) => logError("community did not open:", error),
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Cloud storage and the open data context

  /** The open data context takes records of plain data only; it reads the friends' and groups' cloud data. */
  private post_to_open_data(message: unknown): void {
    const plain = plain_message(message);
    if (!plain) return logError("the open data context takes only a record of plain values:", message);
    // The message is sent one way: nothing is awaited, and a failure is only logged.
    this.try_host("open data context", () => this.wx.getOpenDataContext().postMessage(plain));
  }

  private set_cloud(payload: unknown): void {
    const list = key_values(payload_of(payload).kvdata);
    // A single bad entry stops the whole write, so the stored data is never updated in part.
    if (!list) return logError("set_user_cloud_storage needs a list of keys and text values");
    this.wx.setUserCloudStorage({ KVDataList: list, fail: (e) => logError("cloud storage not written:", e) });
  }

  /**
   * The cloud data (the player's own, the friends', a group's) can be read only in an open data context,
   * which this package does not declare, as it draws no ranking of its own: the read is dropped with its
   * reason, and the payload's `complete`, when it has one, gets an empty list at once rather than waiting
   * for ever.
   */
  private cloud_read(event: string, whose: string, payload: unknown): void {
    const p = payload_of(payload);
    const keys = string_list(p.kvlist);
    // A request without a proper list is a caller's mistake: it is logged, and complete is not
    // called.
    if (!keys) return logError(`${event} needs a list of keys`);
    log(
      `${whose} cloud data is read only in an open data context, which the package does not declare; answering an empty list`,
      keys,
    );
    run_callback(this.context.handler, p.complete, []);
  }

  // ---------------------------------------------------------------------------------------------------
  // Pack download

  private download_task(payload: unknown): void {
    const bus = this.context.handler;
    const task = payload_of(payload);
    const url = task.url;
    if (typeof url !== "string" || url === "") {
      logError("download_task without an address");
      run_callback(bus, task.download_fail, { errMsg: "no address" });
      return;
    }
    const download = this.wx.downloadFile({
      url,
      success: (result) => {
        // The runtime reports success once the server has answered at all, so a 404 arrives here
        // too and must not be unpacked.
        if (result.statusCode < 200 || result.statusCode > 299) {
          run_callback(bus, task.download_fail, { errMsg: `status ${result.statusCode}` });
          return;
        }
        // Reports the download alone; the files are usable only after uncompress_success.
        run_callback(bus, task.download_success, result);
        this.wx.getFileSystemManager().unzip({
          zipFilePath: result.tempFilePath,
          targetPath: this.wx.env.USER_DATA_PATH,
          success: (unzipped) => {
            run_callback(bus, task.uncompress_success, unzipped);
            // Reached only when the pack was unpacked, so a broken pack leaves the cache's records
            // as they were.
            this.cache.add_all();
          },
          fail: (error) => {
            logError("pack cannot be unpacked:", error);
            run_callback(bus, task.uncompress_fail, error);
          },
        });
      },
      fail: (error) => run_callback(bus, task.download_fail, error),
    });
    // Progress can be followed only on the task that the call returns, hence after the download
    // has begun.
    download.onProgressUpdate((progress) => run_callback(bus, task.download_progress, progress));
  }

  // ---------------------------------------------------------------------------------------------------
  // Share

  private default_share_card(): WxShareCard {
    const config = platform_config(this.context.res);
    const imageUrl = `${config.remote_root ?? ""}/${config.share_image ?? ""}`;
    this.sendEvent(share_stats_event, { imageUrl });
    // This query marks a card shared from the host's menu; a share from within the game carries
    // its own query or "def=-1".
    return { title: config.share_title ?? "", imageUrl, query: "default=1" };
  }

  /** 1 when the share counts, -1 when the player came back too soon or the draw says no. */
  judge_share(): 1 | -1 {
    if (platform_config(this.context.res).is_share_success_100) return 1;
    // Exactly 3000 ms is still too short; 3001 ms goes on to the draw.
    if (this.__pause_interval_time <= share_min_away_ms) return -1;
    // Draws of 1 to 70 count and 71 to 100 do not, so about 70 in 100 shares succeed: a random
    // value of 0.5 draws 51 and counts, 0.75 draws 76 and does not.
    return this.draw(100) > 70 ? -1 : 1;
  }

  private share(payload: unknown): void {
    const p = payload_of(payload);
    // A missing share_type counts as an ordinary share. Another type is ignored, and its complete
    // is not called.
    if (text_or(p.share_type, "share_app_message") !== "share_app_message") return;
    const imageUrl = text_or(p.imageUrl, "");
    this.wx.shareAppMessage({ title: text_or(p.title, ""), imageUrl, query: text_or(p.query, "def=-1") });
    this.sendEvent(share_stats_event, { imageUrl });
    // A newer share takes the place of one still waiting. The earlier listener is removed and its
    // complete never runs; otherwise one return to the game would settle both.
    this.share_wait?.();
    const bus = this.context.handler;
    // Runs on the next show, after on_show has measured the time away, so the judgement rests on
    // this absence. That emission carries no value, so res is then an empty record.
    const back = (value?: unknown): void => {
      this.share_wait = undefined;
      run_callback(bus, p.complete, { res: value ?? {}, status: this.judge_share() });
    };
    bus.once("share_back", back, this);
    // Removal needs the same event, function and target as the registration above, so change the
    // two lines together.
    this.share_wait = () => bus.off("share_back", back, this);
  }
}

/** Starts the adapter on the platform facade. */
export function initWeiXinPlatform(context: PlatformContext, platform: Platform, wx: WxApi): WeiXinPlatform {
  const adapter = new WeiXinPlatform(context, platform, wx);
  // Kept apart from the constructor, so the object and its parts are complete before any host or
  // bus listener can call them.
  adapter.init();
  return adapter;
}
