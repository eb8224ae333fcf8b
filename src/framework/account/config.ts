/**
 * The configuration values the start-up road sends or uses, read from `res.config` when needed (the file
 * arrives after the services start, and its page overrides are applied in place). A value that is absent
 * or not a text reads as the empty text.
 */
import { brax } from "../../brax";
import type { ConfigFile } from "../config/config";

export interface StartupConfig {
  /** The account server (`server.main`). */
  main: string;
  version: string;
  release_language: string;
  operator_name: string;
  operation_platform_name: string;
  user_account_platformName: string;
  REMOTE_SERVER_ROOT: string;
  /** Per platform name, whether payment is switched on. */
  recharge_status: Readonly<Record<string, unknown>>;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function startupConfig(): StartupConfig {
  const raw = (brax.res?.config ?? {}) as Partial<ConfigFile>;
  const server = (raw.server ?? {}) as Partial<ConfigFile["server"]>;
  const recharge = raw.recharge_status;
  return {
    main: text(server.main),
    version: text(raw.version),
    release_language: text(raw.release_language),
    operator_name: text(raw.operator_name),
    operation_platform_name: text(raw.operation_platform_name),
    user_account_platformName: text(raw.user_account_platformName),
    REMOTE_SERVER_ROOT: text(raw.REMOTE_SERVER_ROOT),
    recharge_status:
      typeof recharge === "object" && recharge !== null && !Array.isArray(recharge) ? recharge : {},
  };
}
