/**
 * The stand-in server's reading of the build settings it shares with the client: the same variables, from
 * the same env files of the repository root and the environment, in Vite's order, parsed by the client's
 * own settings reader. Values are never logged.
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { read_settings } from "../src/framework/platform/settings";

export const env_dir = fileURLToPath(new URL("../", import.meta.url));

/**
 * The account password a build of `mode` is made with, so "register" and "login_init" of that build are
 * checked against it; undefined (any password passes) when the build has none.
 */
export function build_account_password(mode = "development"): string | undefined {
  const password = read_settings(loadEnv(mode, env_dir, "VITE_")).account_password;
  return password === "" ? undefined : password;
}
