/**
 * A scripted stand-in for the mini-game runtime's API, for tests only. Every call is recorded; a test
 * sets how the runtime answers (login code, settings, payment outcome, files) and fires its events
 * (hide, show, error, update ready, button taps, download progress) by hand.
 */
import type {
  WxApi,
  WxCallbacks,
  WxDownloadTask,
  WxFileSystemManager,
  WxKeyValue,
  WxLaunchOptions,
  WxShareCard,
  WxSystemInfo,
  WxUpdateManager,
  WxUserInfo,
  WxUserInfoButton,
} from "../wechat";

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

export interface FakeButton {
  image: string;
  style: unknown;
  destroyed: boolean;
  tap(user_info?: WxUserInfo): void;
}

function answer<S>(options: WxCallbacks<S>, outcome: Outcome, result: S, errMsg = "fake failure"): void {
  if (outcome === "success") options.success?.(result);
  else options.fail?.({ errMsg });
  options.complete?.();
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

  unzip(options: { zipFilePath: string; targetPath: string } & WxCallbacks): void {
    this.unzips.push({ zipFilePath: options.zipFilePath, targetPath: options.targetPath });
    if (this.unzip_outcome === "success")
      for (const [name, content] of Object.entries(this.pack_contents))
        this.files.set(`${options.targetPath}/${name}`, content);
    answer(options, this.unzip_outcome, {});
  }

  readdirSync(path: string): string[] {
    const prefix = path.endsWith("/") ? path : path + "/";
    const names = new Set<string>();
    for (const file of this.files.keys()) {
      if (!file.startsWith(prefix)) continue;
      names.add(file.slice(prefix.length).split("/")[0]);
    }
    if (names.size === 0) throw new Error(`readdirSync:fail no such file or directory ${path}`);
    return [...names];
  }

  unlinkSync(path: string): void {
    if (!this.files.delete(path)) throw new Error(`unlinkSync:fail no such file ${path}`);
  }

  writeFileSync(path: string, data: string): void {
    if (this.failing_writes.has(path))
      throw new Error(`writeFileSync:fail the maximum size of the file storage limit is exceeded`);
    this.files.set(path, data);
  }

  readFileSync(path: string): string {
    const content = this.files.get(path);
    if (content === undefined) throw new Error(`readFileSync:fail no such file ${path}`);
    return content;
  }
}

export class FakeWx implements WxApi {
  readonly env = { USER_DATA_PATH: "wxfile://usr" };
  readonly calls: FakeCall[] = [];
  readonly fs = new FakeFileSystem();
  system_info: WxSystemInfo = { platform: "ios", windowWidth: 375, windowHeight: 667 };
  launch_options: WxLaunchOptions = { scene: 1001, query: {} };
  /** What the next logins answer, in turn; after the list runs out, `login_default`. */
  login_answers: ({ code?: string; errMsg?: string } | "fail")[] = [];
  login_default: { code?: string; errMsg?: string } | "fail" = { code: "wx-code" };
  auth_setting: Record<string, boolean | undefined> = {};
  user_info: WxUserInfo | undefined = { nickName: "player", avatarUrl: "avatar.png" };
  payment_outcome: Outcome = "success";
  modal_confirm = true;
  cloud_data: WxKeyValue[] = [];
  share_provider: (() => WxShareCard) | undefined;
  readonly downloads: FakeDownload[] = [];
  readonly buttons: FakeButton[] = [];
  readonly posted_messages: unknown[] = [];
  private hide_listeners: (() => void)[] = [];
  private show_listeners: ((result: WxLaunchOptions) => void)[] = [];
  private error_listeners: ((result: { message: string; stack?: string }) => void)[] = [];
  private update_ready: (() => void) | undefined;
  applied_update = false;

  readonly stored = new Map<string, string>();

  getStorageSync(key: string): unknown {
    return this.stored.get(key) ?? "";
  }
  setStorageSync(key: string, value: string): void {
    this.stored.set(key, value);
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
    return this.calls.filter((call) => call.name === name).map((call) => call.options);
  }

  // events the test fires
  hide(): void {
    for (const listener of this.hide_listeners) listener();
  }
  show(): void {
    for (const listener of this.show_listeners) listener(this.launch_options);
  }
  error(message: string): void {
    for (const listener of this.error_listeners) listener({ message });
  }
  new_version_ready(): void {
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
        this.update_ready = callback;
      },
      onUpdateFailed: () => {},
      applyUpdate: () => {
        this.applied_update = true;
      },
    };
  }

  setKeepScreenOn(options: { keepScreenOn: boolean } & WxCallbacks): void {
    this.record("setKeepScreenOn", options);
  }

  getLaunchOptionsSync(): WxLaunchOptions {
    this.record("getLaunchOptionsSync");
    return this.launch_options;
  }

  onHide(callback: () => void): void {
    this.hide_listeners.push(callback);
  }

  onShow(callback: (result: WxLaunchOptions) => void): void {
    this.show_listeners.push(callback);
  }

  onError(callback: (result: { message: string; stack?: string }) => void): void {
    this.error_listeners.push(callback);
  }

  showShareMenu(options: { withShareTicket: boolean } & WxCallbacks): void {
    this.record("showShareMenu", options);
  }

  onShareAppMessage(provider: () => WxShareCard): void {
    this.share_provider = provider;
  }

  shareAppMessage(card: WxShareCard): void {
    this.record("shareAppMessage", card);
  }

  getShareInfo(options: { shareTicket: string; timeout: number } & WxCallbacks): void {
    this.record("getShareInfo", options);
    answer(options, "success", {});
  }

  login(options: WxCallbacks<{ code?: string; errMsg?: string }>): void {
    this.record("login", options);
    const next = this.login_answers.length ? this.login_answers.shift()! : this.login_default;
    if (next === "fail") answer(options, "fail", {});
    else answer(options, "success", next);
  }

  getSetting(options: WxCallbacks<{ authSetting: Record<string, boolean | undefined> }>): void {
    this.record("getSetting", options);
    answer(options, "success", { authSetting: { ...this.auth_setting } });
  }

  getUserInfo(options: WxCallbacks<{ userInfo: WxUserInfo }>): void {
    this.record("getUserInfo", options);
    if (this.user_info) answer(options, "success", { userInfo: this.user_info });
    else answer(options, "fail", { userInfo: { nickName: "", avatarUrl: "" } });
  }

  createUserInfoButton(options: { type: "image"; image: string; style: unknown }): WxUserInfoButton {
    this.record("createUserInfoButton", options);
    let tap: ((result: { userInfo?: WxUserInfo }) => void) | undefined;
    const button: FakeButton = {
      image: options.image,
      style: options.style,
      destroyed: false,
      tap: (user_info) => tap?.({ userInfo: user_info }),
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

  downloadFile(
    options: { url: string } & WxCallbacks<{ tempFilePath: string; statusCode: number }>,
  ): WxDownloadTask {
    this.record("downloadFile", options);
    let progress: ((result: { progress: number }) => void) | undefined;
    this.downloads.push({
      url: options.url,
      progress: (value) => progress?.({ progress: value }),
      succeed: (statusCode = 200, tempFilePath = "wxfile://tmp/pack.zip") =>
        answer(options, "success", { statusCode, tempFilePath }),
      fail: () => answer(options, "fail", { statusCode: 0, tempFilePath: "" }),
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

  requestMidasPayment(options: Parameters<WxApi["requestMidasPayment"]>[0]): void {
    this.record("requestMidasPayment", options);
    answer(options, this.payment_outcome, {});
  }

  requestPayment(options: Parameters<WxApi["requestPayment"]>[0]): void {
    this.record("requestPayment", options);
    answer(options, this.payment_outcome, {});
  }

  navigateToMiniProgram(options: Parameters<WxApi["navigateToMiniProgram"]>[0]): void {
    this.record("navigateToMiniProgram", options);
    answer(options, "success", {});
  }

  openCustomerServiceConversation(options: Parameters<WxApi["openCustomerServiceConversation"]>[0]): void {
    this.record("openCustomerServiceConversation", options);
    answer(options, "success", {});
  }

  setUserCloudStorage(options: { KVDataList: WxKeyValue[] } & WxCallbacks): void {
    this.record("setUserCloudStorage", options);
    this.cloud_data = [...options.KVDataList];
    answer(options, "success", {});
  }

  getUserCloudStorage(options: { keyList: string[] } & WxCallbacks<{ KVDataList: WxKeyValue[] }>): void {
    this.record("getUserCloudStorage", options);
    answer(options, "success", {
      KVDataList: this.cloud_data.filter((e) => options.keyList.includes(e.key)),
    });
  }

  getFriendCloudStorage(options: { keyList: string[] } & WxCallbacks): void {
    this.record("getFriendCloudStorage", options);
    answer(options, "success", { data: [] });
  }

  getGroupCloudStorage(options: { shareTicket: string; keyList: string[] } & WxCallbacks): void {
    this.record("getGroupCloudStorage", options);
    answer(options, "success", { data: [] });
  }

  getOpenDataContext(): { postMessage(message: unknown): void } {
    return { postMessage: (message) => this.posted_messages.push(message) };
  }

  exitMiniProgram(options?: WxCallbacks): void {
    this.record("exitMiniProgram", options);
  }

  triggerGC(): void {
    this.record("triggerGC");
  }

  showModal(
    options: { title: string; content: string } & WxCallbacks<{ confirm: boolean; cancel: boolean }>,
  ): void {
    this.record("showModal", options);
    answer(options, "success", { confirm: this.modal_confirm, cancel: !this.modal_confirm });
  }

  loadSubpackage(options: { name: string } & WxCallbacks): unknown {
    this.record("loadSubpackage", options);
    answer(options, "success", {});
    return {};
  }
}
