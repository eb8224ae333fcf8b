/**
 * The members of the configuration file that the host adapters read, taken from `res.config` when they
 * are needed: the configuration arrives after the adapters start and its web overrides are applied in place. Members of the wrong type count as absent.
 */
import { is_record } from "./callbacks";

export interface PlatformConfig {
  /** The analytics forward address (`server.send`). */
  analytics_url?: string;
  release_language?: string;
  operation_platform_name?: string;
  thirdparty?: string;
  remote_root?: string;
  share_title?: string;
  share_image?: string;
  is_share_success_100: boolean;
  /** 0 for the live payment, 1 for its sandbox; anything else configured is kept to be reported. */
  wx_mi_pay_env: 0 | 1 | { invalid: unknown };
  android_official_recharge: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

export function platform_config(res: Record<string, unknown>): PlatformConfig {
  const raw = is_record(res.config) ? res.config : {};
  const server = is_record(raw.server) ? raw.server : {};
  const share = is_record(raw.share) && is_record(raw.share.default) ? raw.share.default : {};
  const env_value = raw.wx_mi_pay_env;
  const env =
    env_value === undefined || env_value === null || env_value === ""
      ? 0
      : env_value === 0 || env_value === "0"
        ? 0
        : env_value === 1 || env_value === "1"
          ? 1
          : { invalid: env_value };
  return {
    analytics_url: text(server.send),
    release_language: text(raw.release_language),
    operation_platform_name: text(raw.operation_platform_name),
    thirdparty: text(raw.thirdparty),
    remote_root: text(raw.REMOTE_SERVER_ROOT),
    share_title: text(share.title),
    share_image: text(share.imageUrl),
    is_share_success_100: flag(raw.is_share_success_100),
    wx_mi_pay_env: env,
    android_official_recharge: flag(raw.android_official_recharge),
  };
}
