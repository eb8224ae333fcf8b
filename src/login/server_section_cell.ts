/** A tab labelling a block of 50 servers; no window of the client places it yet. */
import { brax } from "../brax";
import type { SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import { Sprite } from "../engine/components/sprite";
import type { Color } from "../engine/math";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";

/**
 * Blocks are counted from 0 and server numbers from 1, which is why sectionLabel adds 1 to the
 * lower bound only.
 */
export const SECTION_SIZE = 50;

/** "Server1-50" for block 0, "Server101-150" for block 2. */
export function sectionLabel(level: number): string {
  return `Server${SECTION_SIZE * level + 1}-${SECTION_SIZE * (level + 1)}`;
}

/**
 * In both arrays index 0 is the look at rest and index 1 the selected look; look reads them by
 * that position.
 */
const props = defineProperties({
  server_section: { type: "Label" },
  server_section_colors: { type: ["Color"] },
  server_button: { type: "Button" },
  level: { type: "number" },
  server_me_button_pics: { type: ["SpriteFrame"], count: 2 },
});

export interface ServerSectionParams {
  level?: number;
  server_list?: Component;
  server_me_button_pics?: SpriteFrame[];
  server_state_pics?: SpriteFrame[];
}

export class server_section_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  server_section: Label | null = null;
  server_section_colors: Color[] = [];
  server_button: Button | null = null;
  level = 0;
  server_list_window: Component | null = null;
  server_me_button_pics: SpriteFrame[] = [];
  server_state_pics: SpriteFrame[] = [];

  /**
   * Button pictures are replaced only when the caller passes some, so those set through the
   * property survive. The level, the window and the state pictures fall back to 0, null and an
   * empty list instead.
   */
  init(params?: ServerSectionParams | null): void {
    this.level = params?.level ?? 0;
    this.server_list_window = params?.server_list ?? null;
    if (params?.server_me_button_pics) this.server_me_button_pics = params.server_me_button_pics;
    this.server_state_pics = params?.server_state_pics ?? [];
  }

  /**
   * The tab starts unselected, whatever look its prefab was saved with.
   */
  override onLoad(): void {
    this.unclick();
    if (this.server_section) this.server_section.string = sectionLabel(this.level);
  }

  onclick(): void {
    this.look(1);
  }

  unclick(): void {
    this.look(0);
  }

  /**
   * A tap does not change the look here. The tab sends itself over the bus, and its look changes
   * only when onclick or unclick is called on it.
   */
  onclick_server_button(_event: unknown, _data: unknown): void {
    brax.handler.emit("select_server_section", this);
  }

  /**
   * Colour and picture are applied independently: a missing entry, label or sprite leaves that
   * part as it was and does not stop the other.
   */
  private look(index: 0 | 1): void {
    const colour = this.server_section_colors[index];
    if (colour && this.server_section) this.server_section.node.color = colour;
    const picture = this.server_me_button_pics[index];
    const sprite = this.server_button?.node.getComponent(Sprite);
    if (picture && sprite) sprite.spriteFrame = picture;
  }
}

registerComponent("server_section_cell", server_section_cell);
