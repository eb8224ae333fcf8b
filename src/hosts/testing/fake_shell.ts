/**
 * A stand-in for the native app shell around the page, for tests only. It takes messages the way each
 * shell does (the iOS web view's message handler, the Android URL scheme), decodes them back into records,
 * and sends replies into the page the way the shell does (a "location-scheme" DOM event).
 */
import { ios_message_handler, shell_reply_event, shell_scheme, type ShellWindow } from "../shell";

export type ShellForm = "iOS" | "android";

export interface ReceivedMessage {
  form: ShellForm;
  /** The message as the shell reads it: every member as text on Android. */
  message: Record<string, unknown>;
}

/** What an Android shell reads from a navigation: the decoded name/value pairs of the scheme's query. */
export function decode_android_message(url: string): Record<string, string> {
  if (!url.startsWith(shell_scheme)) throw new Error(`not a shell address: ${url}`);
  const record: Record<string, string> = {};
  const query = url.slice(shell_scheme.length);
  if (query === "") return record;
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    if (eq < 0) throw new Error(`pair without "=": ${pair}`);
    record[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1));
  }
  return record;
}

export class FakeShellWindow implements ShellWindow {
  readonly received: ReceivedMessage[] = [];
  /** Every address the page navigated to, shell or not. */
  readonly navigations: string[] = [];
  webkit?: ShellWindow["webkit"];
  private readonly listeners = new Set<(event: Event) => void>();
  private href = "https://game.example/index.html";

  constructor(with_ios_handler = true) {
    const page = this;
    this.location = {
      get href(): string {
        return page.href;
      },
      set href(url: string) {
        page.navigate(url);
      },
    };
    if (with_ios_handler)
      this.webkit = {
        messageHandlers: {
          [ios_message_handler]: {
            postMessage: (posted: unknown) => {
              const params = (posted as { params?: unknown }).params;
              if (typeof params !== "string") throw new Error("the iOS shell takes { params: JSON text }");
              this.received.push({ form: "iOS", message: JSON.parse(params) as Record<string, unknown> });
            },
          },
        },
      };
  }

  readonly location: { href: string };

  private navigate(url: string): void {
    this.navigations.push(url);
    if (url.startsWith(shell_scheme))
      this.received.push({ form: "android", message: decode_android_message(url) });
    else this.href = url;
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (type === shell_reply_event) this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    if (type === shell_reply_event) this.listeners.delete(listener);
  }

  /** The shell answers the page: `detail` is JSON text or a record. */
  reply(detail: unknown): void {
    const event = { type: shell_reply_event, detail } as unknown as Event;
    for (const listener of [...this.listeners]) listener(event);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
