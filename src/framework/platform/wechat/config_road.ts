/**
 * What the configuration component needs from the WeChat host: the remote resource root the game's files
 * come from, JSON from that root, the downloaded asset settings, and the "client" sub-package.
 */
import { log } from "../../utils/log";
import type { WeChatConfigRoad } from "../../config/config";
import type { WxApi } from "../../../hosts/wechat";
import type { PlatformContext } from "../types";
import { is_record, text_member } from "../callbacks";

export class WxConfigRoad implements WeChatConfigRoad {
  private root: string;
  /** The asset settings last downloaded; the asset source reads them from here. */
  asset_settings: unknown;

  constructor(
    private readonly context: PlatformContext,
    private readonly wx: WxApi,
  ) {
    this.root = context.settings.wx_remote_root;
  }

  remoteRoot(): string | null {
    return this.root || null;
  }

  setRemoteRoot(root: string): void {
    this.root = root.replace(/\/+$/, "");
  }

  loadJson(url: string, done: (error: Error | null, value: unknown) => void): void {
    this.context.http.request(
      url,
      "",
      "application/json",
      "GET",
      undefined,
      undefined,
      (text) => {
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (error) {
          done(new Error(`${url} is not JSON: ${(error as Error).message}`), undefined);
          return;
        }
        done(null, value);
      },
      (text) => done(new Error(`${url} could not be loaded: ${text.slice(0, 200)}`), undefined),
    );
  }

  installSettings(settings: unknown): void {
    if (typeof settings !== "object" || settings === null) throw new Error("asset settings are not a record");
    this.asset_settings = settings;
    log("asset settings installed from the remote root", this.root);
  }

  loadSubpackage(name: string, done: (error: Error | null) => void): void {
    try {
      this.wx.loadSubpackage({
        name,
        success: () => done(null),
        fail: (error: unknown) =>
          done(
            new Error(
              `sub-package ${name}: ${(is_record(error) ? text_member(error, "errMsg") : undefined) ?? "failed"}`,
            ),
          ),
        complete: () => {},
      });
    } catch (error) {
      done(error as Error);
    }
  }
}
