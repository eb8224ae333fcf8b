/**
 * `home_role_name`: the name plate over a figure on the home map: head picture, the nickname in its
 * quality's colour, and an optional title. Nicknames are other players' text, so they are escaped before
 * they enter the plate's markup, and a head picture key that is not a plain name is left out.
 */
import { SpriteAtlas } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import { escapeRichText } from "../../engine/rich_text_markup";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { brax } from "../../brax";
import { is_record, to_num } from "../../data/access";
import { format } from "../../framework/text/text";

export const HEAD_ATLAS = "images/icon/sm_head/sm_head";
export const TITLE_ATLAS = "images/title/title";
/** How far the plate rises over a mount. */
export const RIDE_RAISE = 32;
const PLAIN_KEY = /^[A-Za-z0-9_]+$/;
/** The frame a head key that is not a plain name is replaced by. */
export const NO_HEAD = "0";

const props = defineProperties({
  plate: { type: "RichText" },
  title: { type: "Sprite" },
  template: { type: "string", default: '<img src="%s"/><color=%s>%s</color>' },
});

/** The plate's markup: head picture, colour and nickname, the nickname always shown as the text it is. */
export function plate_markup(template: string, head: unknown, color: string, nickname: unknown): string {
  const key = String(head ?? "");
  return format(template, PLAIN_KEY.test(key) ? key : NO_HEAD, color, escapeRichText(String(nickname ?? "")));
}

export class home_role_name extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  plate: RichText | null = null;
  title: Sprite | null = null;
  template = '<img src="%s"/><color=%s>%s</color>';

  init(head: unknown, nickname: unknown, quality: number, title_id: number, riding: boolean): void {
    const colors = brax.resource?.role_quality_color ?? [];
    const color = quality > 0 && colors[quality] ? `#${colors[quality].toHex().slice(0, 6)}` : "#ffffff";
    if (this.plate) this.plate.string = plate_markup(this.template, head, color, nickname);
    const title = this.title;
    if (title && title_id === 0) title.node.active = false;
    else if (title && title_id !== -1) {
      title.node.active = true;
      const titles: unknown = (brax.res as Record<string, unknown>).titles;
      const found: unknown = is_record(titles) ? titles[String(title_id)] : undefined;
      const icon = is_record(found) ? found.icon_id : title_id;
      brax.loader.load(TITLE_ATLAS, SpriteAtlas, String(to_num(icon, title_id)), title);
    }
    if (riding) this.node.y += RIDE_RAISE;
  }
}
registerComponent("home_role_name", home_role_name);
