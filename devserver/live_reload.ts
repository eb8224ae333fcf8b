/**
 * Page reloads for the watch mode (`npm run dev`): the served pages carry a small script that listens on
 * an event stream, and a finished rebuild tells every listening page to load itself again. The stand-in
 * keeps running meanwhile, so its players and their progress stay as they were.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export const RELOAD_PATH = "/__dev/reload";

/** Reloads the page when the stand-in says the build changed; a dropped stream is retried by the browser. */
const PAGE_SCRIPT = `<script>new EventSource(${JSON.stringify(RELOAD_PATH)}).addEventListener("reload",()=>location.reload())</script>`;

/** A page with the reload script, placed last in its body so it runs after the page's own. */
export function with_reload_script(html: string): string {
  const end = html.lastIndexOf("</body>");
  return end < 0 ? html + PAGE_SCRIPT : html.slice(0, end) + PAGE_SCRIPT + html.slice(end);
}

export class LiveReload {
  private readonly pages = new Set<ServerResponse>();

  /** Holds a page's event stream open until the page goes. */
  listen(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    response.write(": listening\n\n");
    this.pages.add(response);
    request.on("close", () => this.pages.delete(response));
  }

  /** Tells every listening page to reload; how many were told. */
  reload(): number {
    for (const page of this.pages) page.write("event: reload\ndata: build\n\n");
    return this.pages.size;
  }

  close(): void {
    for (const page of this.pages) page.end();
    this.pages.clear();
  }
}
