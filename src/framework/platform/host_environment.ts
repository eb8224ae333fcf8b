/** The host environment of the running client, as found in the runtime's globals. */
import { browser_page } from "../../hosts/page";
import { wechat_kits, wechat_runtime } from "../../hosts/wechat";
import type { ShellWindow } from "../../hosts/shell";
import type { HostEnvironment } from "./types";

/**
 * Fills `list` in place. The source is looked up on each call, so a runtime without one throws
 * when random values are first asked for and not while the environment is being detected.
 */
function crypto_random_values(list: Uint16Array): void {
  const source = (globalThis as { crypto?: { getRandomValues?: (list: Uint16Array) => Uint16Array } }).crypto;
  if (typeof source?.getRandomValues !== "function") throw new Error("no cryptographic random source");
  source.getRandomValues(list);
}

/** `os_name` is the engine's name of the operating system. */
export function detect_host_environment(os_name: string): HostEnvironment {
  const global = globalThis as unknown as Record<string, unknown>;
  const wechat = wechat_runtime(globalThis);
  const kits = wechat ? wechat_kits(globalThis) : {};
  // A global `window` does not decide this by itself: once a WeChat runtime is found, both `page`
  // and `shell_window` stay undefined, whatever other globals exist.
  const in_browser = !wechat && typeof window !== "undefined";
  return {
    os_name,
    page: wechat ? undefined : browser_page(),
    shell_window: in_browser ? (window as unknown as ShellWindow) : undefined,
    wechat,
    stats_kit: kits.stats,
    promotion_kit: kits.promotion,
    global,
    random_values: crypto_random_values,
    random: Math.random,
    now: Date.now,
  };
}
