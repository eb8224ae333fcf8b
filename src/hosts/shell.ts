/**
 * Browser transport to the native app shell around the page.
 *
 * Out: on iOS a record `{ params: <message as JSON text> }` is posted to the web view's message handler
 * "onWebViewMessage"; on Android the page navigates to "location-scheme://" followed by the message
 * flattened into a query text, every name and value percent-encoded (so "&" and "=" inside a value cannot
 * add fields). In: the shell dispatches a DOM `CustomEvent` named "location-scheme" on the window, its
 * `detail` being the reply as JSON text or as a record.
 */

export type ShellSystem = "iOS" | "android";

/** The page option `platform` names the shell's system; any other value means a plain browser. */
export function shell_system(platform_option: string | undefined): ShellSystem | undefined {
  return platform_option === "iOS" || platform_option === "android" ? platform_option : undefined;
}

export const shell_scheme = "location-scheme://";
export const shell_reply_event = "location-scheme";
export const ios_message_handler = "onWebViewMessage";

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function flatten_into(parts: string[], record: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === "function" || value === undefined) continue;
    if (is_record(value)) flatten_into(parts, value);
    else parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
}

/**
 * The Android query text of a message: members in order, functions left out, a nested record's members
 * written at the same level without a prefix, each `name=value` percent-encoded, joined with "&".
 */
export function flatten_shell_message(message: Record<string, unknown>): string {
  const parts: string[] = [];
  flatten_into(parts, message);
  return parts.join("&");
}

interface WebViewHandler {
  postMessage(message: unknown): void;
}

/** The part of the browser window the transport touches; a fake shell in tests provides the same. */
export interface ShellWindow {
  webkit?: { messageHandlers?: Record<string, WebViewHandler | undefined> };
  location: { href: string };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface ShellTransport {
  readonly system: ShellSystem | undefined;
  /** Sends a message; false when there is no shell to send it to. */
  send(message: Record<string, unknown>): boolean;
  /** Listens for the shell's replies; returns the function that stops listening. */
  on_reply(callback: (reply: unknown) => void): () => void;
}

export function create_shell_transport(system: ShellSystem | undefined, win: ShellWindow): ShellTransport {
  return {
    system,
    send(message) {
      if (system === "iOS") {
        const handler = win.webkit?.messageHandlers?.[ios_message_handler];
        if (!handler) return false;
        handler.postMessage({ params: JSON.stringify(message) });
        return true;
      }
      if (system === "android") {
        win.location.href = shell_scheme + flatten_shell_message(message);
        return true;
      }
      return false;
    },
    on_reply(callback) {
      const listener = (event: Event): void => {
        callback((event as CustomEvent<unknown>).detail);
      };
      win.addEventListener(shell_reply_event, listener);
      return () => win.removeEventListener(shell_reply_event, listener);
    },
  };
}
