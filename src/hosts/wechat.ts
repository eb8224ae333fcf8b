/**
 * The mini-game runtime's API, as far as the client uses it, taken from the runtime's published
 * declarations (a member the runtime lacks, a wrong option or a missing required one fails the type
 * check), and the two kits of other firms that run beside it there (the stats kit and the cross-promotion
 * kit). The real objects exist only inside that runtime: production code takes them from the runtime's
 * global and never stands one in.
 */
import type { KeyValueStorage } from "./storage";
import { utf8_decode } from "./utf8";

type Wx = WechatMinigame.Wx;
type Args<K extends keyof Wx> = Wx[K] extends (...args: infer A) => unknown ? A : never;

/** The option record of the runtime's call `K`. */
export type WxOption<K extends keyof Wx> = NonNullable<Args<K>[0]>;

type FailOf<O> = O extends { fail?: infer F } ? F : never;

/** Whether the runtime's call `K` answers with a promise when it is given no callback. */
type Promising<K extends keyof Wx> = Wx[K] extends (...args: never[]) => infer A
  ? A extends Promise<unknown>
    ? true
    : false
  : false;

/**
 * The runtime's call `K`, with the arguments the runtime declares and answering `R`, the part of its answer
 * the client reads. A call that would answer a promise is used in its callback form only, and always with
 * `fail`: given no callback, the runtime's refusal would reject a promise nobody holds.
 */
export type WxCall<K extends keyof Wx, R = void> =
  Promising<K> extends true
    ? (option: WxOption<K> & { fail: NonNullable<FailOf<WxOption<K>>> }) => R
    : (...args: Args<K>) => R;

export type WxError = WechatMinigame.GeneralCallbackResult;

/** The callbacks every asynchronous call of the runtime takes. */
export interface WxCallbacks<S = unknown> {
  success?: (result: S) => void;
  fail?: (error: WxError) => void;
  complete?: () => void;
}

/**
 * What the client reads of the system information. The old all-in-one call may answer an empty record on
 * newer runtimes, so every member may be missing.
 */
export type WxSystemInfo = Partial<
  Pick<WechatMinigame.SystemInfo, "platform" | "windowWidth" | "windowHeight" | "pixelRatio">
>;
export type WxWindowInfo = Pick<WechatMinigame.WindowInfo, "windowWidth" | "windowHeight" | "pixelRatio">;
export type WxDeviceInfo = Pick<WechatMinigame.DeviceInfo, "platform">;
export type WxAppBaseInfo = Pick<WechatMinigame.AppBaseInfo, "language">;

export type WxUpdateManager = Pick<
  WechatMinigame.UpdateManager,
  "onCheckForUpdate" | "onUpdateReady" | "onUpdateFailed" | "applyUpdate"
>;

export type WxLaunchOptions = Pick<WechatMinigame.LaunchOptionsGame, "scene" | "query" | "shareTicket">;

export type WxShareCard = Pick<
  WechatMinigame.OnShareAppMessageListenerResult,
  "title" | "imageUrl" | "query"
>;

export type WxUserInfo = Pick<WechatMinigame.UserInfo, "nickName" | "avatarUrl">;

export type WxUserInfoButtonStyle = WechatMinigame.OptionStyle;

export type WxUserInfoButton = Pick<WechatMinigame.UserInfoButton, "onTap" | "destroy">;

export type WxDownloadTask = Pick<WechatMinigame.DownloadTask, "onProgressUpdate">;

export type WxFileSystemManager = Pick<
  WechatMinigame.FileSystemManager,
  "unzip" | "readdirSync" | "unlinkSync" | "writeFileSync" | "readFileSync"
>;

export type WxKeyValue = WechatMinigame.KVData;

export type WxVirtualPayment = WxOption<"requestMidasPayment">;

/** The prices in yuan that a virtual payment may come to (quantity times the coin's price), lowest first. */
export const MIDAS_PRICE_TIERS: readonly number[] = [
  1, 3, 6, 8, 12, 18, 25, 30, 40, 45, 50, 60, 68, 73, 78, 88, 98, 108, 118, 128, 148, 168, 188, 198, 328, 648,
  998, 1998, 2998,
];

export type WxMiniProgramTarget = WxOption<"navigateToMiniProgram">;

/** A value the open data context can receive: the runtime copies messages as plain data. */
export type WxPlainValue =
  string | number | boolean | null | WxPlainValue[] | { [key: string]: WxPlainValue };

/** The value as a message for the open data context, or undefined when it is not a record of plain data. */
export function plain_message(value: unknown): { [key: string]: WxPlainValue } | undefined {
  const plain = (v: unknown, depth: number): boolean => {
    if (v === null || typeof v === "string" || typeof v === "boolean") return true;
    if (typeof v === "number") return Number.isFinite(v);
    if (depth > 32 || typeof v !== "object") return false;
    if (Array.isArray(v)) return v.every((e) => plain(e, depth + 1));
    if (Object.getPrototypeOf(v) !== Object.prototype) return false;
    return Object.values(v).every((e) => plain(e, depth + 1));
  };
  return typeof value === "object" && value !== null && !Array.isArray(value) && plain(value, 0)
    ? (value as { [key: string]: WxPlainValue })
    : undefined;
}

/** The open data context, as the main context reaches it: messages are records of plain values. */
export interface WxOpenDataContext {
  postMessage: (message: { [key: string]: WxPlainValue }) => void;
}

/**
 * The main context's API, as far as the client uses it. The cloud-storage reads and the merchant payment
 * are not here: the former exist only in the open data context, the latter not at all in the mini-game
 * runtime. The system information's three newer calls are missing in older runtimes.
 */
export interface WxApi {
  env: Wx["env"];
  getStorageSync: WxCall<"getStorageSync", unknown>;
  setStorageSync: WxCall<"setStorageSync">;
  removeStorageSync: WxCall<"removeStorageSync">;
  clearStorageSync: WxCall<"clearStorageSync">;
  getStorageInfoSync: WxCall<"getStorageInfoSync", Pick<WechatMinigame.GetStorageInfoSyncOption, "keys">>;
  getSystemInfoSync: WxCall<"getSystemInfoSync", WxSystemInfo>;
  getWindowInfo?: WxCall<"getWindowInfo", WxWindowInfo>;
  getDeviceInfo?: WxCall<"getDeviceInfo", WxDeviceInfo>;
  getAppBaseInfo?: WxCall<"getAppBaseInfo", WxAppBaseInfo>;
  getUpdateManager: WxCall<"getUpdateManager", WxUpdateManager>;
  setKeepScreenOn: WxCall<"setKeepScreenOn">;
  getLaunchOptionsSync: WxCall<"getLaunchOptionsSync", WxLaunchOptions>;
  onHide: WxCall<"onHide">;
  onShow: WxCall<"onShow">;
  onError: WxCall<"onError">;
  showShareMenu: WxCall<"showShareMenu">;
  onShareAppMessage: WxCall<"onShareAppMessage">;
  shareAppMessage: WxCall<"shareAppMessage">;
  login: WxCall<"login">;
  getSetting: WxCall<"getSetting">;
  getUserInfo: WxCall<"getUserInfo">;
  createUserInfoButton: WxCall<"createUserInfoButton", WxUserInfoButton>;
  downloadFile: WxCall<"downloadFile", WxDownloadTask>;
  getFileSystemManager: WxCall<"getFileSystemManager", WxFileSystemManager>;
  requestMidasPayment: WxCall<"requestMidasPayment">;
  navigateToMiniProgram: WxCall<"navigateToMiniProgram">;
  openCustomerServiceConversation: WxCall<"openCustomerServiceConversation">;
  setUserCloudStorage: WxCall<"setUserCloudStorage">;
  getOpenDataContext: WxCall<"getOpenDataContext", WxOpenDataContext>;
  exitMiniProgram: WxCall<"exitMiniProgram">;
  triggerGC: WxCall<"triggerGC">;
  showModal: WxCall<"showModal">;
  loadSubpackage: WxCall<"loadSubpackage", unknown>;
}

type Serves<T extends WxApi> = T;
/** The runtime's own object, which must serve wherever the client's view of it is asked for. */
export type WxRuntime = Serves<Wx>;

/** A file read as text: the runtime answers bytes where it ignores the encoding asked for. */
export function read_text_file(fs: Pick<WxFileSystemManager, "readFileSync">, path: string): string {
  const data = fs.readFileSync(path, "utf8");
  return typeof data === "string" ? data : utf8_decode(new Uint8Array(data));
}

/** The system information the client reads, and the calls that failed to answer it. */
export interface WxSystemReading {
  info: WxSystemInfo & { language?: string };
  faults: unknown[];
}

/**
 * The window, the device's platform and the language from the runtime's three newer calls where it has
 * them; what they leave unanswered comes from the old all-in-one call, which newer runtimes may answer
 * with an empty record.
 */
export function wechat_system_info(wx: WxApi): WxSystemReading {
  const faults: unknown[] = [];
  const ask = <T>(call: (() => T) | undefined): Partial<T> => {
    if (!call) return {};
    try {
      return call() ?? {};
    } catch (error) {
      faults.push(error);
      return {};
    }
  };
  const window = ask(wx.getWindowInfo);
  const device = ask(wx.getDeviceInfo);
  const app = ask(wx.getAppBaseInfo);
  const newer = { ...window, ...device, ...app };
  const wanted = ["platform", "windowWidth", "windowHeight", "pixelRatio"] as const;
  const old = wanted.every((key) => newer[key] !== undefined) ? {} : ask(() => wx.getSystemInfoSync());
  const info: WxSystemReading["info"] = {};
  for (const key of wanted) {
    const value = newer[key] ?? old[key];
    if (value !== undefined) Object.assign(info, { [key]: value });
  }
  if (app.language !== undefined) info.language = app.language;
  return { info, faults };
}

/** The runtime's key-value storage, as the engine's local storage of texts. */
export function wechat_storage(wx: WxApi): KeyValueStorage {
  return {
    getItem(key) {
      const value = wx.getStorageSync(key);
      // the runtime answers "" for a key it does not hold
      return typeof value === "string" && value !== "" ? value : null;
    },
    setItem: (key, value) => wx.setStorageSync(key, String(value)),
    removeItem: (key) => wx.removeStorageSync(key),
    clear: () => wx.clearStorageSync(),
    keys: () => wx.getStorageInfoSync().keys,
  };
}

/** The stats kit: started once, then handed named events. */
export interface StatsKit {
  start(): void;
  qztSendEvent(name: string, value: Record<string, unknown>): void;
}

/**
 * The cross-promotion kit. Its nodes are scene nodes it builds itself; this layer does not know what a
 * node is, so they stay opaque here and the framework checks them.
 */
export interface CrossPromotionKit {
  start(app_id: string, version: string): void;
  readonly more_node: unknown;
  readonly favor_node: unknown;
  readonly banner_node: unknown;
  remove_more(): void;
  remove_favor(): void;
  show_drawer(): void;
  hide_drawer(): void;
  show_more(): void;
  hide_more(): void;
  show_banner(): void;
  hide_banner(): void;
  show_favor(): void;
  hide_favor(): void;
  report_before_init(app_id: string, type: unknown, data: unknown): void;
  report_after_init(type: unknown, data: unknown): void;
  report_login(): void;
  report_auth(): void;
  report_open_id(open_id: string): void;
}

const runtime_members: readonly (keyof WxApi)[] = ["getSystemInfoSync", "login", "getFileSystemManager"];

function looks_like_runtime(value: unknown): value is WxApi {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return runtime_members.every((name) => typeof record[name] === "function");
}

/** The runtime's API when running inside the mini-game runtime, else undefined. */
export function wechat_runtime(global: object = globalThis): WxApi | undefined {
  const candidate = (global as { wx?: unknown }).wx;
  return looks_like_runtime(candidate) ? candidate : undefined;
}

/** The kits of other firms, as the runtime's global holds them; absent ones are undefined. */
export function wechat_kits(global: object = globalThis): {
  stats?: StatsKit;
  promotion?: CrossPromotionKit;
} {
  const record = global as { qzt_game?: unknown; sarvon?: unknown };
  const stats = record.qzt_game;
  const promotion = record.sarvon;
  return {
    stats:
      typeof stats === "object" && stats !== null && typeof (stats as StatsKit).qztSendEvent === "function"
        ? (stats as StatsKit)
        : undefined,
    promotion:
      typeof promotion === "object" &&
      promotion !== null &&
      typeof (promotion as CrossPromotionKit).start === "function"
        ? (promotion as CrossPromotionKit)
        : undefined,
  };
}
