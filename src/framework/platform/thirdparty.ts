/**
 * The adapter chooser (`brax.thirdparty`), run once the configuration has arrived: the cross-promotion
 * glue on WeChat when the configuration asks for it; on the web the portal adapter for the portal's
 * operation platform, the native-shell adapter for any other.
 */
import { log } from "../utils/log";
import { platform_config } from "./config_view";
import { initKeltoMicroNativePlatform, type KeltoMicroNativePlatform } from "./kelto/shell_adapter";
import { initKeltoPlatform, type KeltoPlatform } from "./kelto/portal";
import type { SarvonGlue } from "./wechat/sarvon";
import { type Platform, weChatSupport } from "./platform";
import type { PlatformContext } from "./types";

export const portal_platform_name = "kelto";
export const cross_promotion_name = "sarvon";

export class Thirdparty {
  portal: KeltoPlatform | undefined;
  shell_adapter: KeltoMicroNativePlatform | undefined;
  sarvon: SarvonGlue | undefined;
  private done = false;

  constructor(
    private readonly context: PlatformContext,
    private readonly platform: Platform,
  ) {}

  /** `name` is the configuration's `thirdparty`. Runs once; a second call is ignored. */
  init(name?: unknown): void {
    if (this.done) return;
    this.done = true;
    if (this.platform.on_wechat) {
      const support = weChatSupport();
      if (name === cross_promotion_name && support) this.sarvon = support.sarvon(this.context, this.platform);
      return;
    }
    if (platform_config(this.context.res).operation_platform_name === portal_platform_name) {
      this.portal = initKeltoPlatform(this.context, this.platform);
      if (!this.portal) log("portal page without userId: the web defaults stay");
    } else {
      this.shell_adapter = initKeltoMicroNativePlatform(this.context, this.platform);
    }
  }
}
