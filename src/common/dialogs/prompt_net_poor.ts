/**
 * The poor-network prompt, opened on "http_time_out" with the request that failed in transport, or with a
 * screen whose layout or code could not be downloaded. Its button posts that request again, so it goes on
 * as if sent for the first time, and asks for that screen again.
 *
 * The window is unique: a later time-out while it is shown hands this prompt its request too, and every
 * kept request is posted again, in the order they failed, so no request is lost. A kept request that the
 * server has answered meanwhile (the road's own paced retry got through) leaves the prompt, so it is never
 * sent twice; the prompt closes once it holds none. A request answered after it failed but before the
 * prompt could listen (its layout was downloading) is not kept either: the queue says when it was answered.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { requestKey, type HttpCallback } from "../../framework/net/http";
import { log, logError } from "../../framework/utils/log";

/** The failed request as the HTTP queue hands it over. */
export interface TimedOutRequest {
  data: string;
  handler?: HttpCallback;
  errorHandler?: HttpCallback;
  extraUrl?: string;
  completeHandler?: HttpCallback;
  failed_at?: number;
}

function optional<T>(value: unknown, kind: "function" | "string"): T | undefined {
  return typeof value === kind ? (value as T) : undefined;
}

/** The request of the entry parameters, or null (logged) when they hold none. */
export function timed_out_request(params: unknown): TimedOutRequest | null {
  const info = (params as { request_info?: unknown } | null | undefined)?.request_info;
  if (typeof info !== "object" || info === null || typeof (info as { data?: unknown }).data !== "string") {
    logError("prompt_net_poor: opened without a request to send again", info);
    return null;
  }
  const r = info as Record<string, unknown>;
  return {
    data: r.data as string,
    handler: optional(r.handler, "function"),
    errorHandler: optional(r.errorHandler, "function"),
    extraUrl: optional(r.extraUrl, "string"),
    completeHandler: optional(r.completeHandler, "function"),
    failed_at: typeof r.failed_at === "number" ? r.failed_at : undefined,
  };
}

const props = defineProperties({ sure_btn: { type: "Button" } });

export class prompt_net_poor extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  sure_btn: Button | null = null;
  /** Every request kept, in the order they timed out. */
  request_infos: TimedOutRequest[] = [];
  /** Screens whose download failed, each a function that asks for it again. */
  downloads: (() => unknown)[] = [];

  /** The request shown last. */
  get request_info(): TimedOutRequest | undefined {
    return this.request_infos[this.request_infos.length - 1];
  }

  init(params: unknown): void {
    const again = (params as { download_again?: unknown } | null | undefined)?.download_again;
    if (typeof again === "function") {
      this.downloads.push(again as () => unknown);
      return;
    }
    const request = timed_out_request(params);
    if (!request) return;
    // a page without the request queue (a gallery) has nothing answered
    if ((brax.http as Partial<typeof brax.http> | undefined)?.answered_since?.(request)) {
      // answered while this layout downloaded: the road's own retry got through
      log("prompt_net_poor: a request answered since it failed is not kept");
      if (this.request_infos.length === 0 && this.downloads.length === 0) this.node.destroy();
      return;
    }
    // a request that timed out again is kept once, as it failed last
    const key = requestKey(request.data);
    this.request_infos = this.request_infos.filter((r) => requestKey(r.data) !== key);
    this.request_infos.push(request);
  }

  override onLoad(): void {
    brax.handler.on("http_answered", (key: unknown) => this.answered(key), this);
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /** The server answered a request of this key: the kept copy goes, and an empty prompt closes. */
  answered(key: unknown): void {
    if (!this.isValid || typeof key !== "string") return;
    const kept = this.request_infos.filter((r) => requestKey(r.data) !== key);
    if (kept.length === this.request_infos.length) return;
    this.request_infos = kept;
    if (kept.length === 0 && this.downloads.length === 0) this.node.destroy();
  }

  onclick_sure_btn(): void {
    const requests = this.request_infos;
    const downloads = this.downloads;
    this.request_infos = [];
    this.downloads = [];
    this.node.destroy();
    for (const again of downloads) {
      try {
        again();
      } catch (error) {
        logError("prompt_net_poor: a screen could not be asked for again", error);
      }
    }
    const http = brax.http;
    for (const r of requests) {
      try {
        http.post(r.data, r.handler, r.errorHandler, r.extraUrl, r.completeHandler);
      } catch (error) {
        logError("prompt_net_poor: a request could not be posted again", error);
      }
    }
  }
}
registerComponent("prompt_net_poor", prompt_net_poor);
