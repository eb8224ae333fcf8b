/**
 * The least form of a screen whose own subsystem has not been built yet: it takes its entry parameters
 * (kept as `_params` for whatever reads them), shows its name and what it was opened with, and closes.
 * Feature screens start from it and grow in place.
 */
import { brax } from "../../brax";
import { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import { BlockInputEvents } from "../../engine/components/block_input_events";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, type PropertyValues } from "../../engine/registry";

/** The picture behind a least screen. */
export const SCREEN_PANEL = "images/home/panel";

const props = defineProperties({
  background: { type: "Sprite" },
  title: { type: "Label" },
  close_btn: { type: "Button" },
});

function describe_params(params: unknown): string {
  if (params === undefined || params === null) return "";
  if (typeof params !== "object") return String(params);
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v === null || ["string", "number", "boolean"].includes(typeof v)) shown[k] = v;
    else if (Array.isArray(v)) shown[k] = `${v.length} entries`;
  }
  return Object.keys(shown).length ? JSON.stringify(shown) : "";
}

export class BasicScreen extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  background: Sprite | null = null;
  title: Label | null = null;
  close_btn: Button | null = null;
  /** The entry parameters of the last `init`. */
  _params: unknown = null;

  init(params?: unknown): void {
    this._params = params ?? {};
    this.updateDraw();
  }

  override onLoad(): void {
    const bg = this.background?.node;
    if (bg && bg.parent === this.node) {
      // The screen covers what lies beneath it and keeps touches from reaching it.
      bg.setContentSize(this.node.width, this.node.height);
      bg.setPosition(0, 0);
      bg.zIndex = -1;
      if (!bg.getComponent(BlockInputEvents)) bg.addComponent(BlockInputEvents);
      brax.loader.load(SCREEN_PANEL, SpriteFrame, null, this.background!, null, null);
    }
    this.updateDraw();
  }

  updateDraw(): void {
    if (!this.title) return;
    const detail = describe_params(this._params);
    this.title.string = detail ? `${this.className} ${detail}` : this.className;
  }

  onclick_close_btn(): void {
    const view = brax.view;
    if (view?.find(this.className) === this) view.close(this.className);
    else this.node.destroy();
  }
}
