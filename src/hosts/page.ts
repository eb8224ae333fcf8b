/**
 * The web page the client runs in: its address and query options, its referrer, navigation away, and the
 * publisher's tracking pixel when the page carries one. Nothing here exists in the mini-game runtime.
 */

/** The page's query options: option name to its text, exactly as it stands in the address (not decoded). */
export type QueryOptions = Record<string, string>;

/**
 * Reads the query part of an address (after the first "?", up to a "#") into `into`: pairs split at "&",
 * each pair at its first "=". Values are kept as written, without decoding; a pair without "=" gets "".
 */
export function parse_query_options(url: string, into: QueryOptions = {}): QueryOptions {
  const start = url.indexOf("?");
  if (start < 0) return into;
  let query = url.slice(start + 1);
  const hash = query.indexOf("#");
  if (hash >= 0) query = query.slice(0, hash);
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name === "" || name === "__proto__") continue;
    into[name] = eq < 0 ? "" : pair.slice(eq + 1);
  }
  return into;
}

/** A query or form text of name/value pairs in order: names as written, values percent-encoded, "&" between. */
export function query_text(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
}

/** The address cut to its scheme and host: everything before the first "/" after "//", no trailing "/". */
export function url_origin(url: string): string {
  const scheme_end = url.indexOf("//");
  if (scheme_end < 0) return url.replace(/\/+$/, "");
  const path = url.indexOf("/", scheme_end + 2);
  return path < 0 ? url : url.slice(0, path);
}

export interface BrowserPage {
  /** The page's own address. */
  href(): string;
  /** The address of the page that opened this one ("" when none). */
  referrer(): string;
  /** Leaves the page for another address (also how the Android shell hears the page). */
  navigate(url: string): void;
  /** Sends a "track" event to the publisher's pixel; false when the page has no pixel. */
  pixel_track(name: string): boolean;
}

interface PixelWindow {
  fbq?: (command: string, name: string) => void;
}

/** The real page, or undefined outside a browser. */
export function browser_page(): BrowserPage | undefined {
  if (typeof window === "undefined" || typeof document === "undefined") return undefined;
  return {
    href: () => window.location.href,
    referrer: () => document.referrer,
    navigate: (url) => {
      window.location.href = url;
    },
    pixel_track: (name) => {
      const fbq = (window as unknown as PixelWindow).fbq;
      if (typeof fbq !== "function") return false;
      fbq("track", name);
      return true;
    },
  };
}
