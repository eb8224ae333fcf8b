/** The addresses a help button may hand to the shell: configured, https, with a plain host. */
import { config_param } from "../../data/access";
import { parse_web_address } from "../../framework/utils/web_address";
import { logError } from "../../framework/utils/log";

/** The configured address of a key when it is a safe https address; null (logged) otherwise. */
export function help_url(key: string): string | null {
  const text = config_param(key)?.trim() ?? "";
  const url = parse_web_address(text);
  if (!url) {
    logError(`help address ${key} is not an address: "${text}"`);
    return null;
  }
  if (url.protocol !== "https:" || url.username || url.password || !/^[a-z0-9.-]+$/i.test(url.hostname)) {
    logError(`help address ${key} is refused: only https addresses of a plain host are opened`);
    return null;
  }
  return url.href;
}
