/**
 * Absolute web addresses read once: by the host's URL class where it has one, else (the mini-game
 * runtime declares none) by a strict reading that takes only an address whose host is plain ASCII and
 * whose every character is one an address may carry unencoded, and refuses everything else.
 */

export interface WebAddress {
  /** "https:" */
  protocol: string;
  username: string;
  password: string;
  /** Lower case. */
  hostname: string;
  /** The address in its normal form. */
  href: string;
}

export type UrlClass = new (text: string) => WebAddress;

// an address's own characters (RFC 3986: unreserved, reserved and percent), in the user part and the rest
const USER_CHAR = "[a-z0-9\\-._~!$&'()*+,;=%]";
const REST_CHAR = "[a-z0-9\\-._~:/?#\\[\\]@!$&'()*+,;=%]";
const STRICT = new RegExp(
  `^([a-z][a-z0-9+.-]*)://(?:(${USER_CHAR}*)(?::(${USER_CHAR}*))?@)?([a-z0-9.-]+)(?::(\\d{1,5}))?([/?#]${REST_CHAR}*)?$`,
  "i",
);
const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443" };

/** The address `text` names, or null when it is no absolute address. */
export function parse_web_address(
  text: string,
  Url: UrlClass | null = (globalThis as { URL?: UrlClass }).URL ?? null,
): WebAddress | null {
  if (Url) {
    try {
      const u = new Url(text);
      return {
        protocol: u.protocol,
        username: u.username,
        password: u.password,
        hostname: u.hostname,
        href: u.href,
      };
    } catch {
      return null;
    }
  }
  const m = STRICT.exec(text);
  if (!m) return null;
  const [, scheme, user = "", pass = "", host, port, rest] = m;
  const protocol = `${scheme.toLowerCase()}:`;
  const hostname = host.toLowerCase();
  if (hostname.startsWith(".") || hostname.includes("..")) return null;
  if (port !== undefined && Number(port) > 65535) return null;
  const shownPort =
    port === undefined || DEFAULT_PORTS[protocol] === String(Number(port)) ? "" : `:${Number(port)}`;
  const credentials = user || pass ? `${user}${pass ? `:${pass}` : ""}@` : "";
  const tail = rest === undefined || !rest.startsWith("/") ? `/${rest ?? ""}` : rest;
  return {
    protocol,
    username: user,
    password: pass,
    hostname,
    href: `${protocol}//${credentials}${hostname}${shownPort}${tail}`,
  };
}
