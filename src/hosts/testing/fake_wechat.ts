/**
 * A scripted stand-in for the mini-game runtime's main context, for tests only. Every call is recorded; a
 * test sets how the runtime answers (login code, settings, payment outcome, files) and fires its events
 * (hide, show, error, update ready, button taps, download progress) by hand. It refuses what the runtime
 * refuses: a malformed payment order, a cloud-storage read outside the open data context, a message to the
 * open data context that is not plain data.
 */
import type {
  WxApi,
  WxFileSystemManager,
  WxLaunchOptions,
  WxOption,
  WxShareCard,
  WxSystemInfo,
  WxUpdateManager,
  WxUserInfo,
  WxUserInfoButton,
  WxDownloadTask,
  WxKeyValue,
  WxWindowInfo,
  WxDeviceInfo,
  WxAppBaseInfo,
} from "../wechat";
import {
  midas_order_fault,
  open_data_message_fault,
  open_data_only_members,
  refuse,
  succeed,
  type SuccessOf,
} from "./wechat_rules";

/**
 * Takes the listener type from the API's own declaration, so the fake follows it. NonNullable
 * strips the undefined of an optional member, and a member that is not a function of this shape
 * gives never.
 */
type Listener<K extends keyof WxApi> = NonNullable<WxApi[K]> extends (listener: infer L) => void ? L : never;

/**
 * `options` is the caller's own object, not a copy, so a change made to it after the call shows up
 * here too.
 */
export interface FakeCall {
  name: string;
  options: unknown;
}

export type Outcome = "success" | "fail";

export interface FakeDownload {
  url: string;
  progress(value: number): void;
  succeed(statusCode?: number, tempFilePath?: string): void;
  fail(): void;
}

/**
 * The test's handle on a button. The game holds a different object, the one `createUserInfoButton`
 * returns, and both work on the same closure.
 */
export interface FakeButton {
  image: string;
  style: unknown;
  destroyed: boolean;
  tap(user_info?: WxUserInfo): void;
}

/**
 * Settles a callback-style call at once, before the call returns. `result` must be given for
 * either outcome, but on "fail" it goes unused and the callbacks get `errMsg` instead, with
 * `refuse`'s default errCode of -1.
 */
function answer<O extends { success?: unknown; fail?: unknown; complete?: unknown }>(
  options: O | undefined,
  outcome: Outcome,
  result: SuccessOf<O>,
  errMsg = "fake failure",
): void {
  if (outcome === "success") succeed(options, result);
  else refuse(options, errMsg);
}

/**
 * One shared object for the answers that carry nothing more; it is handed out without copying.
 */
const ok = { errMsg: "ok" };

type Settled = { success?: unknown; fail?: unknown; complete?: unknown };

/**
 * A call the runtime answers as a promise when it is given no callback: then a refusal rejects it, and a
 * caller that dropped it leaves an unhandled rejection, as on a phone.
 */
function promising<O extends Settled>(
  options: O | undefined,
  refused: boolean,
  name: string,
): Promise<unknown> | undefined {
  const errMsg = `${name}:fail refused by the test`;
  // A single callback of the three is enough to switch to callback style. With only `complete`
  // given, a refusal reaches that callback and no promise is made, so nothing can reject.
  if (options?.success || options?.fail || options?.complete) {
    if (refused) refuse(options, errMsg);
    else succeed(options, ok as SuccessOf<O>);
    return undefined;
  }
  return refused ? Promise.reject(new Error(errMsg)) : Promise.resolve(ok);
}

/** An in-memory file system: paths to texts; folders are the paths' prefixes. */
export class FakeFileSystem implements WxFileSystemManager {
  readonly files = new Map<string, string>();
  /** Files (relative path to content) that the next successful unzip writes into its target. */
  pack_contents: Record<string, string> = {};
  unzip_outcome: Outcome = "success";
  /** Paths whose write throws, as a full disk does. */
  readonly failing_writes = new Set<string>();
  readonly unzips: { zipFilePath: string; targetPath: string }[] = [];

  unzip(options: Parameters<WxFileSystemManager["unzip"]>[0]): void {
    // Noted before the outcome is looked at, so a failed unzip is listed as well.
    this.unzips.push({ zipFilePath: options.zipFilePath, targetPath: options.targetPath });
    if (this.unzip_outcome === "success")
      for (const [name, content] of Object.entries(this.pack_contents))
        this.files.set(`${options.targetPath}/${name}`, content);
    if (this.unzip_outcome === "success") succeed(options, { errMsg: "unzip:ok", errCode: 0 });
    else refuse(options, "unzip:fail");
  }

  /**
   * Lists one level only, each name once. With the files "d/a.txt", "d/sub/b" and "d/sub/c",
   * reading "d" gives "a.txt" and "sub", since the Set folds the two entries under "sub".
   */
  readdirSync(path: string): string[] {
    // The closing slash keeps "pack" from matching files under "pack2/".
    const prefix = path.endsWith("/") ? path : path + "/";
    const names = new Set<string>();
    for (const file of this.files.keys()) {
      if (!file.startsWith(prefix)) continue;
      names.add(file.slice(prefix.length).split("/")[0]);
    }
    // A folder exists only through the files beneath it, so one whose last file was unlinked
    // throws just like one that never was.
    if (names.size === 0) throw new Error(`readdirSync:fail no such file or directory ${path}`);
    return [...names];
  }

  /**
   * Only exact file paths can be deleted. A folder's path is not a key of the map, so it throws as
   * a missing file does.
   */
  unlinkSync(path: string): void {
    if (!this.files.delete(path)) throw new Error(`unlinkSync:fail no such file ${path}`);
  }

  writeFileSync(path: string, data: string | ArrayBuffer): void {
    // Checked before the map is touched, so a failed write leaves the earlier content of that path
    // as it was.
    if (this.failing_writes.has(path))
      throw new Error(`writeFileSync:fail the maximum size of the file storage limit is exceeded`);
    // Bytes are decoded as UTF-8, because the map holds text only; `readFileSync` then gives a
    // string whichever form was written.
    this.files.set(path, typeof data === "string" ? data : new TextDecoder().decode(data));
  }

  readFileSync(path: string): string {
    const content = this.files.get(path);
    // Compared with undefined rather than tested for truth, so that an empty file reads as empty
    // text instead of throwing.
    if (content === undefined) throw new Error(`readFileSync:fail no such file ${path}`);
    return content;
  }
}

/**
 * Callback-style calls are settled synchronously, inside the call itself, so a test can check the
 * effect on the next line. Downloads and button taps are the exception: they wait until the test
 * drives them through `downloads` and `buttons`. The public fields are the script, and most are
 * read when a call comes in, so a test must set them before the game makes that call.
 */
export class FakeWx implements WxApi {
  readonly env = { USER_DATA_PATH: "wxfile://usr" };
  readonly calls: FakeCall[] = [];
  /**
   * `getFileSystemManager` hands out this same instance, so files a test puts here are what the
   * game reads.
   */
  readonly fs = new FakeFileSystem();
  /** What the old all-in-one call answers; newer runtimes may answer an empty record. */
  system_info: WxSystemInfo = { platform: "ios", windowWidth: 375, windowHeight: 667 };
  /** What the three newer calls answer; undefined when the runtime is too old to have them. */
  window_info: WxWindowInfo | undefined;
  device_info: WxDeviceInfo | undefined;
  app_base_info: WxAppBaseInfo | undefined;
  launch_options: WxLaunchOptions = { scene: 1001, query: {} };
  /** What the next logins answer, in turn; after the list runs out, `login_default`. */
  login_answers: ({ code?: string; errMsg?: string } | "fail")[] = [];
  login_default: { code?: string; errMsg?: string } | "fail" = { code: "wx-code" };
  auth_setting: Record<string, boolean | undefined> = {};
  /**
   * Set it to undefined to have `getUserInfo` refused as an authorisation the player denied.
   */
  user_info: WxUserInfo | undefined = { nickName: "player", avatarUrl: "avatar.png" };
  payment_outcome: Outcome = "success";
  /** The game's virtual-payment offers: for each, the price in yuan of one coin. */
  offers: Record<string, number> = {};
  modal_confirm = true;
  /** Calls the runtime refuses (of those that answer a promise when given no callback). */
  readonly refused = new Set<string>();
  cloud_data: WxKeyValue[] = [];
  share_provider: (() => WxShareCard) | undefined;
  readonly downloads: FakeDownload[] = [];
  readonly buttons: FakeButton[] = [];
  readonly posted_messages: unknown[] = [];
  private hide_listeners: Listener<"onHide">[] = [];
  private show_listeners: Listener<"onShow">[] = [];
  private error_listeners: Listener<"onError">[] = [];
  private update_ready: (() => void) | undefined;
  applied_update = false;

  readonly stored = new Map<string, string>();

  constructor() {
    // the cloud-storage reads exist only in the open data context: here they throw
    Object.assign(this, open_data_only_members());
  }

  // an older runtime has none of the three
  get getWindowInfo(): (() => WxWindowInfo) | undefined {
    // An unset record makes the member itself undefined, so a caller's check for the function sees
    // an older runtime. Reading the member is not recorded, only calling it is. The record is
    // captured at the read: a function already taken keeps answering the old one after a test
    // assigns another.
    const info = this.window_info;
    return info && (() => (this.record("getWindowInfo"), { ...info }));
  }
  get getDeviceInfo(): (() => WxDeviceInfo) | undefined {
    const info = this.device_info;
    return info && (() => (this.record("getDeviceInfo"), { ...info }));
  }
  get getAppBaseInfo(): (() => WxAppBaseInfo) | undefined {
    const info = this.app_base_info;
    return info && (() => (this.record("getAppBaseInfo"), { ...info }));
  }

  getStorageSync(key: string): unknown {
    return this.stored.get(key) ?? "";
  }
  setStorageSync(key: string, value: unknown): void {
    // Values are kept as text, so a stored number 5 reads back as "5". An object must be
    // serialised by the caller first, or only its String() form is kept.
    this.stored.set(key, String(value));
  }
  removeStorageSync(key: string): void {
    this.stored.delete(key);
  }
  clearStorageSync(): void {
    this.stored.clear();
  }
  getStorageInfoSync(): { keys: string[] } {
    return { keys: [...this.stored.keys()] };
  }

  private record(name: string, options?: unknown): void {
    this.calls.push({ name, options });
  }

  /** The options of every call of that name, in order. */
  calls_of(name: string): unknown[] {
    // A call made without options contributes undefined, so the length of the list is still the
    // number of calls.
    return this.calls.filter((call) => call.name === name).map((call) => call.options);
  }

  // events the test fires
  hide(): void {
    // Listeners run in the order they were registered, and an exception in one reaches the test
    // and stops the rest.
    for (const listener of this.hide_listeners) listener(ok);
  }
  show(): void {
    // Read when the event fires, so a test can change `launch_options` first to bring the game
    // back through another scene or query. The `referrerInfo` below is spread last and replaces
    // one set there.
    const launch = this.launch_options;
    for (const listener of this.show_listeners)
      listener({ ...launch, referrerInfo: { appId: "", extraData: {} } });
  }
  error(message: string): void {
    for (const listener of this.error_listeners) listener({ message });
  }
  new_version_ready(): void {
    // Does nothing until the game has registered through `getUpdateManager().onUpdateReady`.
    this.update_ready?.();
  }

  getSystemInfoSync(): WxSystemInfo {
    this.record("getSystemInfoSync");
    return { ...this.system_info };
  }

  getUpdateManager(): WxUpdateManager {
    this.record("getUpdateManager");
    return {
      onCheckForUpdate: () => {},
      onUpdateReady: (callback) => {
        // Kept on the fake and not on the returned manager, so the latest registration wins even
        // when the game asks for the manager twice.
        this.update_ready = () => callback(ok);
      },
      onUpdateFailed: () => {},
      applyUpdate: () => {
        // Nothing restarts; the flag is the only trace a test can check.
        this.applied_update = true;
      },
    };
  }

  setKeepScreenOn(options: WxOption<"setKeepScreenOn">): Promise<unknown> | undefined {
    this.record("setKeepScreenOn", options);
    // The name is given twice: once to look up the test's refusals, once to build the error text,
    // here "setKeepScreenOn:fail refused by the test".
    return promising(options, this.refused.has("setKeepScreenOn"), "setKeepScreenOn");
  }

  getLaunchOptionsSync(): WxLaunchOptions {
    this.record("getLaunchOptionsSync");
    // This is the fake's own object, not a copy as in `getSystemInfoSync`, so a change the caller
    // makes to it is also seen by a later `show()`.
    return this.launch_options;
  }

  onHide(callback: Listener<"onHide">): void {
    this.hide_listeners.push(callback);
  }

  onShow(callback: Listener<"onShow">): void {
    this.show_listeners.push(callback);
  }

  onError(callback: Listener<"onError">): void {
    this.error_listeners.push(callback);
  }

  showShareMenu(options: WxOption<"showShareMenu">): Promise<unknown> | undefined {
    this.record("showShareMenu", options);
    return promising(options, this.refused.has("showShareMenu"), "showShareMenu");
  }

  /**
   * A later registration replaces the earlier one. The fake never calls the provider itself; a
   * test calls `share_provider` to see the card.
   */
  onShareAppMessage(provider: Listener<"onShareAppMessage">): void {
    // the runtime asks the listener for the card it shares
    this.share_provider = provider as unknown as () => WxShareCard;
  }

  shareAppMessage(card: WxOption<"shareAppMessage">): void {
    // Only recorded: no callback is run, so nothing tells the caller whether the player shared.
    this.record("shareAppMessage", card);
  }

  /** Deprecated in the runtime, and failing without a group's ticket. */
  getShareInfo(options: WxOption<"getShareInfo">): void {
    this.record("getShareInfo", options);
    if (options.shareTicket)
      answer(options, "success", { cloudID: "", encryptedData: "", iv: "", errMsg: "ok" });
    else refuse(options, "getShareInfo:fail invalid shareTicket");
  }

  login(options?: WxOption<"login">): void {
    this.record("login", options);
    // Each login uses up one scripted answer. With the answers "fail" and { code: "a" }, the first
    // login fails, the second gives "a", and the third falls back to `login_default`, "wx-code"
    // unless changed. The length is checked first, as `shift` on an empty list gives undefined.
    const next = this.login_answers.length ? this.login_answers.shift()! : this.login_default;
    if (next === "fail") answer(options, "fail", { code: "", errMsg: "login:fail" });
    else answer(options, "success", { code: next.code ?? "", errMsg: next.errMsg ?? "login:ok" });
  }

  getSetting(options?: WxOption<"getSetting">): void {
    this.record("getSetting", options);
    // The settings are copied, so an answer the game holds on to does not change when the test
    // later edits `auth_setting`.
    answer(options, "success", {
      authSetting: { ...this.auth_setting },
      subscriptionsSetting: { mainSwitch: false, itemSettings: {} },
      errMsg: "getSetting:ok",
    });
  }

  /**
   * Fills in the members that the full declaration requires and the shorter `WxUserInfo` does not
   * need from a test.
   */
  private full_user_info(user: WxUserInfo): WechatMinigame.UserInfo {
    return { ...user, city: "", country: "", gender: 0, language: "en", province: "" };
  }

  getUserInfo(options: WxOption<"getUserInfo">): void {
    this.record("getUserInfo", options);
    const signed = { cloudID: "", encryptedData: "", iv: "", rawData: "", signature: "" };
    if (this.user_info)
      answer(options, "success", {
        ...signed,
        userInfo: this.full_user_info(this.user_info),
        errMsg: "getUserInfo:ok",
      });
    else refuse(options, "getUserInfo:fail auth deny");
  }

  createUserInfoButton(options: WxOption<"createUserInfoButton">): WxUserInfoButton {
    this.record("createUserInfoButton", options);
    // Belongs to this one button, so several buttons keep separate callbacks.
    let tap: Parameters<WxUserInfoButton["onTap"]>[0] | undefined;
    const button: FakeButton = {
      image: options.image ?? "",
      style: options.style,
      destroyed: false,
      // Before the game has called `onTap`, a tap does nothing. A tap without a profile plays a
      // refusal, which comes through the same callback and is told apart by its errMsg and missing
      // `userInfo`.
      tap: (user_info) =>
        tap?.({
          cloudID: "",
          encryptedData: "",
          iv: "",
          rawData: "",
          signature: "",
          errMsg: user_info ? "getUserInfo:ok" : "getUserInfo:fail auth deny",
          // a refusal answers no profile, whatever the declaration says
          userInfo: (user_info ? this.full_user_info(user_info) : undefined) as WechatMinigame.UserInfo,
        }),
    };
    this.buttons.push(button);
    return {
      onTap: (callback) => {
        tap = callback;
      },
      destroy: () => {
        button.destroyed = true;
      },
    };
  }

  downloadFile(options: WxOption<"downloadFile">): WxDownloadTask {
    this.record("downloadFile", options);
    let progress: Parameters<WxDownloadTask["onProgressUpdate"]>[0] | undefined;
    const profile = {} as WechatMinigame.RequestProfile;
    // The download stays open until the test calls `succeed` or `fail` on this entry.
    this.downloads.push({
      url: options.url,
      // The total is fixed at 100 bytes, so the value serves as both percentage and byte count:
      // `progress(40)` reports 40 percent and 40 of 100 bytes.
      progress: (value) =>
        progress?.({ progress: value, totalBytesExpectedToWrite: 100, totalBytesWritten: value }),
      // The status code does not choose the callback: `succeed(404)` still runs the success
      // callback, with 404 in its result, so the caller has to check the code.
      succeed: (statusCode = 200, tempFilePath = "wxfile://tmp/pack.zip") =>
        answer(options, "success", {
          statusCode,
          tempFilePath,
          filePath: "",
          profile,
          errMsg: "downloadFile:ok",
        }),
      fail: () => refuse(options, "downloadFile:fail"),
    });
    return {
      onProgressUpdate: (callback) => {
        progress = callback;
      },
    };
  }

  getFileSystemManager(): WxFileSystemManager {
    return this.fs;
  }

  requestMidasPayment(options: WxOption<"requestMidasPayment">): void {
    this.record("requestMidasPayment", options);
    // The order is checked first, so `payment_outcome` counts only for a well-formed one. `offers`
    // starts empty, which refuses all orders until a test registers an offer. With a price of 0.01
    // yuan a coin, 600 coins cost 6 yuan.
    const fault = midas_order_fault(options, this.offers);
    if (fault) refuse(options, fault);
    else answer(options, this.payment_outcome, { errMsg: "requestMidasPayment:ok" });
  }

  navigateToMiniProgram(options: WxOption<"navigateToMiniProgram">): void {
    this.record("navigateToMiniProgram", options);
    answer(options, "success", ok);
  }

  openCustomerServiceConversation(options: WxOption<"openCustomerServiceConversation">): void {
    this.record("openCustomerServiceConversation", options);
    answer(options, "success", { errMsg: "ok", path: "", query: {} });
  }

  setUserCloudStorage(options: WxOption<"setUserCloudStorage">): void {
    this.record("setUserCloudStorage", options);
    // Replaces the whole list from the previous call instead of merging by key. The array is
    // copied, its entries are not.
    this.cloud_data = [...options.KVDataList];
    answer(options, "success", ok);
  }

  getOpenDataContext(): { postMessage(message: { [key: string]: unknown }): void } {
    return {
      postMessage: (message) => {
        const fault = open_data_message_fault(message);
        // Thrown straight at the sender, before the push, so `posted_messages` holds accepted
        // messages only.
        if (fault) throw new Error(fault);
        this.posted_messages.push(message);
      },
    };
  }

  exitMiniProgram(options?: WxOption<"exitMiniProgram">): Promise<unknown> | undefined {
    this.record("exitMiniProgram", options);
    return promising(options, this.refused.has("exitMiniProgram"), "exitMiniProgram");
  }

  triggerGC(): void {
    this.record("triggerGC");
  }

  showModal(options: WxOption<"showModal">): Promise<unknown> | undefined {
    this.record("showModal", options);
    // Only the refusal can become a rejected promise. Otherwise the answer goes to the callbacks
    // and the call returns undefined, with `confirm` and `cancel` as opposites taken from
    // `modal_confirm`.
    if (this.refused.has("showModal")) return promising(options, true, "showModal");
    answer(options, "success", {
      confirm: this.modal_confirm,
      cancel: !this.modal_confirm,
      content: "",
      errMsg: "showModal:ok",
    });
  }

  loadSubpackage(options: WxOption<"loadSubpackage">): unknown {
    this.record("loadSubpackage", options);
    // The success callback runs before this function returns, so it cannot yet use the task object
    // the caller is about to receive.
    answer(options, "success", ok);
    return {};
  }
}
