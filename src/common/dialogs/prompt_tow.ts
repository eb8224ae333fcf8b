/**
 * The two-button confirm. Its message is rich text, so markup in it takes effect: text that came from
 * outside (a player's name, a typed word) must go in through `escapeRichText` (engine/rich_text_markup),
 * the one escape the client uses for rich text.
 *
 * The window is unique, so a confirm asked for while one is shown reaches this same dialog again. Such a
 * question waits in a queue and is shown, with its own text and options, when the shown one is answered
 * or closed: a player only ever answers the question on screen.
 */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { logError } from "../../framework/utils/log";
import { close_window, run_callback } from "./services";

export interface ConfirmRequest {
  message: string;
  callback_handler: unknown;
  callback_params: Record<string, unknown> | null;
  additional_parameter: Record<string, unknown> | null;
}

function record_or_null(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
}

/** Design-table texts write a line break as backslash and "n". */
export function table_line_breaks(text: string): string {
  return text.split("\\n").join("\n");
}

export function confirm_request(params: unknown): ConfirmRequest {
  const p = record_or_null(params) ?? {};
  const message = p.message === undefined || p.message === null ? "" : String(p.message);
  return {
    message: table_line_breaks(message),
    callback_handler: p.callback_handler ?? null,
    callback_params: record_or_null(p.callback_params),
    additional_parameter: record_or_null(p.additional_parameter),
  };
}

const props = defineProperties({
  prompt_tow_sure_btn: { type: "Button" },
  prompt_tow_cancel_btn: { type: "Button" },
  prompt_tow_close_btn: { type: "Button" },
  prompt_tow_back_btn: { type: "Button" },
  prompt_tow_info: { type: "RichText" },
  close_label: { type: "Label" },
  sure_label: { type: "Label" },
  title: { type: "Label" },
});

interface LayoutLook {
  ok: boolean;
  cancel: boolean;
  close_msg: string;
  sure_msg: string;
  title: string;
}

export class prompt_tow extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  prompt_tow_sure_btn: Button | null = null;
  prompt_tow_cancel_btn: Button | null = null;
  prompt_tow_close_btn: Button | null = null;
  prompt_tow_back_btn: Button | null = null;
  prompt_tow_info: RichText | null = null;
  close_label: Label | null = null;
  sure_label: Label | null = null;
  title: Label | null = null;

  message = "";
  callback_handler: unknown = null;
  callback_params: Record<string, unknown> | null = null;
  additional_parameter: Record<string, unknown> | null = null;
  /** Questions asked while this one is on screen, in order. */
  _queue: ConfirmRequest[] = [];
  /** True from the first drawing until the dialog closes. */
  private _showing = false;
  private _layout: LayoutLook | null = null;

  init(params: unknown): void {
    const request = confirm_request(params);
    if (this._showing) this._queue.push(request);
    else this.take(request);
  }

  override onLoad(): void {
    this._layout = {
      ok: this.prompt_tow_sure_btn?.node.active ?? true,
      cancel: this.prompt_tow_cancel_btn?.node.active ?? true,
      close_msg: this.close_label?.string ?? "",
      sure_msg: this.sure_label?.string ?? "",
      title: this.title?.string ?? "",
    };
    this.redraw();
  }

  private take(request: ConfirmRequest): void {
    this.message = request.message;
    this.callback_handler = request.callback_handler;
    this.callback_params = request.callback_params;
    this.additional_parameter = request.additional_parameter;
  }

  /** Shows the current question: its text, then its options over the layout's own look. */
  private redraw(): void {
    this._showing = true;
    if (this.prompt_tow_info) this.prompt_tow_info.string = this.message;
    const look = this._layout;
    if (look) {
      if (this.prompt_tow_sure_btn) this.prompt_tow_sure_btn.node.active = look.ok;
      if (this.prompt_tow_cancel_btn) this.prompt_tow_cancel_btn.node.active = look.cancel;
      if (this.close_label) this.close_label.string = look.close_msg;
      if (this.sure_label) this.sure_label.string = look.sure_msg;
      if (this.title) this.title.string = look.title;
    }
    const options = this.callback_params;
    if (!options) return;
    if (typeof options.ok === "boolean" && this.prompt_tow_sure_btn)
      this.prompt_tow_sure_btn.node.active = options.ok;
    if (typeof options.cancel === "boolean" && this.prompt_tow_cancel_btn)
      this.prompt_tow_cancel_btn.node.active = options.cancel;
    if (options.close_msg !== undefined && this.close_label)
      this.close_label.string = String(options.close_msg);
    if (options.sure_msg !== undefined && this.sure_label) this.sure_label.string = String(options.sure_msg);
    if (options.title !== undefined && this.title) this.title.string = String(options.title);
  }

  /** The next waiting question, or the window closes. */
  private next(): void {
    const request = this._queue.shift();
    if (request && this.isValid) {
      this.take(request);
      this.redraw();
      return;
    }
    this._showing = false;
    close_window("prompt_tow", this);
  }

  private answer(callback: unknown, value: unknown, what: string): void {
    try {
      run_callback(callback, value);
    } catch (error) {
      logError(`prompt_tow: the ${what} callback failed`, error);
    }
    this.next();
  }

  onclick_prompt_tow_sure_btn(): void {
    this.answer(this.callback_handler, this.callback_params, "confirm");
  }

  onclick_prompt_tow_cancel_btn(): void {
    const extra = this.additional_parameter;
    this.answer(extra?.cancel_handler, extra?.cancel_params, "cancel");
  }

  onclick_prompt_tow_close_btn(): void {
    this.next();
  }

  onclick_prompt_tow_back_btn(): void {
    this.next();
  }
}
registerComponent("prompt_tow", prompt_tow);
