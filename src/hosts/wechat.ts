/**
 * The mini-game runtime's API, typed for exactly the calls the client makes, and the two kits of other
 * firms that run beside it there (the stats kit and the cross-promotion kit). The real objects exist only
 * inside that runtime: production code takes them from the runtime's global and never stands one in.
 */
import type { KeyValueStorage } from "./storage";

export interface WxError {
  errMsg?: string;
  errCode?: number;
}

/** The callbacks every asynchronous call of the runtime takes. */
export interface WxCallbacks<S = unknown> {
  success?: (result: S) => void;
  fail?: (error: WxError) => void;
  complete?: () => void;
}

export interface WxSystemInfo {
  /** "ios", "android", or the developer tool's name. */
  platform: string;
  windowWidth: number;
  windowHeight: number;
  /** Device pixels per window unit. */
  pixelRatio?: number;
  [member: string]: unknown;
}

export interface WxUpdateManager {
  onCheckForUpdate(callback: (result: { hasUpdate: boolean }) => void): void;
  onUpdateReady(callback: () => void): void;
  onUpdateFailed(callback: () => void): void;
  applyUpdate(): void;
}

export interface WxLaunchOptions {
  scene: number;
  query: Record<string, string | undefined>;
  shareTicket?: string;
  [member: string]: unknown;
}

export interface WxShareCard {
  title: string;
  imageUrl: string;
  query: string;
}

export interface WxUserInfo {
  nickName: string;
  avatarUrl: string;
  [member: string]: unknown;
}

export interface WxUserInfoButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight: number;
  backgroundColor: string;
  color: string;
  textAlign: "left" | "center" | "right";
  fontSize: number;
  borderRadius: number;
}

export interface WxUserInfoButton {
  onTap(callback: (result: { userInfo?: WxUserInfo; errMsg?: string }) => void): void;
  destroy(): void;
}

export interface WxDownloadTask {
  onProgressUpdate(callback: (result: { progress: number; [member: string]: unknown }) => void): void;
}

export interface WxFileSystemManager {
  unzip(options: { zipFilePath: string; targetPath: string } & WxCallbacks): void;
  readdirSync(path: string): string[];
  unlinkSync(path: string): void;
  writeFileSync(path: string, data: string, encoding: "utf8"): void;
  readFileSync(path: string, encoding: "utf8"): string;
}

export interface WxKeyValue {
  key: string;
  value: string;
}

export interface WxVirtualPayment {
  mode: "game";
  env: number;
  offerId: string;
  currencyType: "CNY";
  platform: "android";
  buyQuantity: number;
  zoneId: string;
}

export interface WxPayment {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface WxMiniProgramTarget {
  appId: string;
  path: string;
  extraData: Record<string, unknown>;
}

export interface WxCustomerService {
  sessionFrom?: string;
  showMessageCard?: boolean;
  sendMessageTitle?: string;
  sendMessagePath?: string;
  sendMessageImg?: string;
}

export interface WxOpenDataContext {
  postMessage(message: unknown): void;
}

export interface WxApi {
  env: { USER_DATA_PATH: string };
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
  getStorageInfoSync(): { keys: string[] };
  getSystemInfoSync(): WxSystemInfo;
  getUpdateManager(): WxUpdateManager;
  setKeepScreenOn(options: { keepScreenOn: boolean } & WxCallbacks): void;
  getLaunchOptionsSync(): WxLaunchOptions;
  onHide(callback: () => void): void;
  onShow(callback: (result: WxLaunchOptions) => void): void;
  onError(callback: (result: { message: string; stack?: string }) => void): void;
  showShareMenu(options: { withShareTicket: boolean } & WxCallbacks): void;
  onShareAppMessage(provider: () => WxShareCard): void;
  shareAppMessage(card: WxShareCard): void;
  getShareInfo(options: { shareTicket: string; timeout: number } & WxCallbacks): void;
  login(options: WxCallbacks<{ code?: string; errMsg?: string }>): void;
  getSetting(options: WxCallbacks<{ authSetting: Record<string, boolean | undefined> }>): void;
  getUserInfo(options: WxCallbacks<{ userInfo: WxUserInfo }>): void;
  createUserInfoButton(options: {
    type: "image";
    image: string;
    style: WxUserInfoButtonStyle;
  }): WxUserInfoButton;
  downloadFile(
    options: { url: string } & WxCallbacks<{ tempFilePath: string; statusCode: number }>,
  ): WxDownloadTask;
  getFileSystemManager(): WxFileSystemManager;
  requestMidasPayment(options: WxVirtualPayment & WxCallbacks): void;
  requestPayment(options: WxPayment & WxCallbacks): void;
  navigateToMiniProgram(options: WxMiniProgramTarget & WxCallbacks): void;
  openCustomerServiceConversation(options: WxCustomerService & WxCallbacks): void;
  setUserCloudStorage(options: { KVDataList: WxKeyValue[] } & WxCallbacks): void;
  getUserCloudStorage(options: { keyList: string[] } & WxCallbacks<{ KVDataList: WxKeyValue[] }>): void;
  getFriendCloudStorage(options: { keyList: string[] } & WxCallbacks): void;
  getGroupCloudStorage(options: { shareTicket: string; keyList: string[] } & WxCallbacks): void;
  getOpenDataContext(): WxOpenDataContext;
  exitMiniProgram(options?: WxCallbacks): void;
  triggerGC(): void;
  showModal(
    options: { title: string; content: string } & WxCallbacks<{ confirm: boolean; cancel: boolean }>,
  ): void;
  loadSubpackage(options: { name: string } & WxCallbacks): unknown;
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
